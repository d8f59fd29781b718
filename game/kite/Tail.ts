// The tail: short coloured ribbons threaded on a thin white string. Each frame every ribbon sinks a
// little, drifts downwind and closes part of the gap to the one before it, so the tail streams
// behind the kite, tightens when pulled and hangs over a line when the kite is caught.
import {
  BufferGeometry,
  Color,
  Float32BufferAttribute,
  Line,
  LineBasicMaterial,
  LineSegments,
  Object3D,
  Vector3,
} from 'three';
import type { BufferAttribute } from 'three';
import type { KiteRecord } from '../catalogue';
import { _360graus, getPositionMatrixWordSum } from '../core/Functions';
import { removeScene } from '../core/Release';
import type { Pipa } from './Pipa';
import type { Fios } from './Voo';
import { sharedMaterial } from './Shared';

const DRAW_ORDER = 4;
/** Ribbons lean alternately this far (radians) either way of the kite's roll. */
const SIDE = 0.155;
const SINK = 1;
const DOWNWIND = 0.75;
/** The string runs this much further downwind, so from the flyer the ribbons lie in front of it. */
const STRING_BEHIND = 0.7;
const FLOOR = 1;
const DIVISOR_LEVEL = 10;
const DIVISOR_PULLED = 4.5;
const DIVISOR_LOOSE = 7;
const PULLED = 0.05;
/** A caught kite's ribbons sink 1.2 a frame from the hang point. */
const LIFT_CAUGHT = -0.2;

const _color = new Color();
/** A ribbon is never drawn itself: its turn need not follow its roll into a quaternion each frame. */
const noSync = (): void => {};

/**
 * One ribbon per entry of the record's tail, all at `at` (the kite's position). A ribbon is only
 * its anchor and roll: the strokes of a whole tail are drawn together by `fitas` (`createRabi`).
 */
export function createRibbons(record: KiteRecord, at: Vector3): Object3D[] {
  return record.fitasRabiola.map(() => {
    const ribbon = new Object3D();
    ribbon.position.copy(at);
    ribbon.rotation._onChange(noSync);
    return ribbon;
  });
}

/** Every ribbon's stroke, `t` below its anchor turned by its roll, into the tail's one drawing. */
function updateFitas(pipa: Pipa, fios: Fios): void {
  const pos = fios.fitas?.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!pos) return;
  const ribbons = pipa.rabiola;
  for (let k = 0; k < ribbons.length; k++) {
    const ribbon = ribbons[k];
    const at = ribbon.position;
    // (0, -t, 0) turned by the roll (x, then z; a ribbon never turns about y).
    const t = pipa.fitasRabiola[k]?.t ?? 0;
    const { x, z } = ribbon.rotation;
    // Only a ribbon lying on the ground is turned about x.
    const cx = x === 0 ? 1 : Math.cos(x);
    const sx = x === 0 ? 0 : Math.sin(x);
    const sz = Math.sin(z);
    const cz = Math.cos(z);
    pos.setXYZ(2 * k, at.x + t * sz, at.y - t * cx * cz, at.z - t * sx * cz);
    pos.setXYZ(2 * k + 1, at.x, at.y, at.z);
  }
  pos.needsUpdate = true;
}

/** The strokes of all ribbons as one object, coloured per ribbon: a tail is one draw. */
function createFitas(pipa: Pipa, fios: Fios): void {
  const n = pipa.rabiola.length;
  if (n === 0) return;
  const colors = new Float32Array(n * 6);
  for (let k = 0; k < n; k++) {
    _color.set(pipa.fitasRabiola[k]?.c ?? '#fff');
    _color.toArray(colors, 6 * k);
    _color.toArray(colors, 6 * k + 3);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(new Float32Array(n * 6), 3));
  geometry.setAttribute('color', new Float32BufferAttribute(colors, 3));
  const fitas = new LineSegments(
    geometry,
    sharedMaterial('ribbons', () => new LineBasicMaterial({ vertexColors: true })),
  );
  fitas.frustumCulled = false;
  fitas.renderOrder = DRAW_ORDER;
  fitas.matrixAutoUpdate = false;
  fitas.updateMatrix();
  // Drawn with the kite's other threads.
  fitas.visible = false;
  fios.fitas = fitas;
  updateFitas(pipa, fios);
  pipa.partida.cena()?.add(fitas);
}

