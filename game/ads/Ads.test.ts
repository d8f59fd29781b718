// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage, stubRenderer, testFont, testGame } from '../testing/fixture';
import { arrLinhas, arrPipas } from '../catalogue';
import { BD_KEY } from '../profile/BD';
import { resetChanceAndTime, setClock, setRandom } from '../core/Functions';
import { fechar, init, init3D, useRenderer } from '../shell/Main';
import type { AdPresentData, AdService, AnalyticsService } from '../platform/Platform';
import {
  completedRewardVideoAdMob,
  criarBannerAdMob,
  criarInterstitialAdMob,
  criarRewardVideoAdMob,
  getRewardItem,
  removeBannerAdMob,
  resetAds,
  resetInterstitialCount,
  rewardCandidates,
  setPublicidade,
  sortReward,
  trackView,
} from './Ads';
import { houseAdContent } from './House';

/** An ad service that records every call, as a phone network would receive them. */
function fakeAds() {
  // Entries stand in call order, so a test can check sequence as well as presence. Tests empty the
  // array with `calls.length = 0` to drop what start-up logged; the array itself must stay the
  // same, since the service closures push into it.
  const calls: string[] = [];
  let present: ((data: AdPresentData) => void) | undefined;
  let failBanner: string | undefined;
  const service: AdService = {
    createBanner: (req, onError) => {
      calls.push(`createBanner ${req.position} ${req.autoShow}`);
      // The error arrives synchronously, while `createBanner` is still running, so
      // `criarBannerAdMob` has already raised its popup before it goes on to `showBanner`.
      if (failBanner) onError(failBanner);
    },
    showBanner: () => void calls.push('showBanner'),
    hideBanner: () => void calls.push('hideBanner'),
    prepareInterstitial: () => void calls.push('prepareInterstitial'),
    showInterstitial: () => void calls.push('showInterstitial'),
    prepareRewardVideo: () => void calls.push('prepareRewardVideo'),
    showRewardVideo: () => void calls.push('showRewardVideo'),
    // Holds the last listener only. `ads()` registers `completedRewardVideoAdMob` once per service
    // object, and every `fakeAds()` makes a new object, so each app gets its own registration.
    onAdPresent: (listener) => void (present = listener),
  };
  return {
    service,
    calls,
    present: (data: AdPresentData) => present?.(data),
    failBannerWith: (error: string) => void (failBanner = error),
  };
}

/** The app started with an ad service (and optionally analytics) on its platform. */
function appWithAds(options: { analytics?: AnalyticsService; userAgent?: string } = {}) {
  const ads = fakeAds();
  loadPage();
  const { game, platform } = testGame({ userAgent: options.userAgent });
  // Services and the ready flag have to be in place before `init()`: `ads()` gives out a service
  // only while `plataformaPronta` is true, and without it start-up would log no prepare calls.
  Object.assign(platform, { ads: ads.service, analytics: options.analytics });
  useRenderer(stubRenderer);
  game.plataformaPronta = true;
  game.font = testFont();
  // The start-up draw offers a kite, so a test that stores its own item reads it as a kite.
  draws(0.9);
  init();
  return { game, platform, ads };
}

/** Random numbers handed out in order (the last one repeats). */
function draws(...values: number[]): void {
  // `draws(0.9, 0.99)` yields 0.9, 0.99, 0.99 and so on. `sortReward` takes two numbers: the first
  // picks kite or line, the second picks the candidate.
  let i = 0;
  setRandom(() => values[Math.min(i++, values.length - 1)]);
}

/**
 * Looked up at each call, so it is the button of the page loaded at that moment.
 */
const button = () => document.querySelector<HTMLElement>('.reward')!;
/**
 * Reads the saved copy rather than the live `game.BD`, which shows that a change was really
 * written to storage.
 */
const stored = (platform: { storage: { getItem(k: string): string | null } }) =>
  JSON.parse(platform.storage.getItem(BD_KEY)!) as { pipas: number[]; linhas: number[] };

beforeEach(() => {
  vi.useFakeTimers();
  // The pending banner hide and `rewardType` are module variables of Ads.ts and would otherwise
  // carry over from the test before.
  resetAds();
});
afterEach(() => {
  vi.useRealTimers();
  // `draws` and `setClock` replace module-wide sources, which must not leak into the next test.
  resetChanceAndTime();
});

