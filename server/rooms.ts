// The rooms of one server process: who is connected, who plays in which room, each player's
// position, kite and scores, and the answers each checked message calls for. It speaks to players
// only through an outbox, so it knows nothing of sockets and can be driven directly.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  MSG,
  type CutReport,
  type KiteReport,
  type PlayerId,
  type PlayerRecord,
  type RoomKey,
  type RoomTable,
  type Score,
  type ScoreTable,
  type ServerMessages,
  type Stamp,
  type StampedClientMessages,
} from '../game/protocol/protocol.ts';
import type { Checked } from '../game/protocol/schemas.ts';
import { limparNick, nickUnico } from '../game/protocol/nick.ts';
import {
  ALCANCE_MAO,
  ALCANCE_PEGAR,
  CORRIDA,
  DERIVA_SOLTA,
  FOLGA_PASSO,
  MAO_Y,
  TOLERANCIA_LINHA,
  alcanceSubida,
  cruzamentoCrivel,
  distancia,
  foraDaLinha,
  type LinhaConhecida,
  type Ponto,
} from './plausible.ts';

/** Where the rooms' answers go. The transport decides how a room-wide message reaches its players. */
export interface Outbox {
  toPlayer<K extends keyof ServerMessages>(id: PlayerId, name: K, args: ServerMessages[K]): void;
  /** To every player of the room, or every one but `except`. */
  toRoom<K extends keyof ServerMessages>(
    sala: RoomKey,
    name: K,
    args: ServerMessages[K],
    except?: PlayerId,
  ): void;
  /** A player joins or leaves a room's broadcast group. */
  enter(id: PlayerId, sala: RoomKey): void;
  leave(id: PlayerId, sala: RoomKey): void;
}

export interface RoomsOptions {
  /** Number of rooms, keyed "1" to "n". */
  rooms: number;
  /** Players a room holds; one more is refused with `salalotada`. */
  roomSize: number;
  /** Players the server holds; one more is told it is full. */
  capacity: number;
  /** Cuts that win a room's round; the room's scores then start again. */
  cutsToWin: number;
  /** How long changes to the room list are gathered before the players in the lobby are told. */
  lobbyRefreshMs: number;
  /** How long a dropped player's seat waits for it to come back; 0 frees it at once. Default 30 s. */
  resumeHoldMs?: number;
  /** How long a crossing reported by one side waits for the other side's report. Default 250 ms. */
  duelWindowMs?: number;
  /** The clock, in milliseconds since 1970 (the room's shared clock); tests may step it. */
  now?: () => number;
  /** Told each time a room's seats or scores change, so they can be kept elsewhere. */
  onChange?: (sala: RoomKey) => void;
}

/**
 * A room's seats as they can be kept outside the process and brought back in another: every
 * player's id, nick, score and where its kid last stood, and the digest of its seat's token (the
 * token itself never leaves the player).
 */
export interface KeptRoom {
  sala: RoomKey;
  seats: KeptSeat[];
}
export interface KeptSeat {
  id: PlayerId;
  nick: string;
  score: Score;
  x: number;
  z: number;
  /** The digest of the token that takes the seat back. */
  hash: string;
  /** How long its connection has been gone, in milliseconds; 0 while it plays. */
  away: number;
}

/** Why a checked message was still refused: it names someone it may not, or asks for what is not there. */
export type Verdict =
  | 'ok'
  | 'not own id'
  | 'not in a room'
  | 'no such room'
  | 'not in this room'
  | 'bad nick'
  /** A cut, catch or pick-up where the reporters' kites and kids were not. */
  | 'not believed'
  /** A catch or pick-up of a kite the room holds no loose one for. */
  | 'not loose'
  /** A score-changing report without the stamp that tells it from a replay. */
  | 'unstamped'
  /** A stamp whose sequence number is not past the sender's last one. */
  | 'replayed'
  /** A kid put farther from where it stood than it can have run since. */
  | 'too_fast'
  /** A pick-up by a kid whose last walk was refused as too fast, so where it stands is not known. */
  | 'after_too_fast'
  /** A cut by a kite no report has placed, farther from its hand than its climb can have taken it since launch. */
  | 'never_placed'
  /** A crossing within a hand's reach of both kids, where each line is near whatever kite it has. */
  | 'near_both_hands';

