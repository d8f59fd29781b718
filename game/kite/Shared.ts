// Materials shared by every kite that looks the same (a line colour, the threads' and ribbons'
// looks), so that a festival keeps one material per look. Each object made with one counts as a
// user; releasing the object (dispose3D) gives its use back, and the last one frees the material
// and its picture's GPU copy, if it has one.
import { LineBasicMaterial, type Material, type Texture } from 'three';

interface Entry {
  material: Material;
  users: number;
}
const shared = new Map<string, Entry>();

/** The material kept under `key`, made by `make` for its first user. */
export function sharedMaterial<T extends Material>(key: string, make: () => T): T {
  let entry = shared.get(key);
  if (!entry) {
    const material = make();
    const made: Entry = { material, users: 0 };
    material.userData.release = () => {
      if (--made.users > 0) return;
      if (shared.get(key) === made) shared.delete(key);
      (material as Material & { map?: Texture | null }).map?.dispose();
      material.dispose();
    };
    shared.set(key, made);
    entry = made;
  }
  entry.users++;
  return entry.material as T;
}

/** A line material by colour and opacity, transparent, writing depth or not. */
export function lineMaterial(color: string, opacity: number, depthWrite: boolean): LineBasicMaterial {
  return sharedMaterial(
    `line ${color} ${opacity} ${depthWrite}`,
    () => new LineBasicMaterial({ color, opacity, transparent: true, depthWrite }),
  );
}

/** How many looks are held now; the tests read it to see that a closed match gave all back. */
export const sharedCount = (): number => shared.size;
