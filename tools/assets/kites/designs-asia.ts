// Malaysian, Indonesian and Thai kites: the batik layang-layang, the three wau and the chula star.
import { half, symPoly, circleRing, ellipseRing, type Pt } from './pen.ts';
import type { Design, Spar } from './render.ts';
import type { Pen } from './pen.ts';
import { nested, eye } from './motifs.ts';

const WHITE = '#f7f4ea';
const BLACK = '#1b1b1d';

/** Draws `fn` on the right (s = 1) and mirrored on the left (s = -1). */
function both(fn: (s: number) => void): void {
  // The callback receives only the sign and has to multiply x by it. An angle needs other
  // handling: the leaves below pass Math.PI - angle on the left, which negates the cosine and
  // keeps the sine, so the tilt is mirrored too.
  fn(1);
  fn(-1);
}

/** A curl of the wau's floral arabesque: a leafy S-curve ending in a spiral. */
function curl(k: Pen, color: string, x: number, y: number, size: number, s: number, turn = 1): void {
  // At t = 0 the radius equals size and the cosine is 1, so the stroke starts exactly at (x, y).
  // The spiral's centre lies size away, towards the spine when x has the sign of s: x = 0.3, size
  // = 0.14, s = 1 puts it at 0.16. The radius shrinks to a fifth of size over 1.1 turns, and a
  // turn of -1 flips the curl vertically.
  const pts: Pt[] = [];
  for (let i = 0; i <= 30; i++) {
    const t = i / 30;
    const a = turn * t * Math.PI * 2.2;
    const r = size * (1 - t * 0.8);
    pts.push([x + s * (r * Math.cos(a) - size), y + r * Math.sin(a)]);
  }
  k.line(color, 5, pts);
}

function leaf(k: Pen, color: string, x: number, y: number, l: number, angle: number): void {
  // The outline runs from (x, y) to the tip along one edge and returns along the other, so the
  // points form a closed loop without crossing. Half the width is sin(t * PI) * 0.32 * l: zero at
  // both ends and widest in the middle, 0.096 for a leaf of length 0.3.
  const c = Math.cos(angle);
  const sn = Math.sin(angle);
  const pts: Pt[] = [];
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    const u = t * l;
    const v = Math.sin(t * Math.PI) * l * 0.32;
    pts.push([x + u * c - v * sn, y + u * sn + v * c]);
  }
  for (let i = 16; i >= 0; i--) {
    const t = i / 16;
    const u = t * l;
    const v = -Math.sin(t * Math.PI) * l * 0.32;
    pts.push([x + u * c - v * sn, y + u * sn + v * c]);
  }
  k.fill(color, pts);
}

/** The wau's upper part: head on top, broad wings swept up at the tips, a waist at (0.18, waist). */
const wauWings = (waist = 0.06) =>
  half(1)
    .quad(0.13, 0.98, 0.13, 0.8)
    .quad(0.45, 0.76, 0.98, 0.9)
    .quad(0.97, 0.56, 0.6, 0.36)
    .quad(0.3, 0.26, 0.26, waist);

/** The wau frame: spine, a bow across the wings and one across the lower part. */
function wauSpars(lowY: number, lowW: number): Spar[] {
  // The factor 4t(1 - t) is 0 at both ends and 1 in the middle, so lift is exactly the rise at the
  // spine. The upper bow, bow(0.84, 0.96, 0.1), starts at (-0.96, 0.84), peaks at (0, 0.94) and
  // ends at (0.96, 0.84).
  const bow = (y: number, w: number, lift: number): Pt[] =>
    Array.from({ length: 21 }, (_, i) => {
      const t = i / 20;
      return [-w + 2 * w * t, y + lift * 4 * t * (1 - t)] as Pt;
    });
  return [
    {
      pts: [
        [0, 1],
        [0, -0.98],
      ],
      w: 6,
    },
    { pts: bow(0.84, 0.96, 0.1), w: 5 },
    { pts: bow(lowY, lowW, 0.08), w: 4 },
  ];
}

/**
 * The entries are functions, so importing the table builds no outlines and each call returns a
 * fresh Design. Coordinates have y pointing up and span about -1 to 1, while line and tape widths
 * are in pixels.
 */
