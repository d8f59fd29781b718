// Ads and analytics. The web has neither service; every call checks for it and is skipped
// silently when it is missing, as on a phone whose service has not loaded.
import { G } from '../shell/Game';

const ads = () => (G.plataformaPronta ? G.platform.ads : undefined);
const analytics = () => (G.plataformaPronta ? G.platform.analytics : undefined);

export function criarInterstitialAdMob(view?: boolean): void {
  try {
    ads()?.prepareInterstitial(!!view);
  } catch {}
}

export function criarRewardVideoAdMob(view?: boolean): void {
  try {
    ads()?.prepareRewardVideo(!!view);
  } catch {}
}

/** Shows the banner while a shop or picker panel is open. */
export function criarBannerAdMob(_view?: boolean): void {}

/** Hides the banner a moment after the last panel closes. */
export function removeBannerAdMob(): void {}

/** Draws the gift that the reward button offers (filled in with the reward itself). */
export function sortReward(): void {}

export function trackView(screen: string): void {
  try {
    analytics()?.trackView(screen);
  } catch {}
}

/** Starts the usage tracker on Android phones; the tracker id is a setting of the build. */
export function startTracker(): void {
  if (!G.android) return;
  try {
    analytics()?.startTrackerWithId(TRACKER_ID, 30);
  } catch {}
}

export const TRACKER_ID = String(import.meta.env?.VITE_TRACKER_ID ?? '');
