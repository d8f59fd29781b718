// Seeded gradient noise for the generated pictures: 2D (optionally periodic, for tiles and the
// wrapping panorama) and 3D (for the sky, sampled by view direction), with fractal sums.
import { seeded } from '../lib/random.ts';

export type Noise2 = (x: number, y: number) => number;
export type Noise3 = (x: number, y: number, z: number) => number;

const fade = (t: number): number => t * t * t * (t * (t * 6 - 15) + 10);
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

function permutation(seed: number | string): Uint8Array {
  const rand = seeded(seed);
  const p = new Uint8Array(256);
  for (let i = 0; i < 256; i++) p[i] = i;
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const t = p[i];
    p[i] = p[j];
    p[j] = t;
  }
  const out = new Uint8Array(512);
  for (let i = 0; i < 512; i++) out[i] = p[i & 255];
  return out;
}

/**
 * 2D gradient noise in about [-1, 1]. With a period (in lattice cells, a whole number up to 256)
 * the noise repeats every `period` units on both axes, so a picture that spans whole periods tiles.
 */
export function noise2(seed: number | string, period = 256): Noise2 {
  const p = permutation(seed);
  const angles = new Float64Array(256);
  const rand = seeded(`${seed}:g`);
  for (let i = 0; i < 256; i++) angles[i] = rand() * Math.PI * 2;
  const gx = angles.map(Math.cos);
  const gy = angles.map(Math.sin);
  const wrap = (i: number): number => ((i % period) + period) % period;
  const grad = (ix: number, iy: number, dx: number, dy: number): number => {
    const h = p[p[wrap(ix)] + wrap(iy)];
    return gx[h] * dx + gy[h] * dy;
  };
  return (x, y) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const u = fade(fx);
    const v = fade(fy);
    const a = lerp(grad(x0, y0, fx, fy), grad(x0 + 1, y0, fx - 1, fy), u);
    const b = lerp(grad(x0, y0 + 1, fx, fy - 1), grad(x0 + 1, y0 + 1, fx - 1, fy - 1), u);
    return lerp(a, b, v) * 1.41;
  };
}

const G3 = [
  [1, 1, 0],
  [-1, 1, 0],
  [1, -1, 0],
  [-1, -1, 0],
  [1, 0, 1],
  [-1, 0, 1],
  [1, 0, -1],
  [-1, 0, -1],
  [0, 1, 1],
  [0, -1, 1],
  [0, 1, -1],
  [0, -1, -1],
  [1, 1, 0],
  [-1, 1, 0],
  [0, -1, 1],
  [0, -1, -1],
];

/** 3D gradient noise (Perlin's improved noise) in about [-1, 1]. */
export function noise3(seed: number | string): Noise3 {
  const p = permutation(seed);
  const grad = (h: number, x: number, y: number, z: number): number => {
    const g = G3[h & 15];
    return g[0] * x + g[1] * y + g[2] * z;
  };
  return (x, y, z) => {
    const X = Math.floor(x);
    const Y = Math.floor(y);
    const Z = Math.floor(z);
    x -= X;
    y -= Y;
    z -= Z;
    const xi = X & 255;
    const yi = Y & 255;
    const zi = Z & 255;
    const u = fade(x);
    const v = fade(y);
    const w = fade(z);
    const A = p[xi] + yi;
    const AA = p[A] + zi;
    const AB = p[A + 1] + zi;
    const B = p[xi + 1] + yi;
    const BA = p[B] + zi;
    const BB = p[B + 1] + zi;
    return lerp(
      lerp(
        lerp(grad(p[AA], x, y, z), grad(p[BA], x - 1, y, z), u),
        lerp(grad(p[AB], x, y - 1, z), grad(p[BB], x - 1, y - 1, z), u),
        v,
      ),
      lerp(
        lerp(grad(p[AA + 1], x, y, z - 1), grad(p[BA + 1], x - 1, y, z - 1), u),
        lerp(grad(p[AB + 1], x, y - 1, z - 1), grad(p[BB + 1], x - 1, y - 1, z - 1), u),
        v,
      ),
      w,
    );
  };
}

/** Fractal sum of `octaves` layers of 2D noise, each twice as fine and `gain` as strong. */
export function fbm2(n: Noise2, x: number, y: number, octaves: number, gain = 0.5): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let i = 0; i < octaves; i++) {
    sum += amp * n(x * f, y * f);
    norm += amp;
    amp *= gain;
    f *= 2;
  }
  return sum / norm;
}

/** Fractal sum of 3D noise. */
export function fbm3(n: Noise3, x: number, y: number, z: number, octaves: number, gain = 0.5): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let i = 0; i < octaves; i++) {
    sum += amp * n(x * f + i * 17.3, y * f, z * f);
    norm += amp;
    amp *= gain;
    f *= 2;
  }
  return sum / norm;
}

export const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
export const smoothstep = (a: number, b: number, v: number): number => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
