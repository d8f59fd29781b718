// The room server's connections: Socket.IO on the game's HTTP server, every message checked and
// rate-limited before the rooms see it. Nothing a player sends is trusted or echoed into the log.
import type { Server as HttpServer } from 'node:http';
import { Server as IoServer, type Socket } from 'socket.io';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import {
  AVISOS,
  BATCH_AUTH,
  MSG,
  RESUME_AUTH,
  type PlayerId,
  type StampedClientMessages,
} from '../game/protocol/protocol.ts';
import { TOKEN_LENGTH, checkClientMessage, type Checked } from '../game/protocol/schemas.ts';
import { Rooms, type Outbox, type RoomsOptions } from './rooms.ts';
import { Batches, TcpByConnection, coalesceWrites, relay, wsEngineNoting } from './relay.ts';
import { PerAddress, clientAddress, type TrustedProxy } from './address.ts';
import type { Log } from './log.ts';
import type { RoomKeeper } from './keeper.ts';

export interface RoomServerOptions extends RoomsOptions {
  /** Largest packet a connection may send, in bytes; a larger one closes the connection. */
  maxMessageBytes: number;
  /** Messages a connection may send per second, over 5 s; the excess is dropped. */
  messagesPerSecond: number;
  /** Dropped excess messages within 10 s after which the connection is closed as a flood. */
  floodLimit: number;
  /** How long a connection told the server is full may stay before it is closed. */
  fullGraceMs: number;
  /** Room connections one address may hold, and open in a minute. */
  socketsPerAddress: number;
  connectionsPerMinute: number;
  /** A connection in no room is closed after this long there. */
  lobbyIdleMs: number;
  /** The proxies whose `X-Forwarded-For` names the player's address; none, the peer's own. */
  trustedProxy: TrustedProxy;
  /** Where joins, leaves and refusals are reported (never with the sender's text). */
  log: Log;
  /** Chat lines a player may send in any window of as many seconds: a burst of them, about one a second. */
  chatBurst?: number;
  /** Keeps the rooms' seats and scores in Redis, and brings back those of servers that are gone. */
  keeper?: RoomKeeper;
}

export interface RoomServerStats {
  /** Messages received from players, and messages sent to them (one per player reached). */
  received: number;
  sent: number;
  /** Messages that passed every check and were carried out. */
  accepted: number;
  /** Messages dropped, by reason ("rate", "flood", a schema check, "not own id", …). */
  rejected: Record<string, number>;
}

export interface RoomServer {
  io: IoServer;
  rooms: Rooms;
  stats: RoomServerStats;
  /** What Redis keeps of the rooms, with a live directory. */
  keeper: RoomKeeper | undefined;
  /** Takes no new player from now on and tells every one connected, in a code its game words. */
  drain(): void;
  close(): Promise<void>;
}

/** A sender that misbehaves gets its first few refusals logged, then one line per hundred. */
const LOG_FIRST = 3;
const LOG_EVERY = 100;
const RATE_WINDOW_S = 5;
const FLOOD_WINDOW_S = 10;
const CHAT_BURST = 3;
/** Socket.IO's reasons for a connection that went without either side closing it. */
const LOST = new Set(['transport close', 'transport error', 'ping timeout']);

interface Emitter {
  emit(event: string, ...args: unknown[]): unknown;
}
function send(target: Emitter, name: string | number, args: readonly unknown[]): void {
  // Socket.IO's typings take only texts as event names, but 1 and 2 must stay numbers on the wire.
  target.emit(name as string, ...args);
}

const roomChannel = (sala: string) => `sala:${sala}`;
/** The games of a room that take its reports together. */
const batchChannel = (sala: string) => `lote:${sala}`;

