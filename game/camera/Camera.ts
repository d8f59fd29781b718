// Camera modes: each is a function run once per frame while it is the active one. Without one the
// camera is in the free orbit view, dragged by the player about a point over the character.
import gsap from 'gsap';
import { Vector3, type BufferAttribute, type Object3D } from 'three';
import { match, page } from '../core/Game';
import { getDelay, getPositionMatrixWordSum } from '../core/Functions';
import { playSom } from '../sound/Som';
import { updateBD } from '../profile/BD';
import type { Pipa } from '../kite/Pipa';

/** Height of the orbit target and of the walking camera. */
export const camYini = 90;
/** How far behind the character the free view and the walking camera stand. */
const BEHIND = 270;
const FREE_VIEW_HEIGHT = 50;

/** `cam1`'s side: the camera stays on one side of the line until the kite has drifted well over. */
let left = true;
const LADO_ESQUERDO = 85;
const LADO_DIREITO = -95;
const TROCA_LADO = 105;

const _aim = new Vector3();
const _at = new Vector3();
const _mid = new Vector3();

/** The local player's flying kite with its mesh and character, when there is one. */
function kitePrincipal(): { pipa: Pipa; mesh: Object3D; body: Object3D } | undefined {
  const perso = match.paiPipaPrincipal;
  const pipa = perso?.paiPipa;
  const mesh = pipa?.mesh;
  const body = perso?.perso;
  return pipa && mesh && body ? { pipa, mesh, body } : undefined;
}

/** Line point `i` (0 at the hand, 9 at the kite) in world space. */
function pontoLinha(pipa: Pipa, i: number, out: Vector3): Vector3 | undefined {
  const pos = pipa.line?.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!pos || i >= pos.count) return undefined;
  return out.fromBufferAttribute(pos, i);
}

/** Looks at `aim`, then moves a k-th of the way to the target on each axis. */
function olharEIr(aim: Vector3, x: number, kx: number, y: number, ky: number, z: number, kz: number): void {
  const camera = match.camera;
  if (!camera) return;
  camera.lookAt(aim);
  const p = camera.position;
  p.set(getDelay(p.x, x, kx), getDelay(p.y, y, ky), getDelay(p.z, z, kz));
}

/** Behind the player, looking along the line. */
export function cam1(): void {
  const k = kitePrincipal();
  if (!k || !pontoLinha(k.pipa, 7, _aim)) return;
  const q = k.pipa.quad;
  const lado = left ? LADO_ESQUERDO : LADO_DIREITO;
  const dx = q.x1 - q.x2;
  if (left && dx > TROCA_LADO) left = false;
  else if (!left && dx < -TROCA_LADO) left = true;
  getPositionMatrixWordSum(0, 0, k.pipa.distance + 170, k.mesh, _at);
  const y = q.z1 - q.z2 < 190 ? 80 : 40;
  olharEIr(_aim, _at.x + lado, 280, y, 280, _at.z, 50);
}

/** Low, in front of the player. */
export function cam2(): void {
  const k = kitePrincipal();
  if (!k || !pontoLinha(k.pipa, 8, _aim)) return;
  const { x, z } = k.body.position;
  olharEIr(_aim, x - 5, 180, 10, 180, z - 45, 30);
}

/** Beside the middle of the line. */
export function cam3(): void {
  const k = kitePrincipal();
  if (!k || !pontoLinha(k.pipa, 9, _aim) || !pontoLinha(k.pipa, 5, _at)) return;
  olharEIr(_aim, _at.x - 25, 180, _at.y + 30, 180, _at.z, 30);
}

/** Behind the kite, looking at it. */
export function cam4(): void {
  const k = kitePrincipal();
  if (!k) return;
  _aim.copy(k.mesh.position);
  getPositionMatrixWordSum(0, 0, -270, k.mesh, _at);
  olharEIr(_aim, _at.x, 180, _aim.y + 90, 180, _at.z, 30);
}

/** Far behind the first character's kite, high enough to see the balloon of the ladder's end. */
export function camTrasVerBalao(): void {
  const mesh = match.persos[0]?.paiPipa?.mesh;
  if (!mesh) return;
  _aim.copy(mesh.position);
  getPositionMatrixWordSum(0, 0, -670, mesh, _at);
  olharEIr(_aim, 0, 140, Math.max(10, _aim.y - 140), 140, _at.z, 30);
}

