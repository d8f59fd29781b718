// Turns a kite design into its two pictures: the front (the sail as the flyer sees it) and the back
// (the same sail seen from behind: mirrored left-right, paler because the light comes through the
// paper, with the spars of its frame on it).
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Random } from '../lib/random.ts';
import { FRAME_UNIT, drawBack, type SailFrame } from '../../../game/catalogue/Verso.ts';
import { Pen, SIZE, bounds, crossings, px, py, type Pt, type Ring } from './pen.ts';

/** One spar of the frame: a polyline in kite units and its thickness in pixels. */
export interface Spar {
  pts: Pt[];
  w?: number;
}

export interface Design {
  /**
   * The sail's silhouette, left-right symmetric (so the front and the mirrored back cover the same
   * pixels whichever way the mesh maps the back picture). Rings are filled even-odd: a ring inside
   * another is a hole.
   */
  shape: Ring[];
  /** Colour under everything. */
  base: string;
  /** Panels and motifs; the pen is clipped to the silhouette. */
  paint?: (k: Pen, r: Random) => void;
  /** Edge tape colour and width in pixels (the visible half inside the sail). */
  tape?: string;
  tapeWidth?: number;
  /** Plastic film instead of tissue paper: glossy streaks, no fibres. */
  plastic?: boolean;
  /** Clear film: the sail's opacity after `paint`; `trim` then draws opaque parts on top. */
  film?: number;
  trim?: (k: Pen, r: Random) => void;
  /** The frame seen on the back; by default built from the silhouette and `armacao`. */
  spars?: Spar[];
  /** Extra spars added to the default ones. */
  moreSpars?: Spar[];
  /** Draw the rim stick along the outline on the back (default: frame 1 kites). */
  rim?: boolean;
  /** Height (kite units) of the cross-spar for the default frame; default: where the sail is widest. */
  sparY?: number;
}

function canvas(): Canvas {
  return createCanvas(SIZE, SIZE);
}

/** Widest horizontal chord of the silhouette in the upper 70 % of its height. */
function widest(shape: Ring[]): { y: number; x0: number; x1: number } {
  const b = bounds(shape);
  let best = { y: 0, x0: 0, x1: 0 };
  for (let i = 0; i <= 100; i++) {
    const y = b.y1 - ((b.y1 - b.y0) * 0.7 * i) / 100 - 0.02;
    const xs = crossings(shape, 'y', y);
    if (xs.length < 2) continue;
    const x0 = xs[0];
    const x1 = xs[xs.length - 1];
    if (x1 - x0 > best.x1 - best.x0 + 1e-6) best = { y, x0, x1 };
  }
  return best;
}

function chordAt(shape: Ring[], y: number): { x0: number; x1: number } {
  const xs = crossings(shape, 'y', y);
  return xs.length < 2 ? { x0: 0, x1: 0 } : { x0: xs[0], x1: xs[xs.length - 1] };
}

/** The default frame: a straight spine and a cross-spar (bowed on frame 0, straight on frame 1). */
export function defaultSpars(d: Design, armacao: number): Spar[] {
  const ys = crossings(d.shape, 'x', 0);
  const spine: Spar = {
    pts: [
      [0, ys[ys.length - 1] ?? 1],
      [0, ys[0] ?? -1],
    ],
    w: 6,
  };
  const cross = d.sparY === undefined ? widest(d.shape) : { y: d.sparY, ...chordAt(d.shape, d.sparY) };
  const pts: Pt[] = [];
  const bow = armacao === 0 ? 0.2 : 0;
  for (let i = 0; i <= 20; i++) {
    const t = i / 20;
    const x = cross.x0 + (cross.x1 - cross.x0) * t;
    pts.push([x, cross.y + bow * 4 * t * (1 - t)]);
  }
  return [spine, { pts, w: 5 }];
}

