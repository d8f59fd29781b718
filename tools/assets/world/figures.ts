// The kids' flat figures (img/p0.png .. p7.png, 120 x 184 for the 30 x 46 plane): eight
// kids seen from the front, standing, both hands up in front of the chest as if holding a line,
// feet on the bottom edge, transparent around them.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { darker, lighter } from './color.ts';

/**
 * Both sizes are four pixels per plane unit (120 / 30 = 184 / 46 = 4), which keeps the figure
 * unstretched. The coordinates in drawKid are fixed pixels for this size: only the feet follow
 * FIGURE_H, so changing either constant does not rescale the drawing.
 */
export const FIGURE_W = 120;
export const FIGURE_H = 184;

type Hair = 'short' | 'curly' | 'buzz' | 'ponytail' | 'pigtails' | 'spiky' | 'long';
type Shirt = 'plain' | 'stripes' | 'jersey' | 'tank' | 'band';
type Shoes = 'flipflops' | 'sneakers' | 'bare';

export interface Kid {
  skin: string;
  hair: Hair;
  hairColour: string;
  /**
   * Worn in addition to the hair, not instead of it: the hairstyle is still painted in full and
   * the cap goes over it.
   */
  cap?: string;
  shirt: Shirt;
  /**
   * White has to be spelled exactly '#ffffff' here and in shoeColour. drawKid compares the text to
   * swap in a grey base for the outline, so '#FFF' would miss that case.
   */
  shirtColour: string;
  shirtTrim: string;
  shorts: string;
  shoes: Shoes;
  /**
   * Read for sneakers and flipflops; bare feet are painted in the skin colour.
   */
  shoeColour: string;
  /** Which hand is the higher one (the line hand). */
  leftHigh: boolean;
}

/**
 * leftHigh alternates from entry to entry, so neighbours in the list raise opposite hands.
 */
export const KIDS: Kid[] = [
  {
    skin: '#c68c5a',
    hair: 'short',
    hairColour: '#2a1a12',
    cap: '#e53935',
    shirt: 'jersey',
    shirtColour: '#ffd21f',
    shirtTrim: '#1f9d3a',
    shorts: '#1e4fb0',
    shoes: 'flipflops',
    shoeColour: '#2f7be0',
    leftHigh: false,
  },
  {
    skin: '#f1c9a5',
    hair: 'ponytail',
    hairColour: '#7a4a22',
    shirt: 'stripes',
    shirtColour: '#ff7aa8',
    shirtTrim: '#ffffff',
    shorts: '#3a3f4a',
    shoes: 'sneakers',
    shoeColour: '#ffffff',
    leftHigh: true,
  },
  {
    skin: '#7a4a28',
    hair: 'curly',
    hairColour: '#1a110c',
    shirt: 'plain',
    shirtColour: '#22a0d8',
    shirtTrim: '#156f99',
    shorts: '#e8e2d0',
    shoes: 'flipflops',
    shoeColour: '#ffcc00',
    leftHigh: false,
  },
  {
    skin: '#e0ac7e',
    hair: 'spiky',
    hairColour: '#3b2414',
    cap: '#1d2a6b',
    shirt: 'tank',
    shirtColour: '#ffffff',
    shirtTrim: '#d0d0d0',
    shorts: '#d8402f',
    shoes: 'bare',
    shoeColour: '#000000',
    leftHigh: true,
  },
  {
    skin: '#a86b3c',
    hair: 'pigtails',
    hairColour: '#1f140e',
    shirt: 'band',
    shirtColour: '#8d4fd0',
    shirtTrim: '#ffd23f',
    shorts: '#2d6a3e',
    shoes: 'sneakers',
    shoeColour: '#ff5a5a',
    leftHigh: false,
  },
  {
    skin: '#f5d5b8',
    hair: 'short',
    hairColour: '#d9a441',
    shirt: 'jersey',
    shirtColour: '#ffffff',
    shirtTrim: '#111111',
    shorts: '#111111',
    shoes: 'flipflops',
    shoeColour: '#1fae5a',
    leftHigh: true,
  },
  {
    skin: '#5a3520',
    hair: 'buzz',
    hairColour: '#120b08',
    cap: '#ffb300',
    shirt: 'plain',
    shirtColour: '#e9472f',
    shirtTrim: '#a82a1a',
    shorts: '#243a8a',
    shoes: 'sneakers',
    shoeColour: '#303030',
    leftHigh: false,
  },
  {
    skin: '#d9a06b',
    hair: 'long',
    hairColour: '#2d1c12',
    shirt: 'stripes',
    shirtColour: '#1aa39a',
    shirtTrim: '#f2f2f2',
    shorts: '#f0a020',
    shoes: 'flipflops',
    shoeColour: '#e83e8c',
    leftHigh: true,
  },
];

