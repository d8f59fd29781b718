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

/** Every WebSocket connection's writes within one loop turn go out together. */
export function coalesceWrites(io: IoServer, tcps: TcpByConnection): void {
  // Engine.IO says "flush" just before it hands a connection's waiting packets to the transport.
  io.engine.on('flush', (conn: EngineConnection) => {
    if (conn.transport.name !== 'websocket') return;
    const tcp = tcps.of(conn.id, conn.request);
    if (tcp) hold(tcp);
  });
}

/** Sends the event to every socket of the channel but `except` (a socket id); gives how many it reached. */
export function relay(
  io: IoServer,
  channel: string,
  except: string | undefined,
  name: string | number,
  args: readonly unknown[],
): number {
  const members = io.sockets.adapter.rooms.get(channel);
  if (!members) return 0;
  const reached = members.size - (except !== undefined && members.has(except) ? 1 : 0);
  // Socket.IO's typings take only texts as event names; 1 and 2 must stay numbers on the wire.
  const to = except === undefined ? io.to(channel) : io.to(channel).except(except);
  to.emit(name as string, ...args);
  return reached;
}
