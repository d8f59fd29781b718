// @vitest-environment happy-dom
import { Box3, Group, Scene, type BufferAttribute } from 'three';
import { arrLinhas, arrPipas } from '../catalogue';
import { testGame } from '../testing/fixture';
import { match, newMatch, resetGame } from '../core/Game';
import { comoJogarMostrado } from '../profile/Vistos';
import { setRandom } from '../core/Functions';
import { lyingKite } from '../testing/kite';
import { installHooks } from '../core/Hooks';
import { initPipa } from './Launch';
import { Perso } from './Perso';
import { createFigure, reelOf } from './Figure';
import { flatPictures } from '../core/FlatBatch';

/**
 * Builds the character by hand instead of through init(), so nothing is launched or placed for it.
 * Order of creation matters: the first one pushed is `persos[0]`, which the launch takes as player
 * 1.
 */
function character(x = 0, z = 430): Perso {
  const perso = new Perso();
  perso.perso = new Group();
  perso.avatar = new Group();
  perso.perso.position.set(x, 0, z);
  match.scene!.add(perso.perso);
  match.persos.push(perso);
  return perso;
}

const overlay = () => document.querySelector('#comojogar')!.className;

const mensagem = vi.fn();

beforeEach(() => {
  testGame();
  mensagem.mockClear();
  installHooks({ mensagem });
  match.scene = new Scene();
  // No test here advances the clock, so a delay set by a character or kite does not fire in the
  // middle of a test.
  vi.useFakeTimers();
  // Fresh elements each time, because the launch leaves its classes on them.
  document.body.innerHTML = '<div id="comojogar"></div><div id="touch1"></div><div id="touch2"></div>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('festival', () => {
  beforeEach(() => {
    match.type = 'festival';
  });

  it('gives a bot one line for the whole match and a kite of its own choosing', () => {
    const bot = character();
    // Alone inside the field, the bot gets its own spot back from verifPosEmpinar, so it has
    // nowhere to run and launches at once.
    initPipa(bot);
    const first = bot.paiPipa!;
    expect(first.linha).toBe(bot.linha);
    expect(first.id).toBeGreaterThanOrEqual(0);
    expect(first.movAuto).toBe(true);
    bot.matarPipa();
    initPipa(bot);
    // The line is kept on the character, so it outlives the kite.
    expect(bot.paiPipa!.linha).toBe(first.linha);
    expect(bot.contPipaOnline).toBe(2);
    expect(bot.paiPipa!.contPipaOnline).toBe(2);
  });

  it('hands a flat figure the line’s reel while the kite flies, drawn with the figure', () => {
    const bot = character();
    const figure = createFigure(0, match.scene);
    const reelShown = () => flatPictures(figure)?.[1].front;
    bot.avatar = figure;
    bot.perso!.add(figure);
    const box = () =>
      new Box3().setFromBufferAttribute(figure.geometry.getAttribute('position') as BufferAttribute);
    const bare = box();
    initPipa(bot);
    expect(reelOf(figure)).toBe(arrLinhas[bot.linha!].img);
    expect(reelShown()).toBe(`img/linhas/${arrLinhas[bot.linha!].img}.png`);
    expect(figure.children).toHaveLength(0);
    // The reel's picture, 30 x 20.8 about (-10, -15) and just in front, hangs past the left hand.
    const held = box();
    expect(held.min.x).toBeCloseTo(-25, 5);
    expect(held.min.y).toBeCloseTo(-25.4, 5);
    expect(held.max.z).toBe(1);
    const first = bot.paiPipa!;
    first.setMorreu();
    expect(reelOf(figure)).toBeUndefined();
    expect(reelShown()).toBeUndefined();
    expect(box().min.x).toBe(bare.min.x);

    // The lost kite is put away later, after the kid has launched again: the new reel stays.
    bot.largarPipa(bot.paiPipa!);
    initPipa(bot);
    expect(bot.paiPipa).not.toBe(first);
    first.matarPipa();
    expect(reelOf(figure)).toBe(arrLinhas[bot.linha!].img);
    expect(reelShown()).toBe(`img/linhas/${arrLinhas[bot.linha!].img}.png`);
  });

  it('does nothing but count when the character already flies a kite', () => {
    const bot = character();
    initPipa(bot);
    const kite = bot.paiPipa;
    initPipa(bot);
    expect(bot.paiPipa).toBe(kite);
    // The count goes up before the check for a kite already flying, so the second call still adds
    // one.
    expect(bot.contPipaOnline).toBe(2);
  });

  it('sends a bot after the nearest kite on the ground on half its launches; on a tie the later one', () => {
    const bot = character(0, 430);
    for (const x of [-100, 100]) lyingKite(x, 400, { x, z: 400 });
    setRandom(() => 0.49);
    initPipa(bot);
    expect(bot.paiPipa).toBeUndefined();
    expect(bot.correndo).toBe(true);
    expect(bot.autoAndar).toEqual({ x: 100, z: 400 });

    bot.stopPersoCorrer();
    setRandom(() => 0.5);
    initPipa(bot);
    expect(bot.paiPipa).toBeDefined();
  });

  it('walks a bot standing too close to a flying friend to a free spot, and one off the field to its centre', () => {
    let seed = 7;
    // A seeded generator, so the drawn spots are the same on every run.
    setRandom(() => (seed = (seed * 16807) % 2147483647) / 2147483647);
    const friend = character(0, 430);
    initPipa(friend);
    // Only 100 and 30 away from the friend, within 150 on both axes, so this spot is blocked.
    const crowded = character(100, 400);
    initPipa(crowded);
    expect(crowded.paiPipa).toBeUndefined();
    expect(crowded.correndo).toBe(true);
    const to = crowded.autoAndar!;
    expect(Math.abs(to.x) > 150 || Math.abs(to.z - 430) > 150).toBe(true);

    // x 1000 is past the edge at 950, which answers LIMITE_EXTREMOS, and the launch turns that
    // into the centre.
    const away = character(1000, 430);
    initPipa(away);
    expect(away.autoAndar).toEqual({ x: 0, z: 0 });
  });

  it('shows the how-to-play overlay on the player’s first launch of the visit only, unless refused for good', () => {
    const me = character();
    me.identificar({ pipaPrincipal: true });
    initPipa(me, 5);
    expect(me.paiPipa!.id).toBe(5);
    expect(me.paiPipa!.movAuto).toBe(false);
    expect(overlay()).toBe('show');
    document.querySelector('#comojogar')!.className = '';
    me.matarPipa();
    // The next match of the same visit flies at once.
    newMatch();
    match.type = 'festival';
    match.scene = new Scene();
    const again = character();
    again.identificar({ pipaPrincipal: true });
    initPipa(again, 5);
    expect(overlay()).toBe('');
    again.matarPipa();

    // A new visit shows it again, but not once the player has said "don't show again".
    const { platform } = testGame();
    comoJogarMostrado('festival', false);
    resetGame(platform);
    match.type = 'festival';
    match.scene = new Scene();
    const later = character();
    later.identificar({ pipaPrincipal: true });
    initPipa(later, 5);
    expect(overlay()).toBe('');
  });
});

