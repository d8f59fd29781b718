// The page loads without a console warning; a phone goes full screen in landscape at the first
// tap, and held upright it is asked to turn, with the match waiting underneath.
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { DESKTOP, PHONE, useBrowser, waitForStartScreen } from './fixture';

const browser = useBrowser();

const UPRIGHT = { width: 390, height: 844 };
const overlayShown = (page: import('playwright-core').Page) => page.isVisible('#girar');

describe('the page on load', () => {
  // A player's browser: sound waits for a gesture, and says so when a page asks for it early.
  const player = useBrowser({ autoplay: false });

  it.each([
    ['a desktop', DESKTOP],
    ['a phone', PHONE],
  ] as [string, BrowserContextOptions][])('prints nothing to the console on %s', async (_, options) => {
    // The service worker is let in here: its registration is part of a real load.
    const page = await player.newPage({ ...options, serviceWorkers: 'allow' });
    const messages: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'warning' || msg.type() === 'error') messages.push(`${msg.type()}: ${msg.text()}`);
    });
    page.on('pageerror', (err) => messages.push(String(err)));
    await page.goto(inject('baseURL'));
    // Start-up asks for the intro music and full screen; the worker registers after the load.
    // Nothing is evaluated in the page meanwhile, since that would count as the player's gesture.
    await page.waitForTimeout(1500);
    await waitForStartScreen(page);
    expect(messages).toEqual([]);
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  });
});

describe('a phone', () => {
  it('goes full screen in landscape at the first tap, not before', async () => {
    const { page, errors } = await browser.open(PHONE);
    expect(await page.evaluate(() => !!document.fullscreenElement)).toBe(false);
    // A tap on an empty spot of the start screen.
    await page.touchscreen.tap(420, 110);
    await page.waitForFunction(() => !!document.fullscreenElement);
    expect(await page.evaluate(() => screen.orientation.type)).toMatch(/^landscape/);
    expect(errors).toEqual([]);
  });

  it('held upright shows the turn-your-phone cover; in landscape it does not', async () => {
    const { page } = await browser.open({ ...PHONE, viewport: UPRIGHT });
    expect(await overlayShown(page)).toBe(true);
    await page.setViewportSize(PHONE.viewport!);
    await page.waitForFunction(() => !document.querySelector('#girar')?.checkVisibility());
    expect(await overlayShown(page)).toBe(false);
  });

  it('a match waits while the phone is upright and goes on when it is turned back', async () => {
    const { page, errors } = await browser.open(PHONE);
    await page.touchscreen.tap(
      ...(await page.$eval('#select .festival', (b) => {
        const r = b.getBoundingClientRect();
        return [r.x + r.width / 2, r.y + r.height / 2] as [number, number];
      })),
    );
    await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 5);
    await page.setViewportSize(UPRIGHT);
    await page.waitForFunction(() => window.game.paused);
    expect(await overlayShown(page)).toBe(true);
    const frame = () => page.evaluate(() => window.game.renderer!.info.render.frame);
    const held = await frame();
    await page.waitForTimeout(300);
    expect(await frame()).toBe(held);
    await page.setViewportSize(PHONE.viewport!);
    await page.waitForFunction(() => !window.game.paused);
    await page.waitForFunction((n) => window.game.renderer!.info.render.frame > n + 5, held);
    expect(await overlayShown(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a desktop window taller than wide is not a phone: no cover, no pause', async () => {
    const { page } = await browser.open({ viewport: { width: 600, height: 900 } });
    expect(await overlayShown(page)).toBe(false);
    expect(await page.evaluate(() => window.game.paused)).toBe(false);
  });
});
