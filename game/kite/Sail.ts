// The kite's body: a 30 x 30 sheet of 5 x 5 vertices bent on its frame shape, the front and back
// pictures on its two sides, the bridle legs to the knot, and the flex that pinches rows of the
// sail towards the spine when the kite is pulled or flicked. The sheet is drawn with the field's
// other flat pictures, in one draw for all of them (`FlatBatch`).
import {
  BufferGeometry,
  Float32BufferAttribute,
  LineSegments,
  Mesh,
  PlaneGeometry,
  type BufferAttribute,
  type Object3D,
} from 'three';
import type { FncMurchar, KiteRecord } from '../catalogue';
import { armacoes, pipaPicture } from '../catalogue';
import { drawFlat, flatMeshMaterial, pictureFile } from '../core/FlatBatch';
import { lineMaterial } from './Shared';
import { backPicture } from './SailBacks';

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

/**
 * The sail (the node that flies): the front picture on its face and, behind, the back drawn from
 * it. In `scene` it is drawn with the field's flat pictures; without one it is drawn nowhere.
 */
export function createSail(record: KiteRecord, geometry: BufferGeometry, scene?: Object3D): Mesh {
  const pipa = new Mesh(geometry, flatMeshMaterial());
  pipa.frustumCulled = false;
  pipa.renderOrder = DRAW_ORDER;
  if (record.scale !== undefined && record.scale !== 1) pipa.scale.setScalar(record.scale);
  if (scene)
    drawFlat(scene, pipa, [
      { shelf: 'sail', front: pictureFile(pipaPicture(record.img)), back: backPicture(record.img) },
    ]);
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
