// The generated kite and reel pictures: every catalogue record has its pictures, at the right size, and
// a kite picture is a sail (clear corners, a mostly opaque middle), not a blank or a full square.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { readPixels } from './lib/pixels.ts';
import { arrPipas, arrLinhas } from '../../game/catalogue/index.ts';
import { PUBLIC } from './lib/files.ts';
import { DESIGNS } from './kites/designs.ts';
import { REELS } from './kites/reels.ts';

const pixels = readPixels;

async function checkSail(path: string): Promise<Uint8ClampedArray> {
  expect(existsSync(path), `${path} is missing`).toBe(true);
  const { width, height, data } = await pixels(path);
  expect([width, height], path).toEqual([256, 256]);
  const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3];
  for (const [x, y] of [
    [0, 0],
    [255, 0],
    [0, 255],
    [255, 255],
    [3, 3],
    [252, 3],
    [3, 252],
    [252, 252],
  ])
    expect(alpha(x, y), `${path}: corner (${x}, ${y}) should be transparent`).toBe(0);
  // the middle half of the picture: mostly sail (holed and clear-film kites included)
  let solid = 0;
  for (let y = 64; y < 192; y++) for (let x = 64; x < 192; x++) if (alpha(x, y) >= 96) solid++;
  expect(solid / (128 * 128), `${path}: the centre should be mostly opaque`).toBeGreaterThan(0.4);
  // and not a plain opaque square: some of the picture is outside the sail
  let clear = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] === 0) clear++;
  expect(clear, `${path}: the silhouette should leave some of the square clear`).toBeGreaterThan(256 * 4);
  return data;
}

describe('kite pictures', () => {
  it('has a design for every catalogue kite and a reel for every line', () => {
    for (const kite of arrPipas) expect(DESIGNS[kite.img], kite.img).toBeTypeOf('function');
    for (const line of arrLinhas) expect(REELS[line.img], line.img).toBeTypeOf('function');
  });

  for (const [i, kite] of arrPipas.entries()) {
    it(`kite ${i} "${kite.img}" has a front and a back picture`, async () => {
      const front = await checkSail(resolve(PUBLIC, `img/pipas/${kite.img}.webp`));
      const back = await checkSail(resolve(PUBLIC, `img/pipas/${kite.img}v.webp`));
      // both faces share the mesh, so the back must cover the same pixels as the front
      let differ = 0;
      for (let i = 3; i < front.length; i += 4) if (Math.abs(front[i] - back[i]) > 24) differ++;
      expect(differ, `${kite.img}: front and back silhouettes differ`).toBeLessThan(16);
    });
  }

  it('every line has its reel picture, 300 x 208 with clear corners', async () => {
    for (const line of arrLinhas) {
      const path = resolve(PUBLIC, `img/linhas/${line.img}.png`);
      expect(existsSync(path), `${path} is missing`).toBe(true);
      const { width, height, data } = await pixels(path);
      expect([width, height], path).toEqual([300, 208]);
      expect(data[3], `${path}: top-left corner should be transparent`).toBe(0);
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 200) opaque++;
      expect(
        opaque / (width * height),
        `${path}: the reel should cover a good part of the picture`,
      ).toBeGreaterThan(0.2);
    }
  });
});
