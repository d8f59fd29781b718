// Fake gamepads for the browser tests: `navigator.getGamepads` answers with standard-mapping pads
// whose buttons and sticks the test sets, and the game reads them on its held clock as it would
// read real ones. Focus is walked by looking at the screen: the pad is pushed towards the control
// wanted until it has the focus, as a player does.
import type { Page } from 'playwright-core';
import { runFrames } from './hands';

/** Runs in the page before its scripts (passed to `addInitScript`): keep it self-contained. */
export function installFakePads(): void {
  const pads: (object | null)[] = [null, null, null, null];
  Object.defineProperty(navigator, 'getGamepads', { configurable: true, value: () => pads });
  const w = window as unknown as Record<string, unknown>;
  w.__plugPad = (i: number) => {
    pads[i] = {
      index: i,
      id: `fake pad ${i}`,
      connected: true,
      mapping: 'standard',
      timestamp: 0,
      buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
      axes: [0, 0, 0, 0],
    };
    window.dispatchEvent(new Event('gamepadconnected'));
  };
  w.__unplugPad = (i: number) => {
    pads[i] = null;
    window.dispatchEvent(new Event('gamepaddisconnected'));
  };
  w.__pads = pads;
}

export const PAD = { A: 0, B: 1, X: 2, Y: 3, LT: 6, RT: 7, START: 9, UP: 12, DOWN: 13, LEFT: 14, RIGHT: 15 };

type FakePad = { buttons: { pressed: boolean; value: number }[]; axes: number[] };
type WithPads = { __pads: (FakePad | null)[] };

export const plugPad = (page: Page, i: number) =>
  page.evaluate((n) => (window as unknown as { __plugPad(n: number): void }).__plugPad(n), i);
export const unplugPad = (page: Page, i: number) =>
  page.evaluate((n) => (window as unknown as { __unplugPad(n: number): void }).__unplugPad(n), i);

/** Holds a button down (or lets it go) on pad `i`. */
export async function hold(page: Page, i: number, button: number, down = true): Promise<void> {
  await page.evaluate(
    ([n, b, d]) => {
      const pad = (window as unknown as WithPads).__pads[n]!;
      pad.buttons[b] = { pressed: d === 1, value: d };
    },
    [i, button, down ? 1 : 0] as const,
  );
}

/** Sets pad `i`'s left stick. */
export async function stick(page: Page, i: number, x: number, y: number): Promise<void> {
  await page.evaluate(
    ([n, sx, sy]) => {
      const pad = (window as unknown as WithPads).__pads[n]!;
      pad.axes[0] = sx;
      pad.axes[1] = sy;
    },
    [i, x, y] as const,
  );
}

/** A press and release of one button, each seen by the game's read of the next frame. */
export async function press(page: Page, i: number, button: number): Promise<void> {
  await hold(page, i, button);
  await runFrames(page, 1);
  await hold(page, i, button, false);
  await runFrames(page, 1);
}

/**
 * Moves the focus with pad `i`'s D-pad (or, with `keys`, the arrow keys) until `selector` has it:
 * each step goes the way the target mostly lies from the focused control on screen.
 */
export async function focusBy(page: Page, selector: string, i = 0, keys = false): Promise<void> {
  for (let step = 0; step < 40; step++) {
    const way = await page.evaluate((sel) => {
      const target = document.querySelector(sel);
      if (!target) return 'missing';
      const at = document.activeElement;
      if (at === target) return 'there';
      if (!at || at === document.body) return 'ArrowDown';
      const a = at.getBoundingClientRect();
      const b = target.getBoundingClientRect();
      const dx = b.left + b.width / 2 - (a.left + a.width / 2);
      const dy = b.top + b.height / 2 - (a.top + a.height / 2);
      if (Math.abs(dy) > Math.abs(dx)) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
      return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    }, selector);
    if (way === 'there') return;
    if (way === 'missing') {
      await runFrames(page, 2);
      continue;
    }
    if (keys) await page.keyboard.press(way);
    else
      await press(
        page,
        i,
        { ArrowDown: PAD.DOWN, ArrowUp: PAD.UP, ArrowLeft: PAD.LEFT, ArrowRight: PAD.RIGHT }[way],
      );
    // The carousels scroll a focused tile into view on the next frame.
    await runFrames(page, 2);
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
  throw new Error(`focus never reached ${selector}; it is on ${at}`);
}
