// Gamepads in the Gamepad API's standard mapping: read once a frame (by the frame loop in a match,
// by a light poll of its own on the menus while a pad is plugged in), they steer, walk and drive
// the screens. Nothing is allocated per read: the state of each pad lives in fixed slots.
import type { Perso } from '../character/Perso';
import type { PadLike } from '../platform/Platform';
import { match, page } from '../core/Game';
import { regras } from '../core/Rules';
import { hooks, type TeclaMenu } from '../core/Hooks';
import { getVocabulary } from '../profile/Language';
import { CAMERAS, setCam } from '../camera';
import { descarregar, disbicar, getPaiPipaPrincipal, puxar } from '../kite/Actions';
import { enviarPosicao, rumoDoStick } from './Controler';

/** Button numbers of the standard mapping. */
export const BOTAO = {
  A: 0,
  B: 1,
  X: 2,
  Y: 3,
  LT: 6,
  RT: 7,
  VOLTAR: 8,
  START: 9,
  CIMA: 12,
  BAIXO: 13,
  ESQUERDA: 14,
  DIREITA: 15,
} as const;

type Acao = (pipa?: NonNullable<Perso['paiPipa']>) => void;

/**
 * Kite actions, each on the button's release as the keys act. A and B also move through the
 * screens, so they steer only while no screen has the focus; the triggers always steer.
 */
const SOLTAR: readonly { botao: number; acao: Acao; tambemMenu: boolean }[] = [
  { botao: BOTAO.RT, acao: puxar, tambemMenu: false },
  { botao: BOTAO.A, acao: puxar, tambemMenu: true },
  { botao: BOTAO.LT, acao: descarregar, tambemMenu: false },
  { botao: BOTAO.B, acao: descarregar, tambemMenu: true },
  { botao: BOTAO.X, acao: disbicar, tambemMenu: false },
];

/** The buttons that cycle the cameras. */
const CAMERA = [BOTAO.Y, BOTAO.VOLTAR] as const;

/** The stick's directions, kept beside the buttons' bits in the same mask. */
const STICK_CIMA = 1 << 20;
const STICK_BAIXO = 1 << 21;
const STICK_ESQUERDA = 1 << 22;
const STICK_DIREITA = 1 << 23;

/** Screen keys on a press: the D-pad, or the left stick pushed the same way. */
const NAVEGAR: readonly { bits: number; tecla: TeclaMenu }[] = [
  { bits: (1 << BOTAO.CIMA) | STICK_CIMA, tecla: 'ArrowUp' },
  { bits: (1 << BOTAO.BAIXO) | STICK_BAIXO, tecla: 'ArrowDown' },
  { bits: (1 << BOTAO.ESQUERDA) | STICK_ESQUERDA, tecla: 'ArrowLeft' },
  { bits: (1 << BOTAO.DIREITA) | STICK_DIREITA, tecla: 'ArrowRight' },
  { bits: 1 << BOTAO.A, tecla: 'Enter' },
  { bits: 1 << BOTAO.B, tecla: 'Escape' },
];

/** Stick travel below this is the stick at rest (worn sticks rarely rest at 0). */
export const ZONA_MORTA = 0.4;
/** A trigger pulled past this counts as pressed, for pads that report only its value. */
const GATILHO = 0.5;
/** How long the "pad connected / lost" message stays, in milliseconds. */
const MSG_PAD_MS = 1500;

/** A and B pressed while a screen has the focus. */
const BOTOES_MENU = (1 << BOTAO.A) | (1 << BOTAO.B);

/** One pad's memory between reads. Two are enough: a third pad has no character to steer. */
interface Slot {
  /** Buttons (and stick directions) held at the last read, one bit each. */
  antes: number;
  /** The character this pad's stick is walking. */
  andando: Perso | undefined;
  /**
   * A or B pressed while a screen had the focus belongs to that screen until let go, so the
   * release of the A that picked a line does not also pull the kite it launched.
   */
  doMenu: number;
}
const slots: Slot[] = [
  { antes: 0, andando: undefined, doMenu: 0 },
  { antes: 0, andando: undefined, doMenu: 0 },
];
let padsAntes = 0;

