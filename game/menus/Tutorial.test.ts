// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tutorial, PRONTO_MS, type Treino } from './Tutorial';
import { testApp, testGame } from '../testing/fixture';
import { hooks, installHooks, resetHooks } from '../core/Hooks';
import { match, page } from '../core/Game';
import { ACAO_DESCARREGAR, ACAO_DISBICAR, ACAO_PUXAR, type Acao } from '../protocol/protocol';
import { TUTORIAL_KEY } from '../profile/Vistos';
import type { Pipa } from '../kite/Pipa';
import type { Perso } from '../character/Perso';
import { fechar } from '../shell/Partida';

/** Just what the lesson reads of a kite and its flyer. */
const kite = (own: boolean, armed = true) =>
  ({
    pipaPrincipal: own,
    podeCortar: armed,
    autoDescarregar: !armed,
    morreu: false,
    pipaNoAlto: true,
  }) as Pipa;
const flyer = (own: boolean) => ({ pipaPrincipal: own }) as Perso;

const painel = () => ({
  n: document.querySelector('#tutorial .passo')?.textContent,
  texto: document.querySelector<HTMLElement>('#tutorial .texto')?.dataset.texto,
});

function lesson() {
  const alvo = kite(false);
  const treino = {
    prepararAlvo: vi.fn(() => alvo),
    cruzarAlvo: vi.fn(),
    soltarAlvo: vi.fn(),
  } satisfies Treino;
  const cutShown = vi.fn();
  installHooks({ linhaCortada: cutShown });
  const t = new Tutorial(treino);
  t.iniciar();
  const mine = kite(true);
  const act = (acao: Acao, k = mine) => t.relator.acao?.(acao, k);
  return { t, treino, alvo, mine, act, cutShown };
}

beforeEach(() => {
  vi.useFakeTimers();
  testGame();
  document.body.innerHTML = '';
  page.platform.storage.setItem(TUTORIAL_KEY, 'pendente');
});
afterEach(() => {
  resetHooks();
  vi.useRealTimers();
});

describe('the lesson', () => {
  it("moves on only at each step's own gesture by the player's own kite", () => {
    const { t, act, mine, treino } = lesson();
    expect(painel()).toEqual({ n: '1/5', texto: 'tutorialLancar' });

    // A bot's launch, and actions before the launch, teach nothing.
    t.relator.lancou?.(flyer(false), 3);
    act(ACAO_PUXAR);
    expect(t.passo).toBe('lancar');
    t.relator.lancou?.(flyer(true), 17);
    expect(painel()).toEqual({ n: '2/5', texto: 'tutorialPuxar' });

    act(ACAO_DISBICAR);
    act(ACAO_PUXAR, kite(false));
    expect(t.passo).toBe('puxar');
    act(ACAO_PUXAR);
    expect(t.passo).toBe('disbicar');
    act(ACAO_DESCARREGAR);
    expect(t.passo).toBe('disbicar');
    act(ACAO_DISBICAR);
    expect(painel()).toEqual({ n: '4/5', texto: 'tutorialDescarregar' });

    // The launch climb's own give-line is not the player's.
    act(ACAO_DESCARREGAR, kite(true, false));
    expect(t.passo).toBe('descarregar');
    expect(treino.prepararAlvo).not.toHaveBeenCalled();
    act(ACAO_DESCARREGAR, mine);
    expect(painel()).toEqual({ n: '5/5', texto: 'tutorialCruzar' });
    expect(treino.prepararAlvo).toHaveBeenCalledOnce();
  });

  it("brings the practice kite across at the player's pull or give-line, and ends on the player's cut", () => {
    const { t, act, mine, alvo, treino, cutShown } = lesson();
    t.relator.lancou?.(flyer(true), 17);
    for (const a of [ACAO_PUXAR, ACAO_DISBICAR, ACAO_DESCARREGAR] as const) act(a);
    act(ACAO_DISBICAR);
    expect(treino.cruzarAlvo).not.toHaveBeenCalled();
    act(ACAO_PUXAR);
    expect(treino.cruzarAlvo).toHaveBeenCalledWith(alvo);

    // A cut between others is not the lesson's.
    hooks.linhaCortada(kite(false), alvo, 0, 0, 0);
    expect(t.passo).toBe('cruzar');
    hooks.linhaCortada(mine, alvo, 1, 2, 3);
    // The game's own outcome of the cut still plays.
    expect(cutShown).toHaveBeenLastCalledWith(mine, alvo, 1, 2, 3);
    expect(painel().texto).toBe('tutorialPronto');
    expect(page.platform.storage.getItem(TUTORIAL_KEY)).toBe('feito');
    expect(document.querySelector('#tutorial .pular')).not.toBeNull();

    vi.advanceTimersByTime(PRONTO_MS);
    expect(document.querySelector('#tutorial')).toBeNull();
    // The hooks are the match's own again.
    expect(hooks.linhaCortada).toBe(cutShown);
    expect(treino.soltarAlvo).not.toHaveBeenCalled();
  });

  it('waits for a new launch when the kite is lost mid-lesson', () => {
    const { t, act } = lesson();
    t.relator.lancou?.(flyer(true), 17);
    act(ACAO_PUXAR);
    hooks.pipaPerdida();
    expect(painel()).toEqual({ n: '3/5', texto: 'tutorialDeNovo' });
    act(ACAO_DISBICAR);
    expect(t.passo).toBe('lancar');
    t.relator.lancou?.(flyer(true), 17);
    expect(t.passo).toBe('puxar');
  });

  it.each([
    ['the skip button', () => document.querySelector<HTMLElement>('#tutorial .pular')?.click()],
    ["a pad's B", () => hooks.padVoltar()],
  ])('is over for good by %s, and the practice bot flies on its own', (_how, skip) => {
    const { t, act, alvo, treino } = lesson();
    t.relator.lancou?.(flyer(true), 17);
    for (const a of [ACAO_PUXAR, ACAO_DISBICAR, ACAO_DESCARREGAR] as const) act(a);
    skip();
    expect(document.querySelector('#tutorial')).toBeNull();
    expect(page.platform.storage.getItem(TUTORIAL_KEY)).toBe('feito');
    expect(treino.soltarAlvo).toHaveBeenCalledWith(alvo);
    act(ACAO_PUXAR);
    expect(treino.cruzarAlvo).not.toHaveBeenCalled();
  });
});

describe('the first Festival', () => {
  afterEach(() => fechar());

  it('of a new record teaches with one bot, and the next does not', () => {
    testApp('festival', { tutorial: true });
    expect(document.querySelector('#tutorial')).not.toBeNull();
    expect(match.persos).toHaveLength(2);
    document.querySelector<HTMLElement>('#tutorial .pular')?.click();
    fechar();
    match.type = 'festival';
    testApp('festival', { tutorial: true, stored: { [TUTORIAL_KEY]: 'feito' } });
    expect(document.querySelector('#tutorial')).toBeNull();
    expect(match.persos).toHaveLength(4);
  });

  it('of an older record, kept from before the lesson, does not teach', () => {
    testApp('festival', { tutorial: true, stored: { Zelmora07: JSON.stringify({ dinheiro: 5 }) } });
    expect(document.querySelector('#tutorial')).toBeNull();
  });
});
