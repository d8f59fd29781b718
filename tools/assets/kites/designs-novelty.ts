// Shaped kites: pizza slice, cat and mouse, monster, ghost, game-pad, hawks, dart, fish, bat, stingray,
// cobra, coffin, sputniks, racket and tomahawk.
import { half, symPoly, circleRing, ellipseRing, roundRect, starRing, type Pt, type Ring } from './pen.ts';
import type { Design, Spar } from './render.ts';
import { eye, star, target } from './motifs.ts';

const WHITE = '#f7f4ea';
const BLACK = '#1b1b1d';

/**
 * Takes the width first so that the points can follow as separate arguments.
 */
const spar = (w: number, ...pts: Pt[]): Spar => ({ pts, w });

/** Hawk with spread wings: head on top, wings with fingered tips, a fanned tail. */
function hawk(span = 1, droop = 0): Ring[] {
  // Only the right half is listed. Span scales the wing's x values and droop lowers its feathered
  // edge, while head, wing root and tail stay put: with droop = 0.16 the wing tip moves from
  // (0.98, 0.42) to (0.98, 0.26). Paint that follows the wings has to allow for this, whereas
  // paint on the head fits both hawks.
  const h = half(1)
    .quad(0.13, 0.98, 0.14, 0.78)
    .quad(0.4, 0.62, span * 0.98, 0.42 - droop)
    .to(span * 0.92, 0.3 - droop)
    .to(span * 0.98, 0.22 - droop)
    .to(span * 0.86, 0.12 - droop)
    .to(span * 0.92, 0.03 - droop)
    .to(span * 0.76, -0.02 - droop)
    .to(span * 0.8, -0.12 - droop)
    .quad(0.4, -0.1, 0.15, -0.3)
    .to(0.36, -0.93)
    .quad(0.2, -1.04, 0, -0.96);
  return [h.ring()];
}

/**
 * As with the other tables, each entry builds its outline when called. Most give sparY, a single
 * height, instead of a list of spars.
 */
