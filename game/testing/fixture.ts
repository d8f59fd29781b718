// Test doubles: a platform that keeps storage in memory and records what the audio did, a
// renderer that draws nothing, and the app started on them, so a match runs without WebGL.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Texture, type WebGLRenderer } from 'three';
import { MemoryStorage, type AudioPlayer, type PadLike, type Platform } from '../platform/Platform';
import { gameView, resetGame, type GameView, type MatchType } from '../core/Game';
import { init, init3D, provideJogo, provideOnline, useRenderer } from '../shell/Main';
import * as jogoModule from '../shell/Jogo';
import * as onlineModule from '../online';
import { setTextureSource } from '../core/Functions';
import { setBackSource } from '../kite';
import { FontLoader, type Font, type FontData } from 'three/examples/jsm/loaders/FontLoader.js';
import { sons } from '../sound/Som';
import { resetGravacao } from '../profile/BD';
import { TUTORIAL_KEY } from '../profile/Vistos';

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
  /** What `getGamepads` answers: a test puts pads in and changes their buttons. */
  readonly pads: (PadLike | null)[];
  ready(): void;
  pause(): void;
  resume(): void;
  /** The page is left (closed or reloaded). */
  leave(): void;
}

export function testPlatform(
  options: { userAgent?: string; devicePixelRatio?: number; languages?: readonly string[] } = {},
): TestPlatform {
  const listeners = {
    ready: [] as (() => void)[],
    pause: [] as (() => void)[],
    resume: [] as (() => void)[],
    leave: [] as (() => void)[],
  };
  const audios: FakeAudio[] = [];
  const pads: (PadLike | null)[] = [];
  return {
    userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
    devicePixelRatio: options.devicePixelRatio ?? 1,
    // A Brazilian phone unless a test says otherwise, so the game speaks as it always did.
    languages: options.languages ?? ['pt-BR'],
    storage: new MemoryStorage(),
    audios,
    pads,
    getGamepads: () => pads,
    onDeviceReady: (l) => listeners.ready.push(l),
    onPause: (l) => listeners.pause.push(l),
    onResume: (l) => listeners.resume.push(l),
    onLeave: (l) => listeners.leave.push(l),
    requestImmersive() {},
    createAudio(src) {
      const audio = new FakeAudio(src);
      audios.push(audio);
      return audio;
    },
    ready: () => listeners.ready.forEach((l) => l()),
    pause: () => listeners.pause.forEach((l) => l()),
    resume: () => listeners.resume.forEach((l) => l()),
    leave: () => listeners.leave.forEach((l) => l()),
  };
}

/**
 * Fresh records on a test platform, with no sound players left from earlier tests; `game` reads
 * and writes them under the names the console knows.
 */
export function testGame(options?: Parameters<typeof testPlatform>[0]): {
  game: GameView;
  platform: TestPlatform;
} {
  const platform = testPlatform(options);
  sons.clear();
  resetGravacao();
  // Pictures are named but never fetched.
  setTextureSource((path) => Object.assign(new Texture(), { name: path }));
  // Backs are drawn in the page from the fronts: here they stay on their way, except the card's address.
  setBackSource({ picture: () => new Promise(() => {}), url: (img) => Promise.resolve(`back:${img}`) });
  resetGame(platform);
  return { game: gameView(), platform };
}

/** Puts the game's page (the body of index.html) into the test document. */
export function loadPage(): void {
  const html = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

/** A renderer that draws nothing but counts its frames and its release. */
export function stubRenderer(): WebGLRenderer & { disposed: boolean; lost: boolean } {
  const canvas = document.createElement('canvas');
  const stub = {
    domElement: canvas,
    disposed: false,
    lost: false,
    info: { render: { frame: 0 }, memory: { geometries: 0, textures: 0 } },
    renderLists: { dispose() {} },
    ratio: 1,
    width: 0,
    height: 0,
    setClearColor() {},
    setPixelRatio(ratio: number) {
      stub.ratio = ratio;
    },
    getPixelRatio: () => stub.ratio,
    setSize(width: number, height: number) {
      stub.width = width;
      stub.height = height;
    },
    getSize: (out: { set(x: number, y: number): unknown }) => out.set(stub.width, stub.height),
    render() {
      stub.info.render.frame++;
    },
    dispose() {
      stub.disposed = true;
    },
    forceContextLoss() {
      stub.lost = true;
    },
  };
  return stub as unknown as WebGLRenderer & { disposed: boolean; lost: boolean };
}

/**
 * The app started on a test platform with the page loaded; `match` also starts a match of that
 * kind (without WebGL). Needs a DOM (happy-dom).
 */
export function testApp(
  match?: MatchType,
  options: {
    singlePlayer?: boolean;
    stored?: Record<string, string>;
    languages?: readonly string[];
    userAgent?: string;
    devicePixelRatio?: number;
    /** Plays the first Festival's lesson, which other tests have behind them. */
    tutorial?: boolean;
  } = {},
) {
  loadPage();
  const { game, platform } = testGame({
    languages: options.languages,
    userAgent: options.userAgent,
    devicePixelRatio: options.devicePixelRatio,
  });
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.storage.setItem(key, value);
  const renderers: ReturnType<typeof stubRenderer>[] = [];
  // The page fetches the match's code once the start screen is up; a test has it at once.
  provideJogo(jogoModule);
  useRenderer(() => {
    const r = stubRenderer();
    renderers.push(r);
    return r;
  });
  game.plataformaPronta = true;
  game.font = testFont();
  init();
  if (!options.tutorial && platform.storage.getItem(TUTORIAL_KEY) === 'pendente')
    platform.storage.setItem(TUTORIAL_KEY, 'feito');
  // The page fetches the online client at idle; a test has it at once.
  provideOnline(onlineModule);
  if (match) {
    game.type = match;
    game.singlePlayer = options.singlePlayer ?? false;
    init3D();
  }
  return { game, platform, renderers };
}

let font: Font | undefined;
/** The game's 3D text font, read from the three package instead of fetched. */
export function testFont(): Font {
  const path = resolve(
    import.meta.dirname,
    '../../node_modules/three/examples/fonts/helvetiker_regular.typeface.json',
  );
  font ??= new FontLoader().parse(JSON.parse(readFileSync(path, 'utf8')) as FontData);
  return font;
}
