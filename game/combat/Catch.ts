// The two ways to win a loose kite: its tail touching a flying line (the catch) and a running
// character passing over it where it lies (the pick-up).
import type { BufferAttribute } from 'three';
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite';
import { relator } from '../core/Relator';
import { regras } from '../core/Rules';
import { playSom } from '../sound/Som';
import { quad3dColision_XZ } from '../core/Quad';
import { raioContraLinha } from './Ray';
import { desfechoAparo, desfechoPegou } from './Desfechos';

/** A tail point touches the line when it lies within this of the hit along the ray. */
export const JANELA_RABIOLA = 30;
/** Only the first stretch of the tail, this many points, can catch. */
const PONTOS_RABIOLA = 10;
const ULTIMO_PONTO = 3;
/** Half-side of the pick-up square around a lying kite. */
export const MEIO_LADO_PEGAR = 30;

/** A loose kite's tail against a flying kite's line: the loose kite may be caught on it. */
export function rabiolaColidiu(a: Pipa, b: Pipa): void {
  const line = a.line;
  const pos = b.lineRabi?.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!line || !pos) return;
  const n = Math.min(b.totFitasRabiola, PONTOS_RABIOLA, pos.count);
  for (let i = n - 1; i >= 0; i -= 2) {
    const x = pos.getX(i);
    const y = pos.getY(i);
    const z = pos.getZ(i);
    const hit = raioContraLinha(x, y, z, line);
    if (hit) {
      const d = Math.sqrt(x * x + y * y + z * z) - hit.t;
      if (d > -JANELA_RABIOLA && d < JANELA_RABIOLA) {
        // A room decides its catches: this device's find is only a report until the room relays it.
        if (regras().sala) relator.aparo(a, b, i, hit.index);
        else desfechoAparo(a, b, i, hit.index);
        return;
      }
    }
    if (i <= ULTIMO_PONTO) return;
  }
}

const _perso = { x1: 0, x2: 0, z1: 0, z2: 0 };
const _square = { x1: 0, x2: 0, z1: 0, z2: 0 };

/** A running character over a kite lying low: the character picks it up. */
export function colisionPersoPipa(c: Perso, k: Pipa): void {
  const body = c.perso;
  const mesh = k.mesh;
  if (!body || !mesh) return;
  _perso.x1 = _perso.x2 = body.position.x;
  _perso.z1 = _perso.z2 = body.position.z;
  _square.x1 = mesh.position.x - MEIO_LADO_PEGAR;
  _square.x2 = mesh.position.x + MEIO_LADO_PEGAR;
  _square.z1 = mesh.position.z - MEIO_LADO_PEGAR;
  _square.z2 = mesh.position.z + MEIO_LADO_PEGAR;
  if (!quad3dColision_XZ(_perso, _square)) return;
  // Heard at once, also while the room has still to relay a pick-up of the player's.
  if (c.pipaPrincipal) playSom('cortou', 1);
  if (regras().sala && c.pipaPrincipal) relator.pegou(c, k);
  else desfechoPegou(c, k);
}
