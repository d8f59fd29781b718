// The live directory's list as Redis holds it: expiring entries, entries nobody should trust, and
// Redis going away.
import { startLocalRedis, type LocalRedis } from './localRedis.ts';
import { Registry, connectRedis, type LiveEntry } from './registry.ts';

let redis: LocalRedis;
const registries: Registry[] = [];
beforeEach(async () => {
  redis = await startLocalRedis();
});
afterEach(async () => {
  // splice(0) empties the shared array as it hands the registries over, so the next test starts
  // with none, and their connections close before Redis stops.
  for (const r of registries.splice(0)) await r.close();
  await redis.stop();
});

const entry = (n: number, c = 0): LiveEntry => ({
  ip: `http://10.0.0.${n}:8080`,
  n: `Zelmora ${n}`,
  t: `0${n}`,
  u: 8,
  c,
  f: false,
});
function registry(expiryMs = 600): Registry {
  const r = new Registry(
    connectRedis(redis.url, () => {}),
    { refreshMs: 150, expiryMs },
  );
  registries.push(r);
  return r;
}

it('lists live entries by tag with their latest counts, and forgets one that stops refreshing', async () => {
  const [a, b, reader] = [registry(), registry(), registry()];
  let players = 3;
  await b.publish(() => entry(2));
  await a.publish(() => entry(1, players));
  // b wrote first, yet entry 1 leads: list() sorts by tag, and "01" comes before "02".
  expect(await reader.list()).toEqual([entry(1, 3), entry(2)]);
  players = 5;
  await a.refresh();
  expect((await reader.list())[0].c).toBe(5);

  await b.close();
  // With its timer stopped, b's entry runs out after 600 ms, within this 700 ms wait, while a
  // rewrites its own every 150 ms and stays.
  await new Promise((done) => setTimeout(done, 700));
  expect(await reader.list()).toEqual([entry(1, 5)]);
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

it('gives the last list while Redis is away, until its entries would have expired', async () => {
  const [a, reader] = [registry(), registry(400)];
  await a.publish(() => entry(1));
  expect(await reader.list()).toHaveLength(1);
  await redis.stop();
  expect(await reader.list()).toEqual([entry(1)]);
  // The fallback is measured from the reader's last successful read, so 450 ms more takes it past
  // the 400 ms expiry.
  await new Promise((done) => setTimeout(done, 450));
  expect(await reader.list()).toEqual([]);
});
