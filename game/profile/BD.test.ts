// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BD_FIELDS,
  BD_KEY,
  convertDinheiro,
  getBD,
  updateBD,
  updatePlacarFestival,
  type BDRecord,
} from './BD';
import { testGame } from '../testing/fixture';
import { resetChanceAndTime, setRandom } from '../shell/Functions';
import { G } from '../shell/Game';
import { Perso } from '../character/Perso';
import { Pipa } from '../kite/Pipa';

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36';

function page(): void {
  document.body.innerHTML =
    '<div id="topDir"><div class="dinheiro">$0</div></div><div id="config"><p class="qualidade"></p></div>';
}

const stored = () => JSON.parse(G.platform.storage.getItem(BD_KEY) ?? 'null') as BDRecord;

describe('money format', () => {
  it.each([
    [30, '30,00'],
    [0.5, '0,50'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [-2, '-2,00'],
    [999.999, '1.000,00'],
    [0, '0,00'],
    [Number.NaN, '0,00'],
  ])('%s shows as %s', (n, text) => {
    expect(convertDinheiro(n)).toBe(text);
  });

  it('takes other separators and decimals', () => {
    expect(convertDinheiro(1234.5, 1, '.', ',')).toBe('1,234.5');
    expect(convertDinheiro(1234.5, 0)).toBe('1.235');
    expect(convertDinheiro(2, -3)).toBe('2,000');
  });
});

describe('first start', () => {
  beforeEach(() => {
    page();
    resetChanceAndTime();
  });

  it('stores the nine fields in order with first-run values and shows $30,00', () => {
    testGame();
    const draws = [0.1, 0.9, 0.2, 0.95, 0.29, 0.31, 0.5];
    let i = 0;
    setRandom(() => draws[i++ % draws.length]);
    G.platform.storage.setItem('nick', 'old');
    G.platform.storage.setItem(BD_KEY, '');
    getBD();
    const text = G.platform.storage.getItem(BD_KEY) ?? '';
    expect(Object.keys(JSON.parse(text) as object)).toEqual([...BD_FIELDS]);
    const bd = stored();
    expect(bd.dinheiro).toBe(30);
    expect(bd.pipas.slice(0, 3)).toEqual([10, 10, 10]);
    expect(bd.pipas).toHaveLength(64);
    expect(bd.pipas.slice(10).every((n: number) => n === 0)).toBe(true);
    expect(bd.pipas.slice(3, 10).every((n: number) => n === 0 || n === 3)).toBe(true);
    expect(bd.linhas).toHaveLength(17);
    expect(bd.linhas[0]).toBe(-1);
    expect(bd.linhas.slice(1, 4).every((n: number) => n === 0 || n === 3)).toBe(true);
    expect(bd.linhas.slice(4).every((n: number) => n === 0)).toBe(true);
    expect([bd.som, bd.somIntro, bd.somGrito, bd.vento, bd.pixelRatio, bd.lang]).toEqual([
      true,
      true,
      true,
      1,
      1,
      'pt',
    ]);
    // A fresh record forgets whatever else was stored.
    expect(G.platform.storage.getItem('nick')).toBeNull();
    expect(document.querySelector('.dinheiro')?.textContent).toBe('$30,00');
  });

  it('draws the chance stocks from the game random: kites 3..9 at 0.3, lines 1..3 at 0.5', () => {
    testGame();
    setRandom(() => 0.29);
    getBD();
    expect(G.BD.pipas.slice(3, 10)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(G.BD.linhas.slice(1, 4)).toEqual([3, 3, 3]);
    testGame();
    setRandom(() => 0.5);
    getBD();
    expect(G.BD.pipas.slice(3, 10)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(G.BD.linhas.slice(1, 4)).toEqual([0, 0, 0]);
  });

  it.each([
    [1, 0.94, '94%'],
    [2, 1.8, '180%'],
    [3, 2.4, '240%'],
    [2.75, 2.75, '275%'],
  ])('a phone with pixel ratio %s starts at %s', (ratio, expected, label) => {
    testGame({ userAgent: PHONE, devicePixelRatio: ratio });
    getBD();
    expect(G.BD.pixelRatio).toBe(expected);
    updateBD();
    expect(document.querySelector('#config .qualidade')?.textContent).toBe(label);
  });

  it('a desktop starts at 1 whatever its ratio', () => {
    testGame({ devicePixelRatio: 2 });
    getBD();
    expect(G.BD.pixelRatio).toBe(1);
  });
});

describe('stored records', () => {
  beforeEach(page);

  const record = (fields: Record<string, unknown>) =>
    JSON.stringify({
      dinheiro: 5,
      pipas: new Array(64).fill(0),
      linhas: new Array(17).fill(0),
      som: false,
      somIntro: true,
      somGrito: true,
      vento: 0,
      pixelRatio: 1.5,
      lang: 'en',
      ...fields,
    });

  it('keeps a good record as stored', () => {
    testGame();
    G.platform.storage.setItem(BD_KEY, record({}));
    G.platform.storage.setItem('nick', 'Ana');
    getBD();
    expect(G.BD.dinheiro).toBe(5);
    expect(G.BD.lang).toBe('en');
    expect(G.platform.storage.getItem('nick')).toBe('Ana');
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2,3]'],
    ['a bare number', '42'],
    ['money as text', record({ dinheiro: '30' })],
    ['stock with a fraction', record({ pipas: [1.5] })],
    ['an unknown language', record({ lang: 'fr' })],
    ['wind out of range', record({ vento: 2 })],
  ])('replaces %s with a fresh record', (_label, text) => {
    testGame();
    G.platform.storage.setItem(BD_KEY, text);
    getBD();
    expect(G.BD.dinheiro).toBe(30);
    expect(Object.keys(stored())).toEqual([...BD_FIELDS]);
  });

  it('fills fields missing from an older record with first-run values, keeping the rest', () => {
    testGame();
    G.platform.storage.setItem(BD_KEY, JSON.stringify({ dinheiro: 12.5, pipas: [0, 2] }));
    getBD();
    expect(G.BD.dinheiro).toBe(12.5);
    expect(G.BD.pipas).toEqual([0, 2]);
    expect(G.BD.lang).toBe('pt');
    expect(G.BD.linhas[0]).toBe(-1);
    updateBD();
    expect(Object.keys(stored())).toEqual([...BD_FIELDS]);
  });

  it('carries extra fields in memory but never writes them', () => {
    testGame();
    G.platform.storage.setItem(BD_KEY, record({ extra: 1 }));
    getBD();
    expect(G.BD.extra).toBe(1);
    updateBD();
    expect(stored().extra).toBeUndefined();
  });

  it.each([
    ['broke with no kites gets kites 0..2', 0, [0, 0, 0, 0], [1, 1, 1, 0], true],
    ['broke with unlimited kites only is rescued too', -1, [-1, 0, 0], [1, 1, 1], true],
    ['half a coin is left alone', 0.5, [0, 0, 0, 0], [0, 0, 0, 0], false],
    ['one kite left is left alone', 0, [0, 0, 0, 1], [0, 0, 0, 1], false],
  ])('rescue: %s', (_label, dinheiro, pipas, after, written) => {
    testGame();
    const text = record({ dinheiro, pipas });
    G.platform.storage.setItem(BD_KEY, text);
    getBD();
    expect(G.BD.pipas).toEqual(after);
    expect(G.platform.storage.getItem(BD_KEY) !== text).toBe(written);
  });
});

describe('festival score box', () => {
  beforeEach(page);

  it('shows the cut count only while the player flies in festival', () => {
    testGame();
    getBD();
    const box = document.querySelector('.dinheiro')!;
    G.type = 'festival';
    G.placarFestival.cortou = 2;
    G.paiPipaPrincipal = new Perso();
    updatePlacarFestival();
    expect(box.textContent).toBe('$30,00');
    G.paiPipaPrincipal.paiPipa = new Pipa();
    updatePlacarFestival();
    expect(box.textContent).toBe('cortou: 2');
    expect(box.classList.contains('placar')).toBe(true);
    updateBD();
    expect(box.textContent).toBe('$30,00');
    expect(box.classList.contains('placar')).toBe(false);
  });
});
