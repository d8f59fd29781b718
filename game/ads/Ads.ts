// Ads, the reward gift and analytics. Every call goes to the platform's services only once the
// device is ready and the service exists; a missing service or a failing call is skipped quietly.
import { page } from '../core/Game';
import { hooks } from '../core/Hooks';
import { now, random } from '../core/Numeros';
import { arrLinhas, arrPipas, pipaPicture } from '../catalogue';
import { premiarVideo } from '../profile/Premios';
import { getVocabulary } from '../profile/Language';
import { $, addClass, hide, remove, removeClass } from '../core/dom';
import { settings } from '../platform/PlatformSettings';
import type { AdPresentData, AdRequest, AdService } from '../platform/Platform';

export const BANNER_HIDE_MS = 300;
/** How much one watched reward pays. */
export const REWARD_UNITS = 5;
/** Storage key of the last promotion picture shown. */
export const PUBLICIDADE_KEY = 'publicidade';
const TRACKER_DISPATCH_SECONDS = 30;
/** Our own ads promote our shop: they wait for this many matches ... */
export const HOUSE_INTERSTITIAL_EVERY = 3;
/** ... each at least this long, so a player trying the modes out is not interrupted. */
export const HOUSE_INTERSTITIAL_MIN_MS = 60_000;

/** What kind of item the reward button offers: a kite or a line. */
export let rewardType: 'pipa' | 'linha' = 'pipa';

let bannerHide: ReturnType<typeof setTimeout> | undefined;
const listening = new WeakSet<AdService>();

function ads(): AdService | undefined {
  const service = page.plataformaPronta ? page.platform.ads : undefined;
  if (service && !listening.has(service)) {
    listening.add(service);
    try {
      service.onAdPresent(completedRewardVideoAdMob);
    } catch {}
  }
  return service;
}
const analytics = () => (page.plataformaPronta ? page.platform.analytics : undefined);

const request = (adId: string, autoShow: boolean): AdRequest => ({
  adId,
  isTesting: settings.testAds,
  autoShow,
});

/** Shows the banner at the bottom centre; a hide still pending is called off. */
export function criarBannerAdMob(_view?: boolean): void {
  cancelBannerHide();
  const service = ads();
  if (!service) return;
  try {
    service.createBanner({ ...request(settings.adUnits.banner, true), position: 'bottomCenter' }, (error) =>
      hooks.alerta(getVocabulary('erroAnuncio', { e: error })),
    );
    service.showBanner('bottomCenter');
  } catch {}
}

/**
 * Hides the banner 300 ms from now, so a panel that follows at once (the kite picker giving way
 * to the line picker) keeps it up without a flicker.
 */
export function removeBannerAdMob(): void {
  cancelBannerHide();
  bannerHide = setTimeout(() => {
    bannerHide = undefined;
    try {
      ads()?.hideBanner();
    } catch {}
  }, BANNER_HIDE_MS);
}

function cancelBannerHide(): void {
  if (bannerHide !== undefined) clearTimeout(bannerHide);
  bannerHide = undefined;
}

let matchStart: number | undefined;
let matchesSinceAd = 0;

/** A match has started: its length decides whether its close counts towards an interstitial. */
export function partidaIniciada(): void {
  matchStart = now();
}

/**
 * A match has closed: the interstitial shows by the ad service's rule. A phone network shows one
 * after every match; our house ads once every three matches of a minute or more. The build setting
 * `VITE_INTERSTITIAL_EVERY` overrides the count.
 */
export function partidaEncerrada(): void {
  const length = matchStart === undefined ? 0 : now() - matchStart;
  matchStart = undefined;
  const house = page.platform.ads?.kind === 'house';
  const every = settings.interstitialEvery ?? (house ? HOUSE_INTERSTITIAL_EVERY : 1);
  if (house && length < HOUSE_INTERSTITIAL_MIN_MS) return;
  matchesSinceAd++;
  if (matchesSinceAd < every) return;
  matchesSinceAd = 0;
  criarInterstitialAdMob(true);
}

/** Back to a fresh page (tests). */
export function resetInterstitialCount(): void {
  matchStart = undefined;
  matchesSinceAd = 0;
}

/** Without `view` prepares an interstitial; with it shows the prepared one and prepares the next. */
export function criarInterstitialAdMob(view?: boolean): void {
  const service = ads();
  if (!service) return;
  try {
    if (view) service.showInterstitial();
    service.prepareInterstitial(request(settings.adUnits.interstitial, false));
  } catch {}
}

