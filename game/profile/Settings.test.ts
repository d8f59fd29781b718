// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../testing/fixture';
import { fechar } from '../shell/Main';
import { loadStats } from './Settings';

// Awaited once before the tests, so that those in a match can look for the meter straight after
// the tap.
beforeAll(async () => {
  await loadStats();
});

// With fake timers, nothing scheduled during a test fires until the test itself advances the
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const tap = (selector: string) => $(selector)?.click();
const crossed = (selector: string) => !!$(`#config ${selector} img`)?.classList.contains('not');
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36';
const hidden = (selector: string) => !!$(selector)?.classList.contains('hidden');

describe('quality', () => {
  it.each([
    // A phone of pixel ratio 3 from its first quality of 2.4: levels 0.75, 1, 1.5, 2 and 3.
    ['a phone', 3, 2.4, [2, 1.5, 1, 0.75, 0.75], [3, 3]],
    // A desktop at 1: levels 0.25, 0.333, 0.5, 0.667 and 1.
    ['a desktop', 1, 1, [0.667, 0.5, 0.333, 0.25, 0.25], [1, 1]],
  ])('on %s "-" and "+" move a level a press, and stop at the ends', (_, dpr, first, down, up) => {
    const { game } = testApp(undefined, { devicePixelRatio: dpr, userAgent: dpr > 1 ? PHONE : undefined });
    expect(game.BD.pixelRatio).toBe(first);
    // A phone's buttons answer touches.
    const press = (selector: string) =>
      $(selector)?.dispatchEvent(
        new Event(game.mobile ? 'touchend' : 'click', { bubbles: true, cancelable: true }),
      );
    const seen: number[] = [];
    for (let i = 0; i < down.length; i++) {
      press('#config .menos');
      seen.push(game.BD.pixelRatio);
    }
    expect(seen).toEqual(down);
    expect($('#config .qualidade')?.textContent).toBe('Mínima');
    for (let i = 0; i < 4; i++) press('#config .mais');
    const top: number[] = [];
    for (let i = 0; i < up.length; i++) {
      press('#config .mais');
      top.push(game.BD.pixelRatio);
    }
    expect(top).toEqual(up);
    expect($('#config .qualidade')?.textContent).toBe('Máxima');
  });

  it('during a match the renderer takes the new ratio at once, and the record keeps it', () => {
    const { game, platform, renderers } = testApp('festival');
    const ratios: number[] = [];
    renderers[0].setPixelRatio = (r: number) => void ratios.push(r);
    tap('#config .menos');
    expect(ratios).toEqual([0.667]);
    expect(JSON.parse(platform.storage.getItem('Zelmora07') ?? '{}')).toMatchObject({ pixelRatio: 0.667 });
    expect(game.BD.pixelRatio).toBe(0.667);
    // The player's choice is the new ceiling the frame time works under.
    expect(game.resolucao.pixelRatio).toBe(0.667);
  });
});

