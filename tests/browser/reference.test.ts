// The tolerance of the reference pictures: software-GL specks pass, a change of colour or of size
// fails and leaves the actual picture and a diff behind.
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Pixels } from '../../tools/assets/lib/pixels.ts';
import { compare } from './reference';

const W = 200;
const H = 100;

/** A sky-blue picture, with `paint` changing some of its pixels. */
function picture(paint: (x: number, y: number) => number[] | undefined = () => undefined, w = W): Pixels {
  const data = new Uint8ClampedArray(w * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < w; x++) data.set(paint(x, y) ?? [90, 160, 230, 255], (y * w + x) * 4);
  return {
    width: w,
    height: H,
    data,
    at: (x, y) => Array.from(data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)),
  };
}

// Any bytes do for the picture written on a failure.
const PNG = Buffer.from('not read back');
const written = (name: string) =>
  resolve(import.meta.dirname, '../../test-results/looks', `${name}-actual.png`);

describe('a picture held against its reference', () => {
  it.each([
    ['the same picture', () => picture(), true],
    ['a level or two of colour everywhere', () => picture(() => [92, 161, 228, 255]), true],
    [
      'a dozen pixels of another colour',
      () => picture((x, y) => (y === 50 && x < 12 ? [255, 0, 0, 255] : undefined)),
      true,
    ],
    ['the sky tinted pink', () => picture((_, y) => (y < 60 ? [200, 150, 200, 255] : undefined)), false],
    [
      'a square of 25 × 25 gone dark',
      () => picture((x, y) => (x < 25 && y < 25 ? [20, 40, 60, 255] : undefined)),
      false,
    ],
    ['a picture of another size', () => picture(undefined, W + 1), false],
  ])('%s: passes %s', (name, actual, passes) => {
    const file = written(name);
    rmSync(file, { force: true });
    const result = compare(name, actual(), picture(), PNG);
    expect(result.written === undefined).toBe(passes);
    expect(existsSync(file)).toBe(!passes);
  });
});
