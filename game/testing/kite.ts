// Test helpers: a kite flying on a bare character in a scene without WebGL, and a tween clock
// stepped by hand.
import gsap from 'gsap';
import { Group, Scene } from 'three';
import { Perso } from '../character/Perso';
import { match } from '../core/Game';
import { Pipa } from '../kite/Pipa';

export interface KiteOptions {
  /** Kite catalogue index (default 0). */
  id?: number;
  linha?: number;
  /** Armed and flying at (flyer x, 180, flyer z − 240), 300 from the flyer (default); else just launched. */
  armed?: boolean;
  /** The flyer's position on the ground (default x 0, z 430). */
  x?: number;
  z?: number;
  /** The local player's own kite (default false). */
  principal?: boolean;
}

/** A character with a bare group in the match scene (made if missing), flying a new kite. */
export function flyingKite(options: KiteOptions = {}): Pipa {
  const { id = 0, linha = 0, armed = true, x = 0, z = 430, principal = false } = options;
  const scene = (match.scene ??= new Scene());
  const owner = new Perso();
  owner.perso = new Group();
  owner.perso.position.set(x, 0, z);
  scene.add(owner.perso);
  const pipa = new Pipa();
  owner.pipaPrincipal = principal;
  owner.paiPipa = pipa;
  pipa.perso = owner.perso;
  pipa.getPerso = owner;
  pipa.pipaPrincipal = principal;
  pipa.id = id;
  pipa.linha = linha;
  pipa.init();
  if (armed) {
    if (pipa.timeout) clearTimeout(pipa.timeout);
    pipa.timeout = undefined;
    pipa.autoDescarregar = false;
    pipa.podeCortar = true;
    pipa.descarregar = 0;
    pipa.rodar = false;
    pipa.pipa!.position.set(x, 180, z - 240);
    pipa.pipa!.lookAt(owner.perso.position);
    pipa.distance = 300;
  }
  return pipa;
}

let clock = 0;
/** Takes gsap off the display clock; step it with `stepTweens`. */
export function manualTweens(): void {
  gsap.ticker.remove(gsap.updateRoot);
  gsap.ticker.lagSmoothing(0);
  clock = gsap.globalTimeline.time();
}
export function stepTweens(seconds: number): void {
  clock += seconds;
  gsap.updateRoot(clock);
}
