// What differs per mode: who stands on the field, two-player scoring, adding and removing festival bots.
import { match, page, session } from '../core/Game';
import { regras } from '../core/Rules';
import { contextoDaPartida } from '../core/Contexto';
import { hooks, type Vencedor } from '../core/Hooks';
import { setBalao } from './Events';
import { Perso } from '../character/Perso';
import { arrPipas } from '../catalogue';
import { camTrasVerBalao, setCam } from '../camera';
import { menuSemPipaNoAlto, mostrarResultado, setMsg } from '../menus';
import { setText } from '../core/dom';
import { getVocabulary } from '../profile/Language';
import { premiarNivel } from '../profile/Premios';
import { gravarEscada, lerEscada } from '../profile/Escada';
import { textoRecebido } from '../online/Texto';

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
  if (!match.type) return undefined;
  const r = regras();
  const perso = new Perso(contextoDaPartida());
  if (r.sala) {
    if (typeof c !== 'object' || !c) return undefined;
    const id = String(c.name);
    session.infosOnline.set(id, { nick: c.nick });
    removePersoOnline(id);
    if (id === session.nomePlayer) {
      perso.identificar({ pipaPrincipal: true });
      match.paiPipaPrincipal = perso;
    }
    // The labels draw the nick as text, so it reads as the player typed it, not as the room escapes it.
    perso.identificar({ name: id, nick: c.nick === undefined ? undefined : textoRecebido(c.nick) });
    match.pipasName.set(id, perso);
    perso.identificar({ idc: match.pipasName.size - 1 });
    perso.init(c);
    return perso;
  }
  if (typeof c !== 'number') return undefined;
  match.persos.push(perso);
  // The Festival's first character is the player's; the others are bots.
  if (r.bots && c === 0) {
    perso.identificar({ pipaPrincipal: true, idc: 0 });
    match.paiPipaPrincipal = perso;
  }
  perso.init(c);
  return perso;
}

/** Online: removes the character registered under player id `id`, if there is one. */
export function removePersoOnline(id: string): void {
  const perso = match.pipasName.get(id);
  if (!perso) return;
  perso.removePerso();
  match.pipasName.delete(id);
  if (match.paiPipaPrincipal === perso) match.paiPipaPrincipal = undefined;
}

const botsMessage = (): void => setMsg(getVocabulary('botsEmJogo', { n: match.persos.length }), 800);

/** "+1": one more computer-driven character, which launches at once. */
export function addBot(): void {
  if (!regras().bots || !match.scene) return;
  addPerso(match.persos.length);
  botsMessage();
}

/** "-1": the last character leaves, as long as another one stays. */
export function removeBot(): void {
  if (!regras().bots || !match.scene) return;
  if (match.persos.length > 1) match.persos[match.persos.length - 1]?.removePerso();
  botsMessage();
}

/** From a bout's cut to the next bout, or to the close. */
const PROXIMA_MS = 8000;
/** From a 2 Player cut to its message. */
const MSG_TWO_PLAYER_MS = 3000;

/** Cancels the pending bout timer and sets it again; it acts only in the match that set it. */
function depoisDoBout(acao: () => void): void {
  if (match.timeoutTwoPlayer) clearTimeout(match.timeoutTwoPlayer);
  const scene = match.scene;
  match.timeoutTwoPlayer = setTimeout(() => {
    match.timeoutTwoPlayer = undefined;
    if (match.scene && match.scene === scene) acao();
  }, PROXIMA_MS);
}

/** The match is over by its rules: it closes onto the result screen, which offers a rematch. */
function encerrar(titulo: string, linha?: string): void {
  const singlePlayer = match.singlePlayer;
  menuSemPipaNoAlto();
  hooks.fechar();
  mostrarResultado({ titulo, linha, singlePlayer });
}

/** Both kites put away and launched again: the next level, or each player's next kite. */
function novoBout(): void {
  for (const perso of match.persos.slice(0, 2)) {
    perso.matarPipa();
    perso.initPipa();
  }
  // High over the field; the two-player camera glides back down from here.
  match.camera?.position.set(0, 450, 400);
}

/**
 * The 1 Player / 2 Player scoring after a bout won by `vencedor`; without one (the match start)
 * it only draws the 2 Player score line.
 */
export function setInfoTwoPlayer(vencedor?: Vencedor): void {
  const info = match.infoTwoPlayer;
  const r = regras();
  if (!info || r.placar !== 'bouts') return;
  // The ladder goes on from the level the last match reached.
  if (!vencedor && r.fim === 'ladder') info.player1.cortou = lerEscada(arrPipas.length);
  if (vencedor) {
    info[vencedor].cortou++;
    const kite = match.persos[vencedor === 'player1' ? 0 : 1]?.paiPipa;
    const nomeKite = kite?.id === undefined ? '' : (arrPipas[kite.id]?.nome ?? '');
    const label = getVocabulary('jogador', { n: vencedor === 'player1' ? 1 : 2 });
    const { player1, player2 } = info;
    if (r.fim === 'ladder') {
      if (vencedor === 'player1') premiarNivel(r);
      if (player1.cortou >= arrPipas.length) {
        gravarEscada(0);
        setZerou();
      } else if (vencedor === 'player2') {
        setMsg(getVocabulary('gameOver'));
        const nivel = getVocabulary('nivelPlacar', { n: player1.cortou + 1 });
        depoisDoBout(() => encerrar(getVocabulary('gameOver'), nivel));
      } else {
        gravarEscada(player1.cortou);
        depoisDoBout(novoBout);
      }
    } else {
      const fim = player1.cortou >= r.vitorias || player2.cortou >= r.vitorias;
      const scene = match.scene;
      const final = getVocabulary('resultadoFinal', { a: player1.cortou, b: player2.cortou, jogador: label });
      // Not cancelled by later bouts: each cut has its own message.
      setTimeout(() => {
        if (!match.scene || match.scene !== scene) return;
        setMsg(fim ? final : getVocabulary('venceuBout', { jogador: label, pipa: nomeKite }));
      }, MSG_TWO_PLAYER_MS);
      depoisDoBout(fim ? () => encerrar(final) : novoBout);
    }
  }
  if (r.fim === 'vitorias')
    setText('#placar', getVocabulary('placarDois', { a: info.player1.cortou, b: info.player2.cortou }));
  else if (r.fim === 'ladder')
    setText(
      '#placar',
      getVocabulary('nivelPlacar', { n: Math.min(info.player1.cortou + 1, arrPipas.length) }),
    );
}

/** Every level of the 1 Player ladder won: no more bouts, no more shouts, the balloon goes up. */
export function setZerou(): void {
  setMsg(getVocabulary('zerou'));
  // For good: the winning cut that got here restarts the timer right after its bout is scored.
  match.semGritos = true;
  if (match.timeoutGrito) clearTimeout(match.timeoutGrito);
  match.timeoutGrito = undefined;
  setBalao();
  // With wind 1 the balloon rises behind the players, out of the two-player view.
  if (page.BD?.vento === 1) setCam(camTrasVerBalao);
}
