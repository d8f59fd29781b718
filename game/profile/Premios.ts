// What a match's events are worth to the player: the money a cut pays, the Festival run, and the
// kites and lines that leave or join the stock. Changed here alone, with the figures of the
// mode's rules, and saved at once.
import type { Regras } from '../core/Rules';
import { page } from '../core/Game';
import { mudarEstoque, somarDinheiro, updateBD } from './BD';

type Figuras = Pick<Regras, 'premioCorte' | 'placar' | 'estoque'>;

/** The local player cut a line: the mode's prize is paid and a Festival cut joins the run. */
export function premiarCorte(regras: Figuras): void {
  if (!page.BD) return;
  if (regras.placar === 'festival') page.placarFestival.cortou++;
  if (regras.premioCorte === 0) return;
  somarDinheiro(regras.premioCorte);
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
