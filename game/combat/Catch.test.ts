// @vitest-environment happy-dom
import { BufferGeometry, Float32BufferAttribute, Line, Vector3 } from 'three';
import { testApp } from '../testing/fixture';
import { flyingKite, lyingKite, type KiteOptions, fiosDe } from '../testing/kite';
import type { Pipa } from '../kite/Pipa';
import { match, page } from '../core/Game';
import { installRelator } from '../core/Relator';
import { colisionPersoPipa, rabiolaColidiu } from './Catch';

const reported: unknown[][] = [];

beforeEach(() => {
  vi.clearAllMocks();
  reported.length = 0;
  vi.useFakeTimers();
  testApp('festival');
  installRelator({
    aparo: (...args) => reported.push(['aparo', ...args]),
    pegou: (...args) => reported.push(['pegou', ...args]),
  });
  for (const perso of match.persos) perso.matarPipa();
  match.pipas.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const line = (points: Vector3[]): Line => {
  const geometry = new BufferGeometry();
  geometry.setAttribute(
    'position',
    new Float32BufferAttribute(
      points.flatMap((p) => [p.x, p.y, p.z]),
      3,
    ),
  );
  return new Line(geometry);
};

/** Tail string point i of a loose kite with `n` ribbons: each on a ray of its own. */
const tailPoint = (i: number) => new Vector3(-300 + 60 * i, 200, -100);

/** A loose kite with `n` ribbons, its string laid out point by point. */
function looseKite(n: number, options: KiteOptions = {}): Pipa {
  const loose = flyingKite({ id: 1, x: 300, ...options });
  loose.setMorreu();
  // No kite of the catalogue has so short a tail: the catch reads the count the kite carries.
  Object.assign(loose, { totFitasRabiola: n });
  fiosDe(loose).lineRabi = line(Array.from({ length: n + 1 }, (_, i) => tailPoint(i)));
  return loose;
}

/** Lays the catcher's line across the ray through `at`, crossing it `before` nearer the origin. */
function lineAcross(catcher: Pipa, at: Vector3, before = 0): void {
  const cross = at.clone().setLength(at.length() - before);
  fiosDe(catcher).line = line(
    Array.from({ length: 10 }, (_, k) => cross.clone().add(new Vector3(0, 0, -45 + 10 * k))),
  );
}

describe('the tail catch', () => {
  // The loop starts at the last ribbon, steps by two and stops after the first index of 3 or less.
  // Ten ribbons give 9, 7, 5, 3; nine give 8, 6, 4, 2; four give only 3.
  it.each([
    [10, [9, 7, 5, 3]],
    [9, [8, 6, 4, 2]],
    [4, [3]],
    [1, [0]],
  ])('with %s ribbons tests the tail points %j only', (n, tested) => {
    // Fresh kites for each point, because a catch changes both of them. Carrying `p` in the
    // comparison makes a failure name the point.
    for (let p = 0; p < n + 1; p++) {
      const catcher = flyingKite({ x: -300 });
      const loose = looseKite(n);
      lineAcross(catcher, tailPoint(p));
      rabiolaColidiu(catcher, loose);
      expect([p, loose.aparou]).toEqual([p, tested.includes(p)]);
      if (loose.aparou) {
        expect(loose.pipaAparou).toBe(catcher);
        expect(loose.indiceRabiolaAparou).toBe(p);
        expect(loose.indiceLinhaAparou).toBe(4);
        expect(catcher.pipasAparadas).toEqual([loose]);
      }
    }
  });

  it.each([
    [29, true],
    [30, false],
    [-29, true],
    [-30, false],
  ])('a tail point %s beyond the hit along the ray catches: %s', (before, caught) => {
    const catcher = flyingKite({ x: -300 });
    const loose = looseKite(1);
    // Straight up, so every figure is exact in the buffers' single precision.
    const up = new Vector3(0, 300, 0);
    fiosDe(loose).lineRabi = line([up, up]);
    lineAcross(catcher, up, before);
    rabiolaColidiu(catcher, loose);
    expect(loose.aparou).toBe(caught);
  });

  it('online, only reports the catch: the room decides it', () => {
    match.type = 'online';
    const catcher = flyingKite({ x: -300, principal: true });
    const loose = looseKite(1, { contPipaOnline: 7 });
    lineAcross(catcher, tailPoint(0));
    rabiolaColidiu(catcher, loose);
    expect(loose.aparou).toBe(false);
    expect(reported).toEqual([['aparo', catcher, loose, 0, 4]]);
  });
});

describe('the pick-up', () => {
  function lying(): Pipa {
    return lyingKite(100, 200, { id: 1, x: 300 });
  }

  it.each([
    [30, 30, true],
    [-30, 30, true],
    [31, 0, false],
    [0, -31, false],
  ])('a character %s, %s from the kite picks it up: %s', (dx, dz, picked) => {
    const loose = lying();
    const bot = match.persos[1];
    bot.perso!.position.set(100 + dx, 0, 200 + dz);
    bot.playPersoCorrer();
    colisionPersoPipa(bot, loose);
    expect(loose.mesh === undefined).toBe(picked);
    expect(match.pipas.includes(loose)).toBe(!picked);
  });

  it('a festival bot stops running and launches again 300 ms later', () => {
    const loose = lying();
    const bot = match.persos[1];
    bot.perso!.position.set(100, 0, 200);
    bot.playPersoCorrer();
    colisionPersoPipa(bot, loose);
    expect(bot.correndo).toBe(false);
    // Stops one millisecond short, so the next step pins the delay at exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(bot.paiPipa).toBeUndefined();
    vi.advanceTimersByTime(1);
    // A relaunching bot either sends a kite up or first runs to another spot or kite.
    expect(bot.paiPipa !== undefined || bot.correndo).toBe(true);
  });

  it('the player hears the cut sound, sees the +1 and has one more of that kite', () => {
    const loose = lying();
    const player = match.paiPipaPrincipal!;
    const before = page.BD.pipas[1];
    player.perso!.position.set(110, 0, 190);
    colisionPersoPipa(player, loose);
    const platform = page.platform as unknown as { audios: { src: string }[] };
    expect(platform.audios.some((a) => a.src === 'sons/cortou.mp3')).toBe(true);
    // The +1 has no handle of its own, so it is found by the name of its texture among the scene's
    // meshes.
    expect(
      match
        .scene!.getObjectsByProperty('type', 'Mesh')
        .some((c) => (c as { material?: { map?: { name?: string } } }).material?.map?.name === 'img/+1.png'),
    ).toBe(true);
    // A stored count of -1 is left as it is instead of going up to 0.
    expect(page.BD.pipas[1]).toBe(before === -1 ? -1 : before + 1);
  });
});
