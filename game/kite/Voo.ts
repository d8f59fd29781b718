// A kite's flight state and its threads' objects: two small records each kite owns, private to
// it, handed to the actions, the fall, the sway, the line and the tail that change them. The kite
// shows them to the rest of the game through read-only getters.
import { Vector3, type Line, type LineSegments, type QuadraticBezierCurve3 } from 'three';

type Spin = false | -1 | 1;

/** The impulses and timers the actions set and the frame step turns into motion. */
export interface Voo {
  puxar: number;
  descarregar: number;
  rodar: Spin;
  /** False, or the clock time in ms at which the current flick began. */
  disbicando: false | number;
  /** Roll offset, subtracted from the facing roll each frame. */
  posZ: number;
  /** The latest flick's roll, which the next one turns against. */
  soma: number;
  animatedLadoAlado: boolean;
  velMurchar: number;
  /** Distance from the flyer at the start of the latest frame step, before that frame's movement. */
  distance: number;
  /** The launch step's or the flick's pending timer. */
  timeout: ReturnType<typeof setTimeout> | undefined;
  timePrimeiroClick: boolean | undefined;
  /** The flick's sideways jolt. */
  myObject: { value: number } | undefined;
  /** Online: when the latest pull and give-line were accepted. */
  puxarTime: number | undefined;
  descarregarTime: number | undefined;
  /** Where the autopilot reads its recording next. */
  cont: number;
}

export const novoVoo = (cont: number): Voo => ({
  puxar: 0,
  descarregar: 0,
  rodar: false,
  disbicando: false,
  posZ: 0,
  soma: 0,
  animatedLadoAlado: true,
  velMurchar: 0,
  distance: 0,
  timeout: undefined,
  timePrimeiroClick: undefined,
  myObject: undefined,
  puxarTime: undefined,
  descarregarTime: undefined,
  cont,
});

/** Stops the pending launch step or flick timer. */
export function pararTimer(voo: Voo): void {
  if (voo.timeout) clearTimeout(voo.timeout);
  voo.timeout = undefined;
}

/** The line's and tail's objects, made and redrawn by the line (`Line`) and the tail (`Tail`). */
export interface Fios {
  line: Line | undefined;
  line2: Line | undefined;
  line3: Line | undefined;
  curve: QuadraticBezierCurve3 | undefined;
  /** The sag's control height, eased towards its target each frame. */
  valBarriga: number;
  /** Draws the strokes of all ribbons at once. */
  fitas: LineSegments | undefined;
  lineRabi: Line | undefined;
  /** The scene's one thread object, where this kite's threads are drawn with every other kite's. */
  threads: LineSegments | undefined;
  /** The tail start in the world, refreshed by the tail step. */
  readonly posIniRabi: Vector3;
  /** The point the next ribbon closes on: the tail start, then each ribbon in turn. */
  rabX: number;
  rabY: number;
  rabZ: number;
}

export const novosFios = (): Fios => ({
  line: undefined,
  line2: undefined,
  line3: undefined,
  curve: undefined,
  valBarriga: 0,
  fitas: undefined,
  lineRabi: undefined,
  threads: undefined,
  posIniRabi: new Vector3(),
  rabX: 0,
  rabY: 0,
  rabZ: 0,
});
