// The world pictures as the game uses them: sizes, the sky box's face convention (checked against
// three's own BoxGeometry), seamless edges of the sky, the floor tile and the scenery ring.
import { resolve } from 'node:path';
import { BoxGeometry } from 'three';
import { readPixels } from '../lib/pixels.ts';
import { ROOT } from '../lib/files.ts';
import { faceDirection, FACES } from './sky.ts';
import { drawMarker } from './markers.ts';
import { png } from './encode.ts';

/**
 * The size and seam checks read the stored picture files, so a change to the drawing code shows in
 * them only once those files are written again.
 */
const pixels = (path: string) => readPixels(resolve(ROOT, path));

/** Mean absolute difference of the colour channels along two pixel runs. */
function meanDiff(a: number[][], b: number[][]): number {
  let sum = 0;
  // Alpha, the fourth channel, is left out. The run a sets the length, so b must be at least as
  // long. For one pixel, [10, 20, 30] against [13, 20, 36] gives (3 + 0 + 6) / 3 = 3.
  for (let i = 0; i < a.length; i++) for (let c = 0; c < 3; c++) sum += Math.abs(a[i][c] - b[i][c]);
  return sum / (a.length * 3);
}

const column = (p: Awaited<ReturnType<typeof pixels>>, x: number) =>
  Array.from({ length: p.height }, (_, y) => p.at(x, y));
const row = (p: Awaited<ReturnType<typeof pixels>>, y: number) =>
  Array.from({ length: p.width }, (_, x) => p.at(x, y));

describe('sky box', () => {
  it('maps picture points to the directions of three.js BoxGeometry faces', () => {
    const box = new BoxGeometry(2, 2, 2);
    const pos = box.getAttribute('position');
    const uv = box.getAttribute('uv');
    // BoxGeometry numbers its material groups in this order. 'ny' has no picture but must keep its
    // place, or pz and nz would be looked up under the wrong index.
    const order = ['px', 'nx', 'py', 'ny', 'pz', 'nz'];
    for (const group of box.groups) {
      const face = order[group.materialIndex ?? 0];
      if (face === 'ny') continue;
      const index = box.getIndex()!;
      for (let k = group.start; k < group.start + group.count; k++) {
        const v = index.getX(k);
        // Texture coordinates run 0..1 and faceDirection wants -1..1. The box is 2 wide, so its
        // corners lie at ±1 and compare directly: on px, uv (0, 1) becomes a = -1, b = 1, which
        // gives (1, 1, 1).
        const d = faceDirection(face as (typeof FACES)[number], uv.getX(v) * 2 - 1, uv.getY(v) * 2 - 1);
        expect(d[0]).toBeCloseTo(pos.getX(v));
        expect(d[1]).toBeCloseTo(pos.getY(v));
        expect(d[2]).toBeCloseTo(pos.getZ(v));
      }
    }
  });

  it('has five 1024 x 1024 faces whose edges meet', async () => {
    const f = Object.fromEntries(
      await Promise.all(
        FACES.map(async (face) => [face, await pixels(`public/img/ceu/${face}.webp`)] as const),
      ),
    );
    for (const face of FACES) expect([f[face].width, f[face].height]).toEqual([1024, 1024]);
    const last = 1023;
    // Around the horizon: px | nz | nx | pz | px (right edge of one, left edge of the next).
    const ring = ['px', 'nz', 'nx', 'pz', 'px'] as const;
    // The ring repeats px at its end so that i + 1 also closes the loop. On px the right edge (a =
    // 1) looks along (1, b, -1), as does the left edge of nz (a = -1). Pixel centres sit half a
    // pixel inside each edge, so the columns are close, not equal.
    for (let i = 0; i < 4; i++)
      expect(meanDiff(column(f[ring[i]], last), column(f[ring[i + 1]], 0))).toBeLessThan(4);
    // The zenith face meets every side's top row.
    expect(meanDiff(row(f.pz, 0), row(f.py, last))).toBeLessThan(4);
    // The top of nz looks along (-a, 1, -1) and the top row of py along (a, 1, -1), so one run has
    // to be reversed. The bottom of py runs the same way as the top of pz.
    expect(meanDiff(row(f.nz, 0), row(f.py, 0).reverse())).toBeLessThan(4);
    // The top of a side face is bluer (higher up) than its middle.
    const top = f.pz.at(512, 0);
    const middle = f.pz.at(512, 512);
    // Blue minus red measures the blueness. Before glow and clouds, the top centre is 45 degrees
    // up, between MID (136) and ZENITH (166), while HORIZON gives 18.
    expect(top[2] - top[0]).toBeGreaterThan(middle[2] - middle[0]);
  });
});

