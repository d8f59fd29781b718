// The in-match controls, switched between no kite up and kite up, and the launch-spot gate.
import { match } from '../core/Game';
import { regras } from '../core/Rules';
import { updateDinheiro, updatePlacarFestival } from './Dinheiro';
import { getVocabulary } from '../profile/Language';
import type { Perso } from '../character/Perso';
import { campo } from './Campo';
import { removePickers } from './Carousel';
import { setMsg } from './Messages';
import { hide, show } from '../core/dom';

const GATE_MSG_MS = 5000;

/** In-match controls for a player with no kite up (and the start screen's after a shop closes). */
export function menuSemPipaNoAlto(): void {
  removePickers();
  hide('#menu .camera');
  hide('#menu .cameras');
  if (regras().bots) show('#topDir .bots');
  campo.ready?.createJoystick();
  show('#topDir .pipas');
  show('#topDir .comprarPipas');
  show('#topDir .comprarLinhas');
  if (!match.scene) hide('#topDir .pipas');
  updateDinheiro();
}

/** In-match controls for a player whose kite is up. */
export function menuPipaNoAlto(): void {
  campo.ready?.esconderAlvo();
  removePickers();
  show('#menu');
  hide('#topDir .bots');
  campo.ready?.removeJoystick();
  if (regras().campoLivre) show('#menu .camera');
  hide('#topDir .pipas');
  hide('#topDir .comprarPipas');
  hide('#topDir .comprarLinhas');
  updatePlacarFestival();
}

/**
 * The launch-spot gate of Festival and Online: false, with a message, when the player stands
 * outside the field or too near another flyer. 1 Player and 2 Player launch from fixed spots.
 */
export function verifAntesPosEmpinar(): boolean {
  if (!regras().campoLivre) return true;
  const perso = match.paiPipaPrincipal;
  const body = perso?.perso;
  if (!perso || !body) return false;
  const answer = perso.verifPosEmpinar({ x: body.position.x, z: body.position.z }, true);
  if (answer === campo.ready?.LIMITE_EXTREMOS) {
    setMsg(getVocabulary('msgDistante'), GATE_MSG_MS);
    return false;
  }
  if (answer === false) {
    recusaPerto(perso);
    return false;
  }
  return true;
}

/**
 * The refusal for standing too near another flyer: whom to walk away from and how far, and a
 * ring on the field where a kite could go up.
 */
export function recusaPerto(perso: Perso): void {
  const lib = campo.ready;
  const perto = lib?.quemEstaPerto(perso);
  // A nick is shown as it was typed, but never as markup of the message.
  const nick = perto?.outro.nick?.replace(/[<>]/g, '').trim();
  const text = perto
    ? getVocabulary('msgPertoDe', { quem: nick || getVocabulary('outroJogador'), n: perto.metros })
    : getVocabulary('msgDistanceAmg');
  setMsg(text, GATE_MSG_MS);
  const spot = lib?.spotLivrePerto(perso);
  if (lib && spot && match.scene) lib.mostrarAlvo(match.scene, spot);
}
