// Panels and motifs used by several designs. All coordinates in kite units.
import { Pen, circleRing, crescentRing, starRing, type Pt, type Ring } from './pen.ts';

/** Four panels split by the spine and the line y = cy: top-left, top-right, bottom-left, bottom-right. */
export function quarters(k: Pen, cy: number, [tl, tr, bl, br]: string[]): void {
  k.rect(tl, -1.1, cy, 0, 1.1)
    .rect(tr, 0, cy, 1.1, 1.1)
    .rect(bl, -1.1, -1.1, 0, cy)
    .rect(br, 0, -1.1, 1.1, cy);
  k.seam([
    [0, 1.1],
    [0, -1.1],
  ]).seam([
    [-1.1, cy],
    [1.1, cy],
  ]);
}

/** Left and right halves split by the spine. */
export function halves(k: Pen, left: string, right: string): void {
  k.rect(left, -1.1, -1.1, 0, 1.1).rect(right, 0, -1.1, 1.1, 1.1);
  k.seam([
    [0, 1.1],
    [0, -1.1],
  ]);
}

/** Top and bottom split by y = cy (optionally tilted by `slope`). */
export function topBottom(k: Pen, cy: number, top: string, bottom: string, slope = 0): void {
  k.poly(top, [-1.1, cy - slope * 1.1], [1.1, cy + slope * 1.1], [1.1, 1.1], [-1.1, 1.1]);
  k.poly(bottom, [-1.1, cy - slope * 1.1], [1.1, cy + slope * 1.1], [1.1, -1.1], [-1.1, -1.1]);
  k.seam([
    [-1.1, cy - slope * 1.1],
    [1.1, cy + slope * 1.1],
  ]);
}

/** A band `w` wide inside the outline (the border strips of fighter kites). */
export function border(k: Pen, shape: Ring[], color: string, w: number): void {
  k.stroke(color, w * 2, ...shape);
}

/** Copies of a ring shrunk towards (cx, cy), outermost first, one per colour. */
export function nested(k: Pen, ring: Ring, cx: number, cy: number, scales: number[], colors: string[]): void {
  scales.forEach((s, i) => {
    k.fill(
      colors[i % colors.length],
      ring.map(([x, y]) => [cx + (x - cx) * s, cy + (y - cy) * s] as Pt),
    );
  });
}

export function star(k: Pen, color: string, x: number, y: number, R: number, n = 5, inner = 0.42): void {
  k.fill(color, starRing(x, y, R, R * inner, n));
}

/** A crescent moon opening towards (dx, dy). */
export function crescent(k: Pen, color: string, x: number, y: number, R: number, dx = 0.35, dy = 0.15): void {
  k.fill(color, crescentRing(x, y, R, dx * R, dy * R, R * 0.82));
}

/** An eye: white, iris, pupil, highlight. */
export function eye(k: Pen, x: number, y: number, r: number, iris = '#1b1b1b', look: Pt = [0, 0]): void {
  k.disc('#ffffff', x, y, r, '#111111', 3);
  const ix = x + look[0] * r * 0.35;
  const iy = y + look[1] * r * 0.35;
  k.circle(iris, ix, iy, r * 0.58);
  k.circle('#111111', ix, iy, r * 0.3);
  k.circle('#ffffff', ix - r * 0.18, iy + r * 0.2, r * 0.14);
}

/** A ring band between radii. */
export function target(k: Pen, x: number, y: number, radii: number[], colors: string[]): void {
  radii.forEach((r, i) => k.fill(colors[i % colors.length], circleRing(x, y, r, 72)));
}
