// The kid's skeleton: 81 joints in the order of the controller's JOINT list.
//
// Model space (the document's own): z up, inches, the kid faces -y, its left side is +x, its feet
// stand on z 0 and the top of its hair is at z 230 (46 scene units after the game's 0.2 scale).
// Every joint's rest orientation is the identity, so a joint's rest matrix is a pure translation
// (its offset from its parent) and its inverse bind matrix is the translation by minus its rest
// position. The order is padded so that the three bones the game reads land on their places:
// 31 LeftHandThumb3, 69 RightHandPinky3, 75 RightHandIndex3.
import { Vector3 } from 'three';

export const KID_HEIGHT = 230;

export interface Joint {
  name: string;
  parent: string | null;
  /** Rest position in model space. */
  pos: Vector3;
}

const V = (x: number, y: number, z: number) => new Vector3(x, y, z);

/** Finger joint offsets from the wrist for the LEFT hand (the right hand mirrors x). */
const FINGERS: Record<string, [number, number, number][]> = {
  Index: [
    [0.4, -3.4, -9],
    [0.4, -3.6, -13.2],
    [0.4, -3.7, -16.2],
    [0.4, -3.7, -18.6],
  ],
  Middle: [
    [0.4, -1.1, -9.4],
    [0.4, -1.1, -14],
    [0.4, -1.1, -17.3],
    [0.4, -1.1, -19.9],
  ],
  Ring: [
    [0.4, 1.2, -9.1],
    [0.4, 1.25, -13.3],
    [0.4, 1.3, -16.4],
    [0.4, 1.3, -18.8],
  ],
  Pinky: [
    [0.2, 3.3, -8.5],
    [0.2, 3.45, -11.8],
    [0.2, 3.5, -14.3],
    [0.2, 3.5, -16.3],
  ],
  Thumb: [
    [-1.3, -3.1, -2.2],
    [-1.9, -5.5, -5.3],
    [-2, -6.4, -8.3],
    [-2, -6.8, -10.8],
  ],
};

const LEFT_WRIST = V(23.5, 0.5, 98);

function side(s: 'Left' | 'Right'): { arm: Joint[]; fingers: Record<string, Joint[]>; leg: Joint[] } {
  const m = s === 'Left' ? 1 : -1;
  const P = (x: number, y: number, z: number) => V(m * x, y, z);
  const arm: Joint[] = [
    { name: `${s}Shoulder`, parent: 'Spine2', pos: P(3.5, 0.5, 152) },
    { name: `${s}Arm`, parent: `${s}Shoulder`, pos: P(17.5, 1, 153) },
    { name: `${s}ForeArm`, parent: `${s}Arm`, pos: P(20.5, 2, 124) },
    { name: `${s}Hand`, parent: `${s}ForeArm`, pos: P(LEFT_WRIST.x, LEFT_WRIST.y, LEFT_WRIST.z) },
  ];
  const fingers: Record<string, Joint[]> = {};
  for (const f of Object.keys(FINGERS)) {
    fingers[f] = FINGERS[f].map((o, i) => ({
      name: `${s}Hand${f}${i + 1}`,
      parent: i === 0 ? `${s}Hand` : `${s}Hand${f}${i}`,
      pos: P(LEFT_WRIST.x + o[0], LEFT_WRIST.y + o[1], LEFT_WRIST.z + o[2]),
    }));
  }
  const leg: Joint[] = [
    { name: `${s}UpLeg`, parent: 'Hips', pos: P(9.5, 0, 92) },
    { name: `${s}Leg`, parent: `${s}UpLeg`, pos: P(10, -1, 49) },
    { name: `${s}Foot`, parent: `${s}Leg`, pos: P(10, 1.5, 9.5) },
    { name: `${s}ToeBase`, parent: `${s}Foot`, pos: P(10, -10.5, 3.5) },
    { name: `${s}Toe_End`, parent: `${s}ToeBase`, pos: P(10, -20.5, 3.5) },
  ];
  return { arm, fingers, leg };
}

