// @vitest-environment happy-dom
import gsap from 'gsap';
import { Scene, Vector3 } from 'three';
import { testGame } from '../testing/fixture';
import { match } from '../core/Game';
import { setClock } from '../core/Functions';
import { contextoDaPartida } from '../core/Contexto';
import { flyingKite, manualTweens, stepTweens, vooDe } from '../testing/kite';
import { ajustBugRotacaoPosZ, descarregar, disbicar, getPaiPipaPrincipal, puxar } from './Actions';
import type { Pipa } from './Pipa';

// Kite 0 flicks (rotDisbique 2.4, step 0.9) and has a tail; kite 2 neither flicks nor has a tail.
const FLICKER = 0;
const NO_FLICK = 2;

let t = 0;
beforeEach(() => {
  testGame();
  match.scene = new Scene();
  match.type = 'twoPlayer';
  t = 1000;
  setClock(() => t);
  vi.useFakeTimers();
  manualTweens();
});
afterEach(() => {
  gsap.globalTimeline.clear();
  vi.useRealTimers();
});

/** Travel of the kite in its next frame along its own spine (y) and towards the flyer (its own z). */
function nextFrame(pipa: Pipa) {
  const mesh = pipa.mesh!;
  const from = mesh.position.clone();
  const turn = mesh.quaternion.clone();
  pipa.update();
  const moved = mesh.position.clone().sub(from);
  return {
    spine: moved.dot(new Vector3(0, 1, 0).applyQuaternion(turn)),
    towards: moved.dot(new Vector3(0, 0, 1).applyQuaternion(turn)),
  };
}

/** How far the sail's middle row has been pinched in at its edge (0 at rest): vertex 10 rests at x −15. */
const pinch = (pipa: Pipa) => pipa.geometry!.getAttribute('position').getX(10) + 15;

describe('puxar', () => {
  it.each([
    // kite, pulls, travel in the next frame up its spine and (not spinning) towards the flyer
    ['a light-pressure kite', 14, 1, 3.255, 1.395],
    ['a full-pressure kite', 15, 1, 3.01, 1.29],
    ['a kite without pressure', 7, 1, 4, 1.5],
    ['a kite pulled twice at once', 14, 2, 3.5, 1.5],
  ])('climbs %s along its spine in the next frame', (_what, id, pulls, spine, towards) => {
    const pipa = flyingKite({ id });
    for (let i = 0; i < pulls; i++) puxar(pipa);
    const moved = nextFrame(pipa);
    expect(moved.spine).toBeCloseTo(spine, 6);
    expect(moved.towards).toBeCloseTo(towards, 6);
  });

  it('ends a give-line, a flick and a spin', () => {
    const pipa = flyingKite();
    Object.assign(vooDe(pipa), { descarregar: 0.6, disbicando: 5, rodar: -1 });
    puxar(pipa);
    expect([pipa.descarregar, pipa.disbicando, pipa.rodar]).toEqual([0, false, false]);
  });

  it.each([
    // kite, action, how far the middle row is pinched in after the next frame
    ['pull', 0, 3.21],
    ['flick', 0, 2.41],
    ['pull', 14, 4.1],
    ['pull', 8, 0],
  ])('a %s bends the sail of kite %i, and the bend fades back to the rest shape', (action, id, bent) => {
    const pipa = flyingKite({ id });
    if (action === 'pull') puxar(pipa);
    else disbicar(pipa);
    pipa.update();
    expect(pinch(pipa)).toBeCloseTo(bent, 5);
    for (let i = 0; i < 60; i++) pipa.update();
    expect(pinch(pipa)).toBe(0);
  });

  it.each([
    ['still climbing', () => flyingKite({ armed: false })],
    [
      'climbing again after it came too close to its flyer',
      () => {
        const pipa = flyingKite();
        vooDe(pipa).distance = 0;
        pipa.autoDescarregarFnc();
        return pipa;
      },
    ],
    [
      'lost',
      () => {
        const pipa = flyingKite();
        pipa.setMorreu();
        return pipa;
      },
    ],
  ])('does nothing while the kite is %s', (_what, make) => {
    const pipa = make();
    const state = () => [pipa.puxar, pipa.descarregar, pipa.disbicando, pipa.velMurchar, pipa.rodar];
    const before = state();
    puxar(pipa);
    disbicar(pipa);
    descarregar(pipa);
    expect(state()).toEqual(before);
  });

  it("stamps a flick with the time of the kite's own match", () => {
    const pipa = flyingKite({ id: FLICKER, partida: { ...contextoDaPartida(), agora: () => 4242 } });
    disbicar(pipa);
    expect(pipa.disbicando).toBe(4242);
  });

  it('ignores a pull and a flick below height 20 and a give-line below 40', () => {
    const pipa = flyingKite();
    pipa.mesh!.position.y = 19;
    puxar(pipa);
    disbicar(pipa);
    expect(pipa.puxar).toBe(0);
    expect(pipa.disbicando).toBe(false);
    pipa.mesh!.position.y = 39;
    descarregar(pipa);
    expect(pipa.descarregar).toBe(0);
    descarregar(pipa, true);
    expect(pipa.descarregar).toBe(0);
  });

  it("accepts one pull of the player's own kite in 180 ms online", () => {
    match.type = 'online';
    const pipa = flyingKite({ principal: true });
    puxar(pipa);
    const first = pipa.puxar;
    t += 150;
    puxar(pipa);
    expect(pipa.puxar).toBe(first);
    t += 31;
    puxar(pipa);
    expect(pipa.puxar).toBe(5);
  });

  // Another player's pulls come bunched after a stall: each one still plays on its copy.
  it("plays every pull of another player's kite, however close together", () => {
    match.type = 'online';
    const pipa = flyingKite();
    puxar(pipa);
    const first = pipa.puxar;
    puxar(pipa);
    expect(pipa.puxar).toBeGreaterThan(first);
  });
});

