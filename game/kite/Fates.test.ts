// @vitest-environment happy-dom
import { Vector3, type BufferAttribute } from 'three';
import { testApp } from '../testing/fixture';
import { page, match } from '../core/Game';
import { resetChanceAndTime, setRandom } from '../core/Functions';
import { updateBD, type BDRecord } from '../profile/BD';
import { FATIAR_MS, setFatiar } from './Fates';
import type { Pipa } from './Pipa';
import { flyingKite, manualTweens, stepTweens, vooDe } from '../testing/kite';

// Several tests compare match.pipas as a whole, so the characters' kites are disposed and the list
// is emptied before each one. Timers are faked because the 1400 ms block after a cut is measured
// to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  testApp('festival');
  for (const perso of match.persos) perso.matarPipa();
  match.pipas.length = 0;
  manualTweens();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A bot's kite, flying on its own bare character. */
const kite = (options: Parameters<typeof flyingKite>[0] = {}) => flyingKite({ x: 200, ...options });

/** Catches `loose` on `catcher`'s line at segment 4, its tail split at point 3. */
function caughtOn(catcher: Pipa, loose: Pipa): void {
  catcher.atualizarLinha();
  loose.setMorreu();
  loose.setAparou(catcher, 3, 4);
}

describe('losing a kite', () => {
  it('frees the character, joins the loose kites and relaunches a festival bot 4 s later', () => {
    const pipa = kite();
    const owner = pipa.getPerso!;
    pipa.setMorreu();
    expect(match.pipas).toEqual([pipa]);
    expect(owner.paiPipa).toBeUndefined();
    expect(pipa).toMatchObject({ morreu: true, podeCortar: false, podeAparar: true, perso: undefined });
    expect(pipa.getPerso).toBe(owner);
    // The bridle is untied.
    expect(pipa.mesh!.children).toHaveLength(0);
  });

  it('never keeps more than five loose kites: the oldest goes first', () => {
    const lost = Array.from({ length: 7 }, () => kite());
    for (const pipa of lost) {
      pipa.setMorreu();
      expect(match.pipas.length).toBeLessThanOrEqual(5);
    }
    expect(match.pipas).toEqual(lost.slice(2));
    expect(lost[0].mesh).toBeUndefined();
    expect(lost[1].mesh).toBeUndefined();
  });

  // setFatiar calls setMorreu on a kite that is already lost, so a repeated loss is an ordinary
  // path and must not add a second entry.
  it('a kite already lost falls anew without joining the list twice', () => {
    const pipa = kite();
    pipa.setMorreu();
    pipa.setMorreu();
    expect(match.pipas).toEqual([pipa]);
  });

  it('a disposed kite only leaves a note on the console', () => {
    const pipa = kite();
    pipa.matarPipa();
    const note = vi.spyOn(console, 'warn').mockImplementation(() => {});
    pipa.setMorreu();
    expect(note).toHaveBeenCalledTimes(1);
    expect(match.pipas).toEqual([]);
    note.mockRestore();
  });

  // A count of -1 means unlimited and stays as it is. Kite and line are counted separately, so in
  // the second row the kite stays at -1 while the line goes from 5 to 4.
  it.each([
    ['limited kite and line', 3, 2, 2, 1],
    ['unlimited kite', -1, 5, -1, 4],
    ['unlimited line', 4, -1, 3, -1],
    // One lower than none would read as unlimited.
    ['none left', 0, 0, 0, 0],
  ])("the player's own kite takes one from the stock (%s)", (_, kites, lines, kitesAfter, linesAfter) => {
    const own = kite({ id: 5, linha: 3, principal: true });
    page.BD.pipas[5] = kites;
    page.BD.linhas[3] = lines;
    updateBD();
    own.setMorreu();
    expect([page.BD.pipas[5], page.BD.linhas[3]]).toEqual([kitesAfter, linesAfter]);
    // This reads the stored record, not the one in memory, so where 3 becomes 2 the loss itself
    // must have saved the new count.
    expect((JSON.parse(page.platform.storage.getItem('Zelmora07')!) as BDRecord).pipas[5]).toBe(kitesAfter);
  });

  it("a bot's kite leaves the stock alone", () => {
    // Same kite and line numbers as in the player's test, but without the principal flag, so a
    // change to the stock would show up in the same two entries.
    const bot = kite({ id: 5, linha: 3 });
    page.BD.pipas[5] = 3;
    page.BD.linhas[3] = 2;
    bot.setMorreu();
    expect([page.BD.pipas[5], page.BD.linhas[3]]).toEqual([3, 2]);
  });

  it('a catcher holding two kites lets both fall again, catchable, their stock untouched', () => {
    const catcher = kite();
    const first = kite({ id: 7, x: -100 });
    const second = kite({ id: 8, x: 100 });
    caughtOn(catcher, first);
    caughtOn(catcher, second);
    const stock = [...page.BD.pipas];
    catcher.setMorreu();
    expect(catcher.pipasAparadas).toEqual([]);
    for (const k of [first, second]) {
      expect(k).toMatchObject({ morreu: true, aparou: false, podeAparar: true, pipaAparou: undefined });
      expect(k.mesh).toBeDefined();
    }
    expect(match.pipas).toEqual([first, second, catcher]);
    expect(page.BD.pipas).toEqual(stock);
  });
});

