// Writes held to the end of a loop turn still reach every peer, whole and in each sender's order.
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t.close());

it('a burst from every player of a room reaches each other player whole and in order', async () => {
  t = await startTestServer();
  const players = [await t.player('Ana'), await t.player('Bia'), await t.player('Caio')];
  const BURST = 60;
  for (let n = 0; n < BURST; n++) {
    for (const p of players) p.send(1, [0, p.id, n, 200, -300, '0.125', '-1.571']);
  }
  for (const p of players) {
    const heard = new Map<string, number[]>();
    for (let i = 0; i < BURST * (players.length - 1); i++) {
      const [report] = (await p.take(1)) as [[number, string, number]];
      heard.set(report[1], [...(heard.get(report[1]) ?? []), report[2]]);
    }
    const others = players.filter((o) => o !== p).map((o) => o.id);
    expect([...heard.keys()].sort()).toEqual(others.sort());
    for (const xs of heard.values()) expect(xs).toEqual(Array.from({ length: BURST }, (_, n) => n));
  }
});
