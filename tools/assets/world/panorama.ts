// The scenery ring's three pictures (models/panoramic/img/1.webp .. 3.webp): one hillside panorama
// around the whole field, drawn in scene units and cut into three 120-degree bands.
//
// Geometry: each band is an arc of 120 degrees, in the world about 9990 units long and
// 1740 high, some 4800 units from the field's centre, so a picture of 2048 x 800 holds 0.205 px
// per unit across and 0.46 px per unit up: drawing in scene units keeps houses square in the game.
// The bands follow each other 1 -> 2 -> 3 -> 1 along the picture's x, but the game's mirrored x
// scale makes x run to the viewer's left; so the panorama is drawn as the viewer sees it (left to
// right) and mirrored as a whole before it is cut.
//
// Seen from the field, straight ahead with wind 0 (towards -z, where the kites fly) lies at 5/6 of
// the drawn width, and the landmark a little to its right, at about 0.867; it rises from behind a
// low saddle in the hills.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { noise2, fbm2, smoothstep } from './noise.ts';
import { rgb, css, mixRGB, type RGB } from './color.ts';
import { seeded, between, pick, type Random } from '../lib/random.ts';
import { GROUND } from './ground.ts';

export const BAND_W = 2048;
export const BAND_H = 800;
/** Scene units around the ring and up a band. */
const AROUND = 29970;
const UP = 1740;
const SX = (3 * BAND_W) / AROUND;
const SY = BAND_H / UP;
/** Where the landmark stands, as a share of the drawn (viewer's) width. */
export const LANDMARK_AT = 0.867;

const HAZE: RGB = [200, 218, 230];

type Ctx = SKRSContext2D;

/** Runs `draw` once for every copy of [x0, x1] that shows on the wrapped picture. */
function wrapped(x0: number, x1: number, draw: (dx: number) => void): void {
  for (const dx of [-AROUND, 0, AROUND]) if (x1 + dx >= 0 && x0 + dx <= AROUND) draw(dx);
}

/** A ridge line: a whole number of waves around the ring, so it closes on itself. */
function ridge(seed: string, base: number, waves: [number, number][], rough: number, grain: number) {
  const rand = seeded(seed);
  const phases = waves.map(() => rand() * Math.PI * 2);
  const n = noise2(`${seed}:n`, grain);
  return (x: number): number => {
    const t = x / AROUND;
    let y = base;
    waves.forEach(([k, a], i) => (y += a * Math.sin(2 * Math.PI * k * t + phases[i])));
    return y + fbm2(n, t * grain, 0.5, 4) * rough;
  };
}

/** Fills the area under `line` from the bottom, with a vertical gradient. */
function hillPath(ctx: Ctx, line: (x: number) => number): void {
  ctx.beginPath();
  ctx.moveTo(-50, -10);
  for (let x = -50; x <= AROUND + 50; x += 12) ctx.lineTo(x, line(x));
  ctx.lineTo(AROUND + 50, -10);
  ctx.closePath();
}

function fillHill(
  ctx: Ctx,
  line: (x: number) => number,
  top: RGB,
  bottom: RGB,
  low: number,
  high: number,
): void {
  hillPath(ctx, line);
  const g = ctx.createLinearGradient(0, high, 0, low);
  g.addColorStop(0, css(top));
  g.addColorStop(1, css(bottom));
  ctx.fillStyle = g;
  ctx.fill();
}

