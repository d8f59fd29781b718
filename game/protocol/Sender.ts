// The one way up to the room: kite, character, input and combat code report to the server through
// `sendRoom`, and the online code installs the connection's sender when a room is joined. Until
// then, and in every offline match, a report goes nowhere.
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