describe('the reward draw', () => {
  it('offers the one kite the player has none of', () => {
    const { game } = appWithAds();
    game.BD.pipas = arrPipas.map(() => 2);
    game.BD.pipas[17] = 0;
    // 0.9 is above 0.5, so a kite is drawn. Kite 17 is the only one with a stock of 0, so the
    // candidate list is [17] and floor(0.99 * 1) = 0 picks it.
    draws(0.9, 0.99);
    sortReward();
    expect(getRewardItem()).toEqual({ type: 'pipa', index: 17 });
    expect(button().querySelector('img')!.getAttribute('src')).toBe(`img/pipas/${arrPipas[17].img}.webp`);
    expect(button().classList.contains('linha')).toBe(false);
  });

  it('offers any line when every line is owned, and shows it in the line form', () => {
    const { game } = appWithAds();
    // No stock is 0 here, -1 being the unlimited mark, so `rewardCandidates` falls back to every
    // index, the unlimited line included.
    game.BD.linhas = arrLinhas.map((_, i) => (i === 0 ? -1 : 1));
    expect(rewardCandidates(game.BD.linhas, arrLinhas.length)).toEqual(arrLinhas.map((_, i) => i));
    // 0.2 selects a line, and 0.999 lands on the last candidate for any list of up to 1000
    // entries.
    draws(0.2, 0.999);
    sortReward();
    expect(getRewardItem()).toEqual({ type: 'linha', index: arrLinhas.length - 1 });
    expect(button().classList.contains('linha')).toBe(true);
    expect(button().querySelector('img')!.getAttribute('src')).toBe(
      `img/linhas/${arrLinhas[arrLinhas.length - 1].img}.png`,
    );
    // The next draw of a kite takes the line form off again.
    draws(0.7, 0);
    // `sortReward` takes the class off before it draws and puts it back only for a line, so the
    // form cannot stick from an earlier gift.
    sortReward();
    expect(button().classList.contains('linha')).toBe(false);
  });

  it.each([
    ['exactly 0.5 draws a line', 0.5, 'linha'],
    ['above 0.5 draws a kite', 0.51, 'pipa'],
  ])('%s', (_, chance, type) => {
    appWithAds();
    // The comparison is a strict `> 0.5`, which leaves 0.5 itself to the lines. The second number
    // picks the first candidate and has no bearing on the type.
    draws(chance, 0);
    sortReward();
    expect(getRewardItem()?.type).toBe(type);
  });

  it('never offers an unlimited item while something is missing', () => {
    // Only a stock of exactly 0 counts as missing: indices 1 and 3 qualify, while the -1 entries
    // are passed over. In the second list nothing is 0, so even the unlimited index 0 comes back.
    expect(rewardCandidates([-1, 0, 3, 0, -1], 5)).toEqual([1, 3]);
    expect(rewardCandidates([-1, 2, 3], 3)).toEqual([0, 1, 2]);
  });
});

describe('our house showcase', () => {
  it.each([
    ['a kite', 0.9, 'img/pipas/', false],
    ['a line', 0.1, 'img/linhas/', true],
  ])('presents the very item the button offers: %s', (_, chance, folder, wide) => {
    appWithAds();
    draws(chance, 0.5);
    sortReward();
    // `reward()` draws nothing itself. It reads the item back from the button's `data-item`
    // through `getRewardItem`, which is what keeps the advert and the button in agreement.
    const shown = houseAdContent.reward();
    expect(shown?.picture).toBe(button().querySelector('img')!.getAttribute('src'));
    expect(shown?.picture.startsWith(folder)).toBe(true);
    // A kite's content has no `wide` property at all, so the double negation turns undefined into
    // false.
    expect(!!shown?.wide).toBe(wide);
  });
});

describe('a watched rewarded video', () => {
  it('pays 5 of the item the button showed, saves it and hides the button', () => {
    const { game, platform, ads } = appWithAds();
    game.BD.pipas[17] = 2;
    button().dataset.item = '17';
    criarRewardVideoAdMob(true);
    expect(ads.calls).toEqual([
      'prepareInterstitial',
      'prepareRewardVideo',
      'showRewardVideo',
      'prepareRewardVideo',
    ]);
    ads.present({ adType: 'rewardvideo' });
    expect(game.BD.pipas[17]).toBe(7);
    expect(stored(platform).pipas[17]).toBe(7);
    expect(button().classList.contains('hidden')).toBe(true);
    // The player is told what came.
    expect(document.querySelector('#msgCenter')?.textContent).toBe(`Presente: +5 ${arrPipas[17].nome}`);
  });

  it('leaves the unlimited line unlimited', () => {
    const { game, platform } = appWithAds();
    game.BD.linhas = arrLinhas.map((_, i) => (i === 0 ? -1 : 1));
    draws(0.2, 0);
    sortReward();
    expect(getRewardItem()).toEqual({ type: 'linha', index: 0 });
    completedRewardVideoAdMob({ adType: 'rewardvideo' });
    expect(game.BD.linhas[0]).toBe(-1);
    expect(stored(platform).linhas[0]).toBe(-1);
    expect(button().classList.contains('hidden')).toBe(true);
    expect(document.querySelector('#msgCenter')?.textContent).toBe(`Presente: +5 ${arrLinhas[0].nom}`);
  });

  it.each([{ adType: 'interstitial' }, { adType: 'banner' }, {}, undefined])(
    'ignores other ad news: %o',
    (data) => {
      const { game } = appWithAds();
      // With a valid item on the button, the `adType` check is the only thing that can hold the
      // payment back.
      button().dataset.item = '17';
      // A copy is needed because payment edits the stock array in place.
      const before = [...game.BD.pipas];
      completedRewardVideoAdMob(data);
      expect(game.BD.pipas).toEqual(before);
      expect(button().classList.contains('hidden')).toBe(false);
    },
  );

  it('pays nothing when the button holds no valid item', () => {
    const { game } = appWithAds();
    const before = [...game.BD.pipas];
    // The empty string needs its own check, as `Number('')` is 0 and would pay kite 0. '64' is
    // expected to lie past the end of the kites, '-1' lies before them, '2.5' is no integer and
    // 'x' becomes NaN.
    for (const item of ['', '64', '-1', '2.5', 'x']) {
      button().dataset.item = item;
      completedRewardVideoAdMob({ adType: 'rewardvideo' });
    }
    expect(game.BD.pipas).toEqual(before);
  });
});

