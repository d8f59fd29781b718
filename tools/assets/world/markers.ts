// The floating markers (img/+1.png and img/-1.png, 103 x 88): a bold "+1" in green
// and yellow, a bold "-1" in red, each with a dark outline, on a transparent background.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { fillText, textPath } from '../lib/text.ts';

export const MARKER_W = 103;
export const MARKER_H = 88;

/** The box of the pixels that are not fully transparent. */
function bounds(canvas: Canvas): { x: number; y: number; w: number; h: number } {
  const { width, height } = canvas;
  const d = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (d[(y * width + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** The marker drawn large on a roomy canvas, then fitted and centred into 103 x 88. */
export function drawMarker(text: '+1' | '-1'): Canvas {
  const big = drawLarge(text);
  const b = bounds(big);
  const margin = 2;
  const k = Math.min((MARKER_W - 2 * margin) / b.w, (MARKER_H - 2 * margin) / b.h);
  const canvas = createCanvas(MARKER_W, MARKER_H);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  const w = b.w * k;
  const h = b.h * k;
  ctx.drawImage(big, b.x, b.y, b.w, b.h, (MARKER_W - w) / 2, (MARKER_H - h) / 2, w, h);
  return canvas;
}

const LARGE_W = 420;
const LARGE_H = 340;

function drawLarge(text: '+1' | '-1'): Canvas {
  const MARKER_W = LARGE_W;
  const MARKER_H = LARGE_H;
  const canvas = createCanvas(MARKER_W, MARKER_H);
  const ctx = canvas.getContext('2d');
  const size = 300;
  const outline = 34;
  const baseline = MARKER_H / 2 + size * 0.36;
  const x = MARKER_W / 2;
  const style = { size, bold: true, align: 'center' as const };
  // A soft drop shadow, then the dark outline, then the fill with a light-to-deep gradient.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.45)';
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 8;
  fillText(ctx, text, x, baseline, { ...style, fill: '#1b1b1b', stroke: '#1b1b1b', strokeWidth: outline });
  ctx.restore();
  const g = ctx.createLinearGradient(0, baseline - size * 0.75, 0, baseline);
  if (text === '+1') {
    g.addColorStop(0, '#fff35c');
    g.addColorStop(0.5, '#b9f03a');
    g.addColorStop(1, '#27b43e');
  } else {
    g.addColorStop(0, '#ff9a8a');
    g.addColorStop(0.45, '#ff3b30');
    g.addColorStop(1, '#b3121b');
  }
  fillText(ctx, text, x, baseline, { ...style, fill: '#000', stroke: '#1b1b1b', strokeWidth: outline });
  ctx.beginPath();
  textPath(ctx, text, x, baseline, style);
  ctx.fillStyle = g;
  ctx.fill();
  // A glossy highlight along the upper half.
  ctx.save();
  ctx.beginPath();
  textPath(ctx, text, x, baseline, style);
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.28)';
  ctx.fillRect(0, 0, MARKER_W, baseline - size * 0.42);
  ctx.restore();
  return canvas;
}
