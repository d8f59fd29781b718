// Every flat picture of the field, the sails and the kids' figures, drawn as one object. A kite or a
// kid keeps its own mesh, which moves, bends, hides and is released as before but is never drawn
// itself: just before the scene is drawn, each shown mesh's vertices are copied here in world space
// and the field's triangles are listed far to near, in the order three would have drawn the meshes
// one by one, since the pictures are see-through. The pictures sit on three shelves, one per size,
// each a texture array, so the draw does not grow with the players.
import {
  BufferGeometry,
  ClampToEdgeWrapping,
  DoubleSide,
  DynamicDrawUsage,
  Float32BufferAttribute,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  RepeatWrapping,
  Uint32BufferAttribute,
  Vector4,
  type BufferAttribute,
  type Camera,
  type Object3D,
  type Scene,
  type Texture,
  type WebGLRenderer,
} from 'three';
import { SAIL_PICTURE } from '../catalogue';
import { getTextureLoader } from './Functions';
import { Shelf, type Layer, type PictureSource, type ShelfRenderer, type ShelfSize } from './Shelves';

export type { Picture, PictureSource } from './Shelves';

/** The shelves, in the order the shader numbers them. */
const SHELVES = ['sail', 'figure', 'reel'] as const;
export type ShelfName = (typeof SHELVES)[number];

/** The sizes of the game's pictures (public/img): a kite's, a kid's and a reel's. */
export const SHELF_SIZES: Readonly<Record<ShelfName, ShelfSize>> = {
  // A kite's pictures, front and back, were held repeating past their edges.
  sail: { width: SAIL_PICTURE, height: SAIL_PICTURE, wrap: RepeatWrapping, layers: 8 },
  figure: { width: 120, height: 184, wrap: ClampToEdgeWrapping, layers: 8 },
  reel: { width: 300, height: 208, wrap: ClampToEdgeWrapping, layers: 4 },
};

const UNIFORMS: Readonly<Record<ShelfName, string>> = {
  sail: 'sailPictures',
  figure: 'figurePictures',
  reel: 'reelPictures',
};

/** Sails and figures were drawn in group 4, before the threads (4.5) and the markers (5). */
const DRAW_ORDER = 4;
/** Room for one mesh: a sail has 25 vertices and 96 indices, a figure with its reel 29 and 102. */
const SLOT_VERTICES = 32;
const SLOT_INDICES = 128;
const FIRST_SLOTS = 16;

/** What one part of a mesh shows (a figure's reel is a part of its own). */
export interface FlatPart {
  shelf: ShelfName;
  /** The picture on the side the geometry faces; none shows nothing. */
  front?: PictureSource;
  /** The picture seen from behind: its own, the front's again, or none. */
  back?: PictureSource | 'front';
}

/** The pictures a mesh shows, by part: their keys. */
export interface FlatShown {
  front: string | undefined;
  back: string | undefined;
}

interface Part {
  shelf: Shelf;
  /** The shelf's number in the shader. */
  number: number;
  front: Layer | undefined;
  back: Layer | undefined;
}

interface Entry {
  mesh: Mesh;
  batch: Batch;
  /** Its place in `batch.entries`. */
  at: number;
  slot: number;
  partOf: Uint8Array;
  parts: Part[];
  /** Drawn this frame. */
  shown: boolean;
  /** Depth as three sorts by: the bounding sphere's centre in clip space. */
  z: number;
  leave: () => void;
}

interface Batch {
  scene: Object3D;
  mesh: Mesh<BufferGeometry, MeshBasicMaterial>;
  shelves: Record<ShelfName, Shelf>;
  uniforms: Record<string, { value: Texture | null }>;
  /** In draw order as of the last frame. */
  entries: Entry[];
  slots: number;
  free: number[];
  next: number;
  looksChanged: boolean;
  alive: boolean;
}

const batches = new WeakMap<Object3D, Batch>();
const entries = new WeakMap<Mesh, Entry>();
const hooked = new WeakSet<Object3D>();

// Each part's picture read, chosen by the flat numbers of its vertices: the shelf, and the layer
// for the face seen (below zero, a picture not there yet, which shows nothing).
const SAMPLE = `vec4 sampledDiffuseColor = vec4( 0.0 );
  float layer = gl_FrontFacing ? vPicture.y : vPicture.z;
  if ( layer >= 0.0 ) {
    vec3 at = vec3( vPictureUv, layer );
    if ( vPicture.x < 0.5 ) sampledDiffuseColor = texture( sailPictures, at );
    else if ( vPicture.x < 1.5 ) sampledDiffuseColor = texture( figurePictures, at );
    else sampledDiffuseColor = texture( reelPictures, at );
  }
  diffuseColor *= sampledDiffuseColor;`;

