// A kite's fates, from the moment it is lost to its disposal: the fall, the landing, the catch on
// another kite's line and the caught kite's hanging there, the delivery to the catcher's hand,
// a flick's slice that cuts it off again, and the disposal of everything it owns. Each takes the
// kite and, where it changes them, the kite's own life record (`Vida`).
import { Vector3, type BufferAttribute, type Mesh, type Object3D } from 'three';
import { KF } from '../catalogue';
import { _90graus, _180graus } from '../core/Functions';
import { removeScene } from '../core/Release';
import { perderPipa } from '../profile/Premios';
import { playSom } from '../sound/Som';
import type { Pipa } from './Pipa';
import type { Vida } from './Vida';
import { pararTimer, type Fios, type Voo } from './Voo';
import { setEffPipaCaindo } from './Fall';
import { removeLine } from './Line';
import { removeTail, updateLineRabi, updateRabiola } from './Tail';
import { removeThreads } from './Threads';
import { clearTweenPipa } from './Tweens';

/** With the kite about to join, no more than this many lost kites exist. */
export const MAX_PIPAS_SOLTAS = 5;
/** Caught kites are taken in once they are this close to the catcher's flyer. */
const ENTREGA = 100;
/** The ribbons a landed kite waits for (last and middle) must be this low. */
const RIBBONS_DOWN = 10;

/** A kite cut off a catcher's line cannot be caught again for this long. */
export const FATIAR_MS = 1400;

const _hang = new Vector3();
const _first: Object3D[] = [];
const _second: Object3D[] = [];

/** The caught-kite step: the tail hangs over the catcher's line, the kite at its end. */
export function updateAparou(pipa: Pipa, fios: Fios): void {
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
  updateRabiola(pipa, fios, _first, false, hang);
  updateRabiola(pipa, fios, _second, true, hang);
  mesh.position.copy(ribbons[0].position);
  mesh.lookAt(hang);
  mesh.rotation.x = _180graus;
}

/** Cuts the caught kite at `index` of `catcher`'s `pipasAparadas` off its line: it falls anew. */
export function setFatiar(catcher: Pipa, index: number): void {
  const k = catcher.pipasAparadas[index];
  if (!k) return;
  k.fatiado(catcher);
  const i = catcher.pipasAparadas.indexOf(k);
  if (i >= 0) catcher.pipasAparadas.splice(i, 1);
  if (catcher.pipaPrincipal) playSom('facao', 1);
}

/** Sliced off `catcher`'s line: the kite falls anew and may be caught again 1400 ms later, if the catcher is still there. */
export function fatiado(pipa: Pipa, vida: Vida, catcher: Pipa): void {
  pipa.setMorreu();
  vida.podeAparar = false;
  setTimeout(() => {
    if (catcher.mesh) vida.podeAparar = true;
  }, FATIAR_MS);
}

/**
 * Loses the kite: cut in a duel, relayed from the room, or let go by a catcher that was itself
 * lost. It leaves its character, joins the loose kites and starts to fall. The cut point and
 * segment of the duel are accepted and not used.
 */
export function morrer(pipa: Pipa, vida: Vida, voo: Voo): void {
  const mesh = vida.pipa;
  if (!mesh) {
    console.warn('setMorreu: pipa kite has already been disposed of');
    return;
  }
  // Only a kite joining the lost ones counts against the cap; one already among them falls anew.
  if (!vida.partida.soltas().includes(pipa)) {
    while (vida.partida.soltas().length >= MAX_PIPAS_SOLTAS) {
      const oldest = vida.partida.soltas()[0];
      if (!oldest) break;
      oldest.matarPipa();
      if (vida.partida.soltas()[0] === oldest) vida.partida.soltas().shift();
    }
  }

  const { partida } = vida;
  const r = partida.regras();
  const [first, second] = partida.persos();
  if (r.placar === 'bouts') {
    const k1 = first?.paiPipa;
    const k2 = second?.paiPipa;
    if (k1 && k2 && (pipa === k1 || pipa === k2))
      partida.hooks.pontoTwoPlayer(pipa !== k1 ? 'player1' : 'player2');
  }

  // The local player's own kite: the main kite, or in 1 Player the first character's.
  if (pipa.pipaPrincipal || (r.jogador === 'primeiro' && first?.paiPipa === pipa)) {
    perderPipa(r, pipa.id, pipa.linha);
    if (r.campoLivre) partida.hooks.pipaPerdida();
  }

  const owner = vida.dono;
  owner?.gotoAndPlay(KF.STAND);

  const caught = pipa.pipasAparadas;
  for (let i = caught.length - 1; i >= 0; i--) {
    const k = caught[i];
    caught.splice(i, 1);
    k?.setMorreu();
  }

  owner?.soltarCarretilha(pipa);

  vida.podeAparar = true;
  vida.pipaAparou = undefined;
  vida.indiceRabiolaAparou = undefined;
  vida.indiceLinhaAparou = undefined;
  pipa.removeCabresto();

  const wasHeld = !pipa.morreu;
  // The flyer is read before the kite lets go of it.
  if (wasHeld && owner && owner.paiPipa === pipa) owner.perdeuPipa();
  // A kite without a holder (e.g. relayed from a room) still has to fall with the others.
  if (wasHeld && !vida.partida.soltas().includes(pipa)) vida.partida.soltas().push(pipa);
  // A kite lying on the ground stays there.
  if (vida.fase !== 'pousada') vida.fase = 'caindo';

  voo.animatedLadoAlado = false;
  voo.rodar = false;
  voo.descarregar = 0;
  setEffPipaCaindo(pipa, voo, mesh);
}

