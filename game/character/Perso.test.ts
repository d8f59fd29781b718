// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Box3,
  BufferGeometry,
  Material,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Scene,
  Skeleton,
  Texture,
  type Object3D,
  type SkinnedMesh,
} from 'three';
import gsap from 'gsap';

vi.mock('./BigVars', async (importOriginal) => {
  const real = await importOriginal<typeof import('./BigVars')>();
  return { ...real, getKid: vi.fn(real.getKid) };
});

import { LIMITE_EXTREMOS, Perso } from './Perso';
import { setRoomSender } from '../protocol/Sender';
import { useLauncher, type Launcher } from './Launch';
import { getKid } from './BigVars';
import { loadKid } from './Kid';
import { installHooks } from '../core/Hooks';
import { match, page, resetGame, type MatchType } from '../core/Game';
import { resetChanceAndTime, setRandom, setTextureSource } from '../core/Functions';
import type { Pipa } from '../kite/Pipa';
import { testFont } from '../testing/fixture';

type FakeKite = Pipa & { puxar: number; descarregar: number; rodar: false | -1 | 1 };

const fakeKite = (over: Partial<{ puxar: number; descarregar: number; rodar: false | -1 | 1 }> = {}) =>
  ({
    update: vi.fn(),
    matarPipa: vi.fn(),
    puxar: 0,
    descarregar: 0,
    rodar: false,
    pipa: new Mesh(),
    ...over,
  }) as unknown as FakeKite;

const setCameraAutoDirect = vi.fn();
const camAndandoPerso = vi.fn();

function startMatch(type: MatchType, usageAvatar = false): void {
  resetGame();
  installHooks({ persoPrincipalCriado: setCameraAutoDirect, persoPrincipalCorrendo: camAndandoPerso });
  match.type = type;
  page.usageAvatar = usageAvatar;
  match.scene = new Scene();
  match.camera = new PerspectiveCamera();
  match.camera.position.set(0, 50, 900);
}

/** A character registered in `persos` and standing at (x, z). */
function standAt(x: number, z: number, opts: { kite?: boolean; principal?: boolean } = {}): Perso {
  const p = new Perso();
  match.persos.push(p);
  p.pipaPrincipal = opts.principal ?? false;
  p.init();
  p.perso!.position.set(x, 0, z);
  if (opts.kite) p.paiPipa = fakeKite();
  return p;
}

/** Who was sent to launch, without a kite being built. */
const launches = vi.fn<Launcher>();

beforeEach(() => {
  useLauncher(launches);
  startMatch('festival');
  launches.mockClear();
  setCameraAutoDirect.mockClear();
  camAndandoPerso.mockClear();
  vi.mocked(getKid).mockClear();
});

afterEach(() => {
  useLauncher(undefined);
  for (const p of [...match.persos]) p.removePerso();
  resetChanceAndTime();
  setRoomSender(undefined);
  vi.useRealTimers();
});

