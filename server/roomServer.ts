// The room server's connections: Socket.IO on the game's HTTP server, every message checked and
// rate-limited before the rooms see it. Nothing a player sends is trusted or echoed into the log.
import type { Server as HttpServer } from 'node:http';
import { Server as IoServer, type Socket } from 'socket.io';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { AVISOS, MSG, type PlayerId } from '../game/protocol/protocol.ts';
import { checkClientMessage } from '../game/protocol/schemas.ts';
import { Rooms, type Outbox, type RoomsOptions } from './rooms.ts';
import { TcpByConnection, coalesceWrites, relay, wsEngineNoting } from './relay.ts';
import { PerAddress, clientAddress } from './address.ts';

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
  /** The proxy whose `X-Forwarded-For` names the player's address; unset, the peer's own. */
  trustedProxy: string | undefined;
  /** Where refusals are reported, one line each (never with the sender's text). */
  log: (line: string) => void;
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
  /** Takes no new player from now on and tells every one connected, in a code its game words. */
  drain(): void;
  close(): Promise<void>;
}

/** A sender that misbehaves gets its first few refusals logged, then one line per hundred. */
const LOG_FIRST = 3;
const LOG_EVERY = 100;
const RATE_WINDOW_S = 5;
const FLOOD_WINDOW_S = 10;

interface Emitter {
  emit(event: string, ...args: unknown[]): unknown;
}
function send(target: Emitter, name: string | number, args: readonly unknown[]): void {
  // Socket.IO's typings take only texts as event names, but 1 and 2 must stay numbers on the wire.
  target.emit(name as string, ...args);
}

const roomChannel = (sala: string) => `sala:${sala}`;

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
          stats.rejected['connections per minute'] = (stats.rejected['connections per minute'] ?? 0) + 1;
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
  coalesceWrites(io, tcps);
  const sockets = new Map<PlayerId, Socket>();
  const stats: RoomServerStats = { received: 0, sent: 0, accepted: 0, rejected: {} };

  const out: Outbox = {
    toPlayer(id, name, args) {
      const socket = sockets.get(id);
      if (socket) send(socket, name, args);
      if (socket) stats.sent++;
    },
    toRoom(sala, name, args, except) {
      if (name === MSG.setMsg) {
        stats.sent += io.sockets.adapter.rooms.get(roomChannel(sala))?.size ?? 0;
        return chatToRoom(sala, args as [string, string?]);
      }
      const from = except === undefined ? undefined : sockets.get(except)?.id;
      stats.sent += relay(io, roomChannel(sala), from, name, args);
    },
    enter(id, sala) {
      void sockets.get(id)?.join(roomChannel(sala));
    },
    leave(id, sala) {
      void sockets.get(id)?.leave(roomChannel(sala));
    },
  };
  const rooms = new Rooms(options, out);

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

  const tellFull = (socket: Socket, reason: string) => {
    stats.rejected[reason] = (stats.rejected[reason] ?? 0) + 1;
    socket.emit(MSG.conectado1, true);
    const timer = setTimeout(() => socket.disconnect(true), options.fullGraceMs);
    socket.on('disconnect', () => clearTimeout(timer));
  };

  io.on('connection', (socket) => {
    // An address that holds its share is told the server is full, like everyone once it is.
    const from = clientAddress(socket.request, options.trustedProxy);
    if (!perAddress.take(from, options.socketsPerAddress)) return tellFull(socket, 'sockets per address');
    const id = rooms.connect();
    if (id === undefined) {
      perAddress.give(from);
      return tellFull(socket, rooms.closedToNewcomers ? 'draining' : 'server full');
    }
    sockets.set(id, socket);
    // Seats are for players: a connection that sits in the lobby is let go, and may come back.
    let idle: ReturnType<typeof setTimeout>;
    const watchIdle = (ms: number) => {
      idle = setTimeout(() => {
        const left = options.lobbyIdleMs - rooms.idleFor(id);
        if (rooms.inRoom(id)) watchIdle(options.lobbyIdleMs);
        else if (left > 0) watchIdle(left);
        else {
          stats.rejected['lobby idle'] = (stats.rejected['lobby idle'] ?? 0) + 1;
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
        options.log(
          `room server: dropped ${name ?? 'an unknown message'} from ${id} (${reason}; ${refusals} so far)`,
        );
      }
    };

    socket.onAny((name: unknown, ...args: unknown[]) => {
      stats.received++;
      limiter.consume(id).then(
        () => {
          if (!sockets.has(id)) return;
          const checked = checkClientMessage(name, args);
          if (!checked.ok) return refuse(checked.refusal.name, checked.refusal.reason);
          const verdict = rooms.handle(id, checked.message);
          if (verdict === 'ok') stats.accepted++;
          else refuse(checked.message.name, verdict);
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

    socket.on('disconnect', () => {
      clearTimeout(idle);
      perAddress.give(from);
      sockets.delete(id);
      rooms.disconnect(id);
      void limiter.delete(id);
      void flood.delete(id);
    });

    socket.emit(MSG.conectado1, false);
  });

  return {
    io,
    rooms,
    stats,
    drain() {
      rooms.closedToNewcomers = true;
      stats.sent += sockets.size;
      send(io, MSG.aviso, [AVISOS.reinicio]);
    },
    close: () =>
      new Promise((done) => {
        rooms.close();
        void io.close(() => done());
      }),
  };
}
