import { describe, expect, it } from 'vitest';
import { PISO_RESOLUCAO, ResolucaoDinamica } from './Resolucao';

/** Feeds `seconds` of frames `ms` apart, from `t0`; returns the ratios it changed to and the end time. */
function frames(r: ResolucaoDinamica, ms: number, seconds: number, t0 = 0): { changes: number[]; t: number } {
  const changes: number[] = [];
  let t = t0;
  for (; t <= t0 + seconds * 1000; t += ms) {
    const ratio = r.quadro(t);
    if (ratio !== undefined) changes.push(ratio);
  }
  return { changes, t };
}

describe('the dynamic drawing resolution', () => {
  it('steps down from the stored quality while frames run long, a step a second, to its floor', () => {
    const r = new ResolucaoDinamica(2.4);
    const { changes } = frames(r, 75, 10);
    expect(changes[0]).toBeCloseTo(1.92);
    expect(changes.at(-1)).toBe(PISO_RESOLUCAO);
    expect(changes.length).toBeLessThanOrEqual(10);
    for (let i = 1; i < changes.length; i++) expect(changes[i]).toBeLessThan(changes[i - 1]);
    expect(r.pixelRatio).toBe(PISO_RESOLUCAO);
  });

  it('climbs back when there is room, only after a few good seconds, and never past the stored quality', () => {
    const r = new ResolucaoDinamica(2.4);
    let { t } = frames(r, 75, 10);
    // Two good seconds are not enough.
    const early = frames(r, 16.7, 2.5, t);
    expect(early.changes).toEqual([]);
    t = early.t;
    const { changes } = frames(r, 16.7, 60, t);
    expect(changes.at(-1)).toBe(2.4);
    expect(Math.max(...changes)).toBe(2.4);
  });

  it.each([
    ['a steady 30 fps', 33, 1.92],
    ['a steady 45 fps', 22, 2.4],
    ['a steady 60 fps', 16.7, 2.4],
  ])('judges a first second of %s', (_, ms, after) => {
    const r = new ResolucaoDinamica(2.4);
    const once = frames(r, ms, 1.05);
    expect(r.pixelRatio).toBeCloseTo(after);
    expect(once.changes.length).toBeLessThanOrEqual(1);
  });

  it('a stored quality below the floor is both floor and ceiling', () => {
    const r = new ResolucaoDinamica(0.5);
    expect(frames(r, 100, 5).changes).toEqual([]);
    expect(r.pixelRatio).toBe(0.5);
  });

  it('takes a pause between frames (a hidden page) for no frame at all', () => {
    const r = new ResolucaoDinamica(2);
    for (let t = 0; t < 20_000; t += 1000) expect(r.quadro(t)).toBeUndefined();
    expect(r.pixelRatio).toBe(2);
  });

  it('a new quality from the settings starts from itself; a next match keeps the level reached', () => {
    const r = new ResolucaoDinamica(2.4);
    frames(r, 75, 3);
    const reached = r.pixelRatio;
    expect(reached).toBeLessThan(2.4);
    expect(r.iniciar(2.4)).toBe(reached);
    expect(r.iniciar(1.5)).toBe(1.5);
    r.setTeto(3);
    expect(r.pixelRatio).toBe(3);
  });
});
