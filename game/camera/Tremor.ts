// A short shake of the match camera at the player's own cut or loss. The offset is put on just for
// the drawing and taken off after it, so the camera functions' smoothing never feels it.
import type { Camera } from 'three';
import { now, random } from '../core/Functions';

export const TREMOR_MS = 320;
/** Scene units at the start of the shake; it dies away linearly. */
const AMPLITUDE = 5;

/** When the running shake ends; 0 while none runs, so a quiet frame does not read the clock. */
let fim = 0;
let dx = 0;
let dy = 0;

/** Starts (or restarts) the shake. */
export function tremer(): void {
  fim = now() + TREMOR_MS;
}

/** Before drawing: moves the camera by this frame's shake, if one is running. */
export function aplicarTremor(camera: Camera): void {
  dx = dy = 0;
  if (fim === 0) return;
  const left = fim - now();
  if (left <= 0) {
    fim = 0;
    return;
  }
  const a = (AMPLITUDE * left) / TREMOR_MS;
  dx = (random() * 2 - 1) * a;
  dy = (random() * 2 - 1) * a;
  camera.position.x += dx;
  camera.position.y += dy;
}

/** After drawing: puts the camera back where its function left it. */
export function desfazerTremor(camera: Camera): void {
  camera.position.x -= dx;
  camera.position.y -= dy;
  dx = dy = 0;
}

/** The match's close: no shake carries over. */
export function pararTremor(): void {
  fim = 0;
  dx = dy = 0;
}