const LINE = 1.6;

/**
 * Fills and outlines one path. `draw` should only add path segments, because beginPath, fill and
 * stroke happen here. The stroke comes second and is centred on the edge, so half of LINE lies
 * inside the fill and would be hidden in the other order. The fill, stroke and width settings stay
 * changed on the context afterwards.
 */
function shape(ctx: SKRSContext2D, fill: string, draw: () => void, outline = darker(fill, 0.45)): void {
  ctx.beginPath();
  draw();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = LINE;
  ctx.strokeStyle = outline;
  ctx.stroke();
}

/** A limb as a thick round-capped stroke with an outline. */
function limb(ctx: SKRSContext2D, points: [number, number][], width: number, colour: string): void {
  // Needs at least one point, since points[0] is read without a check.
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(points[0][0], points[0][1]);
    for (const p of points.slice(1)) ctx.lineTo(p[0], p[1]);
  };
  // These two settings are not restored. The legs are drawn through here first, so later strokes
  // in drawKid, such as the collar, brows and nose, get their round ends from this.
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  path();
  ctx.strokeStyle = darker(colour, 0.45);
  // The outline is a wider stroke under the coloured one: a width of 10 gives 13.2 below and 10 on
  // top, leaving a 1.6 rim on both sides and around the caps.
  ctx.lineWidth = width + LINE * 2;
  ctx.stroke();
  path();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * Paints back to front on a new transparent canvas, so the order of the blocks is the depth order:
 * legs, shorts, neck, shirt, arms, back hair, face, front hair, cap, features. Moving a block
 * changes what covers what.
 */
