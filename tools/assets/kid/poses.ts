// The kid's one clip: every pose of the character on a single timeline of keyframes (30 per second).
//
//   0-2   standing with a kite up (holds at 2)
//   3-21  flick: a dip, a sharp jerk of both hands up (8), a wrist snap (10), up again (12), back to 1
//   25-42 pulling: hand over hand, 25-37 one loop (37 = 25), then back to the kite stance at 42
//   43-60 giving line: arms forward and up letting the line run; 53 the re-entry; back at 60
//   70-73 standing without a kite (holds at 72)
//   74-89 running: one two-stride cycle, 89 = 74 so the jump from 89 to 74 is seamless
//
// Poses are authored as parameters (spine angles, hand targets in the chest's frame with elbow
// directions, ankle targets or leg angles), eased between key poses, then solved into joint
// rotations by forward kinematics and a two-bone IK for arms (and standing legs). The feet are
// kept on the ground by lifting or lowering the hips.
import { Euler, Matrix4, Quaternion, Vector3 } from 'three';
import { JOINTS, J } from './skeleton.ts';

export type V3 = [number, number, number];

interface ArmPose {
  /** Wrist target: offset from the Spine2 joint along the model's axes (turned by the hips' heading). */
  hand: V3;
  /** Direction the elbow points to (same axes). */
  pole: V3;
  /** Wrist rotation (degrees, about the forearm's rest axes). */
  wrist: V3;
  /** Collar bone rotation (degrees). */
  shrug: V3;
}

interface LegsIK {
  mode: 'ik';
  /** Ankle offsets from their rest places (model space). */
  ankleL: V3;
  ankleR: V3;
  /** Foot turn in model space (degrees). */
  footL: V3;
  footR: V3;
}

interface LegsFK {
  mode: 'fk';
  upL: V3;
  legL: V3;
  footL: V3;
  upR: V3;
  legR: V3;
  footR: V3;
}

export interface Pose {
  /** Hips offset (before the automatic grounding) and rotation. */
  hips: V3;
  /** Height added to the hips after grounding (the flight of a running stride). */
  lift: number;
  hipsRot: V3;
  spine: V3;
  spine1: V3;
  spine2: V3;
  neck: V3;
  head: V3;
  armL: ArmPose;
  armR: ArmPose;
  legs: LegsIK | LegsFK;
}

export const FPS = 30;
/** Keyframes 0..LAST are written; the clip lasts LAST / 30 s. */
export const LAST = 90;

const RAD = Math.PI / 180;
const q = (e: V3) => new Quaternion().setFromEuler(new Euler(e[0] * RAD, e[1] * RAD, e[2] * RAD, 'ZYX'));
const v = (a: V3) => new Vector3(a[0], a[1], a[2]);

// ---------------------------------------------------------------------------------------------
// Fixed finger grip: the hands are loose fists that can hold a line; the grip is the fingers'
// node rotation, so the fingers need no animation channels.

export function gripRotation(name: string): Quaternion | null {
  const m = name.startsWith('Left') ? 1 : name.startsWith('Right') ? -1 : 0;
  const f = /Hand(Index|Middle|Ring|Pinky|Thumb)([1-3])$/.exec(name);
  if (!m || !f) return null;
  const k = Number(f[2]);
  if (f[1] === 'Thumb') {
    // the thumb closes over the curled index and middle fingers
    const e: V3[] = [
      [-8, m * 12, -m * 38],
      [0, m * 22, -m * 6],
      [0, m * 30, 0],
    ];
    return q(e[k - 1]);
  }
  const spread = { Index: -4, Middle: 0, Ring: 4, Pinky: 8 }[f[1]] ?? 0;
  const curl = [52, 70, 42][k - 1] + (f[1] === 'Pinky' ? 6 : 0);
  return q([k === 1 ? -spread : 0, m * curl, 0]);
}

// ---------------------------------------------------------------------------------------------
// Forward kinematics

interface Frame {
  rot: Quaternion[];
  hipsOffset: Vector3;
}

const offsets = JOINTS.map((j) =>
  j.parent === null ? j.pos.clone() : j.pos.clone().sub(JOINTS[J(j.parent)].pos),
);
const parents = JOINTS.map((j) => (j.parent === null ? -1 : J(j.parent)));

interface World {
  pos: Vector3[];
  rot: Quaternion[];
}

