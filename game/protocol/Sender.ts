// The one way to the room server: the lobby, the chat, and the kite, character, input and combat
// reports all go through `sendRoom`, typed by the protocol's message table. The online code
// installs the connection's sender when it connects; without a connection a message goes nowhere,
// and offline matches send nothing, as their rules have no room.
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
