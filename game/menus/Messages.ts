// The three kinds of on-screen message: the centred message, the alert and room popups, and their fade.
import { comCampo } from './Campo';
import { $, getTap, remove, setRichText } from '../core/dom';
import { getVocabulary } from '../profile/Language';

let timeoutConsole: ReturnType<typeof setTimeout> | undefined;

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

let timeoutCorte: ReturnType<typeof setTimeout> | undefined;

/**
 * The cut's shout on screen: big letters that pop in high over the field, where they hide
 * neither the kite nor the crossing; `perdeu` colours it as a loss.
 */
export function setMsgCorte(text: string, perdeu: boolean, delay: number): void {
  remove('#msgCorte');
  const box = document.createElement('div');
  box.id = 'msgCorte';
  if (perdeu) box.className = 'perdeu';
  setRichText(box, text);
  document.body.appendChild(box);
  if (timeoutCorte) clearTimeout(timeoutCorte);
  timeoutCorte = setTimeout(() => {
    timeoutCorte = undefined;
    box.remove();
  }, delay);
}

let timeoutPremio: ReturnType<typeof setTimeout> | undefined;
let esperaPremio: MutationObserver | undefined;

/** A picker open now: the prize's word waits until it is gone. */
const pickerAberto = (): boolean => !!document.querySelector('#pipas:not(.hidden), #info');

/**
 * What the day's first match gave: a small word under the money box, clear of the centred messages,
 * and held back while a picker is up, so it covers neither the picks nor the level's message.
 */
export function setMsgPremio(text: string, delay: number = 3000): void {
  const mostrar = (): void => {
    esperaPremio?.disconnect();
    esperaPremio = undefined;
    remove('#msgPremio');
    const box = document.createElement('div');
    box.id = 'msgPremio';
    setRichText(box, text);
    document.body.appendChild(box);
    if (timeoutPremio) clearTimeout(timeoutPremio);
    timeoutPremio = setTimeout(() => {
      timeoutPremio = undefined;
      box.remove();
    }, delay);
  };
  esperaPremio?.disconnect();
  if (!pickerAberto()) return mostrar();
  esperaPremio = new MutationObserver(() => {
    if (!pickerAberto()) mostrar();
  });
  esperaPremio.observe(document.body, { childList: true, subtree: true, attributeFilter: ['class'] });
}

/** The prize's word goes with its match, shown or still waiting. */
export function clearMsgPremio(): void {
  esperaPremio?.disconnect();
  esperaPremio = undefined;
  if (timeoutPremio) clearTimeout(timeoutPremio);
  timeoutPremio = undefined;
  remove('#msgPremio');
}

export function clearMsgTimer(): void {
  if (timeoutCorte) clearTimeout(timeoutCorte);
  timeoutCorte = undefined;
  remove('#msgCorte');
  if (timeoutConsole) clearTimeout(timeoutConsole);
  timeoutConsole = undefined;
}

function popup(className: string, build: (box: HTMLElement) => void): HTMLElement {
  remove('#popup');
  const box = document.createElement('div');
  box.id = 'popup';
  box.className = className;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const close = document.createElement('button');
  close.className = 'fechar';
  close.setAttribute('aria-label', getVocabulary('fechar'));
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
    heading.id = 'popupTitulo';
    box.setAttribute('aria-labelledby', heading.id);
    setRichText(heading, text);
    box.appendChild(heading);
  });
}

/** The room popup with its empty room area `.salas`, which the online code fills. */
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
    // Renamed at once, so a popup made during the fade is not the one removed.
    el.id = '';
    // Without the tweens' code (no network) it goes at once.
    comCampo(
      ({ gsap }) => {
        gsap.to(el, { opacity: 0, duration: 0.5, onComplete: () => el.remove() });
      },
      () => el.remove(),
    );
  }
}