describe('sound switches', () => {
  // Sources of the sounds that are playing now; one that was created but is paused is left out.
  const played = (platform: ReturnType<typeof testApp>['platform']) =>
    platform.audios.filter((a) => !a.paused).map((a) => a.src);

  it('with all sound off the intro switch plays nothing; all sound on again starts the intro', () => {
    const { game, platform } = testApp();
    const intro = platform.audios[0];
    tap('#config .icoSom');
    expect(game.BD.som).toBe(false);
    expect(crossed('.icoSom')).toBe(true);
    expect(intro.paused).toBe(true);
    // Off and on again, so somIntro ends true while som is still false. The count staying at 1
    // shows that these taps did not even create a click sound.
    tap('#config .icoSom2');
    tap('#config .icoSom2');
    expect(game.BD.somIntro).toBe(true);
    expect(platform.audios.length).toBe(1);
    expect(intro.paused).toBe(true);
    tap('#config .icoSom');
    expect(crossed('.icoSom')).toBe(false);
    expect(intro.paused).toBe(false);
    expect(played(platform)).toContain('sons/click.mp3');
  });

  it('turning the intro on during a match does not start it', () => {
    const { game, platform } = testApp('festival');
    tap('#config .icoSom2');
    expect(crossed('.icoSom2')).toBe(true);
    tap('#config .icoSom2');
    expect(game.BD.somIntro).toBe(true);
    // Looked up by source, since a match may have created other sounds. If no intro existed, the
    // value would be undefined and the check would fail.
    expect(platform.audios.find((a) => a.src === 'sons/intro.mp3')?.paused).toBe(true);
  });

  it('the shouts switch is stored and crossed out', () => {
    const { game, platform } = testApp();
    tap('#config .icoSom3');
    expect(crossed('.icoSom3')).toBe(true);
    expect(JSON.parse(platform.storage.getItem('Zelmora07') ?? '{}')).toMatchObject({ somGrito: false });
    expect(game.BD.somGrito).toBe(false);
  });
});

describe('the settings screen', () => {
  it('on the start screen: the avatar switch, no meter', () => {
    const { game } = testApp();
    tap('#menu .btnConfig');
    expect(hidden('#config')).toBe(false);
    expect(hidden('#usageAvatar')).toBe(false);
    // The label and its value are read as one text; the value is the word for no, as usageAvatar
    // is not set yet.
    expect($('#usageAvatar')?.textContent).toBe('Usar avatar: Não');
    tap('#usageAvatar');
    expect(game.usageAvatar).toBe(true);
    expect($('#usageAvatar .valor')?.textContent).toBe('Sim');
    expect($('#stats')).toBeNull();
    tap('#config .fechar');
    expect(hidden('#config')).toBe(true);
  });

  it('during a match: a meter that the close of the screen or of the match removes', () => {
    const { game } = testApp('festival');
    tap('#menu .btnConfig');
    expect(hidden('#usageAvatar')).toBe(true);
    expect($('#config .fps #stats')).not.toBeNull();
    expect(game.stats).toBeDefined();
    tap('#config .fechar');
    expect($('#stats')).toBeNull();
    expect(game.stats).toBeUndefined();
    // Two taps with no close between them must still leave a single meter.
    tap('#menu .btnConfig');
    tap('#menu .btnConfig');
    expect(document.querySelectorAll('#stats')).toHaveLength(1);
    // Called while the settings are still open, so here the end of the match has to remove the
    // meter, not the close button.
    fechar();
    expect($('#stats')).toBeNull();
    expect(game.stats).toBeUndefined();
  });

  it('a meter still arriving shows only if the screen is still open', async () => {
    // A fresh page, whose meter module has not been fetched yet.
    vi.resetModules();
    // Imported again after the reset, because the testApp at the top is bound to modules whose
    // meter has already loaded.
    const { testApp: fresh } = await import('../testing/fixture');
    const { game } = fresh('festival');
    tap('#menu .btnConfig');
    expect(game.stats).toBeUndefined();
    tap('#config .fechar');
    // Waiting for the same module and then advancing by 0 ms lets the pending load finish and its
    // callbacks run. Without this, the check that no meter appeared could pass merely because it
    // came too early.
    await import('stats.js');
    await vi.advanceTimersByTimeAsync(0);
    expect($('#stats')).toBeNull();
    tap('#menu .btnConfig');
    // The meter may be added a few promise steps after the tap, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect($('#config .fps #stats')).not.toBeNull());
    expect(game.stats).toBeDefined();
  });

  it('switching the language names the same quality in the new one', () => {
    const { game } = testApp();
    game.BD.pixelRatio = 0.5;
    tap('#menu .idiomas .lang[data-lang="en"]');
    expect($('#config .qualidade')?.textContent).toBe('Medium');
    expect($('#usageAvatar .valor')?.textContent).toBe('No');
  });
});
