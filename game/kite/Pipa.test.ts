// @vitest-environment happy-dom
import { Scene, Vector3 } from 'three';
import { arrAutoMovPipa } from '../catalogue';
import { testGame } from '../testing/fixture';
import { match } from '../core/Game';
import { ALTURA_ARMADA, GROUND, LAUNCH_STEP_MS, type Pipa } from './Pipa';
import { sharedCount } from './Shared';
import { flatBatchOf, flatPictures, flatPicturesShown } from '../core/FlatBatch';
import { flyingKite, vooDe } from '../testing/kite';

/**
 * Scratch vectors: `set` and `applyQuaternion` change them in place, so each result has to be read
 * before the same vector is used again.
 */
const _spine = new Vector3();
const _front = new Vector3();

// A fresh scene per test matters to the disposal tests, which count the scene's children and would
// otherwise see kites left by earlier tests.
beforeEach(() => {
  testGame();
  match.scene = new Scene();
  // Not festival, so no autopilot acts in the middle of a measured frame.
  match.type = 'twoPlayer';
  // The launch climb runs on `setTimeout`; with fake timers a step fires only when a test advances
  // the clock, and pending steps can be counted.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('flight model', () => {
  it('moves a pulled kite 4 along its spine and 1.5 towards the flyer in one frame', () => {
    // Kite 13 pulls at 0.8 per unit of impulse and has no pulled sway.
    const pipa = flyingKite({ id: 13 });
    const mesh = pipa.mesh!;
    vooDe(pipa).animatedLadoAlado = false;
    vooDe(pipa).puxar = 5;
    const start = mesh.position.clone();
    const turn = mesh.quaternion.clone();
    pipa.update();
    const moved = mesh.position.clone().sub(start);
    expect(moved.dot(_spine.set(0, 1, 0).applyQuaternion(turn))).toBeCloseTo(4, 10);
    expect(moved.dot(_front.set(0, 0, 1).applyQuaternion(turn))).toBeCloseTo(1.5, 10);
    expect(moved.dot(new Vector3(1, 0, 0).applyQuaternion(turn))).toBeCloseTo(0, 10);
    expect(pipa.puxar).toBeCloseTo(4.9, 10);
  });

  it('keeps a spinning kite at impulse 2, rolling by valRodar + 0.05 x descarregar and sinking 0.7', () => {
    const pipa = flyingKite({ id: 2 });
    const mesh = pipa.mesh!;
    vooDe(pipa).animatedLadoAlado = false;
    vooDe(pipa).rodar = 1;
    vooDe(pipa).puxar = 2;
    vooDe(pipa).descarregar = 0.5;
    const y0 = mesh.position.y;
    const turn = mesh.quaternion.clone();
    pipa.update();
    expect(pipa.puxar).toBe(2);
    // Kite 2 spins 0.11 a frame, and 0.05 more per unit of give-line left after the frame's 0.01.
    expect(pipa.posZ).toBeCloseTo(0.1345, 10);
    // Up the spine by 2 x 0.8 and along the kite's own z by −4 x 0.5 (giving line), then 0.7 down.
    const up = _spine.set(0, 1, 0).applyQuaternion(turn).y * 2 * pipa.velocidadePuxao;
    const out = _front.set(0, 0, 1).applyQuaternion(turn).y * -4 * 0.5;
    expect(mesh.position.y).toBeCloseTo(y0 + up + out - 0.7, 10);
  });

  it('climbs from the launch height giving line every 300 ms and is armed only once 300 away', () => {
    const pipa = flyingKite({ armed: false });
    const mesh = pipa.mesh!;
    expect(mesh.position.toArray()).toEqual([0, 55, 400]);
    expect(pipa.autoDescarregar).toBe(true);
    // Kite 0's first give-line of the climb.
    expect(pipa.descarregar).toBeCloseTo(0.625, 10);
    let frames = 0;
    let steps = 1;
    let lastDescarregar = pipa.descarregar;
    while (!pipa.podeCortar && frames < 60 * 30) {
      pipa.update();
      frames++;
      if (frames % 18 === 0) {
        vi.advanceTimersByTime(300);
        if (pipa.descarregar > lastDescarregar) steps++;
      }
      lastDescarregar = pipa.descarregar;
      // Player actions are refused all through the climb.
      expect(pipa.podeCortar || pipa.autoDescarregar).toBe(true);
    }
    expect(pipa.podeCortar).toBe(true);
    expect(pipa.autoDescarregar).toBe(false);
    expect(pipa.distance).toBeGreaterThanOrEqual(ALTURA_ARMADA);
    expect(steps).toBeGreaterThan(3);
    // No more launch steps once armed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sent back into its climb from 300 away, climbs one step and is armed again, cutting all along', () => {
    const pipa = flyingKite();
    pipa.reempinar();
    expect([pipa.fase, pipa.podeCortar]).toEqual(['reempinando', true]);
    pipa.update();
    vi.advanceTimersByTime(LAUNCH_STEP_MS);
    expect(pipa.fase).toBe('armada');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops a held kite at height 3 with every impulse cleared', () => {
    const pipa = flyingKite({ id: 2 });
    pipa.mesh!.position.y = 2;
    vooDe(pipa).rodar = -1;
    vooDe(pipa).descarregar = 0.3;
    vooDe(pipa).animatedLadoAlado = false;
    pipa.update();
    expect(pipa.mesh!.position.y).toBe(GROUND);
    expect([pipa.puxar, pipa.descarregar, pipa.rodar, pipa.animatedLadoAlado]).toEqual([0, 0, false, true]);
    expect(pipa.morreu).toBe(false);
  });

  it('takes the local festival kite in at 80 and pushes every other kite out and relaunches it', () => {
    match.type = 'festival';
    const mine = flyingKite({ principal: true });
    const owner = mine.getPerso!;
    const bot = flyingKite({ x: 300 });
    for (const pipa of [mine, bot]) {
      const flyer = pipa.flyerBody!.position;
      pipa.mesh!.position.set(flyer.x, 50, flyer.z - 50);
      vooDe(pipa).puxar = 0.05;
    }
    mine.update();
    expect(mine.mesh).toBeUndefined();
    expect(owner.paiPipa).toBeUndefined();

    const zBefore = bot.mesh!.position.z;
    bot.update();
    expect(bot.mesh).toBeDefined();
    expect(bot.podeCortar).toBe(true);
    expect(bot.autoDescarregar).toBe(true);
    expect(bot.mesh!.position.z).toBeLessThan(zBefore - 9);
    expect(bot.puxar).toBe(0);
  });

  it('plays the autopilot from a random place and wraps to the first code after the last', () => {
    const starts = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const pipa = flyingKite({ x: 200, movAuto: true });
      expect(arrAutoMovPipa).toContain(pipa.arr);
      starts.add(pipa.cont);
      pipa.matarPipa();
    }
    // Starts are random and may repeat; the set drops duplicates, so up to nine repeats in 20
    // still pass.
    expect(starts.size).toBeGreaterThan(10);
    const last = flyingKite({
      x: 200,
      movAuto: true,
      arr: arrAutoMovPipa[0],
      cont: arrAutoMovPipa[0].length - 1,
    });
    last.update();
    expect(last.cont).toBe(0);
  });
});

