// Duels between crossing lines, tail catches and pick-ups of fallen kites.
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';

/** The line of `_a` against the line of `_b`; either kite may be cut. */
export function colision(_a: Pipa, _b: Pipa): void {}

/** A loose kite's tail against a flying kite's line. */
export function rabiolaColidiu(_catcher: Pipa, _loose: Pipa): void {}

/** A running character over a kite lying on the ground. */
export function colisionPersoPipa(_perso: Perso, _loose: Pipa): void {}
