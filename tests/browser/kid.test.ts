// The kid model as Chromium reads it: a skinned mesh with the finger bones the lines hang from,
// one clip with every pose, four kids on a festival field, and nothing left after the close.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeMatch, useBrowser, worldHeld } from './fixture';

const browser = useBrowser();

/**
 * Switches `usageAvatar` on before the click, so the flag is already set when the match starts,
 * then waits until the renderer has counted more than 5 frames. While there is no renderer yet,
 * the count reads as 0 and the wait goes on.
 */
async function festivalWithKids(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.game.usageAvatar = true;
  });
  await page.click('#select .festival');
  await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 5);
}

describe('the kid model', () => {
  it('is a skinned kid with its finger bones and a clip that reaches keyframe 89', async () => {
    const { page, errors } = await browser.open();
    await festivalWithKids(page);
    const kid = await page.evaluate(() => {
      const perso = window.game.persos[0];
      let skinned = 0;
      perso.perso?.traverse((node) => {
        if ((node as { isSkinnedMesh?: boolean }).isSkinnedMesh) skinned++;
      });
      const bones = perso.skeleton?.bones ?? [];
      // The highest bone index read is 75, so the skeleton needs at least 76 bones. A missing bone
      // gives an undefined name, which fails the match below.
      return {
        skinned,
        bones: bones.length,
        names: [31, 69, 75].map((i) => bones[i]?.name),
        duration: perso.animations?.[0]?.duration ?? 0,
        kids: window.game.persos.length,
        running: window.game.persos.map((p) => p.correndo),
      };
    });
    expect(kid.skinned).toBe(1);
    expect(kid.bones).toBeGreaterThanOrEqual(76);
    expect(kid.names[0]).toMatch(/Left.*Thumb/i);
    expect(kid.names[1]).toMatch(/Right.*Pinky/i);
    expect(kid.names[2]).toMatch(/Right.*Index/i);
    // Clip times are in seconds and keyframes count 30 to the second, so keyframe 89 lies at 89 /
    // 30, about 2.97 s.
    expect(kid.duration).toBeGreaterThanOrEqual(89 / 30);
    expect(kid.kids).toBe(4);
    expect(errors).toEqual([]);
  });

  it('runs when told to and stands otherwise', async () => {
    const { page } = await browser.open();
    await festivalWithKids(page);
    // Turns the mixer's time into a keyframe number: 2.4 s gives 72. The 1e-6 keeps a time that
    // rounding left a hair under a whole keyframe from dropping to the one before.
    const frameOf = () =>
      page.evaluate(() => Math.floor((window.game.persos[0].mixer?.time ?? 0) * 30 + 1e-6));
    expect(await frameOf()).toBeGreaterThanOrEqual(70);
    expect(await frameOf()).toBeLessThanOrEqual(72);
    await page.evaluate(() => window.game.persos[0].playPersoCorrer());
    await page.waitForTimeout(300);
    const running = await frameOf();
    // The running range, 74 to 89, and the standing one, 70 to 72, do not overlap, so one reading
    // tells the two poses apart.
    expect(running).toBeGreaterThanOrEqual(74);
    expect(running).toBeLessThanOrEqual(89);
    await page.evaluate(() => window.game.persos[0].stopPersoCorrer());
    await page.waitForTimeout(300);
    expect(await frameOf()).toBeGreaterThanOrEqual(70);
    expect(await frameOf()).toBeLessThanOrEqual(72);
  });

  it('leaves no skinned mesh, skeleton or texture behind over 20 matches', async () => {
    const { page, errors } = await browser.open({ viewport: { width: 640, height: 360 } });
    const held: unknown[] = [];
    for (let i = 0; i < 20; i++) {
      await festivalWithKids(page);
      await page.evaluate(() => {
        // Keeps a reference of the test's own, because the counts are read from this renderer
        // after the match has closed.
        (window as unknown as { __renderer: unknown }).__renderer = window.game.renderer;
      });
      await closeMatch(page);
      held.push(
        await page.evaluate(() => ({
          ...(window as unknown as { __renderer: { info: { memory: object } } }).__renderer.info.memory,
        })),
      );
    }
    // The page's renderer keeps the world for the next match, and nothing of the kids.
    const world = await worldHeld(page);
    // Each of the 20 readings must equal the world's own counts, so even one texture left by the
    // first match fails.
    expect(held).toEqual(held.map(() => world));
    expect(errors).toEqual([]);
  });
});