describe('life', () => {
  /** The flags the game and its outside checks read, as the phase gives them. */
  const flags = (pipa: Pipa) => ({
    fase: pipa.fase,
    podeCortar: pipa.podeCortar,
    autoDescarregar: pipa.autoDescarregar,
    morreu: pipa.morreu,
    aparou: pipa.aparou,
    pipaNoAlto: pipa.pipaNoAlto,
  });
  const row = (fase: string, [podeCortar, autoDescarregar, morreu, aparou, pipaNoAlto]: boolean[]) => ({
    fase,
    podeCortar,
    autoDescarregar,
    morreu,
    aparou,
    pipaNoAlto,
  });

  it('goes from the climb to armed, back to a climb when pushed out, then lost, caught, fallen anew, at rest and disposed', () => {
    match.type = 'festival';
    const pipa = flyingKite({ id: 0, armed: false });
    const seen = [flags(pipa)];
    pipa.armar();
    seen.push(flags(pipa));
    pipa.reempinar();
    seen.push(flags(pipa));
    pipa.setMorreu();
    seen.push(flags(pipa));
    const catcher = flyingKite({ x: 300 });
    catcher.atualizarLinha();
    pipa.setAparou(catcher, 3, 4);
    seen.push(flags(pipa));
    catcher.setMorreu();
    seen.push(flags(pipa));
    for (const ribbon of pipa.rabiola) ribbon.position.y = 0;
    pipa.mesh!.position.y = 1;
    pipa.update();
    seen.push(flags(pipa));
    pipa.matarPipa();
    seen.push(flags(pipa));
    expect(seen).toEqual([
      row('subindo', [false, true, false, false, true]),
      row('armada', [true, false, false, false, true]),
      row('reempinando', [true, true, false, false, true]),
      row('caindo', [false, false, true, false, true]),
      row('aparada', [false, false, true, true, true]),
      row('caindo', [false, false, true, false, true]),
      row('pousada', [false, false, true, false, false]),
      row('descartada', [false, false, true, false, true]),
    ]);
  });

  it('hangs only a falling kite on a line', () => {
    const catcher = flyingKite({ x: 300 });
    const held = flyingKite();
    // The kite is still armed, so `setAparou` returns before it changes either kite.
    held.setAparou(catcher, 3, 4);
    expect([held.aparou, catcher.pipasAparadas]).toEqual([false, []]);
  });

  it('leaves its flyer and stops being the player’s kite when it is lost; keeps its former owner', () => {
    const pipa = flyingKite({ principal: true });
    const owner = pipa.getPerso!;
    expect([pipa.flyerBody, pipa.pipaPrincipal]).toEqual([owner.perso, true]);
    pipa.setMorreu();
    expect([pipa.flyerBody, pipa.pipaPrincipal, pipa.getPerso]).toEqual([undefined, false, owner]);
  });
});

