// The keys are enough to win: in a seeded festival a plain player script, pressing only A, S and
// D, cuts a bot's line. It looks at what a player sees: where its kite's nose points and where the
// nearest bot's kite flies. It pulls while the nose points at that kite, so its line sweeps across
// the bot's line while it moves (a moving line wins the crossing); otherwise it lets the kite sway
// round, flicking now and then, and gives line when the kite comes too close or too low. A lost
// kite goes up again as the pickers would send it.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './fixture';
import { frames, runFrames } from './virtualTime';
import { closeHowTo, kite, startMatch } from './hands';

const browser = useBrowser();

const SEED = 3;
/** The script decides every this many game frames. */
const STEP = 6;
const MAX_SECONDS = 240;

const relaunch = (page: Page) =>
  page.evaluate(() => {
    const p = window.game.paiPipaPrincipal!;
    if (p.paiPipa) return;
    p.usarLinha(0);
    p.initPipa(17);
  });

it('a key-only player script cuts a bot in a seeded festival', async () => {
  const { page, errors } = await browser.open(
    { viewport: { width: 640, height: 360 } },
    { clock: 'held', seed: SEED },
  );
  await startMatch(page, '#select .festival');
  // First the arrows take the kid beside the nearest bot on the right, just far enough away for the
  // pickers to let a kite up (more than 150 across), so the two lines fly side by side.
  await page.keyboard.down('ArrowRight');
  await runFrames(page, 29);
  await page.keyboard.up('ArrowRight');
  await page.keyboard.down('ArrowUp');
  await runFrames(page, 50);
  await page.keyboard.up('ArrowUp');
  await runFrames(page, 2);
  // The pickers' launch-spot gate: nobody within 150 on both axes.
  const free = await page.evaluate(() => {
    const me = window.game.paiPipaPrincipal!.perso!.position;
    return window.game.persos.every((c) => {
      const at = c.perso!.position;
      return c === window.game.paiPipaPrincipal || Math.abs(at.x - me.x) > 150 || Math.abs(at.z - me.z) > 150;
    });
  });
  expect(free).toBe(true);
  await relaunch(page);
  const start = await frames(page);
  let tick = 0;
  let cuts = 0;
  let lost = 0;
  let keys = 0;
  while (cuts === 0) {
    await runFrames(page, STEP, STEP);
    tick++;
    const k = await kite(page);
    if (!k) {
      lost++;
      await relaunch(page);
      continue;
    }
    await closeHowTo(page);
    const view = await page.evaluate(() => {
      const g = window.game;
      const own = g.paiPipaPrincipal?.paiPipa;
      const mesh = own?.mesh;
      if (!own?.podeCortar || !mesh) return undefined;
      const nose = mesh.position.clone().set(0, 1, 0).applyQuaternion(mesh.quaternion);
      let best: { x: number; y: number } | undefined;
      let bestD = Infinity;
      for (const c of g.persos) {
        const other = c.paiPipa?.mesh;
        if (!other || c === g.paiPipaPrincipal) continue;
        const d = other.position.distanceTo(mesh.position);
        if (d < bestD) {
          bestD = d;
          best = { x: other.position.x - mesh.position.x, y: other.position.y - mesh.position.y };
        }
      }
      if (!best) return { aim: 0 };
      const len = Math.hypot(best.x, best.y) || 1;
      const nlen = Math.hypot(nose.x, nose.y) || 1;
      return { aim: (nose.x * best.x + nose.y * best.y) / (len * nlen) };
    });
    if (view) {
      let key: string | undefined;
      if (k.distance < 320 || k.y < 80) key = 'd';
      else if (view.aim > 0.6) key = 'a';
      else if (tick % 6 === 0) key = 's';
      if (key) {
        await page.keyboard.press(key);
        keys++;
      }
    }
    cuts = await page.evaluate(() => window.game.placarFestival.cortou);
    const seconds = (tick * STEP) / 60;
    if (seconds > MAX_SECONDS) break;
  }
  const played = (await frames(page)) - start;
  console.log(
    `hand-flown festival, seed ${SEED}: first cut after ${(played / 60).toFixed(1)} s of game time, ` +
      `${keys} key presses, ${lost} kites lost`,
  );
  expect(cuts).toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
});
