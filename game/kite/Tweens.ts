// Stopping a kite's tweens: the flight fields, the flick's jolt and the mesh's rotation.
import type { Pipa } from './Pipa';

/** Stops every running tween of the kite's flight, of its flick's jolt and of its mesh's rotation. */
export function clearTweenPipa(pipa: Pipa | undefined): void {
  pipa?.pararTweens();
}
