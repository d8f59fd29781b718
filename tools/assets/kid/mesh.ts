// The kid's skinned mesh, built from lofted tubes and ellipsoids in model space (z up, facing -y,
// left +x; see skeleton.ts), each part unwrapped into its rectangle of the skin picture
// (layout.ts) and weighted to at most four joints.
import { Vector3 } from 'three';
import { J, restPos } from './skeleton.ts';
import { REGIONS, atlas, type Region, type RegionName } from './layout.ts';

/** Joint name to weight; normalised (and cut to the four largest) when the mesh is finished. */
export type Weights = Record<string, number>;

/**
 * The part travels with a triangle into KidMesh.tris and has no influence on shape, weights or
 * texture. The texture rectangle is picked separately by a RegionName, which is why ears, nose and
 * neck are tagged 'skin' yet unwrap into the 'face' and 'neck' regions.
 */
export type Part = 'skin' | 'head' | 'hair' | 'shirt' | 'shorts' | 'arm' | 'leg' | 'shoe' | 'hand';

export interface Triangle {
  /** Position indices (also the normal and weight indices). */
  p: [number, number, number];
  /** Texture coordinate indices. */
  t: [number, number, number];
  part: Part;
}

export interface KidMesh {
  /**
   * Positions, normals and weights run in parallel: entry i of each describes the same vertex. The
   * COLLADA writer relies on this, since it emits one index for both position and normal and
   * writes the weights in position order.
   */
  positions: Vector3[];
  normals: Vector3[];
  /**
   * Has its own length and order, because one position can need several texture coordinates, for
   * instance on the seam where u 0 meets u 1.
   */
  uvs: [number, number][];
  /** Per position: up to four [joint index, weight], weights summing to 1. */
  weights: [number, number][][];
  tris: Triangle[];
  /** Named v levels (inside their region) that the skin painter lines its drawing up with. */
  marks: Record<string, number>;
}

/**
 * Collects the geometry of the whole kid while the part builders append to it in turn. Indices
 * handed out by vert and uv stay valid because nothing is ever removed or reordered. Normals are
 * missing here on purpose: they depend on the finished triangle list and are computed in
 * buildKidMesh.
 */
class Builder {
  positions: Vector3[] = [];
  uvs: [number, number][] = [];
  weights: Weights[] = [];
  tris: Triangle[] = [];
  marks: Record<string, number> = {};

  /**
   * Returns the index of the new vertex. The position and the weights are copied, so a ring can
   * pass one weights object for its whole circle and later changes to one vertex don't leak into
   * its neighbours.
   */
  vert(p: Vector3, w: Weights): number {
    this.positions.push(p.clone());
    this.weights.push({ ...w });
    return this.positions.length - 1;
  }

  /**
   * Turns region coordinates into atlas coordinates and returns their index, which counts
   * separately from the position indices.
   */
  uv(region: Region, u: number, v: number): number {
    this.uvs.push(atlas(region, u, v));
    return this.uvs.length - 1;
  }

  /** Adds a triangle, turned so that its face points away from `inside` (counter-clockwise seen from outside). */
  tri(
    a: number,
    b: number,
    c: number,
    ta: number,
    tb: number,
    tc: number,
    part: Part,
    inside: Vector3,
  ): void {
    const A = this.positions[a];
    const B = this.positions[b];
    const C = this.positions[c];
    const n = new Vector3().subVectors(B, A).cross(new Vector3().subVectors(C, A));
    // Skips triangles with practically no area, such as those with two corners in the same place.
    // They have no usable direction, so the test against `inside` below could not decide how to
    // turn them.
    if (n.lengthSq() < 1e-10) return;
    const centre = new Vector3()
      .add(A)
      .add(B)
      .add(C)
      .multiplyScalar(1 / 3);
    // The face normal should point the same way as the line from `inside` to the triangle's
    // centre. If it doesn't, two corners are swapped, in the position and texture lists alike, so
    // that each corner keeps its own texture coordinate. Callers therefore needn't care about
    // winding, but `inside` must lie behind the face.
    if (n.dot(centre.sub(inside)) < 0) this.tris.push({ p: [a, c, b], t: [ta, tc, tb], part });
    else this.tris.push({ p: [a, b, c], t: [ta, tb, tc], part });
  }
}

/**
 * Smoothstep from 0 at e0 to 1 at e1, clamped outside. The edges may be given in descending order:
 * smooth(95, 86, z) is 0 at z 95 and above, and 1 at z 86 and below. The two edges must differ, or
 * the division breaks down.
 */
const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * Signed power, needed because Math.pow of a negative base with a fractional exponent is NaN. An
 * exponent below 1 pushes values outward: shape(-0.5, 0.8) is about -0.574, while -1, 0 and 1 stay
 * put, so a ring keeps its radii and only its corners fill out.
 */
const shape = (c: number, e: number) => Math.sign(c) * Math.pow(Math.abs(c), e);

/**
 * One cross-section of a tube. tube places a circle of vertices around c in the plane of F and the
 * sideways direction, and joins it to the next ring in the list.
 */
