// The duel pass's coarse step: which pairs of kites' boxes can meet, found by sorting the boxes along
// x and sweeping instead of offering the duel every pair. A box whose ends lie apart from another's
// on x or z never passes the duel's own box test, so leaving those pairs out changes no outcome.
import type { Quad } from '../core/Quad';

/** The pairs of the latest `varrer`, as `i * n + j` with i > j, in the order the duel pass takes them. */
export interface Pares {
  /** How many pairs the latest sweep found. */
  count: number;
  /** First `count` entries: the pairs, the highest i first and, within an i, the highest j first. */
  keys: Int32Array;
  /** The n the keys were made with. */
  n: number;
}

const pares: Pares = { count: 0, keys: new Int32Array(64), n: 0 };
let order = new Int32Array(16);
let minX = new Float64Array(16);
let maxX = new Float64Array(16);
let minZ = new Float64Array(16);
let maxZ = new Float64Array(16);

function room(n: number): void {
  if (order.length >= n) return;
  const size = Math.max(n, order.length * 2);
  order = new Int32Array(size);
  minX = new Float64Array(size);
  maxX = new Float64Array(size);
  minZ = new Float64Array(size);
  maxZ = new Float64Array(size);
}

function push(key: number): void {
  if (pares.count === pares.keys.length) {
    const keys = new Int32Array(pares.keys.length * 2);
    keys.set(pares.keys);
    pares.keys = keys;
  }
  pares.keys[pares.count++] = key;
}

/**
 * The pairs among `n` slots whose boxes (`quadOf(k)`, undefined for a slot with no kite) overlap on
 * the ground. The record returned is shared and overwritten by the next call.
 */
export function varrer(n: number, quadOf: (k: number) => Quad | undefined): Pares {
  room(n);
  pares.count = 0;
  pares.n = n;
  let m = 0;
  for (let k = 0; k < n; k++) {
    const q = quadOf(k);
    if (!q) continue;
    minX[k] = Math.min(q.x1, q.x2);
    maxX[k] = Math.max(q.x1, q.x2);
    minZ[k] = Math.min(q.z1, q.z2);
    maxZ[k] = Math.max(q.z1, q.z2);
    order[m++] = k;
  }
  // Insertion sort by the left end: kites move little between frames, but the slots are refilled
  // in their own order every frame, so this is the plain sort of a short list.
  for (let a = 1; a < m; a++) {
    const k = order[a];
    const x = minX[k];
    let b = a - 1;
    while (b >= 0 && minX[order[b]] > x) {
      order[b + 1] = order[b];
      b--;
    }
    order[b + 1] = k;
  }
  for (let a = 0; a < m; a++) {
    const i = order[a];
    const right = maxX[i];
    for (let b = a + 1; b < m; b++) {
      const j = order[b];
      if (minX[j] > right) break;
      if (minZ[j] > maxZ[i] || maxZ[j] < minZ[i]) continue;
      push(i > j ? i * n + j : j * n + i);
    }
  }
  // Ascending keys read from the end give the pass's order: i from the top, and j from i down.
  pares.keys.subarray(0, pares.count).sort();
  return pares;
}
