// What each event of the sky brings, written once and called alike by whoever saw it happen: the
// local duel and catch tests, and the room's relayed reports. A cut, a catch, a delivery and a
// pick-up each have their one outcome here; the mode's rules say what differs between modes.
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import { setMaisUm } from '../kite';
import { ganharPipa, premiarCorte, zerarPlacar } from '../profile/Premios';
import { match } from '../core/Game';
import { regras, type Regras } from '../core/Rules';
import { hooks } from '../core/Hooks';
import { relator } from '../core/Relator';
import { random } from '../core/Functions';
import { getSomCortou, playSom } from '../sound/Som';

/** A cut, as the duel found it or the room relayed it. */
export interface Corte {
  /** The kite that cut; unknown when the room relays a cut by a player whose kite is gone. */
  vencedor: Pipa | undefined;
  perdedor: Pipa;
  /** Where the lines met. */
  x: number;
  y: number;
  z: number;
  /** The local player made the cut (the room says so by id, even when the cutter's kite is down). */
  doJogador: boolean;
  /** The local player's kite was the one cut. */
  doJogadorPerdido: boolean;
}

/** Runs `acao` after `ms` in the match that set it, or at once when there is no wait. */
function depois(ms: number, acao: () => void): void {
  if (ms === 0) {
    acao();
    return;
  }
  const scene = match.scene;
  setTimeout(() => {
    if (match.scene && match.scene === scene) acao();
  }, ms);
}

/**
 * The outcome of a cut: the sounds, badges and prize of the player's cut or loss, the cut's burst
 * and message, the loser's fall, and the shout timer where a cut restarts it.
 */
export function desfechoCorte(corte: Corte, r: Regras = regras()): void {
  const { vencedor, perdedor, x, y, z } = corte;
  const { somNaHora, atrasoMs, volumePerda } = r.corte;
  if (corte.doJogador || r.todoCorteConta) {
    if (somNaHora) playSom('cortou', 1);
    depois(atrasoMs, () => {
      setMaisUm(x, y, z);
      playSom(`cortou/${getSomCortou()}`, 1);
    });
    if (corte.doJogador) premiarCorte(r);
  } else if (corte.doJogadorPerdido) {
    depois(atrasoMs, () => {
      zerarPlacar(r);
      setMaisUm(x, y, z, true);
      playSom(`cortou/${getSomCortou()}`, volumePerda);
    });
  }
  hooks.linhaCortada(vencedor, perdedor, x, y, z);
  perdedor.setMorreu();
  if (r.gritoAoCortar) hooks.cortou();
}

/** The outcome of a catch: loose kite `solta` hangs on `catcher`'s line, with the player's catch sound. */
export function desfechoAparo(catcher: Pipa, solta: Pipa, t: number, c: number): void {
  if (solta.setAparou(catcher, t, c) && catcher.pipaPrincipal)
    playSom(random() < 0.5 ? 'aparou/1' : 'aparou/2', 1);
}

/**
 * The outcome of a delivery: a kite caught on `catcher`'s line was taken in at the hand. It joins
 * the stock whoever brought it in, as the mode takes stock; the room counts the player's.
 */
export function desfechoEntrega(catcher: Pipa, entregue: Pipa, r: Regras = regras()): void {
  ganharPipa(r, entregue.id);
  relator.entrega(catcher);
}

/**
 * The outcome of a pick-up: the player gets the badge and the kite; a bot stops running and, where
 * the computer relaunches, sends up a new kite soon after. The kite leaves the field.
 */
export function desfechoPegou(perso: Perso, solta: Pipa, r: Regras = regras()): void {
  const mesh = solta.mesh;
  if (!mesh) return;
  if (perso.pipaPrincipal) {
    setMaisUm(mesh.position.x + 10, mesh.position.y + 30, mesh.position.z);
    ganharPipa(r, solta.id);
  } else {
    perso.stopPersoCorrer();
    if (r.bots) perso.initPipaDelay(300);
  }
  solta.pegouPipa(perso);
}
