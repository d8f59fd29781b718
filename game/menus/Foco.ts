// Every screen by keys and by pad: which screen has the focus, moving between its controls with
// the arrows (to the nearest control that way, so carousels of tiles read as grids), Enter to
// activate, Escape to close, Tab kept inside an open screen, and the focus ring, which shows only
// once a key or a pad is used so a phone looks as it always did.
import type { TeclaMenu } from '../core/Hooks';
import { match, page } from '../core/Game';
import { $ } from '../core/dom';

/**
 * The screens that sit over the others, top-most first, with the control that closes each. The
 * start screen and the match's menu bar are the page itself (`#main`) under all of them.
 */
const TELAS: readonly { seletor: string; fechar: string }[] = [
  { seletor: '#anuncio', fechar: '.fechar' },
  { seletor: '#popup', fechar: '.fechar, .close' },
  { seletor: '#publicidade', fechar: '.fechar' },
  { seletor: '#resultado', fechar: '.menu' },
  { seletor: '#info', fechar: '.fechar' },
  { seletor: '#config:not(.hidden)', fechar: '.fechar' },
  { seletor: '#pipas:not(.hidden)', fechar: '.fechar' },
  { seletor: '#comojogar.show', fechar: '.ok' },
  { seletor: '#menuOnline:not(.hidden)', fechar: '.fechar' },
];

const CONTROLES =
  'button, a[href], input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';

/** Where the page marks that keys or a pad are in use: the focus ring shows only then. */
const TECLADO = 'teclado';

export interface Caixa {
  left: number;
  top: number;
  width: number;
  height: number;
}

