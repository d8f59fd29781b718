// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../testing/fixture';
import { match } from '../core/Game';
import { setClock } from '../core/Functions';
import { cam2 } from '../camera';
import { initMenu, type MenuActions } from './Menu';
import { setMsg } from './Messages';
import { verifAntesPosEmpinar } from './EmJogo';
import { alvoAtual } from '../character';

// Message boxes are taken away by setTimeout, so the tests step that time by hand; a 5 s message
// costs no real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const tap = (selector: string) => $(selector)?.click();
const hidden = (selector: string) => !!$(selector)?.classList.contains('hidden');

/**
 * Each action only records its own name in one shared array, so comparing the array checks which
 * actions ran, how often and in what order, while no match is really opened or closed.
 */
function spyActions(): MenuActions & { calls: string[] } {
  const calls: string[] = [];
  const log = (name: string) => () => void calls.push(name);
  return {
    calls,
    init3D: log('init3D'),
    fechar: log('fechar'),
    setVento: log('setVento'),
    addBot: log('addBot'),
    removeBot: log('removeBot'),
    initServers: log('initServers'),
    voltarSelectOnline: log('voltarSelectOnline'),
  };
}

describe('the Online button', () => {
  it('asks for the directory at most once in 3 s: taps at 0 and 2 s make one request, 3.5 s a second', () => {
    testApp();
    // The throttle reads its time from now(), not from the fake timers. The closure returns the
    // current t, so raising t moves the game's clock.
    let t = 10_000;
    setClock(() => t);
    const actions = spyActions();
    initMenu(actions);
    tap('#select .online');
    // At 12 000 the gap is 2000 ms, under the limit of 3000, so the tap is dropped and the stored
    // time stays at 10 000.
    t += 2000;
    tap('#select .online');
    expect(actions.calls).toEqual(['initServers']);
    // At 13 500 the gap to the accepted tap is 3500 ms. Had the refused tap been stored, the gap
    // would be 1500 and this tap would be dropped too.
    t += 1500;
    tap('#select .online');
    expect(actions.calls).toEqual(['initServers', 'initServers']);
  });
});

describe('the camera list', () => {
  it('opens with the active camera marked, and none when the view follows no listed camera', () => {
    testApp('festival');
    match.cameraTypeFunc = cam2;
    tap('#menu .camera');
    expect(hidden('#menu .cameras')).toBe(false);
    expect([...document.querySelectorAll('#menu .cameras .ativo')].map((b) => b.className)).toEqual([
      'cam2 ativo',
    ]);
    // The toggle calls marcarCameras only when it opens the list, so the list is closed and opened
    // again to show the change of camera.
    tap('#menu .camera');
    expect(hidden('#menu .cameras')).toBe(true);
    match.cameraTypeFunc = undefined;
    tap('#menu .camera');
    expect(document.querySelectorAll('#menu .cameras .ativo')).toHaveLength(0);
  });
});

describe('the launch-spot gate', () => {
  it('refuses outside the field and beside another flyer, with their messages for 5 s', () => {
    const { game } = testApp('festival');
    const body = game.paiPipaPrincipal!.perso!;
    body.position.set(2000, 0, 0);
    expect(verifAntesPosEmpinar()).toBe(false);
    expect($('#msgCenter')?.textContent).toBe('LONGE DEMAIS!VOLTE PARA O CAMPO');
    const other = game.persos[1].perso!;
    body.position.set(other.position.x + 10, 0, other.position.z);
    expect(verifAntesPosEmpinar()).toBe(false);
    // 10 units apart, where 150 make the 7 metres: the player is told whom to leave and how far.
    expect($('#msgCenter')?.textContent).toBe('MUITO PERTO DE OUTRO JOGADOR!ANDE MAIS 7 M PARA EMPINAR');
    // The ring shows a spot from which the launch would pass.
    const ring = alvoAtual()!;
    expect(ring.parent?.parent).toBe(game.scene);
    const at = { x: body.position.x, z: body.position.z };
    body.position.set(ring.position.x, 0, ring.position.z);
    expect(verifAntesPosEmpinar()).toBe(true);
    body.position.set(at.x, 0, at.z);
    vi.advanceTimersByTime(4999);
    expect($('#msgCenter')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect($('#msgCenter')).toBeNull();
    // A refused "PIPAS" opens nothing. The bot may have walked off in those 5 s: stand beside it again.
    body.position.set(other.position.x + 10, 0, other.position.z);
    tap('#topDir .pipas');
    expect($('#pipas')).toBeNull();
  });

  it('1 Player and 2 Player always pass', () => {
    testApp('twoPlayer');
    expect(verifAntesPosEmpinar()).toBe(true);
  });
});

describe('messages and the back button', () => {
  it('a newer centred message replaces the old one and decides when the box goes', () => {
    testApp();
    setMsg('first', 5000);
    vi.advanceTimersByTime(1000);
    // The first message still had 4000 ms to run. Its timer is cleared, so the box goes 800 ms
    // from here.
    setMsg('second', 800);
    expect(document.querySelectorAll('#msgCenter')).toHaveLength(1);
    expect($('#msgCenter')?.textContent).toBe('second');
    vi.advanceTimersByTime(800);
    expect($('#msgCenter')).toBeNull();
  });

  it('back in an Online match returns to the server, not the start screen', () => {
    testApp();
    const actions = spyActions();
    initMenu(actions);
    // The back button asks the rules of the current match type whether there is a room, so
    // changing the type is enough to switch branches. The online branch returns before fechar,
    // which is why one entry is expected.
    match.type = 'online';
    tap('#menu .voltar');
    expect(actions.calls).toEqual(['voltarSelectOnline']);
    match.type = 'festival';
    tap('#menu .voltar');
    expect(actions.calls).toEqual(['voltarSelectOnline', 'fechar']);
  });

  it('start screen: the shop buttons open the shops, "PIPAS" stays hidden, the reward button is silent', () => {
    const { platform } = testApp();
    expect(hidden('#topDir .pipas')).toBe(true);
    tap('#topDir .comprarLinhas');
    expect($('#pipas.linhas.comprar')).not.toBeNull();
    tap('#pipas .fechar');
    tap('#topDir .comprarPipas');
    expect($('#pipas.comprar:not(.linhas)')).not.toBeNull();
    // The shop taps above may already have played sounds, so the count is taken just before the
    // reward tap and compared with itself.
    const sounds = platform.audios.length;
    tap('.reward');
    expect(platform.audios.length).toBe(sounds);
  });
});
