// The field's flat pictures (every sail, kid and reel) and every kite's threads are drawn as one
// object each, so a festival of 64 costs the GPU as many draws as a festival of 4.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './fixture';
import { draw, startMatch, untilArmed } from './hands';
import { runFrames } from './virtualTime';

const browser = useBrowser();

/** The draws of one frame of the match as it stands. */
async function drawsNow(page: Page): Promise<number> {
  await draw(page);
  await runFrames(page, 1);
  const calls = await page.evaluate(() => window.game.renderer!.info.render.calls);
  await draw(page, false);
  return calls;
}

describe('the draws of a festival', () => {
  it('stay the same from 4 characters to 64, every kite up', async () => {
    const { page, errors } = await browser.open(
      { viewport: { width: 640, height: 360 } },
      { clock: 'held', seed: 3 },
    );
    await startMatch(page, '#select .festival');
    await untilArmed(page, [1, 2, 3]);
    const four = await drawsNow(page);

    await page.evaluate(() => {
      while (window.game.persos.length < 64) document.querySelector<HTMLElement>('.bots .mais1')?.click();
    });
    await runFrames(page, 60, 10);
    const bots = Array.from({ length: 63 }, (_, k) => k + 1);
    // Some are cut and go up again: enough that most of the field flies.
    for (let i = 0; i < 40; i++) {
      const up = await page.evaluate(
        (list) => list.filter((c) => window.game.persos[c]?.paiPipa?.podeCortar).length,
        bots,
      );
      if (up >= 50) break;
      await runFrames(page, 30, 10);
    }
    const sixtyFour = await drawsNow(page);
    // A cut's burst or "+1" may show in one of the two frames.
    expect(sixtyFour - four).toBeLessThanOrEqual(2);
    expect(sixtyFour).toBeLessThanOrEqual(12);
    expect(errors).toEqual([]);
  });
});
