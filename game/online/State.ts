// What the shell lends the online client: the match start and close and the online characters,
// which live above this subsystem. The client's own state is the session's, in the shared records.
import type { Perso } from '../character/Perso';
import type { OnlinePlayerRecord } from '../shell/Modes';
import type { ServerEntry } from '../protocol/protocol';
import { session } from '../core/Game';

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

/** The leave after a winner belongs to that match only: a later match must not be left by it. */
export function cancelarSaidaVenceu(): void {
  if (session.saidaVenceu) clearTimeout(session.saidaVenceu);
  session.saidaVenceu = undefined;
}

/** The server connected to, if any. */
export const serverAtual = (): ServerEntry | undefined =>
  session.indiceServer === undefined ? undefined : session.servers[session.indiceServer];

/** Back to the state at page load (tests). */
export function resetOnline(): void {
  Object.assign(acoes, semAcoes());
  session.json?.abort();
  session.socket?.close();
  Object.assign(session, {
    servers: [],
    indiceServer: undefined,
    socket: undefined,
    sala: undefined,
    json: undefined,
  });
}