describe('launch-spot test (verifPosEmpinar)', () => {
  it('counts 150 on both axes from a kite-flying character as too close and 151 as free', () => {
    const me = standAt(0, 430, { principal: true });
    standAt(200, 300, { kite: true });
    expect(me.verifPosEmpinar({ x: 350, z: 450 }, true)).toBe(false);
    expect(me.verifPosEmpinar({ x: 50, z: 150 }, true)).toBe(false);
    expect(me.verifPosEmpinar({ x: 351, z: 450 }, true)).toBe(true);
    expect(me.verifPosEmpinar({ x: 350, z: 451 }, true)).toBe(true);
    expect(me.verifPosEmpinar({ x: 49, z: 300 }, true)).toBe(true);
    expect(me.verifPosEmpinar({ x: 200, z: 149 }, true)).toBe(true);
  });

  it('lets a bot without a kite stand anywhere, but the player always blocks', () => {
    const bot = standAt(0, 0);
    const other = standAt(500, 0);
    expect(bot.verifPosEmpinar({ x: 500, z: 0 }, true)).toBe(true);
    other.pipaPrincipal = true;
    expect(bot.verifPosEmpinar({ x: 500, z: 0 }, true)).toBe(false);
    expect(bot.verifPosEmpinar({ x: 650, z: 150 }, true)).toBe(false);
    expect(bot.verifPosEmpinar({ x: 651, z: 150 }, true)).toBe(true);
  });

  it('never blocks a character with itself; alone, any spot inside is accepted', () => {
    const me = standAt(0, 430, { principal: true, kite: true });
    expect(me.verifPosEmpinar({ x: 0, z: 430 }, true)).toBe(true);
    expect(me.verifPosEmpinar({ x: 0, z: 430 })).toEqual({ x: 0, z: 430 });
    expect(me.verifPosEmpinar({ x: -950, z: 920 }, true)).toBe(true);
  });

  it('answers "limite extremos" outside the playing square, whatever is near', () => {
    const me = standAt(0, 430, { principal: true });
    expect(me.verifPosEmpinar({ x: 951, z: 0 })).toBe(LIMITE_EXTREMOS);
    expect(me.verifPosEmpinar({ x: 951, z: 0 }, true)).toBe(LIMITE_EXTREMOS);
    expect(me.verifPosEmpinar({ x: -951, z: 0 })).toBe(LIMITE_EXTREMOS);
    expect(me.verifPosEmpinar({ x: 0, z: 921 })).toBe(LIMITE_EXTREMOS);
    expect(me.verifPosEmpinar({ x: 0, z: -921 })).toBe(LIMITE_EXTREMOS);
    expect(me.verifPosEmpinar({ x: 950, z: -920 }, true)).toBe(true);
    standAt(900, 0, { kite: true });
    expect(me.verifPosEmpinar({ x: 951, z: 0 }, true)).toBe(LIMITE_EXTREMOS);
  });

  /** A chance source that gives each run's value for its count of draws, the last one for good. */
  function draws(...runs: [n: number, value: number][]): void {
    let i = 0;
    setRandom(() => {
      let k = i++;
      for (const [n, value] of runs) {
        if (k < n) return value;
        k -= n;
      }
      return runs.at(-1)![1];
    });
  }

  // At 0.5 a strip draw lands on (0, 315) and a wide one on (0, 0); at 0.75 a wide one lands on
  // (450, 450) and a strip one on (275, 373); at 0.25 a wide one lands on (-450, -450).
  it('after five blocked spots from the strip, draws from the wide square', () => {
    const me = standAt(0, 430, { principal: true });
    standAt(0, 315, { kite: true });
    draws([10, 0.5], [Infinity, 0.75]);
    expect(me.verifPosEmpinar()).toEqual({ x: 450, z: 450 });
  });

  it('when every spot is blocked, takes the twelfth as it is', () => {
    const me = standAt(0, 430, { principal: true });
    standAt(0, 315, { kite: true });
    standAt(0, 0, { kite: true });
    standAt(450, 450, { kite: true });
    draws([22, 0.5], [2, 0.75], [Infinity, 0.25]);
    expect(me.verifPosEmpinar()).toEqual({ x: 450, z: 450 });
  });

  it('keeps strip draws within x -550..550 and z 200..430', () => {
    const me = standAt(0, 430, { principal: true });
    let n = 0;
    const ends = [0, 0.999999, 0.999999, 0];
    setRandom(() => ends[n++ % ends.length]);
    expect(me.verifPosEmpinar()).toEqual({ x: -550, z: 430 });
    expect(me.verifPosEmpinar()).toEqual({ x: 550, z: 200 });
  });

  it('replaces a given spot that is too close with a drawn one', () => {
    const me = standAt(0, 430, { principal: true });
    standAt(300, 300, { kite: true });
    setRandom(() => 0);
    // The given spot is blocked; the first drawn spot (-550, 200) is free.
    expect(me.verifPosEmpinar({ x: 300, z: 300 })).toEqual({ x: -550, z: 200 });
  });

  it('in online mode looks at every player of pipasName', () => {
    startMatch('online');
    const me = new Perso();
    me.pipaPrincipal = true;
    match.pipasName.set('me', me);
    me.init({ x: 0, z: 430 });
    const other = new Perso();
    match.pipasName.set('other', other);
    other.init({ x: 400, z: 400 });
    other.paiPipa = fakeKite();
    expect(me.verifPosEmpinar({ x: 500, z: 500 }, true)).toBe(false);
    expect(me.verifPosEmpinar({ x: 551, z: 500 }, true)).toBe(true);
    other.removePerso();
    me.removePerso();
  });
});

