// Everything thin the kites carry (the flying lines, the hand pieces, the bridle legs, the tail
// strings and the ribbons) drawn as one object for the whole scene, so the threads cost one draw
// and one upload a frame however many kites fly. Each kite owns a stretch of the shared buffer. The
// objects the duel, the catch and the cameras read stay as they were, kept out of the drawing; each
// frame their points are copied here, in world space, with the colour and opacity each of them used
// to be drawn with. A stretch's unused vertices are transparent points at the origin.
import {
  BufferGeometry,
  Color,
  Float32BufferAttribute,
  LineBasicMaterial,
  LineSegments,
  Vector3,
  type BufferAttribute,
  type Line,
  type Object3D,
} from 'three';
import { LINE_POINTS } from './Line';
import type { Pipa } from './Pipa';
import type { Fios } from './Voo';
import { sharedMaterial } from './Shared';

/**
 * After the sails and figures (4) and before the markers (5): one object holds threads from the
 * hand to the tail's end, so no single depth sorts it against them; a line was drawn over its sail.
 */
const DRAW_ORDER = 4.5;
const TAIL_STRING = '#FFF';
const TAIL_STRING_OPACITY = 0.4;

const _color = new Color();
const _p = new Vector3();

// What was written last, one bit a part, so colours are written again only when a part comes or goes.
const LINE = 1;
const HANDS = 2;
const BRIDLE = 4;
const TAIL = 8;

/** The bridle legs under the sail, if they are still tied. */
function bridleOf(mesh: Object3D): (Object3D & { geometry: BufferGeometry }) | undefined {
  const children = mesh.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i] as Object3D & { geometry?: BufferGeometry; isLineSegments?: boolean };
    if (child.isLineSegments && child.geometry) return child as Object3D & { geometry: BufferGeometry };
  }
  return undefined;
}

/** One look for every kite's threads: the colours and opacities are the vertices'. */
const threadsMaterial = (): LineBasicMaterial =>
  sharedMaterial(
    'threads',
    () => new LineBasicMaterial({ vertexColors: true, transparent: true, depthWrite: false }),
  );

/** Threads of no kite, with the look's own shader, for compiling it before any match. */
export function amostraThreads(): LineSegments {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(new Float32Array(6), 3));
  geometry.setAttribute('color', new Float32BufferAttribute(new Float32Array(8), 4));
  return new LineSegments(geometry, threadsMaterial());
}

/** A kite's stretch of the shared buffer: its first vertex, its room, and how many it wrote last. */
interface Trecho {
  start: number;
  size: number;
  used: number;
  parts: number;
}

/** The scene's one thread object and who holds which stretch of it. */
interface Lote {
  threads: LineSegments;
  /** Vertices the buffer holds. */
  capacity: number;
  /** The first vertex no stretch has reached yet. */
  end: number;
  /** Stretches given back, taken again by the next kite they fit. */
  free: { start: number; size: number }[];
}

const lotes = new WeakMap<Object3D, Lote>();
const trechos = new WeakMap<Pipa, Trecho>();
const INITIAL_VERTICES = 1024;

function makeGeometry(vertices: number): BufferGeometry {
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(new Float32Array(vertices * 3), 3));
  // Four components: the opacity travels with the colour, so one material serves every look.
  geometry.setAttribute('color', new Float32BufferAttribute(new Float32Array(vertices * 4), 4));
  geometry.setDrawRange(0, 0);
  return geometry;
}

function loteOf(scene: Object3D): Lote {
  let lote = lotes.get(scene);
  if (lote && lote.threads.parent === scene && lote.threads.geometry) return lote;
  const threads = new LineSegments(makeGeometry(INITIAL_VERTICES), threadsMaterial());
  threads.frustumCulled = false;
  threads.renderOrder = DRAW_ORDER;
  // Its points are world points.
  threads.matrixAutoUpdate = false;
  threads.matrixWorldAutoUpdate = false;
  threads.name = 'threads';
  scene.add(threads);
  lote = { threads, capacity: INITIAL_VERTICES, end: 0, free: [] };
  lotes.set(scene, lote);
  return lote;
}

