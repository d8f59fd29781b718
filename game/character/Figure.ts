// The flat figure: the kid's picture on a plane that turns to the camera and, while a kite flies
// from it, the line's reel in its hand. Both are one mesh, drawn with the field's other flat
// pictures in one draw for all of them (`FlatBatch`), so a field of 64 kids costs no more draws
// than a field of 4.
import { BufferGeometry, Mesh, PlaneGeometry, type BufferAttribute, type Object3D } from 'three';
import { drawFlat, flatMeshMaterial, pictureFile, setFlatPart, type FlatPart } from '../core/FlatBatch';
import { choosingGeometry } from '../core/Pictures';

export const FIGURE_W = 30;
export const FIGURE_H = 46;
/** The picture's 5 x 5 grid comes first in the mesh; its bottom row is the feet that swing. */
const GRID = 4;
export const FIGURE_VERTICES = (GRID + 1) * (GRID + 1);
/** The reel's corners follow the grid; at rest they sit on one point inside the figure. */
const REEL_FIRST = FIGURE_VERTICES;
const REEL = { x: -10, y: -15, z: 1, w: 150 / 5, h: 104 / 5 } as const;
const DRAW_ORDER = 4;

function figureGeometry(): BufferGeometry {
  const grid = new PlaneGeometry(FIGURE_W, FIGURE_H, GRID, GRID);
  const positions = Array.from(grid.getAttribute('position').array as Float32Array);
  const uvs = Array.from(grid.getAttribute('uv').array as Float32Array);
  const index = Array.from(grid.getIndex()!.array);
  grid.dispose();
  const flags = new Array<number>(FIGURE_VERTICES).fill(0);
  // Corners in the grid's own order (top left, top right, bottom left, bottom right).
  for (const [u, v] of [
    [0, 1],
    [1, 1],
    [0, 0],
    [1, 0],
  ]) {
    positions.push(REEL.x, REEL.y, REEL.z);
    uvs.push(u, v);
    flags.push(1);
  }
  const r = REEL_FIRST;
  index.push(r, r + 2, r + 1, r + 2, r + 3, r + 1);
  return choosingGeometry(positions, uvs, index, 'carretel', flags);
}

/** The reel's part: its picture on the face towards the eye only. */
const reelPart = (reel: string | undefined): FlatPart => ({
  shelf: 'reel',
  front: reel ? pictureFile(`img/linhas/${reel}.png`) : undefined,
});

/**
 * The figure of picture `idc`, its feet on the ground, holding no reel. In `scene` it is drawn with
 * the field's flat pictures; without one it is drawn nowhere.
 */
export function createFigure(idc: number, scene?: Object3D): Mesh {
  const figure = new Mesh(figureGeometry(), flatMeshMaterial());
  figure.position.y = FIGURE_H / 2;
  figure.renderOrder = DRAW_ORDER;
  if (scene) {
    // The kid's picture on both sides; the reel's corners carry a 1.
    const part = figure.geometry.getAttribute('carretel').array;
    drawFlat(
      scene,
      figure,
      [{ shelf: 'figure', front: pictureFile(`img/p${idc}.png`), back: 'front' }, reelPart(undefined)],
      part,
    );
  }
  return figure;
}

/** The reel picture the figure holds now, if any. */
export const reelOf = (figure: Mesh): string | undefined => figure.userData.reel as string | undefined;

/** Puts reel picture `reel` in the figure's hand, or takes it away (`undefined`). */
export function holdReel(figure: Mesh, reel: string | undefined): void {
  const position = figure.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!position || position.count <= REEL_FIRST) return;
  if (reelOf(figure) !== reel) {
    figure.userData.reel = reel;
    setFlatPart(figure, 1, reelPart(reel));
  }
  const { x, y, z, w, h } = REEL;
  for (let k = 0; k < 4; k++) {
    const right = k % 2;
    const top = k < 2 ? 1 : 0;
    if (reel) position.setXYZ(REEL_FIRST + k, x + (right - 0.5) * w, y + (top - 0.5) * h, z);
    else position.setXYZ(REEL_FIRST + k, x, y, z);
  }
  position.needsUpdate = true;
}
