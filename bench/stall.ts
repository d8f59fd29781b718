// The longest wait between frames in the five seconds after the tap on "Festival", on the phone
// proxy (844 × 390, DPR 3, CPU slowed 4×), taken `RUNS` times (3 unless told) with the machine's
// load beside each. `--profile` adds a JS profile of those five seconds and, for the three longest
// gaps, the functions that took the most time inside each (`(idle)` is the main thread waiting,
// mostly on the software GPU). `--no-world` answers the world's pictures (sky, panorama, field,
// floor) with nothing, to see what they cost. The times the drawing resolution stepped are printed
// beside the gaps, since each step once cost a gap of its own. Run with `npx tsx bench/stall.ts` after `npm run build`.
import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { PHONE, launch } from '../tests/browser/browser.ts';
import { serveBuilds } from './builds.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const PROFILE = process.argv.includes('--profile');
const NO_WORLD = process.argv.includes('--no-world');
/** The start screen's idle work (the match's code, the renderer, the world's pictures) has this long. */
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 5000);
const AFTER_MS = 5000;

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

const load = () => loadavg()[0].toFixed(1);

/** The five longest gaps between frames after the tap, longest first: [length, start] from the tap. */
async function run(
  browser: Browser,
  url: string,
): Promise<{ gaps: [number, number][]; median: number; steps: string; profile?: Profile }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(() => {
    const ticks: number[] = [];
    const steps: [number, number][] = [];
    Object.assign(window, { __ticks: ticks, __steps: steps });
    const raf = window.requestAnimationFrame.bind(window);
    const step = () => {
      const t = performance.now();
      ticks.push(t);
      const ratio = (window as unknown as { game?: { resolucao?: { pixelRatio: number } } }).game?.resolucao
        ?.pixelRatio;
      if (ratio !== undefined && ratio !== steps.at(-1)?.[1]) steps.push([t, ratio]);
      raf(step);
    };
    raf(step);
  });
  if (NO_WORLD)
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
  await page.waitForTimeout(SETTLE_MS);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const tapAt = await page.evaluate(() => performance.now());
  await page.locator('#select .festival').tap();
  await page.waitForTimeout(AFTER_MS + 500);
  const profile = PROFILE ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile : undefined;
  const steps = await page.evaluate(
    ([t, after]) =>
      (window as unknown as { __steps: [number, number][] }).__steps
        .filter(([x]) => x > t && x <= t + after)
        .map(([x, ratio]) => `${ratio}@${(x - t).toFixed(0)}`)
        .join(' '),
    [tapAt, AFTER_MS],
  );
  const ticks = await page.evaluate(
    ([t, after]) =>
      (window as unknown as { __ticks: number[] }).__ticks.filter((x) => x > t && x <= t + after),
    [tapAt, AFTER_MS],
  );
  // The first gap runs from the tap itself to the first frame after it.
  const times = [tapAt, ...ticks];
  const all = times.slice(1).map((t, i): [number, number] => [t - times[i], times[i] - tapAt]);
  const gaps = [...all].sort((a, b) => b[0] - a[0]).slice(0, 5);
  const frames = all.map(([g]) => g).sort((a, b) => a - b);
  await context.close();
  return { gaps, median: frames[frames.length >> 1] ?? 0, steps, profile };
}

/** The functions that took the most time between `from` and `to` ms after the profile's start. */
function inside(profile: Profile, from: number, to: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: Profile['nodes'][number]) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  // The profile starts a moment before the tap; its clock is close enough to the page's for this.
  let t = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] / 1000;
    if (t < from || t > to) continue;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const n = byId.get(profile.samples[i])!;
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
      .slice(0, 10)
      .map(([k, v]) => `    ${v.toFixed(0).padStart(5)} ms  ${k}`)
      .join('\n');
  return `  self time:\n${top(self)}\n  inclusive:\n${top(incl)}`;
}

const servers = await serveBuilds();
const browser = await launch({
  autoplay: false,
  args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
});
try {
  for (let k = 1; k <= RUNS; k++)
    for (const { name, url } of servers) {
      const before = load();
      const { gaps, median, steps, profile } = await run(browser, url);
      console.log(
        `${servers.length > 1 ? `${name}, ` : ''}phone proxy run ${k}${NO_WORLD ? ' (no world pictures)' : ''}: longest gap ${gaps[0][0].toFixed(0)} ms ` +
          `at ${gaps[0][1].toFixed(0)} ms after the tap; next ${gaps
            .slice(1)
            .map(([g, a]) => `${g.toFixed(0)}@${a.toFixed(0)}`)
            .join(' ')}; median frame ${median.toFixed(0)} ms; drawn at ${steps || 'one ratio'}; ` +
          `load ${before} -> ${load()}`,
      );
      if (profile)
        for (const [gap, at] of gaps.slice(0, 3))
          console.log(
            ` inside the ${gap.toFixed(0)} ms gap at ${at.toFixed(0)} ms:\n${inside(profile, at - 5, at + gap + 5)}`,
          );
    }
} finally {
  await browser.close();
  for (const { server } of servers) server.close();
}
process.exit(0);