describe('descarregar', () => {
  it.each([
    // impulse before, kite (its pressao), impulse after
    [0, 15, 0.7],
    [0.49, 1, 0.6],
    [0.5, 15, 0.57],
    [0.8, 14, 0.8525],
  ])('turns an impulse of %s on kite %i into %s', (before, id, after) => {
    const pipa = flyingKite({ id });
    vooDe(pipa).descarregar = before;
    descarregar(pipa);
    expect(pipa.descarregar).toBeCloseTo(after, 10);
  });

  it('sends the kite out along its line until the impulse has run out', () => {
    // Kite 15 gives 0.7 from rest and loses 0.01 of it a frame.
    const pipa = flyingKite({ id: 15 });
    descarregar(pipa);
    const flyer = pipa.flyerBody!.position;
    const mesh = pipa.mesh!;
    const d0 = mesh.position.distanceTo(flyer);
    let frames = 0;
    while (pipa.descarregar > 0 && frames < 200) {
      pipa.update();
      frames++;
    }
    expect(frames).toBe(70);
    expect(mesh.position.distanceTo(flyer) - d0).toBeGreaterThan(60);
  });

  it('forced, it gives line during the climb', () => {
    const pipa = flyingKite({ armed: false });
    vooDe(pipa).descarregar = 0;
    descarregar(pipa);
    expect(pipa.descarregar).toBe(0);
    descarregar(pipa, true);
    // Kite 0, pressao 0.7.
    expect(pipa.descarregar).toBeCloseTo(0.625, 10);
  });
});

describe('spins', () => {
  it.each([
    // tail-less: the spin goes against the kite's present roll
    ['a tail-less kite rolled positive', NO_FLICK, { puxar: 0 }, 0.3, -1],
    ['a tail-less kite rolled negative', NO_FLICK, { puxar: 0 }, -0.3, 1],
    ['a tail-less kite at level', NO_FLICK, { puxar: 0 }, 0, false],
    ['a tail-less kite pulled hard', NO_FLICK, { puxar: 3.2 }, 0.3, false],
    ['a tail-less kite with pensa', NO_FLICK, { puxar: 0, pensa: -0.004 }, 0.3, -1],
    ['an already spinning tail-less kite', NO_FLICK, { puxar: 0, rodar: 1 }, 0.3, 1],
    // tailed: only right after a flick that turned it past 1.2 rad
    ['a tailed kite mid-flick past -1.2', FLICKER, { disbicando: 1, soma: -0.9, posZ: -1.3 }, 0, -1],
    ['a tailed kite mid-flick past 1.2', FLICKER, { disbicando: 1, soma: 0.9, posZ: 1.3 }, 0, 1],
    ['a tailed kite mid-flick within 1.2', FLICKER, { disbicando: 1, soma: -0.9, posZ: -1.1 }, 0, false],
    ['a tailed kite after its flick ended', FLICKER, { disbicando: false, soma: -0.9, posZ: -1.3 }, 0, false],
  ])('giving line on %s', (_what, id, fields, rollZ, rodar) => {
    const pipa = flyingKite({ id });
    Object.assign(vooDe(pipa), fields);
    pipa.mesh!.rotation.z = rollZ;
    descarregar(pipa);
    expect(pipa.rodar).toBe(rodar);
  });

  it('a give-line 300 ms after a flick that left the kite at -1.3 spins it; 800 ms after does not', () => {
    for (const [wait, rodar] of [
      [300, -1],
      [800, false],
    ] as const) {
      const pipa = flyingKite({ id: FLICKER });
      disbicar(pipa);
      vooDe(pipa).soma = -0.9;
      vi.advanceTimersByTime(wait);
      vooDe(pipa).posZ = -1.3;
      descarregar(pipa);
      expect(pipa.rodar).toBe(rodar);
    }
  });
});

