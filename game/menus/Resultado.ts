// The screen a 1 Player or 2 Player match ends on, over the start screen: what came of it, a
// rematch of the same mode and the way back to the menu.
import { $, onTap, remove, setRichText } from '../core/dom';
import { getVocabulary } from '../profile/Language';
import { startMatch } from './Menu';

export interface Resultado {
  /** The headline, as the match's own message put it ("FIM DE JOGO", "RESULTADO FINAL<br>3 X 1..."). */
  titulo: string;
  /** A line under it (the ladder's level reached), or nothing. */
  linha?: string;
  /** The mode the rematch starts again. */
  singlePlayer: boolean;
}

export function mostrarResultado({ titulo, linha, singlePlayer }: Resultado): void {
  remove('#resultado');
  const tela = document.createElement('div');
  tela.id = 'resultado';
  tela.setAttribute('role', 'dialog');
  tela.setAttribute('aria-modal', 'true');
  const caixa = document.createElement('div');
  caixa.className = 'caixa';
  const h2 = document.createElement('h2');
  setRichText(h2, titulo);
  caixa.appendChild(h2);
  if (linha) {
    const p = document.createElement('p');
    p.textContent = linha;
    caixa.appendChild(p);
  }
  const revanche = document.createElement('button');
  revanche.className = 'revanche';
  revanche.textContent = getVocabulary('revanche');
  const menu = document.createElement('button');
  menu.className = 'menu';
  menu.textContent = getVocabulary('menuInicial');
  caixa.append(revanche, menu);
  tela.appendChild(caixa);
  document.body.appendChild(tela);
  onTap(revanche, () => {
    remove('#resultado');
    startMatch('twoPlayer', singlePlayer);
  });
  onTap(menu, () => remove('#resultado'));
}

/** Whether the result screen is up. */
export const resultadoAberto = (): boolean => !!$('#resultado');
