// Sending a kite up: which kite and line fly, in which mode and for whom; a festival bot first runs
// to a kite lying on the ground or to a free spot; then the kite is made and starts its climb, and
// the how-to-play overlay shows once per kind of match.
import { arrLinhas, arrPipas } from '../catalogue';
import { Pipa } from '../kite';
import { $$, addClass, removeClass } from '../core/dom';
import { sendRoom } from '../protocol/Sender';
import { G } from '../core/Game';
import { hooks } from '../core/Hooks';
import { random } from '../core/Functions';
import { playSom } from '../sound/Som';
import type { Perso } from './Perso';
import { LIMITE_EXTREMOS, type Spot } from './Spot';

const LEVEL_MSG_MS = 3000;
const CHASE_CHANCE = 0.5;

/** What the launch reads of one player's 1 Player / 2 Player record. */
interface PlayerPicks {
  cortou?: number;
  pipas?: number[];
  linha?: number;
}

function picks(player: 'player1' | 'player2'): PlayerPicks {
  const info = G.infoTwoPlayer as Record<string, PlayerPicks | undefined> | undefined;
  return info?.[player] ?? {};
}

const whole = (n: number | undefined): number | undefined => (n === undefined ? undefined : Math.trunc(n));

/** The nearest kite lying on the ground by |Δx| + |Δz|; on a tie the later one in `pipas`. */
function pipaNoChaoMaisPerto(perso: Perso): Pipa | undefined {
  const at = perso.perso?.position;
  if (!at) return undefined;
  let best: Pipa | undefined;
  let bestD = Infinity;
  for (let i = G.pipas.length - 1; i >= 0; i--) {
    const pipa = G.pipas[i];
    const p = pipa?.pipa?.position;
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
  if (G.usageAvatar && perso.avatar) perso.avatar.rotation.z = Math.PI;
  perso.runTo(target);
  return true;
}

function comoJogar(twoPlayer: boolean): void {
  // The how-to pictures are fetched the first time they are shown.
  for (const img of $$('#comojogar img[data-src]')) {
    img.setAttribute('src', img.dataset.src ?? '');
    img.removeAttribute('data-src');
  }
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

/** Launches a kite for `perso` now (or, for a festival bot, maybe after a run); `id` is the kite. */
export function initPipa(perso: Perso, id?: number): void {
  const own = perso.pipaPrincipal;
  if (G.type === 'online' && own) {
    sendRoom('pipa', {
      i: perso.contPipaOnline,
      s: 'add',
      n: G.nomePlayer ?? '',
      pipa: id ?? 0,
      linha: perso.linha ?? 0,
      x: Math.round(perso.perso?.position.x ?? 0),
      z: Math.round(perso.perso?.position.z ?? 0),
    });
  }
  perso.contPipaOnline++;
  if (perso.paiPipa || !perso.perso) return;
  if (G.type === 'festival' && !own && botVaiCorrer(perso)) return;

  perso.stopPersoCorrer();
  const pipa = new Pipa();
  perso.paiPipa = pipa;
  pipa.perso = perso.perso;
  pipa.getPerso = perso;
  pipa.pipaPrincipal = own;
  pipa.contPipaOnline = perso.contPipaOnline;
  pipa.id = id;

  const first = G.persos[0];
  const twoPlayer = G.type === 'twoPlayer' && !G.singlePlayer;
  if (G.type === 'twoPlayer' && G.singlePlayer) {
    playSom('vai', 1);
    const level = picks('player1').cortou ?? 0;
    if (perso === first) {
      pipa.id = picks('player1').pipas?.[0];
      pipa.linha = whole(picks('player1').linha);
    } else pipa.id = level;
    hooks.mensagem(`LEVEL ${level + 1}<br>${arrPipas[level]?.nome ?? ''}`, LEVEL_MSG_MS);
  } else if (twoPlayer) {
    const p1 = perso === first;
    const mine = picks(p1 ? 'player1' : 'player2');
    const lost = picks(p1 ? 'player2' : 'player1').cortou ?? 0;
    pipa.id = mine.pipas?.[lost];
    pipa.linha = whole(mine.linha);
    const other = p1 ? G.persos[1] : first;
    if (other?.paiPipa) playSom('vai', 1);
  } else {
    // A bot keeps the line drawn at its first launch for the whole match.
    if (perso.linha === undefined) perso.linha = Math.floor(arrLinhas.length * random());
    pipa.linha = perso.linha;
    if (own) {
      playSom('vai', 1);
      hooks.pipaLancada();
    }
  }

  perso.perso.rotation.set(0, 0, 0);
  pipa.init();

  const flags = G.msgComoJogar;
  if (G.type === 'twoPlayer' && G.singlePlayer) {
    if (perso === first && !flags.singlePlayer) {
      comoJogar(false);
      flags.singlePlayer = true;
    }
  } else if (twoPlayer) {
    if (!flags.twoPlayer && G.persos[0]?.paiPipa && G.persos[1]?.paiPipa) {
      comoJogar(true);
      flags.twoPlayer = true;
    }
  } else if (own && !flags.festival) {
    comoJogar(false);
    flags.festival = true;
  }
}
