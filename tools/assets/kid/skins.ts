// The four skin pictures of the kid (512 x 512 JPEG on the UV layout of layout.ts):
//   1 plain white (the player's own kid)
//   2-4 three different kids: skin tone, hair, T-shirt, shorts, socks and sneakers.
// Drawn with @napi-rs/canvas; small details (freckles, hair strands, stripe spacing) come from a
// seeded random, so every run writes the same bytes. The game draws the kid unlit (see
// collada.ts), so the pictures carry a soft shading of their own: fronts brighter than backs.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { KidMesh } from './mesh.ts';
import { FACE, HEAD, hairlineZ, headPolar } from './mesh.ts';
import { PICTURE, REGIONS, pixel, type Region } from './layout.ts';
import { fillText } from '../lib/text.ts';
import { seeded, between, type Random } from '../lib/random.ts';

/**
 * The colours and switches for one painted kid. paintSkins hands one Look to every painter, so a
 * garment that spans two regions, such as the shirt on torso and arms, takes its colour from the
 * same field in both.
 */
interface Look {
  name: string;
  skin: string;
  blush: string;
  hair: string;
  hairDark: string;
  hairLight: string;
  brows: string;
  iris: string;
  lips: string;
  shirt: string;
  shirtDark: string;
  trim: string;
  /**
   * Picks the shirt design in paintTorso. 'stripes' also adds one stripe to each sleeve in
   * paintArm; the other two leave the sleeve plain.
   */
  print: 'stripes' | 'jersey' | 'kite';
  printColour: string;
  shorts: string;
  shortsDark: string;
  shortsTrim: string;
  sock: string;
  /**
   * Null leaves the sock plain; a colour draws two thin rings below its top edge.
   */
  sockStripe: string | null;
  shoe: string;
  shoeTrim: string;
  sole: string;
  laces: string;
  /**
   * Freckles draw from the same random stream as the hair, so switching this also changes every
   * strand of that kid.
   */
  freckles: boolean;
  bracelet: string | null;
}

/**
 * Entry i is painted as picture i + 2, because picture 1 is the white one. SKIN_NAMES follows this
 * order too, while the loop in paintSkins has a fixed end of 4, so a new entry needs that bound
 * raised as well.
 */
const LOOKS: Look[] = [
  {
    name: 'red stripes, denim',
    skin: '#dca47c',
    blush: '#e07a6a',
    hair: '#3a2416',
    hairDark: '#24160d',
    hairLight: '#5e3c24',
    brows: '#2a1a10',
    iris: '#4a2c18',
    lips: '#a8463c',
    shirt: '#d6312b',
    shirtDark: '#a8221e',
    trim: '#f4f0e8',
    print: 'stripes',
    printColour: '#f4f0e8',
    shorts: '#3563a8',
    shortsDark: '#244a84',
    shortsTrim: '#9db8dc',
    sock: '#f2f2ee',
    sockStripe: null,
    shoe: '#f0f0ec',
    shoeTrim: '#d6312b',
    sole: '#d8d4cc',
    laces: '#ffffff',
    freckles: false,
    bracelet: null,
  },
  {
    name: 'yellow no. 10 jersey',
    skin: '#8c5a3a',
    blush: '#a0483c',
    hair: '#1a1310',
    hairDark: '#0c0907',
    hairLight: '#3a2c24',
    brows: '#120c09',
    iris: '#2a1a12',
    lips: '#6e3428',
    shirt: '#f3c524',
    shirtDark: '#d09e10',
    trim: '#17894a',
    print: 'jersey',
    printColour: '#17894a',
    shorts: '#2146a0',
    shortsDark: '#16327a',
    shortsTrim: '#f4f0e8',
    sock: '#f4f2ec',
    sockStripe: '#17894a',
    shoe: '#26262a',
    shoeTrim: '#17c060',
    sole: '#e8e6e0',
    laces: '#f0f0f0',
    freckles: false,
    bracelet: '#17894a',
  },
  {
    name: 'sky-blue kite tee',
    skin: '#f2caa4',
    blush: '#ee9080',
    hair: '#b5833c',
    hairDark: '#8a5f26',
    hairLight: '#dcaa5c',
    brows: '#8a5f2c',
    iris: '#3a6ea0',
    lips: '#c46a5c',
    shirt: '#3aa8dc',
    shirtDark: '#2680b0',
    trim: '#1d5f8c',
    print: 'kite',
    printColour: '#f6d040',
    shorts: '#b39a6c',
    shortsDark: '#8e784e',
    shortsTrim: '#6e5c3c',
    sock: '#f6f4ee',
    sockStripe: '#e2503a',
    shoe: '#f0802a',
    shoeTrim: '#ffffff',
    sole: '#f4f2ea',
    laces: '#ffffff',
    freckles: true,
    bracelet: null,
  },
];

