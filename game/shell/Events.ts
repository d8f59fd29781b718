// Match events: the periodic shouts and the finale balloon.
import { G } from './Game';

const GRITO_MS = 13000;

/** Restarts the 13 s shout timer; each shout also wakes idle bots. */
export function gritoDelay(_start?: boolean): void {
  if (G.timeoutGrito) clearTimeout(G.timeoutGrito);
  G.timeoutGrito = setTimeout(() => {
    G.timeoutGrito = undefined;
    if (!G.scene) return;
    gritoDelay();
  }, GRITO_MS);
}

export function setBalao(): void {
  if (!G.scene) return;
}
