// Sending a kite up: which kite and line fly, in which mode and for whom; a festival bot first runs
// to a kite lying on the ground or to a free spot; then the kite is made and starts its climb, and
// the how-to-play overlay shows once a page load per kind of match.
import { arrLinhas, arrPipas } from '../catalogue';
import { Pipa } from '../kite';
import { $, $$, addClass, removeClass } from '../core/dom';
import { random } from '../core/Functions';
import { playSom } from '../sound/Som';
import { getVocabulary } from '../profile/Language';
import { comoJogarAMostrar, comoJogarMostrado, type ModoComoJogar } from '../profile/Vistos';
import type { Perso } from './Perso';
import { LIMITE_EXTREMOS, type Spot } from './Spot';

const LEVEL_MSG_MS = 3000;
const CHASE_CHANCE = 0.5;

const whole = (n: number | undefined): number | undefined => (n === undefined ? undefined : Math.trunc(n));

/** The nearest kite lying on the ground by |Δx| + |Δz|; on a tie the later one in `pipas`. */
function pipaNoChaoMaisPerto(perso: Perso): Pipa | undefined {
  const at = perso.perso?.position;
  if (!at) return undefined;
  let best: Pipa | undefined;
  let bestD = Infinity;
  const soltas = perso.partida.soltas();
  for (let i = soltas.length - 1; i >= 0; i--) {
    const pipa = soltas[i];
    const p = pipa?.mesh?.position;
    if (!pipa || !p || pipa.pipaNoAlto) continue;
    const d = Math.abs(p.x - at.x) + Math.abs(p.z - at.z);
    if (d < bestD) {
      best = pipa;
      bestD = d;
    }
  }
  return best;
}

/** A festival bot's errand before launching: true when it is now running somewhere instead. */
function botVaiCorrer(perso: Perso): boolean {
  const body = perso.perso;
  if (!body) return false;
  const noChao = pipaNoChaoMaisPerto(perso);
  if (noChao && random() < CHASE_CHANCE) {
    perso.xepar(noChao);
    return true;
  }
  const here: Spot = { x: body.position.x, z: body.position.z };
  const answer = perso.verifPosEmpinar(here);
  const target = answer === LIMITE_EXTREMOS ? { x: 0, z: 0 } : answer;
  if (target.x === here.x || target.z === here.z) return false;
  if (perso.partida.usageAvatar() && perso.avatar) perso.avatar.rotation.z = Math.PI;
  perso.runTo(target);
  return true;
}

function comoJogar(modo: ModoComoJogar): void {
  const twoPlayer = modo === 'twoPlayer';
  comoJogarMostrado(modo);
  // The how-to pictures are fetched the first time they are shown.
  for (const img of $$('#comojogar img[data-src]')) {
    img.setAttribute('src', img.dataset.src ?? '');
    img.removeAttribute('data-src');
  }
  const panel = $('#comojogar');
  if (panel) panel.dataset.modo = modo;
  addClass('#comojogar', 'show');
  if (twoPlayer) {
    addClass('#comojogar', 'twoPlayer');
    addClass('#touch1', 'twoPlayer');
    addClass('#touch2', 'twoPlayer');
  } else {
    removeClass('#touch1', 'twoPlayer');
    removeClass('#touch2', 'twoPlayer');
  }
}

/** What launches a kite for a character; `id` is the catalogue kite, when one is named. */
export type Launcher = (perso: Perso, id?: number) => void;

/** Launches a kite for `perso` now (or, for a festival bot, maybe after a run); `id` is the kite. */
export function initPipa(...args: Parameters<Launcher>): void {
  launcher(...args);
}

let launcher: Launcher = lancarPipa;

/**
 * Tests of who launches when put a recorder here instead of building kites; `undefined` puts the
 * game's own launch back.
 */
export function useLauncher(installed: Launcher | undefined): void {
  launcher = installed ?? lancarPipa;
}

function lancarPipa(perso: Perso, id?: number): void {
  const own = perso.pipaPrincipal;
  const partida = perso.partida;
  const r = partida.regras();
  const { hooks } = partida;
  partida.relator.lancou(perso, id);
  perso.contarLancamento();
  if (perso.paiPipa || !perso.perso) return;
  if (r.bots && !own && botVaiCorrer(perso)) return;

  perso.stopPersoCorrer();
  const persos = partida.persos();
  const first = persos[0];
  const twoPlayer = r.jogador === 'dois';
  let kite = id;
  let linha: number | undefined;
  if (r.jogador === 'primeiro') {
    playSom('vai', 1);
    const level = partida.escolhas('player1').cortou;
    if (perso === first) {
      kite = partida.escolhas('player1').pipas[0];
      linha = whole(partida.escolhas('player1').linha);
    } else kite = level;
    hooks.mensagem(getVocabulary('nivel', { n: level + 1, pipa: arrPipas[level]?.nome ?? '' }), LEVEL_MSG_MS);
  } else if (twoPlayer) {
    const p1 = perso === first;
    const mine = partida.escolhas(p1 ? 'player1' : 'player2');
    const lost = partida.escolhas(p1 ? 'player2' : 'player1').cortou;
    kite = mine.pipas[lost];
    linha = whole(mine.linha);
    const other = p1 ? persos[1] : first;
    if (other?.paiPipa) playSom('vai', 1);
  } else {
    // A bot keeps the line drawn at its first launch for the whole match.
    if (perso.linha === undefined) perso.usarLinha(Math.floor(arrLinhas.length * random()));
    linha = perso.linha;
    if (own) {
      playSom('vai', 1);
      hooks.pipaLancada();
    }
  }

  // Bots fly by their recordings: the computer's characters, and the 1 Player opponent.
  const movAuto = (r.bots && !own) || (r.jogador === 'primeiro' && perso === persos[1]);
  const pipa = new Pipa({
    partida,
    id: kite,
    linha,
    dono: perso,
    pipaPrincipal: own,
    contPipaOnline: perso.contPipaOnline,
    movAuto,
  });
  perso.receberPipa(pipa);
  perso.perso.rotation.set(0, 0, 0);
  pipa.init();

  // Once a page load for each kind of match, and never again once the player says so.
  if (r.jogador === 'primeiro') {
    if (perso === first && comoJogarAMostrar('singlePlayer')) comoJogar('singlePlayer');
  } else if (twoPlayer) {
    if (comoJogarAMostrar('twoPlayer') && persos[0]?.paiPipa && persos[1]?.paiPipa) comoJogar('twoPlayer');
  } else if (own && comoJogarAMostrar('festival')) comoJogar('festival');
}
