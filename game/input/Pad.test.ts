// @vitest-environment happy-dom
// Each `lerPads()` is one frame's read of the pads, without the rest of the frame: the kites' own
// flight would blur what reached them. The browser tests play the whole loop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../testing/fixture';
import { flyingKite, manualTweens, vooDe } from '../testing/kite';
import type { Pipa } from '../kite/Pipa';
import { resetChanceAndTime } from '../core/Functions';
import { installHooks } from '../core/Hooks';
import type { GameView, MatchType } from '../core/Game';
import type { PadLike } from '../platform/Platform';
import { cam1, cam2 } from '../camera';
import { BOTAO, lerPads, resetPads } from './Pad';

beforeEach(() => {
  vi.useFakeTimers();
  manualTweens();
  // The pad slots and the pad count live at module level in Pad.ts and outlast a test. Without
  // this, a button still held at the end of one test would read as released in the next and fire
  // its action.
  resetPads();
});
afterEach(() => {
  resetChanceAndTime();
  vi.useRealTimers();
});

/**
 * Declares the buttons and axes as writable, so a test can change a pad in place between two
 * reads.
 */
interface FakePad extends PadLike {
  buttons: { pressed: boolean; value: number }[];
  axes: number[];
}

/**
 * Builds a pad at rest. Its 17 buttons match the most that `mascara` looks at, and of the four
 * axes only the first two, the left stick, are read.
 */
function fakePad(index: number, mapping = 'standard'): FakePad {
  return {
    index,
    connected: true,
    mapping,
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, value: 0 })),
    axes: [0, 0, 0, 0],
  };
}

function start(type: MatchType, pads: number, singlePlayer = false) {
  const { game, platform } = testApp(type, { singlePlayer });
  // Stops the game's own frame loop, so that a read happens only where a test asks for one.
  cancelAnimationFrame(game.requestAnimation as number);
  const made = Array.from({ length: pads }, (_, i) => fakePad(i));
  platform.pads.push(...made);
  // This first read takes in the new pad count and stores an empty mask for each pad, so whatever
  // a test presses next is a change from rest.
  lerPads();
  return { game, pads: made, platform };
}

function flying(game: GameView, c: number) {
  return flyingKite({ dono: game.persos[c] });
}

function acted(p: Pipa): string {
  const what = p.puxar > 0 ? 'pull' : p.descarregar > 0 ? 'give' : p.disbicando !== false ? 'flick' : 'none';
  vooDe(p).puxar = vooDe(p).descarregar = 0;
  vooDe(p).disbicando = false;
  return what;
}

const set = (pad: FakePad, botao: number, down: boolean) => {
  pad.buttons[botao] = { pressed: down, value: down ? 1 : 0 };
};