type Ctx = SKRSContext2D;

/**
 * Covers the region with its padding, so it has to come first in a painter: it wipes whatever was
 * there.
 */
function rect(g: Ctx, r: Region, colour: string): void {
  g.fillStyle = colour;
  g.fillRect(r.x, r.y, r.w, r.h);
}

/** Fills the band v0..v1 of a region (v up) across its whole width. */
function band(g: Ctx, r: Region, v0: number, v1: number, colour: string): void {
  // a band that reaches an end of the region covers its padding too
  const top = Math.max(v0, v1);
  // The two ends may come in either order, so callers can pass two marks without knowing which is
  // higher.
  const bottom = Math.min(v0, v1);
  // Picture y runs down while v runs up, so the upper end of the band gives the smaller y, where
  // the rectangle starts.
  const ya = top >= 1 ? r.y : pixel(r, 0, top)[1];
  const yb = bottom <= 0 ? r.y + r.h : pixel(r, 0, bottom)[1];
  g.fillStyle = colour;
  g.fillRect(r.x, Math.floor(ya), r.w, Math.ceil(yb - ya));
}

/** Soft shading of a cylinder-mapped region: u 0.5 (front) full, the back darker, and a vertical ramp. */
function shade(g: Ctx, r: Region, back = 0.78, ramp: [number, number][] = []): void {
  // The clip keeps the darkening out of neighbouring regions, and the save/restore pair removes
  // both the clip and the multiply mode again. Multiply darkens what is already painted, so a
  // painter calls this after its details; a second call on the same region darkens it further.
  g.save();
  g.beginPath();
  g.rect(r.x, r.y, r.w, r.h);
  g.clip();
  g.globalCompositeOperation = 'multiply';
  const h = g.createLinearGradient(r.x, 0, r.x + r.w, 0);
  for (let i = 0; i <= 16; i++) {
    const u = i / 16;
    // A cosine falls smoothly from 1 at the front to back at both edges, so the two edges match
    // where they meet. With back 0.78, u 0.5 gives 1 (255), u 0.25 gives 0.89 (227) and u 0 or 1
    // gives 0.78 (199).
    const k = back + (1 - back) * (0.5 + 0.5 * Math.cos(2 * Math.PI * (u - 0.5)));
    const c = Math.round(255 * k);
    h.addColorStop(u, `rgb(${c},${c},${c})`);
  }
  g.fillStyle = h;
  g.fillRect(r.x, r.y, r.w, r.h);
  // The ramp is a second multiply pass, so the two factors combine: on the head, the lower edge at
  // the back ends at 0.8 * 0.78, about 0.62. An empty ramp leaves only the shading around.
  if (ramp.length) {
    // The gradient starts at the bottom edge, so a stop position is a v value: 0 is the bottom of
    // the region and 1 its top.
    const vg = g.createLinearGradient(0, r.y + r.h, 0, r.y);
    for (const [v, k] of ramp) {
      const c = Math.round(255 * k);
      vg.addColorStop(v, `rgb(${c},${c},${c})`);
    }
    g.fillStyle = vg;
    g.fillRect(r.x, r.y, r.w, r.h);
  }
  g.restore();
}

