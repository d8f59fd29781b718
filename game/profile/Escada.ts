// Where the 1 Player ladder stands between matches: the next level to fight, kept in its own key
// beside the save record (whose nine fields stay as they are), so a lost bout resumes there.
import { page } from '../core/Game';

const ESCADA_KEY = 'escada';

/** The level to start from (0 for the first), held below `niveis`; 0 when nothing readable is kept. */
export function lerEscada(niveis: number): number {
  let n = NaN;
  try {
    n = Number(page.platform.storage.getItem(ESCADA_KEY));
  } catch {}
  return Number.isInteger(n) && n > 0 && n < niveis ? n : 0;
}

export function gravarEscada(nivel: number): void {
  try {
    page.platform.storage.setItem(ESCADA_KEY, String(nivel));
  } catch {}
}
