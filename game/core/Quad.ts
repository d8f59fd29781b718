// Box overlap tests: the coarse test of the duel, the launch-spot test and the pick-up test.
// A box is given by the two ends of each axis; the ends need not be sorted.

/** The ends of a box on x and z (the ground plane). */
export interface QuadXZ {
  x1: number;
  x2: number;
  z1: number;
  z2: number;
}

/** The ends of a box on all three axes. */
export interface Quad extends QuadXZ {
  y1: number;
  y2: number;
}

/**
 * One axis of the box rule: for ends running the same way this is the ordinary overlap of the two
 * intervals, touching included; for ends running opposite ways it holds only when one interval lies
 * within the other.
 */
const axis = (a1: number, a2: number, b1: number, b2: number): boolean =>
  (a1 <= b2 && a2 >= b1) || (a2 <= b1 && a1 >= b2);

/** Yes when the boxes overlap on z, x and y (tested in that order). */
export function quad3dColisionForce(a: Quad, b: Quad): boolean {
  return axis(a.z1, a.z2, b.z1, b.z2) && axis(a.x1, a.x2, b.x1, b.x2) && axis(a.y1, a.y2, b.y1, b.y2);
}

/** The same rule on z and x only: overlap on the ground, whatever the heights. */
export function quad3dColision_XZ(a: QuadXZ, b: QuadXZ): boolean {
  return axis(a.z1, a.z2, b.z1, b.z2) && axis(a.x1, a.x2, b.x1, b.x2);
}