export const noveltyDesigns: Record<string, () => Design> = {
  fatiapizza: () => {
    const shape = [half(1).quad(0.5, 1.02, 0.94, 0.86).to(0, -1).ring()];
    return {
      shape,
      base: '#ffcf3f',
      tape: '#8a4f16',
      tapeWidth: 4,
      paint: (k, r) => {
        // The crust is two shapes that run beyond the top of the sail. The dark one reaches down
        // to 0.8 at the spine and the lighter one only to 0.96, so the dark colour stays visible
        // as a strip between them. The cheese drops come afterwards and break up the lower edge.
        k.fill('#c98a3a', half(1.1).to(1.1, 1.1).to(1.1, 0.62).quad(0.5, 0.8, 0, 0.8).ring());
        k.fill('#e3a95a', half(1.1).to(1.1, 1.1).to(1.1, 0.84).quad(0.5, 0.96, 0, 0.96).ring());
        // dripping cheese edge
        for (let i = -3; i <= 3; i++) k.circle('#ffcf3f', i * 0.2, 0.72 - Math.abs(i) * 0.03, 0.09);
        const spots: Pt[] = [
          [-0.42, 0.45],
          [0.3, 0.5],
          [0, 0.18],
          [-0.16, -0.2],
          [0.16, -0.45],
          [0.46, 0.16],
        ];
        for (const [x, y] of spots) {
          k.circle('#c7322b', x, y, 0.13);
          k.circle('#a31f1a', x + 0.03, y - 0.03, 0.05);
        }
        // The green strokes take two numbers each from r, x and then y, and start between -0.5 and
        // 0.5 across and between -0.3 and 0.6 up. The toppings above are at fixed places and use
        // none.
        for (let i = 0; i < 7; i++) {
          const x = -0.5 + r() * 1.0;
          const y = -0.3 + r() * 0.9;
          k.line('#2e9b3a', 4, [
            [x, y],
            [x + 0.08, y + 0.05],
          ]);
        }
        k.annulus(BLACK, -0.1, 0.45, 0.03, 0.06);
        k.annulus(BLACK, 0.2, -0.12, 0.03, 0.06);
      },
      sparY: 0.75,
    };
  },
  comerato: () => {
    // Come Rato: an orange cat's face with a mouse in its mouth
    const shape = [
      half(0.56)
        .to(0.4, 0.62)
        .to(0.74, 1)
        .to(0.88, 0.32)
        .quad(1.0, -0.1, 0.82, -0.5)
        .quad(0.55, -1, 0, -1)
        .ring(),
    ];
    return {
      shape,
      base: '#f59a23',
      tape: '#5a2d0c',
      tapeWidth: 4,
      paint: (k) => {
        // The inner ears lie inside the outline's ear points at (0.4, 0.62), (0.74, 1) and (0.88,
        // 0.32). They are written out once for each side, so a change has to be made in both
        // lines.
        k.poly('#ff7ab0', [0.7, 0.86], [0.78, 0.5], [0.5, 0.58]);
        k.poly('#ff7ab0', [-0.7, 0.86], [-0.78, 0.5], [-0.5, 0.58]);
        for (const s of [-1, 1]) {
          k.line('#b85d0c', 7, [
            [s * 0.9, 0.1],
            [s * 0.62, 0.1],
          ]);
          k.line('#b85d0c', 7, [
            [s * 0.88, -0.12],
            [s * 0.64, -0.06],
          ]);
        }
        k.line('#b85d0c', 7, [
          [0, 0.55],
          [0, 0.35],
        ]);
        k.fill('#ffe0b0', ellipseRing(0, -0.45, 0.55, 0.42));
        // The last argument is mirrored in x between the two eyes, so they stay symmetrical;
        // changing one means changing the other.
        eye(k, -0.32, 0.16, 0.17, '#3fae3a', [0.6, -0.5]);
        eye(k, 0.32, 0.16, 0.17, '#3fae3a', [-0.6, -0.5]);
        k.poly('#ff5c8a', [-0.1, -0.08], [0.1, -0.08], [0, -0.2]);
        // the mouse: grey body across the mouth, ears, tail hanging down
        k.fill('#8d939b', ellipseRing(0.05, -0.5, 0.34, 0.16));
        k.circle('#8d939b', 0.36, -0.42, 0.1);
        k.circle('#ffb0c8', 0.37, -0.4, 0.05);
        k.circle(BLACK, 0.18, -0.47, 0.03);
        k.line('#8d939b', 4, [
          [-0.28, -0.52],
          [-0.45, -0.62],
          [-0.4, -0.8],
          [-0.52, -0.9],
        ]);
        // The fangs are drawn after the mouse on purpose. They run from -0.36 to -0.5, inside the
        // height of its body (-0.34 to -0.66), so the cat appears to bite into it.
        k.poly(WHITE, [-0.2, -0.36], [-0.12, -0.36], [-0.16, -0.5]);
        k.poly(WHITE, [0.12, -0.36], [0.2, -0.36], [0.16, -0.5]);
        for (const s of [-1, 1])
          for (const dy of [-0.02, 0.06])
            k.line('#3a2a1a', 2, [
              [s * 0.2, -0.25],
              [s * 0.75, -0.2 + dy * 2],
            ]);
      },
      sparY: 0.3,
    };
  },
  monster: () => {
    const shape = [
      half(0.62)
        .to(0.3, 0.66)
        .to(0.58, 1)
        .to(0.62, 0.58)
        .quad(0.96, 0.5, 0.94, 0)
        .quad(0.96, -0.7, 0.7, -0.86)
        .to(0.5, -0.72)
        .to(0.32, -1)
        .to(0.15, -0.76)
        .to(0, -0.96)
        .ring(),
    ];
    return {
      shape,
      base: '#3d7d5b',
      tape: '#173626',
      tapeWidth: 4,
      paint: (k) => {
        // The horns repeat three points of the outline, (0.3, 0.66), (0.58, 1) and (0.62, 0.58),
        // and would no longer fill their corners if the outline moved alone.
        k.poly('#e8dcc0', [0.3, 0.66], [0.58, 1], [0.62, 0.58]);
        k.poly('#e8dcc0', [-0.3, 0.66], [-0.58, 1], [-0.62, 0.58]);
        for (const [x, y, r] of [
          [-0.6, -0.1, 0.1],
          [0.66, 0.2, 0.08],
          [0.5, -0.55, 0.07],
          [-0.45, -0.62, 0.06],
        ] as const)
          k.circle('#5aa37a', x, y, r);
        eye(k, 0, 0.3, 0.27, '#ff3b2e', [0, -0.4]);
        k.line('#173626', 6, [
          [-0.35, 0.62],
          [0.35, 0.62],
        ]);
        // mouth with teeth
        k.fill('#5a0f1a', ellipseRing(0, -0.32, 0.58, 0.26));
        // Five upper teeth, 0.22 apart from -0.44 to 0.44, with their points at -0.28. They and
        // the lower row overlap the edge of the mouth, so both have to follow the dark ellipse.
        for (let i = 0; i < 5; i++) {
          const x = -0.44 + i * 0.22;
          k.poly(WHITE, [x - 0.09, -0.1], [x + 0.09, -0.1], [x, -0.28]);
        }
        // The four lower teeth start half a step further in, at -0.33, so each stands between two
        // upper ones. Their points reach -0.4, which leaves 0.12 of open mouth between the rows.
        for (let i = 0; i < 4; i++) {
          const x = -0.33 + i * 0.22;
          k.poly(WHITE, [x - 0.08, -0.56], [x + 0.08, -0.56], [x, -0.4]);
        }
      },
      sparY: 0.55,
    };
  },
  fantasminha: () => {
    // the little ghost: round top, wavy hem
    const h = half(1)
      .arc(0, 0.1, 0.88, Math.PI / 2, 0, 20)
      .to(0.88, -0.72);
    // Splits the half width of 0.88 into equal scallops running from the side to the spine. The
    // first goes from x = 0.88 to about 0.587. The control point at -1.08 only pulls the curve: a
    // scallop between two points at -0.74 hangs down to -0.91. The last one ends on the spine, at
    // -0.82, where the mirrored half joins.
    const waves = 3;
    for (let i = 0; i < waves; i++) {
      const x0 = 0.88 - (i * 0.88) / waves;
      const x1 = 0.88 - ((i + 1) * 0.88) / waves;
      h.quad((x0 + x1) / 2, -1.08, x1, i === waves - 1 ? -0.82 : -0.74, 8);
    }
    const shape = [h.ring()];
    return {
      shape,
      base: '#f4f6ff',
      tape: '#3b4a8a',
      tapeWidth: 5,
      paint: (k) => {
        k.fill('#dfe4fa', ellipseRing(0.3, -0.2, 0.3, 0.6));
        k.fill(BLACK, ellipseRing(-0.3, 0.28, 0.14, 0.2));
        k.fill(BLACK, ellipseRing(0.3, 0.28, 0.14, 0.2));
        // Both glints sit 0.04 to the right of and 0.06 above their eye's centre. They are
        // deliberately not mirrored, so the light seems to come from one side.
        k.circle(WHITE, -0.26, 0.34, 0.05).circle(WHITE, 0.34, 0.34, 0.05);
        k.fill(BLACK, ellipseRing(0, -0.12, 0.14, 0.16));
        k.circle('#ff9ab8', -0.55, 0.0, 0.1).circle('#ff9ab8', 0.55, 0.0, 0.1);
      },
      sparY: 0.2,
    };
  },
  joystick: () => {
    // the game-pad: wide body, two grips below
    const shape = [
      half(0.62)
        .to(0.55, 0.62)
        .quad(0.98, 0.62, 0.98, 0.1)
        .quad(1.0, -0.5, 0.9, -0.82)
        .quad(0.78, -1.02, 0.6, -0.9)
        .quad(0.42, -0.55, 0.3, -0.36)
        .to(0, -0.36)
        .ring(),
    ];
    return {
      shape,
      base: '#2d2f38',
      tape: '#7d8294',
      tapeWidth: 4,
      // The cross is two bars sharing the centre (-0.5, 0.13). The four buttons stand 0.2 from
      // (0.55, 0.14) in each direction, so moving either group means shifting all its numbers by
      // the same amount. The calls can be chained because the pen's methods return the pen.
      paint: (k) => {
        k.fill('#464a57', roundRect(-0.85, 0.52, 0.85, 0.6, 0.04));
        // D-pad
        k.rect(WHITE, -0.7, 0.06, -0.3, 0.2).rect(WHITE, -0.57, -0.07, -0.43, 0.33);
        // buttons
        k.circle('#ffd21f', 0.55, 0.34, 0.1)
          .circle('#2e9b3a', 0.55, -0.06, 0.1)
          .circle('#1e6fd9', 0.35, 0.14, 0.1)
          .circle('#e3262b', 0.75, 0.14, 0.1);
        k.circle('#15161b', -0.25, -0.32, 0.16).circle('#15161b', 0.25, -0.32, 0.16);
        k.circle('#5a5f6e', -0.25, -0.32, 0.1).circle('#5a5f6e', 0.25, -0.32, 0.1);
        k.rect('#5a5f6e', -0.14, 0.24, -0.04, 0.3).rect('#5a5f6e', 0.04, 0.24, 0.14, 0.3);
        k.rect('#ff2e88', -1, 0.54, 1, 0.62);
      },
      sparY: 0.3,
    };
  },
  cacadeira: () => {
    // Caçadeira de Espaço: a space hawk, night blue with stars
    const shape = hawk(1, 0);
    return {
      shape,
      base: '#1b2350',
      tape: '#c9d2ff',
      tapeWidth: 4,
      paint: (k, r) => {
        // lighter leading edges of the wings, a slim dark body, the tail's feathers
        k.poly('#3b4fb0', [0, 0.86], [1, 0.5], [1, 0.3], [0, 0.6], [-1, 0.3], [-1, 0.5]);
        // Each star takes three numbers from r, in the order x, y, radius. The points are spread
        // over a plain rectangle, so some fall outside the wings and are cut off, and the dark
        // body painted below hides those in the middle.
        for (let i = 0; i < 18; i++) k.circle(WHITE, r() * 1.8 - 0.9, r() * 1.2 - 0.5, 0.012 + r() * 0.02);
        star(k, '#ffd21f', 0.6, 0.22, 0.11, 4, 0.35);
        star(k, '#ffd21f', -0.6, 0.22, 0.11, 4, 0.35);
        k.fill('#0f1533', ellipseRing(0, 0.3, 0.13, 0.5));
        for (const x of [-0.24, -0.08, 0.08, 0.24])
          k.line('#c9d2ff', 3, [
            [x * 0.5, -0.25],
            [x * 1.5, -0.9],
          ]);
        // This patch follows the head of the hawk() outline, with (0.14, 0.78) as the shared neck
        // point, and has to be changed along with it. Eyes and beak are painted on top.
        k.fill('#c9d2ff', [
          [0, 1],
          [0.13, 0.96],
          [0.14, 0.78],
          [0, 0.72],
          [-0.14, 0.78],
          [-0.13, 0.96],
        ]);
        k.circle('#ff3b2e', -0.06, 0.88, 0.035).circle('#ff3b2e', 0.06, 0.88, 0.035);
        k.poly('#ffd21f', [0, 0.72], [0.05, 0.8], [-0.05, 0.8]);
      },
      sparY: 0.42,
    };
  },
  cacapato: () => {
    // Caça Pato: a brown hawk with barred wings
    const shape = hawk(1, 0.16);
    return {
      shape,
      base: '#7a4a24',
      tape: '#2e1a0a',
      tapeWidth: 4,
      paint: (k) => {
        // The bars cover the whole bird and have to come first; the breast, its chevrons and the
        // pale head are laid over them.
        k.bands(['#7a4a24', '#a8733f'], 0.14, 0, 0.03);
        k.fill('#f1e2c2', ellipseRing(0, 0.15, 0.2, 0.55));
        // Four shallow V marks down the breast, 0.15 apart, each 0.05 lower at the spine than at
        // its ends. The first has its point at y = 0.35 and the last at -0.1.
        for (let i = 0; i < 4; i++)
          k.line('#a8733f', 4, [
            [-0.12, 0.4 - i * 0.15],
            [0, 0.35 - i * 0.15],
            [0.12, 0.4 - i * 0.15],
          ]);
        k.fill('#e8e2d0', [
          [0, 1],
          [0.13, 0.96],
          [0.14, 0.78],
          [0, 0.72],
          [-0.14, 0.78],
          [-0.13, 0.96],
        ]);
        k.circle('#ffb000', -0.06, 0.88, 0.035).circle('#ffb000', 0.06, 0.88, 0.035);
        k.poly('#ffb000', [0, 0.72], [0.05, 0.8], [-0.05, 0.8]);
      },
      sparY: 0.32,
    };
  },
  rasante: () => {
    // Rasante: a swept-wing dart
    const shape = [symPoly([0, 1], [0.98, -0.72], [0.84, -0.86], [0.22, -0.52], [0.16, -0.9], [0, -0.78])];
    return {
      shape,
      base: '#ff6a00',
      tape: BLACK,
      tapeWidth: 4,
      paint: (k) => {
        // Three chevrons whose points lie at 0.45, 0.03 and -0.39. Upper and lower edges both fall
        // by 0.95 from the spine to x = 1, so each stripe keeps a vertical thickness of 0.17. The
        // arms run past the wings and are cut by the silhouette.
        for (let i = 0; i < 3; i++) {
          const y = 0.45 - i * 0.42;
          k.poly(BLACK, [0, y], [1, y - 0.95], [1, y - 1.12], [0, y - 0.17], [-1, y - 1.12], [-1, y - 0.95]);
        }
        // The nose patch starts at the outline's top point and stays above the first stripe, which
        // begins at 0.45.
        k.poly(WHITE, [0, 1], [0.14, 0.66], [0, 0.56], [-0.14, 0.66]);
      },
      sparY: -0.2,
    };
  },
  peixinho: () => {
    // the little fish, head up, forked tail fin below
    const shape = [
      half(1)
        .quad(0.5, 0.96, 0.62, 0.3)
        .quad(0.66, -0.2, 0.2, -0.5)
        .to(0.7, -1)
        .to(0.36, -0.95)
        .to(0, -0.64)
        .ring(),
    ];
    return {
      shape,
      base: '#ff00ba',
      tape: '#6a0050',
      tapeWidth: 4,
      paint: (k) => {
        // The tail colour goes on before the scales, and ends at -0.5, where the outline narrows
        // before the fin.
        k.rect('#ffd21f', -1, -1.1, 1, -0.5);
        for (let row = 0; row < 5; row++)
          for (let c = -3; c <= 3; c++) {
            // Odd rows move by 0.1, half the spacing, so the scales interlock like roof tiles.
            const x = c * 0.2 + (row % 2) * 0.1;
            const y = 0.28 - row * 0.16;
            k.ctx.beginPath();
            // A scale is a yellow circle mostly hidden by a pink one that is slightly smaller and
            // 0.04 higher, which leaves a yellow crescent 0.05 thick at the bottom. The pink has
            // to match the base colour. Rows run downwards, and each slightly overlaps the one
            // above.
            k.fill('#ffd21f', circleRing(x, y, 0.09, 24));
            k.fill('#ff00ba', circleRing(x, y + 0.04, 0.08, 24));
          }
        k.rect('#ff00ba', -1, 0.38, 1, 0.52);
        k.fill('#c8008f', half(1).quad(0.5, 0.96, 0.56, 0.5).quad(0.3, 0.6, 0, 0.56).ring());
        eye(k, -0.26, 0.68, 0.11, BLACK);
        eye(k, 0.26, 0.68, 0.11, BLACK);
        for (const x of [-0.2, 0, 0.2])
          k.line('#c8008f', 3, [
            [x * 0.5, -0.6],
            [x * 2.2, -0.95],
          ]);
      },
      sparY: 0.3,
    };
  },
  morcego: () => {
    // Morcego Roncador: the bat, scalloped wings, ears up
    const h = half(0.66).to(0.1, 0.66).to(0.2, 0.96).to(0.28, 0.62).quad(0.6, 0.7, 1, 0.6).to(0.98, -0.2);
    const scallops: Pt[] = [
      [0.66, -0.18],
      [0.36, -0.32],
      [0.16, -0.6],
    ];
    // Has to repeat the last point given to h above, because the first scallop is measured from
    // it.
    let prev: Pt = [0.98, -0.2];
    for (const p of scallops) {
      // Puts the control point 0.2 above the middle of the gap, so the wing's lower edge arches up
      // between two points. The first goes from (0.98, -0.2) to (0.66, -0.18) with its control at
      // (0.82, 0.01).
      h.quad((prev[0] + p[0]) / 2, (prev[1] + p[1]) / 2 + 0.2, p[0], p[1], 8);
      prev = p;
    }
    // Closes the lower edge on the spine; without a point at x = 0 the two mirrored halves would
    // not meet there.
    h.quad(0.12, -0.9, 0, -0.8);
    const shape = [h.ring()];
    return {
      shape,
      base: '#2b1d3a',
      tape: '#7b5ea8',
      tapeWidth: 4,
      paint: (k) => {
        // The wing ribs run from the shoulder at (0.2, 0.35) to the wing tip and two of the
        // scallop points. The coordinates are copied from the outline, so ribs and scallops have
        // to be moved together.
        for (const s of [-1, 1]) {
          for (const p of [
            [1, 0.6],
            [0.66, -0.18],
            [0.36, -0.32],
          ] as Pt[])
            k.line('#6b4f8a', 4, [
              [s * 0.2, 0.35],
              [s * p[0], p[1]],
            ]);
        }
        k.fill('#4a3463', ellipseRing(0, 0.05, 0.22, 0.6));
        k.poly('#ff3b2e', [-0.18, 0.48], [-0.04, 0.42], [-0.14, 0.38]);
        k.poly('#ff3b2e', [0.18, 0.48], [0.04, 0.42], [0.14, 0.38]);
        k.poly(WHITE, [-0.08, 0.26], [-0.02, 0.26], [-0.05, 0.16]);
        k.poly(WHITE, [0.02, 0.26], [0.08, 0.26], [0.05, 0.16]);
      },
      sparY: 0.55,
    };
  },
  arraia: () => {
    // Arraia Baiana: a stingray, the wide rounded diamond, in Bahia's blue, red and white
    const shape = [
      half(1).quad(0.5, 0.95, 1, 0.2).quad(0.7, -0.45, 0.12, -0.78).to(0.06, -1).to(0, -1).ring(),
    ];
    return {
      shape,
      base: '#1e5bb8',
      tape: '#c8102e',
      tapeWidth: 5,
      paint: (k) => {
        // A darker back that narrows from the top point to (0, -0.8). It goes first because the
        // spots, the eyes and the red line lie partly on it.
        k.fill('#143f85', half(1).quad(0.3, 0.7, 0.22, 0.1).quad(0.2, -0.5, 0, -0.8).ring());
        for (const [x, y] of [
          [0.5, 0.3],
          [-0.5, 0.3],
          [0.3, -0.1],
          [-0.3, -0.1],
          [0.65, 0.1],
          [-0.65, 0.1],
          [0, -0.3],
        ] as Pt[])
          k.circle(WHITE, x, y, 0.06);
        eye(k, -0.14, 0.6, 0.07);
        eye(k, 0.14, 0.6, 0.07);
        k.line('#c8102e', 6, [
          [-0.9, 0.2],
          [0, 0.08],
          [0.9, 0.2],
        ]);
      },
      sparY: 0.2,
    };
  },
  naja: () => {
    // Pipa Naja: the cobra's spread hood, eye spots, the head on top
    const shape = [
      half(1)
        .quad(0.3, 1, 0.26, 0.72)
        .quad(1.05, 0.6, 0.8, -0.2)
        .quad(0.6, -0.6, 0.16, -0.76)
        .to(0.14, -1)
        .to(0, -1)
        .ring(),
    ];
    return {
      shape,
      base: '#ff6500',
      tape: BLACK,
      tapeWidth: 5,
      paint: (k) => {
        // The hood's head reuses the first curve of the outline, from (0, 1) to (0.26, 0.72), so
        // the black reaches the edge exactly, then turns in to the spine at 0.58.
        k.fill(BLACK, half(1).quad(0.3, 1, 0.26, 0.72).quad(0.2, 0.6, 0, 0.58).ring());
        k.fill('#ffb347', ellipseRing(0, -0.05, 0.22, 0.7));
        // The bars are wider than the belly, 0.3 against 0.22 to each side, but have the sail's
        // base colour, so their ends disappear and only the belly looks divided. A new base colour
        // needs the same change here.
        for (let i = 0; i < 6; i++) k.rect('#ff6500', -0.3, 0.5 - i * 0.22, 0.3, 0.46 - i * 0.22);
        for (const s of [-1, 1]) {
          target(k, s * 0.52, 0.22, [0.2, 0.13, 0.06], [BLACK, WHITE, BLACK]);
        }
        k.circle('#ffd21f', -0.1, 0.86, 0.045).circle('#ffd21f', 0.1, 0.86, 0.045);
        // The tongue is two strokes that share the point (0, 0.48): the first includes one tip of
        // the fork and the second adds the other.
        k.line('#e3262b', 3, [
          [0, 0.6],
          [0, 0.48],
          [-0.04, 0.42],
        ]);
        k.line('#e3262b', 3, [
          [0, 0.48],
          [0.04, 0.42],
        ]);
      },
      sparY: 0.5,
    };
  },
  caixao: () => {
    // Caixão: the long hexagon of a coffin lid
    const shape = [symPoly([0, 1], [0.42, 1], [0.78, 0.46], [0.4, -1], [0, -1])];
    return {
      shape,
      base: '#3b2314',
      tape: '#c9a25a',
      tapeWidth: 5,
      paint: (k) => {
        // The panel is the outline drawn smaller point by point, not scaled, so the darker rim is
        // about 0.08 to 0.14 wide at the sides and 0.12 at the ends. A new outline needs new
        // numbers here.
        k.fill('#5a3620', symPoly([0, 0.88], [0.34, 0.88], [0.64, 0.44], [0.32, -0.88], [0, -0.88]));
        k.rect(WHITE, -0.08, -0.5, 0.08, 0.7).rect(WHITE, -0.3, 0.3, 0.3, 0.46);
        for (const s of [-1, 1]) {
          k.circle('#c9a25a', s * 0.55, 0.2, 0.05);
          k.circle('#c9a25a', s * 0.42, -0.4, 0.05);
        }
      },
      sparY: 0.46,
    };
  },
  // The number of sectors is a multiple of the number of colours, 8 for two here and 12 for four
  // in the next entry, so a repeating colour sequence closes without two equal neighbours.
  sput: () => sputnik(0.3, ['#e3262b', WHITE], '#ffd21f', 8),
  sputgiga: () => sputnik(0.26, ['#1e4fd9', WHITE, '#ff8a1e', WHITE], '#1b1b1d', 12, true),
  '19': () => {
    // Pipa Raquete: an oval racket head with strings, and the handle
    const shape = [
      half(1)
        .cubic(0.55, 1, 0.82, 0.66, 0.82, 0.32)
        .cubic(0.82, -0.04, 0.5, -0.3, 0.16, -0.36)
        .to(0.13, -1)
        .to(0, -1)
        .ring(),
    ];
    return {
      shape,
      base: '#2ea84a',
      tape: '#c8102e',
      tapeWidth: 9,
      paint: (k) => {
        // Thirteen strings in each direction, 0.12 apart. The upright ones are centred on the
        // spine and the level ones on y = 0.32, where the head is widest. They overshoot the oval
        // and are cut by the silhouette.
        for (let i = -6; i <= 6; i++) {
          k.line(WHITE, 2.5, [
            [i * 0.12, 1],
            [i * 0.12, -0.4],
          ]);
          k.line(WHITE, 2.5, [
            [-1, 0.32 + i * 0.12],
            [1, 0.32 + i * 0.12],
          ]);
        }
        // The red throat hides the lower ends of the strings, so it has to come after them. The
        // black grip then covers it from -0.56 down, and the slanted grey lines are the wrapping
        // on that grip.
        k.rect('#c8102e', -0.2, -0.8, 0.2, -0.3);
        k.rect(BLACK, -0.2, -1.1, 0.2, -0.56);
        for (let i = 0; i < 4; i++)
          k.line('#444', 3, [
            [-0.2, -0.6 - i * 0.1],
            [0.2, -0.66 - i * 0.1],
          ]);
      },
      sparY: 0.32,
    };
  },
  tomahawk: () => {
    // Raia Tomahawk: a double-bit axe head over a short handle
    const shape = [
      half(1)
        .to(0.2, 1)
        .to(0.24, 0.8)
        .quad(0.5, 0.74, 0.9, 0.99)
        .quad(1.08, 0.3, 0.9, -0.42)
        .quad(0.55, -0.06, 0.24, -0.14)
        .to(0.16, -0.36)
        .to(0.16, -1)
        .to(0, -1)
        .ring(),
    ];
    return {
      shape,
      base: '#9aa3ad',
      tape: '#2a2d33',
      tapeWidth: 4,
      paint: (k) => {
        // the bright cutting edges
        const edge = half(0).to(0.9, 0.99).quad(1.08, 0.3, 0.9, -0.42).pts.slice(1);
        // The points retrace the blade's curve from (0.9, 0.99) to (0.9, -0.42), without the
        // starting point on the spine, which would add a stroke across the blade. The stroke is 22
        // pixels wide and centred on the edge, so about half of it falls outside the sail and is
        // cut away.
        for (const s of [-1, 1])
          k.line(
            '#e4e9ee',
            22,
            edge.map(([x, y]) => [s * x, y] as Pt),
          );
        k.rect('#8a5a2b', -0.16, -1.1, 0.16, -0.2);
        // The red binding covers the middle of the axe head from -0.2 up, meeting the top of the
        // wooden handle. The four black bars go over it every 0.28, the lowest from -0.14 to
        // -0.22, just across that joint.
        k.rect('#c8102e', -0.26, -0.2, 0.26, 1.1);
        for (let i = 0; i < 4; i++) k.rect('#1b1b1d', -0.26, 0.7 - i * 0.28, 0.26, 0.62 - i * 0.28);
        k.rect('#5a3a1a', -0.16, -0.98, 0.16, -0.86);
      },
      sparY: 0.3,
    };
  },
};

