// The page's one renderer, lent to every match, and the work done ahead while the start screen
// idles: the renderer made and sized, the world's pictures uploaded, the shaders compiled.
import {
  AmbientLight,
  BufferGeometry,
  Float32BufferAttribute,
  Line,
  LineBasicMaterial,
  PerspectiveCamera,
  Scene,
  Vector3,
  type Texture,
  type WebGLRenderer,
} from 'three';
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

/**
 * The world and one of each of the field's looks on a stage of their own, seen as a match's first
 * view sees them, `run` given the renderer, the stage and that view; then the world back on its shelf.
 */
function onStage(run: (renderer: WebGLRenderer, stage: Scene, camera: PerspectiveCamera) => void): void {
  const renderer = pageRenderer;
  if (!renderer || typeof renderer.compile !== 'function' || match.scene) return;
  const stage = new Scene();
  const world = [page.ceu, page.chao, page.campo, page.cenario].filter((m) => m !== undefined);
  const looks = [...amostrasDaPartida(), ...sampleLines()];
  // The light makes the programs the same as a match's, which has one.
  stage.add(new AmbientLight(0xffffff, 1), ...world, ...looks);
  const camera = new PerspectiveCamera(45, window.innerWidth / window.innerHeight, 0.1, 20000);
  camera.position.set(0, 50, 400);
  camera.lookAt(0, 30, 0);
  // The scenery where a match stands it: at its own size it lies beyond the view's far end.
  const { cenario, cristo } = page;
  const placed = cenario && { scale: cenario.scale.clone(), y: cenario.position.y };
  cenario?.scale.setScalar(0.15);
  if (cenario) cenario.position.y = -10;
  if (cristo) cenario?.add(cristo);
  try {
    run(renderer, stage, camera);
  } catch {}
  if (cenario && placed) {
    cenario.scale.copy(placed.scale);
    cenario.position.y = placed.y;
  }
  if (cristo) cenario?.remove(cristo);
  stage.remove(...world, ...looks);
}

let lines: Line[] | undefined;
/**
 * A line of one colour, as the kites' lines and tail strings are drawn, and one coloured point by
 * point, as the tails' ribbons are: their programs too come ahead.
 */
function sampleLines(): Line[] {
  if (lines) return lines;
  const points = () => new BufferGeometry().setFromPoints([new Vector3(0, 0, 0), new Vector3(0, 100, 0)]);
  const ribbon = points().setAttribute('color', new Float32BufferAttribute([1, 1, 1, 1, 1, 1], 3));
  return (lines = [
    new Line(points(), new LineBasicMaterial({ transparent: true, depthWrite: false })),
    new Line(ribbon, new LineBasicMaterial({ vertexColors: true })),
  ]);
}

/** The world's shaders and those of the field's looks, compiled while the start screen idles. */
function compileAhead(): void {
  onStage((renderer, stage, camera) => renderer.compile(stage, camera));
  drawAhead();
}

let drawScheduled = false;
/** Pictures handed over for upload and not yet uploaded: the draw waits for the last of them. */
let uploading = 0;
/**
 * The stage drawn once on the page's canvas, not yet on screen. A software GPU makes its drawing
 * routines and its copies of the pictures at a draw, not at a compile or an upload: done here, the
 * match's first frames find them made. Asked for again as pictures arrive, one draw per idle moment.
 */
function drawAhead(): void {
  if (drawScheduled || uploading > 0) return;
  drawScheduled = true;
  whenIdle(() => {
    drawScheduled = false;
    onStage((renderer, stage, camera) => {
      renderer.setClearColor(0x000000, 1);
      renderer.render(stage, camera);
    });
  });
}

/** A world picture that has arrived goes to the GPU at the next idle moment, one at a time. */
export function uploadAhead(texture: Texture): void {
  if (!pageRenderer) {
    arrivedEarly.push(texture);
    return;
  }
  uploading++;
  whenIdle(() => {
    uploading--;
    const renderer = pageRenderer;
    if (!renderer || typeof renderer.initTexture !== 'function' || match.scene) return;
    renderer.initTexture(texture);
    drawAhead();
  });
}
