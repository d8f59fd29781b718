// What a kite needs from the match it flies in, handed to it when it is made: the kite reads its
// match through this, never the records themselves, so a kite made for one match keeps to it.
import type { Scene } from 'three';
import type { Pipa } from '../kite/Pipa';
import type { Perso } from '../character/Perso';
import { match, page } from './Game';
import { regras, type Regras } from './Rules';
import { hooks, type Hooks } from './Hooks';

export interface ContextoPipa {
  /** The scene of the match the kite was made for, while that match runs. */
  cena(): Scene | undefined;
  /** The rules of that match. */
  regras(): Regras;
  /** That match's loose kites, which a lost kite joins. */
  soltas(): Pipa[];
  /** That match's characters in order (in 1 Player and 2 Player the first is player 1's). */
  persos(): readonly Perso[];
  /** The kid model holds the reel rather than the flat figure. */
  usageAvatar(): boolean;
  /** The news the kite reports up. */
  readonly hooks: Hooks;
}

/** The context of the match running now (or of the one about to start). */
export function contextoDaPartida(): ContextoPipa {
  const record = match;
  const atual = (): boolean => match === record;
  return {
    cena: () => (atual() ? record.scene : undefined),
    regras,
    soltas: () => record.pipas,
    persos: () => record.persos,
    usageAvatar: () => page.usageAvatar,
    hooks,
  };
}
