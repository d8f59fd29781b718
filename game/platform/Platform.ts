// The services a phone gives the game, behind one small interface. Ads and analytics may be
// missing; callers test for them and skip silently when they are absent.

/** The slice of an audio element the sound code relies on. */
export interface AudioPlayer {
  volume: number;
  loop: boolean;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** False (or a throw) when the storage refused the write: full, or switched off. */
  setItem(key: string, value: string): boolean | void;
  clear(): void;
}

/** Where the banner sits; the game only ever asks for the bottom centre. */
export type AdPosition = 'bottomCenter';

/** What the game asks of an ad: its unit, whether test ads are wanted, whether it shows on load. */
export interface AdRequest {
  adId: string;
  isTesting: boolean;
  autoShow: boolean;
  position?: AdPosition;
}

/** The `onAdPresent` news: `adType` names the kind ('banner', 'interstitial', 'rewardvideo'). */
export interface AdPresentData {
  adType?: string;
}

/**
 * An ad network as the game drives it. A phone network plugs in here; the web build brings a
 * house provider that promotes our own shop. An unfilled request simply shows nothing.
 */
export interface AdService {
  /** 'house' for our own web ads, which promote our shop; a phone network leaves it out. */
  readonly kind?: 'house' | 'network';
  createBanner(request: AdRequest, onError: (error: string) => void): void;
  showBanner(position: AdPosition): void;
  hideBanner(): void;
  prepareInterstitial(request: AdRequest): void;
  showInterstitial(): void;
  prepareRewardVideo(request: AdRequest): void;
  showRewardVideo(): void;
  /** Registers the listener of the service's `onAdPresent` event. */
  onAdPresent(listener: (data: AdPresentData) => void): void;
}

export interface AnalyticsService {
  startTrackerWithId(id: string, dispatchPeriodSeconds: number): void;
  trackView(screen: string): void;
}

/** The slice of a gamepad the game reads: the Gamepad API's, in its standard mapping. */
export interface PadLike {
  readonly index: number;
  readonly connected: boolean;
  /** 'standard' when the browser knows the pad's layout; other pads are not read. */
  readonly mapping: string;
  readonly buttons: readonly { readonly pressed: boolean; readonly value: number }[];
  readonly axes: readonly number[];
}

export interface Platform {
  readonly userAgent: string;
  readonly devicePixelRatio: number;
  /** The languages the player reads, most wanted first (BCP 47 tags); absent when the device cannot tell. */
  readonly languages?: readonly string[];
  readonly storage: KeyValueStorage;
  /** Absent when the device has none (or the web build's house ads are switched off). */
  readonly ads?: AdService;
  /** Absent when the device has none (on the web: when no analytics address is set). */
  readonly analytics?: AnalyticsService;
  onDeviceReady(listener: () => void): void;
  /** The game cannot be played for now: the page is hidden, or a phone is held upright. */
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** The page is being left: closed, reloaded or navigated away. */
  onLeave?(listener: () => void): void;
  /** Immersive full screen; any failure is swallowed. Browsers grant it at the player's first tap. */
  requestImmersive(): void;
  createAudio(src: string): AudioPlayer;
  /**
   * Calls `listener` once, at the player's first tap, click or key: what a browser only allows
   * inside a gesture (sound) or what the start screen does not need before it. Left out, at once.
   */
  onFirstGesture?(listener: () => void): void;
  /** Calls `listener` once the page has nothing more pressing to do. Left out, at once. */
  whenIdle?(listener: () => void): void;
  /** Whether the network can be reached; a platform that cannot tell leaves this out. */
  isOnline?(): boolean;
  /** The pads plugged in now, by slot; absent where the device has no gamepad support. */
  getGamepads?(): readonly (PadLike | null)[];
  /** Calls `listener` when a pad is plugged in or lost. */
  onGamepadChange?(listener: () => void): void;
  /** Opens an address outside the game (a new tab on the web). */
  openExternal?(url: string): void;
  /** A short buzz of the device, in milliseconds (on, off, on ...); absent where it has none. */
  vibrate?(pattern: number | number[]): void;
}

/** Storage that survives a browser that refuses local storage (private modes, file pages). */
export class MemoryStorage implements KeyValueStorage {
  private readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): boolean {
    this.data.set(key, String(value));
    return true;
  }
  clear(): void {
    this.data.clear();
  }
  get size(): number {
    return this.data.size;
  }
}