describe('1 Player', () => {
  it('flies the level’s catalogue kite on line 0 against the player’s pick, with the level message', () => {
    match.type = 'twoPlayer';
    match.singlePlayer = true;
    match.infoTwoPlayer = {
      player1: { cortou: 4, pipas: [30], linha: 9 },
      player2: { cortou: 0, pipas: [], linha: undefined },
    };
    const [me, cpu] = [character(-150), character(150)];
    initPipa(me);
    initPipa(cpu);
    expect([me.paiPipa!.id, me.paiPipa!.linha]).toEqual([30, 9]);
    expect([cpu.paiPipa!.id, cpu.paiPipa!.linha]).toEqual([4, 0]);
    expect(cpu.paiPipa!.movAuto).toBe(true);
    expect(me.paiPipa!.movAuto).toBe(false);
    expect(mensagem).toHaveBeenCalledWith(`NÍVEL 5<br>${arrPipas[4].nome}`, 3000);
    expect(overlay()).toBe('show');
  });
});

describe('2 Player', () => {
  it('flies each player’s picks in order, one more for every bout that player lost', () => {
    match.type = 'twoPlayer';
    match.singlePlayer = false;
    // The index into a player's picks is the other player's `cortou`: player 1 lost 2 and flies
    // pipas[2] = 12, player 2 lost 1 and flies pipas[1] = 21.
    match.infoTwoPlayer = {
      player1: { cortou: 1, pipas: [10, 11, 12], linha: 3 },
      player2: { cortou: 2, pipas: [20, 21, 22], linha: 4 },
    };
    const [p1, p2] = [character(-150), character(150)];
    initPipa(p1);
    // The overlay waits until both characters have a kite, so the first launch alone does not show
    // it.
    expect(overlay()).toBe('');
    initPipa(p2);
    expect([p1.paiPipa!.id, p1.paiPipa!.linha]).toEqual([12, 3]);
    expect([p2.paiPipa!.id, p2.paiPipa!.linha]).toEqual([21, 4]);
    expect([p1.paiPipa!.movAuto, p2.paiPipa!.movAuto]).toEqual([false, false]);
    expect(overlay()).toBe('show twoPlayer');
    expect(document.querySelector('#touch1')!.className).toBe('twoPlayer');
  });
});
