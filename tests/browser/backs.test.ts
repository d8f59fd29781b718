// The backs of the sails are drawn in the page from each front and the frame table: the kite card
// shows one, every sail in a match carries one behind, and no back is ever fetched as a file.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAIL_FRAMES_PATH } from '../../game/catalogue/Verso.ts';
import { useBrowser } from './fixture';
import { closeHowTo, startMatch, untilArmed } from './hands';
import { runFrames, untilTrue } from './virtualTime';

const browser = useBrowser();

/** Every address the page has read, from its own record (large enough for a whole festival). */
const fetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));

describe('the backs of the sails', () => {
  it('are drawn from the front on the kite card and on every sail in a match, never fetched', async () => {
    const { page, errors } = await browser.open(undefined, {
      clock: 'held',
      init: [() => performance.setResourceTimingBufferSize(5000)],
    });
    // Kite 1 has its frame's rim as well as its sticks.
    await page.click('#topDir .comprarPipas');
    await page.waitForSelector('#pipas .tile');
    await page.click('#pipas .tile[data-index="1"] .foto');
    await page.click('#info .virar');
    await untilTrue(page, () => {
      const back = document.querySelector<HTMLImageElement>('#info .verso');
      return !!back?.src && back.complete && back.naturalWidth > 0;
    });
    const card = await page.evaluate(async () => {
      const read = async (img: HTMLImageElement) => {
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const pen = canvas.getContext('2d')!;
        pen.drawImage(img, 0, 0);
        return pen.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const back = document.querySelector<HTMLImageElement>('#info .verso')!;
      const front = await read(document.querySelector<HTMLImageElement>('#info .frente')!);
      const seen = await read(back);
      // A silhouette mirrored left-right, washed with the pale of light through paper wherever
      // no stick of the frame lies over it.
      const pale = [255, 249, 236];
      let mirrored = 0;
      let washed = 0;
      let opaque = 0;
      for (let y = 0; y < 256; y++)
        for (let x = 0; x < 256; x++) {
          const f = (y * 256 + (255 - x)) * 4;
          const b = (y * 256 + x) * 4;
          if (Math.abs(front[f + 3] - seen[b + 3]) <= 16) mirrored++;
          if (front[f + 3] < 250) continue;
          opaque++;
          if ([0, 1, 2].every((c) => Math.abs(seen[b + c] - (front[f + c] + pale[c]) / 2) <= 12)) washed++;
        }
      // The spine down the middle in the frame's wood colour.
      const spine = (100 * 256 + 128) * 4;
      return {
        src: back.src,
        size: [back.naturalWidth, back.naturalHeight],
        mirrored: mirrored / 65536,
        washed: washed / opaque,
        spine: Array.from(seen.subarray(spine, spine + 3)),
      };
    });
    expect(card.src).toMatch(/^blob:/);
    expect(card.size).toEqual([256, 256]);
    expect(card.mirrored).toBeGreaterThan(0.99);
    expect(card.washed).toBeGreaterThan(0.7);
    expect(card.spine[0]).toBeGreaterThan(card.spine[2] + 40);
    await page.click('#info .fechar');
    await page.click('#pipas .fechar');

    await startMatch(page, '#select .festival');
    await page.click('#topDir .pipas');
    await page.click('#pipas .tile[data-index="1"] .foto');
    await page.click('#pipas.linhas .tile[data-index="0"] .foto');
    await untilArmed(page, [0]);
    await closeHowTo(page);
    await runFrames(page, 120, 10);
    const sails = await page.evaluate(() =>
      window.game.persos
        .map((perso) => perso.paiPipa?.mesh?.material)
        .filter((material) => material !== undefined)
        .map((material) => {
          const back = (material as { userData: { mapVerso?: { image?: unknown } } }).userData.mapVerso;
          const image = back?.image;
          return image instanceof ImageBitmap ? `${image.width}x${image.height}` : String(image);
        }),
    );
    expect(sails.length).toBeGreaterThan(1);
    expect(new Set(sails)).toEqual(new Set(['256x256']));

    const paths = await fetched(page);
    expect(paths.filter((path) => /v\.(webp|png)$/.test(path))).toEqual([]);
    expect(paths.filter((path) => path.endsWith(`/${SAIL_FRAMES_PATH}`))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
