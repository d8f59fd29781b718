// News going up: the kite, combat and character code report what happened here, and the shell,
// which knows the menus, the camera and the match rules, installs what each report sets off.
// Every hook does nothing until installed, so a lower subsystem's tests need no page around it.

import type { Pipa } from '../kite/Pipa';

export type Vencedor = 'player1' | 'player2';

/** What a pad's buttons mean on a screen: the keys that move, activate and go back. */
export type TeclaMenu = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

export interface Hooks {
  /** A line was cut in a match whose rules restart the shout timer on a cut; the Festival run is shown. */
  cortou(): void;
  /**
   * A line was cut where (x, y, z) is the crossing: `vencedor` cut `perdedor` (unknown when a room
   * relays a cut by a player who has left). Called before the cut kite starts to fall.
   */
  linhaCortada(vencedor: Pipa | undefined, perdedor: Pipa, x: number, y: number, z: number): void;
  /**
   * A kite caught on `catcher`'s line came down it to the flyer's hand and is taken in; the kite
   * disposes of it right after.
   */
  pipaEntregue(catcher: Pipa, entregue: Pipa): void;
  /** A 1 Player or 2 Player bout ended with this player's cut. */
  pontoTwoPlayer(vencedor: Vencedor): void;
  /** The local player's kite was lost (cut or relayed cut); the in-match controls go back to no kite up. */
  pipaPerdida(): void;
  /** The local player's kite reached the hand and was put away. */
  pipaRecolhida(): void;
  /** The local player's kite is being launched (Festival, Online): the chosen camera takes over. */
  pipaLancada(): void;
  /** The local player's character stands on the field: the view is put behind it. */
  persoPrincipalCriado(): void;
  /** The local player's character runs a step: the walking view follows it. */
  persoPrincipalCorrendo(): void;
  /** A centred message (the 1 Player level). */
  mensagem(text: string, delay?: number): void;
  /** The alert popup (a failed banner request). */
  alerta(text: string): void;
  /** The popup and the promotion overlay fade out (a tap on the promotion). */
  fecharPopup(): void;
  /** The match is over by its own rules (1 Player lost, 2 Player won): the shell closes it. */
  fechar(): void;
  /** A button of the page was tapped: the menus' click plays. */
  toque(): void;
  /** The player chose another language: texts drawn by the floors above the menus are redrawn. */
  idiomaMudou(): void;
  /** Whether a screen (or a focused control) takes the pad's buttons rather than the match. */
  menuComFoco(): boolean;
  /** A pad's move, activate or back on the screen that has the focus. */
  navegar(tecla: TeclaMenu): void;
  /** The pad's Start: the menu bar shows and takes the focus, or hides again. */
  menuPad(): void;
  /** The pad's B pressed while no screen has the focus (it gives line as well): the first Festival's walk-through skips on it. */
  padVoltar(): void;
  /** The save record was written: the money box and the quality label show what it holds. */
  bdGravado(): void;
}

const nada = (): void => {};

function defaults(): Hooks {
  return {
    cortou: nada,
    linhaCortada: nada,
    pipaEntregue: nada,
    pontoTwoPlayer: nada,
    pipaPerdida: nada,
    pipaRecolhida: nada,
    pipaLancada: nada,
    persoPrincipalCriado: nada,
    persoPrincipalCorrendo: nada,
    mensagem: nada,
    alerta: nada,
    fecharPopup: nada,
    fechar: nada,
    toque: nada,
    idiomaMudou: nada,
    menuComFoco: () => false,
    navegar: nada,
    menuPad: nada,
    padVoltar: nada,
    bdGravado: nada,
  };
}

/** The installed hooks; call them as `hooks.cortou()`. */
export const hooks: Hooks = defaults();

/** The shell installs its hooks at start-up; a test installs spies. */
export function installHooks(installed: Partial<Hooks>): void {
  Object.assign(hooks, installed);
}

/** Back to the do-nothing hooks. */
export function resetHooks(): void {
  Object.assign(hooks, defaults());
}