type Direcao = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
const DIRECOES: Readonly<Record<Direcao, readonly [number, number]>> = {
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

/**
 * The box nearest to `de` in direction `dir`, or -1. Boxes within 45° of the way are preferred;
 * past them any box whose centre lies that way will do, so every control stays reachable. Sideways
 * distance weighs more than distance along the way, so a row or a column is followed first.
 */
export function vizinho(de: Caixa, caixas: readonly Caixa[], dir: Direcao): number {
  const [dx, dy] = DIRECOES[dir];
  const cx = de.left + de.width / 2;
  const cy = de.top + de.height / 2;
  let melhor = -1;
  let custo = Infinity;
  caixas.forEach((c, i) => {
    const x = c.left + c.width / 2 - cx;
    const y = c.top + c.height / 2 - cy;
    const aoLongo = x * dx + y * dy;
    // Half a pixel of slack: boxes of one row share their centre line only up to rounding.
    if (aoLongo <= 0.5) return;
    const deLado = Math.abs(x * dy - y * dx);
    const fora = deLado > aoLongo ? 1e6 : 0;
    const c2 = fora + aoLongo + deLado * 3;
    if (c2 < custo) {
      custo = c2;
      melhor = i;
    }
  });
  return melhor;
}

const visivel = (el: HTMLElement): boolean =>
  el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The controls of `tela` a player can reach now, in page order. */
export function controlesDe(tela: Element): HTMLElement[] {
  return Array.from(tela.querySelectorAll<HTMLElement>(CONTROLES)).filter(
    (el) => !(el as HTMLButtonElement).disabled && el.tabIndex >= 0 && visivel(el),
  );
}

/** The open screen on top, with its closing control's selector; undefined when only the page is. */
function telaDeCima(): { el: HTMLElement; fechar: string } | undefined {
  for (const tela of TELAS) {
    const el = $(tela.seletor);
    if (el && visivel(el)) return { el, fechar: tela.fechar };
  }
  return undefined;
}

const ativo = (): HTMLElement | undefined => {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
};

/**
 * Whether a screen is open, as the page last changed: the pads ask every frame, so the answer is
 * kept from the last change rather than looked up again (looking up measures the page).
 */
let telaAberta = false;
let paginaVisivel = false;

/** Whether the keys and the pad's buttons belong to a screen rather than to the match. */
export function menuComFoco(): boolean {
  if (telaAberta) return true;
  if (!match.scene) return paginaVisivel;
  const el = document.activeElement;
  return !!el && el !== document.body && !!el.closest('#main') && el.matches(CONTROLES);
}

/** The screen keys and the pad act on: the top screen, or the page under it. */
function escopo(): HTMLElement | undefined {
  return telaDeCima()?.el ?? $('#main') ?? undefined;
}

/** A tap on a control as the control listens for it: a touch on phones, a click elsewhere. */
export function ativar(el: HTMLElement): void {
  if (page.mobile) {
    const touch = new Event('touchend', { bubbles: true, cancelable: true });
    // A handled touch cancels the click a browser would make up after it, and so does this.
    if (!el.dispatchEvent(touch)) return;
  }
  el.click();
}

function focar(el: HTMLElement | undefined): void {
  // The carousels scroll their own way; the browser's scroll would push their tiles off.
  el?.focus({ preventScroll: true });
}

/** Moves the focus to the nearest control of the screen in `dir`; the first one when none has it. */
function mover(dir: Direcao): void {
  const tela = escopo();
  if (!tela) return;
  const controles = controlesDe(tela);
  const atual = ativo();
  if (!atual || !tela.contains(atual)) {
    focar(controles[0]);
    return;
  }
  const outros = controles.filter((el) => el !== atual);
  const i = vizinho(atual.getBoundingClientRect(), outros.map(caixa), dir);
  if (i >= 0) focar(outros[i]);
}

const caixa = (el: HTMLElement): Caixa => el.getBoundingClientRect();

/** The screen's close or back control, as its own button does it. */
function voltar(): void {
  const tela = telaDeCima();
  if (tela) {
    const fechar = Array.from(tela.el.querySelectorAll<HTMLElement>(tela.fechar)).find(visivel);
    if (fechar) ativar(fechar);
    else if (tela.el.id === 'anuncio') ativar(tela.el);
    return;
  }
  // In the first Festival's lesson, Escape leaves the lesson, not the match.
  const pular = $('#tutorial .pular');
  if (match.scene && pular && visivel(pular)) return ativar(pular);
  const back = $('#menu .voltar');
  if (match.scene && back && visivel(back)) ativar(back);
}

/** A pad's screen key, or an arrow, Enter or Escape the page did not leave to a text field. */
export function navegar(tecla: TeclaMenu): void {
  marcarTeclado();
  if (tecla === 'Escape') {
    const el = ativo();
    // The pad's B in the match's menu bar only leaves the bar; Escape on the keyboard goes back.
    if (!telaDeCima() && match.scene && el?.closest('#main')) {
      el.blur();
      return;
    }
    voltar();
  } else if (tecla === 'Enter') {
    const el = ativo();
    const tela = escopo();
    if (el && tela?.contains(el)) ativar(el);
    else mover('ArrowDown');
  } else mover(tecla);
}

/** The pad's Start: the menu bar shows and the focus goes to its first control, or both go. */
export function menuPad(): void {
  marcarTeclado();
  const menu = $('#menu');
  const el = ativo();
  if (match.scene && el?.closest('#topDir, #menu')) {
    el.blur();
    menu?.classList.add('hidden');
    return;
  }
  menu?.classList.remove('hidden');
  if (telaDeCima()) return;
  const barra = [$('#topDir'), menu].flatMap((g) => (g ? controlesDe(g) : []));
  focar(barra[0]);
}

export function marcarTeclado(): void {
  document.body.classList.add(TECLADO);
}

const EDITAVEL = 'input, textarea, select, [contenteditable]';

function keyDown(event: KeyboardEvent): void {
  if (event.key !== 'Shift' && event.key !== 'Control' && event.key !== 'Alt' && event.key !== 'Meta')
    marcarTeclado();
  const alvo = event.target instanceof HTMLElement ? event.target : undefined;
  const editando = !!alvo?.matches(EDITAVEL);
  const tela = telaDeCima();
  switch (event.key) {
    case 'Escape':
      event.preventDefault();
      voltar();
      return;
    case 'Tab':
      if (tela) prenderTab(tela.el, event);
      return;
    case 'Enter':
    case ' ':
      // Buttons fire their click on Enter already, but phone controls listen for touches.
      if (!alvo || editando || !alvo.matches(CONTROLES) || event.repeat) return;
      event.preventDefault();
      event.stopPropagation();
      ativar(alvo);
      return;
    case 'ArrowUp':
    case 'ArrowDown':
    case 'ArrowLeft':
    case 'ArrowRight':
      // In a match with no screen open the arrows walk the kid.
      if (editando || !(tela || !match.scene)) return;
      event.preventDefault();
      event.stopPropagation();
      mover(event.key);
      return;
  }
}

/** Tab and Shift+Tab go round the open screen's controls instead of leaving it for the page behind. */
function prenderTab(tela: HTMLElement, event: KeyboardEvent): void {
  const controles = controlesDe(tela);
  if (controles.length === 0) return;
  const atual = ativo();
  const i = atual ? controles.indexOf(atual) : -1;
  const ultimo = controles.length - 1;
  let proximo: HTMLElement | undefined;
  if (i < 0) proximo = controles[event.shiftKey ? ultimo : 0];
  else if (event.shiftKey && i === 0) proximo = controles[ultimo];
  else if (!event.shiftKey && i === ultimo) proximo = controles[0];
  if (!proximo) return;
  event.preventDefault();
  focar(proximo);
}

let telaAntes: HTMLElement | undefined;
/** The control that had the focus before the open screen came, to get it back when it goes. */
let quemAbriu: HTMLElement | undefined;

/** A screen opened or closed: an opened one takes the focus, a closed one gives it back. */
function telaMudou(): void {
  const tela = telaDeCima()?.el;
  telaAberta = !!tela;
  const main = $('#main');
  paginaVisivel = !!main && visivel(main);
  if (tela === telaAntes) return;
  const antes = telaAntes;
  telaAntes = tela;
  if (tela) {
    if (!antes) quemAbriu = ativo();
    const atual = ativo();
    if (atual && tela.contains(atual)) return;
    // A text field would pop a phone's keyboard up unasked: the first other control takes it.
    focar(controlesDe(tela).find((el) => !el.matches(EDITAVEL)));
    return;
  }
  const volta = quemAbriu;
  quemAbriu = undefined;
  // Only keys and pads need the focus back where they were; after a click it would light up at
  // the match's next key.
  if (volta?.isConnected && visivel(volta) && emTeclado()) focar(volta);
  else ativo()?.blur();
}

const tirarTeclado = (): void => document.body.classList.remove(TECLADO);
const emTeclado = (): boolean => document.body.classList.contains(TECLADO);

/**
 * A control of the menu bar clicked with a pointer during a match gives the focus up once it has
 * acted, so the match's keys do not ring it.
 */
function depoisDoClique(): void {
  if (emTeclado() || !match.scene) return;
  const el = ativo();
  if (el?.closest('#main')) el.blur();
}

let ligado = false;
let observer: MutationObserver | undefined;

/** Binds the keys for every screen and watches screens open and close; once per page. */
export function initFoco(): void {
  // A second start-up (a test's fresh page) only looks at the page again.
  if (ligado) {
    telaAntes = quemAbriu = undefined;
    telaMudou();
    return;
  }
  ligado = true;
  // Capture, ahead of the match's own keys: an arrow that moved the focus does not also walk.
  window.addEventListener('keydown', keyDown, true);
  window.addEventListener('pointerdown', tirarTeclado, true);
  window.addEventListener('touchstart', tirarTeclado, { capture: true, passive: true });
  window.addEventListener('click', depoisDoClique);
  observer = new MutationObserver(telaMudou);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  telaMudou();
}

/** Unbinds everything (a test's fresh page). */
export function resetFoco(): void {
  window.removeEventListener('keydown', keyDown, true);
  window.removeEventListener('pointerdown', tirarTeclado, true);
  window.removeEventListener('touchstart', tirarTeclado, true);
  window.removeEventListener('click', depoisDoClique);
  observer?.disconnect();
  observer = undefined;
  ligado = false;
  telaAntes = undefined;
  quemAbriu = undefined;
  telaAberta = paginaVisivel = false;
}