/** A stretch of `size` vertices: a freed one it fits, or new room at the end (the buffer doubled if full). */
function take(lote: Lote, size: number): number {
  const k = lote.free.findIndex((f) => f.size >= size);
  if (k >= 0) {
    const f = lote.free[k];
    lote.free.splice(k, 1);
    if (f.size > size) lote.free.push({ start: f.start + size, size: f.size - size });
    return f.start;
  }
  const start = lote.end;
  lote.end += size;
  if (lote.end > lote.capacity) {
    let capacity = lote.capacity;
    while (capacity < lote.end) capacity *= 2;
    const old = lote.threads.geometry;
    const geometry = makeGeometry(capacity);
    (geometry.getAttribute('position').array as Float32Array).set(old.getAttribute('position').array);
    (geometry.getAttribute('color').array as Float32Array).set(old.getAttribute('color').array);
    geometry.setDrawRange(0, old.drawRange.count);
    old.dispose();
    lote.threads.geometry = geometry;
    lote.capacity = capacity;
  }
  return start;
}

/** Clears vertices [from, to) of the buffer: transparent, at the origin. */
function clear(threads: LineSegments, from: number, to: number): void {
  if (to <= from) return;
  const position = threads.geometry.getAttribute('position') as BufferAttribute;
  const color = threads.geometry.getAttribute('color') as BufferAttribute;
  (position.array as Float32Array).fill(0, 3 * from, 3 * to);
  (color.array as Float32Array).fill(0, 4 * from, 4 * to);
  position.needsUpdate = true;
  color.needsUpdate = true;
}

/** The vertices of the kite's threads in `pipa.threads`: where they start and how many are drawn. */
export function threadsRange(pipa: Pipa): { start: number; count: number } | undefined {
  const t = trechos.get(pipa);
  return t && { start: t.start, count: t.used };
}

/**
 * Gives the kite its stretch of the scene's thread object, for a bridle of `legs` legs; the kite's
 * `threads` is that shared object.
 */
export function createThreads(pipa: Pipa, fios: Fios, legs: number): void {
  const scene = pipa.partida.cena();
  if (pipa.threads || !pipa.mesh || !scene) return;
  // The line, two hand pieces of one segment each, the legs, the string and one stroke a ribbon.
  const size = 2 * (LINE_POINTS - 1) + 4 + 2 * legs + 4 * pipa.totFitasRabiola;
  const lote = loteOf(scene);
  trechos.set(pipa, { start: take(lote, size), size, used: 0, parts: -1 });
  fios.threads = lote.threads;
}

/** Gives the kite's stretch back, cleared; the scene's thread object stays for the others. */
export function removeThreads(pipa: Pipa, fios: Fios): void {
  const t = trechos.get(pipa);
  const threads = fios.threads;
  fios.threads = undefined;
  trechos.delete(pipa);
  if (!t || !threads?.geometry) return;
  const scene = threads.parent;
  const lote = scene ? lotes.get(scene) : undefined;
  clear(threads, t.start, t.start + t.used);
  if (lote?.threads === threads) lote.free.push({ start: t.start, size: t.size });
}

// The arrays written this call: straight into the buffers, as the attribute's own setters would.
let _pos: Float32Array;
let _col: Float32Array;
let _v = 0;
let _writeColor = false;

function vertex(x: number, y: number, z: number, c: Color, alpha: number): void {
  const k = 3 * _v;
  _pos[k] = x;
  _pos[k + 1] = y;
  _pos[k + 2] = z;
  if (_writeColor) {
    const q = 4 * _v;
    _col[q] = c.r;
    _col[q + 1] = c.g;
    _col[q + 2] = c.b;
    _col[q + 3] = alpha;
  }
  _v++;
}