export const asiaDesigns: Record<string, () => Design> = {
  layang: () => {
    // Layang-layang: a diamond in batik patterns
    const shape = [symPoly([0, 1], [0.9, 0.22], [0, -1])];
    return {
      shape,
      base: '#8f1d2c',
      tape: '#2b0a10',
      // The nested diamonds go from large to small because each covers the middle of the one
      // before; in the opposite order the largest would hide the rest.
      paint: (k, r) => {
        nested(k, shape[0], 0, 0.1, [0.78, 0.66, 0.42, 0.3], ['#e9a92c', '#8f1d2c', '#137a75', '#8f1d2c']);
        // Walks the outline edge by edge, wrapping from the last point to the first, and shrinks
        // each position towards (0, 0.1), the same centre the nested diamonds use. With scale 0.88
        // the corner (0.9, 0.22) gives a dot at (0.792, 0.2056). Stopping at j = 5 leaves the end
        // of an edge to the next one, so a corner is not dotted twice.
        const dots = (scale: number, col: string) => {
          const ring = shape[0];
          for (let i = 0; i < ring.length; i++) {
            const [x, y] = ring[i];
            const [x2, y2] = ring[(i + 1) % ring.length];
            for (let j = 0; j < 6; j++) {
              const t = j / 6;
              k.circle(col, (x + (x2 - x) * t) * scale, 0.1 + (y + (y2 - y) * t - 0.1) * scale, 0.025);
            }
          }
        };
        dots(0.88, '#e9a92c');
        dots(0.54, '#e9a92c');
        // flowers in the four quarters
        for (const [x, y] of [
          [0, 0.62],
          [0.5, 0.2],
          [-0.5, 0.2],
          [0, -0.45],
        ] as Pt[]) {
          // Each petal takes one number from r for a tilt of up to 0.1 radian. Adding or dropping
          // an r() call here shifts every later petal in the picture.
          for (let i = 0; i < 6; i++) {
            const a = (i * Math.PI) / 3 + r() * 0.1;
            k.circle('#f7e3b5', x + Math.cos(a) * 0.07, y + Math.sin(a) * 0.07, 0.05);
          }
          k.circle('#137a75', x, y, 0.04);
        }
        k.circle('#e9a92c', 0, 0.1, 0.1);
        k.circle('#8f1d2c', 0, 0.1, 0.05);
      },
    };
  },
  waubulan: () => {
    // Wau Bulan, the moon kite: broad wings above, a crescent moon below
    const shape = [
      wauWings(0.06).quad(0.7, 0.02, 0.98, -0.62).to(0.9, -0.98).quad(0.6, -0.46, 0, -0.5).ring(),
    ];
    return {
      shape,
      base: '#f2b01e',
      tape: '#1b1b1d',
      tapeWidth: 5,
      // The motifs are laid over the base colour in painting order, so the disc at (0, -0.1) needs
      // its red circle before the small yellow one.
      paint: (k) => {
        k.fill('#c8102e', ellipseRing(0, 0.72, 0.12, 0.2));
        both((s) => {
          curl(k, '#c8102e', s * 0.3, 0.62, 0.14, s, 1);
          curl(k, '#c8102e', s * 0.7, 0.7, 0.11, s, -1);
          leaf(k, '#1d7a3a', s * 0.4, 0.48, 0.3, s > 0 ? 0.3 : Math.PI - 0.3);
          curl(k, '#c8102e', s * 0.5, -0.2, 0.14, s, 1);
          leaf(k, '#1d7a3a', s * 0.3, -0.35, 0.32, s > 0 ? -0.6 : Math.PI + 0.6);
          k.circle('#1d7a3a', s * 0.78, -0.62, 0.07);
        });
        k.fill('#c8102e', circleRing(0, -0.1, 0.12, 32));
        k.fill('#f2b01e', circleRing(0, -0.1, 0.05, 32));
      },
      spars: wauSpars(-0.3, 0.9),
    };
  },
  waukucing: () => {
    // Wau Kucing: the cat wau, a cat's face for the lower part
    const shape = [
      wauWings(0.12)
        .to(0.42, 0.12)
        .to(0.66, 0.3)
        .to(0.7, -0.05)
        .quad(0.95, -0.55, 0.5, -0.86)
        .quad(0.3, -1.0, 0, -0.98)
        .ring(),
    ];
    return {
      shape,
      base: '#1e4fd9',
      tape: '#0a1a4f',
      tapeWidth: 5,
      paint: (k) => {
        // The blue ellipse cuts into the lower part of the white face, so it has to follow it. The
        // eyes and nose come later still, on top of both.
        k.fill(WHITE, ellipseRing(0, -0.45, 0.62, 0.46));
        k.fill('#1e4fd9', ellipseRing(0, -0.72, 0.3, 0.22));
        both((s) => {
          k.poly('#ff7ab0', [s * 0.62, 0.22], [s * 0.62, 0.02], [s * 0.48, 0.1]);
          curl(k, WHITE, s * 0.42, 0.64, 0.12, s, 1);
          leaf(k, '#ffd21f', s * 0.6, 0.76, 0.3, s > 0 ? 0.25 : Math.PI - 0.25);
          // The whiskers fan out: both pairs start 0.1 apart at x = 0.25, but the doubled dy makes
          // them end 0.2 apart, at y = -0.42 and y = -0.62.
          for (const dy of [0, 0.1])
            k.line(BLACK, 2.5, [
              [s * 0.25, -0.5 - dy],
              [s * 0.8, -0.42 - dy * 2],
            ]);
        });
        eye(k, -0.26, -0.3, 0.11, '#3fae3a');
        eye(k, 0.26, -0.3, 0.11, '#3fae3a');
        k.poly('#ff5c8a', [-0.07, -0.48], [0.07, -0.48], [0, -0.56]);
        k.fill('#c8102e', ellipseRing(0, 0.72, 0.1, 0.18));
      },
      spars: wauSpars(-0.45, 0.8),
    };
  },
  waujalabudi: () => {
    // Wau Jalabudi: the lower part is a vase
    const shape = [
      wauWings(0.04)
        .to(0.3, -0.02)
        .quad(0.2, -0.06, 0.3, -0.2)
        .quad(0.95, -0.52, 0.32, -0.86)
        .to(0.44, -1)
        .to(0, -1)
        .ring(),
    ];
    return {
      shape,
      base: '#1c8d5b',
      tape: '#0a3a24',
      tapeWidth: 5,
      paint: (k) => {
        k.fill('#f7d14a', ellipseRing(0, -0.5, 0.44, 0.26));
        k.fill('#1c8d5b', ellipseRing(0, -0.5, 0.3, 0.14));
        // Both bands are drawn from x = -1 to 1, wider than the vase at those heights, and rely on
        // the paint being cut to the silhouette.
        k.rect('#f7d14a', -1, -1.1, 1, -0.9);
        k.rect('#f7d14a', -1, -0.1, 1, 0.0);
        both((s) => {
          curl(k, '#f7d14a', s * 0.34, 0.62, 0.13, s, 1);
          leaf(k, '#f58a1f', s * 0.5, 0.5, 0.34, s > 0 ? 0.35 : Math.PI - 0.35);
          k.circle('#f58a1f', s * 0.8, 0.86, 0.06);
          k.circle('#f7d14a', s * 0.14, -0.5, 0.05);
        });
        k.fill('#f58a1f', ellipseRing(0, 0.7, 0.11, 0.2));
        k.circle('#f58a1f', 0, -0.5, 0.07);
      },
      spars: wauSpars(-0.45, 0.7),
    };
  },
  chula: () => {
    // Chula, the Thai star kite: five points, tall and pointed at the top
    const shape = [symPoly([0, 1], [0.22, 0.32], [0.99, 0.26], [0.34, -0.2], [0.62, -1], [0, -0.52])];
    return {
      shape,
      base: '#1e3fa0',
      tape: '#0a1444',
      tapeWidth: 4,
      paint: (k) => {
        nested(k, shape[0], 0, 0.02, [0.72, 0.5], [WHITE, '#d42020']);
        k.circle('#ffd21f', 0, 0.02, 0.1);
      },
      spars: [
        {
          pts: [
            [0, 1],
            [0, -0.52],
          ],
          w: 6,
        },
        {
          pts: [
            [-0.99, 0.26],
            [0, 0.34],
            [0.99, 0.26],
          ],
          w: 5,
        },
        {
          pts: [
            [-0.62, -1],
            [0, 0.3],
            [0.62, -1],
          ],
          w: 4,
        },
      ],
      rim: false,
    };
  },
};