interface Ring {
  c: Vector3;
  /** Direction of the tube at this ring. */
  T: Vector3;
  /** The part's front (u 0.5), at right angles to T. */
  F: Vector3;
  /** Radius toward F, toward -F (defaults to rf) and sideways. */
  rf: number;
  rb?: number;
  rs: number;
  /** Superellipse exponent (1 = ellipse, below 1 boxier). */
  e?: number;
  w: Weights;
  /** Position along the region (0..1); defaults to the share of the tube's length. */
  v?: number;
  /**
   * Name under which tube records this ring's v in Builder.marks. A second tube using the same
   * name overwrites the value, as happens when the right limb follows the left.
   */
  mark?: string;
}

interface TubeOptions {
  around: number;
  region: RegionName;
  /**
   * As a function it receives the index of the band's first ring, so band i lies between rings i
   * and i + 1.
   */
  part: Part | ((ring: number) => Part);
  /** Dome height of the end caps (undefined: open end). */
  capStart?: number;
  capEnd?: number;
}

/**
 * Removes from F its share along T, so that the ring's plane is square to the tube even where a
 * limb leans. If F runs parallel to T nothing is left, and the z axis, flattened the same way,
 * takes its place.
 */
function orthoFront(T: Vector3, F: Vector3): Vector3 {
  const f = F.clone().sub(T.clone().multiplyScalar(F.dot(T)));
  if (f.lengthSq() < 1e-8) return new Vector3(0, 0, 1).sub(T.clone().multiplyScalar(T.z)).normalize();
  return f.normalize();
}

/**
 * Lofts a skin through the rings in their given order: first vertices and texture coordinates for
 * the rings, then two triangles per quad between neighbours, then the optional caps. The order of
 * the rings decides which end gets v 0 when v comes from length, and which end is capStart.
 */
function tube(b: Builder, rings: Ring[], o: TubeOptions): void {
  const n = o.around;
  const region = REGIONS[o.region];
  const partOf = (i: number) => (typeof o.part === 'function' ? o.part(i) : o.part);
  // v by length when not given
  const lens = [0];
  for (let i = 1; i < rings.length; i++) lens.push(lens[i - 1] + rings[i].c.distanceTo(rings[i - 1].c));
  const total = lens[lens.length - 1] || 1;
  const pos: number[][] = [];
  const tex: number[][] = [];
  rings.forEach((r, i) => {
    const T = r.T.clone().normalize();
    const F = orthoFront(T, r.F);
    const S = new Vector3().crossVectors(F, T).normalize();
    const v = r.v ?? lens[i] / total;
    if (r.mark) b.marks[r.mark] = v;
    const row: number[] = [];
    const trow: number[] = [];
    for (let j = 0; j < n; j++) {
      // The circle starts at the back, runs sideways and reaches the front halfway: a = 0 gives cf
      // = -1 and u 0, a = pi gives cf = 1 and u 0.5. The texture seam thus lies at the back of a
      // part.
      const a = (2 * Math.PI * j) / n;
      const cf = -Math.cos(a);
      const cs = Math.sin(a);
      const e = r.e ?? 1;
      // Front and back halves have their own radius. They meet without a step because cf is 0 at
      // the sides, where either radius contributes nothing.
      const rr = cf >= 0 ? r.rf : (r.rb ?? r.rf);
      const p = r.c
        .clone()
        .addScaledVector(F, rr * shape(cf, e))
        .addScaledVector(S, r.rs * shape(cs, e));
      row.push(b.vert(p, r.w));
    }
    // One more texture coordinate than there are vertices: the last column has u 1 but shares the
    // vertex of column 0. Reusing u 0 there would squeeze the whole picture backwards into the
    // last quad.
    for (let j = 0; j <= n; j++) trow.push(b.uv(region, j / n, v));
    pos.push(row);
    tex.push(trow);
  });
  for (let i = 0; i + 1 < rings.length; i++) {
    // The midpoint between the two ring centres lies inside the band and serves as the reference
    // from which tri turns the faces outward.
    const inside = rings[i].c
      .clone()
      .add(rings[i + 1].c)
      .multiplyScalar(0.5);
    const part = partOf(i);
    for (let j = 0; j < n; j++) {
      const j1 = (j + 1) % n;
      const A = pos[i][j];
      const B = pos[i][j1];
      const C = pos[i + 1][j1];
      const D = pos[i + 1][j];
      b.tri(A, B, C, tex[i][j], tex[i][j + 1], tex[i + 1][j + 1], part, inside);
      b.tri(A, C, D, tex[i][j], tex[i + 1][j + 1], tex[i + 1][j], part, inside);
    }
  }
  // Closes an end with a fan around one centre vertex, moved by `dome` along the outward
  // direction. A negative dome dents the end inward. The reference point sits at least 1 unit back
  // inside the tube, so the fan still faces outward as long as the dent is shallower than that.
  const cap = (i: number, dome: number, outward: number) => {
    const r = rings[i];
    const T = r.T.clone().normalize().multiplyScalar(outward);
    const centre = b.vert(r.c.clone().addScaledVector(T, dome), r.w);
    const v = r.v ?? lens[i] / total;
    const tc = b.uv(region, 0.5, v);
    const inside = r.c.clone().addScaledVector(T, -Math.max(1, r.rs));
    for (let j = 0; j < n; j++) {
      const j1 = (j + 1) % n;
      // An end cap belongs to the band before its ring, hence i - 1; the start cap has no such
      // band and takes band 0.
      b.tri(pos[i][j], pos[i][j1], centre, tex[i][j], tex[i][j + 1], tc, partOf(Math.max(0, i - 1)), inside);
    }
  };
  if (o.capStart !== undefined) cap(0, o.capStart, -1);
  if (o.capEnd !== undefined) cap(rings.length - 1, o.capEnd, 1);
}

