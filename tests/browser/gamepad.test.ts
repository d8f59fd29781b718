// Playing with gamepads alone: a fake standard pad opens Festival from the start screen, walks
// the kid, reaches "PIPAS" through the menu bar, picks a kite and a line and pulls; in 2 Player
// two pads each steer their own kite, and a lone pad is player 2's.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, useBrowser } from './fixture';
import { draw, kid, kite, runFrames, shotPath, startMatch, untilArmed, untilMatch } from './hands';
import { focusBy, hold, installFakePads, PAD, plugPad, press, stick, unplugPad } from './pads';

const browser = useBrowser();

async function openWithPads(): Promise<{ page: Page; errors: string[] }> {
  // The fake pads must be there before the game's scripts.
  return browser.open(DESKTOP, { clock: 'held', init: [installFakePads] });
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.className ?? '');
const message = (page: Page) => page.evaluate(() => document.querySelector('#msgCenter')?.textContent);

describe('one pad', () => {
  it('opens Festival, walks the kid, picks a kite and a line through the menus and pulls', async () => {
    const { page, errors } = await openWithPads();
    await plugPad(page, 0);
    await runFrames(page, 2);
    expect(await page.evaluate(() => document.body.classList.contains('comPad'))).toBe(true);

    await focusBy(page, '#select .festival');
    // Moved by a pad, the focus shows its ring.
    expect(await page.evaluate(() => document.body.classList.contains('teclado'))).toBe(true);
    await press(page, 0, PAD.A);
    await untilMatch(page);
    expect(await page.evaluate(() => window.game.type)).toBe('festival');

    // The stick walks the kid before any kite is up, away from the view when pushed up.
    const start = await kid(page);
    await stick(page, 0, 0, -1);
    await runFrames(page, 30);
    const walking = await kid(page);
    expect(walking.running).toBe(true);
    expect(walking.heading).toBeCloseTo(0, 5);
    expect(walking.z).toBeLessThan(start.z - 40);
    await stick(page, 0, 0, 0);
    await runFrames(page, 2);
    expect((await kid(page)).running).toBe(false);
    // Back to the spot the game chose, which no bot stands too near whatever the run's chances.
    await page.evaluate(
      ([x, z]) => {
        const body = window.game.paiPipaPrincipal!.perso!;
        body.position.x = x;
        body.position.z = z;
        body.rotation.set(0, 0, 0);
      },
      [start.x, start.z],
    );

    // Start brings the menu bar's focus; the D-pad reaches "PIPAS" and A opens the picker.
    await page.evaluate(() => {
      window.game.BD.pipas[17] = Math.max(1, window.game.BD.pipas[17] ?? 0);
    });
    await press(page, 0, PAD.START);
    await focusBy(page, '#topDir .pipas');
    await press(page, 0, PAD.A);
    expect(await page.isVisible('#pipas.escolher')).toBe(true);
    await focusBy(page, '#pipas .tile[data-index="17"] .foto');
    await press(page, 0, PAD.A);
    await page.waitForSelector('#pipas.linhas .tile[data-index="0"]');
    await focusBy(page, '#pipas.linhas .tile[data-index="0"] .foto');
    await press(page, 0, PAD.A);
    expect(await page.evaluate(() => window.game.paiPipaPrincipal?.paiPipa?.id)).toBe(17);
    // The A that picked the line did not also pull.
    expect((await kite(page))!.puxar).toBeLessThanOrEqual(0);

    await untilArmed(page, [0]);
    // The first launch's how-to shows the pad's buttons and has the focus: A closes it.
    expect(await page.isVisible('#comojogar .pad')).toBe(true);
    expect(await page.isVisible('#comojogar .faixa')).toBe(false);
    expect(await focused(page)).toBe('ok');
    await draw(page);
    await runFrames(page, 1);
    writeFileSync(shotPath('howto-pad.png'), await page.screenshot());
    await draw(page, false);
    await press(page, 0, PAD.A);
    expect(await page.isVisible('#comojogar')).toBe(false);

    await runFrames(page, 120, 15);
    await hold(page, 0, PAD.RT);
    await runFrames(page, 3);
    expect((await kite(page))!.puxar).toBeLessThanOrEqual(0);
    await hold(page, 0, PAD.RT, false);
    await runFrames(page, 1);
    expect((await kite(page))!.puxar).toBeGreaterThan(4);
    expect(errors).toEqual([]);
  });
});

describe('2 Player', () => {
  it('gives each of two pads its own kite; a lone pad is player 2, and its loss is told', async () => {
    const { page, errors } = await openWithPads();
    await plugPad(page, 0);
    await plugPad(page, 1);
    await startMatch(page, '#select .twoPlayer');
    await page.evaluate(() => {
      const info = window.game.infoTwoPlayer!;
      info.player1.pipas = [17, 3, 8];
      info.player1.linha = 3;
      info.player2.pipas = [39, 22, 9];
      info.player2.linha = 5;
      for (const perso of window.game.persos) perso.initPipa();
      document.querySelector('#pipas')?.remove();
    });
    await untilArmed(page, [0, 1]);
    if (await page.isVisible('#comojogar .ok')) await press(page, 0, PAD.A);
    await runFrames(page, 120, 15);

    const pullOf = async (pad: number) => {
      const before = [(await kite(page, 0))!.puxar, (await kite(page, 1))!.puxar];
      await press(page, pad, PAD.RT);
      const after = [(await kite(page, 0))!.puxar, (await kite(page, 1))!.puxar];
      await runFrames(page, 90, 15);
      return after.map((p, c) => p > before[c] + 1);
    };
    expect(await pullOf(0)).toEqual([true, false]);
    expect(await pullOf(1)).toEqual([false, true]);

    await unplugPad(page, 1);
    await runFrames(page, 1);
    expect(await message(page)).toBe('CONTROLE DESCONECTADO');
    // With one pad left and the keyboard beside it, the pad is player 2.
    expect(await pullOf(0)).toEqual([false, true]);
    expect(errors).toEqual([]);
  });
});
