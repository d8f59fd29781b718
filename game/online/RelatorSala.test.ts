// The room hears only what the player's own kite and kid did: the other players' copies on this
// device move by the room's reports, and reporting them again would echo every report back.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Object3D } from 'three';
import type { Pipa } from '../kite/Pipa';
import type { Perso } from '../character/Perso';
import { setRoomSender } from '../protocol/Sender';
import { resetGame, session } from '../core/Game';
import { ACAO_PUXAR } from '../protocol/protocol';
import { relatorSala } from './RelatorSala';

const sent: unknown[][] = [];
beforeEach(() => {
  resetGame();
  session.nomePlayer = 'me';
  sent.length = 0;
  // The stamp the sender puts last is left out.
  setRoomSender((...message: unknown[]) => void sent.push(message.slice(0, -1)));
});
afterEach(() => setRoomSender(undefined));

function kid(principal: boolean): Perso {
  const body = new Object3D();
  body.position.set(10.4, 0, 429.6);
  return {
    pipaPrincipal: principal,
    name: principal ? 'me' : 'them',
    perso: body,
    linha: 3,
    contPipaOnline: 2,
  } as Perso;
}

function kite(principal: boolean, climbing = false): Pipa {
  const mesh = new Object3D();
  mesh.position.set(1.4, 200.6, -99.5);
  return {
    pipaPrincipal: principal,
    autoDescarregar: climbing,
    getPerso: kid(principal),
    mesh,
    posZ: 0.12345,
    contPipaOnline: 7,
  } as unknown as Pipa;
}

const reports: [string, (own: boolean) => void, unknown[]][] = [
  [
    'aparo',
    (own) => relatorSala.aparo(kite(own), kite(!own), 3, 4),
    ['pipa', { s: 'aparou', n: 'me', d: 'them', t: 3, c: 4, i: 7 }],
  ],
  [
    'pegou',
    (own) => relatorSala.pegou(kid(own), kite(!own)),
    ['pipa', { s: 'pegou', n: 'me', d: 'them', i: 7 }],
  ],
  ['entrega', (own) => relatorSala.entrega(kite(own)), ['pipa', { s: 'xepou' }]],
  ['fatiou', (own) => relatorSala.fatiou(kite(own), 1), ['pipa', { s: 'fatiou', n: 'me', r: 1, i: 7 }]],
  [
    'lancou',
    (own) => relatorSala.lancou(kid(own), 5),
    ['pipa', { i: 2, s: 'add', n: 'me', pipa: 5, linha: 3, x: 10, z: 430 }],
  ],
  ['recolheu', (own) => relatorSala.recolheu(kid(own)), ['pipa', { s: 'rem', n: 'me' }]],
  ['acao', (own) => relatorSala.acao(ACAO_PUXAR, kite(own)), [1, [0, 'me', 1, 201, -99, '0.123', '0.000']]],
];

it.each(reports)(
  "%s: the player's own is sent as the room's message, another player's is not",
  (_, report, message) => {
    report(false);
    expect(sent).toEqual([]);
    report(true);
    expect(sent).toEqual([message]);
  },
);

it("the launch climb's actions are the same on every device and go unreported", () => {
  relatorSala.acao(ACAO_PUXAR, kite(true, true));
  expect(sent).toEqual([]);
});
