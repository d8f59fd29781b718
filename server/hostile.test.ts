// What a hostile player can send, and that it changes nothing in the room it is in.
import { checkClientMessage } from '../game/protocol/schemas';
import { startTestServer, type TestClient, type TestServer } from './testing';

/**
 * Set by `room()` and read by the helpers below, so each test has to call `room()` before anything
 * else.
 */
let t: TestServer;
let a: TestClient, b: TestClient, mallory: TestClient;
afterEach(() => t.close());

/**
 * Seats three players in one room and gives Ana and Bia a `pipa` each, so the snapshots hold
 * something that a wrongly accepted message would alter.
 */
async function room(options: Parameters<typeof startTestServer>[0] = {}): Promise<void> {
  t = await startTestServer(options);
  a = await t.player('Ana');
  b = await t.player('Bia');
  mallory = await t.player('Mal');
  a.send('pipa', { s: 'add', i: 0, n: a.id, pipa: 5, linha: 3, x: 40, z: 430 });
  a.send(1, [0, a.id, 12, 250, -310, '0.125', '0.000']);
  b.send('pipa', { s: 'add', i: 0, n: b.id, pipa: 7, linha: 1, x: -40, z: 430 });
  await settle(b, a, mallory);
}

/**
 * Sends a chat line as a marker and waits until the given clients have it. Messages on one
 * connection keep their order, so whatever `from` sent earlier reached the server before the
 * marker did.
 */
async function settle(from: TestClient, ...to: TestClient[]): Promise<void> {
  from.send('setMsg', 'probe');
  for (const c of to) await c.take('setMsg');
}

/** What `a` hears from the moment `act` runs until a probe from Mallory comes through. */
async function heardBy(act: () => void): Promise<string[]> {
  // Remembers how much Ana had already received, so that only what comes after it is returned.
  // `act` is not awaited and must send everything before it returns, or the probe would overtake
  // it.
  const mark = a.received.length;
  act();
  await settle(mallory, a);
  return a.received.slice(mark).map(([name, args]) => `${name} ${JSON.stringify(args)}`);
}

/**
 * Sums the counters over all reasons: 10 for one and 2 for another give 12.
 */
const rejected = () => Object.values(t.server.roomServer.stats.rejected).reduce((n, k) => n + k, 0);

describe('a hostile player', () => {
  it('cannot speak for another player', async () => {
    await room();
    const before = t.server.roomServer.rooms.snapshot();
    const spoofs: [string | number, unknown][] = [
      [1, [0, a.id, 0, 0, 0, '0.000', '0.000']],
      [2, [a.id, 1.5]],
      ['pipa', { s: 'add', i: 9, n: a.id, pipa: 1, linha: 1, x: 0, z: 0 }],
      ['pipa', { s: 'rem', n: a.id }],
      ['pipa', { s: 'pegou', n: a.id, d: b.id, i: 1 }],
      ['pipa', { s: 'fatiou', n: b.id, r: 0, i: 1 }],
      ['voou', { voou: a.id, x: 0, y: 0, z: 0, _x: 0, _y: 0, _z: 0, cortou: b.id }],
      ['voou', { voou: mallory.id, x: 0, y: 0, z: 0, _x: 0, _y: 0, _z: 0, cortou: mallory.id }],
      ['voou', { voou: 'j99', x: 0, y: 0, z: 0, _x: 0, _y: 0, _z: 0, cortou: mallory.id }],
      ['pipa', { s: 'pegou', n: mallory.id, d: 'someone-elsewhere', i: 1 }],
      ['desconectar', a.id],
      ['adduser', { name: a.id, line: 1, img: 1, sala: '2', nick: 'Ana2' }],
    ];
    const heard = await heardBy(() => {
      for (const [name, report] of spoofs) mallory.send(name, report);
    });
    expect(heard).toEqual(['setMsg ["probe","Mal"]']);
    expect(t.server.roomServer.rooms.snapshot()).toEqual(before);
    expect(t.server.roomServer.stats.rejected).toEqual({ 'not own id': 10, 'not in this room': 2 });
    // Logged by message name and reason, never with what was sent.
    const refusals = t.logged.filter((l) => l.event === 'refusal');
    expect(refusals.map((l) => [l.message, l.reason])).toContainEqual(['pipa', 'not own id']);
    expect(JSON.stringify(t.logged)).not.toMatch(/Ana2|someone-elsewhere/);
  });

  it('is closed for a message over the size limit, and the room goes on as it was', async () => {
    await room({ maxMessageBytes: 2048 });
    // A fourth connection that stays in the lobby, so losing it takes no player out of the room.
    const outsider = await t.connect();
    await outsider.lobby();
    const before = t.server.roomServer.rooms.snapshot();
    outsider.send('setMsg', 'x'.repeat(4096));
    await outsider.closed;
    const after = t.server.roomServer.rooms.snapshot() as { connected: number };
    // Only the connection count may differ, back to the three players once the outsider is gone.
    expect(after).toEqual({ ...(before as object), connected: 3 });
    expect(await heardBy(() => {})).toEqual(['setMsg ["probe","Mal"]']);
  });

  it('flooding is cut down to the rate, then disconnected', async () => {
    // At 20 a second, the 5 s window lets 100 lines through; the 1,000 below are sent in one go
    // and run far past that and the flood limit.
    await room({ messagesPerSecond: 20, floodLimit: 50 });
    for (let i = 0; i < 1000; i++) mallory.send('setMsg', `spam ${i}`);
    await mallory.closed;
    const spam = a.received.filter(([name, args]) => name === 'setMsg' && String(args[0]).startsWith('spam'));
    // The rate is counted over 5 s: at most 5 s worth of lines get through.
    expect(spam.length).toBeLessThanOrEqual(100);
    // The flood is counted once, since the connection ends there, while the lines refused for
    // their rate before it are counted one by one.
    expect(t.server.roomServer.stats.rejected.flood).toBe(1);
    expect(t.server.roomServer.stats.rejected.rate).toBeGreaterThanOrEqual(50);
    // The others play on, and newcomers still get in.
    expect(await b.take('saiu')).toEqual([mallory.id, expect.any(Object)]);
    const c = await t.player('Cau');
    expect(c.id).not.toBe('');
  });

  it('sends 10,000 malformed messages: each is dropped and counted, the room is as it was', async () => {
    await room({ messagesPerSecond: 1_000_000, floodLimit: 1_000_000 });
    const before = t.server.roomServer.rooms.snapshot();
    const random = seeded(13);
    const messages: [unknown, unknown[]][] = [];
    while (messages.length < 10_000) {
      const message = malformed(random, [a.id, b.id, mallory.id]);
      if (!checkClientMessage(message[0], message[1]).ok) messages.push(message);
    }
    const heard = await heardBy(() => {
      for (const [name, args] of messages) mallory.sendBare(name as string, ...args);
    });
    expect(heard).toEqual(['setMsg ["probe","Mal"]']);
    expect(t.server.roomServer.rooms.snapshot()).toEqual(before);
    expect(rejected()).toBe(10_000);
    expect(mallory.socket.connected).toBe(true);
  });
});

