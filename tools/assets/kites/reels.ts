// The line reels, 300 x 208 with transparency: cans wound with thread, spools, the cone of thread,
// hand reels, the small crank reel and the Asian charkhi. Each shows its line's colour wound on it.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Random } from '../lib/random.ts';
import { fillText, measureText } from '../lib/text.ts';
import { darker, lighter, luma, mix, rgba } from './pen.ts';

/**
 * The drawing functions use literal coordinates chosen for this size, such as cy = 104 for the
 * vertical middle, so changing these constants crops or pads the pictures instead of scaling them.
 */
export const REEL_W = 300;
export const REEL_H = 208;

type Ctx = SKRSContext2D;

/** How a thread colour is drawn: its fill, the winding lines and the outline that keeps white visible. */
function threadLook(cor: string): { fill: string; line: string; line2: string; edge: string } {
  // Very light and very dark threads get fixed greys, black and white, because shades derived from
  // the colour itself would barely differ from it. Both comparisons are strict, so a luma of
  // exactly 0.8 or 0.12 takes the derived shades.
  const l = luma(cor);
  if (l > 0.8) return { fill: cor, line: '#b9b9b9', line2: '#ffffff', edge: '#6f6f6f' };
  if (l < 0.12) return { fill: cor, line: '#5a5a5a', line2: '#000000', edge: '#000000' };
  return { fill: cor, line: darker(cor, 0.25), line2: lighter(cor, 0.3), edge: darker(cor, 0.55) };
}

/**
 * Only replaces the current path; the caller has to fill or stroke it before another path is
 * begun.
 */
function ellipse(c: Ctx, x: number, y: number, rx: number, ry: number): void {
  c.beginPath();
  c.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
}

/**
 * Strokes after filling, so the inner half of the outline lies over the fill. The path and the
 * styles stay set on the context afterwards.
 */
function fillStroke(c: Ctx, fill: string, stroke: string, w: number): void {
  c.fillStyle = fill;
  c.fill();
  c.strokeStyle = stroke;
  c.lineWidth = w;
  c.stroke();
}

/**
 * Thread wound on a horizontal drum: the band between x0 and x1, `ry` high half-height around cy, with
 * elliptical ends of half-width `rx`; winding lines criss-cross it.
 */
function woundDrum(
  c: Ctx,
  r: Random,
  cor: string,
  x0: number,
  x1: number,
  cy: number,
  ry: number,
  rx: number,
): void {
  const t = threadLook(cor);
  c.save();
  c.beginPath();
  // The path runs down the right end's outer half, left along the bottom, then up the left end's
  // outer half; closePath adds the top edge.
  c.ellipse(x1, cy, rx, ry, 0, -Math.PI / 2, Math.PI / 2);
  c.lineTo(x0, cy + ry);
  c.ellipse(x0, cy, rx, ry, 0, Math.PI / 2, Math.PI * 1.5);
  c.closePath();
  c.fillStyle = t.fill;
  c.fill();
  // Clipping to the drum lets the winding lines and shading below overshoot its edges freely.
  c.clip();
  c.lineWidth = 1.5;
  // Starts and stops 10 px beyond the ends so the slanted curves leave no bare corner. Each line
  // takes one value from `r`: x0 = 166, x1 = 196 and rx = 22 give 19 lines, from x = 134 to 224.
  for (let x = x0 - rx - 10; x < x1 + rx + 10; x += 5) {
    const j = r() * 2;
    c.strokeStyle = t.line;
    c.beginPath();
    c.moveTo(x + j, cy - ry);
    c.quadraticCurveTo(x + 9 + j, cy, x + 4 + j, cy + ry);
    c.stroke();
  }
  c.strokeStyle = t.line2;
  c.lineWidth = 1;
  // These lighter lines bow to the left, against the rightward bow of the first set, which makes
  // the two cross.
  for (let x = x0 - rx; x < x1 + rx; x += 11) {
    c.beginPath();
    c.moveTo(x, cy - ry);
    c.quadraticCurveTo(x - 6, cy, x + 2, cy + ry);
    c.stroke();
  }
  // shading: light from the top
  c.fillStyle = 'rgba(255,255,255,0.22)';
  c.fillRect(x0 - rx, cy - ry, x1 - x0 + 2 * rx, ry * 0.45);
  c.fillStyle = 'rgba(0,0,0,0.16)';
  // The shadow starts 0.45 ry below the centre and is 0.6 ry high, so it runs 0.05 ry past the
  // bottom and the clip trims it.
  c.fillRect(x0 - rx, cy + ry * 0.45, x1 - x0 + 2 * rx, ry * 0.6);
  c.restore();
  // The winding strokes replaced the path, so the outline is built again. It is drawn after
  // restore, as the clip would cut off the outer half of its width.
  c.beginPath();
  c.ellipse(x1, cy, rx, ry, 0, -Math.PI / 2, Math.PI / 2);
  c.lineTo(x0, cy + ry);
  c.ellipse(x0, cy, rx, ry, 0, Math.PI / 2, Math.PI * 1.5);
  c.closePath();
  c.strokeStyle = t.edge;
  c.lineWidth = 2.5;
  c.stroke();
}

