// A room's relay writes one small WebSocket frame per player reached, and on a busy server each of
// those is its own system call: most of the relay's time. Holding a connection's writes until the
// event loop has handled everything that is ready, then sending them in one go, gives the same
// frames in the same order, in fewer TCP writes. An idle server sends at once; a busy one batches
// more, so the time a message waits stays below one turn of the loop.
import type { Socket as TcpSocket } from 'node:net';
import type { Server as IoServer, Socket } from 'socket.io';

/** The parts of Engine.IO's connection the relay reads. */
interface EngineSocket {
  readyState: string;
  writeBuffer: unknown[];
  transport: { name: string; socket?: { readyState?: number; _socket?: TcpSocket | null } };
}

/** The TCP connection under a WebSocket transport; polling ones are left as they are. */
function tcpOf(conn: EngineSocket): TcpSocket | undefined {
  if (conn.transport.name !== 'websocket') return undefined;
  const tcp = conn.transport.socket?._socket;
  return tcp && typeof tcp.cork === 'function' && !tcp.destroyed ? tcp : undefined;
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
  if (held.has(tcp)) return;
  tcp.cork();
  held.add(tcp);
  if (!scheduled) {
    scheduled = true;
    setImmediate(release);
  }
}

export function coalesceWrites(io: IoServer): void {
  // Engine.IO says "flush" just before it hands a connection's waiting packets to the transport.
  io.engine.on('flush', (conn: EngineSocket) => {
    const tcp = tcpOf(conn);
    if (tcp) hold(tcp);
  });
}

/**
 * The TCP connection a ready-made frame may be written to straight away: an open WebSocket with
 * nothing of Engine.IO's still waiting to go before it, so the order of messages holds.
 */
export function directTcp(socket: Socket): TcpSocket | undefined {
  const conn = socket.conn as unknown as EngineSocket;
  if (!socket.connected || conn.readyState !== 'open' || conn.writeBuffer.length > 0) return undefined;
  const tcp = tcpOf(conn);
  // 1: the WebSocket is open (not closing, which no data frame may follow).
  if (!tcp || conn.transport.socket?.readyState !== 1) return undefined;
  hold(tcp);
  return tcp;
}
