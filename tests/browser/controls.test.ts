// Playing a festival by hand through real input: keys on a desktop; swipes, taps and the stick on
// a phone. The page's clock is held and stepped, so "the next frames" are exact game frames.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, useBrowser } from './fixture';
import { runFrames } from './virtualTime';
import { draw, Finger, kid, kite, launchKite, shotPath, startMatch, type KiteState } from './hands';

const browser = useBrowser();

/** The player's kite put up through the pickers and armed, then left alone past its last give-line. */
async function launchArmed(page: Page, tap = false): Promise<void> {
  await launchKite(page, tap);
  expect(await page.evaluate(() => window.game.paiPipaPrincipal?.paiPipa?.id)).toBe(17);
  // Past the launch's last give-line, so each action below starts from a kite left alone.
  await runFrames(page, 120, 15);
}

/** The kite right after an input, then 15 game frames later. */
async function after(page: Page, input: () => Promise<void>): Promise<[KiteState, KiteState, KiteState]> {
  const before = (await kite(page))!;
  await input();
  await runFrames(page, 1);
  const next = (await kite(page))!;
  await runFrames(page, 15);
  return [before, next, (await kite(page))!];
}

/** What each action does over the frames after it: the checks are the same from keys and touches. */
function expectPull([before, next, later]: KiteState[]): void {
  expect(next.puxar).toBeGreaterThan(4);
  expect(later.y).toBeGreaterThan(before.y + 10);
  expect(later.distance).toBeLessThan(before.distance - 8);
}
function expectGive([before, next, later]: KiteState[]): void {
  expect(next.descarregar).toBeGreaterThan(0.4);
  expect(next.puxar).toBeLessThanOrEqual(0);
  expect(later.distance).toBeGreaterThan(before.distance + 10);
}
function expectFlick([before, next, later]: KiteState[]): void {
  expect(next.flicking).toBe(true);
  expect(Math.abs(later.posZ - before.posZ)).toBeGreaterThan(0.5);
  expect(Math.abs(later.x - before.x)).toBeGreaterThan(5);
}

describe('desktop keys', () => {
  it('arrows walk the kid while no kite is up; A, D and S pull, give line and flick on release', async () => {
    const { page, errors } = await browser.open(DESKTOP, { clock: 'held' });
    await startMatch(page, '#select .festival');

    await page.keyboard.down('ArrowUp');
    await runFrames(page, 30);
    const walked = await kid(page);
    expect(walked.running).toBe(true);
    expect(walked.z).toBeCloseTo(430 - 30 * 2.5, 0);
    await page.keyboard.down('ArrowLeft');
    await runFrames(page, 20);
    expect((await kid(page)).heading).toBeCloseTo(20 * 0.055, 5);
    await page.keyboard.up('ArrowLeft');
    await page.keyboard.up('ArrowUp');
    await runFrames(page, 2);
    const stopped = await kid(page);
    expect(stopped.running).toBe(false);
    await runFrames(page, 10);
    expect((await kid(page)).z).toBe(stopped.z);

    await launchArmed(page);
    // The view has gone behind the player, looking along the line.
    expect(await page.evaluate(() => window.game.controls?.enabled)).toBe(false);
    await runFrames(page, 240, 15);
    await draw(page);
    await runFrames(page, 1);
    writeFileSync(shotPath('cam1.png'), await page.screenshot());
    await draw(page, false);
    // A key held down does nothing until it is let go.
    await page.keyboard.down('a');
    await runFrames(page, 5);
    expect((await kite(page))!.puxar).toBeLessThanOrEqual(0);
    expectPull(await after(page, () => page.keyboard.up('a')));
    await runFrames(page, 90, 15);
    expectGive(await after(page, () => page.keyboard.press('d')));
    await runFrames(page, 90, 15);
    expectFlick(await after(page, () => page.keyboard.press('s')));

    // Arrows do not walk a kid whose kite is up.
    const standing = await kid(page);
    await page.keyboard.down('ArrowUp');
    await runFrames(page, 10);
    await page.keyboard.up('ArrowUp');
    const still = await kid(page);
    expect([still.x, still.z, still.running]).toEqual([standing.x, standing.z, false]);
    expect(errors).toEqual([]);
  });

  it('with a popup on screen a key does nothing', async () => {
    const { page, errors } = await browser.open(DESKTOP, { clock: 'held' });
    await startMatch(page, '#select .festival');
    await launchArmed(page);
    await page.evaluate(() => {
      const popup = document.createElement('div');
      popup.id = 'popup';
      document.body.appendChild(popup);
    });
    for (const key of ['a', 's', 'd']) await page.keyboard.press(key);
    await runFrames(page, 1);
    const next = (await kite(page))!;
    expect([next.puxar > 0, next.descarregar > 0, next.flicking]).toEqual([false, false, false]);
    await page.evaluate(() => document.getElementById('popup')?.remove());
    await page.keyboard.press('a');
    await runFrames(page, 1);
    expect((await kite(page))!.puxar).toBeGreaterThan(4);
    expect(errors).toEqual([]);
  });
});

