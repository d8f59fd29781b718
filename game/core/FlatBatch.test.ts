import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import sharp from 'sharp';
import {
  Group,
  Mesh,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  Vector3,
  type BufferAttribute,
  type Texture,
  type WebGLRenderer,
} from 'three';
import { arrLinhas, arrPipas, pipaPicture } from '../catalogue';
import { clear3D, removeScene } from './Release';
import {
  SHELF_SIZES,
  drawFlat,
  flatBatchOf,
  flatPictures,
  flatPicturesShown,
  setFlatPart,
  type Picture,
  type PictureSource,
} from './FlatBatch';

const round = (v: number) => Math.round(v * 1000) / 1000;

/** A picture that comes when the test says. */
function later(key: string) {
  let arrive: (p: Picture) => void = () => {};
  const source: PictureSource = { key, load: () => new Promise((done) => (arrive = done)) };
  return {
    source,
    arrive: () => arrive({ image: { width: 1, height: 1 } as ImageBitmap, upsideDown: true }),
  };
}
const never = (key: string): PictureSource => ({ key, load: () => new Promise(() => {}) });

/** A small flat picture of its own key, at a place. */
function plane(scene: Scene | Group, x: number, y: number, z: number): Mesh {
  const mesh = new Mesh(new PlaneGeometry(10, 10, 2, 2));
  mesh.position.set(x, y, z);
  scene.add(mesh);
  return mesh;
}

function field() {
  const scene = new Scene();
  const camera = new PerspectiveCamera(45, 16 / 9, 0.1, 5000);
  scene.add(camera);
  return { scene, camera };
}

/** A renderer that copies nothing: the draw's geometry is all that is read here. */
const noGpu = {} as WebGLRenderer;

/** What three does before listing the scene: matrices, then the scene's own call. */
function frame(scene: Scene, camera: PerspectiveCamera, renderer: WebGLRenderer = noGpu): void {
  scene.updateMatrixWorld();
  (scene.onBeforeRender as (r: WebGLRenderer, s: Scene, c: PerspectiveCamera) => void)(
    renderer,
    scene,
    camera,
  );
}

type Triangle = number[];

/** The triangles the batch draws now, in its order, as world points. */
function drawn(scene: Scene): Triangle[] {
  const g = flatBatchOf(scene)!.geometry;
  const pos = g.getAttribute('position') as BufferAttribute;
  const index = g.getIndex()!;
  const out: Triangle[] = [];
  for (let i = 0; i < g.drawRange.count; i += 3)
    out.push(
      [0, 1, 2].flatMap((k) => {
        const v = index.getX(i + k);
        return [pos.getX(v), pos.getY(v), pos.getZ(v)].map(round);
      }),
    );
  return out;
}

/** The mesh's own triangles, carried into the world. */
function own(mesh: Mesh): Triangle[] {
  mesh.updateWorldMatrix(true, false);
  const pos = mesh.geometry.getAttribute('position') as BufferAttribute;
  const index = mesh.geometry.getIndex()!;
  const out: Triangle[] = [];
  for (let i = 0; i < index.count; i += 3)
    out.push(
      [0, 1, 2].flatMap((k) => {
        const p = new Vector3().fromBufferAttribute(pos, index.getX(i + k)).applyMatrix4(mesh.matrixWorld);
        return [p.x, p.y, p.z].map(round);
      }),
    );
  return out;
}

const sorted = (ts: Triangle[]) => ts.map((t) => t.join(' ')).sort();

