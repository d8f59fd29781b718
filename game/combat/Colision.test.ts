// @vitest-environment happy-dom
import type { BDRecord } from '../profile/BD';
import { BufferGeometry, Float32BufferAttribute, Line, Vector3 } from 'three';
import { testApp } from '../testing/fixture';
import { flyingKite, vooDe, fiosDe } from '../testing/kite';
import type { Pipa } from '../kite/Pipa';
import { match, page } from '../core/Game';
import { resetChanceAndTime, setRandom } from '../core/Functions';
import { colision, pontosDuelo, vencedorDuelo } from './Colision';
import { raioContraLinha } from './Ray';

beforeEach(() => {
  // Vitest's fake timers hold `Date` still as well, so the flick ages set below stay exact until a
  // test advances the clock.
  vi.useFakeTimers();
  testApp('festival');
  // The fixture's bots fly too; these tests use kites of their own.
  for (const perso of match.persos) perso.matarPipa();
  // `flyingKite` supplies the kites from here on; emptying the list keeps leftovers from meeting
  // them.
  match.pipas.length = 0;
});
afterEach(() => {
  // Needed after every test because several install a fixed random source, which must not carry
  // over to the next.
  resetChanceAndTime();
  vi.useRealTimers();
});

/**
 * Unit length, so multiplying it by t gives a point exactly t from the origin.
 */
const DIR = new Vector3(0, 1, -1).normalize();
/** Across the ray and across the x axis. */
const PERP = new Vector3(0, 1, 1).normalize();
const X = new Vector3(1, 0, 0);

function setPoints(pipa: Pipa, points: Vector3[]): void {
  const geometry = new BufferGeometry();
  geometry.setAttribute(
    'position',
    new Float32BufferAttribute(
      points.flatMap((p) => [p.x, p.y, p.z]),
      3,
    ),
  );
  fiosDe(pipa).line = new Line(geometry);
}

/**
 * Cloned because `multiplyScalar` changes the vector it is called on, and `DIR` is shared by all
 * the tests.
 */
const along = (t: number) => DIR.clone().multiplyScalar(t);

/**
 * A's line lies on one ray from the origin (every one of its ten rays is the same), B's line runs
 * along x and passes that ray `offset` away at distance 200.
 */
function crossing(a: Pipa, b: Pipa, offset = 0): void {
  // A's points lie from 100 to 280 along the ray, the sixth exactly at 200, where B's line passes.
  setPoints(
    a,
    Array.from({ length: 10 }, (_, k) => along(200 + 20 * (k - 5))),
  );
  // `PERP` is square to both the ray and B's line, so `offset` is the true shortest distance
  // between them.
  const at = along(200).addScaledVector(PERP, offset);
  setPoints(
    b,
    Array.from({ length: 10 }, (_, k) => at.clone().addScaledVector(X, -45 + 10 * k)),
  );
  // Both kites get the same box, so the box test passes and the lines alone decide, unless a test
  // changes a box afterwards.
  for (const q of [a.quad, b.quad])
    Object.assign(q, { x1: -300, x2: 300, y1: 0, y2: 300, z1: 430, z2: -300 });
}

/** Sets the hand's movement along the line: > 0 pulling, < 0 giving, 0 still. */
function moving(pipa: Pipa, d: number): void {
  vooDe(pipa).distance = pipa.mesh!.position.distanceTo(pipa.flyerBody!.position) + d;
}

function pair(): [Pipa, Pipa] {
  const a = flyingKite({ x: -200 });
  const b = flyingKite({ x: 200 });
  return [a, b];
}