function worlds(f: Frame): World {
  const pos = new Array<Vector3>(JOINTS.length);
  const rot = new Array<Quaternion>(JOINTS.length);
  const get = (i: number): void => {
    if (pos[i]) return;
    const p = parents[i];
    const off = offsets[i].clone();
    if (i === J('Hips')) off.add(f.hipsOffset);
    if (p < 0) {
      pos[i] = off;
      rot[i] = f.rot[i].clone();
      return;
    }
    get(p);
    pos[i] = off.applyQuaternion(rot[p]).add(pos[p]);
    rot[i] = rot[p].clone().multiply(f.rot[i]);
  };
  for (let i = 0; i < JOINTS.length; i++) get(i);
  return { pos, rot };
}

function basis(a: Vector3, b: Vector3): Matrix4 {
  const c = new Vector3().crossVectors(a, b);
  return new Matrix4().makeBasis(a, b, c);
}

/** World rotations of a two-bone chain that puts its end on `target`, the middle joint toward `pole`. */
function twoBone(
  S: Vector3,
  target: Vector3,
  pole: Vector3,
  restUpper: Vector3,
  restLower: Vector3,
  restPole: Vector3,
): { upper: Quaternion; lower: Quaternion } {
  const L1 = restUpper.length();
  const L2 = restLower.length();
  const toT = new Vector3().subVectors(target, S);
  const d = Math.min(L1 + L2 - 0.05, Math.max(Math.abs(L1 - L2) + 0.05, toT.length()));
  const u = toT.normalize();
  const vv = pole
    .clone()
    .sub(u.clone().multiplyScalar(pole.dot(u)))
    .normalize();
  const cosA = (L1 * L1 + d * d - L2 * L2) / (2 * L1 * d);
  const a = Math.acos(Math.max(-1, Math.min(1, cosA)));
  const E = S.clone()
    .addScaledVector(u, L1 * Math.cos(a))
    .addScaledVector(vv, L1 * Math.sin(a));
  const W = S.clone().addScaledVector(u, d);
  const a1 = new Vector3().subVectors(E, S).normalize();
  const f1 = new Vector3().subVectors(W, E).normalize();
  const b1 = new Vector3().crossVectors(vv, u).normalize();
  const a0 = restUpper.clone().normalize();
  const f0 = restLower.clone().normalize();
  const b0 = new Vector3().crossVectors(restPole, a0).normalize();
  const b0u = b0
    .clone()
    .sub(a0.clone().multiplyScalar(b0.dot(a0)))
    .normalize();
  const b0f = b0
    .clone()
    .sub(f0.clone().multiplyScalar(b0.dot(f0)))
    .normalize();
  const b1u = b1
    .clone()
    .sub(a1.clone().multiplyScalar(b1.dot(a1)))
    .normalize();
  const b1f = b1
    .clone()
    .sub(f1.clone().multiplyScalar(b1.dot(f1)))
    .normalize();
  const Mu = basis(a1, b1u).multiply(basis(a0, b0u).transpose());
  const Mf = basis(f1, b1f).multiply(basis(f0, b0f).transpose());
  return {
    upper: new Quaternion().setFromRotationMatrix(Mu),
    lower: new Quaternion().setFromRotationMatrix(Mf),
  };
}

/** Points of the soles relative to their joints (rest), used to keep the feet on the ground. */
const SOLE: [string, V3][] = [
  ['Foot', [0, 7.5, -9.5]],
  ['Foot', [0, 1, -9.5]],
  ['ToeBase', [0, 0.5, -3.5]],
  ['ToeBase', [0, -13.5, -2.7]],
];

function lowestSole(w: World): number {
  let low = Infinity;
  for (const s of ['Left', 'Right']) {
    for (const [j, o] of SOLE) {
      const i = J(`${s}${j}`);
      const p = v(o).applyQuaternion(w.rot[i]).add(w.pos[i]);
      low = Math.min(low, p.z);
    }
  }
  return low;
}

