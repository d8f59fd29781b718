// What happens to a kite after it is lost: the fall, being caught on another line and brought in,
// being cut off that line, landing, and being picked up from the ground.
import gsap from 'gsap';
import { CatmullRomCurve3, Vector3, type BufferAttribute, type Object3D } from 'three';
import { KF } from '../catalogue';
import type { Perso } from '../character/Perso';
import { sendRoom } from '../protocol/Sender';
import { ganharPipa, perderPipa } from '../profile/Premios';
import { match } from '../core/Game';
import { regras } from '../core/Rules';
import { hooks } from '../core/Hooks';
import { _180graus, _360graus, _90graus, de2ra, random } from '../core/Functions';
import { removeScene } from '../core/Release';
import { playSom } from '../sound/Som';
import type { Pipa } from './Pipa';
import { setMaisUm } from './Marker';
import { clearTweenPipa } from './Tweens';

/** With the kite about to join, no more than this many lost kites exist. */
export const MAX_PIPAS_SOLTAS = 5;
/** A kite cut off a catcher's line cannot be caught again for this long. */
export const FATIAR_MS = 1400;
const GLIDE = 0.7;
const GLIDE_S = 1.8;
const TUMBLE_POINTS = 40;
const TUMBLE_DELAY_S = 1;
const TUMBLE_S = 60;
/** The ribbons a landed kite waits for (last and middle) must be this low. */
const RIBBONS_DOWN = 10;
/** Caught kites are taken in once they are this close to the catcher's flyer. */
const ENTREGA = 100;

const _hang = new Vector3();
const _first: Object3D[] = [];
const _second: Object3D[] = [];
const _tumble = new Vector3();

/** The local player's own kite: the main kite, or in 1 Player the first character's. */
function isOwnKite(pipa: Pipa): boolean {
  if (pipa.pipaPrincipal) return true;
  return regras().jogador === 'primeiro' && match.persos[0]?.paiPipa === pipa;
}

/** Loses the kite (cut in a duel, relayed from the room, or released by a lost catcher). */
export function setMorreu(pipa: Pipa): void {
  const mesh = pipa.pipa;
  if (!mesh) {
    console.warn('setMorreu: this kite has already been disposed of');
    return;
  }
  // Only a kite joining the lost ones counts against the cap; one already among them falls anew.
  if (!match.pipas.includes(pipa)) {
    while (match.pipas.length >= MAX_PIPAS_SOLTAS) {
      const oldest = match.pipas[0];
      if (!oldest) break;
      oldest.matarPipa();
      if (match.pipas[0] === oldest) match.pipas.shift();
    }
  }

  if (regras().placar === 'bouts') {
    const k1 = match.persos[0]?.paiPipa;
    const k2 = match.persos[1]?.paiPipa;
    if (k1 && k2 && (pipa === k1 || pipa === k2)) {
      hooks.pontoTwoPlayer(pipa !== k1 ? 'player1' : 'player2');
    }
  }

  if (isOwnKite(pipa)) {
    perderPipa(regras(), pipa.id, pipa.linha);
    if (regras().campoLivre) hooks.pipaPerdida();
  }

  const owner = pipa.getPerso;
  owner?.gotoAndPlay(KF.STAND);

  const caught = pipa.pipasAparadas;
  for (let i = caught.length - 1; i >= 0; i--) {
    const k = caught[i];
    caught.splice(i, 1);
    k?.setMorreu();
  }

  if (pipa.carretilha) {
    removeScene(pipa.carretilha, pipa.carretilha.parent ?? undefined);
    pipa.carretilha = undefined;
  }

  pipa.podeAparar = true;
  pipa.pipaAparou = undefined;
  pipa.indiceRabiolaAparou = undefined;
  pipa.indiceLinhaAparou = undefined;
  pipa.aparou = false;
  pipa.pipaPrincipal = false;
  pipa.podeCortar = false;

  pipa.removeCabresto();

  if (!pipa.morreu) {
    if (owner && owner.paiPipa === pipa) owner.perdeuPipa();
    // A kite without a holder (e.g. relayed from a room) still has to fall with the others.
    if (!match.pipas.includes(pipa)) match.pipas.push(pipa);
  }

  pipa.morreu = true;
  pipa.animatedLadoAlado = false;
  pipa.rodar = false;
  pipa.perso = undefined;
  pipa.descarregar = 0;
  pipa.velZigzag = 0;

  setEffPipaCaindo(pipa);
}

