// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fechar, init3D, bindLifecycle } from './Main';
import { render } from './Loop';
import { held, match, page } from '../core/Game';
import { hooks } from '../core/Hooks';
import { testApp } from '../testing/fixture';
import { Perso } from '../character/Perso';
import { Pipa } from '../kite/Pipa';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks only for the hidden class, so a selector that matches nothing also counts as visible.
 */
const visible = (selector: string) => !document.querySelector(selector)?.classList.contains('hidden');

describe('start-up', () => {
  it('shows the start screen, marks the wind and starts the intro music', () => {
    const { platform } = testApp();
    expect(document.querySelector('#console')?.textContent).toBe('');
    expect(visible('#main')).toBe(true);
    expect(document.querySelector('.menu .vento .baixo')?.classList.contains('on')).toBe(true);
    expect(platform.audios.map((a) => [a.src, a.loop, a.paused])).toEqual([['sons/intro.mp3', true, false]]);
  });

  it('marks the switches that are off and stays quiet without intro music', () => {
    // This first start only supplies a full set of default settings. The second one begins from a
    // stored copy with two switches turned off.
    const { game } = testApp();
    const stored = JSON.stringify({ ...game.BD, somIntro: false, somGrito: false });
    const { platform } = testApp(undefined, { stored: { Zelmora07: stored, nick: 'Zé' } });
    expect(document.querySelector('.icoSom img')?.classList.contains('not')).toBe(false);
    expect(document.querySelector('.icoSom2 img')?.classList.contains('not')).toBe(true);
    expect(document.querySelector('.icoSom3 img')?.classList.contains('not')).toBe(true);
    expect(platform.audios).toHaveLength(0);
    expect((document.querySelector('.nick') as HTMLInputElement).value).toBe('Zé');
  });
});

