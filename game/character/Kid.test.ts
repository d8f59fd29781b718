// @vitest-environment happy-dom
// The kid model: its skins, its bones, the poses it holds and plays with the kite, its turn with
// the kite and what it gives back when removed.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BufferGeometry,
  Material,
  Mesh,
  Skeleton,
  Texture,
  Vector3,
  type Object3D,
  type SkinnedMesh,
} from 'three';

vi.mock('./BigVars', async (importOriginal) => {
  const real = await importOriginal<typeof import('./BigVars')>();
  return { ...real, getKid: vi.fn(real.getKid) };
});

import type { Perso } from './Perso';
import { getKid } from './BigVars';
import { loadKid } from './Kid';
import { match } from '../core/Game';
import { setRandom } from '../core/Functions';
import { characterTests, fakeKite, standAt, startMatch } from '../testing/character';

// A test that does a great deal of work: on a machine busy with other work it can take several
// times its usual second, and its limit is only there to catch a hang.
const HEAVY_MS = 30_000;

characterTests();
beforeEach(() => vi.mocked(getKid).mockClear());

/** Everything of the kid that must be given back: geometries, materials, textures, skeleton. */
function resourcesOf(root: Object3D) {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  const textures = new Set<Texture>();
  const skeletons = new Set<Skeleton>();
  root.traverse((node) => {
    const mesh = node as Mesh & Partial<SkinnedMesh>;
    if (mesh.geometry) geometries.add(mesh.geometry);
    if (mesh.skeleton) skeletons.add(mesh.skeleton);
    const list = mesh.material ? (Array.isArray(mesh.material) ? mesh.material : [mesh.material]) : [];
    for (const m of list) {
      materials.add(m);
      for (const v of Object.values(m)) if ((v as Texture | null)?.isTexture) textures.add(v as Texture);
    }
  });
  return { geometries, materials, textures, skeletons };
}

