// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HouseAds, SHOWCASE_SECONDS, type HouseAdContent } from './HouseAds';
import { WebPlatform } from './WebPlatform';
import { WebAnalytics, analyticsEndpoint } from './WebAnalytics';
import { readSettings } from './PlatformSettings';
import type { AdPresentData, AdRequest } from './Platform';

/**
 * Promotion and reward differ in picture and title, so what the overlay shows tells which of the
 * two was asked for.
 */
const content: HouseAdContent = {
  promotion: () => ({ picture: 'img/pipas/murcha50.png', title: 'Murcha', caption: '$0,50' }),
  reward: () => ({ picture: 'img/linhas/l1.png', title: 'Linha 10', wide: true }),
  texts: () => ({ countdown: '{s} s', close: 'Fechar' }),
};
const req: AdRequest = { adId: '', isTesting: false, autoShow: false };

/**
 * The listener is registered before anything is shown, so an empty news array proves that nothing
 * has been reported up to that point.
 */
function house() {
  const ads = new HouseAds(content);
  const news: AdPresentData[] = [];
  ads.onAdPresent((d) => news.push(d));
  return { ads, news };
}
/**
 * Looked up afresh on each call, because closing an ad removes the element and a kept reference
 * would still point at the detached one.
 */
const overlay = () => document.querySelector<HTMLElement>('#anuncio');

