// A kite left alone sways from side to side on a small oscillator, eases its roll back to level
// and holds its line length; a pulled kite with a pulled sway rides the same oscillator.
import type { Pipa } from './Pipa';

const SWAY_STEP = 0.3;
/** Farther aside of its flyer than this, the sway also drifts the kite back. */
const SWAY_KEEP_X = 10;
/** The sway lifts the kite towards this share of its distance from the flyer. */
const HEIGHT_SHARE = 0.6;

/** The idle sway: the roll eases back to level while the kite drifts from side to side. */
export function animaLadoLado(pipa: Pipa): void {
  const mesh = pipa.mesh;
  const flyer = pipa.flyerBody;
  if (!mesh || !flyer) return;
  pipa.posZ += (0 - pipa.posZ) / 30;
  if (Math.abs(pipa.posZ) >= 1) return;
  zigzag(pipa, pipa.velLadoLado);
  mesh.translateX(-SWAY_STEP * pipa.velocidade);
  const dx = mesh.position.x - flyer.position.x;
  if (Math.abs(dx) > SWAY_KEEP_X) mesh.translateX(dx > 0 ? -SWAY_STEP : SWAY_STEP);
  if (pipa.descarregar === 0 && pipa.distance > 0) {
    const limiteY = HEIGHT_SHARE * pipa.distance;
    mesh.position.y += (limiteY - mesh.position.y) / pipa.distance;
    // Back to the line length measured at the start of the frame.
    mesh.position.z += mesh.position.distanceTo(flyer.position) - pipa.distance;
  }
}

/** The sway oscillator at `rate`: `velocidade` swings between ±right, and the roll follows it. */
export function zigzag(pipa: Pipa, rate: number): void {
  const lv = pipa.limiteVelocidade;
  lv.right += (lv.limite - lv.right) * 0.1;
  pipa.acres += (pipa.directionRight * rate - pipa.acres) * rate;
  pipa.velocidade += pipa.acres;
  if (pipa.velocidade > lv.right) {
    pipa.velocidade = lv.right;
    pipa.directionRight = -1;
  } else if (pipa.velocidade < -lv.right) {
    pipa.velocidade = -lv.right;
    pipa.directionRight = 1;
  }
  pipa.posZ -= pipa.velocidade * 0.009;
}
