// The page's one renderer, lent to every match, and the work done ahead while the start screen
// idles: the renderer made and sized, the world's pictures uploaded, the shaders compiled.
import { AmbientLight, PerspectiveCamera, Scene, type Texture, type WebGLRenderer } from 'three';
import { match, page } from '../core/Game';
import { lazy } from '../core/Lazy';
import { amostrasDaPartida } from './Ahead';

/** The renderer a match draws with; tests put a stand-in here to run matches without WebGL. */
export type RendererFactory = () => WebGLRenderer;
let makeRenderer: RendererFactory | undefined;
export function useRenderer(factory: RendererFactory): void {
  makeRenderer = factory;
  pageRenderer = undefined;
}
/**
 * One renderer for the page, lent to every match: the world's pictures and the shaders are
 * uploaded and compiled once, not again at every start (which on a phone was most of its wait).
 */
let pageRenderer: WebGLRenderer | undefined;
export const rendererLib = lazy(() => import('./Renderer'));

/** The renderer factory a match uses: a test's stand-in, or the library's once it has arrived. */
export function rendererFactory(): RendererFactory | undefined {
  return makeRenderer ?? rendererLib.ready?.createRenderer;
}

/** A test's stand-in renderer needs no library to arrive. */
export const standIn = (): boolean => makeRenderer !== undefined;

/** The page's renderer, made by `create` the first time a match asks. */
export function lendRenderer(create: RendererFactory): WebGLRenderer {
  return (pageRenderer ??= create());
}

export const whenIdle = (work: () => void): void =>
  page.platform.whenIdle ? page.platform.whenIdle(work) : work();

/**
 * The page's renderer, made and sized while the start screen idles: the first match then finds
 * its canvas ready, as it would at every later match.
 */
export function prepareRenderer(lib: { createRenderer: RendererFactory }): void {
  if (pageRenderer || match.scene || !page.BD) return;
  const renderer = (pageRenderer = (makeRenderer ?? lib.createRenderer)());
  renderer.setPixelRatio(page.BD.pixelRatio);
  renderer.setSize(window.innerWidth, window.innerHeight);
  // Pictures that came before the renderer go up now, one idle moment each, then the shaders.
  for (const texture of arrivedEarly.splice(0)) uploadAhead(texture);
  whenIdle(compileAhead);
}

const arrivedEarly: Texture[] = [];

/** The world's shaders and those of the field's looks, compiled while the start screen idles. */
function compileAhead(): void {
  const renderer = pageRenderer;
  if (!renderer || typeof renderer.compile !== 'function' || match.scene) return;
  const stage = new Scene();
  const world = [page.ceu, page.chao, page.campo, page.cenario].filter((m) => m !== undefined);
  const looks = amostrasDaPartida();
  // The light makes the programs the same as a match's, which has one.
  stage.add(new AmbientLight(0xffffff, 1), ...world, ...looks);
  try {
    renderer.compile(stage, new PerspectiveCamera());
  } catch {}
  stage.remove(...world, ...looks);
}

/** A world picture that has arrived goes to the GPU at the next idle moment, one at a time. */
export function uploadAhead(texture: Texture): void {
  if (!pageRenderer) {
    arrivedEarly.push(texture);
    return;
  }
  whenIdle(() => {
    const renderer = pageRenderer;
    if (renderer && typeof renderer.initTexture === 'function' && !match.scene) renderer.initTexture(texture);
  });
}
