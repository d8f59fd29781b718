import { startTestServer, type TestClient, type TestServer } from './testing';

let t: TestServer;
afterEach(() => t.close());

const action = (c: TestClient, x = 10, y = 200, z = -300) => [0, c.id, x, y, z, '0.125', '-1.571'];
/**
 * `i` is the sender's launch counter before this launch, so the kite that goes up is number i + 1:
 * launch(b, 2) is later caught as i: 3.
 */
const launch = (c: TestClient, i = 0) => ({ s: 'add', i, n: c.id, pipa: 5, linha: 3, x: 40, z: 430 });
/** A cut where two freshly launched kites can meet: above the field, in front of the kids. */
const cut = (victim: TestClient, cutter: TestClient) => ({
  voou: victim.id,
  x: 0,
  y: 300,
  z: -100,
  _x: 10,
  _y: 250,
  _z: 0,
  cortou: cutter.id,
});

/** Sends a chat line from `from` and waits until `to` has it: everything `from` sent before is done. */
async function settle(from: TestClient, ...to: TestClient[]): Promise<void> {
  // A chat line also returns to its writer, so `from` may itself be among those waited for.
  from.send('setMsg', 'probe');
  for (const c of to) await c.take('setMsg');
}

/** The names of what `to` receives while `act` runs, up to a chat line from `from` that ends it. */
async function heard(to: TestClient, from: TestClient, act: () => void): Promise<string[]> {
  // The slice starts at this mark and includes the closing chat line, so ['setMsg'] as a result
  // means that `act` caused nothing `to` could hear.
  const mark = to.received.length;
  act();
  await settle(from, to);
  return to.received.slice(mark).map(([name]) => name);
}

describe('the lobby', () => {
  it('greets a connection, lists the rooms with its id and puts it in the room it asks for', async () => {
    t = await startTestServer({ rooms: 3 });
    const a = await t.connect();
    expect(await a.take('conectado1')).toEqual([false]);
    // The answer holds the number of players in each room, the asker's own id, its room (null in
    // the lobby) and the number of players connected.
    const [table, id, sala, total] = await a.lobby();
    expect(table).toEqual({ '1': { t: 0 }, '2': { t: 0 }, '3': { t: 0 } });
    expect([typeof id, sala, total]).toEqual(['string', null, 1]);

    const [players, scores] = await a.join('2', 'Ana');
    const anyNumber: unknown = expect.any(Number);
    // Only x is left open, because newcomers are placed at differing spots along the field; z
    // starts at 430.
    expect(players).toEqual({ [a.id]: { name: a.id, nick: 'Ana', x: anyNumber, z: 430, pipa: [] } });
    expect(scores).toEqual({ [a.id]: [0, 0, 0] });
    a.send('getSalas');
    expect(await a.take('salas')).toEqual([{ '1': { t: 0 }, '2': { t: 1 }, '3': { t: 0 } }, a.id, '2', 1]);
  });

  it('gives every player of a room the newcomer, and the newcomer every player', async () => {
    t = await startTestServer();
    const a = await t.player('Ana');
    const b = await t.player('Bia');
    const [record, scores] = await a.take('addPerso');
    expect(record).toMatchObject({ name: b.id, nick: 'Bia', pipa: [] });
    expect(scores).toEqual({ [a.id]: [0, 0, 0], [b.id]: [0, 0, 0] });
    // The newcomer finds itself in the "game" table with the others, so an "addPerso" for its own
    // arrival would add it twice.
    expect(b.received.find(([name]) => name === 'addPerso')).toBeUndefined();
    const [players] = b.received.find(([name]) => name === 'game')![1] as [Record<string, unknown>];
    expect(Object.keys(players)).toEqual([a.id, b.id]);
    // Newcomers stand apart on the field.
    expect((players[a.id] as { x: number }).x).not.toBe((players[b.id] as { x: number }).x);
  });

  it('tells players looking at the room list when a room gains a player', async () => {
    t = await startTestServer();
    const watcher = await t.connect();
    await watcher.lobby();
    await t.player('Ana', '4');
    // News of Ana's arrival on the server may come first; the one after her join names room 4.
    let news: unknown[];
    do news = await watcher.take('salas');
    while ((news[0] as Record<string, { t: number }>)['4'].t !== 1);
    // The total of 2 counts the watcher too, though it is in no room: it covers connections, not
    // players at play.
    expect(news.slice(1)).toEqual([watcher.id, null, 2]);
  });

  it('answers a full server with the full flag and then closes the connection', async () => {
    t = await startTestServer({ capacity: 1 });
    await t.player('Ana');
    const late = await t.connect();
    expect(await late.take('conectado1')).toEqual([true]);
    await late.closed;
  });

  it('refuses a full room and keeps the player in the lobby', async () => {
    t = await startTestServer({ roomSize: 2 });
    await t.player('Ana');
    await t.player('Bia');
    const c = await t.connect();
    await c.lobby();
    c.send('addSala', '1');
    c.send('adduser', { name: c.id, line: 1, img: 1, sala: '1', nick: 'Cau' });
    // The reply names the room asked for; the 2 is what this room both holds and allows.
    expect(await c.take('salalotada')).toEqual(['1', 2]);
    // Its game then says it leaves; it is in no room, so nothing happens.
    c.send('desconectar', c.id);
    // This round trip is on the same connection as the refused join, so a "game" answer to that
    // join would have arrived before it ends.
    await c.lobby();
    expect(c.received.map(([name]) => name)).not.toContain('game');
    // Neither being turned away from a full room nor leaving without being in one counts as a
    // refusal.
    expect(t.server.roomServer.stats.rejected).toEqual({});
  });
});

