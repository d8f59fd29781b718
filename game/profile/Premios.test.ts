import { describe, expect, it } from 'vitest';
import { testGame } from '../testing/fixture';
import { page } from '../core/Game';
import { REGRAS, type Modo } from '../core/Rules';
import { BD_KEY, getBD, updateBD } from './BD';
import { diaDe, ganharPipa, perderPipa, premiarCorte, premiarDia, zerarPlacar } from './Premios';

/**
 * The fixed figures must come after getBD, because a first-run record has random stock and a free
 * item is unlimited, which mudarEstoque refuses to change. Index 5 is the kite and index 3 the
 * line used below.
 */
function start(): void {
  testGame();
  getBD();
  page.BD.dinheiro = 10;
  page.BD.pipas[5] = 2;
  page.BD.linhas[3] = 2;
  page.placarFestival.cortou = 4;
  updateBD();
}

const saved = () =>
  JSON.parse(page.platform.storage.getItem(BD_KEY)!) as { dinheiro: number; pipas: number[] };

describe("what a match's events are worth, by mode", () => {
  // Festival and online both pay 0.5 on top of 10, but only the Festival raises the run from 4 to
  // 5.
  it.each<[Modo, number, number]>([
    ['festival', 10.5, 5],
    ['onePlayer', 10, 4],
    ['twoPlayer', 10, 4],
    ['online', 10.5, 4],
  ])('%s: a cut by the player leaves $%f and a run of %i, saved', (modo, money, run) => {
    start();
    premiarCorte(REGRAS[modo]);
    expect(page.BD.dinheiro).toBe(money);
    expect(page.placarFestival.cortou).toBe(run);
    expect(saved().dinheiro).toBe(money);
  });

  it('only the Festival run goes back to nothing when the player is cut', () => {
    start();
    zerarPlacar(REGRAS.online);
    expect(page.placarFestival.cortou).toBe(4);
    zerarPlacar(REGRAS.festival);
    expect(page.placarFestival.cortou).toBe(0);
  });

  // Where stock counts, 2 less the lost one is 1, and two kites taken make 3. For twoPlayer the 2
  // never moves.
  it.each<[Modo, number, number]>([
    ['festival', 1, 3],
    ['onePlayer', 1, 3],
    ['twoPlayer', 2, 2],
    ['online', 1, 3],
  ])('%s: a lost kite and line leave %i of each; a kite taken brings it to %i', (modo, left, taken) => {
    start();
    perderPipa(REGRAS[modo], 5, 3);
    expect([page.BD.pipas[5], page.BD.linhas[3]]).toEqual([left, left]);
    ganharPipa(REGRAS[modo], 5);
    ganharPipa(REGRAS[modo], 5);
    expect(page.BD.pipas[5]).toBe(taken);
    expect(saved().pipas[5]).toBe(page.BD.pipas[5]);
  });
});

describe('the daily prize', () => {
  it('pays the first match of a day only, on the player’s own calendar, and keeps the record’s nine fields', () => {
    start();
    const morning = new Date(2027, 0, 4, 0, 5).getTime();
    const night = new Date(2027, 0, 4, 23, 55).getTime();
    const next = new Date(2027, 0, 5, 0, 1).getTime();
    expect(premiarDia(diaDe(morning))).toBe(2);
    expect(premiarDia(diaDe(night))).toBe(0);
    expect(saved().dinheiro).toBe(12);
    expect(premiarDia(diaDe(next))).toBe(2);
    expect(saved().dinheiro).toBe(14);
    expect(Object.keys(saved())).toHaveLength(9);
  });
});