/** Solves a pose into local joint rotations and the hips offset. */
export function solvePose(p: Pose, grounded = true): Frame {
  const rot = JOINTS.map((j) => gripRotation(j.name) ?? new Quaternion());
  const f: Frame = { rot, hipsOffset: v(p.hips) };
  const set = (name: string, e: V3) => (rot[J(name)] = q(e));
  set('Hips', p.hipsRot);
  set('Spine', p.spine);
  set('Spine1', p.spine1);
  set('Spine2', p.spine2);
  set('Neck', p.neck);
  set('Head', p.head);
  const legs = p.legs;
  if (legs.mode === 'fk') {
    set('LeftUpLeg', legs.upL);
    set('LeftLeg', legs.legL);
    set('LeftFoot', legs.footL);
    set('RightUpLeg', legs.upR);
    set('RightLeg', legs.legR);
    set('RightFoot', legs.footR);
  }
  const solveLegs = () => {
    if (legs.mode !== 'ik') return;
    const w = worlds(f);
    for (const s of ['Left', 'Right'] as const) {
      const up = J(`${s}UpLeg`);
      const lg = J(`${s}Leg`);
      const ft = J(`${s}Foot`);
      const target = JOINTS[ft].pos.clone().add(v(s === 'Left' ? legs.ankleL : legs.ankleR));
      const m = s === 'Left' ? 1 : -1;
      const pole = new Vector3(m * 0.25, -1, 0.05);
      const r = twoBone(w.pos[up], target, pole, offsets[lg], offsets[ft], new Vector3(0, -1, 0));
      rot[up] = w.rot[J('Hips')].clone().invert().multiply(r.upper);
      rot[lg] = r.upper.clone().invert().multiply(r.lower);
      rot[ft] = r.lower
        .clone()
        .invert()
        .multiply(q(s === 'Left' ? legs.footL : legs.footR));
    }
  };
  solveLegs();
  for (const s of ['Left', 'Right'] as const) {
    const arm = s === 'Left' ? p.armL : p.armR;
    set(`${s}Shoulder`, arm.shrug);
    const w = worlds(f);
    // targets are offsets from the chest joint along the model's own axes (turned only by the
    // hips' heading), so that leaning the torso does not swing the hands around with it
    const chest = J('Spine2');
    const heading = q([0, 0, p.hipsRot[2]]);
    const toWorld = (a: V3) => v(a).applyQuaternion(heading);
    const target = toWorld(arm.hand).add(w.pos[chest]);
    const pole = toWorld(arm.pole);
    const ai = J(`${s}Arm`);
    const fi = J(`${s}ForeArm`);
    const hi = J(`${s}Hand`);
    const r = twoBone(w.pos[ai], target, pole, offsets[fi], offsets[hi], new Vector3(0, 1, 0));
    rot[ai] = w.rot[J(`${s}Shoulder`)].clone().invert().multiply(r.upper);
    rot[fi] = r.upper.clone().invert().multiply(r.lower);
    set(`${s}Hand`, arm.wrist);
  }
  if (grounded) {
    // feet on the ground: move the hips so that the lowest sole point is at z 0
    // (standing legs are solved again, so their ankles stay where they were put)
    for (let pass = 0; pass < 3; pass++) {
      const low = lowestSole(worlds(f));
      if (Math.abs(low) < 0.01) break;
      f.hipsOffset.z -= low;
      solveLegs();
    }
    f.hipsOffset.z += p.lift;
  }
  return f;
}

// ---------------------------------------------------------------------------------------------
// The poses

const arm = (hand: V3, pole: V3, wrist: V3 = [0, 0, 0], shrug: V3 = [0, 0, 0]): ArmPose => ({
  hand,
  pole,
  wrist,
  shrug,
});

const standLegs = (l: V3 = [3.5, 2, 0], r: V3 = [-3.5, -3, 0]): LegsIK => ({
  mode: 'ik',
  ankleL: l,
  ankleR: r,
  footL: [0, 0, 6],
  footR: [0, 0, -8],
});

const base = (over: Partial<Pose>): Pose => ({
  hips: [0, 0, 0],
  lift: 0,
  hipsRot: [0, 0, 0],
  spine: [0, 0, 0],
  spine1: [0, 0, 0],
  spine2: [0, 0, 0],
  neck: [0, 0, 0],
  head: [0, 0, 0],
  armL: arm([22, -2, -37], [1, 1, 0]),
  armR: arm([-22, -2, -37], [-1, 1, 0]),
  legs: standLegs(),
  ...over,
});

// Holding the line: the right fist up in front of the chest (the flying line leaves its index
// finger towards the kite), the left fist lower in front of the belly (the line runs from the
// right little finger to the left thumb and on down to the reel at the left foot).
const WRIST_R: V3 = [0, -20, -60];
const WRIST_L: V3 = [0, 15, 55];