describe('the ray against a line', () => {
  it.each([
    [0.9, true],
    [1.1, false],
  ])('a line passing %s from the ray is hit: %s', (offset, hit) => {
    const [a, b] = pair();
    crossing(a, b, offset);
    // The point passed in is only about 141 from the origin, yet `t` comes back as 200: it is a
    // distance along the ray, not a multiple of the given vector.
    const found = raioContraLinha(0, 100, -100, b.line!);
    expect(found !== undefined).toBe(hit);
    if (found) {
      expect(found.t).toBeCloseTo(200, 3);
      expect(found.index).toBe(4);
      // The point returned lies on the line that was hit, not on the ray, so it is `offset` away
      // from the ray's own point at 200.
      expect(found.point.distanceTo(along(200))).toBeCloseTo(offset, 4);
    }
  });

  it.each([
    [0.99, true],
    [1.01, false],
  ])('a long segment whose end alone comes %s from the ray is hit: %s', (offset, hit) => {
    const [, b] = pair();
    // Pointing straight away from the ray, so its middle is 200 further off than its end.
    const end = along(200).addScaledVector(PERP, offset);
    setPoints(b, [end.clone().addScaledVector(PERP, 400), end]);
    const found = raioContraLinha(DIR.x, DIR.y, DIR.z, b.line!);
    expect(found !== undefined).toBe(hit);
    if (found) expect(found.point.distanceTo(end)).toBeCloseTo(0, 3);
  });

  it('takes the hit nearest to the origin', () => {
    const [, b] = pair();
    const near = along(150).addScaledVector(X, -20);
    const far = along(250).addScaledVector(X, 20);
    // The farther crossing is segment 0 and the nearer one segment 2, so stopping at the first hit
    // would give index 0. Segment 1 joins them 20 to the side and misses the ray.
    setPoints(b, [far, far.clone().addScaledVector(X, -40), near, near.clone().addScaledVector(X, 40)]);
    const found = raioContraLinha(DIR.x, DIR.y, DIR.z, b.line!);
    expect(found?.index).toBe(2);
    expect(found?.t).toBeCloseTo(150, 6);
  });
});

describe('a duel', () => {
  it.each([
    [0.9, true],
    [1.1, false],
  ])('with lines %s apart cuts one kite: %s', (offset, cut) => {
    const [a, b] = pair();
    crossing(a, b, offset);
    colision(a, b);
    expect(a.morreu || b.morreu).toBe(cut);
  });

  // The lines still cross exactly in every row, so only the boxes can prevent a cut. With x
  // running 400 to 200 the box does overlap A's, which ends at 300, yet no cut follows; a reversed
  // box has to lie inside.
  it.each([
    ['overlapping', { x1: -100, x2: 100, z1: 430, z2: 0 }, true],
    ['apart on x', { x1: 310, x2: 500, z1: 430, z2: 0 }, false],
    ['apart in height', { x1: -100, x2: 100, y1: 310, y2: 400, z1: 430, z2: 0 }, false],
    // Ends running the other way on x, only partly inside A's box.
    ['reversed and partly over', { x1: 400, x2: 200, z1: 430, z2: 0 }, false],
    ['reversed and inside', { x1: 200, x2: -200, z1: 430, z2: 0 }, true],
  ])('needs the boxes to meet (%s)', (_, box, cut) => {
    const [a, b] = pair();
    crossing(a, b);
    // `box` comes last, so a row naming its own heights replaces the 0 to 300 given here.
    Object.assign(b.quad, { y1: 0, y2: 300 }, box);
    colision(a, b);
    expect(a.morreu || b.morreu).toBe(cut);
  });

  // The ray through A's only near point passes B's line `beyond` further out; B's first point of
  // the hit segment sits `dx` to the side of A's point.
  function window(a: Pipa, b: Pipa, beyond: number, dx: number): void {
    // All ten points of A share one ray, which meets B's line at 200. Nine stand at 600 or beyond,
    // so only this last one can come close enough to count.
    const near = along(200 + beyond);
    setPoints(a, [...Array.from({ length: 9 }, (_, k) => along(600 + 10 * k)), near]);
    const first = near.clone().addScaledVector(X, dx);
    const hit = along(200);
    // Mirrors `first` through the hit, making the crossing the exact midpoint of B's first
    // segment. The remaining points run off sideways and never come back over the ray.
    const second = hit.clone().multiplyScalar(2).sub(first);
    setPoints(b, [
      first,
      second,
      ...Array.from({ length: 8 }, (_, k) => second.clone().addScaledVector(X, -1000 * (k + 1))),
    ]);
    for (const q of [a.quad, b.quad])
      Object.assign(q, { x1: -900, x2: 900, y1: -900, y2: 900, z1: 900, z2: -900 });
  }

  // Two ways to be near enough. Along the ray the limit falls between 44 and 46, and the 500 aside
  // rules out the other way. At 46 the first point of the hit segment can still save the crossing,
  // with a limit between 37 and 39.
  it.each([
    ['44 along the ray', 44, 500, true],
    ['46 along the ray', 46, 500, false],
    ['46 along, first point 37 aside', 46, 37, true],
    ['46 along, first point 39 aside', 46, 39, false],
  ])('counts a crossing %s: %s', (_, beyond, dx, cut) => {
    const [a, b] = pair();
    window(a, b, beyond, dx);
    colision(a, b);
    expect(a.morreu || b.morreu).toBe(cut);
  });
});

