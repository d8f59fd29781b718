// A room's relay writes one small WebSocket frame per player reached, and on a busy server each of
// those is its own system call: most of the relay's time. Holding a connection's writes until the
// event loop has handled everything that is ready, then sending them in one go, gives the same
// frames in the same order, in fewer TCP writes. An idle server sends at once; a busy one batches
// more, so the time a message waits stays below one turn of the loop.
import type { Socket as TcpSocket } from 'node:net';
import type { Server as IoServer } from 'socket.io';

interface EngineSocket {
  transport: { name: string; socket?: { _socket?: TcpSocket | null } };
}

/** The TCP connection under a WebSocket transport; polling ones are left as they are. */
function tcpOf(conn: EngineSocket): TcpSocket | undefined {
  if (conn.transport.name !== 'websocket') return undefined;
  const tcp = conn.transport.socket?._socket;
  return tcp && typeof tcp.cork === 'function' ? tcp : undefined;
}

export function coalesceWrites(io: IoServer): void {
  const held = new Set<TcpSocket>();
  let scheduled = false;
  const release = () => {
    scheduled = false;
    for (const tcp of held) if (!tcp.destroyed) tcp.uncork();
    held.clear();
  };
  // Engine.IO says "flush" just before it hands a connection's waiting packets to the transport.
  io.engine.on('flush', (conn: EngineSocket) => {
    const tcp = tcpOf(conn);
    if (!tcp || held.has(tcp)) return;
    tcp.cork();
    held.add(tcp);
    if (!scheduled) {
      scheduled = true;
      setImmediate(release);
    }
  });
}
