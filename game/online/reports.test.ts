// @vitest-environment happy-dom
// What the game itself reports to a room passes the room server's checks, every kind of it: a
// report of the wrong shape would be dropped by the server and the other players never see it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { crossLines, stepTweens } from '../testing/kite';
import { endOnlineTest, settle, startOnlineTest, type FakeNet } from './testing';
import { initServers } from './Online';
import { checkClientMessage } from '../protocol/schemas';
import { match } from '../core/Game';
import { resetChanceAndTime, setRandom } from '../core/Functions';
import { MSG } from '../protocol/protocol';
import { descarregar, disbicar, puxar } from '../kite';
import { colision, colisionPersoPipa } from '../combat';
import type { Pipa } from '../kite/Pipa';
import type { Perso } from '../character/Perso';

let net: FakeNet;
beforeEach(() => {
  net = startOnlineTest();
});
afterEach(() => {
  endOnlineTest();
  resetChanceAndTime();
});

const perso = (id: string) => match.pipasName.get(id) as Perso;

function armed(owner: Perso, x: number): Pipa {
  const kite = owner.paiPipa!;
  kite.armar();
  kite.mesh!.position.set(x, 200, -100);
  return kite;
}

it("every report of the player's own match passes the room server's checks", async () => {
  initServers();
  await settle();
  document.querySelector<HTMLInputElement>('#menuOnline .nick')!.value = '<Zé>';
  document.querySelector<HTMLElement>('#menuOnline .servers .server')!.click();
  net.socket.receive(MSG.conectado1, false);
  net.socket.receive(MSG.salas, { 1: { t: 1 } }, 'p7', null, 1);
  document.querySelector<HTMLElement>('#popup .salas .sala')!.click();
  stepTweens(1);
  net.socket.receive(
    MSG.game,
    {
      p7: { name: 'p7', nick: '&lt;Zé&gt;', x: 0, z: 430, pipa: [] },
      p9: { name: 'p9', nick: 'Bia', x: 300, z: 430, pipa: [4, 2, 300, 250, -150] },
    },
    {},
  );
  vi.advanceTimersByTime(300);
  const me = perso('p7');
  me.usarLinha(1);
  me.initPipa(2);
  const mine = armed(me, 0);
  const theirs = armed(perso('p9'), 300);

  puxar(mine);
  disbicar(mine);
  vi.advanceTimersByTime(200);
  descarregar(mine);

  // A kite of theirs caught on the player's line: a flick slices it off, one brought in is taken.
  const caught = theirs;
  caught.setMorreu();
  caught.setAparou(mine, 2, 3);
  setRandom(() => 0);
  vi.advanceTimersByTime(800);
  disbicar(mine);
  caught.mesh!.position.copy(me.perso!.position);
  mine.entregarPipasAparadas();

  // One lying on the field, reached by the player's running kid.
  perso('p9').initPipa(5);
  const lying = perso('p9').paiPipa!;
  perso('p9').perdeuPipa();
  lying.mesh!.position.set(me.perso!.position.x, 10, me.perso!.position.z);
  colisionPersoPipa(me, lying);

  // A crossing with a new kite of theirs.
  perso('p9').initPipa(6);
  const rival = armed(perso('p9'), 300);
  crossLines(mine, rival);
  colision(mine, rival);
  // Found again the next frames, in either order, while the room's answer is on its way: told once.
  colision(rival, mine);
  colision(mine, rival);

  me.matarPipa();

  const room = net.socket.sent.filter(([name]) => ![MSG.getSalas, MSG.addSala].includes(name as never));
  const kinds = room.map(([name, report]) =>
    name === MSG.pipa ? `pipa ${(report as { s: string }).s}` : String(name),
  );
  expect(new Set(kinds)).toEqual(
    new Set([
      'adduser',
      '1',
      'estado',
      'pipa add',
      'pipa fatiou',
      'pipa xepou',
      'pipa pegou',
      'voou',
      'pipa rem',
    ]),
  );
  expect(kinds.filter((k) => k === 'voou')).toHaveLength(1);
  // Pull, flick, give line and the slicing flick.
  expect(kinds.filter((k) => k === '1')).toHaveLength(4);
  for (const [name, ...args] of room) {
    const checked = checkClientMessage(name, args);
    expect(checked.ok ? 'ok' : `${String(name)} ${JSON.stringify(args)} ${checked.refusal.reason}`).toBe(
      'ok',
    );
  }
});
