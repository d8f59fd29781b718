// Whether the network can be reached, for the one mode that needs it: Online says so plainly
// instead of waiting on a directory that cannot answer.
import { page } from '../core/Game';

const TEXTS = {
  pt: 'O modo Online precisa de conexão com a internet.',
  en: 'Online needs an internet connection.',
} as const;

/** False only when the platform knows the device is offline. */
export function isOnline(): boolean {
  try {
    return page.platform.isOnline?.() ?? true;
  } catch {
    return true;
  }
}

/** The message the online panel shows while the device is offline. */
export function getNoConnectionText(): string {
  return TEXTS[page.BD?.lang === 'en' ? 'en' : 'pt'];
}
