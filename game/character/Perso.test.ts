// @vitest-environment happy-dom
// The kid on the field as a flat figure: launch spots, placing, walking, running, its kite's loss
// and its removal. The kid model's own tests are in Kid.test.ts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Box3, Material, Mesh, Scene, Texture } from 'three';
import gsap from 'gsap';
import { LIMITE_EXTREMOS, Perso } from './Perso';
import { installRelator } from '../core/Relator';
import { match, page } from '../core/Game';
import { setRandom, setTextureSource } from '../core/Functions';
import { flatBatchOf, flatPictures, flatPicturesShown } from '../core/FlatBatch';
import { testFont } from '../testing/fixture';
import {
  camAndandoPerso,
  characterTests,
  fakeKite,
  launches,
  setCameraAutoDirect,
  standAt,
  startMatch,
} from '../testing/character';

characterTests();
// The figures' pictures are named, never fetched: the test page has no server to fetch them from.
beforeEach(() => setTextureSource((path) => Object.assign(new Texture(), { name: path })));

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
    other.identificar({ pipaPrincipal: true });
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
    me.identificar({ pipaPrincipal: true });
    match.pipasName.set('me', me);
    me.init({ x: 0, z: 430 });
    const other = new Perso();
    match.pipasName.set('other', other);
    other.init({ x: 400, z: 400 });
    other.receberPipa(fakeKite());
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
    // Drawn with the field's other flat pictures, see-through, in group 4.
    expect(flatPictures(figure)).toHaveLength(2);
    const flat = flatBatchOf(match.scene!)!;
    expect(flat.renderOrder).toBe(4);
    const material = flat.material as Material;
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
    const worn = match.persos.map((p) => flatPictures(p.avatar as Mesh)?.[0]);
    expect(worn).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 7].map((n) => ({ front: `img/p${n}.png`, back: `img/p${n}.png` })),
    );
    // Kids wearing the same picture share its look, so the ninth asks for nothing more.
    expect(asked).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => `img/p${n}.png`));
  });

  it('puts the festival player at (0, 430) behind the camera, and a bot at a free spot, launching', () => {
    const me = new Perso();
    me.identificar({ pipaPrincipal: true });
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
    other.identificar({ nick: 'Zeca' });
    match.pipasName.set('z', other);
    other.identificar({ idc: 0 });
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
    me.identificar({ pipaPrincipal: true });
    me.identificar({ nick: 'Eu' });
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
    p.receberPipa(kite);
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
    p.runTo({ x: 5, z: 100 });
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
    loose.mesh!.position.set(100 + 30, 12, 100 + 40);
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
    bot.receberPipa(kite);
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
    me.receberPipa(fakeKite());
    me.perdeuPipa();
    vi.advanceTimersByTime(10000);
    expect(launches).not.toHaveBeenCalled();
  });

  it('removing a bot during its 4000 ms wait cancels the launch', () => {
    vi.useFakeTimers();
    const bot = standAt(0, 0);
    launches.mockClear();
    bot.receberPipa(fakeKite());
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
    p.receberPipa(kite);
    p.playPersoCorrer();
    p.perso!.rotation.set(0, 1, 0);
    p.matarPipa();
    expect(kite.matarPipa).toHaveBeenCalledTimes(1);
    expect(p.paiPipa).toBeUndefined();
    expect(p.correndo).toBe(false);
    expect(p.perso!.rotation.y).toBe(0);
  });

  it('reports every put-away first, kite or not, and a removal as one', () => {
    startMatch('online');
    const reported: Perso[] = [];
    installRelator({ recolheu: (perso) => reported.push(perso) });
    const me = new Perso();
    me.identificar({ pipaPrincipal: true });
    me.identificar({ name: 'abc' });
    match.pipasName.set('abc', me);
    me.init({ x: 0, z: 430 });
    me.matarPipa();
    expect(reported).toEqual([me]);
    me.removePerso();
    expect(reported).toEqual([me, me]);
  });

  it('a kite that tells its owner about its end does not loop back', () => {
    const p = standAt(0, 0);
    const kite = fakeKite();
    vi.mocked(kite.matarPipa).mockImplementation(() => p.matarPipa());
    p.receberPipa(kite);
    p.matarPipa();
    expect(kite.matarPipa).toHaveBeenCalledTimes(1);
  });
});

describe('removePerso (flat figure)', () => {
  it('takes the character out of persos and the scene and releases its figure', () => {
    const a = standAt(0, 0);
    const b = standAt(300, 0);
    const figure = b.avatar as Mesh;
    const geometryGone = vi.fn();
    figure.geometry.addEventListener('dispose', geometryGone);
    const picture = flatPictures(figure)![0].front!;
    const others = flatPictures(a.avatar as Mesh)![0].front!;
    // One use a side.
    expect(flatPicturesShown(match.scene!).get(picture)).toBe(2);
    const body = b.perso!;
    const kite = fakeKite();
    b.receberPipa(kite);
    b.removePerso();
    expect(match.persos).toEqual([a]);
    expect(kite.matarPipa).toHaveBeenCalled();
    expect(body.parent).toBeNull();
    expect(figure.parent).toBeNull();
    expect(b.perso).toBeUndefined();
    expect(b.avatar).toBeUndefined();
    expect(geometryGone).toHaveBeenCalledTimes(1);
    expect(flatPictures(figure)).toBeUndefined();
    expect(flatPicturesShown(match.scene!).has(picture)).toBe(false);
    expect(flatPicturesShown(match.scene!).get(others)).toBe(2);
    expect(match.scene!.children).not.toContain(body);
    b.update();
    b.removePerso();
  });
});