const carregado = (pad: PadLike, botao: number): boolean => {
  const b = pad.buttons[botao];
  return !!b && (b.pressed || b.value > GATILHO);
};

function mascara(pad: PadLike): number {
  let bits = 0;
  const n = Math.min(pad.buttons.length, 17);
  for (let i = 0; i < n; i++) if (carregado(pad, i)) bits |= 1 << i;
  const x = pad.axes[0] ?? 0;
  const y = pad.axes[1] ?? 0;
  if (y < -ZONA_MORTA) bits |= STICK_CIMA;
  if (y > ZONA_MORTA) bits |= STICK_BAIXO;
  if (x < -ZONA_MORTA) bits |= STICK_ESQUERDA;
  if (x > ZONA_MORTA) bits |= STICK_DIREITA;
  return bits;
}

const isTwoPlayer = (): boolean => regras().metades;

/**
 * The character pad `slot` of `pads` acts on. In 2 Player the first pad is player 1 and the
 * second player 2; a lone pad is player 2, the keyboard or the left half being player 1's.
 */
export function persoDoPad(slot: number, pads: number): Perso | undefined {
  if (isTwoPlayer()) return match.persos[pads >= 2 ? slot : slot + 1];
  return slot === 0 ? getPaiPipaPrincipal() : undefined;
}

const podeAndar = (perso: Perso): boolean =>
  !perso.paiPipa && regras().campoLivre && perso === match.paiPipaPrincipal;

function pararDeAndar(slot: Slot): void {
  const perso = slot.andando;
  slot.andando = undefined;
  if (!perso) return;
  perso.stopPersoCorrer();
  enviarPosicao(perso);
}

/** The left stick or the D-pad walks the kid as the on-screen stick does. */
function andar(slot: Slot, pad: PadLike, perso: Perso | undefined, bits: number): void {
  let x = pad.axes[0] ?? 0;
  let y = pad.axes[1] ?? 0;
  const dx = (bits & (1 << BOTAO.DIREITA) ? 1 : 0) - (bits & (1 << BOTAO.ESQUERDA) ? 1 : 0);
  const dy = (bits & (1 << BOTAO.BAIXO) ? 1 : 0) - (bits & (1 << BOTAO.CIMA) ? 1 : 0);
  if (dx !== 0 || dy !== 0) {
    x = dx;
    y = dy;
  }
  const body = perso?.perso;
  if (!perso || !body || !podeAndar(perso) || Math.hypot(x, y) < ZONA_MORTA) {
    pararDeAndar(slot);
    return;
  }
  if (slot.andando !== perso) {
    pararDeAndar(slot);
    slot.andando = perso;
    if (page.usageAvatar && perso.avatar) perso.avatar.rotation.z = Math.PI;
    enviarPosicao(perso);
  }
  // Screen y grows downwards; the stick's angle is measured counter-clockwise from pointing right.
  body.rotation.set(0, rumoDoStick((Math.atan2(0 - y, x) * 180) / Math.PI), 0);
  perso.playPersoCorrer();
}

function proximaCamera(): void {
  const perso = match.paiPipaPrincipal;
  if (!regras().campoLivre || !perso?.paiPipa) return;
  const atual = match.cameraTypeFunc ? CAMERAS.indexOf(match.cameraTypeFunc) : -1;
  setCam(((atual + 1) % CAMERAS.length) + 1);
}

const soltou = (antes: number, bits: number, bit: number): boolean =>
  (antes & bit) !== 0 && (bits & bit) === 0;
const apertou = (antes: number, bits: number, mask: number): boolean =>
  (antes & mask) === 0 && (bits & mask) !== 0;

