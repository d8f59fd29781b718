// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TextGeometry } from 'three/examples/jsm/geometries/TextGeometry.js';
import { criarRotulo, fonteDesenha } from './Label';
import { testFont } from '../testing/fixture';

describe('the nick label', () => {
  // A single letter without a glyph turns the whole nick down, as in the last row, which mixes two
  // scripts. The blanks in 'Ana Bia 99' are skipped.
  it.each([
    ['Zeca', true],
    ['Ana Bia 99', true],
    ['<Zé>', false],
    ['Ñandú', false],
    ['पतंगबाज़', false],
    ['Kite राज', false],
  ])('%s: the typeface draws it: %s', (nick, drawn) => {
    expect(fonteDesenha(testFont(), nick)).toBe(drawn);
  });

  it('draws a nick of the typeface as flat letters, centred by its width', () => {
    const label = criarRotulo(testFont(), 'Zeca')!;
    // The geometry's type tells the two ways apart: the canvas way would give a PlaneGeometry.
    expect(label.mesh.geometry).toBeInstanceOf(TextGeometry);
    expect(label.width).toBeGreaterThan(10);
  });

  it('leaves a nick it cannot draw unlabelled rather than in empty boxes', () => {
    // This document has no canvas drawing; the browser tests see the written label.
    expect(criarRotulo(testFont(), 'पतंगबाज़')).toBeUndefined();
    // Without a typeface even plain letters go to the canvas way, which gets no 2d context here.
    expect(criarRotulo(undefined, 'Zeca')).toBeUndefined();
  });
});
