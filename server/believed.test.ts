// Cuts, catches and pick-ups are the games' word: the server passes on only those that could have
// happened where the reporters' kites and kids last were, and an honest one over a slow link still.
import { createServer, connect as tcp, type Server, type Socket } from 'node:net';
import { startTestServer, TestClient, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t.close());

type P = { x: number; y: number; z: number };
const launch = (c: TestClient, x: number, i = 0) => ({ s: 'add', i, n: c.id, pipa: 5, linha: 3, x, z: 430 });
const act = (c: TestClient, k: P) => [0, c.id, k.x, k.y, k.z, '0.000', '0.000'];
const cutAt = (victim: TestClient, kite: P, crossing: P, cutter: TestClient) => ({
  voou: victim.id,
  ...kite,
  _x: crossing.x,
  _y: crossing.y,
  _z: crossing.z,
  cortou: cutter.id,
});

async function settle(from: TestClient, ...to: TestClient[]): Promise<void> {
  from.send('setMsg', 'probe');
  for (const c of to) await c.take('setMsg');
}

/** What `to` hears while `act` runs, up to a chat line from `to` itself. */
async function heard(to: TestClient, run: () => void): Promise<string[]> {
  const mark = to.received.length;
  run();
  await settle(to, to);
  return to.received.slice(mark).map(([name]) => name);
}

const HAND_A = { x: -40, y: 40, z: 430 };
const KITE_A = { x: -200, y: 400, z: -300 };
const KITE_B = { x: 700, y: 400, z: -300 };
/** A point on A's line, where B's kite is pulled across it in the lag test. */
const on = (from: P, to: P, s: number): P => ({
  x: from.x + (to.x - from.x) * s,
  y: from.y + (to.y - from.y) * s,
  z: from.z + (to.z - from.z) * s,
});

