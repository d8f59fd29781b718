// The match-wide registries and flags, in one record so anyone can see what is shared and who
// writes it. The page exposes this record as `window.game`.
import type { Object3D, PerspectiveCamera, Scene, WebGLRenderer, Mesh, Group, Vector3 } from 'three';
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { Font } from 'three/examples/jsm/loaders/FontLoader.js';
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import type { BDRecord } from '../profile/BD';
import type { Platform } from '../platform/Platform';
import { MemoryStorage } from '../platform/Platform';
import { isAndroid, isIOS, isMobileAll } from '../platform/Device';
import { resetHooks } from './Hooks';

export type MatchType = 'festival' | 'twoPlayer' | 'online';

export interface MsgComoJogar {
  festival: boolean;
  twoPlayer: boolean;
  singlePlayer: boolean;
}

/** One player's side of a 1 Player / 2 Player match. */
export interface PlayerTwoPlayer {
  /** Bouts won in this match; in 1 Player also the ladder level reached, counted from 0. */
  cortou: number;
  /** The catalogue kites picked, in picking order (three in 2 Player, one in 1 Player). */
  pipas: number[];
  /** The line picked. */
  linha?: number;
}

export interface InfoTwoPlayer {
  player1: PlayerTwoPlayer;
  player2: PlayerTwoPlayer;
}

export interface GameState {
  type: MatchType | undefined;
  singlePlayer: boolean;
  persos: Perso[];
  /** Online characters by player id, in order of registration. */
  pipasName: Map<string, Perso>;
  paiPipaPrincipal: Perso | undefined;
  /** Kites that flew away and still exist in the scene (at most five). */
  pipas: Pipa[];
  /** A match is running exactly when this is set. */
  scene: Scene | undefined;
  camera: PerspectiveCamera | undefined;
  renderer: WebGLRenderer | undefined;
  controls: OrbitControls | undefined;
  requestAnimation: number | undefined;
  paused: boolean;
  cameraTypeFunc: (() => void) | undefined;
  /** The camera chosen with the camera buttons; it survives matches. Start-up sets the first. */
  cameraDefault: (() => void) | undefined;
  /** The two-player camera's smoothed look-at point; unset until a kite has flown in the match. */
  vecCam: Vector3 | undefined;
  infoTwoPlayer: InfoTwoPlayer | undefined;
  msgComoJogar: MsgComoJogar;
  placarFestival: { cortou: number };
  balao: Object3D | undefined;
  readonly maxPersos: number;
  usageAvatar: boolean;
  ceu: Mesh | undefined;
  chao: Mesh | undefined;
  campo: Mesh | undefined;
  cenario: Group | undefined;
  cristo: Mesh | undefined;
  font: Font | undefined;
  mobile: boolean;
  android: boolean;
  iOS: boolean;
  plataformaPronta: boolean;
  pressLeft: boolean;
  pressRight: boolean;
  pressUp: boolean;
  pressDown: boolean;
  timeoutGrito: ReturnType<typeof setTimeout> | undefined;
  timeoutTwoPlayer: ReturnType<typeof setTimeout> | undefined;
  nick: string | undefined;
  /** The local player's id in an online room, given by the server. */
  nomePlayer: string | undefined;
  /** Online: player id → what the scoreboard shows of that player; filled as players are added. */
  infosOnline: Map<string, { nick: string | undefined }>;
  /** The save record in memory. */
  BD: BDRecord;
  platform: Platform;
  /** The frame-rate meter while the settings screen shows one. */
  stats: { update(): void; dom: HTMLElement } | undefined;
}

/** A blank platform until the page installs the real one (tests install doubles). */
const nullPlatform: Platform = {
  userAgent: '',
  devicePixelRatio: 1,
  storage: new MemoryStorage(),
  onDeviceReady() {},
  onPause() {},
  onResume() {},
  requestImmersive() {},
  createAudio: () => ({ volume: 1, loop: false, currentTime: 0, play() {}, pause() {} }),
};

export function freshGameState(platform: Platform = nullPlatform): GameState {
  return {
    type: undefined,
    singlePlayer: false,
    persos: [],
    pipasName: new Map(),
    paiPipaPrincipal: undefined,
    pipas: [],
    scene: undefined,
    camera: undefined,
    renderer: undefined,
    controls: undefined,
    requestAnimation: undefined,
    paused: false,
    cameraTypeFunc: undefined,
    cameraDefault: undefined,
    vecCam: undefined,
    infoTwoPlayer: undefined,
    msgComoJogar: { festival: false, twoPlayer: false, singlePlayer: false },
    placarFestival: { cortou: 0 },
    balao: undefined,
    maxPersos: 4,
    usageAvatar: false,
    ceu: undefined,
    chao: undefined,
    campo: undefined,
    cenario: undefined,
    cristo: undefined,
    font: undefined,
    mobile: isMobileAll(platform.userAgent),
    android: isAndroid(platform.userAgent),
    iOS: isIOS(platform.userAgent),
    plataformaPronta: false,
    pressLeft: false,
    pressRight: false,
    pressUp: false,
    pressDown: false,
    timeoutGrito: undefined,
    timeoutTwoPlayer: undefined,
    nick: undefined,
    nomePlayer: undefined,
    infosOnline: new Map(),
    BD: undefined as unknown as BDRecord,
    platform,
    stats: undefined,
  };
}

/** The one live game record; tests replace its contents with `resetGame`. */
export const G: GameState = freshGameState();

/** Puts the record back to its state at page load, on the given platform. */
export function resetGame(platform: Platform = nullPlatform): GameState {
  Object.assign(G, freshGameState(platform));
  resetHooks();
  return G;
}
