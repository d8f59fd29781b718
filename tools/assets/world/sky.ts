// The sky box: five 1024 x 1024 faces computed from the view direction of every pixel, so that
// neighbouring faces meet without a seam by construction.
//
// three's BoxGeometry (seen from inside with BackSide) maps a face picture to directions as
// below, where a runs -1..1 from the picture's left edge to its right and b -1..1 from its bottom
// to its top (three flips pictures so that the top row is v = 1):
//   +x px: (1, b, -a)   -x nx: (-1, b, a)   +y py: (a, 1, -b)   +z pz: (a, b, 1)   -z nz: (-a, b, -1)
// So the side faces have their top row up (horizon level across the middle) and py is the zenith.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { fbm3, noise3, smoothstep, clamp01 } from './noise.ts';
import { mixRGB, type RGB } from './color.ts';

export const SKY_SIZE = 1024;
export type Face = 'px' | 'nx' | 'py' | 'pz' | 'nz';
export const FACES: Face[] = ['px', 'nx', 'py', 'pz', 'nz'];

export function faceDirection(face: Face, a: number, b: number): [number, number, number] {
  switch (face) {
    case 'px':
      return [1, b, -a];
    case 'nx':
      return [-1, b, a];
    case 'py':
      return [a, 1, -b];
    case 'pz':
      return [a, b, 1];
    case 'nz':
      return [-a, b, -1];
  }
}

const HORIZON: RGB = [222, 233, 240];
const LOW: RGB = [168, 206, 238];
const MID: RGB = [92, 156, 228];
const ZENITH: RGB = [38, 102, 204];
const BELOW: RGB = [206, 218, 224];
const CLOUD_LIT: RGB = [255, 255, 253];
const CLOUD_SHADE: RGB = [176, 190, 210];
const SUN_GLOW: RGB = [255, 246, 222];

const norm = (v: [number, number, number]): [number, number, number] => {
  const l = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
};
// High in the sky to the players' left (the players look towards -z), away from the landmark.
const SUN = norm([-0.55, 1.25, -0.35]);

/** The sky's gradient for elevation sine h. */
function gradient(h: number): RGB {
  if (h < 0) return mixRGB(HORIZON, BELOW, smoothstep(0, 0.15, -h));
  const e = Math.asin(Math.min(1, h)) / (Math.PI / 2); // 0 at the horizon, 1 at the zenith
  if (e < 0.08) return mixRGB(HORIZON, LOW, smoothstep(0, 0.08, e));
  if (e < 0.4) return mixRGB(LOW, MID, smoothstep(0.08, 0.4, e));
  return mixRGB(MID, ZENITH, smoothstep(0.4, 1, e));
}

export function skyColour(
  d: [number, number, number],
  clouds: ReturnType<typeof noise3>,
  clusters: ReturnType<typeof noise3>,
): RGB {
  const [x, y, z] = norm(d);
  let c = gradient(y);
  // The sun's soft glow.
  const s = Math.max(0, x * SUN[0] + y * SUN[1] + z * SUN[2]);
  c = mixRGB(c, SUN_GLOW, 0.3 * Math.pow(s, 10) + 0.35 * Math.pow(s, 120) + (s > 0.9993 ? 0.6 : 0));
  if (y <= 0.005) return c;
  // Clouds on a flat layer overhead: the layer point seen in direction d, so clouds shrink and
  // crowd towards the horizon as real ones do.
  const k = 1 / (y + 0.12);
  const u = x * k * 2.2;
  const w = z * k * 2.2;
  const cluster = fbm3(clusters, u * 0.16, w * 0.16, 3.1, 2);
  // Puffy cells: folded noise gives rounded heaps, the cluster field groups them into clouds.
  const density = (q: number, r: number): number => {
    const puff = 1 - Math.abs(fbm3(clouds, q * 0.5, r * 0.5, 7.7, 2));
    return fbm3(clouds, q, r, 1.3, 5, 0.5) * 0.55 + puff * 0.35 + cluster * 0.9 - 0.42;
  };
  const dens = density(u, w);
  if (dens <= 0) return c;
  const alpha = smoothstep(0, 0.09, dens) * smoothstep(0.005, 0.14, y);
  if (alpha <= 0) return c;
  // Light comes from the sun's side: lighter where the layer thins towards the sun, greyer in
  // the thick middle of a cloud.
  const toward = density(u + SUN[0] * 0.25, w + SUN[2] * 0.25);
  const lit = clamp01(0.78 + (dens - toward) * 3 - smoothstep(0.1, 0.5, dens) * 0.5);
  let cloud = mixRGB(CLOUD_SHADE, CLOUD_LIT, lit);
  cloud = mixRGB(cloud, SUN_GLOW, 0.25 * Math.pow(s, 6));
  // Far clouds fade into the haze.
  cloud = mixRGB(cloud, HORIZON, 0.55 * (1 - smoothstep(0.02, 0.3, y)));
  return mixRGB(c, cloud, alpha);
}

export function drawSkyFace(face: Face, seed: string): Canvas {
  const clouds = noise3(`${seed}:clouds`);
  const clusters = noise3(`${seed}:clusters`);
  const grain = noise3(`${seed}:grain`);
  const n = SKY_SIZE;
  const canvas = createCanvas(n, n);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(n, n);
  const data = image.data;
  for (let py = 0; py < n; py++) {
    const b = 1 - (2 * (py + 0.5)) / n;
    for (let px = 0; px < n; px++) {
      const a = (2 * (px + 0.5)) / n - 1;
      const d = faceDirection(face, a, b);
      const c = skyColour(d, clouds, clusters);
      // A faint direction-based grain keeps the gradient from banding in the JPEG.
      const l = Math.hypot(d[0], d[1], d[2]);
      const g = grain((d[0] / l) * 300, (d[1] / l) * 300, (d[2] / l) * 300) * 1.6;
      const i = (py * n + px) * 4;
      data[i] = Math.max(0, Math.min(255, c[0] + g));
      data[i + 1] = Math.max(0, Math.min(255, c[1] + g));
      data[i + 2] = Math.max(0, Math.min(255, c[2] + g));
      data[i + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}
