// @vitest-environment happy-dom
import { Color, Scene, Vector3, type BufferAttribute, type Material, type Object3D } from 'three';
import { testGame } from '../testing/fixture';
import { match, page } from '../core/Game';
import { arrLinhas, arrPipas, getLookLinha } from '../catalogue';
import { flyingKite } from '../testing/kite';
import type { Pipa } from './Pipa';
import { threadsRange } from './Threads';
import { clear3D } from '../core/Release';
import { flatBatchOf, flatPictures } from '../core/FlatBatch';

beforeEach(() => {
  testGame();
  match.scene = new Scene();
  match.type = 'twoPlayer';
});

/** Every object the renderer would draw: visible all the way up, with something to draw in a look shown. */
function drawn(root: Object3D): Object3D[] {
  const out: Object3D[] = [];
  root.traverseVisible((o) => {
    const { isMesh, isLine, material } = o as { isMesh?: boolean; isLine?: boolean; material?: Material };
    if ((isMesh || isLine) && material?.visible) out.push(o);
  });
  return out;
}

/** The kite's drawn segments as [from, to, rgba of from], from its stretch of the scene's threads. */
function segments(pipa: Pipa): { a: Vector3; b: Vector3; rgba: number[] }[] {
  const g = pipa.threads!.geometry;
  const pos = g.getAttribute('position') as BufferAttribute;
  const col = g.getAttribute('color') as BufferAttribute;
  const { start, count } = threadsRange(pipa)!;
  expect(start + count).toBeLessThanOrEqual(g.drawRange.count);
  const out = [];
  for (let i = start; i < start + count; i += 2)
    out.push({
      a: new Vector3().fromBufferAttribute(pos, i),
      b: new Vector3().fromBufferAttribute(pos, i + 1),
      rgba: [col.getX(i), col.getY(i), col.getZ(i), col.getW(i)],
    });
  return out;
}

/**
 * Direction counts: a segment stored from b to a does not match. The tolerances absorb 32-bit
 * storage, where 0.4 reads back as about 0.400000006.
 */
const has = (segs: ReturnType<typeof segments>, a: Vector3, b: Vector3, rgba: number[]) =>
  segs.some(
    (s) =>
      s.a.distanceTo(a) < 1e-3 &&
      s.b.distanceTo(b) < 1e-3 &&
      s.rgba.every((v, i) => Math.abs(v - rgba[i]) < 1e-6),
  );

/**
 * Goes through Color as updateThreads does, so both sides hold the same converted components:
 * '#fff' at 0.4 gives [1, 1, 1, 0.4].
 */
const rgba = (hex: string, alpha: number) => [...new Color(hex).toArray(), alpha];

