// What a cut's burst costs the drawing: a Festival of 4 with the player's kite up, its draw calls
// per frame for a second with no cut, during the burst of a cut of the player's own, and a second
// after the burst has faded (less the "+1" badges, which every cut has always shown). The crossing is laid by the bench (a bot's line across the player's);
// everything after it is the game's own duel and effects.
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import { launch } from '../tests/browser/browser.ts';
import { crossABot } from '../tests/browser/hands.ts';
import { benchPort } from './port.ts';

const VIEWPORT = { width: 1280, height: 720 };
const KEEP_NAMES = 'window.__name = (f) => f;';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every frame drawn over `ms`: its draw calls (less the "+1" badges every cut has always shown, two
 * passes each), and what the burst itself cost in it: the same frame drawn again with the burst's
 * cloud hidden gives the difference.
 */
async function callsOver(page: Page, ms: number): Promise<{ calls: number[]; burst: number[] }> {
  return page.evaluate(async (ms) => {
    const g = window.game;
    const renderer = g.renderer!;
    const calls: number[] = [];
    const burst: number[] = [];
    const end = performance.now() + ms;
    const layer = () => g.scene?.children.find((c) => c.name === 'marcadores');
    const badges = () =>
      (layer()?.children ?? [])
        .filter((o) => o.type === 'Mesh' && o.visible)
        .reduce((n, o) => {
          const m = (
            o as unknown as { material: { side: number; transparent: boolean; forceSinglePass: boolean } }
          ).material;
          return n + (m.side === 2 && m.transparent && !m.forceSinglePass ? 2 : 1);
        }, 0);
    await new Promise<void>((done) => {
      const step = () => {
        const drawn = renderer.info.render.calls;
        calls.push(drawn - badges());
        const cloud = layer()?.children.find((c) => c.name === 'estouro');
        if (cloud?.visible && g.scene && g.camera) {
          cloud.visible = false;
          renderer.render(g.scene, g.camera);
          burst.push(drawn - renderer.info.render.calls);
          cloud.visible = true;
          renderer.render(g.scene, g.camera);
        } else burst.push(0);
        if (performance.now() < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return { calls, burst };
  }, ms);
}

const summary = ({ calls, burst }: { calls: number[]; burst: number[] }) =>
  `${Math.min(...calls)}–${Math.max(...calls)} draw calls over ${calls.length} frames, ` +
  `the burst's own at most ${Math.max(...burst)}`;

await build({ logLevel: 'warn' });
const server = await preview({
  preview: { host: '127.0.0.1', port: benchPort(), strictPort: true },
  logLevel: 'warn',
});
const url = server.resolvedUrls?.local[0] ?? '';
const browser = await launch({ args: ['--disable-background-timer-throttling'] });
try {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await context.addInitScript(KEEP_NAMES);
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('#console')?.textContent === '');
  await page.click('#select .festival');
  await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 2);
  // The player's kite goes up through the pickers: kite 17 (put in stock first) on line 0. The page
  // runs on its own clock here, so the tests' held-clock launch does not serve. A bot may cut it
  // while the kites settle: then it goes up again.
  let laid = false;
  let before = { calls: [0], burst: [0] };
  for (let attempt = 0; attempt < 4 && !laid; attempt++) {
    await page.evaluate(() => {
      window.game.BD.pipas[17] = Math.max(1, window.game.BD.pipas[17] ?? 0);
      // Where the bots stand is drawn by chance: the kid steps to a spot a kite may go up from.
      window.game.paiPipaPrincipal?.irParaLugarLivre();
    });
    await page.click('#topDir .pipas');
    await page.click('#pipas .tile[data-index="17"] .foto');
    await page.click('#pipas.linhas .tile[data-index="0"] .foto');
    // The climbs end and every kite settles on its line.
    await wait(8000);
    await page.evaluate(() => document.querySelector<HTMLElement>('#comojogar .ok')?.click());
    before = await callsOver(page, 1000);
    laid = await crossABot(page);
  }
  if (!laid) {
    const state = await page.evaluate(() =>
      window.game.persos.map((c) => ({
        own: c === window.game.paiPipaPrincipal,
        fase: c.paiPipa?.fase,
        line: !!c.paiPipa?.line,
      })),
    );
    throw new Error(`no bot line to cross: ${JSON.stringify(state)}`);
  }
  const during = await callsOver(page, 1000);
  const cut = await page.evaluate(() => document.querySelector('#msgCorte')?.textContent ?? '');
  await wait(1000);
  const after = await callsOver(page, 1000);
  console.log(`Festival of 4, ${VIEWPORT.width} × ${VIEWPORT.height}; the cut's message read "${cut}"`);
  console.log(`  no cut:                ${summary(before)}`);
  console.log(`  the second of the cut: ${summary(during)}`);
  console.log(`  a second after it:     ${summary(after)}`);
  await context.close();
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}
process.exit(0);