/** The loose end of the line, curling away from the reel. */
function looseEnd(c: Ctx, cor: string, pts: [number, number][]): void {
  const t = threadLook(cor);
  // The wide edge colour goes first and the thread on top, leaving a border of (4.5 - 2.2) / 2 =
  // 1.15 px on each side.
  for (const [col, w] of [
    [t.edge, 4.5],
    [t.fill, 2.2],
  ] as const) {
    c.beginPath();
    c.moveTo(pts[0][0], pts[0][1]);
    // After the start point, the points are read in pairs of control and end point. Five points
    // make two curves joined at pts[2]; a leftover unpaired point is ignored.
    for (let i = 1; i + 1 < pts.length; i += 2)
      c.quadraticCurveTo(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]);
    c.strokeStyle = col;
    c.lineWidth = w;
    c.lineCap = 'round';
    c.stroke();
  }
}

// ---------------------------------------------------------------------------------------------------

interface Can {
  metal: string;
  label: string;
  labelInk: string;
  text: string;
  /**
   * Makes the tin both longer and thicker: x1 goes from 246 to 262 and the half-height from 66 to
   * 74.
   */
  tall?: boolean;
  /**
   * Draws two green ovals near the right end in place of the stripe in label ink.
   */
  leaf?: boolean;
}

