// Ray picking against a polyline whose node sits untransformed at the scene origin (flying lines
// and tail strings): the half-line from the origin through a point, against every segment, with
// the renderer's standard line-picking tolerance of 1 unit, nearest hit first.
import { Ray, Vector3, type BufferAttribute, type Line } from 'three';

/** A segment counts as hit when the ray passes within this distance of it. */
export const PICK_TOLERANCE = 1;
/**
 * Room left for rounding when a segment is ruled out by its ball: far more than the numbers'
 * error, far less than the tolerance, so no segment the exact test would take is left out.
 */
const SLACK = 0.01;

/** The nearest hit of the latest `raioContraLinha` call. */
export interface Hit {
  /** Distance from the origin to the ray's point nearest the segment. */
  t: number;
  /** The segment's point nearest the ray. */
  point: Vector3;
  /** Index of the segment's first point. */
  index: number;
}

const _ray = new Ray();
const _a = new Vector3();
const _b = new Vector3();
const _onRay = new Vector3();
const _onSegment = new Vector3();
const _hit: Hit = { t: 0, point: new Vector3(), index: 0 };

/**
 * Casts the half-line from the origin through (x, y, z) against `line`. Returns the shared hit
 * record (overwritten by the next call) or undefined when no segment passes within tolerance.
 */
export function raioContraLinha(x: number, y: number, z: number, line: Line): Hit | undefined {
  const pos = line.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!pos || pos.count < 2) return undefined;
  const length = Math.sqrt(x * x + y * y + z * z);
  if (length === 0) return undefined;
  _ray.origin.set(0, 0, 0);
  _ray.direction.set(x / length, y / length, z / length);
  // As the renderer's own picking does: a ray that misses the line's bounds widened by the
  // tolerance misses every segment. The line step keeps the bounds of a flying line current.
  const sphere = line.geometry.boundingSphere;
  if (sphere) {
    const reach = sphere.radius + PICK_TOLERANCE;
    if (_ray.distanceSqToPoint(sphere.center) > reach * reach) return undefined;
  }
  const limit = PICK_TOLERANCE * PICK_TOLERANCE;
  const { x: dx, y: dy, z: dz } = _ray.direction;
  let best = Infinity;
  for (let j = 0; j < pos.count - 1; j++) {
    // Most segments lie far from the ray: the ball round a segment (centre midway, radius half
    // its length) rules them out for a few products, before the full segment test.
    const ax = pos.getX(j);
    const ay = pos.getY(j);
    const az = pos.getZ(j);
    const ex = pos.getX(j + 1) - ax;
    const ey = pos.getY(j + 1) - ay;
    const ez = pos.getZ(j + 1) - az;
    const cx = ax + ex / 2;
    const cy = ay + ey / 2;
    const cz = az + ez / 2;
    const along = cx * dx + cy * dy + cz * dz;
    const centre = cx * cx + cy * cy + cz * cz;
    const off = along > 0 ? centre - along * along : centre;
    const reach = Math.sqrt(ex * ex + ey * ey + ez * ez) / 2 + PICK_TOLERANCE + SLACK;
    if (off > reach * reach) continue;
    _a.fromBufferAttribute(pos, j);
    _b.fromBufferAttribute(pos, j + 1);
    const distSq = _ray.distanceSqToSegment(_a, _b, _onRay, _onSegment);
    if (distSq > limit) continue;
    const t = _onRay.length();
    if (t < best) {
      best = t;
      _hit.t = t;
      _hit.index = j;
      _hit.point.copy(_onSegment);
    }
  }
  return best === Infinity ? undefined : _hit;
}
