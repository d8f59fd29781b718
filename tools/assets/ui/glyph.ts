// Shared drawing for the menu pictures: white glyphs with cut-outs and a soft dark shadow, and the
// small pictograms (kite, arrows, key caps, hands) of the how-to-play strips.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { fillText, textPath } from '../lib/text.ts';

export type Ctx = SKRSContext2D;
export const WHITE = '#ffffff';

/** Draws `draw` in white on its own layer, then lays it on `ctx` with a soft dark shadow. */
export function withShadow(ctx: Ctx, w: number, h: number, draw: (g: Ctx) => void, blur = 7, dy = 3): void {
  const layer = createCanvas(w, h);
  const g = layer.getContext('2d');
  g.fillStyle = WHITE;
  g.strokeStyle = WHITE;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  draw(g);
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = dy;
  ctx.drawImage(layer, 0, 0);
  ctx.restore();
  // A second pass without offset darkens the rim a little, so the glyph reads on white too.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = 2;
  ctx.drawImage(layer, 0, 0);
  ctx.restore();
}

/** Runs `draw` erasing instead of painting (for holes and gaps in a glyph). */
export function erase(g: Ctx, draw: () => void): void {
  g.save();
  g.globalCompositeOperation = 'destination-out';
  g.fillStyle = '#000';
  g.strokeStyle = '#000';
  draw();
  g.restore();
}

export function newCanvas(w: number, h: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(w, h);
  return { canvas, ctx: canvas.getContext('2d') };
}

/** A line from a to b with an arrow head at b. */
export function arrow(
  g: Ctx,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  width: number,
  head = width * 2.6,
): void {
  const a = Math.atan2(by - ay, bx - ax);
  const back = head * 0.9;
  g.lineWidth = width;
  g.beginPath();
  g.moveTo(ax, ay);
  g.lineTo(bx - Math.cos(a) * back * 0.6, by - Math.sin(a) * back * 0.6);
  g.stroke();
  g.beginPath();
  g.moveTo(bx, by);
  g.lineTo(
    bx - Math.cos(a) * back - Math.sin(a) * head * 0.62,
    by - Math.sin(a) * back + Math.cos(a) * head * 0.62,
  );
  g.lineTo(
    bx - Math.cos(a) * back + Math.sin(a) * head * 0.62,
    by - Math.sin(a) * back - Math.cos(a) * head * 0.62,
  );
  g.closePath();
  g.fill();
}

/**
 * A fighting kite: a diamond of height `h` centred at (x, y), turned by `tilt`, with its spars cut
 * out and a short tail; `solid` false draws it as an outline.
 */
export function kite(g: Ctx, x: number, y: number, h: number, tilt = 0, solid = true, tail = true): void {
  const w = h * 0.86;
  g.save();
  g.translate(x, y);
  g.rotate(tilt);
  const top = -h * 0.5;
  const bottom = h * 0.5;
  const side = -h * 0.1;
  const diamond = () => {
    g.beginPath();
    g.moveTo(0, top);
    g.lineTo(w / 2, side);
    g.lineTo(0, bottom);
    g.lineTo(-w / 2, side);
    g.closePath();
  };
  if (solid) {
    diamond();
    g.fill();
    erase(g, () => {
      g.lineWidth = Math.max(2, h * 0.05);
      g.beginPath();
      g.moveTo(0, top + h * 0.1);
      g.lineTo(0, bottom - h * 0.1);
      g.moveTo(-w * 0.4, side + h * 0.02);
      g.quadraticCurveTo(0, side - h * 0.16, w * 0.4, side + h * 0.02);
      g.stroke();
    });
  } else {
    g.lineWidth = Math.max(3, h * 0.07);
    diamond();
    g.stroke();
    g.lineWidth = Math.max(2, h * 0.04);
    g.beginPath();
    g.moveTo(0, top);
    g.lineTo(0, bottom);
    g.moveTo(-w / 2, side);
    g.quadraticCurveTo(0, side - h * 0.14, w / 2, side);
    g.stroke();
  }
  if (tail) {
    g.lineWidth = Math.max(3, h * 0.065);
    g.beginPath();
    g.moveTo(0, bottom);
    g.bezierCurveTo(h * 0.12, bottom + h * 0.18, -h * 0.12, bottom + h * 0.3, h * 0.04, bottom + h * 0.46);
    g.stroke();
    // Two little bows on the tail.
    for (const t of [0.2, 0.38]) {
      const ty = bottom + h * t;
      const tx = t < 0.3 ? h * 0.04 : -h * 0.02;
      g.beginPath();
      g.moveTo(tx, ty);
      g.lineTo(tx - h * 0.12, ty - h * 0.07);
      g.lineTo(tx - h * 0.12, ty + h * 0.07);
      g.closePath();
      g.moveTo(tx, ty);
      g.lineTo(tx + h * 0.12, ty - h * 0.07);
      g.lineTo(tx + h * 0.12, ty + h * 0.07);
      g.closePath();
      g.fill();
    }
  }
  g.restore();
}

