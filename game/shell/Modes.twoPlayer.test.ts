// @vitest-environment happy-dom
// The 1 Player ladder and the 2 Player duel played through their cuts: the game's own fate of a
// lost kite scores each bout, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Group, Mesh, Scene } from 'three';
import { testApp } from '../testing/fixture';
import { crossLines } from '../testing/kite';
import { arrPipas } from '../catalogue';
import { camTrasVerBalao, camTwoPlayer } from '../camera';
import { useBalaoLoader } from './Events';
import { fechar, init3D } from './Main';
import { colision } from '../combat';
import { page } from '../core/Game';
import type { FakeAudio } from '../testing/fixture';
import type { GameView } from '../core/Game';
import type { Vencedor } from '../core/Hooks';

beforeEach(() => {
  // The fake clock goes in before a match is built, so the 3 s message and the 8 s bout wait are
  // set on it and run only when a test advances it.
  vi.useFakeTimers();
  // A balloon model of one mesh, handed over at once.
  useBalaoLoader((_path, onLoad) => {
    const scene = new Scene();
    const root = new Group();
    root.add(new Mesh());
    scene.add(root);
    onLoad({ scene });
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const message = () => document.querySelector('#msgCenter')?.innerHTML;
const placar = () => document.querySelector('#placar')?.textContent;

/** A 1 Player or 2 Player match with both kites launched from the players' picks. */
function match(single: boolean, picks: { p1: number[]; p2?: number[]; level?: number; vento?: 0 | 1 }) {
  const stored: Record<string, string> =
    picks.vento === undefined ? {} : { Zelmora07: storedWind(picks.vento) };
  const { game } = testApp('twoPlayer', { singlePlayer: single, stored });
  // The frame loop would fly the kites behind the test's back; only the timers run here.
  cancelAnimationFrame(game.requestAnimation as number);
  // Picks and win counts go in before initPipa below, because the kites launched there are chosen
  // from them.
  const info = game.infoTwoPlayer!;
  info.player1.pipas = picks.p1;
  info.player1.linha = 1;
  // On the ladder player 1's wins are the levels passed: with 0 the opponent flies catalogue kite
  // 0, with 1 kite 1.
  info.player1.cortou = picks.level ?? 0;
  info.player2.pipas = picks.p2 ?? [];
  info.player2.linha = 2;
  for (const perso of game.persos) perso.initPipa();
  return game;
}

/**
 * A full settings record as JSON with only the wind changed. It starts an app of its own to get
 * the base record, so match() calls it before building the app under test.
 */
function storedWind(vento: 0 | 1): string {
  const { game } = testApp();
  return JSON.stringify({ ...game.BD, vento });
}

/** Player `w` wins the bout: the other player's kite is cut. */
function cut(game: GameView, w: Vencedor): void {
  // The loser needs a kite in the air: after a cut `paiPipa` stays undefined until novoBout
  // relaunches, so cutting the same player again takes the 8 s wait first.
  game.persos[w === 'player1' ? 1 : 0].paiPipa!.setMorreu();
}

/** Periodic shouts played so far. */
const shouts = () =>
  (page.platform as unknown as { audios: FakeAudio[] }).audios
    .filter((a) => a.src.startsWith('sons/delay/'))
    .reduce((n, a) => n + a.plays, 0);

const ids = (game: GameView) => game.persos.map((p) => p.paiPipa?.id);

describe('2 Player', () => {
  it('cuts by 1, 2, 1, 1: the score line reads 3 x 1, the final result shows, the match closes 8 s on', () => {
    const game = match(false, { p1: [10, 11, 12], p2: [20, 21, 22] });
    expect(placar()).toBe('0 x 0');
    for (const w of ['player1', 'player2', 'player1'] as const) {
      cut(game, w);
      vi.advanceTimersByTime(8000);
    }
    expect(placar()).toBe('2 x 1');
    cut(game, 'player1');
    expect(placar()).toBe('3 x 1');
    vi.advanceTimersByTime(3000);
    expect(message()).toBe('RESULTADO FINAL<br>3 X 1<br>Jogador 1 venceu!!');
    vi.advanceTimersByTime(4999);
    expect(game.scene).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(game.scene).toBeUndefined();
    expect(document.querySelector('#select')?.classList.contains('hidden')).toBe(false);
    // It ends on the result, with a rematch that starts 2 Player again.
    expect(document.querySelector('#resultado h2')?.innerHTML).toBe(
      'RESULTADO FINAL<br>3 X 1<br>Jogador 1 venceu!!',
    );
    (document.querySelector('#resultado .revanche') as HTMLElement).click();
    expect(document.querySelector('#resultado')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(game.scene).toBeDefined();
    expect([game.type, game.singlePlayer]).toEqual(['twoPlayer', false]);
  });

  it('a bout names its winner and kite after 3 s; after 8 s both fly again, the loser his next pick', () => {
    const game = match(false, { p1: [10, 11, 12], p2: [20, 21, 22] });
    expect(ids(game)).toEqual([10, 20]);
    cut(game, 'player1');
    vi.advanceTimersByTime(3000);
    expect(message()).toBe(`Jogador 1 - ${arrPipas[10].nome}<br>venceu!`);
    expect(ids(game)).toEqual([10, undefined]);
    vi.advanceTimersByTime(5000);
    // Player 2 has lost one bout and moves on to his second kite; player 1 keeps his first.
    expect(ids(game)).toEqual([10, 21]);
    expect(game.camera!.position.toArray()).toEqual([0, 450, 400]);
    cut(game, 'player2');
    vi.advanceTimersByTime(8000);
    expect(ids(game)).toEqual([11, 21]);
    expect(game.cameraTypeFunc).toBe(camTwoPlayer);
  });
});

describe('1 Player', () => {
  it('losing a bout: the game-over message, and the match closes 8 s later', () => {
    const game = match(true, { p1: [30] });
    cut(game, 'player2');
    expect(message()).toBe('FIM DE JOGO');
    vi.advanceTimersByTime(7999);
    expect(game.scene).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(game.scene).toBeUndefined();
  });

  it('winning level 1: after 8 s both fly again, level 2 against the second catalogue kite', () => {
    const game = match(true, { p1: [30] });
    expect(ids(game)).toEqual([30, 0]);
    cut(game, 'player1');
    vi.advanceTimersByTime(7999);
    expect(ids(game)).toEqual([30, undefined]);
    vi.advanceTimersByTime(1);
    expect(ids(game)).toEqual([30, 1]);
    expect(message()).toBe(`NÍVEL 2<br>${arrPipas[1].nome}`);
    expect(game.infoTwoPlayer!.player1.cortou).toBe(1);
    // The level stays in sight, and the level beaten paid its small prize.
    expect(placar()).toBe('NÍVEL 2');
    // 30, the day's first match 2, the level 1.
    expect(game.BD.dinheiro).toBe(33);
  });

  it('the ladder resumes at the level reached: level 3 lost, the next 1 Player starts at level 3', () => {
    const game = match(true, { p1: [30] });
    cut(game, 'player1');
    vi.advanceTimersByTime(8000);
    cut(game, 'player1');
    vi.advanceTimersByTime(8000);
    expect(placar()).toBe('NÍVEL 3');
    cut(game, 'player2');
    expect(message()).toBe('FIM DE JOGO');
    vi.advanceTimersByTime(8000);
    expect(game.scene).toBeUndefined();
    // The result screen: what came of it, and a rematch.
    expect(document.querySelector('#resultado h2')?.textContent).toBe('FIM DE JOGO');
    expect(document.querySelector('#resultado p')?.textContent).toBe('NÍVEL 3');
    (document.querySelector('#resultado .menu') as HTMLElement).click();
    expect(document.querySelector('#resultado')).toBeNull();
    // The save record keeps its nine fields; the ladder has its own key.
    expect(Object.keys(JSON.parse(page.platform.storage.getItem('Zelmora07')!) as object)).toHaveLength(9);
    game.type = 'twoPlayer';
    game.singlePlayer = true;
    init3D();
    expect(game.infoTwoPlayer!.player1.cortou).toBe(2);
    expect(placar()).toBe('NÍVEL 3');
    // The day's prize came with the first match only.
    expect(game.BD.dinheiro).toBe(34);
  });

  it.each([
    [0, camTwoPlayer],
    [1, camTrasVerBalao],
  ] as const)(
    'the last level won with wind %s: ZEROU!!, no more shouts, the balloon, no new bout',
    (vento, camera) => {
      // One win short of the catalogue's length, so the single cut below brings the count up to it
      // and setZerou runs instead of a new bout.
      const game = match(true, { p1: [30], level: arrPipas.length - 1, vento });
      cut(game, 'player1');
      expect(message()).toBe('ZEROU!!');
      expect(game.timeoutGrito).toBeUndefined();
      expect(game.balao).toBeDefined();
      expect(game.balao!.position.z).toBe(vento === 1 ? 5400 : -5400);
      expect(game.cameraTypeFunc).toBe(camera);
      // setZerou sets no bout timer, so even a minute later the loser's place is empty and the
      // match is still open.
      vi.advanceTimersByTime(60_000);
      expect(ids(game)).toEqual([30, undefined]);
      expect(game.scene).toBeDefined();
      expect(game.infoTwoPlayer!.player1.cortou).toBe(arrPipas.length);
    },
  );

  it('the last level won in a duel: the winning cut does not bring the shouts back', () => {
    const game = match(true, { p1: [30], level: arrPipas.length - 1 });
    const [mine, theirs] = game.persos.map((p) => p.paiPipa!);
    theirs.armar();
    // The player's kite is still climbing, so it cuts whatever it crosses.
    crossLines(mine, theirs);
    colision(mine, theirs);
    expect(theirs.morreu).toBe(true);
    expect(message()).toBe('ZEROU!!');
    const before = shouts();
    vi.advanceTimersByTime(60_000);
    expect(shouts()).toBe(before);
  });

  it('a match closed during the 8 s wait: nothing happens when the wait is over', () => {
    const game = match(true, { p1: [30] });
    cut(game, 'player1');
    fechar();
    // The next match starts before the old wait would have run out.
    const next = match(true, { p1: [30] });
    // Both matches share one game object, so a late timer can tell them apart only by the scene it
    // captured.
    expect(next).toBe(game);
    vi.advanceTimersByTime(10_000);
    expect(ids(next)).toEqual([30, 0]);
    expect(next.infoTwoPlayer!.player1.cortou).toBe(0);
    // A stray novoBout would relaunch the same kites, 30 and 0, at zero wins; the camera position
    // is what would give it away.
    expect(next.camera!.position.toArray()).not.toEqual([0, 450, 400]);
  });
});