describe('refused joins', () => {
  // The messages are built from the id because a client learns its own only once the lobby has
  // answered.
  it.each<[string, (id: string) => [string, unknown][]]>([
    ['a room that does not exist, asked for', () => [['addSala', '99']]],
    [
      'a room that does not exist, joined',
      (id) => [['adduser', { name: id, line: 1, img: 1, sala: '99', nick: 'Cau' }]],
    ],
    [
      'a nick with nothing to show',
      (id) => [['adduser', { name: id, line: 1, img: 1, sala: '1', nick: '\u200b \u202e' }]],
    ],
  ])('%s is answered, and the player stays in the lobby', async (_what, messages) => {
    t = await startTestServer();
    const c = await t.connect();
    await c.lobby();
    for (const [name, arg] of messages(c.id)) c.send(name, arg);
    const [sala] = await c.take('salalotada');
    // The reply carries the room the message named: the bare argument of "addSala" or the `sala`
    // field of "adduser". The unshowable nick therefore gets '1' back, although room 1 exists and
    // has space.
    expect(sala).toBe(
      messages(c.id)[0][0] === 'addSala' ? '99' : (messages(c.id)[0][1] as { sala: string }).sala,
    );
    expect(c.received.map(([name]) => name)).not.toContain('game');
    expect(t.server.roomServer.rooms.inRoom(c.id)).toBe(false);
  });

  it('cleans a nick and gives a repeated one a short number', async () => {
    t = await startTestServer();
    const a = await t.player('\u202eAna\u0000 ');
    const b = await t.player('ana');
    const [players] = b.received.find(([name]) => name === 'game')![1] as [Record<string, { nick: string }>];
    // The direction mark, the null character and the trailing space are gone from the first nick.
    // The second differs from it only in case, which still counts as a repeat; it keeps its own
    // lower case and gains the 2.
    expect([players[a.id].nick, players[b.id].nick]).toEqual(['Ana', 'ana 2']);
    b.send('setMsg', 'oi');
    expect(await a.take('setMsg')).toEqual(['oi', 'ana 2']);
  });
});

