// The platform as a browser gives it: device-ready once the page has loaded; pause and resume
// from page visibility and, on phones, from being held upright; full screen with a landscape
// lock at the player's first tap; our house ads and the optional web tracker.
import {
  MemoryStorage,
  type AudioPlayer,
  type KeyValueStorage,
  type PadLike,
  type Platform,
} from './Platform';
import { HouseAds, type HouseAdContent } from './HouseAds';
import { WebAnalytics, analyticsEndpoint } from './WebAnalytics';
import { settings as buildSettings, type PlatformSettings } from './PlatformSettings';
import { isMobileAll } from './Device';
import { createSoundBank } from './WebAudio';

/**
 * Local storage that never throws. A write the browser refuses (storage full) is kept in memory
 * for this run, so the game reads back what it wrote, and the next write tries the real storage
 * again; what is already stored stays readable, so a full storage never hides the player's save.
 */
export class GuardedStorage implements KeyValueStorage {
  private readonly pending = new Map<string, string>();
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    const waiting = this.pending.get(key);
    if (waiting !== undefined) return waiting;
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): boolean {
    try {
      this.storage.setItem(key, value);
      this.pending.delete(key);
      return true;
    } catch {
      this.pending.set(key, String(value));
      return false;
    }
  }
  clear(): void {
    this.pending.clear();
    try {
      this.storage.clear();
    } catch {}
  }
}

function safeStorage(): KeyValueStorage {
  try {
    const storage = window.localStorage;
    storage.getItem('__zelmora_probe__');
    return new GuardedStorage(storage);
  } catch {
    return new MemoryStorage();
  }
}

export interface WebPlatformOptions {
  /** What the house ads show; without it the page has no ad service. */
  houseAds?: HouseAdContent;
  settings?: PlatformSettings;
}

/** How long after the first gesture its listeners run. */
const GESTURE_SETTLE_MS = 150;
/** Longest wait for an idle moment before idle work runs anyway. */
const IDLE_TIMEOUT_MS = 3000;
/** Where idle callbacks are missing, idle work waits this long after it is asked for. */
const IDLE_FALLBACK_MS = 300;

export class WebPlatform implements Platform {
  readonly userAgent = navigator.userAgent;
  readonly devicePixelRatio = window.devicePixelRatio || 1;
  readonly languages: readonly string[] = navigator.languages?.length
    ? navigator.languages
    : [navigator.language].filter(Boolean);
  readonly storage = safeStorage();
  readonly ads?: HouseAds;
  readonly analytics?: WebAnalytics;
  private readonly phone = isMobileAll(this.userAgent);
  private readonly upright = window.matchMedia?.('(orientation: portrait)');

  constructor(options: WebPlatformOptions = {}) {
    const settings = options.settings ?? buildSettings;
    if (options.houseAds && settings.houseAds) this.ads = new HouseAds(options.houseAds);
    const endpoint = analyticsEndpoint(settings.analyticsUrl);
    if (endpoint) this.analytics = new WebAnalytics(endpoint, settings.trackerId);
  }

  onDeviceReady(listener: () => void): void {
    if (document.readyState === 'complete') setTimeout(listener, 0);
    else window.addEventListener('load', () => listener(), { once: true });
  }

  /** Hidden, or a phone held upright (the page then asks the player to turn it). */
  private away(): boolean {
    return document.visibilityState === 'hidden' || (this.phone && !!this.upright?.matches);
  }

  /** Calls `listener` whenever the page turns away (`to` true) or back (`to` false). */
  private onAway(to: boolean, listener: () => void): void {
    let was = this.away();
    const check = () => {
      const now = this.away();
      if (now === was) return;
      was = now;
      if (now === to) listener();
    };
    document.addEventListener('visibilitychange', check);
    if (this.phone) this.upright?.addEventListener?.('change', check);
  }

  onFirstGesture(listener: () => void): void {
    // Events that give a page the right to start sound: a touch's end, a click, a key.
    const events = ['pointerup', 'touchend', 'click', 'keydown'] as const;
    const once = () => {
      for (const type of events) window.removeEventListener(type, once, true);
      // After the gesture's own handlers: a tap on a mode has then started its match. The page
      // keeps the right to play sound for a few seconds after the gesture.
      setTimeout(listener, GESTURE_SETTLE_MS);
    };
    for (const type of events) window.addEventListener(type, once, { capture: true, passive: true });
  }

  whenIdle(listener: () => void): void {
    // The timeout keeps a page that is never idle (a busy phone) from waiting for good.
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => listener(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(listener, IDLE_FALLBACK_MS);
  }

  onPause(listener: () => void): void {
    this.onAway(true, listener);
  }

  onResume(listener: () => void): void {
    this.onAway(false, listener);
  }

  onLeave(listener: () => void): void {
    window.addEventListener('pagehide', () => listener());
  }

  requestImmersive(): void {
    // Browsers grant full screen and the orientation lock only inside a user gesture, and warn
    // when asked outside one, so the request waits for the player's first tap.
    if (!this.phone) return;
    const lockLandscape = () => {
      try {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        orientation.lock?.('landscape')?.catch(() => {});
      } catch {}
    };
    const firstTap = () => {
      window.removeEventListener('touchend', firstTap, true);
      window.removeEventListener('click', firstTap, true);
      try {
        const root = document.documentElement;
        if (!document.fullscreenElement && root.requestFullscreen) {
          root.requestFullscreen({ navigationUI: 'hide' }).then(lockLandscape, () => {});
        } else lockLandscape();
      } catch {}
    };
    window.addEventListener('touchend', firstTap, { capture: true, passive: true });
    window.addEventListener('click', firstTap, { capture: true, passive: true });
  }

  /**
   * Registers the service worker that keeps the game for offline play, once the page has loaded
   * so it does not compete with the game's own downloads. A browser that refuses it (private
   * modes, file pages) simply plays online.
   */
  registerOfflineCache(script = './sw.js'): void {
    const container = navigator.serviceWorker;
    if (!container) return;
    const register = () => void container.register(script, { scope: './' }).catch(() => {});
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  private readonly sounds = createSoundBank();

  createAudio(src: string): AudioPlayer {
    return this.sounds ? this.sounds(src) : new Audio(src);
  }

  getGamepads(): readonly (PadLike | null)[] {
    try {
      return navigator.getGamepads?.() ?? [];
    } catch {
      // A page whose permissions policy forbids gamepads throws here.
      return [];
    }
  }

  onGamepadChange(listener: () => void): void {
    window.addEventListener('gamepadconnected', () => listener());
    window.addEventListener('gamepaddisconnected', () => listener());
  }

  isOnline(): boolean {
    return navigator.onLine !== false;
  }

  vibrate(pattern: number | number[]): void {
    // Browsers without it, or that refuse it outside a gesture, are skipped silently.
    try {
      if (this.phone && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
    } catch {}
  }

  openExternal(url: string): void {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
    } catch {}
  }
}