describe('threads', () => {
  it.each([
    ['a tailed kite', 0],
    ['a tail-less kite', 2],
  ])(
    'draws %s in two objects: the scene’s flat pictures, its sail among them, and its threads',
    (_what, id) => {
      const pipa = flyingKite({ id });
      pipa.update();
      pipa.update();
      const kite = drawn(match.scene!).filter((o) => o !== pipa.getPerso?.perso);
      expect(kite).toEqual([flatBatchOf(match.scene!), pipa.threads]);
      expect(flatPictures(pipa.mesh!)).toHaveLength(1);
    },
  );

  it('draws the threads of every kite in the scene as one object, each in a stretch of its own', () => {
    const kites = Array.from({ length: 12 }, (_, k) => flyingKite({ id: k, x: -1200 + 200 * k }));
    for (const pipa of kites) pipa.update();
    const objects = drawn(match.scene!).filter((o) => !kites.some((p) => p.getPerso?.perso === o));
    expect(objects).toEqual([flatBatchOf(match.scene!), kites[0].threads]);
    expect(new Set(kites.map((p) => p.threads)).size).toBe(1);
    // Apart: no two stretches overlap.
    const ranges = kites.map((p) => threadsRange(p)!).sort((a, b) => a.start - b.start);
    for (let k = 1; k < ranges.length; k++)
      expect(ranges[k].start).toBeGreaterThanOrEqual(ranges[k - 1].start + ranges[k - 1].count);
    // Each kite's line is in its own stretch, where it flies.
    for (const pipa of kites)
      expect(segments(pipa)[0].a.x).toBeCloseTo(pipa.getPerso!.perso!.position.x + 5, 3);
  });

  it('copies the line, the bridle (scaled with the sail), the string and the ribbons in their looks', () => {
    // Kite 44 is scaled and tailed; line 7 is a thin gauge with its own opacity.
    const pipa = flyingKite({ id: 44, linha: 7 });
    for (let i = 0; i < 20; i++) pipa.update();
    const segs = segments(pipa);
    const line = arrLinhas[7];
    const lineLook = rgba(line.cor, getLookLinha(line.tipo).opacity);
    const point = (o: Object3D & { geometry?: { getAttribute(n: string): unknown } }, i: number) =>
      new Vector3().fromBufferAttribute(o.geometry!.getAttribute('position') as BufferAttribute, i);

    for (let i = 0; i < 9; i++)
      expect(has(segs, point(pipa.line!, i), point(pipa.line!, i + 1), lineLook)).toBe(true);

    const mesh = pipa.mesh!;
    mesh.updateMatrixWorld();
    for (const leg of arrPipas[44].cabresto) {
      const a = new Vector3(leg.x, leg.y, leg.z).applyMatrix4(mesh.matrixWorld);
      const b = new Vector3(leg.x2, leg.y2, leg.z2).applyMatrix4(mesh.matrixWorld);
      expect(has(segs, a, b, lineLook)).toBe(true);
    }

    const string = pipa.lineRabi!;
    for (let i = 0; i < pipa.totFitasRabiola; i++)
      expect(has(segs, point(string, i), point(string, i + 1), rgba('#fff', 0.4))).toBe(true);
    pipa.fitasRabiola.forEach((r, k) =>
      expect(has(segs, point(pipa.fitas!, 2 * k), point(pipa.fitas!, 2 * k + 1), rgba(r.c, 1))).toBe(true),
    );
    // Nothing else: the hand pieces only with the kid model.
    const hands = page.usageAvatar ? 2 : 0;
    expect(segs).toHaveLength(9 + hands + arrPipas[44].cabresto.length + 2 * pipa.totFitasRabiola);
  });

  it('draws a lost kite with its tail only, the bridle untied from the sail', () => {
    const pipa = flyingKite({ id: 0 });
    pipa.update();
    pipa.setMorreu();
    expect(pipa.mesh!.children).toEqual([]);
    pipa.update();
    expect(pipa.line).toBeUndefined();
    expect(segments(pipa)).toHaveLength(2 * pipa.totFitasRabiola);
    expect(segments(pipa).every((s) => s.rgba[3] === 1 || Math.abs(s.rgba[3] - 0.4) < 1e-6)).toBe(true);
  });

  it('keeps its points in the world as the sail moves; a kite gone leaves its stretch blank for the next', () => {
    const pipa = flyingKite({ id: 0 });
    pipa.update();
    const mesh = pipa.mesh!;
    mesh.position.x += 500;
    match.scene!.updateMatrixWorld(true);
    const threads = pipa.threads!;
    expect(threads.matrixWorld.equals(threads.matrix)).toBe(true);
    const { start, count } = threadsRange(pipa)!;
    pipa.matarPipa();
    expect(pipa.threads).toBeUndefined();
    const col = threads.geometry.getAttribute('color') as BufferAttribute;
    const pos = threads.geometry.getAttribute('position') as BufferAttribute;
    for (let i = start; i < start + count; i++)
      expect([col.getW(i), pos.getX(i), pos.getY(i)]).toEqual([0, 0, 0]);
    const next = flyingKite({ id: 0, x: 300 });
    next.update();
    expect(next.threads).toBe(threads);
    expect(threadsRange(next)!.start).toBe(start);
    // The scene's threads go with the scene.
    clear3D(match.scene);
    expect([threads.geometry, threads.material]).toEqual([undefined, undefined]);
  });
});
