// The money box at the top of the page and the quality label of the settings: they show what the
// save record holds, or, while the player's kite flies in a Festival, the run of cuts.
import { match, page } from '../core/Game';
import { regras } from '../core/Rules';
import { convertDinheiro } from '../profile/BD';
import { getVocabulary, rotuloQualidade } from '../profile/Language';
import { $, addClass, removeClass, setText } from '../core/dom';

/** In festival, while the player's kite flies, the box shows the run of cuts. */
const placarNoAr = (): boolean => regras().placar === 'festival' && !!match.paiPipaPrincipal?.paiPipa;

export function updateDinheiro(): void {
  const box = $('.dinheiro');
  if (!box || !page.BD) return;
  removeClass(box, 'placar');
  box.textContent = '$' + convertDinheiro(page.BD.dinheiro);
}

/** In festival, while the player's kite flies, the money box shows the cut count instead. */
export function updatePlacarFestival(): void {
  if (!placarNoAr()) return;
  const box = $('.dinheiro');
  if (!box) return;
  addClass(box, 'placar');
  box.textContent = getVocabulary('cortouPlacar', { n: page.placarFestival.cortou });
}

/**
 * After every write of the save record. A write while the player's kite flies in a Festival (a
 * camera, a setting) leaves the run of cuts showing: only the kite coming down brings the money back.
 */
export function mostrarBD(): void {
  if (!page.BD) return;
  if (placarNoAr()) updatePlacarFestival();
  else updateDinheiro();
  setText('#config .qualidade', rotuloQualidade());
}