describe('kite buttons', () => {
  it.each([
    ['right trigger', BOTAO.RT, 'pull'],
    ['A', BOTAO.A, 'pull'],
    ['left trigger', BOTAO.LT, 'give'],
    ['B', BOTAO.B, 'give'],
    ['X', BOTAO.X, 'flick'],
  ])('%s acts when let go, not while held', (_name, botao, action) => {
    const { game, pads } = start('festival', 1);
    const pipa = flying(game, 0);
    set(pads[0], botao, true);
    lerPads();
    lerPads();
    expect(acted(pipa)).toBe('none');
    // For RT, button 7, the last read stored bit 128 and this one finds it clear, which is the one
    // read where `soltou` holds. The read after it sees 0 both times, so nothing repeats.
    set(pads[0], botao, false);
    lerPads();
    expect(acted(pipa)).toBe(action);
    lerPads();
    expect(acted(pipa)).toBe('none');
  });

  it('a trigger that reports only how far it is pulled counts past halfway', () => {
    const { game, pads } = start('festival', 1);
    const pipa = flying(game, 0);
    // 0.4 is under the 0.5 threshold, so the bit is never set and the return to 0 is not a
    // release. The 0.8 further down does set it, although `pressed` stays false.
    pads[0].buttons[BOTAO.RT] = { pressed: false, value: 0.4 };
    lerPads();
    pads[0].buttons[BOTAO.RT] = { pressed: false, value: 0 };
    lerPads();
    expect(acted(pipa)).toBe('none');
    pads[0].buttons[BOTAO.RT] = { pressed: false, value: 0.8 };
    lerPads();
    pads[0].buttons[BOTAO.RT] = { pressed: false, value: 0 };
    lerPads();
    expect(acted(pipa)).toBe('pull');
  });

  it('reads no pad without the standard mapping', () => {
    const { game, platform } = start('festival', 0);
    const pipa = flying(game, 0);
    const odd = fakePad(0, '');
    platform.pads.push(odd);
    set(odd, BOTAO.RT, true);
    lerPads();
    set(odd, BOTAO.RT, false);
    lerPads();
    expect(acted(pipa)).toBe('none');
  });

  it('an A pressed on a screen belongs to it: let go after the screen closed, it does not pull', () => {
    const { game, pads } = start('festival', 1);
    const pipa = flying(game, 0);
    let screen = true;
    const navegar = vi.fn();
    // The hook reads `screen` at each call, so changing the variable opens or closes the screen
    // between two reads.
    installHooks({ menuComFoco: () => screen, navegar });
    set(pads[0], BOTAO.A, true);
    lerPads();
    expect(navegar).toHaveBeenCalledWith('Enter');
    screen = false;
    // The press left A's bit in the slot's `doMenu`, so this release still counts as the screen's
    // although no screen has the focus now. The same read clears the bit, and the next A would
    // pull again.
    set(pads[0], BOTAO.A, false);
    lerPads();
    expect(acted(pipa)).toBe('none');
    // The triggers steer whatever has the focus.
    screen = true;
    set(pads[0], BOTAO.RT, true);
    lerPads();
    set(pads[0], BOTAO.RT, false);
    lerPads();
    expect(acted(pipa)).toBe('pull');
  });

  it("tells of B's press in the match, where a screen's own B is that screen's", () => {
    const { pads } = start('festival', 1);
    let screen = false;
    const padVoltar = vi.fn();
    const navegar = vi.fn();
    installHooks({ menuComFoco: () => screen, navegar, padVoltar });
    set(pads[0], BOTAO.B, true);
    lerPads();
    lerPads();
    expect(padVoltar).toHaveBeenCalledOnce();
    set(pads[0], BOTAO.B, false);
    lerPads();
    screen = true;
    set(pads[0], BOTAO.B, true);
    lerPads();
    expect(padVoltar).toHaveBeenCalledOnce();
    expect(navegar).toHaveBeenCalledWith('Escape');
  });
});

describe('who a pad steers', () => {
  // Gives each of the first two characters a new kite, then presses and releases RT. The position
  // in the result is the character's index.
  const pullWith = (game: GameView, pad: FakePad) => {
    const kites = [flying(game, 0), flying(game, 1)];
    set(pad, BOTAO.RT, true);
    lerPads();
    set(pad, BOTAO.RT, false);
    lerPads();
    return kites.map(acted);
  };

  it('in 2 Player the first pad is player 1 and the second player 2', () => {
    const { game, pads } = start('twoPlayer', 2);
    expect(pullWith(game, pads[0])).toEqual(['pull', 'none']);
    expect(pullWith(game, pads[1])).toEqual(['none', 'pull']);
  });

  it('in 2 Player a lone pad is player 2', () => {
    // With one pad, `persoDoPad` picks `slot + 1`, so slot 0 gets the character at index 1.
    const { game, pads } = start('twoPlayer', 1);
    expect(pullWith(game, pads[0])).toEqual(['none', 'pull']);
  });

  it('in 1 Player the pad is the player and a second pad steers nothing', () => {
    const { game, pads } = start('twoPlayer', 2, true);
    // Outside the two-player rules only slot 0 gets a character. The second pad is still read, but
    // has no kite to act on.
    expect(pullWith(game, pads[0])).toEqual(['pull', 'none']);
    expect(pullWith(game, pads[1])).toEqual(['none', 'none']);
  });
});

