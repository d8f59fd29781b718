// The room protocol shared by the game and the room server: every message name in both directions
// and the arguments each one carries, in order. Pure data and types: nothing here runs game code,
// so the server and the client's checks can import it without pulling in the game.

/**
 * Every message name. Two of them are the numbers 1 and 2 and must go on the wire as JSON numbers,
 * never as the texts "1" and "2" (older games only listen to the numbers). Socket.IO's typings
 * accept only texts as event names, so cast when emitting them: `socket.emit(MSG.acao as never, …)`.
 */
export const MSG = {
  /** Action report: a pull, flick or give-line of a player's kite. Both directions. */
  acao: 1,
  /** Walk report: a character stands at a point or walks with a heading. Both directions. */
  andar: 2,
  /** Kite report (launch, put away, pick-up, catch, slice, taken). Both directions. */
  pipa: 'pipa',
  /** Cut report: one line cut another. Both directions. */
  voou: 'voou',
  /** Chat line. Both directions. */
  setMsg: 'setMsg',
  /** State report: where a player's kid and kite are, sent often. Both directions (newer revision). */
  estado: 'estado',

  // Lobby, game to server.
  getSalas: 'getSalas',
  addSala: 'addSala',
  adduser: 'adduser',
  desconectar: 'desconectar',

  // Lobby and room, server to game.
  conectado1: 'conectado1',
  salalotada: 'salalotada',
  salas: 'salas',
  game: 'game',
  addPerso: 'addPerso',
  removePerso: 'removePerso',
  saiu: 'saiu',
  venceu: 'venceu',
  /** A notice from the server itself, as a code the game words in its player's language. */
  aviso: 'aviso',
  /** The joiner's seat: the token that takes it back after a dropped connection, and the server's clock. */
  lugar: 'lugar',
  /** A player's connection dropped and its seat waits for it (true), or it is back (false). */
  espera: 'espera',
  /** The seat asked back is not held (too late, or the token was wrong or used): a new player in the lobby. */
  semLugar: 'semLugar',
  /** A room's reports of one server tick together, to a game that asked for them so. */
  lote: 'lote',
} as const;

/** Codes of the server's notices (`aviso`). */
export const AVISOS = {
  /** The server is about to restart and its rooms go with it: finish the match and pick another server. */
  reinicio: 'reinicio',
  /** The server is about to restart, but its rooms are kept elsewhere: the game moves on by itself. */
  mudanca: 'mudanca',
} as const;
export type Aviso = (typeof AVISOS)[keyof typeof AVISOS];

export type MessageName = (typeof MSG)[keyof typeof MSG];

/** Action numbers of the action report. */
export const ACAO_PUXAR = 0;
export const ACAO_DISBICAR = 1;
export const ACAO_DESCARREGAR = 2;
export type Acao = typeof ACAO_PUXAR | typeof ACAO_DISBICAR | typeof ACAO_DESCARREGAR;

/** Longest nick the nick field takes; the `&lt;`/`&gt;` escapes count as the one character they stand for. */
export const NICK_MAX = 14;
/** Longest chat line the chat field takes. */
export const CHAT_MAX = 45;

/** A player id, given by the server to each connection. */
export type PlayerId = string;
/** A room key: the keys of the room table, numbered rooms as "1", "2", … */
export type RoomKey = string;

/**
 * Action report (message 1): [action, player id, kite x, y, z, roll offset `posZ`, z rotation].
 * Positions are whole numbers; the two angles are radians written as texts with 3 decimals.
 */
export type ActionReport = [
  acao: Acao,
  name: PlayerId,
  x: number,
  y: number,
  z: number,
  posZ: string,
  rotZ: string,
];

/** Walk report (message 2), first form: the character stands still at this point. The game sends only this form. */
export type WalkStand = [name: PlayerId, x: number, y: number, z: number];
/** Walk report (message 2), second form: the character walks with this heading (radians about the vertical). */
export type WalkHeading = [name: PlayerId, heading: number];
export type WalkReport = WalkStand | WalkHeading;

/**
 * State report (`estado`): where the sender's kid stands and, while a kite is up, the kite:
 * [player id, kid x, kid z] or [player id, kid x, kid z, kite x, y, z]. A game of the newer
 * revision sends it 10 to 20 times a second and at once on an action, so viewers can show a kite
 * that is not being handled, and the server knows every kite's place, its launch climb included.
 */
export type StateReport =
  | [name: PlayerId, x: number, z: number]
  | [name: PlayerId, x: number, z: number, kx: number, ky: number, kz: number];

