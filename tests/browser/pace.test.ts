// The game keeps its pace on a fast display: a Chromium whose frames are not held to the screen's
// refresh walks the kid as far in 1.5 s of real time as one at 60 Hz.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './fixture';

const VIEW = { viewport: { width: 480, height: 270 }, locale: 'pt-BR' };
const WINDOW_MS = 1500;

const normal = useBrowser();
const unlimited = useBrowser({ args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'] });

/**
 * A Festival on the real clock, the up arrow held: how far the kid runs in `WINDOW_MS` from its
 * first running frame, and how many frames the display showed meanwhile.
 */
async function walk(page: Page): Promise<{ distance: number; frames: number }> {
  await page.click('#select .festival');
  await page.waitForFunction(() => !!window.game.renderer && !!window.game.paiPipaPrincipal?.perso);
  // The picture is not what is measured: undrawn, SwiftShader holds neither display back.
  await page.evaluate(() => (window.game.renderer!.render = () => {}));
  await page.keyboard.down('ArrowUp');
  const walked = await page.evaluate(
    (ms) =>
      new Promise<{ distance: number; frames: number }>((done) => {
        const kid = window.game.paiPipaPrincipal!;
        const body = kid.perso!;
        let start: number | undefined;
        let x = 0;
        let z = 0;
        let frames = 0;
        // Chromium makes a frame only when something on the page changed. A counter changed at
        // most every 2 ms holds the unlimited display at 130 to 180 frames a second, a fast phone's
        // rate: changed on every frame it makes hundreds, taking a whole core, and on a busy
        // machine that core is then taken from it for long spells, as no phone's would be.
        const counter = document.body.appendChild(document.createElement('output'));
        let changed = -Infinity;
        const frame = (time: number) => {
          if (time - changed >= 2) [changed, counter.textContent] = [time, String(frames)];
          if (start === undefined) {
            if (kid.correndo) [start, x, z] = [time, body.position.x, body.position.z];
          } else {
            frames++;
            if (time - start >= ms)
              return done({ distance: Math.hypot(body.position.x - x, body.position.z - z), frames });
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    WINDOW_MS,
  );
  await page.keyboard.up('ArrowUp');
  return walked;
}

describe('the pace of the game', () => {
  // Both displays' rates follow the machine's load: a moment when the fast one was held back
  // proves nothing either way, so the pair is walked again.
  it('a display with no frame-rate limit walks the kid as far as a 60 Hz one', { retry: 2 }, async () => {
    const sixty = await walk((await normal.open(VIEW)).page);
    const fast = await walk((await unlimited.open(VIEW)).page);
    // The fast display really was fast, or this would prove nothing.
    const figures = JSON.stringify({ sixty, fast });
    expect(fast.frames, figures).toBeGreaterThan(sixty.frames * 1.3);
    expect(fast.distance / sixty.distance, figures).toBeGreaterThan(0.8);
    expect(fast.distance / sixty.distance, figures).toBeLessThan(1.2);
  });
});