// ---------------------------------------------------------------------------------------------
// The face, drawn in surface units on the head ellipsoid

const H = REGIONS.head;

/** Picture pixel of the head point at angle a around it (pi = front) and height z. */
function headPixel(a: number, z: number): [number, number] {
  // The front, a = pi, lands on u 0.5, the middle of the region. A polar angle of 0 gives v 1, the
  // upper end, and pi gives v 0.
  return pixel(H, a / (2 * Math.PI), 1 - headPolar(z) / Math.PI);
}

/** Maps offsets in surface units (dx to the kid's left, dz up) around a face point to pixels. */
function facePoint(a0: number, z0: number) {
  return (dx: number, dz: number): [number, number] => {
    const f = headPolar(z0 + dz);
    // Radius of the horizontal circle at this height. Dividing dx by it turns a sideways distance
    // into an angle, so a shape keeps its width as the head narrows. The floor of 0.3 stops the
    // angle from growing without limit near the poles, where the sine goes to 0.
    const r = HEAD.radii.x * Math.max(0.3, Math.sin(f));
    return headPixel(a0 + dx / r, z0 + dz);
  };
}

/**
 * Only builds the closed path; the caller sets a style and then fills or strokes it. Points are in
 * the current transform, which the kite print relies on.
 */
function polygon(g: Ctx, pts: [number, number][]): void {
  g.beginPath();
  pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
}

/**
 * Builds the ellipse from 32 points sent one by one through at, because a circle on the curved
 * head is not a plain ellipse in the picture. Like polygon, it leaves the path open to fill and
 * stroke, and the eyes use both.
 */
function ellipseAt(
  g: Ctx,
  at: (dx: number, dz: number) => [number, number],
  cx: number,
  cz: number,
  rx: number,
  rz: number,
): void {
  const pts: [number, number][] = [];
  for (let i = 0; i < 32; i++) {
    const t = (2 * Math.PI * i) / 32;
    pts.push(at(cx + rx * Math.cos(t), cz + rz * Math.sin(t)));
  }
  polygon(g, pts);
}

/**
 * Points are in surface units, but width is in picture pixels. The round cap and join stay set on
 * the context afterwards.
 */
function strokeAt(
  g: Ctx,
  at: (dx: number, dz: number) => [number, number],
  pts: [number, number][],
  width: number,
  colour: string,
): void {
  g.beginPath();
  pts.forEach(([x, z], i) => {
    const [px, py] = at(x, z);
    if (i) g.lineTo(px, py);
    else g.moveTo(px, py);
  });
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.lineWidth = width;
  g.strokeStyle = colour;
  g.stroke();
}

