// What the player has already been shown, kept in the device's storage beside the save record (whose
// nine fields stay as other versions read them): the first Festival's walk-through, and the how-to
// panel each kind of match opens with.
import { page, type MsgComoJogar } from '../core/Game';

export const TUTORIAL_KEY = 'tutorial';
export const COMO_JOGAR_KEY = 'comoJogarNuncaMais';
const PENDENTE = 'pendente';
const FEITO = 'feito';

export type ModoComoJogar = keyof MsgComoJogar;

function ler(key: string): string | null {
  try {
    return page.platform.storage.getItem(key);
  } catch {
    return null;
  }
}

function gravar(key: string, value: string): void {
  try {
    page.platform.storage.setItem(key, value);
  } catch {
    // A storage that refuses the write forgets it with the page.
  }
}

/** A record made afresh: its first Festival walks the player through, unless that is settled already. */
export function tutorialParaRegistroNovo(): void {
  if (ler(TUTORIAL_KEY) === null) gravar(TUTORIAL_KEY, PENDENTE);
}

/** True until the walk-through has been played to its end or skipped. */
export const tutorialPendente = (): boolean => ler(TUTORIAL_KEY) === PENDENTE;

export function tutorialConcluido(): void {
  gravar(TUTORIAL_KEY, FEITO);
}

function nuncaMais(): string[] {
  return (ler(COMO_JOGAR_KEY) ?? '').split(',');
}

/** Whether the how-to panel of `modo` is still to show: once a page load, and never once refused. */
export function comoJogarAMostrar(modo: ModoComoJogar): boolean {
  return !page.comoJogarVisto[modo] && !nuncaMais().includes(modo);
}

/** The panel of `modo` has shown; `deNovo` false keeps it away on this device for good. */
export function comoJogarMostrado(modo: ModoComoJogar, deNovo = true): void {
  page.comoJogarVisto[modo] = true;
  if (deNovo) return;
  const lista = nuncaMais().filter((m) => m !== '' && m !== modo);
  lista.push(modo);
  gravar(COMO_JOGAR_KEY, lista.join(','));
}