const KITE = base({
  hips: [0, 0.8, 0],
  hipsRot: [0, 0, 4],
  spine: [-3, 0, -2],
  spine1: [-2, 0, -2],
  spine2: [-2, 0, 0],
  neck: [-5, 0, 0],
  head: [-12, 0, 0],
  armR: arm([-7, -31, 16], [-1, 0.4, -1], WRIST_R),
  armL: arm([6, -28, 0], [1, 0.5, -1], WRIST_L),
  legs: standLegs(),
});

const FLICK_DIP = base({
  ...KITE,
  spine: [3, 0, -2],
  spine1: [2, 0, -2],
  head: [-14, 0, 0],
  armR: arm([-7, -34, 10], [-1, 0.4, -1], [20, -20, -60]),
  armL: arm([6, -30, -6], [1, 0.5, -1], [15, 15, 55]),
  hips: [0, 0, -1.5],
});

const FLICK_UP = base({
  ...KITE,
  hips: [0, 2, 0],
  spine: [-8, 0, -2],
  spine1: [-6, 0, -2],
  spine2: [-3, 0, 0],
  neck: [-6, 0, 0],
  head: [-14, 0, 0],
  armR: arm([-8, -30, 64], [-1, 0.6, -0.5], [-45, -20, -60], [0, 10, -8]),
  armL: arm([3, -32, 46], [1, 0.6, -0.7], [-35, 15, 55], [0, -6, 6]),
});

const FLICK_SNAP = base({
  ...FLICK_UP,
  armR: arm([-8, -37, 55], [-1, 0.6, -0.5], [40, -20, -60], [0, 10, -8]),
  armL: arm([3, -36, 38], [1, 0.6, -0.7], [35, 15, 55], [0, -6, 6]),
});

const FLICK_UP2 = base({
  ...FLICK_UP,
  spine: [-6, 0, -2],
  spine1: [-4, 0, -2],
  armR: arm([-8, -33, 44], [-1, 0.5, -0.8], [-25, -20, -60], [0, 5, -4]),
  armL: arm([4, -31, 28], [1, 0.5, -0.8], [-20, 15, 55]),
});

const FLICK_LOW = base({
  ...FLICK_DIP,
  armR: arm([-7, -34, 8], [-1, 0.4, -1], [15, -20, -60]),
});

const pullLegs = standLegs([4, 5, 0], [-4, -5, 0]);
const PULL_A = base({
  hips: [0, 3, -4],
  hipsRot: [0, 0, 4],
  spine: [-9, 0, 0],
  spine1: [-5, 0, 4],
  spine2: [-2, 0, 4],
  neck: [-6, 0, 0],
  head: [-20, 0, -3],
  armR: arm([-7, -32, 56], [-1, 0.5, -0.6], [-10, -20, -60], [0, 8, -6]),
  armL: arm([10, -14, -22], [1, 1, -0.3], [0, 15, 55]),
  legs: pullLegs,
});
const PULL_B = base({
  ...PULL_A,
  spine1: [-4, 0, 1],
  spine2: [-2, 0, 1],
  armR: arm([-9, -32, 22], [-1, 0.4, -1], [10, -20, -60], [0, 3, -2]),
  armL: arm([7, -31, 12], [1, 0.4, -1], [0, 15, 55], [0, -3, 2]),
});
const PULL_C = base({
  ...PULL_A,
  spine1: [-4, 0, -4],
  spine2: [-2, 0, -4],
  head: [-20, 0, 3],
  armR: arm([-12, -13, -22], [-1, 1, -0.3], [0, -20, -60]),
  armL: arm([5, -32, 56], [1, 0.5, -0.6], [-10, 15, 55], [0, -8, 6]),
});
const PULL_C2 = base({
  ...PULL_C,
  spine: [-10, 0, 0],
  armR: arm([-12, -15, -20], [-1, 1, -0.3], [0, -20, -60]),
  armL: arm([5, -33, 50], [1, 0.5, -0.6], [0, 15, 55], [0, -6, 5]),
});
const PULL_D = base({
  ...PULL_A,
  spine1: [-4, 0, -1],
  spine2: [-2, 0, -1],
  armR: arm([-8, -31, 12], [-1, 0.4, -1], [0, -20, -60], [0, 3, -2]),
  armL: arm([8, -32, 24], [1, 0.4, -1], [10, 15, 55], [0, -3, 2]),
});

