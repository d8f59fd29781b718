// The backs of the sails are drawn in the page from each front and the frame table: the kite card
// shows one, every sail in a match carries one behind, and no back is ever fetched as a file.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAIL_FRAMES_PATH } from '../../game/catalogue/Verso.ts';
import { useBrowser } from './fixture';
import { readPixels, type Pixels } from '../../tools/assets/lib/pixels.ts';
import { closeHowTo, draw, startMatch, untilArmed } from './hands';
import { runFrames, untilTrue } from './virtualTime';

const browser = useBrowser();

/**
 * The middle of the screen with the player's kite drawn from 70 in front of its sail (1) or behind
 * it (-1), with the sail shown or hidden: one frame drawn as it stands, the game's clock held.
 */
async function sailSeen(page: Page, side: 1 | -1, shown: boolean): Promise<Pixels> {
  await page.evaluate(
    ([side, shown]) => {
      const g = window.game;
      const sail = g.paiPipaPrincipal!.paiPipa!.mesh!;
      const camera = g.camera!;
      sail.visible = shown;
      sail.updateMatrixWorld();
      const facing = sail.position.clone().set(0, 0, 1).transformDirection(sail.matrixWorld);
      camera.position.copy(sail.position).addScaledVector(facing, 70 * side);
      camera.lookAt(sail.position);
      camera.updateMatrixWorld();
      g.renderer!.render(g.scene!, camera);
      sail.visible = true;
    },
    [side, shown] as const,
  );
  const { width, height } = page.viewportSize()!;
  const png = await page.screenshot({
    clip: { x: width / 2 - 120, y: height / 2 - 120, width: 240, height: 240 },
  });
  return readPixels(png);
}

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
    // The player's sail close up, from the eye's side and from behind: behind, the drawn back shows
    // where the front's picture is, in the same places on the screen and washed with the pale.
    await draw(page);
    const front = await sailSeen(page, 1, true);
    const bare = await sailSeen(page, 1, false);
    const behind = await sailSeen(page, -1, true);
    const pale = [255, 249, 236];
    const rgb = [0, 1, 2];
    let sail = 0;
    let washed = 0;
    const sum = { front: [0, 0, 0], behind: [0, 0, 0] };
    for (let k = 0; k < front.data.length; k += 4) {
      if (rgb.every((c) => Math.abs(front.data[k + c] - bare.data[k + c]) < 40)) continue;
      sail++;
      for (const c of rgb) {
        sum.front[c] += front.data[k + c];
        sum.behind[c] += behind.data[k + c];
      }
      if (rgb.every((c) => Math.abs(behind.data[k + c] - (front.data[k + c] + pale[c]) / 2) <= 24)) washed++;
    }
    expect(sail).toBeGreaterThan(2000);
    // The bent sail, its sticks and the line over it keep the two views from matching pixel for
    // pixel; on the whole, behind is the front washed with the pale.
    for (const c of rgb)
      expect(Math.abs(sum.behind[c] / sail - (sum.front[c] / sail + pale[c]) / 2)).toBeLessThan(25);
    expect(washed / sail).toBeGreaterThan(0.3);
    const paths = await fetched(page);
    expect(paths.filter((path) => /v\.(webp|png)$/.test(path))).toEqual([]);
    expect(paths.filter((path) => path.endsWith(`/${SAIL_FRAMES_PATH}`))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