interface Kite {
  pipa: number;
  linha: number;
  /** Last reported position; 0, 0, 0 until the first action report, so a late joiner launches it anew. */
  x: number;
  y: number;
  z: number;
  /** The kite's own launch number, as the game names it in pick-ups and catches. */
  counter: number;
  /** An action or state report has placed it; until then the server cannot tell where it climbs. */
  placed: boolean;
  /** When it was launched, on the shared clock: a cut reported from before then was of an earlier kite. */
  since: number;
}

interface Player {
  id: PlayerId;
  nick: string;
  x: number;
  z: number;
  kite: Kite | undefined;
  score: Score;
  sala: Room | undefined;
  /** Loose kites caught on this player's line, in catch order, as `owner:counter` keys. */
  caught: string[];
  inLobby: boolean;
  /** When the kid was last reported standing somewhere: it may have run from there since. */
  walkAt: number;
  /** When it came to the lobby: connected, or left its room. */
  lobbySince: number;
  /** The sequence number and shared-clock time of its last stamped message. */
  seq: number;
  clock: number;
  /** Its last walk was refused: where the kid stands is not known until a walk is believed again. */
  lost: boolean;
  /** The digest of the token that takes the seat back, while it plays in a room. */
  seat: string | undefined;
  /** Set while its connection is gone and the seat waits, with when it went. */
  away: { since: number; timer: ReturnType<typeof setTimeout> } | undefined;
}

/** One side's report of a crossing, waiting for the other side's. */
interface Sighting {
  report: CutReport;
  /** When the sender saw the crossing, on the shared clock. */
  t: number;
  /** The cut kite's launch number, so that a late decision never cuts the kite launched after it. */
  counter: number;
}

/** The reports of one crossing between two players, by sender. */
interface Duel {
  sightings: Map<PlayerId, Sighting>;
  timer: ReturnType<typeof setTimeout>;
}

/** A kite cut or sliced loose: where it began to fall, and when. */
interface Loose {
  key: string;
  at: Ponto;
  /** How far from `at` it may have been at the start, on top of its glide since. */
  reach: number;
  since: number;
}

interface Room {
  key: RoomKey;
  players: Map<PlayerId, Player>;
  /** Kites cut loose and not yet picked up or caught, oldest first. */
  loose: Loose[];
  /** Joins so far, to spread the newcomers along the field. */
  joins: number;
  /** Crossings reported by one side, by the pair's ids in order. */
  duels: Map<string, Duel>;
}

/** The game keeps at most 5 loose kites; a few more cover reports still on their way. */
const LOOSE_KEPT = 16;
/** Where newcomers stand: along the flyers' line near z 430, spread so they don't overlap. */
const START_Z = 430;
const START_SPREAD = 80;

const kiteKey = (owner: PlayerId, counter: number) => `${owner}:${counter}`;
const pairKey = (a: PlayerId, b: PlayerId) => (a < b ? `${a} ${b}` : `${b} ${a}`);
/**
 * Where a token is filed, here and in Redis: its digest, so that what is kept of the seats tells
 * nothing of the tokens themselves.
 */
