// Where the longest wait after the tap on "Festival" goes, on the phone proxy: a JS profile of the
// five seconds after the tap, and the functions that took the most time inside the longest gap.
// `--no-world` answers the world's pictures (sky, panorama, field, floor) with nothing, to see
// what they cost. Run with `npx tsx bench/stall.ts` after `npm run build`.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createGameServer } from '../server/static.ts';
import { PHONE, launch } from '../tests/browser/browser.ts';

const dist = resolve(import.meta.dirname, '../dist');
const server = createGameServer(dist);
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await launch({
  autoplay: false,
  args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
});
const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
await context.addInitScript('window.__name = (f) => f;');
await context.addInitScript(() => {
  const ticks: number[] = [];
  (window as unknown as { __ticks: number[] }).__ticks = ticks;
  const raf = window.requestAnimationFrame.bind(window);
  const step = () => {
    ticks.push(performance.now());
    raf(step);
  };
  raf(step);
});
if (process.argv.includes('--no-world'))
  await context.route(/\/(ceu\/|chao|campo|cristo|panoramic\/img\/)/, (route) =>
    route.fulfill({ status: 404 }),
  );
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(url);
await page.waitForFunction(
  () =>
    document.querySelector('#console')?.textContent === '' &&
    !document.querySelector('#main')?.classList.contains('hidden'),
);
await page.waitForTimeout(5000);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
const tapAt = await page.evaluate(() => performance.now());
await page.locator('#select .festival').tap();
await page.waitForTimeout(5500);
const { profile } = (await cdp.send('Profiler.stop')) as {
  profile: {
    nodes: {
      id: number;
      callFrame: { functionName: string; url: string; lineNumber: number };
      children?: number[];
    }[];
    samples: number[];
    timeDeltas: number[];
    startTime: number;
  };
};
const ticks = await page.evaluate(
  (t) => (window as unknown as { __ticks: number[] }).__ticks.filter((x) => x > t),
  tapAt,
);
const gaps = ticks
  .slice(1)
  .map((t, i) => [t - ticks[i], ticks[i] - tapAt])
  .sort((a, b) => b[0] - a[0])
  .slice(0, 5);
console.log(
  'longest gaps after tap (ms, at):',
  gaps.map(([g, a]) => `${g.toFixed(0)}@${a.toFixed(0)}`).join(' '),
);
// Profile times are in µs from profile.startTime, which matches performance.now() only up to an offset:
// line the first sample up with the tap.
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const [gap, at] = gaps[0];
let t = 0;
const self = new Map<string, number>();
const incl = new Map<string, number>();
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i] / 1000;
  if (t < at - 5 || t > at + gap + 5) continue;
  const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  const n = byId.get(profile.samples[i])!;
  const name = (x: typeof n) =>
    `${x.callFrame.functionName || '(anon)'} ${x.callFrame.url.split('/').pop()}:${x.callFrame.lineNumber}`;
  self.set(name(n), (self.get(name(n)) ?? 0) + dt);
  const seen = new Set<string>();
  for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
    const k = name(byId.get(id)!);
    if (seen.has(k)) continue;
    seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + dt);
  }
}
const top = (m: Map<string, number>) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([k, v]) => `  ${v.toFixed(0).padStart(5)} ms  ${k}`)
    .join('\n');
console.log(
  `inside the longest gap (${gap.toFixed(0)} ms at ${at.toFixed(0)} ms), self time:\n${top(self)}\ninclusive:\n${top(incl)}`,
);
await browser.close();
server.close();
process.exit(0);
