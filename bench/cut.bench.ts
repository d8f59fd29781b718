// What a cut's burst costs the drawing: a Festival of 4 with the player's kite up, its draw calls
// per frame for a second with no cut, during the burst of a cut of the player's own, and a second
// after the burst has faded (less the "+1" badges, which every cut has always shown). The crossing is laid by the bench (a bot's line across the player's);
// everything after it is the game's own duel and effects.
import { build, preview } from 'vite';
import type { Page } from 'playwright-core';
import { launch } from '../tests/browser/browser.ts';

const VIEWPORT = { width: 1280, height: 720 };
const KEEP_NAMES = 'window.__name = (f) => f;';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Draw calls of every frame drawn over `ms`, less the "+1" badge's. */
async function callsOver(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(async (ms) => {
    const renderer = window.game.renderer!;
    const calls: number[] = [];
    const end = performance.now() + ms;
    // The "+1" that every cut has always shown is a draw of its own: it is set apart from the burst's.
    const badges = () =>
      (window.game.scene?.children.find((c) => c.name === 'marcadores')?.children ?? []).filter(
        (o) => o.type === 'Mesh' && o.visible,
      ).length;
    await new Promise<void>((done) => {
      const step = () => {
        calls.push(renderer.info.render.calls - badges());
        if (performance.now() < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return calls;
  }, ms);
}

const summary = (calls: number[]) =>
  `min ${Math.min(...calls)}, max ${Math.max(...calls)} over ${calls.length} frames`;

await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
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
  // The player's kite goes up through the pickers: kite 17 (put in stock first) on line 0.
  await page.evaluate(() => {
    window.game.BD.pipas[17] = Math.max(1, window.game.BD.pipas[17] ?? 0);
  });
  await page.click('#topDir .pipas');
  await page.click('#pipas .tile[data-index="17"] .foto');
  await page.click('#pipas.linhas .tile[data-index="0"] .foto');
  // The bots' climbs end and every kite settles on its line.
  await wait(8000);
  await page.evaluate(() => document.querySelector<HTMLElement>('#comojogar .ok')?.click());
  const before = await callsOver(page, 1000);
  const laid = await page.evaluate(() => {
    const g = window.game;
    const mine = g.paiPipaPrincipal?.paiPipa;
    const bot = g.persos.find((c) => c !== g.paiPipaPrincipal && c.paiPipa?.podeCortar)?.paiPipa;
    if (!mine?.line || !bot?.line) return false;
    const a = mine.line.geometry.getAttribute('position');
    const b = bot.line.geometry.getAttribute('position');
    const [x, y, z] = [a.getX(6), a.getY(6), a.getZ(6)];
    for (let k = 0; k < b.count; k++) b.setXYZ(k, x - 45 + 10 * k, y, z);
    b.needsUpdate = true;
    bot.line.geometry.computeBoundingSphere();
    Object.assign(bot.quad, mine.quad);
    // Sent back into its climb, the player's kite wins the crossing.
    const d = mine.distance;
    mine.distance = 0;
    mine.autoDescarregarFnc();
    mine.distance = d;
    return true;
  });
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
