/*
 * Checks the shared helpers on known inputs: easing, whole-number draws, a node's world point and
 * texture loading. The random source is module state, so the test that swaps it restores the real
 * one at its end. The picture test stubs both browser globals, so nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { Object3D } from 'three';
import { getDelay, getPositionMatrixWordSum, rand, setRandom, resetChanceAndTime } from './Functions';

describe('shared helpers', () => {
  it('eases in frame by frame: ever closer, never past, slower with a larger k, still at the target', () => {
    const frames = (k: number, n: number) => {
      const seen = [0];
      for (let i = 0; i < n; i++) seen.push(getDelay(seen.at(-1)!, 10, k));
      return seen;
    };
    // A quarter of the remainder goes each frame: 0, 2.5, 4.375 and so on, leaving about 0.0001
    // after 40.
    const quick = frames(4, 40);
    const steps = quick.slice(1).map((v, i) => v - quick[i]);
    expect(steps.every((d) => d > 0)).toBe(true);
    expect(steps.every((d, i) => i === 0 || d < steps[i - 1])).toBe(true);
    expect(quick.every((v) => v <= 10)).toBe(true);
    expect(quick.at(-1)).toBeCloseTo(10, 3);
    expect(frames(8, 10).at(-1)).toBeLessThan(quick[10]);
    expect(getDelay(10, 10, 4)).toBe(10);
    expect(getDelay(10, -10, 4)).toBeLessThan(10);
  });

  it('draws whole numbers with both ends included', () => {
    setRandom(() => 0);
    expect(rand(1, 3)).toBe(1);
    // floor(0.999999 * 3) + 1 gives 3, the upper end.
    setRandom(() => 0.999999);
    expect(rand(1, 3)).toBe(3);
    resetChanceAndTime();
  });

  it('turns a node-local point into a world point without the node scale', () => {
    const node = new Object3D();
    node.position.set(10, 20, 30);
    node.rotation.z = Math.PI / 2;
    node.scale.setScalar(3);
    const p = getPositionMatrixWordSum(1, 0, 0, node);
    expect(p.x).toBeCloseTo(10);
    // The quarter turn takes (1, 0, 0) to (0, 1, 0), hence 20 + 1; with the scale applied it would
    // be 23.
    expect(p.y).toBeCloseTo(21);
    expect(p.z).toBeCloseTo(30);
  });
});

describe('pictures', () => {
  it('gives two textures of a picture still on its way the same decoded picture', async () => {
    const decoded = { width: 4, height: 4, close() {} };
    vi.stubGlobal('createImageBitmap', () => Promise.resolve(decoded));
    vi.stubGlobal('fetch', () => Promise.resolve({ blob: () => Promise.resolve(new Blob()) }));
    try {
      const { getTextureLoader } = await import('./Functions');
      const first = getTextureLoader('img/twice.webp');
      const second = getTextureLoader('img/twice.webp');
      // Both textures wait on one promise, whose handlers run in order, so the first is filled by
      // then.
      await vi.waitFor(() => expect(second.image).toBe(decoded));
      expect(first.image).toBe(decoded);
      expect(second.version).toBeGreaterThan(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