describe('making a character (flat figure)', () => {
  it('stands a 30 x 46 picture with its feet on the ground, drawn in group 4', () => {
    const p = standAt(0, 0);
    const figure = p.avatar as Mesh;
    p.perso!.updateMatrixWorld(true);
    const box = new Box3().setFromObject(figure);
    expect(box.min.y).toBeCloseTo(0, 6);
    expect(box.max.y).toBeCloseTo(46, 6);
    expect(box.max.x - box.min.x).toBeCloseTo(30, 6);
    expect(figure.renderOrder).toBe(4);
    const material = figure.material as Material & {
      map: Texture;
      transparent: boolean;
      depthWrite: boolean;
    };
    expect(material.transparent).toBe(true);
    expect(material.depthWrite).toBe(false);
    expect(p.avatar!.parent).toBe(p.perso);
    expect(p.perso!.parent).toBe(match.scene);
  });

  it('takes its picture by its place in persos; a ninth gets one of 0..7 at random', () => {
    const asked: string[] = [];
    setTextureSource((path) => {
      asked.push(path);
      return Object.assign(new Texture(), { name: path });
    });
    setRandom(() => 0.99);
    for (let i = 0; i < 9; i++) standAt(0, 0);
    expect(match.persos.map((p) => p.idc)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 7]);
    const worn = match.persos.map((p) => ((p.avatar as Mesh).material as MeshBasicMaterial).map?.name);
    expect(worn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 7].map((n) => `img/p${n}.png`));
    // Kids wearing the same picture share its look, so the ninth asks for nothing more.
    expect(asked).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => `img/p${n}.png`));
  });

  it('puts the festival player at (0, 430) behind the camera, and a bot at a free spot, launching', () => {
    const me = new Perso();
    me.pipaPrincipal = true;
    match.persos.push(me);
    me.init(0);
    expect(me.perso!.position.toArray()).toEqual([0, 0, 430]);
    expect(setCameraAutoDirect).toHaveBeenCalledTimes(1);
    expect(launches).not.toHaveBeenCalled();

    const bot = new Perso();
    match.persos.push(bot);
    bot.init(1);
    const at = bot.perso!.position;
    expect(Math.abs(at.x - 0) > 150 || Math.abs(at.z - 430) > 150).toBe(true);
    expect(at.y).toBe(0);
    expect(launches).toHaveBeenCalledTimes(1);
    expect(launches).toHaveBeenCalledWith(bot);
    expect(setCameraAutoDirect).toHaveBeenCalledTimes(1);
  });

  it('places 1 Player / 2 Player characters at x -150 and 150, z 430, without launching', () => {
    startMatch('twoPlayer');
    const a = new Perso();
    match.persos.push(a);
    a.init(0);
    const b = new Perso();
    match.persos.push(b);
    b.init(1);
    expect(a.perso!.position.toArray()).toEqual([-150, 0, 430]);
    expect(b.perso!.position.toArray()).toEqual([150, 0, 430]);
    expect(launches).not.toHaveBeenCalled();
    expect(setCameraAutoDirect).not.toHaveBeenCalled();
  });

  it('online: stands where the room says, with the nick label over other players', () => {
    startMatch('online');
    page.font = testFont();
    const other = new Perso();
    other.nick = 'Zeca';
    match.pipasName.set('z', other);
    other.idc = 0;
    other.init({ x: 120, z: -40 });
    expect(other.perso!.position.toArray()).toEqual([120, 0, -40]);
    const txt = other.txt!;
    expect(txt.parent).toBe(other.perso);
    expect(txt.position.y).toBe(35);
    expect(txt.position.z).toBe(3);
    expect(txt.renderOrder).toBe(5);
    txt.geometry.computeBoundingBox();
    const box = txt.geometry.boundingBox!;
    expect(Number.isNaN(box.min.x)).toBe(false);
    expect(txt.position.x).toBeCloseTo(-(box.max.x - box.min.x) / 2);

    const me = new Perso();
    me.pipaPrincipal = true;
    me.nick = 'Eu';
    match.pipasName.set('me', me);
    me.init({ x: 0, z: 430 });
    expect(me.txt).toBeUndefined();
    expect(launches).not.toHaveBeenCalled();
    other.removePerso();
    me.removePerso();
    expect(txt.parent).toBeNull();
  });
});

