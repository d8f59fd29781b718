// A room that outlives its server: with Redis, a room server that dies leaves its rooms' seats and
// scores behind, and its players take their seats back on another server of the fleet, in one room.
import { randomBytes } from 'node:crypto';
import { RESUME_AUTH } from '../game/protocol/protocol.ts';
import { startLocalRedis, type LocalRedis } from './localRedis.ts';
import { memoryLog } from './log.ts';
import { createMetrics } from './metrics.ts';
import { Registry, RedisLink } from './registry.ts';
import {
  TestClient,
  actionOf,
  anaCutBia,
  cutOf,
  launchOf,
  startRoomProcess,
  startTestServer,
  type RoomProcess,
  type TestServer,
} from './testing.ts';

interface Node {
  t: TestServer;
  registry: Registry;
  address: string;
  lines: Record<string, unknown>[];
}

let redis: LocalRedis;
let nodes: Node[] = [];
const processes: RoomProcess[] = [];
const clients: TestClient[] = [];
beforeEach(async () => {
  redis = await startLocalRedis();
});
afterEach(async () => {
  for (const c of clients.splice(0)) c.socket.disconnect();
  for (const p of processes.splice(0)) p.child.kill('SIGKILL');
  for (const n of nodes.splice(0)) {
    await n.t.close();
    await n.registry.close();
  }
  await redis.stop();
});

/**
 * A room server listed in the live directory. Its entry would outlast it by a minute: a server that
 * is killed is found gone by its port, which refuses at once.
 */
async function node(name: string, port?: number): Promise<Node> {
  const { log, lines } = memoryLog({ role: 'rooms', server: name });
  const registry = new Registry(new RedisLink(redis.url, log), { refreshMs: 200, expiryMs: 60_000 });
  const t = await startTestServer({ registry, registryRefreshMs: 200, log, port });
  const address = t.url.replace(/\/$/, '');
  await registry.publish(() => ({ ip: address, n: name, t: '01', u: 8, c: 0, f: false }));
  const n = { t, registry, address, lines };
  nodes.push(n);
  return n;
}

/** Killed outright: nothing more is written to Redis, its entry stays, its port refuses. */
async function kill(n: Node): Promise<void> {
  nodes = nodes.filter((other) => other !== n);
  await n.registry.close();
  await n.t.server.stop();
}

const launch = launchOf;
const action = actionOf;
const cut = cutOf;

/** Ana and Bia in room 1 of `n`, Ana having cut Bia once; with each one's seat token. */
async function match(n: Node): Promise<{ ana: TestClient; bia: TestClient; tokens: [string, string] }> {
  const played = await anaCutBia(n.t);
  await scoreKept(n.address);
  return played;
}

/** Waits until Redis holds room 1 of `address` with its cut: a server killed sooner takes the cut along. */
async function scoreKept(address: string): Promise<void> {
  const link = new RedisLink(redis.url, memoryLog().log);
  try {
    await vi.waitFor(async () => {
      const kept = await link.redis.get(`zelmora:room:${address} 1`);
      expect(kept).toContain('"score":[1,0,0]');
    });
  } finally {
    link.close();
  }
}

const keys = (pattern: string) => nodes[0].registry.redis.keys(pattern);

/** A page back with its seat's token on server `n`; it goes on numbering where `was` stopped. */
async function comeBack(n: Node, token: string, was: TestClient): Promise<TestClient> {
  const back = await n.t.connect(undefined, { [RESUME_AUTH]: token });
  back.id = was.id;
  back.seq = was.seq;
  return back;
}

type Game = [Record<string, { nick: string }>, Record<string, number[]>];
const nicks = ([players]: Game) => Object.fromEntries(Object.entries(players).map(([id, p]) => [id, p.nick]));

