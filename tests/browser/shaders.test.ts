// The start screen's idle moments compile every shader a match draws with. A phone takes tens of
// milliseconds over each; compiled on the spot, they stalled a match's first frames, the first
// showing of the kite markers and the first cut, when its burst and "+1" appeared.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, useBrowser } from './fixture';
import { crossABot, draw, launchKite, runFrames, startMatch, untilArmed } from './hands';

const browser = useBrowser();

/** Runs in the page before its scripts: counts the shader programs the page links. */
function countLinks(): void {
  const w = window as unknown as { __linked: number };
  w.__linked = 0;
  const link = WebGL2RenderingContext.prototype.linkProgram;
  WebGL2RenderingContext.prototype.linkProgram = function (this: WebGL2RenderingContext, program) {
    w.__linked++;
    link.call(this, program);
  };
}

const linked = (page: Page) => page.evaluate(() => (window as unknown as { __linked: number }).__linked);

/** Waits, in real time, until the page has linked something and then links nothing for a while. */
async function untilSettled(page: Page): Promise<number> {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 100 && still < 4; i++) {
    const now = await linked(page);
    still = now > 0 && now === last ? still + 1 : 0;
    last = now;
    await new Promise((done) => setTimeout(done, 250));
  }
  return last;
}

describe('shaders', () => {
  it('once the start screen has idled, a Festival, a launch and a cut link no new shader', async () => {
    const { page, errors } = await browser.open(DESKTOP, { clock: 'held', seed: 5, init: [countLinks] });
    // The start screen settles; the renderer and its shaders come in its idle moments.
    await runFrames(page, 240, 20);
    const ahead = await untilSettled(page);
    expect(ahead).toBeGreaterThan(0);

    await startMatch(page, '#select .festival');
    await draw(page);
    await runFrames(page, 2);
    const atStart = await linked(page);

    await launchKite(page);
    await untilArmed(page, [1, 2, 3]);
    await runFrames(page, 2);
    expect(await crossABot(page)).toBe(true);
    await runFrames(page, 1);
    await page.evaluate(() => window.game.paiPipaPrincipal?.paiPipa?.armar());
    expect(await page.textContent('#msgCorte')).toBe('CORTOU!');
    await runFrames(page, 20);
    expect(await linked(page)).toBe(atStart);
    expect(errors).toEqual([]);
  });
});