/** The look every flat picture is drawn with; `uniforms` holds its shelves' textures. */
function flatMaterial(uniforms: Record<string, { value: Texture | null }>): MeshBasicMaterial {
  const material = new MeshBasicMaterial({
    transparent: true,
    depthWrite: false,
    side: DoubleSide,
    // A flat picture cannot cover itself, so its two sides are drawn in one pass.
    forceSinglePass: true,
  });
  const samplers = SHELVES.map((s) => `uniform sampler2DArray ${UNIFORMS[s]};\n`).join('');
  const varyings = 'flat varying vec3 vPicture;\nvarying vec2 vPictureUv;\n';
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = shader.vertexShader
      .replace('void main() {', `attribute vec3 picture;\n${varyings}void main() {`)
      .replace('#include <uv_vertex>', '#include <uv_vertex>\nvPicture = picture;\nvPictureUv = uv;');
    shader.fragmentShader = shader.fragmentShader
      .replace('void main() {', `${samplers}${varyings}void main() {`)
      .replace('#include <map_fragment>', SAMPLE);
  };
  material.customProgramCacheKey = () => 'flat-pictures';
  return material;
}

const noTextures = (): Record<string, { value: Texture | null }> =>
  Object.fromEntries(SHELVES.map((s) => [UNIFORMS[s], { value: null }]));

let keptOut: MeshBasicMaterial | undefined;
/**
 * The look of a kite's or kid's own mesh: never drawn (the batch draws it), with the batch's
 * shader, so that compiling the scene compiles nothing else. It lives for the page.
 */
export function flatMeshMaterial(): MeshBasicMaterial {
  if (!keptOut) {
    keptOut = flatMaterial(noTextures());
    keptOut.visible = false;
    // Released with every mesh, kept for the next.
    keptOut.userData.release = () => {};
  }
  return keptOut;
}

/** A batch of no pictures, with the batch's own shader, for compiling it before any match. */
export function amostraFlat(): Mesh {
  const geometry = makeGeometry(1);
  const material = flatMaterial(noTextures());
  material.userData.release = () => {};
  return new Mesh(geometry, material);
}

/** A picture file, read through the game's picture loader (which tests replace). */
export function pictureFile(path: string): PictureSource {
  return {
    key: path,
    load: () =>
      new Promise((done) =>
        getTextureLoader(path, (texture) =>
          done({ image: texture.image as ImageBitmap, upsideDown: !texture.flipY }),
        ),
      ),
  };
}

function makeGeometry(slots: number): BufferGeometry {
  const geometry = new BufferGeometry();
  const vertices = slots * SLOT_VERTICES;
  geometry.setAttribute(
    'position',
    new Float32BufferAttribute(new Float32Array(vertices * 3), 3).setUsage(DynamicDrawUsage),
  );
  geometry.setAttribute('uv', new Float32BufferAttribute(new Float32Array(vertices * 2), 2));
  geometry.setAttribute('picture', new Float32BufferAttribute(new Float32Array(vertices * 3).fill(-1), 3));
  geometry.setIndex(
    new Uint32BufferAttribute(new Uint32Array(slots * SLOT_INDICES), 1).setUsage(DynamicDrawUsage),
  );
  geometry.setDrawRange(0, 0);
  return geometry;
}

function batchOf(scene: Object3D): Batch {
  const found = batches.get(scene);
  if (found?.alive) {
    // Taken out without being released: it is put back, with its shelves.
    if (found.mesh.parent !== scene) scene.add(found.mesh);
    return found;
  }
  const uniforms = noTextures();
  const shelves = {} as Record<ShelfName, Shelf>;
  for (const name of SHELVES) {
    shelves[name] = new Shelf(SHELF_SIZES[name]);
    uniforms[UNIFORMS[name]].value = shelves[name].texture;
  }
  const material = flatMaterial(uniforms);
  const mesh = new Mesh(makeGeometry(FIRST_SLOTS), material);
  mesh.name = 'flat pictures';
  mesh.renderOrder = DRAW_ORDER;
  mesh.frustumCulled = false;
  // Its points are world points.
  mesh.matrixAutoUpdate = false;
  mesh.matrixWorldAutoUpdate = false;
  const batch: Batch = {
    scene,
    mesh,
    shelves,
    uniforms,
    entries: [],
    slots: FIRST_SLOTS,
    free: [],
    next: 0,
    looksChanged: false,
    alive: true,
  };
  // Closing the match releases it with the scene's other objects: the shelves go with it.
  material.userData.release = () => {
    batch.alive = false;
    for (const name of SHELVES) shelves[name].dispose();
    material.dispose();
  };
  scene.add(mesh);
  batches.set(scene, batch);
  if (!hooked.has(scene)) {
    hooked.add(scene);
    const before = scene.onBeforeRender.bind(scene);
    // Called by three after the scene's matrices are updated and before anything is listed, so the
    // copies are uploaded with this very frame.
    scene.onBeforeRender = (renderer, drawn, camera, ...rest) => {
      before(renderer, drawn, camera, ...rest);
      const current = batches.get(scene);
      if (current?.alive) drawStep(current, renderer, camera);
    };
  }
  return batch;
}