describe('per frame (update)', () => {
  it('updates the kite first', () => {
    const p = standAt(0, 0);
    const kite = fakeKite();
    p.paiPipa = kite;
    p.update();
    expect(kite.update).toHaveBeenCalledTimes(1);
  });

  it('runs 2.5 forward per frame and stays at 1700 at the edge', () => {
    const p = standAt(1695, 0);
    p.perso!.rotation.set(0, -Math.PI / 2, 0); // forward (local -z) is +x
    p.playPersoCorrer();
    p.update();
    expect(p.perso!.position.x).toBeCloseTo(1697.5);
    p.update();
    p.update();
    expect(p.perso!.position.x).toBe(1700);
    p.update();
    expect(p.perso!.position.x).toBe(1700);
    expect(p.perso!.position.y).toBe(0);

    p.perso!.rotation.set(0, 0, 0); // forward is -z
    p.perso!.position.set(0, 0, -1699);
    for (let i = 0; i < 3; i++) p.update();
    expect(p.perso!.position.z).toBe(-1700);
  });

  it('recomputes the group transform itself (no automatic matrix update)', () => {
    const p = standAt(0, 0);
    expect(p.perso!.matrixAutoUpdate).toBe(false);
    p.perso!.position.set(10, 0, 20);
    p.update();
    expect(p.perso!.matrix.elements[12]).toBe(10);
    expect(p.perso!.matrix.elements[14]).toBe(20);
  });

  it('the player running makes the walking camera follow; a bot does not', () => {
    const me = standAt(0, 430, { principal: true });
    const bot = standAt(300, 0);
    me.playPersoCorrer();
    bot.playPersoCorrer();
    me.update();
    bot.update();
    expect(camAndandoPerso).toHaveBeenCalledTimes(1);
  });

  it('a character running to autoAndar stops and launches within 15 on both axes', () => {
    const p = standAt(0, 40);
    launches.mockClear();
    p.runTo({ x: 0, z: 0 });
    expect(p.correndo).toBe(true);
    const zs: number[] = [];
    while (p.correndo && zs.length < 100) {
      p.update();
      zs.push(p.perso!.position.z);
    }
    // 40, 37.5, ... 15 is not yet within; 12.5 is: that frame stops without moving.
    expect(p.perso!.position.z).toBeCloseTo(12.5);
    expect(zs.at(-1)).toBeCloseTo(12.5);
    expect(zs.at(-2)).toBeCloseTo(12.5);
    expect(p.autoAndar).toBeUndefined();
    expect(launches).toHaveBeenCalledTimes(1);
    expect(launches).toHaveBeenCalledWith(p);
  });

  it('does not count as arrived while only one axis is within 15', () => {
    const p = standAt(0, 0);
    launches.mockClear();
    p.autoAndar = { x: 5, z: 100 };
    p.playPersoCorrer();
    p.update();
    expect(p.correndo).toBe(true);
    expect(launches).not.toHaveBeenCalled();
  });

  it('the flat figure faces the camera while standing, keeping its heading while running', () => {
    const p = standAt(0, 0);
    match.camera!.position.set(300, 0, 300);
    p.update();
    // Its front (+z) points at the camera: heading 45 degrees.
    expect(p.perso!.rotation.y).toBeCloseTo(Math.PI / 4);
    p.playPersoCorrer();
    match.camera!.position.set(0, 0, -300);
    p.update();
    expect(p.perso!.rotation.y).toBeCloseTo(Math.PI / 4);
  });
});

describe('chasing a kite on the ground (xepar)', () => {
  it('stores the target, turns its forward to it and runs', () => {
    const p = standAt(100, 100);
    const loose = fakeKite();
    loose.pipa!.position.set(100 + 30, 12, 100 + 40);
    p.xepar(loose);
    expect(p.autoAndar).toEqual({ x: 130, z: 140 });
    expect(p.correndo).toBe(true);
    p.update();
    const at = p.perso!.position;
    expect(at.x).toBeCloseTo(100 + 1.5);
    expect(at.z).toBeCloseTo(100 + 2);
  });
});

