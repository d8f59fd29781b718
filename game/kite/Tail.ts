// The tail: short coloured ribbons threaded on a thin white string. Each frame every ribbon sinks a
// little, drifts downwind and closes part of the gap to the one before it, so the tail streams
// behind the kite, tightens when pulled and hangs over a line when the kite is caught.
import { BufferGeometry, Float32BufferAttribute, Line, LineBasicMaterial, Vector3 } from 'three';
import type { BufferAttribute } from 'three';
import type { KiteRecord } from '../catalogue';
import { G } from '../shell/Game';
import { _360graus, getPositionMatrixWordSum } from '../shell/Functions';
import { removeScene } from '../shell/Release';
import type { Pipa } from './Pipa';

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

/** One ribbon per entry of the record's tail, all at `at` (the kite's position). */
export function createRibbons(record: KiteRecord, at: Vector3): Line[] {
  return record.fitasRabiola.map((fita) => {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new Float32BufferAttribute([0, -fita.t, 0, 0, 0, 0], 3));
    const ribbon = new Line(geometry, new LineBasicMaterial({ color: fita.c }));
    ribbon.renderOrder = DRAW_ORDER;
    ribbon.frustumCulled = false;
    ribbon.position.copy(at);
    G.scene?.add(ribbon);
    return ribbon;
  });
}

/** The tail string, one point for the tail start and one per ribbon, all at the origin for now. */
export function createRabi(pipa: Pipa): void {
  const geometry = new BufferGeometry();
  geometry.setAttribute(
    'position',
    new Float32BufferAttribute(new Float32Array((pipa.totFitasRabiola + 1) * 3), 3),
  );
  const material = new LineBasicMaterial({
    color: '#FFF',
    opacity: 0.4,
    transparent: true,
    depthWrite: false,
  });
  const line = new Line(geometry, material);
  line.frustumCulled = false;
  line.renderOrder = DRAW_ORDER;
  line.matrixAutoUpdate = false;
  line.updateMatrix();
  pipa.lineRabi = line;
  G.scene?.add(line);
}

/**
 * One tail step over `list` in its order. The caught-kite step passes each half of the tail with
 * the point of the catcher's line where it hangs; the second-half flag changes nothing.
 */
export function updateRabiola(pipa: Pipa, list: readonly Line[], _segunda?: boolean, hang?: Vector3): void {
  const mesh = pipa.pipa;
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
          pipa.posIniRabi,
        );
        pipa.rabX = pipa.posIniRabi.x;
        pipa.rabY = pipa.posIniRabi.y;
        pipa.rabZ = pipa.posIniRabi.z;
      }
      x = at.x;
      y = at.y - (SINK - lift);
      z = at.z - DOWNWIND;
      x += (pipa.rabX - x) / divisor;
      y += (pipa.rabY - y) / divisor;
      z += (pipa.rabZ - z) / divisor;
      if (y < FLOOR) y = FLOOR;
    }
    if (caught) ribbon.rotation.z = _360graus;
    else {
      ribbon.rotation.z = rollZ + side;
      side = -side;
    }
    at.set(x, y, z);
    pipa.rabX = x;
    pipa.rabY = y;
    pipa.rabZ = z;
  }
  updateLineRabi(pipa, pipa.rabiola);
}

/** Redraws the tail string through the ribbons, from the tail start (or the first ribbon when caught). */
export function updateLineRabi(pipa: Pipa, list: readonly Line[], _segunda?: boolean): void {
  if (pipa.totFitasRabiola === 0) return;
  const pos = pipa.lineRabi?.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!pos) return;
  for (let k = 0; k < list.length; k++) {
    const at = list[k].position;
    pos.setXYZ(k + 1, at.x, at.y, at.z - STRING_BEHIND);
  }
  if (pipa.aparou) pos.setXYZ(0, pos.getX(1), pos.getY(1), pos.getZ(1));
  else pos.setXYZ(0, pipa.posIniRabi.x, pipa.posIniRabi.y, pipa.posIniRabi.z);
  pos.needsUpdate = true;
}

/** Takes every ribbon and the string out of the scene and frees them. */
export function removeTail(pipa: Pipa): void {
  for (const ribbon of pipa.rabiola) removeScene(ribbon, ribbon.parent ?? undefined);
  pipa.rabiola.length = 0;
  removeScene(pipa.lineRabi, pipa.lineRabi?.parent ?? undefined);
  pipa.lineRabi = undefined;
}
