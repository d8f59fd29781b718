// @vitest-environment happy-dom
// A broken or hostile server: whatever it sends, the game throws nothing, and a message that fails
// its check changes nothing at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepTweens } from '../testing/kite';
import { endOnlineTest, settle, startOnlineTest, type FakeNet } from './testing';
import { initServers } from './Online';
import { checkServerMessage } from '../protocol/schemas';
import { render } from '../shell/Loop';
import { match, session, page } from '../core/Game';
import { MSG } from '../protocol/protocol';

// A test that does a great deal of work: on a machine busy with other work it can take several
// times its usual second, and its limit is only there to catch a hang.
const HEAVY_MS = 30_000;

/**
 * Players of the test room. `p7` is this client's own id, given to it in `lobby`, so handlers that
 * compare with `session.nomePlayer` take their own-player branch for it.
 */
const IDS = ['p7', 'p9', 'p11'];
let net: FakeNet;

/**
 * A linear congruential generator: the same seed repeats the same run, so a failing message can be
 * reproduced. `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the state
 * unsigned, so results stay in 0 (included) to 1 (excluded). Seed 0 first gives 1013904223 / 2^32,
 * about 0.236.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type Message = [unknown, unknown[]];

/** Real messages of every kind the server sends, with room ids and one the room does not know. */
function templates(pick: <T>(list: readonly T[]) => T): Message[] {
  // The two ids are drawn separately and may be equal, which covers a player who cuts or catches
  // their own kite. `scores` then holds one row, the later `[0, 0, 1]`.
  const id = pick([...IDS, 'p99']);
  const other = pick([...IDS, 'p99']);
  const scores = { [id]: [1, 2, 3], [other]: [0, 0, 1] };
  // An empty `pipa` means no kite in flight. The other has five numbers, and its z of -100 differs
  // from the player's 400, so `addPersoComPipa` puts the kite straight into the sky.
  const player = { name: id, nick: 'Zé', x: 10, z: 400, pipa: pick([[], [3, 2, 10, 200, -100]]) };
  return [
    [1, [[pick([0, 1, 2]), id, 1, 200, 3, '0.100', '0.200']]],
    [2, [[id, 1, 0, 430]]],
    [2, [[id, 0.5]]],
    ['pipa', [{ s: 'add', i: 0, n: id, pipa: 5, linha: 3, x: 1, z: 430 }, scores]],
    ['pipa', [{ s: 'rem', n: id }]],
    ['pipa', [{ s: 'pegou', n: id, d: other, i: 1 }, scores]],
    ['pipa', [{ s: 'aparou', n: id, d: other, t: 1, c: 2, i: 1 }]],
    ['pipa', [{ s: 'fatiou', n: id, r: 0, i: 1 }]],
    ['pipa', [{ s: 'xepou' }, scores]],
    ['voou', [{ voou: id, x: 1, y: 2, z: 3, _x: 4, _y: 5, _z: 6, cortou: other }, scores]],
    ['setMsg', ['oi']],
    ['venceu', ['Bia']],
    ['game', [{ [id]: player }, scores]],
    ['addPerso', [player, scores]],
    ['removePerso', [id, scores]],
    ['saiu', [id, scores]],
    ['conectado1', [pick([true, false])]],
    ['salalotada', ['1', 8]],
    ['salas', [{ 1: { t: 3 }, 2: { t: 0 } }, id, pick([null, '1']), 5]],
  ];
}

const NAMES = Object.values(MSG);

/** A real message, then bent: a wrong type, a value out of range, a field missing, the name wrong. */
function malformed(random: () => number): Message {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Builds its values anew on each call, so no two messages share one. `JSON.parse` is needed for
  // the `__proto__` entry: it makes an own key of that name, where an object literal would set the
  // prototype.
  const junk = (): unknown =>
    pick<unknown>([
      undefined,
      null,
      true,
      -1,
      NaN,
      Infinity,
      1e308,
      2 ** 53 + 1,
      0.5,
      '',
      'x'.repeat(5000),
      '<img src=x onerror=alert(1)>',
      [],
      {},
      [[[[[]]]]],
      JSON.parse('{"__proto__": {"s": "add"}, "s": "rem"}'),
      { constructor: 'x' },
      new Uint8Array([1, 2, 3]),
      '1e400',
      () => 1,
    ]);
  // The clone has to come before any junk goes in: `structuredClone` throws on a function, and one
  // of the junk values is a function.
  const [name, args] = structuredClone(pick(templates(pick)));
  // `field` is listed three times, so it is drawn three times in seven; the deeper checks inside a
  // report get the most cases.
  const bend = pick(['name', 'arg', 'field', 'field', 'field', 'drop', 'wrap'] as const);
  if (bend === 'name')
    return [pick([...NAMES.map((n) => `${String(n)} `), 'reload', 'updatePlacar', 3, 'aparou']), args];
  if (bend === 'arg') return [name, [junk(), ...args.slice(1)]];
  if (bend === 'wrap') return [name, [args]];
  const target = args[0];
  // A first argument that is plain text or a boolean has no field to bend, so such a message loses
  // all its arguments instead.
  if (bend === 'drop' || typeof target !== 'object' || target === null) return [name, []];
  const keys = Object.keys(target);
  // For an array the index may equal its length, which appends an extra element instead of
  // replacing one.
  const key = Array.isArray(target) ? Math.floor(random() * (target.length + 1)) : pick(keys);
  (target as Record<string | number, unknown>)[key] = junk();
  return [name, args];
}