/**
 * The tail string, one point for the tail start and one per ribbon, all at the origin for now,
 * and the ribbons' drawing.
 */
export function createRabi(pipa: Pipa, fios: Fios): void {
  const geometry = new BufferGeometry();
  geometry.setAttribute(
    'position',
    new Float32BufferAttribute(new Float32Array((pipa.totFitasRabiola + 1) * 3), 3),
  );
  const material = sharedMaterial(
    'tail string',
    () => new LineBasicMaterial({ color: '#FFF', opacity: 0.4, transparent: true, depthWrite: false }),
  );
  const line = new Line(geometry, material);
  line.frustumCulled = false;
  line.renderOrder = DRAW_ORDER;
  line.matrixAutoUpdate = false;
  line.updateMatrix();
  // The catch reads it; the kite's threads draw it (a tail-less kite's single point never).
  line.visible = false;
  fios.lineRabi = line;
  pipa.partida.cena()?.add(line);
  createFitas(pipa, fios);
}

/**
 * One tail step over `list` in its order. The caught-kite step passes each half of the tail with
 * the point of the catcher's line where it hangs; the second-half flag changes nothing.
 */
export function updateRabiola(
  pipa: Pipa,
  fios: Fios,
  list: readonly Object3D[],
  _segunda?: boolean,
  hang?: Vector3,
): void {
  const mesh = pipa.mesh;
  if (!mesh) return;
  const caught = pipa.aparou;
  const rollZ = mesh.rotation.z;
  let side = SIDE;
  let lift = Math.abs(pipa.posZ);
  let divisor = pipa.puxar > PULLED ? DIVISOR_PULLED : DIVISOR_LEVEL;
  if (pipa.morreu || caught) divisor = DIVISOR_LOOSE;
  if (pipa.morreu || lift > 1) lift = 1;
  if (caught) lift = LIFT_CAUGHT;

  for (let c = 0; c < list.length; c++) {
    const ribbon = list[c];
    const at = ribbon.position;
    let x: number, y: number, z: number;
    if (c === 0 && caught && hang) {
      x = hang.x;
      y = hang.y;
      z = hang.z;
    } else {
      if (c === 0) {
        getPositionMatrixWordSum(
          0,
          pipa.pointCabresto.iniRabiY,
          pipa.pointCabresto.iniRabiZ,
          mesh,
          fios.posIniRabi,
        );
        fios.rabX = fios.posIniRabi.x;
        fios.rabY = fios.posIniRabi.y;
        fios.rabZ = fios.posIniRabi.z;
      }
      x = at.x;
      y = at.y - (SINK - lift);
      z = at.z - DOWNWIND;
      x += (fios.rabX - x) / divisor;
      y += (fios.rabY - y) / divisor;
      z += (fios.rabZ - z) / divisor;
      if (y < FLOOR) y = FLOOR;
    }
    if (caught) ribbon.rotation.z = _360graus;
    else {
      ribbon.rotation.z = rollZ + side;
      side = -side;
    }
    at.set(x, y, z);
    fios.rabX = x;
    fios.rabY = y;
    fios.rabZ = z;
  }
  updateLineRabi(pipa, fios, pipa.rabiola);
}

/** Redraws the tail string through the ribbons, from the tail start (or the first ribbon when caught). */
export function updateLineRabi(pipa: Pipa, fios: Fios, list: readonly Object3D[], _segunda?: boolean): void {
  if (pipa.totFitasRabiola === 0) return;
  updateFitas(pipa, fios);
  const pos = fios.lineRabi?.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!pos) return;
  for (let k = 0; k < list.length; k++) {
    const at = list[k].position;
    pos.setXYZ(k + 1, at.x, at.y, at.z - STRING_BEHIND);
  }
  if (pipa.aparou) pos.setXYZ(0, pos.getX(1), pos.getY(1), pos.getZ(1));
  else pos.setXYZ(0, fios.posIniRabi.x, fios.posIniRabi.y, fios.posIniRabi.z);
  pos.needsUpdate = true;
}

/** Takes the ribbons and the string out of the scene and frees them. */
export function removeTail(fios: Fios, rabiola: Object3D[]): void {
  rabiola.length = 0;
  removeScene(fios.fitas, fios.fitas?.parent ?? undefined);
  fios.fitas = undefined;
  removeScene(fios.lineRabi, fios.lineRabi?.parent ?? undefined);
  fios.lineRabi = undefined;
}