/** A slot for one more mesh; the buffers double when full. */
function takeSlot(batch: Batch): number {
  const freed = batch.free.pop();
  if (freed !== undefined) return freed;
  if (batch.next === batch.slots) {
    const old = batch.mesh.geometry;
    const geometry = makeGeometry(batch.slots * 2);
    for (const name of ['position', 'uv', 'picture'])
      (geometry.getAttribute(name).array as Float32Array).set(old.getAttribute(name).array);
    old.dispose();
    batch.mesh.geometry = geometry;
    batch.slots *= 2;
  }
  return batch.next++;
}

function makePart(batch: Batch, part: FlatPart): Part {
  const shelf = batch.shelves[part.shelf];
  const front = part.front && shelf.take(part.front);
  const back =
    part.back === 'front' ? part.front && shelf.take(part.front) : part.back && shelf.take(part.back);
  return { shelf, number: SHELVES.indexOf(part.shelf), front, back };
}

function dropPart(part: Part): void {
  if (part.front) part.shelf.give(part.front);
  if (part.back) part.shelf.give(part.back);
}

/** Writes which picture each of the mesh's vertices shows: its shelf, and its two faces' layers. */
function writeLook(entry: Entry): void {
  const look = entry.batch.mesh.geometry.getAttribute('picture') as BufferAttribute;
  const a = look.array as Float32Array;
  const first = entry.slot * SLOT_VERTICES;
  for (let v = 0; v < entry.partOf.length; v++) {
    const part = entry.parts[entry.partOf[v]];
    const k = 3 * (first + v);
    a[k] = part ? part.number : 0;
    a[k + 1] = part?.front?.ready ? part.front.index : -1;
    a[k + 2] = part?.back?.ready ? part.back.index : -1;
  }
  look.needsUpdate = true;
}

/**
 * Draws `mesh` with the scene's flat pictures from now on, showing `parts` (vertex v shows part
 * `partOf[v]`, the first part for all when not given). The mesh itself is no longer drawn; it
 * leaves the batch when its geometry is released.
 */
export function drawFlat(scene: Object3D, mesh: Mesh, parts: FlatPart[], partOf?: ArrayLike<number>): void {
  if (entries.has(mesh)) return;
  const geometry = mesh.geometry;
  const position = geometry.getAttribute('position');
  const index = geometry.getIndex();
  if (!index || position.count > SLOT_VERTICES || index.count > SLOT_INDICES)
    throw new Error(`a flat picture needs an index and at most ${SLOT_VERTICES} vertices`);
  mesh.material = flatMeshMaterial();
  const batch = batchOf(scene);
  const slot = takeSlot(batch);
  const entry: Entry = {
    mesh,
    batch,
    at: batch.entries.length,
    slot,
    partOf: Uint8Array.from({ length: position.count }, (_, v) => partOf?.[v] ?? 0),
    parts: parts.map((part) => makePart(batch, part)),
    shown: false,
    z: 0,
    leave: () => leave(entry),
  };
  // The picture places stay as the mesh was made.
  const uv = geometry.getAttribute('uv');
  const uvs = batch.mesh.geometry.getAttribute('uv') as BufferAttribute;
  for (let v = 0; v < position.count; v++) uvs.setXY(slot * SLOT_VERTICES + v, uv.getX(v), uv.getY(v));
  uvs.needsUpdate = true;
  writeLook(entry);
  batch.entries.push(entry);
  entries.set(mesh, entry);
  geometry.addEventListener('dispose', entry.leave);
}

/** Changes what part `k` of a flat mesh shows (a figure takes its reel or puts it down). */
export function setFlatPart(mesh: Mesh, k: number, part: FlatPart): void {
  const entry = entries.get(mesh);
  if (!entry || !entry.batch.alive) return;
  const old = entry.parts[k];
  const next = makePart(entry.batch, part);
  if (old) dropPart(old);
  entry.parts[k] = next;
  writeLook(entry);
}

/** The keys of the pictures a flat mesh shows, part by part; none for a mesh not drawn so. */
export function flatPictures(mesh: Mesh): FlatShown[] | undefined {
  const entry = entries.get(mesh);
  return entry?.parts.map((part) => ({ front: part.front?.key, back: part.back?.key }));
}