function paintHead(g: Ctx, look: Look, rnd: Random): void {
  rect(g, H, look.skin);
  // hair down to the hairline (the hair shell sits on it)
  const pts: [number, number][] = [];
  for (let i = 0; i <= 128; i++)
    pts.push(headPixel((2 * Math.PI * i) / 128, hairlineZ((2 * Math.PI * i) / 128) + 0.6));
  pts.push([H.x + H.w, H.y], [H.x, H.y]);
  polygon(g, pts);
  g.fillStyle = look.hair;
  g.fill();
  const face = facePoint(Math.PI, 0);
  // cheeks
  g.save();
  g.globalAlpha = 0.35;
  g.fillStyle = look.blush;
  // m mirrors the face: 1 is the kid's left side and -1 its right.
  for (const m of [-1, 1]) {
    ellipseAt(g, face, m * 11, FACE.cheeks, 3.4, 2.4);
    g.fill();
  }
  g.restore();
  if (look.freckles) {
    g.fillStyle = '#b8785a';
    for (let i = 0; i < 18; i++) {
      // Alternating sides gives nine freckles to each cheek, whatever the random values are.
      const m = i % 2 ? 1 : -1;
      ellipseAt(g, face, m * between(rnd, 4.5, 12), FACE.cheeks + between(rnd, 0, 4.5), 0.45, 0.45);
      g.fill();
    }
  }
  // eyes: big cartoon eyes with a highlight
  for (const m of [-1, 1]) {
    const x = m * 8.4;
    const z = FACE.eyes;
    // The eye is stacked from back to front: white with outline, iris, pupil, highlight. Each
    // layer covers part of the one before, so the order matters.
    ellipseAt(g, face, x, z, 3.1, 3.7);
    g.fillStyle = '#fbfaf6';
    g.fill();
    g.lineWidth = 1.6;
    g.strokeStyle = '#3a2a22';
    g.stroke();
    // Iris and pupil share a centre, shifted 0.3 outward and 0.3 down from the middle of the
    // white.
    ellipseAt(g, face, x + m * 0.3, z - 0.3, 2.1, 2.5);
    g.fillStyle = look.iris;
    g.fill();
    ellipseAt(g, face, x + m * 0.3, z - 0.3, 1.15, 1.35);
    g.fillStyle = '#120c0a';
    g.fill();
    // The offset of -0.6 is not multiplied by m, so the highlight sits on the same side in both
    // eyes, as from one light.
    ellipseAt(g, face, x - 0.6 + m * 0.3, z + 0.8, 0.6, 0.65);
    g.fillStyle = '#ffffff';
    g.fill();
    // upper lid line and brow
    strokeAt(
      g,
      face,
      Array.from({ length: 9 }, (_, i) => {
        const t = Math.PI * (i / 8);
        return [x + 3.3 * Math.cos(t), z + 3.7 * Math.sin(t) * 0.98] as [number, number];
      }),
      2.2,
      '#2a1c16',
    );
    strokeAt(
      g,
      face,
      Array.from({ length: 7 }, (_, i) => {
        // t runs from the inner end of the brow to the outer one, 5.4 to 11.4 from the middle of
        // the face, and the sine lifts its centre by 1.1.
        const t = i / 6;
        return [x + m * (-3 + 6 * t), FACE.brows + 1.1 * Math.sin(Math.PI * t) - m * 0.3 * (t - 0.5)] as [
          number,
          number,
        ];
      }),
      2.6,
      look.brows,
    );
  }
  // smile
  const mouth: [number, number][] = Array.from({ length: 13 }, (_, i) => {
    // t goes from -1 to 1 across the mouth. The corners stay at FACE.mouth and the middle hangs
    // 1.8 lower, which makes the smile.
    const t = -1 + (2 * i) / 12;
    return [5.2 * t, FACE.mouth - 1.8 * (1 - t * t)];
  });
  // The outline runs along the upper edge and back along a lower one, hence the reversed copy;
  // without it the sides would cross. The opening is 1.3 deep in the middle and 0.1 at the
  // corners.
  polygon(
    g,
    [
      ...mouth,
      ...mouth
        .slice()
        .reverse()
        .map(([x, z]) => [x, z - 0.1 - 1.2 * (1 - (x / 5.2) ** 2)] as [number, number]),
    ].map(([x, z]) => face(x, z)),
  );
  g.fillStyle = '#8a2e2a';
  g.fill();
  strokeAt(g, face, mouth, 1.6, look.lips);
  // a soft shade under the chin and toward the back
  shade(g, H, 0.8, [
    [0, 0.78],
    [0.16, 0.88],
    [0.3, 1],
    [1, 1],
  ]);
}