describe('room messages', () => {
  let a: TestClient, b: TestClient, c: TestClient;
  beforeEach(async () => {
    t = await startTestServer();
    a = await t.player('Ana');
    b = await t.player('Bia');
    c = await t.player('Cau');
    a.rest();
    b.rest();
    c.rest();
  });

  it.each<[string, string | number, (from: TestClient) => unknown, boolean]>([
    ['an action', 1, (f) => action(f), false],
    ['a stand', 2, (f) => [f.id, 5, 0, 420], false],
    ['a walk', 2, (f) => [f.id, 1.25], false],
    ['a launch', 'pipa', (f) => launch(f), false],
    ['a put-away', 'pipa', (f) => ({ s: 'rem', n: f.id }), false],
    ['a slice', 'pipa', (f) => ({ s: 'fatiou', n: f.id, r: 0, i: 1 }), true],
    ['a chat line, with its writer', 'setMsg', () => 'oi, tudo bem?', true],
  ])(
    '%s goes to the others, and back to its sender only where it acts on return',
    async (_what, name, make, back) => {
      const report = make(a);
      a.send(name, report);
      // Reports of a kite or a kid carry their sender's stamp on, for viewers to place them in time.
      const relayed =
        name === 'setMsg' ? [report, 'Ana'] : typeof name === 'number' ? [report, a.lastStamp] : [report];
      expect(await b.take(name)).toEqual(relayed);
      expect(await c.take(name)).toEqual(relayed);
      await settle(a, a, b, c);
      const echoed = a.received.filter(
        ([n, args]) => n === String(name) && JSON.stringify(args) === JSON.stringify(relayed),
      );
      expect(echoed).toHaveLength(back ? 1 : 0);
    },
  );

  it('sends the numbers 1 and 2 as numbers on the wire', async () => {
    const frames: string[] = [];
    b.socket.io.engine.on('packet', (packet: { data?: unknown }) => frames.push(String(packet.data)));
    a.send(1, action(a));
    const first = a.lastStamp;
    a.send(2, [a.id, 5, 0, 420]);
    await b.take(2);
    expect(frames.filter((f) => f.startsWith('2['))).toEqual([
      `2${JSON.stringify([1, action(a), first])}`,
      `2${JSON.stringify([2, [a.id, 5, 0, 420], a.lastStamp])}`,
    ]);
  });

  it("keeps each player's kite and position, so a late joiner sees the kites already up", async () => {
    a.send('pipa', launch(a));
    a.send(1, action(a, 12, 250, -310));
    b.send('pipa', launch(b));
    b.send('pipa', { s: 'rem', n: b.id });
    c.send(2, [c.id, -60, 0, 410]);
    await settle(c, a);
    const d = await t.player('Dri');
    const [players] = d.received.find(([name]) => name === 'game')![1] as [Record<string, object>];
    // The kite is kept as its two launch values followed by its last reported place: 5 and 3 from
    // the launch, then 12, 250, -310 from the action. The player's x and z still come from the
    // launch, since an action moves only the kite.
    expect(players[a.id]).toMatchObject({ x: 40, z: 430, pipa: [5, 3, 12, 250, -310] });
    expect(players[b.id]).toMatchObject({ pipa: [] });
    expect(players[c.id]).toMatchObject({ x: -60, z: 410, pipa: [] });
  });

  it('a launch not yet placed by an action comes to a late joiner at 0, 0, 0, so it climbs anew', async () => {
    a.send('pipa', launch(a));
    await settle(a, b);
    const d = await t.player('Dri');
    const [players] = d.received.find(([name]) => name === 'game')![1] as [Record<string, object>];
    expect(players[a.id]).toMatchObject({ pipa: [5, 3, 0, 0, 0] });
  });

  it('scores a cut once, though both sides of the crossing report it', async () => {
    a.send('pipa', launch(a));
    a.send(1, action(a));
    b.send('pipa', launch(b));
    await settle(b, a);
    a.send('voou', cut(b, a));
    const [report, scores] = await c.take('voou');
    expect(report).toEqual(cut(b, a));
    expect(scores).toEqual({ [a.id]: [1, 0, 0], [b.id]: [0, 1, 0], [c.id]: [0, 0, 0] });
    expect(await a.take('voou')).toEqual([cut(b, a), scores]);

    expect(await heard(c, b, () => b.send('voou', cut(b, a)))).toEqual(['setMsg']);
  });

  it('either side of a crossing may report it, naming the other', async () => {
    a.send('pipa', launch(a));
    a.send(1, action(a));
    b.send('pipa', launch(b));
    await settle(b, a);
    b.send('voou', cut(b, a));
    expect((await c.take('voou'))[1]).toMatchObject({ [a.id]: [1, 0, 0], [b.id]: [0, 1, 0] });
  });

  it('scores a pick-up of a kite cut loose once, and a catch brought in', async () => {
    a.send('pipa', launch(a));
    a.send(1, action(a));
    b.send('pipa', launch(b));
    b.send('pipa', launch(b, 1)); // a launch asked for while one is up leaves that kite as it is
    await settle(b, a);
    a.send('voou', cut(b, a));
    await b.take('voou');
    b.rest();
    // B's kite was its first: the launch counter 0 before it, so the kite is number 1. C runs
    // under where it fell.
    c.send(2, [c.id, 0, 0, -100]);
    c.send('pipa', { s: 'pegou', n: c.id, d: b.id, i: 1 });
    expect((await b.take('pipa'))[1]).toMatchObject({ [c.id]: [0, 0, 1] });
    // A second pick-up of the same kite finds none loose: it scores nothing and goes nowhere.
    expect(await heard(b, a, () => a.send('pipa', { s: 'pegou', n: a.id, d: b.id, i: 1 }))).toEqual([
      'setMsg',
    ]);
    expect(t.server.roomServer.stats.rejected).toEqual({ 'not loose': 1 });

    b.send('pipa', launch(b, 2));
    await settle(b, a);
    a.send('voou', cut(b, a));
    await b.take('voou');
    b.rest();
    a.send('pipa', { s: 'aparou', n: a.id, d: b.id, t: 2, c: 7, i: 3 });
    expect(await b.take('pipa')).toEqual([{ s: 'aparou', n: a.id, d: b.id, t: 2, c: 7, i: 3 }]);
    a.send('pipa', { s: 'xepou' });
    expect(await b.take('pipa')).toEqual([{ s: 'xepou' }, expect.objectContaining({ [a.id]: [2, 0, 1] })]);
    // Nothing more is caught on A's line: another arrival scores nothing and is not passed on.
    expect(await heard(b, a, () => a.send('pipa', { s: 'xepou' }))).toEqual(['setMsg']);
  });

  it('a kite sliced off a line falls anew and can be picked up', async () => {
    a.send('pipa', launch(a));
    a.send(1, action(a));
    b.send('pipa', launch(b));
    await settle(b, a);
    a.send('voou', cut(b, a));
    await b.take('voou');
    b.rest();
    a.send('pipa', { s: 'aparou', n: a.id, d: b.id, t: 2, c: 7, i: 1 });
    a.send('pipa', { s: 'fatiou', n: a.id, r: 0, i: 1 });
    c.send(2, [c.id, 0, 0, 200]);
    c.send('pipa', { s: 'pegou', n: c.id, d: b.id, i: 1 });
    await b.take('pipa');
    await b.take('pipa');
    expect((await b.take('pipa'))[1]).toMatchObject({ [c.id]: [0, 0, 1] });
  });

  it('names the winner at the set number of cuts, and the room scores from zero again', async () => {
    await t.close();
    t = await startTestServer({ cutsToWin: 2 });
    a = await t.player('&lt;Ana&gt;');
    b = await t.player('Bia');
    a.send('pipa', launch(a));
    a.send(1, action(a));
    for (let i = 0; i < 2; i++) {
      b.send('pipa', launch(b, i));
      await settle(b, a);
      a.send('voou', cut(b, a));
      await b.take('voou');
    }
    expect(await b.take('venceu')).toEqual(['&lt;Ana&gt;']);
    expect(await a.take('venceu')).toEqual(['&lt;Ana&gt;']);
    // The boards start again at once, not at the next report.
    expect(await b.take('pipa')).toEqual([{ s: 'xepou' }, { [a.id]: [0, 0, 0], [b.id]: [0, 0, 0] }]);
    const late = await t.player('Cau');
    expect(late.received.find(([name]) => name === 'game')![1][1]).toEqual({
      [a.id]: [0, 0, 0],
      [b.id]: [0, 0, 0],
      [late.id]: [0, 0, 0],
    });
  });

  it('a player who leaves hears it, and the others lose its character and its scores', async () => {
    a.send('desconectar', a.id);
    const scores = { [b.id]: [0, 0, 0], [c.id]: [0, 0, 0] };
    expect(await a.take('saiu')).toEqual([a.id, scores]);
    expect(await b.take('saiu')).toEqual([a.id, scores]);
    // "saiu" reaches the leaver as well as the others, while "removePerso" is checked at those who
    // stay.
    expect(await b.take('removePerso')).toEqual([a.id, scores]);
    // Back in the lobby it no longer hears the room.
    b.send('setMsg', 'still here?');
    // C's copy shows that the server has handled the line. A's lobby round trip after it would
    // then come behind any copy sent to A, so the empty list below is conclusive.
    await c.take('setMsg');
    await a.lobby();
    expect(a.received.filter(([n]) => n === 'setMsg')).toEqual([]);
  });

  it('a player whose game closes its connection leaves its room the same way', async () => {
    a.socket.disconnect();
    expect(await b.take('saiu')).toEqual([a.id, { [b.id]: [0, 0, 0], [c.id]: [0, 0, 0] }]);
    expect(await c.take('removePerso')).toEqual([a.id, { [b.id]: [0, 0, 0], [c.id]: [0, 0, 0] }]);
  });

  it('keeps rooms apart', async () => {
    const other = await t.player('Eli', '2');
    a.send('setMsg', 'room one');
    other.send('setMsg', 'room two');
    expect(await b.take('setMsg')).toEqual(['room one', 'Ana']);
    expect(await other.take('setMsg')).toEqual(['room two', 'Eli']);
    await settle(a, b);
    // Each received item is a name with its list of arguments, so two levels of flattening bring
    // the chat texts themselves into the searched array.
    expect(b.received.flat(2)).not.toContain('room two');
  });
});