const giveLegs = standLegs([4, 9, 0], [-3, -13, 0]);
const GIVE_A = base({
  hips: [0, 1, -3],
  hipsRot: [0, 0, 3],
  spine: [12, 0, 0],
  spine1: [7, 0, 0],
  spine2: [3, 0, 0],
  neck: [-10, 0, 0],
  head: [-16, 0, 0],
  armR: arm([-7, -46, 36], [-1, 0.3, -0.8], [-25, -20, -60], [0, 4, -3]),
  armL: arm([5, -44, 27], [1, 0.3, -0.8], [-25, 15, 55], [0, -4, 3]),
  legs: giveLegs,
});
const GIVE_B = base({
  ...GIVE_A,
  hips: [0, 1.5, -4],
  spine: [16, 0, 0],
  spine1: [9, 0, 0],
  spine2: [4, 0, 0],
  neck: [-12, 0, 0],
  armR: arm([-6, -50, 32], [-1, 0.3, -0.8], [-35, -20, -60], [0, 4, -3]),
  armL: arm([4, -47, 23], [1, 0.3, -0.8], [-35, 15, 55], [0, -4, 3]),
});

const IDLE = base({
  hips: [1.2, 0, 0],
  hipsRot: [0, 0, -3],
  spine: [1, -1.5, 2],
  spine1: [0, -1, 0],
  spine2: [0, 0, 0],
  neck: [2, 0, 0],
  head: [4, 2, -3],
  armL: arm([22, -1, -36.5], [1, 1.4, 0], [0, 0, 0], [0, 0, 2]),
  armR: arm([-21.5, -3, -36], [-1, 1.4, 0], [0, 0, 0], [0, 0, -2]),
  legs: standLegs([2.5, 1, 0], [-2, -1.5, 0]),
});

/** One two-stride run cycle; phase 0..1 (0 and 1 the same pose). */
export function runPose(phase: number): Pose {
  const a = 2 * Math.PI * phase;
  const leg = (ph: number): { up: V3; leg: V3; foot: V3 } => {
    const thigh = 40 * Math.sin(ph) + 6;
    const knee = 20 + 78 * Math.pow(Math.max(0, Math.cos(ph + 0.45)), 1.4);
    const ankle = 6 + 20 * Math.max(0, -Math.sin(ph + 0.5)) - 16 * Math.max(0, Math.sin(ph - 0.35));
    return { up: [-thigh, 0, 0], leg: [knee, 0, 0], foot: [ankle, 0, 0] };
  };
  const R = leg(a);
  const L = leg(a + Math.PI);
  const swing = (s: number, m: number): ArmPose =>
    arm(
      [m * (15.5 - 1.5 * s), -4 - 19 * s, -21 + 11 * Math.max(0, s) + 3 * Math.max(0, -s)],
      [m * 0.7, 1, -0.35],
      [0, m * 10, 0],
    );
  return base({
    hips: [0, 0, 0],
    lift: 2.2 * Math.max(0, Math.sin(2 * a - 0.6)),
    hipsRot: [0, 0, 8 * Math.sin(a)],
    spine: [11, 0, -4 * Math.sin(a)],
    spine1: [4, 0, -5 * Math.sin(a)],
    spine2: [2, 0, -5 * Math.sin(a)],
    neck: [-6, 0, 2 * Math.sin(a)],
    head: [-9, 0, 2 * Math.sin(a)],
    armR: swing(-Math.sin(a), -1),
    armL: swing(Math.sin(a), 1),
    legs: { mode: 'fk', upL: L.up, legL: L.leg, footL: L.foot, upR: R.up, legR: R.leg, footR: R.foot },
  });
}

// ---------------------------------------------------------------------------------------------
// Timeline

type Ease = 'smooth' | 'out' | 'in' | 'linear';
interface Key {
  k: number;
  pose: Pose;
  /** Easing of the way from this key to the next. */
  ease?: Ease;
}

