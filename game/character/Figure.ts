// The flat figure: the kid's picture on a plane that turns to the camera and, while a kite flies
// from it, the line's reel in its hand. Both are one mesh with one material, so a kid on the field
// costs one draw whether it holds a reel or not; a field of 64 kids would otherwise pay 64 more.
import {
  BufferGeometry,
  DoubleSide,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  type BufferAttribute,
} from 'three';
import { choosePicture, choosingGeometry } from '../core/Pictures';
import { getTextureLoader } from '../core/Functions';
import { sharedMaterial } from '../kite/Shared';

export const FIGURE_W = 30;
export const FIGURE_H = 46;
/** The picture's 5 x 5 grid comes first in the mesh; its bottom row is the feet that swing. */
const GRID = 4;
export const FIGURE_VERTICES = (GRID + 1) * (GRID + 1);
/** The reel's corners follow the grid; at rest they sit on one point inside the figure. */
const REEL_FIRST = FIGURE_VERTICES;
const REEL = { x: -10, y: -15, z: 1, w: 150 / 5, h: 104 / 5 } as const;
const DRAW_ORDER = 4;

// The reel's corners carry a 1; there the reel picture shows, on the face towards the eye only.
// One picture read per fragment, chosen by the number: the figure's, or the reel's.
const REEL_SAMPLE = `#ifdef USE_MAP
  vec4 sampledDiffuseColor;
  if ( vCarretel < 0.5 ) sampledDiffuseColor = texture2D( map, vMapUv );
  else {
    sampledDiffuseColor = texture2D( mapCarretel, vMapUv );
    sampledDiffuseColor.a *= gl_FrontFacing ? 1.0 : 0.0;
  }
  diffuseColor *= sampledDiffuseColor;
#endif`;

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

/** One look per figure picture and reel picture, whichever kids wear it. */
function figureMaterial(idc: number, reel: string | undefined): MeshBasicMaterial {
  return sharedMaterial(`figure ${idc} ${reel ?? '-'}`, () => {
    const material = new MeshBasicMaterial({
      map: getTextureLoader(`img/p${idc}.png`),
      transparent: true,
      depthWrite: false,
      side: DoubleSide,
      // A flat picture cannot cover itself, so its two sides are drawn in one pass.
      forceSinglePass: true,
    });
    // The reel's picture is released with the material, as its own map is.
    choosePicture(material, {
      pictures: { mapCarretel: reel ? getTextureLoader(`img/linhas/${reel}.png`) : null },
      attribute: 'carretel',
      sample: REEL_SAMPLE,
      key: 'figure-and-reel',
    });
    material.userData.reel = reel;
    return material;
  });
}

/** The figure of picture `idc`, its feet on the ground, holding no reel. */
export function createFigure(idc: number): Mesh {
  const figure = new Mesh(figureGeometry(), figureMaterial(idc, undefined));
  figure.position.y = FIGURE_H / 2;
  figure.renderOrder = DRAW_ORDER;
  return figure;
}

/** The reel picture the figure holds now, if any. */
export const reelOf = (figure: Mesh): string | undefined =>
  (figure.material as MeshBasicMaterial).userData.reel as string | undefined;

/** Puts reel picture `reel` in the figure's hand, or takes it away (`undefined`). */
export function holdReel(figure: Mesh, idc: number, reel: string | undefined): void {
  const position = figure.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!position || position.count <= REEL_FIRST) return;
  if (reelOf(figure) !== reel) {
    const before = figure.material as MeshBasicMaterial;
    figure.material = figureMaterial(idc, reel);
    (before.userData.release as (() => void) | undefined)?.();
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