/** The shared view of a 1 Player or 2 Player match: on the centre line, backing off as the kites part. */
export function camTwoPlayer(): void {
  const camera = match.camera;
  if (!camera || match.persos.length !== 2) return;
  if (!match.vecCam) camera.position.set(0, 40, 250);
  const k0 = match.persos[0]?.paiPipa;
  const k1 = match.persos[1]?.paiPipa;
  let zAlvo = 0;
  if (k0 || k1) {
    match.vecCam ??= new Vector3();
    if (k0 && k1) {
      const a = k0.quad;
      const b = k1.quad;
      _mid.set((a.x2 + b.x2) / 2, (a.y2 + b.y2) / 2, (a.z2 + b.z2) / 2);
      const dx = Math.abs(_mid.x - a.x2);
      const dy = Math.abs(_mid.y - a.y2);
      zAlvo = Math.max(a.z2, b.z2) + 250 + 1.4 * dx + 1.4 * dy;
    } else {
      const q = (k0 ?? k1)!.quad;
      _mid.set(q.x2, q.y2, q.z2);
      zAlvo = 480;
    }
    const v = match.vecCam;
    v.set(getDelay(v.x, _mid.x, 30), getDelay(v.y, _mid.y, 30), getDelay(v.z, _mid.z, 30));
  }
  if (!match.vecCam) camera.position.set(0, 40, 720);
  else if (k0 || k1) {
    camera.position.set(0, 30, getDelay(camera.position.z, zAlvo, 40));
    camera.lookAt(match.vecCam);
  }
}

/** The camera functions of the buttons "0" to "3" (`.cam1` to `.cam4`). */
export const CAMERAS: readonly (() => void)[] = [cam1, cam2, cam3, cam4];

/** Marks the camera panel's button of the running camera function (`ativo`) and clears the others. */
export function marcarCameras(): void {
  CAMERAS.forEach((fn, i) => {
    document.querySelector(`.cam${i + 1}`)?.classList.toggle('ativo', match.cameraTypeFunc === fn);
  });
}

/**
 * Makes a camera function the running one and the choice for later kites and matches: a camera
 * button's number (1 to 4) or the function itself.
 */
export function setCam(cam: number | (() => void)): void {
  const fn = typeof cam === 'number' ? CAMERAS[cam - 1] : cam;
  if (!fn) return;
  playSom('clickPu', 1);
  if (match.controls) match.controls.enabled = false;
  match.cameraTypeFunc = fn;
  page.cameraDefault = fn;
  document.querySelectorAll('.cameras').forEach((el) => el.classList.add('hidden'));
  marcarCameras();
  updateBD();
}

/** The local player's character body, when a match runs. */
function playerBody() {
  return match.scene ? match.paiPipaPrincipal?.perso : undefined;
}

/** Glides back to the free orbit view behind the player's character, over a second. */
export function setCameraAuto(): void {
  const body = playerBody();
  const { camera, controls } = match;
  match.cameraTypeFunc = undefined;
  if (controls) controls.enabled = true;
  if (!body || !camera || !controls) return;
  const { x, z } = body.position;
  gsap.to(camera.position, {
    x,
    y: FREE_VIEW_HEIGHT,
    z: z + BEHIND,
    duration: 1,
    ease: 'quad.out',
    overwrite: true,
  });
  gsap.to(controls.target, {
    x,
    y: camYini,
    z,
    duration: 1,
    ease: 'quad.out',
    overwrite: true,
    onUpdate: () => controls.update(),
  });
}

/** Jumps to the free orbit view behind the player's character. */
export function setCameraAutoDirect(): void {
  match.cameraTypeFunc = undefined;
  const body = playerBody();
  const { camera, controls } = match;
  if (!body || !camera) return;
  const { x, z } = body.position;
  camera.position.set(x, FREE_VIEW_HEIGHT, z + BEHIND);
  if (controls) {
    controls.target.set(x, camYini, z);
    controls.update();
  } else camera.lookAt(x, camYini, z);
}

/** The walking camera: keeps its heading and follows the running character from behind. */
export function camAndandoPerso(): void {
  const body = playerBody();
  const { camera, controls } = match;
  if (!body || !camera) return;
  const { x, z } = body.position;
  camera.position.set(x, camYini, z);
  camera.translateZ(BEHIND);
  controls?.target.set(x, camYini, z);
}
