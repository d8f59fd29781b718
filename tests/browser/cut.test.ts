// What a newcomer sees of a fight: the player's own cut bursts where the lines met, says so in the
// middle and buzzes a phone, then clears; each player's kite is marked; the shop's buttons stay
// clear of the banner; a second player in an online room launches at once. The kites go up through
// the pickers with real taps and clicks. Where a crossing is needed, the test lays a bot's line
// across the player's (the key-only fight test shows a player getting there by hand).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, useBrowser } from './fixture';
import {
  closeHowTo,
  crossABot,
  draw,
  launchKite,
  runFrames,
  shotPath,
  startMatch,
  untilArmed,
} from './hands';

const browser = useBrowser();

const burst = (page: Page) =>
  page.evaluate(() => {
    const cloud = window.game.scene?.getObjectByName('estouro');
    return { inScene: !!cloud, visible: !!cloud?.visible };
  });

describe('a cut of the player’s own', () => {
  it.each([
    ['phone', PHONE, true],
    ['desktop', DESKTOP, false],
  ] as const)(
    'on a %s: the burst, "CORTOU!", a buzz on the phone, all gone within 2 s',
    async (name, profile, tap) => {
      const { page, errors } = await browser.open(profile, { clock: 'held', seed: 5 });
      await page.evaluate(() => {
        const w = window as unknown as { __buzz: unknown[] };
        w.__buzz = [];
        navigator.vibrate = ((pattern: VibratePattern) => w.__buzz.push(pattern) > 0) as Navigator['vibrate'];
      });
      await startMatch(page, '#select .festival', tap);
      await launchKite(page, tap);
      await untilArmed(page, [1, 2, 3]);
      expect(await crossABot(page)).toBe(true);
      await runFrames(page, 1);
      await page.evaluate(() => window.game.paiPipaPrincipal?.paiPipa?.armar());
      expect(await page.textContent('#msgCorte')).toBe('CORTOU!');
      expect(await burst(page)).toEqual({ inScene: true, visible: true });
      const buzz = await page.evaluate(() => (window as unknown as { __buzz: unknown[] }).__buzz);
      expect(buzz.length).toBe(name === 'phone' ? 1 : 0);
      await draw(page);
      await runFrames(page, 13);
      await page.screenshot({ path: shotPath(`cut-burst-${name}.png`) });
      await runFrames(page, 110);
      // 2 s of game time after the cut: the burst has left the scene (`npm run bench -- cut` counts its draws).
      expect(await burst(page)).toEqual({ inScene: false, visible: false });
      expect(errors).toEqual([]);
    },
  );
});

describe('whose kite is whose', () => {
  it('2 Player: each kite carries its half’s marker; the how-to on a phone shows the halves', async () => {
    const { page, errors } = await browser.open(PHONE, { clock: 'held', seed: 2 });
    await startMatch(page, '#select .twoPlayer', true);
    // Each half picks three kites and a line with taps, as two players do.
    for (const half of ['player1', 'player2']) {
      for (const i of [0, 1, 2]) await page.tap(`#pipas .${half} .tile[data-index="${i}"] .foto`);
      await page.tap(`#pipas .${half} .tile[data-index="0"] .foto`);
    }
    await untilArmed(page, [0, 1]);
    expect(await page.isVisible('#comojogar.twoPlayer .doisJogadoresToque')).toBe(true);
    expect(await page.isVisible('#comojogar.twoPlayer .doisJogadores')).toBe(false);
    expect(await page.textContent('#comojogar .jogadores')).toContain('METADE ESQUERDA');
    await draw(page);
    await runFrames(page, 2);
    await page.screenshot({ path: shotPath('howto-2p-phone.png') });
    await closeHowTo(page, true);
    await runFrames(page, 30, 10);
    const markers = await page.evaluate(() =>
      (window.game.scene?.getObjectsByProperty('name', 'marca') ?? [])
        .filter((o) => o.visible)
        .map((o) =>
          (o as unknown as { material: { color: { getHexString(): string } } }).material.color.getHexString(),
        ),
    );
    expect(markers).toEqual(['3fbf5f', 'e63228']);
    await runFrames(page, 2);
    await page.screenshot({ path: shotPath('marked-2p.png') });
    expect(errors).toEqual([]);
  });
});

describe('the shop on a phone', () => {
  it('no Buy or Sell button lies under the banner', async () => {
    const { page, errors } = await browser.open(PHONE);
    await page.tap('#topDir .comprarPipas');
    await page.waitForSelector('#anuncioBanner:not(.hidden)');
    await page.waitForSelector('#pipas .tile');
    const overlap = await page.evaluate(() => {
      const banner = document.querySelector('#anuncioBanner')!.getBoundingClientRect();
      // A button's box as far as it shows: the carousel clips what scrolls past its edges.
      return [...document.querySelectorAll('#pipas .comprar, #pipas .vender')].filter((el) => {
        const r = el.getBoundingClientRect();
        const clip = el.closest('.swiper')?.getBoundingClientRect() ?? r;
        const top = Math.max(r.top, clip.top);
        const bottom = Math.min(r.bottom, clip.bottom);
        if (bottom <= top) return false;
        return r.left < banner.right && r.right > banner.left && top < banner.bottom && bottom > banner.top;
      }).length;
    });
    expect(overlap).toBe(0);
    await page.screenshot({ path: shotPath('shop-banner-phone.png') });
    await page.tap('#pipas .fechar');
    await page.screenshot({ path: shotPath('gift-button-phone.png') });
    expect(await page.textContent('.reward .legenda')).toBe('Presente grátis');
    expect(errors).toEqual([]);
  });
});

describe('an online newcomer', () => {
  it('joining beside a flyer puts a kite up through the pickers at once', async () => {
    const open = async () => {
      return browser.open({ viewport: { width: 960, height: 540 } });
    };
    const join = async (page: Page, nick: string) => {
      await page.click('#select .online');
      await page.waitForSelector('#menuOnline .servers .server');
      await page.fill('#menuOnline .nick', nick);
      await page.click('#menuOnline .servers .server');
      // A room of its own: the online test file plays in the first one at the same time.
      await page.locator('#popup .salas .sala').nth(4).click();
      await page.waitForFunction(() => !!window.game.scene && !!window.game.paiPipaPrincipal);
    };
    const pick = async (page: Page) => {
      await page.click('#topDir .pipas');
      await page.click('#pipas .tile[data-index="1"] .foto');
      await page.click('#pipas.linhas .tile[data-index="0"] .foto');
    };
    const [a, b] = await Promise.all([open(), open()]);
    await join(a.page, 'Caio');
    await pick(a.page);
    await a.page.waitForFunction(() => !!window.game.paiPipaPrincipal?.paiPipa);
    await join(b.page, 'Duda');
    await b.page.waitForFunction(() => window.game.pipasName.size === 2);
    await pick(b.page);
    // No refusal: the newcomer's kite goes up from where the game put the kid.
    expect(await b.page.evaluate(() => !!window.game.paiPipaPrincipal?.paiPipa)).toBe(true);
    expect(await b.page.$('#msgCenter')).toBeNull();
    await b.page.click('#comojogar.show .ok');
    await b.page.waitForFunction(() => (window.game.paiPipaPrincipal?.paiPipa?.distance ?? 0) > 150);
    await b.page.screenshot({ path: shotPath('online-newcomer-launch.png') });
    await a.page.screenshot({ path: shotPath('online-labels.png') });
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
