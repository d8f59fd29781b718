// docs/world.png: every world picture on one sheet, to look at them together.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { fillText } from '../lib/text.ts';
import type { Face } from './sky.ts';

export interface SheetPictures {
  sky: Record<Face, Canvas>;
  floor: Canvas;
  field: Canvas;
  cristo: Canvas;
  bands: Canvas[];
  figures: Canvas[];
  markers: Canvas[];
}

function label(ctx: SKRSContext2D, text: string, x: number, y: number): void {
  fillText(ctx, text, x, y, { size: 15, bold: true, fill: '#ffffff' });
}

function checker(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  const s = 10;
  for (let j = 0; j < h; j += s) {
    for (let i = 0; i < w; i += s) {
      ctx.fillStyle = ((i + j) / s) % 2 === 0 ? '#4a4a4a' : '#5a5a5a';
      ctx.fillRect(x + i, y + j, Math.min(s, w - i), Math.min(s, h - j));
    }
  }
}

export function drawSheet(p: SheetPictures): Canvas {
  const W = 1240;
  const face = 150;
  const canvas = createCanvas(W, 1020);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#2b2f36';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.imageSmoothingQuality = 'high';

  // The sky box unfolded: the four sides in the order their edges meet (px, nz, nx, pz, as the
  // pictures lie, which is mirrored from inside the box), py on top of pz, -y without a picture.
  const sx = 20;
  const sy = 40;
  label(ctx, 'sky box: px  nz  nx  pz, py above pz, -y plain white', sx, sy - 12);
  (['px', 'nz', 'nx', 'pz'] as Face[]).forEach((f, i) =>
    ctx.drawImage(p.sky[f], sx + i * face, sy + face, face, face),
  );
  ctx.drawImage(p.sky.py, sx + 3 * face, sy, face, face);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(sx + 3 * face, sy + 2 * face, face, face);

  // Floor tile repeated 3 x 3 (seamless), and the field laid over a wider floor.
  const fx = sx + 4 * face + 30;
  label(ctx, 'floor tile 3 x 3', fx, sy - 12);
  const t = 70;
  for (let j = 0; j < 3; j++)
    for (let i = 0; i < 3; i++) ctx.drawImage(p.floor, fx + i * t, sy + j * t, t, t);
  const gx = fx + 3 * t + 20;
  label(ctx, 'field on the floor', gx, sy - 12);
  const ft = 36;
  for (let j = 0; j < 10; j++)
    for (let i = 0; i < 10; i++) ctx.drawImage(p.floor, gx + i * ft, sy + j * ft, ft, ft);
  ctx.drawImage(
    p.field,
    gx + 2 * ft,
    sy + 2 * ft,
    6 * ft * (2000 / 1440) * 0.72,
    6 * ft * (2000 / 1440) * 0.72,
  );

  // The landmark over a checker board (its transparency shows).
  const cy = sy + 3 * face + 40;
  label(ctx, 'landmark', sx, cy - 12);
  const cw = 397;
  const ch = Math.round((cw * 555) / 794);
  checker(ctx, sx, cy, cw, ch);
  ctx.drawImage(p.cristo, sx, cy, cw, ch);

  // Figures and markers.
  const kx = sx + cw + 30;
  label(ctx, 'figures p0 .. p7, markers', kx, cy - 12);
  p.figures.forEach((f, i) => {
    checker(ctx, kx + i * 96, cy, 90, 138);
    ctx.drawImage(f, kx + i * 96, cy, 90, 138);
  });
  p.markers.forEach((m, i) => {
    checker(ctx, kx + i * 120, cy + 150, 103, 88);
    ctx.drawImage(m, kx + i * 120, cy + 150);
  });

  // The three scenery bands side by side, over a sky colour, in file order 1, 2, 3.
  const by = cy + ch + 40;
  label(ctx, 'scenery bands 1.png  2.png  3.png (as stored; the game mirrors them)', sx, by - 12);
  const bw = (W - 2 * sx) / 3;
  const bh = (bw * 800) / 2048;
  const g = ctx.createLinearGradient(0, by, 0, by + bh);
  g.addColorStop(0, '#7fb2e8');
  g.addColorStop(1, '#dde9f1');
  ctx.fillStyle = g;
  ctx.fillRect(sx, by, bw * 3, bh);
  p.bands.forEach((b, i) => ctx.drawImage(b, sx + i * bw, by, bw, bh));
  return canvas;
}
