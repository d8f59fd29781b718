// The kite and line pickers and the shop.
import { G } from '../shell/Game';
import { remove } from './dom';

/** Opens the kite picker. */
export function montarPipas(): void {
  if (!G.scene) return;
}

/** Destroys the pickers' carousels and removes their panel. */
export function removePickers(): void {
  remove('#pipas');
}
