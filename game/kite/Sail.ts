// The kite's body: a 30 x 30 sheet of 5 x 5 vertices bent on its frame shape, the front and back
// pictures on its two sides in one draw, the bridle legs to the knot, and the flex that pinches rows of the
// sail towards the spine when the kite is pulled or flicked.
import {
  BufferGeometry,
  DoubleSide,
  Float32BufferAttribute,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  RepeatWrapping,
  type BufferAttribute,
  type Texture,
} from 'three';
import type { FncMurchar, KiteRecord } from '../catalogue';
import { armacoes, pipaPicture } from '../catalogue';
import { choosePicture } from '../core/Pictures';
import { getTextureLoader } from '../core/Functions';
import { lineMaterial, sharedMaterial } from './Shared';
import { backTexture } from './SailBacks';

export const SAIL_SIZE = 30;
const CELLS = 4;
const COLS = CELLS + 1;
const HALF = SAIL_SIZE / 2;
const INNER = HALF / 2;
const DRAW_ORDER = 4;

/**
 * How far each row moves in: [outer, inner] multiples of the flex value for the corner columns
 * (0 and 4) and the inner ones (1 and 3); null leaves that part of the row alone.
 */
type RowFlex = readonly [outer: number | null, inner: number | null] | null;
const FLEX: Readonly<Record<FncMurchar, readonly RowFlex[]>> = {
  murchar_3: [null, null, [1, 1], null, null],
  murchar_4: [null, null, null, [1, 1], null],
  murchar_2_3: [null, [1, 1], [1, 1], null, null],
  murchar_3_4: [null, null, [1, 1], [1, 1], null],
  murchar_1_2_3: [[1, 1], [1, 1], [1, 1], null, null],
  murchar_sput: [null, null, null, [1.5, null], [2.2, 1]],
  murchar_caixao: [null, null, [1, 1], [1, 1], [2, 1]],
  murchar_joystick: [null, null, [1.6, null], [2.5, 1], [2.5, 1.7]],
};

export type FlexFunction = (geometry: BufferGeometry, v: number) => void;

function flexBy(rows: readonly RowFlex[]): FlexFunction {
  return (geometry, v) => {
    const pos = geometry.getAttribute('position') as BufferAttribute;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      if (!row) continue;
      const [outer, inner] = row;
      const i = r * COLS;
      // Absolute positions from the rest x, so a call with 0 always restores the rest shape.
      if (outer !== null) {
        pos.setX(i, -HALF + outer * v);
        pos.setX(i + 4, HALF - outer * v);
      }
      if (inner !== null) {
        pos.setX(i + 1, -INNER + inner * v);
        pos.setX(i + 3, INNER - inner * v);
      }
    }
    pos.needsUpdate = true;
  };
}

export const murchar_3 = flexBy(FLEX.murchar_3);
export const murchar_4 = flexBy(FLEX.murchar_4);
export const murchar_2_3 = flexBy(FLEX.murchar_2_3);
export const murchar_3_4 = flexBy(FLEX.murchar_3_4);
export const murchar_1_2_3 = flexBy(FLEX.murchar_1_2_3);
export const murchar_sput = flexBy(FLEX.murchar_sput);
export const murchar_caixao = flexBy(FLEX.murchar_caixao);
export const murchar_joystick = flexBy(FLEX.murchar_joystick);

export const flexFunctions: Readonly<Record<FncMurchar, FlexFunction>> = {
  murchar_3,
  murchar_4,
  murchar_2_3,
  murchar_3_4,
  murchar_1_2_3,
  murchar_sput,
  murchar_caixao,
  murchar_joystick,
};

/** The 5 x 5 grid at rest on frame shape `armacao` (vertex i: row i div 5 from the top). */
export function createSailGeometry(armacao: number): BufferGeometry {
  const geometry = new PlaneGeometry(SAIL_SIZE, SAIL_SIZE, CELLS, CELLS);
  const shape = armacoes[armacao] ?? armacoes[0];
  const pos = geometry.getAttribute('position') as BufferAttribute;
  for (let i = 0; i < pos.count; i++) pos.setZ(i, shape[i]);
  pos.needsUpdate = true;
  geometry.computeBoundingSphere();
  return geometry;
}

function picture(path: string): Texture {
  const map = getTextureLoader(path);
  map.wrapS = map.wrapT = RepeatWrapping;
  return map;
}

// The back picture, read where the sheet is seen from behind; the front where it faces the eye.
const VERSO_SAMPLE = `#ifdef USE_MAP
  vec4 sampledDiffuseColor = gl_FrontFacing ? texture2D( map, vMapUv ) : texture2D( mapVerso, vMapUv );
  diffuseColor *= sampledDiffuseColor;
#endif`;

/**
 * One material per kite picture, whichever kites show it: both sides of the sheet in one draw,
 * the front picture on its face and the back picture behind.
 */
export function sailMaterial(img: string): MeshBasicMaterial {
  return sharedMaterial(`sail ${img}`, () => {
    const verso = backTexture(img);
    const material = new MeshBasicMaterial({
      map: picture(pipaPicture(img)),
      side: DoubleSide,
      transparent: true,
      depthWrite: false,
    });
    // A see-through two-sided material is otherwise drawn twice, back then front.
    material.forceSinglePass = true;
    choosePicture(material, {
      pictures: { mapVerso: verso },
      sample: VERSO_SAMPLE,
      key: 'sail-two-pictures',
    });
    return material;
  });
}

/** The sail (the node that flies), one mesh showing both its pictures. */
export function createSail(record: KiteRecord, geometry: BufferGeometry): Mesh {
  const pipa = new Mesh(geometry, sailMaterial(record.img));
  pipa.frustumCulled = false;
  pipa.renderOrder = DRAW_ORDER;
  if (record.scale !== undefined && record.scale !== 1) pipa.scale.setScalar(record.scale);
  return pipa;
}

/**
 * The bridle, a child of the sail after the back face: every `cabresto` leg is one segment of a
 * single object, so the whole bridle is one draw.
 */
export function addCabresto(pipa: Mesh, record: KiteRecord, color: string, opacity: number): void {
  if (record.cabresto.length === 0) return;
  const points: number[] = [];
  for (const leg of record.cabresto) points.push(leg.x, leg.y, leg.z, leg.x2, leg.y2, leg.z2);
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(points, 3));
  const legs = new LineSegments(geometry, lineMaterial(color, opacity, true));
  legs.frustumCulled = false;
  legs.renderOrder = DRAW_ORDER;
  legs.matrixAutoUpdate = false;
  legs.updateMatrix();
  // Drawn with the kite's other threads.
  legs.visible = false;
  pipa.add(legs);
}
