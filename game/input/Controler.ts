// The player's hands: touches, mouse and keys become kite actions; the joystick walks.
import type { Perso } from '../character/Perso';
import { relator } from '../core/Relator';
import { held, match, page } from '../core/Game';
import { regras } from '../core/Rules';
import { random } from '../core/Functions';
import { descarregar, disbicar, getPaiPipaPrincipal, puxar } from '../kite/Actions';

/** A gesture that moved less than this on both axes (layout pixels) is a tap. */
export const TAP_PX = 15;

type Acao = (pipa?: NonNullable<Perso['paiPipa']>) => void;

/** What a gesture on the 3D view does: a tap flicks, down pulls, up or sideways gives line. */
export function acaoDoGesto(dx: number, dy: number): Acao {
  if (Math.abs(dx) < TAP_PX && Math.abs(dy) < TAP_PX) return disbicar;
  // dy is start − end: below 0 the finger went down the screen.
  return dy < 0 ? puxar : descarregar;
}

const isTwoPlayer = (): boolean => regras().metades;

/** The characters the touch halves act on: the local one, and player 2 in a 2 Player match. */
const AREAS: readonly { selector: string; perso: () => Perso | undefined }[] = [
  { selector: '#touch1', perso: getPaiPipaPrincipal },
  { selector: '#touch2', perso: () => (isTwoPlayer() ? match.persos[1] : undefined) },
];

/** Kite actions fire on key release, so holding a key does nothing more. */
const TECLAS_SOLTAR: Readonly<Record<string, { acao: Acao; player2: boolean }>> = {
  a: { acao: puxar, player2: false },
  s: { acao: disbicar, player2: false },
  d: { acao: descarregar, player2: false },
  j: { acao: puxar, player2: true },
  k: { acao: disbicar, player2: true },
  l: { acao: descarregar, player2: true },
};

const SETAS = {
  ArrowLeft: 'pressLeft',
  ArrowRight: 'pressRight',
  ArrowUp: 'pressUp',
  ArrowDown: 'pressDown',
} as const;
type Seta = keyof typeof SETAS;
const isSeta = (key: string): key is Seta => key in SETAS;

/** Everything bound by the last `controlerClicks`, so a second call replaces it. */
let unbind: (() => void)[] = [];

function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document,
  type: K | string,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): void {
  const h = handler as EventListener;
  target.addEventListener(type, h, options);
  unbind.push(() => target.removeEventListener(type, h, options));
}

/** The kite of an area's character, when the kite (not the orbit view) takes the gesture. */
function kiteDaArea(perso: () => Perso | undefined): NonNullable<Perso['paiPipa']> | undefined {
  const controls = match.controls;
  if (!controls || controls.enabled) return undefined;
  return perso()?.paiPipa;
}

function pontoDoEvento(event: TouchEvent | MouseEvent): { x: number; y: number } | undefined {
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.pageX, y: touch.pageY } : undefined;
  }
  return { x: event.pageX, y: event.pageY };
}

function bindArea(el: HTMLElement, perso: () => Perso | undefined): void {
  let inicio: { x: number; y: number } | undefined;
  const start = (event: TouchEvent | MouseEvent): void => {
    if (!kiteDaArea(perso)) return;
    // No scrolling, zooming, selecting nor the mouse events a browser makes up after a touch.
    event.preventDefault();
    inicio = pontoDoEvento(event);
  };
  const end = (event: TouchEvent | MouseEvent): void => {
    const from = inicio;
    inicio = undefined;
    const pipa = kiteDaArea(perso);
    const to = pontoDoEvento(event);
    if (!pipa || !from || !to) return;
    event.preventDefault();
    acaoDoGesto(from.x - to.x, from.y - to.y)(pipa);
  };
  if (page.mobile) {
    listen(el, 'touchstart', start, { passive: false });
    listen(el, 'touchend', end, { passive: false });
    // Browsers that ignore `touch-action` would still scroll the page under a steering finger.
    listen(
      el,
      'touchmove',
      (event: TouchEvent) => {
        if (kiteDaArea(perso)) event.preventDefault();
      },
      { passive: false },
    );
  } else {
    listen(el, 'mousedown', start);
    listen(el, 'mouseup', end);
  }
}

const popupAberto = (): boolean => document.getElementById('popup') !== null;
const emCampoDeTexto = (event: KeyboardEvent): boolean =>
  event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement;

/** The arrows walk the local character in festival and online while it has no kite up. */
function podeAndar(perso: Perso): boolean {
  return !perso.paiPipa && regras().campoLivre;
}

const algumaSeta = (): boolean => held.pressLeft || held.pressRight || held.pressUp || held.pressDown;

