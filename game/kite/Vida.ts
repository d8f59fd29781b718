// A kite's life and links: where it is in its life, whose it is, its meshes and what holds it when
// caught. One record per kite, private to it; the kite's steps and fates change it.
import type { BufferGeometry, Mesh, Object3D } from 'three';
import type { Perso } from '../character/Perso';
import type { Pipa } from './Pipa';
import type { ContextoPartida } from '../core/Contexto';

/**
 * Where a kite is in its life:
 * - `nova`: made, never sent up (no flyer);
 * - `subindo`: the launch climb, not armed yet;
 * - `armada`: flying and armed;
 * - `reempinando`: armed, but climbing again after coming too close to a flyer that cannot take it in;
 * - `caindo`: lost and falling (or lying flat until its ribbons are down);
 * - `aparada`: lost and hanging on another kite's line;
 * - `pousada`: lost and at rest on the ground;
 * - `descartada`: disposed; every operation does nothing.
 */
export type Fase =
  'nova' | 'subindo' | 'armada' | 'reempinando' | 'caindo' | 'aparada' | 'pousada' | 'descartada';

export interface Vida {
  /** The match the kite was made for. */
  readonly partida: ContextoPartida;
  fase: Fase;
  /** The owner; a lost kite keeps it (former owner) until it is disposed. */
  dono: Perso | undefined;
  /** Made as the local player's own kite. */
  principal: boolean;
  /** The front face, the node that flies, and the back face (the same mesh). */
  pipa: Mesh | undefined;
  pipa2: Mesh | undefined;
  /** The 5 x 5 grid both faces share. */
  geometry: BufferGeometry | undefined;
  /** The ribbons' anchors and rolls, from the kite to the tail's end. */
  rabiola: Object3D[];
  /** The kite whose line holds this one, and the tail-string point that touched it. */
  pipaAparou: Pipa | undefined;
  indiceRabiolaAparou: number | undefined;
  /** The segment of the catcher's line this kite hangs from; a strong pull brings it down a step. */
  indiceLinhaAparou: number | undefined;
  /** False for a while after the kite is cut off a catcher's line. */
  podeAparar: boolean;
}

export function novaVida(partida: ContextoPartida, dono: Perso | undefined, principal: boolean): Vida {
  return {
    partida,
    fase: 'nova',
    dono,
    principal,
    pipa: undefined,
    pipa2: undefined,
    geometry: undefined,
    rabiola: [],
    pipaAparou: undefined,
    indiceRabiolaAparou: undefined,
    indiceLinhaAparou: undefined,
    podeAparar: false,
  };
}
