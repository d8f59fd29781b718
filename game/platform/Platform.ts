// The services a phone gives the game, behind one small interface. The web build has no ad or
// analytics service; callers test for them and skip silently when they are absent.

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
  setItem(key: string, value: string): void;
  clear(): void;
}

export interface AdService {
  prepareInterstitial(show: boolean): void;
  prepareRewardVideo(show: boolean): void;
  showBanner(show: boolean): void;
  /** Registers the listener of the service's `onAdPresent` event. */
  onAdPresent(listener: (data: { adType?: string }) => void): void;
}

export interface AnalyticsService {
  startTrackerWithId(id: string, dispatchPeriodSeconds: number): void;
  trackView(screen: string): void;
}

export interface Platform {
  readonly userAgent: string;
  readonly devicePixelRatio: number;
  readonly storage: KeyValueStorage;
  /** Absent on the web. */
  readonly ads?: AdService;
  /** Absent on the web. */
  readonly analytics?: AnalyticsService;
  onDeviceReady(listener: () => void): void;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  /** Immersive full screen; any failure is swallowed. */
  requestImmersive(): void;
  createAudio(src: string): AudioPlayer;
}

/** Storage that survives a browser that refuses local storage (private modes, file pages). */
export class MemoryStorage implements KeyValueStorage {
  private readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  clear(): void {
    this.data.clear();
  }
  get size(): number {
    return this.data.size;
  }
}
