// Match events: the periodic shouts and the finale balloon.
import { DoubleSide, type Material, type Mesh, type Object3D, type Scene } from 'three';
import type { Collada } from 'three/examples/jsm/loaders/ColladaLoader.js';
import { initPipa } from '../character/Launch';
import { getSomDelay, playSom } from '../sound/Som';
import { match, page } from '../core/Game';
import { regras } from '../core/Rules';
import { de2ra } from '../core/Functions';

const GRITO_MS = 13000;
const BALAO_PATH = 'models/baloes/piao.dae';
const BALAO_SCALE = 75;
const BALAO_X = 1700;
const BALAO_Y = -50;
const BALAO_Z = 5400;

/**
 * Restarts the 13 s shout timer. Without an argument (the timer fired) it first shouts and, in
 * festival, sends every bot without a kite up again.
 */
export function gritoDelay(apenasDelay?: unknown): void {
  if (match.semGritos) return;
  if (apenasDelay === undefined) {
    if (regras().bots) {
      for (let i = match.persos.length - 1; i >= 1; i--) {
        const perso = match.persos[i];
        if (perso && !perso.pipaPrincipal && !perso.paiPipa) initPipa(perso);
      }
    }
    playSom(`delay/${getSomDelay()}`, 1);
  }
  if (match.timeoutGrito) clearTimeout(match.timeoutGrito);
  match.timeoutGrito = setTimeout(() => {
    match.timeoutGrito = undefined;
    if (match.scene) gritoDelay();
  }, GRITO_MS);
}

/** Reads the balloon model; tests hand over a document of their own. */
export type BalaoLoader = (path: string, onLoad: (collada: Collada | null) => void) => void;
// The reader is loaded with the first balloon, so the first script does without it.
let loadBalao: BalaoLoader = (path, onLoad) => {
  import('../core/Collada').then(
    ({ carregarCollada }) => carregarCollada(path, onLoad),
    () => {},
  );
};
export function useBalaoLoader(loader: BalaoLoader): void {
  loadBalao = loader;
}

/** The match whose balloon is loading, so a second call does not load it twice. */
let balaoPendente: Scene | undefined;

/** Releases the balloon of the single-player finale, once per match. */
export function setBalao(): void {
  const scene = match.scene;
  if (!scene || match.balao || balaoPendente === scene) return;
  balaoPendente = scene;
  loadBalao(BALAO_PATH, (collada) => {
    if (balaoPendente === scene) balaoPendente = undefined;
    // A model arriving after its match was closed goes nowhere.
    if (!collada || match.scene !== scene || match.balao) return;
    const root = collada.scene;
    const first = root.children[0];
    if (first && first.name.toLowerCase() === 'camera') root.remove(first);
    const model = root.children[0]?.clone();
    if (!model) return;
    model.traverse((node: Object3D) => {
      const material = (node as Mesh).material as Material | Material[] | undefined;
      if (Array.isArray(material)) for (const m of material) m.side = DoubleSide;
      else if (material) material.side = DoubleSide;
    });
    model.scale.set(BALAO_SCALE, BALAO_SCALE, BALAO_SCALE);
    model.rotation.x = de2ra(-90);
    const side = page.BD?.vento === 1 ? 1 : -1;
    model.position.set(side * BALAO_X, BALAO_Y, side * BALAO_Z);
    scene.add(model);
    match.balao = model;
    playSom('balao', 1);
  });
}
