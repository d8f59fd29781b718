// A kite left alone sways from side to side on a small oscillator, eases its roll back to level
// and holds its line length; a pulled kite with a pulled sway rides the same oscillator.
import type { Pipa } from './Pipa';
import type { Voo } from './Voo';

const SWAY_STEP = 0.3;
/** Farther aside of its flyer than this, the sway also drifts the kite back. */
const SWAY_KEEP_X = 10;
/** The sway lifts the kite towards this share of its distance from the flyer. */
const HEIGHT_SHARE = 0.6;

/** The sway oscillator of one kite: its side speed, the speed's change, the way it swings and its bounds. */
export interface Balanco {
  velocidade: number;
  acres: number;
  direcao: 1 | -1;
  /** The bound `right` eases towards `limite`, so a new kite starts its swing gently. */
  readonly limite: { right: number; limite: number };
}

export const novoBalanco = (): Balanco => ({
  velocidade: 3,
  acres: 0,
  direcao: 1,
  limite: { right: 0, limite: 2 },
});

/** The idle sway: the roll eases back to level while the kite drifts from side to side. */
export function animaLadoLado(pipa: Pipa, voo: Voo, balanco: Balanco): void {
  const mesh = pipa.mesh;
  const flyer = pipa.flyerBody;
  if (!mesh || !flyer) return;
  voo.posZ += (0 - voo.posZ) / 30;
  if (Math.abs(voo.posZ) >= 1) return;
  zigzag(voo, balanco, pipa.velLadoLado);
  mesh.translateX(-SWAY_STEP * balanco.velocidade);
  const dx = mesh.position.x - flyer.position.x;
  if (Math.abs(dx) > SWAY_KEEP_X) mesh.translateX(dx > 0 ? -SWAY_STEP : SWAY_STEP);
  if (voo.descarregar === 0 && voo.distance > 0) {
    const limiteY = HEIGHT_SHARE * voo.distance;
    mesh.position.y += (limiteY - mesh.position.y) / voo.distance;
    // Back to the line length measured at the start of the frame.
    mesh.position.z += mesh.position.distanceTo(flyer.position) - voo.distance;
  }
}

/** The sway oscillator at `rate`: its side speed swings between ±right, and the roll follows it. */
export function zigzag(voo: Voo, balanco: Balanco, rate: number): void {
  const lv = balanco.limite;
  lv.right += (lv.limite - lv.right) * 0.1;
  balanco.acres += (balanco.direcao * rate - balanco.acres) * rate;
  balanco.velocidade += balanco.acres;
  if (balanco.velocidade > lv.right) {
    balanco.velocidade = lv.right;
    balanco.direcao = -1;
  } else if (balanco.velocidade < -lv.right) {
    balanco.velocidade = -lv.right;
    balanco.direcao = 1;
  }
  voo.posZ -= balanco.velocidade * 0.009;
}
