// What the kite, the kid, the duels, the input and the menus have to tell the other players: they
// say what happened here and nothing more. The shell installs the room's reporter for a room's
// match and the silent one for every other, so nothing below the online client knows of a room.
import type { Pipa } from '../kite/Pipa';
import type { Perso } from '../character/Perso';
import type { Acao } from '../protocol/protocol';

export interface Relator {
  /** A duel found `perdedor`'s line cut by `vencedor`'s at (x, y, z); where the room decides, it is not cut yet. */
  corte(perdedor: Pipa, vencedor: Pipa, x: number, y: number, z: number): void;
  /** The tail of loose kite `solta` touched `catcher`'s line at tail point `t` and line segment `c`. */
  aparo(catcher: Pipa, solta: Pipa, t: number, c: number): void;
  /** `perso` ran over loose kite `solta` lying on the field. */
  pegou(perso: Perso, solta: Pipa): void;
  /** A kite caught on `catcher`'s line reached its flyer's hand. */
  entrega(catcher: Pipa): void;
  /** `kite`'s flick sliced off its caught kite number `r`. */
  fatiou(kite: Pipa, r: number): void;
  /** `perso` sends up kite `id` of the catalogue (its launch counter not yet counting this one). */
  lancou(perso: Perso, id: number | undefined): void;
  /** `perso` put its kite away. */
  recolheu(perso: Perso): void;
  /** `perso` stands still at a spot of its own choosing (it stopped walking, or stepped clear of others). */
  parou(perso: Perso): void;
  /** A pull, a give-line or a flick on `kite`. */
  acao(acao: Acao, kite: Pipa): void;
  /** The player leaves the match for the room list. */
  saiu(): void;
  /**
   * A step of the match's characters begins (`depois` false) or has ended: where others' kids and
   * kites come from their owners' reports, they are put there, and the player's own state is told.
   */
  passo(depois: boolean): void;
}

const nada = (): void => {};

/** The reporter of every match without a room: nobody else needs to know. */
export const semRelato: Relator = {
  corte: nada,
  aparo: nada,
  pegou: nada,
  entrega: nada,
  fatiou: nada,
  lancou: nada,
  recolheu: nada,
  parou: nada,
  acao: nada,
  saiu: nada,
  passo: nada,
};

/** The installed reporter; call it as `relator.corte(...)`. */
export const relator: Relator = { ...semRelato };

/** The shell installs the reporter of the match it starts; `undefined` puts the silent one back. A test installs spies. */
export function installRelator(installed: Partial<Relator> | undefined): void {
  Object.assign(relator, semRelato, installed);
}