/** Faint fibres and creases of tissue paper, or glossy streaks on plastic film. */
function texture(k: Pen, r: Random, plastic: boolean): void {
  const c = k.ctx;
  if (plastic) {
    for (let i = 0; i < 3; i++) {
      const x = -0.8 + i * 0.55 + r() * 0.2;
      k.poly('rgba(255,255,255,0.13)', [x, 1], [x + 0.12, 1], [x - 0.5, -1], [x - 0.62, -1]);
    }
    return;
  }
  c.save();
  for (let i = 0; i < 14; i++) {
    const x = r() * 2 - 1;
    const y = r() * 2 - 1;
    const a = r() * Math.PI;
    const l = 0.2 + r() * 0.5;
    const dx = Math.cos(a) * l;
    const dy = Math.sin(a) * l;
    k.line(i % 2 ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.06)', 1, [
      [x - dx, y - dy],
      [x + r() * 0.06, y + r() * 0.06],
      [x + dx, y + dy],
    ]);
  }
  c.restore();
}

/** The front picture. */
export function renderFront(d: Design, r: Random): Canvas {
  const cv = canvas();
  const ctx = cv.getContext('2d');
  const k = new Pen(ctx);
  // Paint the whole square, then cut the silhouette out once: painting layer over layer inside a soft
  // clip would make the anti-aliased edge more opaque wherever more layers are painted.
  ctx.fillStyle = d.base;
  ctx.fillRect(0, 0, SIZE, SIZE);
  d.paint?.(k, r);
  texture(k, r, d.plastic ?? false);
  if (d.film !== undefined) {
    ctx.globalCompositeOperation = 'destination-in';
    ctx.fillStyle = `rgba(0,0,0,${d.film})`;
    ctx.fillRect(0, 0, SIZE, SIZE);
    ctx.globalCompositeOperation = 'source-over';
    d.trim?.(k, r);
  }
  if (d.tape) k.stroke(d.tape, (d.tapeWidth ?? 5) * 2, ...d.shape);
  ctx.globalCompositeOperation = 'destination-in';
  k.fill('#000000', ...d.shape);
  ctx.globalCompositeOperation = 'source-over';
  return cv;
}

/**
 * A polyline in the frame table's form: its first point, then each kept point as the step from the
 * one before, in `FRAME_UNIT`ths of a pixel. Points that stray less than `tolerance` pixels from the line
 * between the points kept around them are dropped (Douglas-Peucker).
 */
function course(pts: readonly Pt[], tolerance: number): number[] {
  const p = pts.map(([x, y]) => [px(x), py(y)] as const);
  const keep = new Array<boolean>(p.length).fill(false);
  keep[0] = keep[p.length - 1] = true;
  const stack: [number, number][] = [[0, p.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop()!;
    const [ax, ay] = p[a];
    const [bx, by] = p[b];
    const len = Math.hypot(bx - ax, by - ay);
    let far = -1;
    let worst = tolerance;
    for (let i = a + 1; i < b; i++) {
      const [x, y] = p[i];
      const d =
        len === 0 ? Math.hypot(x - ax, y - ay) : Math.abs((bx - ax) * (ay - y) - (ax - x) * (by - ay)) / len;
      if (d > worst) {
        worst = d;
        far = i;
      }
    }
    if (far < 0) continue;
    keep[far] = true;
    stack.push([a, far], [far, b]);
  }
  const out: number[] = [];
  let lx = 0;
  let ly = 0;
  p.forEach(([x, y], i) => {
    if (!keep[i]) return;
    const tx = Math.round(x * FRAME_UNIT);
    const ty = Math.round(y * FRAME_UNIT);
    out.push(tx - lx, ty - ly);
    lx = tx;
    ly = ty;
  });
  return out;
}

/** Sticks and rims stay within this many pixels of their drawn course. */
const FRAME_TOLERANCE = 0.3;

/** The frame a back shows, in the frame table's form: its sticks and, on a rimmed kite, the rim stick. */
export function sailFrame(d: Design, armacao: number): SailFrame {
  const spars = [...(d.spars ?? defaultSpars(d, armacao)), ...(d.moreSpars ?? [])];
  const frame: SailFrame = { s: spars.map((s) => [s.w ?? 5, ...course(s.pts, FRAME_TOLERANCE)]) };
  // A ring is closed through its first point, so the points beside it are kept where they bend.
  if (d.rim ?? armacao === 1)
    frame.r = d.shape.map((ring) => course([...ring, ring[0]], FRAME_TOLERANCE).slice(0, -2));
  return frame;
}

/** The back picture, as the page draws it from the front and the frame table. */
export function renderBack(front: Canvas, frame: SailFrame): Canvas {
  const cv = canvas();
  drawBack(cv.getContext('2d'), front, frame);
  return cv;
}