function lerSlot(slot: Slot, pad: PadLike, perso: Perso | undefined): void {
  const bits = mascara(pad);
  const antes = slot.antes;
  slot.antes = bits;

  if (apertou(antes, bits, 1 << BOTAO.START)) {
    pararDeAndar(slot);
    hooks.menuPad();
    return;
  }
  const menu = hooks.menuComFoco();
  if (menu) {
    pararDeAndar(slot);
    slot.doMenu |= bits & ~antes & BOTOES_MENU;
    // Indexed loops: an iterator a frame is garbage a frame.
    for (let i = 0; i < NAVEGAR.length; i++) {
      if (apertou(antes, bits, NAVEGAR[i].bits)) {
        hooks.navegar(NAVEGAR[i].tecla);
        // One screen key a read: the first may have closed the screen the next would act on.
        break;
      }
    }
  } else {
    andar(slot, pad, perso, bits);
    if (apertou(antes, bits, 1 << BOTAO.B)) hooks.padVoltar();
  }

  const pipa = perso?.paiPipa;
  for (let i = 0; i < SOLTAR.length; i++) {
    const { botao, acao, tambemMenu } = SOLTAR[i];
    const bit = 1 << botao;
    if (!soltou(antes, bits, bit)) continue;
    const daTela = tambemMenu && (menu || (slot.doMenu & bit) !== 0);
    slot.doMenu &= ~bit;
    if (pipa && match.scene && !daTela) acao(pipa);
  }
  if (!menu) for (let i = 0; i < CAMERA.length; i++) if (soltou(antes, bits, 1 << CAMERA[i])) proximaCamera();
}

/** Reads every pad once; the frame loop calls it each frame, the menus' poll between matches. */
export function lerPads(): void {
  const pads = page.platform.getGamepads?.() ?? SEM_PADS;
  let n = 0;
  for (let i = 0; i < pads.length; i++) {
    const pad = pads[i];
    if (pad && pad.connected && pad.mapping === 'standard') n++;
  }
  if (n !== padsAntes) padsMudaram(n);
  let slot = 0;
  for (let i = 0; i < pads.length && slot < slots.length; i++) {
    const pad = pads[i];
    if (!pad || !pad.connected || pad.mapping !== 'standard') continue;
    lerSlot(slots[slot], pad, persoDoPad(slot, n));
    slot++;
  }
  for (; slot < slots.length; slot++) esquecer(slots[slot]);
}

const SEM_PADS: readonly (PadLike | null)[] = [];

function esquecer(slot: Slot): void {
  pararDeAndar(slot);
  slot.antes = 0;
  slot.doMenu = 0;
}

/** Pads came or went: the page says whether one is in (the how-to shows its buttons), a match says so. */
function padsMudaram(n: number): void {
  const mais = n > padsAntes;
  padsAntes = n;
  document.body.classList.toggle('comPad', n > 0);
  if (match.scene) hooks.mensagem(getVocabulary(mais ? 'padConectado' : 'padDesconectado'), MSG_PAD_MS);
  if (n > 0) vigiar();
}

/** Pads plugged in now (standard mapping only), as the last read counted them. */
export const padsConectados = (): number => padsAntes;

let vigia: number | undefined;

/** The menus' poll: runs while a pad is in and no frame loop reads the pads instead. */
function vigiar(): void {
  if (vigia !== undefined) return;
  const passo = (): void => {
    vigia = undefined;
    if (match.requestAnimation === undefined) lerPads();
    if (padsAntes > 0) vigia = requestAnimationFrame(passo);
  };
  vigia = requestAnimationFrame(passo);
}

/** Listens for pads being plugged in or lost; called once at start-up. */
export function ligarPads(): void {
  page.platform.onGamepadChange?.(() => {
    lerPads();
    vigiar();
  });
  lerPads();
}

/** Forgets every pad (a test's fresh page). */
export function resetPads(): void {
  for (const slot of slots) {
    slot.antes = 0;
    slot.andando = undefined;
    slot.doMenu = 0;
  }
  padsAntes = 0;
  if (vigia !== undefined) cancelAnimationFrame(vigia);
  vigia = undefined;
}
