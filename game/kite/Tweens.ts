// Stopping a kite's tweens: the flight fields, the flick's jolt and the mesh's rotation.
import gsap from 'gsap';
import type { Pipa } from './Pipa';

/** Stops every running tween of the kite itself, of its flick's jolt and of its mesh's rotation. */
export function clearTweenPipa(pipa: Pipa | undefined): void {
  if (!pipa) return;
  gsap.killTweensOf(pipa);
  if (pipa.myObject) gsap.killTweensOf(pipa.myObject);
  if (pipa.mesh) gsap.killTweensOf(pipa.mesh.rotation);
}