function paintHair(g: Ctx, look: Look, rnd: Random): void {
  const r = REGIONS.hair;
  rect(g, r, look.hair);
  // strands running from the crown to the edge
  for (let i = 0; i < 170; i++) {
    // The random calls in this loop have a fixed order, and the stream continues into paintTorso.
    // Adding or moving one changes the later strands and, for the striped shirt, the stripe width.
    const u = rnd();
    const x0 = r.x + u * r.w;
    const len = between(rnd, 0.35, 1);
    const bend = between(rnd, -10, 10);
    g.beginPath();
    g.moveTo(x0, r.y);
    g.quadraticCurveTo(x0 + bend, r.y + (r.h * len) / 2, x0 + bend * 0.6, r.y + r.h * len);
    g.lineWidth = between(rnd, 1, 2.6);
    g.strokeStyle = rnd() < 0.55 ? look.hairDark : look.hairLight;
    g.globalAlpha = between(rnd, 0.35, 0.8);
    g.stroke();
  }
  // The strands left their own opacity on the context; without this reset the following painters
  // would draw half transparent.
  g.globalAlpha = 1;
  // a shine across the top, toward the front
  g.save();
  g.globalAlpha = 0.35;
  // The glow fades to fully transparent at 30% of the region's width, so the rectangle filled with
  // it shows no edge.
  const grad = g.createRadialGradient(
    r.x + r.w / 2,
    r.y + r.h * 0.42,
    4,
    r.x + r.w / 2,
    r.y + r.h * 0.42,
    r.w * 0.3,
  );
  grad.addColorStop(0, look.hairLight);
  grad.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = grad;
  g.fillRect(r.x, r.y, r.w, r.h);
  g.restore();
  shade(g, r, 0.78, [
    [0, 0.72],
    [0.25, 0.92],
    [0.6, 1],
    [1, 1],
  ]);
}

function paintTorso(g: Ctx, look: Look, marks: Record<string, number>, rnd: Random): void {
  const r = REGIONS.torso;
  rect(g, r, look.shirt);
  const vw = marks.waistband;
  const vh = marks.hem;
  const vc = marks.collar;
  if (look.print === 'stripes') {
    // Stripes are w high and start every 2.6 w: at w 0.05 that is a stripe of 0.05 and a gap of
    // 0.08. The last one may run past the collar line, where the collar band painted later covers
    // it.
    let v = vh + 0.03;
    const w = between(rnd, 0.045, 0.055);
    while (v < vc - 0.04) {
      band(g, r, v, v + w, look.printColour);
      v += w * 2.6;
    }
  }
  if (look.print === 'jersey') {
    // side panels and a big number on the back, a small one on the chest
    for (const u of [0.25, 0.75]) {
      const [x] = pixel(r, u, 0);
      g.fillStyle = look.trim;
      g.fillRect(x - 5, r.y, 10, r.h);
    }
    // u 0 and u 1 meet at the middle of the back, so the number is centred on both edges and each
    // supplies one half.
    for (const u of [0, 1]) {
      const [x, y] = pixel(r, u, 0.5);
      fillText(g, '10', x, y + 22, {
        size: 58,
        align: 'center',
        fill: look.printColour,
        stroke: '#ffffff',
        strokeWidth: 3,
      });
    }
    const [x, y] = pixel(r, 0.6, 0.76);
    fillText(g, '10', x, y + 6, { size: 16, align: 'center', fill: look.printColour });
  }
  if (look.print === 'kite') {
    // a diamond kite with its tail on the chest
    const [cx, cy] = pixel(r, 0.5, 0.62);
    g.save();
    // From here to the restore, coordinates are pixels around the kite's centre, with y down.
    g.translate(cx, cy);
    g.fillStyle = look.printColour;
    polygon(g, [
      [0, -26],
      [19, 0],
      [0, 22],
      [-19, 0],
    ]);
    g.fill();
    g.fillStyle = '#e2503a';
    polygon(g, [
      [0, -26],
      [19, 0],
      [0, 0],
    ]);
    g.fill();
    polygon(g, [
      [0, 22],
      [-19, 0],
      [0, 0],
    ]);
    g.fill();
    g.strokeStyle = '#ffffff';
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(0, 22);
    g.bezierCurveTo(8, 34, -10, 40, 4, 54);
    g.stroke();
    for (const [bx, by] of [
      [3, 32],
      [-2, 42],
      [4, 52],
    ]) {
      g.fillStyle = '#ffffff';
      // The corners are listed crosswise on purpose: the outline crosses itself and fills as two
      // triangles, a bow on the tail.
      polygon(g, [
        [bx - 4, by - 2],
        [bx + 4, by + 2],
        [bx + 4, by - 2],
        [bx - 4, by + 2],
      ]);
      g.fill();
    }
    g.restore();
  }
  // collar ribbing and hem
  band(g, r, vc - 0.015, 1, look.trim);
  // These bands go over the print, and the shorts then cover all below the waistband, including
  // the lower end of the jersey's side panels.
  band(g, r, vw, vh + 0.012, look.shirtDark);
  // shorts
  band(g, r, 0, vw, look.shorts);
  band(g, r, vw - 0.035, vw, look.shortsDark);
  // fly seam and pockets
  const [fx, fy] = pixel(r, 0.5, vw - 0.035);
  const [, fy2] = pixel(r, 0.5, 0.02);
  g.strokeStyle = look.shortsDark;
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(fx + 3, fy);
  g.lineTo(fx + 3, fy2);
  g.stroke();
  for (const u of [0.36, 0.64]) {
    const [px, py] = pixel(r, u, vw - 0.04);
    g.beginPath();
    g.moveTo(px - 9, py);
    g.quadraticCurveTo(px, py + 10, px + (u < 0.5 ? -2 : 2) * 5, py + 18);
    g.stroke();
  }
  shade(g, r, 0.72, [
    [0, 0.75],
    [0.12, 0.92],
    [0.3, 1],
    [1, 1],
  ]);
}

