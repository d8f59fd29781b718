// What a first visit costs a phone, on the built game served as `npm start` serves it: the bytes
// and requests before the start screen answers taps, the first script's compressed size, and the
// tap on "Festival" to the match's first finished frame with the longest wait between frames in the
// five seconds after it, on a desktop and on the phone proxy (CPU slowed 4x). Three runs each;
// the machine's load is printed beside every figure, since other work on it sways them.
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { createGameServer } from '../server/static.ts';
import { DESKTOP, PHONE, launch } from '../tests/browser/browser.ts';
import { benchPort } from './port.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const AFTER_MS = 5000;
const dist = resolve(import.meta.dirname, '../dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('build the game first: npm run build');
  process.exit(1);
}

const load = () => loadavg()[0].toFixed(1);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The entry script and the chunks it imports statically: what runs before the start screen. */
function firstScript(): { files: string[]; gz: number; br: number; raw: number } {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.\//, ''));
  let gz = 0;
  let br = 0;
  let raw = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(resolve(dist, file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
    br += brotliCompressSync(bytes).length;
  }
  return { files: [...new Set(files)], gz, br, raw };
}

/** Runs in the page before its scripts: the time of every frame, of the tap, and of the first match frame. */
function installMeter(): void {
  interface Meter {
    tapAt: number;
    frameAtTap: number;
    firstFrameAt: number;
    ticks: number[];
    readyAt: number;
  }
  const m: Meter = { tapAt: 0, frameAtTap: 0, firstFrameAt: 0, ticks: [], readyAt: 0 };
  (window as unknown as { __meter: Meter }).__meter = m;
  const renderer = () =>
    (
      window as unknown as {
        game?: {
          renderer?: { info: { render: { frame: number } }; getContext(): WebGLRenderingContext };
        };
      }
    ).game?.renderer;
  const tap = () => {
    if (m.tapAt) return;
    m.tapAt = performance.now();
    m.frameAtTap = renderer()?.info.render.frame ?? 0;
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown'])
    document.addEventListener(
      type,
      (e) => {
        if ((e.target as Element | null)?.closest?.('#select .festival')) tap();
      },
      true,
    );
  // The moment the start screen is up, taken in the page: idle work may start right after it.
  const watch = new MutationObserver(() => {
    const main = document.querySelector('#main');
    if (m.readyAt || !main || main.classList.contains('hidden')) return;
    if (document.querySelector('#console')?.textContent !== '') return;
    m.readyAt = performance.now();
    watch.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true }),
  );
  const pixel = new Uint8Array(4);
  const raf = window.requestAnimationFrame.bind(window);
  const step = () => {
    const now = performance.now();
    m.ticks.push(now);
    const r = renderer();
    if (m.tapAt && !m.firstFrameAt && r && r.info.render.frame > m.frameAtTap) {
      // Reading a pixel back waits until that frame is really drawn.
      const gl = r.getContext();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      m.firstFrameAt = performance.now();
    }
    raf(step);
  };
  raf(step);
}

// The bench runs through tsx, which names functions with a helper the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f;';

async function startScreenUp(page: import('playwright-core').Page): Promise<void> {
  await page.waitForFunction(() => {
    const main = document.querySelector('#main');
    return (
      !!main && !main.classList.contains('hidden') && document.querySelector('#console')?.textContent === ''
    );
  });
}

interface Visit {
  bytes: number;
  requests: number;
  bytes5s: number;
  requests5s: number;
  tapToFrame: number;
  gap: number;
  gapAt: number;
}

async function visit(
  browser: Browser,
  url: string,
  options: BrowserContextOptions,
  slow: number,
): Promise<Visit> {
  // The service worker's precache starts only once the start screen is idle and is not counted.
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  await context.addInitScript(KEEP_NAMES);
  await context.addInitScript(installMeter);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
  await page.goto(url);
  await startScreenUp(page);
  await page.waitForTimeout(5000);
  const fetched = await page.evaluate(() => {
    const readyAt = (window as unknown as { __meter: { readyAt: number } }).__meter.readyAt;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // Everything asked for before the start screen was up counts whole, even if it ended later.
    const before = all.filter((e) => e.startTime <= readyAt);
    const sum = (es: PerformanceResourceTiming[]) =>
      es.reduce((a, e) => a + e.transferSize, nav.transferSize);
    return { bytes: sum(before), requests: before.length + 1, bytes5s: sum(all), requests5s: all.length + 1 };
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  const button = page.locator('#select .festival');
  if (options.hasTouch) await button.tap();
  else await button.click();
  await page.waitForFunction(
    () => (window as unknown as { __meter: { firstFrameAt: number } }).__meter.firstFrameAt > 0,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(AFTER_MS + 200);
  const match = await page.evaluate((after) => {
    const m = (window as unknown as { __meter: { firstFrameAt: number; tapAt: number; ticks: number[] } })
      .__meter;
    const ticks = m.ticks.filter((t) => t >= m.firstFrameAt && t <= m.firstFrameAt + after);
    let gap = 0;
    let gapAt = 0;
    for (let i = 1; i < ticks.length; i++) {
      if (ticks[i] - ticks[i - 1] > gap) {
        gap = ticks[i] - ticks[i - 1];
        gapAt = ticks[i - 1] - m.firstFrameAt;
      }
    }
    return { tapToFrame: m.firstFrameAt - m.tapAt, gap, gapAt };
  }, AFTER_MS);
  await context.close();
  return { ...fetched, ...match };
}

const script = firstScript();
console.log(
  `first script: ${kb(script.gz)} gzip, ${kb(script.br)} brotli (${kb(script.raw)} raw, ${script.files.length} file(s))`,
);

const server = createGameServer(dist);
await new Promise<void>((done) => server.listen(benchPort(), '127.0.0.1', done));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await launch({
  autoplay: false,
  args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
});
try {
  const profiles: [string, BrowserContextOptions, number][] = [
    ['desktop 1280x720', DESKTOP, 1],
    ['phone proxy 844x390 DPR 3, CPU /4', PHONE, 4],
  ];
  for (const [name, options, slow] of profiles) {
    for (let run = 1; run <= RUNS; run++) {
      const before = load();
      const v = await visit(browser, url, options, slow);
      console.log(
        `${name} run ${run}: start screen ${kb(v.bytes)} in ${v.requests} requests ` +
          `(${kb(v.bytes5s)} in ${v.requests5s} by 5 s); tap to first frame ${v.tapToFrame.toFixed(0)} ms, ` +
          `longest gap ${v.gap.toFixed(0)} ms at ${v.gapAt.toFixed(0)} ms in the next 5 s; load ${before} -> ${load()}`,
      );
    }
  }
} finally {
  await browser.close();
  server.close();
}
process.exit(0);
