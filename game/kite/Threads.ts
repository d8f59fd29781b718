// Everything thin a kite carries (the flying line, the hand pieces, the bridle legs, the tail
// string and the ribbons) drawn as one object, so a kite's threads cost one draw whatever it
// carries. The objects the duel, the catch and the cameras read stay as they were, kept out of
// the drawing; each frame their points are copied here, in world space, with the colour and
// opacity each of them used to be drawn with.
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

/** The bridle legs under the sail, if they are still tied: any line there but the threads. */
function bridleOf(mesh: Object3D, threads: Object3D): (Object3D & { geometry: BufferGeometry }) | undefined {
  const children = mesh.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i] as Object3D & { geometry?: BufferGeometry; isLineSegments?: boolean };
    if (child !== threads && child.isLineSegments && child.geometry)
      return child as Object3D & { geometry: BufferGeometry };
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

/**
 * Makes the kite's one drawn thread object, for a bridle of `legs` legs, as the sail's first child:
 * it goes with the sail, and the bridle tied after it can be taken off alone.
 */
export function createThreads(pipa: Pipa, legs: number): void {
  const mesh = pipa.mesh;
  if (pipa.threads || !mesh) return;
  // The line, two hand pieces of one segment each, the legs, the string and one stroke a ribbon.
  const n = 2 * (LINE_POINTS - 1) + 4 + 2 * legs + 4 * pipa.totFitasRabiola;
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(new Float32Array(n * 3), 3));
  // Four components: the opacity travels with the colour, so one material serves every look.
  geometry.setAttribute('color', new Float32BufferAttribute(new Float32Array(n * 4), 4));
  geometry.setDrawRange(0, 0);
  const threads = new LineSegments(geometry, threadsMaterial());
  threads.frustumCulled = false;
  threads.renderOrder = DRAW_ORDER;
  // Its points are world points: the sail's moves must not carry them.
  threads.matrixAutoUpdate = false;
  threads.matrixWorldAutoUpdate = false;
  threads.userData.parts = -1;
  pipa.threads = threads;
  mesh.add(threads);
}

/** Lets go of the drawn threads; the sail frees them with itself. */
export function removeThreads(pipa: Pipa): void {
  pipa.threads = undefined;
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

/** Copies every thread the kite has now into its drawn object. */
export function updateThreads(pipa: Pipa): void {
  const threads = pipa.threads;
  const mesh = pipa.mesh;
  if (!threads || !mesh) return;
  const legs = bridleOf(mesh, threads);
  const hands = pipa.partida.usageAvatar() && pipa.line2 && pipa.line3;
  const tail = pipa.totFitasRabiola > 0 && pipa.lineRabi && pipa.fitas;
  const parts = (pipa.line ? LINE : 0) | (hands ? HANDS : 0) | (legs ? BRIDLE : 0) | (tail ? TAIL : 0);
  const position = threads.geometry.getAttribute('position') as BufferAttribute;
  const color = threads.geometry.getAttribute('color') as BufferAttribute;
  _pos = position.array as Float32Array;
  _col = color.array as Float32Array;
  _writeColor = parts !== threads.userData.parts;
  threads.userData.parts = parts;
  _v = 0;

  // Parsing a colour name allocates: only when the colours are written.
  if (_writeColor) _color.set(pipa.colorLine);
  const alpha = pipa.lineOpacity;
  if (pipa.line) polyline(pipa.line, _color, alpha);
  if (hands) {
    polyline(pipa.line2!, _color, alpha);
    polyline(pipa.line3!, _color, alpha);
  }
  if (legs) {
    // The legs are tied in the sail's frame: carried into the world as the sail stands this frame.
    mesh.updateMatrix();
    const p = legs.geometry.getAttribute('position') as BufferAttribute;
    for (let i = 0; i < p.count; i++) {
      _p.fromBufferAttribute(p, i).applyMatrix4(mesh.matrix);
      vertex(_p.x, _p.y, _p.z, _color, alpha);
    }
  }
  if (tail) {
    if (_writeColor) _color.set(TAIL_STRING);
    polyline(pipa.lineRabi!, _color, TAIL_STRING_OPACITY);
    const strokes = pipa.fitas!.geometry;
    const p = strokes.getAttribute('position') as BufferAttribute;
    const c = strokes.getAttribute('color') as BufferAttribute;
    const a = p.array;
    for (let i = 0; i < p.count; i++) {
      if (_writeColor) _color.setRGB(c.getX(i), c.getY(i), c.getZ(i));
      vertex(a[3 * i], a[3 * i + 1], a[3 * i + 2], _color, 1);
    }
  }
  // Only the part drawn goes to the GPU.
  position.clearUpdateRanges();
  position.addUpdateRange(0, 3 * _v);
  position.needsUpdate = true;
  if (_writeColor) color.needsUpdate = true;
  threads.geometry.setDrawRange(0, _v);
}