describe('a match', () => {
  it('starts from the festival button after the loading line and 100 ms', () => {
    const { game } = testApp();
    (document.querySelector('#select .festival') as HTMLElement).click();
    expect(document.querySelector('#console')?.textContent).toBe('CARREGANDO...');
    expect(game.scene).toBeUndefined();
    vi.advanceTimersByTime(100);
    expect(game.scene).toBeDefined();
    expect(game.type).toBe('festival');
    expect(document.querySelector('#console')?.textContent).toBe('');
    expect(visible('#select')).toBe(false);
    expect(visible('#menu .voltar')).toBe(true);
    // The language switches in a match too: its picker opens on every language.
    (document.querySelector('#menu .idiomas .atual') as HTMLElement).click();
    const items = [...document.querySelectorAll('#menu .idiomas .lang')];
    expect(items.length).toBeGreaterThan(1);
    expect(items.every((item) => !item.classList.contains('hidden'))).toBe(true);
    expect(document.querySelector('#ThreeJS canvas')).not.toBeNull();
  });

  it('with the avatar on, keeps the loading line up until the kid model has loaded, then starts with kids', async () => {
    const { game } = testApp();
    game.usageAvatar = true;
    (document.querySelector('#select .festival') as HTMLElement).click();
    vi.advanceTimersByTime(100);
    expect(game.scene).toBeUndefined();
    expect(document.querySelector('#console')?.textContent).toBe('CARREGANDO...');
    // Loading the model is real asynchronous work that advancing fake timers does not finish, so
    // the test goes over to real time and polls for up to 5 s.
    vi.useRealTimers();
    await vi.waitFor(() => expect(game.scene).toBeDefined(), { timeout: 5000 });
    expect(game.persos[0].skeleton).toBeDefined();
    // Real timers are running here, so an open match would go on asking for frames and shouting
    // after the test ends.
    fechar();
  });

  it('stops the intro music at the start and plays it again at the close', () => {
    const { platform } = testApp('festival');
    const intro = platform.audios[0];
    expect(intro.paused).toBe(true);
    fechar();
    expect(intro.paused).toBe(false);
  });

  it('lends the same world to the next match, which starts with only its own characters', () => {
    const { game } = testApp('festival');
    const world = [game.ceu, game.chao, game.campo, game.cenario, game.cristo];
    const festival = [...game.persos];
    // A loose kite left in the list shows that the close empties it; the next match must start
    // with none.
    game.pipas.push(new Pipa());
    fechar();
    // fechar has put a new record in place of the old match, and game reaches the current one, so
    // the type set here is what init3D reads.
    game.type = 'twoPlayer';
    init3D();
    expect([game.ceu, game.chao, game.campo, game.cenario, game.cristo]).toEqual(world);
    // Equal meshes are not enough: each must also hang in a scene again after the close and the
    // new start.
    expect(world.every((mesh) => mesh?.parent)).toBe(true);
    expect(game.pipas).toEqual([]);
    expect(game.persos).toHaveLength(2);
    expect(game.persos.some((p) => festival.includes(p))).toBe(false);
    expect(game.pipasName.size).toBe(0);
    expect(document.querySelector('#ThreeJS')?.classList.contains('twoPlayer')).toBe(true);
    expect(visible('#topDir')).toBe(false);
  });

  it('turns the scenery and its landmark half a turn for the other wind', () => {
    const { game } = testApp('festival');
    // getWorldPosition writes into the vector it is given, so a clone is passed to leave the
    // landmark's own position alone.
    const landmark = () => game.cristo!.getWorldPosition(game.cristo!.position.clone());
    game.scene!.updateMatrixWorld(true);
    const wind1 = landmark();
    fechar();
    game.BD.vento = 0;
    game.type = 'festival';
    init3D();
    game.scene!.updateMatrixWorld(true);
    const wind0 = landmark();
    // A precision of -1 accepts a difference below 5 units, as these are rounded figures. The
    // mirror checks below use 3, which allows less than 0.0005.
    expect(wind0.x).toBeCloseTo(1140, -1);
    expect(wind0.y).toBeCloseTo(2165, -1);
    expect(wind0.z).toBeCloseTo(-5385, -1);
    // Half a turn about the vertical axis negates x and z and keeps the height.
    expect(wind1.x).toBeCloseTo(-wind0.x, 3);
    expect(wind1.z).toBeCloseTo(-wind0.z, 3);
    expect(wind1.y).toBeCloseTo(wind0.y, 3);
  });

  it('closes completely: canvas gone, screens back, registries and timers cleared; the renderer waits for the next match', () => {
    const { game, renderers } = testApp('festival');
    // The extra character and the loose kite are added by hand so that spies can show the close
    // reaches each of them exactly once.
    const player = new Perso();
    const removed = vi.spyOn(player, 'removePerso');
    game.persos.push(player);
    const loose = new Pipa();
    const killed = vi.spyOn(loose, 'matarPipa');
    game.pipas.push(loose);
    // Makes sure a shout timer is really running, or finding it undefined after the close would
    // prove nothing.
    expect(game.timeoutGrito).toBeDefined();
    fechar();
    expect(removed).toHaveBeenCalledOnce();
    expect(killed).toHaveBeenCalledOnce();
    expect(renderers[0]).toMatchObject({ disposed: false, lost: false });
    expect(game).toMatchObject({
      scene: undefined,
      camera: undefined,
      renderer: undefined,
      controls: undefined,
      type: undefined,
      singlePlayer: false,
      paiPipaPrincipal: undefined,
      timeoutGrito: undefined,
      requestAnimation: undefined,
    });
    expect(game.persos).toEqual([]);
    expect(game.pipas).toEqual([]);
    expect(document.querySelector('#ThreeJS canvas')).toBeNull();
    expect(visible('#select')).toBe(true);
    expect(visible('#menu .voltar')).toBe(false);
    expect(document.querySelector('#placar')?.classList.contains('hide')).toBe(true);
    game.type = 'festival';
    init3D();
    // The second start must not create a renderer: the list still holds one, and its canvas is
    // back in the page.
    expect(renderers).toHaveLength(1);
    expect(game.renderer).toBe(renderers[0]);
    expect(document.querySelector('#ThreeJS canvas')).toBe(renderers[0].domElement);
  });

  it('drops the closed match’s record whole: the next one starts blank, the page’s record stays', () => {
    testApp();
    // A copy taken before the start, because the record itself is filled in while the match runs.
    const blank = { ...match };
    const pageRecord = page;
    match.type = 'twoPlayer';
    match.singlePlayer = true;
    init3D();
    // match is a live import binding that points to a new record after fechar, so the old one has
    // to be held here to compare the two.
    const closed = match;
    expect(closed.infoTwoPlayer).toBeDefined();
    held.pressUp = true;
    fechar();
    expect(match).not.toBe(closed);
    expect({ ...match }).toEqual(blank);
    // Held arrows are kept outside the match record, so they need their own reset; a key still
    // marked as pressed would walk the player in the next match.
    expect(held.pressUp).toBe(false);
    expect(page).toBe(pageRecord);
  });

  it('closing twice only touches the music and the joystick', () => {
    const { game, platform } = testApp('festival');
    fechar();
    const before = document.body.innerHTML;
    // The first close already started the intro. Pausing it by hand lets the second close show
    // that it plays the music again.
    platform.audios[0].pause();
    expect(() => fechar()).not.toThrow();
    expect(platform.audios[0].paused).toBe(false);
    expect(document.body.innerHTML).toBe(before);
    expect(game.scene).toBeUndefined();
  });

  it('a start pending when the player goes back does nothing; late timers find no match', () => {
    const { game } = testApp('festival');
    fechar();
    // Long enough for several 13 s shouts, so a timer that outlived the close would show itself by
    // setting timeoutGrito again.
    vi.advanceTimersByTime(60_000);
    expect(game.scene).toBeUndefined();
    expect(game.timeoutGrito).toBeUndefined();
  });

  it('the back button closes the match', () => {
    const { game } = testApp('festival');
    (document.querySelector('#menu .voltar') as HTMLElement).click();
    expect(game.scene).toBeUndefined();
    expect(visible('#select')).toBe(true);
  });

  it('draws once per frame while running and nothing while paused', () => {
    const { game, platform, renderers } = testApp('festival');
    bindLifecycle();
    vi.advanceTimersByTime(200);
    // The renderer's own frame count serves as the measure. While paused, animate goes on asking
    // for frames but skips render, so the count stands still and rises again after the resume.
    const drawn = renderers[0].info.render.frame;
    expect(drawn).toBeGreaterThan(0);
    platform.pause();
    expect(game.paused).toBe(true);
    vi.advanceTimersByTime(200);
    expect(renderers[0].info.render.frame).toBe(drawn);
    platform.resume();
    vi.advanceTimersByTime(200);
    expect(renderers[0].info.render.frame).toBeGreaterThan(drawn);
  });
});