/** A food tin lying on its side, its label showing at both ends, thread wound round the middle. */
function can(c: Ctx, r: Random, cor: string, o: Can): void {
  // Parts are painted from back to front, so the order matters: the open end hides the body's
  // straight left edge, and the thread then covers the middle of the label.
  const x0 = 48;
  const x1 = o.tall ? 262 : 246;
  const cy = 104;
  const ry = o.tall ? 74 : 66;
  const rx = 22;
  // body
  c.beginPath();
  c.moveTo(x0, cy - ry);
  c.lineTo(x1, cy - ry);
  c.ellipse(x1, cy, rx, ry, 0, -Math.PI / 2, Math.PI / 2);
  c.lineTo(x0, cy + ry);
  c.closePath();
  fillStroke(c, o.label, darker(o.label, 0.5), 3);
  // rims
  for (const x of [x0 + 6, x1 - 6]) {
    c.fillStyle = o.metal;
    c.fillRect(x - 6, cy - ry, 12, ry * 2);
  }
  c.fillStyle = 'rgba(255,255,255,0.28)';
  c.fillRect(x0, cy - ry + 10, x1 - x0, 12);
  // label text on the left part
  let size = 26;
  // Shrinks the text 1 px at a time until it fits. Centred on 106, a width of 62 spans 75 to 137,
  // between the open end's right edge at 70 and the thread's left edge at 144.
  while (measureText(o.text, { size }) > 62) size -= 1;
  fillText(c, o.text, 106, cy + size * 0.36, { size, fill: o.labelInk, align: 'center' });
  if (o.leaf) {
    c.fillStyle = '#2f9a3a';
    ellipse(c, x1 - 16, cy - 24, 9, 20);
    c.fill();
    ellipse(c, x1 - 16, cy + 24, 9, 20);
    c.fill();
  } else {
    c.fillStyle = o.labelInk;
    c.fillRect(x1 - 26, cy - ry, 8, ry * 2);
  }
  // the open end facing us, with its rolled rim
  ellipse(c, x0, cy, rx, ry);
  fillStroke(c, lighter(o.metal, 0.2), darker(o.metal, 0.45), 3);
  ellipse(c, x0, cy, rx - 6, ry - 8);
  fillStroke(c, darker(o.metal, 0.3), darker(o.metal, 0.5), 2);
  // thread round the middle
  woundDrum(c, r, cor, 166, o.tall ? 206 : 196, cy, ry + 6, rx);
  looseEnd(c, cor, [
    [200, cy - ry - 2],
    [236, cy - ry - 26],
    [266, cy - ry - 14],
    [286, cy - ry - 4],
    [296, cy - ry - 24],
  ]);
}

/** A spool: two flanges and thread between them. */
function spool(c: Ctx, r: Random, cor: string, flange: string): void {
  // The far flange, the thread and the near flange are painted in that order, so each covers the
  // hidden part of the one before.
  const cy = 104;
  const x0 = 66;
  const x1 = 234;
  const R = 92;
  const rx = 26;
  // back flange
  ellipse(c, x1, cy, rx, R);
  fillStroke(c, darker(flange, 0.15), darker(flange, 0.55), 3);
  // The thread is 20 px lower than the flanges on each side. Its left end reaches x = 54, beneath
  // the near flange, which spans 40 to 92.
  woundDrum(c, r, cor, x0 + 8, x1 - 8, cy, R - 20, rx - 6);
  // front flange with its hole
  ellipse(c, x0, cy, rx, R);
  fillStroke(c, flange, darker(flange, 0.55), 3);
  ellipse(c, x0, cy, rx - 8, R - 14);
  c.strokeStyle = rgba('#ffffff', 0.35);
  c.lineWidth = 3;
  c.stroke();
  ellipse(c, x0, cy, 7, 22);
  fillStroke(c, darker(flange, 0.6), darker(flange, 0.7), 2);
  looseEnd(c, cor, [
    [200, cy - R + 22],
    [250, cy - R - 2],
    [270, cy - R + 30],
    [285, cy - R + 50],
    [296, cy - R + 30],
  ]);
}

