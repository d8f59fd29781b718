import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { request, Agent, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createGameServer, listen, safePath, type GameServer } from './static';

const root = mkdtempSync(join(tmpdir(), 'zelmora-static-'));
mkdirSync(join(root, 'img'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>game</title>');
writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Zelmora 3D"}');
writeFileSync(join(root, 'img', 'a.png'), 'png');
/**
 * Repeated text compresses well, and the .br and .gz files beside it hold the same content, so
 * each decoded reply can be compared with this string.
 */
const bundle = 'console.log("the game");'.repeat(50);
writeFileSync(join(root, 'assets', 'index-4f2a9c.js'), bundle);
writeFileSync(join(root, 'assets', 'index-4f2a9c.js.br'), brotliCompressSync(bundle));
writeFileSync(join(root, 'assets', 'index-4f2a9c.js.gz'), gzipSync(bundle));
// Each of the ten bytes is the digit of its own offset, so a range's body shows directly which
// bytes were sent.
writeFileSync(join(root, 'sound.mp3'), Buffer.from('0123456789'));
// Lies in the parent of the served folder, so the climbing paths below point at a file that really
// exists.
writeFileSync(join(tmpdir(), 'zelmora-secret.txt'), 'secret');

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: no decoding of the body and no tidying of the path, as fetch would do. */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
  agent?: Agent,
): Promise<Reply> {
  // Settles once the whole body has arrived. The bytes stay as sent, so a compressed reply must be
  // decoded by the test itself.
  return new Promise((done, fail) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

let server: GameServer;
let base: string;
beforeAll(async () => {
  server = createGameServer(root, {
    notice: 'Bem-vindos!',
    name: 'Aqui',
    tag: 'SP',
    roomSize: 6,
    servers: [{ ip: 'https://rooms2.example:8443', n: 'Outro', t: 'RJ', u: 8 }],
  });
  base = (await listen(server, 0, '127.0.0.1')).slice(0, -1);
});
afterAll(() => server.stop());

describe('the game server', () => {
  it('serves the page and its files with their types', async () => {
    const page = await get(`${base}/`);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    // The query is no part of the file's name, so `?v=1` must still find a.png.
    const picture = await get(`${base}/img/a.png?v=1`);
    expect(picture.headers['content-type']).toBe('image/png');
    expect((await get(`${base}/img/missing.png`)).status).toBe(404);
    expect((await get(`${base}/`, {}, 'POST')).status).toBe(405);
  });

  it.each([
    '/../zelmora-secret.txt',
    '/%2e%2e/zelmora-secret.txt',
    '/img/..%2f..%2fzelmora-secret.txt',
    '/%00',
  ])('never serves outside its folder: %s', (path) => {
    // Asked directly, without a request, because a URL parser would resolve the plain and the
    // %2e%2e climbs before they were sent. Undefined means the path is refused.
    expect(safePath(root, path)).toBeUndefined();
  });

  it('refuses a climbing request on the wire too', async () => {
    // With its slashes encoded, the climb is a single path segment that URL parsing leaves alone,
    // so it reaches the server as written.
    expect((await get(`${base}/img/..%2f..%2fzelmora-secret.txt`)).status).toBe(400);
  });

  it.each([
    ['/assets/index-4f2a9c.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/img/a.png', 'no-cache'],
  ])('%s is cached as %s, with a validator', async (path, cache) => {
    const first = await get(`${base}${path}`);
    expect(first.headers['cache-control']).toBe(cache);
    expect(first.headers['last-modified']).toBeTruthy();
    // Sending back the tag of the first reply must give 304, so even a `no-cache` file is only
    // checked again, not downloaded again.
    const again = await get(`${base}${path}`, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('tells the browser never to guess a type, on every answer', async () => {
    for (const path of [
      '/',
      '/img/missing.png',
      '/img/..%2f..%2fx',
      '/3d/json/servers4.json',
      // The room connection's own answers, and its refusal of a transport it does not know.
      '/socket.io/?EIO=4&transport=polling',
      '/socket.io/?EIO=3&transport=polling',
      '/socket.io/?EIO=4&transport=carrier-pigeon',
    ]) {
      const { headers } = await get(`${base}${path}`);
      // The path is compared along with the headers so that a failure inside the loop shows which
      // address it was.
      expect([path, headers['x-content-type-options'], headers['referrer-policy']]).toEqual([
        path,
        'nosniff',
        'no-referrer',
      ]);
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  it('lets the page run its own scripts only, and reach this server and the listed ones', async () => {
    const policy = String((await get(`${base}/`)).headers['content-security-policy']);
    // Turns the policy into a map from directive to sources: "script-src 'self'" becomes the key
    // script-src with the list ["'self'"].
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    const host = new URL(base).host;
    // Other sources may be present too. The listed server must appear under both https and wss,
    // since the page fetches from it and opens sockets to it.
    expect(directives.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        `ws://${host}`,
        'https://rooms2.example:8443',
        'wss://rooms2.example:8443',
      ]),
    );
  });

  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['bytes=20-30', 416, '', 'bytes */10'],
    // A range that ends before it starts once stopped another server dead.
    ['bytes=5-2', 416, '', 'bytes */10'],
  ])('answers the range %s', async (range, status, body, contentRange) => {
    // Offsets are inclusive and the file has ten bytes: `-2` means the last two, 8 and 9, while
    // `7-` runs to the end at 9. A start of 20 lies past the end, so the reply gives only the
    // size.
    const reply = await get(`${base}/sound.mp3`, { Range: range });
    expect(reply.status).toBe(status);
    if (status !== 416) expect(reply.body.toString()).toBe(body);
    expect(reply.headers['content-range']).toBe(contentRange);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.1', 'gzip'],
    ['gzip, br', 'br'],
    ['*', 'br'],
    ['identity, *;q=0', undefined],
    ['identity', undefined],
  ])('with Accept-Encoding "%s" sends the bundle as %s', async (accept, encoding) => {
    const reply = await get(`${base}/assets/index-4f2a9c.js`, { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toMatch(/immutable/);
    const text =
      encoding === 'br'
        ? (await import('node:zlib')).brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? (await import('node:zlib')).gunzipSync(reply.body)
          : reply.body;
    expect(text.toString()).toBe(bundle);
  });

  it('gives the server directory: the notice, this server first, then the others', async () => {
    // The numbers after the question mark must not matter. This server's own `ip` is the address
    // it was asked under, hence `base`.
    const reply = await get(`${base}/3d/json/servers4.json?1234.5678`);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(reply.body.toString())).toEqual({
      m: 'Bem-vindos!',
      a: [
        { ip: base, n: 'Aqui', t: 'SP', u: 6 },
        { ip: 'https://rooms2.example:8443', n: 'Outro', t: 'RJ', u: 8 },
      ],
    });
  });

  it('names itself by the Host it was asked under only when that is a plain host name', async () => {
    const port = new URL(base).port;
    const first = (reply: Reply) => (JSON.parse(reply.body.toString()) as { a: { ip: string }[] }).a[0].ip;
    const named = await get(`${base}/3d/json/servers4.json`, { Host: `kites.lan:${port}` });
    expect(first(named)).toBe(`http://kites.lan:${port}`);
    const odd = await get(`${base}/3d/json/servers4.json`, { Host: 'x"><script>' });
    expect(first(odd)).toBe(`http://127.0.0.1:${port}`);
  });
});

describe('the game server short of file handles', () => {
  const big = mkdtempSync(join(tmpdir(), 'zelmora-big-'));
  writeFileSync(join(big, 'index.html'), '<!doctype html><title>game</title>');
  // 4 MiB, large enough that a download is normally still under way when its first chunk arrives
  // and it is aborted.
  writeFileSync(join(big, 'big.bin'), Buffer.alloc(4 << 20, 7));
  let child: ChildProcess;
  let url: string;
  // The listener is set before anything is sent, so a quick answer is not missed. Without an
  // argument it just waits for the child's next message, the first being its address.
  const message = (what?: string) =>
    new Promise<string>((done) => {
      child.once('message', (m) => done(m as string));
      if (what) child.send(what);
    });
  // Linux lists one entry here for each open descriptor of the process, sockets included.
  const openFiles = () => readdirSync(`/proc/${child.pid}/fd`).length;

  beforeAll(async () => {
    const script = resolve(import.meta.dirname, 'underLimit.ts');
    // Its many downloads at once all come from this one address.
    const settings = JSON.stringify({ httpConnectionsPerAddress: 5000 });
    // `prlimit` replaces itself with the Node process, so `child.pid` is the server's own. The
    // `ipc` channel is what `message` uses in both directions.
    child = spawn(
      'prlimit',
      ['--nofile=1024:1024', process.execPath, '--import', 'tsx', script, big, settings],
      {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    );
    url = await message();
  });
  afterAll(() => {
    child.kill();
  });

  it('lets go of the file of every aborted download, and keeps answering', async () => {
    expect((await get(url)).status).toBe(200);
    const before = openFiles();
    const abortOne = () =>
      new Promise<void>((done) => {
        // Destroying the request may raise an error, which is ignored; `close` follows either way,
        // so the promise settles.
        const req = request(`${url}big.bin`, (res) => res.once('data', () => req.destroy()));
        req.on('error', () => {});
        req.on('close', () => done());
        req.end();
      });
    // 20 rounds of 100 make 2000 aborted downloads, more than the 1024 handles allowed, so a file
    // left open each time would exhaust them.
    for (let round = 0; round < 20; round++) await Promise.all(Array.from({ length: 100 }, abortOne));

    expect((await get(url)).status).toBe(200);
    // Polled, because the server may close its files a little after the client has gone.
    await vi.waitFor(() => expect(openFiles()).toBeLessThanOrEqual(before), { timeout: 5000, interval: 20 });
  }, 60_000);

  it('answers a read that fails with an error status, and recovers', async () => {
    // One kept-alive connection, opened while handles remain, to ask through once none are left.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    expect((await get(url, {}, 'GET', agent)).status).toBe(200);
    await message('hog');
    // A new connection would need a handle of its own, so the request has to reuse the agent's
    // open one to get any answer.
    expect((await get(`${url}big.bin`, {}, 'GET', agent)).status).toBe(500);
    await message('release');
    // A two-byte range is enough to show that files can be opened again.
    expect((await get(`${url}big.bin`, { Range: 'bytes=0-1' }, 'GET', agent)).status).toBe(206);
    agent.destroy();
  });
});
