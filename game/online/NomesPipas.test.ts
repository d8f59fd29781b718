// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Mesh, Object3D } from 'three';
import { endOnlineTest, settle, startOnlineTest, type FakeNet } from './testing';
import { initServers } from './Online';
import { setRelogioCopias } from './Copias';
import { relatorSala } from './RelatorSala';
import { match } from '../core/Game';
import { MSG, type PlayerRecord } from '../protocol/protocol';
import type { Perso } from '../character/Perso';

const ME = 'p7';
const OTHER = 'p9';
const record = (name: string, nick: string): PlayerRecord => ({
  name,
  nick,
  x: name === ME ? 0 : 200,
  z: 430,
  pipa: [],
});

let net: FakeNet;
const receive = (event: string | number, ...args: unknown[]) => net.socket.receive(event, ...args);
const perso = (id: string) => match.pipasName.get(id) as Perso;
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
const step = () => {
  relatorSala.passo(false);
  relatorSala.passo(true);
};
/** What is drawn with the other player's kid's name: the label and any copy of it. */
const withNameOf = (id: string): Object3D[] => {
  const material = (perso(id).txt as Mesh).material;
  const found: Object3D[] = [];
  match.scene?.traverse((o) => {
    if ((o as Mesh).material === material) found.push(o);
  });
  return found;
};

beforeEach(async () => {
  net = startOnlineTest();
  setRelogioCopias(() => 0);
  initServers();
  await settle();
  document.querySelector<HTMLInputElement>('#menuOnline .nick')!.value = 'Ana';
  tap('#menuOnline .servers .server');
  receive(MSG.conectado1, false);
  receive(MSG.salas, { 1: { t: 2 } }, ME, null, 2);
  tap('#popup .salas .sala');
  receive(
    MSG.game,
    { [ME]: record(ME, 'Ana'), [OTHER]: record(OTHER, 'Bia') },
    { [ME]: [0, 0, 0], [OTHER]: [0, 0, 0] },
  );
});
afterEach(() => {
  setRelogioCopias(undefined);
  endOnlineTest();
});

it("puts the other player's name by their kite, follows it, and takes it away with the kite", () => {
  step();
  // Only the kid carries the name while no kite flies.
  expect(withNameOf(OTHER)).toHaveLength(1);
  receive(MSG.pipa, { s: 'add', i: 0, n: OTHER, pipa: 4, linha: 2, x: 200, z: 430 });
  perso(ME).initPipa(2);
  const kite = perso(OTHER).paiPipa!;
  kite.armar();
  step();
  const named = withNameOf(OTHER).filter((o) => o.parent === match.scene);
  expect(named).toHaveLength(1);
  const at = kite.mesh!.position;
  expect(named[0].position.toArray()).toEqual([at.x, at.y + 24, at.z]);
  // The player's own kite carries no name.
  expect(
    match.scene!.children.filter((o) => o.position.equals(perso(ME).paiPipa!.mesh!.position)),
  ).toHaveLength(1);

  receive(MSG.pipa, { s: 'rem', i: 0, n: OTHER });
  step();
  expect(withNameOf(OTHER)).toHaveLength(1);
});
