// One server as `npm start` runs it, watched through its status port: metrics, health, readiness
// and the drain, without Redis.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type Service } from './service.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';
import { TestClient } from './testing.ts';

/**
 * Filled by `start`, then read by `player`, `get` and the cleanup, so a test awaits `start` before
 * it uses any of them.
 */
let service: Service;
const clients: TestClient[] = [];
// `splice(0)` empties the list as it hands the clients over, so the next test begins with none.
// Stopping again after a test that drained is harmless, since `stop` gives the same promise on
// every call.
afterEach(async () => {
  for (const c of clients.splice(0)) c.socket.disconnect();
  await service.stop();
});

async function start(settings: Partial<Settings> = {}): Promise<Service> {
  const dist = mkdtempSync(join(tmpdir(), 'zelmora-service-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  service = await startService(
    dist,
    { ...DEFAULT_SETTINGS, port: 0, statusPort: 0, ...settings },
    { lobbyRefreshMs: 20, fullGraceMs: 200 },
  );
  return service;
}

/**
 * Every player joins room '1', so two of them share a room and receive each other's messages.
 */
async function player(nick: string): Promise<TestClient> {
  const client = new TestClient(service.url);
  clients.push(client);
  await client.take('conectado1');
  await client.lobby();
  await client.join('1', nick);
  return client;
}

const get = async (path: string) => {
  const reply = await fetch(new URL(path, service.statusUrl));
  return { status: reply.status, text: await reply.text() };
};

/** The value of one sample of the metrics text, by its name and labels as written. */
const sample = (text: string, series: string): number | undefined => {
  // The space after the series keeps a longer name with the same beginning from matching:
  // 'zelmora_accepting 1' is cut to '1' and gives 1.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
};

describe('the status port', () => {
  it('gives players, rooms, messages both ways and refusals by reason in the metrics text', async () => {
    await start({ rooms: 4 });
    const ana = await player('Ana');
    const bia = await player('Bia');
    ana.send(1, [0, ana.id, 10, 200, -300, '0.125', '-1.571']);
    await bia.take(1);
    ana.send(1, [0, bia.id, 10, 200, -300, '0.125', '-1.571']);
    ana.send('pipa', { s: 'voar' });
    ana.send('setMsg', 'oi');
    await bia.take('setMsg');

    const { status, text } = await get('/metrics');
    expect(status).toBe(200);
    expect(sample(text, 'zelmora_players_connected')).toBe(2);
    expect(sample(text, 'zelmora_players_in_rooms')).toBe(2);
    expect(sample(text, 'zelmora_rooms')).toBe(4);
    expect(sample(text, 'zelmora_rooms_in_use')).toBe(1);
    expect(sample(text, 'zelmora_refusals_total{reason="not_own_id"}')).toBe(1);
    expect(sample(text, 'zelmora_refusals_total{reason="variant"}')).toBe(1);
    // Both players' lobby and join messages, and Ana's four room messages.
    expect(sample(text, 'zelmora_messages_total{direction="in"}')).toBe(10);
    expect(sample(text, 'zelmora_messages_total{direction="out"}')).toBeGreaterThanOrEqual(6);
    expect(sample(text, 'zelmora_accepting')).toBe(1);
    // Node's own, under the names stock dashboards look for.
    expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds \d/m);
    expect(text).toMatch(/^process_resident_memory_bytes \d/m);
    // Label values are single words, as queries and dashboards write them.
    for (const [, value] of text.matchAll(/="([^"]*)"/g)) expect(value).not.toMatch(/\s/);
  });

  it('says alive and ready, and not ready once it drains, which ends when the last player leaves', async () => {
    // Far longer than the two seconds allowed at the end, so only the emptied room can explain a
    // quick finish.
    await start({ drainMs: 10_000 });
    expect(await get('/healthz')).toEqual({ status: 200, text: 'ok\n' });
    expect((await get('/readyz')).status).toBe(200);
    const ana = await player('Ana');
    const bia = new TestClient(service.url);
    clients.push(bia);
    await bia.take('conectado1');
    await bia.lobby();

    // Not awaited yet: the promise settles only after the service has stopped, and the checks
    // below need it still draining.
    const drained = service.drain();
    expect(await ana.take('aviso')).toEqual(['reinicio']);
    // Already connected, still looking at the room list: no room takes it now.
    bia.send('adduser', { name: bia.id, line: 1, img: 1, sala: '2', nick: 'Bia' });
    expect((await bia.take('salalotada'))[0]).toBe('2');
    expect((await get('/readyz')).status).toBe(503);
    expect(await get('/healthz')).toMatchObject({ status: 200 });
    const late = new TestClient(service.url);
    clients.push(late);
    expect(await late.take('conectado1')).toEqual([true]);

    // The drain looks at its rooms every 200 ms, so it should notice Ana leaving well within the
    // limit.
    const began = Date.now();
    ana.send('desconectar', ana.id);
    await drained;
    expect(Date.now() - began).toBeLessThan(2000);
  });

  it('stops after the longest wait even with players still in a room', async () => {
    await start({ drainMs: 300 });
    const ana = await player('Ana');
    // Ana never leaves, so the clock ends the wait: one pause of 200 ms, then about 100 ms for
    // what remains of the 300.
    await service.drain();
    await ana.closed;
  });

  it('is nowhere without a port for it, and never on the players’ port', async () => {
    // An explicit undefined replaces the 0 given by `start`, because a spread copies such keys
    // too.
    await start({ statusPort: undefined });
    expect(service.statusUrl).toBeUndefined();
    expect((await fetch(new URL('/metrics', service.url))).status).toBe(404);
  });
});