/** A polyline's points as segments, each inner point twice. */
function polyline(line: Line, c: Color, alpha: number): void {
  const p = line.geometry.getAttribute('position') as BufferAttribute;
  const a = p.array;
  for (let i = 0; i + 1 < p.count; i++) {
    const k = 3 * i;
    vertex(a[k], a[k + 1], a[k + 2], c, alpha);
    vertex(a[k + 3], a[k + 4], a[k + 5], c, alpha);
  }
}

/** Copies every thread the kite has now into its stretch of the drawn object. */
export function updateThreads(pipa: Pipa): void {
  const threads = pipa.threads;
  const mesh = pipa.mesh;
  const t = trechos.get(pipa);
  if (!threads?.geometry || !mesh || !t) return;
  const legs = bridleOf(mesh);
  const hands = pipa.partida.usageAvatar() && pipa.line2 && pipa.line3;
  const tail = pipa.totFitasRabiola > 0 && pipa.lineRabi && pipa.fitas;
  const parts = (pipa.line ? LINE : 0) | (hands ? HANDS : 0) | (legs ? BRIDLE : 0) | (tail ? TAIL : 0);
  const position = threads.geometry.getAttribute('position') as BufferAttribute;
  const color = threads.geometry.getAttribute('color') as BufferAttribute;
  _pos = position.array as Float32Array;
  _col = color.array as Float32Array;
  _writeColor = parts !== t.parts;
  t.parts = parts;
  _v = t.start;

  // Parsing a colour name allocates: only when the colours are written.
  if (_writeColor) _color.set(pipa.colorLine);
  const alpha = pipa.lineOpacity;
  if (pipa.line) polyline(pipa.line, _color, alpha);
  if (hands) {
    polyline(pipa.line2, _color, alpha);
    polyline(pipa.line3, _color, alpha);
  }
  if (legs) {
    // The legs are tied in the sail's frame: carried into the world as the sail stands this frame.
    mesh.updateMatrix();
    const p = legs.geometry.getAttribute('position') as BufferAttribute;
    const a = p.array;
    for (let i = 0; i < p.count; i++) {
      _p.set(a[3 * i], a[3 * i + 1], a[3 * i + 2]).applyMatrix4(mesh.matrix);
      vertex(_p.x, _p.y, _p.z, _color, alpha);
    }
  }
  if (tail) {
    if (_writeColor) _color.set(TAIL_STRING);
    polyline(pipa.lineRabi, _color, TAIL_STRING_OPACITY);
    const strokes = pipa.fitas.geometry;
    const p = strokes.getAttribute('position') as BufferAttribute;
    const c = strokes.getAttribute('color') as BufferAttribute;
    const a = p.array;
    for (let i = 0; i < p.count; i++) {
      if (_writeColor) _color.setRGB(c.getX(i), c.getY(i), c.getZ(i));
      vertex(a[3 * i], a[3 * i + 1], a[3 * i + 2], _color, 1);
    }
  }
  const used = _v - t.start;
  // A part that went (the line of a lost kite) leaves its old vertices cleared.
  if (used < t.used) clear(threads, _v, t.start + t.used);
  t.used = used;
  const geometry = threads.geometry;
  const lote = threads.parent ? lotes.get(threads.parent) : undefined;
  const end = lote?.threads === threads ? lote.end : t.start + t.size;
  // Everything up to the last stretch given out is drawn: the cleared ones draw nothing.
  geometry.setDrawRange(0, end);
  // The whole drawn part goes to the GPU once a frame, however many kites wrote to it.
  // Every kite asks for the same range: it is set by the first of the frame (the upload clears it).
  const range = position.updateRanges;
  if (range.length !== 1 || range[0].start !== 0 || range[0].count !== 3 * end) {
    position.clearUpdateRanges();
    position.addUpdateRange(0, 3 * end);
  }
  position.needsUpdate = true;
  if (_writeColor) color.needsUpdate = true;
}
