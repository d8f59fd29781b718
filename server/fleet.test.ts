// A fleet on one machine: a real Redis, a directory in this process and three room servers in
// processes of their own, so that one can be killed outright and another sent SIGTERM.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerEntry } from '../game/protocol/protocol.ts';
import { startLocalRedis, type LocalRedis } from './localRedis.ts';
import { startService, type Service } from './service.ts';
import { DEFAULT_SETTINGS } from './settings.ts';
import { TestClient } from './testing.ts';

/**
 * Both go to the room servers through their environment. Five refresh periods fit into one expiry
 * period, and the test later waits two refreshes before it reads the page policy.
 */
const REFRESH_MS = 200;
const EXPIRY_MS = 1000;

interface RoomProcess {
  child: ChildProcess;
  url: string;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Starts one room server through tsx and resolves once its output names its address. The port is
 * given as 0, so the system picks a free one and the printed address is the only way to learn it.
 */
function startRooms(redis: string, n: number): Promise<RoomProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'start.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      ZELMORA_ROLE: 'rooms',
      ZELMORA_REDIS: redis,
      ZELMORA_NAME: `Zelmora ${n}`,
      ZELMORA_TAG: `0${n}`,
      ZELMORA_REGISTRY_REFRESH_MS: String(REFRESH_MS),
      ZELMORA_REGISTRY_EXPIRY_MS: String(EXPIRY_MS),
      ZELMORA_DRAIN_MS: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so an exit is caught however early it comes, and the test can still
  // await it much later.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((done, fail) => {
    let said = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      said += text;
      const url = /running at (\S+)/.exec(said)?.[1];
      // The trailing slash goes because `entryOf` compares this address with the listed one as
      // plain text. Later output may match again, but a settled promise ignores further calls.
      if (url) done({ child, url: url.replace(/\/$/, ''), exited });
    });
    // Rejects only while no address has been found. After that the promise is settled, so killing
    // a server on purpose raises no error here.
    void exited.then(() => fail(new Error(`room server ${n} ended early: ${said}`)));
  });
}

let redis: LocalRedis;
let directory: Service;
let rooms: RoomProcess[] = [];
const clients: TestClient[] = [];

// Redis comes first because the directory and the room servers are given its address.
// `Promise.all` keeps the order of its input, so `rooms[0]` is Zelmora 1 whichever process is
// ready first.
beforeAll(async () => {
  redis = await startLocalRedis();
  const dist = mkdtempSync(join(tmpdir(), 'zelmora-fleet-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  directory = await startService(dist, {
    ...DEFAULT_SETTINGS,
    port: 0,
    role: 'directory',
    redis: redis.url,
    notice: 'Bem-vindos',
  });
  rooms = await Promise.all([1, 2, 3].map((n) => startRooms(redis.url, n)));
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
  const until = Date.now() + ms;
  for (;;) {
    const list = await listed();
    if (ok(list)) return list;
    // Checked after the list was tried, so there is at least one request, and a list that passes
    // counts even if it arrives late.
    if (Date.now() > until) throw new Error(`the directory still lists ${JSON.stringify(list)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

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
  it('lists every room server with its players, drops a killed one and drains a stopped one', async () => {
    const [one, two, three] = rooms;
    const first = await listedUntil((list) => list.length === 3, 5000);
    expect(first.map((s) => [s.n, s.t, s.u, s.c, s.f])).toEqual([
      ['Zelmora 1', '01', 8, 0, false],
      ['Zelmora 2', '02', 8, 0, false],
      ['Zelmora 3', '03', 8, 0, false],
    ]);

    // The directory's page may connect to each of them.
    await new Promise((done) => setTimeout(done, 2 * REFRESH_MS));
    const policy = (await fetch(directory.url)).headers.get('content-security-policy') ?? '';
    for (const r of rooms) expect(policy).toContain(r.url.replace('http:', 'ws:'));

    const ana = await player(one.url, 'Ana');
    const bia = await player(one.url, 'Bia');
    await player(two.url, 'Caio');
    const counted = await listedUntil((list) => entryOf(list, one)?.c === 2, 5000);
    expect(entryOf(counted, two)?.c).toBe(1);

    // Killed outright: it never says goodbye, its entry just runs out.
    const killedAt = Date.now();
    // SIGKILL cannot be caught, so no shutdown code runs in that process.
    three.child.kill('SIGKILL');
    await listedUntil((list) => !entryOf(list, three), 15_000);
    expect(Date.now() - killedAt).toBeLessThan(15_000);

    // Asked to stop: it tells its players, the directory marks it, and a newcomer is turned away.
    one.child.kill('SIGTERM');
    expect(await ana.take('aviso')).toEqual(['reinicio']);
    expect(await bia.take('aviso')).toEqual(['reinicio']);
    const marked = await listedUntil((list) => entryOf(list, one)?.f === true, 5000);
    // Newcomers see the open servers first.
    expect(marked.map((s) => s.n)).toEqual(['Zelmora 2', 'Zelmora 1']);
    const late = new TestClient(one.url);
    clients.push(late);
    expect(await late.take('conectado1')).toEqual([true]);

    // Still serving the match in progress until its players leave.
    ana.send(1, [0, ana.id, 10, 200, -300, '0.125', '-1.571']);
    // Ana's report must reach Bia unchanged even though the server is already draining.
    expect((await bia.take(1))[0]).toEqual([0, ana.id, 10, 200, -300, '0.125', '-1.571']);
    ana.socket.disconnect();
    bia.socket.disconnect();
    // Code 0 means the process ended by itself once both players had left; a death by signal would
    // give null.
    expect(await one.exited).toBe(0);
    await listedUntil((list) => list.length === 1 && list[0].n === 'Zelmora 2', 2000);
  }, 40_000);
});