interface EllipsoidOptions {
  centre: Vector3;
  radii: Vector3;
  around: number;
  rows: number;
  region: RegionName;
  part: Part;
  /**
   * Called with the final point, after reshape has been applied.
   */
  weights: (p: Vector3) => Weights;
  /** Reshapes a point of the plain ellipsoid. */
  reshape?: (p: Vector3, dir: Vector3) => Vector3;
}

/** Direction of the point at angle a around z (a = pi is the front, -y) and polar angle f from +z. */
function sphereDir(a: number, f: number): Vector3 {
  return new Vector3(-Math.sin(a) * Math.sin(f), Math.cos(a) * Math.sin(f), Math.cos(f));
}

function ellipsoidPoint(o: EllipsoidOptions, a: number, f: number): Vector3 {
  const d = sphereDir(a, f);
  const p = new Vector3(d.x * o.radii.x, d.y * o.radii.y, d.z * o.radii.z).add(o.centre);
  return o.reshape ? o.reshape(p, d) : p;
}

/**
 * Builds rows from the +z pole (v 1) to the -z pole (v 0), with the same back-to-front column
 * order as tube, so both kinds of part fit the region layout.
 */
function ellipsoid(b: Builder, o: EllipsoidOptions): void {
  const n = o.around;
  const m = o.rows;
  const region = REGIONS[o.region];
  const pos: number[][] = [];
  const tex: number[][] = [];
  for (let i = 0; i <= m; i++) {
    const f = (Math.PI * i) / m;
    const row: number[] = [];
    const trow: number[] = [];
    // A pole is one vertex whose index is repeated along its row, which lets the loop below treat
    // it like any other row. It still gets a texture coordinate per column; at the top pole the
    // half-column shift puts it midway above its triangle's two lower corners.
    if (i === 0 || i === m) {
      const p = ellipsoidPoint(o, 0, f);
      const k = b.vert(p, o.weights(p));
      for (let j = 0; j < n; j++) row.push(k);
      for (let j = 0; j <= n; j++) trow.push(b.uv(region, (j + 0.5) / n, 1 - i / m));
    } else {
      for (let j = 0; j < n; j++) {
        const p = ellipsoidPoint(o, (2 * Math.PI * j) / n, f);
        row.push(b.vert(p, o.weights(p)));
      }
      for (let j = 0; j <= n; j++) trow.push(b.uv(region, j / n, 1 - i / m));
    }
    pos.push(row);
    tex.push(trow);
  }
  for (let i = 0; i < m; i++) {
    for (let j = 0; j < n; j++) {
      const j1 = (j + 1) % n;
      const A = pos[i][j];
      const B = pos[i][j1];
      const C = pos[i + 1][j1];
      const D = pos[i + 1][j];
      // Next to a pole one triangle of the quad collapses: A equals B in the first row, C equals D
      // in the last. Only the other one is added there.
      if (i > 0) b.tri(A, B, C, tex[i][j], tex[i][j + 1], tex[i + 1][j + 1], o.part, o.centre);
      if (i < m - 1) b.tri(A, C, D, tex[i][j], tex[i + 1][j + 1], tex[i + 1][j], o.part, o.centre);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The parts

const Z = new Vector3(0, 0, 1);
/**
 * Z and FWD are shared by many rings, so code that receives them must clone before changing them,
 * as tube and orthoFront do.
 */
const FWD = new Vector3(0, -1, 0);

/** The head: an ellipsoid with a narrower jaw, a rounder back and a flatter face. */
export const HEAD = {
  centre: new Vector3(0, -1, 198),
  radii: new Vector3(22, 22, 26),
};
const HZ = HEAD.centre.z;

/** Heights of the face's features, from the head's centre. */
export const FACE = {
  eyes: HZ - 4,
  brows: HZ + 2.3,
  nose: HZ - 8,
  cheeks: HZ - 11.5,
  mouth: HZ - 15.4,
  ears: HZ - 6,
};

/**
 * Works relative to the head's centre and changes x and y only. The height has to stay as it is,
 * because headPolar converts heights to angles with the plain ellipsoid's formula. Halfway down
 * (d.z = -0.5) the jaw factor is 1 - 0.05 - 0.03 = 0.92.
 */
function headReshape(p: Vector3, d: Vector3): Vector3 {
  const q = p.clone().sub(HEAD.centre);
  const below = Math.max(0, -d.z);
  const jaw = 1 - 0.2 * below * below - 0.06 * below;
  q.x *= jaw;
  q.y *= q.y < 0 ? 0.96 * (1 - 0.1 * below * below) : 1.05;
  // cheeks: a little fuller at the sides just below the eyes
  q.x *= 1 + 0.04 * Math.exp(-((d.z + 0.25) ** 2) / 0.05) * Math.max(0, -d.y);
  return q.add(HEAD.centre);
}

const HEAD_OPTIONS: EllipsoidOptions = {
  centre: HEAD.centre,
  radii: HEAD.radii,
  around: 20,
  rows: 13,
  region: 'head',
  part: 'head',
  weights: (p): Weights => (p.z < HZ - 22 ? { Head: 0.75, Neck: 0.25 } : { Head: 1 }),
  reshape: headReshape,
};

/** Height of the hairline at angle a around the head (a = 0 the back, pi the front). */
export function hairlineZ(a: number): number {
  const front = Math.max(0, -Math.cos(a)); // 1 at the front
  let z = HZ - 3.5 - 13 * Math.cos(a) + 3 * Math.sin(a) ** 2; // back, sides and front: HZ -16.5, -0.5, +9.5
  // fringe: locks hanging over the forehead
  z -= 2.6 * front * Math.abs(Math.sin(7 * a));
  // sideburns just in front of the ears
  z -= 4.5 * Math.exp(-((Math.abs(Math.sin(a)) - 0.93) ** 2) / 0.004) * (Math.cos(a) < 0 ? 1 : 0);
  return z;
}

/** Polar angle on the head ellipsoid of height z. */
export function headPolar(z: number): number {
  // The clamp keeps acos from returning NaN for heights above or below the head; those give the
  // nearest pole.
  return Math.acos(Math.max(-1, Math.min(1, (z - HEAD.centre.z) / HEAD.radii.z)));
}

function headSurface(a: number, f: number): Vector3 {
  return ellipsoidPoint(HEAD_OPTIONS, a, f);
}

function buildHead(b: Builder): void {
  ellipsoid(b, HEAD_OPTIONS);
  // hair: a shell over the head down to the hairline, thick on the crown with a few tufts
  const n = 20;
  const m = 7;
  const region = REGIONS.hair;
  const pos: number[][] = [];
  const tex: number[][] = [];
  for (let i = 0; i <= m; i++) {
    const row: number[] = [];
    const trow: number[] = [];
    const s = i / m;
    for (let j = 0; j < (i === 0 ? 1 : n); j++) {
      const a = (2 * Math.PI * j) / n;
      // The columns are divided between the crown and their own hairline, so the last row follows
      // the fringe and sideburns. At the front the hairline is 207.5, which gives acos(9.5 / 26),
      // about 1.2 radians. The texture's v uses s alone, so the hairline is v 0 all the way round.
      const fe = headPolar(hairlineZ(a));
      const f = fe * Math.pow(s, 0.85);
      const p = headSurface(a, f);
      const out = p.clone().sub(HEAD.centre).normalize();
      // The tufts vanish at the crown, where all columns share one vertex and must agree, and
      // again from s of about 0.71 down, leaving the hairline smooth.
      const tuft = 1.6 * Math.max(0, Math.sin(5 * a + 0.7)) * Math.sin(Math.PI * Math.min(1, s * 1.4));
      // The shell stands 5.6 off the head at the crown and 0.7 at the hairline. It must stay above
      // zero, or the hair would sink into the head surface.
      const thick = lerp(5.6, 0.7, Math.pow(s, 2.2)) + tuft * (1 - s);
      p.addScaledVector(out, thick);
      row.push(b.vert(p, { Head: 1 }));
    }
    for (let j = 0; j <= n; j++) trow.push(b.uv(region, i === 0 ? (j + 0.5) / n : j / n, 1 - s));
    pos.push(row);
    tex.push(trow);
  }
  for (let i = 0; i < m; i++) {
    for (let j = 0; j < n; j++) {
      const j1 = (j + 1) % n;
      const A = i === 0 ? pos[0][0] : pos[i][j];
      const B = i === 0 ? pos[0][0] : pos[i][j1];
      const C = pos[i + 1][j1];
      const D = pos[i + 1][j];
      if (i > 0) b.tri(A, B, C, tex[i][j], tex[i][j + 1], tex[i + 1][j + 1], 'hair', HEAD.centre);
      b.tri(A, C, D, tex[i][j], tex[i + 1][j + 1], tex[i + 1][j], 'hair', HEAD.centre);
    }
  }
  // ears and nose
  for (const m of [1, -1]) {
    ellipsoid(b, {
      centre: new Vector3(m * 21.4, 1.5, FACE.ears),
      radii: new Vector3(2.7, 4.1, 6),
      around: 8,
      rows: 6,
      region: 'face',
      part: 'skin',
      weights: () => ({ Head: 1 }),
    });
  }
  // The centre is taken from the reshaped head surface at nose height and moved 0.6 forward, so
  // the nose stays attached if the head's size or shape changes.
  ellipsoid(b, {
    centre: new Vector3(0, headSurface(Math.PI, headPolar(FACE.nose)).y - 0.6, FACE.nose),
    radii: new Vector3(2.8, 2.7, 3.3),
    around: 8,
    rows: 5,
    region: 'face',
    part: 'skin',
    weights: () => ({ Head: 1 }),
  });
  // neck
  const neck: Ring[] = [
    { c: new Vector3(0, 0.5, 149), T: Z, F: FWD, rf: 7.4, rs: 7.6, w: { Spine2: 0.7, Neck: 0.3 } },
    { c: new Vector3(0, 0.7, 158), T: Z, F: FWD, rf: 8.6, rs: 8.9, w: { Spine2: 0.3, Neck: 0.7 } },
    { c: new Vector3(0, 1, 165.5), T: Z, F: FWD, rf: 8.6, rs: 9, w: { Neck: 0.6, Head: 0.4 } },
    { c: new Vector3(0, 1.5, HZ - 20), T: Z, F: FWD, rf: 8.6, rs: 9.4, w: { Head: 1 } },
  ];
  // Both ends stay open because they are hidden: the lower one at z 149 is below the torso's top
  // ring at 162, the upper one at 178 is above the chin pole at 172.
  tube(b, neck, { around: 12, region: 'neck', part: 'skin' });
}

/** Spine weights of a torso point by height, with shoulders and hips sharing the edges. */
function torsoWeights(p: Vector3): Weights {
  const levels: [number, string][] = [
    [96, 'Hips'],
    [109, 'Spine'],
    [122, 'Spine1'],
    [136, 'Spine2'],
  ];
  const w: Weights = {};
  if (p.z <= levels[0][0]) w.Hips = 1;
  else if (p.z >= levels[3][0]) w.Spine2 = 1;
  else {
    for (let i = 0; i + 1 < levels.length; i++) {
      const [z0, a] = levels[i];
      const [z1, c] = levels[i + 1];
      if (p.z >= z0 && p.z <= z1) {
        // Blends the two joints around the point. At z 115.5, midway between 109 and 122, Spine
        // and Spine1 get 0.5 each. A point exactly on an inner level matches two spans, and both
        // give that level's joint the full weight.
        const t = smooth(0, 1, (p.z - z0) / (z1 - z0));
        w[a] = 1 - t;
        w[c] = t;
      }
    }
  }
  const ax = Math.abs(p.x);
  const side = p.x > 0 ? 'Left' : 'Right';
  // Each later joint takes its share by first scaling down what is already there, so the sum stays
  // 1. At x 18.6, z 150 the share is 0.75: Spine2 keeps 0.25, the shoulder gets 0.4125 and the arm
  // 0.3375. On the centre line the share is 0, so the choice of side doesn't matter there.
  const sh = 0.75 * smooth(9, 16, ax) * smooth(137, 150, p.z);
  if (sh > 0) {
    for (const k of Object.keys(w)) w[k] *= 1 - sh;
    w[`${side}Shoulder`] = sh * 0.55;
    w[`${side}Arm`] = sh * 0.45;
  }
  const leg = 0.55 * smooth(95, 86, p.z) * smooth(3, 12, ax);
  if (leg > 0) {
    for (const k of Object.keys(w)) w[k] *= 1 - leg;
    w[`${side}UpLeg`] = leg;
  }
  if (p.z > 156) {
    for (const k of Object.keys(w)) w[k] *= 0.6;
    w.Neck = 0.4;
  }
  return w;
}

function buildTorso(b: Builder): void {
  // z, half width, front radius, back radius, centre y, superellipse exponent
  const table: [number, number, number, number, number, number, string?][] = [
    [86, 9.5, 6.5, 7, 0.5, 1],
    [90, 15.5, 9.5, 10.5, 0.5, 0.9],
    [95.4, 17.5, 10.6, 11.4, 0.3, 0.85, 'waistband'],
    [96.2, 18.4, 11.5, 12.2, 0.2, 0.85, 'hem'],
    [101, 17.6, 11.4, 11.5, 0, 0.85],
    [110, 16.6, 12, 10.6, -0.5, 0.85],
    [120, 16.8, 11.9, 10.4, -0.4, 0.85],
    [131, 17.9, 11, 10.2, 0, 0.82],
    [140, 18.9, 10.2, 9.8, 0.3, 0.8],
    [150, 18.6, 9.4, 9.2, 0.5, 0.8, 'shoulderline'],
    [157.5, 15.6, 8.8, 8.8, 0.5, 0.85, 'collar'],
    [162, 10.6, 8.3, 8.5, 0.5, 1],
  ];
  const rings: Ring[] = table.map(([z, rs, rf, rb, y, e, mark]) => ({
    c: new Vector3(0, y, z),
    T: Z,
    F: FWD,
    rf,
    rb,
    rs,
    e,
    w: {},
    mark,
  }));
  const start = b.positions.length;
  tube(b, rings, {
    around: 18,
    region: 'torso',
    part: (i) => (i < 2 ? 'shorts' : 'shirt'),
    capStart: -1.5,
    capEnd: 0.5,
  });
  // The rings were given empty weights, so this pass must run before buildKidMesh normalises them.
  // It starts at the first torso vertex and includes the two cap centres.
  for (let i = start; i < b.positions.length; i++) b.weights[i] = torsoWeights(b.positions[i]);
}

function along(a: Vector3, c: Vector3, t: number): Vector3 {
  return a.clone().lerp(c, t);
}

function buildArm(b: Builder, s: 'Left' | 'Right'): void {
  const m = s === 'Left' ? 1 : -1;
  const A = restPos(`${s}Arm`);
  const E = restPos(`${s}ForeArm`);
  const W = restPos(`${s}Hand`);
  const up = new Vector3().subVectors(E, A).normalize();
  const lo = new Vector3().subVectors(W, E).normalize();
  // The elbow ring lies square to the average of both bone directions, so it leans equally to
  // either side of the bend.
  const mid = up.clone().add(lo).normalize();
  const arm = `${s}Arm`;
  const fore = `${s}ForeArm`;
  const hand = `${s}Hand`;
  const sh = `${s}Shoulder`;
  const rings: Ring[] = [
    {
      c: A.clone()
        .addScaledVector(up, -1.5)
        .add(new Vector3(-m * 0.5, 0, 0)),
      T: up,
      F: FWD,
      rf: 6,
      rs: 5.8,
      w: { [arm]: 0.6, [sh]: 0.4 },
    },
    { c: along(A, E, 0.12), T: up, F: FWD, rf: 6.6, rs: 6.6, w: { [arm]: 0.85, [sh]: 0.15 } },
    { c: along(A, E, 0.36), T: up, F: FWD, rf: 6.7, rs: 6.6, w: { [arm]: 1 } },
    { c: along(A, E, 0.5), T: up, F: FWD, rf: 7, rs: 6.9, w: { [arm]: 1 }, mark: 'sleeve' },
    { c: along(A, E, 0.52), T: up, F: FWD, rf: 6, rs: 5.9, w: { [arm]: 1 }, mark: 'sleeveIn' },
    { c: along(A, E, 0.8), T: up, F: FWD, rf: 5.6, rs: 5.5, w: { [arm]: 0.9, [fore]: 0.1 } },
    { c: E.clone(), T: mid, F: FWD, rf: 5.3, rs: 5.4, w: { [arm]: 0.5, [fore]: 0.5 } },
    { c: along(E, W, 0.22), T: lo, F: FWD, rf: 5.3, rs: 5.2, w: { [arm]: 0.15, [fore]: 0.85 } },
    { c: along(E, W, 0.6), T: lo, F: FWD, rf: 4.7, rs: 4.4, w: { [fore]: 1 } },
    {
      c: W.clone().addScaledVector(lo, -0.8),
      T: lo,
      F: FWD,
      rf: 3.6,
      rs: 3.1,
      w: { [fore]: 0.65, [hand]: 0.35 },
    },
    {
      c: W.clone().addScaledVector(lo, 1.2),
      T: lo,
      F: FWD,
      rf: 3.3,
      rs: 2.6,
      w: { [fore]: 0.3, [hand]: 0.7 },
    },
  ];
  // tube from the wrist (v 0) up to the shoulder (v 1)
  const rev = rings.reverse();
  let len = 0;
  const lens = [0];
  for (let i = 1; i < rev.length; i++) lens.push((len += rev[i].c.distanceTo(rev[i - 1].c)));
  // Reversing the list also reverses the direction of travel, so T has to be flipped. It is cloned
  // first because several rings share the same vector, and negating that in place would flip it
  // repeatedly.
  rev.forEach((r, i) => {
    r.v = lens[i] / len;
    r.T = r.T.clone().negate();
  });
  // a rounded shoulder above the top ring
  const top = rev[rev.length - 1];
  for (const [h, k, dv] of [
    [2.6, 0.84, 0.035],
    [4.4, 0.52, 0.06],
  ] as const) {
    rev.push({
      ...top,
      c: top.c.clone().addScaledVector(top.T.clone().normalize(), h),
      rf: top.rf * k,
      rs: top.rs * k,
      v: 1 + dv,
    });
  }
  // The two dome rings reach v 1.035 and 1.06, outside the region. Dividing by 1.06 brings the top
  // back to 1 and moves the former top ring to about 0.943. This has to happen before tube records
  // the marks.
  const vmax = rev[rev.length - 1].v!;
  for (const r of rev) r.v = r.v! / vmax;
  b.marks.armTop = 1;
  tube(b, rev, {
    around: 10,
    region: 'arm',
    // Counted from the wrist, ring 6 is 'sleeveIn' and ring 7 is 'sleeve'. The small step between
    // them still counts as arm; the shirt starts above it. Adding or removing a ring below the
    // sleeve means adjusting this number.
    part: (i) => (i >= 7 ? 'shirt' : 'arm'),
    capStart: 0.6,
    capEnd: 1.1,
  });
  buildHand(b, s);
}

function buildHand(b: Builder, s: 'Left' | 'Right'): void {
  const m = s === 'Left' ? 1 : -1;
  const W = restPos(`${s}Hand`);
  const D = new Vector3(0, 0, -1);
  const hand = `${s}Hand`;
  const at = (dz: number, dy = 0) => W.clone().add(new Vector3(m * 0.3, dy, dz));
  const palm: Ring[] = [
    { c: at(1.2), T: D, F: FWD, rf: 3.4, rs: 1.9, e: 0.8, w: { [hand]: 0.7, [`${s}ForeArm`]: 0.3 } },
    { c: at(-2.2, -0.2), T: D, F: FWD, rf: 4.3, rs: 2.2, e: 0.75, w: { [hand]: 1 } },
    { c: at(-6.2, -0.1), T: D, F: FWD, rf: 4.8, rs: 2.1, e: 0.7, w: { [hand]: 1 } },
    { c: at(-9, 0), T: D, F: FWD, rf: 4.7, rs: 1.8, e: 0.75, w: { [hand]: 1 } },
  ];
  tube(b, palm, { around: 8, region: 'hand', part: 'hand', capStart: 0.5, capEnd: 0.8 });
  const fingers: [string, number][] = [
    ['Index', 1.1],
    ['Middle', 1.15],
    ['Ring', 1.08],
    ['Pinky', 0.95],
    ['Thumb', 1.35],
  ];
  for (const [f, r] of fingers) {
    const names = [1, 2, 3, 4].map((i) => `${s}Hand${f}${i}`);
    const P = names.map((nm) => restPos(nm));
    // One straight direction from the first to the fourth joint serves the whole finger. The
    // fourth joint only marks the tip: the last ring is weighted to the third, so the fourth moves
    // no vertices.
    const T = new Vector3().subVectors(P[3], P[0]).normalize();
    const F = f === 'Thumb' ? new Vector3(-m, 0, 0) : FWD;
    const base = f === 'Thumb' ? { [hand]: 0.6, [names[0]]: 0.4 } : { [hand]: 0.5, [names[0]]: 0.5 };
    const rad = f === 'Thumb' ? [1.9, 1.5, 1.3, 1.05] : [r, r * 0.95, r * 0.88, r * 0.78];
    const rings: Ring[] = [
      { c: P[0], T, F, rf: rad[0], rs: rad[0], w: base },
      { c: P[1], T, F, rf: rad[1], rs: rad[1], w: { [names[0]]: 0.5, [names[1]]: 0.5 } },
      { c: P[2], T, F, rf: rad[2], rs: rad[2], w: { [names[1]]: 0.5, [names[2]]: 0.5 } },
      { c: P[3].clone().addScaledVector(T, -0.4), T, F, rf: rad[3], rs: rad[3], w: { [names[2]]: 1 } },
    ];
    tube(b, rings, { around: 5, region: 'hand', part: 'hand', capEnd: rad[3] * 0.9 });
  }
}

function buildLeg(b: Builder, s: 'Left' | 'Right'): void {
  const m = s === 'Left' ? 1 : -1;
  const H = restPos(`${s}UpLeg`);
  const K = restPos(`${s}Leg`);
  const A = restPos(`${s}Foot`);
  const up = new Vector3().subVectors(K, H).normalize();
  const lo = new Vector3().subVectors(A, K).normalize();
  const mid = up.clone().add(lo).normalize();
  const ul = `${s}UpLeg`;
  const lg = `${s}Leg`;
  const ft = `${s}Foot`;
  const hipW = { [ul]: 0.55, Hips: 0.45 };
  // Point at height z on the line from a to c, which must differ in height. For a bone from z 90
  // down to 50, z 80 gives t = 10 / 40 = 0.25. Heights beyond the ends extend the line, since lerp
  // does not clamp.
  const zAt = (a: Vector3, c: Vector3, z: number) => along(a, c, (a.z - z) / (a.z - c.z));
  const out = (p: Vector3, dx: number) => p.clone().add(new Vector3(m * dx, 0, 0));
  const rings: Ring[] = [
    { c: out(H.clone().addScaledVector(up, -7), -0.8), T: up, F: FWD, rf: 8.6, rs: 8, w: hipW },
    { c: out(zAt(H, K, 89), 0), T: up, F: FWD, rf: 10.4, rs: 10, w: { [ul]: 0.85, Hips: 0.15 } },
    { c: out(zAt(H, K, 80), 0.4), T: up, F: FWD, rf: 10.8, rs: 10.8, w: { [ul]: 1 } },
    { c: out(zAt(H, K, 71), 0.7), T: up, F: FWD, rf: 11, rs: 11.2, w: { [ul]: 1 }, mark: 'shortsHem' },
    { c: zAt(H, K, 70.2), T: up, F: FWD, rf: 9.4, rs: 9.4, w: { [ul]: 1 }, mark: 'shortsIn' },
    { c: zAt(H, K, 60), T: up, F: FWD, rf: 8.9, rs: 9, w: { [ul]: 0.9, [lg]: 0.1 } },
    {
      c: K.clone().add(new Vector3(0, -0.6, 0)),
      T: mid,
      F: FWD,
      rf: 8.2,
      rs: 8.1,
      w: { [ul]: 0.5, [lg]: 0.5 },
    },
    { c: zAt(K, A, 41), T: lo, F: FWD, rf: 8, rs: 8, rb: 9.2, w: { [ul]: 0.12, [lg]: 0.88 } },
    { c: zAt(K, A, 32), T: lo, F: FWD, rf: 7.5, rs: 7.6, rb: 8.8, w: { [lg]: 1 } },
    { c: zAt(K, A, 22), T: lo, F: FWD, rf: 6.3, rs: 6.5, rb: 7, w: { [lg]: 1 } },
    { c: zAt(K, A, 15), T: lo, F: FWD, rf: 5.8, rs: 5.9, w: { [lg]: 0.85, [ft]: 0.15 }, mark: 'sock' },
    { c: A.clone().add(new Vector3(0, 0, -1)), T: lo, F: FWD, rf: 5.4, rs: 5.4, w: { [lg]: 0.4, [ft]: 0.6 } },
  ];
  const rev = rings.reverse();
  let len = 0;
  const lens = [0];
  for (let i = 1; i < rev.length; i++) lens.push((len += rev[i].c.distanceTo(rev[i - 1].c)));
  rev.forEach((r, i) => {
    r.v = lens[i] / len;
    r.T = r.T.clone().negate();
  });
  // From the ankle up, ring 7 is 'shortsIn' and ring 8 'shortsHem', so the shorts begin with the
  // band above the hem. The index depends on the number of rings below it.
  tube(b, rev, { around: 10, region: 'leg', part: (i) => (i >= 8 ? 'shorts' : 'leg'), capStart: 0.5 });
  buildShoe(b, s);
}

function buildShoe(b: Builder, s: 'Left' | 'Right'): void {
  const m = s === 'Left' ? 1 : -1;
  const x = restPos(`${s}Foot`).x;
  const ft = `${s}Foot`;
  const toe = `${s}ToeBase`;
  // y, half width, sole z, top z, x shift outward
  const table: [number, number, number, number, number][] = [
    [9.6, 4, 0.6, 10, 0],
    [8.2, 5.4, 0, 13.2, 0],
    [3.5, 6.1, 0, 14.4, 0],
    [-2.5, 6.4, 0, 12.4, 0.2],
    [-8.5, 6.7, 0, 9.6, 0.5],
    [-14.5, 6.6, 0, 7.8, 0.6],
    [-20, 6, 0, 6.9, 0.5],
    [-23.6, 4.6, 0.4, 6.1, 0.4],
    [-25.4, 2.7, 1.2, 5, 0.3],
  ];
  const T = new Vector3(0, -1, 0);
  const rings: Ring[] = table.map(([y, hw, zb, zt, dx], i) => {
    // The foot hands over to the toe joint between y -5 and -12: the ring at -8.5 gets half of
    // each, and those from -14.5 forward follow the toe alone.
    const toeShare = smooth(-5, -12, y);
    return {
      c: new Vector3(x + m * dx, y, (zb + zt) / 2),
      T,
      F: Z,
      rf: (zt - zb) / 2,
      rs: hw,
      e: 0.7,
      w: toeShare > 0 ? { [ft]: 1 - toeShare, [toe]: toeShare } : { [ft]: 1 },
      v: i / (table.length - 1),
      mark: i === 2 ? 'ankle' : undefined,
    };
  });
  // With z as the front direction, u 0.5 runs along the top of the shoe and u 0 along the sole.
  // Since a ring's centre is midway between sole and top, its lowest vertex lands exactly on the
  // sole height from the table.
  tube(b, rings, { around: 10, region: 'shoe', part: 'shoe', capStart: 0.6, capEnd: 0.8 });
}

/** Builds the whole kid; weights are normalised and cut to the four largest. */
export function buildKidMesh(): KidMesh {
  const b = new Builder();
  buildHead(b);
  buildTorso(b);
  for (const s of ['Left', 'Right'] as const) {
    buildArm(b, s);
    buildLeg(b, s);
  }
  const normals = b.positions.map(() => new Vector3());
  for (const t of b.tris) {
    const [a, c, d] = t.p.map((i) => b.positions[i]);
    // The cross product is left at its full length, twice the triangle's area, so large faces
    // count for more in the shared vertex normal. Because normals belong to positions and not to
    // texture coordinates, shading runs smoothly across the texture seams.
    const n = new Vector3().subVectors(c, a).cross(new Vector3().subVectors(d, a));
    for (const i of t.p) normals[i].add(n);
  }
  for (const n of normals) n.normalize();
  const weights = b.weights.map((w) => {
    const list = Object.entries(w)
      .filter(([, x]) => x > 0.001)
      .map(([name, x]) => [J(name), x] as [number, number])
      .sort((p, q) => q[1] - p[1])
      .slice(0, 4);
    // The sum is taken after the cut to four, so the remaining weights add up to 1 again even when
    // smaller ones were dropped.
    const sum = list.reduce((acc, [, x]) => acc + x, 0);
    return list.map(([j, x]) => [j, x / sum] as [number, number]);
  });
  return { positions: b.positions, normals, uvs: b.uvs, weights, tris: b.tris, marks: b.marks };
}
