// What happens to a kite after it is lost: caught on another line, landing, delivery to the hand,
// being cut off a line. The frame step already calls these at the right moments; their bodies come
// with the fates of lost kites.
import type { Pipa } from './Pipa';

/** The caught-kite step: the tail hangs over the catcher's line, the kite at its end. */
export function updateAparou(_pipa: Pipa): void {}

/** A lost kite below the ground line: it stops, lays its tail down and comes to rest. */
export function pousarPipa(_pipa: Pipa): void {}

/** Caught kites that have come down the line to within reach of the flyer are taken in. */
export function entregarPipasAparadas(_pipa: Pipa): void {}

/** Cuts the caught kite at `_index` of `pipasAparadas` off this kite's line. */
export function setFatiar(_pipa: Pipa, _index: number): void {}