describe('disposal', () => {
  it('shares one picture per look between kites and gives it back with the last of them', () => {
    const held = sharedCount();
    const a = flyingKite({ id: 5, linha: 2, x: -200 });
    const b = flyingKite({ id: 5, linha: 2, x: 200 });
    const c = flyingKite({ id: 6, linha: 3, x: 0 });
    for (const k of [a, b, c]) k.update();
    expect(b.line!.material).toBe(a.line!.material);
    const [look] = flatPictures(a.mesh!)!;
    expect(flatPictures(b.mesh!)).toEqual([look]);
    expect(flatPictures(c.mesh!)).not.toEqual([look]);
    const shown = () => flatPicturesShown(match.scene!);
    expect(shown().get(look.front!)).toBe(2);
    expect(shown().get(look.back!)).toBe(2);
    a.matarPipa();
    expect(shown().get(look.front!)).toBe(1);
    b.matarPipa();
    expect(shown().has(look.front!)).toBe(false);
    expect(shown().has(look.back!)).toBe(false);
    c.matarPipa();
    expect(shown().size).toBe(0);
    expect(sharedCount()).toBe(held);
  });

  it('takes the kite, bridle, line and tail out of the scene and out of every list, once', () => {
    const pipa = flyingKite({ id: 0 });
    const owner = pipa.getPerso!;
    pipa.update();
    match.pipas.push(pipa, pipa);
    const scene = match.scene!;
    // The owner, the scene's threads and flat pictures, the sail, the line and its two hand pieces,
    // the tail string and the ribbons.
    expect(scene.children.length).toBe(9);
    const mesh = pipa.mesh!;
    const threads = pipa.threads;
    const flat = flatBatchOf(scene);
    pipa.matarPipa();
    // Only the owner's group is left, and the threads and flat pictures the other kites would share.
    expect(new Set(scene.children)).toEqual(new Set([owner.perso, threads, flat]));
    expect(flatPictures(mesh)).toBeUndefined();
    expect(mesh.parent).toBeNull();
    // The bridle legs are gone.
    expect(mesh.children).toHaveLength(0);
    expect(match.pipas).toHaveLength(0);
    expect(owner.paiPipa).toBeUndefined();
    expect([pipa.mesh, pipa.flyerBody, pipa.getPerso, pipa.lineRabi, pipa.line]).toEqual(
      Array(5).fill(undefined),
    );
    expect(pipa.morreu).toBe(true);
    expect(() => pipa.matarPipa()).not.toThrow();
    pipa.update();
  });

  it('cancels a pending launch step', () => {
    const pipa = flyingKite({ armed: false });
    // The launch itself takes the first climb step and leaves exactly one timer waiting for the
    // next.
    expect(vi.getTimerCount()).toBe(1);
    pipa.matarPipa();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [1700, 0, false],
    [1700.5, 0, true],
    [0, -1700.5, true],
    [-1700, 1700, false],
  ])('counts a kite at x %s, z %s beyond the scenery: %s', (x, z, beyond) => {
    const pipa = flyingKite();
    pipa.mesh!.position.set(x, 10, z);
    expect(pipa.verifPipaForaExtremos()).toBe(beyond);
  });
});
