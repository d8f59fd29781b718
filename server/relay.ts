// The relay's road for room-wide messages: Socket.IO's own broadcast, which encodes a message and
// frames it once for the whole room. What costs on a busy server is the system call each frame of
// each player would take: every connection's writes are held until the event loop has handled all
// that is ready, then go out in one write, same frames, same order. An idle server sends at once;
// a busy one batches more, so the wait stays below one turn of the loop.
//
// All of it on public interfaces: the WebSocket server Engine.IO is given (`wsEngine`) is ws's own,
// told which TCP connection each WebSocket came on; Engine.IO's "flush" event says when a
// connection is about to write; Node's cork and uncork hold and release the writes.
import type { IncomingMessage } from 'node:http';
import type { Socket as TcpSocket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Server as IoServer } from 'socket.io';
import { MSG, type BatchEntry } from '../game/protocol/protocol.ts';

/** TCP connections of WebSockets, by the request that opened them or, for an upgrade, the session. */
export class TcpByConnection {
  private readonly byRequest = new WeakMap<IncomingMessage, TcpSocket>();
  private readonly bySession = new Map<string, TcpSocket>();

  note(request: IncomingMessage, tcp: TcpSocket): void {
    this.byRequest.set(request, tcp);
    // A connection that began on long-polling names its session in the upgrade's query.
    const sid = new URL(request.url ?? '/', 'http://x').searchParams.get('sid');
    if (!sid) return;
    this.bySession.set(sid, tcp);
    tcp.once('close', () => this.bySession.delete(sid));
  }

  of(session: string, request: IncomingMessage): TcpSocket | undefined {
    return this.bySession.get(session) ?? this.byRequest.get(request);
  }
}

/** ws's server, remembering each WebSocket's TCP connection in `tcps`. */
export function wsEngineNoting(tcps: TcpByConnection) {
  return class NotingServer extends WebSocketServer {
    override handleUpgrade(
      request: IncomingMessage,
      socket: Duplex,
      head: Buffer,
      done: (ws: WebSocket, request: IncomingMessage) => void,
    ): void {
      tcps.note(request, socket as TcpSocket);
      super.handleUpgrade(request, socket, head, done);
    }
  };
}

const held = new Set<TcpSocket>();
let scheduled = false;
function release(): void {
  scheduled = false;
  for (const tcp of held) if (!tcp.destroyed) tcp.uncork();
  held.clear();
}

/** Holds the connection's writes until the end of this turn of the event loop. */
function hold(tcp: TcpSocket): void {
  if (held.has(tcp) || tcp.destroyed) return;
  tcp.cork();
  held.add(tcp);
  if (!scheduled) {
    scheduled = true;
    setImmediate(release);
  }
}

interface EngineConnection {
  id: string;
  request: IncomingMessage;
  transport: { name: string };
}

/**
 * Every WebSocket connection's writes within one loop turn go out together; but not those of the
 * connections `alone` names, which get one lote a turn anyway and would only wait a turn more.
 */
export function coalesceWrites(io: IoServer, tcps: TcpByConnection, alone: (conn: object) => boolean): void {
  // Engine.IO says "flush" just before it hands a connection's waiting packets to the transport.
  io.engine.on('flush', (conn: EngineConnection) => {
    if (conn.transport.name !== 'websocket' || alone(conn)) return;
    const tcp = tcps.of(conn.id, conn.request);
    if (tcp) hold(tcp);
  });
}

/**
 * Sends the event to every socket of the channel but `except` (a socket id) and those of the
 * channel `skip`; gives how many it reached.
 */
export function relay(
  io: IoServer,
  channel: string,
  except: string | undefined,
  name: string | number,
  args: readonly unknown[],
  skip?: string,
): number {
  const members = io.sockets.adapter.rooms.get(channel);
  if (!members) return 0;
  const skipped = skip === undefined ? undefined : io.sockets.adapter.rooms.get(skip);
  let reached = members.size - (skipped?.size ?? 0);
  if (except !== undefined && members.has(except) && !skipped?.has(except)) reached--;
  if (reached <= 0) return 0;
  const without = [except, skip].filter((r): r is string => r !== undefined);
  // Socket.IO's typings take only texts as event names; 1 and 2 must stay numbers on the wire.
  io.to(channel)
    .except(without)
    .emit(name as string, ...args);
  return reached;
}

/**
 * A room's reports of one loop turn, sent together to the games that take them so: one message
 * and one frame for each such game instead of one for each report. Nothing waits longer than the
 * turn it came in, and the writes of that turn go out together anyway.
 */
export class Batches {
  private readonly pending = new Map<string, BatchEntry[]>();
  private scheduled = false;
  private readonly flushNow = () => this.flush();

  constructor(private readonly io: IoServer) {}

  /** Holds one report for the channel's games; `from` is its sender's player id. */
  add(channel: string, entry: BatchEntry): void {
    let entries = this.pending.get(channel);
    if (!entries) this.pending.set(channel, (entries = []));
    entries.push(entry);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flushNow);
    }
  }

  /** Sends what is held, at once: before any message that must not overtake it. */
  flush(): void {
    this.scheduled = false;
    if (this.pending.size === 0) return;
    for (const [channel, entries] of this.pending) this.io.to(channel).emit(MSG.lote, entries);
    this.pending.clear();
  }
}
