// Colours as [r, g, b] triples (0..255) and the canvas texts for them.
export type RGB = [number, number, number];

export function rgb(hex: string): RGB {
  let h = hex.replace('#', '');
  if (h.length === 3) h = h.replace(/./g, '$&$&');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** `a` moved the fraction t towards `b`. */
export const mixRGB = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const hex2 = (v: number): string =>
  Math.round(Math.max(0, Math.min(255, v)))
    .toString(16)
    .padStart(2, '0');

export const css = (c: RGB, alpha = 1): string =>
  alpha >= 1
    ? `#${hex2(c[0])}${hex2(c[1])}${hex2(c[2])}`
    : `rgba(${Math.round(c[0])},${Math.round(c[1])},${Math.round(c[2])},${alpha.toFixed(3)})`;

/** The hex colour `a` moved the fraction t towards `b`. */
export const mix = (a: string, b: string, t: number): string => css(mixRGB(rgb(a), rgb(b), t));
export const darker = (c: string, t = 0.3): string => mix(c, '#000000', t);
export const lighter = (c: string, t = 0.3): string => mix(c, '#ffffff', t);
