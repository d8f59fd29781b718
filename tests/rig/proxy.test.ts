import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { SlowProxy } from './proxy';

let echo: Server;
let proxy: SlowProxy | undefined;
const clients: Socket[] = [];

beforeAll(async () => {
  echo = createServer((socket) => {
    socket.on('error', () => {});
    socket.pipe(socket);
  });
  await new Promise<void>((done) => echo.listen(0, '127.0.0.1', done));
});
afterAll(() => new Promise<void>((done) => echo.close(() => done())));
afterEach(async () => {
  for (const client of clients.splice(0)) client.destroy();
  await proxy?.close();
  proxy = undefined;
});

async function start(options: Parameters<typeof SlowProxy.start>[0] = {}): Promise<SlowProxy> {
  proxy = await SlowProxy.start({ targetPort: (echo.address() as AddressInfo).port, ...options });
  return proxy;
}

/** A client of the echo server through the proxy, gathering what comes back. */
async function client(
  through: SlowProxy,
): Promise<{ socket: Socket; received: () => string; closed: Promise<void> }> {
  const socket = connect({ port: through.port, host: '127.0.0.1', noDelay: true });
  clients.push(socket);
  let text = '';
  socket.on('data', (data) => (text += data.toString()));
  socket.on('error', () => {});
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  await new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, received: () => text, closed };
}

const turns = async (n: number) => {
  for (let k = 0; k < n; k++) await new Promise((done) => setImmediate(done));
};

describe('the slow-network proxy', () => {
  it('holds each chunk for half the round trip each way', async () => {
    const link = await start({ rttMs: 120 });
    const { socket, received } = await client(link);
    const sent = Date.now();
    socket.write('ping');
    await vi.waitUntil(() => received() === 'ping', { timeout: 2000, interval: 5 });
    // Timers may fire a millisecond early by Date's reckoning.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(118);
  });

  it('keeps the order of what was sent however the jitter falls', async () => {
    // A jitter as large as the delay would put chunks out of order if each went on its own time.
    const link = await start({ rttMs: 60, jitterMs: 60 });
    const { socket, received } = await client(link);
    let expected = '';
    for (let k = 0; k < 40; k++) {
      const line = `${k};`;
      expected += line;
      socket.write(line);
      // One chunk at a time: the next is written once the proxy has queued this one.
      await vi.waitUntil(() => link.counts.queued > k, { timeout: 1000, interval: 1 });
    }
    await vi.waitUntil(() => received().length === expected.length, { timeout: 3000, interval: 5 });
    expect(received()).toBe(expected);
  });

  it('holds everything during a stall and lets it through, in order, when it ends', async () => {
    const link = await start();
    const { socket, received } = await client(link);
    link.hold();
    socket.write('one;');
    await vi.waitUntil(() => link.waiting === 1, { timeout: 1000, interval: 1 });
    socket.write('two;');
    await vi.waitUntil(() => link.waiting === 2, { timeout: 1000, interval: 1 });
    await turns(5);
    expect(received()).toBe('');
    link.release();
    await vi.waitUntil(() => received() === 'one;two;', { timeout: 1000, interval: 2 });
    expect(link.open).toBe(1);
  });

  it('cuts every connection at once and refuses new ones for a while', async () => {
    const link = await start({ rttMs: 20 });
    const all = await Promise.all([client(link), client(link), client(link)]);
    await vi.waitUntil(() => link.open === 3, { timeout: 1000, interval: 2 });
    all[0].socket.write('lost on the way');
    link.cut(60_000);
    await Promise.all(all.map((c) => c.closed));
    expect(all[0].received()).toBe('');
    expect(link.open).toBe(0);

    const refused = connect({ port: link.port, host: '127.0.0.1' });
    clients.push(refused);
    refused.on('error', () => {});
    await new Promise((done) => refused.once('close', done));
    expect(link.counts.accepted).toBe(3);

    // The network is back: connections go through again.
    link.cut(0);
    const again = await client(link);
    again.socket.write('back');
    await vi.waitUntil(() => again.received() === 'back', { timeout: 1000, interval: 2 });
  });
});
