// docs/poses.png: the kid of game/character/BigVars.ts in the six poses of its clip, drawn by our
// own code without WebGL. The document is read with three's ColladaLoader (DOMParser from
// happy-dom), placed as the game places it (scale 0.2, rotation -90 degrees about x and 180 about
// z), posed with an AnimationMixer at the keyframe, skinned on the CPU
// (SkinnedMesh.getVertexPosition) and rasterised by our own code into a depth-tested buffer that
// @napi-rs/canvas scales down onto the page: back faces dropped, every pixel nearer than what is
// there takes the skin picture's texel at its UV, shaded flat by its triangle's normal. Where a kite is up, the line is drawn as the game draws it: from
// the right index finger (bone 75) towards the kite, from the right little finger (69) to the left
// thumb (31), and from there down to the reel at the character's side.
//
//   npx tsx tools/assets/kid-poses.ts [skin 1..4, default 2] [out.png, default docs/poses.png]
import { Window } from 'happy-dom';
import { createCanvas, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import {
  AnimationMixer,
  Group,
  LoadingManager,
  Matrix4,
  Object3D,
  Scene,
  SkinnedMesh,
  Vector3,
  type AnimationClip,
} from 'three';
import { ColladaLoader } from 'three/examples/jsm/loaders/ColladaLoader.js';
import { getKid } from '../../game/character/BigVars.ts';
import { fillText } from './lib/text.ts';
import { SKIN_NAMES } from './kid/skins.ts';
import { ROOT, writeAsset } from './lib/files.ts';
import { resolve } from 'node:path';

const win = new Window();
Object.assign(globalThis, { DOMParser: win.DOMParser, document: win.document });

const args = process.argv.slice(2);
const skin = Number(args[0] ?? 2);
const outPath = args[1] ?? 'docs/poses.png';
/**
 * Optional: `closeup K AZIMUTH [ZOOM HEIGHT]` draws one big view of keyframe K instead, ZOOM times
 * larger around the given height in scene units (for checking details).
 */
const closeup =
  args[2] === 'closeup'
    ? {
        k: Number(args[3] ?? 71),
        az: Number(args[4] ?? 28),
        zoom: Number(args[5] ?? 1),
        at: Number(args[6] ?? 23),
      }
    : null;

interface Kid {
  avatar: Object3D;
  mesh: SkinnedMesh;
  mixer: AnimationMixer;
  clip: AnimationClip;
}

function loadKid(n: number): Kid {
  const manager = new LoadingManager();
  manager.setURLModifier(() => 'data:,');
  const loader = new ColladaLoader(manager);
  const warn = console.warn;
  console.warn = () => {};
  const result = loader.parse(getKid(n), 'models/kid/');
  console.warn = warn;
  if (!result) throw new Error('the kid document did not parse');
  const scene = result.scene;
  const clip = scene.animations[0];
  scene.children.shift(); // the light, as the game drops it
  const avatar = scene.children[0];
  const mesh = avatar.children[0] as SkinnedMesh;
  avatar.scale.set(0.2, 0.2, 0.2);
  avatar.rotation.set(-Math.PI / 2, 0, Math.PI);
  const world = new Scene();
  const perso = new Group();
  world.add(perso);
  perso.add(avatar);
  const mixer = new AnimationMixer(avatar);
  mixer.clipAction(clip).play();
  return { avatar, mesh, mixer, clip };
}

interface Picture {
  w: number;
  h: number;
  data: Uint8ClampedArray;
}

async function loadPicture(n: number): Promise<Picture> {
  const img = await loadImage(resolve(ROOT, `public/models/kid/images/0_kid-map0${n}.jpg`));
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  return { w: img.width, h: img.height, data: g.getImageData(0, 0, img.width, img.height).data };
}

interface View {
  /** Unit vector from the kid towards the viewer. */
  eye: Vector3;
  right: Vector3;
  up: Vector3;
}

function view(azimuth: number, elevation: number): View {
  const a = (azimuth * Math.PI) / 180;
  const e = (elevation * Math.PI) / 180;
  // the kid faces -z; azimuth 0 looks at its face, positive azimuth moves to the kid's right (+x)
  const eye = new Vector3(Math.sin(a) * Math.cos(e), Math.sin(e), -Math.cos(a) * Math.cos(e));
  const look = eye.clone().negate();
  const right = new Vector3().crossVectors(look, new Vector3(0, 1, 0)).normalize();
  const up = new Vector3().crossVectors(right, look).normalize();
  return { eye, right, up };
}

const LIGHT = new Vector3(-0.35, 0.8, -0.5).normalize();

/**
 * Fills one triangle into the colour buffer where it is nearer than what is there (depth grows
 * toward the viewer), each pixel taking the skin picture's texel at its interpolated UV, times
 * the triangle's light.
 */
function fillTriangle(
  P: number[][],
  T: number[][],
  lit: number,
  pic: Picture,
  colour: Uint8ClampedArray,
  depth: Float32Array,
  w: number,
  h: number,
): void {
  const [x0, y0, z0] = P[0];
  const [x1, y1, z1] = P[1];
  const [x2, y2, z2] = P[2];
  const area = (x1 - x0) * (y2 - y0) - (x2 - x0) * (y1 - y0);
  if (Math.abs(area) < 1e-9) return;
  const minX = Math.max(0, Math.floor(Math.min(x0, x1, x2)));
  const maxX = Math.min(w - 1, Math.ceil(Math.max(x0, x1, x2)));
  const minY = Math.max(0, Math.floor(Math.min(y0, y1, y2)));
  const maxY = Math.min(h - 1, Math.ceil(Math.max(y0, y1, y2)));
  for (let py = minY; py <= maxY; py++) {
    for (let px = minX; px <= maxX; px++) {
      const sx = px + 0.5;
      const sy = py + 0.5;
      const a = ((x1 - sx) * (y2 - sy) - (x2 - sx) * (y1 - sy)) / area;
      const b = ((x2 - sx) * (y0 - sy) - (x0 - sx) * (y2 - sy)) / area;
      const c = 1 - a - b;
      if (a < -1e-6 || b < -1e-6 || c < -1e-6) continue;
      const z = a * z0 + b * z1 + c * z2;
      const i = py * w + px;
      if (z <= depth[i]) continue;
      depth[i] = z;
      const u = a * T[0][0] + b * T[1][0] + c * T[2][0];
      const vv = a * T[0][1] + b * T[1][1] + c * T[2][1];
      const tx = Math.min(pic.w - 1, Math.max(0, Math.floor(u)));
      const ty = Math.min(pic.h - 1, Math.max(0, Math.floor(vv)));
      const k = (ty * pic.w + tx) * 4;
      colour[i * 4] = pic.data[k] * lit;
      colour[i * 4 + 1] = pic.data[k + 1] * lit;
      colour[i * 4 + 2] = pic.data[k + 2] * lit;
      colour[i * 4 + 3] = 255;
    }
  }
}

function boneWorld(kid: Kid, i: number): Vector3 {
  return new Vector3().setFromMatrixPosition(kid.mesh.skeleton.bones[i].matrixWorld);
}

/** Draws the kid at keyframe k into the box (x, y, w, h) of the context. */
function drawKid(
  g: SKRSContext2D,
  kid: Kid,
  pic: Picture,
  k: number,
  v: View,
  box: { x: number; y: number; w: number; h: number },
  withLine: boolean,
): void {
  kid.mixer.setTime(k / 30);
  kid.avatar.parent!.updateMatrixWorld(true);
  g.save();
  g.beginPath();
  g.rect(box.x, box.y - 40, box.w, box.h + 40);
  g.clip();
  const mesh = kid.mesh;
  const pos = mesh.geometry.attributes.position;
  const uv = mesh.geometry.attributes.uv;
  const world: Vector3[] = [];
  const mw: Matrix4 = mesh.matrixWorld;
  for (let i = 0; i < pos.count; i++) world.push(mesh.getVertexPosition(i, new Vector3()).applyMatrix4(mw));
  // the scene fits: 46 units high plus room for raised hands
  const scale = closeup ? (box.h / 50) * closeup.zoom : box.h / 66;
  const cx = box.x + box.w / 2;
  const base = closeup ? box.y + box.h / 2 + closeup.at * scale : box.y + box.h - 8;
  const project = (p: Vector3): [number, number, number] => [
    cx + p.dot(v.right) * scale,
    base - (p.dot(v.up) - new Vector3(0, 0, 0).dot(v.up)) * scale,
    p.dot(v.eye),
  ];
  // ground shadow
  g.save();
  g.fillStyle = 'rgba(40,70,30,0.28)';
  g.beginPath();
  const [sx, sy] = project(new Vector3(0, 0, 0));
  g.ellipse(
    sx,
    sy,
    13 * scale,
    4.2 * scale * Math.abs(v.up.y < 0.999 ? Math.sin(Math.asin(v.eye.y)) + 0.25 : 1),
    0,
    0,
    Math.PI * 2,
  );
  g.fill();
  g.restore();
  // rasterise at twice the size into a colour and depth buffer, then scale down onto the page
  const SS = 2;
  const bw = Math.round(box.w * SS);
  const bh = Math.round(box.h * SS);
  const layer = createCanvas(bw, bh);
  const lg = layer.getContext('2d');
  const img = lg.createImageData(bw, bh);
  const colour = img.data;
  const depth = new Float32Array(bw * bh).fill(-Infinity);
  for (let t = 0; t < pos.count; t += 3) {
    const A = world[t];
    const B = world[t + 1];
    const C = world[t + 2];
    const n = new Vector3().subVectors(B, A).cross(new Vector3().subVectors(C, A));
    if (n.lengthSq() === 0) continue;
    n.normalize();
    if (n.dot(v.eye) <= 0) continue; // back face
    const P = [A, B, C].map((q) => {
      const [x, y, z] = project(q);
      return [(x - box.x) * SS, (y - box.y) * SS, z];
    });
    const T = [t, t + 1, t + 2].map((i) => [uv.getX(i) * pic.w, (1 - uv.getY(i)) * pic.h]);
    const lit = 0.62 + 0.38 * Math.max(0, n.dot(LIGHT)) + 0.08 * Math.max(0, n.dot(v.eye));
    fillTriangle(P, T, lit, pic, colour, depth, bw, bh);
  }
  lg.putImageData(img, 0, 0);
  g.drawImage(layer, box.x, box.y, box.w, box.h);
  if (withLine) {
    const index = boneWorld(kid, 75);
    const pinky = boneWorld(kid, 69);
    const thumb = boneWorld(kid, 31);
    const kite = index.clone().add(new Vector3(0, 0.75, -1).normalize().multiplyScalar(60));
    const perso = new Vector3(0, 0, 0);
    const reel = new Vector3(perso.x - 14, perso.y, perso.z + 6);
    g.strokeStyle = 'rgba(20,20,20,0.9)';
    g.lineWidth = 1.6;
    const seg = (a: Vector3, b: Vector3) => {
      const [ax, ay] = project(a);
      const [bx, by] = project(b);
      g.beginPath();
      g.moveTo(ax, ay);
      g.lineTo(bx, by);
      g.stroke();
    };
    seg(index, kite);
    seg(pinky, thumb);
    seg(thumb, reel);
    for (const [p, c] of [
      [index, '#e02020'],
      [pinky, '#2060e0'],
      [thumb, '#20a040'],
    ] as [Vector3, string][]) {
      const [px, py] = project(p);
      g.fillStyle = c;
      g.beginPath();
      g.arc(px, py, 2.6, 0, Math.PI * 2);
      g.fill();
    }
  }
  g.restore();
}

const POSES: { k: number; label: string; line: boolean }[] = [
  { k: 1, label: '1  standing, kite up', line: true },
  { k: 12, label: '12  flick', line: true },
  { k: 33, label: '33  pulling', line: true },
  { k: 50, label: '50  giving line', line: true },
  { k: 71, label: '71  standing, no kite', line: false },
  { k: 80, label: '80  running', line: false },
];

async function main(): Promise<void> {
  if (closeup) {
    const kid = loadKid(skin);
    const pic = await loadPicture(skin);
    const c = createCanvas(800, 900);
    const g = c.getContext('2d');
    g.fillStyle = '#dde8f0';
    g.fillRect(0, 0, 800, 900);
    drawKid(g, kid, pic, closeup.k, view(closeup.az, 8), { x: 0, y: 0, w: 800, h: 900 }, closeup.k < 70);
    writeAsset(outPath, await c.encode('png'));
    return;
  }
  // the poses in the chosen skin, then a row with the four skins standing
  const kid = loadKid(skin);
  const pic = await loadPicture(skin);
  const cellW = 420;
  const cellH = 440;
  const cols = 3;
  const skinsH = 380;
  const W = cellW * cols;
  const H = 44 + cellH * 2 + skinsH;
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  g.fillStyle = '#f4f1ea';
  g.fillRect(0, 0, W, H);
  fillText(
    g,
    `Zelmora 3D kid: the poses of its one clip (keyframe, pose), front-right and side views`,
    16,
    29,
    {
      size: 18,
      fill: '#333',
    },
  );
  const sky = (x: number, y: number, w: number, h: number) => {
    const grad = g.createLinearGradient(0, y, 0, y + h);
    grad.addColorStop(0, '#c4def3');
    grad.addColorStop(0.8, '#eaf4fb');
    grad.addColorStop(0.8, '#b9d89b');
    grad.addColorStop(1, '#a0c87c');
    g.fillStyle = grad;
    g.fillRect(x, y, w, h);
  };
  const front = view(30, 8);
  const side = view(90, 4);
  POSES.forEach((p, i) => {
    const x = (i % cols) * cellW;
    const y = 44 + Math.floor(i / cols) * cellH;
    sky(x + 5, y + 5, cellW - 10, cellH - 10);
    const h = cellH - 60;
    drawKid(g, kid, pic, p.k, front, { x: x + 5, y: y + 48, w: 230, h }, p.line);
    drawKid(g, kid, pic, p.k, side, { x: x + 225, y: y + 48, w: 190, h }, p.line);
    fillText(g, p.label, x + 18, y + 34, { size: 21, fill: '#1d2a3a' });
  });
  const y0 = 44 + cellH * 2;
  const sw = W / 4;
  for (let n = 1; n <= 4; n++) {
    const x = (n - 1) * sw;
    sky(x + 5, y0 + 5, sw - 10, skinsH - 10);
    drawKid(
      g,
      loadKid(n),
      await loadPicture(n),
      71,
      view(25, 8),
      { x: x + 5, y: y0 + 40, w: sw - 10, h: skinsH - 52 },
      false,
    );
    fillText(g, `skin ${n}: ${SKIN_NAMES[n - 1]}`, x + 16, y0 + 30, { size: 17, fill: '#1d2a3a' });
  }
  writeAsset(outPath, await c.encode('png'));
  console.log(`wrote ${outPath}`);
}

await main();
