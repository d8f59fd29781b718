import { describe, expect, it } from 'vitest';
import { quad3dColisionForce, quad3dColision_XZ } from './Quad';

const box = (x1: number, x2: number, y1: number, y2: number, z1: number, z2: number) => ({
  x1,
  x2,
  y1,
  y2,
  z1,
  z2,
});

describe('quad3dColision_XZ', () => {
  it('counts touching edges as overlap and a gap of one as none', () => {
    const a = { x1: -75, x2: 75, z1: 355, z2: 505 };
    expect(quad3dColision_XZ(a, { x1: 75, x2: 225, z1: 505, z2: 655 })).toBe(true);
    expect(quad3dColision_XZ(a, { x1: 76, x2: 226, z1: 355, z2: 505 })).toBe(false);
    expect(quad3dColision_XZ(a, { x1: 0, x2: 0, z1: 506, z2: 506 })).toBe(false);
  });

  it('needs both axes', () => {
    const a = { x1: 0, x2: 10, z1: 0, z2: 10 };
    expect(quad3dColision_XZ(a, { x1: 5, x2: 6, z1: 20, z2: 30 })).toBe(false);
    expect(quad3dColision_XZ(a, { x1: 20, x2: 30, z1: 5, z2: 6 })).toBe(false);
    expect(quad3dColision_XZ(a, { x1: 5, x2: 6, z1: 5, z2: 6 })).toBe(true);
  });

  it('treats a point as a box of no size', () => {
    const around = { x1: 70, x2: 130, z1: 370, z2: 430 };
    expect(quad3dColision_XZ({ x1: 100, x2: 100, z1: 400, z2: 400 }, around)).toBe(true);
    expect(quad3dColision_XZ({ x1: 130, x2: 130, z1: 430, z2: 430 }, around)).toBe(true);
    expect(quad3dColision_XZ({ x1: 131, x2: 131, z1: 400, z2: 400 }, around)).toBe(false);
  });

  it('with ends running opposite ways holds only when one lies within the other', () => {
    // b runs downward: [10, 0]; a runs upward and only partly covers it.
    expect(quad3dColision_XZ({ x1: 5, x2: 15, z1: 0, z2: 1 }, { x1: 10, x2: 0, z1: 0, z2: 1 })).toBe(false);
    // a lies within b.
    expect(quad3dColision_XZ({ x1: 2, x2: 8, z1: 0, z2: 1 }, { x1: 10, x2: 0, z1: 0, z2: 1 })).toBe(true);
    // b lies within a.
    expect(quad3dColision_XZ({ x1: -5, x2: 15, z1: 0, z2: 1 }, { x1: 10, x2: 0, z1: 0, z2: 1 })).toBe(true);
  });
});

describe('quad3dColisionForce', () => {
  it('adds the height axis to the ground test', () => {
    const a = box(0, 10, 0, 10, 0, 10);
    expect(quad3dColisionForce(a, box(5, 6, 10, 20, 5, 6))).toBe(true);
    expect(quad3dColisionForce(a, box(5, 6, 11, 20, 5, 6))).toBe(false);
    expect(quad3dColision_XZ(a, box(5, 6, 11, 20, 5, 6))).toBe(true);
  });

  it('works with the unsorted ends of a flyer-to-kite box', () => {
    // Flyer at z 430 on the ground, kite at z -200 up high: ends run downward on z.
    const a = box(0, 50, 0, 200, 430, -200);
    expect(quad3dColisionForce(a, box(40, 10, 0, 150, 430, -150))).toBe(true);
    // Opposite ends on x that only partly overlap do not count (the rule as specified).
    expect(quad3dColisionForce(a, box(40, -30, 0, 150, 430, -150))).toBe(false);
  });
});
