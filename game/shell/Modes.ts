// What differs per mode: who stands on the field, two-player scoring, adding and removing festival bots.
import { G } from './Game';
import { Perso } from '../character/Perso';
import { setMsg } from '../menus';

/** A player of an online room as the room reports it. */
export interface OnlinePlayerRecord {
  /** The player id. */
  name: string;
  nick?: string;
  x: number;
  z: number;
  pipa?: unknown[];
}

/**
 * Creates one character for the current mode and registers it. Festival, 1 Player and 2 Player:
 * `c` is the character's index; online: the room's player record. Nothing without a mode.
 */
export function addPerso(c: number | OnlinePlayerRecord): Perso | undefined {
  if (!G.type) return undefined;
  const perso = new Perso();
  if (G.type === 'online') {
    if (typeof c !== 'object' || !c) return undefined;
    const id = String(c.name);
    G.infosOnline.set(id, { nick: c.nick });
    removePersoOnline(id);
    if (id === G.nomePlayer) {
      perso.pipaPrincipal = true;
      G.paiPipaPrincipal = perso;
    }
    perso.name = id;
    perso.nick = c.nick;
    G.pipasName.set(id, perso);
    perso.idc = G.pipasName.size - 1;
    perso.init(c);
    return perso;
  }
  if (typeof c !== 'number') return undefined;
  G.persos.push(perso);
  if (G.type === 'festival' && c === 0) {
    perso.pipaPrincipal = true;
    perso.idc = 0;
    G.paiPipaPrincipal = perso;
  }
  perso.init(c);
  return perso;
}

/** Online: removes the character registered under player id `id`, if there is one. */
export function removePersoOnline(id: string): void {
  const perso = G.pipasName.get(id);
  if (!perso) return;
  perso.removePerso();
  G.pipasName.delete(id);
  if (G.paiPipaPrincipal === perso) G.paiPipaPrincipal = undefined;
}

const botsMessage = (): void => setMsg(`${G.persos.length} BOTS IN GAME`, 800);

/** "+1": one more computer-driven character, which launches at once. */
export function addBot(): void {
  if (G.type !== 'festival' || !G.scene) return;
  addPerso(G.persos.length);
  botsMessage();
}

/** "-1": the last character leaves, as long as another one stays. */
export function removeBot(): void {
  if (G.type !== 'festival' || !G.scene) return;
  if (G.persos.length > 1) G.persos[G.persos.length - 1]?.removePerso();
  botsMessage();
}

/** A fresh 1 Player / 2 Player match record. */
export function newInfoTwoPlayer(): Record<string, unknown> {
  return {};
}

/** Redraws the 1 Player / 2 Player score line. */
export function setInfoTwoPlayer(): void {}
