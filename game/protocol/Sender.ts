// The one way to the room server, used by the online client alone: the lobby, the chat, and the
// room's reporter (what the kite, the kid, the duels and the input report) all go through
// `sendRoom`, typed by the protocol's message table. The online code installs the connection's
// sender when it connects; without a connection a message goes nowhere.
import type { ClientMessageName, ClientMessages } from './protocol';

export type RoomSender = <K extends ClientMessageName>(event: K, ...args: ClientMessages[K]) => void;

const nada: RoomSender = () => {};
let sender: RoomSender = nada;

/** The online code installs the live connection's sender; `undefined` puts the silent one back. */
export function setRoomSender(installed: RoomSender | undefined): void {
  sender = installed ?? nada;
}

export function sendRoom<K extends ClientMessageName>(event: K, ...args: ClientMessages[K]): void {
  sender(event, ...args);
}
