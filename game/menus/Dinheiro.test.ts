// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { getBD, updateBD } from '../profile/BD';
import { testGame } from '../testing/fixture';
import { match, page } from '../core/Game';
import { installHooks } from '../core/Hooks';
import { Perso } from '../character/Perso';
import { Pipa } from '../kite/Pipa';
import { mostrarBD, updatePlacarFestival } from './Dinheiro';

function moneyBox(): void {
  document.body.innerHTML = '<div id="topDir"><div class="dinheiro">$0</div></div>';
}

describe('festival score box', () => {
  beforeEach(moneyBox);

  it('shows the cut count only while the player flies in festival', () => {
    testGame();
    installHooks({ bdGravado: mostrarBD });
    getBD();
    const box = document.querySelector('.dinheiro')!;
    match.type = 'festival';
    page.placarFestival.cortou = 2;
    match.paiPipaPrincipal = new Perso();
    updatePlacarFestival();
    expect(box.textContent).toBe('$30,00');
    match.paiPipaPrincipal.receberPipa(new Pipa());
    updatePlacarFestival();
    expect(box.textContent).toBe('cortou: 2');
    expect(box.classList.contains('placar')).toBe(true);
    // A camera or a setting writes the record while the kite flies: the run of cuts stays.
    updateBD();
    expect(box.textContent).toBe('cortou: 2');
    expect(box.classList.contains('placar')).toBe(true);
    match.paiPipaPrincipal.largarPipa(match.paiPipaPrincipal.paiPipa!);
    updateBD();
    expect(box.textContent).toBe('$30,00');
    expect(box.classList.contains('placar')).toBe(false);
  });
});