/** Every picture the scene's flat meshes show, with how many parts show it. */
export function flatPicturesShown(scene: Object3D): Map<string, number> {
  const out = new Map<string, number>();
  const batch = batches.get(scene);
  if (!batch?.alive) return out;
  for (const name of SHELVES) for (const [key, n] of batch.shelves[name].shown()) out.set(key, n);
  return out;
}

function leave(entry: Entry): void {
  const { batch, mesh } = entry;
  mesh.geometry?.removeEventListener('dispose', entry.leave);
  if (entries.get(mesh) !== entry) return;
  entries.delete(mesh);
  if (!batch.alive) return;
  for (const part of entry.parts) dropPart(part);
  const last = batch.entries.pop()!;
  if (last !== entry) {
    batch.entries[entry.at] = last;
    last.at = entry.at;
  }
  batch.free.push(entry.slot);
}

/** Drawn as three draws: visible all the way up to this scene, and seen by the camera. */
function shown(mesh: Object3D, scene: Object3D, camera: Camera): boolean {
  if (!mesh.layers.test(camera.layers)) return false;
  for (let node: Object3D | null = mesh; node; node = node.parent) {
    if (!node.visible) return false;
    if (node === scene) return true;
  }
  return false;
}

const _clip = new Matrix4();
const _centre = new Vector4();

/** Far before near, and by age where alike: three's order for see-through objects. */
const drawnBefore = (a: Entry, b: Entry): boolean => a.z > b.z || (a.z === b.z && a.mesh.id < b.mesh.id);

function drawStep(batch: Batch, renderer: WebGLRenderer, camera: Camera): void {
  const { mesh } = batch;
  const geometry = mesh.geometry;
  if (!mesh.visible || !geometry) return;
  // A stand-in renderer (the tests') uploads nothing.
  const gpu = renderer as Partial<ShelfRenderer>;
  if (typeof gpu.copyTextureToTexture === 'function' && typeof gpu.initTexture === 'function') {
    for (const name of SHELVES) {
      const shelf = batch.shelves[name];
      if (shelf.upload(gpu as ShelfRenderer)) batch.looksChanged = true;
      batch.uniforms[UNIFORMS[name]].value = shelf.texture;
    }
  }
  if (batch.looksChanged) {
    batch.looksChanged = false;
    for (const entry of batch.entries) writeLook(entry);
  }

  _clip.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  const position = geometry.getAttribute('position') as BufferAttribute;
  const out = position.array as Float32Array;
  const list = batch.entries;
  for (const entry of list) {
    const own = entry.mesh.geometry;
    entry.shown = !!own && shown(entry.mesh, batch.scene, camera);
    if (!entry.shown) {
      // After every shown one.
      entry.z = -Infinity;
      continue;
    }
    const e = entry.mesh.matrixWorld.elements;
    const src = own.getAttribute('position').array;
    let k = 3 * entry.slot * SLOT_VERTICES;
    for (let i = 0; i < src.length; i += 3) {
      const x = src[i];
      const y = src[i + 1];
      const z = src[i + 2];
      out[k++] = e[0] * x + e[4] * y + e[8] * z + e[12];
      out[k++] = e[1] * x + e[5] * y + e[9] * z + e[13];
      out[k++] = e[2] * x + e[6] * y + e[10] * z + e[14];
    }
    if (own.boundingSphere === null) own.computeBoundingSphere();
    const c = own.boundingSphere!.center;
    entry.z = _centre.set(c.x, c.y, c.z, 1).applyMatrix4(entry.mesh.matrixWorld).applyMatrix4(_clip).z;
  }
  // Sorted where they stand: kept in last frame's order, they are nearly in order already.
  for (let i = 1; i < list.length; i++) {
    const entry = list[i];
    let j = i;
    while (j > 0 && drawnBefore(entry, list[j - 1])) {
      list[j] = list[j - 1];
      j--;
    }
    list[j] = entry;
  }

  const index = geometry.getIndex()!;
  const triangles = index.array as Uint32Array;
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    entry.at = i;
    if (!entry.shown) continue;
    const base = entry.slot * SLOT_VERTICES;
    const own = entry.mesh.geometry.getIndex()!.array;
    for (let t = 0; t < own.length; t++) triangles[count++] = base + own[t];
  }
  geometry.setDrawRange(0, count);
  index.clearUpdateRanges();
  index.addUpdateRange(0, count);
  index.needsUpdate = true;
  position.clearUpdateRanges();
  position.addUpdateRange(0, 3 * batch.next * SLOT_VERTICES);
  position.needsUpdate = true;
}

/** For the console and tests: the scene's batch mesh, if it has one. */
export function flatBatchOf(scene: Scene | Object3D): Mesh<BufferGeometry, MeshBasicMaterial> | undefined {
  const batch = batches.get(scene);
  return batch?.alive ? batch.mesh : undefined;
}