/** A lost kite below the ground line: it stops, lays its tail down and comes to rest. */
export function pousar(pipa: Pipa, vida: Vida, voo: Voo, fios: Fios, mesh: Mesh): void {
  if (voo.puxar !== 0) {
    voo.puxar = 0;
    voo.rodar = false;
    voo.animatedLadoAlado = false;
    clearTweenPipa(pipa);
    pararTimer(voo);
  }
  const ribbons = vida.rabiola;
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
      updateLineRabi(pipa, fios, ribbons);
      rest = true;
    }
  }
  if (rest) {
    vida.fase = 'pousada';
    // A kite fallen in a bout is out of it: nobody walks to take it.
    if (pipa.verifPipaForaExtremos() || vida.partida.regras().placar === 'bouts') {
      pipa.matarPipa();
      return;
    }
  }
  mesh.rotation.set(_90graus, 0, 0);
}

/**
 * This lost kite is caught on `catcher`'s line at tail point `rabiola` and line segment `linha`;
 * false when it cannot hang there (not falling, or either kite disposed).
 */
export function aparar(pipa: Pipa, vida: Vida, catcher: Pipa, rabiola: number, linha: number): boolean {
  // Only a kite already lost and falling can hang on a line.
  if (vida.fase !== 'caindo' || !vida.pipa || !catcher.mesh) return false;
  vida.fase = 'aparada';
  catcher.pipasAparadas.push(pipa);
  vida.pipaAparou = catcher;
  vida.indiceRabiolaAparou = rabiola;
  vida.indiceLinhaAparou = linha;
  return true;
}

/** Kites caught on this kite's line that have come down it to within reach of the flyer are taken in. */
export function entregarPipasAparadas(pipa: Pipa, vida: Vida): void {
  const flyer = pipa.flyerBody;
  const caught = pipa.pipasAparadas;
  if (!flyer || caught.length === 0) return;
  for (let i = caught.length - 1; i >= 0; i--) {
    const k = caught[i];
    const at = k?.mesh?.position;
    if (!k || !at || at.distanceTo(flyer.position) >= ENTREGA) continue;
    vida.partida.hooks.pipaEntregue(pipa, k);
    // Off the catcher's line first, then disposed: a kite brought in, not one lost with its catcher.
    caught.splice(i, 1);
    k.soltarDoCatcher();
    k.matarPipa();
  }
}

/** Disposes of the kite and everything it owns; a second call does nothing. */
export function descartar(pipa: Pipa, vida: Vida, voo: Voo, fios: Fios): void {
  const mesh = vida.pipa;
  if (!mesh) return;
  pipa.matarPipasAparo();
  clearTweenPipa(pipa);
  pararTimer(voo);
  vida.fase = 'descartada';
  // A caught kite leaves its catcher's list, so the catcher never holds a disposed kite.
  const catcher = vida.pipaAparou;
  const at = catcher ? catcher.pipasAparadas.indexOf(pipa) : -1;
  if (catcher && at >= 0) catcher.pipasAparadas.splice(at, 1);
  vida.pipaAparou = undefined;

  removeThreads(pipa, fios);
  removeTail(fios, vida.rabiola);
  pipa.removeCabresto();
  removeLine(fios);
  vida.dono?.soltarCarretilha(pipa);
  // The back face shares the grid; freeing it twice is harmless.
  removeScene(mesh, mesh.parent ?? undefined);
  vida.geometry = undefined;
  vida.pipa2 = undefined;

  for (let i = vida.partida.soltas().length - 1; i >= 0; i--)
    if (vida.partida.soltas()[i] === pipa) vida.partida.soltas().splice(i, 1);
  const owner = vida.dono;
  owner?.largarPipa(pipa);

  vida.pipa = undefined;
  vida.dono = undefined;
}