/** Sputnik: a ring (disc with a hole) with coloured sectors and radial struts. */
function sputnik(hole: number, colors: string[], hub: string, n: number, stars = false): Design {
  // The second ring is the hole. The hub ring and the inner ends of the struts both use its
  // radius, so one number moves them all.
  const shape = [circleRing(0, 0, 0.99, 96), circleRing(0, 0, hole, 72)];
  const spars: Spar[] = [];
  for (let i = 0; i < n; i++) {
    // The half-sector offset keeps struts off the vertical: for n = 8 the first stands at 22.5
    // degrees. The sectors are started at the same offset plus a quarter turn, which is a whole
    // number of sectors for 8 and 12 (two and three), so the struts line up with that starting
    // angle. An n not divisible by four would break this.
    const a = (i * 2 * Math.PI) / n + Math.PI / n;
    spars.push(spar(4, [Math.cos(a) * hole, Math.sin(a) * hole], [Math.cos(a) * 0.99, Math.sin(a) * 0.99]));
  }
  return {
    shape,
    base: colors[0],
    tape: '#1b1b1d',
    tapeWidth: 5,
    paint: (k) => {
      k.rays(colors, n, 0, 0, Math.PI / 2 + Math.PI / n);
      // Painted over the sectors: a band 0.12 wide around the hole, from 0.3 to 0.42 for the
      // smaller kite, and a thin dark ring near the rim.
      k.annulus(hub, 0, 0, hole, hole + 0.12);
      k.annulus('#1b1b1d', 0, 0, 0.8, 0.84);
      if (stars)
        for (let i = 0; i < n; i++) {
          // The stars use the struts' angles, so each sits over the outer end of a strut. With
          // centre 0.9 and radius 0.07 they reach 0.97 and stay inside the rim at 0.99.
          const a = (i * 2 * Math.PI) / n + Math.PI / n;
          k.fill('#ffd21f', starRing(Math.cos(a) * 0.9, Math.sin(a) * 0.9, 0.07, 0.03, 5, a - Math.PI / 2));
        }
    },
    spars,
    rim: true,
  };
}