describe('the flat pictures of a scene', () => {
  it('are drawn as one object, every mesh’s triangles in world space, far ones first as three orders them', () => {
    const { scene, camera } = field();
    const far = plane(scene, 0, 0, -300);
    const near = plane(scene, 5, 0, -100);
    const group = new Group();
    group.position.set(0, 20, -150);
    group.rotation.set(0.3, 0.5, 0);
    scene.add(group);
    const turned = plane(group, 0, 0, -50);
    for (const mesh of [far, near, turned]) drawFlat(scene, mesh, [{ shelf: 'sail', front: never('a') }]);
    frame(scene, camera);
    expect(drawn(scene)).toEqual([...own(far), ...own(turned), ...own(near)]);
    // The meshes themselves are not drawn: only the batch.
    expect([far, near, turned].map((m) => (m.material as { visible: boolean }).visible)).toEqual([
      false,
      false,
      false,
    ]);

    // Seen from beyond them, the order turns round; moved meshes are drawn where they are now.
    camera.position.set(0, 0, -600);
    camera.lookAt(0, 0, 0);
    near.position.x = 40;
    frame(scene, camera);
    expect(drawn(scene)).toEqual([...own(near), ...own(turned), ...own(far)]);
  });

  it.each([
    ['the mesh is hidden', (m: Mesh) => (m.visible = false), (m: Mesh) => (m.visible = true)],
    [
      'a group above it is hidden',
      (m: Mesh) => (m.parent!.visible = false),
      (m: Mesh) => (m.parent!.visible = true),
    ],
    [
      'its group is out of the scene',
      (m: Mesh) => m.parent!.removeFromParent(),
      (m: Mesh, s: Scene) => s.add(m.parent!),
    ],
  ])('leave out a mesh while %s, and draw it again when it is back', (_what, hide, show) => {
    const { scene, camera } = field();
    const kept = plane(scene, 0, 0, -200);
    const group = new Group();
    scene.add(group);
    const mesh = plane(group, 20, 0, -100);
    for (const m of [kept, mesh]) drawFlat(scene, m, [{ shelf: 'figure', front: never('a'), back: 'front' }]);
    hide(mesh);
    frame(scene, camera);
    expect(drawn(scene)).toEqual(own(kept));
    show(mesh, scene);
    frame(scene, camera);
    expect(drawn(scene)).toEqual([...own(kept), ...own(mesh)]);
  });

  it('give a released mesh’s room and pictures back, and keep every other mesh when they run out of room', () => {
    const { scene, camera } = field();
    const meshes = Array.from({ length: 40 }, (_, k) => {
      const mesh = plane(scene, 30 * k - 600, 0, -400);
      drawFlat(scene, mesh, [
        { shelf: 'sail', front: never(`front ${k % 3}`), back: never(`back ${k % 3}`) },
      ]);
      return mesh;
    });
    const gone = meshes.splice(0, 10);
    for (const mesh of gone) removeScene(mesh, scene);
    expect(gone.map((m) => flatPictures(m))).toEqual(gone.map(() => undefined));
    for (let k = 0; k < 25; k++) {
      const mesh = plane(scene, 30 * k - 300, 50, -450);
      drawFlat(scene, mesh, [
        { shelf: 'sail', front: never(`front ${k % 3}`), back: never(`back ${k % 3}`) },
      ]);
      meshes.push(mesh);
    }
    frame(scene, camera);
    expect(sorted(drawn(scene))).toEqual(sorted(meshes.flatMap(own)));
    // Each picture once on its shelf, counted by the meshes that show it.
    expect(flatPicturesShown(scene)).toEqual(
      new Map([
        ['front 0', 19],
        ['back 0', 19],
        ['front 1', 18],
        ['back 1', 18],
        ['front 2', 18],
        ['back 2', 18],
      ]),
    );
  });

  it('show a face’s picture once it is on the GPU, nothing there before, and a reel on its front only', async () => {
    const { scene, camera } = field();
    const made: Texture[] = [];
    const gpu = {
      initTexture: (t: Texture) => made.push(t),
      copyTextureToTexture: () => {},
    } as unknown as WebGLRenderer;
    const kid = later('kid');
    const reel = later('reel');
    const mesh = plane(scene, 0, 0, -100);
    // The first row is the reel's.
    const partOf = [1, 1, 1, 0, 0, 0, 0, 0, 0];
    drawFlat(scene, mesh, [{ shelf: 'figure', front: kid.source, back: 'front' }, { shelf: 'reel' }], partOf);
    const look = () => {
      const a = flatBatchOf(scene)!.geometry.getAttribute('picture') as BufferAttribute;
      return [0, 3].map((v) => [a.getX(v), a.getY(v), a.getZ(v)]);
    };
    frame(scene, camera, gpu);
    // [shelf, layer seen in front, layer seen behind]; below zero shows nothing.
    expect(look()).toEqual([
      [2, -1, -1],
      [1, -1, -1],
    ]);
    kid.arrive();
    await Promise.resolve();
    frame(scene, camera, gpu);
    expect(look()).toEqual([
      [2, -1, -1],
      [1, 0, 0],
    ]);
    setFlatPart(mesh, 1, { shelf: 'reel', front: reel.source });
    expect(flatPictures(mesh)).toEqual([
      { front: 'kid', back: 'kid' },
      { front: 'reel', back: undefined },
    ]);
    reel.arrive();
    await Promise.resolve();
    frame(scene, camera, gpu);
    expect(look()[0]).toEqual([2, 0, -1]);
    setFlatPart(mesh, 1, { shelf: 'reel' });
    expect(flatPicturesShown(scene)).toEqual(new Map([['kid', 2]]));
  });

  it('go with the scene’s close, textures and all; a later mesh is drawn by a new batch', () => {
    const { scene, camera } = field();
    const mesh = plane(scene, 0, 0, -100);
    drawFlat(scene, mesh, [{ shelf: 'sail', front: never('a') }]);
    const batch = flatBatchOf(scene)!;
    const shader = {
      uniforms: {} as Record<string, { value: Texture }>,
      vertexShader: '',
      fragmentShader: '',
    };
    batch.material.onBeforeCompile(shader as never, undefined as never);
    const textures = Object.values(shader.uniforms).map((u) => u.value);
    expect(textures).toHaveLength(3);
    let freed = 0;
    for (const t of textures) t.addEventListener('dispose', () => freed++);
    clear3D(scene);
    expect(freed).toBe(3);
    expect(flatBatchOf(scene)).toBeUndefined();
    const next = plane(scene, 0, 0, -100);
    drawFlat(scene, next, [{ shelf: 'sail', front: never('a') }]);
    frame(scene, camera);
    expect(flatBatchOf(scene)).not.toBe(batch);
    expect(drawn(scene)).toEqual(own(next));
  });
});

describe('the game’s pictures', () => {
  const img = (path: string) => resolve(import.meta.dirname, '../../public', path);
  const sizeOf = async (path: string) => {
    const { width, height } = await sharp(img(path)).metadata();
    return [width, height];
  };
  it.each([
    ['kites', 'sail', arrPipas.map((k) => pipaPicture(k.img))],
    ['kids', 'figure', Array.from({ length: 8 }, (_, k) => `img/p${k}.png`)],
    ['reels', 'reel', [...new Set(arrLinhas.map((l) => `img/linhas/${l.img}.png`))]],
  ] as const)('of the %s have the size of their shelf', async (_what, shelf, paths) => {
    const { width, height } = SHELF_SIZES[shelf];
    const sizes = await Promise.all(paths.map(sizeOf));
    expect(sizes).toEqual(paths.map(() => [width, height]));
  });
});
