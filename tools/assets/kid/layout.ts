// The UV layout of the kid's skin pictures (512 x 512). Every part of the mesh is unwrapped into
// one rectangle of the picture; the skin painter (skins.ts) paints the same rectangles.
//
// Rectangles are in picture pixels with y down. Inside a rectangle, u runs left to right around
// a part (u 0.5 is the part's front: the face, the chest, the front of a limb, the top of a shoe)
// and v runs bottom (0) to top (1) along it.
export const PICTURE = 512;

export interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const REGIONS = {
  /** Head ellipsoid: v 0 the chin pole, v 1 the crown pole. */
  head: { x: 0, y: 0, w: 256, h: 176 },
  /** Hair shell: v 1 the crown, v 0 the hairline. */
  hair: { x: 256, y: 0, w: 256, h: 96 },
  /** Torso: v 0 the crotch, v 1 the neck opening. */
  torso: { x: 0, y: 176, w: 256, h: 176 },
  /** Arms (both share it): v 0 beyond the wrist, v 1 the shoulder top. */
  arm: { x: 256, y: 96, w: 128, h: 256 },
  /** Legs (both share it): v 0 inside the shoe, v 1 the hip. */
  leg: { x: 384, y: 96, w: 128, h: 256 },
  /** Hands and fingers: plain skin. */
  hand: { x: 0, y: 352, w: 128, h: 96 },
  /** Sneakers: v 0 the heel, v 1 the toe; u 0.5 the top (laces), u 0 the sole. */
  shoe: { x: 128, y: 352, w: 128, h: 96 },
  /** Ears and nose: plain skin. */
  face: { x: 256, y: 352, w: 128, h: 64 },
  /** Neck: plain skin. */
  neck: { x: 384, y: 352, w: 128, h: 64 },
} satisfies Record<string, Region>;

export type RegionName = keyof typeof REGIONS;

const PAD = 3;

/** Texture coordinates (v up, as COLLADA and three read them) of the point (u, v) of a region. */
export function atlas(region: Region, u: number, v: number): [number, number] {
  const px = region.x + PAD + u * (region.w - 2 * PAD);
  const py = region.y + PAD + (1 - v) * (region.h - 2 * PAD);
  return [px / PICTURE, 1 - py / PICTURE];
}

/** Picture pixel (y down) of the point (u, v) of a region: what the painter draws at. */
export function pixel(region: Region, u: number, v: number): [number, number] {
  return [region.x + PAD + u * (region.w - 2 * PAD), region.y + PAD + (1 - v) * (region.h - 2 * PAD)];
}
