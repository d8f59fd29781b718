// Releasing 3D objects: geometry, materials and their pictures go back to the GPU driver.
import type { Material, Object3D, Texture } from 'three';
import { match } from './Game';

const MAPS = ['map', 'lightMap', 'bumpMap', 'normalMap', 'specularMap', 'envMap'] as const;

type Disposable = { dispose(): void };
type Releasable = Object3D & {
  geometry?: Disposable;
  material?: Material | Material[];
  mesh?: Disposable;
  texture?: Texture;
};

function releaseMaterial(material: Material): void {
  // A material shared between objects counts its users and frees itself after the last one.
  const release = material.userData.release as unknown;
  if (typeof release === 'function') {
    (release as () => void)();
    return;
  }
  const withMaps = material as unknown as Record<string, Texture | null | undefined>;
  for (const key of MAPS) {
    const map = withMaps[key];
    if (map) {
      map.dispose();
      withMaps[key] = null;
    }
  }
  material.dispose();
}

/** Releases `root` and everything below it; the objects stay in the graph. */
export function dispose3D(root: Object3D | undefined): void {
  if (!root) return;
  root.traverse((node) => {
    const obj = node as Releasable;
    if (obj.geometry) {
      obj.geometry.dispose();
      obj.geometry = undefined;
    }
    if (obj.material) {
      if (obj.mesh) {
        obj.mesh.dispose?.();
        obj.mesh = undefined;
      }
      if (obj.texture) {
        obj.texture.dispose();
        obj.texture = undefined;
      }
      if (Array.isArray(obj.material)) {
        for (const m of obj.material) releaseMaterial(m);
      } else {
        releaseMaterial(obj.material);
        obj.material = undefined;
      }
    }
  });
}

/** Releases `obj` and takes it out of `parent` (the match scene unless given). */
export function removeScene(obj: Object3D | undefined, parent: Object3D | undefined = match.scene): void {
  if (!obj) return;
  dispose3D(obj);
  parent?.remove(obj);
}

/** Empties `obj` depth first, releasing every descendant. */
export function clear3D(obj: Object3D | undefined): void {
  if (!obj) return;
  while (obj.children.length > 0) {
    const child = obj.children[0];
    if (child.children.length > 0) clear3D(child);
    dispose3D(child);
    obj.remove(child);
  }
}
