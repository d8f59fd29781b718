// The other players' kids and kites as their owners' pages report them: each owner sends where its
// kid and kite are, stamped, several times a second; here every copy is drawn a little behind,
// from those states (`Trilha`), rather than flown again by this page's own physics. Actions still
// reach the copy for their sounds and poses, but where it is comes from the owner alone.
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import type { PlayerId, Stamp } from '../protocol/protocol';
import { match, session } from '../core/Game';
import { Trilha } from './Trilha';

interface Copia {
  kid: Trilha;
  kite: Trilha;
  /** The kite the kite's timeline is of: a new launch starts a new one. */
  pipa: Pipa | undefined;
  /** Whether the owner's connection dropped and its seat waits. */
  esperando: boolean;
  /** Where this frame's sample put the kid and the kite, kept for putting them back after the step. */
  kidAt: number[];
  kiteAt: number[];
  temKid: boolean;
  temKite: boolean;
}

const copias = new Map<PlayerId, Copia>();
const kid = [0, 0];
let ultimo = Number.NaN;
/** When the last state of another player came (our clock). */
let ultimaChegada = Number.NaN;
/**
 * The others send their states many times a second: none for this long means the link is stalled,
 * and what this page would send now would only wait in it.
 */
export const SILENCIO_MS = 1000;
let relogio: () => number = () => performance.now();

/** Tests drive the arrival clock by hand. */
export function setRelogioCopias(clock: (() => number) | undefined): void {
  relogio = clock ?? (() => performance.now());
}

function copia(id: PlayerId): Copia {
  let c = copias.get(id);
  if (!c) {
    c = {
      kid: new Trilha(2),
      kite: new Trilha(3),
      pipa: undefined,
      esperando: false,
      kidAt: [0, 0],
      kiteAt: [0, 0, 0],
      temKid: false,
      temKite: false,
    };
    copias.set(id, c);
  }
  return c;
}

/** The kite the copy shows, while it is held up by its flyer. */
function pipaNoAr(perso: Perso | undefined): Pipa | undefined {
  const pipa = perso?.paiPipa;
  return pipa && !pipa.morreu && pipa.mesh ? pipa : undefined;
}

/**
 * Takes a state of player `id`'s kid and, with `kiteAt`, of its kite. Reports without a stamp
 * (an older server's) carry no time to draw them by: they are left to the actions alone.
 */
export function receberEstado(
  id: PlayerId,
  stamp: Stamp | undefined,
  x: number,
  z: number,
  kiteAt?: readonly [number, number, number],
): void {
  if (!stamp || id === session.nomePlayer) return;
  const perso = match.pipasName.get(id);
  if (!perso) return;
  const c = copia(id);
  const agora = relogio();
  ultimaChegada = agora;
  kid[0] = x;
  kid[1] = z;
  c.kid.receber(stamp[0], stamp[1], kid, agora);
  if (!kiteAt) return;
  const pipa = pipaNoAr(perso);
  if (!pipa) return;
  if (c.pipa !== pipa) {
    c.pipa = pipa;
    c.kite = new Trilha(3);
  }
  c.kite.receber(stamp[0], stamp[1], kiteAt, agora);
}

/**
 * Whether this page's own states should go: not while the others' have stopped coming, since a
 * stalled link would deliver them all at once when it clears, past what the room takes in a burst,
 * and the fresh ones after them would be refused. With nobody else sending, nobody needs them.
 */
export function linkAberto(): boolean {
  return Number.isNaN(ultimaChegada) || relogio() - ultimaChegada < SILENCIO_MS;
}

/** The owner's seat waits (its connection dropped), or it is back. */
export function setEsperando(id: PlayerId, esperando: boolean): void {
  copia(id).esperando = esperando;
}

export const esperando = (id: PlayerId): boolean => copias.get(id)?.esperando === true;

/** A player gone from the room takes its timelines with it. */
export function esquecerCopia(id: PlayerId): void {
  copias.delete(id);
  if (copias.size === 0) ultimaChegada = Number.NaN;
}

/** A match over, or a room left. */
export function esquecerCopias(): void {
  copias.clear();
  ultimo = Number.NaN;
  ultimaChegada = Number.NaN;
}

/**
 * Puts every copy where its timeline shows it now. Called before the frame's step and again after
 * it (`repetir`): the step draws the line to where the kite is put, and what the copy's own physics
 * moved it by is taken back to the same sample, so what shows is the owner's motion only.
 */
export function mostrarCopias(repetir = false): void {
  if (copias.size === 0) return;
  if (!repetir) amostrarCopias();
  for (const [id, c] of copias) {
    const perso = match.pipasName.get(id);
    const body = perso?.perso;
    if (!perso || !body) continue;
    if (c.temKid) {
      body.position.x = c.kidAt[0];
      body.position.z = c.kidAt[1];
    }
    const pipa = pipaNoAr(perso);
    if (!c.temKite || !pipa || pipa !== c.pipa || pipa.aparou) continue;
    pipa.mesh?.position.set(c.kiteAt[0], c.kiteAt[1], c.kiteAt[2]);
  }
}

/** This frame's sample of every timeline, once a frame. */
function amostrarCopias(): void {
  const agora = relogio();
  const dt = Number.isNaN(ultimo) ? 0 : agora - ultimo;
  ultimo = agora;
  for (const c of copias.values()) {
    c.temKid = c.kid.amostrar(agora, dt, c.kidAt) !== 'vazio';
    c.temKite = c.kite.amostrar(agora, dt, c.kiteAt) !== 'vazio';
  }
}
