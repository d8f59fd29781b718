// @vitest-environment happy-dom
import { match } from '../core/Game';
import { resetChanceAndTime, setRandom } from '../core/Functions';
import { testApp } from '../testing/fixture';
import { flyingKite, manualTweens, stepTweens } from '../testing/kite';
import { render } from './Loop';

// The pass's sweep, or (for the reference run) every pair offered as the pass once did.
const sweep = vi.hoisted(() => ({ everyPair: false }));
vi.mock('../combat/Varredura', async (original) => {
  const real = await original<typeof import('../combat/Varredura')>();
  const all = { count: 0, keys: new Int32Array(64 * 64), n: 0 };
  return {
    ...real,
    varrer: (n: number, quadOf: Parameters<typeof real.varrer>[1]) => {
      if (!sweep.everyPair) return real.varrer(n, quadOf);
      all.count = 0;
      all.n = n;
      for (let i = 0; i < n; i++) for (let j = 0; j < i; j++) all.keys[all.count++] = i * n + j;
      return all;
    },
  };
});

afterEach(() => {
  resetChanceAndTime();
  vi.useRealTimers();
});

/** A festival with no characters yet, on a clock and a chance that start the same every time. */
function fresh(): void {
  vi.useRealTimers();
  vi.useFakeTimers({ now: 0 });
  setRandom(chance(7));
  testApp('festival');
  for (const perso of match.persos) perso.matarPipa();
  match.persos.length = 0;
  match.pipas.length = 0;
  manualTweens();
}

/** A seeded stream, the same for both runs. */
function chance(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * A festival of 24 recorded flyers, two packed crowds whose lines keep crossing and a scattered
 * rest, for 240 frames: which kite was lost in which frame.
 */
function losses(everyPair: boolean): string[] {
  fresh();
  sweep.everyPair = everyPair;
  for (let i = 0; i < 24; i++) {
    const crowd = i < 16;
    const x = crowd ? (i < 8 ? -400 : 400) + (i % 8) * 3 : -1500 + (i - 16) * 420;
    const z = crowd ? 430 - (i % 4) * 20 : 900;
    const pipa = flyingKite({ id: (i * 5) % 64, linha: i % 17, x, z, movAuto: true, cont: i * 37 });
    match.persos.push(pipa.getPerso!);
  }
  const kites = match.persos.map((p) => p.paiPipa);
  const lost: string[] = [];
  for (let f = 0; f < 240; f++) {
    render();
    stepTweens(1 / 60);
    vi.advanceTimersByTime(16);
    kites.forEach((k, i) => {
      if (k?.morreu && !lost.some((l) => l.endsWith(`:${i}`))) lost.push(`${f}:${i}`);
    });
  }
  for (const perso of match.persos) perso.matarPipa();
  match.persos.length = 0;
  return lost;
}

describe('the duel pass', () => {
  it('cuts the same kites in the same frames as when it offered every pair', () => {
    const everyPair = losses(true);
    const swept = losses(false);
    // The crowds must really fight, or the comparison says nothing.
    expect(everyPair.length).toBeGreaterThan(3);
    expect(swept).toEqual(everyPair);
  });
});
