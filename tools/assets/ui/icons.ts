// The menu icons (img/icons/*.webp, 128 x 128): white glyphs with a soft dark shadow, on a
// transparent background, since they sit over the colourful 3D view.
import type { Canvas } from '@napi-rs/canvas';
import { type Ctx, erase, kite, coin, strike, withShadow, newCanvas } from './glyph.ts';

/**
 * Side of the square icon canvas. The glyph functions use fixed coordinates meant for 128, so a
 * new value here would resize the canvas but not the drawings.
 */
const S = 128;

/**
 * The outline is filled and stroked along the same path. With the round joins set by withShadow,
 * the 10 wide stroke adds 5 pixels all round and softens the corners, so the tip at x 16 reaches
 * 11.
 */
function back(g: Ctx): void {
  g.lineWidth = 10;
  g.beginPath();
  g.moveTo(16, 64);
  g.lineTo(58, 22);
  g.lineTo(58, 46);
  g.lineTo(108, 46);
  g.lineTo(108, 82);
  g.lineTo(58, 82);
  g.lineTo(58, 106);
  g.closePath();
  g.fill();
  g.stroke();
}

function gear(g: Ctx): void {
  const teeth = 8;
  const outer = 52;
  const inner = 40;
  g.beginPath();
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    // Four points make a tooth: up from the inner radius, across the top, down again. With 8 teeth
    // `half` is 22.5 degrees, so the first spans about -21.4 to 21.4 and the next begins at 23.6,
    // leaving a short valley between them.
    const pts: [number, number][] = [
      [a - half * 0.95, inner],
      [a - half * 0.5, outer],
      [a + half * 0.5, outer],
      [a + half * 0.95, inner],
    ];
    pts.forEach(([t, r], k) => {
      const x = 64 + Math.cos(t) * r;
      const y = 64 + Math.sin(t) * r;
      // Only the very first point starts the path. A moveTo for each tooth would make eight
      // separate shapes and leave the hub unfilled.
      if (i === 0 && k === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    });
  }
  g.closePath();
  g.lineWidth = 4;
  g.fill();
  g.stroke();
  erase(g, () => {
    g.beginPath();
    g.arc(64, 64, 17, 0, Math.PI * 2);
    g.fill();
  });
}

