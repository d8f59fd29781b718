// Brazilian pipas: the tailed diamonds ("raia", "murcha", "Britt"), the charutos and the pencil, the
// arrows, the six-sided papagaio / cafifa and the plain square raia.
import { textPath } from '../lib/text.ts';
import { half, symPoly, circleRing, px, py, pl, type Ring } from './pen.ts';
import type { Design } from './render.ts';
import { diamond, murcha, hexagon } from './shapes.ts';
import { quarters, halves, topBottom, nested, star, target } from './motifs.ts';

const BLACK = '#1b1b1d';
const WHITE = '#f7f4ea';

/**
 * Builds the right side from the top centre down and lets ring() mirror it about x = 0, so cx has
 * to be 0 for a centred shield. With h = 1.16 and top = 0.66, the straight side ends at y = 0.138
 * and the curve meets the spine at y = -0.5.
 */
function shield(cx: number, top: number, w: number, h: number): Ring {
  return half(top, cx)
    .to(cx + w, top)
    .to(cx + w, top - h * 0.45)
    .quad(cx + w * 0.95, top - h * 0.85, cx, top - h)
    .ring();
}

/**
 * Each entry is a factory, so its outline is built only when called, and paint closes over that
 * same outline where it needs it. The keys '10' and '17' are integer-like, so JavaScript
 * enumerates them before the named ones wherever they stand here.
 */
