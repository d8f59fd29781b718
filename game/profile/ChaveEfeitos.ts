// The player's switch for the cut's shake and buzz. Kept beside the nick in the device's storage
// rather than in the save record, whose fields other versions of the game read as they are.
import { page } from '../core/Game';

export const EFEITOS_KEY = 'efeitos';

/** On unless the player switched it off. */
function efeitosLigados(): boolean {
  try {
    return page.platform.storage.getItem(EFEITOS_KEY) !== '0';
  } catch {
    return true;
  }
}

export function setEfeitos(on: boolean): void {
  try {
    page.platform.storage.setItem(EFEITOS_KEY, on ? '1' : '0');
  } catch {
    // A storage that refuses the write keeps the switch for this run only.
  }
  ligadosNestaVez = on;
}

let ligadosNestaVez: boolean | undefined;

/** The switch as the player last set it in this run, else as stored. */
export const efeitosAtivos = (): boolean => ligadosNestaVez ?? efeitosLigados();