describe('running look (flat figure)', () => {
  it('swings the feet between -8 and 8 and stops where it is', () => {
    const p = standAt(0, 0);
    p.playPersoCorrer();
    const tween = gsap.getTweensOf(p.value!)[0];
    expect(tween).toBeDefined();
    expect(tween.duration()).toBeCloseTo(0.3);
    expect(tween.repeat()).toBe(-1);
    expect(tween.yoyo()).toBe(true);
    tween.progress(1);
    const z = (p.avatar as Mesh).geometry.getAttribute('position');
    const row = (r: number) => [0, 1, 2, 3, 4].map((k) => z.getZ(r * 5 + k));
    expect(row(4)).toEqual([-8, -8, 0, 8, 8]);
    expect(row(0)).toEqual([0, 0, 0, 0, 0]);
    tween.progress(0.25);
    expect(row(4)).toEqual([4, 4, 0, -4, -4]);

    p.stopPersoCorrer();
    expect(p.correndo).toBe(false);
    expect(gsap.getTweensOf(p.value!)).toHaveLength(0);
    expect(row(4)).toEqual([4, 4, 0, -4, -4]);
  });

  it('starts only once and not after removal', () => {
    const p = standAt(0, 0);
    p.playPersoCorrer();
    p.playPersoCorrer();
    expect(gsap.getTweensOf(p.value!)).toHaveLength(1);
    const value = p.value!;
    p.removePerso();
    expect(gsap.getTweensOf(value)).toHaveLength(0);
    p.playPersoCorrer();
    expect(p.correndo).toBe(false);
  });

  it('the player (and online everyone) keeps only its heading when it starts running', () => {
    const me = standAt(0, 430, { principal: true });
    me.perso!.rotation.set(0.3, 2.5, -0.2, 'YXZ');
    me.playPersoCorrer();
    expect(me.perso!.rotation.x).toBe(0);
    expect(me.perso!.rotation.z).toBe(0);
    expect(me.perso!.rotation.y).toBeCloseTo(2.5);
    const bot = standAt(0, 0);
    bot.perso!.rotation.set(0.3, 0, 0);
    bot.playPersoCorrer();
    expect(bot.perso!.rotation.x).toBe(0.3);
  });
});

