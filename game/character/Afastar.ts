// When a launch is refused for standing too near another flyer: who is in the way, how far the
// player still has to walk, and a ring on the field where a kite could go up.
import { Mesh, MeshBasicMaterial, RingGeometry, DoubleSide, type Object3D } from 'three';
import gsap from 'gsap';
import { camadaMarcadores } from '../core/Camadas';
import type { Perso } from './Perso';
import { CLEAR_HALF_SIDE } from './Perso';
import type { Spot } from './Spot';

/** Two flyers' clear squares may not overlap: their feet stay this far apart on x or on z. */
const AFASTAMENTO = 2 * CLEAR_HALF_SIDE;
/** The refusal has always spoken of 7 metres for that gap. */
export const UNIDADES_POR_METRO = AFASTAMENTO / 7;
const ALVO_MS = 6000;
/** Tried from near to far around the player, eight ways each. */
const RAIOS = [AFASTAMENTO + 20, AFASTAMENTO + 80, 2 * AFASTAMENTO, 3 * AFASTAMENTO, 4 * AFASTAMENTO];

/** The flyers a launch must keep clear of: those with a kite up (as the launch test counts them). */
function flyers(perso: Perso): Perso[] {
  return perso.partida.vizinhos().filter((o) => o !== perso && o.perso && (o.paiPipa || o.pipaPrincipal));
}

/** The nearest flyer in the way and the whole metres still to walk from it, or undefined. */
export function quemEstaPerto(perso: Perso): { outro: Perso; metros: number } | undefined {
  const at = perso.perso?.position;
  if (!at) return undefined;
  let best: { outro: Perso; metros: number } | undefined;
  for (const outro of flyers(perso)) {
    const p = outro.perso!.position;
    const gap = Math.max(Math.abs(p.x - at.x), Math.abs(p.z - at.z));
    if (gap > AFASTAMENTO) continue;
    // Whole metres, with the sum's last binary digit not tipping 7.0 into 8.
    const metros = Math.max(1, Math.ceil((AFASTAMENTO - gap) / UNIDADES_POR_METRO - 1e-9));
    if (!best || metros > best.metros) best = { outro, metros };
  }
  return best;
}

/** The nearest spot around the player where a kite may go up, or undefined when none is found. */
export function spotLivrePerto(perso: Perso): Spot | undefined {
  const at = perso.perso?.position;
  if (!at) return undefined;
  for (const r of RAIOS) {
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2;
      const spot = { x: Math.round(at.x + Math.cos(a) * r), z: Math.round(at.z + Math.sin(a) * r) };
      if (perso.verifPosEmpinar(spot, true) === true) return spot;
    }
  }
  return undefined;
}

let alvo: Mesh | undefined;
let fim: ReturnType<typeof setTimeout> | undefined;

/** Shows a pulsing ring on the ground at `spot` for a few seconds; one ring at a time. */
export function mostrarAlvo(scene: Object3D, spot: Spot): void {
  esconderAlvo();
  const ring = new Mesh(
    new RingGeometry(26, 36, 40),
    new MeshBasicMaterial({
      color: 0xffd23f,
      transparent: true,
      opacity: 0.9,
      side: DoubleSide,
      depthWrite: false,
    }),
  );
  ring.name = 'alvo';
  ring.rotation.x = -Math.PI / 2;
  ring.position.set(spot.x, 2, spot.z);
  ring.renderOrder = 5;
  camadaMarcadores(scene).add(ring);
  gsap.to(ring.scale, { x: 1.3, y: 1.3, duration: 0.6, yoyo: true, repeat: -1, ease: 'sine.inOut' });
  alvo = ring;
  fim = setTimeout(esconderAlvo, ALVO_MS);
}

/** The ring, while one shows (tests, and the launch that makes it pointless). */
export const alvoAtual = (): Mesh | undefined => alvo;

export function esconderAlvo(): void {
  if (fim !== undefined) clearTimeout(fim);
  fim = undefined;
  if (!alvo) return;
  gsap.killTweensOf(alvo.scale);
  alvo.removeFromParent();
  alvo.geometry.dispose();
  (alvo.material as MeshBasicMaterial).dispose();
  alvo = undefined;
}