describe('a room whose server is killed', () => {
  it('comes back on another server, in the same room, with its nicks and scores, for its players and its newcomers', async () => {
    const a = await node('A');
    const b = await node('B');
    const c = await node('C');
    const { ana, bia, tokens } = await match(a);
    const scores = { [ana.id]: [1, 0, 0], [bia.id]: [0, 1, 0] };
    await kill(a);
    await ana.closed;

    const ana2 = await comeBack(b, tokens[0], ana);
    const game = (await ana2.take('game')) as Game;
    expect(nicks(game)).toEqual({ [ana.id]: 'Ana', [bia.id]: 'Bia' });
    expect(game[1]).toEqual(scores);
    expect(await ana2.take('espera')).toEqual([bia.id, true]);
    const [next, , room] = (await ana2.take('lugar')) as [string, number, string];
    expect(room).toBe('1');
    expect(next).not.toBe(tokens[0]);

    // Bia tries a third server: the room is B's now, and C makes no second one of it.
    const astray = await c.t.connect(undefined, { [RESUME_AUTH]: tokens[1] });
    await astray.take('semLugar');
    expect(c.t.server.roomServer.rooms.playing.players).toBe(0);

    const bia2 = await comeBack(b, tokens[1], bia);
    expect((await bia2.take('game'))[1]).toEqual(scores);
    expect(await ana2.take('espera')).toEqual([bia.id, false]);
    bia2.send('setMsg', 'voltei');
    expect(await ana2.take('setMsg')).toEqual(['voltei', 'Bia']);

    // A newcomer to room 1 of B finds the room, and the room finds it.
    const caio = await b.t.player('Caio');
    expect(nicks((caio.received.find(([name]) => name === 'game')?.[1] ?? []) as Game)).toEqual({
      [ana.id]: 'Ana',
      [bia.id]: 'Bia',
      [caio.id]: 'Caio',
    });
    expect(((await ana2.take('addPerso')) as [{ nick: string }])[0].nick).toBe('Caio');

    // A token used up, or never given, takes no seat: the connection is a newcomer.
    for (const token of [tokens[0], randomBytes(24).toString('base64url')]) {
      const stranger = await b.t.connect(undefined, { [RESUME_AUTH]: token });
      await stranger.take('semLugar');
      await stranger.lobby();
      expect([ana.id, bia.id]).not.toContain(stranger.id);
    }
    expect(b.t.server.roomServer.rooms.playing).toEqual({ players: 3, rooms: 1 });
    // Redis keeps the room under B's name only; only digests of tokens are in it.
    expect(await keys('zelmora:room:*')).toEqual([`zelmora:room:${b.address} 1`]);
    const kept = await nodes[0].registry.redis.get(`zelmora:room:${b.address} 1`);
    for (const token of tokens) expect(kept).not.toContain(token);
    expect(b.lines.filter((l) => l.event === 'adoption')).toEqual([
      expect.objectContaining({ from: a.address, room: '1', landed: '1', seats: 2 }),
    ]);
    const metrics = createMetrics({
      roomServer: b.t.server.roomServer,
      accepting: () => true,
      refusedConnections: () => 0,
    });
    expect(await metrics.getSingleMetricAsString('zelmora_rooms_adopted_total')).toMatch(
      /^zelmora_rooms_adopted_total 1$/m,
    );
  });

  it('lands in the first empty room when its number is taken there, all of its players together', async () => {
    const a = await node('A');
    const b = await node('B');
    const { ana, bia, tokens } = await match(a);
    await b.t.player('Davi');
    await kill(a);

    // Both come back at once: one claim, one room.
    const [ana2, bia2] = await Promise.all([comeBack(b, tokens[0], ana), comeBack(b, tokens[1], bia)]);
    for (const back of [ana2, bia2]) {
      expect(nicks((await back.take('game')) as Game)).toEqual({ [ana.id]: 'Ana', [bia.id]: 'Bia' });
      expect(((await back.take('lugar')) as string[])[2]).toBe('2');
    }
    expect(b.t.server.roomServer.rooms.playing).toEqual({ players: 3, rooms: 2 });
  });

  it('is brought back by one server only when two are asked at once', async () => {
    const a = await node('A');
    const b = await node('B');
    const c = await node('C');
    const { ana, bia, tokens } = await match(a);
    await kill(a);
    const [ana2, bia2] = await Promise.all([comeBack(b, tokens[0], ana), comeBack(c, tokens[1], bia)]);
    const heard = (back: TestClient, name: string) => back.received.some(([n]) => n === name);
    await vi.waitFor(() =>
      expect([ana2, bia2].every((x) => heard(x, 'game') || heard(x, 'semLugar'))).toBe(true),
    );
    expect([ana2, bia2].filter((back) => heard(back, 'game'))).toHaveLength(1);
    const holders = [b, c].map((n) => n.t.server.roomServer.rooms.playing.players);
    expect(holders.sort()).toEqual([0, 2]);
  });

  it('comes back on the server started again at the same address', async () => {
    const a = await node('A');
    const { ana, bia, tokens } = await match(a);
    await kill(a);
    const again = await node('A', Number(new URL(a.address).port));
    const ana2 = await comeBack(again, tokens[0], ana);
    const game = (await ana2.take('game')) as Game;
    expect(nicks(game)).toEqual({ [ana.id]: 'Ana', [bia.id]: 'Bia' });
    expect(game[1]).toEqual({ [ana.id]: [1, 0, 0], [bia.id]: [0, 1, 0] });
  });

  it('is not taken from a server that still runs', async () => {
    const a = await node('A');
    const b = await node('B');
    const { ana, tokens } = await match(a);
    const elsewhere = await b.t.connect(undefined, { [RESUME_AUTH]: tokens[0] });
    await elsewhere.take('semLugar');
    ana.send('setMsg', 'ainda aqui');
    await ana.take('setMsg');
    expect(a.t.server.roomServer.rooms.playing).toEqual({ players: 2, rooms: 1 });
    expect(b.t.server.roomServer.rooms.playing.players).toBe(0);
  });
});

