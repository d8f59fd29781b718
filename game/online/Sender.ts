// The one way up to the room: kite, character, input and combat code report to the server through
// `sendRoom`, and the online code installs the connection's sender when a room is joined. Until
// then, and in every offline match, a report goes nowhere.

/** Action numbers of the action report (room message 1). */
export const ACAO_PUXAR = 0;
export const ACAO_DISBICAR = 1;
export const ACAO_DESCARREGAR = 2;

export type RoomSender = (event: string | number, ...args: unknown[]) => void;

const nada: RoomSender = () => {};
let sender: RoomSender = nada;

/** The online code installs the live connection's sender; `undefined` puts the silent one back. */
export function setRoomSender(installed: RoomSender | undefined): void {
  sender = installed ?? nada;
}

export function sendRoom(event: string | number, ...args: unknown[]): void {
  sender(event, ...args);
}
