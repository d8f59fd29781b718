// One fighting kite: its meshes, line, tail and flight state. The flight model, the mesh and the
// fates fill this class in; the frame loop already reads the fields below.
import type { Mesh, Object3D } from 'three';
import type { Perso } from '../character/Perso';

export class Pipa {
  id: number | undefined = undefined;
  linha: number | undefined = undefined;
  perso: Object3D | undefined = undefined;
  getPerso: Perso | undefined = undefined;
  pipaPrincipal = false;
  /** The kite mesh; unset once the kite is disposed. */
  pipa: Mesh | undefined = undefined;
  podeCortar = false;
  aparou = false;
  pipaNoAlto = true;
  morreu = false;
  podeAparar = false;
  totFitasRabiola = 0;
  timeout: ReturnType<typeof setTimeout> | undefined = undefined;

  update(): void {}

  /** Disposes the kite and everything it owns. */
  matarPipa(): void {
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = undefined;
    this.pipa = undefined;
  }
}
