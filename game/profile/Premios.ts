// What the player's money and stock gain and lose: a match's events (the money a cut pays, the
// Festival run, the kites and lines that leave or join the stock), the shop's trades and the
// rewarded video. Changed here alone, with the figures of the mode's rules, and saved at once.
import type { Regras } from '../core/Rules';
import { page } from '../core/Game';
import { MAX_ESTOQUE, mudarEstoque, podePagar, somarDinheiro, updateBD } from './BD';

/** What the first match of a day pays, in money. */
export const PREMIO_DIARIO = 2;
/** Where the day of the last daily prize is kept, beside the save record (whose nine fields stay). */
const DIA_KEY = 'premioDiario';

/** The day of `t` on the player's own calendar, as "2027-01-04". */
export function diaDe(t: number): string {
  const d = new Date(t);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** The first match of day `dia` pays the daily prize; returns what it paid (0 when today's is had). */
export function premiarDia(dia: string): number {
  const storage = page.platform.storage;
  if (!page.BD) return 0;
  try {
    if (storage.getItem(DIA_KEY) === dia) return 0;
    storage.setItem(DIA_KEY, dia);
  } catch {
    return 0;
  }
  somarDinheiro(PREMIO_DIARIO);
  updateBD();
  return PREMIO_DIARIO;
}

type Figuras = Pick<Regras, 'premioCorte' | 'premioNivel' | 'placar' | 'estoque'>;

/** The local player cut a line: the mode's prize is paid and a Festival cut joins the run. */
export function premiarCorte(regras: Figuras): void {
  if (!page.BD) return;
  if (regras.placar === 'festival') page.placarFestival.cortou++;
  if (regras.premioCorte === 0) return;
  somarDinheiro(regras.premioCorte);
  updateBD();
}

/** A level of the ladder beaten: the mode's small prize. */
export function premiarNivel(regras: Figuras): void {
  if (!page.BD || regras.premioNivel === 0) return;
  somarDinheiro(regras.premioNivel);
  updateBD();
}

/** The local player's line was cut: the Festival run starts again from nothing. */
export function zerarPlacar(regras: Figuras): void {
  if (regras.placar === 'festival') page.placarFestival.cortou = 0;
}

/** The local player's kite and line were lost: where the mode takes stock, one of each leaves it. */
export function perderPipa(regras: Figuras, pipa: number | undefined, linha: number | undefined): void {
  if (!regras.estoque) return;
  const a = mudarEstoque(page.BD?.pipas, pipa, -1);
  const b = mudarEstoque(page.BD?.linhas, linha, -1);
  if (a || b) updateBD();
}

/** A kite was taken (caught on a line and brought in, or picked up): where the mode takes stock, it joins it. */
export function ganharPipa(regras: Figuras, pipa: number | undefined): void {
  if (regras.estoque && mudarEstoque(page.BD?.pipas, pipa, 1)) updateBD();
}

export type Estoque = 'pipas' | 'linhas';

/** Why a purchase did not happen, or that it did. */
export type Compra = 'comprou' | 'semDinheiro' | 'cheio';

/** The shop buys one more of item `index` for `preco`: refused when the money falls short or the stock is full or unlimited. */
export function comprarItem(kind: Estoque, index: number, preco: number): Compra {
  if (!page.BD) return 'cheio';
  if (!podePagar(preco)) return 'semDinheiro';
  const n = page.BD[kind][index] ?? 0;
  if (n >= MAX_ESTOQUE || !mudarEstoque(page.BD[kind], index, 1)) return 'cheio';
  somarDinheiro(-preco);
  updateBD();
  return 'comprou';
}

/** The shop takes one of item `index` back at `preco`; only what is owned, never an unlimited stock. */
export function venderItem(kind: Estoque, index: number, preco: number): boolean {
  const stock = page.BD?.[kind];
  if (!stock || !((stock[index] ?? 0) > 0) || !mudarEstoque(stock, index, -1)) return false;
  somarDinheiro(preco);
  updateBD();
  return true;
}

/** A watched rewarded video pays `unidades` of the item; an unlimited stock stays unlimited. */
export function premiarVideo(kind: Estoque, index: number, unidades: number): void {
  const stock = page.BD?.[kind];
  if (!stock) return;
  stock[index] ??= 0;
  mudarEstoque(stock, index, unidades);
  updateBD();
}
