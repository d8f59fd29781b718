// Both pages of a crossing decide its duel and report it, and may name different winners. The
// server's choice must not depend on which report reaches it first, and a page's repeats of one
// crossing count once.
import { startTestServer, type TestClient, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t.close());

type P = { x: number; y: number; z: number };
const launch = (c: TestClient, x: number) => ({ s: 'add', i: 0, n: c.id, pipa: 5, linha: 3, x, z: 430 });
const act = (c: TestClient, k: P) => [0, c.id, k.x, k.y, k.z, '0.000', '0.000'];
const KITE_A = { x: -200, y: 400, z: -300 };
const KITE_B = { x: 200, y: 400, z: -300 };
/** Where the two lines cross: A's from (-40, 40, 430) and B's from (40, 40, 430) meet over x 0. */
const CROSSING = { x: 0, y: 220, z: 65 };
const cut = (victim: TestClient, kite: P, cutter: TestClient) => ({
  voou: victim.id,
  ...kite,
  _x: CROSSING.x,
  _y: CROSSING.y,
  _z: CROSSING.z,
  cortou: cutter.id,
});

let a: TestClient, b: TestClient, c: TestClient;
async function room(duelWindowMs: number): Promise<void> {
  t = await startTestServer({ roomTiming: { duelWindowMs } });
  a = await t.player('Ana');
  b = await t.player('Bia');
  c = await t.player('Cau');
  a.send('pipa', launch(a, -40));
  a.send(1, act(a, KITE_A));
  b.send('pipa', launch(b, 40));
  b.send(1, act(b, KITE_B));
  a.send('setMsg', 'a pronta');
  b.send('setMsg', 'b pronta');
  await c.take('setMsg');
  await c.take('setMsg');
  // The crossings below are seen a little before now, each page on the shared clock.
  t.advance(1000);
}

/** A's page says it cut B, and B's page says B cut A; each saw the crossing at its own time. */
function reports(aSawAt: number, bSawAt: number) {
  return {
    a: () => a.sendBare('voou', cut(b, KITE_B, a), [++a.seq, t.now() - aSawAt]),
    b: () => b.sendBare('voou', cut(a, KITE_A, b), [++b.seq, t.now() - bSawAt]),
  };
}

describe('a crossing both pages report', () => {
  it.each<[string, 'a' | 'b', number, number, 'a' | 'b']>([
    ["A's report first, A saw it earlier", 'a', 300, 100, 'b'],
    ["B's report first, A saw it earlier", 'b', 300, 100, 'b'],
    ["A's report first, B saw it earlier", 'a', 100, 300, 'a'],
    ["B's report first, B saw it earlier", 'b', 100, 300, 'a'],
  ])('%s: the earlier sighting decides it', async (_what, first, aAgo, bAgo, cutKite) => {
    // The window outlasts the test: only the second report can end it.
    await room(60_000);
    const send = reports(aAgo, bAgo);
    send[first]();
    send[first === 'a' ? 'b' : 'a']();
    const [report, scores] = (await c.take('voou')) as [{ voou: string }, Record<string, number[]>];
    const victim = cutKite === 'a' ? a : b;
    const cutter = cutKite === 'a' ? b : a;
    expect(report.voou).toBe(victim.id);
    expect(scores).toMatchObject({ [cutter.id]: [1, 0, 0], [victim.id]: [0, 1, 0] });
    expect(t.server.roomServer.stats.rejected).toEqual({});
  });
});

it('counts a page that reports one crossing again and again once', async () => {
  await room(100);
  const send = reports(200, 0);
  for (let i = 0; i < 5; i++) send.a();
  expect((await c.take('voou'))[1]).toMatchObject({ [a.id]: [1, 0, 0], [b.id]: [0, 1, 0] });
  // Reports still on their way when the answer went out change nothing either.
  for (let i = 0; i < 3; i++) send.a();
  a.send('setMsg', 'fim');
  await c.take('setMsg');
  expect(c.received.filter(([name]) => name === 'voou')).toHaveLength(1);
  expect(t.server.roomServer.stats.rejected).toEqual({});
});