/** The same for the rewarded video, shown from the reward button. */
export function criarRewardVideoAdMob(view?: boolean): void {
  const service = ads();
  if (!service) return;
  try {
    if (view) service.showRewardVideo();
    service.prepareRewardVideo(request(settings.adUnits.rewardVideo, false));
  } catch {}
}

/** The reward item the button offers, or undefined when the button holds none. */
export function getRewardItem(): { type: 'pipa' | 'linha'; index: number } | undefined {
  const raw = $('.reward')?.dataset.item;
  if (raw === undefined || raw === '') return undefined;
  const index = Number(raw);
  const size = rewardType === 'pipa' ? arrPipas.length : arrLinhas.length;
  if (!Number.isInteger(index) || index < 0 || index >= size) return undefined;
  return { type: rewardType, index };
}

/** Listener of `onAdPresent`: a watched rewarded video pays five of the item the button showed. */
export function completedRewardVideoAdMob(data: AdPresentData | undefined): void {
  if (data?.adType !== 'rewardvideo') return;
  const item = getRewardItem();
  if (!item || !page.BD) return;
  premiarVideo(item.type === 'pipa' ? 'pipas' : 'linhas', item.index, REWARD_UNITS);
  hide('.reward');
  const nome = item.type === 'pipa' ? arrPipas[item.index].nome : arrLinhas[item.index].nom;
  hooks.mensagem(getVocabulary('presenteGanho', { n: REWARD_UNITS, item: nome }));
}

/** Catalogue indices the next reward may be: items the player has none of, else any item. */
export function rewardCandidates(stock: readonly number[] | undefined, size: number): number[] {
  const none: number[] = [];
  for (let i = 0; i < size; i++) if (stock?.[i] === 0) none.push(i);
  return none.length > 0 ? none : Array.from({ length: size }, (_, i) => i);
}

/** Draws the gift that the reward button offers and shows its picture. */
export function sortReward(): void {
  removeClass('.reward', 'linha');
  rewardType = random() > 0.5 ? 'pipa' : 'linha';
  const pipa = rewardType === 'pipa';
  const candidates = rewardCandidates(
    pipa ? page.BD?.pipas : page.BD?.linhas,
    pipa ? arrPipas.length : arrLinhas.length,
  );
  const index = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
  const button = $('.reward');
  if (!button) return;
  button.dataset.item = String(index);
  const picture = pipa ? pipaPicture(arrPipas[index].img) : `img/linhas/${arrLinhas[index].img}.png`;
  const img = button.querySelector<HTMLImageElement>('img.item') ?? button.querySelector('img');
  if (img) img.src = picture;
  if (!pipa) addClass(button, 'linha');
}

/** Addresses a promotion may use: the web's own, never script or data addresses. */
export function isSafeAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  try {
    const url = new URL(address, 'https://zelmora.invalid/');
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Shows the promotion the server directory names, once per picture address. The picture opens
 * `link` outside the game; a tap anywhere fades the overlay out.
 */
export function setPublicidade(picture: unknown, link: unknown): void {
  // Both come from a remote document: only web addresses may reach the page.
  if (!isSafeAddress(picture)) return;
  const storage = page.platform.storage;
  try {
    if (picture === storage.getItem(PUBLICIDADE_KEY)) return;
    storage.setItem(PUBLICIDADE_KEY, picture);
  } catch {}
  remove('#publicidade');
  const overlay = document.createElement('div');
  overlay.id = 'publicidade';
  const banner = document.createElement('div');
  banner.className = 'banner';
  const open = document.createElement('button');
  open.className = 'imagem';
  const img = document.createElement('img');
  img.src = picture;
  img.alt = '';
  open.appendChild(img);
  const close = document.createElement('button');
  close.className = 'fechar';
  close.setAttribute('aria-label', getVocabulary('fechar'));
  banner.append(open, close);
  overlay.appendChild(banner);
  const tap = page.mobile ? 'touchend' : 'click';
  open.addEventListener(tap, () => {
    if (isSafeAddress(link)) page.platform.openExternal?.(link);
  });
  overlay.addEventListener(tap, (event) => {
    event.preventDefault();
    hooks.fecharPopup();
  });
  document.body.appendChild(overlay);
}

export function trackView(screen: string): void {
  try {
    analytics()?.trackView(screen);
  } catch {}
}

/** Starts the usage tracker on Android phones, with the tracker id of the build's settings. */
export function startTracker(): void {
  if (!page.android) return;
  try {
    analytics()?.startTrackerWithId(settings.trackerId, TRACKER_DISPATCH_SECONDS);
  } catch {}
}

/** Forgets a pending banner hide and the drawn gift kind; for tests and a fresh start. */
export function resetAds(): void {
  cancelBannerHide();
  rewardType = 'pipa';
}
