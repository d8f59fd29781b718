// The page above the 3D view: start screen, in-match buttons, centred messages and popups.
import gsap from 'gsap';
import { G } from '../shell/Game';
import { playSom } from '../sound/Som';
import { updateDinheiro, updateBD, updatePlacarFestival } from '../profile/BD';
import { updateLanguage } from '../profile/Language';
import { createJoystick, removeJoystick } from '../input';
import { removePickers } from './Shop';
import { $, hide, remove, removeClass, setRichText, setText, show } from './dom';

const START_DELAY_MS = 100;
let timeoutConsole: ReturnType<typeof setTimeout> | undefined;

/**
 * What the menus set off but do not own: the shell hands these over at start-up, so the menus
 * never import the match lifecycle or the online code.
 */
export interface MenuActions {
  /** Starts a match of the mode already set in `type`. */
  init3D(): void;
  /** Ends the running match and returns to the start screen. */
  fechar(): void;
  /** The wind side: 0 up, 1 down. */
  setVento(vento: 0 | 1): void;
  /** Festival "+1" and "-1". */
  addBot(): void;
  removeBot(): void;
  /** The Online button: the server list. */
  initServers(): void;
  /** Back from an online room to the server's room list. */
  voltarSelectOnline(): void;
}

const nada = (): void => {};
let actions: MenuActions = {
  init3D: nada,
  fechar: nada,
  setVento: nada,
  addBot: nada,
  removeBot: nada,
  initServers: nada,
  voltarSelectOnline: nada,
};

/** A tap on a button: a touch on phones, a click elsewhere. */
export const getTap = (): string => (G.mobile ? 'touchend' : 'click');
/** Press and release of the 3D view's touch areas. */
export const getTouchStart = (): string => (G.mobile ? 'touchstart' : 'mousedown');
export const getTouchEnd = (): string => (G.mobile ? 'touchend' : 'mouseup');

function onTap(selector: string, action: (el: HTMLElement) => void, sound = true): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) =>
    el.addEventListener(getTap(), (event) => {
      event.preventDefault();
      if (sound) playSom('clickPu', 1);
      action(el);
    }),
  );
}

function startMatch(type: 'festival' | 'twoPlayer', singlePlayer: boolean): void {
  if (G.scene) return;
  G.type = type;
  G.singlePlayer = singlePlayer;
  setText('#console', 'LOADING...');
  setTimeout(() => {
    if (!G.scene && G.type === type) actions.init3D();
  }, START_DELAY_MS);
}

/** Binds every menu control with the shell's actions; called once at start-up. */
export function initMenu(shellActions: MenuActions): void {
  actions = shellActions;
  document.querySelectorAll<HTMLElement>('#select .vento .cima, #select .vento .baixo').forEach((el) =>
    el.addEventListener(getTap(), (event) => {
      event.preventDefault();
      actions.setVento(el.classList.contains('cima') ? 0 : 1);
      playSom('clickPu', 1);
    }),
  );
  onTap('#select .festival', () => startMatch('festival', false));
  onTap('#select .singlePlayer', () => startMatch('twoPlayer', true));
  onTap('#select .twoPlayer', () => startMatch('twoPlayer', false));
  onTap('#menu .voltar', () => {
    actions.fechar();
    menuSemPipaNoAlto();
  });
  onTap('#menu .lang', (el) => {
    if (!G.BD) return;
    G.BD.lang = el.classList.contains('pt') ? 'pt' : 'en';
    updateBD();
    updateLanguage();
  });
  onTap(
    '#comojogar .ok',
    () => {
      removeClass('#comojogar', 'show', 'twoPlayer');
      removeClass('#touch1', 'twoPlayer');
      removeClass('#touch2', 'twoPlayer');
    },
    false,
  );
  bindBotButtons();
}

/** Binds the festival bot buttons "+1" and "-1" (once per element). */
export function bindBotButtons(): void {
  const bind = (selector: string, action: () => void): void => {
    document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
      if (el.dataset.botsBound) return;
      el.dataset.botsBound = '1';
      // The bot buttons are the menu's silent ones: no click sound.
      el.addEventListener(getTap(), (event) => {
        event.preventDefault();
        action();
      });
    });
  };
  bind('#topDir .bots .mais1', () => actions.addBot());
  bind('#topDir .bots .menos1', () => actions.removeBot());
}

/** In-match controls for a player with no kite up. */
export function menuSemPipaNoAlto(): void {
  removePickers();
  hide('#menu .camera');
  hide('#menu .cameras');
  if (G.type === 'festival') show('#topDir .bots');
  createJoystick();
  show('#topDir .pipas');
  show('#topDir .comprarPipas');
  show('#topDir .comprarLinhas');
  if (!G.scene) hide('#topDir .pipas');
  updateDinheiro();
}

/** In-match controls for a player whose kite is up. */
export function menuPipaNoAlto(): void {
  removePickers();
  show('#menu');
  hide('#topDir .bots');
  removeJoystick();
  if (G.type === 'festival' || G.type === 'online') show('#menu .camera');
  hide('#topDir .pipas');
  hide('#topDir .comprarPipas');
  hide('#topDir .comprarLinhas');
  if (G.type === 'festival') updatePlacarFestival();
}

/** The centred message; one timer only, so the newest message decides when the box goes. */
export function setMsg(text: string, delay: number = 3000): void {
  remove('#msgCenter');
  const box = document.createElement('div');
  box.id = 'msgCenter';
  setRichText(box, text);
  document.body.appendChild(box);
  clearMsgTimer();
  timeoutConsole = setTimeout(() => {
    timeoutConsole = undefined;
    box.remove();
  }, delay);
}

export function clearMsgTimer(): void {
  if (timeoutConsole) clearTimeout(timeoutConsole);
  timeoutConsole = undefined;
}

function popup(className: string, build: (box: HTMLElement) => void): HTMLElement {
  remove('#popup');
  const box = document.createElement('div');
  box.id = 'popup';
  box.className = className;
  const close = document.createElement('button');
  close.className = 'fechar';
  close.setAttribute('aria-label', 'close');
  close.addEventListener(getTap(), (event) => {
    event.preventDefault();
    removePopupDelay();
  });
  box.appendChild(close);
  build(box);
  document.body.appendChild(box);
  return box;
}

export function setAlertMsg(text: string): void {
  popup('alert', (box) => {
    const heading = document.createElement('h2');
    setRichText(heading, text);
    box.appendChild(heading);
  });
}

export function setPopupSalas(): void {
  popup('salas', (box) => {
    const rooms = document.createElement('div');
    rooms.className = 'salas';
    box.appendChild(rooms);
  });
}

/** Fades out and removes the popup and the promotion banner, whichever exist. */
export function removePopupDelay(): void {
  for (const id of ['#popup', '#publicidade']) {
    const el = $(id);
    if (!el) continue;
    el.id = '';
    gsap.to(el, { opacity: 0, duration: 0.5, onComplete: () => el.remove() });
  }
}
