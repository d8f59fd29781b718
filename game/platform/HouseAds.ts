// Our own ads for the web build, behind the same interface a phone network plugs into: the banner
// and the interstitial promote a kite of our shop, and the rewarded "video" is a short showcase of
// the gift with a countdown. Only a showcase watched to its end reports `onAdPresent`.
import type { AdPosition, AdPresentData, AdRequest, AdService } from './Platform';

/** One thing a house ad shows: a picture and its caption; `wide` marks a line reel. */
export interface HouseAdItem {
  picture: string;
  title: string;
  caption?: string;
  wide?: boolean;
}

/** What the game hands the provider to show; the provider itself knows nothing of the game. */
export interface HouseAdContent {
  /** A kite of our shop for the banner and the interstitial. */
  promotion(): HouseAdItem | undefined;
  /** The gift the rewarded showcase presents. */
  reward(): HouseAdItem | undefined;
  /** `{s}` in `countdown` stands for the seconds left. */
  texts(): { countdown: string };
}

/** Length of the rewarded showcase. */
export const SHOWCASE_SECONDS = 10;

const el = (tag: string, className: string, parent?: HTMLElement): HTMLElement => {
  const node = document.createElement(tag);
  node.className = className;
  parent?.appendChild(node);
  return node;
};

function picture(item: HouseAdItem, parent: HTMLElement): void {
  const frame = el('div', item.wide ? 'figura linha' : 'figura', parent);
  const img = document.createElement('img');
  img.src = item.picture;
  img.alt = '';
  frame.appendChild(img);
  el('strong', 'titulo', parent).textContent = item.title;
  if (item.caption) el('span', 'legenda', parent).textContent = item.caption;
}

export class HouseAds implements AdService {
  readonly kind = 'house' as const;
  private interstitialReady = false;
  private rewardReady = false;
  private listeners: ((data: AdPresentData) => void)[] = [];
  private countdown: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly content: HouseAdContent) {}

  createBanner(request: AdRequest, onError: (error: string) => void): void {
    if (document.getElementById('anuncioBanner')) return;
    try {
      const item = this.content.promotion();
      if (!item) return;
      const banner = el('div', 'anuncio banner hidden');
      banner.id = 'anuncioBanner';
      picture(item, banner);
      document.body.appendChild(banner);
      if (request.autoShow) this.showBanner(request.position ?? 'bottomCenter');
    } catch (error) {
      onError(String(error));
    }
  }

  showBanner(_position: AdPosition): void {
    document.getElementById('anuncioBanner')?.classList.remove('hidden');
  }

  hideBanner(): void {
    document.getElementById('anuncioBanner')?.remove();
  }

  prepareInterstitial(_request: AdRequest): void {
    this.interstitialReady = true;
  }

  showInterstitial(): void {
    if (!this.interstitialReady || document.getElementById('anuncio')) return;
    const item = this.content.promotion();
    if (!item) return;
    this.interstitialReady = false;
    const overlay = this.overlay('intersticial');
    // Closable at once: any tap on it ends the ad.
    overlay.addEventListener('click', () => overlay.remove());
    picture(item, overlay.querySelector<HTMLElement>('.cartao')!);
    this.emit({ adType: 'interstitial' });
  }

  prepareRewardVideo(_request: AdRequest): void {
    this.rewardReady = true;
  }

  showRewardVideo(): void {
    if (!this.rewardReady || document.getElementById('anuncio')) return;
    const item = this.content.reward();
    if (!item) return;
    this.rewardReady = false;
    const overlay = this.overlay('video');
    const card = overlay.querySelector<HTMLElement>('.cartao')!;
    picture(item, card);
    const clock = el('div', 'contagem', card);
    const texts = this.content.texts();
    let left = SHOWCASE_SECONDS;
    const show = () => (clock.textContent = texts.countdown.replace('{s}', String(left)));
    const tick = () => {
      // Seconds count only while the showcase can be seen: a hidden page is not watching.
      if (document.visibilityState !== 'hidden') left--;
      if (left > 0) {
        show();
        this.countdown = setTimeout(tick, 1000);
        return;
      }
      this.countdown = undefined;
      overlay.remove();
      this.emit({ adType: 'rewardvideo' });
    };
    overlay.querySelector('.fechar')?.addEventListener('click', () => {
      // Closed early: the showcase ends and pays nothing.
      if (this.countdown !== undefined) clearTimeout(this.countdown);
      this.countdown = undefined;
      overlay.remove();
    });
    show();
    this.countdown = setTimeout(tick, 1000);
  }

  onAdPresent(listener: (data: AdPresentData) => void): void {
    this.listeners.push(listener);
  }

  private overlay(kind: 'intersticial' | 'video'): HTMLElement {
    const overlay = el('div', `anuncio ${kind}`);
    overlay.id = 'anuncio';
    const card = el('div', 'cartao', overlay);
    const close = el('button', 'fechar', card);
    close.setAttribute('aria-label', 'close');
    document.body.appendChild(overlay);
    return overlay;
  }

  private emit(data: AdPresentData): void {
    for (const listener of this.listeners) {
      try {
        listener(data);
      } catch {}
    }
  }
}
