// A lost kite caught on another kite's line: its tail hangs over that line with the kite at the
// end, and a flick of the catcher can cut it off again. The catch itself, the delivery to the
// catcher's flyer and the kite's other steps are the kite's own.
import { Vector3, type BufferAttribute, type Object3D } from 'three';
import { _180graus } from '../core/Functions';
import { playSom } from '../sound/Som';
import type { Pipa } from './Pipa';
import { updateRabiola } from './Tail';

/** A kite cut off a catcher's line cannot be caught again for this long. */
export const FATIAR_MS = 1400;

const _hang = new Vector3();
const _first: Object3D[] = [];
const _second: Object3D[] = [];

/** The caught-kite step: the tail hangs over the catcher's line, the kite at its end. */
export function updateAparou(pipa: Pipa): void {
  const mesh = pipa.mesh;
  const pos = pipa.pipaAparou?.line?.geometry.getAttribute('position') as BufferAttribute | undefined;
  const at = pipa.indiceRabiolaAparou;
  const linha = pipa.indiceLinhaAparou;
  const ribbons = pipa.rabiola;
  if (!mesh || !pos || at === undefined || linha === undefined || ribbons.length === 0) return;
  const split = Math.min(Math.max(at, 0), ribbons.length);
  _first.length = 0;
  _second.length = 0;
  for (let k = split - 1; k >= 0; k--) _first.push(ribbons[k]);
  for (let k = split; k < ribbons.length; k++) _second.push(ribbons[k]);
  const hang = _hang.set(pos.getX(linha), pos.getY(linha), pos.getZ(linha));
  updateRabiola(pipa, _first, false, hang);
  updateRabiola(pipa, _second, true, hang);
  mesh.position.copy(ribbons[0].position);
  mesh.lookAt(hang);
  mesh.rotation.x = _180graus;
}

/** Cuts the caught kite at `index` of `catcher`'s `pipasAparadas` off its line: it falls anew. */
export function setFatiar(catcher: Pipa, index: number): void {
  const k = catcher.pipasAparadas[index];
  if (!k) return;
  k.setMorreu();
  k.podeAparar = false;
  setTimeout(() => {
    if (catcher.mesh) k.podeAparar = true;
  }, FATIAR_MS);
  const i = catcher.pipasAparadas.indexOf(k);
  if (i >= 0) catcher.pipasAparadas.splice(i, 1);
  if (catcher.pipaPrincipal) playSom('facao', 1);
}