/** The big cone of thread standing on its paper core. */
function cone(c: Ctx, r: Random, cor: string): void {
  const t = threadLook(cor);
  const cx = 150;
  const top = 30;
  const bot = 178;
  const rt = 34;
  const rb = 100;
  // core tube sticking out above
  c.beginPath();
  c.moveTo(cx - 14, top - 22);
  c.lineTo(cx + 14, top - 22);
  c.lineTo(cx + 18, top + 4);
  c.lineTo(cx - 18, top + 4);
  c.closePath();
  fillStroke(c, '#d9b88a', '#7a5a30', 2);
  ellipse(c, cx, top - 22, 14, 5);
  fillStroke(c, '#6b4a22', '#7a5a30', 2);
  // the thread body
  const body = () => {
    c.beginPath();
    c.moveTo(cx - rt, top);
    c.ellipse(cx, top, rt, 9, 0, Math.PI, 0, true);
    c.lineTo(cx + rb, bot);
    c.ellipse(cx, bot, rb, 20, 0, 0, Math.PI);
    c.closePath();
  };
  body();
  c.fillStyle = t.fill;
  c.fill();
  c.save();
  body();
  c.clip();
  c.lineWidth = 1.3;
  // The start points reach far past the cone on both sides so that both slants cover it fully. For
  // negative odd i, `i % 2` is -1, still truthy, so the colours alternate across the whole range.
  for (let i = -30; i < 30; i++) {
    c.strokeStyle = i % 2 ? t.line : t.line2;
    c.beginPath();
    c.moveTo(cx + i * 12, top - 10);
    c.lineTo(cx + i * 12 + 90, bot + 25);
    c.stroke();
    c.beginPath();
    c.moveTo(cx + i * 12, top - 10);
    c.lineTo(cx + i * 12 - 90, bot + 25);
    c.stroke();
  }
  c.fillStyle = 'rgba(255,255,255,0.2)';
  // Here the light falls from the left: a 70 px bright strip on that side, and a dark one from 35
  // px right of the centre. The clip trims both to the cone.
  c.fillRect(cx - rb, top, rb * 0.7, bot - top + 30);
  c.fillStyle = 'rgba(0,0,0,0.18)';
  c.fillRect(cx + rb * 0.35, top, rb, bot - top + 30);
  c.restore();
  body();
  c.strokeStyle = t.edge;
  c.lineWidth = 2.5;
  c.stroke();
  ellipse(c, cx, top, rt, 9);
  fillStroke(c, lighter(t.fill, 0.15), t.edge, 2);
  ellipse(c, cx, top, 18, 5);
  fillStroke(c, '#6b4a22', '#7a5a30', 2);
  // paper base ring
  c.beginPath();
  // Follows the front curve from right to left, drops 8 px and returns along a parallel curve,
  // giving a band that covers the cone's lower outline.
  c.ellipse(cx, bot, rb + 2, 21, 0, 0, Math.PI);
  c.lineTo(cx - rb + 2, bot + 8);
  c.ellipse(cx, bot + 8, rb - 2, 20, 0, Math.PI, 0, true);
  c.closePath();
  fillStroke(c, '#d9b88a', '#7a5a30', 2);
  looseEnd(c, cor, [
    [cx + rt - 4, top + 4],
    [cx + 100, top - 20],
    [cx + 120, top + 20],
    [cx + 135, top + 45],
    [cx + 146, top + 20],
  ]);
}

