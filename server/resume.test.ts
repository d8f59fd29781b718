// A player whose connection drops keeps its seat for a while: it comes back with the token the
// seat came with, to the same room, kite and scores, and the others see its kite wait meanwhile.
import { randomBytes } from 'node:crypto';
import { RESUME_AUTH } from '../game/protocol/protocol';
import { actionOf as action, anaCutBia, startTestServer, type TestClient, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t.close());

/** The network loses the connection: neither side closes it. */
function lose(c: TestClient): Promise<void> {
  c.socket.io.engine.close();
  return c.closed;
}

/** A new connection asking for the seat under `token`; it goes on numbering where `was` stopped. */
async function comeBack(token: string, was: TestClient): Promise<TestClient> {
  const back = await t.connect(undefined, { [RESUME_AUTH]: token });
  back.id = was.id;
  back.seq = was.seq;
  return back;
}

describe('a seat held for a dropped player', () => {
  let a: TestClient, b: TestClient;
  let token: string;
  beforeEach(async () => {
    t = await startTestServer({ roomTiming: { resumeHoldMs: 30_000 } });
    ({
      ana: a,
      bia: b,
      tokens: [token],
    } = await anaCutBia(t));
  });

  it('takes the player back to its room, kite and score, and the room sees it wait meanwhile', async () => {
    await lose(a);
    expect(await b.take('espera')).toEqual([a.id, true]);
    const back = await comeBack(token, a);
    const [players, scores] = (await back.take('game')) as [Record<string, { pipa: number[] }>, unknown];
    expect(Object.keys(players).sort()).toEqual([a.id, b.id].sort());
    expect(players[a.id].pipa).toEqual([5, 3, 10, 200, -300]);
    expect(scores).toEqual({ [a.id]: [1, 0, 0], [b.id]: [0, 1, 0] });
    const [next] = (await back.take('lugar')) as [string];
    expect(next).not.toBe(token);
    expect(await b.take('espera')).toEqual([a.id, false]);
    // It plays on where it was: the room hears it again, and it hears the room.
    back.send(1, action(back));
    expect((await b.take(1))[0]).toEqual(action(back));
    b.send('setMsg', 'de volta?');
    expect(await back.take('setMsg')).toEqual(['de volta?', 'Bia']);
    expect(t.server.roomServer.stats.rejected).toEqual({});
  });

  it.each<[string, () => Promise<string>]>([
    ['a token never given', () => Promise.resolve(randomBytes(24).toString('base64url'))],
    [
      'a token already used',
      async () => {
        await lose(a);
        const back = await comeBack(token, a);
        await back.take('lugar');
        await lose(back);
        return token;
      },
    ],
  ])('refuses %s: the connection is a newcomer in the lobby', async (_what, tokenFor) => {
    const given = await tokenFor();
    const stranger = await t.connect(undefined, { [RESUME_AUTH]: given });
    await stranger.take('semLugar');
    await stranger.take('conectado1');
    await stranger.lobby();
    expect(stranger.id).not.toBe(a.id);
    expect(stranger.received.map(([name]) => name)).not.toContain('game');
    expect(t.server.roomServer.stats.rejected['bad_resume']).toBe(1);
  });

  it('moves the seat to a new connection that comes before the old one is seen to go', async () => {
    const back = await comeBack(token, a);
    await a.closed;
    expect((await back.take('game'))[1]).toMatchObject({ [a.id]: [1, 0, 0] });
    // The old connection's going leaves the seat with the new one.
    back.send('setMsg', 'ainda aqui');
    expect(await b.take('setMsg')).toEqual(['ainda aqui', 'Ana']);
    expect(b.received.map(([name]) => name)).not.toContain('saiu');
  });

  it('frees the seat once the hold is over on the room’s clock, as a leave', async () => {
    await lose(a);
    await b.take('espera');
    t.advance(30_001);
    const late = await comeBack(token, a);
    await late.take('semLugar');
    expect(await b.take('saiu')).toEqual([a.id, { [b.id]: [0, 1, 0] }]);
    expect(await b.take('removePerso')).toEqual([a.id, { [b.id]: [0, 1, 0] }]);
  });
});

it('frees a seat nobody comes back for when its hold ends', async () => {
  t = await startTestServer({ roomTiming: { resumeHoldMs: 50 } });
  const a = await t.player('Ana');
  const b = await t.player('Bia');
  await lose(a);
  expect(await b.take('espera')).toEqual([a.id, true]);
  expect(await b.take('saiu')).toEqual([a.id, { [b.id]: [0, 0, 0] }]);
  expect(t.server.roomServer.rooms.connected).toBe(1);
});
