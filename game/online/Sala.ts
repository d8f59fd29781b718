// What the game does with every room message from the server. Each handler gets arguments that
// have already passed their check (see `checkServerMessage`), so it only decides what they mean
// for this match.
import type {
  ActionReport,
  Stamp,
  StateReport,
  CutReport,
  KiteReport,
  PlayerId,
  PlayerRecord,
  ScoreTable,
  ServerMessages,
  WalkReport,
} from '../protocol/protocol';
import { ACAO_DESCARREGAR, ACAO_DISBICAR, MSG } from '../protocol/protocol';
import { match, held, session } from '../core/Game';
import { regras } from '../core/Rules';
import { clearTweenPipa, setFatiar, type Pipa } from '../kite';
import { desfechoAparo, desfechoCorte, desfechoPegou } from '../combat';
import { descarregar, disbicar, puxar } from '../kite';
import { setAlertMsg } from '../menus';
import { $ } from '../core/dom';
import { getVocabulary } from '../profile/Language';
import { acoes, cancelarSaidaVenceu } from './State';
import { sendRoom } from '../protocol/Sender';
import { updatePlacar } from './Placar';
import { receberMsg } from './Chat';
import { textoRecebido } from './Texto';
import { esquecerCopia, esquecerCopias, receberEstado, setEsperando } from './Copias';

/** The loser of a room leaves this long after the winner is named. */
const VENCEU_SAIR_MS = 6000;
const VERDE = '#00b200';

/** The room messages: switched on when a room is asked for, off when it is left. */
export const ROOM_MESSAGES = [
  MSG.game,
  MSG.addPerso,
  MSG.removePerso,
  MSG.saiu,
  MSG.pipa,
  MSG.acao,
  MSG.andar,
  MSG.voou,
  MSG.venceu,
  MSG.setMsg,
  MSG.estado,
  MSG.espera,
] as const;
export type RoomMessageName = (typeof ROOM_MESSAGES)[number];
export type RoomHandlers = { [K in RoomMessageName]: (...args: ServerMessages[K]) => void };

/** The loose kite last added to `pipas` whose owner is player `id`. */
export function getPipaVoadaName(id: PlayerId): Pipa | undefined {
  for (let i = match.pipas.length - 1; i >= 0; i--) {
    const pipa = match.pipas[i];
    if (pipa?.getPerso?.name === id) return pipa;
  }
  return undefined;
}

/** A player's character, with its kite in flight at once when the record shows one high up. */
function addPersoComPipa(record: PlayerRecord): void {
  const perso = acoes.addPerso(record);
  const kite = record.pipa;
  if (!perso || kite.length <= 2) return;
  const [id, linha, x, y, z] = kite as [number, number, number, number, number];
  perso.usarLinha(linha);
  perso.identificar({ name: record.name });
  perso.initPipa(id);
  const pipa = perso.paiPipa;
  const mesh = pipa?.mesh;
  // A kite still at the flyer's own z has not left the hand yet: it climbs like a new one.
  if (!pipa || !mesh || record.z === z || z === 0) return;
  pipa.armar();
  mesh.position.set(x, y, z);
}

/**
 * The room as it stands, to a player already on its field (back in a held seat): the match goes on.
 * Own kid and kite stay as they are; the others that came, went, launched or lost meanwhile are
 * brought up to date, and the copies that were there keep their timelines.
 */
function retomar(players: Record<PlayerId, PlayerRecord>, scores: ScoreTable): void {
  for (const id of [...match.pipasName.keys()]) {
    if (!(id in players)) {
      esquecerCopia(id);
      acoes.removePerso(id);
    }
  }
  for (const record of Object.values(players)) {
    if (record.name === session.nomePlayer) continue;
    const perso = match.pipasName.get(record.name);
    const up = record.pipa.length > 2;
    if (perso && !!perso.paiPipa === up) continue;
    esquecerCopia(record.name);
    addPersoComPipa(record);
  }
  updatePlacar(scores);
}

function game(players: Record<PlayerId, PlayerRecord>, scores: ScoreTable): void {
  // A room's match only: never on top of a festival or a two-player match.
  if (match.scene && !regras().sala) return;
  const me = session.nomePlayer;
  if (match.scene && me !== undefined && match.pipasName.has(me) && me in players) {
    retomar(players, scores);
    return;
  }
  if (!match.scene) match.type = 'online';
  cancelarSaidaVenceu();
  acoes.init3D();
  if (!match.scene) return;
  session.infosOnline.clear();
  esquecerCopias();
  for (const record of Object.values(players)) addPersoComPipa(record);
  // Once everyone is on the field, the player's own kid steps clear of them.
  match.paiPipaPrincipal?.irParaLugarLivre();
  updatePlacar(scores);
}