/** A hand reel: a round frame with the thread on its rim, spokes, and a grip sticking out. */
function handReel(c: Ctx, r: Random, cor: string, frame: string, big: boolean): void {
  const t = threadLook(cor);
  const cx = big ? 112 : 118;
  const cy = 104;
  const R = big ? 98 : 86;
  const band = big ? 30 : 24;
  // the grip
  c.save();
  // With the origin at the reel's centre, the grip starts at R - 30, near the inner edge of the
  // rim, so the thread painted next hides its root. The big grip ends at x = 112 + 168 = 280,
  // inside the picture.
  c.translate(cx, cy);
  c.beginPath();
  c.roundRect(R - 30, -16, big ? 100 : 92, 32, 14);
  fillStroke(c, darker(frame, 0.1), darker(frame, 0.6), 3);
  for (let i = 0; i < 4; i++) {
    c.beginPath();
    c.moveTo(R - 4 + i * 16, -15);
    c.lineTo(R - 4 + i * 16, 15);
    c.strokeStyle = darker(frame, 0.4);
    c.lineWidth = 3;
    c.stroke();
  }
  c.restore();
  // thread on the rim
  c.beginPath();
  c.arc(cx, cy, R, 0, Math.PI * 2);
  // Two circles in one path form a ring under the even-odd rule. The clip has to use the same rule
  // to keep the winding lines out of the middle.
  c.arc(cx, cy, R - band, 0, Math.PI * 2, true);
  c.fillStyle = t.fill;
  c.fill('evenodd');
  c.save();
  c.clip('evenodd');
  for (let a = 0; a < Math.PI * 2; a += 0.045) {
    // Rounding recovers the step number from the accumulated angle, which drifts from exact
    // multiples of 0.045. Every third line gets the light colour.
    c.strokeStyle = Math.round(a / 0.045) % 3 ? t.line : t.line2;
    c.lineWidth = 1.4;
    c.beginPath();
    c.moveTo(cx + Math.cos(a) * (R - band), cy + Math.sin(a) * (R - band));
    // The outer end is 0.12 rad ahead of the inner one, so the windings slant instead of pointing
    // straight at the centre.
    c.lineTo(cx + Math.cos(a + 0.12) * R, cy + Math.sin(a + 0.12) * R);
    c.stroke();
  }
  c.restore();
  c.beginPath();
  c.arc(cx, cy, R, 0, Math.PI * 2);
  c.strokeStyle = t.edge;
  c.lineWidth = 3;
  c.stroke();
  // frame ring and spokes
  c.beginPath();
  // The 10 px ring is centred on the thread's inner edge and covers it by 5 px; the thin dark
  // circle then marks the ring's own inner edge.
  c.arc(cx, cy, R - band, 0, Math.PI * 2);
  c.strokeStyle = frame;
  c.lineWidth = 10;
  c.stroke();
  c.strokeStyle = darker(frame, 0.55);
  c.lineWidth = 2;
  c.beginPath();
  c.arc(cx, cy, R - band - 5, 0, Math.PI * 2);
  c.stroke();
  const spokes = big ? 6 : 4;
  for (let i = 0; i < spokes; i++) {
    // The 0.3 rad offset turns the spokes off the horizontal, so none lies in line with the grip.
    const a = (i * Math.PI * 2) / spokes + 0.3;
    c.beginPath();
    c.moveTo(cx, cy);
    c.lineTo(cx + Math.cos(a) * (R - band), cy + Math.sin(a) * (R - band));
    // Stroking the same line at 12 and then 8 px leaves a 2 px dark edge. Neighbouring spokes
    // overlap up to 12 px from the centre, which the 18 px hub drawn afterwards hides.
    c.strokeStyle = darker(frame, 0.5);
    c.lineWidth = 12;
    c.stroke();
    c.strokeStyle = frame;
    c.lineWidth = 8;
    c.stroke();
  }
  ellipse(c, cx, cy, 18, 18);
  fillStroke(c, lighter(frame, 0.25), darker(frame, 0.55), 3);
  ellipse(c, cx, cy, 6, 6);
  fillStroke(c, darker(frame, 0.6), darker(frame, 0.6), 1);
  looseEnd(c, cor, [
    [cx + 20, cy - R + 2],
    [cx + 90, cy - R - 6],
    [cx + 130, cy - R + 20],
    [cx + 160, cy - R + 40],
    [cx + 182, cy - R + 10],
  ]);
}