/**
 * Returns a generator of numbers from 0 up to but not including 1. The state is kept as an
 * unsigned 32-bit integer, and dividing by 2 to the 32nd keeps even the largest result below 1, so
 * `pick` never indexes past the end of a list.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES: unknown[] = [1, 2, 'pipa', 'voou', 'setMsg', 'getSalas', 'addSala', 'adduser', 'desconectar'];

/** A message built like a real one, then bent: a wrong type, a value out of range, a field missing or extra. */
function malformed(random: () => number, ids: string[]): [unknown, unknown[]] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const id = pick(ids);
  // Parsing the `__proto__` sample from JSON makes that key a real property of the object; written
  // as a literal it would set the prototype instead.
  const junk = (): unknown =>
    pick<unknown>([
      null,
      true,
      -1,
      1e308,
      2 ** 53 + 1,
      0.5,
      '',
      'x'.repeat(200),
      '<img src=x onerror=alert(1)>',
      [],
      {},
      [[[[[]]]]],
      JSON.parse('{"__proto__": {"s": "add"}, "s": "rem"}'),
      { constructor: 'x' },
      new Uint8Array([1, 2, 3]),
      '1e400',
    ]);
  const templates: [unknown, unknown[]][] = [
    [1, [[pick([0, 1, 2]), id, 1, 2, 3, '0.100', '0.200']]],
    [2, [[id, 1, 0, 430]]],
    [2, [[id, 0.5]]],
    ['pipa', [{ s: 'add', i: 0, n: id, pipa: 5, linha: 3, x: 1, z: 430 }]],
    ['pipa', [{ s: 'rem', n: id }]],
    ['pipa', [{ s: 'pegou', n: id, d: pick(ids), i: 1 }]],
    ['pipa', [{ s: 'aparou', n: id, d: pick(ids), t: 1, c: 2, i: 1 }]],
    ['pipa', [{ s: 'fatiou', n: id, r: 0, i: 1 }]],
    ['voou', [{ voou: id, x: 1, y: 2, z: 3, _x: 4, _y: 5, _z: 6, cortou: pick(ids) }]],
    ['setMsg', ['oi']],
    ['addSala', ['1']],
    ['adduser', [{ name: id, line: 1, img: 1, sala: '1', nick: 'Mal' }]],
    ['desconectar', [id]],
  ];
  const [name, args] = structuredClone(pick(templates));
  // `field` is listed three times among seven entries, so it is drawn in about three of seven
  // cases.
  const bend = pick(['name', 'arg', 'field', 'field', 'field', 'drop', 'wrap'] as const);
  if (bend === 'name')
    return [pick([...NAMES.map((n) => `${String(n)} `), 'reload', 3, -1, 'fatiar', 'toString']), args];
  if (bend === 'arg') return [name, [junk()]];
  // Adds one array level: the arguments `['oi']` become `[['oi']]`.
  if (bend === 'wrap') return [name, [args]];
  const target = args[0];
  // A plain string such as `'oi'` has no field to bend, so that case also ends up with no
  // arguments.
  if (bend === 'drop' || typeof target !== 'object' || target === null) return [name, []];
  const keys = Object.keys(target);
  // For an array the index may equal its length: with two elements it is 0, 1 or 2, and 2 appends
  // a third. For an object, `extra` adds an unknown key.
  const key = Array.isArray(target) ? Math.floor(random() * (target.length + 1)) : pick([...keys, 'extra']);
  (target as Record<string | number, unknown>)[key] = junk();
  return [name, args];
}
