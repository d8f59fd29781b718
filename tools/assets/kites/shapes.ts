// Silhouettes shared by several kites, in kite units (see pen.ts), all left-right symmetric.
import { half, symPoly, type Ring } from './pen.ts';

/** Diamond from (0, top) to (0, bottom), side corners at (+-w, cy). */
export const diamond = (w = 0.86, cy = 0.32, top = 1, bottom = -1): Ring[] => [
  symPoly([0, top], [w, cy], [0, bottom]),
];

/** The soft "murcha": a diamond whose edges bulge a little outward. */
export function murcha(w = 0.88, cy = 0.3, bulge = 0.07): Ring[] {
  const h = half(1)
    .quad(w / 2 + bulge, (1 + cy) / 2 + bulge, w, cy)
    .quad(w / 2 + bulge * 1.2, (cy - 1) / 2 - bulge * 0.4, 0, -1);
  return [h.ring()];
}

/**
 * The Indian / Pakistani fighter: a square on its corner with a small triangular flap (phudda) under
 * the bottom corner; `body` is the bottom corner of the square, `flap` the half-width of the flap's foot.
 */
export function patang(body = -0.72, flap = 0.24, w = 0.98, cy = 0.1): Ring[] {
  const neck = 0.05;
  const h = half(1)
    .to(w, cy)
    .to(neck, cy + (body - cy) * (1 - neck / w))
    .to(flap, -1)
    .to(0, -1);
  return [h.ring()];
}

/** The Tukkal: the patang's square, shorter, with a longer, wider flap. */
export const tukkal = (): Ring[] => patang(-0.5, 0.34, 0.96, 0.2);

/** The Chilean volantín: a squarish diamond whose top edges are bowed out by the curved spar. */
export function volantin(w = 0.97, cy = 0.06): Ring[] {
  const h = half(1)
    .quad(w * 0.62, 0.84, w, cy)
    .to(0, -1);
  return [h.ring()];
}

/** Six-sided papagaio / cafifa: pointed top and bottom, straight sides. */
export const hexagon = (w = 0.8, yTop = 0.46, yBottom = -0.42): Ring[] => [
  symPoly([0, 1], [w, yTop], [w, yBottom], [0, -1]),
];

/** Korean fighter: a rectangle (optionally with rounded corners). */
export function korean(w = 0.7, round = 0): Ring {
  if (round === 0) return symPoly([0, 1], [w, 1], [w, -1], [0, -1]);
  const h = half(1)
    .to(w - round, 1)
    .arc(w - round, 1 - round, round, Math.PI / 2, 0, 10)
    .to(w, -1 + round)
    .arc(w - round, -1 + round, round, 0, -Math.PI / 2, 10)
    .to(0, -1);
  return h.ring();
}

/** Wau upper part: the broad wings with tips swept up, a small head on top, a waist at `waist`. */
export function wauTop(waist = -0.02): ReturnType<typeof half> {
  return half(1)
    .quad(0.1, 0.96, 0.14, 0.78)
    .quad(0.5, 0.76, 0.98, 0.9)
    .quad(0.96, 0.46, 0.62, 0.22)
    .quad(0.26, 0.1, 0.16, waist);
}
