// The helpers that need no 3D library: angles, easing toward a target, and the game's clock and
// random source (both swappable so tests can step them). The start screen reaches these alone.
export const _90graus = Math.PI / 2;
export const _180graus = Math.PI;
export const _360graus = Math.PI * 2;

let randomSource: () => number = Math.random;
let clockSource: () => number = () => Date.now();

/** The game's random source, in [0, 1). */
export const random = (): number => randomSource();
/** The game's wall clock in milliseconds. */
export const now = (): number => clockSource();

export function setRandom(source: () => number): void {
  randomSource = source;
}
export function setClock(source: () => number): void {
  clockSource = source;
}
export function resetChanceAndTime(): void {
  randomSource = Math.random;
  clockSource = () => Date.now();
}

/** Moves `current` a k-th of the remaining way to `target`; applied per frame it eases in. */
export const getDelay = (current: number, target: number, k: number): number =>
  current + (target - current) / k;

/** A whole number drawn uniformly from min to max, both included. */
export const rand = (min: number, max: number): number => Math.floor(random() * (max - min + 1)) + min;

export const de2ra = (degrees: number): number => (degrees * Math.PI) / 180;
