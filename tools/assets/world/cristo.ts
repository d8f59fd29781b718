// The landmark picture (img/cristo.webp, 794 x 555, the proportions of its 3970 x 2775 rectangle):
// a statue with open arms on a steep rocky peak, far beyond the hills (about 5400 units away, its
// lower part behind the scenery ring), so it is painted in hazy, bluish tones.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { noise2, fbm2, smoothstep, clamp01 } from './noise.ts';
import { mixRGB, css, type RGB } from './color.ts';

export const CRISTO_W = 794;
export const CRISTO_H = 555;
const HAZE: RGB = [196, 214, 228];

/** The peak's outline: the height of its top edge (picture y, down) at every column. */
function outline(seed: string): Float64Array {
  const n = noise2(`${seed}:outline`);
  const top = new Float64Array(CRISTO_W);
  const summit = 397;
  for (let x = 0; x < CRISTO_W; x++) {
    const d = x - summit;
    let y: number;
    if (d < 0) {
      // A sheer cliff on the left, then a long forested foot.
      const t = -d;
      y = 158 + Math.pow(t / 120, 1.6) * 150;
      y = Math.min(y, 330 + t * 0.55);
    } else {
      // A rounded shoulder on the right, a saddle and a second, lower hump.
      const t = d;
      y = 158 + Math.pow(t / 140, 1.8) * 120;
      const hump = 300 - 40 * Math.exp(-Math.pow((t - 250) / 70, 2));
      y = Math.min(y, hump + t * 0.12);
      // Down to the picture's foot by the right edge, so no cut edge shows over the hills.
      y += Math.pow(Math.max(0, t - 290) / 107, 2.2) * 240;
    }
    y += fbm2(n, x / 26, 0.5, 3) * 7;
    top[x] = Math.max(150, Math.min(CRISTO_H + 10, y));
  }
  // Flatten the very top under the pedestal.
  for (let x = summit - 9; x <= summit + 9; x++) top[x] = Math.min(top[x], 158);
  return top;
}

function statue(ctx: SKRSContext2D, cx: number, foot: number): void {
  const stone = css([236, 236, 230]);
  const shade = css([182, 190, 204]);
  // Pedestal.
  ctx.fillStyle = stone;
  ctx.beginPath();
  ctx.moveTo(cx - 10, foot);
  ctx.lineTo(cx + 10, foot);
  ctx.lineTo(cx + 7, foot - 15);
  ctx.lineTo(cx - 7, foot - 15);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = shade;
  ctx.fillRect(cx + 1, foot - 15, 8, 15);
  const body = foot - 15;
  const shoulder = body - 58;
  // The robe, slightly wider at the hem.
  ctx.fillStyle = stone;
  ctx.beginPath();
  ctx.moveTo(cx - 8, body);
  ctx.lineTo(cx + 8, body);
  ctx.lineTo(cx + 7, shoulder + 4);
  ctx.lineTo(cx - 7, shoulder + 4);
  ctx.closePath();
  ctx.fill();
  // Open arms with the sleeves hanging under them.
  ctx.beginPath();
  ctx.moveTo(cx - 44, shoulder + 1);
  ctx.lineTo(cx + 44, shoulder + 1);
  ctx.lineTo(cx + 44, shoulder + 5);
  ctx.lineTo(cx + 20, shoulder + 9);
  ctx.lineTo(cx + 7, shoulder + 22);
  ctx.lineTo(cx - 7, shoulder + 22);
  ctx.lineTo(cx - 20, shoulder + 9);
  ctx.lineTo(cx - 44, shoulder + 5);
  ctx.closePath();
  ctx.fill();
  // Shade on the side away from the sun.
  ctx.fillStyle = shade;
  ctx.beginPath();
  ctx.moveTo(cx + 1, body);
  ctx.lineTo(cx + 8, body);
  ctx.lineTo(cx + 7, shoulder + 6);
  ctx.lineTo(cx + 20, shoulder + 8);
  ctx.lineTo(cx + 44, shoulder + 5);
  ctx.lineTo(cx + 44, shoulder + 3.5);
  ctx.lineTo(cx + 1, shoulder + 4);
  ctx.closePath();
  ctx.fill();
  // Head.
  ctx.fillStyle = stone;
  ctx.beginPath();
  ctx.arc(cx, shoulder - 5, 5.5, 0, Math.PI * 2);
  ctx.fill();
}

export function drawCristo(seed: string): Canvas {
  const w = CRISTO_W;
  const h = CRISTO_H;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(w, h);
  const d = image.data;
  const top = outline(seed);
  const forest = noise2(`${seed}:forest`);
  const rock = noise2(`${seed}:rock`);
  const streak = noise2(`${seed}:streak`);
  const granite: RGB = [138, 146, 156];
  const graniteDark: RGB = [104, 112, 126];
  const green: RGB = [88, 140, 88];
  const greenDark: RGB = [66, 108, 78];
  // How deep the bare rock reaches below the outline: deep on steep faces (steepness smoothed
  // over some 40 columns), shallow on gentle slopes.
  const rockDepth = new Float64Array(w);
  for (let x = 0; x < w; x++) {
    let sum = 0;
    let count = 0;
    for (let k = -20; k <= 20; k++) {
      const a = Math.max(0, Math.min(w - 1, x + k - 4));
      const b = Math.max(0, Math.min(w - 1, x + k + 4));
      sum += Math.abs(top[b] - top[a]) / 8;
      count++;
    }
    const steep = sum / count;
    rockDepth[x] = 12 + smoothstep(0.35, 1.4, steep) * 190;
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const edge = y - top[x];
      if (edge < -1) continue;
      const cover = clamp01(edge + 1); // soft silhouette, one pixel wide
      const u = x / w;
      const v = y / h;
      // Bare rock on the steep upper face and the left cliff, forest lower down and on the right.
      // Rock on the summit dome and down the steep faces, forest on the gentler feet.
      const dome = 1 - smoothstep(50, 120, Math.hypot((x - 397) * 0.9, y - 165));
      const face = 1 - smoothstep(rockDepth[x] * 0.6, rockDepth[x], edge);
      const rockiness = Math.max(dome, face) + fbm2(rock, u * 12, v * 12, 4) * 0.55;
      const isRock = smoothstep(0.45, 0.55, rockiness);
      const st = fbm2(streak, u * 45, v * 8, 3);
      const stone = mixRGB(granite, graniteDark, clamp01(0.5 + st * 1.2));
      const leaves = mixRGB(green, greenDark, clamp01(0.5 + fbm2(forest, u * 22, v * 22, 3) * 1.2));
      let c = mixRGB(leaves, stone, isRock);
      // Sun from the left: the right side of the rock is in shade.
      if (x > 397 && edge < 90) c = mixRGB(c, [80, 90, 110], 0.12 * (1 - edge / 90));
      // Haze, thicker towards the foot.
      c = mixRGB(c, HAZE, 0.46 + 0.3 * smoothstep(0.35, 1, v));
      const i = (y * w + x) * 4;
      d[i] = Math.round(c[0] / 4) * 4;
      d[i + 1] = Math.round(c[1] / 4) * 4;
      d[i + 2] = Math.round(c[2] / 4) * 4;
      d[i + 3] = Math.round(cover * 255);
    }
  }
  ctx.putImageData(image, 0, 0);
  statue(ctx, 397, top[397] + 1);
  return canvas;
}
