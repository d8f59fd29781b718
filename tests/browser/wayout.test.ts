// The ways out and back a newcomer needs: the Online panel closed on a phone by its close button,
// by a tap on its backdrop and by Escape; the language picker opened in a match. Screenshots go to
// test-results/wayout.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, useBrowser } from './fixture';
import { runFrames } from './hands';
import { installFakePads, PAD, plugPad, press } from './pads';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/wayout';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

const browser = useBrowser();

async function openOnline(page: Page): Promise<void> {
  await page.tap('#select .online');
  await page.waitForSelector('#menuOnline .servers .server');
}

const panelShown = (page: Page) => page.isVisible('#menuOnline');

describe('the Online panel on a phone', () => {
  it('has a close button a finger finds, in its top corner, that closes it', async () => {
    const { page, errors } = await browser.open(PHONE);
    await openOnline(page);
    const box = await page.locator('#menuOnline .fechar').boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(40);
    expect(box?.height).toBeGreaterThanOrEqual(40);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan(844 - 60);
    expect(box?.y).toBeLessThan(60);
    await shot(page, 'phone-online-panel');
    await page.tap('#menuOnline .fechar');
    expect(await panelShown(page)).toBe(false);
    await shot(page, 'phone-online-closed');
    expect(errors).toEqual([]);
  });

  // The Online button takes a tap only every few seconds, so each way out has a page of its own.
  it('closes by a tap on its backdrop, not by a tap on its nick field', async () => {
    const { page, errors } = await browser.open(PHONE);
    await openOnline(page);
    await page.tap('#menuOnline .nick');
    expect(await panelShown(page)).toBe(true);
    // Clear of the nick field, the servers and the close button.
    await page.touchscreen.tap(20, 370);
    expect(await panelShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('closes by Escape', async () => {
    const { page, errors } = await browser.open(PHONE);
    await openOnline(page);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelector('#menuOnline')?.classList.contains('hidden'));
    expect(errors).toEqual([]);
  });
});

describe('the Online panel with a pad', () => {
  it("closes by the pad's B", async () => {
    const { page, errors } = await browser.open(DESKTOP, { clock: 'held', init: [installFakePads] });
    await plugPad(page, 0);
    await runFrames(page, 2);
    await page.click('#select .online');
    await page.waitForSelector('#menuOnline .servers .server');
    await runFrames(page, 2);
    await press(page, 0, PAD.B);
    expect(await panelShown(page)).toBe(false);
    // Back on the start screen, where the pad goes on moving the focus.
    expect(await page.isVisible('#select')).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the language picker in a match', () => {
  it.each([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const)('opens on every language and switches it (%s)', async (name, options) => {
    const { page, errors } = await browser.open(options);
    const tap = (selector: string) => (name === 'phone' ? page.tap(selector) : page.click(selector));
    await tap('#select .festival');
    await page.waitForFunction(
      () => !!window.game.scene && (window.game.renderer?.info.render.frame ?? 0) > 2,
    );
    await tap('#menu .idiomas .atual');
    const items = page.locator('#menu .idiomas .lang');
    expect(await items.count()).toBeGreaterThan(1);
    for (const box of await Promise.all((await items.all()).map((item) => item.boundingBox()))) {
      expect(box?.width).toBeGreaterThan(40);
      expect(box?.height).toBeGreaterThan(20);
    }
    await shot(page, `${name}-picker-in-match`);
    await tap('#menu .idiomas .lang[data-lang="en"]');
    expect(await page.evaluate(() => window.game.BD.lang)).toBe('en');
    expect(await page.isVisible('#menu .idiomas .lista')).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('a mouse click in a match', () => {
  it('leaves no focus ring behind for the match keys to light', async () => {
    const { page, errors } = await browser.open(DESKTOP);
    await page.click('#select .festival');
    await page.waitForFunction(
      () => !!window.game.scene && (window.game.renderer?.info.render.frame ?? 0) > 2,
    );
    await page.click('#menu .btnConfig');
    await page.click('#config .fechar');
    await page.keyboard.press('a');
    const ringed = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el && el !== document.body && el.closest('#main') ? getComputedStyle(el).outlineStyle : 'none';
      });
    expect(await ringed()).toBe('none');
    expect(errors).toEqual([]);
  });
});

describe('a Hindi first start', () => {
  it('has the Devanagari face ready for the nick field before the Online panel opens', async () => {
    const { page, errors } = await browser.open({ ...PHONE, locale: 'hi-IN' });
    expect(await page.evaluate(() => window.game.BD.lang)).toBe('hi');
    const ready = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const field = document.querySelector<HTMLInputElement>('#menuOnline .nick')!;
        return document.fonts.check(`16px ${getComputedStyle(field).fontFamily}`, field.placeholder);
      });
    expect(await ready()).toBe(true);
    await openOnline(page);
    await shot(page, 'phone-online-hindi');
    expect(errors).toEqual([]);
  });
});
