// The one way to the room server, used by the online client alone: the lobby, the chat, and the
// room's reporter (what the kite, the kid, the duels and the input report) all go through
// `sendRoom`, typed by the protocol's message table. The online code installs the connection's
// sender when it connects; without a connection a message goes nowhere.
//
// Every message leaves with its stamp (sequence number and time on the room's shared clock), put
// on here so that no caller has to know: the server refuses a report it has seen before, and
// times walks and duels by when they happened rather than by when they arrived.
import type { ClientMessageName, ClientMessages, Stamp, StampedClientMessages } from './protocol';

export type RoomSender = <K extends ClientMessageName>(event: K, ...args: StampedClientMessages[K]) => void;

const nada: RoomSender = () => {};
let sender: RoomSender = nada;
/** Goes on growing across connections: a resumed seat keeps the server's memory of the last one. */
let seq = 0;
/** The server's clock minus this page's, as `lugar` last told it. */
let offset = 0;
let clock: () => number = () => Date.now();

/** The online code installs the live connection's sender; `undefined` puts the silent one back. */
export function setRoomSender(installed: RoomSender | undefined): void {
  sender = installed ?? nada;
}

/**
 * The server's clock as `lugar` gives it, read on arrival. The message took some time to come, so
 * the shared clock runs a little behind the server's: a stamp is never ahead of its arrival.
 */
export function setRoomClock(serverTime: number, localClock: () => number = () => Date.now()): void {
  clock = localClock;
  offset = serverTime - clock();
}

/** Now, on the room's shared clock, in whole milliseconds. */
export function roomTime(): number {
  return Math.max(0, Math.round(clock() + offset));
}

export function sendRoom<K extends ClientMessageName>(event: K, ...args: ClientMessages[K]): void {
  const stamp: Stamp = [++seq, roomTime()];
  sender(event, ...([...args, stamp] as unknown as StampedClientMessages[K]));
}
