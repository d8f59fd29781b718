// What others do with a lost kite: a catcher's line holds it and brings it in, a flick cuts it off
// that line, a running character picks it up from the ground. The kite's own steps (the loss, the
// fall, the landing, the catch, its disposal) are the kite's.
import { Vector3, type BufferAttribute, type Object3D } from 'three';
import type { Perso } from '../character/Perso';
import { sendRoom } from '../protocol/Sender';
import { ganharPipa } from '../profile/Premios';
import { regras } from '../core/Rules';
import { _180graus } from '../core/Functions';
import { playSom } from '../sound/Som';
import type { Pipa } from './Pipa';
import { setMaisUm } from './Marker';
import { updateRabiola } from './Tail';

/** A kite cut off a catcher's line cannot be caught again for this long. */
export const FATIAR_MS = 1400;
/** Caught kites are taken in once they are this close to the catcher's flyer. */
const ENTREGA = 100;

const _hang = new Vector3();
const _first: Object3D[] = [];
const _second: Object3D[] = [];

/** The caught-kite step: the tail hangs over the catcher's line, the kite at its end. */
export function updateAparou(pipa: Pipa): void {
  const mesh = pipa.pipa;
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

/** Caught kites that have come down the line to within reach of the flyer are taken in. */
export function entregarPipasAparadas(catcher: Pipa): void {
  const flyer = catcher.perso;
  const caught = catcher.pipasAparadas;
  if (!flyer || caught.length === 0) return;
  for (let i = caught.length - 1; i >= 0; i--) {
    const k = caught[i];
    const at = k?.pipa?.position;
    if (!k || !at || at.distanceTo(flyer.position) >= ENTREGA) continue;
    ganharPipa(regras(), k.id);
    if (catcher.pipaPrincipal && regras().sala) sendRoom('pipa', { s: 'xepou' });
    caught.splice(i, 1);
    k.matarPipa();
  }
}

/** Cuts the caught kite at `index` of `catcher`'s `pipasAparadas` off its line: it falls anew. */
export function setFatiar(catcher: Pipa, index: number): void {
  const k = catcher.pipasAparadas[index];
  if (!k) return;
  k.setMorreu();
  k.podeAparar = false;
  setTimeout(() => {
    if (catcher.pipa) k.podeAparar = true;
  }, FATIAR_MS);
  const i = catcher.pipasAparadas.indexOf(k);
  if (i >= 0) catcher.pipasAparadas.splice(i, 1);
  if (catcher.pipaPrincipal) playSom('facao', 1);
}

/** `picker` picks the kite up; online, the local player's pick-up waits for the room's echo (`force`). */
export function pegouPipa(pipa: Pipa, picker: Perso, force?: boolean): void {
  const mesh = pipa.pipa;
  if (!mesh) return;
  if (picker.pipaPrincipal && regras().sala && !force) {
    sendRoom('pipa', {
      s: 'pegou',
      n: picker.name ?? '',
      d: pipa.getPerso?.name ?? '',
      i: pipa.contPipaOnline,
    });
    return;
  }
  if (picker.pipaPrincipal) {
    setMaisUm(mesh.position.x + 10, mesh.position.y + 30, mesh.position.z);
    ganharPipa(regras(), pipa.id);
  } else {
    picker.stopPersoCorrer();
    if (regras().bots) picker.initPipaDelay(300);
  }
  pipa.matarPipa();
}