describe('disbicar', () => {
  it('alternates direction within a series and starts a new one, half strength, the way the kite leans', () => {
    const pipa = flyingKite({ id: FLICKER });
    const step = pipa.velRotDisbique;
    // First flick of a new kite: from soma 0, the positive way, full strength.
    disbicar(pipa);
    expect(pipa.soma).toBeCloseTo(step, 10);
    vi.advanceTimersByTime(500);
    disbicar(pipa);
    expect(pipa.soma).toBeCloseTo(-step, 10);
    // The series ends 700 ms after the last flick.
    vi.advanceTimersByTime(700);
    expect(pipa.timePrimeiroClick).toBe(true);
    expect(pipa.disbicando).toBe(false);
    vooDe(pipa).posZ = 0.4;
    disbicar(pipa);
    expect(pipa.soma).toBeCloseTo(step / 2, 10);
    vi.advanceTimersByTime(700);
    vooDe(pipa).posZ = -0.4;
    disbicar(pipa);
    expect(pipa.soma).toBeCloseTo(-step / 2, 10);
  });

  it('rolls the kite over 0.65 s and jolts it sideways, redrawing the line', () => {
    const pipa = flyingKite({ id: FLICKER });
    pipa.update();
    const from = pipa.posZ;
    const start = pipa.mesh!.position.clone();
    const pos = pipa.line!.geometry.getAttribute('position');
    const knotY = pos.getY(9);
    disbicar(pipa);
    expect(pipa.animatedLadoAlado).toBe(false);
    expect(pipa.puxar).toBe(0);
    for (let i = 0; i < 40; i++) stepTweens(1 / 60);
    // Kite 0's first flick: a step of 0.9 times its roll of 2.4.
    expect(pipa.posZ - from).toBeCloseTo(2.16, 10);
    const moved = pipa.mesh!.position.clone().sub(start);
    expect(moved.length()).toBeGreaterThan(1);
    // The line's end follows the jolted kite.
    expect(pos.getY(9)).toBeGreaterThan(knotY + 1);
  });

  it('jolts a kite of scale 1.3 1.3 times as far as one of the same flick step, but rolls it no further', () => {
    const travel = (id: number) => {
      const pipa = flyingKite({ id });
      const x0 = pipa.mesh!.position.x;
      disbicar(pipa);
      for (let i = 0; i < 40; i++) stepTweens(1 / 60);
      return { x: pipa.mesh!.position.x - x0, roll: pipa.posZ, scale: pipa.scale };
    };
    // Kites 14 and 44 flick by the same step, 0.9, and lift by the same 1.2 per unit of jolt.
    const plain = travel(14);
    const big = travel(44);
    expect(big.scale).toBe(1.3);
    expect(big.x / plain.x).toBeCloseTo(1.3, 5);
    // Its roll of 2.1 times the unscaled step.
    expect(big.roll).toBeCloseTo(1.89, 10);
  });

  it('on a kite that cannot flick, pulls and gives line when it is weak, and does nothing else when strong', () => {
    // Kite 2: pressao 0.7, murchar 0.7.
    const weak = flyingKite({ id: NO_FLICK });
    disbicar(weak);
    expect(weak.puxar).toBeCloseTo(4.51, 10);
    expect(weak.descarregar).toBeCloseTo(0.625, 10);
    expect(weak.disbicando).toBe(false);

    const strong = flyingKite({ id: NO_FLICK });
    vooDe(strong).puxar = 2;
    const at = strong.mesh!.position.clone();
    disbicar(strong);
    for (let i = 0; i < 40; i++) stepTweens(1 / 60);
    expect([strong.puxar, strong.descarregar, strong.posZ]).toEqual([2, 0, 0]);
    expect(strong.mesh!.position.equals(at)).toBe(true);
    // It still bends as a flick does.
    strong.update();
    expect(pinch(strong)).toBeCloseTo(2.14, 5);
  });
});

describe('helpers', () => {
  it.each([
    [Math.PI + 0.1, 0.1 - Math.PI],
    [-Math.PI - 0.1, Math.PI - 0.1],
    [7, 7 - 2 * Math.PI],
    [0.5, 0.5],
  ])('wraps posZ %s to %s', (before, after) => {
    const pipa = flyingKite();
    vooDe(pipa).posZ = before;
    ajustBugRotacaoPosZ(vooDe(pipa));
    expect(pipa.posZ).toBeCloseTo(after, 10);
  });

  it('acts for the first character in 1 Player and 2 Player and for the local player elsewhere', () => {
    const kite = flyingKite();
    match.persos.push(kite.getPerso!);
    match.type = 'twoPlayer';
    expect(getPaiPipaPrincipal()).toBe(kite.getPerso);
    match.type = 'festival';
    expect(getPaiPipaPrincipal()).toBeUndefined();
  });
});