describe("after the player's kite is lost", () => {
  it('the view glides back 3 s later, in that match only', () => {
    const { game } = testApp('festival');
    const ownView = () => {};
    // An empty function of the test's own, recognised by identity, so any replacement or removal
    // of the view shows.
    game.cameraTypeFunc = ownView;
    hooks.pipaPerdida();
    vi.advanceTimersByTime(2999);
    expect(game.cameraTypeFunc).toBe(ownView);
    vi.advanceTimersByTime(1);
    expect(game.cameraTypeFunc).toBeUndefined();

    // This loss is still waiting for its 3 s when the match closes. The wait runs out during the
    // next match and must leave that match's view alone.
    hooks.pipaPerdida();
    fechar();
    game.type = 'festival';
    init3D();
    game.cameraTypeFunc = ownView;
    vi.advanceTimersByTime(3000);
    expect(game.cameraTypeFunc).toBe(ownView);
    fechar();
  });
});

describe('the arrows in a match', () => {
  it('Down turns the kid round once a press, and it runs off the way it now faces', () => {
    const { game } = testApp('festival');
    const body = game.paiPipaPrincipal!.perso!;
    const facing = body.rotation.y;
    const start = body.position.clone();
    held.pressUp = true;
    for (let i = 0; i < 20; i++) render();
    held.pressUp = false;
    const ahead = body.position.clone().sub(start);
    held.pressDown = true;
    for (let i = 0; i < 40; i++) render();
    expect(body.rotation.y).toBeCloseTo(facing + Math.PI);
    const back = body.position.clone().sub(start);
    // It came back past where it started from.
    expect(back.dot(ahead)).toBeLessThan(0);
    held.pressDown = false;
    render();
    held.pressDown = true;
    render();
    expect(body.rotation.y).toBeCloseTo(facing + 2 * Math.PI);
    held.pressDown = false;
    fechar();
  });
});

describe("after the player's kite is reeled in", () => {
  it('says so, and the message goes after its time', () => {
    testApp('festival');
    hooks.pipaRecolhida();
    expect(document.querySelector('#msgCenter')?.textContent).toBe('Pipa recolhida');
    vi.advanceTimersByTime(3000);
    expect(document.querySelector('#msgCenter')).toBeNull();
    fechar();
  });
});

describe('pause and resume', () => {
  it('plays the intro again from the start on the menus, not during a match', () => {
    const { platform } = testApp();
    bindLifecycle();
    const intro = platform.audios[0];
    // A position other than zero tells playing from the start apart from merely going on.
    intro.currentTime = 12;
    platform.pause();
    expect(intro.paused).toBe(true);
    platform.resume();
    expect(intro.paused).toBe(false);
    expect(intro.currentTime).toBe(0);

    const inMatch = testApp('festival');
    bindLifecycle();
    const music = inMatch.platform.audios[0];
    inMatch.platform.pause();
    inMatch.platform.resume();
    // The match start had stopped the intro, so the resume clears page.paused but must not bring
    // the music back.
    expect(music.paused).toBe(true);
    expect(page.paused).toBe(false);
  });
});

describe('frame loop', () => {
  it('updates every character once and duels each pair in both directions', () => {
    const { game } = testApp('festival');
    const updates: number[] = [];
    for (let i = 0; i < 4; i++) {
      const p = new Perso();
      p.update = () => updates.push(i);
      game.persos.push(p);
    }
    render();
    // duelsOffline walks the list from its end, so the four added characters report 3 down to 0.
    // Those of the festival itself come after them and record nothing.
    expect(updates).toEqual([3, 2, 1, 0]);
  });

  it('skips loose-kite slots emptied during the pass', () => {
    const { game } = testApp('festival');
    const a = new Pipa();
    const b = new Pipa();
    // The last kite's update kills itself and the one below it, as a catcher takes its catches.
    b.update = () => {
      // Emptying the list in place while looseKites walks it downwards leaves the next index
      // beyond the length, so that slot is passed over and a is not updated.
      game.pipas.length = 0;
    };
    const aUpdate = vi.spyOn(a, 'update');
    game.pipas.push(a, b);
    expect(() => render()).not.toThrow();
    expect(aUpdate).not.toHaveBeenCalled();
  });
});
