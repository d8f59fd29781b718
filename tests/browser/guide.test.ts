// A newcomer's first Festival, played by hand: the lesson through real keys on a desktop and real
// touches on a phone, each step waiting for its gesture, the first cut made on the bot set up for
// it, and never again after; and the how-to panel's "don't show again". Screenshots of every
// step go to test-results/guide.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, closeMatch, useBrowser } from './fixture';
import { draw, Finger, launchKite, runFrames, startMatch } from './hands';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/guide';
mkdirSync(SHOTS, { recursive: true });

const browser = useBrowser();

/** The step the lesson's panel shows ("2/5"), and the text it names; null once it has gone. */
function passo(page: Page): Promise<{ n: string; texto: string } | null> {
  return page.evaluate(() => {
    const painel = document.querySelector('#tutorial');
    if (!painel) return null;
    return {
      n: painel.querySelector('.passo')?.textContent ?? '',
      texto: painel.querySelector<HTMLElement>('.texto')?.dataset.texto ?? '',
    };
  });
}

async function shot(page: Page, name: string): Promise<void> {
  await draw(page);
  await runFrames(page, 1);
  await page.screenshot({ path: join(SHOTS, name) });
  await draw(page, false);
}

/** Plays a few frames until the panel moves on to `texto`. */
async function until(page: Page, texto: string): Promise<void> {
  for (let i = 0; i < 40 && (await passo(page))?.texto !== texto; i++) await runFrames(page, 6);
  expect((await passo(page))?.texto).toBe(texto);
}

type Gesto = (page: Page) => Promise<void>;

const KEYS: Record<'puxar' | 'disbicar' | 'descarregar', Gesto> = {
  puxar: (page) => page.keyboard.press('a'),
  disbicar: (page) => page.keyboard.press('s'),
  descarregar: (page) => page.keyboard.press('d'),
};

async function touches(page: Page): Promise<typeof KEYS> {
  const finger = await Finger.on(page);
  const { width, height } = PHONE.viewport!;
  const [x, y] = [width / 2, height / 2];
  return {
    puxar: () => finger.swipe(x, y - 60, x, y + 60),
    disbicar: () => finger.swipe(x, y, x + 6, y + 6, 2),
    descarregar: () => finger.swipe(x, y + 60, x, y - 60),
  };
}

describe("the first Festival's lesson", () => {
  it.each([
    ['desktop', 'pt-BR', DESKTOP],
    ['desktop', 'en-US', { ...DESKTOP, locale: 'en-US' }],
    ['phone', 'pt-BR', PHONE],
    ['phone', 'en-US', { ...PHONE, locale: 'en-US' }],
  ] as const)(
    'walks a newcomer from launch to a first cut, then never again (%s, %s)',
    async (device, locale, options) => {
      const tap = device === 'phone';
      const name = `${device}-${locale}`;
      const { page, errors } = await browser.open(options, { clock: 'held', tutorial: true });
      const gestos = tap ? await touches(page) : KEYS;
      await startMatch(page, '#select .festival', tap);
      expect(await passo(page)).toEqual({ n: '1/5', texto: 'tutorialLancar' });
      // One bot beside the player, not a sky of them.
      expect(await page.evaluate(() => window.game.persos.length)).toBe(2);
      await shot(page, `${name}-1-lancar.png`);

      await launchKite(page, tap);
      // The lesson takes the how-to panel's place.
      expect(await page.isVisible('#comojogar')).toBe(false);
      expect(await passo(page)).toEqual({ n: '2/5', texto: 'tutorialPuxar' });
      await shot(page, `${name}-2-puxar.png`);

      // A gesture of another step leaves the step as it is.
      await gestos.descarregar(page);
      await runFrames(page, 30);
      expect((await passo(page))?.texto).toBe('tutorialPuxar');
      await gestos.puxar(page);
      await until(page, 'tutorialDisbicar');
      await runFrames(page, 60, 10);
      await shot(page, `${name}-3-disbicar.png`);
      await gestos.disbicar(page);
      await until(page, 'tutorialDescarregar');
      await runFrames(page, 60, 10);
      await shot(page, `${name}-4-descarregar.png`);
      await gestos.descarregar(page);
      await until(page, 'tutorialCruzar');
      await runFrames(page, 60, 10);
      await shot(page, `${name}-5-cruzar.png`);

      // The player's own pull brings the practice kite across the line, and the player cuts it.
      const botKite = () =>
        page.evaluate(() => {
          const k = window.game.persos[1]?.paiPipa;
          return k ? { morreu: k.morreu } : null;
        });
      expect(await botKite()).toEqual({ morreu: false });
      await gestos.puxar(page);
      await until(page, 'tutorialPronto');
      expect(await page.evaluate(() => window.game.paiPipaPrincipal?.paiPipa?.morreu)).toBe(false);
      await runFrames(page, 20);
      await shot(page, `${name}-6-pronto.png`);
      expect(await page.evaluate(() => localStorage.getItem('tutorial'))).toBe('feito');
      await runFrames(page, 60 * 5, 20);
      expect(await passo(page)).toBeNull();

      await leave(page, tap);
      await startMatch(page, '#select .festival', tap);
      expect(await passo(page)).toBeNull();
      expect(await page.evaluate(() => window.game.persos.length)).toBe(4);
      expect(errors).toEqual([]);
    },
  );

  it('is skipped by Escape for good, and the match goes on', async () => {
    const { page, errors } = await browser.open(DESKTOP, { clock: 'held', tutorial: true });
    await startMatch(page, '#select .festival');
    expect((await passo(page))?.n).toBe('1/5');
    await page.keyboard.press('Escape');
    await runFrames(page, 2);
    expect(await passo(page)).toBeNull();
    expect(await page.evaluate(() => !!window.game.scene)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('tutorial'))).toBe('feito');
    // With the lesson gone, Escape is the way back to the start screen again.
    await reloadHeld(page);
    expect(errors).toEqual([]);
  });
});

