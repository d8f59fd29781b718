// A bot flies by replaying a recording of one action code per frame, through the same gates as
// the player's actions, so a code read during the launch climb does nothing.
import { MOV_DESCARREGAR, MOV_DISBICAR, MOV_DISBICAR_DESCARREGAR, MOV_PUXAR } from '../catalogue';
import { descarregar, disbicar, disbicarDescarregar, puxar } from './Actions';
import type { Pipa } from './Pipa';
import type { Voo } from './Voo';

/** This frame's code of the kite's recording; after the last code it reads the first again. */
export function autoMov(pipa: Pipa, voo: Voo): void {
  const code = pipa.arr[voo.cont];
  if (code === MOV_DISBICAR) disbicar(pipa);
  else if (code === MOV_PUXAR) puxar(pipa);
  else if (code === MOV_DESCARREGAR) descarregar(pipa);
  else if (code === MOV_DISBICAR_DESCARREGAR) disbicarDescarregar(pipa);
  voo.cont = voo.cont + 1 >= pipa.arr.length ? 0 : voo.cont + 1;
}