describe('reports the server does not believe', () => {
  let a: TestClient, b: TestClient, c: TestClient;
  beforeEach(async () => {
    t = await startTestServer();
    a = await t.player('Ana');
    b = await t.player('Bia');
    c = await t.player('Cau');
    a.send('pipa', launch(a, -40));
    a.send(1, act(a, KITE_A));
    b.send('pipa', launch(b, 40));
    b.send(1, act(b, KITE_B));
    await settle(b, a, c);
    await settle(a, b, c);
    c.rest();
  });

  const rejected = () => t.server.roomServer.stats.rejected['not believed'] ?? 0;
  const crossing = on(HAND_A, KITE_A, 0.7);

  it.each<[string, () => [TestClient, unknown]]>([
    ['a crossing far from both lines', () => [a, cutAt(b, KITE_B, { x: 99999, y: 99999, z: 99999 }, a)]],
    ['a crossing near the cutter only', () => [a, cutAt(b, KITE_B, on(HAND_A, KITE_A, 0.9), a)]],
    [
      'a victim kite put where it never flew',
      () => [a, cutAt(b, { x: 5000, y: 5000, z: -300 }, crossing, a)],
    ],
    ['a cut by a player with no kite up', () => [c, cutAt(b, KITE_B, on(HAND_A, KITE_B, 0.9), c)]],
  ])('refuses %s, and the room hears nothing', async (_what, make) => {
    const [from, report] = make();
    expect(await heard(c, () => from.send('voou', report))).toEqual(['setMsg']);
    expect(rejected()).toBe(1);
  });

  const refused = () => t.server.roomServer.stats.rejected;

  it.each<[string, string, () => void]>([
    [
      'a cut right after a bare launch, far beyond the new kite’s climb',
      'never_placed',
      () => {
        c.send('pipa', launch(c, -120));
        c.send('voou', cutAt(b, KITE_B, on({ x: 40, y: 40, z: 430 }, KITE_B, 0.8), c));
      },
    ],
    [
      "a cut near both kids' hands, the cutter's kite far off",
      'near_both_hands',
      () => {
        c.send('pipa', launch(c, 100));
        c.send(1, act(c, { x: 3000, y: 400, z: -1500 }));
        c.send('voou', cutAt(b, KITE_B, { x: 70, y: 40, z: 430 }, c));
      },
    ],
    [
      'a cut replayed under a number already used',
      'replayed',
      () => a.sendBare('voou', cutAt(b, KITE_B, crossing, a), [a.seq, t.now()]),
    ],
    ['a cut without a stamp', 'unstamped', () => a.sendBare('voou', cutAt(b, KITE_B, crossing, a))],
    [
      'a walk of 5,000 units in one report',
      'too_fast',
      () => {
        c.send(2, [c.id, -120, 0, 430]);
        c.send(2, [c.id, -120, 0, -4570]);
      },
    ],
  ])('refuses %s, and the room hears nothing', async (_what, reason, cheat) => {
    expect(await heard(c, cheat)).toEqual(['setMsg']);
    expect(refused()).toEqual({ [reason]: 1 });
  });

  it('believes a cut by a kite in its climb once state reports place it, and passes the state on', async () => {
    c.send('pipa', launch(c, -120));
    t.advance(3000);
    // C's line runs from its hand through the crossing on B's line, its kite as far again beyond.
    const state = [c.id, -120, 430, 596, 256, -8];
    c.send('estado', state);
    expect(await a.take('estado')).toEqual([state, c.lastStamp]);
    c.send('voou', cutAt(b, KITE_B, on({ x: 40, y: 40, z: 430 }, KITE_B, 0.3), c));
    expect((await a.take('voou'))[1]).toMatchObject({ [c.id]: [1, 0, 0], [b.id]: [0, 1, 0] });
    expect(refused()).toEqual({});
  });

  it('relays an honest walk, at a run', async () => {
    // C stands where it came in; a second later it has run 250 units along the field.
    c.send(2, [c.id, -120, 0, 430]);
    t.advance(1000);
    c.send(2, [c.id, 130, 0, 430]);
    expect((await a.take(2))[0]).toEqual([c.id, -120, 0, 430]);
    expect((await a.take(2))[0]).toEqual([c.id, 130, 0, 430]);
    expect(refused()).toEqual({});
  });

  /** B's kite is pulled over A's line, and A's game sees the lines cross there. */
  const pulled = on(HAND_A, KITE_A, 0.75);
  async function cutB(): Promise<void> {
    b.send(1, act(b, { ...pulled, x: pulled.x + 60 }));
    await settle(b, a);
    a.send('voou', cutAt(b, pulled, on(HAND_A, KITE_A, 0.74), a));
    expect((await c.take('voou'))[1]).toMatchObject({ [a.id]: [1, 0, 0] });
    c.rest();
  }

  it('believes a crossing near both lines, and then judges what the loose kite may do', async () => {
    await cutB();

    // A line nowhere near where it falls cannot catch it; a kid with no kite up has no line.
    c.send('pipa', launch(c, 900));
    c.send(1, act(c, { x: 1600, y: 300, z: 1500 }));
    const tooFar = { s: 'aparou', n: c.id, d: b.id, t: 2, c: 5, i: 1 };
    expect(await heard(c, () => c.send('pipa', tooFar))).toEqual(['setMsg']);
    const kiteless = { s: 'aparou', n: b.id, d: b.id, t: 2, c: 5, i: 1 };
    expect(await heard(c, () => b.send('pipa', kiteless))).toEqual(['setMsg']);
    // A kid that stood still far away cannot pick it up.
    const pick = { s: 'pegou', n: b.id, d: b.id, i: 1 };
    t.advance(4000);
    b.send(2, [b.id, 900, 0, 900]);
    expect(await heard(c, () => b.send('pipa', pick))).toEqual(['2', 'setMsg']);
    expect(rejected()).toBe(3);
    // A's own line runs past it: the catch is believed.
    a.send('pipa', { s: 'aparou', n: a.id, d: b.id, t: 2, c: 5, i: 1 });
    expect(await c.take('pipa')).toEqual([{ s: 'aparou', n: a.id, d: b.id, t: 2, c: 5, i: 1 }]);
  });

  it('refuses a pick-up by a kid that has just jumped beside the fallen kite', async () => {
    await cutB();
    a.rest();
    const jump = await heard(a, () => {
      c.send(2, [c.id, -120, 0, 430]);
      c.send(2, [c.id, pulled.x + 40, 0, pulled.z - 30]);
      c.send('pipa', { s: 'pegou', n: c.id, d: b.id, i: 1 });
    });
    expect(jump).toEqual(['2', 'setMsg']);
    expect(t.server.roomServer.stats.rejected).toEqual({ too_fast: 1, after_too_fast: 1 });
  });

  it('lets a kid that stood beside a fallen kite pick it up', async () => {
    await cutB();
    c.send(2, [c.id, pulled.x + 40, 0, pulled.z - 30]);
    c.send('pipa', { s: 'pegou', n: c.id, d: b.id, i: 1 });
    expect((await a.take('pipa'))[1]).toMatchObject({ [c.id]: [0, 0, 1] });
    expect(rejected()).toBe(0);
  });
});

