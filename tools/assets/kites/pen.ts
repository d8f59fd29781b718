// Drawing in "kite units" on a 256 x 256 kite picture: x from -1 (left edge) to +1 (right edge), y from
// -1 (bottom) to +1 (top), so the picture's square is the sail's 30 x 30 square (one unit is
// 15 scene units). Outlines are polygons (curves are sampled), which keeps mirroring, hit tests and the
// spars of the back picture simple.
import type { SKRSContext2D } from '@napi-rs/canvas';

export type Pt = readonly [number, number];
export type Ring = Pt[];

export const SIZE = 256;
const HALF = SIZE / 2;
/** Pixels per kite unit: +-1 lands half a pixel inside the picture. */
const SCALE = HALF - 0.5;

export const px = (x: number): number => HALF + x * SCALE;
export const py = (y: number): number => HALF - y * SCALE;
/** A length in kite units as pixels. */
export const pl = (l: number): number => l * SCALE;

// ---------------------------------------------------------------------------------------------------
// Colours

function parse(c: string): [number, number, number] {
  let h = c.replace('#', '');
  if (h.length === 3) h = h.replace(/./g, '$&$&');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}
const hex = (v: number): string =>
  Math.round(Math.max(0, Math.min(255, v)))
    .toString(16)
    .padStart(2, '0');

/** `a` moved the fraction t towards `b`. */
export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = parse(a);
  const [r2, g2, b2] = parse(b);
  return `#${hex(r1 + (r2 - r1) * t)}${hex(g1 + (g2 - g1) * t)}${hex(b1 + (b2 - b1) * t)}`;
}
export const darker = (c: string, t = 0.35): string => mix(c, '#000000', t);
export const lighter = (c: string, t = 0.35): string => mix(c, '#ffffff', t);
/** Relative luminance 0..1 (rough, for picking outline colours). */
export function luma(c: string): number {
  const [r, g, b] = parse(c);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}
export function rgba(c: string, a: number): string {
  const [r, g, b] = parse(c);
  return `rgba(${r},${g},${b},${a})`;
}

// ---------------------------------------------------------------------------------------------------
// Outlines

/**
 * Builds the right half of a left-right symmetric outline, from a point on the spine (x = 0) at the
 * top, clockwise down the right side, to a point on the spine at the bottom; `ring()` mirrors it.
 */
export class Half {
  readonly pts: Pt[] = [];
  constructor(y0: number, x0 = 0) {
    this.pts.push([x0, y0]);
  }
  private get last(): Pt {
    return this.pts[this.pts.length - 1];
  }
  to(x: number, y: number): this {
    this.pts.push([x, y]);
    return this;
  }
  quad(cx: number, cy: number, x: number, y: number, n = 16): this {
    const [x0, y0] = this.last;
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.pts.push([u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y]);
    }
    return this;
  }
  cubic(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number, n = 24): this {
    const [x0, y0] = this.last;
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const c = 3 * u * t * t;
      const d = t * t * t;
      this.pts.push([a * x0 + b * c1x + c * c2x + d * x, a * y0 + b * c1y + c * c2y + d * y]);
    }
    return this;
  }
  /** Arc of the circle (cx, cy, r) from angle a0 to a1 (radians, y up, counter-clockwise positive). */
  arc(cx: number, cy: number, r: number, a0: number, a1: number, n = 24): this {
    for (let i = 0; i <= n; i++) {
      const a = a0 + ((a1 - a0) * i) / n;
      this.pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
    return this;
  }
  /** The full outline: this half and its mirror image. */
  ring(): Ring {
    const right = this.pts.map(([x, y]) => [Math.max(0, x), y] as Pt);
    const left = right
      .slice(1, -1)
      .reverse()
      .map(([x, y]) => [-x, y] as Pt);
    return [...right, ...left];
  }
}

export const half = (y0: number, x0 = 0): Half => new Half(y0, x0);

/** A symmetric polygon from its right-half corners (top on the spine to bottom on the spine). */
export function symPoly(...pts: Pt[]): Ring {
  const h = half(pts[0][1], pts[0][0]);
  for (const p of pts.slice(1)) h.to(p[0], p[1]);
  return h.ring();
}

