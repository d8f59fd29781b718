/*
 * Pins the kite and line tables to exact figures and to the limits their rows must keep, so a slip
 * in one cell shows up as a wrong count or as the index of the row at fault. Checks that expect 0
 * hand `count` the broken case, while others collect the offending indexes and compare them with a
 * list. The tables are shared by all the cases, which read them and leave them as they were; the
 * one case that tries to write expects to be refused.
 */
import { arrLinhas, arrPipas, getLookLinha, type KiteRecord } from './index';

const count = (pred: (k: KiteRecord, i: number) => boolean) => arrPipas.filter(pred).length;

describe('arrPipas', () => {
  it('holds 64 kites with unique pictures, each priced', () => {
    expect(arrPipas).toHaveLength(64);
    expect(new Set(arrPipas.map((k) => k.img)).size).toBe(64);
    // Written as a negation so that NaN or a missing price counts as broken too; `k.preco <= 0`
    // would let both through.
    expect(count((k) => !(k.preco > 0))).toBe(0);
    expect(count((k) => k.desc.length === 0)).toBe(0);
  });

  it('matches the column figures of the table', () => {
    expect(count((k) => k.rotDisbique === 0)).toBe(22);
    expect(count((k) => k.velocidadePuxao === 0.8)).toBe(32);
    expect(count((k) => k.velZigzag === 0)).toBe(34);
    expect(count((k) => k.fncMurchar === 'murchar_3')).toBe(50);
    expect(count((k) => k.armacao === 0)).toBe(34);
    expect(count((k, i) => k.desaceleracaoPuxao !== (i === 0 ? 0.15 : 0.1))).toBe(0);
    expect(count((k) => k.pressao < 0 || k.pressao > 1)).toBe(0);
  });

  it('has 37 tail-less kites and 12 to 29 ribbons on the others', () => {
    expect(count((k) => k.fitasRabiola.length === 0)).toBe(37);
    const tailed = arrPipas.filter((k) => k.fitasRabiola.length > 0);
    expect(tailed.every((k) => k.fitasRabiola.length >= 12 && k.fitasRabiola.length <= 29)).toBe(true);
    for (const k of tailed) {
      expect(k.iniRabi.y).toBeGreaterThanOrEqual(-16);
      expect(k.iniRabi.y).toBeLessThanOrEqual(-8);
      for (const r of k.fitasRabiola) expect(r.c).toMatch(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/);
    }
  });

  it('has 2 legs in 38 kites, 3 in 24, 4 in index 32 and 7 in index 45', () => {
    const legs = arrPipas.map((k) => k.cabresto.length);
    expect(legs.filter((n) => n === 2)).toHaveLength(38);
    expect(legs.filter((n) => n === 3)).toHaveLength(24);
    // The first and last index agreeing shows that a single kite has 4 legs. With 38, 24 and the
    // one of 7 legs, that accounts for all 64.
    expect(legs.indexOf(4)).toBe(32);
    expect(legs.lastIndexOf(4)).toBe(32);
    expect(legs.indexOf(7)).toBe(45);
    expect(legs.lastIndexOf(7)).toBe(45);
  });

  it('ends every leg at its kite knot, except the two tail legs of index 45', () => {
    const astray: string[] = [];
    arrPipas.forEach((k, i) => {
      // The second leg sets the knot the others are held to, so every kite needs at least two
      // legs.
      const knot = k.cabresto[1];
      expect(knot.x2).toBe(0);
      k.cabresto.forEach((l, j) => {
        // Entries read kite.leg, both from 0: '45.5' is the sixth leg of kite 45.
        if (l.x2 !== 0 || l.y2 !== knot.y2 || l.z2 !== knot.z2) astray.push(`${i}.${j}`);
        expect(Math.abs(l.x)).toBeLessThanOrEqual(15);
        expect(Math.abs(l.y)).toBeLessThanOrEqual(15);
        expect(Math.abs(l.z)).toBeLessThanOrEqual(2);
      });
    });
    expect(astray).toEqual(['45.5', '45.6']);
  });

  it('gives pensa to nine kites, non-zero only on index 38, and scale to four', () => {
    // Tests for undefined, not falsiness: eight of the nine values are 0 and would otherwise drop
    // out.
    const pensa = arrPipas.flatMap((k, i) => (k.pensa === undefined ? [] : [[i, k.pensa]]));
    expect(pensa).toHaveLength(9);
    expect(pensa.filter(([, p]) => p !== 0)).toEqual([[38, -0.004]]);
    const scale = arrPipas.flatMap((k, i) => (k.scale === undefined ? [] : [[i, k.scale]]));
    expect(scale).toEqual([
      [36, 1.1],
      [44, 1.3],
      [46, 1.2],
      [59, 1.2],
    ]);
  });

  it('bridles every kite evenly: each leg off the centre line has its mirror leg', () => {
    const lopsided = arrPipas.flatMap((k, i) =>
      k.cabresto
        .filter((l) => l.x !== 0 && !k.cabresto.some((m) => m.x === -l.x && m.y === l.y && m.z === l.z))
        .map(() => i),
    );
    expect(lopsided).toEqual([]);
  });

  it('prices every kite in whole cents, as the shop adds them', () => {
    // The tolerance absorbs binary residue: 1.1 * 100 gives 110.00000000000001 and passes, while
    // 1.005 lies half a cent off and is listed.
    const odd = arrPipas.flatMap((k, i) =>
      Math.abs(k.preco * 100 - Math.round(k.preco * 100)) > 1e-9 ? [i] : [],
    );
    expect(odd).toEqual([]);
  });

  it('gives every ribbon of a tail a length the tail can hang, 0 to 6', () => {
    const bad = arrPipas.flatMap((k, i) =>
      k.fitasRabiola.some((r) => !Number.isInteger(r.t) || r.t < 0 || r.t > 6) ? [i] : [],
    );
    expect(bad).toEqual([]);
  });

  it('cannot be written to', () => {
    // Each write has its own callback, because the first throw would end a shared one before the
    // push was tried.
    expect(() => {
      (arrPipas[0] as { preco: number }).preco = 0;
    }).toThrow();
    expect(() => {
      (arrPipas[0].fitasRabiola as unknown[]).push({ c: '#000', t: 1 });
    }).toThrow();
  });
});

describe('arrLinhas', () => {
  it('holds 17 lines, only line 0 free', () => {
    expect(arrLinhas).toHaveLength(17);
    expect(arrLinhas.map((l, i) => (l.preco === 0 ? i : -1)).filter((i) => i >= 0)).toEqual([0]);
    expect(new Set(arrLinhas.map((l) => l.img)).size).toBe(17);
  });

  it('names every line, with a colour the page can draw and a price in whole cents', () => {
    for (const line of arrLinhas) {
      expect(line.nom.length).toBeGreaterThan(0);
      expect(line.cor).toMatch(/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/);
      expect(Math.round(line.preco * 100)).toBeCloseTo(line.preco * 100, 9);
    }
  });

  it('uses only the gauges that have a look', () => {
    expect(arrLinhas.map((l) => l.tipo).join(' ')).toBe('10 10 10 10 10 10 10 24 4 4 10 10 10 4 4 4 4');
  });
});

describe('getLookLinha', () => {
  it.each([
    [24, 0.2, 0.2],
    [10, 0.4, 0.45],
    [4, 0.6, 0.6],
    [1, 0.7, 0.75],
    [7, 0.5, 0.45],
  ])('gauge %i: opacity %f, weight %f', (tipo, opacity, weight) => {
    expect(getLookLinha(tipo)).toMatchObject({ opacity, weight });
  });
});
