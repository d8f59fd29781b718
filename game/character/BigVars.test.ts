// @vitest-environment happy-dom
// The kid document, read the way the game reads it: three's ColladaLoader with
// "models/kid/" as the base folder, the first node a light, the avatar's first child the skinned
// mesh, bones 31 / 69 / 75 the left thumb / right little finger / right index finger, one clip
// holding every pose by keyframe (30 per second).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnimationMixer, Group, Object3D, Scene, SkinnedMesh, Vector3, type AnimationClip } from 'three';
import { ColladaLoader } from 'three/examples/jsm/loaders/ColladaLoader.js';
import { getKid } from './BigVars';

interface Kid {
  scene: Object3D;
  light: Object3D;
  avatar: Object3D;
  mesh: SkinnedMesh;
  clip: AnimationClip;
}

function readKid(n: number): Kid {
  const result = new ColladaLoader().parse(getKid(n), 'models/kid/');
  if (!result) throw new Error('the kid document did not parse');
  const scene = result.scene;
  const light = scene.children[0];
  const avatar = scene.children[1];
  return { scene, light, avatar, mesh: avatar?.children[0] as SkinnedMesh, clip: scene.animations[0] };
}

/** The avatar placed as Perso places it, with a mixer on its clip. */
function placed(kid: Kid): { mixer: AnimationMixer; world: Scene } {
  const world = new Scene();
  const perso = new Group();
  world.add(perso);
  perso.add(kid.avatar);
  kid.avatar.scale.set(0.2, 0.2, 0.2);
  kid.avatar.rotation.set(-Math.PI / 2, 0, Math.PI);
  const mixer = new AnimationMixer(kid.avatar);
  mixer.clipAction(kid.clip).play();
  return { mixer, world };
}

function boneAt(
  kid: Kid,
  placedKid: { mixer: AnimationMixer; world: Scene },
  keyframe: number,
  bone: string,
): Vector3 {
  placedKid.mixer.setTime(keyframe / 30);
  placedKid.world.updateMatrixWorld(true);
  const b = kid.mesh.skeleton.getBoneByName(bone);
  if (!b) throw new Error(`no bone ${bone}`);
  return new Vector3().setFromMatrixPosition(b.matrixWorld);
}

describe('getKid: the kid model', () => {
  let kid: Kid;
  beforeAll(() => {
    // the loader notes the z-up conversion and the file version on the console
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    kid = readKid(2);
  });
  afterAll(() => vi.restoreAllMocks());

  it('is a compact COLLADA 1.4.1 document, z up, in inches', () => {
    const text = getKid(2);
    expect(text).toContain('<COLLADA xmlns="http://www.collada.org/2005/11/COLLADASchema" version="1.4.1">');
    expect(text).toContain('<up_axis>Z_UP</up_axis>');
    expect(text).toContain('<unit name="inch" meter="0.0254"/>');
    expect(text.length).toBeLessThan(600 * 1024);
  });

  it('names skin picture n in models/kid/images/', () => {
    for (let n = 1; n <= 4; n++) {
      const text = getKid(n);
      expect(text).toContain(`<init_from>images/0_kid-map0${n}.jpg</init_from>`);
      for (let m = 1; m <= 4; m++) if (m !== n) expect(text).not.toContain(`0_kid-map0${m}.jpg`);
    }
  });

  it('starts its scene with a light, then the avatar whose first child is the skinned mesh', () => {
    expect((kid.light as { isLight?: boolean }).isLight).toBe(true);
    expect(kid.scene.children.length).toBe(2);
    expect(kid.mesh.isSkinnedMesh).toBe(true);
    const g = kid.mesh.geometry;
    const triangles = g.attributes.position.count / 3;
    expect(triangles).toBeGreaterThanOrEqual(2000);
    expect(triangles).toBeLessThanOrEqual(4000);
    expect(g.attributes.uv).toBeDefined();
    expect(g.attributes.skinIndex.itemSize).toBe(4);
    expect(g.attributes.skinWeight.itemSize).toBe(4);
  });

  it('has the bones the game reads for its line at 31, 69 and 75', () => {
    const bones = kid.mesh.skeleton.bones;
    expect(bones.length).toBeGreaterThanOrEqual(76);
    expect(bones[31].name).toMatch(/^Left.*Thumb/);
    expect(bones[69].name).toMatch(/^Right.*Pinky/);
    expect(bones[75].name).toMatch(/^Right.*Index/);
    expect(new Set(bones.map((b) => b.name)).size).toBe(bones.length);
  });

  it('holds one clip long enough for keyframe 89', () => {
    expect(kid.scene.animations.length).toBe(1);
    expect(kid.clip.duration).toBeGreaterThanOrEqual(89 / 30);
  });

  it('moves the right hand between pulling (37) and standing without a kite (70)', () => {
    const p = placed(kid);
    const pull = boneAt(kid, p, 37, 'RightHand');
    const idle = boneAt(kid, p, 70, 'RightHand');
    // scene units: the kid is 46 high; pulling, the right hand is up above the head
    expect(pull.distanceTo(idle)).toBeGreaterThan(10);
    expect(pull.y).toBeGreaterThan(idle.y + 10);
  });

  it('stands about 46 units high on the ground, facing -z, after the game scale and turn', () => {
    const p = placed(kid);
    const head = boneAt(kid, p, 70, 'HeadTop_End');
    const foot = boneAt(kid, p, 70, 'LeftToe_End');
    const heel = boneAt(kid, p, 70, 'LeftFoot');
    expect(head.y).toBeGreaterThan(44);
    expect(head.y).toBeLessThan(48);
    expect(Math.min(foot.y, heel.y)).toBeGreaterThan(-0.5);
    expect(foot.z).toBeLessThan(heel.z); // toes point forward, to -z
    // its left hand is on world -x (the reel side), its right hand on +x
    expect(boneAt(kid, p, 70, 'LeftHand').x).toBeLessThan(0);
    expect(boneAt(kid, p, 70, 'RightHand').x).toBeGreaterThan(0);
  });

  it('loops its run cleanly: keyframe 89 is the pose of 74, and the holds at 2 and 72 are still', () => {
    const p = placed(kid);
    for (const name of ['RightHand', 'LeftFoot', 'Head', 'RightHandIndex3']) {
      expect(boneAt(kid, p, 89, name).distanceTo(boneAt(kid, p, 74, name))).toBeLessThan(0.05);
      expect(boneAt(kid, p, 2.9, name).distanceTo(boneAt(kid, p, 2, name))).toBeLessThan(0.05);
      expect(boneAt(kid, p, 72.9, name).distanceTo(boneAt(kid, p, 72, name))).toBeLessThan(0.05);
    }
    // the loop back from the pull (37 to 25) and the returns to the kite stance are seamless too
    for (const [a, b] of [
      [37, 25],
      [21, 1],
      [42, 1],
      [60, 1],
    ]) {
      expect(boneAt(kid, p, a, 'RightHand').distanceTo(boneAt(kid, p, b, 'RightHand'))).toBeLessThan(0.05);
    }
  });
});
