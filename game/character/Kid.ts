// The kid model and the COLLADA reader that reads it are a large part of the game's script and
// are off by default, so they are loaded apart, the first time a match wants the kid.
import type { Collada } from 'three/examples/jsm/loaders/ColladaLoader.js';

let reader: ((n: number) => Collada | null) | undefined;
let loading: Promise<void> | undefined;
let settled = false;

/** Loads the model and its reader once; resolves (never rejects) when done or failed. */
export function loadKid(): Promise<void> {
  loading ??= Promise.all([import('./BigVars'), import('../core/Collada')])
    .then(([{ getKid }, { lerCollada }]) => {
      reader = (n) => lerCollada(getKid(n), 'models/kid/');
    })
    .catch(() => {})
    .finally(() => {
      settled = true;
    });
  return loading;
}

/** True once the load has finished, whether or not the kid can be made. */
export const kidSettled = (): boolean => settled;

/** The kid document with skin n (1..4) read into a scene; undefined until the model has loaded. */
export const readKid = (n: number): Collada | null | undefined => reader?.(n);
