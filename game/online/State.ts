// The online client's state, one of each for the whole app, and what the shell lends it: the
// match start and close and the online characters, which live above this subsystem.
import type { Perso } from '../character/Perso';
import type { OnlinePlayerRecord } from '../shell/Modes';
import type { RoomKey, ServerEntry } from '../protocol/protocol';
import type { RoomSocket } from './Net';

export interface OnlineActions {
  init3D(): void;
  fechar(): void;
  /** Online: creates (or replaces) the character of a room's player record. */
  addPerso(record: OnlinePlayerRecord): Perso | undefined;
  /** Online: takes the character of this player id off the field. */
  removePerso(id: string): void;
  /** The directory's promotion picture and its link. */
  setPublicidade(picture: string, link: string): void;
}

const nada = (): void => {};
const semAcoes = (): OnlineActions => ({
  init3D: nada,
  fechar: nada,
  addPerso: () => undefined,
  removePerso: nada,
  setPublicidade: nada,
});
export const acoes: OnlineActions = semAcoes();

/** The shell lends its actions at start-up. */
export function initOnline(actions: Partial<OnlineActions>): void {
  Object.assign(acoes, actions);
}

export interface OnlineState {
  /** The server list of the last directory document. */
  servers: ServerEntry[];
  /** Position in `servers` of the server connected to. */
  indiceServer: number | undefined;
  socket: RoomSocket | undefined;
  /** The current room, unset when none is chosen. */
  sala: RoomKey | undefined;
  /** The pending directory request. */
  json: AbortController | undefined;
  /** The pending leave after a room's winner was named. */
  saidaVenceu: ReturnType<typeof setTimeout> | undefined;
}

export const estado: OnlineState = {
  servers: [],
  indiceServer: undefined,
  socket: undefined,
  sala: undefined,
  json: undefined,
  saidaVenceu: undefined,
};

/** The leave after a winner belongs to that match only: a later match must not be left by it. */
export function cancelarSaidaVenceu(): void {
  if (estado.saidaVenceu) clearTimeout(estado.saidaVenceu);
  estado.saidaVenceu = undefined;
}

/** The server connected to, if any. */
export const serverAtual = (): ServerEntry | undefined =>
  estado.indiceServer === undefined ? undefined : estado.servers[estado.indiceServer];

/** Back to the state at page load (tests). */
export function resetOnline(): void {
  Object.assign(acoes, semAcoes());
  estado.json?.abort();
  estado.socket?.close();
  Object.assign(estado, {
    servers: [],
    indiceServer: undefined,
    socket: undefined,
    sala: undefined,
    json: undefined,
  });
}