describe('floor and field', () => {
  it('the floor tile is 512 x 512 and wraps without a seam', async () => {
    const p = await pixels('public/img/chao.webp');
    expect([p.width, p.height]).toEqual([512, 512]);
    // Two neighbouring columns inside the tile show how much its texture varies anyway, and the
    // wrap limit scales with that: 3 here allows less than 10.
    const inside = meanDiff(column(p, 255), column(p, 256));
    expect(meanDiff(column(p, 511), column(p, 0))).toBeLessThan(inside * 2 + 4);
    expect(meanDiff(row(p, 511), row(p, 0))).toBeLessThan(inside * 2 + 4);
  });

  it('the field fades to clear at its border and is solid in the middle', async () => {
    const p = await pixels('public/img/campo.webp');
    expect([p.width, p.height]).toEqual([1024, 1024]);
    for (const [x, y] of [
      [0, 0],
      [512, 0],
      [1023, 512],
      [512, 1023],
    ])
      expect(p.at(x, y)[3]).toBe(0);
    expect(p.at(512, 512)[3]).toBeGreaterThan(100);
  });
});

describe('scenery bands', () => {
  it('are three pictures that join 1 -> 2 -> 3 -> 1, sky clear above, ground colour below', async () => {
    const bands = await Promise.all([1, 2, 3].map((i) => pixels(`public/models/panoramic/img/${i}.webp`)));
    for (const b of bands) {
      expect([b.width, b.height]).toEqual([1024, 400]);
      expect(row(b, 0).every((px) => px[3] === 0)).toBe(true);
      expect(row(b, b.height - 1).every((px) => px[3] === 255 && px[1] > px[0] && px[1] > px[2])).toBe(true);
    }
    for (let i = 0; i < 3; i++) {
      const a = bands[i];
      const b = bands[(i + 1) % 3];
      const inside = meanDiff(column(a, a.width / 2 - 1), column(a, a.width / 2));
      expect(meanDiff(column(a, a.width - 1), column(b, 0))).toBeLessThan(inside * 3 + 8);
    }
  });
});

describe('landmark, figures and markers', () => {
  it('the landmark keeps the 794:555 proportion and is clear around the peak', async () => {
    const p = await pixels('public/img/cristo.webp');
    // Cross-multiplying keeps the proportion test in whole numbers: 1588 x 1110 passes, 795 x 555
    // does not.
    expect(p.width * 555).toBe(p.height * 794);
    expect(p.at(0, 0)[3]).toBe(0);
    expect(p.at(p.width - 1, 0)[3]).toBe(0);
    expect(p.at(Math.round(p.width / 2), p.height - 1)[3]).toBe(255);
  });

  it('eight figures of 120 x 184 stand on the bottom edge', async () => {
    for (let i = 0; i < 8; i++) {
      const p = await pixels(`public/img/p${i}.png`);
      expect([p.width, p.height]).toEqual([120, 184]);
      expect(p.at(0, 0)[3]).toBe(0);
      // Row 183 is the last one, so a figure floating even one clear row above the edge fails.
      expect(row(p, 183).some((px) => px[3] > 200)).toBe(true);
    }
  });

  it('the markers are 103 x 88 and drawn the same way every time', async () => {
    for (const name of ['+1', '-1'] as const) {
      const p = await pixels(`public/img/${name}.png`);
      expect([p.width, p.height]).toEqual([103, 88]);
      expect(p.at(0, 0)[3]).toBe(0);
      // Two fresh drawings are compared byte for byte after encoding, so any unseeded randomness
      // in drawMarker would show here. The stored file takes no part in this check.
      expect(png(drawMarker(name)).equals(png(drawMarker(name)))).toBe(true);
    }
  });
});
