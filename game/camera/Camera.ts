// Camera modes: each is a function run once per frame while it is the active one. Without one the
// camera is in the free orbit view, dragged by the player about a point over the character.
import gsap from 'gsap';
import { G } from '../shell/Game';

/** Height of the orbit target and of the walking camera. */
export const camYini = 90;
/** How far behind the character the free view and the walking camera stand. */
const BEHIND = 270;
const FREE_VIEW_HEIGHT = 50;

export function cam1(): void {}
export function cam2(): void {}
export function cam3(): void {}
export function cam4(): void {}
/** The shared view of a 1 Player or 2 Player match. */
export function camTwoPlayer(): void {}

/** A camera button: makes camera `n` (1 to 4) the chosen one. */
export function setCam(_n: number): void {}

/** The local player's character body, when a match runs. */
function playerBody() {
  return G.scene ? G.paiPipaPrincipal?.perso : undefined;
}

/** Glides back to the free orbit view behind the player's character, over a second. */
export function setCameraAuto(): void {
  const body = playerBody();
  const { camera, controls } = G;
  G.cameraTypeFunc = undefined;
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
  G.cameraTypeFunc = undefined;
  const body = playerBody();
  const { camera, controls } = G;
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
  const { camera, controls } = G;
  if (!body || !camera) return;
  const { x, z } = body.position;
  camera.position.set(x, camYini, z);
  camera.translateZ(BEHIND);
  controls?.target.set(x, camYini, z);
}