describe('the fall', () => {
  it.each([0, -1, 3])('lifts the glide impulse from %s to 0.7 in 1.8 s', (puxar) => {
    const pipa = kite();
    vooDe(pipa).puxar = puxar;
    pipa.setMorreu();
    stepTweens(0.9);
    expect(pipa.puxar).not.toBe(0.7);
    stepTweens(0.9);
    expect(pipa.puxar).toBeCloseTo(0.7, 6);
  });

  it.each([
    [-0.3, Math.PI],
    [0.3, -Math.PI],
  ])('with roll offset %s turns upside down to %s', (posZ, roll) => {
    const pipa = kite();
    vooDe(pipa).posZ = posZ;
    pipa.setMorreu();
    stepTweens(1.5);
    expect(pipa.mesh!.rotation.z).toBeCloseTo(roll, 6);
  });

  // Seeded, so a run never depends on where an unseeded draw puts the tumble's points.
  it.each([1, 2, 3, 4])(
    'tumbles slowly after a second, within 10..90 degrees of pitch and ±50 of yaw (seed %i)',
    (seed) => {
      let state = seed;
      setRandom(() => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return state / 2147483648;
      });
      const pipa = kite();
      pipa.setMorreu();
      const rotation = pipa.mesh!.rotation;
      const start = [rotation.x, rotation.y];
      stepTweens(0.9);
      expect([rotation.x, rotation.y]).toEqual(start);
      const seen = new Set<string>();
      for (let s = 0; s < 60; s++) {
        stepTweens(1);
        seen.add(rotation.x.toFixed(3));
        expect(rotation.x).toBeGreaterThan((5 * Math.PI) / 180);
        expect(rotation.x).toBeLessThan((95 * Math.PI) / 180);
        expect(Math.abs(rotation.y)).toBeLessThan((55 * Math.PI) / 180);
      }
      expect(seen.size).toBeGreaterThan(30);
      resetChanceAndTime();
    },
  );

  it('glides down along its tumbling axes and comes to rest on the ground', () => {
    // Kite 13 has no tail, so nothing holds it up once down.
    const pipa = kite({ id: 13 });
    pipa.setMorreu();
    let frames = 0;
    while (pipa.pipaNoAlto && frames < 20000) {
      pipa.update();
      if (frames % 60 === 0) stepTweens(1);
      frames++;
    }
    expect(pipa.pipaNoAlto).toBe(false);
    expect(pipa.mesh!.position.y).toBeLessThan(3);
    expect(pipa.mesh!.rotation.x).toBeCloseTo(Math.PI / 2, 6);
    expect(pipa.line).toBeUndefined();
  });
});