/** The small crank reel: a drum on a grip, with a crank arm and knob. */
function crankReel(c: Ctx, r: Random, cor: string): void {
  // The centre sits above the middle of the picture to leave room for the grip, which ends at y =
  // 200.
  const cx = 130;
  const cy = 96;
  const body = '#f2a516';
  // grip below
  c.beginPath();
  c.roundRect(cx - 22, cy + 40, 44, 64, 12);
  fillStroke(c, '#2b2b2b', '#000000', 3);
  // The ribs start at y = 154, 166, 178 and 190; the drum painted next covers the first two along
  // with the top of the grip.
  for (let i = 0; i < 4; i++) {
    c.fillStyle = '#444';
    c.fillRect(cx - 22, cy + 58 + i * 12, 44, 4);
  }
  // drum seen from the side
  c.beginPath();
  c.arc(cx, cy, 78, 0, Math.PI * 2);
  fillStroke(c, body, darker(body, 0.55), 3);
  const t = threadLook(cor);
  c.beginPath();
  c.arc(cx, cy, 64, 0, Math.PI * 2);
  c.fillStyle = t.fill;
  c.fill();
  c.save();
  c.clip();
  c.strokeStyle = t.line;
  c.lineWidth = 1.5;
  // Nine rings, from radius 28 to 60, each take one value from `r` to make the spacing uneven. The
  // hub, also of radius 28, is drawn over the innermost part.
  for (let rr = 28; rr < 64; rr += 4) {
    c.beginPath();
    c.arc(cx, cy, rr + r(), 0, Math.PI * 2);
    c.stroke();
  }
  c.restore();
  c.beginPath();
  c.arc(cx, cy, 28, 0, Math.PI * 2);
  fillStroke(c, lighter(body, 0.2), darker(body, 0.55), 3);
  // crank arm and knob
  c.beginPath();
  // The arm is one path stroked twice, giving a 3 px dark edge. Its tip at (240, 50) disappears
  // under the knob, which spans x 228 to 258 and y 26 to 72.
  c.moveTo(cx, cy);
  c.lineTo(cx + 110, cy - 46);
  c.strokeStyle = '#55585f';
  c.lineWidth = 14;
  c.lineCap = 'round';
  c.stroke();
  c.strokeStyle = '#9aa1ab';
  c.lineWidth = 8;
  c.stroke();
  c.beginPath();
  c.arc(cx, cy, 12, 0, Math.PI * 2);
  fillStroke(c, '#9aa1ab', '#55585f', 3);
  c.beginPath();
  c.roundRect(cx + 98, cy - 70, 30, 46, 12);
  fillStroke(c, '#d42020', '#6a0d0d', 3);
  looseEnd(c, cor, [
    [cx - 30, cy - 56],
    [cx - 80, cy - 100],
    [cx - 110, cy - 60],
    [cx - 125, cy - 30],
    [cx - 128, cy - 60],
  ]);
}

interface Charkhi {
  wood: string;
  plate: string;
  /**
   * Colours the handle bands and the ring on the front plate and adds three dots there. Without
   * it, the bands are darkened wood, the ring is a lighter plate colour and the dots are left out.
   */
  paint?: string;
}

/** The charkhi: a wooden drum of slats between two round ends, a handle sticking out of each end. */
function charkhi(c: Ctx, r: Random, cor: string, o: Charkhi): void {
  const cy = 104;
  const x0 = 78;
  const x1 = 222;
  const R = 86;
  const rx = 24;
  // The body accepts its two ends in either order, but the bands sit at 25 % and 60 % of the way
  // from `xa`, so swapping the arguments would move them.
  const handle = (xa: number, xb: number) => {
    c.beginPath();
    c.roundRect(Math.min(xa, xb), cy - 13, Math.abs(xb - xa), 26, 11);
    fillStroke(c, o.wood, darker(o.wood, 0.55), 3);
    c.fillStyle = rgba('#ffffff', 0.25);
    c.fillRect(Math.min(xa, xb) + 6, cy - 9, Math.abs(xb - xa) - 12, 5);
    for (const x of [xa + (xb - xa) * 0.25, xa + (xb - xa) * 0.6]) {
      c.fillStyle = o.paint ?? darker(o.wood, 0.3);
      c.fillRect(x - 3, cy - 13, 6, 26);
    }
  };
  // Must come before the back plate: the handle starts at the plate's centre, and the plate hides
  // it up to about x = 246.
  handle(x1, 296);
  // back end plate
  ellipse(c, x1, cy, rx, R);
  fillStroke(c, darker(o.plate, 0.15), darker(o.plate, 0.6), 3);
  // the thread on the slats
  woundDrum(c, r, cor, x0 + 4, x1 - 4, cy, R - 16, rx - 6);
  // front end plate
  ellipse(c, x0, cy, rx, R);
  fillStroke(c, o.plate, darker(o.plate, 0.6), 3);
  ellipse(c, x0, cy, rx - 8, R - 16);
  c.strokeStyle = o.paint ?? lighter(o.plate, 0.3);
  c.lineWidth = 4;
  c.stroke();
  if (o.paint) {
    for (const dy of [-44, 0, 44]) {
      ellipse(c, x0, cy + dy, 6, 10);
      c.fillStyle = o.paint;
      c.fill();
    }
  }
  // Drawn last because this handle points towards the viewer; it ends at the front plate's centre
  // and covers the left half of the middle dot.
  handle(4, x0);
  looseEnd(c, cor, [
    [x1 - 30, cy - R + 18],
    [x1 + 10, cy - R - 10],
    [x1 + 40, cy - R + 10],
    [x1 + 60, cy - R + 30],
    [x1 + 72, cy - R + 4],
  ]);
}

