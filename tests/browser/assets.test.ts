// Chromium decodes every sound and loads every picture and model the game reads by path.
import { describe, expect, it } from 'vitest';
import { SOUND_IDS, getPathAudioId } from '../../game/sound/Som.ts';
import { GAME_PICTURES } from '../../tools/assets/lib/manifest.ts';
import { useBrowser } from './fixture';

/**
 * Hands path lists from the game's own modules to the page, which fetches and decodes each entry.
 * Failures are collected as text instead of stopping the loop, so one run names every bad file.
 */
const browser = useBrowser();

describe('assets in the browser', () => {
  it('decodes every sound', async () => {
    const { page } = await browser.open();
    const failures = await page.evaluate(async (paths) => {
      // Needed only for its decoder: one channel and one sample are enough, as nothing is
      // rendered.
      const context = new OfflineAudioContext(1, 1, 22050);
      const failed: string[] = [];
      for (const path of paths) {
        try {
          const response = await fetch(path);
          // `fetch` resolves on a 404 too, so the status must be checked.
          if (!response.ok) throw new Error(String(response.status));
          const audio = await context.decodeAudioData(await response.arrayBuffer());
          // Written as a negation so that a NaN duration fails as well.
          if (!(audio.duration > 0.05)) throw new Error('empty');
        } catch (error) {
          failed.push(`${path}: ${String(error)}`);
        }
      }
      return failed;
    }, SOUND_IDS.map(getPathAudioId));
    expect(failures).toEqual([]);
  });

  it('loads every picture and the two models', async () => {
    const { page, errors } = await browser.open();
    const failures = await page.evaluate(async (paths) => {
      const failed: string[] = [];
      for (const path of paths) {
        const image = new Image();
        image.src = path;
        try {
          await image.decode();
          if (!image.naturalWidth) throw new Error('no pixels');
        } catch (error) {
          failed.push(`${path}: ${String(error)}`);
        }
      }
      // These two are only fetched, not parsed, so a good status is enough. A fetch that rejects
      // fails the test itself instead of joining the list.
      for (const path of ['models/baloes/piao.dae', 'font/helvetiker_regular.json']) {
        const response = await fetch(path);
        if (!response.ok) failed.push(`${path}: ${response.status}`);
      }
      return failed;
    }, GAME_PICTURES);
    expect(failures).toEqual([]);
    expect(errors).toEqual([]);
  });
});