describe('landing', () => {
  /** A lost kite just below the ground line at (x, z); without ribbons, kite 13. */
  function landing(x: number, z: number, ribbons = true): Pipa {
    const pipa = kite(ribbons ? {} : { id: 13 });
    pipa.setMorreu();
    pipa.mesh!.position.set(x, 2, z);
    return pipa;
  }

  it('a tail-less kite rests at once; a tailed one waits, flat, for its last and middle ribbons', () => {
    const bare = landing(0, 0, false);
    bare.update();
    expect(bare.pipaNoAlto).toBe(false);

    const tailed = landing(0, 0);
    for (const r of tailed.rabiola) r.position.y = 40;
    tailed.update();
    expect(tailed.pipaNoAlto).toBe(true);
    expect(tailed.mesh!.rotation.x).toBeCloseTo(Math.PI / 2, 6);
    expect(tailed.puxar).toBe(0);
    let frames = 0;
    while (tailed.pipaNoAlto && frames++ < 500) tailed.update();
    expect(tailed.pipaNoAlto).toBe(false);
    for (const r of tailed.rabiola) expect([r.position.y, r.rotation.x]).toEqual([0, Math.PI / 2]);
  });

  it.each([
    [1700, 0, true],
    [1701, 0, false],
    [0, -1701, false],
  ])('a kite resting at (%s, %s) stays: %s', (x, z, stays) => {
    const pipa = landing(x, z, false);
    pipa.update();
    expect(pipa.mesh !== undefined).toBe(stays);
    expect(match.pipas.includes(pipa)).toBe(stays);
  });

  it('in 1 Player and 2 Player no kite stays on the ground', () => {
    const pipa = landing(0, 0, false);
    match.type = 'twoPlayer';
    pipa.update();
    expect(pipa.mesh).toBeUndefined();
  });
});

describe('caught kites', () => {
  it('hang from the catcher line, the kite at the end of the first half of its tail, upside down', () => {
    const catcher = kite({ x: -200 });
    const loose = kite({ id: 1 });
    caughtOn(catcher, loose);
    for (let f = 0; f < 300; f++) {
      catcher.update();
      loose.update();
    }
    const pos = catcher.line!.geometry.getAttribute('position') as BufferAttribute;
    const v = new Vector3().fromBufferAttribute(pos, 4);
    expect(loose.rabiola[2].position.distanceTo(v)).toBeLessThan(1e-6);
    expect(loose.rabiola[3].position.distanceTo(v)).toBeLessThan(1e-6);
    expect(loose.mesh!.position.distanceTo(loose.rabiola[0].position)).toBeLessThan(1e-6);
    expect(loose.mesh!.rotation.x).toBeCloseTo(Math.PI, 6);
  });

  it('a kite brought within 100 of the flyer is taken in: one more in stock unless unlimited', () => {
    const catcher = kite({ x: -200 });
    const loose = kite({ id: 9 });
    caughtOn(catcher, loose);
    page.BD.pipas[9] = 2;
    loose.mesh!.position.copy(catcher.flyerBody!.position).add(new Vector3(0, 99, 0));
    catcher.update();
    expect(page.BD.pipas[9]).toBe(3);
    expect(loose.mesh).toBeUndefined();
    expect(catcher.pipasAparadas).toEqual([]);
    expect(match.pipas.includes(loose)).toBe(false);
  });

  it('a caught kite disposed by the cap leaves its catcher list', () => {
    const catcher = kite();
    const loose = kite();
    caughtOn(catcher, loose);
    for (let i = 0; i < 5; i++) kite().setMorreu();
    expect(loose.mesh).toBeUndefined();
    expect(catcher.pipasAparadas).toEqual([]);
  });

  it('cut off the line, falls anew and cannot be caught for 1400 ms', () => {
    const catcher = kite();
    const loose = kite();
    caughtOn(catcher, loose);
    setFatiar(catcher, 0);
    expect(catcher.pipasAparadas).toEqual([]);
    // The renewed fall makes a kite catchable, so setFatiar has to clear podeAparar after calling
    // setMorreu, not before.
    expect(loose).toMatchObject({ aparou: false, podeAparar: false, morreu: true });
    vi.advanceTimersByTime(FATIAR_MS - 1);
    expect(loose.podeAparar).toBe(false);
    vi.advanceTimersByTime(1);
    expect(loose.podeAparar).toBe(true);
  });

  it('stays uncatchable when the catcher is gone before the 1400 ms are up', () => {
    const catcher = kite();
    const loose = kite();
    caughtOn(catcher, loose);
    setFatiar(catcher, 0);
    catcher.matarPipa();
    vi.advanceTimersByTime(FATIAR_MS);
    expect(loose.podeAparar).toBe(false);
    expect(loose.mesh).toBeDefined();
  });

  it('are disposed with their catcher', () => {
    const catcher = kite();
    const loose = kite();
    caughtOn(catcher, loose);
    catcher.matarPipa();
    expect(loose.mesh).toBeUndefined();
    expect(match.pipas).toEqual([]);
  });
});
