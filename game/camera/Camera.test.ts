// @vitest-environment happy-dom
import { Vector3 } from 'three';
import { testApp } from '../testing/fixture';
import { manualTweens, stepTweens } from '../testing/kite';
import { camAndandoPerso, camYini, setCameraAuto, setCameraAutoDirect } from './Camera';

const near = (v: Vector3, x: number, y: number, z: number) => {
  expect(v.x).toBeCloseTo(x, 3);
  expect(v.y).toBeCloseTo(y, 3);
  expect(v.z).toBeCloseTo(z, 3);
};

function festival() {
  const { game } = testApp('festival');
  // The match's own frame loop would move bots and tweens behind the test's back.
  cancelAnimationFrame(game.requestAnimation as number);
  const body = game.paiPipaPrincipal!.perso!;
  return { game, body, camera: game.camera!, controls: game.controls! };
}

beforeEach(() => {
  vi.useFakeTimers();
  manualTweens();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the free orbit view', () => {
  it('opens the festival behind the player, looking at a point over the kid', () => {
    const { body, camera, controls } = festival();
    near(camera.position, body.position.x, 50, body.position.z + 270);
    near(controls.target, body.position.x, camYini, body.position.z);
  });

  it('glides back there in a second from wherever the camera was, and frees the drag', () => {
    const { game, body, camera, controls } = festival();
    body.position.set(120, 0, 300);
    camera.position.set(-400, 300, -200);
    controls.enabled = false;
    game.cameraTypeFunc = () => {};
    setCameraAuto();
    expect(game.cameraTypeFunc).toBeUndefined();
    expect(controls.enabled).toBe(true);
    stepTweens(0.5);
    expect(camera.position.distanceTo(new Vector3(120, 50, 570))).toBeGreaterThan(1);
    stepTweens(0.6);
    near(camera.position, 120, 50, 570);
    near(controls.target, 120, camYini, 300);
  });

  it('a second glide replaces the first', () => {
    const { body, camera } = festival();
    body.position.set(0, 0, 430);
    setCameraAuto();
    stepTweens(0.3);
    body.position.set(-200, 0, 400);
    setCameraAuto();
    stepTweens(1.1);
    near(camera.position, -200, 50, 670);
  });

  it('while the kid runs, follows 270 behind it without turning', () => {
    const { body, camera } = festival();
    camera.rotation.set(0, 0.6, 0);
    const heading = camera.quaternion.clone();
    body.position.set(50, 0, 200);
    camAndandoPerso();
    expect(camera.quaternion.angleTo(heading)).toBeCloseTo(0, 6);
    const back = new Vector3(0, 0, 270).applyQuaternion(heading);
    near(camera.position, 50 + back.x, camYini + back.y, 200 + back.z);
  });

  it('does nothing without a match', () => {
    expect(() => {
      setCameraAuto();
      setCameraAutoDirect();
      camAndandoPerso();
    }).not.toThrow();
  });
});
