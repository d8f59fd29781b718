// What a cut looks and feels like, and the hint for a bout that stalls. The combat and the room
// report a cut through the hooks; here the shell, which knows the mode and the menus, answers with
// the burst, the message, the camera's shake and the phone's buzz.
import type { Camera, Object3D } from 'three';
import { match, page } from '../core/Game';
import { now } from '../core/Functions';
import { regras } from '../core/Rules';
import type { Pipa } from '../kite/Pipa';
import { limparEstouros, mostrarEstouro, updateEstouros } from '../combat/Burst';
import { pararTremor, tremer } from '../camera/Tremor';
import { getVocabulary } from '../profile/Language';
import { efeitosAtivos } from '../profile/ChaveEfeitos';
import { setMsg, setMsgCorte } from '../menus';
import { esconderAlvo } from '../character';
import { limparMarcas, updateMarcas } from './Marcas';

/** How long "CORTOU!" stays: shorter than the level message that may follow a bout. */
export const MSG_CORTE_MS = 1400;
/** A 1 Player or 2 Player bout with both kites up and no cut for this long gets a hint. */
export const TRAVADO_MS = 60_000;
const VIBRA_CORTE = [35, 45, 70];
const VIBRA_PERDA = 160;

export type QuemCortou = 'meu' | 'perdi' | 'outro';

/** Whose cut it was, as the player at this device sees it. */
export function quemCortou(vencedor: Pipa | undefined, perdedor: Pipa): QuemCortou {
  const jogador = regras().jogador;
  // Two players at the keys of one device: every cut is someone's own.
  if (jogador === 'dois') return 'meu';
  if (jogador === 'primeiro') {
    const mine = match.persos[0]?.paiPipa;
    if (mine && vencedor === mine) return 'meu';
    if (mine && perdedor === mine) return 'perdi';
    return 'outro';
  }
  if (vencedor?.pipaPrincipal) return 'meu';
  if (perdedor.pipaPrincipal) return 'perdi';
  return 'outro';
}

function mensagem(quem: QuemCortou, vencedor: Pipa | undefined): string {
  if (quem === 'perdi') return getVocabulary('msgFoiCortado');
  if (regras().jogador === 'dois') {
    const n = vencedor && vencedor === match.persos[1]?.paiPipa ? 2 : 1;
    return getVocabulary('msgJogadorCortou', { n });
  }
  return getVocabulary('msgCortou');
}

/** The hook of a cut: a burst for every cut in view, and the rest for the player's own. */
export function linhaCortada(
  vencedor: Pipa | undefined,
  perdedor: Pipa,
  x: number,
  y: number,
  z: number,
): void {
  const scene = match.scene;
  if (!scene) return;
  const kite = perdedor.mesh?.position;
  mostrarEstouro(scene, x, y, z, perdedor.colorLine, kite?.x ?? x, kite?.y ?? y + 1, kite?.z ?? z);
  travadoDesde = undefined;
  const quem = quemCortou(vencedor, perdedor);
  if (quem === 'outro') return;
  setMsgCorte(mensagem(quem, vencedor), quem === 'perdi', MSG_CORTE_MS);
  if (!efeitosAtivos()) return;
  tremer();
  page.platform.vibrate?.(quem === 'meu' ? VIBRA_CORTE : VIBRA_PERDA);
}

let travadoDesde: number | undefined;

/** 1 Player and 2 Player: both kites up and cuttable for a minute with no cut brings the hint. */
function verificarTravado(): void {
  const a = match.persos[0]?.paiPipa;
  const b = match.persos[1]?.paiPipa;
  if (regras().placar !== 'bouts' || !a?.podeCortar || !b?.podeCortar) {
    travadoDesde = undefined;
    return;
  }
  const t = now();
  if (travadoDesde === undefined) travadoDesde = t;
  else if (t - travadoDesde >= TRAVADO_MS) {
    setMsg(getVocabulary('dicaTravado'), 6000);
    // Once a minute at most while the bout stays stuck.
    travadoDesde = t;
  }
}

/** Once a frame, before the draw. */
export function updateEfeitos(scene: Object3D, camera: Camera): void {
  updateEstouros();
  updateMarcas(scene, camera);
  verificarTravado();
}

/** The match's close: nothing of its effects carries over. */
export function limparEfeitos(): void {
  limparEstouros();
  limparMarcas();
  esconderAlvo();
  pararTremor();
  travadoDesde = undefined;
}
