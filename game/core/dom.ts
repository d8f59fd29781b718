// A few tiny helpers for the page's screen elements; every one tolerates a missing element.
import { page } from './Game';
import { hooks } from './Hooks';

type Target = string | Element | null | undefined;

const resolve = (target: Target): Element | null =>
  typeof target === 'string' ? document.querySelector(target) : (target ?? null);

export const $ = (selector: string): HTMLElement | null => document.querySelector<HTMLElement>(selector);
export const $$ = (selector: string): HTMLElement[] =>
  Array.from(document.querySelectorAll<HTMLElement>(selector));

const each = (target: Target, fn: (el: Element) => void): void => {
  if (typeof target === 'string') document.querySelectorAll(target).forEach(fn);
  else if (target) fn(target);
};

export const show = (target: Target): void => each(target, (el) => el.classList.remove('hidden'));
export const hide = (target: Target): void => each(target, (el) => el.classList.add('hidden'));
export const addClass = (target: Target, name: string): void => each(target, (el) => el.classList.add(name));
export const removeClass = (target: Target, ...names: string[]): void =>
  each(target, (el) => el.classList.remove(...names));
export const isHidden = (target: Target): boolean => resolve(target)?.classList.contains('hidden') ?? true;
export const remove = (target: Target): void => each(target, (el) => el.remove());

export function setText(target: Target, text: string): void {
  each(target, (el) => {
    el.textContent = text;
  });
}

/**
 * Game texts may carry "<br>" line breaks and <b> spans; everything else is shown as plain text,
 * so a nickname or a server's message can never add markup to the page.
 */
export function setRichText(target: Target, text: string): void {
  each(target, (el) => {
    el.replaceChildren();
    const parts = String(text).split(/(<br\s*\/?>|<\/?b>)/i);
    let bold: HTMLElement | null = null;
    for (const part of parts) {
      if (/^<br\s*\/?>$/i.test(part)) (bold ?? el).appendChild(document.createElement('br'));
      else if (/^<b>$/i.test(part)) {
        bold = document.createElement('b');
        el.appendChild(bold);
      } else if (/^<\/b>$/i.test(part)) bold = null;
      else if (part) (bold ?? el).appendChild(document.createTextNode(part));
    }
  });
}

/** A tap on a button: a touch on phones, a click elsewhere. */
export const getTap = (): string => (page.mobile ? 'touchend' : 'click');

/** Binds a tap on every element matching `target`; `sound` plays the menus' click first. */
export function onTap(target: Target, action: (el: HTMLElement, event: Event) => void, sound = true): void {
  each(target, (el) =>
    el.addEventListener(getTap(), (event) => {
      event.preventDefault();
      if (sound) hooks.toque();
      action(el as HTMLElement, event);
    }),
  );
}

/** `onTap` for the page's own controls: each element is bound once, however often start-up runs. */
export function onTapOnce(
  selector: string,
  action: (el: HTMLElement, event: Event) => void,
  sound = true,
): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => {
    if (el.dataset.tapBound) return;
    el.dataset.tapBound = '1';
    onTap(el, action, sound);
  });
}
