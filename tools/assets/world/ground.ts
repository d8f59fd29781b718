// The floor tile (img/chao.webp, 512 x 512, repeated 40 x 40 over 9600 x 9600: 240 units a tile)
// and the playing field (img/campo.webp, 1024 x 1024 over 2000 x 2000, laid on the floor).
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { fbm2, noise2, smoothstep, clamp01 } from './noise.ts';
import { mixRGB, rgb, css, type RGB } from './color.ts';
import { seeded, between } from '../lib/random.ts';

/** The floor's grass as seen from far away: the scenery's bottom edge is painted in it. */
export const GROUND: RGB = [104, 146, 62];

const GRASS_DARK: RGB = [70, 118, 44];
const GRASS: RGB = [100, 146, 58];
const GRASS_DRY: RGB = [146, 160, 78];
const EARTH: RGB = [150, 116, 76];
const EARTH_DARK: RGB = [118, 88, 58];

export const FLOOR_SIZE = 512;

/** Rounds a channel to a step, so flat areas compress well in the PNG. */
const q = (v: number, step = 3): number => Math.max(0, Math.min(255, Math.round(v / step) * step));

export function drawFloor(seed: string): Canvas {
  const n = FLOOR_SIZE;
  const canvas = createCanvas(n, n);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(n, n);
  const d = image.data;
  // Periodic noises: `period` lattice cells across the tile, so every layer wraps at the edges.
  const layer = (name: string, period: number) => {
    const f = noise2(`${seed}:${name}`, period);
    return (x: number, y: number) => f((x / n) * period, (y / n) * period);
  };
  const broad = layer('broad', 6);
  const mid = layer('mid', 16);
  const fine = layer('fine', 48);
  const finer = layer('finer', 128);
  const patch = layer('patch', 28);
  const patchEdge = layer('patchEdge', 40);
  const grain = layer('grain', 128);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Grass tone: mostly small-scale variation, so the tiling shows no large repeating marks.
      const t = 0.5 + broad(x, y) * 0.12 + mid(x, y) * 0.22 + fine(x, y) * 0.25 + finer(x, y) * 0.2;
      let c =
        t < 0.5
          ? mixRGB(GRASS_DARK, GRASS, clamp01(t * 2))
          : mixRGB(GRASS, GRASS_DRY, clamp01((t - 0.5) * 1.6));
      // Small bare-earth spots, ragged at the edge.
      const p = patch(x, y) + patchEdge(x, y) * 0.3 + fine(x, y) * 0.12;
      const bare = smoothstep(0.46, 0.56, p);
      if (bare > 0) {
        const e = mixRGB(EARTH, EARTH_DARK, clamp01(0.5 + grain(x, y) * 0.8 + mid(x, y) * 0.3));
        c = mixRGB(c, e, bare * 0.6);
      }
      const g = grain(x, y) * 7;
      const i = (y * n + x) * 4;
      d[i] = q(c[0] + g, 6);
      d[i + 1] = q(c[1] + g * 1.2, 5);
      d[i + 2] = q(c[2] + g * 0.6, 6);
      d[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  // Grass blades, drawn wrapped across the edges so the tile stays seamless.
  const rand = seeded(`${seed}:blades`);
  ctx.lineWidth = 1;
  ctx.lineCap = 'round';
  for (let i = 0; i < 2600; i++) {
    const x = rand() * n;
    const y = rand() * n;
    const len = between(rand, 3, 7);
    const lean = between(rand, -0.6, 0.6);
    const light = rand() < 0.5;
    const col = light
      ? mixRGB(GRASS_DRY, [190, 200, 110], rand() * 0.5)
      : mixRGB(GRASS_DARK, [50, 92, 34], rand());
    ctx.strokeStyle = css(col, 0.55);
    for (const ox of [-n, 0, n]) {
      for (const oy of [-n, 0, n]) {
        const bx = x + ox;
        const by = y + oy;
        if (bx < -8 || bx > n + 8 || by < -8 || by > n + 8) continue;
        ctx.beginPath();
        ctx.moveTo(bx, by);
        ctx.lineTo(bx + lean * len, by - len);
        ctx.stroke();
      }
    }
  }
  return canvas;
}

export const FIELD_SIZE = 1024;
/** Field picture pixels per scene unit, and the picture row of scene z (the top row is -z). */
const FIELD_UNITS = 2000;
const col = (x: number): number => ((x + FIELD_UNITS / 2) / FIELD_UNITS) * FIELD_SIZE;
const row = (z: number): number => ((z + FIELD_UNITS / 2) / FIELD_UNITS) * FIELD_SIZE;

export function drawField(seed: string): Canvas {
  const n = FIELD_SIZE;
  const canvas = createCanvas(n, n);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(n, n);
  const d = image.data;
  const broad = noise2(`${seed}:broad`);
  const mid = noise2(`${seed}:mid`);
  const edge = noise2(`${seed}:edge`);
  const wear = noise2(`${seed}:wear`);
  const grain = noise2(`${seed}:grain`);
  // The bare strip where the kids stand: x -550..550, z 200..430, a little wider.
  const cx = col(0);
  const cy = row(320);
  const rx = col(680) - cx;
  const ry = row(520) - cy;
  const lush = rgb('#4f8a34');
  const worn = rgb('#9aa55a');
  const dirt = rgb('#a7815a');
  const dirtDark = rgb('#967052');
  const dirtLight = rgb('#bf9a6e');
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const u = x / n;
      const v = y / n;
      // Soft ragged edge: fully clear at the picture's border.
      // Distance from the middle on a rounded square: 1 at the picture's border.
      const du = Math.abs(u - 0.5) * 2;
      const dv = Math.abs(v - 0.5) * 2;
      const round = Math.pow(Math.pow(du, 5) + Math.pow(dv, 5), 1 / 5);
      const ragged = round + fbm2(edge, u * 7, v * 7, 3) * 0.1;
      const a = 1 - smoothstep(0.62, 0.96, ragged);
      if (a <= 0) continue;
      // Worn grass: the middle is walked on, lighter and drier; lusher tufts here and there.
      const b = fbm2(broad, u * 5, v * 5, 3);
      const m = fbm2(mid, u * 22, v * 22, 3);
      const centre = 1 - smoothstep(0.15, 0.5, Math.hypot(u - 0.5, v - 0.55));
      const w = clamp01(0.35 + b * 0.5 + centre * 0.35 + m * 0.25);
      let c = mixRGB(lush, worn, w);
      let alpha = 0.5 + w * 0.3;
      // Bare spots where the grass is worn through, soft-edged and thin, not puddles of earth.
      const spot = smoothstep(0.4, 0.6, fbm2(wear, u * 14, v * 14, 3) + centre * 0.12);
      if (spot > 0) {
        c = mixRGB(c, mixRGB(dirt, worn, 0.25), spot * 0.65);
        alpha = Math.max(alpha, 0.5 + spot * 0.3);
      }
      // The dirt patch of the launch strip, with a ragged edge and darker scuffs.
      const ex = (x - cx) / rx;
      const ey = (y - cy) / ry;
      const r = Math.pow(Math.pow(Math.abs(ex), 2.6) + Math.pow(Math.abs(ey), 2.6), 1 / 2.6);
      const patch = 1 - smoothstep(0.78, 1.0, r + fbm2(edge, u * 30, v * 30, 3) * 0.22 + m * 0.08);
      if (patch > 0) {
        const tone = clamp01(0.5 + fbm2(grain, u * 34, v * 34, 3) * 0.9 + b * 0.4);
        const soil =
          tone < 0.5 ? mixRGB(dirtDark, dirt, tone * 2) : mixRGB(dirt, dirtLight, (tone - 0.5) * 2);
        c = mixRGB(c, soil, patch);
        // Not quite opaque, so the floor's crisp grain shows through up close.
        alpha = alpha + (0.78 - alpha) * patch;
      }
      const i = (y * n + x) * 4;
      d[i] = q(c[0], 6);
      d[i + 1] = q(c[1], 6);
      d[i + 2] = q(c[2], 6);
      d[i + 3] = q(alpha * a * 255, 12);
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}