export function circleRing(cx: number, cy: number, r: number, n = 64, start = Math.PI / 2): Ring {
  const pts: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = start - (i / n) * Math.PI * 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

export function ellipseRing(cx: number, cy: number, rx: number, ry: number, n = 64): Ring {
  const pts: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = Math.PI / 2 - (i / n) * Math.PI * 2;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/** Rectangle with corners rounded by r. */
export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Ring {
  const pts: Pt[] = [];
  const corners: [number, number, number][] = [
    [x1 - r, y1 - r, 0],
    [x1 - r, y0 + r, -Math.PI / 2],
    [x0 + r, y0 + r, -Math.PI],
    [x0 + r, y1 - r, Math.PI / 2],
  ];
  for (const [cx, cy, a0] of corners) {
    for (let i = 0; i <= 8; i++) {
      const a = a0 + Math.PI / 2 - (i / 8) * (Math.PI / 2);
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  }
  return pts;
}

/** n-pointed star; the first point straight up unless `rot` turns it (radians). */
export function starRing(cx: number, cy: number, R: number, r: number, n = 5, rot = 0, sx = 1): Ring {
  const pts: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = Math.PI / 2 + rot - (i * Math.PI) / n;
    const rr = i % 2 === 0 ? R : r;
    pts.push([cx + rr * Math.cos(a) * sx, cy + rr * Math.sin(a)]);
  }
  return pts;
}

/** The circle (cx, cy, R) minus the circle (cx + dx, cy + dy, r): a crescent moon. */
export function crescentRing(cx: number, cy: number, R: number, dx: number, dy: number, r: number): Ring {
  const d = Math.hypot(dx, dy);
  const th = Math.atan2(dy, dx);
  const a = (d * d + R * R - r * r) / (2 * d);
  const phi = Math.acos(Math.max(-1, Math.min(1, a / R)));
  const pts: Pt[] = [];
  const n = 40;
  for (let i = 0; i <= n; i++) {
    const t = th + phi + ((2 * Math.PI - 2 * phi) * i) / n;
    pts.push([cx + R * Math.cos(t), cy + R * Math.sin(t)]);
  }
  const c2x = cx + dx;
  const c2y = cy + dy;
  const back = th + Math.PI;
  const wrap = (v: number) => Math.atan2(Math.sin(v), Math.cos(v));
  const end = pts[pts.length - 1];
  const start = pts[0];
  const uEnd = wrap(Math.atan2(end[1] - c2y, end[0] - c2x) - back);
  const uStart = wrap(Math.atan2(start[1] - c2y, start[0] - c2x) - back);
  for (let i = 1; i < n; i++) {
    const u = uEnd + ((uStart - uEnd) * i) / n;
    pts.push([c2x + r * Math.cos(back + u), c2y + r * Math.sin(back + u)]);
  }
  return pts;
}

/** Where the line x = v (axis 'x') or y = v (axis 'y') crosses the rings, sorted. */
export function crossings(rings: Ring[], axis: 'x' | 'y', v: number): number[] {
  const out: number[] = [];
  const [a, b] = axis === 'x' ? [0, 1] : [1, 0];
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const p = ring[i];
      const q = ring[(i + 1) % ring.length];
      if (p[a] <= v !== q[a] <= v) {
        const t = (v - p[a]) / (q[a] - p[a]);
        out.push(p[b] + t * (q[b] - p[b]));
      }
    }
  }
  return out.sort((m, n) => m - n);
}

