// What differs per mode: who stands on the field, two-player scoring, adding and removing festival bots.
import { G, type InfoTwoPlayer } from '../core/Game';
import { hooks, type Vencedor } from '../core/Hooks';
import { setBalao } from './Events';
import { Perso } from '../character/Perso';
import { arrPipas } from '../catalogue';
import { camTrasVerBalao, setCam } from '../camera';
import { menuSemPipaNoAlto, setMsg } from '../menus';
import { setText } from '../core/dom';
import { getVocabulary } from '../profile/Language';

/** A player of an online room as the room reports it. */
export interface OnlinePlayerRecord {
  /** The player id. */
  name: string;
  nick?: string;
  x: number;
  z: number;
  pipa?: unknown[];
}

/**
 * Creates one character for the current mode and registers it. Festival, 1 Player and 2 Player:
 * `c` is the character's index; online: the room's player record. Nothing without a mode.
 */
export function addPerso(c: number | OnlinePlayerRecord): Perso | undefined {
  if (!G.type) return undefined;
  const perso = new Perso();
  if (G.type === 'online') {
    if (typeof c !== 'object' || !c) return undefined;
    const id = String(c.name);
    G.infosOnline.set(id, { nick: c.nick });
    removePersoOnline(id);
    if (id === G.nomePlayer) {
      perso.pipaPrincipal = true;
      G.paiPipaPrincipal = perso;
    }
    perso.name = id;
    perso.nick = c.nick;
    G.pipasName.set(id, perso);
    perso.idc = G.pipasName.size - 1;
    perso.init(c);
    return perso;
  }
  if (typeof c !== 'number') return undefined;
  G.persos.push(perso);
  if (G.type === 'festival' && c === 0) {
    perso.pipaPrincipal = true;
    perso.idc = 0;
    G.paiPipaPrincipal = perso;
  }
  perso.init(c);
  return perso;
}

/** Online: removes the character registered under player id `id`, if there is one. */
export function removePersoOnline(id: string): void {
  const perso = G.pipasName.get(id);
  if (!perso) return;
  perso.removePerso();
  G.pipasName.delete(id);
  if (G.paiPipaPrincipal === perso) G.paiPipaPrincipal = undefined;
}

const botsMessage = (): void => setMsg(getVocabulary('botsEmJogo', { n: G.persos.length }), 800);

/** "+1": one more computer-driven character, which launches at once. */
export function addBot(): void {
  if (G.type !== 'festival' || !G.scene) return;
  addPerso(G.persos.length);
  botsMessage();
}

/** "-1": the last character leaves, as long as another one stays. */
export function removeBot(): void {
  if (G.type !== 'festival' || !G.scene) return;
  if (G.persos.length > 1) G.persos[G.persos.length - 1]?.removePerso();
  botsMessage();
}

/** A fresh 1 Player / 2 Player match record. */
export function newInfoTwoPlayer(): InfoTwoPlayer {
  return {
    player1: { cortou: 0, pipas: [], linha: undefined },
    player2: { cortou: 0, pipas: [], linha: undefined },
  };
}

/** Cuts that win a 2 Player match. */
const VITORIAS = 3;
/** From a bout's cut to the next bout, or to the close. */
const PROXIMA_MS = 8000;
/** From a 2 Player cut to its message. */
const MSG_TWO_PLAYER_MS = 3000;

/** Cancels the pending bout timer and sets it again; it acts only in the match that set it. */
function depoisDoBout(acao: () => void): void {
  if (G.timeoutTwoPlayer) clearTimeout(G.timeoutTwoPlayer);
  const scene = G.scene;
  G.timeoutTwoPlayer = setTimeout(() => {
    G.timeoutTwoPlayer = undefined;
    if (G.scene && G.scene === scene) acao();
  }, PROXIMA_MS);
}

function encerrar(): void {
  menuSemPipaNoAlto();
  hooks.fechar();
}

/** Both kites put away and launched again: the next level, or each player's next kite. */
function novoBout(): void {
  for (const perso of G.persos.slice(0, 2)) {
    perso.matarPipa();
    perso.initPipa();
  }
  // High over the field; the two-player camera glides back down from here.
  G.camera?.position.set(0, 450, 400);
}

/**
 * The 1 Player / 2 Player scoring after a bout won by `vencedor`; without one (the match start)
 * it only draws the 2 Player score line.
 */
export function setInfoTwoPlayer(vencedor?: Vencedor): void {
  const info = G.infoTwoPlayer;
  if (!info || G.type !== 'twoPlayer') return;
  if (vencedor) {
    info[vencedor].cortou++;
    const kite = G.persos[vencedor === 'player1' ? 0 : 1]?.paiPipa;
    const nomeKite = kite?.id === undefined ? '' : (arrPipas[kite.id]?.nome ?? '');
    const label = getVocabulary('jogador', { n: vencedor === 'player1' ? 1 : 2 });
    const { player1, player2 } = info;
    if (G.singlePlayer) {
      if (player1.cortou >= arrPipas.length) setZerou();
      else if (vencedor === 'player2') {
        setMsg(getVocabulary('gameOver'));
        depoisDoBout(encerrar);
      } else depoisDoBout(novoBout);
    } else {
      const fim = player1.cortou >= VITORIAS || player2.cortou >= VITORIAS;
      const scene = G.scene;
      // Not cancelled by later bouts: each cut has its own message.
      setTimeout(() => {
        if (!G.scene || G.scene !== scene) return;
        setMsg(
          fim
            ? getVocabulary('resultadoFinal', { a: player1.cortou, b: player2.cortou, jogador: label })
            : getVocabulary('venceuBout', { jogador: label, pipa: nomeKite }),
        );
      }, MSG_TWO_PLAYER_MS);
      depoisDoBout(fim ? encerrar : novoBout);
    }
  }
  if (!G.singlePlayer)
    setText('#placar', getVocabulary('placarDois', { a: info.player1.cortou, b: info.player2.cortou }));
}

/** Every level of the 1 Player ladder won: no more bouts, no more shouts, the balloon goes up. */
export function setZerou(): void {
  setMsg(getVocabulary('zerou'));
  if (G.timeoutGrito) clearTimeout(G.timeoutGrito);
  G.timeoutGrito = undefined;
  setBalao();
  // With wind 1 the balloon rises behind the players, out of the two-player view.
  if (G.BD?.vento === 1) setCam(camTrasVerBalao);
}