function pipa(report: KiteReport, scores?: ScoreTable): void {
  const perso = 'n' in report ? match.pipasName.get(report.n) : undefined;
  // The room never sends a player's own launch or put-away back: doing it again would report it again.
  const own = 'n' in report && report.n === session.nomePlayer;
  if (perso) {
    switch (report.s) {
      case 'add': {
        if (own) break;
        perso.perso?.position.set(report.x, 0, report.z);
        perso.perso?.updateMatrix();
        perso.usarLinha(report.linha);
        perso.identificar({ name: report.n });
        perso.initPipa(report.pipa);
        break;
      }
      case 'rem':
        if (!own) perso.matarPipa();
        break;
      case 'pegou':
        for (const loose of [...match.pipas]) {
          if (loose.getPerso?.name === report.d && loose.contPipaOnline === report.i)
            desfechoPegou(perso, loose);
        }
        break;
      case 'aparou': {
        const catcher = perso.paiPipa;
        const loose = getPipaVoadaName(report.d);
        if (catcher && loose) desfechoAparo(catcher, loose, report.t, report.c);
        break;
      }
      case 'fatiou':
        if (perso.paiPipa) setFatiar(perso.paiPipa, report.r);
        break;
    }
  }
  if (scores) updatePlacar(scores);
}

function acao(report: ActionReport, stamp?: Stamp): void {
  const [action, id, x, y, z, posZ, rotZ] = report;
  if (id === session.nomePlayer) return;
  const perso = match.pipasName.get(id);
  const kite = perso?.paiPipa;
  const mesh = kite?.mesh;
  if (!perso || !kite || !mesh) return;
  clearTweenPipa(kite);
  // Where the kite is comes from its owner's states; the action brings its pose and its sound.
  const body = perso.perso?.position;
  if (body) receberEstado(id, stamp, body.x, body.z, [x, y, z]);
  if (action !== ACAO_DESCARREGAR) {
    kite.assumirPosZ(Number(posZ));
    mesh.rotation.z = Number(rotZ);
  }
  if (action === ACAO_DESCARREGAR) descarregar(kite);
  else if (action === ACAO_DISBICAR) disbicar(kite);
  else puxar(kite);
}

function estado(report: StateReport, stamp?: Stamp): void {
  const [id, x, z] = report;
  receberEstado(id, stamp, x, z, report.length === 6 ? [report[3], report[4], report[5]] : undefined);
}

function andar(report: WalkReport, stamp?: Stamp): void {
  const perso = match.pipasName.get(report[0]);
  const body = perso?.perso;
  if (!perso || !body) return;
  if (report.length === 2) {
    if (perso.paiPipa) perso.matarPipa();
    body.rotation.y = report[1];
    perso.playPersoCorrer();
    return;
  }
  // A stand of an owner that sends its states is one of them: drawn in its turn, not snapped to.
  if (stamp) receberEstado(report[0], stamp, report[1], report[3]);
  else body.position.set(report[1], report[2], report[3]);
  perso.stopPersoCorrer();
  held.pressLeft = held.pressRight = held.pressUp = held.pressDown = false;
}

function voou(report: CutReport, scores: ScoreTable): void {
  const cut = match.pipasName.get(report.voou);
  const cutter = match.pipasName.get(report.cortou);
  const kite = cut?.paiPipa;
  const mesh = kite?.mesh;
  // Both devices of a crossing may report it: only the first report for a kite still up cuts it.
  if (cut && cutter && kite && mesh) {
    mesh.position.set(report.x, report.y, report.z);
    const me = session.nomePlayer;
    desfechoCorte({
      vencedor: cutter.paiPipa,
      perdedor: kite,
      x: report._x,
      y: report._y,
      z: report._z,
      doJogador: report.cortou === me,
      doJogadorPerdido: report.voou === me,
    });
  }
  updatePlacar(scores);
}

function venceu(name: string): void {
  setAlertMsg('');
  const popup = $('#popup');
  if (popup) {
    const line = document.createElement('b');
    line.className = 'venceu';
    line.style.color = VERDE;
    // Plain text: the winner's name is whatever that player typed.
    line.textContent = getVocabulary('venceuOnline', { nome: textoRecebido(name).toUpperCase() });
    (popup.querySelector('h2') ?? popup).appendChild(line);
  }
  cancelarSaidaVenceu();
  session.saidaVenceu = setTimeout(() => {
    session.saidaVenceu = undefined;
    if (session.nomePlayer !== undefined && match.scene) sendRoom(MSG.desconectar, session.nomePlayer);
  }, VENCEU_SAIR_MS);
}

/** The room handlers; `voltarSelectOnline` is the way back to the room list (Online's). */
export function roomHandlers(voltarSelectOnline: () => void): RoomHandlers {
  return {
    game,
    addPerso(record, scores) {
      acoes.addPerso(record);
      updatePlacar(scores);
    },
    removePerso(id, scores) {
      esquecerCopia(id);
      acoes.removePerso(id);
      updatePlacar(scores);
    },
    saiu(id, scores) {
      if (!match.pipasName.has(id)) return;
      if (id === session.nomePlayer) {
        voltarSelectOnline();
        return;
      }
      esquecerCopia(id);
      acoes.removePerso(id);
      // Redrawn even without scores, so the board never lists a player who has gone.
      updatePlacar(scores);
    },
    pipa,
    [MSG.acao]: acao,
    [MSG.andar]: andar,
    voou,
    venceu,
    setMsg: receberMsg,
    estado,
    // The kite of a player whose connection dropped stays where it was, waiting.
    espera(id, esperando) {
      if (id === session.nomePlayer) return;
      setEsperando(id, esperando);
      updatePlacar();
    },
  };
}
