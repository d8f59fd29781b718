// Text for generated pictures, drawn as outlines from a typeface shipped inside three, so the
// pictures do not depend on whatever fonts the machine happens to have.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { SKRSContext2D } from '@napi-rs/canvas';
import { ROOT } from './files.ts';

interface Glyph {
  ha: number;
  o?: string;
}
interface Typeface {
  glyphs: Record<string, Glyph>;
  resolution: number;
  ascender: number;
  descender: number;
}

const cache = new Map<string, Typeface>();
function typeface(bold: boolean): Typeface {
  const file = bold ? 'droid_sans_bold' : 'droid_sans_regular';
  let face = cache.get(file);
  if (!face) {
    const path = resolve(ROOT, `node_modules/three/examples/fonts/droid/${file}.typeface.json`);
    face = JSON.parse(readFileSync(path, 'utf8')) as Typeface;
    cache.set(file, face);
  }
  return face;
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
}

/** Width in pixels of `text` at the given size. */
export function measureText(text: string, style: TextStyle): number {
  const face = typeface(style.bold ?? true);
  const k = style.size / face.resolution;
  let w = 0;
  for (const ch of text) w += (face.glyphs[ch] ?? face.glyphs['?']).ha * k;
  return w;
}

/**
 * Adds the outline of `text` to the current path with its baseline at y; the caller fills or
 * strokes it (so outlines and shadows are the caller's choice).
 */
export function textPath(ctx: SKRSContext2D, text: string, x: number, y: number, style: TextStyle): void {
  const face = typeface(style.bold ?? true);
  const k = style.size / face.resolution;
  const width = measureText(text, style);
  let pen = style.align === 'center' ? x - width / 2 : style.align === 'right' ? x - width : x;
  for (const ch of text) {
    const glyph = face.glyphs[ch] ?? face.glyphs['?'];
    if (glyph.o) {
      const t = glyph.o.trim().split(/\s+/);
      const X = (v: string) => pen + Number(v) * k;
      const Y = (v: string) => y - Number(v) * k;
      for (let i = 0; i < t.length;) {
        const op = t[i++];
        if (op === 'm') ctx.moveTo(X(t[i++]), Y(t[i++]));
        else if (op === 'l') ctx.lineTo(X(t[i++]), Y(t[i++]));
        else if (op === 'q') {
          const [ex, ey, cx, cy] = [t[i++], t[i++], t[i++], t[i++]];
          ctx.quadraticCurveTo(X(cx), Y(cy), X(ex), Y(ey));
        } else if (op === 'b') {
          const [ex, ey, c1x, c1y, c2x, c2y] = [t[i++], t[i++], t[i++], t[i++], t[i++], t[i++]];
          ctx.bezierCurveTo(X(c1x), Y(c1y), X(c2x), Y(c2y), X(ex), Y(ey));
        } else if (op === 'z') ctx.closePath();
      }
    }
    pen += glyph.ha * k;
  }
}

/** Fills `text` in one go, with an optional outline drawn under it. */
export function fillText(
  ctx: SKRSContext2D,
  text: string,
  x: number,
  y: number,
  style: TextStyle & { fill: string; stroke?: string; strokeWidth?: number },
): void {
  ctx.beginPath();
  textPath(ctx, text, x, y, style);
  if (style.stroke) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = style.strokeWidth ?? style.size / 8;
    ctx.strokeStyle = style.stroke;
    ctx.stroke();
  }
  ctx.fillStyle = style.fill;
  ctx.fill('nonzero');
}
