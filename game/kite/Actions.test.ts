// @vitest-environment happy-dom
import gsap from 'gsap';
import { Scene } from 'three';
import { testGame } from '../testing/fixture';
import { match } from '../core/Game';
import { setClock } from '../core/Functions';
import { flyingKite, manualTweens, stepTweens } from '../testing/kite';
import { ajustBugRotacaoPosZ, descarregar, disbicar, getPaiPipaPrincipal, puxar } from './Actions';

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

describe('puxar', () => {
  it('raises the impulse to 5 − 0.7 x pressao from rest and holds it at 5 on a second pull', () => {
    const pipa = flyingKite();
    pipa.pressao = 1;
    puxar(pipa);
    expect(pipa.puxar).toBeCloseTo(4.3, 10);
    puxar(pipa);
    expect(pipa.puxar).toBe(5);
  });

  it('ends a give-line, a flick and a spin, and flexes the sail by 4.2 x murchar', () => {
    const pipa = flyingKite();
    Object.assign(pipa, { descarregar: 0.6, disbicando: 5, rodar: -1 });
    puxar(pipa);
    expect([pipa.descarregar, pipa.disbicando, pipa.rodar]).toEqual([0, false, false]);
    expect(pipa.velMurchar).toBeCloseTo(4.2 * pipa.murchar, 10);
  });

  it.each([
    ['still climbing', { autoDescarregar: true }],
    ['not armed', { podeCortar: false }],
  ])('does nothing while the kite is %s', (_what, fields) => {
    const pipa = flyingKite();
    Object.assign(pipa, fields);
    puxar(pipa);
    disbicar(pipa);
    descarregar(pipa);
    expect([pipa.puxar, pipa.descarregar, pipa.velMurchar]).toEqual([0, 0, 0]);
  });

  it('ignores a pull and a flick below height 20 and a give-line below 40', () => {
    const pipa = flyingKite();
    pipa.pipa!.position.y = 19;
    puxar(pipa);
    disbicar(pipa);
    expect(pipa.puxar).toBe(0);
    expect(pipa.disbicando).toBe(false);
    pipa.pipa!.position.y = 39;
    descarregar(pipa);
    expect(pipa.descarregar).toBe(0);
    descarregar(pipa, true);
    expect(pipa.descarregar).toBe(0);
  });

  it('accepts one pull per kite in 180 ms online', () => {
    match.type = 'online';
    const pipa = flyingKite();
    puxar(pipa);
    const first = pipa.puxar;
    t += 150;
    puxar(pipa);
    expect(pipa.puxar).toBe(first);
    t += 31;
    puxar(pipa);
    expect(pipa.puxar).toBe(5);
  });
});

describe('descarregar', () => {
  it.each([
    [0, 1, 0.7],
    [0.49, 0.6, 0.6],
    [0.5, 1, 0.57],
    [0.8, 0.5, 0.8525],
  ])('turns an impulse of %s at pressao %s into %s', (before, pressao, after) => {
    const pipa = flyingKite({ id: FLICKER });
    pipa.pressao = pressao;
    pipa.descarregar = before;
    descarregar(pipa);
    expect(pipa.descarregar).toBeCloseTo(after, 10);
  });

  it('forced, it gives line during the climb', () => {
    const pipa = flyingKite({ armed: false });
    pipa.descarregar = 0;
    descarregar(pipa);
    expect(pipa.descarregar).toBe(0);
    descarregar(pipa, true);
    expect(pipa.descarregar).toBeCloseTo(0.45 + 0.25 * pipa.pressao, 10);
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
    Object.assign(pipa, fields);
    pipa.pipa!.rotation.z = rollZ;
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
      pipa.soma = -0.9;
      vi.advanceTimersByTime(wait);
      pipa.posZ = -1.3;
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
    pipa.posZ = 0.4;
    disbicar(pipa);
    expect(pipa.soma).toBeCloseTo(step / 2, 10);
    vi.advanceTimersByTime(700);
    pipa.posZ = -0.4;
    disbicar(pipa);
    expect(pipa.soma).toBeCloseTo(-step / 2, 10);
  });

  it('rolls by soma x rotDisbique over 0.65 s and jolts sideways, redrawing the line', () => {
    const pipa = flyingKite({ id: FLICKER });
    pipa.update();
    const from = pipa.posZ;
    const start = pipa.pipa!.position.clone();
    const pos = pipa.line!.geometry.getAttribute('position');
    const knotY = pos.getY(9);
    disbicar(pipa);
    expect(pipa.animatedLadoAlado).toBe(false);
    expect(pipa.puxar).toBe(0);
    for (let i = 0; i < 40; i++) stepTweens(1 / 60);
    expect(pipa.posZ).toBeCloseTo(from + pipa.soma * pipa.rotDisbique, 10);
    const moved = pipa.pipa!.position.clone().sub(start);
    expect(moved.length()).toBeGreaterThan(1);
    // The line's end follows the jolted kite.
    expect(pos.getY(9)).toBeGreaterThan(knotY + 1);
  });

  it('jolts a kite of scale 1.3 1.3 times as far but rolls it the same', () => {
    const travel = (id: number) => {
      const pipa = flyingKite({ id });
      pipa.velRotDisbique = 1;
      pipa.rotDisbique = 2;
      pipa.widthDisbique = 0;
      const x0 = pipa.pipa!.position.x;
      disbicar(pipa);
      for (let i = 0; i < 40; i++) stepTweens(1 / 60);
      return { x: pipa.pipa!.position.x - x0, roll: pipa.posZ, scale: pipa.scale };
    };
    const plain = travel(FLICKER);
    const big = travel(44);
    expect(big.scale).toBe(1.3);
    expect(big.roll).toBeCloseTo(plain.roll, 10);
    expect(big.x / plain.x).toBeCloseTo(1.3, 5);
  });

  it('on a kite that cannot flick, pulls and gives line when it is weak, and does nothing else when strong', () => {
    const weak = flyingKite({ id: NO_FLICK });
    disbicar(weak);
    expect(weak.puxar).toBeCloseTo(5 - 0.7 * weak.pressao, 10);
    expect(weak.descarregar).toBeCloseTo(0.45 + 0.25 * weak.pressao, 10);
    expect(weak.disbicando).toBe(false);

    const strong = flyingKite({ id: NO_FLICK });
    strong.puxar = 2;
    const at = strong.pipa!.position.clone();
    disbicar(strong);
    for (let i = 0; i < 40; i++) stepTweens(1 / 60);
    expect([strong.puxar, strong.descarregar, strong.posZ]).toEqual([2, 0, 0]);
    expect(strong.pipa!.position.equals(at)).toBe(true);
    expect(strong.velMurchar).toBeCloseTo(3.2 * strong.murchar, 10);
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
    pipa.posZ = before;
    ajustBugRotacaoPosZ(pipa);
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