describe('the banner', () => {
  it('shows at the bottom centre and hides 300 ms after the last panel closes', () => {
    const { ads } = appWithAds();
    ads.calls.length = 0;
    criarBannerAdMob(true);
    expect(ads.calls).toEqual(['createBanner bottomCenter true', 'showBanner']);
    removeBannerAdMob();
    // Stops one millisecond short of `BANNER_HIDE_MS`; the single millisecond after it reaches 300
    // and fires the hide.
    vi.advanceTimersByTime(299);
    expect(ads.calls).not.toContain('hideBanner');
    vi.advanceTimersByTime(1);
    expect(ads.calls.filter((c) => c === 'hideBanner')).toHaveLength(1);
  });

  it('stays up when a panel opens within the 300 ms (kite picker to line picker)', () => {
    const { ads } = appWithAds();
    criarBannerAdMob(true);
    removeBannerAdMob();
    vi.advanceTimersByTime(250);
    // Opening cancels the timer with 50 ms left, so the 1000 ms that follow find nothing to run.
    criarBannerAdMob(true);
    vi.advanceTimersByTime(1000);
    expect(ads.calls).not.toContain('hideBanner');
    // Two closes in a row hide it once.
    removeBannerAdMob();
    vi.advanceTimersByTime(200);
    // The second close restarts the wait. The first timer would have fired 100 ms from here, yet
    // nothing may happen until a full 300 ms have passed.
    removeBannerAdMob();
    vi.advanceTimersByTime(299);
    expect(ads.calls).not.toContain('hideBanner');
    vi.advanceTimersByTime(1);
    expect(ads.calls.filter((c) => c === 'hideBanner')).toHaveLength(1);
  });

  it('a failed banner request shows the error popup', () => {
    const { ads } = appWithAds();
    ads.failBannerWith('no fill');
    criarBannerAdMob(true);
    expect(document.querySelector('#popup h2')?.textContent).toBe('Erro no anúncio: no fill');
  });
});

describe('interstitial and screen views', () => {
  it('is prepared at start-up and shown at every match close, then prepared again', () => {
    const views: string[] = [];
    const { game, ads } = appWithAds({
      analytics: { startTrackerWithId() {}, trackView: (s) => void views.push(s) },
    });
    expect(ads.calls).toEqual(['prepareInterstitial', 'prepareRewardVideo']);
    for (const [type, singlePlayer] of [
      ['festival', false],
      ['twoPlayer', true],
      ['twoPlayer', false],
    ] as const) {
      game.type = type;
      game.singlePlayer = singlePlayer;
      init3D();
      ads.calls.length = 0;
      fechar();
      // This fake has no `kind`, so the phone network rule applies: a count of one and no minimum
      // length. Even a match that closes at once brings the advert.
      expect(ads.calls).toEqual(['showInterstitial', 'prepareInterstitial']);
      expect(button().classList.contains('hidden')).toBe(false);
    }
    // A `twoPlayer` match with `singlePlayer` set is reported under the name 'singlePlayer'.
    expect(views).toEqual(['festival', 'singlePlayer', 'twoPlayer']);
  });

  it('our house ads show it once every three matches of a minute or more', () => {
    const { game, ads } = appWithAds();
    // `partidaEncerrada` reads `kind` at each match close, so setting it after start-up is early
    // enough.
    Object.assign(ads.service, { kind: 'house' });
    // The match count is a module variable, and `resetAds` leaves it alone.
    resetInterstitialCount();
    let t = 0;
    setClock(() => t);
    const shown: boolean[] = [];
    // The count runs 1, skip, 2, 3 (ad), then 1, 2, skip, 3 (ad), 1. Exactly 60 s counts, since
    // only lengths below the minimum are turned away.
    for (const seconds of [70, 30, 65, 61, 90, 60, 59, 120, 100]) {
      game.type = 'festival';
      init3D();
      t += seconds * 1000;
      ads.calls.length = 0;
      fechar();
      shown.push(ads.calls.includes('showInterstitial'));
    }
    // Matches under a minute (30 s, 59 s) never count; every third one that does brings the ad.
    expect(shown).toEqual([false, false, false, true, false, false, false, true, false]);
  });
});

