// The build's settings for ads and analytics, read from the Vite environment (VITE_* variables at
// build time). All are unset by default: house ads on, no ad units, no test ads, no analytics.
export interface PlatformSettings {
  /** False when VITE_HOUSE_ADS is "off": the web build then has no ad service at all. */
  houseAds: boolean;
  adUnits: { banner: string; interstitial: string; rewardVideo: string };
  /** Passed with every ad request; false in the released game. */
  testAds: boolean;
  /** The analytics property id the tracker starts with. */
  trackerId: string;
  /** Where the web tracker posts screen views; empty means nothing is sent. */
  analyticsUrl: string;
  /**
   * The interstitial shows after every this-many matches (VITE_INTERSTITIAL_EVERY); unset, our own
   * house ads show it once every three matches and a phone network after every match.
   */
  interstitialEvery: number | undefined;
}

type Env = Record<string, string | boolean | undefined>;

function wholeAtLeastOne(text: string): number | undefined {
  const n = Number(text);
  return text !== '' && Number.isInteger(n) && n >= 1 ? n : undefined;
}

export function readSettings(env: Env): PlatformSettings {
  const text = (key: string) => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    houseAds: text('VITE_HOUSE_ADS').toLowerCase() !== 'off',
    adUnits: {
      banner: text('VITE_AD_BANNER_ID'),
      interstitial: text('VITE_AD_INTERSTITIAL_ID'),
      rewardVideo: text('VITE_AD_REWARD_ID'),
    },
    testAds: text('VITE_AD_TESTING').toLowerCase() === 'true',
    trackerId: text('VITE_TRACKER_ID'),
    analyticsUrl: text('VITE_ANALYTICS_URL'),
    interstitialEvery: wholeAtLeastOne(text('VITE_INTERSTITIAL_EVERY')),
  };
}

export const settings: PlatformSettings = readSettings(import.meta.env ?? {});
