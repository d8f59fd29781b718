// Fighter kites without cloth tails: the Indian / Pakistani patang and tukkal (with the bottom flap),
// the spinning-top pião kites, the Chilean volantines and the Korean kites with the centre hole.
import { textPath } from '../lib/text.ts';
import { half, symPoly, circleRing, px, py, pl, type Pt, type Ring } from './pen.ts';
import type { Design, Spar } from './render.ts';
import { patang, tukkal, volantin, korean } from './shapes.ts';
import { halves, topBottom, border, nested, star, crescent, target } from './motifs.ts';

const WHITE = '#f7f4ea';
const BLACK = '#1b1b1d';

/** The patang frame: a straight spine and a strong bow across the top half, corner to corner. */
function patangSpars(shape: Ring[], cy: number, w: number, lift = 0.55): Spar[] {
  // Only the first ring is measured, since it is the outline; in designs with a hole the further
  // ring is the hole. The spine then runs from the highest to the lowest outline point.
  const ys = shape[0].map((p) => p[1]);
  const pts: Pt[] = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    // A parabola with its ends at (-w, cy) and (w, cy) and its top at cy + lift. For the normal
    // patang, cy = 0.1 and the default lift put the middle of the bow at 0.65.
    pts.push([-w + 2 * w * t, cy + lift * 4 * t * (1 - t)]);
  }
  return [
    {
      pts: [
        [0, Math.max(...ys)],
        [0, Math.min(...ys)],
      ],
      w: 6,
    },
    { pts, w: 5 },
  ];
}

/** The flap under the bottom corner, in its own colour. */
function flap(k: { poly: (c: string, ...p: Pt[]) => unknown }, color: string, body: number): void {
  // A triangle whose point sits 0.1 above the sail's bottom corner and which widens to the full
  // picture at -1.1. The excess is lost at the silhouette, so the visible flap takes its shape
  // from the outline.
  k.poly(color, [0, body + 0.1], [1, -1.1], [-1, -1.1]);
}

/**
 * Builds the common patang kite: outline, bow frame and a painter that wraps the caller's. The
 * tall option swaps the outline together with body (bottom corner of the sail), cy (height of the
 * side corners) and w (half the bow's span), so these numbers have to follow any change to the
 * shapes.
 */
function patangDesign(
  base: string,
  tape: string,
  flapColor: string,
  paint: Design['paint'],
  opts: { tall?: boolean } = {},
): Design {
  const shape = opts.tall ? tukkal() : patang();
  const body = opts.tall ? -0.5 : -0.72;
  const cy = opts.tall ? 0.2 : 0.1;
  const w = opts.tall ? 0.96 : 0.98;
  return {
    shape,
    base,
    tape,
    tapeWidth: 4,
    // The caller's paint goes first, so a design may cover the whole square without hiding the
    // flap. The seam is drawn last, level with the flap's point: body = -0.72 puts it at y =
    // -0.62.
    paint: (k, r) => {
      paint?.(k, r);
      flap(k, flapColor, body);
      k.seam([
        [-0.4, body + 0.1],
        [0.4, body + 0.1],
      ]);
    },
    spars: patangSpars(shape, cy, w),
  };
}

/** Rings of a spinning top, as curved bands. */
function topBands(
  k: { fill: (c: string, ...r: Ring[]) => unknown },
  colors: string[],
  y0: number,
  step: number,
) {
  // Each band is 0.1 higher at the spine than its nominal y, which gives the curved look, and at
  // the spine it ends where the next begins. Fourteen bands of 0.17 from y0 = 0.8 end at -1.48
  // there, well below the sail; a step under about 0.136 would leave the point uncovered.
  for (let i = 0; i < 14; i++) {
    const y = y0 - i * step;
    const h = half(y + 0.1)
      .quad(0.7, y + 0.03, 1.2, y - 0.02)
      .to(1.2, y - step)
      .quad(0.7, y - step + 0.03, 0, y - step + 0.1);
    k.fill(colors[i % colors.length], h.ring());
  }
}

/**
 * Entries build their Design only when called, which is also why they can use koreanDesign from
 * further down. Numeric keys such as '11' are enumerated before the named ones in JavaScript,
 * wherever they stand here, so the order of this table carries no meaning.
 */