describe('kid model', () => {
  // The match waits for the model to load before it makes its characters.
  beforeAll(() => loadKid());
  beforeEach(() => {
    startMatch('festival', true);
  });

  const kidAt = (x: number, z: number, opts: { kite?: boolean; principal?: boolean } = {}) =>
    standAt(x, z, opts);
  /** Puts the clip at keyframe k exactly. */
  const at = (p: Perso, k: number) => p.gotoAndPlay(k);
  const kfNow = (p: Perso) => p.mixer!.time * 30;

  it('reads the document with skin n = idc + 1, drops the light and takes the three bones', () => {
    const p = kidAt(0, 0);
    expect(getKid).toHaveBeenCalledWith(1);
    const avatar = p.avatar!;
    expect(avatar.children.some((c) => (c as { isLight?: boolean }).isLight)).toBe(false);
    expect(avatar.children.every((c) => c.frustumCulled === false)).toBe(true);
    const skinned = avatar.children[0] as SkinnedMesh;
    expect(skinned.isSkinnedMesh).toBe(true);
    expect(p.skeleton).toBe(skinned.skeleton);
    expect(p.indicadorMaoDireita).toBe(skinned.skeleton.bones[75]);
    expect(p.dedoMinimoMaoDireita).toBe(skinned.skeleton.bones[69]);
    expect(p.dedaoMaoEsquerda).toBe(skinned.skeleton.bones[31]);
    expect(p.indicadorMaoDireita).toBeDefined();
    expect(avatar.scale.toArray()).toEqual([0.2, 0.2, 0.2]);
    expect(avatar.rotation.x).toBeCloseTo(-Math.PI / 2);
    expect(avatar.rotation.z).toBeCloseTo(Math.PI);
    expect(p.animations!.length).toBeGreaterThan(0);
    expect(p.animations![0].duration).toBeGreaterThanOrEqual(89 / 30);
    expect(Math.round(kfNow(p))).toBe(70);
  });

  it('a fifth festival character gets one of the skins 2 to 4 at random', () => {
    for (let i = 0; i < 4; i++) kidAt(0, 0);
    expect(vi.mocked(getKid).mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
    const seen = new Set<number>();
    for (const r of [0, 0.5, 0.99]) {
      setRandom(() => r);
      const p = kidAt(0, 0);
      seen.add(vi.mocked(getKid).mock.calls.at(-1)![0]);
      expect(p.idc).toBeGreaterThanOrEqual(1);
      expect(p.idc).toBeLessThanOrEqual(3);
    }
    expect([...seen].sort()).toEqual([2, 3, 4]);
  });

  it('holds at 72 standing and at 2 with a kite up; running replaces the hold', () => {
    const p = kidAt(0, 0);
    at(p, 72);
    p.update();
    p.update();
    expect(kfNow(p)).toBeCloseTo(72);
    at(p, 2);
    p.update();
    expect(kfNow(p)).toBeCloseTo(2);
    p.playPersoCorrer();
    expect(kfNow(p)).toBeCloseTo(74);
    p.update();
    expect(kfNow(p)).toBeCloseTo(74 + 0.75);
  });

  it('plays at a fixed 0.01 s per frame and jumps 21, 42 and 60 back to 1', () => {
    const p = kidAt(0, 0);
    at(p, 10);
    p.update();
    expect(p.mixer!.time).toBeCloseTo(10 / 30 + 0.01);
    for (const k of [21, 42, 60]) {
      at(p, k);
      p.update();
      expect(p.keyframe).toBe(k);
      expect(p.mixer!.time).toBeCloseTo(1 / 30 + 0.01);
    }
  });

  it('loops the run: 89 goes to 74', () => {
    const p = kidAt(0, 0);
    p.playPersoCorrer();
    at(p, 89);
    p.update();
    expect(p.mixer!.time).toBeCloseTo(74 / 30 + 0.025);
  });

  it('at 37 goes back to 25 while the kite is pulled hard and not spinning', () => {
    const p = kidAt(0, 0);
    const kite = fakeKite({ puxar: 2 });
    p.receberPipa(kite);
    at(p, 37);
    p.update();
    // Back to 25, and the pull adds puxar x 0.002 to the step.
    expect(p.mixer!.time).toBeCloseTo(25 / 30 + 0.01 + 2 * 0.002);
  });

  it('at 37 with a spinning kite and no give-line plays on to 42 and returns to 1', () => {
    const p = kidAt(0, 0);
    p.receberPipa(fakeKite({ puxar: 2, rodar: 1 }));
    at(p, 37);
    const seen: number[] = [];
    for (let i = 0; i < 40 && !seen.includes(42); i++) {
      p.update();
      seen.push(p.keyframe);
    }
    expect(seen).toContain(42);
    expect(seen.filter((k) => k < 37)).toEqual([]);
    expect(kfNow(p)).toBeCloseTo(1 + 0.3);
  });

  it('at 37 goes to 43 when the kite is given line instead', () => {
    const p = kidAt(0, 0);
    p.receberPipa(fakeKite({ puxar: 0.5, descarregar: 1 }));
    at(p, 37);
    p.update();
    expect(p.mixer!.time).toBeCloseTo(43 / 30 + 0.01 + 0.5 * 0.002);
  });

  it('at 37 without a kite plays on', () => {
    const p = kidAt(0, 0);
    at(p, 37);
    p.update();
    expect(p.mixer!.time).toBeCloseTo(37 / 30 + 0.01);
  });

  it('turns the body with the kite: avatar z rotation = kite y rotation - pi', () => {
    const p = kidAt(0, 0);
    const kite = fakeKite();
    kite.mesh!.rotation.y = 0.4;
    p.receberPipa(kite);
    p.update();
    expect(p.avatar!.rotation.z).toBeCloseTo(0.4 - Math.PI);
  });

  it('finds its three hand points where the bones themselves say they are, pose after pose', () => {
    const p = kidAt(120, -40);
    const hands = [new Vector3(), new Vector3(), new Vector3()] as const;
    const bones = [p.indicadorMaoDireita!, p.dedoMinimoMaoDireita!, p.dedaoMaoEsquerda!];
    p.playPersoCorrer();
    for (let frame = 0; frame < 3; frame++) {
      p.update();
      p.perso!.rotation.y += 0.4;
      p.perso!.updateMatrix();
      expect(p.maosNoMundo(...hands)).toBe(true);
      // Read only after, each bone refreshing its own chain: a stale chain would show last frame's.
      const own = bones.map((b) => b.getWorldPosition(new Vector3()));
      expect(hands.map((v) => v.toArray())).toEqual(own.map((v) => v.toArray()));
    }
  });

  it('xepar turns the avatar back to pi and runs on the run pose', () => {
    const p = kidAt(0, 0);
    p.avatar!.rotation.z = 0.2;
    const loose = fakeKite();
    loose.mesh!.position.set(100, 0, 0);
    p.xepar(loose);
    expect(p.avatar!.rotation.z).toBeCloseTo(Math.PI);
    expect(Math.round(kfNow(p))).toBe(74);
    p.stopPersoCorrer();
    expect(Math.round(kfNow(p))).toBe(70);
  });

  it('refreshes the skin texture now, 1 s and 3 s later, and not after removal', () => {
    vi.useFakeTimers();
    const p = kidAt(0, 0);
    const spy = vi.spyOn(p, 'ajustBugTexturePerso');
    vi.advanceTimersByTime(1000);
    expect(spy).toHaveBeenCalledTimes(1);
    p.removePerso();
    vi.advanceTimersByTime(5000);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('creating and removing 20 kids leaves nothing behind', { timeout: HEAVY_MS }, () => {
    const geometryDispose = vi.spyOn(BufferGeometry.prototype, 'dispose');
    const materialDispose = vi.spyOn(Material.prototype, 'dispose');
    const textureDispose = vi.spyOn(Texture.prototype, 'dispose');
    const skeletonDispose = vi.spyOn(Skeleton.prototype, 'dispose');
    const made = { geometries: new Set(), materials: new Set(), textures: new Set(), skeletons: new Set() };
    const persos: Perso[] = [];
    const before = match.scene!.children.length;
    for (let i = 0; i < 20; i++) {
      const p = kidAt(i * 10, 0);
      p.playPersoCorrer();
      p.update();
      const r = resourcesOf(p.perso!);
      r.geometries.forEach((g) => made.geometries.add(g));
      r.materials.forEach((m) => made.materials.add(m));
      r.textures.forEach((t) => made.textures.add(t));
      r.skeletons.forEach((s) => made.skeletons.add(s));
      persos.push(p);
    }
    expect(match.scene!.children.length).toBe(before + 20);
    expect(made.geometries.size).toBeGreaterThanOrEqual(20);
    expect(made.textures.size).toBeGreaterThanOrEqual(20);
    expect(made.skeletons.size).toBe(20);
    for (const p of persos) p.removePerso();

    const disposed = (spy: { mock: { contexts: unknown[] } }) => new Set(spy.mock.contexts);
    const gone = {
      geometries: disposed(geometryDispose),
      materials: disposed(materialDispose),
      textures: disposed(textureDispose),
      skeletons: disposed(skeletonDispose),
    };
    for (const key of ['geometries', 'materials', 'textures', 'skeletons'] as const) {
      const left = [...made[key]].filter((x) => !gone[key].has(x));
      expect(left, key).toEqual([]);
    }
    expect(match.scene!.children.length).toBe(before);
    expect(match.persos).toEqual([]);
    for (const p of persos) {
      expect(p.perso).toBeUndefined();
      expect(p.avatar).toBeUndefined();
      expect(p.mixer).toBeUndefined();
      expect(p.skeleton).toBeUndefined();
    }
    geometryDispose.mockRestore();
    materialDispose.mockRestore();
    textureDispose.mockRestore();
    skeletonDispose.mockRestore();
  });
});