// ---------------------------------------------------------------------------------------------------

/** One entry per line picture key: draws the reel wound with the line colour `cor`. */
export const REELS: Record<string, (c: Ctx, r: Random, cor: string) => void> = {
  raspinha: (c, r, cor) =>
    can(c, r, cor, { metal: '#c9ced4', label: '#ececec', labelInk: '#c8102e', text: 'Cerol' }),
  lata1: (c, r, cor) =>
    can(c, r, cor, { metal: '#c9ced4', label: '#d42020', labelInk: '#ffffff', text: 'Fino' }),
  lata2: (c, r, cor) =>
    can(c, r, cor, { metal: '#b9bec4', label: '#1e4fd9', labelInk: '#ffd21f', text: 'Grosso' }),
  soja: (c, r, cor) =>
    can(c, r, cor, {
      metal: '#c9ced4',
      label: '#ffd21f',
      labelInk: '#1f7a2e',
      text: 'Soja',
      tall: true,
      leaf: true,
    }),
  carretel1: (c, r, cor) => spool(c, r, cor, '#c8955a'),
  carretel2: (c, r, cor) => spool(c, r, cor, '#3a3f4a'),
  carretel3: (c, r, cor) => spool(c, r, cor, '#1e6fd9'),
  linha24: (c, r, cor) => cone(c, r, cor),
  roquinha2: (c, r, cor) => handReel(c, r, cor, '#a8703a', false),
  roca2: (c, r, cor) => handReel(c, r, cor, '#2aa7a0', true),
  minimanivela: (c, r, cor) => crankReel(c, r, cor),
  manja: (c, r, cor) => charkhi(c, r, cor, { wood: '#d8a868', plate: '#c48a4a' }),
  manja2: (c, r, cor) => charkhi(c, r, cor, { wood: '#c48a4a', plate: '#b02a2a', paint: '#ffd21f' }),
  manja3: (c, r, cor) => charkhi(c, r, cor, { wood: '#8a5a30', plate: '#6b4020' }),
  manja4: (c, r, cor) => charkhi(c, r, cor, { wood: '#e6c48a', plate: '#d8b070', paint: '#c8102e' }),
  pakistan1: (c, r, cor) => charkhi(c, r, cor, { wood: '#d8a868', plate: '#0f7a3a', paint: '#ffffff' }),
  pakistan2: (c, r, cor) => charkhi(c, r, cor, { wood: '#c48a4a', plate: '#1e3f9e', paint: '#ffb000' }),
};

/**
 * Draws on a new canvas that starts transparent. `key` has to be one of the names in REELS,
 * otherwise the lookup gives undefined and the call throws. Drawers that jitter their windings
 * take values from `r`, so with a shared stateful generator the result depends on the order in
 * which reels are rendered.
 */
export function renderReel(key: string, cor: string, r: Random): Canvas {
  const cv = createCanvas(REEL_W, REEL_H);
  const c = cv.getContext('2d');
  REELS[key](c, r, mix(cor, cor, 0));
  return cv;
}
