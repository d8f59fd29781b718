// One kid on the field, holding at most one flying kite.
import type { Object3D } from 'three';
import type { Pipa } from '../kite/Pipa';

export class Perso {
  /** The character's 3D object (a group holding the figure or the kid model). */
  perso: Object3D | undefined = undefined;
  paiPipa: Pipa | undefined = undefined;
  correndo = false;
  pipaPrincipal = false;
  idc = 0;

  update(): void {
    this.paiPipa?.update();
  }

  playPersoCorrer(): void {
    this.correndo = true;
  }

  stopPersoCorrer(): void {
    this.correndo = false;
  }

  removePerso(): void {
    this.paiPipa?.matarPipa();
    this.paiPipa = undefined;
  }
}