describe('older games', () => {
  it('connect with the older protocol revision, and are greeted and answered', async () => {
    t = await startTestServer();
    const base = `${t.url}socket.io/?EIO=3&transport=polling`;
    const handshake = await (await fetch(base)).text();
    const sid = /"sid":"([^"]+)"/.exec(handshake)?.[1];
    // That revision's polling frames each packet as "<length>:<packet>".
    const poll = async () => (await fetch(`${base}&sid=${sid}`)).text();
    expect(await poll()).toContain('42["conectado1",false]');
    const packet = '42["getSalas"]';
    // The packet is 14 characters long, so the body is 14:42["getSalas"].
    await fetch(`${base}&sid=${sid}`, { method: 'POST', body: `${packet.length}:${packet}` });
    expect(await poll()).toMatch(/42\["salas",\{"1":\{"t":0\}/);
  });

  it("get a chat line with its writer's nick before it, as one text", async () => {
    t = await startTestServer();
    const base = `${t.url}socket.io/?EIO=3&transport=polling`;
    const sid = /"sid":"([^"]+)"/.exec(await (await fetch(base)).text())?.[1];
    const post = (packet: string) =>
      fetch(`${base}&sid=${sid}`, { method: 'POST', body: `${packet.length}:${packet}` });
    const poll = async () => (await fetch(`${base}&sid=${sid}`)).text();
    // This poll collects the greeting, so that the poll after "getSalas" brings the room list from
    // which the id is read.
    await poll();
    await post('42["getSalas"]');
    // The room list names the asker after the table, then its room (none yet).
    const id = /\},"([^"]+)",null,\d+\]/.exec(await poll())?.[1];
    await post(`42["adduser",{"name":"${id}","line":1,"img":1,"sala":"1","nick":"Velho"}]`);
    expect(await poll()).toContain('42["game"');
    const now = await t.player('Nova');
    now.send('setMsg', 'oi, tudo bem?');
    // A current client gets the text and the nick as two arguments; the older one below gets them
    // joined as "Nova: oi, tudo bem?" in one.
    expect(await now.take('setMsg')).toEqual(['oi, tudo bem?', 'Nova']);
    let heard = '';
    // Polls may first bring other news, such as Nova's arrival, so they repeat until one holds the
    // chat line.
    while (!heard.includes('setMsg')) heard = await poll();
    expect(heard).toContain('42["setMsg","Nova: oi, tudo bem?"]');
  });
});
