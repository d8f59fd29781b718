// The fall of a lost kite: the glide impulse, the roll to upside down and, after a second, a slow
// tumble. The frame step does the rest: a lost kite only glides along its own tumbling axes.
import gsap from 'gsap';
import { CatmullRomCurve3, Vector3, type Mesh } from 'three';
import { _180graus, _360graus, de2ra, random } from '../core/Functions';
import type { Pipa } from './Pipa';
import { clearTweenPipa } from './Tweens';
import { pararTimer, type Voo } from './Voo';

const GLIDE = 0.7;
const GLIDE_S = 1.8;
const TUMBLE_POINTS = 40;
const TUMBLE_DELAY_S = 1;
const TUMBLE_S = 60;

const _tumble = new Vector3();

/** Brings an angle into −π..π. */
const wrap = (a: number): number => a - _360graus * Math.round(a / _360graus);

/**
 * Starts the falling tweens of `pipa`, whose front face is `mesh`. The tumble follows a
 * centripetal Catmull-Rom curve through 40 random pitch and yaw pairs, sampled by arc length
 * inside a gsap tween on the mesh's rotation, so stopping the kite's tweens stops it too.
 */
export function setEffPipaCaindo(pipa: Pipa, voo: Voo, mesh: Mesh): void {
  voo.animatedLadoAlado = false;
  clearTweenPipa(pipa);
  pararTimer(voo);

  voo.posZ = wrap(voo.posZ);
  mesh.rotation.z = wrap(mesh.rotation.z);
  // The harder the kite was pulled, the faster it turns over.
  const puxar = voo.puxar;

  gsap.to(voo, { puxar: GLIDE, duration: GLIDE_S, ease: 'power3.out', overwrite: true });
  gsap.to(mesh.rotation, {
    z: voo.posZ < 0 ? _180graus : -_180graus,
    duration: Math.max(0, 1.4 - puxar / 6),
    ease: 'power2.out',
  });

  const points: Vector3[] = [];
  for (let i = 0; i < TUMBLE_POINTS; i++) {
    points.push(new Vector3(de2ra(10 + random() * 80), de2ra(-50 + random() * 100), 0));
  }
  const curve = new CatmullRomCurve3(points, false, 'centripetal');
  const rotation = mesh.rotation;
  gsap.to(rotation, {
    duration: TUMBLE_S,
    delay: TUMBLE_DELAY_S,
    ease: 'none',
    onUpdate(this: gsap.core.Tween) {
      curve.getPointAt(this.progress(), _tumble);
      rotation.x = _tumble.x;
      rotation.y = _tumble.y;
    },
  });
}
