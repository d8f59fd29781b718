// Camera modes: each is a function run once per frame while it is the active one.
import { G } from '../shell/Game';

export function cam1(): void {}
export function cam2(): void {}
export function cam3(): void {}
export function cam4(): void {}
/** The shared view of a 1 Player or 2 Player match. */
export function camTwoPlayer(): void {}

/** Back to the chosen camera when the player's kite goes up or comes in. */
export function setCameraAuto(): void {
  if (!G.scene) return;
}