function camera(g: Ctx): void {
  g.beginPath();
  g.roundRect(44, 24, 40, 20, 6);
  g.roundRect(12, 36, 104, 72, 16);
  g.fill();
  erase(g, () => {
    g.beginPath();
    g.arc(64, 72, 27, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.roundRect(24, 46, 14, 8, 3);
    g.fill();
  });
  // Painted back inside the erased circle: radius 19 within 27 leaves a clear ring 8 wide around
  // the lens.
  g.beginPath();
  g.arc(64, 72, 19, 0, Math.PI * 2);
  g.fill();
  erase(g, () => {
    g.beginPath();
    g.arc(57, 65, 5, 0, Math.PI * 2);
    g.fill();
  });
}

function kites(g: Ctx): void {
  // Centred above the middle to leave room for the tail, which ends 0.96 x 80, about 77, below the
  // centre.
  kite(g, 60, 50, 80, -0.18);
}

function buyKites(g: Ctx): void {
  kite(g, 50, 44, 70, -0.18);
  // The coin comes last because it first erases a circle of 1.25 x 24 = 30 from what lies behind
  // it.
  coin(g, 94, 94, 24);
}

/** A line reel (a spool with line wound on it and a loose end). */
function reel(g: Ctx, x: number, y: number, s: number): void {
  g.save();
  g.translate(x, y);
  // Coordinates below are for a reel of size 100 around its own centre; line widths shrink with
  // it, so at 84 a width of 3 becomes about 2.5.
  g.scale(s / 100, s / 100);
  g.beginPath();
  g.roundRect(-46, -34, 16, 68, 6);
  g.roundRect(30, -34, 16, 68, 6);
  g.roundRect(-32, -24, 64, 48, 4);
  g.fill();
  erase(g, () => {
    g.lineWidth = 3;
    g.beginPath();
    for (let i = -2; i <= 2; i++) {
      g.moveTo(-30 + (i + 2) * 13, -24);
      g.lineTo(-38 + (i + 2) * 13 + 10, 24);
    }
    g.stroke();
    // The drum overlaps both flanges by 2 units; these cuts part them again.
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(-30, -34);
    g.lineTo(-30, 34);
    g.moveTo(30, -34);
    g.lineTo(30, 34);
    g.stroke();
  });
  // Handles and the loose end of the line.
  g.beginPath();
  g.roundRect(-58, -6, 14, 12, 4);
  g.roundRect(44, -6, 14, 12, 4);
  g.fill();
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(10, -24);
  g.quadraticCurveTo(24, -50, 52, -56);
  g.stroke();
  g.restore();
}

function buyLines(g: Ctx): void {
  reel(g, 52, 50, 84);
  coin(g, 94, 94, 24);
}

function speaker(g: Ctx, waves: number): void {
  g.beginPath();
  g.roundRect(14, 46, 24, 36, 4);
  g.moveTo(36, 46);
  g.lineTo(66, 20);
  g.lineTo(66, 108);
  g.lineTo(36, 82);
  g.closePath();
  g.fill();
  g.lineWidth = 9;
  for (let i = 0; i < waves; i++) {
    // Radii run 18, 34, 50. The third wave's outer edge lies at 70 + 50 + 4.5 = 124.5, so a fourth
    // would leave the canvas.
    const r = 18 + i * 16;
    g.beginPath();
    g.arc(70, 64, r, -0.75, 0.75);
    g.stroke();
  }
}

function note(g: Ctx): void {
  g.save();
  for (const [x, y] of [
    [38, 96],
    [90, 84],
  ]) {
    g.beginPath();
    g.ellipse(x, y, 15, 11, -0.4, 0, Math.PI * 2);
    g.fill();
  }
  g.lineWidth = 7;
  // Flat ends for the stems only; the restore below brings back the round caps that strike uses
  // afterwards in musicaOff.
  g.lineCap = 'butt';
  g.beginPath();
  g.moveTo(50, 92);
  g.lineTo(50, 30);
  g.moveTo(102, 80);
  g.lineTo(102, 18);
  g.stroke();
  g.beginPath();
  g.moveTo(46.5, 28);
  g.lineTo(105.5, 14);
  g.lineTo(105.5, 32);
  g.lineTo(46.5, 46);
  g.closePath();
  g.fill();
  g.restore();
}

/** A shouting face: head, squeezed eyes, a wide open mouth and shout lines. */
function shout(g: Ctx): void {
  g.beginPath();
  g.arc(52, 66, 40, 0, Math.PI * 2);
  g.fill();
  erase(g, () => {
    g.lineWidth = 6;
    g.beginPath();
    g.moveTo(30, 46);
    g.lineTo(42, 52);
    g.lineTo(30, 58);
    g.moveTo(74, 46);
    g.lineTo(62, 52);
    g.lineTo(74, 58);
    g.stroke();
    g.beginPath();
    g.ellipse(52, 84, 15, 13, 0, 0, Math.PI * 2);
    g.fill();
  });
  g.lineWidth = 7;
  g.beginPath();
  g.moveTo(100, 60);
  g.lineTo(120, 52);
  g.moveTo(102, 76);
  g.lineTo(122, 78);
  g.moveTo(98, 92);
  g.lineTo(114, 104);
  g.stroke();
}

function gift(g: Ctx): void {
  g.beginPath();
  g.roundRect(22, 62, 84, 52, 6);
  g.roundRect(14, 44, 100, 22, 6);
  g.fill();
  // Bow loops.
  g.lineWidth = 8;
  g.beginPath();
  g.ellipse(48, 30, 16, 11, 0.5, 0, Math.PI * 2);
  g.ellipse(80, 30, 16, 11, -0.5, 0, Math.PI * 2);
  g.stroke();
  // Lid and box overlap from y 62 to 66, so the gap has to be cut after both are filled. The two
  // upright cuts leave a ribbon 14 wide, from x 57 to 71.
  erase(g, () => {
    // The gap between lid and box, and the ribbon's edges.
    g.fillRect(14, 64, 100, 5);
    g.fillRect(52, 44, 5, 70);
    g.fillRect(71, 44, 5, 70);
  });
}

/**
 * Each key is also the file name ui.gen.ts writes. In the Off entries strike runs last, since it
 * cuts its gap out of the glyph already drawn.
 */
const ICONS: Record<string, (g: Ctx) => void> = {
  voltar: back,
  config: gear,
  camera,
  pipas: kites,
  comprarPipas: buyKites,
  comprarLinhas: buyLines,
  som: (g) => speaker(g, 3),
  somOff: (g) => {
    speaker(g, 2);
    strike(g);
  },
  musica: note,
  musicaOff: (g) => {
    note(g);
    strike(g);
  },
  grito: shout,
  gritoOff: (g) => {
    shout(g);
    strike(g);
  },
  reward: gift,
};

export const ICON_NAMES = Object.keys(ICONS);

/**
 * `name` must be a key of ICONS, because withShadow calls the looked-up function directly.
 */
export function drawIcon(name: string): Canvas {
  const { canvas, ctx } = newCanvas(S, S);
  withShadow(ctx, S, S, ICONS[name]);
  return canvas;
}
