import { quad3dColisionForce, type Quad } from '../core/Quad';
import { varrer } from './Varredura';

/** A seeded stream, so a failing layout can be replayed. */
function chance(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** Flyer-and-kite boxes scattered over `spread`, ends in either order, some slots empty. */
function layout(n: number, spread: number, seed: number): (Quad | undefined)[] {
  const r = chance(seed);
  return Array.from({ length: n }, () => {
    if (r() < 0.1) return undefined;
    const x = (r() - 0.5) * spread;
    const z = (r() - 0.5) * spread;
    return { x1: x, x2: x + (r() - 0.5) * 400, y1: 0, y2: r() * 300, z1: z, z2: z - r() * 500 };
  });
}

describe('the duel sweep', () => {
  it.each([
    [4, 400, 1],
    [16, 1000, 2],
    [64, 3400, 3],
    [64, 600, 4],
    [1, 100, 5],
  ])('finds every pair the box test passes among %i kites over %i units', (n, spread, seed) => {
    const quads = layout(n, spread, seed);
    const pares = varrer(n, (k) => quads[k]);
    const found = new Set(Array.from(pares.keys.subarray(0, pares.count)));
    for (let i = 0; i < n; i++)
      for (let j = 0; j < i; j++) {
        const a = quads[i];
        const b = quads[j];
        if (a && b && quad3dColisionForce(a, b)) expect(found.has(i * n + j)).toBe(true);
        if (!a || !b) expect(found.has(i * n + j)).toBe(false);
      }
    // Nothing twice, and in the pass's order when read from the end.
    expect(found.size).toBe(pares.count);
    for (let p = 1; p < pares.count; p++) expect(pares.keys[p]).toBeGreaterThan(pares.keys[p - 1]);
  });

  it('leaves out the pairs spread far apart', () => {
    const n = 64;
    // One flyer every 300 units on a line, each box 40 wide: only neighbours could ever meet.
    const quads = Array.from({ length: n }, (_, k) => ({
      x1: k * 300,
      x2: k * 300 + 40,
      y1: 0,
      y2: 200,
      z1: 0,
      z2: -300,
    }));
    expect(varrer(n, (k) => quads[k]).count).toBe(0);
  });

  it('touching boxes are a pair, as the box test has them', () => {
    const a = { x1: 0, x2: 10, y1: 0, y2: 10, z1: 0, z2: 10 };
    const b = { x1: 10, x2: 20, y1: 0, y2: 10, z1: 10, z2: 20 };
    expect(quad3dColisionForce(a, b)).toBe(true);
    expect(varrer(2, (k) => [a, b][k]).count).toBe(1);
  });
});
