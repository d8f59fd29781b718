// Test helpers: a kite flying on a bare character in a scene without WebGL, and a tween clock
// stepped by hand.
import gsap from 'gsap';
import { BufferGeometry, Float32BufferAttribute, Group, Line, Scene, Vector3 } from 'three';
import { Perso } from '../character/Perso';
import { match } from '../core/Game';
import { Pipa } from '../kite/Pipa';
import type { Fios, Voo } from '../kite/Voo';
import type { ContextoPartida } from '../core/Contexto';

export interface KiteOptions {
  /** Kite catalogue index (default 0). */
  id?: number;
  linha?: number;
  /** Armed and flying at (flyer x, 180, flyer z − 240), 300 from the flyer (default); else just launched. */
  armed?: boolean;
  /** The flyer's position on the ground (default x 0, z 430; the owner's, with `dono`). */
  x?: number;
  z?: number;
  /** A character already in the match to fly it (default: a new bare one at x, z). */
  dono?: Perso;
  /** The local player's own kite (default false). */
  principal?: boolean;
  /** The owner's launch count (default 0). */
  contPipaOnline?: number;
  /** Flown by a recording (default false): a random one unless `arr` and `cont` say. */
  movAuto?: boolean;
  arr?: Uint8Array;
  cont?: number;
  /** The match it flies in (default: the one running). */
  partida?: ContextoPartida;
}

/** A character (by default a bare group in the match scene, made if missing) flying a new kite. */
export function flyingKite(options: KiteOptions = {}): Pipa {
  const {
    id = 0,
    linha = 0,
    armed = true,
    principal = false,
    contPipaOnline,
    movAuto,
    arr,
    cont,
    partida,
  } = options;
  const scene = (match.scene ??= new Scene());
  let owner = options.dono;
  if (!owner) {
    owner = new Perso();
    owner.perso = new Group();
    owner.perso.position.set(options.x ?? 0, 0, options.z ?? 430);
    scene.add(owner.perso);
    owner.identificar({ pipaPrincipal: principal });
  }
  const flyer = owner.perso!;
  const { x = flyer.position.x, z = flyer.position.z } = options;
  const pipa = new Pipa({
    id,
    linha,
    dono: owner,
    pipaPrincipal: principal,
    contPipaOnline,
    movAuto,
    arr,
    cont,
    partida,
  });
  owner.receberPipa(pipa);
  pipa.init();
  if (armed) {
    pipa.mesh!.position.set(x, 180, z - 240);
    pipa.mesh!.lookAt(flyer.position);
    // Armed where it stands: 300 from the flyer.
    pipa.armar();
  }
  return pipa;
}

/** A kite lost and come to rest on the ground at (x, 1, z), where a running character can pick it up. */
export function lyingKite(x: number, z: number, options: KiteOptions = {}): Pipa {
  const pipa = flyingKite(options);
  pipa.setMorreu();
  for (const ribbon of pipa.rabiola) ribbon.position.y = 0;
  pipa.mesh!.position.set(x, 1, z);
  pipa.update();
  pipa.mesh?.position.set(x, 1, z);
  return pipa;
}

/**
 * A kite's flight state and threads, for a test that sets up a moment of flight the actions would
 * take many frames to reach. The game itself changes them only through the kite.
 */
export const vooDe = (pipa: Pipa): Voo => (pipa as unknown as { voo: Voo }).voo;
export const fiosDe = (pipa: Pipa): Fios => (pipa as unknown as { fios: Fios }).fios;

let clock = 0;
/** Takes gsap off the display clock; step it with `stepTweens`. */
export function manualTweens(): void {
  gsap.ticker.remove(gsap.updateRoot);
  gsap.ticker.lagSmoothing(0);
  clock = gsap.globalTimeline.time();
}
export function stepTweens(seconds: number): void {
  clock += seconds;
  gsap.updateRoot(clock);
}

function setLine(pipa: Pipa, points: Vector3[]): void {
  const geometry = new BufferGeometry();
  geometry.setAttribute(
    'position',
    new Float32BufferAttribute(
      points.flatMap((p) => p.toArray()),
      3,
    ),
  );
  fiosDe(pipa).line = new Line(geometry);
}

/**
 * Lines that cross for the duel: A's along one ray from the origin, B's across it 200 out, their
 * boxes overlapping, so the next frame's duel pass finds them crossed.
 */
export function crossLines(a: Pipa, b: Pipa): void {
  const dir = new Vector3(0, 1, -1).normalize();
  setLine(
    a,
    Array.from({ length: 10 }, (_, k) => dir.clone().multiplyScalar(200 + 20 * (k - 5))),
  );
  const at = dir.clone().multiplyScalar(200);
  setLine(
    b,
    Array.from({ length: 10 }, (_, k) => at.clone().add(new Vector3(-45 + 10 * k, 0, 0))),
  );
  for (const q of [a.quad, b.quad])
    Object.assign(q, { x1: -300, x2: 300, y1: 0, y2: 300, z1: 430, z2: -300 });
}
