// @vitest-environment happy-dom
import { Vector3 } from 'three';
import { testApp } from '../testing/fixture';
import { flyingKite, manualTweens, stepTweens } from '../testing/kite';
import { fechar } from '../shell/Main';
import {
  cam1,
  cam2,
  cam3,
  cam4,
  camAndandoPerso,
  camTrasVerBalao,
  camTwoPlayer,
  camYini,
  setCam,
  setCameraAuto,
  setCameraAutoDirect,
} from './Camera';

const near = (v: Vector3, x: number, y: number, z: number) => {
  // Three digits mean a tolerance of 0.0005, enough to absorb the rounding of tweens and
  // rotations.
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
  // From here tweens advance only through `stepTweens`, so a test decides how many seconds of a
  // glide have passed.
  manualTweens();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the free orbit view', () => {
  it('opens the festival behind the player, looking at a point over the kid', () => {
    const { body, camera, controls } = festival();
    // The view stands 50 high and 270 behind the player along z, whatever the player's own x and z
    // are.
    near(camera.position, body.position.x, 50, body.position.z + 270);
    near(controls.target, body.position.x, camYini, body.position.z);
  });

  it('glides back there in a second from wherever the camera was, and frees the drag', () => {
    const { game, body, camera, controls } = festival();
    body.position.set(120, 0, 300);
    camera.position.set(-400, 300, -200);
    // Drag locked and a kite camera running is the state `setCameraAuto` has to undo; with either
    // left over, the glide would be fought or the view would stay fixed.
    controls.enabled = false;
    game.cameraTypeFunc = () => {};
    setCameraAuto();
    expect(game.cameraTypeFunc).toBeUndefined();
    expect(controls.enabled).toBe(true);
    stepTweens(0.5);
    expect(camera.position.distanceTo(new Vector3(120, 50, 570))).toBeGreaterThan(1);
    // Brings the total to 1.1 s, just past the one-second glide. The end point is the player's z
    // of 300 plus 270, hence 570.
    stepTweens(0.6);
    near(camera.position, 120, 50, 570);
    near(controls.target, 120, camYini, 300);
  });

  it('a second glide replaces the first', () => {
    const { body, camera } = festival();
    body.position.set(0, 0, 430);
    setCameraAuto();
    stepTweens(0.3);
    // The player moves while the first glide is under way. The second must end at 400 + 270 = 670
    // with x at -200, not at the first goal of x 0 and z 700.
    body.position.set(-200, 0, 400);
    setCameraAuto();
    stepTweens(1.1);
    near(camera.position, -200, 50, 670);
  });

  it('while the kid runs, follows 270 behind it without turning', () => {
    const { body, camera } = festival();
    camera.rotation.set(0, 0.6, 0);
    // Cloned because three.js changes the camera's quaternion in place, and the comparison needs
    // the old heading.
    const heading = camera.quaternion.clone();
    body.position.set(50, 0, 200);
    camAndandoPerso();
    expect(camera.quaternion.angleTo(heading)).toBeCloseTo(0, 6);
    // Behind means along the camera's own back axis, not along world z. With a turn of 0.6 the
    // vector is about (152.4, 0, 222.8), which puts the camera near x 202.4 and z 422.8.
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

describe('the kite cameras', () => {
  /** A festival whose player flies an armed kite, held still so the test sets its points. */
  function flying() {
    const { game, camera } = festival();
    const me = game.paiPipaPrincipal!;
    const pipa = flyingKite({ dono: me });
    pipa.atualizarLinha();
    return { game, camera, pipa, mesh: pipa.mesh! };
  }

  it('cam1 changes side only once the kite has drifted past 105 one way or -105 the other', () => {
    const { camera, pipa, mesh } = flying();
    const offset = (dx: number) => {
      pipa.quad.x1 = mesh.position.x + dx;
      // From where the camera would stand without a side offset, one frame shows the offset / 280.
      const a = new Vector3(0, 0, pipa.distance + 170).applyQuaternion(mesh.quaternion).add(mesh.position);
      // Starting exactly at the offset-free x leaves the side offset as the only cause of movement
      // in x.
      camera.position.x = a.x;
      cam1();
      return Math.round((camera.position.x - a.x) * 280);
    };
    // Bring the side to the left whatever earlier tests left.
    offset(-200);
    // A change of side shows only on the following frame, so the first call may still report the
    // old side and a second one is needed to settle it.
    offset(-200);
    // Up to 105 the offset stays 85. The first 106 still reads 85 and the second reads -95, which
    // then holds through 0 and -100 until -106 has been seen once. The gap between the two limits
    // keeps the camera from swinging back and forth near the middle.
    expect([0, 100, 106, 106, 0, -100, -106, -106, 0].map(offset)).toEqual([
      85, 85, 85, -95, -95, -95, -95, 85, 85,
    ]);
  });

  it('cam1 rises to 80 when the kite is less than 190 in front of the character', () => {
    const { camera, pipa } = flying();
    const height = (dz: number) => {
      pipa.quad.z1 = pipa.quad.z2 + dz;
      // From height 0 one frame covers 1/280 of the way, so multiplying by 280 gives the height
      // the camera is aiming for.
      camera.position.y = 0;
      cam1();
      return Math.round(camera.position.y * 280);
    };
    expect([height(300), height(189)]).toEqual([40, 80]);
  });

  it('with the kite gone the chosen camera holds still', () => {
    const { game, camera } = flying();
    setCam(3);
    cam3();
    const at = camera.position.clone();
    game.paiPipaPrincipal!.largarPipa(game.paiPipaPrincipal!.paiPipa!);
    for (const cam of [cam1, cam2, cam3, cam4, camTrasVerBalao]) cam();
    expect(camera.position.toArray()).toEqual(at.toArray());
  });

  it('camTrasVerBalao keeps to x = 0 and never comes below 10', () => {
    const { camera, mesh } = flying();
    mesh.position.y = 60;
    camera.position.set(300, 10, 0);
    // Each frame closes only part of the distance, so it takes many of them to bring x from 300
    // down to 0.
    for (let i = 0; i < 3000; i++) camTrasVerBalao();
    expect(camera.position.x).toBeCloseTo(0, 3);
    expect(camera.position.y).toBeCloseTo(10, 6);
    // The closeness check above would let a value slightly under 10 pass; this one does not.
    expect(camera.position.y).toBeGreaterThanOrEqual(10);
  });

  it('setCam runs the camera, keeps it for the next kite and match, marks its button and saves', () => {
    const { game, controls } = festival();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="cameras"><button class="cam1"></button><button class="cam2"></button></div>',
    );
    // Switched on first, so that the false expected below can only come from `setCam`.
    controls.enabled = true;
    setCam(2);
    expect([game.cameraTypeFunc, game.cameraDefault, controls.enabled]).toEqual([cam2, cam2, false]);
    expect(document.querySelector('.cameras')!.classList.contains('hidden')).toBe(true);
    expect(document.querySelector('.cam2')!.classList.contains('ativo')).toBe(true);
    expect(document.querySelector('.cam1')!.classList.contains('ativo')).toBe(false);
    expect(game.platform.storage.getItem('Zelmora07')).not.toBeNull();
    fechar();
    // Closing the match clears the running camera, while `cameraDefault` survives to serve the
    // next match.
    expect([game.cameraTypeFunc, game.cameraDefault]).toEqual([undefined, cam2]);
  });
});

describe('the two-player camera', () => {
  function twoPlayer() {
    const { game } = testApp('twoPlayer');
    cancelAnimationFrame(game.requestAnimation as number);
    // The kites are built at each player's place but not yet attached; a test sets `paiPipa` for
    // those it wants in the air.
    const kites = game.persos.map((p) => {
      const pipa = flyingKite({ x: p.perso!.position.x, z: p.perso!.position.z });
      return pipa;
    });
    return { game, camera: game.camera!, kites };
  }
  const put = (k: { quad: Record<string, number> }, x: number, y: number, z: number) =>
    Object.assign(k.quad, { x2: x, y2: y, z2: z });

  it('waits at (0, 40, 720) until a kite flies', () => {
    const { camera } = twoPlayer();
    camTwoPlayer();
    expect(camera.position.toArray()).toEqual([0, 40, 720]);
  });

  it('one kite: looks towards it from the centre line, backing to z 480', () => {
    const { game, camera, kites } = twoPlayer();
    game.persos[0].receberPipa(kites[0]);
    put(kites[0], 90, 300, 60);
    camTwoPlayer();
    expect(game.vecCam!.toArray()).toEqual([3, 10, 2]);
    expect(camera.position.toArray()).toEqual([0, 30, 250 + (480 - 250) / 40]);
  });

  it('two kites: the larger z plus 250, plus 1.4 times the half-distances in x and y', () => {
    const { game, camera, kites } = twoPlayer();
    game.persos[0].receberPipa(kites[0]);
    game.persos[1].receberPipa(kites[1]);
    put(kites[0], -100, 200, 50);
    put(kites[1], 100, 300, 10);
    game.vecCam = new Vector3();
    camera.position.z = 600;
    camTwoPlayer();
    const target = 50 + 250 + 1.4 * 100 + 1.4 * 50;
    expect(camera.position.z).toBeCloseTo(600 + (target - 600) / 40, 9);
    expect(game.vecCam.toArray()).toEqual([0, 250 / 30, 30 / 30]);
  });
});
