// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera, Scene, Texture } from 'three';

import { addBot, addPerso, removeBot, removePersoOnline } from './Modes';
import { bindBotButtons, initMenu } from '../menus';
import { match, session, resetGame, type MatchType } from '../core/Game';
import { REGRAS } from '../core/Rules';
import { resetChanceAndTime, setRandom, setTextureSource } from '../core/Functions';
import { useLauncher, type Launcher } from '../character/Launch';
import type { Perso } from '../character/Perso';

/** Who was sent to launch, without a kite being built. */
const launches = vi.fn<Launcher>();

/** A small seeded generator, so bot spots are the same on every run. */
function seed(n: number): void {
  // Unsigned 32-bit state: a negative seed wraps to a positive one.
  let s = n >>> 0;
  setRandom(() => {
    // Math.imul keeps the low 32 bits of the product, and >>> 0 makes the sum unsigned, so the
    // division always lands in [0, 1). Seed 7 gives 7 * 1664525 + 1013904223 = 1025555898, a first
    // draw of about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  });
}

/**
 * Sets only the state these tests need, without init3D, so no renderer or frame loop runs.
 * resetGame comes first because the type, scene and camera belong to the fresh match. 1 Player and
 * 2 Player share the type 'twoPlayer' and differ only in singlePlayer.
 */
function startMatch(type: MatchType, singlePlayer = false): void {
  resetGame();
  match.type = type;
  match.singlePlayer = singlePlayer;
  match.scene = new Scene();
  match.camera = new PerspectiveCamera();
}

const where = (p: Perso | undefined) => p?.perso?.position.toArray();
/**
 * Undefined when the element is gone, which tells a removed message from an emptied one.
 */
const message = () => document.querySelector('#msgCenter')?.textContent;

beforeEach(() => {
  // Pictures are named, never fetched: the test page has no server to fetch them from.
  setTextureSource((path) => Object.assign(new Texture(), { name: path }));
  useLauncher(launches);
  launches.mockClear();
  seed(7);
  document.body.innerHTML =
    '<div id="topDir"><div class="bots"><span>bots</span><button class="mais1">+1</button>' +
    '<button class="menos1">-1</button></div></div>';
});

afterEach(() => {
  useLauncher(undefined);
  // Both loops walk a copy, since removal may shorten the collection being walked and a neighbour
  // would be skipped.
  for (const p of [...match.persos]) p.removePerso();
  for (const id of [...match.pipasName.keys()]) removePersoOnline(id);
  resetChanceAndTime();
  vi.useRealTimers();
});

describe('addPerso', () => {
  it('does nothing without a mode', () => {
    resetGame();
    // With a scene in place, the missing mode is what is left to stop addPerso.
    match.scene = new Scene();
    expect(addPerso(0)).toBeUndefined();
    expect(match.persos).toEqual([]);
    expect(match.scene.children).toEqual([]);
  });

  it('festival: the player at (0, 430) as character 0, bots at free spots launching at once', () => {
    startMatch('festival');
    for (let i = 0; i < REGRAS.festival.persos; i++) addPerso(i);
    const [me, ...bots] = match.persos;
    expect(match.persos).toHaveLength(4);
    expect(me.pipaPrincipal).toBe(true);
    expect(me.idc).toBe(0);
    expect(match.paiPipaPrincipal).toBe(me);
    expect(where(me)).toEqual([0, 0, 430]);
    expect(bots.map((b) => b.idc)).toEqual([1, 2, 3]);
    expect(bots.every((b) => !b.pipaPrincipal)).toBe(true);
    // Compares order as well as content: one launch for each bot, by index, and none for the
    // player.
    expect(launches.mock.calls.map((c) => c[0])).toEqual(bots);
    for (const b of bots) {
      // One axis out of reach is enough. A bot at (100, 250) passes because z is 180 away; (100,
      // 300) is only 130 away and fails. So from z 280 up, x must lie beyond 150 on either side.
      const at = b.perso!.position;
      // The player's own character always blocks its square.
      expect(Math.abs(at.x) > 150 || Math.abs(at.z - 430) > 150).toBe(true);
      expect(at.x).toBeGreaterThanOrEqual(-550);
      expect(at.x).toBeLessThanOrEqual(550);
      expect(at.z).toBeGreaterThanOrEqual(200);
      expect(at.z).toBeLessThanOrEqual(430);
      expect(b.perso!.parent).toBe(match.scene);
    }
  });

  it.each([
    ['1 Player', true],
    ['2 Player', false],
  ])('%s: two characters at x -150 and 150, z 430, no local player, no launch', (_name, single) => {
    startMatch('twoPlayer', single);
    addPerso(0);
    addPerso(1);
    expect(match.persos.map(where)).toEqual([
      [-150, 0, 430],
      [150, 0, 430],
    ]);
    // Neither half is the local player here, so code that needs both kites goes by index in
    // match.persos, as the markers do.
    expect(match.paiPipaPrincipal).toBeUndefined();
    expect(match.persos.every((p) => !p.pipaPrincipal)).toBe(true);
    expect(match.persos.map((p) => p.idc)).toEqual([0, 1]);
    expect(launches).not.toHaveBeenCalled();
  });

  it('online: registers by player id where the room says, the local id becoming the player', () => {
    startMatch('online');
    // Set before the records are added: the one whose name equals it becomes the local player.
    session.nomePlayer = 'me';
    // The other player joins first, so the local one gets idc 1; online, unlike in festival, the
    // player need not be character 0.
    const bea = addPerso({ name: 'bea', nick: 'Bea', x: 10, z: -20 })!;
    const me = addPerso({ name: 'me', nick: 'Eu', x: 0, z: 430 })!;
    expect([...match.pipasName.entries()]).toEqual([
      ['bea', bea],
      ['me', me],
    ]);
    // Room characters live in pipasName alone, which is why fechar walks that map for a room and
    // match.persos otherwise.
    expect(match.persos).toEqual([]);
    expect([bea.name, bea.nick, bea.idc, bea.pipaPrincipal]).toEqual(['bea', 'Bea', 0, false]);
    expect([me.name, me.nick, me.idc, me.pipaPrincipal]).toEqual(['me', 'Eu', 1, true]);
    expect(match.paiPipaPrincipal).toBe(me);
    expect(where(bea)).toEqual([10, 0, -20]);
    expect(where(me)).toEqual([0, 0, 430]);
    expect(session.infosOnline.get('bea')).toEqual({ nick: 'Bea' });
    expect(session.infosOnline.get('me')).toEqual({ nick: 'Eu' });
    expect(launches).not.toHaveBeenCalled();
  });

  it('online: the nick the room sends with its brackets escaped is drawn as typed', () => {
    startMatch('online');
    const ana = addPerso({ name: 'ana', nick: '&lt;Ana&gt;', x: 0, z: 0 })!;
    expect(ana.nick).toBe('<Ana>');
  });

  it('online: a record for an id already registered replaces that character', () => {
    startMatch('online');
    const first = addPerso({ name: 'bea', nick: 'Bea', x: 10, z: -20 })!;
    // Held now, because the replaced character's perso is undefined afterwards and its leaving the
    // scene could not be checked.
    const body = first.perso!;
    const second = addPerso({ name: 'bea', nick: 'Bia', x: 50, z: 60 })!;
    expect(match.pipasName.size).toBe(1);
    expect(match.pipasName.get('bea')).toBe(second);
    expect(first.perso).toBeUndefined();
    expect(body.parent).toBeNull();
    expect(match.scene!.children.filter((c) => c === body)).toEqual([]);
    expect(where(second)).toEqual([50, 0, 60]);
    // Still 0, not 1: the replaced character no longer takes up a place.
    expect(second.idc).toBe(0);
    expect(session.infosOnline.get('bea')).toEqual({ nick: 'Bia' });
  });

  it('online: an ignored index without a record', () => {
    startMatch('online');
    expect(addPerso(0)).toBeUndefined();
    expect(match.pipasName.size).toBe(0);
  });
});

describe('removePersoOnline', () => {
  it('removes the character of that id and forgets the entry; unknown ids are ignored', () => {
    startMatch('online');
    session.nomePlayer = 'me';
    const me = addPerso({ name: 'me', x: 0, z: 430 })!;
    addPerso({ name: 'bea', x: 300, z: 0 });
    removePersoOnline('nobody');
    expect(match.pipasName.size).toBe(2);
    // The spy calls through, so the real removal still runs and the checks below see its effects.
    const removed = vi.spyOn(me, 'removePerso');
    removePersoOnline('me');
    expect(removed).toHaveBeenCalledTimes(1);
    expect([...match.pipasName.keys()]).toEqual(['bea']);
    expect(me.perso).toBeUndefined();
    expect(match.paiPipaPrincipal).toBeUndefined();
  });
});

describe('festival bot buttons', () => {
  const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();

  beforeEach(() => {
    startMatch('festival');
    for (let i = 0; i < REGRAS.festival.persos; i++) addPerso(i);
    const nada = () => {};
    initMenu({
      init3D: nada,
      fechar: nada,
      setVento: nada,
      addBot,
      removeBot,
      initServers: nada,
      voltarSelectOnline: nada,
    });
    // Forgets the launches of the starting bots, so a test sees only those its own clicks cause.
    launches.mockClear();
  });

  it('"+1" with 4 characters adds a fifth bot that launches, and says so for 800 ms', () => {
    vi.useFakeTimers();
    click('#topDir .bots .mais1');
    expect(match.persos).toHaveLength(5);
    const bot = match.persos[4];
    expect(bot.pipaPrincipal).toBe(false);
    expect(bot.idc).toBe(4);
    expect(launches).toHaveBeenCalledWith(bot);
    expect(message()).toBe('BOTS IN PLAY: 5');
    vi.advanceTimersByTime(799);
    expect(message()).toBe('BOTS IN PLAY: 5');
    vi.advanceTimersByTime(1);
    expect(message()).toBeUndefined();
  });

  it('"-1" removes the last character, and with only the player left just shows the count', () => {
    const last = match.persos[3];
    const body = last.perso!;
    click('#topDir .bots .menos1');
    expect(match.persos).toHaveLength(3);
    expect(match.persos).not.toContain(last);
    expect(body.parent).toBeNull();
    expect(message()).toBe('BOTS IN PLAY: 3');
    click('#topDir .bots .menos1');
    click('#topDir .bots .menos1');
    expect(match.persos).toHaveLength(1);
    expect(message()).toBe('BOTS IN PLAY: 1');
    const me = match.persos[0];
    click('#topDir .bots .menos1');
    expect(match.persos).toEqual([me]);
    expect(me.perso).toBeDefined();
    expect(message()).toBe('BOTS IN PLAY: 1');
  });

  it('binds once however often it is called', () => {
    // The setup has already bound the buttons through initMenu. A second listener would make one
    // click add two bots, giving 6 characters.
    bindBotButtons();
    click('#topDir .bots .mais1');
    expect(match.persos).toHaveLength(5);
  });

  it('a new bot after removals takes the next place and picture', () => {
    removeBot();
    removeBot();
    addBot();
    // Four less two leaves 0 and 1, so the newcomer takes 2 rather than counting on from 3.
    expect(match.persos.map((p) => p.idc)).toEqual([0, 1, 2]);
  });

  it('does nothing outside a festival match', () => {
    // Changed after binding, so the handlers have to check the mode at each click, not when they
    // are bound.
    match.type = 'twoPlayer';
    click('#topDir .bots .mais1');
    click('#topDir .bots .menos1');
    expect(match.persos).toHaveLength(4);
    expect(message()).toBeUndefined();
  });
});
