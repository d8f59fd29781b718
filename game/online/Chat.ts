// The room's chat: the popup that sends a line, and the area at the bottom where lines arrive,
// newest on top, each fading away ten seconds after it came.
import { getVocabulary } from '../profile/Language';
import gsap from 'gsap';
import { CHAT_MAX, MSG } from '../protocol/protocol';
import { $ } from '../core/dom';
import { getTap, removePopupDelay } from '../menus';
import { sendRoom } from '../protocol/Sender';
import { textoRecebido } from './Texto';

const ENTER = 13;
/** A line starts to fade this long after it arrived, and is gone this much later. */
const FADE_DELAY_S = 10;
const FADE_S = 0.4;
const MAX_LINES = 4;

/** The chat popup: a line of up to 45 characters, sent with OK or Enter. */
export function openMessage(): void {
  $('#popup')?.remove();
  const box = document.createElement('div');
  box.id = 'popup';
  box.className = 'chat';
  const close = document.createElement('button');
  close.className = 'close';
  close.setAttribute('aria-label', getVocabulary('fechar'));
  const field = document.createElement('input');
  field.className = 'msg';
  field.type = 'text';
  field.maxLength = CHAT_MAX;
  field.placeholder = 'Digite uma mensagem';
  const ok = document.createElement('button');
  ok.className = 'btnOk';
  ok.textContent = 'OK';
  box.append(close, field, ok);

  const send = (): void => {
    const text = field.value;
    if (!text) return;
    // The line shows here too once the room sends it back.
    sendRoom(MSG.setMsg, text);
    removePopupDelay();
    field.value = '';
  };
  close.addEventListener(getTap(), (event) => {
    event.preventDefault();
    removePopupDelay();
  });
  ok.addEventListener(getTap(), (event) => {
    event.preventDefault();
    send();
  });
  field.addEventListener('keyup', (event) => {
    if (event.keyCode === ENTER || event.key === 'Enter') send();
  });
  document.body.appendChild(box);
  field.focus();
}

function removeBottomLine(area: HTMLElement): void {
  const bottom = area.lastElementChild;
  if (bottom) {
    gsap.killTweensOf(bottom);
    bottom.remove();
  }
  if (!area.firstElementChild) area.remove();
}

/** A chat line from the room, shown as plain text, after its writer's nick when the server names one. */
export function receberMsg(text: string, nick?: string): void {
  let area = $('.msgChat');
  if (!area) {
    area = document.createElement('div');
    area.className = 'msgChat';
    document.body.appendChild(area);
  }
  const line = document.createElement('div');
  line.className = 'linha';
  if (nick !== undefined) {
    const who = document.createElement('span');
    who.className = 'nick';
    who.textContent = textoRecebido(nick);
    line.appendChild(who);
  }
  const said = document.createElement('span');
  said.className = 'texto';
  said.textContent = textoRecebido(text);
  line.appendChild(said);
  area.prepend(line);
  const own = area;
  gsap.to(line, {
    opacity: 0,
    delay: FADE_DELAY_S,
    duration: FADE_S,
    ease: 'none',
    onComplete: () => removeBottomLine(own),
  });
  while (area.children.length > MAX_LINES) removeBottomLine(area);
}
