// What differs per mode: who stands on the field, two-player scoring.
import { G } from './Game';

/** Creates character `_i` of the current mode and registers it. */
export function addPerso(_i: number, _id?: string): void {
  if (!G.scene) return;
}

/** A fresh 1 Player / 2 Player match record. */
export function newInfoTwoPlayer(): Record<string, unknown> {
  return {};
}

/** Redraws the 1 Player / 2 Player score line. */
export function setInfoTwoPlayer(): void {}