export function drawKid(kid: Kid): Canvas {
  const canvas = createCanvas(FIGURE_W, FIGURE_H);
  const ctx = canvas.getContext('2d');
  const cx = 60;
  const skin = kid.skin;
  const skinShade = darker(skin, 0.12);

  // Long hair falls behind the shoulders: drawn first, the body covers it.
  if (kid.hair === 'long') shape(ctx, kid.hairColour, () => ctx.roundRect(cx - 20, 14, 40, 50, 14));
  // Legs and feet.
  const legTop = 122;
  // At 184.5 the lower edge of the shoes falls just past the canvas, so their bottom outline is
  // mostly cropped and no empty row is left under the feet.
  const foot = FIGURE_H + 0.5; // soles fill the bottom row
  for (const side of [-1, 1]) {
    // Side -1 is the viewer's left. The legs start at x = 51 and 69 and spread by 1.5 to feet at
    // 49.5 and 70.5.
    const x = cx + side * 9;
    limb(
      ctx,
      [
        [x, legTop],
        [x + side * 1.5, foot - 9],
      ],
      10,
      skinShade,
    );
    if (kid.shoes === 'sneakers') {
      shape(
        ctx,
        kid.shoeColour,
        () => ctx.roundRect(x + side * 1.5 - 8, foot - 11, 16, 11, 4),
        darker(kid.shoeColour === '#ffffff' ? '#9aa0a8' : kid.shoeColour, 0.3),
      );
      ctx.fillStyle = darker(kid.shoeColour === '#ffffff' ? '#d8dce2' : kid.shoeColour, 0.25);
      ctx.fillRect(x + side * 1.5 - 8, foot - 3, 16, 2.5);
    } else if (kid.shoes === 'flipflops') {
      shape(ctx, kid.shoeColour, () => ctx.roundRect(x + side * 1.5 - 7.5, foot - 4, 15, 4, 2));
      // The foot goes over the sole and the strap over the foot, so these three steps must keep
      // their order.
      shape(ctx, skin, () => ctx.ellipse(x + side * 1.5, foot - 5, 6, 4, 0, 0, Math.PI * 2));
      ctx.strokeStyle = darker(kid.shoeColour, 0.2);
      ctx.lineWidth = 1.6;
      ctx.beginPath();
      ctx.moveTo(x + side * 1.5 - 5, foot - 4);
      ctx.lineTo(x + side * 1.5, foot - 8);
      ctx.lineTo(x + side * 1.5 + 5, foot - 4);
      ctx.stroke();
    } else {
      shape(ctx, skin, () => ctx.ellipse(x + side * 1.5, foot - 4, 7, 4, 0, 0, Math.PI * 2));
    }
  }

  // Shorts.
  shape(ctx, kid.shorts, () => {
    // The waist at y = 100 lies above the shirt hem at 106, so the shirt painted later overlaps it
    // without a gap. The notch at y = 118 separates the legs.
    ctx.moveTo(cx - 21, 100);
    ctx.lineTo(cx + 21, 100);
    ctx.lineTo(cx + 23, 130);
    ctx.lineTo(cx + 3, 131);
    ctx.lineTo(cx, 118);
    ctx.lineTo(cx - 3, 131);
    ctx.lineTo(cx - 23, 130);
    ctx.closePath();
  });

  // Arms: upper arms down and out, forearms up to the hands in front of the chest; the line hand
  // is higher.
  const hands: Record<'l' | 'r', [number, number]> = kid.leftHigh
    ? { l: [cx + 21, 50], r: [cx - 12, 70] }
    : { l: [cx + 12, 70], r: [cx - 21, 50] };
  // Only defined here; it is called after the shirt so that the hands lie in front of the chest.
  // The kid faces the viewer, so the left hand belongs to side 1, on the right of the picture.
  const arm = (side: -1 | 1, hand: [number, number]) => {
    const shoulder: [number, number] = [cx + side * 19, 60];
    const elbow: [number, number] = [cx + side * 31, 84];
    limb(ctx, [shoulder, elbow, hand], 9, skin);
    // The sleeve ends exactly halfway to the elbow: (19 + 31) / 2 = 25 across and (60 + 84) / 2 =
    // 72 down. Its width of 12 hides the 9 wide arm beneath.
    if (kid.shirt !== 'tank') limb(ctx, [shoulder, [cx + side * 25, 72]], 12, kid.shirtColour);
    shape(ctx, skin, () => ctx.arc(hand[0], hand[1], 5.5, 0, Math.PI * 2));
  };

  // Shirt.
  const shirt = kid.shirtColour;
  // Adds segments without beginPath, because it serves both as the shirt's shape and as the clip
  // for the trim.
  const drawBody = () => {
    ctx.moveTo(cx - 13, 52);
    ctx.quadraticCurveTo(cx - 22, 54, cx - 23, 64);
    ctx.lineTo(cx - 22, 106);
    ctx.quadraticCurveTo(cx, 109, cx + 22, 106);
    ctx.lineTo(cx + 23, 64);
    ctx.quadraticCurveTo(cx + 22, 54, cx + 13, 52);
    ctx.closePath();
  };
  // Neck.
  shape(ctx, skinShade, () => ctx.roundRect(cx - 6, 40, 12, 16, 3));
  if (kid.shirt === 'tank') {
    // Bare shoulders, laid down before the tank top so that its straps cross them.
    shape(ctx, skin, () => ctx.roundRect(cx - 23, 54, 46, 20, 9));
  }
  shape(
    ctx,
    shirt,
    () => {
      if (kid.shirt === 'tank') {
        ctx.moveTo(cx - 15, 53);
        ctx.lineTo(cx - 9, 53);
        ctx.quadraticCurveTo(cx, 66, cx + 9, 53);
        ctx.lineTo(cx + 15, 53);
        ctx.lineTo(cx + 19, 68);
        ctx.lineTo(cx + 21, 106);
        ctx.quadraticCurveTo(cx, 109, cx - 21, 106);
        ctx.lineTo(cx - 19, 68);
        ctx.closePath();
      } else drawBody();
    },
    darker(shirt === '#ffffff' ? '#9aa0a8' : shirt, 0.4),
  );
  // The trim bars are up to 60 wide while the body is 46, and the clip cuts them to the
  // silhouette. Without the matching restore, the collar, arms and head would be clipped to the
  // shirt too.
  ctx.save();
  ctx.beginPath();
  drawBody();
  ctx.clip();
  ctx.fillStyle = kid.shirtTrim;
  // Five stripes, at y = 62, 72, 82, 92 and 102, each 4.5 high with 5.5 of shirt between them.
  if (kid.shirt === 'stripes') for (let y = 62; y < 108; y += 10) ctx.fillRect(cx - 30, y, 60, 4.5);
  if (kid.shirt === 'jersey') {
    ctx.fillRect(cx - 30, 52, 60, 3);
    ctx.fillRect(cx - 3, 52, 6, 60);
    ctx.fillRect(cx - 25, 98, 50, 3);
  }
  if (kid.shirt === 'band') ctx.fillRect(cx - 30, 74, 60, 9);
  ctx.restore();
  if (kid.shirt !== 'tank') {
    // Collar.
    ctx.strokeStyle = kid.shirtTrim;
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(cx - 8, 52.5);
    ctx.quadraticCurveTo(cx, 60, cx + 8, 52.5);
    ctx.stroke();
  }
  arm(-1, hands.r);
  arm(1, hands.l);

  // Head.
  const hy = 26;
  // Hair volume that must be painted before the ears and face. The curly disc of radius 21 shows
  // as a rim around the 16 by 18 face; styles without a back part draw nothing here.
  const hairBack = () => {
    if (kid.hair === 'ponytail')
      shape(ctx, kid.hairColour, () => ctx.ellipse(cx + 17, hy + 10, 6, 13, -0.35, 0, Math.PI * 2));
    if (kid.hair === 'pigtails') {
      shape(ctx, kid.hairColour, () => ctx.arc(cx - 20, hy + 2, 7, 0, Math.PI * 2));
      shape(ctx, kid.hairColour, () => ctx.arc(cx + 20, hy + 2, 7, 0, Math.PI * 2));
    }
    if (kid.hair === 'curly') shape(ctx, kid.hairColour, () => ctx.arc(cx, hy - 3, 21, 0, Math.PI * 2));
  };
  hairBack();
  // Ears and face.
  shape(ctx, skinShade, () => ctx.arc(cx - 16, hy + 3, 4.5, 0, Math.PI * 2));
  shape(ctx, skinShade, () => ctx.arc(cx + 16, hy + 3, 4.5, 0, Math.PI * 2));
  shape(ctx, skin, () => ctx.ellipse(cx, hy + 1, 16, 18, 0, 0, Math.PI * 2));
  // Hair on top.
  const hc = kid.hairColour;
  if (kid.hair === 'short' || kid.hair === 'ponytail' || kid.hair === 'pigtails' || kid.hair === 'long') {
    // Runs up over the crown and back along the fringe, leaving the face below open.
    shape(ctx, hc, () => {
      ctx.moveTo(cx - 16.5, hy + 2);
      ctx.quadraticCurveTo(cx - 18, hy - 17, cx, hy - 18);
      ctx.quadraticCurveTo(cx + 18, hy - 17, cx + 16.5, hy + 2);
      ctx.quadraticCurveTo(cx + 12, hy - 8, cx + 2, hy - 8);
      ctx.quadraticCurveTo(cx - 6, hy - 4, cx - 16.5, hy + 2);
      ctx.closePath();
    });
  } else if (kid.hair === 'spiky') {
    shape(ctx, hc, () => {
      ctx.moveTo(cx - 16.5, hy + 1);
      // Angles run from PI to 2 PI, over the top of the head because y grows downwards. Odd steps
      // reach radius 24, giving three spikes; the middle one (i = 3) ends at y = 24 - 24 = 0, the
      // canvas's top edge, so longer spikes would be cropped.
      for (let i = 0; i <= 6; i++) {
        const a = Math.PI + (i / 6) * Math.PI;
        const r = i % 2 === 0 ? 19 : 24;
        ctx.lineTo(cx + Math.cos(a) * r, hy - 2 + Math.sin(a) * r);
      }
      ctx.lineTo(cx + 16.5, hy + 1);
      ctx.quadraticCurveTo(cx, hy - 9, cx - 16.5, hy + 1);
      ctx.closePath();
    });
  } else if (kid.hair === 'buzz') {
    shape(ctx, hc, () => {
      ctx.moveTo(cx - 16, hy - 1);
      ctx.quadraticCurveTo(cx - 16, hy - 17, cx, hy - 17.5);
      ctx.quadraticCurveTo(cx + 16, hy - 17, cx + 16, hy - 1);
      ctx.quadraticCurveTo(cx, hy - 10, cx - 16, hy - 1);
      ctx.closePath();
    });
  } else if (kid.hair === 'curly') {
    // Nine curls from 1.05 PI to 1.95 PI; dividing by 8 puts the last one exactly at the end. The
    // lighter outline keeps them distinct on the back disc of the same colour.
    for (let i = 0; i < 9; i++) {
      const a = Math.PI * 1.05 + (i / 8) * Math.PI * 0.9;
      shape(
        ctx,
        hc,
        () => ctx.arc(cx + Math.cos(a) * 15, hy - 3 + Math.sin(a) * 15, 6.5, 0, Math.PI * 2),
        lighter(hc, 0.12),
      );
    }
  }
  // Cap: the crown over the hair and a brim towards the viewer.
  if (kid.cap) {
    shape(ctx, kid.cap, () => {
      ctx.moveTo(cx - 17.5, hy - 7);
      ctx.quadraticCurveTo(cx - 18, hy - 24, cx, hy - 24);
      ctx.quadraticCurveTo(cx + 18, hy - 24, cx + 17.5, hy - 7);
      ctx.closePath();
    });
    // Painted after the crown to cover its lower edge.
    shape(ctx, darker(kid.cap, 0.15), () => ctx.ellipse(cx, hy - 7, 19, 4.5, 0, 0, Math.PI * 2));
    ctx.fillStyle = lighter(kid.cap, 0.45);
    ctx.beginPath();
    ctx.arc(cx, hy - 23, 2, 0, Math.PI * 2);
    ctx.fill();
  }
  // Face: eyes, brows, nose, smile, cheeks.
  for (const side of [-1, 1]) {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.ellipse(cx + side * 6, hy + 2, 3.6, 4, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#2a1a10';
    ctx.beginPath();
    // The 0.5 shift, like the glint's 1.3, is not multiplied by side, so both eyes look the same
    // way instead of mirroring each other.
    ctx.arc(cx + side * 6 + 0.5, hy + 2.6, 2.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx + side * 6 + 1.3, hy + 1.6, 0.8, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = darker(kid.hairColour, 0.1);
    ctx.lineWidth = 1.6;
    ctx.beginPath();
    ctx.moveTo(cx + side * 3, hy - 4);
    ctx.lineTo(cx + side * 9, hy - 4.8);
    ctx.stroke();
    // Translucent, so the blush mixes with whichever skin tone lies beneath.
    ctx.fillStyle = 'rgba(230,90,80,0.25)';
    ctx.beginPath();
    ctx.arc(cx + side * 10, hy + 9, 3, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = darker(skin, 0.35);
  ctx.lineWidth = 1.4;
  ctx.beginPath();
  ctx.moveTo(cx - 0.5, hy + 4);
  ctx.lineTo(cx - 1.5, hy + 8);
  ctx.lineTo(cx + 1, hy + 8.5);
  ctx.stroke();
  ctx.fillStyle = '#7a2a22';
  ctx.beginPath();
  ctx.moveTo(cx - 5, hy + 11);
  // The curve passes halfway to its control point, so the smile's lowest point is y = 40, three
  // pixels below its corners.
  ctx.quadraticCurveTo(cx, hy + 17, cx + 5, hy + 11);
  ctx.closePath();
  ctx.fill();
  return canvas;
}
