// What one address may hold of the server, and that everyone else is still served while it tries
// for more. 127.0.0.2 plays the stranger, 127.0.0.1 everyone else.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect as tcp, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { io } from 'socket.io-client';
import { startTestServer, type TestServer } from './testing';

const STRANGER = '127.0.0.2';
const OTHER = '127.0.0.1';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that a later test that starts no server of its own does not close this one again.
  t = undefined;
});

/**
 * One GET from a chosen local address. With `agent: false` each call opens a connection of its own
 * instead of reusing a pooled one, so it has to be admitted by the server anew.
 */
function get(
  url: string,
  from = OTHER,
  timeout = 2000,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((done, fail) => {
    const req = request(url, { localAddress: from, agent: false, timeout }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // Node only reports the timeout and leaves the request open. Destroying it with an error leads
    // to the `error` handler, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`no answer within ${timeout} ms`)));
    req.on('error', fail);
    req.end();
  });
}

/** Raw connections that each begin a request and never finish it. */
function slowSenders(url: string, n: number, from = STRANGER): Socket[] {
  const { hostname, port } = new URL(url);
  return Array.from({ length: n }, () => {
    const s = tcp({ host: hostname, port: Number(port), localAddress: from });
    // The server cuts many of these sockets, and an `error` event without a listener would be
    // thrown as an uncaught exception.
    s.on('error', () => {});
    // The blank line that ends the headers is never sent, so the server keeps waiting for the
    // rest.
    s.on('connect', () => s.write('GET / HTTP/1.1\r\nHost: x\r\n'));
    return s;
  });
}

describe('room connections per address', () => {
  it('holds a set number from one address, tells the next it is full, and serves another address', async () => {
    t = await startTestServer({ socketsPerAddress: 3 });
    const own = await Promise.all([1, 2, 3].map(() => t!.connect(STRANGER)));
    for (const c of own) expect(await c.take('conectado1')).toEqual([false]);
    const fourth = await t.connect(STRANGER);
    expect(await fourth.take('conectado1')).toEqual([true]);
    await fourth.closed;
    const other = await t.player('Ana');
    expect(other.id).not.toBe('');
    // A seat given back is free again.
    own[0].socket.disconnect();
    // Three strangers and Ana made four; one has left. The server learns of that a moment later,
    // so the count is polled before the next attempt.
    await vi.waitFor(() => expect(t!.server.roomServer.rooms.connected).toBe(3));
    const again = await t.connect(STRANGER);
    expect(await again.take('conectado1')).toEqual([false]);
  });

  it('refuses new connections past the rate a minute, and only from that address', async () => {
    // The seat limit is set far above what is used here, so only the rate can refuse.
    t = await startTestServer({ connectionsPerMinute: 4, socketsPerAddress: 100 });
    // Each connection is dropped at once, yet it still counts toward the four allowed in the
    // minute.
    for (let i = 0; i < 4; i++) (await t.connect(STRANGER)).socket.disconnect();
    await expect(t.connect(STRANGER)).rejects.toThrow();
    expect(await (await t.connect(OTHER)).take('conectado1')).toEqual([false]);
  });

  it('lets go of a connection that joins no room, and keeps one that plays', async () => {
    t = await startTestServer({ lobbyIdleMs: 300 });
    const player = await t.player('Ana');
    const idle = await t.connect(STRANGER);
    await idle.lobby();
    const started = performance.now();
    await idle.closed;
    expect(performance.now() - started).toBeLessThan(1000);
    // Past two more idle periods, each marked by another idle stranger let go, the player is
    // still in its room and still heard.
    for (let i = 0; i < 2; i++) {
      const next = await t.connect(STRANGER);
      await next.lobby();
      await next.closed;
    }
    expect(player.socket.connected).toBe(true);
    expect(t.server.roomServer.rooms.connected).toBe(1);
    // Back in the lobby, it has the whole period there again before it is let go.
    player.send('desconectar', player.id);
    await player.take('saiu');
    const left = performance.now();
    await player.closed;
    expect(performance.now() - left).toBeGreaterThanOrEqual(280);
  });

  it.each([
    ['from the trusted proxy, the address it names counts', [OTHER], '', true],
    [
      'through a chain of trusted ranges, the first address outside them counts',
      ['127.0.0.0/8', '10.0.0.0/8'],
      ', 10.0.0.9',
      true,
    ],
    ['past a proxy outside the list, that proxy is the player', [OTHER], ', 10.0.0.9', false],
    ['from anyone else, the header is ignored', [], '', false],
  ])('%s', async (_what, trustedProxy, hops, apart) => {
    t = await startTestServer({ socketsPerAddress: 2, trustedProxy });
    const via = (player: string) =>
      new Promise<unknown>((done) => {
        const s = io(t!.url, {
          forceNew: true,
          reconnection: false,
          transports: ['websocket'],
          extraHeaders: { 'X-Forwarded-For': player + hops },
        });
        t!.clients.push({ socket: s } as never);
        s.once('conectado1', done);
      });
    expect(await via('198.51.100.7')).toBe(false);
    expect(await via('198.51.100.7')).toBe(false);
    // A third from the same player is one too many; one from another player is another seat.
    expect(await via('198.51.100.7')).toBe(true);
    expect(await via('198.51.100.8')).toBe(!apart);
  });
});

describe('HTTP connections', () => {
  it('holds a set number from one address and serves another address meanwhile', async () => {
    // The long timeouts make sure that a closed connection can only be due to the limit of four.
    t = await startTestServer({
      httpConnectionsPerAddress: 4,
      headersTimeoutMs: 60_000,
      requestTimeoutMs: 60_000,
    });
    const held = slowSenders(t.url, 10);
    // Ten are opened and four may stay, so six must be closed.
    await vi.waitFor(() => expect(held.filter((s) => s.destroyed).length).toBe(6));
    expect((await get(t.url, OTHER)).status).toBe(200);
    for (const s of held) s.destroy();
  });

  it('closes a request whose headers come too slowly, within a few seconds', async () => {
    t = await startTestServer({ headersTimeoutMs: 1000 });
    const [slow] = slowSenders(t.url, 1);
    let answer = '';
    slow.on('data', (d: Buffer) => (answer += d.toString()));
    // A byte every 200 ms keeps the connection from ever falling silent, so what ends it is the
    // total time taken by the headers, not inactivity.
    const drip = setInterval(() => slow.write('X'), 200);
    const started = performance.now();
    await new Promise((done) => slow.on('close', done));
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(performance.now() - started).toBeLessThan(3000);
  });
});

describe('the game server under a 1,024-file limit', () => {
  const dist = mkdtempSync(join(tmpdir(), 'zelmora-slow-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  let child: ChildProcess;
  let url: string;

  beforeAll(async () => {
    const script = resolve(import.meta.dirname, 'underLimit.ts');
    // `prlimit` sets the soft and hard limit on open files for the child alone; this process has
    // to open 1,100 sockets itself. The extra `ipc` channel carries the server's address back.
    child = spawn('prlimit', ['--nofile=1024:1024', process.execPath, '--import', 'tsx', script, dist], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    url = await new Promise<string>((done) => child.once('message', (m) => done(m as string)));
  });
  afterAll(() => {
    child.kill();
  });

  it('serves another address within 1 s while 1,100 slow senders come from one', async () => {
    // More sockets than the server may have open files, so it could not hold them all.
    const crowd = slowSenders(url, 1100);
    const drip = setInterval(() => {
      for (const s of crowd) if (!s.destroyed && s.writable) s.write('X');
    }, 500);
    try {
      // The requests are timed only after the crowd has been cut to fewer than 100 connections,
      // while those left keep sending a byte every half second.
      await vi.waitFor(() => expect(crowd.filter((s) => s.destroyed).length).toBeGreaterThan(1000), {
        timeout: 5000,
      });
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        expect((await get(url, OTHER, 1000)).status).toBe(200);
        expect(performance.now() - started).toBeLessThan(1000);
      }
    } finally {
      // Runs after a failed expectation too, so neither the timer nor the sockets outlive the
      // test.
      clearInterval(drip);
      for (const s of crowd) s.destroy();
    }
  }, 20_000);
});