describe('the points of a duel (tenths, the draw breaker to A)', () => {
  // High above kites that are out at their usual places, so the rules about a hit near a kite or a
  // hand add nothing to the table.
  const far = new Vector3(0, 400, 0);
  // A low draw gives the single breaker point to A, which is the odd 1 in A's totals below.
  beforeEach(() => setRandom(() => 0.1));

  it.each([
    ['both still', 0, false, 0, false, [31, 30]],
    ['A flicked 150 ms ago, B still', 0, 150, 0, false, [37, 0]],
    ['A flicked 250 ms ago, B still', 0, 250, 0, false, [31, 0]],
    ['A pulls 0.5, B gives 0.3', 0.5, false, -0.3, false, [16, 5]],
    ['both give, A faster', -0.5, false, -0.3, false, [16, 5]],
    ['both pull, B faster', 0.3, false, 0.5, false, [6, 15]],
    ['A gives 0.5 and B pulls 0.3', -0.5, false, 0.3, false, [16, 5]],
  ] as const)('%s', (_, dA, flickA, dB, flickB, [pA, pB]) => {
    const [a, b] = pair();
    moving(a, dA);
    moving(b, dB);
    if (flickA !== false) vooDe(a).disbicando = Date.now() - flickA;
    if (flickB !== false) vooDe(b).disbicando = Date.now() - flickB;
    expect(pontosDuelo(a, b, far)).toEqual({ a: pA, b: pB });
  });

  it('gives B a point when the hit lies 90 from A kite and 120 from B kite', () => {
    const [a, b] = pair();
    a.mesh!.position.set(-200, 0, 130);
    b.mesh!.position.set(-200, 210, 130);
    moving(a, 0);
    moving(b, 0);
    expect(pontosDuelo(a, b, new Vector3(-200, 90, 130))).toEqual({ a: 31, b: 40 });
  });

  it.each([
    [181, 40],
    [150, 30],
  ])('finger: A %s out with the hit 100 over its hand gives B %s', (distance, pB) => {
    const [a, b] = pair();
    a.mesh!.position.set(-200, 0, 430 - distance);
    moving(a, 0);
    moving(b, 0);
    // A's still hand gives B 3 either way; the finger rule one more only beyond 180.
    expect(pontosDuelo(a, b, new Vector3(-200, 100, 430))).toEqual({ a: 31, b: pB });
  });
});

describe('the winner', () => {
  const far = new Vector3(0, 400, 0);

  it('goes to B on equal points', () => {
    setRandom(() => 0.9);
    const [a, b] = pair();
    // A: fresh flick 0.6 + giving 0.5; B: an old flick, still, plus A's bridle 1 and the breaker 0.1.
    a.mesh!.position.set(-200, 0, 130);
    moving(a, -0.5);
    moving(b, 0);
    vooDe(a).disbicando = Date.now() - 150;
    vooDe(b).disbicando = Date.now() - 250;
    const hit = new Vector3(-200, 90, 130);
    expect(pontosDuelo(a, b, hit)).toEqual({ a: 11, b: 11 });
    expect(vencedorDuelo(a, b, hit)).toBe(b);
  });

  it.each([
    ['A climbs while B leads', 0, 0.5, true, false, 'a'],
    ['B climbs while A leads', 0.5, 0, false, true, 'b'],
    ['both climb while A leads', 0.5, 0, true, true, 'b'],
  ])('%s: the climbing kite cuts', (_, dA, dB, climbA, climbB, who) => {
    setRandom(() => 0.1);
    const [a, b] = pair();
    moving(a, dA);
    moving(b, dB);
    // Sent back into its climb, as a flyer that cannot take its kite in does.
    for (const [k, climbs] of [
      [a, climbA],
      [b, climbB],
    ] as const) {
      if (!climbs) continue;
      const d = k.distance;
      vooDe(k).distance = 0;
      k.autoDescarregarFnc();
      vooDe(k).distance = d;
    }
    expect(vencedorDuelo(a, b, far)).toBe(who === 'a' ? a : b);
  });
});

