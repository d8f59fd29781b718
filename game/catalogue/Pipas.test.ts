import { arrLinhas, arrPipas, getLookLinha, type BridleLeg, type KiteRecord } from './index';

const count = (pred: (k: KiteRecord, i: number) => boolean) => arrPipas.filter(pred).length;
const leg = (x: number, y: number, z: number, x2: number, y2: number, z2: number): BridleLeg => ({
  x,
  y,
  z,
  x2,
  y2,
  z2,
});
const runs = (...r: [number, string, number][]) =>
  r.flatMap(([n, c, t]) => Array<{ c: string; t: number }>(n).fill({ c, t }));

describe('arrPipas', () => {
  it('holds 64 kites with unique pictures, each priced', () => {
    expect(arrPipas).toHaveLength(64);
    expect(new Set(arrPipas.map((k) => k.img)).size).toBe(64);
    expect(count((k) => !(k.preco > 0))).toBe(0);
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
    expect(legs.indexOf(4)).toBe(32);
    expect(legs.lastIndexOf(4)).toBe(32);
    expect(legs.indexOf(7)).toBe(45);
    expect(legs.lastIndexOf(7)).toBe(45);
  });

  it('ends every leg at its kite knot, except the two tail legs of index 45', () => {
    const astray: string[] = [];
    arrPipas.forEach((k, i) => {
      const knot = k.cabresto[1];
      expect(knot.x2).toBe(0);
      k.cabresto.forEach((l, j) => {
        if (l.x2 !== 0 || l.y2 !== knot.y2 || l.z2 !== knot.z2) astray.push(`${i}.${j}`);
        expect(Math.abs(l.x)).toBeLessThanOrEqual(15);
        expect(Math.abs(l.y)).toBeLessThanOrEqual(15);
        expect(Math.abs(l.z)).toBeLessThanOrEqual(2);
      });
    });
    expect(astray).toEqual(['45.5', '45.6']);
  });

  it('gives pensa to nine kites, non-zero only on index 38, and scale to four', () => {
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

  it.each<[number, Partial<KiteRecord>]>([
    [
      0,
      {
        img: 'murcha50',
        nome: 'Murcha',
        preco: 0.5,
        pressao: 0.7,
        velocidadePuxao: 0.75,
        desaceleracaoPuxao: 0.15,
        rotDisbique: 2.4,
        widthDisbique: 1.6,
        velRotDisbique: 0.9,
        valRodar: 0.145,
        velLadoLado: 0.19,
        velZigzag: 0,
        murchar: 0.8,
        fncMurchar: 'murchar_3',
        armacao: 0,
        iniRabi: { y: -12.5, z: 0.3 },
        cabresto: [leg(0, 4.7, 1.5, 0, 3, 7), leg(0, -4, 1.8, 0, 3, 7), leg(0, -12.5, 0.3, 0, 3, 7)],
        fitasRabiola: runs([15, '#000', 5]),
      },
    ],
    [
      2,
      {
        img: 'patangmini',
        nome: 'Patang Índia',
        rotDisbique: 0,
        widthDisbique: 0,
        velRotDisbique: 0,
        pensa: 0,
        iniRabi: { y: 0, z: 0 },
        cabresto: [leg(0, 6.7, 2, 0, 4, 8), leg(0, -5, 1.8, 0, 4, 8)],
        fitasRabiola: [],
      },
    ],
    [
      32,
      {
        img: '26',
        nome: 'Raia Koreana',
        murchar: 0,
        armacao: 1,
        cabresto: [
          leg(7.6, 10.3, -1.5, 0, 5, 9),
          leg(-7.6, 10.3, -1.5, 0, 5, 9),
          leg(0, -1.2, -0.6, 0, 5, 9),
          leg(0, -7, -0.6, 0, 5, 9),
        ],
        fitasRabiola: [],
      },
    ],
    [
      38,
      {
        img: 'teste',
        nome: 'Pipa Pensa',
        preco: 0.3,
        pensa: -0.004,
        iniRabi: { y: -11, z: 0.9 },
        cabresto: [leg(0, 5.25, 1.8, 0, 4, 9), leg(0, -7.4, 1.8, 0, 4, 9)],
        fitasRabiola: runs([1, '#000', 0], [10, '#000', 4], [1, '#000', 3], [1, '#000', 2]),
      },
    ],
    [
      45,
      {
        img: 'arraia',
        nome: 'Arraia Baiana',
        iniRabi: { y: -16, z: -2 },
        cabresto: [
          leg(5, 10, -1.5, 0, 5, 9),
          leg(-5, 10, -1.5, 0, 5, 9),
          leg(0, 0, -0.6, 0, 5, 9),
          leg(5, -11, -1.5, 0, 5, 9),
          leg(-5, -11, -1.5, 0, 5, 9),
          leg(5, -11, -1.5, 0, -16, -2),
          leg(-5, -11, -1.5, 0, -16, -2),
        ],
        fitasRabiola: runs([14, '#FFF', 2]),
      },
    ],
  ])('row %i is as given in full', (i, fields) => {
    expect(arrPipas[i]).toMatchObject(fields);
  });

  it.each<[number, [number, string, number][]]>([
    [
      11,
      [
        [18, '#000', 5],
        [3, '#000', 0],
      ],
    ],
    [
      15,
      [
        [13, '#000', 5],
        [16, '#ff6500', 5],
      ],
    ],
    [
      17,
      [
        [3, '#000', 4],
        [3, '#ff4894', 4],
        [3, '#000', 4],
        [3, '#ff4894', 4],
        [3, '#000', 4],
        [3, '#ff4894', 4],
        [3, '#000', 4],
        [2, '#ff4894', 3],
        [1, '#ff4894', 2],
        [1, '#000', 2],
        [1, '#000', 1],
      ],
    ],
    [34, Array.from({ length: 8 }, (_, i) => [2, i % 2 ? '#ce0c2c' : '#fff', 4])],
    [36, Array.from({ length: 13 }, (_, i) => [2, i % 2 ? '#fff' : '#000', 4])],
    [
      37,
      [
        [14, '#fff', 2],
        [4, '#fff', 0],
      ],
    ],
    [39, Array.from({ length: 10 }, (_, i) => [i === 9 ? 2 : 3, i % 2 ? '#f07337' : '#67bbda', 5])],
    [47, Array.from({ length: 7 }, (_, i) => [3, i % 2 ? '#ff0000' : '#000', 4])],
  ])('patterned tail of row %i', (i, tail) => {
    expect(arrPipas[i].fitasRabiola).toEqual(runs(...tail));
  });

  it('cannot be written to', () => {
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

  it.each([
    [0, { nom: 'Cerol Raspinha', tipo: 10, cor: '#ffffff', preco: 0, img: 'raspinha' }],
    [7, { nom: 'Chilena 2 passadas', tipo: 24, cor: '#ef2d15', preco: 0.6, img: 'linha24' }],
    [10, { nom: 'Mini Manivela', tipo: 10, cor: '#000', preco: 1, img: 'minimanivela' }],
    [16, { nom: 'Pakistan Manjhas Orange', tipo: 4, cor: '#9a341a', preco: 0.7, img: 'pakistan2' }],
  ])('line %i', (i, line) => {
    expect(arrLinhas[i]).toEqual(line);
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
