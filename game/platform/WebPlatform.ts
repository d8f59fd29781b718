// The platform as a browser gives it: device-ready once the page has loaded, pause and resume
// from page visibility, full screen through the Fullscreen API with a landscape lock on phones.
import { MemoryStorage, type AudioPlayer, type KeyValueStorage, type Platform } from './Platform';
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
  setItem(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
      this.pending.delete(key);
    } catch {
      this.pending.set(key, String(value));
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

export class WebPlatform implements Platform {
  readonly userAgent = navigator.userAgent;
  readonly devicePixelRatio = window.devicePixelRatio || 1;
  readonly storage = safeStorage();

  onDeviceReady(listener: () => void): void {
    if (document.readyState === 'complete') setTimeout(listener, 0);
    else window.addEventListener('load', () => listener(), { once: true });
  }

  onPause(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
  }

  onResume(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  }

  requestImmersive(): void {
    // Browsers only grant full screen inside a user gesture; the first tap retries it.
    const attempt = () => {
      try {
        const root = document.documentElement;
        if (!document.fullscreenElement && root.requestFullscreen) {
          root.requestFullscreen({ navigationUI: 'hide' }).then(lockLandscape, () => {});
        }
      } catch {}
    };
    const lockLandscape = () => {
      try {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        orientation.lock?.('landscape')?.catch(() => {});
      } catch {}
    };
    attempt();
    if (/Android|iPhone|iPad|iPod|mobile/i.test(this.userAgent)) {
      window.addEventListener('touchend', attempt, { once: true, passive: true });
    }
  }

  private readonly sounds = createSoundBank();

  createAudio(src: string): AudioPlayer {
    return this.sounds ? this.sounds(src) : new Audio(src);
  }
}
