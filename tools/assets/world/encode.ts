// Encoding the pictures small: PNG at the strongest compression, after rounding colours to a
// few levels so that flat areas and soft edges repeat exactly.
import type { Canvas } from '@napi-rs/canvas';

/**
 * Rounds every colour channel to a multiple of `step` and alpha to a multiple of `alphaStep`;
 * pixels that end fully transparent become transparent black.
 */
export function posterize(canvas: Canvas, step = 4, alphaStep = 16): Canvas {
  const ctx = canvas.getContext('2d');
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = image.data;
  const round = (v: number, s: number): number => Math.min(255, Math.round(v / s) * s);
  for (let i = 0; i < d.length; i += 4) {
    const a = round(d[i + 3], alphaStep);
    if (a === 0) {
      d[i] = d[i + 1] = d[i + 2] = d[i + 3] = 0;
      continue;
    }
    d[i] = round(d[i], step);
    d[i + 1] = round(d[i + 1], step);
    d[i + 2] = round(d[i + 2], step);
    d[i + 3] = a;
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}

export const png = (canvas: Canvas): Buffer => canvas.toBuffer('image/png', { compressionLevel: 9 });