/** Kite report 'add': the player launches a kite. `i` is the launch counter before this launch. */
export interface KiteAdd {
  s: 'add';
  i: number;
  n: PlayerId;
  pipa: number;
  linha: number;
  x: number;
  z: number;
}
/** Kite report 'rem': the player's character puts its kite away (or has none up). */
export interface KiteRem {
  s: 'rem';
  n: PlayerId;
}
/** Kite report 'pegou': `n` picked up the loose kite of `d` whose launch counter is `i`. */
export interface KitePegou {
  s: 'pegou';
  n: PlayerId;
  d: PlayerId;
  i: number;
}
/**
 * Kite report 'aparou': the loose kite of `d` (launch counter `i`) touched with its tail point `t`
 * the segment `c` of the line of `n`, and is caught there.
 */
export interface KiteAparou {
  s: 'aparou';
  n: PlayerId;
  d: PlayerId;
  t: number;
  c: number;
  i: number;
}
/** Kite report 'fatiou': a flick of `n`'s kite (launch counter `i`) sliced off its caught kite number `r`. */
export interface KiteFatiou {
  s: 'fatiou';
  n: PlayerId;
  r: number;
  i: number;
}
/** Kite report 'xepou': a caught kite reached the sender's hand. Scores only. */
export interface KiteXepou {
  s: 'xepou';
}
export type KiteReport = KiteAdd | KiteRem | KitePegou | KiteAparou | KiteFatiou | KiteXepou;
export type KiteReportKind = KiteReport['s'];
export const KITE_REPORT_KINDS: readonly KiteReportKind[] = [
  'add',
  'rem',
  'pegou',
  'aparou',
  'fatiou',
  'xepou',
];

/**
 * Cut report (`voou`): `voou` is the player whose line was cut, (`x`, `y`, `z`) that kite's
 * position, (`_x`, `_y`, `_z`) the cut point, `cortou` the cutter. Whole numbers.
 */
export interface CutReport {
  voou: PlayerId;
  x: number;
  y: number;
  z: number;
  _x: number;
  _y: number;
  _z: number;
  cortou: PlayerId;
}

/** What `adduser` asks: join room `sala` under the nick (with `<`/`>` sent as `&lt;`/`&gt;`). */
export interface AddUser {
  name: PlayerId;
  line: number;
  img: number;
  sala: RoomKey;
  nick: string;
}

/** A player's kite in a player record: two elements or fewer when none is up. */
export type PlayerKite =
  [] | [number] | [number, number] | [pipa: number, linha: number, x: number, y: number, z: number];

/** Player record, as the server tells a room about one of its players. */
export interface PlayerRecord {
  name: PlayerId;
  nick: string;
  x: number;
  z: number;
  pipa: PlayerKite;
}

/** One player's scores: [cuts made, kites lost, kites taken]. */
export type Score = [cortou: number, voou: number, xepou: number];
/** Score table: player id → scores. */
export type ScoreTable = Record<PlayerId, Score>;

/** Room table of the room list: room key → `t` number of users in it. */
export type RoomTable = Record<RoomKey, { t: number }>;

/** Server directory document, fetched from /3d/json/servers4.json. */
export interface ServerDirectory {
  /** A notice to show, the empty text for none. */
  m: string;
  a: ServerEntry[];
  p?: { u: string; l: string };
  /** The web game's plain-HTTP address, when the server names one (absent: never leave HTTPS). */
  h?: string;
}
export interface ServerEntry {
  /** Address the room connection goes to: scheme, host and port. */
  ip: string;
  /** Name on the server's button, the connection line and the scoreboard title. */
  n: string;
  /** Short tag in the corner of the button. */
  t: string;
  /** Room capacity: a room with `u` users or more is full. */
  u: number;
  /** Players connected to it now, when the directory knows (a live directory does). */
  c?: number;
  /** True when it takes no new player: full, or about to restart. */
  f?: boolean;
}

/**
 * The stamp the game puts after the last argument of every message it sends (newer protocol
 * revision): a sequence number that grows with each message of the connection's game, never
 * repeating, and the time the message was made on the room's shared clock, in milliseconds. The
 * shared clock is the server's: `lugar` tells it at each join, and the game keeps the difference
 * from its own. The server relays the sender's stamp after the action and walk reports, so a
 * viewer can place them in time. Older games send no stamp; their kite, walk and chat messages
 * are still taken, timed by their arrival, but a score-changing report (a cut, pick-up, catch,
 * slice or take) without one is refused, since nothing then tells a replay from a new report.
 */
export type Stamp = [seq: number, t: number];

