// Everything a match needs beyond the start screen, in one chunk: the match lifecycle, the world,
// the modes and their effects, the field (kites, kids, duels, camera, hands) with the 3D library
// and the tweens. The start-up fetches it once the start screen is up, beside the renderer.
import { page } from '../core/Game';
import { campo } from '../menus/Campo';
import * as CampoLib from '../menus/CampoLib';
import { cam1 } from '../camera';
import { rendererLib, standIn } from './PageRenderer';

export { fechar, init3D, loadFont, setCenario, useRelatorSala } from './Partida';
export { loadingCenario } from './World';
export { linhaCortada } from './Efeitos';
export { addBot, addPerso, removeBot, removePersoOnline, setInfoTwoPlayer } from './Modes';
export { gritoDelay } from './Events';
export { prepareRenderer, rendererLib, standIn, uploadAhead, whenIdle, useRenderer } from './PageRenderer';
export { desfechoEntrega } from '../combat';
export { camAndandoPerso, setCameraAuto, setCameraAutoDirect } from '../camera';
export { controlerClicks, ligarPads } from '../input';
export { initPipa } from '../character/Launch';
export { descarregar, disbicar, disbicarDescarregar, puxar } from '../kite';

/** The menus' handle on the field's code is this chunk's own, so a match finds it at hand. */
export function chegou(): void {
  campo.provide(CampoLib);
}

/** The camera a kite going up switches to, until the player picks another. */
export function cameraInicial(): void {
  page.cameraDefault ??= cam1;
}

/** Resolves once a match could start on the spot: the renderer's library has arrived too. */
export const rendererPronto = (): Promise<unknown> =>
  standIn() || rendererLib.ready ? Promise.resolve() : rendererLib.load();

export type { RendererFactory } from './PageRenderer';
