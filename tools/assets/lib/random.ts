// Seeded random numbers so that every generator writes the same bytes on every run.
export type Random = () => number;

/** mulberry32: small, fast and good enough for art. */
export function seeded(seed: number | string): Random {
  let s = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export const between = (r: Random, min: number, max: number): number => min + (max - min) * r();
export const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)];
