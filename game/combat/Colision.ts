// The line-cut duel: whether two flying lines cross and who cuts whom. What the cut brings is the
// cut's outcome (`Desfechos`); where a room decides its cuts, the duel only reports what it found.
import { Vector3, type BufferAttribute } from 'three';
import type { Pipa } from '../kite/Pipa';
import { regras } from '../core/Rules';
import { relator } from '../core/Relator';
import { now, random } from '../core/Functions';
import { quad3dColisionForce } from '../core/Quad';
import { raioContraLinha } from './Ray';
import { desfechoCorte } from './Desfechos';

/** The hit counts when it lies within this of the tested line point along the ray. */
export const JANELA_RAIO = 45;
/** Or when the tested point and the hit segment's first point differ by less than this on every axis. */
export const JANELA_PONTO = 38;
/** Movement along the line below this (either way) is a still hand. */
const PARADO = 0.07;
const TENTEIO_MS = 200;
const CABRESTO = 100;
const DEDO_DISTANCIA = 180;
const DEDO = 150;

// Points are kept in tenths, so equal totals are equal numbers.
const P_TENTEIO = 6;
const P_PARADO = 30;
const P_MOVENDO = 5;
const P_CABRESTO = 10;
const P_DEDO = 10;
const P_LINHA = 10;
const P_SORTE = 1;

const _p = new Vector3();
const _h = new Vector3();

/** The hand's movement along the line since the kite's own step: > 0 coming in, < 0 going out. */
function movimento(pipa: Pipa): number {
  const mesh = pipa.mesh;
  const flyer = pipa.flyerBody;
  if (!mesh || !flyer) return 0;
  return pipa.distance - mesh.position.distanceTo(flyer.position);
}

/** The points one flyer's handling earns for itself (`own`) and for the other (`other`), in tenths. */
function pontosProprios(pipa: Pipa, d: number, hit: Vector3, score: { own: number; other: number }): void {
  const flick = pipa.disbicando;
  if (flick !== false && now() - flick < TENTEIO_MS) score.own += P_TENTEIO;
  if (flick === false && d > -PARADO && d < PARADO) score.other += P_PARADO;
  if (d < -PARADO || d > PARADO) score.own += P_MOVENDO;
  const mesh = pipa.mesh;
  const flyer = pipa.flyerBody;
  if (mesh && hit.distanceTo(mesh.position) < CABRESTO) score.other += P_CABRESTO;
  if (flyer && pipa.distance > DEDO_DISTANCIA && hit.distanceTo(flyer.position) < DEDO) score.other += P_DEDO;
}

const _sa = { own: 0, other: 0 };
const _sb = { own: 0, other: 0 };

/** The duel's points for A and B, in tenths of a point; exported for the tests of the table. */
export function pontosDuelo(a: Pipa, b: Pipa, hit: Vector3): { a: number; b: number } {
  const dA = movimento(a);
  const dB = movimento(b);
  _sa.own = _sa.other = _sb.own = _sb.other = 0;
  pontosProprios(a, dA, hit, _sa);
  pontosProprios(b, dB, hit, _sb);
  let pA = _sa.own + _sb.other;
  let pB = _sb.own + _sa.other;
  if (dA < -PARADO && dB < -PARADO) {
    if (dA < dB) pA += P_LINHA;
    else pB += P_LINHA;
  } else if (dA > PARADO && dB > PARADO) {
    if (dA > dB) pA += P_LINHA;
    else pB += P_LINHA;
  } else if ((dA > PARADO && dB < -PARADO) || (dA < -PARADO && dB > PARADO)) {
    if (Math.abs(dA) > Math.abs(dB)) pA += P_LINHA;
    else pB += P_LINHA;
  }
  if (random() < 0.5) pA += P_SORTE;
  else pB += P_SORTE;
  return { a: pA, b: pB };
}

/** The line of `a` against the line of `b`; the loser of a crossing is cut. */
export function colision(a: Pipa, b: Pipa): void {
  const lineA = a.line;
  const lineB = b.line;
  if (!lineA || !lineB) return;
  if (!quad3dColisionForce(a.quad, b.quad)) return;
  const posA = lineA.geometry.getAttribute('position') as BufferAttribute | undefined;
  const posB = lineB.geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!posA || !posB) return;
  for (let k = posA.count - 1; k >= 0; k--) {
    _p.fromBufferAttribute(posA, k);
    const hit = raioContraLinha(_p.x, _p.y, _p.z, lineB);
    if (!hit) continue;
    const j = hit.index;
    const near =
      Math.abs(_p.length() - hit.t) < JANELA_RAIO ||
      (Math.abs(_p.x - posB.getX(j)) < JANELA_PONTO &&
        Math.abs(_p.y - posB.getY(j)) < JANELA_PONTO &&
        Math.abs(_p.z - posB.getZ(j)) < JANELA_PONTO);
    if (!near) continue;
    _h.copy(hit.point);
    duelo(a, b, _h);
    return;
  }
}

/** The duel's winner: more points, B on equal points; a kite still climbing after its launch always cuts. */
export function vencedorDuelo(a: Pipa, b: Pipa, hit: Vector3): Pipa {
  const points = pontosDuelo(a, b, hit);
  let winner = points.a > points.b ? a : b;
  if (a.autoDescarregar) winner = a;
  if (b.autoDescarregar) winner = b;
  return winner;
}

function duelo(a: Pipa, b: Pipa, hit: Vector3): void {
  const winner = vencedorDuelo(a, b, hit);
  const loser = winner === a ? b : a;
  const { x, y, z } = hit;
  // A room decides its cuts: this device's find is only a report until the room relays it.
  if (regras().sala) {
    relator.corte(loser, winner, x, y, z);
    return;
  }
  desfechoCorte({
    vencedor: winner,
    perdedor: loser,
    x,
    y,
    z,
    doJogador: winner.pipaPrincipal,
    doJogadorPerdido: loser.pipaPrincipal,
  });
}
