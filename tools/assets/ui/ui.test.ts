// The menu pictures: sizes, transparency where they sit over the game, and the app icon's sky.
import { resolve } from 'node:path';
import { readPixels } from '../lib/pixels.ts';
import { ROOT } from '../lib/files.ts';
import { ICON_NAMES } from './icons.ts';

/**
 * Reads the written picture under ROOT, not a fresh drawing, so the assets have to be generated
 * again before a change in the drawing code shows up here.
 */
async function pixels(path: string) {
  const picture = await readPixels(resolve(ROOT, path));
  const { data } = picture;
  let opaqueWhite = 0;
  // Four bytes per pixel, alpha last. The strict limits leave out the shadow and soft edges.
  for (let i = 0; i < data.length; i += 4)
    if (data[i + 3] > 250 && data[i] > 245 && data[i + 1] > 245 && data[i + 2] > 245) opaqueWhite++;
  return { ...picture, opaqueWhite };
}

describe('menu icons', () => {
  it('names every icon the page and the settings screen use', () => {
    // Sorted as a copy, since sort works in place and ICON_NAMES is used again below. An extra
    // name fails as well as a lost one.
    expect([...ICON_NAMES].sort()).toEqual([
      'camera',
      'comprarLinhas',
      'comprarPipas',
      'config',
      'grito',
      'gritoOff',
      'musica',
      'musicaOff',
      'pipas',
      'reward',
      'som',
      'somOff',
      'voltar',
    ]);
  });

  it.each(ICON_NAMES)('%s is a white glyph of 128 x 128 on a clear ground', async (name) => {
    const p = await pixels(`public/img/icons/${name}.webp`);
    expect([p.width, p.height]).toEqual([128, 128]);
    for (const [x, y] of [
      [0, 0],
      [127, 0],
      [0, 127],
      [127, 127],
    ])
      expect(p.at(x, y)[3]).toBe(0);
    expect(p.opaqueWhite).toBeGreaterThan(600);
  });
});

describe('how-to-play strips and app icon', () => {
  it.each(['teclado', 'touch', 'doisJogadores', 'doisJogadoresToque'])(
    '%s is 900 x 220 with white drawings on a clear ground',
    async (name) => {
      const p = await pixels(`public/img/comojogar/${name}.png`);
      expect([p.width, p.height]).toEqual([900, 220]);
      expect(p.at(0, 0)[3]).toBe(0);
      expect(p.at(899, 219)[3]).toBe(0);
      expect(p.opaqueWhite).toBeGreaterThan(3000);
    },
  );

  it.each([192, 512])('icon-%i is square, opaque, sky blue at the top', async (size) => {
    const p = await pixels(`public/img/icon-${size}.png`);
    expect([p.width, p.height]).toEqual([size, size]);
    const top = p.at(2, 2);
    expect(top[3]).toBe(255);
    // The gradient starts at #1f6fd0, red 31 and blue 208, so the difference of 177 clears 60
    // easily.
    expect(top[2]).toBeGreaterThan(top[0] + 60);
  });
});