it('with Redis away, takes only its own seats back, and says so once', async () => {
  const b = await node('B');
  const ana = await b.t.player('Ana');
  const [token] = (await ana.take('lugar')) as [string];
  await redis.stop();
  for (let i = 0; i < 2; i++) {
    const stranger = await b.t.connect(undefined, { [RESUME_AUTH]: randomBytes(24).toString('base64url') });
    await stranger.take('semLugar');
  }
  ana.socket.io.engine.close();
  await ana.closed;
  const back = await comeBack(b, token, ana);
  expect(nicks((await back.take('game')) as Game)).toEqual({ [ana.id]: 'Ana' });
  expect(b.lines.filter((l) => l.event === 'rooms not kept')).toHaveLength(1);
});

describe('a room whose server process is killed outright', () => {
  /** A page on server `url`: in room 1 under `nick`, or back in its seat with `token`. */
  async function page(url: string, nick: string, token?: string): Promise<TestClient> {
    const client = new TestClient(url, 3000, undefined, token ? { [RESUME_AUTH]: token } : undefined);
    clients.push(client);
    await client.connected;
    await client.take('conectado1');
    if (token) return client;
    await client.lobby();
    await client.join('1', nick);
    return client;
  }
  const standing = (c: TestClient) => {
    const [players] = c.received.find(([name]) => name === 'game')?.[1] as [Record<string, { x: number }>];
    return players[c.id].x;
  };

  it('is back in room 1 of another server with its scores, through each page’s resume', async () => {
    const [one, two] = await Promise.all([1, 2].map((n) => startRoomProcess(redis.url, n)));
    processes.push(one, two);
    const ana = await page(one.url, 'Ana');
    const [anaToken] = (await ana.take('lugar')) as [string];
    const bia = await page(one.url, 'Bia');
    const [biaToken] = (await bia.take('lugar')) as [string];
    // Each launches where its kid stands; Bia's state report places her kite, Ana's action hers.
    bia.send('pipa', { ...launch(bia), x: standing(bia) });
    bia.send('estado', [bia.id, standing(bia), 430, 0, 300, -100]);
    bia.send('setMsg', 'pronta');
    await ana.take('setMsg');
    ana.send('pipa', { ...launch(ana), x: standing(ana) });
    ana.send(1, action(ana));
    ana.send('voou', cut(bia, ana));
    const scores = { [ana.id]: [1, 0, 0], [bia.id]: [0, 1, 0] };
    expect((await bia.take('voou'))[1]).toEqual(scores);
    await scoreKept(one.url);

    one.child.kill('SIGKILL');
    await Promise.all([ana.closed, bia.closed]);
    const [ana2, bia2] = await Promise.all([page(two.url, 'Ana', anaToken), page(two.url, 'Bia', biaToken)]);
    for (const back of [ana2, bia2]) {
      const game = (await back.take('game')) as Game;
      expect(nicks(game)).toEqual({ [ana.id]: 'Ana', [bia.id]: 'Bia' });
      expect(game[1]).toEqual(scores);
      expect(((await back.take('lugar')) as string[])[2]).toBe('1');
    }
    const caio = await page(two.url, 'Caio');
    expect(
      Object.values(nicks((caio.received.find(([n]) => n === 'game')?.[1] ?? []) as Game)).sort(),
    ).toEqual(['Ana', 'Bia', 'Caio']);
  }, 30_000);
});
