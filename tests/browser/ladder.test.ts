// The 1 Player ladder as a newcomer meets it, on a desktop and a phone: the level in sight through
// the bout, a level beaten and its prize, a lost bout ending on the result screen, and the rematch
// starting again at the level reached. Screenshots go to test-results/ladder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, useBrowser } from './fixture';
import { closeHowTo, draw, runFrames, startMatch, untilArmed } from './hands';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/ladder';
mkdirSync(SHOTS, { recursive: true });

const browser = useBrowser();

/** The first kite and the first line, through the pickers. */
async function pick(page: Page, tap: boolean): Promise<void> {
  const press = (selector: string) => (tap ? page.tap(selector) : page.click(selector));
  await page.waitForSelector('#pipas .tile .foto');
  await press('#pipas .tile .foto');
  await page.waitForSelector('#pipas.linhas .tile .foto');
  await press('#pipas.linhas .tile .foto');
}

/** Lets the held clock run `seconds` of game time. */
async function seconds(page: Page, s: number): Promise<void> {
  await runFrames(page, Math.round(s * 60), 20);
}

describe('the 1 Player ladder', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const)(
    'shows its level, pays a level beaten, ends on a result and resumes there (%s)',
    async (name, options) => {
      const tap = name === 'phone';
      const { page, errors } = await browser.open(options, { clock: 'held' });
      await startMatch(page, '#select .singlePlayer', tap);
      await pick(page, tap);
      await untilArmed(page, [0, 1]);
      await closeHowTo(page, tap);
      expect(await page.textContent('#placar')).toBe('NÍVEL 1');
      // The computer's line is cut by the game's own fate of a lost kite.
      await page.evaluate(() => window.game.persos[1].paiPipa!.setMorreu());
      await seconds(page, 8.5);
      expect(await page.textContent('#placar')).toBe('NÍVEL 2');
      expect(await page.isVisible('#placar')).toBe(true);
      expect(await page.evaluate(() => window.game.BD.dinheiro)).toBe(33);
      await untilArmed(page, [0, 1]);
      await draw(page);
      await runFrames(page, 1);
      await page.screenshot({ path: join(SHOTS, `${name}-level.png`) });
      await draw(page, false);
      await page.evaluate(() => window.game.persos[0].paiPipa!.setMorreu());
      await seconds(page, 8.5);
      await page.waitForSelector('#resultado .revanche');
      expect(await page.textContent('#resultado h2')).toBe('FIM DE JOGO');
      expect(await page.textContent('#resultado p')).toBe('NÍVEL 2');
      const interstitial = page.locator('#anuncio.intersticial .fechar');
      if (await interstitial.count()) await (tap ? interstitial.tap() : interstitial.click());
      await page.screenshot({ path: join(SHOTS, `${name}-result.png`) });
      await (tap ? page.tap('#resultado .revanche') : page.click('#resultado .revanche'));
      await seconds(page, 0.5);
      await page.waitForFunction(() => !!window.game.scene);
      expect(await page.evaluate(() => window.game.infoTwoPlayer!.player1.cortou)).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});
