// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../testing/fixture';
import { flyingKite, manualTweens, vooDe } from '../testing/kite';
import type { Pipa } from '../kite/Pipa';
import { render } from '../shell/Loop';
import { setRandom, resetChanceAndTime } from '../core/Functions';
import type { GameView, MatchType } from '../core/Game';
import { descarregar, disbicar, puxar } from '../kite/Actions';
import { acaoDoGesto, createJoystick, rumoDoStick } from './Controler';
import { addPerso } from '../shell/Modes';
import { setRoomSender } from '../protocol/Sender';

// Fake timers go in before the app is built, so no test waits on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  manualTweens();
});
afterEach(() => {
  resetChanceAndTime();
  vi.useRealTimers();
});

/**
 * Builds a match of the given type and cancels the animation frame it has already requested, so
 * the frames a test counts come from its own render() calls.
 */
function start(type: MatchType, singlePlayer = false): GameView {
  const { game } = testApp(type, { singlePlayer });
  cancelAnimationFrame(game.requestAnimation as number);
  return game;
}

/** Character `c` gets an armed kite flying in front of it. */
function flying(game: GameView, c: number) {
  const perso = game.persos[c];
  return flyingKite({ dono: perso });
}

/** What reached the kite since the last look; the look leaves it at rest again. */
function acted(p: Pipa): string {
  const what = p.puxar > 0 ? 'pull' : p.descarregar > 0 ? 'give' : p.disbicando !== false ? 'flick' : 'none';
  vooDe(p).puxar = vooDe(p).descarregar = 0;
  vooDe(p).disbicando = false;
  return what;
}

/**
 * Dispatched on the document, where the handlers listen; the event's target is then no text field,
 * so the key is not ignored as typing.
 */
const key = (type: 'keydown' | 'keyup', k: string) =>
  document.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true }));

describe('gestures on the 3D view', () => {
  // The rows sit on the edges of the rule: 14 px on both axes is under TAP_PX and flicks, while 15
  // px on either axis no longer does. After that only the sign of dy counts, so 3 px down turns a
  // 20 px sideways move into a pull, and a level one gives line.
  it.each([
    ['a 14 px move any way', 14, -14, disbicar],
    ['15 px down', 0, -15, puxar],
    ['15 px up', 0, 15, descarregar],
    ['20 px left and 3 px down', 20, -3, puxar],
    ['20 px left, level', 20, 0, descarregar],
    ['20 px right, level', -20, 0, descarregar],
  ])('%s', (_name, dx, dy, action) => {
    // dx and dy are start − end, in layout pixels.
    expect(acaoDoGesto(dx, dy)).toBe(action);
  });

  it('a press and release on #touch1 steer the kite only while the orbit view is off', () => {
    const game = start('festival');
    const pipa = flying(game, 0);
    const area = document.querySelector('#touch1')!;
    const at = (type: string, y: number) => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true });
      Object.defineProperties(event, { pageX: { value: 300 }, pageY: { value: y } });
      return event;
    };
    const swipe = (y0: number, y1: number) => {
      area.dispatchEvent(at('mousedown', y0));
      area.dispatchEvent(at('mouseup', y1));
    };
    game.controls!.enabled = true;
    swipe(100, 200);
    expect(acted(pipa)).toBe('none');
    game.controls!.enabled = false;
    swipe(100, 200);
    expect(acted(pipa)).toBe('pull');
    // Without a kite the press is left to the page.
    game.persos[0].largarPipa(game.persos[0].paiPipa!);
    const press = at('mousedown', 100);
    area.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(false);
  });
});

