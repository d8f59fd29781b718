// The two frame shapes a sail is bent on: the z offset of each vertex of the 5 x 5 grid, rows from
// the top, columns from the left. Positive z bulges towards the flyer.

/** Vertex z offsets, 25 per shape, vertex i = row (i div 5), column (i mod 5). */
export type Armacao = readonly number[];

export const armacoes: readonly Armacao[] = Object.freeze([
  // 0: a bowed spine; the sticks stand proud of the paper.
  // prettier-ignore
  Object.freeze([
    0, 0, -0.3, 0, 0,
    0, 0.5, 1.8, 0.5, 0,
    0, 0.5, 1.8, 0.5, 0,
    0, 0.5, 1.8, 0.5, 0,
    0, -0.2, -0.2, -0.2, 0,
  ]),
  // 1: the edges bent back away from the flyer, deepest at the sides.
  // prettier-ignore
  Object.freeze([
    -3, -1.5, -1, -1.5, -3,
    -3, -1.5, -0.5, -1.5, -3,
    -3, -1.5, 0, -1.5, -3,
    -3, -1.5, -0.5, -1.5, -3,
    -3, -1.5, -1, -1.5, -3,
  ]),
]);
