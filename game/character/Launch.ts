// Sending a kite up: which kite and line, where the flyer stands, the launch shout.
import type { Perso } from './Perso';

/** Launches a kite for `_perso` now (bots pick their own kite; players the one they chose). */
export function initPipa(_perso: Perso): void {}