// The clock must be faked before a showcase sets its first timeout. The body is emptied because a
// leftover #anuncio or #anuncioBanner makes the next show or create call return early.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('house ads', () => {
  it('the rewarded showcase counts down and reports only when watched to its end', () => {
    const { ads, news } = house();
    ads.showRewardVideo();
    expect(overlay()).toBeNull(); // nothing prepared, nothing shown
    ads.prepareRewardVideo(req);
    ads.showRewardVideo();
    expect(overlay()?.classList.contains('video')).toBe(true);
    expect(overlay()?.querySelector('img')?.getAttribute('src')).toBe('img/linhas/l1.png');
    expect(overlay()?.querySelector('.figura')?.classList.contains('linha')).toBe(true);
    expect(overlay()?.querySelector('.contagem')?.textContent).toBe(`${SHOWCASE_SECONDS} s`);
    vi.advanceTimersByTime(3000);
    expect(overlay()?.querySelector('.contagem')?.textContent).toBe(`${SHOWCASE_SECONDS - 3} s`);
    // With the 3000 ms above this reaches 9999 ms, one short of the tenth tick, so the report must
    // still be missing; the next millisecond brings it.
    vi.advanceTimersByTime(SHOWCASE_SECONDS * 1000 - 3001);
    expect(news).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(news).toEqual([{ adType: 'rewardvideo' }]);
    expect(overlay()).toBeNull();
    // One preparation, one showing.
    ads.showRewardVideo();
    expect(overlay()).toBeNull();
  });

  it('counts no second while the page is hidden', () => {
    const { ads, news } = house();
    ads.prepareRewardVideo(req);
    ads.showRewardVideo();
    vi.advanceTimersByTime(3000);
    const clock = () => overlay()?.querySelector('.contagem')?.textContent;
    const before = clock();
    // The tick keeps re-arming itself every second while hidden but leaves the count alone, so the
    // minute below passes with 7 seconds still left.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    vi.advanceTimersByTime(60_000);
    expect(news).toEqual([]);
    expect(clock()).toBe(before);
    visibility.mockRestore();
    // The 7 seconds left need 7000 ms; the extra second would expose a second report.
    vi.advanceTimersByTime((SHOWCASE_SECONDS - 3) * 1000 + 1000);
    expect(news).toEqual([{ adType: 'rewardvideo' }]);
  });

  it('a showcase closed early pays nothing', () => {
    const { ads, news } = house();
    ads.prepareRewardVideo(req);
    ads.showRewardVideo();
    // Stops with one second on the count and its timeout pending. The click has to cancel that
    // timeout, or the following minute would deliver the reward.
    vi.advanceTimersByTime(SHOWCASE_SECONDS * 1000 - 1);
    overlay()!.querySelector<HTMLElement>('.fechar')!.click();
    vi.advanceTimersByTime(60_000);
    expect(overlay()).toBeNull();
    expect(news).toEqual([]);
  });

  it('the interstitial promotes a shop kite and closes at the first tap', () => {
    const { ads, news } = house();
    ads.prepareInterstitial(req);
    ads.showInterstitial();
    expect(overlay()?.classList.contains('intersticial')).toBe(true);
    expect(overlay()?.querySelector('.titulo')?.textContent).toBe('Murcha');
    // Reported as soon as it is shown, before the closing tap, unlike the showcase, which reports
    // at its end.
    expect(news).toEqual([{ adType: 'interstitial' }]);
    overlay()!.click();
    expect(overlay()).toBeNull();
  });

  it('keeps one banner however often it is asked for, and removes it when hidden', () => {
    const { ads } = house();
    const onError = vi.fn();
    ads.createBanner({ ...req, autoShow: true, position: 'bottomCenter' }, onError);
    // The second call finds the element by its id and returns, so no duplicate is added.
    ads.createBanner({ ...req, autoShow: true, position: 'bottomCenter' }, onError);
    ads.showBanner('bottomCenter');
    const banners = document.querySelectorAll('#anuncioBanner');
    expect(banners).toHaveLength(1);
    expect(banners[0].classList.contains('hidden')).toBe(false);
    ads.hideBanner();
    expect(document.querySelector('#anuncioBanner')).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('web settings', () => {
  it('are all unset by default: house ads on, no test ads, no analytics', () => {
    const s = readSettings({});
    // toEqual ignores keys that are undefined, so interstitialEvery, unset here, need not be
    // listed.
    expect(s).toEqual({
      houseAds: true,
      adUnits: { banner: '', interstitial: '', rewardVideo: '' },
      testAds: false,
      trackerId: '',
      analyticsUrl: '',
    });
    expect(readSettings({ VITE_HOUSE_ADS: 'off', VITE_AD_TESTING: 'true' })).toMatchObject({
      houseAds: false,
      testAds: true,
    });
  });

  it('switching house ads off, or leaving the address unset, leaves the service out', () => {
    const base = readSettings({});
    expect(new WebPlatform({ houseAds: content, settings: base }).ads).toBeInstanceOf(HouseAds);
    // The content is still passed, so the setting alone removes the service.
    expect(
      new WebPlatform({ houseAds: content, settings: { ...base, houseAds: false } }).ads,
    ).toBeUndefined();
    expect(new WebPlatform({ settings: base }).analytics).toBeUndefined();
    expect(
      new WebPlatform({ settings: { ...base, analyticsUrl: 'javascript:alert(1)' } }).analytics,
    ).toBeUndefined();
    expect(
      new WebPlatform({ settings: { ...base, analyticsUrl: 'https://stats.example.org/v' } }).analytics,
    ).toBeInstanceOf(WebAnalytics);
  });

  it('the tracker sends the screen and its id, nothing about the player', () => {
    // The callback takes the place of the real sender and keeps each address and body.
    const sent: [string, string][] = [];
    // Spreading takes a copy; the live storage object would always equal itself in the last check.
    const before = { ...localStorage };
    const tracker = new WebAnalytics(analyticsEndpoint('https://stats.example.org/v')!, 'UA-1', (u, b) =>
      sent.push([u, b]),
    );
    // Sent under the constructor's id; startTrackerWithId then replaces it for later views. The
    // faked clock does not move here, so both views go out without waiting for the period of 30.
    tracker.trackView('festival');
    tracker.startTrackerWithId('UA-2', 30);
    tracker.trackView('online');
    expect(sent).toEqual([
      ['https://stats.example.org/v', '{"tracker":"UA-1","screen":"festival"}'],
      ['https://stats.example.org/v', '{"tracker":"UA-2","screen":"online"}'],
    ]);
    expect({ ...localStorage }).toEqual(before);
    expect(document.cookie).toBe('');
  });
});