describe('a cut in festival', () => {
  function playerKite(): Pipa {
    const own = flyingKite({ x: -200, principal: true });
    // Ties the match's player to this kite's flyer, so that its cuts are counted as the player's.
    match.paiPipaPrincipal = own.getPerso;
    return own;
  }

  it('pays 0.50 and counts each cut by the player, and the count goes back to 0 when the player is cut', () => {
    setRandom(() => 0.1);
    const own = playerKite();
    const money = page.BD.dinheiro;
    for (let i = 0; i < 3; i++) {
      const bot = flyingKite({ x: 200 });
      crossing(own, bot);
      // A pulling hand against a still one, with the breaker also on A's side, makes the player
      // win every round.
      moving(own, 0.5);
      moving(bot, 0);
      colision(own, bot);
      expect(bot.morreu).toBe(true);
      // Lets the delayed consequences of a cut run before the next round starts and before money
      // and count are read.
      vi.advanceTimersByTime(200);
    }
    expect(own.morreu).toBe(false);
    expect(page.BD.dinheiro).toBeCloseTo(money + 1.5, 10);
    expect(page.placarFestival.cortou).toBe(3);
    expect(document.querySelector('.dinheiro')?.textContent).toBe('cortou: 3');
    // Reads the stored record back, showing that the money was saved and not only changed in
    // memory.
    expect((JSON.parse(page.platform.storage.getItem('Zelmora07')!) as BDRecord).dinheiro).toBeCloseTo(
      money + 1.5,
      10,
    );

    const bot = flyingKite({ x: 200 });
    crossing(own, bot);
    // The hands are swapped, so this time the player's kite is the one cut. The count drops to 0
    // but the 1.50 already earned stays.
    moving(own, 0);
    moving(bot, 0.5);
    colision(own, bot);
    expect(own.morreu).toBe(true);
    vi.advanceTimersByTime(200);
    expect(page.placarFestival.cortou).toBe(0);
    expect(page.BD.dinheiro).toBeCloseTo(money + 1.5, 10);
  });

  it('between two bots plays nothing and leaves money and count alone', () => {
    const [a, b] = pair();
    crossing(a, b);
    const money = page.BD.dinheiro;
    const sounds = page.platform as unknown as { audios: { src: string }[] };
    // Audio may already exist from the app's start, so only what is added after this point is
    // compared.
    const before = sounds.audios.length;
    colision(a, b);
    vi.advanceTimersByTime(300);
    // No random source is fixed here, so the test accepts either kite as the loser.
    expect(a.morreu || b.morreu).toBe(true);
    expect(sounds.audios.slice(before).map((s) => s.src)).toEqual([]);
    expect(page.BD.dinheiro).toBe(money);
    expect(page.placarFestival.cortou).toBe(0);
  });

  it('pushes the next shout back to 13 s after the cut', () => {
    const sounds = page.platform as unknown as { audios: { src: string; plays: number }[] };
    // The cut comes 10 s into the match, so the 13 s measured below can only be counted from the
    // cut, not from the start.
    vi.advanceTimersByTime(10000);
    const [a, b] = pair();
    crossing(a, b);
    colision(a, b);
    // Counts over the whole list each time it is called, so the 0 below also shows that no shout
    // came before the cut.
    const shouts = () => sounds.audios.filter((s) => s.src.startsWith('sons/delay/')).length;
    vi.advanceTimersByTime(12999);
    expect(shouts()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(shouts()).toBe(1);
  });
});
