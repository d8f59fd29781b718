// Start-up and match-lifecycle figures from a real Chromium: boot time, time to the first
// festival frame, frame time of the empty world, and what 20 start/close cycles leave behind.
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createGameServer } from '../server/static.ts';
import { chromiumPath } from '../tests/browser/chromium.ts';
import { benchPort } from './port.ts';

const dist = resolve(import.meta.dirname, '../dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('build the game first: npm run build');
  process.exit(1);
}
const server = createGameServer(dist);
await new Promise<void>((done) => server.listen(benchPort(), '127.0.0.1', done));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--disable-background-networking'],
});
const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
// tsx keeps function names with a helper the page does not have.
await context.addInitScript('window.__name = (f) => f');
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

/**
 * Sorts a copy, leaving the caller's array in order. Of three values it takes index 1; of an even
 * number it takes the upper of the middle two, so four values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function heapMB(): Promise<number> {
  // Collecting first keeps garbage that merely awaits collection out of the figure.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

/**
 * Needs the start screen showing. The clock, the click and the polling all run inside the page, so
 * no round trip to this process is counted in the result.
 */
async function festivalToFirstFrame(p: Page): Promise<number> {
  return p.evaluate(
    () =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        (document.querySelector('#select .festival') as HTMLElement).click();
        const poll = () => {
          // The optional chain covers the wait before a renderer exists. The test is for a count
          // above 0, so a renderer that had already drawn frames would end the wait at once.
          if ((window.game.renderer?.info.render.frame ?? 0) > 0) done(performance.now() - t0);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
  );
}

/** The house interstitial a close may bring up, closed by its close control as a player does. */
async function closeInterstitial(p: Page): Promise<void> {
  const close = p.locator('#anuncio.intersticial .fechar');
  // Counting does not wait for the element, so a close without an interstitial goes straight on.
  if ((await close.count()) === 0) return;
  await close.click();
  await p.waitForSelector('#anuncio', { state: 'detached' });
}

/**
 * Ends a running match and returns once the start screen can take the next click. The order
 * matters: the scene must be gone and the start screen visible before looking for the
 * interstitial, whose check is made only once.
 */
async function close(p: Page): Promise<void> {
  await p.click('#menu .voltar');
  await p.waitForFunction(() => !window.game.scene);
  await p.waitForSelector('#select', { state: 'visible' });
  await closeInterstitial(p);
}

const boots: number[] = [];
// Each navigation restarts the page's performance clock at zero, so its reading once the console
// text is empty is the boot time itself.
for (let i = 0; i < 3; i++) {
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('#console')?.textContent === '');
  boots.push(await page.evaluate(() => performance.now()));
}
console.log(`page load to start screen: ${median(boots).toFixed(0)} ms (median of 3)`);

const firstFrame: number[] = [];
for (let i = 0; i < 3; i++) {
  firstFrame.push(await festivalToFirstFrame(page));
  // Brings the start screen back, without which the next pass would have no button to press.
  await close(page);
}
console.log(
  `"Festival" to first drawn frame: ${median(firstFrame).toFixed(0)} ms (includes the 100 ms start delay)`,
);

/**
 * Collects 180 gaps between animation frames and drops the first, which starts at the call and not
 * at a frame. The median is then index 89 of the 179 left.
 */
async function medianFrame(p: Page): Promise<number> {
  const deltas = await p.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const out: number[] = [];
        let last = performance.now();
        const step = () => {
          const t = performance.now();
          out.push(t - last);
          last = t;
          if (out.length < 180) requestAnimationFrame(step);
          else done(out.slice(1));
        };
        requestAnimationFrame(step);
      }),
  );
  return median(deltas);
}

await festivalToFirstFrame(page);
await page.waitForTimeout(1500);
/**
 * Measured before the bots are removed, since both figures come from the same match.
 */
const withBots = await medianFrame(page);
// The bot buttons take the three bots off, leaving the world and the player's kid.
for (let i = 0; i < 3; i++) await page.click('#topDir .bots .menos1');
await page.waitForTimeout(500);
const emptyWorld = await medianFrame(page);
console.log(
  `median frame time at 844x390 (SwiftShader, software GL): empty world ${emptyWorld.toFixed(2)} ms, with 3 bots flying ${withBots.toFixed(2)} ms`,
);
await close(page);

// In-match counts vary with the kites the bots draw, so both the counts during the match and
// what the renderer still holds after the close are reported.
const memory = async () => {
  // One whole cycle: start a match, read the renderer's counts, close it, read them again, then
  // measure the heap.
  await festivalToFirstFrame(page);
  await page.waitForTimeout(500);
  // The renderer is also kept under a name of its own on the window, so its counts can still be
  // read after the close. The next cycle overwrites that reference, so they do not pile up.
  const during = await page.evaluate(() => {
    (window as unknown as { __r: unknown }).__r = window.game.renderer;
    return { ...window.game.renderer!.info.memory };
  });
  await close(page);
  const after = await page.evaluate(
    () =>
      ({ ...(window as unknown as { __r: { info: { memory: object } } }).__r.info.memory }) as typeof during,
  );
  // The heap comes last, after the close, so that what the match released can be collected first.
  return { during, after, heap: await heapMB() };
};
const first = await memory();
let last = first;
const cycles = Number(process.env.CYCLES ?? 20);
// Starts at 1 because the first cycle has already run: 20 cycles mean 19 more here. Only the
// latest result is kept, as growth shows in comparing first with last; with CYCLES at 1 both are
// the same result.
for (let i = 1; i < cycles; i++) last = await memory();
console.log(
  `${cycles} start/close cycles: in match geometries ${first.during.geometries} / ${last.during.geometries}, textures ${first.during.textures} / ${last.during.textures} (first / last match)`,
);
console.log(
  `  held after close: geometries ${first.after.geometries} -> ${last.after.geometries}, textures ${first.after.textures} -> ${last.after.textures}; JS heap after GC ${first.heap.toFixed(1)} -> ${last.heap.toFixed(1)} MB`,
);

await browser.close();
server.close();