/** Brings an angle into −π..π. */
const wrap = (a: number): number => a - _360graus * Math.round(a / _360graus);

/**
 * The falling tweens: the glide impulse, the roll to upside down and, after a second, a slow
 * tumble through 40 random pitch and yaw pairs. The tumble follows a centripetal Catmull-Rom
 * curve through the pairs, sampled by arc length inside a gsap tween on the mesh's rotation, so
 * stopping the kite's tweens stops it too.
 */
export function setEffPipaCaindo(pipa: Pipa): void {
  const mesh = pipa.pipa;
  if (!mesh) return;
  pipa.animatedLadoAlado = false;
  clearTweenPipa(pipa);
  if (pipa.timeout) clearTimeout(pipa.timeout);
  pipa.timeout = undefined;

  pipa.posZ = wrap(pipa.posZ);
  mesh.rotation.z = wrap(mesh.rotation.z);
  const puxar = pipa.puxar;

  gsap.to(pipa, { puxar: GLIDE, duration: GLIDE_S, ease: 'power3.out', overwrite: true });
  gsap.to(mesh.rotation, {
    z: pipa.posZ < 0 ? _180graus : -_180graus,
    duration: Math.max(0, 1.4 - puxar / 6),
    ease: 'power2.out',
  });

  const points: Vector3[] = [];
  for (let i = 0; i < TUMBLE_POINTS; i++) {
    points.push(new Vector3(de2ra(10 + random() * 80), de2ra(-50 + random() * 100), 0));
  }
  const curve = new CatmullRomCurve3(points, false, 'centripetal');
  const rotation = mesh.rotation;
  gsap.to(rotation, {
    duration: TUMBLE_S,
    delay: TUMBLE_DELAY_S,
    ease: 'none',
    onUpdate(this: gsap.core.Tween) {
      curve.getPointAt(this.progress(), _tumble);
      rotation.x = _tumble.x;
      rotation.y = _tumble.y;
    },
  });
}

/** A lost kite below the ground line: it stops, lays its tail down and comes to rest. */
export function pousarPipa(pipa: Pipa): void {
  const mesh = pipa.pipa;
  if (!mesh) return;
  if (pipa.puxar !== 0) {
    pipa.puxar = 0;
    pipa.rodar = false;
    pipa.animatedLadoAlado = false;
    clearTweenPipa(pipa);
    if (pipa.timeout) clearTimeout(pipa.timeout);
    pipa.timeout = undefined;
  }
  const ribbons = pipa.rabiola;
  const n = ribbons.length;
  let rest = n === 0;
  if (n > 0) {
    const last = ribbons[n - 1];
    const middle = ribbons[Math.floor(n / 2)];
    if (last.position.y <= RIBBONS_DOWN && middle.position.y <= RIBBONS_DOWN) {
      for (const ribbon of ribbons) {
        ribbon.rotation.x = _90graus;
        ribbon.position.y = 0;
      }
      pipa.updateLineRabi(ribbons);
      rest = true;
    }
  }
  if (rest) {
    pipa.pipaNoAlto = false;
    // A kite fallen in a bout is out of it: nobody walks to take it.
    if (pipa.verifPipaForaExtremos() || regras().placar === 'bouts') {
      pipa.matarPipa();
      return;
    }
  }
  mesh.rotation.set(_90graus, 0, 0);
}

/** A lost kite is caught on `catcher`'s line at tail point `rabiola` and line segment `linha`. */
export function setAparou(pipa: Pipa, catcher: Pipa, rabiola: number, linha: number): void {
  if (pipa.aparou || !pipa.pipa || !catcher.pipa) return;
  if (catcher.pipaPrincipal) playSom(random() < 0.5 ? 'aparou/1' : 'aparou/2', 1);
  pipa.aparou = true;
  catcher.pipasAparadas.push(pipa);
  pipa.pipaAparou = catcher;
  pipa.indiceRabiolaAparou = rabiola;
  pipa.indiceLinhaAparou = linha;
}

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
  pipa.updateRabiola(_first, false, hang);
  pipa.updateRabiola(_second, true, hang);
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
    k.pipaAparou = undefined;
    k.matarPipa();
  }
}

/** Cuts the caught kite at `index` of `pipasAparadas` off the catcher's line: it falls anew. */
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