export function attachRoomServer(http: HttpServer, options: RoomServerOptions): RoomServer {
  const tcps = new TcpByConnection();
  const io = new IoServer(http, {
    wsEngine: wsEngineNoting(tcps),
    allowEIO3: true,
    maxHttpBufferSize: options.maxMessageBytes,
    serveClient: false,
    // The game's pages may come from any server of the directory; nothing here uses cookies.
    cors: { origin: '*' },
    // New connections an address may open in a minute; the next are refused before a socket is made.
    allowRequest: (req, allow) => {
      arrivals.consume(clientAddress(req, options.trustedProxy)).then(
        () => allow(null, true),
        () => {
          refuseConnection('connections per minute');
          allow('too many connections', false);
        },
      );
    },
  });
  const arrivals = new RateLimiterMemory({ points: options.connectionsPerMinute, duration: 60 });
  const perAddress = new PerAddress();
  // The upgrade to a WebSocket is answered by the room server alone, outside the HTTP handlers.
  io.engine.on('headers', (headers: Record<string, string>) => {
    headers['X-Content-Type-Options'] = 'nosniff';
  });
  const sockets = new Map<PlayerId, Socket>();
  const stats: RoomServerStats = { received: 0, sent: 0, accepted: 0, rejected: {} };
  const batches = new Batches(io);
  const batched = new WeakSet<Socket>();
  /** The same games' Engine.IO connections. */
  const batchedConns = new WeakSet<object>();
  coalesceWrites(io, tcps, (conn) => batchedConns.has(conn));

  const out: Outbox = {
    toPlayer(id, name, args) {
      batches.flush();
      const socket = sockets.get(id);
      if (socket) send(socket, name, args);
      if (socket) stats.sent++;
    },
    toRoom(sala, name, args, except) {
      // Reports for the others only: to the games that take them together, in the turn's lote.
      if (except !== undefined && name !== MSG.espera) {
        const sender = sockets.get(except);
        const channel = roomChannel(sala);
        stats.sent += relay(io, channel, sender?.id, name, args, batchChannel(sala));
        const together = io.sockets.adapter.rooms.get(batchChannel(sala));
        if (together && together.size > (sender && together.has(sender.id) ? 1 : 0)) {
          stats.sent += together.size - (sender && together.has(sender.id) ? 1 : 0);
          batches.add(batchChannel(sala), [except, name, ...args]);
        }
        return;
      }
      batches.flush();
      if (name === MSG.setMsg) {
        stats.sent += io.sockets.adapter.rooms.get(roomChannel(sala))?.size ?? 0;
        return chatToRoom(sala, args as [string, string?]);
      }
      const from = except === undefined ? undefined : sockets.get(except)?.id;
      stats.sent += relay(io, roomChannel(sala), from, name, args);
    },
    enter(id, sala) {
      batches.flush();
      const socket = sockets.get(id);
      if (!socket) return;
      void socket.join(batched.has(socket) ? [roomChannel(sala), batchChannel(sala)] : roomChannel(sala));
      options.log.info({ event: 'join', player: id, room: sala }, 'joined a room');
    },
    leave(id, sala) {
      batches.flush();
      const socket = sockets.get(id);
      void socket?.leave(roomChannel(sala));
      void socket?.leave(batchChannel(sala));
      options.log.info({ event: 'leave', player: id, room: sala }, 'left a room');
    },
  };
  const keeper = options.keeper;
  const rooms = new Rooms({ ...options, onChange: keeper && ((sala) => keeper.changed(sala)) }, out);
  keeper?.keep(rooms, options.resumeHoldMs ?? 30_000);

  /**
   * Games of the older protocol revision know a chat line as one text: they get the writer's nick
   * written before the line. Ours get the two apart.
   */
  function chatToRoom(sala: string, [text, nick]: [string, string?]): void {
    const members = io.sockets.adapter.rooms.get(roomChannel(sala));
    if (!members) return;
    for (const sid of members) {
      const socket = io.sockets.sockets.get(sid);
      if (!socket) continue;
      if (socket.conn.protocol === 3) send(socket, MSG.setMsg, [nick ? `${nick}: ${text}` : text]);
      else send(socket, MSG.setMsg, nick ? [text, nick] : [text]);
    }
  }

  // Counted over a few seconds, so that a player whose messages reach the server in a bunch (after
  // a stall on its side or on ours) is not cut off for a rate it never exceeded.
  const limiter = new RateLimiterMemory({
    points: options.messagesPerSecond * RATE_WINDOW_S,
    duration: RATE_WINDOW_S,
  });
  const flood = new RateLimiterMemory({ points: options.floodLimit, duration: FLOOD_WINDOW_S });
  // A room's chat is for words: a burst of a few lines, then about one a second.
  const chatBurst = options.chatBurst ?? CHAT_BURST;
  const chatBudget = new RateLimiterMemory({ points: chatBurst, duration: chatBurst });

  /** Counts a connection turned away; the log hears of the first of each reason, then one in a hundred. */
  function refuseConnection(reason: string): void {
    const n = (stats.rejected[reason] = (stats.rejected[reason] ?? 0) + 1);
    if (n <= LOG_FIRST || n % LOG_EVERY === 0)
      options.log.warn({ event: 'refusal', reason, refusals: n }, 'turned a connection away');
  }

  const tellFull = (socket: Socket, reason: string) => {
    refuseConnection(reason);
    socket.emit(MSG.conectado1, true);
    const timer = setTimeout(() => socket.disconnect(true), options.fullGraceMs);
    socket.on('disconnect', () => clearTimeout(timer));
  };

  io.on('connection', (socket) => {
    // An address that holds its share is told the server is full, like everyone once it is.
    const from = clientAddress(socket.request, options.trustedProxy);
    if (!perAddress.take(from, options.socketsPerAddress)) return tellFull(socket, 'sockets per address');
    const handshake = socket.handshake.auth as Record<string, unknown> | undefined;
    if (handshake?.[BATCH_AUTH] === 1) {
      batched.add(socket);
      batchedConns.add(socket.conn);
    }
    // A game back from a dropped connection hands in its seat's token, in the handshake only.
    const auth: unknown = handshake?.[RESUME_AUTH];
    const token = typeof auth === 'string' && auth.length === TOKEN_LENGTH ? auth : undefined;
    const held = token === undefined ? undefined : rooms.resume(token);
    if (held !== undefined || token === undefined || !keeper) return take(socket, from, auth, held);
    // A seat this server does not hold may be in a room of a server that is gone.
    void keeper.adopt(token).then((adopted) => {
      if (!socket.connected) return perAddress.give(from);
      take(socket, from, auth, adopted ? rooms.resume(token) : undefined);
    });
  });

  /** Seats a connection: the player of the seat it took back, else a newcomer in the lobby. */
  function take(socket: Socket, from: string, auth: unknown, resumed: PlayerId | undefined): void {
    if (auth !== undefined && resumed === undefined) {
      stats.rejected['bad_resume'] = (stats.rejected['bad_resume'] ?? 0) + 1;
      socket.emit(MSG.semLugar);
    }
    const id = resumed ?? rooms.connect();
    if (id === undefined) {
      perAddress.give(from);
      return tellFull(socket, rooms.closedToNewcomers ? 'draining' : 'server full');
    }
    // The old connection of a resumed seat may not have been seen to go yet: it goes now.
    const before = sockets.get(id);
    sockets.set(id, socket);
    before?.disconnect(true);
    // Seats are for players: a connection that sits in the lobby is let go, and may come back.
    let idle: ReturnType<typeof setTimeout>;
    const watchIdle = (ms: number) => {
      idle = setTimeout(() => {
        const left = options.lobbyIdleMs - rooms.idleFor(id);
        if (rooms.inRoom(id)) watchIdle(options.lobbyIdleMs);
        else if (left > 0) watchIdle(left);
        else {
          refuseConnection('lobby idle');
          socket.disconnect(true);
        }
      }, ms);
    };
    watchIdle(options.lobbyIdleMs);
    let refusals = 0;

    const refuse = (name: string | number | undefined, reason: string) => {
      stats.rejected[reason] = (stats.rejected[reason] ?? 0) + 1;
      refusals++;
      if (refusals <= LOG_FIRST || refusals % LOG_EVERY === 0) {
        options.log.warn(
          { event: 'refusal', player: id, message: name ?? null, reason, refusals },
          'dropped a message',
        );
      }
    };

    const carryOut = (message: Checked<StampedClientMessages>) => {
      const verdict = rooms.handle(id, message);
      if (verdict === 'ok') stats.accepted++;
      else refuse(message.name, verdict);
    };

    socket.onAny((name: unknown, ...args: unknown[]) => {
      stats.received++;
      limiter.consume(id).then(
        () => {
          if (sockets.get(id) !== socket) return;
          const checked = checkClientMessage(name, args);
          if (!checked.ok) return refuse(checked.refusal.name, checked.refusal.reason);
          const message = checked.message;
          if (message.name !== MSG.setMsg) return carryOut(message);
          // The stamp is taken now, in the order the messages came; the line goes once the budget allows.
          const verdict = rooms.admitStamp(id, message);
          if (verdict !== 'ok') return refuse(message.name, verdict);
          chatBudget.consume(id).then(
            () => {
              if (sockets.get(id) === socket) carryOut({ name: MSG.setMsg, args: [message.args[0]] });
            },
            () => refuse(message.name, 'chat_budget'),
          );
        },
        () => {
          refuse(undefined, 'rate');
          flood.consume(id).catch(() => {
            if (!socket.connected) return;
            refuse(undefined, 'flood');
            socket.disconnect(true);
          });
        },
      );
    });

    socket.on('disconnect', (reason) => {
      clearTimeout(idle);
      perAddress.give(from);
      // A seat taken back by a newer connection stays with it.
      if (sockets.get(id) !== socket) return;
      sockets.delete(id);
      // Only a connection the network lost has its seat held: not one its game closed, nor one we closed.
      if (LOST.has(reason)) rooms.drop(id);
      else rooms.disconnect(id);
      void limiter.delete(id);
      void flood.delete(id);
      void chatBudget.delete(id);
    });

    socket.emit(MSG.conectado1, false);
    if (resumed !== undefined) rooms.welcomeBack(id);
  }

  return {
    io,
    rooms,
    stats,
    keeper,
    drain() {
      rooms.closedToNewcomers = true;
      stats.sent += sockets.size;
      // Kept rooms are taken up by another server and the games follow them: nothing to pick.
      send(io, MSG.aviso, [keeper ? AVISOS.mudanca : AVISOS.reinicio]);
    },
    close: () =>
      new Promise((done) => {
        // What Redis holds of the rooms stays for another server: the players' going is not written.
        keeper?.close();
        rooms.close();
        void io.close(() => done());
      }),
  };
}
