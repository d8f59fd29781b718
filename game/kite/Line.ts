// The flying line: a sagging curve of exactly 10 points from the flyer's hand to the bridle knot
// (the duel tests these 10 points, so the count is fixed), and with the kid model two short pieces
// across the hands down to the reel. Every node stays at the origin, so its points are world points.
// A flat figure holds the reel as a picture instead.
import {
  Box3,
  BufferGeometry,
  Float32BufferAttribute,
  Line,
  QuadraticBezierCurve3,
  Sphere,
  Vector3,
} from 'three';
import type { BufferAttribute } from 'three';
import { getPositionMatrixWordSum } from '../core/Functions';
import { removeScene } from '../core/Release';
import type { Pipa } from './Pipa';
import type { Fios } from './Voo';
import { lineMaterial } from './Shared';

export const LINE_POINTS = 10;
const DRAW_ORDER = 4;
/** The sag per unit of line weight below the mid height of hand and knot. */
const SAG_PER_WEIGHT = 150;
const SAG_PER_GIVE = 40;
const LIFT_PER_PULL = 8;
const SAG_FLOOR = 10;
const SAG_EASE = 40;
/** The sag is also drawn back towards the flyer by this share of the kite's distance. */
const SAG_BACK = 0.05;

const _p1 = new Vector3();
const _knot = new Vector3();
const _point = new Vector3();
const _thumb = new Vector3();
const _finger = new Vector3();
const _box = new Box3();

function makeLine(points: number, color: string, opacity: number, depthWrite: boolean): Line {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(new Float32Array(points * 3), 3));
  const line = new Line(geometry, lineMaterial(color, opacity, depthWrite));
  line.frustumCulled = false;
  line.matrixAutoUpdate = false;
  line.updateMatrix();
  // The duel and the cameras read it; the kite's threads draw it.
  line.visible = false;
  return line;
}

/** Creates the curve and the line (points at the origin) and, for an owned kite, the hand pieces. */
export function createLine(pipa: Pipa, fios: Fios): void {
  const scene = pipa.partida.cena();
  fios.curve = new QuadraticBezierCurve3(new Vector3(), new Vector3(), new Vector3());
  const line = makeLine(LINE_POINTS, pipa.colorLine, pipa.lineOpacity, false);
  line.renderOrder = DRAW_ORDER;
  fios.line = line;
  scene?.add(line);
  if (pipa.getPerso) {
    fios.line2 = makeLine(2, pipa.colorLine, pipa.lineOpacity, true);
    fios.line3 = makeLine(2, pipa.colorLine, pipa.lineOpacity, true);
    scene?.add(fios.line2, fios.line3);
  }
}

/** Removes the line and both hand pieces; a second call does nothing. */
export function removeLine(fios: Fios): void {
  if (!fios.line) return;
  for (const line of [fios.line, fios.line2, fios.line3]) removeScene(line, line?.parent ?? undefined);
  fios.line = undefined;
  fios.line2 = undefined;
  fios.line3 = undefined;
}

/** The target height of the sag's control point for a flyer at y1 and a knot at y2. */
export function getMeioY(pipa: Pipa, y1: number, y2: number): number {
  let meioY = (y1 + y2) / 2 - SAG_PER_WEIGHT * pipa.pesoLinha;
  if (pipa.descarregar !== 0) meioY -= SAG_PER_GIVE * pipa.descarregar;
  else if (pipa.puxar !== 0) meioY += LIFT_PER_PULL * pipa.puxar;
  return meioY < SAG_FLOOR ? SAG_FLOOR : meioY;
}

function setSegment(line: Line | undefined, a: Vector3, bx: number, by: number, bz: number): void {
  const pos = line?.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!pos) return;
  pos.setXYZ(0, a.x, a.y, a.z);
  pos.setXYZ(1, bx, by, bz);
  pos.needsUpdate = true;
}

/** One line step: redraws the sagging line from the hand to the knot. */
export function updateLine(pipa: Pipa, fios: Fios): void {
  if (pipa.morreu) {
    // A cut kite's line vanishes in the first frame after the loss.
    removeLine(fios);
    return;
  }
  const mesh = pipa.mesh;
  if (!mesh) return;
  if (!fios.line) createLine(pipa, fios);
  const owner = pipa.getPerso;
  const flyer = pipa.flyerBody;
  if (!owner || !flyer) return;

  const p1 = _p1.copy(flyer.position);
  const knot = getPositionMatrixWordSum(0, pipa.pointCabresto.y2, pipa.pointCabresto.z2, mesh, _knot);
  fios.valBarriga += (getMeioY(pipa, p1.y, knot.y) - fios.valBarriga) / SAG_EASE;

  const curve = fios.curve;
  if (!curve) return;
  // The kid's hands are read all at once, before anything of this step moves them.
  const kid = pipa.partida.usageAvatar() && owner.indicadorMaoDireita;
  const hands = !!kid && owner.maosNoMundo(curve.v0, _finger, _thumb);
  if (kid && !hands) owner.indicadorMaoDireita!.getWorldPosition(curve.v0);
  else if (!kid) curve.v0.set(p1.x + 5, 10, p1.z + 5);
  curve.v1.set((p1.x + knot.x) / 2, fios.valBarriga, (p1.z + knot.z) / 2 - SAG_BACK * pipa.distance);
  curve.v2.copy(knot);

  const line = fios.line;
  const pos = line?.geometry?.getAttribute('position') as BufferAttribute | undefined;
  if (!line || !pos) return;
  const a = pos.array;
  const box = _box.makeEmpty();
  for (let i = 0; i < LINE_POINTS; i++) {
    curve.getPoint(i / (LINE_POINTS - 1), _point);
    a[3 * i] = _point.x;
    a[3 * i + 1] = _point.y;
    a[3 * i + 2] = _point.z;
    // As stored: the bounds of the very numbers the ray test reads.
    box.expandByPoint(_point.set(a[3 * i], a[3 * i + 1], a[3 * i + 2]));
  }
  pos.needsUpdate = true;
  // Ray tests against the line start from its bounds: the sphere three would compute, from the
  // points just written rather than read back.
  const sphere = (line.geometry.boundingSphere ??= new Sphere());
  box.getCenter(sphere.center);
  let far = 0;
  for (let i = 0; i < LINE_POINTS; i++) {
    _point.set(a[3 * i], a[3 * i + 1], a[3 * i + 2]);
    far = Math.max(far, sphere.center.distanceToSquared(_point));
  }
  sphere.radius = Math.sqrt(far);

  if (hands) {
    setSegment(fios.line2, _finger, _thumb.x, _thumb.y, _thumb.z);
    // One shared thumb point keeps the two pieces joined.
    setSegment(fios.line3, _thumb, p1.x - 14, p1.y, p1.z + 6);
  }
}
