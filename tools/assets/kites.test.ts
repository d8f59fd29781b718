// The generated kite and reel pictures: every catalogue record has its pictures, at the right size, and
// a kite picture is a sail (clear corners, a mostly opaque middle), not a blank or a full square. The
// backs are drawn from the front and the frame table; drawn that way they look as the generator drew
// them when it wrote them whole.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { readPixels } from './lib/pixels.ts';
import { arrPipas, arrLinhas } from '../../game/catalogue/index.ts';
import { SAIL_FRAMES_PATH, SAIL_PICTURE, type SailFrames } from '../../game/catalogue/Verso.ts';
import { PUBLIC } from './lib/files.ts';
import { seeded } from './lib/random.ts';
import { DESIGNS } from './kites/designs.ts';
import { Pen } from './kites/pen.ts';
import { defaultSpars, renderBack, renderFront, sailFrame, type Design } from './kites/render.ts';
import { REELS } from './kites/reels.ts';

/** The back as the generator drew it into its own file, from the design's full-precision frame. */
function backWhole(d: Design, front: Canvas, armacao: number): Canvas {
  const cv = createCanvas(SAIL_PICTURE, SAIL_PICTURE);
  const ctx = cv.getContext('2d');
  const k = new Pen(ctx);
  ctx.save();
  ctx.translate(SAIL_PICTURE, 0);
  ctx.scale(-1, 1);
  ctx.drawImage(front, 0, 0);
  ctx.restore();
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = 'rgba(255,249,236,0.5)';
  ctx.fillRect(0, 0, SAIL_PICTURE, SAIL_PICTURE);
  const spars = [...(d.spars ?? defaultSpars(d, armacao)), ...(d.moreSpars ?? [])];
  const wood = 'rgba(92,58,24,0.75)';
  const light = 'rgba(214,176,112,0.95)';
  if (d.rim ?? armacao === 1) {
    k.stroke(wood, 8, ...d.shape);
    k.stroke(light, 4, ...d.shape);
  }
  for (const s of spars) k.line(wood, (s.w ?? 5) + 2, s.pts);
  for (const s of spars) k.line(light, (s.w ?? 5) - 1.5, s.pts);
  return cv;
}

/** How far two pictures are apart: the mean and the count of pixels off by more than 32 of 255. */
function apart(a: Canvas, b: Canvas): { mean: number; off: number } {
  const p = a.getContext('2d').getImageData(0, 0, SAIL_PICTURE, SAIL_PICTURE).data;
  const q = b.getContext('2d').getImageData(0, 0, SAIL_PICTURE, SAIL_PICTURE).data;
  let sum = 0;
  let off = 0;
  for (let i = 0; i < p.length; i += 4) {
    // colours weighed by their opacity: a nearly clear pixel's colour is not seen
    let e = Math.abs(p[i + 3] - q[i + 3]);
    for (let c = 0; c < 3; c++) e = Math.max(e, Math.abs(p[i + c] * p[i + 3] - q[i + c] * q[i + 3]) / 255);
    sum += e;
    if (e > 32) off++;
  }
  return { mean: sum / (p.length / 4), off };
}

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
    it(`kite ${i} "${kite.img}" has a front picture`, async () => {
      await checkSail(resolve(PUBLIC, `img/pipas/${kite.img}.webp`));
    });
  }

  it("the frame table holds each kite's frame as the generator makes it, and no other", () => {
    const frames = JSON.parse(readFileSync(resolve(PUBLIC, SAIL_FRAMES_PATH), 'utf8')) as SailFrames;
    expect(Object.keys(frames).sort()).toEqual(arrPipas.map((k) => k.img).sort());
    for (const kite of arrPipas)
      expect(frames[kite.img], kite.img).toEqual(sailFrame(DESIGNS[kite.img](), kite.armacao));
  });

  it('a back drawn from the front and the frame table looks as the generator drew it whole', () => {
    for (const kite of arrPipas) {
      const design = DESIGNS[kite.img]();
      const front = renderFront(design, seeded(kite.img));
      const { mean, off } = apart(
        renderBack(front, sailFrame(design, kite.armacao)),
        backWhole(design, front, kite.armacao),
      );
      // the table's rounded, thinned courses move an edge by a fraction of a pixel at most
      expect(mean, kite.img).toBeLessThan(1);
      expect(off, kite.img).toBeLessThan(SAIL_PICTURE * SAIL_PICTURE * 0.005);
    }
  });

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