/** A key cap with its letter: a rounded square outline, a thicker bottom edge, the letter. */
export function keyCap(g: Ctx, x: number, y: number, s: number, letter: string): void {
  const r = s * 0.18;
  g.lineWidth = Math.max(3, s * 0.055);
  g.beginPath();
  g.roundRect(x, y, s, s, r);
  g.stroke();
  g.beginPath();
  g.roundRect(x + s * 0.1, y + s * 0.08, s * 0.8, s * 0.7, r * 0.7);
  g.lineWidth = Math.max(2, s * 0.03);
  g.stroke();
  fillText(g, letter, x + s / 2, y + s * 0.64, { size: s * 0.52, bold: true, align: 'center', fill: WHITE });
}

/** A hand seen from the back with the index finger up; its fingertip at (x, y). */
export function hand(g: Ctx, x: number, y: number, s: number): void {
  g.save();
  g.translate(x, y);
  g.scale(s / 100, s / 100);
  g.beginPath();
  g.roundRect(-9, 0, 18, 58, 9); // index finger
  g.roundRect(-11, 36, 50, 52, 16); // palm and folded fingers
  g.roundRect(-16, 70, 52, 40, 12); // wrist
  g.fill();
  g.beginPath();
  g.moveTo(-8, 62);
  g.quadraticCurveTo(-30, 54, -30, 70);
  g.quadraticCurveTo(-28, 80, -10, 82);
  g.closePath();
  g.fill(); // thumb
  erase(g, () => {
    g.lineWidth = 3.5;
    g.beginPath();
    g.moveTo(9, 48);
    g.lineTo(9, 66);
    g.moveTo(22, 46);
    g.lineTo(22, 66);
    g.moveTo(-9, 58);
    g.lineTo(-9, 68);
    g.stroke();
  });
  g.restore();
}

/** Diagonal strike through a 128 glyph: a gap cut first, then the white bar. */
export function strike(g: Ctx, s = 128): void {
  erase(g, () => {
    g.lineWidth = s * 0.17;
    g.beginPath();
    g.moveTo(s * 0.14, s * 0.14);
    g.lineTo(s * 0.86, s * 0.86);
    g.stroke();
  });
  g.lineWidth = s * 0.075;
  g.beginPath();
  g.moveTo(s * 0.14, s * 0.14);
  g.lineTo(s * 0.86, s * 0.86);
  g.stroke();
}

/** A coin with "$", for the shop buttons; a gap around it separates it from the glyph behind. */
export function coin(g: Ctx, x: number, y: number, r: number): void {
  erase(g, () => {
    g.beginPath();
    g.arc(x, y, r * 1.25, 0, Math.PI * 2);
    g.fill();
  });
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
  erase(g, () => {
    g.lineWidth = r * 0.12;
    g.beginPath();
    g.arc(x, y, r * 0.8, 0, Math.PI * 2);
    g.stroke();
    g.beginPath();
    textPath(g, '$', x, y + r * 0.45, { size: r * 1.3, bold: true, align: 'center' });
    g.fill();
  });
}
