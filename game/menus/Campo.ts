// The menus reach the field's code through this handle, so that the start screen's script carries
// none of the 3D library or the tweens. A match cannot begin before the shell has it, so in a
// match `campo.ready` is always set; the start screen's own uses wait for it.
import type * as CampoLib from './CampoLib';
import { lazy } from '../core/Lazy';

export const campo = lazy<typeof CampoLib>(() => import('./CampoLib'));

/** Runs `uso` with the field's code: at once when it is at hand, else once it has arrived. */
export function comCampo(uso: (lib: typeof CampoLib) => void, semRede: () => void = () => {}): void {
  const ready = campo.ready;
  if (ready) uso(ready);
  else campo.load().then(uso, semRede);
}
