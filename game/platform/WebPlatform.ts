// The platform as a browser gives it: device-ready once the page has loaded, pause and resume
// from page visibility, full screen through the Fullscreen API with a landscape lock on phones.
import { MemoryStorage, type AudioPlayer, type KeyValueStorage, type Platform } from './Platform';
import { createSoundBank } from './WebAudio';

function safeStorage(): KeyValueStorage {
  try {
    const storage = window.localStorage;
    const probe = '__zelmora_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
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
