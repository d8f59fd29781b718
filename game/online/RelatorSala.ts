// The room's reporter: what the local player's kite and kid did, as the room messages that tell
// the other devices. Only the player's own objects speak; a cut, a catch, a pick-up and a slice
// take effect on this device too only when the room relays them back.
import type { Relator } from '../core/Relator';
import { session } from '../core/Game';
import { MSG } from '../protocol/protocol';
import { sendRoom } from '../protocol/Sender';

const r = Math.round;

export const relatorSala: Relator = {
  corte(perdedor, vencedor, x, y, z) {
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
  },
  saiu() {
    if (session.nomePlayer !== undefined) sendRoom(MSG.desconectar, session.nomePlayer);
  },
};
