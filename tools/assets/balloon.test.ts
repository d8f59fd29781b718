// @vitest-environment happy-dom
// The finale balloon parses with three's COLLADA reader the way the game reads it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Box3, LoadingManager, Mesh, PerspectiveCamera, type MeshBasicMaterial, type Object3D } from 'three';
import { ColladaLoader } from 'three/examples/jsm/loaders/ColladaLoader.js';

const dir = resolve(__dirname, '../../public/models/baloes');

/** Parses the document as the game does; `urls` collects the pictures the loader asks for. */
function load(urls: string[] = []) {
  const text = readFileSync(resolve(dir, 'piao.dae'), 'utf8');
  const manager = new LoadingManager();
  manager.setURLModifier((url) => {
    urls.push(url);
    return 'data:,'; // nothing to fetch in a unit test
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {}); // the loader warns about Z_UP
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    const result = new ColladaLoader(manager).parse(text, 'models/baloes/');
    if (!result) throw new Error('piao.dae did not parse');
    return result;
  } finally {
    warn.mockRestore();
    debug.mockRestore();
  }
}

describe('piao.dae', () => {
  it('is a z-up COLLADA 1.4.1 document', () => {
    const text = readFileSync(resolve(dir, 'piao.dae'), 'utf8');
    expect(text).toContain('version="1.4.1"');
    expect(text).toContain('<up_axis>Z_UP</up_axis>');
  });

  it('holds a camera node first and then the textured balloon mesh', () => {
    const urls: string[] = [];
    const { scene } = load(urls);
    expect(scene.rotation.x).toBeCloseTo(-Math.PI / 2); // z up turned to y up
    const [first, second] = scene.children;
    expect(first.name.toLowerCase()).toBe('camera');
    expect(
      first.children.some((c: Object3D) => c instanceof PerspectiveCamera) ||
        first instanceof PerspectiveCamera,
    ).toBe(true);
    // What setBalao keeps once the camera is dropped: a mesh with one material it can make two-sided.
    expect(second).toBeInstanceOf(Mesh);
    const mesh = second as Mesh;
    expect(Array.isArray(mesh.material)).toBe(false);
    const material = mesh.material as MeshBasicMaterial;
    expect(material.map).toBeTruthy();
    expect(urls).toEqual(['models/baloes/piao.png']);
    expect(mesh.geometry.getAttribute('uv').count).toBe(mesh.geometry.getAttribute('position').count);
    expect(mesh.position.toArray()).toEqual([0, 0, 0]);
    expect(mesh.scale.toArray()).toEqual([1, 1, 1]);
  });

  it('is a surface of revolution standing on its mouth, sized for the scale of 75', () => {
    const mesh = load().scene.children[1] as Mesh;
    const position = mesh.geometry.getAttribute('position');
    expect(position.count).toBeGreaterThanOrEqual(24 * 16);
    const box = new Box3().setFromBufferAttribute(position as never);
    // Model units, z up: 20 tall and 14 wide, so 1500 x 1050 scene units in the game.
    expect(box.min.z).toBeCloseTo(0);
    expect(box.max.z).toBeCloseTo(20);
    expect(box.max.x - box.min.x).toBeCloseTo(14, 0);
    expect(box.max.y - box.min.y).toBeCloseTo(14, 0);
  });

  it('has its own 512 x 512 picture beside it', () => {
    const png = readFileSync(resolve(dir, 'piao.png'));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(512);
    expect(png.readUInt32BE(20)).toBe(512);
  });
});