describe('the how-to panel', () => {
  it('shows once a page load, and never again once the player ticks "don\'t show again"', async () => {
    const { page, errors } = await browser.open(DESKTOP, { clock: 'held' });
    await startMatch(page, '#select .festival');
    await launchKiteShowingHowTo(page);
    const box = await page.locator('#comojogar').boundingBox();
    const kite = await kiteOnScreen(page);
    // The panel leaves the climbing kite in sight.
    expect(kite.y < box!.y || kite.y > box!.y + box!.height).toBe(true);
    await shot(page, 'desktop-comojogar.png');
    await page.click('#comojogar .ok');
    await closeMatch(page);

    // The next Festival of the same visit goes straight to the sky.
    await startMatch(page, '#select .festival');
    await launchKite(page);
    expect(await page.isVisible('#comojogar')).toBe(false);
    await closeMatch(page);

    // A new visit shows it again, until the box is ticked.
    await reloadHeld(page);
    await startMatch(page, '#select .festival');
    await launchKiteShowingHowTo(page);
    await page.click('#comojogar .nuncaMais');
    await page.click('#comojogar .ok');
    await closeMatch(page);
    await reloadHeld(page);
    await startMatch(page, '#select .festival');
    await launchKite(page);
    expect(await page.isVisible('#comojogar')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('has nothing drawn over it in 1 Player', async () => {
    const { page } = await browser.open(PHONE, { clock: 'held' });
    await startMatch(page, '#select .singlePlayer', true);
    await page.waitForSelector('#pipas .tile .foto');
    await page.tap('#pipas .tile .foto');
    await page.waitForSelector('#pipas.linhas .tile .foto');
    await page.tap('#pipas.linhas .tile .foto');
    await page.waitForSelector('#comojogar.show');
    await runFrames(page, 30);
    const panel = (await page.locator('#comojogar').boundingBox())!;
    const msg = (await page.locator('#msgCenter').boundingBox())!;
    const apart = msg.y + msg.height <= panel.y || msg.y >= panel.y + panel.height;
    await shot(page, 'phone-comojogar-singlePlayer.png');
    expect(apart).toBe(true);
  });
});

/** The launch through the pickers with the how-to panel expected up once the kite has armed. */
async function launchKiteShowingHowTo(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.game.BD.pipas[17] = Math.max(1, window.game.BD.pipas[17] ?? 0);
  });
  await page.click('#topDir .pipas');
  await page.click('#pipas .tile[data-index="17"] .foto');
  await page.click('#pipas.linhas .tile[data-index="0"] .foto');
  await page.waitForSelector('#comojogar.show');
  await runFrames(page, 120, 10);
}

/** Where the player's kite is drawn, in page pixels. */
function kiteOnScreen(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const g = window.game;
    const p = g.paiPipaPrincipal!.paiPipa!.mesh!.position.clone().project(g.camera!);
    return { x: ((p.x + 1) / 2) * innerWidth, y: ((1 - p.y) / 2) * innerHeight };
  });
}

/** A new visit on the same device: the page loaded again, its held clock stepped to the start screen. */
async function reloadHeld(page: Page): Promise<void> {
  await page.reload();
  const up = () =>
    page.evaluate(
      () =>
        !document.querySelector('#main')?.classList.contains('hidden') &&
        document.querySelector('#console')?.textContent === '',
    );
  for (let i = 0; i < 1800 && !(await up()); i++) await runFrames(page, 1);
}

/** Back to the start screen by the back button, by touch on a phone, past the interstitial. */
async function leave(page: Page, tap: boolean): Promise<void> {
  if (tap) await page.tap('#menu .voltar');
  else await page.click('#menu .voltar');
  for (let i = 0; i < 60 && (await page.evaluate(() => !!window.game.scene)); i++) await runFrames(page, 2);
  const close = page.locator('#anuncio.intersticial .fechar');
  if ((await close.count()) > 0) await (tap ? close.tap() : close.click());
}
