// The live directory's list as Redis holds it: expiring entries, entries nobody should trust, a
// server killed outright, and Redis stopped, frozen and brought back.
import { createServer, type Server } from 'node:net';
import { freePort, startLocalRedis, type LocalRedis } from './localRedis.ts';
import { memoryLog } from './log.ts';
import { Registry, RedisLink, type LiveEntry } from './registry.ts';

let redis: LocalRedis;
const registries: Registry[] = [];
const listeners: Server[] = [];
beforeEach(async () => {
  redis = await startLocalRedis();
});
afterEach(async () => {
  for (const r of registries.splice(0)) await r.close();
  for (const l of listeners.splice(0)) l.close();
  await redis.stop();
});

const entry = (n: number, c = 0, ip = `http://10.0.0.${n}:8080`): LiveEntry => ({
  ip,
  n: `Zelmora ${n}`,
  t: `0${n}`,
  u: 8,
  c,
  f: false,
});
function registry(expiryMs = 600) {
  const { log, lines } = memoryLog({ role: 'directory', server: 'test' });
  const r = new Registry(new RedisLink(redis.url, log), { refreshMs: 150, expiryMs, followMs: 100 });
  registries.push(r);
  return Object.assign(r, { lines });
}

/** An address something listens on, as a live room server's would be. */
async function listening(): Promise<string> {
  const server = createServer((socket) => socket.destroy());
  listeners.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

it('lists live entries by tag with their latest counts, and forgets one that stops refreshing', async () => {
  const [a, b, reader] = [registry(), registry(), registry()];
  let players = 3;
  await b.publish(() => entry(2));
  await a.publish(() => entry(1, players));
  expect(await reader.list()).toEqual([entry(1, 3), entry(2)]);
  players = 5;
  await a.refresh();
  expect((await reader.list())[0].c).toBe(5);

  await b.close();
  await vi.waitFor(async () => expect(await reader.list()).toEqual([entry(1, 5)]), { timeout: 2000 });
  await a.withdraw();
  expect(await reader.list()).toEqual([]);
});

it('passes over entries of the wrong shape or under another address', async () => {
  const reader = registry();
  await reader.redis.set(
    'zelmora:server:http://x:1',
    '{"ip":"javascript:alert(1)","n":"x","t":"","u":8,"c":0,"f":false}',
  );
  // This entry is well formed, but its ip is not the address it is filed under, so list() drops it
  // on that comparison and not on its shape.
  await reader.redis.set('zelmora:server:http://y:1', JSON.stringify(entry(3)));
  await reader.redis.set('zelmora:server:http://z:1', 'not json');
  await reader.redis.sadd('zelmora:servers', 'http://x:1', 'http://y:1', 'http://z:1');
  expect(await reader.list()).toEqual([]);
  expect(await reader.redis.smembers('zelmora:servers')).toEqual([]);
});

it('drops a listed server whose port refuses long before its entry runs out', async () => {
  const [alive, dead] = [await listening(), `http://127.0.0.1:${await freePort()}`];
  const [a, b, reader] = [registry(60_000), registry(60_000), registry(60_000)];
  await a.publish(() => entry(1, 0, alive));
  await b.publish(() => entry(2, 0, dead));
  await reader.follow();
  await vi.waitFor(() => expect(reader.known.map((e) => e.ip)).toEqual([alive]), { timeout: 1000 });
});

it('keeps its last good list while Redis is frozen or stopped, says so once each way, and is current again after', async () => {
  const here = await listening();
  const [a, reader] = [registry(), registry()];
  await a.publish(() => entry(1, 0, here));
  await reader.follow();
  expect(reader.known).toEqual([entry(1, 0, here)]);
  const events = () => reader.lines.map((l) => l.event);
  expect(events()).toEqual(['redis up']);

  // Frozen: the connection stays open and only the commands' time-outs tell.
  redis.pause();
  await vi.waitFor(() => expect(reader.link.up).toBe(false), { timeout: 3000 });
  expect(reader.known).toEqual([entry(1, 0, here)]);
  redis.resume();
  await vi.waitFor(() => expect(reader.link.up).toBe(true), { timeout: 3000 });
  expect(events()).toEqual(['redis up', 'redis down', 'redis up']);

  // Stopped, and started again empty: the list holds until the server's next beat refills it.
  await redis.stop();
  await vi.waitFor(() => expect(reader.link.up).toBe(false), { timeout: 3000 });
  expect(reader.known).toEqual([entry(1, 0, here)]);
  redis = await startLocalRedis(redis.port);
  await vi.waitFor(() => expect(reader.link.up).toBe(true), { timeout: 5000 });
  expect(reader.known).toEqual([entry(1, 0, here)]);
  await vi.waitFor(async () => expect(await reader.list()).toEqual([entry(1, 0, here)]), { timeout: 2000 });
  expect(events()).toEqual(['redis up', 'redis down', 'redis up', 'redis down', 'redis up']);
}, 20_000);
