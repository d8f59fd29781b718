// What the server can believe of a cut, a catch or a pick-up, from the positions the players'
// own reports gave it. The games decide these events; the server only refuses the ones that could
// not have happened where the reporters' kites and kids were.

/** A point in the sky or on the field, in scene units. */
export interface Ponto {
  x: number;
  y: number;
  z: number;
}

/**
 * How far a crossing may lie from a line as last reported. A pull moves a kite at most ~4.7 units
 * a frame and fades within ~50 frames: ~155 units of coasting after its report, at any frame rate.
 * A give-line adds ~100. The line sags below the straight hand-to-kite segment by up to ~150 at its
 * middle. On top, reports still on their way when the cut was seen: ~0.4 s (150 ms each way, twice
 * relayed, with jitter) of pulling at 120 frames a second is ~240 units. Rounded up: 500.
 */
export const TOLERANCIA_LINHA = 500;
/** A kite not yet placed by an action report is still in its launch climb, somewhere within this of the hand. */
export const ALCANCE_SUBIDA = 2400;
/**
 * How fast that reach grows from the launch: the climb gives line every 300 ms, ~100 units each,
 * and a kite armed but not yet pulled drifts no faster. Rounded up, units a second.
 */
export const SUBIDA_POR_S = 400;

/** How far from the hand a kite launched `ms` ago and not placed since may be. */
export function alcanceSubida(ms: number): number {
  return Math.min(ALCANCE_SUBIDA, (SUBIDA_POR_S * Math.max(0, ms)) / 1000);
}
/** A loose kite glides at most ~0.7 units a frame: this many units a second at 120 frames a second, rounded up. */
export const DERIVA_SOLTA = 100;
/** A kid runs 2.5 units a frame: this many a second at 120 frames a second. */
export const CORRIDA = 300;
/** How near a lying kite a kid that has stood still must be: the pick-up square and rounding. */
export const ALCANCE_PEGAR = 150;
/** The hand that holds the line, above the kid's feet. */
export const MAO_Y = 40;
/**
 * A crossing this near both kids' hands lies on both lines whatever their kites do, so it says
 * nothing of where the kites were: two kids stand ~80 apart at the least, and a hand's reach with
 * a line's first stretch is about this.
 */
export const ALCANCE_MAO = 150;
/**
 * What a kid's reported stand may be off from its run on top of `CORRIDA`: the whole-number
 * rounding of both ends, and a walk report made a few frames before or after its stamp.
 */
export const FOLGA_PASSO = 150;

/** Distance from point `p` to the segment from `a` to `b`. */
export function distanciaAoSegmento(p: Ponto, a: Ponto, b: Ponto): number {
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const abz = b.z - a.z;
  const len2 = abx * abx + aby * aby + abz * abz;
  let t = len2 === 0 ? 0 : ((p.x - a.x) * abx + (p.y - a.y) * aby + (p.z - a.z) * abz) / len2;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const dx = p.x - (a.x + t * abx);
  const dy = p.y - (a.y + t * aby);
  const dz = p.z - (a.z + t * abz);
  return Math.sqrt(dx * dx + dy * dy + dz * dz);
}

export function distancia(a: Ponto, b: Ponto): number {
  return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
}

/** A flyer's line as the server knows it: from the kid's hand to the kite, when placed. */
export interface LinhaConhecida {
  /** The kid's position on the field. */
  x: number;
  z: number;
  /** The kite's last reported position; undefined while it climbs from its launch. */
  pipa: Ponto | undefined;
  /** For a kite not placed, how far from the hand its climb may have taken it (`ALCANCE_SUBIDA` if unsaid). */
  subida?: number;
}

/** How far `p` lies from the line; for a climbing kite, beyond its reach from the hand. */
export function foraDaLinha(linha: LinhaConhecida, p: Ponto): number {
  const mao = { x: linha.x, y: MAO_Y, z: linha.z };
  if (!linha.pipa) return Math.max(0, distancia(mao, p) - (linha.subida ?? ALCANCE_SUBIDA));
  return distanciaAoSegmento(p, mao, linha.pipa);
}

/** A crossing can be believed when it lies near both lines. */
export function cruzamentoCrivel(
  a: LinhaConhecida,
  b: LinhaConhecida,
  p: Ponto,
  folga = TOLERANCIA_LINHA,
): boolean {
  return foraDaLinha(a, p) <= folga && foraDaLinha(b, p) <= folga;
}
