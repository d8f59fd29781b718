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

/** Puts the camera straight behind the player's own character. */
export function setCameraAutoDirect(): void {}

/** The walking camera that follows the player's character while it runs. */
export function camAndandoPerso(): void {}