function keyDown(event: KeyboardEvent): void {
  if (popupAberto() || emCampoDeTexto(event)) return;
  const perso = getPaiPipaPrincipal();
  if (!perso) return;
  if (event.key === 'Shift') {
    document.getElementById('menu')?.classList.toggle('hidden', !(random() < 0.5));
    return;
  }
  if (!isSeta(event.key) || !podeAndar(perso)) return;
  event.preventDefault();
  if (!algumaSeta() && page.usageAvatar && perso.avatar) perso.avatar.rotation.z = Math.PI;
  held[SETAS[event.key]] = true;
}

function keyUp(event: KeyboardEvent): void {
  if (popupAberto() || emCampoDeTexto(event)) return;
  const perso = getPaiPipaPrincipal();
  if (!perso) return;
  if (isSeta(event.key)) {
    if (!podeAndar(perso)) return;
    held[SETAS[event.key]] = false;
    if (!algumaSeta()) perso.stopPersoCorrer();
    return;
  }
  const tecla = TECLAS_SOLTAR[event.key.toLowerCase()];
  if (!tecla) return;
  const alvo = tecla.player2 ? (isTwoPlayer() ? match.persos[1] : undefined) : perso;
  const pipa = alvo?.paiPipa;
  if (pipa) tecla.acao(pipa);
}

/** Binds the two touch areas and, on a desktop, the keyboard; a second call replaces the bindings. */
export function controlerClicks(): void {
  for (const off of unbind) off();
  unbind = [];
  for (const area of AREAS) {
    const el = document.querySelector<HTMLElement>(area.selector);
    if (el) bindArea(el, area.perso);
  }
  if (!page.mobile) {
    listen(document, 'keydown', keyDown);
    listen(document, 'keyup', keyUp);
  }
}

type Nipple = (typeof import('nipplejs'))['default'];
/** The stick library, read the first time a stick is wanted (it needs a page to load in). */
let nipple: Nipple | undefined;
let joystick: ReturnType<Nipple['create']> | undefined;
/** Counts the sticks asked for, so a stick whose library arrives after it was removed is not made. */
let pedido = 0;

/** The heading of a character walked by the stick: stick up runs away from the default view. */
export function rumoDoStick(graus: number): number {
  return Math.round((((graus - 90) * Math.PI) / 180) * 10) / 10;
}

/** Where the local character starts or stops walking is news for the other players. */
export function enviarPosicao(perso: Perso): void {
  relator.parou(perso);
}

/** The stick's page element, made when the page does not carry one. */
function zonaDoStick(): HTMLElement | undefined {
  const existing = document.getElementById('joystick');
  if (existing) return existing;
  const parent = document.getElementById('main') ?? document.body;
  const zone = document.createElement('div');
  zone.id = 'joystick';
  parent.appendChild(zone);
  return zone;
}

/** A fixed stick at the lower left that walks the player's character while no kite is up. */
export function createJoystick(): void {
  removeJoystick();
  if (!regras().campoLivre) return;
  const este = pedido;
  if (nipple) criarStick(nipple);
  else
    void import('nipplejs').then(
      (m) => {
        nipple = m.default;
        if (este === pedido) criarStick(nipple);
      },
      () => {},
    );
}

function criarStick(lib: Nipple): void {
  const zone = zonaDoStick();
  if (!zone) return;
  zone.classList.remove('hidden');
  const manager = lib.create({
    zone,
    mode: 'static',
    position: { left: '60px', bottom: '60px' },
    size: 80,
    multitouch: true,
    maxNumberOfJoysticks: 2,
    restOpacity: 1,
    color: { front: 'rgba(255, 255, 255, 0.9)', back: 'rgba(0, 0, 0, 0.35)' },
  });
  const own = (): Perso | undefined => {
    const perso = match.paiPipaPrincipal;
    return perso && !perso.paiPipa ? perso : undefined;
  };
  manager.on('start', () => {
    const perso = own();
    if (!perso) return;
    if (page.usageAvatar && perso.avatar) perso.avatar.rotation.z = Math.PI;
    enviarPosicao(perso);
  });
  manager.on('move', (event) => {
    const perso = own();
    const body = perso?.perso;
    if (!perso || !body) return;
    body.rotation.set(0, rumoDoStick(event.data.angle.degree), 0);
    perso.playPersoCorrer();
  });
  manager.on('end', () => {
    held.pressLeft = held.pressRight = held.pressUp = held.pressDown = false;
    const perso = own();
    if (!perso) return;
    perso.stopPersoCorrer();
    enviarPosicao(perso);
  });
  joystick = manager;
}

export function removeJoystick(): void {
  pedido++;
  joystick?.destroy();
  joystick = undefined;
  document.getElementById('joystick')?.classList.add('hidden');
}
