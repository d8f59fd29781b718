// What is shared, in one record per lifetime, so anyone can see who writes it and when it ends:
// the page's (from load to close), the match's (replaced whole when a match closes), the arrow
// keys held down, and the online session. `gameView` lays them side by side for the console.
import type { Object3D, PerspectiveCamera, Scene, WebGLRenderer, Mesh, Group, Vector3 } from 'three';
import type { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { Font } from 'three/examples/jsm/loaders/FontLoader.js';
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import type { BDRecord } from '../profile/BD';
import type { Platform } from '../platform/Platform';
import type { RoomKey, ServerEntry } from '../protocol/protocol';
import type { RoomSocket } from '../online/Net';
import { MemoryStorage } from '../platform/Platform';
import { isAndroid, isIOS, isMobileAll } from '../platform/Device';
import { resetHooks } from './Hooks';
import { ResolucaoDinamica } from './Resolucao';
import { installRelator } from './Relator';

export type MatchType = 'festival' | 'twoPlayer' | 'online';

export interface MsgComoJogar {
  festival: boolean;
  twoPlayer: boolean;
  singlePlayer: boolean;
}

/** One player's side of a 1 Player / 2 Player match: the picks the launch reads, and the score. */
export interface PlayerPicks {
  /** Bouts won in this match; in 1 Player also the ladder level reached, counted from 0. */
  cortou: number;
  /** The catalogue kites picked, in picking order (three in 2 Player, one in 1 Player). */
  pipas: number[];
  /** The line picked. */
  linha: number | undefined;
}

export type Jogador = 'player1' | 'player2';

export type InfoTwoPlayer = Record<Jogador, PlayerPicks>;

/** Lives as long as the page: the device, the save record, what is loaded once and reused. */
export interface PageRecord {
  platform: Platform;
  /** The save record in memory. */
  BD: BDRecord;
  font: Font | undefined;
  mobile: boolean;
  android: boolean;
  iOS: boolean;
  plataformaPronta: boolean;
  /** The platform sent the game to the background: frames are skipped. */
  paused: boolean;
  usageAvatar: boolean;
  /** The camera chosen with the camera buttons; it survives matches. Start-up sets the first. */
  cameraDefault: (() => void) | undefined;
  // The world meshes, loaded once and lent to every match's scene.
  ceu: Mesh | undefined;
  chao: Mesh | undefined;
  campo: Mesh | undefined;
  cenario: Group | undefined;
  cristo: Mesh | undefined;
  /** The Festival run of cuts: it goes on from match to match until the player's kite is cut. */
  placarFestival: { cortou: number };
  /** The drawing resolution of the running match, held under the stored quality by the frame time. */
  resolucao: ResolucaoDinamica;
  /** The kinds of match whose how-to panel has shown since the page loaded: once each is enough. */
  comoJogarVisto: MsgComoJogar;
}

/** Lives from the mode's choice to the match's close, which puts a fresh one in its place. */
export interface MatchRecord {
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
  cameraTypeFunc: (() => void) | undefined;
  /** The two-player camera's smoothed look-at point; unset until a kite has flown in the match. */
  vecCam: Vector3 | undefined;
  infoTwoPlayer: InfoTwoPlayer | undefined;
  balao: Object3D | undefined;
  timeoutGrito: ReturnType<typeof setTimeout> | undefined;
  /** The shouts are over for this match (the 1 Player ladder's top): nothing starts the timer again. */
  semGritos: boolean;
  timeoutTwoPlayer: ReturnType<typeof setTimeout> | undefined;
  /** The frame-rate meter while the settings screen shows one. */
  stats: { update(): void; dom: HTMLElement } | undefined;
}

/** The arrow keys held down, which walk the local player's kid while no kite is up. */
export interface HeldInput {
  pressLeft: boolean;
  pressRight: boolean;
  pressUp: boolean;
  pressDown: boolean;
}

/** The online session: who the local player is in the rooms, and the online client's connection to them. */
export interface OnlineSession {
  nick: string | undefined;
  /** The local player's id in an online room, given by the server. */
  nomePlayer: string | undefined;
  /** Player id → what the scoreboard shows of that player; filled as players are added. */
  infosOnline: Map<string, { nick: string | undefined }>;
  /** The server list of the last directory document. */
  servers: ServerEntry[];
  /** Position in `servers` of the server connected to. */
  indiceServer: number | undefined;
  socket: RoomSocket | undefined;
  /** The current room, unset when none is chosen. */
  sala: RoomKey | undefined;
  /** The pending directory request. */
  json: AbortController | undefined;
  /** The pending leave after a room's winner was named. */
  saidaVenceu: ReturnType<typeof setTimeout> | undefined;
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

function freshPage(platform: Platform): PageRecord {
  return {
    platform,
    // Read from storage at start-up, before anything reads it.
    BD: undefined as unknown as BDRecord,
    font: undefined,
    mobile: isMobileAll(platform.userAgent),
    android: isAndroid(platform.userAgent),
    iOS: isIOS(platform.userAgent),
    plataformaPronta: false,
    paused: false,
    usageAvatar: false,
    cameraDefault: undefined,
    ceu: undefined,
    chao: undefined,
    campo: undefined,
    cenario: undefined,
    cristo: undefined,
    placarFestival: { cortou: 0 },
    resolucao: new ResolucaoDinamica(1),
    comoJogarVisto: { festival: false, twoPlayer: false, singlePlayer: false },
  };
}

function freshMatch(): MatchRecord {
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
    cameraTypeFunc: undefined,
    vecCam: undefined,
    infoTwoPlayer: undefined,
    balao: undefined,
    timeoutGrito: undefined,
    semGritos: false,
    timeoutTwoPlayer: undefined,
    stats: undefined,
  };
}

function freshSession(): OnlineSession {
  return {
    nick: undefined,
    nomePlayer: undefined,
    infosOnline: new Map(),
    servers: [],
    indiceServer: undefined,
    socket: undefined,
    sala: undefined,
    json: undefined,
    saidaVenceu: undefined,
  };
}

export let page: PageRecord = freshPage(nullPlatform);
export let match: MatchRecord = freshMatch();
export const held: HeldInput = { pressLeft: false, pressRight: false, pressUp: false, pressDown: false };
export let session: OnlineSession = freshSession();

/**
 * The closed match's record is dropped and a blank one takes its place; whoever kept a reference
 * to the old one can tell by comparing with `match`.
 */
export function newMatch(): MatchRecord {
  match = freshMatch();
  return match;
}

const blankPicks = (): PlayerPicks => ({ cortou: 0, pipas: [], linha: undefined });

/** A fresh 1 Player / 2 Player record: no picks, no score. */
export function newInfoTwoPlayer(): InfoTwoPlayer {
  return { player1: blankPicks(), player2: blankPicks() };
}

/** The match's picks of `player`, made blank first if the match has none yet. */
export function picksOf(player: Jogador): PlayerPicks {
  match.infoTwoPlayer ??= newInfoTwoPlayer();
  return match.infoTwoPlayer[player];
}

/** Every arrow counts as let go. */
export function releaseHeld(): void {
  held.pressLeft = held.pressRight = held.pressUp = held.pressDown = false;
}

/** Every record as at page load, on the given platform, with the do-nothing hooks (tests, tools). */
export function resetGame(platform: Platform = nullPlatform): void {
  page = freshPage(platform);
  match = freshMatch();
  session = freshSession();
  releaseHeld();
  resetHooks();
  installRelator(undefined);
}

export type GameView = PageRecord & MatchRecord & HeldInput & OnlineSession;

const fields: [() => object, readonly string[]][] = [
  [() => page, Object.keys(freshPage(nullPlatform))],
  [() => match, Object.keys(freshMatch())],
  [() => held, Object.keys(held)],
  [() => session, Object.keys(freshSession())],
];

let view: GameView | undefined;

/**
 * The object whose every field reads and writes the live records under the names they have there
 * (`type`, `scene`, `BD`, `nomePlayer`, ...), so it follows a match's close onto the next record.
 */
export function gameView(): GameView {
  if (view) return view;
  view = {} as GameView;
  for (const [record, keys] of fields) {
    for (const key of keys) {
      Object.defineProperty(view, key, {
        enumerable: true,
        get: () => (record() as Record<string, unknown>)[key],
        set: (value: unknown) => {
          (record() as Record<string, unknown>)[key] = value;
        },
      });
    }
  }
  return view;
}
