// The first Festival's practice crossing: a bot stands beside the player with a still kite, and at
// the player's pull or give-line the lesson swings that kite slowly to and fro across the player's
// line, round the bot's still hand, so the player's first duel is one the player wins.
import gsap from 'gsap';
import { Vector3 } from 'three';
import { Pipa } from '../kite';
import { contextoDaPartida } from '../core/Contexto';
import { match } from '../core/Game';
import { Tutorial, type Treino } from '../menus/Tutorial';
import { tutorialPendente } from '../profile/Vistos';

/** How far beside the player the practice bot stands, and its kite flies. */
const LADO = 120;
/** The player's line point the practice kite swings across (of the line's ten). */
const PONTO_DA_LINHA = 6;
/** How far to either side of that point the practice kite swings, and how long one way takes. */
const VARREDURA = 80;
const VARREDURA_S = 2.5;

const _x = new Vector3();
let varredura: gsap.core.Tween | undefined;

/** A bot that lost its practice kite unflown launches again as bots do after a loss. */
const RELANCAR_MS = 4000;

function jogadorEKite(): { kite: Pipa; x: number; y: number; z: number } | undefined {
  const kite = match.paiPipaPrincipal?.paiPipa;
  const mao = match.paiPipaPrincipal?.perso?.position;
  if (!kite?.mesh || !mao) return undefined;
  return { kite, x: mao.x, y: mao.y, z: mao.z };
}

const treino: Treino = {
  prepararAlvo() {
    const jogador = jogadorEKite();
    const bot = match.persos.find((p) => p !== match.paiPipaPrincipal && p.perso);
    const corpo = bot?.perso;
    if (!jogador || !bot || !corpo || !jogador.kite.mesh) return undefined;
    bot.cancelarLancamento();
    bot.matarPipa();
    corpo.position.set(jogador.x + LADO, jogador.y, jogador.z);
    const alvo = new Pipa({
      partida: contextoDaPartida(),
      linha: bot.linha,
      dono: bot,
      pipaPrincipal: false,
      contPipaOnline: bot.contPipaOnline,
      movAuto: false,
    });
    bot.receberPipa(alvo);
    alvo.init();
    alvo.armar();
    // Beside the player's kite as the bot stands beside the player: the two lines run side by side.
    alvo.mesh?.position.copy(jogador.kite.mesh.position).setX(jogador.kite.mesh.position.x + LADO);
    return alvo;
  },
  cruzarAlvo(alvo) {
    const linha = match.paiPipaPrincipal?.paiPipa?.line;
    const mao = alvo.flyerBody?.position;
    const mesh = alvo.mesh;
    if (!linha || !mao || !mesh) return;
    // A point past the middle of the player's line as drawn: far enough from the player's hand and
    // kite that neither counts against the player, and the crossing lies by the practice kite,
    // which counts for the player.
    const pos = linha.geometry.getAttribute('position');
    _x.fromBufferAttribute(pos, Math.min(pos.count - 1, PONTO_DA_LINHA));
    const dx = _x.x - mao.x;
    const dz = _x.z - mao.z;
    const raio = Math.hypot(dx, dz);
    if (raio === 0) return;
    const rumo = Math.atan2(dz, dx);
    const abertura = VARREDURA / raio;
    varredura?.kill();
    const estado = { a: rumo - abertura };
    // Swung round its still hand, at the same length of line: a hand at rest loses the crossing.
    const colocar = (): void => {
      if (alvo.morreu || !alvo.pipaNoAlto) {
        varredura?.kill();
        return;
      }
      mesh.position.set(mao.x + raio * Math.cos(estado.a), _x.y, mao.z + raio * Math.sin(estado.a));
    };
    colocar();
    varredura = gsap.to(estado, {
      a: rumo + abertura,
      duration: VARREDURA_S,
      ease: 'sine.inOut',
      yoyo: true,
      repeat: -1,
      onUpdate: colocar,
    });
  },
  soltarAlvo(alvo) {
    varredura?.kill();
    varredura = undefined;
    const bot = alvo.getPerso;
    if (!bot || bot.paiPipa !== alvo) return;
    bot.matarPipa();
    bot.initPipaDelay(RELANCAR_MS);
  },
};

/** The lesson for a Festival about to start, when this record has not been through it yet. */
export function tutorialDaPartida(): Tutorial | undefined {
  return tutorialPendente() ? new Tutorial(treino) : undefined;
}
