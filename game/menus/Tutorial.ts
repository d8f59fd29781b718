// The first Festival of a new record walks the player through launch, pull, flick, give line and a
// first cut. Each step waits for the player's own gesture, whatever hands made it (touch, keys or
// pad), as the kite reports it; the panel names the step and offers a way out.
import type { Pipa } from '../kite/Pipa';
import type { Perso } from '../character/Perso';
import type { Relator } from '../core/Relator';
import { hooks, installHooks, type Hooks } from '../core/Hooks';
import { ACAO_DESCARREGAR, ACAO_DISBICAR, ACAO_PUXAR, type Acao } from '../protocol/protocol';
import { getVocabulary, setTextoMarcado, type VocabularyKey } from '../profile/Language';
import { tutorialConcluido } from '../profile/Vistos';
import { onTap } from '../core/dom';

export type PassoTutorial = 'lancar' | 'puxar' | 'disbicar' | 'descarregar' | 'cruzar' | 'pronto';

const ORDEM: readonly PassoTutorial[] = ['lancar', 'puxar', 'disbicar', 'descarregar', 'cruzar'];

const TEXTOS: Readonly<Record<PassoTutorial, VocabularyKey>> = {
  lancar: 'tutorialLancar',
  puxar: 'tutorialPuxar',
  disbicar: 'tutorialDisbicar',
  descarregar: 'tutorialDescarregar',
  cruzar: 'tutorialCruzar',
  pronto: 'tutorialPronto',
};

/** How long the last words stay once the first cut is made. */
export const PRONTO_MS = 4000;

/** What the field does for the lesson's crossing; the shell, which may touch the field, gives it. */
export interface Treino {
  /** Puts a bot beside the player with a still kite whose line runs clear of the player's; its kite. */
  prepararAlvo(): Pipa | undefined;
  /** Brings that kite across the player's line, where the duel goes the player's way. */
  cruzarAlvo(alvo: Pipa): void;
  /** The bot flies on its own again (the lesson was skipped or the match closed before the cut). */
  soltarAlvo(alvo: Pipa): void;
}

export class Tutorial {
  passo: PassoTutorial = 'lancar';
  private painel: HTMLElement | undefined;
  private alvo: Pipa | undefined;
  private antes: Hooks | undefined;
  private fim: ReturnType<typeof setTimeout> | undefined;
  private acabou = false;

  constructor(private readonly treino: Treino) {}

  /** What the lesson hears of the player's kite: the match installs it as its reporter. */
  readonly relator: Partial<Relator> = {
    lancou: (perso) => this.lancou(perso),
    acao: (acao, kite) => this.acao(acao, kite),
  };

  /** Shows the first step and starts listening. */
  iniciar(): void {
    // The hooks as they stand, put back whole when the lesson ends.
    const antes: Hooks = { ...hooks };
    this.antes = antes;
    installHooks({
      linhaCortada: (vencedor, perdedor, x, y, z) => {
        antes.linhaCortada(vencedor, perdedor, x, y, z);
        this.cortou(vencedor, perdedor);
      },
      pipaPerdida: () => {
        antes.pipaPerdida();
        this.semPipa();
      },
      pipaRecolhida: () => {
        antes.pipaRecolhida();
        this.semPipa();
      },
      padVoltar: () => {
        antes.padVoltar();
        this.pular();
      },
    });
    this.painel = montarPainel(() => this.pular());
    this.mostrar('lancar');
  }

  private lancou(perso: Perso): void {
    if (perso.pipaPrincipal && this.passo === 'lancar') this.mostrar('puxar');
  }

  private acao(acao: Acao, kite: Pipa): void {
    if (!kite.pipaPrincipal || this.acabou) return;
    // The launch climb gives line by itself: only a give-line of the armed kite is the player's.
    const doJogador = acao !== ACAO_DESCARREGAR || (kite.podeCortar && !kite.autoDescarregar);
    if (!doJogador) return;
    if (this.passo === 'puxar' && acao === ACAO_PUXAR) this.mostrar('disbicar');
    else if (this.passo === 'disbicar' && acao === ACAO_DISBICAR) this.mostrar('descarregar');
    else if (this.passo === 'descarregar' && acao === ACAO_DESCARREGAR) {
      this.alvo = this.treino.prepararAlvo();
      this.mostrar('cruzar');
    } else if (this.passo === 'cruzar' && acao !== ACAO_DISBICAR) {
      if (!this.alvo || this.alvo.morreu || !this.alvo.pipaNoAlto) this.alvo = this.treino.prepararAlvo();
      if (this.alvo) this.treino.cruzarAlvo(this.alvo);
    }
  }

  private cortou(vencedor: Pipa | undefined, perdedor: Pipa): void {
    if (this.acabou || this.passo !== 'cruzar' || !vencedor?.pipaPrincipal || perdedor.pipaPrincipal) return;
    this.alvo = undefined;
    this.concluir();
    this.mostrar('pronto');
    this.fim = setTimeout(() => this.encerrar(), PRONTO_MS);
  }

  /** The player's kite is gone before the lesson's end: the lesson waits for the next launch. */
  private semPipa(): void {
    if (this.acabou || this.passo === 'lancar') return;
    this.passo = 'lancar';
    this.escrever('tutorialDeNovo');
  }

  /** The player's way out: the lesson is over for good. */
  pular(): void {
    if (this.acabou) return;
    this.concluir();
    this.encerrar();
  }

  /** Takes the panel away and stops listening (also when the match closes mid-lesson). */
  encerrar(): void {
    if (this.fim) clearTimeout(this.fim);
    this.fim = undefined;
    this.acabou = true;
    if (this.alvo) this.treino.soltarAlvo(this.alvo);
    this.alvo = undefined;
    this.painel?.remove();
    this.painel = undefined;
    if (this.antes) installHooks(this.antes);
    this.antes = undefined;
  }

  private concluir(): void {
    this.acabou = true;
    tutorialConcluido();
  }

  private mostrar(passo: PassoTutorial): void {
    this.passo = passo;
    this.escrever(TEXTOS[passo]);
    const n = ORDEM.indexOf(passo);
    const contador = this.painel?.querySelector('.passo');
    if (contador) contador.textContent = n >= 0 ? `${n + 1}/${ORDEM.length}` : '';
    this.painel?.classList.toggle('pronto', passo === 'pronto');
  }

  private escrever(key: VocabularyKey): void {
    const texto = this.painel?.querySelector<HTMLElement>('.texto');
    if (!texto) return;
    // Named by key, so a language chosen mid-lesson rewrites it with the rest of the page.
    texto.dataset.texto = key;
    setTextoMarcado(texto, getVocabulary(key));
  }
}

function montarPainel(pular: () => void): HTMLElement {
  document.getElementById('tutorial')?.remove();
  const painel = document.createElement('div');
  painel.id = 'tutorial';
  painel.className = 'show';
  painel.setAttribute('role', 'status');
  const passo = document.createElement('span');
  passo.className = 'passo';
  const texto = document.createElement('p');
  texto.className = 'texto';
  const botao = document.createElement('button');
  botao.className = 'pular';
  botao.dataset.texto = 'tutorialPular';
  botao.textContent = getVocabulary('tutorialPular');
  painel.append(passo, texto, botao);
  onTap(botao, pular);
  document.body.appendChild(painel);
  return painel;
}
