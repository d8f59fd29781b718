// Every message leaves stamped, without its caller knowing: a sequence number that only grows, and
// the time on the server's clock as the last seat message gave it.
import { roomTime, sendRoom, setRoomClock, setRoomSender } from './Sender';
import { MSG } from './protocol';

afterEach(() => setRoomSender(undefined));

it('stamps each message after its arguments, numbers growing, times on the server’s clock', () => {
  const sent: unknown[][] = [];
  setRoomSender((event, ...args) => sent.push([event, ...args]));
  let local = 5_000;
  setRoomClock(1_000_000, () => local);
  sendRoom(MSG.getSalas);
  local += 40;
  sendRoom(MSG.setMsg, 'oi');
  expect(sent).toHaveLength(2);
  const [[, first], [, text, second]] = sent as [
    [number, [number, number]],
    [string, string, [number, number]],
  ];
  expect(text).toBe('oi');
  expect(second[0]).toBeGreaterThan(first[0]);
  expect([first[1], second[1]]).toEqual([1_000_000, 1_000_040]);
  expect(roomTime()).toBe(1_000_040);
});

it('keeps counting across connections, so a seat taken back never sees a number again', () => {
  const seen: number[] = [];
  const record = (...args: unknown[]) => seen.push((args.at(-1) as [number, number])[0]);
  setRoomSender(record);
  sendRoom(MSG.getSalas);
  setRoomSender(undefined);
  setRoomSender(record);
  sendRoom(MSG.getSalas);
  expect(seen[1]).toBeGreaterThan(seen[0]);
});