function paintArm(g: Ctx, look: Look, marks: Record<string, number>): void {
  const r = REGIONS.arm;
  rect(g, r, look.skin);
  band(g, r, marks.sleeveIn, 1, look.shirt);
  band(g, r, marks.sleeve - 0.02, marks.sleeve + 0.004, look.trim);
  // This darker band meets the trim exactly at sleeve - 0.02; both overpaint the shirt colour laid
  // down just before.
  band(g, r, marks.sleeveIn, marks.sleeve - 0.02, look.shirtDark);
  if (look.print === 'stripes') band(g, r, marks.sleeve + 0.04, marks.sleeve + 0.085, look.printColour);
  if (look.bracelet) band(g, r, 0.075, 0.1, look.bracelet);
  shade(g, r, 0.76, [
    [0, 0.92],
    [0.2, 1],
    [1, 1],
  ]);
}

function paintLeg(g: Ctx, look: Look, marks: Record<string, number>): void {
  const r = REGIONS.leg;
  rect(g, r, look.skin);
  band(g, r, marks.shortsIn, 1, look.shorts);
  band(g, r, marks.shortsIn, marks.shortsHem + 0.004, look.shortsDark);
  band(g, r, marks.shortsHem + 0.004, marks.shortsHem + 0.03, look.shortsTrim);
  // Starting at v 0 makes the sock cover the lower padding as well.
  band(g, r, 0, marks.sock, look.sock);
  if (look.sockStripe) {
    band(g, r, marks.sock - 0.018, marks.sock - 0.006, look.sockStripe);
    band(g, r, marks.sock - 0.04, marks.sock - 0.028, look.sockStripe);
  }
  // knees
  const [kx, ky] = pixel(r, 0.5, 0.455);
  g.save();
  g.globalAlpha = 0.12;
  g.fillStyle = look.blush;
  g.beginPath();
  g.ellipse(kx, ky, 14, 9, 0, 0, Math.PI * 2);
  g.fill();
  g.restore();
  shade(g, r, 0.76, [
    [0, 0.9],
    [0.15, 1],
    [1, 1],
  ]);
}