export function bounds(rings: Ring[]): { x0: number; x1: number; y0: number; y1: number } {
  let x0 = Infinity;
  let x1 = -Infinity;
  let y0 = Infinity;
  let y1 = -Infinity;
  for (const r of rings)
    for (const [x, y] of r) {
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  return { x0, x1, y0, y1 };
}

// ---------------------------------------------------------------------------------------------------
// The pen: kite-unit drawing on a context

export class Pen {
  constructor(readonly ctx: SKRSContext2D) {}

  /** Adds the rings to a new path. */
  path(...rings: Ring[]): this {
    const c = this.ctx;
    c.beginPath();
    for (const ring of rings) {
      ring.forEach(([x, y], i) => (i === 0 ? c.moveTo(px(x), py(y)) : c.lineTo(px(x), py(y))));
      c.closePath();
    }
    return this;
  }
  fill(color: string, ...rings: Ring[]): this {
    this.path(...rings);
    this.ctx.fillStyle = color;
    this.ctx.fill('evenodd');
    return this;
  }
  /** Strokes the rings (closed) with a width given in pixels. */
  stroke(color: string, width: number, ...rings: Ring[]): this {
    this.path(...rings);
    this.ctx.strokeStyle = color;
    this.ctx.lineWidth = width;
    this.ctx.lineJoin = 'round';
    this.ctx.stroke();
    return this;
  }
  /** An open polyline, width in pixels. */
  line(color: string, width: number, pts: Pt[], cap: CanvasLineCap = 'round'): this {
    const c = this.ctx;
    c.beginPath();
    pts.forEach(([x, y], i) => (i === 0 ? c.moveTo(px(x), py(y)) : c.lineTo(px(x), py(y))));
    c.strokeStyle = color;
    c.lineWidth = width;
    c.lineCap = cap;
    c.lineJoin = 'round';
    c.stroke();
    return this;
  }
  poly(color: string, ...pts: Pt[]): this {
    return this.fill(color, pts);
  }
  circle(color: string, x: number, y: number, r: number): this {
    const c = this.ctx;
    c.beginPath();
    c.arc(px(x), py(y), pl(r), 0, Math.PI * 2);
    c.fillStyle = color;
    c.fill();
    return this;
  }
  disc(color: string, x: number, y: number, r: number, outline: string, width: number): this {
    this.circle(color, x, y, r);
    const c = this.ctx;
    c.beginPath();
    c.arc(px(x), py(y), pl(r), 0, Math.PI * 2);
    c.strokeStyle = outline;
    c.lineWidth = width;
    c.stroke();
    return this;
  }
  /** Annulus between radii r0 < r1. */
  annulus(color: string, x: number, y: number, r0: number, r1: number): this {
    return this.fill(color, circleRing(x, y, r1, 72), circleRing(x, y, r0, 72));
  }
  rect(color: string, x0: number, y0: number, x1: number, y1: number): this {
    return this.poly(color, [x0, y0], [x1, y0], [x1, y1], [x0, y1]);
  }
  /**
   * Parallel bands across the whole picture: `colors` repeat, each band `w` wide, at `angle` (radians,
   * 0 = vertical bands, PI/2 = horizontal), shifted by `offset`.
   */
  bands(colors: string[], w: number, angle = 0, offset = 0): this {
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    const n = Math.ceil(3 / w) + 2;
    for (let i = -n; i <= n; i++) {
      const a = i * w + offset;
      const b = a + w;
      const col = colors[((i % colors.length) + colors.length) % colors.length];
      const tx = -uy;
      const ty = ux;
      this.poly(
        col,
        [ux * a + tx * 3, uy * a + ty * 3],
        [ux * b + tx * 3, uy * b + ty * 3],
        [ux * b - tx * 3, uy * b - ty * 3],
        [ux * a - tx * 3, uy * a - ty * 3],
      );
    }
    return this;
  }
  /** Wedges radiating from (cx, cy): n slices, colours repeating, first slice starting at `start`. */
  rays(colors: string[], n: number, cx = 0, cy = 0, start = Math.PI / 2): this {
    for (let i = 0; i < n; i++) {
      const a0 = start - (i * Math.PI * 2) / n;
      const a1 = start - ((i + 1) * Math.PI * 2) / n;
      const pts: Pt[] = [[cx, cy]];
      for (let k = 0; k <= 8; k++) {
        const a = a0 + ((a1 - a0) * k) / 8;
        pts.push([cx + 3 * Math.cos(a), cy + 3 * Math.sin(a)]);
      }
      this.fill(colors[i % colors.length], pts);
    }
    return this;
  }
  /** Paper seam (glue overlap) along a polyline. */
  seam(pts: Pt[], dark = 0.2): this {
    return this.line(`rgba(0,0,0,${dark})`, 1.6, pts, 'butt');
  }
}
