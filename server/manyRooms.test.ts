// A process may hold many more rooms than a room holds players: a room list of 300 must still reach
// the game whole, and every room must still carry its players' messages.
import { checkServerMessage } from '../game/protocol/schemas';
import { startTestServer, type TestClient, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t.close());

const ROOMS = 300;
const WAVE = 25;

it(`delivers in each of ${ROOMS} rooms, and the room list passes the game's own check`, async () => {
  t = await startTestServer({
    rooms: ROOMS,
    capacity: ROOMS,
    socketsPerAddress: ROOMS,
    connectionsPerMinute: ROOMS,
    httpConnectionsPerAddress: ROOMS * 2,
  });
  // One player a room, joining a few dozen at a time; a chat line comes back to its writer through
  // the room.
  const players: TestClient[] = [];
  for (let i = 0; i < ROOMS; i += WAVE) {
    const wave = Array.from({ length: Math.min(WAVE, ROOMS - i) }, (_, k) => i + k);
    players.push(...(await Promise.all(wave.map((n) => t.player(`p${n}`, String(n + 1))))));
  }
  await Promise.all(
    players.map(async (p, i) => {
      p.send('setMsg', `sala ${i + 1}`);
      expect((await p.take('setMsg', 5000))[0]).toBe(`sala ${i + 1}`);
    }),
  );
  const list = await players[0].lobby();
  expect(Object.keys(list[0] as object)).toHaveLength(ROOMS);
  expect(checkServerMessage('salas', list).ok).toBe(true);
}, 30_000);