/** A TCP relay that holds every chunk for `ms` in each direction, in order. */
function slowLink(target: string, ms: number): Promise<{ url: string; server: Server }> {
  const { hostname, port } = new URL(target);
  const open: Socket[] = [];
  const server = createServer((inner) => {
    const outer = tcp({ host: hostname, port: Number(port) });
    open.push(inner, outer);
    const relay = (from: Socket, to: Socket) => {
      from.on('data', (chunk) => setTimeout(() => to.writable && to.write(chunk), ms));
      from.on('close', () => setTimeout(() => to.destroy(), ms));
      from.on('error', () => {});
    };
    relay(inner, outer);
    relay(outer, inner);
  });
  server.on('close', () => open.forEach((s) => s.destroy()));
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      done({ url: `http://127.0.0.1:${address.port}/`, server });
    }),
  );
}

it('passes on a burst of three chat lines, then about one a second', async () => {
  t = await startTestServer({ roomTiming: { chatBurst: 3 } });
  const a = await t.player('Ana');
  const b = await t.player('Bia');
  for (let i = 0; i < 10; i++) a.send('setMsg', `linha ${i}`);
  for (let i = 0; i < 3; i++) expect(await b.take('setMsg')).toEqual([`linha ${i}`, 'Ana']);
  // The pick-up that comes after proves the rest were dealt with, and dropped.
  a.send(2, [a.id, -280, 0, 430]);
  await b.take(2);
  expect(b.received.filter(([name]) => name === 'setMsg')).toHaveLength(3);
  expect(t.server.roomServer.stats.rejected).toEqual({ chat_budget: 7 });
});

describe('an honest cut over a slow link', () => {
  it('is believed with 150 ms each way while the cut kite is still being pulled', async () => {
    t = await startTestServer();
    const link = await slowLink(t.url, 150);
    try {
      const join = async (nick: string) => {
        const p = new TestClient(link.url);
        p.clock = t.now;
        t.clients.push(p);
        await p.connected;
        await p.take('conectado1');
        await p.lobby();
        await p.join('1', nick);
        return p;
      };
      const a = await join('Ana');
      const b = await join('Bia');
      // Time for both kids to have walked to where they launch.
      t.advance(10_000);
      a.send('pipa', launch(a, -40));
      a.send(1, act(a, KITE_A));
      b.send('pipa', launch(b, 40));

      // B pulls its kite across A's line, 50 units a report, keeping two reports on the way to A
      // (what a pull at top speed, ~280 units a second, has in flight over this link); A's game
      // sees each report 300 ms late and reports the crossing it sees, while B's kite moves on.
      const start = on(HAND_A, KITE_A, 0.7);
      let step = 0;
      const pull = () => {
        if (step < 20 && !reported)
          b.send(1, act(b, { x: start.x + 400 - step++ * 50, y: start.y, z: start.z }));
      };
      let seen: P | undefined;
      let reported = false;
      a.socket.on('1', (report: unknown[]) => {
        seen = { x: Number(report[2]), y: Number(report[3]), z: Number(report[4]) };
        // Where B's line, as A sees it, crosses A's line: both pass the same x plane near 0.7.
        const mine = on(HAND_A, KITE_A, 0.7);
        if (!reported && seen.x <= mine.x + 20) {
          reported = true;
          a.send('voou', cutAt(b, seen, mine, a));
        }
        pull();
      });
      pull();
      pull();
      const [report, scores] = await b.take('voou', 3000);
      expect(report).toMatchObject({ voou: b.id, cortou: a.id });
      expect(scores).toMatchObject({ [a.id]: [1, 0, 0], [b.id]: [0, 1, 0] });
      expect(t.server.roomServer.stats.rejected).toEqual({});
    } finally {
      link.server.close();
    }
  }, 15_000);
});