function blob(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** A leafy tree with its crown's lower edge at y + trunk. */
function tree(ctx: Ctx, rand: Random, x: number, y: number, size: number, haze: number): void {
  const leaf = pick(rand, ['#3f7a32', '#4c8a35', '#356c2c', '#5a9438', '#2f6230']);
  const trunk = size * between(rand, 0.35, 0.6);
  ctx.fillStyle = css(mixRGB(rgb('#6b4a2e'), HAZE, haze));
  ctx.fillRect(x - size * 0.07, y, size * 0.14, trunk + size * 0.3);
  const cy = y + trunk + size * 0.5;
  const dark = css(
    mixRGB(rgb(leaf), [20, 40, 20], 0.3 * (1 - haze)).map((v, i) => v + (HAZE[i] - v) * haze) as RGB,
  );
  const mid = css(mixRGB(rgb(leaf), HAZE, haze));
  const light = css(mixRGB(mixRGB(rgb(leaf), [190, 220, 120], 0.3), HAZE, haze));
  const puffs = 4 + Math.floor(rand() * 4);
  for (let i = 0; i < puffs; i++) {
    const a = (i / puffs) * Math.PI * 2;
    blob(
      ctx,
      x + Math.cos(a) * size * 0.42,
      cy + Math.sin(a) * size * 0.3,
      size * between(rand, 0.32, 0.45),
      dark,
    );
  }
  blob(ctx, x, cy, size * 0.5, mid);
  for (let i = 0; i < 3; i++) {
    blob(
      ctx,
      x - size * between(rand, 0.05, 0.35),
      cy + size * between(rand, 0.05, 0.35),
      size * between(rand, 0.15, 0.25),
      light,
    );
  }
}

function palm(ctx: Ctx, rand: Random, x: number, y: number, size: number, haze: number): void {
  const lean = between(rand, -0.25, 0.25) * size;
  const topX = x + lean;
  const topY = y + size * 1.6;
  ctx.strokeStyle = css(mixRGB(rgb('#7d6547'), HAZE, haze));
  ctx.lineWidth = size * 0.09;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(x + lean * 0.2, y + size * 0.9, topX, topY);
  ctx.stroke();
  ctx.strokeStyle = css(mixRGB(rgb('#3d7a30'), HAZE, haze));
  ctx.lineWidth = size * 0.08;
  for (let i = 0; i < 7; i++) {
    const a = Math.PI * (0.1 + (i / 6) * 0.8) + between(rand, -0.1, 0.1);
    const ex = topX + Math.cos(a) * size * 0.8;
    const ey = topY + Math.sin(a) * size * 0.35 - size * 0.35;
    ctx.beginPath();
    ctx.moveTo(topX, topY);
    ctx.quadraticCurveTo(topX + Math.cos(a) * size * 0.45, topY + size * 0.3, ex, ey);
    ctx.stroke();
  }
}

const WALLS = [
  '#e8d9b0',
  '#f2c57c',
  '#f4e27a',
  '#f29b7a',
  '#ef8fa5',
  '#9fd3e6',
  '#8fd0a6',
  '#c7b2e6',
  '#ffffff',
  '#f5efe0',
  '#e9a15b',
  '#6fb4d8',
  '#d96b5f',
  '#f7d6a0',
  '#b8d97a',
  '#f0b6c8',
];
const BRICK = '#b5623c';
const CONCRETE = '#a9a59b';
const TILE = ['#b4532f', '#a34a2a', '#c2643a', '#8f3f27'];

/**
 * One hillside house, its bottom-left corner at (x, y), w wide and h high (scene units, y up).
 * Roofs are tiled, or flat slabs with a water tank and an antenna; walls are painted, bare brick or
 * plain concrete.
 */
function house(ctx: Ctx, rand: Random, x: number, y: number, w: number, h: number, haze: number): void {
  const hz = (c: string | RGB, extra = 0): string =>
    css(mixRGB(typeof c === 'string' ? rgb(c) : c, HAZE, Math.min(1, haze + extra)));
  const kind = rand();
  const wallHex = kind < 0.28 ? BRICK : kind < 0.36 ? CONCRETE : pick(rand, WALLS);
  const wall = rgb(wallHex);
  const shade = mixRGB(wall, [40, 40, 60], 0.32);
  const side = w * between(rand, 0.12, 0.22);
  const sideLeft = rand() < 0.3;
  // Side wall in shade, then the front.
  ctx.fillStyle = hz(shade);
  ctx.fillRect(sideLeft ? x - side : x + w, y, side, h - side * 0.3);
  ctx.fillStyle = hz(wall);
  ctx.fillRect(x, y, w, h);
  // Bare brick shows its courses.
  if (wallHex === BRICK && haze < 0.5) {
    ctx.strokeStyle = hz(mixRGB(wall, [60, 30, 20], 0.35));
    ctx.lineWidth = 2.4;
    for (let yy = y + 14; yy < y + h - 4; yy += 14) {
      ctx.beginPath();
      ctx.moveTo(x, yy);
      ctx.lineTo(x + w, yy);
      ctx.stroke();
    }
  }
  // A floor line between storeys.
  const storeys = Math.max(1, Math.round(h / 105));
  const storeyH = h / storeys;
  ctx.fillStyle = hz(mixRGB(wall, [60, 60, 60], 0.2));
  for (let s = 1; s < storeys; s++) ctx.fillRect(x, y + s * storeyH - 5, w, 7);
  // Windows and a door.
  const frame = hz(pick(rand, ['#ffffff', '#f2f2f2', '#5a3b25', '#2f5f8a', '#3a7a4a']));
  const glass = hz(pick(rand, ['#3a4650', '#2d3a44', '#47545e', '#55697a']), 0);
  const cols = Math.max(1, Math.floor(w / 75));
  const winW = Math.min(42, (w / cols) * 0.5);
  for (let s = 0; s < storeys; s++) {
    for (let c = 0; c < cols; c++) {
      const cx = x + ((c + 0.5) / cols) * w;
      const by = y + s * storeyH;
      if (s === 0 && c === cols - 1 && rand() < 0.8) {
        // Door.
        ctx.fillStyle = frame;
        ctx.fillRect(cx - winW * 0.45, by, winW * 0.9, storeyH * 0.72);
        ctx.fillStyle = hz(pick(rand, ['#6b4226', '#31495f', '#8a8f94', '#4f6a3a']));
        ctx.fillRect(cx - winW * 0.35, by, winW * 0.7, storeyH * 0.66);
        continue;
      }
      if (rand() < 0.15) continue;
      const wy = by + storeyH * 0.38;
      const wh = storeyH * 0.36;
      ctx.fillStyle = frame;
      ctx.fillRect(cx - winW / 2 - 4, wy - 4, winW + 8, wh + 8);
      ctx.fillStyle = glass;
      ctx.fillRect(cx - winW / 2, wy, winW, wh);
      if (rand() < 0.4) {
        ctx.fillStyle = frame;
        ctx.fillRect(cx - 1.5, wy, 3, wh);
      }
    }
  }
  // Roof.
  const top = y + h;
  if (rand() < 0.55) {
    const over = w * 0.07;
    const rh = between(rand, 0.18, 0.3) * w;
    const tile = rgb(pick(rand, TILE));
    ctx.fillStyle = hz(tile);
    ctx.beginPath();
    if (rand() < 0.5) {
      // Gable end towards the viewer.
      ctx.moveTo(x - over, top - 4);
      ctx.lineTo(x + w + over, top - 4);
      ctx.lineTo(x + w / 2, top + rh);
    } else {
      // Roof slope towards the viewer.
      ctx.moveTo(x - over, top - 6);
      ctx.lineTo(x + w + over, top - 6);
      ctx.lineTo(x + w - w * 0.12, top + rh * 0.8);
      ctx.lineTo(x + w * 0.12, top + rh * 0.8);
    }
    ctx.closePath();
    ctx.fill();
    // Rows of tiles.
    ctx.save();
    ctx.clip();
    ctx.strokeStyle = hz(mixRGB(tile, [50, 20, 10], 0.35));
    ctx.lineWidth = 3;
    for (let yy = top + 10; yy < top + rh; yy += 16) {
      ctx.beginPath();
      ctx.moveTo(x - over, yy);
      ctx.lineTo(x + w + over, yy);
      ctx.stroke();
    }
    ctx.restore();
    ctx.fillStyle = hz(mixRGB(tile, [40, 20, 10], 0.4));
    ctx.fillRect(x - over, top - 8, w + 2 * over, 6);
  } else {
    // Flat slab with its edge, a blue water tank, sometimes rebar and an antenna.
    ctx.fillStyle = hz(CONCRETE);
    ctx.fillRect(x - 6, top - 2, w + 12, 16);
    ctx.fillStyle = hz('#8c887f');
    ctx.fillRect(x - 6, top - 2, w + 12, 4);
    if (rand() < 0.6) {
      const tw = between(rand, 38, 55);
      const tx = x + between(rand, 0.1, 0.9) * (w - tw);
      ctx.fillStyle = hz('#2f7fc4');
      ctx.fillRect(tx, top + 14, tw, tw * 0.6);
      ctx.fillStyle = hz('#4e9bdc');
      ctx.beginPath();
      ctx.ellipse(tx + tw / 2, top + 14 + tw * 0.6, tw / 2, tw * 0.12, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    if (rand() < 0.35) {
      ctx.strokeStyle = hz('#6e6a66');
      ctx.lineWidth = 3;
      for (let i = 0; i < 3; i++) {
        const rx = x + 8 + rand() * (w - 16);
        ctx.beginPath();
        ctx.moveTo(rx, top + 12);
        ctx.lineTo(rx, top + 12 + between(rand, 20, 40));
        ctx.stroke();
      }
    }
    if (rand() < 0.45) {
      const ax = x + between(rand, 0.2, 0.8) * w;
      const ah = between(rand, 70, 120);
      ctx.strokeStyle = hz('#4a4a4a');
      ctx.lineWidth = 3.5;
      ctx.beginPath();
      ctx.moveTo(ax, top + 12);
      ctx.lineTo(ax, top + 12 + ah);
      for (let i = 0; i < 3; i++) {
        const yy = top + 12 + ah - i * 16;
        const half = 26 - i * 6;
        ctx.moveTo(ax - half, yy);
        ctx.lineTo(ax + half, yy);
      }
      ctx.stroke();
    }
  }
}

/** Small tree crowns along a ridge line, in the hill's colour, so the skyline is leafy. */
function crest(
  ctx: Ctx,
  rand: Random,
  line: (x: number) => number,
  colour: RGB,
  size: [number, number],
  count: number,
): void {
  const fill = css(colour);
  for (let i = 0; i < count; i++) {
    const x = rand() * AROUND;
    const r = between(rand, size[0], size[1]);
    wrapped(x - r, x + r, (dx) => blob(ctx, x + dx, line(x) - r * 0.35, r, fill));
  }
}

/**
 * A forest canopy over everything drawn so far: brightness varies with periodic noise (whole
 * periods around the ring, so the wrap stays seamless), lumpy like tree crowns seen from afar.
 */
function canopy(canvas: Canvas, seed: string, strength: number): void {
  const ctx = canvas.getContext('2d');
  const { width, height } = canvas;
  const image = ctx.getImageData(0, 0, width, height);
  const d = image.data;
  const n = noise2(seed, 256);
  const cell = AROUND / 256; // scene units per lattice cell
  for (let y = 0; y < height; y++) {
    const wy = (height - y) / SY / cell;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (d[i + 3] === 0) continue;
      const wx = x / SX / cell;
      // Crowns: folded noise makes rounded lumps; finer octaves add leafy grain.
      const lump = 1 - Math.abs(n(wx * 3, wy * 3));
      const v = (lump - 0.6) * 1.5 + n(wx + 31.7, wy) * 0.5;
      const k = 1 + v * strength;
      d[i] = Math.min(255, d[i] * k);
      d[i + 1] = Math.min(255, d[i + 1] * k);
      d[i + 2] = Math.min(255, d[i + 2] * k);
    }
  }
  ctx.putImageData(image, 0, 0);
}

/** Tree crowns scattered over a hill: vegetation texture, under its ridge line. */
function forest(
  ctx: Ctx,
  rand: Random,
  line: (x: number) => number,
  count: number,
  size: [number, number],
  colours: string[],
  haze: number,
  from = 0,
): void {
  for (let i = 0; i < count; i++) {
    const x = rand() * AROUND;
    const top = line(x);
    const y = from + (top - from) * Math.pow(rand(), 0.7) - size[0] * 0.3;
    const r = between(rand, size[0], size[1]);
    const colour = css(mixRGB(rgb(pick(rand, colours)), HAZE, haze));
    wrapped(x - r, x + r, (dx) => blob(ctx, x + dx, y, r, colour));
  }
}

export interface PanoramaPictures {
  bands: Canvas[];
  /** The whole panorama as the viewer sees it, for the contact sheet. */
  seen: Canvas;
}

export function drawPanorama(seed: string): PanoramaPictures {
  const width = 3 * BAND_W;
  const canvas = createCanvas(width, BAND_H);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(SX, 0, 0, -SY, 0, BAND_H); // scene units, y up from the band's bottom
  const rand = seeded(seed);

  // A low saddle where the landmark rises behind the hills.
  const saddle = (x: number, depth: number): number => {
    let d = Math.abs(x / AROUND - LANDMARK_AT);
    d = Math.min(d, 1 - d);
    return depth * (1 - smoothstep(0.02, 0.11, d));
  };

  const far0 = ridge(
    `${seed}:far`,
    1180,
    [
      [2, 170],
      [3, 120],
      [5, 110],
      [9, 70],
      [14, 45],
    ],
    180,
    60,
  );
  const far = (x: number): number => Math.min(1690, far0(x) - saddle(x, 520));
  const mid0 = ridge(
    `${seed}:mid`,
    860,
    [
      [3, 110],
      [4, 90],
      [7, 80],
      [11, 50],
      [19, 30],
    ],
    110,
    90,
  );
  const mid = (x: number): number => Math.min(1380, mid0(x) - saddle(x, 260));
  const near0 = ridge(
    `${seed}:near`,
    560,
    [
      [4, 120],
      [6, 90],
      [10, 60],
      [15, 40],
      [23, 25],
    ],
    70,
    120,
  );
  const near = (x: number): number => Math.max(260, near0(x) - saddle(x, 120));

  // Far hills: hazy blue-green; a fringe of tree crowns along the skyline and faint darker
  // forest patches, all in nearly the hill's own colour.
  const farTop: RGB = [166, 192, 186];
  fillHill(ctx, far, farTop, [146, 178, 156], 600, 1600);
  crest(ctx, rand, far, farTop, [18, 34], 1400);
  canopy(canvas, `${seed}:farCanopy`, 0.07);
  // Middle hills: green forest with scattered small houses.
  const midTop: RGB = [120, 160, 104];
  fillHill(ctx, mid, midTop, [104, 150, 90], 300, 1200);
  crest(ctx, rand, mid, midTop, [22, 40], 1200);

  for (let i = 0; i < 420; i++) {
    const x = rand() * AROUND;
    const top = mid(x) - 40;
    const y = 300 + (top - 300) * Math.pow(rand(), 0.6);
    if (y < near(x) - 60) continue;
    const k = 0.42 + 0.25 * (1 - (y - 300) / Math.max(1, top - 300));
    const w = between(rand, 140, 260) * k;
    const h = between(rand, 90, 200) * k;
    const r = seeded(`${seed}:mh${i}`);
    wrapped(x, x + w, (dx) => house(ctx, r, x + dx, y, w, h, 0.38));
  }
  // Near hill: the neighbourhood, houses stacked up the slope (higher ones are further away and
  // smaller), trees between them; drawn from the top down so that lower houses overlap.
  fillHill(ctx, near, [112, 150, 70], [106, 146, 64], 0, 800);
  forest(ctx, rand, near, 900, [34, 60], ['#3f7a32', '#4c8a35', '#5a9438'], 0.08, 60);
  const crowd = noise2(`${seed}:crowd`, 24);
  const crowded = (x: number): number => 0.62 + fbm2(crowd, (x / AROUND) * 24, 0.3, 2) * 0.9;
  const rows = 16;
  for (let row = rows - 1; row >= 0; row--) {
    const f = row / (rows - 1); // 1 at the ridge, 0 at the bottom
    const k = 1 - 0.5 * f;
    let x = rand() * 300;
    while (x < AROUND) {
      const w = between(rand, 150, 330) * k;
      const h = between(rand, 100, 260) * k;
      const top = near(x + w / 2);
      const y = 70 + (top - 70 - h * 0.6) * f + between(rand, -25, 25);
      const gap = between(rand, -20, 70) * k;
      if (y + h * 0.5 < top && y >= 50 && rand() < 0.92) {
        const r = seeded(`${seed}:h${row}:${Math.round(x)}`);
        const haze = 0.05 + 0.18 * f;
        if (rand() > crowded(x)) {
          const size = between(rand, 70, 120) * k;
          const t = seeded(`${seed}:t${row}:${Math.round(x)}`);
          wrapped(x - size, x + size, (dx) =>
            rand() < 0.2
              ? palm(ctx, t, x + dx + w / 2, y, size, haze)
              : tree(ctx, t, x + dx + w / 2, y, size, haze),
          );
        } else {
          wrapped(x - 60, x + w + 60, (dx) => house(ctx, r, x + dx, y, w, h, haze));
        }
      }
      x += w + gap;
    }
  }
  // The foot of the hill: a grass bank and a row of trees and bushes, then the floor's colour.
  const bank = ridge(
    `${seed}:bank`,
    70,
    [
      [29, 14],
      [47, 8],
      [83, 6],
    ],
    16,
    200,
  );
  const bush = ['#3f7a32', '#4c8a35', '#356c2c', '#5a9438'];
  for (let i = 0; i < 520; i++) {
    const x = rand() * AROUND;
    const r = between(rand, 24, 52);
    const colour = css(rgb(pick(rand, bush)));
    wrapped(x - r, x + r, (dx) => blob(ctx, x + dx, bank(x) + between(rand, -10, 10), r, colour));
  }
  for (let i = 0; i < 60; i++) {
    const x = rand() * AROUND;
    const size = between(rand, 80, 140);
    const t = seeded(`${seed}:ft${i}`);
    wrapped(x - size, x + size, (dx) =>
      rand() < 0.3 ? palm(ctx, t, x + dx, 20, size * 1.1, 0) : tree(ctx, t, x + dx, 20, size, 0),
    );
  }
  ctx.beginPath();
  ctx.moveTo(-50, -10);
  for (let x = -50; x <= AROUND + 50; x += 12) ctx.lineTo(x, bank(x) - 20);
  ctx.lineTo(AROUND + 50, -10);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, 100, 0, 0);
  g.addColorStop(0, css([92, 138, 56]));
  g.addColorStop(0.6, css(GROUND));
  g.addColorStop(1, css(GROUND));
  ctx.fillStyle = g;
  ctx.fill();

  // Mirror the whole panorama (the game's x scale is negative), then cut it into the bands.
  const mirrored = createCanvas(width, BAND_H);
  const m = mirrored.getContext('2d');
  m.setTransform(-1, 0, 0, 1, width, 0);
  m.drawImage(canvas, 0, 0);
  const bands = [0, 1, 2].map((i) => {
    const band = createCanvas(BAND_W, BAND_H);
    band.getContext('2d').drawImage(mirrored, i * BAND_W, 0, BAND_W, BAND_H, 0, 0, BAND_W, BAND_H);
    return band;
  });
  return { bands, seen: canvas };
}
