// Turns a kite design into its two pictures: the front (the sail as the flyer sees it) and the back
// (the same sail seen from behind: mirrored left-right, paler because the light comes through the
// paper, with the spars of its frame on it).
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Random } from '../lib/random.ts';
import { Pen, SIZE, bounds, crossings, type Pt, type Ring } from './pen.ts';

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

/** The back picture: the front mirrored, paler, with the frame on it. */
export function renderBack(d: Design, front: Canvas, armacao: number): Canvas {
  const cv = canvas();
  const ctx = cv.getContext('2d');
  const k = new Pen(ctx);
  ctx.save();
  ctx.translate(SIZE, 0);
  ctx.scale(-1, 1);
  ctx.drawImage(front, 0, 0);
  ctx.restore();
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = 'rgba(255,249,236,0.5)';
  ctx.fillRect(0, 0, SIZE, SIZE);
  const spars = [...(d.spars ?? defaultSpars(d, armacao)), ...(d.moreSpars ?? [])];
  const rim = d.rim ?? armacao === 1;
  const wood = 'rgba(92,58,24,0.75)';
  const light = 'rgba(214,176,112,0.95)';
  if (rim) {
    k.stroke(wood, 8, ...d.shape);
    k.stroke(light, 4, ...d.shape);
  }
  for (const s of spars) k.line(wood, (s.w ?? 5) + 2, s.pts);
  for (const s of spars) k.line(light, (s.w ?? 5) - 1.5, s.pts);
  ctx.globalCompositeOperation = 'source-over';
  return cv;
}
