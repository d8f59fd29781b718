// Every screen played as a person would, through the page's own buttons: the shop and the kite
// card, the Festival pickers up to a kite in the air, what a reload keeps, the 1 Player and
// 2 Player pickers, and the settings with the frame-rate meter. Screenshots of each screen go to
// test-results/screens (SHOTS_DIR=docs refreshes the ones in docs/).
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, seedGame, useBrowser, waitForStartScreen } from './fixture';

const SHOTS = resolve(import.meta.dirname, '../..', process.env.SHOTS_DIR ?? 'test-results/screens');
mkdirSync(SHOTS, { recursive: true });
/** A screenshot once the panels' pictures have loaded. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#pipas img, #info img')].every((img) => img.complete),
  );
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

const browser = useBrowser();

const money = (page: Page) => page.textContent('#topDir .dinheiro');
const stock = (page: Page, i: number) => page.evaluate((n) => window.game.BD.pipas[n], i);

async function startMatch(page: Page, button: string): Promise<void> {
  await page.click(`#select ${button}`);
  await page.waitForFunction(() => !!window.game.scene && (window.game.renderer?.info.render.frame ?? 0) > 2);
}

/** The catalogue indices of the tiles in a panel (or in one of its halves). */
const tiles = (page: Page, scope = '#pipas') =>
  page.$$eval(`${scope} .tile`, (els) => els.map((el) => Number((el as HTMLElement).dataset.index)));

describe('the start screen shop', () => {
  it('buys and sells a kite, shows its card front and back, and refuses a buy it cannot pay', async () => {
    const { page, errors } = await browser.open(DESKTOP);
    expect(await money(page)).toBe('$30,00');
    await page.click('#topDir .comprarPipas');
    await page.waitForSelector('#pipas .tile');
    // Every kite the player does not own in unlimited stock is listed, the unowned ones dimmed.
    const listed = await tiles(page);
    const owned = await page.evaluate(() => window.game.BD.pipas);
    expect(listed).toEqual(owned.flatMap((n, i) => (n >= 0 ? [i] : [])));
    await shot(page, 'shop');
    // The list scrolls with the mouse wheel, and back.
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(
      () =>
        new DOMMatrix(getComputedStyle(document.querySelector('#pipas .swiper-wrapper')!).transform).m42 <
        -100,
    );
    await page.mouse.wheel(0, -3000);
    await page.waitForFunction(
      () =>
        new DOMMatrix(getComputedStyle(document.querySelector('#pipas .swiper-wrapper')!).transform).m42 ===
        0,
    );

    const index = await page.$eval('#pipas .tile.off', (el) => Number((el as HTMLElement).dataset.index));
    const tile = `#pipas .tile[data-index="${index}"]`;
    const price = await page.evaluate((i) => window.game.catalogue.arrPipas[i].preco, index);
    expect(await page.textContent(`${tile} .label`)).toContain(`$${price.toFixed(2).replace('.', ',')}`);
    await page.click(`${tile} .comprar`);
    expect(await money(page)).toBe(`$${(30 - price).toFixed(2).replace('.', ',')}`);
    expect(await page.textContent(`${tile} .badge`)).toBe('1');
    expect(await page.getAttribute(tile, 'class')).not.toContain('off');
    await page.click(`${tile} .vender`);
    expect(await money(page)).toBe('$30,00');
    expect(await page.textContent(`${tile} .badge`)).toBe('0');
    expect(await page.getAttribute(tile, 'class')).toContain('off');

    // The card: front, then "VERSO" fades the back in; "FRENTE" turns it round again.
    await page.click(`${tile} .foto`);
    await page.waitForSelector('#info');
    expect(await page.isVisible('#pipas')).toBe(false);
    expect(await page.$('#info .empinar')).toBeNull();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#info .frente')?.complete);
    await shot(page, 'kite-card-front');
    await page.click('#info .virar');
    expect(await page.textContent('#info .virar')).toBe('FRENTE');
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('#info .verso')!).opacity === '1',
    );
    expect(await page.$eval('#info .frente', (el) => getComputedStyle(el).opacity)).toBe('0');
    await shot(page, 'kite-card-back');
    await page.click('#info .virar');
    expect(await page.textContent('#info .virar')).toBe('VERSO');
    await page.click('#info .fechar');
    expect(await page.$('#info')).toBeNull();
    expect(await page.isVisible('#pipas')).toBe(true);

    // Bought until the money runs short: the last buy is refused and changes nothing.
    const dear = await page.evaluate(() => {
      const kites = window.game.catalogue.arrPipas;
      return kites.reduce((best, k, i) => (k.preco > kites[best].preco ? i : best), 0);
    });
    const dearTile = `#pipas .tile[data-index="${dear}"]`;
    const dearPrice = await page.evaluate((i) => window.game.catalogue.arrPipas[i].preco, dear);
    const buys = Math.floor(30 / dearPrice + 1e-9);
    const before = await stock(page, dear);
    for (let k = 0; k < buys; k++) await page.click(`${dearTile} .comprar`);
    const left = await money(page);
    await page.click(`${dearTile} .comprar`);
    expect(await page.textContent('#msgCenter')).toBe('Dinheiro insuficiente');
    expect(await money(page)).toBe(left);
    expect(await stock(page, dear)).toBe(before + buys);
    await page.click('#pipas .fechar');
    expect(await page.$('#pipas')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('on a phone the shop tiles are big enough to read and tap, and the pickers answer touch', async () => {
    const { page, errors } = await browser.open(PHONE);
    await page.tap('#topDir .comprarPipas');
    await page.waitForSelector('#pipas .tile');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#pipas .tile img')]
        .slice(0, 8)
        .every((i) => i.complete),
    );
    const box = await page.$eval('#pipas .tile', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const font = await page.$eval('#pipas .label', (el) => parseFloat(getComputedStyle(el).fontSize));
    expect(box.width).toBeGreaterThanOrEqual(120);
    expect(font).toBeGreaterThanOrEqual(13);
    await shot(page, 'shop-phone');
    // A tap buys; a swipe over the tiles only scrolls them.
    const index = await page.$eval('#pipas .tile.off', (el) => Number((el as HTMLElement).dataset.index));
    await page.tap(`#pipas .tile[data-index="${index}"] .comprar`);
    expect(await stock(page, index)).toBe(1);
    const start = await page.$eval(`#pipas .tile[data-index="${index}"] .vender`, (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: start.x, y }],
      });
    await touch('touchStart', start.y);
    for (let k = 1; k <= 6; k++) await touch('touchMove', start.y - k * 25);
    await touch('touchEnd', start.y - 150);
    expect(await stock(page, index)).toBe(1);

    // The pickers by touch: a Festival kite goes up from two taps.
    await page.tap('#pipas .fechar');
    // A seeded game, so the bots stand where the player may launch.
    await seedGame(page, 3);
    await page.tap('#select .festival');
    await page.waitForFunction(
      () => !!window.game.scene && (window.game.renderer?.info.render.frame ?? 0) > 2,
    );
    await page.tap('#topDir .pipas');
    await page.tap(`#pipas .tile[data-index="${index}"] .foto`);
    await page.tap('#pipas.linhas .tile .foto');
    await page.waitForFunction(() => !!window.game.paiPipaPrincipal?.paiPipa);
    expect(await page.evaluate(() => window.game.paiPipaPrincipal?.paiPipa?.id)).toBe(index);
    expect(errors).toEqual([]);
  });
});