export const tokenDigest = (token: string) => createHash('sha256').update(token).digest('base64url');
function sameDigest(held: string, given: string): boolean {
  const a = Buffer.from(held);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
/** Score-changing reports: each counts once, so each must carry the stamp that tells a replay. */
function scores(message: Checked<StampedClientMessages>): boolean {
  if (message.name === MSG.voou) return true;
  return message.name === MSG.pipa && message.args[0].s !== 'add' && message.args[0].s !== 'rem';
}

export class Rooms {
  private readonly players = new Map<PlayerId, Player>();
  private readonly rooms = new Map<RoomKey, Room>();
  /** Players in a room by the digest of their resume token. */
  private readonly seats = new Map<string, PlayerId>();
  private nextId = 1;
  /**
   * Part of every player id this process gives, so that ids stay apart across a fleet: a seat
   * brought back on another server keeps its id, and its game the name it knows itself by.
   */
  private readonly life = randomBytes(4).toString('base64url').replace(/[-_]/g, 'x');
  private lobbyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set when the server drains: nobody new comes in, those inside stay until they leave. */
  closedToNewcomers = false;
  private readonly now: () => number;
  private readonly holdMs: number;
  private readonly duelWindowMs: number;

  constructor(
    private readonly options: RoomsOptions,
    private readonly out: Outbox,
  ) {
    this.now = options.now ?? Date.now;
    this.holdMs = options.resumeHoldMs ?? 30_000;
    this.duelWindowMs = options.duelWindowMs ?? 250;
    for (let i = 1; i <= options.rooms; i++) {
      const key = String(i);
      this.rooms.set(key, { key, players: new Map(), loose: [], joins: 0, duels: new Map() });
    }
  }

  /** A new connection: its player id, or undefined when the server is full. */
  connect(): PlayerId | undefined {
    if (this.closedToNewcomers || this.players.size >= this.options.capacity) return undefined;
    const id = `j${(this.nextId++).toString(36)}${this.life}`;
    this.players.set(id, {
      id,
      nick: '',
      x: 0,
      z: START_Z,
      kite: undefined,
      score: [0, 0, 0],
      sala: undefined,
      caught: [],
      inLobby: false,
      walkAt: this.now(),
      lobbySince: this.now(),
      seq: 0,
      clock: 0,
      lost: false,
      seat: undefined,
      away: undefined,
    });
    this.lobbyChanged();
    return id;
  }

  /** The player is gone for good: it leaves its room as if it had said so. */
  disconnect(id: PlayerId): void {
    const player = this.players.get(id);
    if (!player) return;
    if (player.away) clearTimeout(player.away.timer);
    player.away = undefined;
    if (player.sala) this.leave(player, false);
    this.players.delete(id);
    this.lobbyChanged();
  }

  /**
   * The connection dropped. A player in a room keeps its seat, kite and scores for the hold, and
   * the room is told its kite waits; after the hold it leaves as `disconnect` has it.
   */
  drop(id: PlayerId): void {
    const player = this.players.get(id);
    if (!player) return;
    if (!player.sala || !player.seat || this.holdMs <= 0) return this.disconnect(id);
    if (player.away) return;
    const timer = setTimeout(() => this.disconnect(id), this.holdMs);
    timer.unref?.();
    player.away = { since: this.now(), timer };
    this.out.toRoom(player.sala.key, MSG.espera, [id, true], id);
    this.changed(player.sala);
  }

  /**
   * A connection asks for a seat back with its token: the seat's player id, or undefined when no
   * seat is held under it. A token takes a seat back once; `welcomeBack` then hands out the next.
   * A seat still connected may be taken too: the new connection may have come before the server
   * saw the old one go.
   */
  resume(token: string): PlayerId | undefined {
    const key = tokenDigest(token);
    const id = this.seats.get(key);
    const player = id === undefined ? undefined : this.players.get(id);
    if (!player?.seat || !player.sala || !sameDigest(player.seat, key)) return undefined;
    this.seats.delete(key);
    player.seat = undefined;
    if (player.away && this.now() - player.away.since > this.holdMs) {
      this.disconnect(player.id);
      return undefined;
    }
    return player.id;
  }

  /** The resumed player's new connection is in place: it sees its room again, the room sees it back. */
  welcomeBack(id: PlayerId): void {
    const player = this.players.get(id);
    const sala = player?.sala;
    if (!player || !sala) return;
    const wasAway = player.away !== undefined;
    if (player.away) clearTimeout(player.away.timer);
    player.away = undefined;
    this.out.enter(id, sala.key);
    this.out.toPlayer(id, MSG.game, [this.records(sala), this.scores(sala)]);
    this.tellWaiting(player, sala);
    this.giveSeat(player, sala);
    if (wasAway) this.out.toRoom(sala.key, MSG.espera, [id, false], id);
  }

  get connected(): number {
    return this.players.size;
  }

  /** Players in a room, and rooms with a player in them. */
  get playing(): { players: number; rooms: number } {
    let players = 0;
    let rooms = 0;
    for (const sala of this.rooms.values()) {
      players += sala.players.size;
      if (sala.players.size > 0) rooms++;
    }
    return { players, rooms };
  }

  get roomCount(): number {
    return this.rooms.size;
  }

  /** Whether the player plays in a room (rather than looking at the room list). */
  inRoom(id: PlayerId): boolean {
    return this.players.get(id)?.sala !== undefined;
  }

  /** How long the player has been in the lobby without a room, in milliseconds; 0 while it plays. */
  idleFor(id: PlayerId): number {
    const player = this.players.get(id);
    return !player || player.sala ? 0 : this.now() - player.lobbySince;
  }

  /**
   * Takes the message's stamp: refuses a replay, and an unstamped score-changing report. Gives
   * when the message was made on the shared clock, never ahead of the server's, never before the
   * sender's last message; an older game's message is timed by its arrival.
   */
  private admit(player: Player, message: Checked<StampedClientMessages>): number | Verdict {
    const stamp: Stamp | undefined =
      message.name === MSG.getSalas ? message.args[0] : ((message.args as unknown[])[1] as Stamp | undefined);
    const now = this.now();
    if (!stamp) {
      if (scores(message)) return 'unstamped';
      player.clock = Math.max(player.clock, now);
      return player.clock;
    }
    if (stamp[0] <= player.seq) return 'replayed';
    player.seq = stamp[0];
    player.clock = Math.min(now, Math.max(player.clock, stamp[1]));
    return player.clock;
  }

  /** Takes a message's stamp alone, for a message carried out later (`handle` then without it). */
  admitStamp(id: PlayerId, message: Checked<StampedClientMessages>): Verdict {
    const player = this.players.get(id);
    if (!player) return 'not in a room';
    const t = this.admit(player, message);
    return typeof t === 'number' ? 'ok' : t;
  }

  /** Carries out one message that passed its schema, from player `id`. */
  handle(id: PlayerId, message: Checked<StampedClientMessages>): Verdict {
    const player = this.players.get(id);
    if (!player) return 'not in a room';
    const t = this.admit(player, message);
    if (typeof t !== 'number') return t;
    switch (message.name) {
      case MSG.getSalas:
        player.inLobby = !player.sala;
        this.sendSalas(player);
        return 'ok';
      case MSG.addSala:
        if (this.rooms.has(message.args[0])) return 'ok';
        this.out.toPlayer(id, MSG.salalotada, [message.args[0], 0]);
        return 'no such room';
      case MSG.adduser:
        return this.addUser(player, message.args[0].name, message.args[0].sala, message.args[0].nick);
      case MSG.desconectar:
        if (message.args[0] !== id) return 'not own id';
        // Also sent after a full room refused it, when it is in none: nothing to do then.
        if (player.sala) this.leave(player, true);
        return 'ok';
    }

    const sala = player.sala;
    if (!sala) return 'not in a room';
    switch (message.name) {
      case MSG.acao: {
        const report = message.args[0];
        if (report[1] !== id) return 'not own id';
        if (player.kite) {
          player.kite.x = report[2];
          player.kite.y = report[3];
          player.kite.z = report[4];
          player.kite.placed = true;
        }
        // Viewers get the sender's stamp, with its time as the server took it.
        this.out.toRoom(sala.key, MSG.acao, message.args[1] ? [report, [player.seq, t]] : [report], id);
        return 'ok';
      }
      case MSG.andar: {
        const report = message.args[0];
        if (report[0] !== id) return 'not own id';
        if (report.length === 4) {
          if (!this.mayStand(player, report[1], report[3], t)) {
            player.lost = true;
            return 'too_fast';
          }
          player.lost = false;
          player.x = report[1];
          player.z = report[3];
        } else {
          // Walking off drops the kite on every other device, so it is no longer up.
          this.dropKite(player);
        }
        player.walkAt = t;
        this.out.toRoom(sala.key, MSG.andar, message.args[1] ? [report, [player.seq, t]] : [report], id);
        return 'ok';
      }
      case MSG.estado: {
        const report = message.args[0];
        if (report[0] !== id) return 'not own id';
        if (!this.mayStand(player, report[1], report[2], t)) {
          player.lost = true;
          return 'too_fast';
        }
        player.lost = false;
        player.x = report[1];
        player.z = report[2];
        player.walkAt = t;
        if (player.kite && report.length === 6) {
          player.kite.x = report[3];
          player.kite.y = report[4];
          player.kite.z = report[5];
          player.kite.placed = true;
        }
        this.out.toRoom(sala.key, MSG.estado, message.args[1] ? [report, [player.seq, t]] : [report], id);
        return 'ok';
      }
      case MSG.pipa:
        return this.kiteReport(player, sala, message.args[0], t);
      case MSG.voou:
        return this.cut(player, sala, message.args[0], t);
      case MSG.setMsg:
        // Sent apart from the line, so the line keeps the length its writer's field allowed.
        this.out.toRoom(sala.key, MSG.setMsg, [message.args[0], player.nick]);
        return 'ok';
    }
  }

  private addUser(player: Player, name: PlayerId, key: RoomKey, typed: string): Verdict {
    if (name !== player.id) return 'not own id';
    const sala = this.rooms.get(key);
    // Every refused join is answered, so the game does not wait on a room that never comes.
    const refuse = (verdict: Verdict): Verdict => {
      this.out.toPlayer(player.id, MSG.salalotada, [key, sala?.players.size ?? 0]);
      return verdict;
    };
    if (!sala) return refuse('no such room');
    const clean = limparNick(typed);
    if (!clean) return refuse('bad nick');
    if (player.sala === sala) {
      // Asked again from inside the room: show it the room again, the others know it already.
      this.out.toPlayer(player.id, MSG.game, [this.records(sala), this.scores(sala)]);
      return 'ok';
    }
    if (sala.players.size >= this.options.roomSize || this.closedToNewcomers) {
      this.out.toPlayer(player.id, MSG.salalotada, [sala.key, sala.players.size]);
      return 'ok';
    }
    if (player.sala) this.leave(player, false);

    player.nick = nickUnico(
      clean,
      [...sala.players.values()].map((p) => p.nick),
    );
    player.x = ((sala.joins++ % 8) - 3.5) * START_SPREAD;
    player.z = START_Z;
    player.kite = undefined;
    player.score = [0, 0, 0];
    player.caught = [];
    player.sala = sala;
    player.inLobby = false;
    player.walkAt = this.now();
    player.lost = false;
    sala.players.set(player.id, player);

    const scores = this.scores(sala);
    this.out.toRoom(sala.key, MSG.addPerso, [this.record(player), scores]);
    this.out.enter(player.id, sala.key);
    this.out.toPlayer(player.id, MSG.game, [this.records(sala), scores]);
    this.tellWaiting(player, sala);
    this.giveSeat(player, sala);
    this.lobbyChanged();
    return 'ok';
  }

  /** A fresh resume token for the player's seat, with the shared clock and its room, to it alone. */
  private giveSeat(player: Player, sala: Room): void {
    this.forgetSeat(player);
    const token = randomBytes(24).toString('base64url');
    player.seat = tokenDigest(token);
    this.seats.set(player.seat, player.id);
    this.changed(sala);
    this.out.toPlayer(player.id, MSG.lugar, [token, Math.round(this.now()), sala.key]);
  }

  private forgetSeat(player: Player): void {
    if (player.seat) this.seats.delete(player.seat);
    player.seat = undefined;
  }

  private changed(sala: Room): void {
    this.options.onChange?.(sala.key);
  }

  /** The room's seats as they can be kept elsewhere; undefined for a room nobody sits in. */
  kept(key: RoomKey): KeptRoom | undefined {
    const sala = this.rooms.get(key);
    if (!sala || sala.players.size === 0) return undefined;
    const now = this.now();
    const seats: KeptSeat[] = [];
    for (const p of sala.players.values()) {
      if (!p.seat) continue;
      const score: Score = [p.score[0], p.score[1], p.score[2]];
      seats.push({
        id: p.id,
        nick: p.nick,
        score,
        x: p.x,
        z: p.z,
        hash: p.seat,
        away: p.away ? now - p.away.since : 0,
      });
    }
    return { sala: key, seats };
  }

  /** The rooms somebody sits in. */
  get occupied(): RoomKey[] {
    return [...this.rooms.values()].filter((s) => s.players.size > 0).map((s) => s.key);
  }

  /**
   * Brings back a room kept by a server that is gone: its seats wait in this server's room of the
   * same number when that one is empty, else in the first empty room, each for what is left of its
   * hold (`heldFor`, less how long it was already away), as a dropped player's seat does. Gives
   * the room it landed in, or undefined when no room is empty or the server takes nobody new.
   * A seat whose id is taken here (ids are apart across a fleet, so only by chance) stays behind.
   */
  restore(room: KeptRoom, heldFor: number): RoomKey | undefined {
    if (this.closedToNewcomers || this.players.size + room.seats.length > this.options.capacity)
      return undefined;
    const empty = (s: Room | undefined) => s !== undefined && s.players.size === 0;
    const same = this.rooms.get(room.sala);
    const sala = empty(same) ? same : [...this.rooms.values()].find(empty);
    if (!sala) return undefined;
    const now = this.now();
    for (const seat of room.seats.slice(0, this.options.roomSize)) {
      if (this.players.has(seat.id) || this.seats.has(seat.hash)) continue;
      const left = heldFor - seat.away;
      if (left <= 0) continue;
      const timer = setTimeout(() => this.disconnect(seat.id), left);
      timer.unref?.();
      const player: Player = {
        id: seat.id,
        nick: seat.nick,
        x: seat.x,
        z: seat.z,
        kite: undefined,
        score: [seat.score[0], seat.score[1], seat.score[2]],
        sala,
        caught: [],
        inLobby: false,
        // The kid may have run anywhere while its server was gone.
        walkAt: now - this.holdMs,
        lobbySince: now,
        seq: 0,
        clock: 0,
        lost: false,
        seat: seat.hash,
        away: { since: now - (this.holdMs - left), timer },
      };
      sala.joins++;
      this.players.set(player.id, player);
      sala.players.set(player.id, player);
      this.seats.set(seat.hash, player.id);
    }
    if (sala.players.size === 0) return undefined;
    this.changed(sala);
    this.lobbyChanged();
    return sala.key;
  }

  /** The room's players whose seats wait, told to one who has just come in. */
  private tellWaiting(player: Player, sala: Room): void {
    for (const p of sala.players.values())
      if (p.away && p !== player) this.out.toPlayer(player.id, MSG.espera, [p.id, true]);
  }

  /** Whether the kid can have run from where it last stood to (`x`, `z`) by time `t`. */
  private mayStand(player: Player, x: number, z: number, t: number): boolean {
    const ran = (CORRIDA * Math.max(0, t - player.walkAt)) / 1000;
    return Math.hypot(x - player.x, z - player.z) <= ran + FOLGA_PASSO;
  }

  /** Takes a player out of its room; `told` when it asked to leave, so it hears that it left. */
  private leave(player: Player, told: boolean): void {
    const sala = player.sala;
    if (!sala) return;
    sala.players.delete(player.id);
    this.out.leave(player.id, sala.key);
    this.forgetSeat(player);
    player.sala = undefined;
    player.kite = undefined;
    player.caught = [];
    player.lobbySince = this.now();

    const scores = this.scores(sala);
    if (told) this.out.toPlayer(player.id, MSG.saiu, [player.id, scores]);
    this.out.toRoom(sala.key, MSG.saiu, [player.id, scores]);
    this.out.toRoom(sala.key, MSG.removePerso, [player.id, scores]);
    this.changed(sala);
    this.lobbyChanged();
  }

  private kiteReport(player: Player, sala: Room, report: KiteReport, t: number): Verdict {
    if (report.s !== 'xepou' && report.n !== player.id) return 'not own id';
    switch (report.s) {
      case 'add':
        if (!this.mayStand(player, report.x, report.z, t)) {
          player.lost = true;
          return 'too_fast';
        }
        player.lost = false;
        player.x = report.x;
        player.z = report.z;
        player.walkAt = t;
        // A launch asked for while a kite is up changes nothing on any device, so neither here.
        if (!player.kite) {
          player.kite = {
            pipa: report.pipa,
            linha: report.linha,
            x: 0,
            y: 0,
            z: 0,
            counter: report.i + 1,
            placed: false,
            since: t,
          };
        }
        this.out.toRoom(sala.key, MSG.pipa, [report], player.id);
        return 'ok';
      case 'rem':
        this.dropKite(player);
        this.out.toRoom(sala.key, MSG.pipa, [report], player.id);
        return 'ok';
      case 'pegou': {
        if (player.lost) return 'after_too_fast';
        const at = this.looseAt(sala, report.d, report.i);
        if (at < 0) return sala.players.has(report.d) ? 'not loose' : 'not in this room';
        const loose = sala.loose[at];
        // A kid that stood still picks up only what lies beside it; one that walked may have run there.
        const kid = { x: player.x, y: 0, z: player.z };
        const ground = { x: loose.at.x, y: 0, z: loose.at.z };
        const reach = ALCANCE_PEGAR + this.drift(loose) + (CORRIDA * Math.max(0, t - player.walkAt)) / 1000;
        if (distancia(kid, ground) > reach) return 'not believed';
        sala.loose.splice(at, 1);
        player.score[2]++;
        this.out.toRoom(sala.key, MSG.pipa, [report, this.scores(sala)]);
        this.changed(sala);
        return 'ok';
      }
      case 'aparou': {
        const at = this.looseAt(sala, report.d, report.i);
        if (at < 0) return sala.players.has(report.d) ? 'not loose' : 'not in this room';
        const loose = sala.loose[at];
        const line = this.lineOf(player);
        if (!line || foraDaLinha(line, loose.at) > TOLERANCIA_LINHA + this.drift(loose))
          return 'not believed';
        sala.loose.splice(at, 1);
        player.caught.push(loose.key);
        this.out.toRoom(sala.key, MSG.pipa, [report]);
        return 'ok';
      }
      case 'fatiou': {
        const [sliced] = player.caught.splice(report.r, 1);
        if (sliced) this.loosenAlong(sala, sliced, player);
        this.out.toRoom(sala.key, MSG.pipa, [report]);
        return 'ok';
      }
      case 'xepou':
        // Scores only, and only for a kite that was caught on this player's line.
        if (player.caught.shift() === undefined) return 'ok';
        player.score[2]++;
        this.out.toRoom(sala.key, MSG.pipa, [report, this.scores(sala)]);
        this.changed(sala);
        return 'ok';
    }
  }

  /**
   * A crossing reported by one of its two sides. Each page decides the duel itself and reports it
   * until the answer comes, and the two pages may name different winners. So the first believed
   * report of a pair opens a short window; a page's repeats within it count once; when the other
   * side's report comes, or the window ends, the duel goes to the report that saw the crossing
   * first on the shared clock (on a tie of milliseconds, to the one that cuts the kite of the
   * smaller id). Which report reached the server first plays no part.
   */
  private cut(sender: Player, sala: Room, report: CutReport, t: number): Verdict {
    // Either side of a crossing may report it: the sender is the cutter or the one cut.
    if (report.voou !== sender.id && report.cortou !== sender.id) return 'not own id';
    if (report.voou === report.cortou) return 'not own id';
    const victim = sala.players.get(report.voou);
    const cutter = sala.players.get(report.cortou);
    if (!victim || !cutter) return 'not in this room';
    // The other side's report of the same cut arrives after the kite is already down: it counts
    // once. So does a report made before the kite it names was launched.
    if (!victim.kite || t < victim.kite.since) return 'ok';
    const victimLine = this.lineOf(victim);
    const cutterLine = this.lineOf(cutter, t);
    if (!victimLine || !cutterLine) return 'not believed';
    const crossing = { x: report._x, y: report._y, z: report._z };
    // A kite never placed is only as far out as its climb can have taken it since its launch.
    if (!cutterLine.pipa && foraDaLinha(cutterLine, crossing) > TOLERANCIA_LINHA) return 'never_placed';
    const nearHand = (p: Player) => distancia({ x: p.x, y: MAO_Y, z: p.z }, crossing) <= ALCANCE_MAO;
    if (nearHand(victim) && nearHand(cutter)) return 'near_both_hands';
    if (!cruzamentoCrivel(victimLine, cutterLine, crossing)) return 'not believed';
    // Every game drops the cut kite from where the report puts it: that must be where it flew.
    const falls = { x: report.x, y: report.y, z: report.z };
    if (
      victimLine.pipa
        ? distancia(victimLine.pipa, falls) > TOLERANCIA_LINHA
        : foraDaLinha(victimLine, falls) > 0
    )
      return 'not believed';

    const pair = pairKey(victim.id, cutter.id);
    let duel = sala.duels.get(pair);
    if (!duel) {
      const timer = setTimeout(() => this.decide(sala, pair), this.duelWindowMs);
      timer.unref?.();
      duel = { sightings: new Map(), timer };
      sala.duels.set(pair, duel);
    }
    if (duel.sightings.has(sender.id)) return 'ok';
    duel.sightings.set(sender.id, { report, t, counter: victim.kite.counter });
    if (duel.sightings.size === 2) this.decide(sala, pair);
    return 'ok';
  }

  private decide(sala: Room, pair: string): void {
    const duel = sala.duels.get(pair);
    if (!duel) return;
    sala.duels.delete(pair);
    clearTimeout(duel.timer);
    let first: Sighting | undefined;
    for (const s of duel.sightings.values()) {
      if (!first || s.t < first.t || (s.t === first.t && s.report.voou < first.report.voou)) first = s;
    }
    if (first) this.carryOut(sala, first);
  }

  private carryOut(sala: Room, { report, counter }: Sighting): void {
    const victim = sala.players.get(report.voou);
    const cutter = sala.players.get(report.cortou);
    // Either may have left, or the kite been cut by a third, while the reports were gathered.
    if (!victim?.kite || !cutter || victim.kite.counter !== counter) return;
    const falls = { x: report.x, y: report.y, z: report.z };
    this.loosen(sala, kiteKey(victim.id, victim.kite.counter), falls, 0);
    // A kite cut loose lets go of the kites caught on its line: they fall anew.
    for (const key of victim.caught) this.loosenAlong(sala, key, victim);
    victim.caught = [];
    victim.kite = undefined;
    victim.score[1]++;
    cutter.score[0]++;
    this.out.toRoom(sala.key, MSG.voou, [report, this.scores(sala)]);

    if (cutter.score[0] >= this.options.cutsToWin) {
      this.out.toRoom(sala.key, MSG.venceu, [cutter.nick]);
      for (const p of sala.players.values()) p.score = [0, 0, 0];
      // 'xepou' changes nothing on any device but the scoreboard: the fresh table, at once.
      this.out.toRoom(sala.key, MSG.pipa, [{ s: 'xepou' }, this.scores(sala)]);
    }
    this.changed(sala);
  }

  private dropKite(player: Player): void {
    player.kite = undefined;
    // Reeling in disposes of the kites caught on the line with it.
    player.caught = [];
  }

  private loosen(sala: Room, key: string, at: Ponto, reach: number): void {
    sala.loose.push({ key, at, reach, since: this.now() });
    if (sala.loose.length > LOOSE_KEPT) sala.loose.shift();
  }

  /** A kite caught on `holder`'s line falls again from somewhere along that line. */
  private loosenAlong(sala: Room, key: string, holder: Player): void {
    const line = this.lineOf(holder);
    const hand = { x: holder.x, y: 0, z: holder.z };
    const kite = line?.pipa ?? hand;
    const middle = { x: (hand.x + kite.x) / 2, y: (hand.y + kite.y) / 2, z: (hand.z + kite.z) / 2 };
    this.loosen(sala, key, middle, distancia(hand, kite) / 2 + TOLERANCIA_LINHA);
  }

  private looseAt(sala: Room, owner: PlayerId, counter: number): number {
    const key = kiteKey(owner, counter);
    return sala.loose.findIndex((l) => l.key === key);
  }

  /** How far a loose kite may be from where it began to fall. */
  private drift(loose: Loose): number {
    return loose.reach + (DERIVA_SOLTA * (this.now() - loose.since)) / 1000;
  }

  /** The player's line as last reported, when its kite is up; with `t`, a climb only as far as it can have gone by then. */
  private lineOf(p: Player, t?: number): LinhaConhecida | undefined {
    const k = p.kite;
    if (!k) return undefined;
    const pipa = k.placed ? { x: k.x, y: k.y, z: k.z } : undefined;
    return { x: p.x, z: p.z, pipa, subida: t === undefined ? undefined : alcanceSubida(t - k.since) };
  }

  private record(p: Player): PlayerRecord {
    const k = p.kite;
    return { name: p.id, nick: p.nick, x: p.x, z: p.z, pipa: k ? [k.pipa, k.linha, k.x, k.y, k.z] : [] };
  }

  private records(sala: Room): Record<PlayerId, PlayerRecord> {
    const all: Record<PlayerId, PlayerRecord> = {};
    for (const p of sala.players.values()) all[p.id] = this.record(p);
    return all;
  }

  private scores(sala: Room): ScoreTable {
    const table: ScoreTable = {};
    for (const p of sala.players.values()) table[p.id] = [p.score[0], p.score[1], p.score[2]];
    return table;
  }

  private roomTable(): RoomTable {
    const table: RoomTable = {};
    for (const sala of this.rooms.values()) table[sala.key] = { t: sala.players.size };
    return table;
  }

  private sendSalas(player: Player, table = this.roomTable()): void {
    this.out.toPlayer(player.id, MSG.salas, [table, player.id, player.sala?.key ?? null, this.players.size]);
  }

  /** Occupancy changed: the players looking at the room list hear of it, a little later and once. */
  private lobbyChanged(): void {
    if (this.lobbyTimer) return;
    this.lobbyTimer = setTimeout(() => {
      this.lobbyTimer = undefined;
      const table = this.roomTable();
      for (const p of this.players.values()) if (p.inLobby && !p.sala) this.sendSalas(p, table);
    }, this.options.lobbyRefreshMs);
    this.lobbyTimer.unref?.();
  }

  /** Stops the pending room-list news, for a server that closes. */
  close(): void {
    clearTimeout(this.lobbyTimer);
    this.lobbyTimer = undefined;
    for (const p of this.players.values()) if (p.away) clearTimeout(p.away.timer);
    for (const sala of this.rooms.values()) for (const duel of sala.duels.values()) clearTimeout(duel.timer);
  }

  /** Everything the rooms hold, as plain data: for tests and for looking at a running server. */
  snapshot(): unknown {
    const rooms: Record<RoomKey, unknown> = {};
    for (const sala of this.rooms.values()) {
      if (sala.players.size === 0 && sala.loose.length === 0) continue;
      rooms[sala.key] = {
        players: this.records(sala),
        scores: this.scores(sala),
        loose: sala.loose.map((l) => l.key),
        caught: Object.fromEntries([...sala.players.values()].map((p) => [p.id, [...p.caught]])),
      };
    }
    return { connected: this.players.size, rooms };
  }
}