/** The name of the query field of the connection's handshake (`auth`) that asks for a held seat back. */
export const RESUME_AUTH = 'retomar';
/** The handshake field (`auth`) by which a game asks for the room's reports as `lote`, with the value 1. */
export const BATCH_AUTH = 'lote';

/**
 * One report of a `lote`: its sender's player id, then the message's name and arguments as they
 * would have come alone. A lote goes to the whole room: a game skips the entries it sent itself.
 */
export type BatchEntry = [from: PlayerId, name: string | number, ...args: unknown[]];

/** Messages the game sends to the server, with their arguments in order (before the stamp). */
export interface ClientMessages {
  [MSG.acao]: [report: ActionReport];
  [MSG.andar]: [report: WalkReport];
  pipa: [report: KiteReport];
  voou: [report: CutReport];
  setMsg: [text: string];
  estado: [report: StateReport];
  getSalas: [];
  addSala: [sala: RoomKey];
  adduser: [user: AddUser];
  desconectar: [name: PlayerId];
}

/** A message's arguments with the stamp after them, absent from older games. */
export type Stamped<A extends unknown[]> = [...A, stamp?: Stamp];
export type StampedClientMessages = { [K in keyof ClientMessages]: Stamped<ClientMessages[K]> };

/** Messages the server sends to the game, with their arguments in order. */
export interface ServerMessages {
  /** With the sender's stamp, from a server of the newer revision. */
  [MSG.acao]: [report: ActionReport, stamp?: Stamp];
  [MSG.andar]: [report: WalkReport, stamp?: Stamp];
  estado: [report: StateReport, stamp?: Stamp];
  pipa: [report: KiteReport, scores?: ScoreTable];
  voou: [report: CutReport, scores: ScoreTable];
  /** A chat line and its writer's nick (absent from older servers). */
  setMsg: [text: string, nick?: string];
  /** `cheio` true: the server is full and the game disconnects. */
  conectado1: [cheio: boolean];
  /** The room asked for is full (arguments unused by the game). */
  salalotada: [sala: RoomKey, usuarios: number];
  /** Room list: the table, the asker's player id, the room it is in (null for none), the server's total of players. */
  salas: [salas: RoomTable, name?: PlayerId, sala?: RoomKey | null, total?: number];
  /** The room's match starts: every player of the room (the joiner included) and the scores. */
  game: [players: Record<PlayerId, PlayerRecord>, scores: ScoreTable];
  addPerso: [player: PlayerRecord, scores: ScoreTable];
  removePerso: [name: PlayerId, scores: ScoreTable];
  saiu: [name: PlayerId, scores?: ScoreTable];
  /** The winner's display name. */
  venceu: [nick: string];
  aviso: [codigo: Aviso];
  /**
   * Sent to the joiner right after `game`: the token, never shown, handed back only in the
   * handshake's `auth`; the server's clock; and the room the seat is in (absent from older servers),
   * which after a resume on another server of the fleet may be another number than the one left.
   */
  lugar: [token: string, hora: number, sala?: RoomKey];
  espera: [name: PlayerId, esperando: boolean];
  semLugar: [];
  /** The action, walk, state, launch and put-away reports of the others, in the order they came. */
  lote: [entries: BatchEntry[]];
}

export type ClientMessageName = keyof ClientMessages;
export type ServerMessageName = keyof ServerMessages;

/** The message names the game sends, as the server registers its handlers. */
export const CLIENT_MESSAGE_NAMES: readonly ClientMessageName[] = [
  MSG.acao,
  MSG.andar,
  MSG.pipa,
  MSG.voou,
  MSG.setMsg,
  MSG.estado,
  MSG.getSalas,
  MSG.addSala,
  MSG.adduser,
  MSG.desconectar,
];

/** The message names the server sends, as the game registers (and removes) its listeners. */
export const SERVER_MESSAGE_NAMES: readonly ServerMessageName[] = [
  MSG.acao,
  MSG.andar,
  MSG.pipa,
  MSG.voou,
  MSG.setMsg,
  MSG.estado,
  MSG.conectado1,
  MSG.salalotada,
  MSG.salas,
  MSG.game,
  MSG.addPerso,
  MSG.removePerso,
  MSG.saiu,
  MSG.venceu,
  MSG.aviso,
  MSG.lugar,
  MSG.espera,
  MSG.semLugar,
  MSG.lote,
];

/** Socket.IO-style listener signatures built from a message map, for typing a socket. */
export type Listeners<M> = { [K in keyof M]: M[K] extends unknown[] ? (...args: M[K]) => void : never };