export const fighterDesigns: Record<string, () => Design> = {
  patangmini: () =>
    // Patang Índia: saffron, white and green with the navy wheel
    patangDesign('#ff9933', '#000080', '#138808', (k) => {
      // The strips run past the sail on every side and are cut by the silhouette. The white one
      // spans -0.16 to 0.36, so its middle is 0.1, the height at which the wheel is centred.
      k.rect('#ff9933', -1.1, 0.36, 1.1, 1.1)
        .rect(WHITE, -1.1, -0.16, 1.1, 0.36)
        .rect('#138808', -1.1, -1.1, 1.1, -0.16);
      k.annulus('#000080', 0, 0.1, 0.16, 0.22);
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        // The spokes reach 0.17, just beyond the wheel's inner radius of 0.16, so no gap shows
        // where they meet the rim.
        k.line('#000080', 2.5, [
          [0, 0.1],
          [0.17 * Math.cos(a), 0.1 + 0.17 * Math.sin(a)],
        ]);
      }
    }),
  patangmini2: () =>
    patangDesign('#c2187a', '#5a0a38', '#c2187a', (k) => {
      halves(k, '#c2187a', '#ffd000');
      k.circle('#ffd000', 0, 0.12, 0.28);
      // The circle has 32 steps and starts at the top, so its first 17 points cover 16 steps, half
      // a turn down to the bottom. With the centre added they fill one half of the yellow disc in
      // the other colour.
      k.fill('#c2187a', [[0, 0.12], ...circleRing(0, 0.12, 0.28, 32, Math.PI / 2).slice(0, 17)]);
    }),
  '11': () =>
    // Patang: the classic black cap, white sail with a red eye, red flap
    patangDesign(WHITE, BLACK, '#d42020', (k) => {
      k.poly(BLACK, [0, 1.1], [1.1, 0], [0.5, 0.2], [0, 0.4], [-0.5, 0.2], [-1.1, 0]);
      // The lower point matches the sail's bottom corner at -0.72, and the flap painted afterwards
      // covers the triangle's tip.
      k.poly('#d42020', [0, -0.72], [0.34, -0.38], [-0.34, -0.38]);
      target(k, 0, -0.05, [0.24, 0.16, 0.07], [BLACK, '#d42020', BLACK]);
    }),
  patangpk: () =>
    // Patang Pakistan: green with the white strip, crescent and star
    patangDesign('#01602a', '#013a19', WHITE, (k) => {
      k.rect(WHITE, -1.1, -1.1, -0.5, 1.1);
      crescent(k, WHITE, 0.12, 0.08, 0.36, 0.38, 0.3);
      star(k, WHITE, 0.34, 0.3, 0.12, 5, 0.42);
    }),
  patangg: () =>
    patangDesign('#2e9b3a', '#ffd21f', '#6c2ca8', (k) => {
      topBottom(k, 0.1, '#2e9b3a', '#6c2ca8');
      k.circle('#ffd21f', 0, 0.1, 0.24);
      k.circle('#2e9b3a', 0, 0.1, 0.1);
      border(k, patang(), '#ffd21f', 9);
    }),
  patangy: () =>
    patangDesign('#ffd21a', '#c41212', '#c41212', (k) => {
      // The wide red border has to come before the narrower yellow one, which then leaves part of
      // the red showing; swapped, the red would hide the yellow.
      border(k, patang(), '#c41212', 12);
      border(k, patang(), '#ffd21a', 7);
      crescent(k, '#c41212', 0, 0.08, 0.36, 0, 0.45);
    }),
  patangc: () =>
    patangDesign('#19b5d8', '#0b2a66', '#0b2a66', (k) => {
      target(k, 0, 0.06, [0.46, 0.36, 0.25, 0.14], [WHITE, '#0b2a66', WHITE, '#ff4f9a']);
    }),
  patangx: () =>
    patangDesign('#e0232e', BLACK, WHITE, (k) => {
      const w = 0.15;
      k.poly(
        WHITE,
        [-0.55 - w, 0.55 + w],
        [-0.55 + w, 0.55 + w],
        [0.55 + w, -0.55 + w],
        [0.55 - w, -0.55 - w],
      );
      k.poly(
        WHITE,
        [0.55 + w, 0.55 + w],
        [0.55 - w, 0.55 + w],
        [-0.55 - w, -0.55 + w],
        [-0.55 + w, -0.55 - w],
      );
      // Covers the crossing of the two white bars, so it has to be drawn after both.
      k.circle(BLACK, 0, 0, 0.17);
    }),
  patangd: () =>
    patangDesign('#0f8f8a', '#083d3b', '#ff4f9a', (k) => {
      k.bands(['#0f8f8a', WHITE, '#ff4f9a', WHITE], 0.2, Math.PI / 4);
    }),
  tukkal: () =>
    patangDesign(
      '#1f3fbf',
      '#0b1a5c',
      WHITE,
      (k) => {
        // The border rebuilds the outline with tukkal() and therefore has to agree with the tall
        // option below; with patang() it would trace a different edge.
        border(k, tukkal(), WHITE, 8);
        star(k, WHITE, 0, 0.25, 0.4, 5, 0.42);
      },
      { tall: true },
    ),
  tukkal2: () =>
    patangDesign(
      '#8a1538',
      '#4a0a1d',
      '#f2b01e',
      (k) => {
        topBottom(k, 0.2, '#8a1538', '#b8234f');
        crescent(k, '#f2b01e', -0.02, 0.22, 0.36, 0.4, 0.1);
        star(k, '#f2b01e', 0.2, 0.26, 0.1);
      },
      { tall: true },
    ),
  '24': () =>
    // Tukkal Pakistan Dif: black and emerald halves, the moon and star across the spine, orange strips
    patangDesign(
      BLACK,
      '#ff7a00',
      '#ff7a00',
      (k) => {
        halves(k, BLACK, '#00a651');
        border(k, tukkal(), '#ff7a00', 8);
        // Moon and star go on after the halves because the moon crosses the spine and lies on both
        // colours.
        crescent(k, WHITE, 0, 0.24, 0.34, -0.3, 0.3);
        star(k, WHITE, -0.12, 0.4, 0.1);
      },
      { tall: true },
    ),
  // Returns its own Design instead of going through patangDesign, so it gets neither a flap nor
  // the patang bow.
  tremetreme: () => {
    // Pião Treme Treme: a spinning top, with a stem on top and a point below
    const shape = [
      half(1)
        .to(0.1, 1)
        .to(0.1, 0.78)
        .quad(0.98, 0.78, 0.98, 0.2)
        .quad(0.96, -0.35, 0.05, -0.98)
        .to(0, -1)
        .ring(),
    ];
    return {
      shape,
      base: '#e3262b',
      tape: '#2a1a10',
      tapeWidth: 4,
      paint: (k) => {
        topBands(k, ['#e3262b', '#ffd21f', '#1e6fd9', WHITE], 0.8, 0.17);
        // The stem is as wide as the outline's neck, 0.1 to each side, and starts at the same
        // height, 0.78. It is painted after the bands, which also cover the neck.
        k.rect('#7a4a24', -0.1, 0.78, 0.1, 1.1);
        k.circle('#2a1a10', 0, -0.88, 0.06);
      },
    };
  },
  '20': () => {
    // Pião Raia: the patang diamond in concentric bands, like a spinning top seen from above
    const sq = symPoly([0, 1], [0.98, 0.1], [0, -0.72]);
    return patangDesign(
      '#1e6fd9',
      '#111111',
      '#ffd21f',
      (k) => {
        // The diamonds shrink towards (0, 0.1), level with the side corners. The first has scale 1
        // and fills the whole diamond; the second, at 0.8, has its bottom corner at 0.1 - 0.82 *
        // 0.8 = -0.556.
        nested(k, sq, 0, 0.1, [1, 0.8, 0.6, 0.4, 0.2], ['#1e6fd9', WHITE, '#e3262b', '#ffd21f', BLACK]);
      },
      {},
    );
  },
  '21': () => {
    // Volantines Helicóptero: a rotor on white
    const shape = volantin();
    return {
      shape,
      base: WHITE,
      tape: '#1b1b1d',
      paint: (k) => {
        for (let i = 0; i < 3; i++) {
          // The blades point to 90, 210 and 330 degrees around (0, 0.06). Each is a red triangle
          // trailing 0.5 radian behind the tip, plus a dark sliver 0.12 radian ahead of it. The
          // hub is drawn after the loop to hide where the points meet.
          const a = Math.PI / 2 + (i * 2 * Math.PI) / 3;
          const tip: Pt = [Math.cos(a) * 1.0, 0.06 + Math.sin(a) * 1.0];
          const side: Pt = [Math.cos(a - 0.5) * 0.85, 0.06 + Math.sin(a - 0.5) * 0.85];
          k.poly('#e3262b', [0, 0.06], side, tip);
          k.poly('#8f1313', [0, 0.06], tip, [Math.cos(a + 0.12) * 0.9, 0.06 + Math.sin(a + 0.12) * 0.9]);
        }
        k.disc('#1b1b1d', 0, 0.06, 0.12, '#ffd21f', 5);
      },
      sparY: 0.06,
    };
  },
  '22': () => {
    // Volantines Grafitado: graffiti letters and paint splashes on black
    const shape = volantin(0.97, 0.04);
    return {
      shape,
      base: '#1f1f29',
      tape: '#ff2e88',
      paint: (k, r) => {
        // All positions and sizes come from r in a fixed order, so an extra call inside the loop
        // changes each splash that follows. Centres stay within -0.8 to 0.8 and radii between 0.08
        // and 0.21.
        const splash = ['#39ff6a', '#ff2e88', '#2ee6ff', '#ffe22e'];
        for (let i = 0; i < 9; i++) {
          const x = r() * 1.6 - 0.8;
          const y = r() * 1.6 - 0.8;
          const rr = 0.08 + r() * 0.13;
          const col = splash[i % splash.length];
          k.circle(col, x, y, rr);
          for (let j = 0; j < 5; j++) {
            const a = r() * Math.PI * 2;
            const d = rr * (1.3 + r() * 0.8);
            k.circle(col, x + Math.cos(a) * d, y + Math.sin(a) * d, rr * 0.25);
          }
          const drip = y - rr - 0.08 - r() * 0.22;
          // The drip's width is given in pixels, hence pl() around the radius, while its points
          // stay in sail units.
          k.line(col, pl(rr) * 0.45, [
            [x + rr * 0.2, y - rr * 0.5],
            [x + rr * 0.2, drip],
          ]);
          k.circle(col, x + rr * 0.2, drip, rr * 0.3);
        }
        // The lettering goes straight to the canvas context, which works in pixels with y pointing
        // down, so px, py and pl convert the sail units. Save and restore keep the shift and the
        // tilt of about 11 degrees from reaching later drawing.
        const c = k.ctx;
        c.save();
        c.translate(px(0), py(0.02));
        c.rotate(-0.2);
        c.beginPath();
        textPath(c, 'ZEL', 0, pl(0.2), { size: pl(0.62), bold: true, align: 'center' });
        c.lineJoin = 'round';
        // The same path is stroked wide, stroked narrower, then filled. A stroke is centred on the
        // path, so outside the yellow letters 5 pixels of dark remain, then 4 pixels of cyan; any
        // other order would hide a layer.
        c.lineWidth = 18;
        c.strokeStyle = '#2ee6ff';
        c.stroke();
        c.lineWidth = 10;
        c.strokeStyle = '#111111';
        c.stroke();
        c.fillStyle = '#ffe22e';
        c.fill();
        c.restore();
      },
      sparY: 0.04,
    };
  },
  avispas: () => {
    // Volantines Avispa: the wasp's yellow and black bands
    const shape = volantin(0.95, 0.1);
    return {
      shape,
      base: '#ffcc00',
      tape: BLACK,
      paint: (k) => {
        // The bands cover the whole sail, so the two spots and the sting at the bottom corner have
        // to be painted after them.
        k.bands(['#ffcc00', BLACK], 0.22, Math.PI / 2, -0.02);
        k.fill('#ffcc00', circleRing(-0.32, 0.62, 0.11));
        k.fill('#ffcc00', circleRing(0.32, 0.62, 0.11));
        k.poly(BLACK, [0, -1], [0.2, -0.7], [-0.2, -0.7]);
      },
      sparY: 0.1,
    };
  },
  '26': () => koreanDesign(korean(0.7), '#f7f4ea', ['#d42020', '#1e4fd9', '#1b1b1d', '#ffd21f'], 'taeguk'),
  '18': () => koreanDesign(korean(0.68), '#fff7d6', ['#1e4fd9', '#2ea84a', '#2ea84a', '#d42020'], 'sides'),
  yonghwe: () =>
    koreanDesign(korean(0.7, 0.24), '#ffd21f', ['#d42020', '#1b1b1d', '#1b1b1d', '#1b1b1d'], 'round'),
  // Unlike the other three, this outline has its bottom corners cut off, from (0.7, -0.6) to
  // (0.35, -1).
  yonghwemod: () =>
    koreanDesign(
      symPoly([0, 1], [0.7, 1], [0.7, -0.6], [0.35, -1], [0, -1]),
      '#18306e',
      ['#ff8a1e', WHITE, WHITE, '#ff8a1e'],
      'mod',
    ),
};

