// The looks a match draws with, made once while the start screen idles so that their shaders are
// compiled then. A phone takes tens of milliseconds over each, and at a match's first frame, at a
// marker's first showing or at the first cut that wait was a hitch. They stay made for the page:
// three lets a shader go with the last look that uses it.
import type { Object3D } from 'three';
import { amostraEstouro } from '../combat';
import { amostraFlat } from '../core/FlatBatch';
import { amostraMaisUm, amostraThreads } from '../kite';
import { criarMarca } from './Marcas';

let amostras: Object3D[] | undefined;

/** One of each look; hidden ones are shown here, since three compiles only what it would draw. */
export function amostrasDaPartida(): Object3D[] {
  if (!amostras) {
    amostras = [amostraFlat(), amostraThreads(), amostraMaisUm(), criarMarca(0xffffff), amostraEstouro()];
    for (const amostra of amostras) amostra.visible = true;
  }
  return amostras;
}