const KEYS: Key[] = [
  { k: 0, pose: KITE },
  { k: 3, pose: KITE },
  { k: 5, pose: FLICK_DIP, ease: 'in' },
  { k: 8, pose: FLICK_UP, ease: 'out' },
  { k: 10, pose: FLICK_SNAP, ease: 'out' },
  { k: 12, pose: FLICK_UP },
  { k: 15, pose: FLICK_UP2 },
  { k: 18, pose: FLICK_LOW },
  { k: 21, pose: KITE },
  { k: 24, pose: KITE },
  { k: 25, pose: PULL_A },
  { k: 28, pose: PULL_B },
  { k: 31, pose: PULL_C },
  { k: 33, pose: PULL_C2 },
  { k: 35, pose: PULL_D },
  { k: 37, pose: PULL_A },
  { k: 42, pose: KITE },
  { k: 43, pose: KITE },
  { k: 48, pose: GIVE_A },
  { k: 53, pose: GIVE_B },
  { k: 57, pose: GIVE_B },
  { k: 60, pose: KITE },
  { k: 64, pose: KITE },
  { k: 69, pose: IDLE },
  { k: 73, pose: IDLE },
];

const easeOf = (e: Ease, t: number) =>
  e === 'linear' ? t : e === 'out' ? 1 - (1 - t) * (1 - t) : e === 'in' ? t * t : t * t * (3 - 2 * t);

function mixV(a: V3, b: V3, t: number): V3 {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function mixArm(a: ArmPose, b: ArmPose, t: number): ArmPose {
  return {
    hand: mixV(a.hand, b.hand, t),
    pole: mixV(a.pole, b.pole, t),
    wrist: mixV(a.wrist, b.wrist, t),
    shrug: mixV(a.shrug, b.shrug, t),
  };
}

function mixPose(a: Pose, b: Pose, t: number): Pose {
  let legs: LegsIK | LegsFK = t < 0.5 ? a.legs : b.legs;
  if (a.legs.mode === 'ik' && b.legs.mode === 'ik') {
    legs = {
      mode: 'ik',
      ankleL: mixV(a.legs.ankleL, b.legs.ankleL, t),
      ankleR: mixV(a.legs.ankleR, b.legs.ankleR, t),
      footL: mixV(a.legs.footL, b.legs.footL, t),
      footR: mixV(a.legs.footR, b.legs.footR, t),
    };
  }
  return {
    hips: mixV(a.hips, b.hips, t),
    lift: a.lift + (b.lift - a.lift) * t,
    hipsRot: mixV(a.hipsRot, b.hipsRot, t),
    spine: mixV(a.spine, b.spine, t),
    spine1: mixV(a.spine1, b.spine1, t),
    spine2: mixV(a.spine2, b.spine2, t),
    neck: mixV(a.neck, b.neck, t),
    head: mixV(a.head, b.head, t),
    armL: mixArm(a.armL, b.armL, t),
    armR: mixArm(a.armR, b.armR, t),
    legs,
  };
}

export const RUN_FIRST = 74;
export const RUN_LOOP = 89;

/** The pose parameters at keyframe k (0..LAST). */
export function poseAt(k: number): Pose {
  if (k >= RUN_FIRST) return runPose((k - RUN_FIRST) / (RUN_LOOP - RUN_FIRST));
  for (let i = 0; i + 1 < KEYS.length; i++) {
    const a = KEYS[i];
    const b = KEYS[i + 1];
    if (k >= a.k && k <= b.k)
      return mixPose(a.pose, b.pose, easeOf(a.ease ?? 'smooth', (k - a.k) / (b.k - a.k)));
  }
  return KEYS[KEYS.length - 1].pose;
}

/** A joint's local matrix (translation from its parent, then rotation), model space. */
export function localMatrix(i: number, f: Frame): Matrix4 {
  const t = offsets[i].clone();
  if (i === J('Hips')) t.add(f.hipsOffset);
  return new Matrix4().compose(t, f.rot[i], new Vector3(1, 1, 1));
}

/** The node (scene) matrix of every joint: its rest offset and, for the fingers, the grip. */
export function nodeMatrix(i: number): Matrix4 {
  return new Matrix4().compose(
    offsets[i],
    gripRotation(JOINTS[i].name) ?? new Quaternion(),
    new Vector3(1, 1, 1),
  );
}

/** Local matrices of every joint at every keyframe 0..LAST. */
export function bakeClip(): Matrix4[][] {
  const out: Matrix4[][] = [];
  for (let k = 0; k <= LAST; k++) {
    const f = solvePose(poseAt(k));
    out.push(JOINTS.map((_, i) => localMatrix(i, f)));
  }
  return out;
}
