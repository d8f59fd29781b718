// Test doubles: a platform that keeps storage in memory and records what the audio did.
import { MemoryStorage, type AudioPlayer, type Platform } from '../platform/Platform';
import { resetGame, type GameState } from '../shell/Game';
import { sons } from '../sound/Som';

export class FakeAudio implements AudioPlayer {
  volume = 1;
  loop = false;
  currentTime = 0;
  plays = 0;
  paused = true;
  constructor(readonly src: string) {}
  play(): void {
    this.plays++;
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}

export interface TestPlatform extends Platform {
  readonly storage: MemoryStorage;
  readonly audios: FakeAudio[];
  ready(): void;
  pause(): void;
  resume(): void;
}

export function testPlatform(options: { userAgent?: string; devicePixelRatio?: number } = {}): TestPlatform {
  const listeners = {
    ready: [] as (() => void)[],
    pause: [] as (() => void)[],
    resume: [] as (() => void)[],
  };
  const audios: FakeAudio[] = [];
  return {
    userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
    devicePixelRatio: options.devicePixelRatio ?? 1,
    storage: new MemoryStorage(),
    audios,
    onDeviceReady: (l) => listeners.ready.push(l),
    onPause: (l) => listeners.pause.push(l),
    onResume: (l) => listeners.resume.push(l),
    requestImmersive() {},
    createAudio(src) {
      const audio = new FakeAudio(src);
      audios.push(audio);
      return audio;
    },
    ready: () => listeners.ready.forEach((l) => l()),
    pause: () => listeners.pause.forEach((l) => l()),
    resume: () => listeners.resume.forEach((l) => l()),
  };
}

/** A fresh game record on a test platform, with no sound players left from earlier tests. */
export function testGame(options?: Parameters<typeof testPlatform>[0]): {
  game: GameState;
  platform: TestPlatform;
} {
  const platform = testPlatform(options);
  sons.clear();
  return { game: resetGame(platform), platform };
}