/** Everything a message could change: the characters and kites, the money, the page, the lobby. */
function snapshot(): string {
  return JSON.stringify({
    type: match.type,
    scene: !!match.scene,
    nomePlayer: session.nomePlayer,
    sala: session.sala,
    socket: net.sockets.length,
    sent: net.socket.sent.length,
    persos: [...match.pipasName.entries()].map(([id, p]) => [
      id,
      p.perso?.position.toArray(),
      p.perso?.rotation.toArray(),
      p.correndo,
      [p.cortou, p.voou, p.xepou],
      p.paiPipa?.mesh?.position.toArray(),
      p.paiPipa?.pipasAparadas.length,
    ]),
    pipas: match.pipas.map((k) => k.mesh?.position.toArray()),
    infos: [...session.infosOnline],
    money: page.BD.dinheiro,
    stock: [page.BD.pipas, page.BD.linhas],
    page: document.body.innerHTML,
  });
}

/** Connected, the room popup open with its list. */
async function lobby(): Promise<void> {
  // The server list must have arrived before its entry can be clicked, and `net.socket` is used
  // only after that click.
  initServers();
  await settle();
  document.querySelector<HTMLInputElement>('#menuOnline .nick')!.value = 'Ana';
  document.querySelector<HTMLElement>('#menuOnline .servers .server')!.click();
  net.socket.receive(MSG.conectado1, false);
  net.socket.receive(MSG.salas, { 1: { t: 2 } }, 'p7', null, 2);
}

/** In room 1 with two other players whose kites are up, the player's own kite climbing. */
function inRoom(): void {
  // Needs `lobby` to have run, since the room clicked here is in the popup that the `salas`
  // message fills.
  document.querySelector<HTMLElement>('#popup .salas .sala')!.click();
  stepTweens(1);
  // The first player, `p7`, gets no kite; `p9` stands at x 200 and `p11` at x 400, each with a
  // kite at height 250 above their own x.
  const players = Object.fromEntries(
    IDS.map((id, i) => [
      id,
      { name: id, nick: id, x: i * 200, z: 430, pipa: i ? [i, 1, i * 200, 250, -150] : [] },
    ]),
  );
  net.socket.receive(MSG.game, players, {});
  // Must follow the `game` message, whose handler puts the characters on the field.
  match.paiPipaPrincipal?.initPipa(1);
}

beforeEach(() => {
  net = startOnlineTest();
});
afterEach(() => {
  endOnlineTest();
});

describe('a hostile server', () => {
  it('10,000 malformed messages, in the lobby and in a match, throw nothing and change nothing', async () => {
    const random = seeded(29);
    const messages: Message[] = [];
    // Bending can leave a message valid, so only those the check refuses are kept, and the loop
    // runs until there are 10,000 of them.
    while (messages.length < 10_000) {
      const message = malformed(random);
      if (!checkServerMessage(message[0], message[1]).ok) messages.push(message);
    }

    await lobby();
    let before = snapshot();
    for (const [name, args] of messages.slice(0, 2000)) net.socket.receive(name as string, ...args);
    expect(snapshot()).toBe(before);

    // Entering the room changes the snapshot, so a new one is taken before the remaining 8,000
    // messages.
    inRoom();
    before = snapshot();
    for (const [name, args] of messages.slice(2000)) net.socket.receive(name as string, ...args);
    expect(snapshot()).toBe(before);
    // The same line, well formed, does show: the snapshot sees what a message changes.
    net.socket.receive(MSG.setMsg, 'oi');
    expect(snapshot()).not.toBe(before);
  });

  it(
    'well-formed messages in any order and about anyone throw nothing, and the match plays on',
    { timeout: HEAVY_MS },
    async () => {
      await lobby();
      inRoom();
      const random = seeded(31);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
      for (let n = 0; n < 2000; n++) {
        const [name, args] = pick(templates(pick));
        // Only the room's own flow ends a match or a connection: keep this one going.
        if (name === 'conectado1' || name === 'salalotada' || (name === 'saiu' && args[0] === 'p7')) continue;
        expect(checkServerMessage(name, args).ok).toBe(true);
        net.socket.receive(name as string, ...args);
        if (n % 10 === 0) {
          render();
          stepTweens(0.1);
          vi.advanceTimersByTime(100);
        }
      }
      expect(match.scene).toBeDefined();
      expect(() => render()).not.toThrow();
    },
  );
});
