// Launch spots on the field, and the answer for a spot outside the playing square.
export interface Spot {
  x: number;
  z: number;
}

/** What the launch-spot test answers for a spot outside the playing square. */
export const LIMITE_EXTREMOS = 'limite extremos';
export type LimiteExtremos = typeof LIMITE_EXTREMOS;