describe('keys', () => {
  // The actions are looked up on keyup alone, which is why D and S work here without a keydown
  // before them.
  it('A, D and S act on release on the player’s kite; a popup on screen stops every key', () => {
    const game = start('festival');
    const pipa = flying(game, 0);
    key('keydown', 'a');
    expect(acted(pipa)).toBe('none');
    key('keyup', 'a');
    expect(acted(pipa)).toBe('pull');
    key('keyup', 'd');
    expect(acted(pipa)).toBe('give');
    key('keyup', 's');
    expect(acted(pipa)).toBe('flick');

    const other = flying(start('festival'), 0);
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'popup' }));
    for (const k of ['a', 's', 'd']) key('keyup', k);
    expect(acted(other)).toBe('none');
  });

  // Both modes have the type 'twoPlayer'; `metades` is true only in 2 Player, and without it J
  // finds no target. It never falls back to the first kite.
  it.each([
    ['2 Player', false, ['none', 'pull']],
    ['1 Player', true, ['none', 'none']],
  ])('%s: J acts on player 2’s kite only where there is a player 2', (_name, single, expected) => {
    const game = start('twoPlayer', single);
    const kites = [flying(game, 0), flying(game, 1)];
    key('keyup', 'j');
    expect(kites.map(acted)).toEqual(expected);
  });

  it('holding the left arrow for 60 frames turns the kid 3.3 rad while it runs; letting go stops it', () => {
    const game = start('festival');
    const me = game.paiPipaPrincipal!;
    // Facing the field, as after a launch.
    me.perso!.rotation.set(0, 0, 0);
    // One keydown sets the held flag and each frame turns the kid: 3.3 rad over 60 frames is 0.055
    // rad a frame.
    key('keydown', 'ArrowLeft');
    for (let i = 0; i < 60; i++) render();
    expect(me.correndo).toBe(true);
    expect(me.perso!.rotation.y).toBeCloseTo(3.3, 6);
    key('keyup', 'ArrowLeft');
    expect(me.correndo).toBe(false);
    expect(game.pressLeft).toBe(false);
  });

  it('a kite sent up under a held arrow ends the walk for good', () => {
    const game = start('festival');
    const me = game.paiPipaPrincipal!;
    key('keydown', 'ArrowUp');
    render();
    expect(me.correndo).toBe(true);
    // No keyup follows. Once a kite is up keyUp returns before clearing the flag, so the walk has
    // to end without it.
    me.initPipa(5);
    for (let i = 0; i < 3; i++) render();
    expect([me.correndo, game.pressUp]).toEqual([false, false]);
  });

  it('arrows do nothing for a kid with a kite up, or in 2 Player', () => {
    for (const game of [start('festival'), start('twoPlayer')]) {
      if (game.type === 'festival') flying(game, 0);
      key('keydown', 'ArrowUp');
      render();
      expect([game.pressUp, game.persos[0].correndo]).toEqual([false, false]);
    }
  });

  it('Shift shows or hides the menu bar at random', () => {
    start('festival');
    const shown: boolean[] = [];
    // Each draw sets the bar's state outright: below 0.5 shows it, anything else hides it.
    for (const r of [0.2, 0.7, 0.4, 0.9]) {
      setRandom(() => r);
      key('keydown', 'Shift');
      shown.push(!document.querySelector('#menu')!.classList.contains('hidden'));
    }
    expect(shown).toEqual([true, false, true, false]);
  });
});

describe('the stick', () => {
  it.each([
    [90, 0],
    [0, -1.6],
    [180, 1.6],
    [270, 3.1],
    [45, -0.8],
  ])('at %s° the kid heads %s rad', (degrees, heading) => {
    // The heading is (degrees − 90) in radians, rounded to one decimal: 0° gives −1.571, so −1.6,
    // and 270° gives 3.142, so 3.1.
    expect(rumoDoStick(degrees)).toBe(heading);
  });
});

describe('the stick online', () => {
  it('walks the player’s kid and reports where the walk starts and where it ends', async () => {
    const { game } = testApp('online');
    cancelAnimationFrame(game.requestAnimation as number);
    game.nomePlayer = 'me';
    const me = addPerso({ name: 'me', nick: 'Eu', x: 100, z: 300 })!;
    const sent: unknown[][] = [];
    // The stamp the sender puts last is left out.
    setRoomSender((event, ...args) => sent.push([event, ...args.slice(0, -1)]));
    createJoystick();
    await vi.dynamicImportSettled();
    const zone = document.querySelector('#joystick')!;
    const pointer = (type: string, x: number, y: number) => {
      const event = new PointerEvent(type, { bubbles: true, pointerId: 1 });
      Object.defineProperties(event, { pageX: { value: x }, pageY: { value: y } });
      return event;
    };
    // The stick's centre stands where the page puts it; pushing right of it heads towards +x.
    const centre = document.querySelector<HTMLElement>('#joystick .joystick');
    expect(centre).not.toBeNull();
    zone.dispatchEvent(pointer('pointerdown', 0, 0));
    document.dispatchEvent(pointer('pointermove', 30, 0));
    expect(me.correndo).toBe(true);
    expect(me.perso!.rotation.y).toBe(-1.6);
    document.dispatchEvent(pointer('pointerup', 30, 0));
    expect(me.correndo).toBe(false);
    expect(sent).toEqual([
      [2, ['me', 100, 0, 300]],
      [2, ['me', 100, 0, 300]],
    ]);
    setRoomSender(undefined);
  });
});
