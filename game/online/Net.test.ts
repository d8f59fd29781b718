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

  // A reconnection would come within 1.5 s and fail again, telling the loss twice.
  it('tells a lost connection once and never reconnects by itself', async () => {
    server = await startTestServer();
    const socket = connect(server.url);
    await next(socket, MSG.conectado1);
    let lost = 0;
    // `disconnect` and `connect_error` both feed this counter, so a retry that failed would raise
    // it to 2.
    socket.onLost(() => lost++);
    await server.close();
    // Cleared so that `afterEach` does not close the same server a second time.
    server = undefined;
    await wait(1500);
    expect(lost).toBe(1);
  });

  it('tells a server that never answers as a lost connection', async () => {
    const socket = connect('http://127.0.0.1:9');
    let lost = 0;
    socket.onLost(() => lost++);
    await wait(1500);
    expect(lost).toBe(1);
  });
});