export const pipaDesigns: Record<string, () => Design> = {
  murcha50: () => {
    const shape = murcha(0.88, 0.3);
    return {
      shape,
      base: WHITE,
      tape: BLACK,
      paint: (k) => {
        // The 0.3 passed to murcha recurs as the panel split and as the disc centre below, so
        // change all three together.
        quarters(k, 0.3, ['#e3262b', WHITE, WHITE, '#e3262b']);
        k.disc(BLACK, 0, 0.3, 0.17, WHITE, 4);
      },
    };
  },
  murcha80: () => {
    const shape = murcha(0.92, 0.28, 0.09);
    return {
      shape,
      base: '#1e5fd6',
      tape: '#0d2a66',
      paint: (k) => {
        topBottom(k, 0.28, '#1e5fd6', '#ff8a1e');
        k.rect('#ffd21f', -0.13, -1.1, 0.13, 1.1);
        // Spans 0.2 to 0.36, centred on the 0.28 split, so it hides the seam there. Drawn last, it
        // also crosses over the yellow stripe.
        k.rect(WHITE, -1.1, 0.2, 1.1, 0.36);
      },
    };
  },
  murcharubra: () => {
    const shape = murcha(0.86, 0.32, 0.06);
    return {
      shape,
      base: '#b31808',
      tape: BLACK,
      paint: (k) => {
        // Largest copy first, because each fill covers the middle of the one before. Scaling is
        // about (0, 0.12): a corner at y = 1 lands at 0.12 + 0.88 * 0.62 = 0.666 for the white
        // copy. The call below puts the base red back in the centre, leaving a white and a black
        // ring.
        nested(k, shape[0], 0, 0.12, [0.62, 0.5], [WHITE, BLACK]);
        nested(k, shape[0], 0, 0.12, [0.3], ['#b31808']);
      },
    };
  },
  '10': () => {
    // Murcha Ipiranga: green and gold with a blue globe
    const shape = murcha(0.9, 0.3, 0.05);
    return {
      shape,
      base: '#139a43',
      tape: '#0b4f23',
      paint: (k) => {
        k.poly('#ffd21f', [0, 0.82], [0.66, 0.24], [0, -0.6], [-0.66, 0.24]);
        k.circle('#1d3f9e', 0, 0.22, 0.3);
        k.line(WHITE, 6, [
          [-0.3, 0.17],
          [0, 0.26],
          [0.3, 0.3],
        ]);
      },
    };
  },
  gt: () => {
    const shape = diamond(0.84, 0.34);
    return {
      shape,
      base: WHITE,
      tape: '#d42020',
      tapeWidth: 6,
      paint: (k) => {
        k.rect('#1846c8', -0.3, -1.1, -0.1, 1.1).rect('#1846c8', 0.1, -1.1, 0.3, 1.1);
        // Painted after the blue stripes so that it cuts them off below y = -0.55.
        k.rect('#d42020', -1.1, -1.1, 1.1, -0.55);
      },
    };
  },
  britt: () => {
    const shape = diamond(0.86, 0.32);
    return {
      shape,
      base: BLACK,
      tape: '#ff4894',
      paint: (k) => {
        halves(k, '#ff4894', BLACK);
        k.disc(WHITE, 0, 0.05, 0.26, BLACK, 4);
        k.circle('#ff4894', 0, 0.05, 0.12);
      },
    };
  },
  brittpapel: () => {
    const shape = diamond(0.86, 0.32);
    return {
      shape,
      base: '#7b3fc4',
      tape: '#3a1a66',
      paint: (k) => {
        quarters(k, 0.32, ['#7b3fc4', '#17b8b0', '#ff9a1f', '#a5d92b']);
        k.poly(WHITE, [0, 0.62], [0.2, 0.32], [0, 0.02], [-0.2, 0.32]);
      },
    };
  },
  // The outline starts in the notch at (0, 0.7) and climbs to (0.3, 1); mirroring supplies the
  // second peak. The moreSpars points repeat these three corners and must move with them.
  bicoduplo: () => {
    // the double nose: two points at the top
    const shape = [symPoly([0, 0.7], [0.3, 1], [0.86, 0.3], [0, -1])];
    return {
      shape,
      base: '#e01b1b',
      tape: BLACK,
      paint: (k) => {
        k.poly(BLACK, [-1, 0.45], [1, 0.45], [1, 1.1], [-1, 1.1]);
        k.rect(BLACK, -1.1, 0.05, 1.1, 0.2);
        k.rect(BLACK, -1.1, -0.4, 1.1, -0.3);
        // The white triangles have their tips on the two peaks and their bases at y = 0.55, inside
        // the black area that starts at 0.45, so they must follow it.
        k.poly(WHITE, [-0.3, 1], [-0.18, 0.55], [-0.42, 0.55]);
        k.poly(WHITE, [0.3, 1], [0.42, 0.55], [0.18, 0.55]);
      },
      moreSpars: [
        {
          pts: [
            [-0.3, 1],
            [0, 0.7],
            [0.3, 1],
          ],
          w: 4,
        },
      ],
    };
  },
  saojorge: () => {
    const shape = diamond(0.86, 0.3);
    return {
      shape,
      base: '#9c0f1e',
      tape: '#e8b320',
      paint: (k) => {
        quarters(k, 0.3, ['#9c0f1e', '#c8152b', '#c8152b', '#9c0f1e']);
        const s = shield(0, 0.66, 0.42, 1.16);
        k.fill('#e8b320', s);
        // A smaller shield over the gold one leaves a rim: 0.07 at the sides, 0.06 at the top and
        // at the bottom point (-0.44 against -0.5).
        k.fill(WHITE, shield(0, 0.6, 0.35, 1.04));
        k.rect('#c8152b', -0.07, -0.44, 0.07, 0.6).rect('#c8152b', -0.35, 0.16, 0.35, 0.3);
        // the spear across the shield
        k.line('#e8b320', 5, [
          [-0.6, -0.55],
          [0.58, 0.78],
        ]);
        // The shaft ends at (0.58, 0.78), inside this triangle, so the head covers the joint.
        k.poly('#e8b320', [0.66, 0.88], [0.5, 0.8], [0.6, 0.7]);
      },
    };
  },
  santa: () => {
    // "Batata": potato browns with a cream cross
    const shape = diamond(0.86, 0.3);
    return {
      shape,
      base: '#ce8300',
      tape: '#5a2d0c',
      paint: (k) => {
        quarters(k, 0.3, ['#ce8300', '#8a4a12', '#8a4a12', '#ce8300']);
        k.rect('#f3dca0', -0.09, -1.1, 0.09, 1.1).rect('#f3dca0', -1.1, 0.21, 1.1, 0.39);
        k.fill('#f3dca0', circleRing(0, 0.3, 0.2));
        k.fill('#ce8300', circleRing(0, 0.3, 0.11));
      },
    };
  },
  metrodez: () => {
    const shape = diamond(0.95, 0.28);
    return {
      shape,
      base: BLACK,
      tape: '#e3262b',
      paint: (k) => {
        quarters(k, 0.28, [BLACK, WHITE, WHITE, BLACK]);
        // circleRing steps clockwise, so 17 of its 32 points span exactly 16 steps, a half turn
        // including both ends. Starting at PI gives the upper half; the next line starts at 0 and
        // gives the lower. With slice(0, 16) the half disc would stop 11.25 degrees short.
        k.fill(WHITE, [[0, 0.28], ...circleRing(0, 0.28, 0.34, 32, Math.PI).slice(0, 17)]);
        k.fill(BLACK, [[0, 0.28], ...circleRing(0, 0.28, 0.34, 32, 0).slice(0, 17)]);
        k.fill('#e3262b', circleRing(0, 0.28, 0.1));
      },
    };
  },
  pelequinho: () => {
    const shape = diamond(0.84, 0.32);
    return {
      shape,
      base: WHITE,
      tape: '#ce0c2c',
      paint: (k) => {
        // Band i covers y from 0.2 * i + 0.05 to 0.2 * i + 0.25, even ones white: 0.05 to 0.25 is
        // white, 0.25 to 0.45 red.
        k.bands([WHITE, '#ce0c2c'], 0.2, Math.PI / 2, 0.05);
        k.poly('#ce0c2c', [0, 1], [0.35, 0.72], [-0.35, 0.72]);
      },
    };
  },
  teste: () => {
    // "Pipa Pensa": the thinking kite, a big question mark
    const shape = diamond(0.86, 0.32);
    return {
      shape,
      base: '#6a2fb0',
      tape: '#ffd21f',
      paint: (k) => {
        topBottom(k, -0.45, '#6a2fb0', '#3d1670');
        // The glyph is drawn straight on the context, so position and size need converting to
        // pixels by hand: pl(1.25) is about 159 px.
        const c = k.ctx;
        c.beginPath();
        textPath(c, '?', px(0), py(-0.42), { size: pl(1.25), bold: true, align: 'center' });
        c.lineWidth = 8;
        c.strokeStyle = '#3d1670';
        c.lineJoin = 'round';
        // Stroke before fill: the fill then covers the inner half of the 8 px stroke and leaves
        // about 4 px of outline around the glyph.
        c.stroke();
        c.fillStyle = '#ffd21f';
        c.fill();
      },
    };
  },
  charutocoelhoneto: () => {
    const shape = [symPoly([0, 1], [0.36, 0.55], [0.36, -0.45], [0, -1])];
    return {
      shape,
      base: '#1f9e49',
      tape: '#0d4d22',
      paint: (k) => {
        halves(k, '#1f9e49', WHITE);
        k.rect('#e3262b', -1, 0.3, 1, 0.5).rect('#ffd21f', -1, -0.3, 1, -0.14);
      },
    };
  },
  charutopaulista: () => {
    const shape = diamond(0.36, 0.3);
    return {
      shape,
      base: WHITE,
      tape: BLACK,
      tapeWidth: 4,
      paint: (k) => {
        k.bands([WHITE, BLACK], 0.14, Math.PI / 2, 0.02);
        // Starts inside the white band that runs from 0.3 to 0.44, so white still separates the
        // red from the black band below.
        k.rect('#d42020', -1, 0.42, 1, 1.1);
        star(k, WHITE, 0, 0.58, 0.12);
      },
    };
  },
  lapis90: () => {
    // the pencil: graphite point at the top, sharpened wood, yellow body, ferrule, eraser
    const shape = [symPoly([0, 1], [0.3, 0.42], [0.3, -0.88], [0.26, -1], [0, -1])];
    return {
      shape,
      base: '#ffc61a',
      tape: '#7a5a00',
      tapeWidth: 3,
      paint: (k) => {
        k.rect('#ffc61a', -1, -1, 1, 0.42);
        k.rect('#f0a800', -0.1, -1, 0.1, 0.42);
        k.rect('#ffd95a', 0.14, -1, 0.3, 0.42);
        k.poly('#f2c98a', [0, 1], [0.34, 0.42], [-0.34, 0.42]);
        // Four teeth 0.2 wide, set 0.2 apart, make an unbroken zigzag where the paint meets the
        // wood. They use the body yellow and must come after the wood, which would otherwise hide
        // them.
        for (const x of [-0.3, -0.1, 0.1, 0.3]) k.poly('#ffc61a', [x - 0.1, 0.42], [x + 0.1, 0.42], [x, 0.5]);
        k.poly('#2b2b2b', [0, 1], [0.11, 0.8], [-0.11, 0.8]);
        k.rect('#b9bec4', -1, -0.78, 1, -0.56);
        k.rect('#8b9198', -1, -0.7, 1, -0.64);
        k.rect('#ff7fa0', -1, -1.1, 1, -0.78);
      },
      sparY: 0.3,
    };
  },
  flechatransparente: () => {
    const shape = [symPoly([0, 1], [0.86, 0.02], [0.8, -0.08], [0.22, 0.2], [0.22, -1], [0, -1])];
    return {
      shape,
      base: '#cfeeff',
      film: 0.5,
      plastic: true,
      paint: (k) => {
        // Skips the outline's (0.8, -0.08) corner, so a thin strip under each barb keeps the base
        // colour.
        k.poly('#9fd8ff', [0, 1], [0.86, 0.02], [0.22, 0.2], [0, 0.3], [-0.22, 0.2], [-0.86, 0.02]);
      },
      trim: (k) => {
        // The stroke is centred on the outline, so 8 of its 16 px fall inside the sail.
        k.stroke('#ff4a1c', 16, ...shape);
        k.rect('#ff4a1c', -0.05, -1, 0.05, 1);
        k.line('#ffd21f', 7, [
          [-0.7, 0.06],
          [0, 0.74],
          [0.7, 0.06],
        ]);
        // Comes after the orange border and centre stripe so that the yellow tip covers both.
        k.poly('#ffd21f', [0, 1], [0.22, 0.74], [-0.22, 0.74]);
        k.rect('#ff4a1c', -0.22, -1, 0.22, -0.86);
      },
    };
  },
  '17': () => {
    // Flechão Plástico: a big opaque plastic arrow with fletching at the foot
    const shape = [
      symPoly(
        [0, 1],
        [0.95, 0.05],
        [0.88, -0.08],
        [0.2, 0.28],
        [0.2, -0.55],
        [0.5, -0.95],
        [0.5, -1],
        [0, -0.8],
      ),
    ];
    return {
      shape,
      base: '#e52b2b',
      tape: '#7a0d0d',
      plastic: true,
      paint: (k) => {
        // Only right-hand corners are given and poly does not mirror, so just the right wing gets
        // the lighter red.
        k.poly('#ff6b3d', [0, 1], [0.95, 0.05], [0.2, 0.28], [0, 0.5]);
        k.rect(WHITE, -0.2, -0.6, 0.2, 0.3);
        // Repeats the foot corners of the outline, with the left side written out by hand; keep it
        // in step with the shape.
        k.poly(
          '#ffd21f',
          [0.2, -0.55],
          [0.5, -0.95],
          [0.5, -1],
          [0, -0.8],
          [-0.5, -1],
          [-0.5, -0.95],
          [-0.2, -0.55],
        );
      },
    };
  },
  papagaio: () => {
    const shape = hexagon(0.8, 0.46, -0.42);
    return {
      shape,
      base: '#e3262b',
      tape: '#2a2a2a',
      paint: (k) => {
        // Six colours for six 60 degree slices, clockwise from straight up. The centre, 0.02, is
        // midway between the 0.46 and -0.42 given to hexagon, and target uses it too.
        k.rays(['#e3262b', '#ffd21f', '#1e6fd9', '#2ea84a', '#ff8a1e', '#8a3fd0'], 6, 0, 0.02, Math.PI / 2);
        target(k, 0, 0.02, [0.22, 0.12], [WHITE, '#2a2a2a']);
      },
    };
  },
  cafifapaulista: () => {
    const shape = hexagon(0.92, 0.36, -0.36);
    return {
      shape,
      base: BLACK,
      tape: '#e3262b',
      paint: (k) => {
        // The extra PI / 12 is half a slice, so the first black wedge runs from 105 to 75 degrees
        // and points straight up. An even slice count keeps the two colours alternating where the
        // circle closes.
        k.rays([BLACK, '#ffd21f'], 12, 0, 0, Math.PI / 2 + Math.PI / 12);
        // target fills whole discs, so radii go from large to small: white at 0.15 over red at
        // 0.24 leaves a red ring.
        target(k, 0, 0, [0.24, 0.15], ['#e3262b', WHITE]);
      },
    };
  },
  raiasg: () => {
    const shape = diamond(0.99, 0, 1, -1);
    return {
      shape,
      base: '#2b7de9',
      tape: '#d42020',
      tapeWidth: 6,
      paint: (k) => {
        topBottom(k, 0, '#2b7de9', WHITE);
      },
    };
  },
};