describe('losing and putting away the kite', () => {
  it('a cut kite flies loose; a festival bot launches again 4000 ms later', () => {
    vi.useFakeTimers();
    const bot = standAt(0, 0);
    launches.mockClear();
    const kite = fakeKite();
    bot.paiPipa = kite;
    bot.perso!.rotation.set(0.1, 0.2, 0.3);
    bot.perdeuPipa();
    expect(match.pipas).toEqual([kite]);
    expect(bot.paiPipa).toBeUndefined();
    expect(bot.perso!.rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(3999);
    expect(launches).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(launches).toHaveBeenCalledWith(bot);
  });

  it("the player's own character waits for the pickers", () => {
    vi.useFakeTimers();
    const me = standAt(0, 430, { principal: true });
    me.paiPipa = fakeKite();
    me.perdeuPipa();
    vi.advanceTimersByTime(10000);
    expect(launches).not.toHaveBeenCalled();
  });

  it('removing a bot during its 4000 ms wait cancels the launch', () => {
    vi.useFakeTimers();
    const bot = standAt(0, 0);
    launches.mockClear();
    bot.paiPipa = fakeKite();
    bot.perdeuPipa();
    vi.advanceTimersByTime(2000);
    bot.removePerso();
    expect(bot.timeout).toBeUndefined();
    vi.advanceTimersByTime(10000);
    expect(launches).not.toHaveBeenCalled();
  });

  it('keeps one pending launch: a later delay replaces an earlier one', () => {
    vi.useFakeTimers();
    const bot = standAt(0, 0);
    launches.mockClear();
    bot.initPipaDelay(4000);
    vi.advanceTimersByTime(3000);
    bot.initPipaDelay(300);
    vi.advanceTimersByTime(300);
    expect(launches).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(launches).toHaveBeenCalledTimes(1);
  });

  it('a delayed launch does nothing once the match has closed, and is never set after removal', () => {
    vi.useFakeTimers();
    const bot = standAt(0, 0);
    launches.mockClear();
    bot.initPipaDelay(300);
    match.scene = undefined;
    vi.advanceTimersByTime(300);
    expect(launches).not.toHaveBeenCalled();
    match.scene = new Scene();
    bot.removePerso();
    bot.initPipaDelay(300);
    expect(bot.timeout).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(launches).not.toHaveBeenCalled();
  });

  it('matarPipa disposes the kite, stops running and resets the heading', () => {
    const p = standAt(0, 0);
    const kite = fakeKite();
    p.paiPipa = kite;
    p.playPersoCorrer();
    p.perso!.rotation.set(0, 1, 0);
    p.matarPipa();
    expect(kite.matarPipa).toHaveBeenCalledTimes(1);
    expect(p.paiPipa).toBeUndefined();
    expect(p.correndo).toBe(false);
    expect(p.perso!.rotation.y).toBe(0);
  });

  it("online, the player's own character reports 'rem' first, kite or not", () => {
    startMatch('online');
    const sent: unknown[][] = [];
    // The stamp the sender puts last is left out.
    setRoomSender((...message: unknown[]) => {
      sent.push(message.slice(0, -1));
    });
    const me = new Perso();
    me.pipaPrincipal = true;
    me.name = 'abc';
    match.pipasName.set('abc', me);
    me.init({ x: 0, z: 430 });
    me.matarPipa();
    expect(sent).toEqual([['pipa', { s: 'rem', n: 'abc' }]]);
    const other = new Perso();
    other.name = 'x';
    match.pipasName.set('x', other);
    other.init({ x: 0, z: 0 });
    other.matarPipa();
    expect(sent).toHaveLength(1);
    other.removePerso();
    me.removePerso();
    expect(sent).toHaveLength(2);
  });

  it('a kite that tells its owner about its end does not loop back', () => {
    const p = standAt(0, 0);
    const kite = fakeKite();
    vi.mocked(kite.matarPipa).mockImplementation(() => p.matarPipa());
    p.paiPipa = kite;
    p.matarPipa();
    expect(kite.matarPipa).toHaveBeenCalledTimes(1);
  });
});

describe('removePerso (flat figure)', () => {
  it('takes the character out of persos and the scene and releases its figure', () => {
    const a = standAt(0, 0);
    const b = standAt(300, 0);
    const figure = b.avatar as Mesh;
    const material = figure.material as Material & { map: Texture };
    const geometryGone = vi.fn();
    const textureGone = vi.fn();
    const materialGone = vi.fn();
    figure.geometry.addEventListener('dispose', geometryGone);
    material.map.addEventListener('dispose', textureGone);
    material.addEventListener('dispose', materialGone);
    const body = b.perso!;
    const kite = fakeKite();
    b.paiPipa = kite;
    b.removePerso();
    expect(match.persos).toEqual([a]);
    expect(kite.matarPipa).toHaveBeenCalled();
    expect(body.parent).toBeNull();
    expect(figure.parent).toBeNull();
    expect(b.perso).toBeUndefined();
    expect(b.avatar).toBeUndefined();
    expect([geometryGone, textureGone, materialGone].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(match.scene!.children).not.toContain(body);
    b.update();
    b.removePerso();
  });
});

// ---------------------------------------------------------------------------------------------
// The kid model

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
    p.paiPipa = kite;
    at(p, 37);
    p.update();
    // Back to 25, and the pull adds puxar x 0.002 to the step.
    expect(p.mixer!.time).toBeCloseTo(25 / 30 + 0.01 + 2 * 0.002);
  });

  it('at 37 with a spinning kite and no give-line plays on to 42 and returns to 1', () => {
    const p = kidAt(0, 0);
    p.paiPipa = fakeKite({ puxar: 2, rodar: 1 });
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
    p.paiPipa = fakeKite({ puxar: 0.5, descarregar: 1 });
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
    kite.pipa!.rotation.y = 0.4;
    p.paiPipa = kite;
    p.update();
    expect(p.avatar!.rotation.z).toBeCloseTo(0.4 - Math.PI);
  });

  it('xepar turns the avatar back to pi and runs on the run pose', () => {
    const p = kidAt(0, 0);
    p.avatar!.rotation.z = 0.2;
    const loose = fakeKite();
    loose.pipa!.position.set(100, 0, 0);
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

  it('creating and removing 20 kids leaves nothing behind', () => {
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
