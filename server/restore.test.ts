// A room brought back from what another server kept of it: where it lands, and how long each of
// its seats still waits for its player.
import { Rooms, tokenDigest, type KeptSeat, type Outbox } from './rooms.ts';

const quiet: Outbox = { toPlayer() {}, toRoom() {}, enter() {}, leave() {} };
const options = {
  rooms: 3,
  roomSize: 8,
  capacity: 20,
  cutsToWin: 10,
  lobbyRefreshMs: 10,
  resumeHoldMs: 30_000,
};
const seat = (id: string, away = 0): KeptSeat => ({
  id,
  nick: id.toUpperCase(),
  score: [2, 1, 0],
  x: 0,
  z: 430,
  hash: tokenDigest(`token of ${id}`),
  away,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Rooms with a newcomer sitting in each of the rooms named. */
function roomsWith(taken: string[]): Rooms {
  const rooms = new Rooms(options, quiet);
  for (const sala of taken) {
    const id = rooms.connect() ?? '';
    rooms.handle(id, { name: 'adduser', args: [{ name: id, line: 1, img: 1, sala, nick: 'Davi' }] });
  }
  return rooms;
}

it.each<[string, string[], string | undefined]>([
  ['its own number when that room is empty', ['1'], '2'],
  ['the first empty room when its number is taken', ['2'], '1'],
  ['nowhere when every room is taken', ['1', '2', '3'], undefined],
])('lands in %s', (_where, taken, landed) => {
  const rooms = roomsWith(taken);
  expect(rooms.restore({ sala: '2', seats: [seat('ja')] }, 29_000)).toBe(landed);
});

it('holds each seat for what was left of its hold, and gives it back once to its token', () => {
  const rooms = roomsWith([]);
  // Left: 29 s of the room's copy, less the 20 s one player had already been away.
  rooms.restore({ sala: '1', seats: [seat('ja'), seat('jb', 20_000)] }, 29_000);
  expect(rooms.kept('1')?.seats.map((s) => [s.id, s.nick, s.score])).toEqual([
    ['ja', 'JA', [2, 1, 0]],
    ['jb', 'JB', [2, 1, 0]],
  ]);
  vi.advanceTimersByTime(9_001);
  expect(rooms.kept('1')?.seats.map((s) => s.id)).toEqual(['ja']);
  expect(rooms.resume('token of ja')).toBe('ja');
  expect(rooms.resume('token of ja')).toBeUndefined();
  expect(rooms.resume('token of jb')).toBeUndefined();
});
