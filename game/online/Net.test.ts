// The web connection against the game's own room server, in-process on a free port.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { webNet, type RoomSocket } from './Net';
import { MSG } from '../protocol/protocol';

let server: TestServer | undefined;
let sockets: RoomSocket[] = [];
// Runs after every test. The client sockets go first and the server last. A test that has closed
// the server itself leaves `server` undefined, and the optional call then does nothing.
afterEach(async () => {
  for (const s of sockets) s.close();
  sockets = [];
  await server?.close();
  server = undefined;
});

function connect(url: string): RoomSocket {
  const socket = webNet.connect(url);
  sockets.push(socket);
  return socket;
}

/**
 * Resolves with the arguments of the next `event`. `on` replaces an earlier listener of the same
 * name, so a second wait for the same event would leave the first one pending for good.
 */
const next = (socket: RoomSocket, event: string) =>
  new Promise<unknown[]>((done) => socket.on(event, (...args) => done(args)));
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the room connection', () => {
  it("hears the server's messages and reaches the room with its own", async () => {
    server = await startTestServer();
    const other = await server.player('Bia');
    const socket = connect(server.url);
    expect(await next(socket, MSG.conectado1)).toEqual([false]);
    // The wait starts before the request goes out, so the answer cannot arrive unheard.
    const list = next(socket, MSG.salas);
    socket.emit(MSG.getSalas);
    const [, id] = (await list) as [unknown, string];
    const game = next(socket, MSG.game);
    socket.emit(MSG.addSala, '1');
    socket.emit(MSG.adduser, { name: id, line: 1, img: 1, sala: '1', nick: 'Ana' });
    await game;
    socket.emit(MSG.acao, [0, id, 1, 200, -100, '0.000', '0.000']);
    await other.take('1');
    // The action travels as one argument, an array of seven values, hence the extra level of
    // brackets around what the other player received.
    expect(other.received.filter(([name]) => name === '1').map(([, args]) => args)).toEqual([
      [[0, id, 1, 200, -100, '0.000', '0.000']],
    ]);
  });

  // The library brings a dropped connection back by itself; the seat's token is read at each try.
  it('comes back by itself after the network drops it, with the handshake asked afresh', async () => {
    server = await startTestServer();
    let tries = 0;
    const socket = webNet.connect(server.url, () => ({ lote: 1, n: ++tries }));
    sockets.push(socket);
    await next(socket, MSG.conectado1);
    const told: number[] = [];
    let lost = 0;
    socket.onReconnecting((n) => told.push(n));
    socket.onLost(() => lost++);
    const back = next(socket, MSG.conectado1);
    for (const s of server.server.roomServer.io.sockets.sockets.values()) s.conn.close();
    await back;
    expect(told[0]).toBe(0);
    expect(tries).toBeGreaterThanOrEqual(2);
    expect(lost).toBe(0);
  });

  it("tells the server's own close once, as final", async () => {
    server = await startTestServer();
    const socket = connect(server.url);
    await next(socket, MSG.conectado1);
    let lost = 0;
    let reconnecting = 0;
    socket.onLost(() => lost++);
    socket.onReconnecting(() => reconnecting++);
    for (const s of server.server.roomServer.io.sockets.sockets.values()) s.disconnect(true);
    await wait(1200);
    expect([lost, reconnecting]).toEqual([1, 0]);
  });

  it('keeps nothing to send while the connection is down', async () => {
    server = await startTestServer();
    const other = await server.player('Bia');
    const socket = connect(server.url);
    await next(socket, MSG.conectado1);
    const before = server.server.roomServer.stats.received;
    const back = next(socket, MSG.conectado1);
    for (const s of server.server.roomServer.io.sockets.sockets.values()) {
      if (s.id !== other.socket.id) s.conn.close();
    }
    socket.emit(MSG.setMsg, 'lost on the way');
    await back;
    expect(server.server.roomServer.stats.received).toBe(before);
  });
});
