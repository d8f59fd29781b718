// The room's reporter: what the local player's kite and kid did, as the room messages that tell
// the other devices. Only the player's own objects speak; a cut, a catch, a pick-up and a slice
// take effect on this device too only when the room relays them back.
import { mostrarNomesPipas } from './NomesPipas';
import type { Relator } from '../core/Relator';
import type { Pipa } from '../kite/Pipa';
import { match, session } from '../core/Game';
import { MSG } from '../protocol/protocol';
import { sendRoom } from '../protocol/Sender';
import { linkAberto, mostrarCopias } from './Copias';

const r = Math.round;

/** The own kid's and kite's state goes out this often (ms): about 15 times a second. */
export const ESTADO_MS = 66;
let ultimoEstado = -Infinity;

/** Where the player's own kid stands and, while it is held up, its kite: for the others to show. */
export function enviarEstado(agora = performance.now()): void {
  const perso = match.paiPipaPrincipal;
  const body = perso?.perso;
  const id = session.nomePlayer;
  if (!perso || !body || id === undefined || !session.socket) return;
  ultimoEstado = agora;
  if (!linkAberto()) return;
  const kite = perso.paiPipa;
  const at = kite && !kite.morreu ? kite.mesh?.position : undefined;
  const x = r(body.position.x);
  const z = r(body.position.z);
  if (at) sendRoom(MSG.estado, [id, x, z, r(at.x), r(at.y), r(at.z)]);
  else sendRoom(MSG.estado, [id, x, z]);
}

/** Once a frame: the state, when it is due. */
export function relatarEstado(agora = performance.now()): void {
  if (agora - ultimoEstado >= ESTADO_MS || agora < ultimoEstado) enviarEstado(agora);
}

/**
 * Each crossing reported once: both orders of a pair's duel test find it, and it goes on being
 * found every frame until the room's answer comes back. A pair is the two kites of two launches.
 */
const cortesRelatados = new WeakMap<Pipa, WeakMap<Pipa, number>>();
/**
 * A pair found crossing again this long after its report is a new crossing: the room's answer
 * takes a round trip, and a report the room did not believe cuts nothing.
 */
export const CORTE_DE_NOVO_MS = 1500;

/** True the first time this pair of kites is seen crossing, in either order, lately. */
function primeiroCorte(a: Pipa, b: Pipa, agora: number): boolean {
  const antes = cortesRelatados.get(a)?.get(b) ?? cortesRelatados.get(b)?.get(a);
  if (antes !== undefined && agora - antes < CORTE_DE_NOVO_MS) return false;
  cortesRelatados.get(b)?.delete(a);
  const vistos = cortesRelatados.get(a) ?? new WeakMap<Pipa, number>();
  vistos.set(b, agora);
  cortesRelatados.set(a, vistos);
  return true;
}

export const relatorSala: Relator = {
  corte(perdedor, vencedor, x, y, z) {
    if (!primeiroCorte(perdedor, vencedor, performance.now())) return;
    const at = perdedor.mesh?.position;
    sendRoom(MSG.voou, {
      voou: perdedor.getPerso?.name ?? '',
      x: r(at?.x ?? 0),
      y: r(at?.y ?? 0),
      z: r(at?.z ?? 0),
      _x: r(x),
      _y: r(y),
      _z: r(z),
      cortou: vencedor.getPerso?.name ?? '',
    });
  },
  aparo(catcher, solta, t, c) {
    if (!catcher.pipaPrincipal) return;
    sendRoom(MSG.pipa, {
      s: 'aparou',
      n: catcher.getPerso?.name ?? '',
      d: solta.getPerso?.name ?? '',
      t,
      c,
      i: solta.contPipaOnline,
    });
  },
  pegou(perso, solta) {
    if (!perso.pipaPrincipal) return;
    sendRoom(MSG.pipa, {
      s: 'pegou',
      n: perso.name ?? '',
      d: solta.getPerso?.name ?? '',
      i: solta.contPipaOnline,
    });
  },
  entrega(catcher) {
    if (catcher.pipaPrincipal) sendRoom(MSG.pipa, { s: 'xepou' });
  },
  fatiou(kite, i) {
    if (!kite.pipaPrincipal) return;
    sendRoom(MSG.pipa, { s: 'fatiou', n: kite.getPerso?.name ?? '', r: i, i: kite.contPipaOnline });
  },
  lancou(perso, id) {
    if (!perso.pipaPrincipal) return;
    sendRoom(MSG.pipa, {
      i: perso.contPipaOnline,
      s: 'add',
      n: session.nomePlayer ?? '',
      pipa: id ?? 0,
      linha: perso.linha ?? 0,
      x: r(perso.perso?.position.x ?? 0),
      z: r(perso.perso?.position.z ?? 0),
    });
  },
  recolheu(perso) {
    if (perso.pipaPrincipal) sendRoom(MSG.pipa, { s: 'rem', n: perso.name ?? '' });
  },
  parou(perso) {
    const at = perso.perso?.position;
    const id = session.nomePlayer;
    if (!at || id === undefined) return;
    sendRoom(MSG.andar, [id, r(at.x), r(at.y), r(at.z)]);
  },
  acao(acao, kite) {
    // The launch climb is the same on every device: only the player's own handling is news.
    if (!kite.pipaPrincipal || kite.autoDescarregar) return;
    const mesh = kite.mesh;
    if (!mesh) return;
    const p = mesh.position;
    sendRoom(MSG.acao, [
      acao,
      kite.getPerso?.name ?? '',
      r(p.x),
      r(p.y),
      r(p.z),
      kite.posZ.toFixed(3),
      mesh.rotation.z.toFixed(3),
    ]);
    // The action moves the kite at once: the state goes with it rather than at the next beat.
    enviarEstado();
  },
  saiu() {
    if (session.nomePlayer !== undefined) sendRoom(MSG.desconectar, session.nomePlayer);
  },
  passo(depois) {
    mostrarCopias(depois);
    if (depois) {
      mostrarNomesPipas();
      relatarEstado();
    }
  },
};