function paintShoe(g: Ctx, look: Look): void {
  const r = REGIONS.shoe;
  rect(g, r, look.shoe);
  // sole: the bottom of the shoe is u 0 / u 1
  const solePx = r.w * 0.17;
  g.fillStyle = look.sole;
  g.fillRect(r.x, r.y, solePx, r.h);
  g.fillRect(r.x + r.w - solePx, r.y, solePx, r.h);
  g.fillStyle = '#8c8880';
  g.fillRect(r.x + solePx - 2, r.y, 2, r.h);
  g.fillRect(r.x + r.w - solePx, r.y, 2, r.h);
  // toe cap and heel patch
  const [, toeY] = pixel(r, 0, 0.8);
  g.fillStyle = look.sole;
  g.fillRect(r.x + solePx, r.y, r.w - 2 * solePx, toeY - r.y);
  const [, heelY] = pixel(r, 0, 0.16);
  g.fillStyle = look.shoeTrim;
  g.fillRect(r.x + solePx, heelY, r.w - 2 * solePx, r.y + r.h - heelY);
  // side flash on both sides
  for (const u of [0.27, 0.73]) {
    const [x, y] = pixel(r, u, 0.5);
    g.strokeStyle = look.shoeTrim;
    g.lineWidth = 6;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(x - 6, y + 22);
    g.quadraticCurveTo(x + 2, y, x + (u < 0.5 ? 8 : -8) + 3, y - 22);
    g.stroke();
  }
  // laces over the instep
  const [lx] = pixel(r, 0.5, 0);
  const [, ly0] = pixel(r, 0, 0.62);
  const [, ly1] = pixel(r, 0, 0.3);
  g.fillStyle = '#00000022';
  g.fillRect(lx - 11, ly0 - 2, 22, ly1 - ly0 + 4);
  g.strokeStyle = look.laces;
  g.lineWidth = 3;
  // y runs down the picture from v 0.62 to v 0.3, with a lace every 7 pixels, each slanting by 4.
  for (let y = ly0; y < ly1; y += 7) {
    g.beginPath();
    g.moveTo(lx - 9, y);
    g.lineTo(lx + 9, y + 4);
    g.stroke();
  }
  shade(g, r, 0.8);
}

function paintSkin(g: Ctx, look: Look): void {
  // These regions carry no details, only skin colour and the shading around. The neck then gets a
  // second pass with back 1, which leaves the sides alone and darkens only toward the top.
  for (const key of ['hand', 'face', 'neck'] as const) {
    rect(g, REGIONS[key], look.skin);
    shade(g, REGIONS[key], 0.82);
  }
  // under the chin the neck is in shadow
  shade(g, REGIONS.neck, 1, [
    [0, 0.95],
    [0.6, 0.88],
    [1, 0.72],
  ]);
}

/**
 * Returns the four JPEGs in the order of SKIN_NAMES. The mesh supplies only its marks, the v
 * positions of garment edges, so the painted edges follow the modelled ones.
 */
export async function paintSkins(mesh: KidMesh): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (let n = 1; n <= 4; n++) {
    const c = createCanvas(PICTURE, PICTURE);
    const g = c.getContext('2d');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, PICTURE, PICTURE);
    if (n > 1) {
      const look = LOOKS[n - 2];
      // Each picture has its own seed, so a change in one kid's drawing leaves the others as they
      // were. Head, hair and torso share this stream and must keep their order.
      const rnd = seeded(`kid-skin-${n}`);
      // Skin colour also fills the space between regions, so no white lies next to a region's edge
      // where sampling or JPEG blocks could pick it up.
      g.fillStyle = look.skin;
      g.fillRect(0, 0, PICTURE, PICTURE);
      paintHead(g, look, rnd);
      paintHair(g, look, rnd);
      paintTorso(g, look, mesh.marks, rnd);
      paintArm(g, look, mesh.marks);
      paintLeg(g, look, mesh.marks);
      paintShoe(g, look);
      paintSkin(g, look);
    }
    out.push(await c.encode('jpeg', 90));
  }
  return out;
}

/** What each picture shows (for the report and the poses picture). */
export const SKIN_NAMES = ['plain white', ...LOOKS.map((l) => l.name)];
