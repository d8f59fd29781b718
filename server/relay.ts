// The relay's fast road for room-wide messages: the message is encoded and framed once, and the
// same bytes are written to every WebSocket of the room, as Socket.IO's own broadcast would send
// them ("4" for a message, "2" for an event, then the JSON of the name and its arguments; both
// protocol revisions read it alike). A connection that is not a plain open WebSocket, or has
// packets still waiting, takes the ordinary road.
import type { Server as IoServer } from 'socket.io';
import { directTcp } from './coalesce.ts';

/** A final, unmasked WebSocket text frame holding `text`. */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text);
  const head = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + length);
  frame[0] = 0x81;
  if (head === 2) frame[1] = length;
  else if (head === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame.write(text, head);
  return frame;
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
  let frame: Buffer | undefined;
  let reached = 0;
  for (const sid of members) {
    if (sid === except) continue;
    const socket = io.sockets.sockets.get(sid);
    if (!socket) continue;
    reached++;
    const tcp = directTcp(socket);
    if (tcp) {
      frame ??= textFrame(`42${JSON.stringify([name, ...args])}`);
      tcp.write(frame);
    } else {
      socket.emit(name as string, ...args);
    }
  }
  return reached;
}