describe('phone touches', () => {
  it('the stick walks the kid and stops it; swipes and taps steer the kite; the page never moves', async () => {
    const { page, errors } = await browser.open({ ...PHONE, deviceScaleFactor: 1 }, { clock: 'held' });
    await startMatch(page, '#select .festival', true);
    const finger = await Finger.on(page);
    const { width, height } = PHONE.viewport!;

    // The stick's centre sits 60 px from the lower left corner; up runs away from the view.
    const cx = 60;
    const cy = height - 60;
    await page.waitForSelector('#joystick .front');
    await finger.down(cx, cy);
    await finger.move(cx, cy - 20);
    await finger.move(cx, cy - 40);
    await runFrames(page, 20);
    const up = await kid(page);
    expect(up.running).toBe(true);
    expect(up.heading).toBe(0);
    expect(up.z).toBeLessThan(430 - 30);
    await finger.move(cx + 40, cy);
    await runFrames(page, 20);
    const right = await kid(page);
    expect(right.heading).toBeCloseTo(-1.6, 5);
    expect(right.x).toBeGreaterThan(up.x + 30);
    await finger.up();
    await runFrames(page, 2);
    const stopped = await kid(page);
    expect(stopped.running).toBe(false);
    await runFrames(page, 10);
    expect((await kid(page)).x).toBe(stopped.x);

    await launchArmed(page, true);
    const mx = width / 2;
    const my = height / 2;
    expectPull(await after(page, () => finger.swipe(mx, my - 60, mx, my + 60)));
    await runFrames(page, 90, 15);
    expectGive(await after(page, () => finger.swipe(mx, my + 60, mx, my - 60)));
    await runFrames(page, 90, 15);
    expectFlick(await after(page, () => finger.swipe(mx, my, mx + 6, my + 6, 2)));

    // The free orbit view takes a swipe for itself and leaves the kite alone.
    await runFrames(page, 90, 15);
    await page.evaluate(() => {
      window.game.cameraTypeFunc = undefined;
      window.game.controls!.enabled = true;
    });
    const view = await page.evaluate(() => window.game.camera!.position.toArray());
    const [before, next] = await after(page, () => finger.swipe(mx - 150, my, mx + 150, my + 40, 8));
    expect([next.puxar > before.puxar, next.descarregar > 0.3, next.flicking]).toEqual([false, false, false]);
    const turned = await page.evaluate(() => window.game.camera!.position.toArray());
    expect(Math.hypot(turned[0] - view[0], turned[2] - view[2])).toBeGreaterThan(20);

    const page0 = await page.evaluate(() => ({
      scroll: [window.scrollX, window.scrollY],
      scale: window.visualViewport?.scale,
      selection: String(window.getSelection()),
    }));
    expect(page0).toEqual({ scroll: [0, 0], scale: 1, selection: '' });
    expect(errors).toEqual([]);
  });
});
