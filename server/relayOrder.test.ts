// Reports held to the end of a loop turn, or sent together as a lote, still reach every peer whole
// and in each sender's order, whichever way each game takes them.
import { BATCH_AUTH } from '../game/protocol/protocol';
import { unbatch } from '../game/protocol/schemas';
import { startTestServer, type TestClient, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t.close());

/** The action reports `p` has heard, from lotes and one by one alike, as sender → x values. */
function heard(p: TestClient): Map<string, number[]> {
  const by = new Map<string, number[]>();
  const add = (report: unknown) => {
    const [, from, x] = report as [number, string, number];
    by.set(from, [...(by.get(from) ?? []), x]);
  };
  for (const [name, args] of p.received) {
    if (name === '1') add(args[0]);
    if (name === 'lote') {
      for (const m of unbatch(args[0] as Parameters<typeof unbatch>[0], p.id)) {
        if (m.name === 1) add(m.args[0]);
      }
    }
  }
  return by;
}

it.each([
  ['one by one', [false, false, false]],
  ['together', [true, true, true]],
  ['some together, some one by one', [true, false, true]],
])(
  'a burst from every player of a room reaches each other player whole and in order, %s',
  async (_how, together) => {
    t = await startTestServer();
    const players: TestClient[] = [];
    for (const [i, lote] of together.entries()) {
      const p = await t.connect(undefined, lote ? { [BATCH_AUTH]: 1 } : undefined);
      await p.take('conectado1');
      await p.lobby();
      await p.join('1', `P${i}`);
      players.push(p);
    }
    const BURST = 60;
    for (let n = 0; n < BURST; n++) {
      for (const p of players) p.send(1, [0, p.id, n, 200, -300, '0.125', '-1.571']);
    }
    // A chat line from each, after its burst, comes to all: everything before it has come too.
    for (const p of players) p.send('setMsg', 'fim');
    for (const p of players) for (let i = 0; i < players.length; i++) await p.take('setMsg');
    for (const p of players) {
      const by = heard(p);
      const others = players.filter((o) => o !== p).map((o) => o.id);
      expect([...by.keys()].sort()).toEqual(others.sort());
      for (const xs of by.values()) expect(xs).toEqual(Array.from({ length: BURST }, (_, n) => n));
    }
  },
);