describe('a missing or failing service', () => {
  it('makes no call and changes nothing without a service, or before the device is ready', () => {
    const { game, platform } = appWithAds();
    const calls: string[] = [];
    // Reading any property yields a function that logs its name when called, so a call to whatever
    // method would show up.
    const spy = new Proxy({} as AdService, {
      get: (_, name) => () => void calls.push(String(name)),
    });
    Object.assign(platform, { ads: undefined, analytics: undefined });
    const before = JSON.stringify(game.BD);
    const run = () => {
      criarBannerAdMob(true);
      removeBannerAdMob();
      criarInterstitialAdMob();
      criarInterstitialAdMob(true);
      criarRewardVideoAdMob(true);
      trackView('festival');
      // Lets the pending banner hide run inside `run`, as its callback looks up the service again
      // when it fires.
      vi.advanceTimersByTime(1000);
    };
    expect(run).not.toThrow();
    Object.assign(platform, { ads: spy });
    // The service is back but the device is not ready, which alone must keep every call away.
    game.plataformaPronta = false;
    run();
    expect(calls).toEqual([]);
    expect(JSON.stringify(game.BD)).toBe(before);
    expect(document.querySelector('#popup')).toBeNull();
  });

  it('skips a service that throws', () => {
    const { platform } = appWithAds();
    const throwing = new Proxy({} as AdService, {
      get: () => () => {
        throw new Error('plugin gone');
      },
    });
    Object.assign(platform, { ads: throwing });
    expect(() => {
      criarBannerAdMob(true);
      criarInterstitialAdMob(true);
      criarRewardVideoAdMob(true);
      removeBannerAdMob();
      // The hide happens in a timer callback, so the clock has to advance inside the checked
      // function for an error there to be noticed.
      vi.advanceTimersByTime(300);
    }).not.toThrow();
  });
});

describe('the promotion', () => {
  it('shows once per picture address, and again for a new one', () => {
    const { platform } = appWithAds();
    const opened: string[] = [];
    Object.assign(platform, { openExternal: (url: string) => void opened.push(url) });
    setPublicidade('https://example.org/promo1.png', 'https://example.org/a');
    const overlay = document.querySelector('#publicidade')!;
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe('https://example.org/promo1.png');
    // The stored address is what blocks a repeat. Only the latest one is kept.
    expect(platform.storage.getItem('publicidade')).toBe('https://example.org/promo1.png');
    (overlay.querySelector('.imagem') as HTMLElement).click();
    expect(opened).toEqual(['https://example.org/a']);
    vi.advanceTimersByTime(1000);
    // The fade is the menus' own; once it has run the overlay is gone.
    overlay.remove();

    setPublicidade('https://example.org/promo1.png', 'https://example.org/a');
    expect(document.querySelector('#publicidade')).toBeNull();
    setPublicidade('https://example.org/promo2.png', 'https://example.org/b');
    expect(document.querySelector('#publicidade img')?.getAttribute('src')).toBe(
      'https://example.org/promo2.png',
    );
    expect(document.querySelectorAll('#publicidade')).toHaveLength(1);
  });

  it('takes only web addresses from the directory', () => {
    const { platform } = appWithAds();
    const opened: string[] = [];
    Object.assign(platform, { openExternal: (url: string) => void opened.push(url) });
    // The first two are well-formed addresses turned down for their protocol; the empty string,
    // the number and null fail before any parsing.
    for (const picture of ['javascript:alert(1)', 'data:image/png;base64,AAAA', '', 42, null]) {
      setPublicidade(picture, 'https://example.org/');
      expect(document.querySelector('#publicidade')).toBeNull();
    }
    // The check comes ahead of the storage write, so a refused picture leaves no mark.
    expect(platform.storage.getItem('publicidade')).toBeNull();
    // A bad link does not hold back a good picture: the link is tested only when the picture is
    // tapped.
    setPublicidade('https://example.org/p.png', 'javascript:alert(1)');
    (document.querySelector('#publicidade .imagem') as HTMLElement).click();
    expect(opened).toEqual([]);
  });
});
