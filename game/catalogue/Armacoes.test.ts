/*
 * Checks each frame shape alone for size and left-right symmetry, then the kite table's indexes
 * into the list.
 */
import { armacoes } from './Armacoes';
import { arrPipas } from './index';

describe('armacoes', () => {
  it.each(armacoes.map((shape, i) => [i, shape] as const))(
    'frame %i is 5 x 5 and mirror-symmetric',
    (_i, shape) => {
      expect(shape).toHaveLength(25);
      for (let r = 0; r < 5; r++) {
        // Column c pairs with column 4 - c; the middle column is its own mirror.
        for (let c = 0; c < 2; c++) expect(shape[r * 5 + c]).toBe(shape[r * 5 + 4 - c]);
      }
    },
  );

  it('has a shape for every kite of the catalogue', () => {
    for (const kite of arrPipas) expect(armacoes[kite.armacao]).toBeDefined();
  });
});
