// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../testing/fixture';
import { init3D } from '../shell/Main';
import { arrLinhas, arrPipas } from '../catalogue';
import { comprar, montarLinhas, montarPipas, vender } from './Shop';
import { carouselCount, loadCarousels } from './Carousel';

// The carousel library is fetched once a page; here it has arrived before the first shop opens.
beforeAll(async () => {
  // This runs before beforeEach installs the fake timers, so the loading happens on real ones.
  await loadCarousels();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const tap = (selector: string) => $(selector)?.click();
/**
 * Indices come in page order, so comparing the array checks the order of the tiles as well as
 * which ones are there.
 */
const listed = (scope = '#pipas') =>
  [...document.querySelectorAll<HTMLElement>(`${scope} .tile`)].map((t) => Number(t.dataset.index));
/**
 * A dimmed tile is still listed; the class off marks an item of which the player has none.
 */
const dimmed = (scope = '#pipas') =>
  [...document.querySelectorAll<HTMLElement>(`${scope} .tile.off`)].map((t) => Number(t.dataset.index));
/**
 * An element that doesn't exist counts as not visible, so a false result alone does not prove that
 * it was hidden rather than removed.
 */
const visible = (selector: string) => !!$(selector) && !$(selector)?.classList.contains('hidden');
const tile = (i: number, scope = '#pipas') => `${scope} .tile[data-index="${i}"]`;

describe('which tiles are listed', () => {
  // A record from before the catalogue grew: kites past the fifth have no count at all.
  const pipas = [-1, 0, 2, 0, 5];
  // In these records -1 means unlimited, 0 means none, and a larger number is the count owned. The
  // lines are padded with zeros to the length of the catalogue, while the kites are left short on
  // purpose.
  const linhas = [-1, 0, 3, ...new Array<number>(arrLinhas.length - 3).fill(0)];
  // The catalogue's indices from 5 to the end: with 8 kites this would be 5, 6 and 7.
  const restKites = Array.from({ length: arrPipas.length - 5 }, (_, i) => i + 5);
  const restLines = Array.from({ length: arrLinhas.length - 3 }, (_, i) => i + 3);

  // The columns are the builder, the tiles listed and the tiles dimmed. A shop leaves out the
  // unlimited item 0 and dims whatever has a zero or missing count. A picker lists only what can
  // be flown, so the kites give 0, 2 and 4 and nothing is dimmed.
  it.each([
    ['kite shop', () => montarPipas(true), [1, 2, 3, 4, ...restKites], [1, 3, ...restKites]],
    ['kite picker', () => montarPipas(false), [0, 2, 4], []],
    ['line shop', () => montarLinhas(true), [1, 2, ...restLines], [1, ...restLines]],
    ['line picker', () => montarLinhas(false), [0, 2], []],
  ])('%s', (_label, build, shown, off) => {
    const { game } = testApp();
    // Copied, because all four rows share these arrays and the game's record can be written to.
    game.BD.pipas = [...pipas];
    game.BD.linhas = [...linhas];
    build();
    expect(listed()).toEqual(shown);
    expect(dimmed()).toEqual(off);
    expect(carouselCount()).toBe(1);
  });

  it('labels and badges: shop tiles show the price and the count, a free line lists without a badge', () => {
    const { game } = testApp();
    // A finite count brings kite 0 into the shop; with -1 it would be left out, as in the table
    // above.
    game.BD.pipas[0] = 4;
    montarPipas(true);
    expect($(`${tile(0)} .label`)?.textContent).toBe(`$0,50 ${arrPipas[0].nome}`);
    expect($(`${tile(0)} .badge`)?.textContent).toBe('4');
    expect($(`${tile(0)} .comprar`)?.textContent).toBe('Comprar');
    montarLinhas(false);
    expect($(`${tile(0)} .label`)?.textContent).toBe(`${arrLinhas[0].nom}Linha ${arrLinhas[0].tipo}`);
    expect($(`${tile(0)} .badge`)).toBeNull();
    expect($(`${tile(0)} .swatch.${arrLinhas[0].img} img`)?.getAttribute('src')).toBe(
      `img/linhas/${arrLinhas[0].img}.png`,
    );
  });
});

describe('buying and selling', () => {
  it('a price equal to the money is paid, leaving exactly 0; the next buy is refused and changes nothing', () => {
    const { game, platform } = testApp();
    const i = arrPipas.findIndex((k) => k.preco === 0.7);
    game.BD.dinheiro = 1.4;
    game.BD.pipas[i] = 0;
    montarPipas(true);
    // The shop hides the money box under it, and shows the balance itself.
    expect($('#pipas .saldo .valor')?.textContent).toBe('$1,40');
    tap(`${tile(i)} .comprar`);
    expect($('#pipas .saldo')?.textContent).toBe(`$0,70+1 ${arrPipas[i].nome} -$0,70`);
    tap(`${tile(i)} .comprar`);
    expect(game.BD.dinheiro).toBe(0);
    expect($('#pipas .saldo .valor')?.textContent).toBe('$0,00');
    expect(game.BD.pipas[i]).toBe(2);
    expect($(`${tile(i)} .badge`)?.textContent).toBe('2');
    expect($(tile(i))?.classList.contains('off')).toBe(false);
    expect($('.dinheiro')?.textContent).toBe('$0,00');
    tap(`${tile(i)} .comprar`);
    expect($('#msgCenter')?.textContent).toBe('Dinheiro insuficiente');
    expect([game.BD.dinheiro, game.BD.pipas[i]]).toEqual([0, 2]);
    const saved = JSON.parse(platform.storage.getItem('Zelmora07') ?? '{}') as { dinheiro: number };
    expect(saved.dinheiro).toBe(0);
    vi.advanceTimersByTime(2000);
    expect($('#msgCenter')).toBeNull();
  });

  it('selling the last one dims the tile, and the kite leaves the picker', () => {
    const { game } = testApp();
    game.BD.pipas[5] = 1;
    game.BD.dinheiro = 0.34;
    montarPipas(true);
    tap(`${tile(5)} .vender`);
    expect(game.BD.dinheiro).toBe(0.34 + arrPipas[5].preco);
    expect($('#pipas .saldo .resultado')?.textContent).toBe(
      `-1 ${arrPipas[5].nome} +$${arrPipas[5].preco.toFixed(2).replace('.', ',')}`,
    );
    expect($(`${tile(5)} .badge`)?.textContent).toBe('0');
    expect($(tile(5))?.classList.contains('off')).toBe(true);
    tap(`${tile(5)} .vender`);
    expect(game.BD.pipas[5]).toBe(0);
    expect(game.BD.dinheiro).toBe(0.34 + arrPipas[5].preco);
    montarPipas(false);
    expect(listed()).not.toContain(5);
  });

  it('an unlimited item is never sold nor counted up', () => {
    const { game } = testApp();
    game.BD.dinheiro = 3;
    // Called directly, since the shop lists no tile for an unlimited item. Counting would turn -1
    // into -2 on a sale or 0 on a purchase, and 0 would take the free line away.
    vender('linhas', 0);
    comprar('linhas', 0);
    expect(game.BD.linhas[0]).toBe(-1);
    expect(game.BD.dinheiro).toBe(3);
  });

  it('the line shop refuses in the same words as the kite shop', () => {
    const { game } = testApp();
    game.BD.dinheiro = 0.05;
    montarLinhas(true);
    tap(`${tile(1)} .comprar`);
    expect($('#msgCenter')?.textContent).toBe('Dinheiro insuficiente');
    expect(game.BD.dinheiro).toBe(0.05);
  });
});

describe('the kite card', () => {
  it('turns to the back and front; "EMPINAR" only during a match', async () => {
    testApp();
    montarPipas(true);
    tap(`${tile(0)} .foto`);
    expect($('#pipas')?.classList.contains('hidden')).toBe(true);
    expect($('#info .nome')?.textContent).toBe(arrPipas[0].nome);
    // the back drawn from the kite's own front, never a file of its own
    await vi.waitFor(() => expect($('#info .verso')?.getAttribute('src')).toBe(`back:${arrPipas[0].img}`));
    expect($('#info .empinar')).toBeNull();
    tap('#info .virar');
    expect($('#info .virar')?.textContent).toBe('FRENTE');
    tap('#info .virar');
    expect($('#info .virar')?.textContent).toBe('VERSO');
    tap('#info .fechar');
    expect($('#info')).toBeNull();
    expect(visible('#pipas')).toBe(true);
  });

  it('in a Festival "EMPINAR" sets the kite and opens the line picker', () => {
    const { game } = testApp('festival');
    montarPipas(true);
    tap(`${tile(1)} .foto`);
    tap('#info .empinar');
    // Only the choice is recorded at this point; the line picker that follows still has to supply
    // the line.
    expect(game.paiPipaPrincipal?.idPipa).toBe(1);
    expect($('#pipas.linhas')).not.toBeNull();
    expect($('#info')).toBeNull();
  });
});

describe('the pickers', () => {
  it('Festival: a kite then a line puts the player’s kite up', () => {
    const { game } = testApp('festival');
    tap('#topDir .pipas');
    tap(`${tile(2)} .foto`);
    // tile() starts with "#pipas ", which is cut off here so that the rest can be put under
    // "#pipas.linhas". The tap then works only if the line picker has replaced the kite picker.
    tap(`#pipas.linhas ${tile(0).slice('#pipas '.length)} .foto`);
    expect(game.paiPipaPrincipal?.paiPipa?.id).toBe(2);
    expect(game.paiPipaPrincipal?.linha).toBe(0);
    expect($('#pipas')).toBeNull();
    expect(carouselCount()).toBe(0);
    expect(visible('#menu .camera')).toBe(true);
    expect(visible('#topDir .pipas')).toBe(false);
    // With the kite up in a Festival, this field shows the number of cuts in place of the money.
    expect($('.dinheiro')?.textContent).toBe('cortou: 0');
  });

  it('Festival: a spot too near another flyer refuses the kite and closes the picker', () => {
    const { game } = testApp('festival');
    const [me, other] = game.persos;
    // The other flyer is put on the player's own spot, so the distance is 0.
    other.perso?.position.set(me.perso?.position.x ?? 0, 0, me.perso?.position.z ?? 0);
    montarPipas(false);
    tap(`${tile(0)} .foto`);
    expect($('#msgCenter')?.textContent).toBe('MUITO PERTO DE OUTRO JOGADOR!ANDE MAIS 7 M PARA EMPINAR');
    expect($('#pipas')).toBeNull();
    // The place is checked before the choice is stored, so a refused kite leaves no id behind.
    expect(me.idPipa).toBeUndefined();
  });

  it('1 Player: one kite and one line, then both characters launch', () => {
    const { game } = testApp('twoPlayer', { singlePlayer: true });
    expect($('#pipas .unico')).not.toBeNull();
    tap(`${tile(1)} .foto`);
    tap(`#pipas.linhas .tile[data-index="0"] .foto`);
    expect(game.infoTwoPlayer).toMatchObject({ player1: { pipas: [1], linha: 0 } });
    // The player picked kite 1; the second character flies kite 0 without any tap for it.
    expect(game.persos.map((p) => p.paiPipa?.id)).toEqual([1, 0]);
    expect($('#pipas')).toBeNull();
  });

  it('2 Player: three kites a half, a second tap on a chosen tile changes nothing, then that half’s line picker', () => {
    const { game } = testApp('twoPlayer');
    expect($('#pipas .player1 .titulo')?.textContent).toBe('JOGADOR 1 - Escolha 3 pipas:');
    expect($('#pipas .player1 .fechar')).toBeNull();
    expect($('#pipas .player2 .fechar')).not.toBeNull();
    expect(carouselCount()).toBe(2);
    const p1 = '#pipas .player1';
    tap(`${tile(0, p1)} .foto`);
    // The repeated tap neither adds kite 0 again nor unselects it, so after three taps two kites
    // are chosen and the half still waits for a third.
    tap(`${tile(0, p1)} .foto`);
    tap(`${tile(2, p1)} .foto`);
    expect(document.querySelectorAll(`${p1} .tile.selected`)).toHaveLength(2);
    expect(game.infoTwoPlayer).toMatchObject({ player1: { pipas: [0, 2] } });
    // The third different kite completes the choice and swaps only this half to its lines. The old
    // carousel goes as the new one comes, so the count stays at 2.
    tap(`${tile(1, p1)} .foto`);
    expect($('#pipas .player1.linhas .titulo')?.textContent).toBe('JOGADOR 1 - Escolha a linha:');
    expect($('#pipas .player2:not(.linhas) .tile')).not.toBeNull();
    expect(carouselCount()).toBe(2);

    const p2 = '#pipas .player2';
    // Picked in the order 2, 1, 0, because the first kite picked is the first to fly; player 2 is
    // expected to launch with kite 2 below.
    for (const i of [2, 1, 0]) tap(`${tile(i, p2)} .foto`);
    tap('#pipas .player1.linhas .tile .foto');
    // The finished half is emptied but stays in the page while the other player is still choosing.
    // Player 1's kite goes up without waiting for player 2.
    expect($('#pipas .player1')?.childElementCount).toBe(0);
    expect(game.persos[0].paiPipa?.id).toBe(0);
    expect(game.persos[1].paiPipa).toBeUndefined();
    tap('#pipas .player2.linhas .tile .foto');
    expect(game.persos[1].paiPipa?.id).toBe(2);
    expect($('#pipas')).toBeNull();
    expect($('#placar')?.classList.contains('hide')).toBe(false);
  });

  it('2 Player: a player who owns two kinds of kite picks both and goes on to the line', () => {
    const { game } = testApp();
    // Every count except those of kites 3 and 7 becomes 0. With only two kinds to pick, waiting
    // for a third would leave the player stuck in the picker.
    game.BD.pipas = game.BD.pipas.map((_, i) => (i === 3 || i === 7 ? 2 : 0));
    game.type = 'twoPlayer';
    // The record and the match type are set first, because the picker is built from them when the
    // match starts.
    init3D();
    tap(`${tile(7, '#pipas .player1')} .foto`);
    tap(`${tile(3, '#pipas .player1')} .foto`);
    expect(game.infoTwoPlayer).toMatchObject({ player1: { pipas: [7, 3] } });
    expect($('#pipas .player1.linhas')).not.toBeNull();
  });
});

describe('the close button', () => {
  // The columns after the label are the mode, whether the player's kite is already up, and whether
  // closing the box ends the match.
  it.each([
    ['the start screen', undefined, false, false],
    ['a Festival with no kite up', 'festival', false, false],
    ['a Festival with the kite up', 'festival', true, false],
    ['1 Player', 'singlePlayer', false, true],
    ['2 Player', 'twoPlayer', false, true],
  ] as const)('on %s', (_label, mode, kiteUp, ends) => {
    // 1 Player is not a match type of its own; it is twoPlayer with the singlePlayer flag.
    const { game } = testApp(
      mode === 'singlePlayer' ? 'twoPlayer' : mode,
      mode === 'singlePlayer' ? { singlePlayer: true } : {},
    );
    if (kiteUp) game.paiPipaPrincipal?.initPipa(0);
    // The twoPlayer matches open with their picker already on the page; the other cases need a
    // shop opened by hand.
    if (!$('#pipas')) montarPipas(true);
    tap('#pipas .fechar');
    expect($('#pipas')).toBeNull();
    // The start screen has no scene to begin with, so it expects the same result as a match that
    // has ended.
    expect(!game.scene).toBe(ends || mode === undefined);
    expect(visible('#select')).toBe(ends || mode === undefined);
    // A Festival goes on after closing, and its controls depend on the kite: the camera button
    // when it is up, the shop button when it is not.
    if (mode === 'festival') expect(visible('#menu .camera')).toBe(kiteUp);
    if (mode === 'festival') expect(visible('#topDir .comprarPipas')).toBe(!kiteUp);
  });
});