describe('walking and the rest', () => {
  // Each row gives the stick's x and y, the D-pad buttons held and the expected heading in
  // radians, rounded to one decimal: a quarter turn, 1.57, is 1.6. In the last row the D-pad's 0
  // and 1 replace both 0.1s, so the resting stick does not bend the heading.
  it.each([
    ['stick up', [0, -1], [], 0],
    ['stick right', [1, 0], [], -1.6],
    ['D-pad left', [0, 0], [BOTAO.ESQUERDA], 1.6],
    ['D-pad down over a resting stick', [0.1, 0.1], [BOTAO.BAIXO], Math.round(-Math.PI * 10) / 10],
  ])('%s walks the kid on that heading; let go, it stops', (_name, [x, y], botoes, heading) => {
    const { game, pads } = start('festival', 1);
    const perso = game.paiPipaPrincipal!;
    pads[0].axes[0] = x;
    pads[0].axes[1] = y;
    for (const b of botoes) set(pads[0], b, true);
    lerPads();
    expect(perso.correndo).toBe(true);
    expect(perso.perso!.rotation.y).toBeCloseTo(heading, 5);
    pads[0].axes[0] = pads[0].axes[1] = 0;
    for (const b of botoes) set(pads[0], b, false);
    lerPads();
    expect(perso.correndo).toBe(false);
  });

  it('a stick inside its dead zone, or a kid with a kite up, does not walk', () => {
    const { game, pads } = start('festival', 1);
    const perso = game.paiPipaPrincipal!;
    // A travel of 0.3 is below `ZONA_MORTA`, 0.4.
    pads[0].axes[1] = -0.3;
    lerPads();
    expect(perso.correndo).toBe(false);
    // From here the kite alone holds the kid still, since the stick is pushed fully and
    // `podeAndar` refuses a character with a kite.
    flying(game, 0);
    pads[0].axes[1] = -1;
    lerPads();
    expect(perso.correndo).toBe(false);
  });

  it('a pad lost mid-walk stops the kid and says so; one plugged in says so too', () => {
    const { game, pads, platform } = start('festival', 1);
    const perso = game.paiPipaPrincipal!;
    pads[0].axes[1] = -1;
    lerPads();
    expect(perso.correndo).toBe(true);
    // Empties the array in place. The next read counts 0 pads against 1 before, which brings the
    // message, and then clears the unused slots, which stops the walk.
    platform.pads.length = 0;
    lerPads();
    expect(perso.correndo).toBe(false);
    expect(document.querySelector('#msgCenter')?.textContent).toBe('CONTROLE DESCONECTADO');
    expect(document.body.classList.contains('comPad')).toBe(false);
    platform.pads.push(fakePad(0));
    lerPads();
    expect(document.querySelector('#msgCenter')?.textContent).toBe('CONTROLE CONECTADO');
    expect(document.body.classList.contains('comPad')).toBe(true);
  });

  it('Y cycles the cameras while the kite is up', () => {
    const { game, pads } = start('festival', 1);
    // Without a kite up, `proximaCamera` returns before changing anything.
    flying(game, 0);
    // Fixes the starting point: from index 0 the next camera is (0 + 1) % length + 1 = 2, the
    // number handed to `setCam`.
    game.cameraTypeFunc = cam1;
    set(pads[0], BOTAO.Y, true);
    lerPads();
    set(pads[0], BOTAO.Y, false);
    lerPads();
    expect(game.cameraTypeFunc).toBe(cam2);
    expect(game.cameraDefault).toBe(cam2);
  });
});
