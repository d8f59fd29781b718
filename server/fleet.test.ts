// A fleet on one machine: a real Redis, a directory in this process and three room servers in
// processes of their own, so that one can be killed outright and another sent SIGTERM.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerEntry } from '../game/protocol/protocol.ts';
import { startLocalRedis, type LocalRedis } from './localRedis.ts';
import { startService, type Service } from './service.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import { TestClient, startRoomProcess as startRooms, type RoomProcess } from './testing.ts';

let redis: LocalRedis;
let directory: Service;
let rooms: RoomProcess[] = [];
const clients: TestClient[] = [];

beforeAll(async () => {
  redis = await startLocalRedis();
  const dist = mkdtempSync(join(tmpdir(), 'zelmora-fleet-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  directory = await startService(dist, {
    ...DEFAULT_SETTINGS,
    port: 0,
    statusPort: 0,
    role: 'directory',
    redis: redis.url,
    notice: 'Bem-vindos',
    fleetOrigins: 'http://127.0.0.1:*',
  });
  rooms = await Promise.all([1, 2, 3, 4].map((n) => startRooms(redis.url, n)));
}, 30_000);

afterAll(async () => {
  for (const c of clients) c.socket.disconnect();
  for (const r of rooms) r.child.kill('SIGKILL');
  // Either may still be undefined if `beforeAll` failed early, hence the `?.`.
  await directory?.stop();
  await redis?.stop();
});

async function listed(): Promise<ServerEntry[]> {
  const reply = await fetch(`${directory.url}3d/json/servers4.json`);
  return ((await reply.json()) as { a: ServerEntry[] }).a;
}

/** Asks the directory until its list passes `ok`, within `ms`. */
async function listedUntil(ok: (list: ServerEntry[]) => boolean, ms: number): Promise<ServerEntry[]> {
  let list: ServerEntry[] = [];
  await vi.waitFor(
    async () => {
      list = await listed();
      if (!ok(list)) throw new Error(`the directory still lists ${JSON.stringify(list)}`);
    },
    { timeout: ms, interval: 50 },
  );
  return list;
}

const status = async (path: string) => {
  const reply = await fetch(new URL(path, directory.statusUrl));
  return { status: reply.status, text: await reply.text() };
};

async function player(url: string, nick: string): Promise<TestClient> {
  const client = new TestClient(url);
  clients.push(client);
  await client.connected;
  // A server that accepts newcomers answers false. One that is draining answers true, which is why
  // the late client below does not go through this helper.
  expect(await client.take('conectado1')).toEqual([false]);
  await client.lobby();
  await client.join('1', nick);
  return client;
}

const entryOf = (list: ServerEntry[], room: RoomProcess) => list.find((s) => s.ip === room.url);

describe('a fleet behind a live directory', () => {
  it('lists every room server with its players, drops a killed one in seconds and a draining one at once, and outlasts Redis', async () => {
    const [one, two, three, four] = rooms;
    const first = await listedUntil((list) => list.length === 4, 5000);
    expect(first.map((s) => [s.n, s.t, s.u, s.c, s.f])).toEqual([
      ['Zelmora 1', '01', 8, 0, false],
      ['Zelmora 2', '02', 8, 0, false],
      ['Zelmora 3', '03', 8, 0, false],
      ['Zelmora 4', '04', 8, 0, false],
    ]);

    // The directory's page may connect to each of them, and to any server of the fleet started later.
    const policy = (await fetch(directory.url)).headers.get('content-security-policy') ?? '';
    for (const r of rooms) expect(policy).toContain(r.url.replace('http:', 'ws:'));
    expect(policy).toContain('ws://127.0.0.1:*');

    const ana = await player(one.url, 'Ana');
    const bia = await player(one.url, 'Bia');
    const caio = await player(two.url, 'Caio');
    // Each server rewrites its own entry on its own beat: the two counts land apart.
    const counted = await listedUntil(
      (list) => entryOf(list, one)?.c === 2 && entryOf(list, two)?.c === 1,
      5000,
    );
    expect([entryOf(counted, one)?.c, entryOf(counted, two)?.c]).toEqual([2, 1]);

    // Killed outright: it never says goodbye, but its port stops answering.
    const killedAt = Date.now();
    three.child.kill('SIGKILL');
    await listedUntil((list) => !entryOf(list, three), 3000);
    expect(Date.now() - killedAt).toBeLessThan(3000);

    // Frozen (a stalled host): its port still takes connections, but its entry runs out.
    const frozenAt = Date.now();
    four.child.kill('SIGSTOP');
    await listedUntil((list) => !entryOf(list, four), 4500);
    expect(Date.now() - frozenAt).toBeLessThan(4500);
    four.child.kill('SIGKILL');

    // Asked to stop: it tells its players and leaves the directory at once; a newcomer is turned away.
    const drainedAt = Date.now();
    one.child.kill('SIGTERM');
    // Its rooms are kept in Redis: the players are told they will be moved, not to pick a server.
    expect(await ana.take('aviso')).toEqual(['mudanca']);
    expect(await bia.take('aviso')).toEqual(['mudanca']);
    await listedUntil((list) => !entryOf(list, one), 1000);
    expect(Date.now() - drainedAt).toBeLessThan(1000);
    const late = new TestClient(one.url);
    clients.push(late);
    expect(await late.take('conectado1')).toEqual([true]);

    // Still serving the match in progress until its players leave.
    ana.send(1, [0, ana.id, 10, 200, -300, '0.125', '-1.571']);
    expect((await bia.take(1))[0]).toEqual([0, ana.id, 10, 200, -300, '0.125', '-1.571']);
    ana.socket.disconnect();
    bia.socket.disconnect();
    expect(await one.exited).toBe(0);
    expect(one.lines.map((l) => l.event)).toEqual(
      expect.arrayContaining(['start', 'join', 'signal', 'drain', 'withdrawal', 'leave', 'exit']),
    );
    for (const line of one.lines) {
      expect(Date.parse(String(line.time))).not.toBeNaN();
      expect(['debug', 'info', 'warn', 'error', 'fatal']).toContain(line.level);
    }

    // Redis stopped: the last good list, at once, and a directory still in rotation that says why.
    await redis.stop();
    await vi.waitFor(async () => expect((await status('/metrics')).text).toMatch(/^zelmora_redis_up 0$/m), {
      timeout: 3000,
    });
    const asked = Date.now();
    expect((await listed()).map((s) => s.n)).toEqual(['Zelmora 2']);
    expect(Date.now() - asked).toBeLessThan(1000);
    expect(await status('/readyz')).toEqual({ status: 200, text: 'ready\nredis: unreachable\n' });

    // Back, and empty: the room server lists itself again at its next beat.
    redis = await startLocalRedis(redis.port);
    await vi.waitFor(async () => expect((await status('/metrics')).text).toMatch(/^zelmora_redis_up 1$/m), {
      timeout: 5000,
    });
    await listedUntil((list) => entryOf(list, two)?.c === 1, 3000);

    // Signalled again while it drains: no wait, but out of Redis itself before it goes, not left
    // to expire. (Two signals sent at once would reach it as one.)
    two.child.kill('SIGTERM');
    await vi.waitFor(() => expect(two.lines.map((l) => l.event)).toContain('drain'));
    two.child.kill('SIGTERM');
    expect(await two.exited).toBe(1);
    expect(await directory.registry!.redis.smembers('zelmora:servers')).toEqual([]);
    expect(two.lines.at(-1)).toMatchObject({ event: 'exit', code: 1 });
    await caio.closed;
  }, 40_000);
});
