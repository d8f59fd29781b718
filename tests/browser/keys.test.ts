// Every screen by the keyboard alone: Tab, the arrows, Enter and Escape buy a kite in the shop,
// switch a sound off in the settings and start a Festival; the focus ring shows for keys and not
// for a phone's touches.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowser } from './fixture';
import { runFrames, shotPath, untilMatch } from './hands';
import { focusBy } from './pads';

const browser = useBrowser();

/** Tab until `selector` has the focus (at most `max` presses). */
async function tabTo(page: Page, selector: string, max = 25): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => document.activeElement === document.querySelector(s), selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The focused control's ring, as drawn. */
const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!;
    return { style: getComputedStyle(el).outlineStyle, width: getComputedStyle(el).outlineWidth };
  });

describe('the keyboard alone', () => {
  it('buys a kite in the shop, switches a sound off and starts a Festival', async () => {
    const { page, errors } = await browser.open(undefined, { clock: 'held' });
    await tabTo(page, '#topDir .comprarPipas');
    expect((await ring(page)).style).toBe('solid');
    writeFileSync(shotPath('focus-start.png'), await page.screenshot());
    await page.keyboard.press('Enter');
    await page.waitForSelector('#pipas.comprar .tile');
    // The shop is a dialog and took the focus.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#pipas[role="dialog"]'))).toBe(true);

    // The last kite the money pays for, far down the list: the arrows bring its row into view.
    const wanted = await page.evaluate(() => {
      const { BD, catalogue } = window.game;
      const listed = [...document.querySelectorAll<HTMLElement>('#pipas .tile')].map((t) =>
        Number(t.dataset.index),
      );
      return listed.filter((i) => catalogue.arrPipas[i].preco <= BD.dinheiro).pop()!;
    });
    const [money, stock, price] = await page.evaluate(
      (i) => [window.game.BD.dinheiro, window.game.BD.pipas[i], window.game.catalogue.arrPipas[i].preco],
      wanted,
    );
    const buy = `#pipas .tile[data-index="${wanted}"] .comprar`;
    await focusBy(page, buy, 0, true);
    await runFrames(page, 3);
    const inView = await page.evaluate((sel) => {
      const b = document.querySelector(sel)!.getBoundingClientRect();
      const box = document.querySelector('#pipas .swiper')!.getBoundingClientRect();
      return b.top >= box.top - 1 && b.bottom <= box.bottom + 1;
    }, buy);
    expect(inView).toBe(true);
    writeFileSync(shotPath('focus-shop.png'), await page.screenshot());
    await page.keyboard.press('Enter');
    expect(await page.evaluate((i) => window.game.BD.pipas[i], wanted)).toBe(stock + 1);
    expect(await page.evaluate(() => window.game.BD.dinheiro)).toBeCloseTo(money - price, 6);

    // Escape closes the shop and gives the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#pipas')).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('comprarPipas');

    await tabTo(page, '#menu .btnConfig');
    await page.keyboard.press('Enter');
    expect(await page.isVisible('#config')).toBe(true);
    await tabTo(page, '#config .icoSom');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window.game.BD.som)).toBe(false);
    expect(await page.getAttribute('#config .icoSom', 'aria-pressed')).toBe('false');
    // Tab stays inside the open settings.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#config'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#config')).toBe(false);

    await focusBy(page, '#select .festival', 0, true);
    await page.keyboard.press('Enter');
    await untilMatch(page);
    expect(await page.evaluate(() => window.game.type)).toBe('festival');
    // In the match the arrows walk the kid again.
    await page.keyboard.down('ArrowUp');
    await runFrames(page, 5);
    expect(await page.evaluate(() => window.game.paiPipaPrincipal?.correndo)).toBe(true);
    await page.keyboard.up('ArrowUp');
    expect(errors).toEqual([]);
  });
});

describe('a phone', () => {
  it('shows no focus ring after touches, and shows it once a key is used', async () => {
    const { page, errors } = await browser.open(PHONE);
    await page.tap('#topDir .comprarPipas');
    await page.waitForSelector('#pipas .tile');
    // The shop took the focus, unseen.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('fechar');
    expect((await ring(page)).style).toBe('none');
    await page.keyboard.press('ArrowDown');
    expect((await ring(page)).style).toBe('solid');
    // A key's Enter reaches the phone's touch-bound buttons.
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#pipas')).toBe(false);
    await page.tap('#topDir .comprarLinhas');
    await page.waitForSelector('#pipas .tile');
    expect((await ring(page)).style).toBe('none');
    expect(errors).toEqual([]);
  });
});