/**
 * The Korean fighter (bangpae-yeon): a rectangle with a round hole in the centre, a coloured circle on
 * the top edge and colour bands in the bottom corners. colors: circle, left corner, right corner, extra.
 */
function koreanDesign(outer: Ring, base: string, colors: string[], kind: string): Design {
  // The second ring is the hole. The annuli painted below use the same centre (0, 0.02) and start
  // at the same radius, 0.3, so that they frame it; moving or resizing the hole means changing
  // them too. The level spar also runs at y = 0.02, straight across the hole.
  const hole = circleRing(0, 0.02, 0.3, 72);
  const shape = [outer, hole];
  const [circle, left, right, extra] = colors;
  return {
    shape,
    base,
    tape: '#2a2a2a',
    tapeWidth: 4,
    paint: (k) => {
      if (kind === 'taeguk') {
        k.circle(circle, 0, 0.78, 0.3);
        k.poly(left, [-0.75, -0.3], [-0.75, -1.1], [0.05, -1.1]);
        k.poly(right, [0.75, -0.3], [0.75, -1.1], [-0.05, -1.1]);
        k.annulus(extra, 0, 0.02, 0.3, 0.4);
      } else if (kind === 'sides') {
        k.rect(extra, -0.8, -1.1, -0.5, 1.1).rect(extra, 0.5, -1.1, 0.8, 1.1);
        k.fill(circle, circleRing(0, 1, 0.34));
        k.poly(left, [-0.8, -0.45], [-0.8, -1.1], [-0.1, -1.1]);
        k.poly(right, [0.8, -0.45], [0.8, -1.1], [0.1, -1.1]);
      } else if (kind === 'round') {
        k.circle(circle, 0, 0.8, 0.26);
        // The two circles are centred on the bottom corners of the outline, so only about a
        // quarter of each lies on the sail.
        k.circle(left, -0.7, -1, 0.5);
        k.circle(right, 0.7, -1, 0.5);
        k.annulus(circle, 0, 0.02, 0.3, 0.36);
      } else {
        // Reached by any kind other than the three above. The stripes cover the whole sail first;
        // the rectangle in the base colour then clears the middle, which leaves stripes only
        // around the edge, and the white ring and the top circle go over that.
        k.bands([base, colors[0]], 0.16, Math.PI / 4 + Math.PI / 2, 0.04);
        k.rect(base, -0.46, -0.5, 0.46, 0.52);
        k.annulus(WHITE, 0, 0.02, 0.3, 0.42);
        k.circle(colors[0], 0, 0.8, 0.16);
      }
    },
    spars: [
      {
        pts: [
          [0, 1],
          [0, -1],
        ],
        w: 5,
      },
      {
        pts: [
          [-0.7, 0.97],
          [0.7, 0.97],
        ],
        w: 5,
      },
      {
        pts: [
          [-0.7, 0.97],
          [0.7, -0.97],
        ],
        w: 4,
      },
      {
        pts: [
          [0.7, 0.97],
          [-0.7, -0.97],
        ],
        w: 4,
      },
      {
        pts: [
          [-0.7, 0.02],
          [0.7, 0.02],
        ],
        w: 4,
      },
    ],
    rim: false,
  };
}