function build(): Joint[] {
  const core: Joint[] = [
    { name: 'Root', parent: null, pos: V(0, 0, 0) },
    { name: 'Hips', parent: 'Root', pos: V(0, 0, 98) },
    { name: 'Spine', parent: 'Hips', pos: V(0, 0, 108) },
    { name: 'Spine1', parent: 'Spine', pos: V(0, 0, 121) },
    { name: 'Spine2', parent: 'Spine1', pos: V(0, 0, 135) },
    { name: 'Neck', parent: 'Spine2', pos: V(0, 0, 156) },
    { name: 'Head', parent: 'Neck', pos: V(0, 0, 167) },
    { name: 'HeadTop_End', parent: 'Head', pos: V(0, 0, 230) },
    { name: 'Jaw', parent: 'Head', pos: V(0, -4, 177.5) },
    { name: 'LeftEye', parent: 'Head', pos: V(8.5, -19.5, 194) },
    { name: 'RightEye', parent: 'Head', pos: V(-8.5, -19.5, 194) },
    { name: 'HairFront', parent: 'Head', pos: V(0, -19, 214) },
    { name: 'HairBack', parent: 'Head', pos: V(0, 20, 202) },
  ];
  const L = side('Left');
  const R = side('Right');
  const f3 = (h: Record<string, Joint[]>, f: string) => h[f].slice(0, 3);
  // helper joints half-way along the limbs
  const mid = (a: Joint, b: Joint) => a.pos.clone().lerp(b.pos, 0.5);
  const twist = (s: 'Left' | 'Right'): Joint[] => {
    const h = s === 'Left' ? L : R;
    return [
      { name: `${s}ArmTwist`, parent: `${s}Arm`, pos: mid(h.arm[1], h.arm[2]) },
      { name: `${s}ForeArmTwist`, parent: `${s}ForeArm`, pos: mid(h.arm[2], h.arm[3]) },
      { name: `${s}UpLegTwist`, parent: `${s}UpLeg`, pos: mid(h.leg[0], h.leg[1]) },
    ];
  };
  const joints: Joint[] = [
    ...core, // 0-12
    ...L.arm, // 13-16
    ...f3(L.fingers, 'Index'), // 17-19
    ...f3(L.fingers, 'Middle'), // 20-22
    ...f3(L.fingers, 'Ring'), // 23-25
    ...f3(L.fingers, 'Pinky'), // 26-28
    ...f3(L.fingers, 'Thumb'), // 29-31
    ...['Index', 'Middle', 'Ring', 'Pinky', 'Thumb'].map((f) => L.fingers[f][3]), // 32-36
    ...L.leg, // 37-41
    ...R.leg, // 42-46
    ...twist('Left'), // 47-49
    ...twist('Right'), // 50-52
    { name: 'HairLeft', parent: 'Head', pos: V(20, 2, 204) }, // 53
    { name: 'HairRight', parent: 'Head', pos: V(-20, 2, 204) }, // 54
    { name: 'LeftLegTwist', parent: 'LeftLeg', pos: mid(L.leg[1], L.leg[2]) }, // 55
    { name: 'RightLegTwist', parent: 'RightLeg', pos: mid(R.leg[1], R.leg[2]) }, // 56
    ...R.arm, // 57-60
    ...f3(R.fingers, 'Thumb'), // 61-63
    ...f3(R.fingers, 'Middle'), // 64-66
    ...f3(R.fingers, 'Pinky'), // 67-69
    ...f3(R.fingers, 'Ring'), // 70-72
    ...f3(R.fingers, 'Index'), // 73-75
    ...['Index', 'Middle', 'Ring', 'Pinky', 'Thumb'].map((f) => R.fingers[f][3]), // 76-80
  ];
  return joints;
}

export const JOINTS: Joint[] = build();
export const JOINT_INDEX = new Map(JOINTS.map((j, i) => [j.name, i]));

/** Index of a joint by name; throws on a typo so that the generator fails loudly. */
export function J(name: string): number {
  const i = JOINT_INDEX.get(name);
  if (i === undefined) throw new Error(`no joint ${name}`);
  return i;
}

export function restPos(name: string): Vector3 {
  return JOINTS[J(name)].pos.clone();
}

/** Checks the places the game relies on; every parent must exist. */
export function checkSkeleton(): void {
  const want: [number, string][] = [
    [31, 'LeftHandThumb3'],
    [69, 'RightHandPinky3'],
    [75, 'RightHandIndex3'],
  ];
  for (const [i, name] of want) {
    if (JOINTS[i].name !== name) throw new Error(`joint ${i} is ${JOINTS[i].name}, want ${name}`);
  }
  if (new Set(JOINTS.map((j) => j.name)).size !== JOINTS.length) throw new Error('duplicate joint names');
  for (const j of JOINTS) if (j.parent !== null) J(j.parent);
}