describe('a Festival', () => {
  it('lists owned kites, flies the one picked, and a reload keeps the purchase, switches and language', async () => {
    const { page, errors } = await browser.open(DESKTOP);
    // A purchase, the intro switch off and English, all through the page.
    await page.click('#topDir .comprarPipas');
    const bought = await page.$eval('#pipas .tile.off', (el) => Number((el as HTMLElement).dataset.index));
    await page.click(`#pipas .tile[data-index="${bought}"] .comprar`);
    await page.click('#pipas .fechar');
    await page.click('#menu .btnConfig');
    await page.click('#config .icoSom2');
    await page.click('#config .fechar');
    await page.click('#menu .idiomas .atual');
    await page.click('#menu .idiomas .lang[data-lang="en"]');

    // A seeded game, so the bots stand where the player may launch.
    await seedGame(page, 3);
    await startMatch(page, '.festival');
    expect(await page.isVisible('#topDir .pipas')).toBe(true);
    expect(await page.isVisible('#topDir .bots')).toBe(true);
    await page.click('#topDir .pipas');
    await page.waitForSelector('#pipas .tile');
    const owned = await page.evaluate(() => window.game.BD.pipas);
    expect(await tiles(page)).toEqual(owned.flatMap((n, i) => (n > 0 || n === -1 ? [i] : [])));
    expect(await tiles(page)).toContain(bought);
    await shot(page, 'festival-kite-picker');
    await page.click(`#pipas .tile[data-index="${bought}"] .foto`);
    await page.waitForSelector('#pipas.linhas .tile');
    await shot(page, 'festival-line-picker');
    await page.click('#pipas.linhas .tile .foto');

    await page.waitForFunction(() => !!window.game.paiPipaPrincipal?.paiPipa);
    expect(await page.evaluate(() => window.game.paiPipaPrincipal?.paiPipa?.id)).toBe(bought);
    expect(await page.$('#pipas')).toBeNull();
    expect(await page.isVisible('#menu .camera')).toBe(true);
    for (const hidden of [
      '#topDir .pipas',
      '#topDir .comprarPipas',
      '#topDir .comprarLinhas',
      '#topDir .bots',
    ])
      expect(await page.isVisible(hidden)).toBe(false);
    expect(await money(page)).toBe('cuts: 0');
    // The first launch of the match shows how to play, until its OK.
    expect(await page.isVisible('#comojogar')).toBe(true);
    await page.click('#comojogar .ok');
    expect(await page.isVisible('#comojogar')).toBe(false);

    await page.reload();
    await waitForStartScreen(page);
    expect(await stock(page, bought)).toBe(1);
    expect(await page.getAttribute('#config .icoSom2 img', 'class')).toContain('not');
    expect(await page.evaluate(() => window.game.BD.somIntro)).toBe(false);
    expect(await page.textContent('#menu .idiomas .atual')).toBe('EN');
    expect(await page.textContent('#select .online')).toBe('Multiplayer BETA');
    expect(errors).toEqual([]);
  });

  it('settings during a match shows the frame-rate meter, and closing the match removes it', async () => {
    const { page, errors } = await browser.open(DESKTOP);
    await startMatch(page, '.festival');
    await page.click('#menu .btnConfig');
    // The meter's script comes at idle or, as here, at its first use.
    await page.waitForSelector('#config #stats', { state: 'visible' });
    expect(await page.isVisible('#usageAvatar')).toBe(false);
    // The meter counts the match's frames: its first figure comes after a second.
    await page.waitForFunction(() => /\d+ FPS/.test(document.querySelector('#stats')?.textContent ?? ''));
    await shot(page, 'settings');
    await page.click('#menu .voltar');
    await page.waitForFunction(() => !window.game.scene);
    expect(await page.$('#stats')).toBeNull();
    expect(await page.evaluate(() => window.game.stats)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('1 Player and 2 Player', () => {
  it('1 Player opens the kite picker at the start, and closing it ends the match', async () => {
    const { page, errors } = await browser.open(DESKTOP);
    await startMatch(page, '.singlePlayer');
    await page.waitForSelector('#pipas .tile');
    await page.click('#pipas .fechar');
    await page.waitForFunction(() => !window.game.scene);
    expect(await page.isVisible('#select')).toBe(true);
    expect(await page.$('#pipas')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('2 Player: each half picks three kites and a line, both kites go up, the score reads 0 x 0', async () => {
    const { page, errors } = await browser.open(DESKTOP);
    await startMatch(page, '.twoPlayer');
    await page.waitForSelector('#pipas .metade.player2 .tile');
    expect(await page.isVisible('#topDir')).toBe(false);
    expect(await page.textContent('#pipas .player1 .titulo')).toBe('JOGADOR 1 - Escolha 3 pipas:');
    // A first start owns at least kites 0, 1 and 2.
    const kites = (await tiles(page, '#pipas .player1')).slice(0, 3);
    for (const [half, picks] of [
      ['player1', [kites[0], kites[1], kites[1], kites[2]]],
      ['player2', [kites[2], kites[0], kites[1]]],
    ] as const) {
      for (const i of picks.slice(0, -1)) await page.click(`#pipas .${half} .tile[data-index="${i}"] .foto`);
      if (half === 'player1') await shot(page, 'two-player-halves');
      await page.click(`#pipas .${half} .tile[data-index="${picks[picks.length - 1]}"] .foto`);
      await page.waitForSelector(`#pipas .${half}.linhas .tile`);
    }
    expect(await page.evaluate(() => window.game.infoTwoPlayer)).toMatchObject({
      player1: { pipas: [kites[0], kites[1], kites[2]] },
      player2: { pipas: [kites[2], kites[0], kites[1]] },
    });
    await shot(page, 'two-player-lines');
    await page.click('#pipas .player1.linhas .tile .foto');
    expect(await page.$$eval('#pipas .metade.player1 *', (els) => els.length)).toBe(0);
    await page.click('#pipas .player2.linhas .tile .foto');
    await page.waitForFunction(() => window.game.persos.every((p) => !!p.paiPipa));
    expect(await page.evaluate(() => window.game.persos.map((p) => p.paiPipa?.id))).toEqual([
      kites[0],
      kites[2],
    ]);
    expect(await page.$('#pipas')).toBeNull();
    expect(await page.textContent('#placar')).toBe('0 x 0');
    expect(await page.getAttribute('#placar', 'class')).not.toContain('hide');
    expect(errors).toEqual([]);
  });
});
