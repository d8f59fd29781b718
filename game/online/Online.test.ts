// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepTweens } from '../testing/kite';
import { endOnlineTest, SERVERS, settle, startOnlineTest, type FakeNet } from './testing';
import { initOnlineGame, initServers, restaurarNick, voltarSelectOnline } from './Online';
import { sendRoom } from '../protocol/Sender';
import { initOnline } from './State';
import { setOnlineSettings } from './OnlineSettings';
import { match, page, session } from '../core/Game';
import { MSG } from '../protocol/protocol';

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const text = (selector: string) => $(selector)?.textContent ?? null;
/**
 * The heading of whatever popup is open, or null when there is none, so a null result means no
 * alert was raised.
 */
const alertText = () => text('#popup h2');
/**
 * Visible here means present in the page and without the `hidden` class; styles are not looked at.
 */
const visible = (selector: string) => !!$(selector) && !$(selector)?.classList.contains('hidden');
const tap = (el: Element | null | undefined) => (el as HTMLElement).click();
const serverButtons = () => [...document.querySelectorAll('#menuOnline .servers .server')];
const line = () => text('#menuOnline .msgConect');

let net: FakeNet;

/** The back button of an online match, as the menus have it. */
function back(): void {
  // The match closes before the room is told, because closing it still sends the kite's removal to
  // the room. The farewell needs the id given by the room list, so it is skipped while there is
  // none.
  voltarSelectOnline();
  if (session.nomePlayer !== undefined) sendRoom(MSG.desconectar, session.nomePlayer);
}

function typeNick(nick: string): void {
  $<HTMLInputElement>('#menuOnline .nick')!.value = nick;
}

/** The app on its start screen with the directory shown. */
async function panel(nick = 'Ana'): Promise<void> {
  // `initServers` just starts the directory request. The panel shows after `settle` has let the
  // answer in, and the nick is typed then.
  initServers();
  await settle();
  typeNick(nick);
}

/** Connected to the first server, its room popup open and its room list in. */
async function connected(nick = 'Ana'): Promise<void> {
  await panel(nick);
  tap(serverButtons()[0]);
  // `false` says the server is not full. The list that follows carries the rooms with their user
  // counts, the player's id `p7`, the player's own room (null while in none) and the total
  // connected, 5.
  net.socket.receive(MSG.conectado1, false);
  net.socket.receive(MSG.salas, { 1: { t: 2 }, 2: { t: 0 } }, 'p7', null, 5);
}

beforeEach(() => {
  net = startOnlineTest();
});
afterEach(() => {
  endOnlineTest();
});

describe('the server directory', () => {
  it('asks for the directory on the page origin, past every cache, and lists the servers', async () => {
    initServers();
    // The query is a number with a fraction written straight after it: 1700 and 0.42 would read
    // `?17000.42`. It differs from request to request, which keeps a cache from answering.
    expect(net.requests[0].url).toMatch(/^http:\/\/game\.test\/3d\/json\/servers4\.json\?\d+(\.\d+)?0\.\d+$/);
    expect(visible('#menuOnline')).toBe(false);
    await settle();
    expect(visible('#menuOnline')).toBe(true);
    // `textContent` includes the text of the nested `small`, so the label BR and the name Norte
    // read as `BRNorte`.
    expect(serverButtons().map((b) => [b.querySelector('small')?.textContent, b.textContent])).toEqual([
      ['BR', 'BRNorte'],
      ['EU', 'EUSul'],
    ]);
    expect($('#menuOnline .servers')?.lastElementChild?.className).toBe('fechar');
  });

  it('a live directory: each server with its players, a full or restarting one marked and not connected to', async () => {
    // `c` is the count a button shows, as in `Conectados: 12`. The entry with `f` set shows
    // `Lotado` in place of its 400.
    net.directory = {
      m: '',
      a: [
        { ip: 'http://a.test', n: 'A', t: '01', u: 8, c: 12, f: false },
        { ip: 'http://b.test', n: 'B', t: '02', u: 8, c: 400, f: true },
      ],
    };
    await panel();
    expect(serverButtons().map((b) => [b.textContent, b.classList.contains('lotado')])).toEqual([
      ['01AConectados: 12', false],
      ['02BLotado', true],
    ]);
    // The refusal comes before any socket is made, so the list of sockets stays empty.
    tap(serverButtons()[1]);
    expect(alertText()).toBe('SERVIDOR LOTADO!');
    expect(net.sockets).toHaveLength(0);
  });

  it('offline, says that online play needs a connection and asks for nothing', () => {
    page.platform.isOnline = () => false;
    initServers();
    expect(net.requests).toEqual([]);
    expect(alertText()).toBe('O modo Online precisa de internet.');
    expect(visible('#menuOnline')).toBe(false);
  });

  it('takes the directory host from the settings', () => {
    // The setting replaces the scheme and host; the path to the document stays the same.
    setOnlineSettings({ directoryHost: 'https://lista.test' });
    initServers();
    expect(net.requests[0].url.startsWith('https://lista.test/3d/json/servers4.json?')).toBe(true);
  });

  it('aborts a request still pending when asked again', () => {
    initServers();
    initServers();
    // Nothing settles between the two calls, so the first request is still pending when the second
    // one aborts it. Without that, a late first answer could overwrite the newer one.
    expect(net.requests.map((r) => r.signal.aborted)).toEqual([true, false]);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['an empty server list', { m: '', a: [] }],
    ['a document of another shape', { m: '', a: [{ ip: 'javascript:alert(1)', n: 'x', t: '', u: 8 }] }],
  ])('shows no panel for %s', async (_, directory) => {
    net.directory = directory;
    initServers();
    await settle();
    expect(visible('#menuOnline')).toBe(false);
    expect(serverButtons()).toHaveLength(0);
  });

  // The second item of each row is the full list of expected calls: one inner array is one call
  // with picture and link, and an empty list means no call.
  it.each([
    [
      { u: 'https://promo.test/p.png', l: 'https://promo.test/' },
      [['https://promo.test/p.png', 'https://promo.test/']],
    ],
    [{ u: '', l: 'https://promo.test/' }, []],
  ])('shows the promotion %j only with a picture', async (p, shown) => {
    const setPublicidade = vi.fn();
    // The spy has to be installed before the directory is asked for, since the promotion is handed
    // over when the answer arrives.
    initOnline({ setPublicidade });
    net.directory = { ...SERVERS, p };
    initServers();
    await settle();
    expect(setPublicidade.mock.calls).toEqual(shown);
  });

  it("puts the directory's promotion on the page", async () => {
    net.directory = { ...SERVERS, p: { u: 'https://promo.test/p.png', l: 'https://promo.test/' } };
    // No callback is replaced here, so the promotion goes through the installed one and must end
    // up as an element of the page.
    initServers();
    await settle();
    expect($('#publicidade')).not.toBeNull();
  });

  it("shows the directory's notice in an alert", async () => {
    net.directory = { ...SERVERS, m: 'Manutenção às 22h' };
    initServers();
    await settle();
    expect(alertText()).toBe('Manutenção às 22h');
  });

  it('stays on an HTTPS page unless the plain-HTTP address is set', async () => {
    net.https = true;
    initServers();
    await settle();
    expect(net.navigated).toEqual([]);
    expect(visible('#menuOnline')).toBe(true);

    setOnlineSettings({ webGameHttp: 'http://game.test/3d/' });
    initServers();
    expect(net.navigated).toEqual(['http://game.test/3d/']);
    // Still the one request from the first call: with the plain-HTTP address set, the second call
    // navigates away instead of asking for the directory.
    expect(net.requests).toHaveLength(1);
  });

  it('the close button hides the panel and closes the connection quietly', async () => {
    await connected();
    tap($('#menuOnline .servers .fechar'));
    expect(visible('#menuOnline')).toBe(false);
    expect(net.socket.closed).toBe(true);
    expect(line()).toBe('');
    // The loss listener is taken off as part of closing, so a disconnection the player asked for
    // is not reported as a dropped one.
    expect(net.socket.lost).toBeUndefined();
  });
});

describe('the nick', () => {
  // Besides blank nicks, these cover a blank before visible letters and nicks made up of
  // zero-width, direction-changing or control characters, which would show as nothing.
  it.each(['', ' ', ' Ana', '\tAna', '\u200b\u200d', '\u202e\u0000'])(
    'refuses %j with an alert and connects nowhere',
    async (nick) => {
      await panel(nick);
      tap(serverButtons()[0]);
      expect(alertText()).toBe('DIGITE SEU NICK');
      expect(net.sockets).toHaveLength(0);
    },
  );

  it('is kept for the next visit once a server takes the player', async () => {
    await connected('Ana Zé');
    expect(page.platform.storage.getItem('nick')).toBe('Ana Zé');
  });

  it('restored from storage is held to 14 characters', () => {
    page.platform.storage.setItem('nick', 'abcdefghijklmnopqrstuvwxyz');
    restaurarNick();
    // The stored 26 letters are cut after the fourteenth, `n`, and the field and the session must
    // hold the same cut text.
    expect($<HTMLInputElement>('#menuOnline .nick')?.value).toBe('abcdefghijklmn');
    expect(session.nick).toBe('abcdefghijklmn');
  });

  it('goes to the room without what would not show or would turn it around', async () => {
    // Around the letters stand a right-to-left override, a zero-width space, a control character
    // and a trailing blank. All four are dropped and `Ana` remains. Unlike a leading blank, the
    // trailing one does not refuse the nick.
    await connected('\u202eAna\u200b\u0007 ');
    tap($('#popup .salas .sala'));
    expect(net.socket.sentOf(MSG.adduser)).toEqual([
      [{ name: 'p7', line: 1, img: 1, sala: '1', nick: 'Ana' }],
    ]);
  });

  it('goes to the room with its angle brackets escaped', async () => {
    await connected('<b>Ana</b>');
    tap($('#popup .salas .sala'));
    // Escaping turns the 10 typed characters into 22, and the room gets them whole: the limit of
    // 14 is not applied to the escaped text.
    expect(net.socket.sentOf(MSG.adduser)).toEqual([
      [{ name: 'p7', line: 1, img: 1, sala: '1', nick: '&lt;b&gt;Ana&lt;/b&gt;' }],
    ]);
  });
});

describe('the connection', () => {
  it('connects to the tapped server: marked, named in the line, the room popup open, the rooms asked for', async () => {
    await panel();
    tap(serverButtons()[1]);
    expect(net.socket.address).toBe('https://sul.test');
    net.socket.receive(MSG.conectado1, false);
    expect(serverButtons().map((b) => b.classList.contains('ativo'))).toEqual([false, true]);
    expect(line()).toBe('Conectado a Sul');
    expect($('#popup .salas')).not.toBeNull();
    // The rooms are asked for 300 ms after the server accepts the player: at 299 ms nothing has
    // been sent, and one more millisecond sends the request.
    vi.advanceTimersByTime(299);
    expect(net.socket.sentOf(MSG.getSalas)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(net.socket.sentOf(MSG.getSalas)).toEqual([[]]);
  });

  it('a full server: alert and the connection closed', async () => {
    await panel();
    tap(serverButtons()[0]);
    net.socket.receive(MSG.conectado1, true);
    expect(alertText()).toBe('SERVIDOR LOTADO!');
    expect(net.socket.closed).toBe(true);
  });

  it.each([
    ['pt', 'O SERVIDOR VAI REINICIAR!TERMINE A PARTIDA E ESCOLHA OUTRO SERVIDOR'],
    ['en', 'THE SERVER IS RESTARTING!FINISH THE MATCH AND PICK ANOTHER SERVER'],
    ['es', '¡EL SERVIDOR SE VA A REINICIAR!TERMINA LA PARTIDA Y ELIGE OTRO SERVIDOR'],
  ] as const)('a server about to restart is worded in the language of the game (%s)', async (lang, words) => {
    // Set before connecting, so the language is in place when the notice arrives.
    page.BD.lang = lang;
    await connected();
    // The server sends a code word and the client picks the sentence, so each player reads it in
    // the language of their own game.
    net.socket.receive(MSG.aviso, 'reinicio');
    expect(alertText()).toBe(words);
    // Unlike a full server, one about to restart keeps its connection, because the players are
    // told to finish their match first.
    expect(net.socket.closed).toBe(false);
  });

  it('tapping another server closes the first connection without an alert', async () => {
    await connected();
    // Held before the second tap, which opens another socket, so that the old one can still be
    // examined.
    const first = net.socket;
    tap(serverButtons()[1]);
    expect(first.closed).toBe(true);
    expect(first.lost).toBeUndefined();
    // With its listeners gone, a late message from the old server cannot change the state that now
    // belongs to the new connection.
    expect(first.listeners.size).toBe(0);
    expect(net.sockets).toHaveLength(2);
    expect(alertText()).toBeNull();
  });

  it('a lost connection ends the match, alerts and empties the line', async () => {
    await connected();
    tap($('#popup .salas .sala'));
    // The room's `game` message is what builds the scene, so there is a running match for the loss
    // to end.
    net.socket.receive(
      MSG.game,
      { p7: { name: 'p7', nick: 'Ana', x: 0, z: 430, pipa: [] } },
      { p7: [0, 0, 0] },
    );
    expect(match.scene).toBeDefined();
    // Calls the registered loss listener by hand, as a dropped connection would.
    net.socket.lost?.();
    expect(match.scene).toBeUndefined();
    expect(alertText()).toBe('CAIU A CONEXÃO COM O SERVIDOR!');
    expect(line()).toBe('');
    await settle();
    expect(visible('#menuOnline')).toBe(true);
    // Nothing more goes to the dead connection.
    vi.advanceTimersByTime(1000);
    // The request due 300 ms after connecting must have been cancelled with the connection, so
    // none has gone out even after a full second.
    expect(net.socket.sentOf(MSG.getSalas)).toEqual([]);
    // Sending after the loss must neither throw nor reach the old socket; the message is dropped.
    sendRoom('pipa', { s: 'xepou' });
    expect(net.socket.sentOf('pipa')).not.toContainEqual([{ s: 'xepou' }]);
  });
});

describe('the room list', () => {
  // Delivers a room list and reads the popup back as number, user text and extra classes for each
  // room. Leaving out `total` sends it as undefined, which one of the tests relies on.
  function rooms(table: Record<string, { t: number }>, total?: number) {
    net.socket.receive(MSG.salas, table, 'p7', null, total);
    return [...document.querySelectorAll('#popup .salas .sala')].map((e) => [
      e.querySelector('b')?.textContent,
      e.querySelector('span')?.textContent,
      [...e.classList].filter((c) => c !== 'sala').join(' '),
    ]);
  }

  it('shows each room with its users, full at the capacity, dimmed when empty, in key order', async () => {
    await connected();
    // JavaScript walks whole-number keys in ascending order however they were written, so 10 comes
    // after 3 and not after 1. Room 2 is full with 8 users, while room 1 with 7 still shows its
    // count.
    expect(rooms({ 10: { t: 1 }, 2: { t: 8 }, 1: { t: 7 }, 3: { t: 0 } }, 16)).toEqual([
      ['1', 'Jogadores: 7', ''],
      ['2', 'Lotada', 'lotado'],
      ['3', 'Jogadores: 0', 'vazia'],
      ['10', 'Jogadores: 1', ''],
    ]);
    expect(text('#popup .salas .conectados')).toBe('Conectados: 16');
    expect(session.nomePlayer).toBe('p7');
  });

  it('a list without the total leaves the rooms as they were', async () => {
    await connected();
    const before = $('#popup .salas')?.innerHTML;
    // The message names one room, yet two are found: they are the ones `connected` put there,
    // which shows that the popup was not redrawn.
    expect(rooms({ 1: { t: 5 } })).toHaveLength(2);
    expect($('#popup .salas')?.innerHTML).toBe(before);
  });

  it("marks the player's own room once the server names it", async () => {
    await connected();
    net.socket.receive(MSG.salas, { 1: { t: 1 }, 2: { t: 1 } }, 'p7', '2', 2);
    expect(line()).toBe('Conectado a Norte - Sala 2');
    expect($('#popup .salas .selected b')?.textContent).toBe('2');
  });

  it('ignores a list that fails its check', async () => {
    await connected();
    // A negative user count fails the check and the whole message is dropped, so the id that came
    // with it does not replace `p7` either.
    net.socket.receive(MSG.salas, { 1: { t: -1 } }, 'intruso', null, 1);
    expect(session.nomePlayer).toBe('p7');
  });

  it('a tap on a room: Conectando..., addSala, the popup goes, adduser', async () => {
    await connected();
    tap(document.querySelectorAll('#popup .salas .sala')[1]);
    expect(line()).toBe('Conectando...');
    expect(net.socket.sentOf(MSG.addSala)).toEqual([['2']]);
    expect(net.socket.sentOf(MSG.adduser)).toHaveLength(1);
    expect(match.type).toBe('online');
    // The popup leaves through a tween, so the animation clock has to be moved on before it is
    // gone from the page.
    stepTweens(0.6);
    expect(document.querySelector('.salas')).toBeNull();
  });

  it("a second room stops the first room's messages before joining", async () => {
    await connected();
    tap(document.querySelectorAll('#popup .salas .sala')[0]);
    const socket = net.socket;
    // Removed listeners and sent messages go into one list, which makes their order comparable.
    const offs: string[] = [];
    const off = socket.off.bind(socket);
    socket.off = (event) => {
      offs.push(event);
      off(event);
    };
    const emit = socket.emit.bind(socket);
    socket.emit = (event, ...args) => {
      offs.push(`emit ${event}`);
      emit(event, ...args);
    };
    // Back to the list, then another room.
    back();
    net.socket.receive(MSG.salas, { 1: { t: 1 }, 2: { t: 0 } }, 'p7', '1', 1);
    // Forgets what leaving the first room recorded, so that the positions below belong to the
    // second join alone.
    offs.length = 0;
    tap(document.querySelectorAll('#popup .salas .sala')[1]);
    // `indexOf` gives -1 for a missing entry, which would pass the comparison on the next line, so
    // the removal is first shown to have happened.
    expect(offs.indexOf('game')).toBeGreaterThanOrEqual(0);
    expect(offs.indexOf('game')).toBeLessThan(offs.indexOf('emit addSala'));
  });

  it('a full room: the room is told, the match ends, the line names the room in red', async () => {
    await connected();
    tap(document.querySelectorAll('#popup .salas .sala')[1]);
    net.socket.receive(MSG.salalotada, '2', 8);
    expect(net.socket.sentOf(MSG.desconectar)).toEqual([['p7']]);
    expect(line()).toBe('*** Sala 2 lotada! ***');
    expect($('#menuOnline .msgConect')?.classList.contains('vermelho')).toBe(true);
    // The full room is no longer the chosen one, so starting the game asks for a server and a room
    // instead of trying to join it again.
    initOnlineGame();
    expect(alertText()).toBe('ESCOLHA O SERVIDOR E A SALA');
  });

  it('asks for nothing while the nick is being typed', async () => {
    await connected();
    session.sala = '1';
    $<HTMLInputElement>('#menuOnline .nick')!.focus();
    initOnlineGame();
    expect(net.socket.sentOf(MSG.adduser)).toEqual([]);
  });

  it('a tap on a room ends the typing: the nick field left focused by a phone’s touch still joins', async () => {
    await connected();
    const field = $<HTMLInputElement>('#menuOnline .nick')!;
    // `click()` on an element does not move the focus, so the field keeps it unless the join code
    // takes it away, much as after a touch on a phone.
    field.focus();
    tap($('#popup .salas .sala'));
    expect(document.activeElement).not.toBe(field);
    expect(net.socket.sentOf(MSG.adduser)).toHaveLength(1);
  });
});

describe('back from a match', () => {
  it('returns to the room popup of the same connection and tells the room', async () => {
    await connected();
    tap($('#popup .salas .sala'));
    net.socket.receive(
      MSG.game,
      { p7: { name: 'p7', nick: 'Ana', x: 0, z: 430, pipa: [] } },
      { p7: [0, 0, 0] },
    );
    const requests = net.requests.length;
    back();
    expect(match.scene).toBeUndefined();
    expect(net.sockets).toHaveLength(1);
    // Going back asks for the directory once more while the room connection is kept, hence one
    // request more and still a single socket.
    expect(net.requests).toHaveLength(requests + 1);
    expect($('#popup .salas')).not.toBeNull();
    expect(net.socket.sentOf(MSG.desconectar)).toEqual([['p7']]);
    // The player's character put its kite away as the match closed.
    expect(net.socket.sentOf('pipa')).toEqual([[{ s: 'rem', n: 'p7' }]]);
    vi.advanceTimersByTime(300);
    expect(net.socket.sentOf(MSG.getSalas)).toHaveLength(2);
  });
});

describe('a dropped connection', () => {
  const TOKEN = 'a'.repeat(32);
  const ME_RECORD = { name: 'p7', nick: 'Ana', x: 0, z: 430, pipa: [] };
  const OTHER_RECORD = { name: 'p9', nick: 'Bia', x: 200, z: 430, pipa: [] };

  /** In room 1 with one other player, the seat's token in. */
  async function playing(): Promise<void> {
    await connected();
    tap($('#popup .salas .sala'));
    net.socket.receive(MSG.game, { p7: ME_RECORD, p9: OTHER_RECORD }, { p7: [2, 0, 0], p9: [0, 2, 0] });
    net.socket.receive(MSG.lugar, TOKEN, 1_000_000);
  }

  it('asks for lotes in every handshake, and for the seat back once it holds a token', async () => {
    await connected();
    expect(net.socket.handshake()).toEqual({ lote: 1 });
    tap($('#popup .salas .sala'));
    net.socket.receive(MSG.game, { p7: ME_RECORD }, { p7: [0, 0, 0] });
    net.socket.receive(MSG.lugar, TOKEN, 1_000_000);
    expect(net.socket.handshake()).toEqual({ lote: 1, retomar: TOKEN });
    // Left for the room list: the seat is no longer the player's to take back.
    back();
    expect(net.socket.handshake()).toEqual({ lote: 1 });
  });

  it('says it is reconnecting, and back in the held seat the match goes on as it was', async () => {
    await playing();
    const own = match.pipasName.get('p7');
    const other = match.pipasName.get('p9');
    net.socket.reconnecting?.(0);
    expect(text('#reconectando')).toBe('RECONECTANDO AO SERVIDOR...');
    expect(match.scene).toBeDefined();
    net.socket.reconnecting?.(1);
    net.socket.receive(MSG.conectado1, false);
    expect($('#reconectando')).toBeNull();
    expect($('#popup .salas')).toBeNull();
    net.socket.receive(MSG.game, { p7: ME_RECORD, p9: OTHER_RECORD }, { p7: [2, 0, 0], p9: [0, 2, 0] });
    expect([match.pipasName.get('p7'), match.pipasName.get('p9')]).toEqual([own, other]);
    expect(own?.cortou).toBe(2);
    expect(net.sockets).toHaveLength(1);
    expect(alertText()).toBeNull();
  });

  it('a seat not held: the same room again as a newcomer, with a message', async () => {
    await playing();
    net.socket.reconnecting?.(0);
    net.socket.receive(MSG.semLugar);
    expect(match.scene).toBeUndefined();
    expect(line()).toBe('SEU LUGAR NÃO FOI GUARDADO: VOLTANDO À SALA COMO NOVO JOGADOR');
    net.socket.receive(MSG.conectado1, false);
    net.socket.receive(MSG.salas, { 1: { t: 1 }, 2: { t: 0 } }, 'p12', null, 2);
    expect(net.socket.sentOf(MSG.addSala).at(-1)).toEqual(['1']);
    expect(net.socket.sentOf(MSG.adduser).at(-1)?.[0]).toMatchObject({ name: 'p12', sala: '1' });
    expect(net.socket.handshake()).toEqual({ lote: 1 });
  });

  it('a server that does not come back: another live one of the directory, the seat asked for there', async () => {
    await playing();
    net.directory = {
      m: '',
      a: [
        { ...SERVERS.a[0], f: true },
        { ip: 'https://leste.test', n: 'Leste', t: 'BR', u: 8 },
      ],
    };
    net.socket.reconnecting?.(0);
    for (let n = 1; n <= 3; n++) net.socket.reconnecting?.(n);
    await settle();
    expect(net.sockets).toHaveLength(2);
    expect(net.sockets[0].closed).toBe(true);
    expect(net.socket.address).toBe('https://leste.test');
    expect(net.socket.handshake()).toEqual({ lote: 1, retomar: TOKEN });
    expect(text('#reconectando')).toBe('O SERVIDOR SAIU DO AR: INDO PARA Leste...');
    expect(match.scene).toBeDefined();
    net.socket.receive(MSG.conectado1, false);
    net.socket.receive(MSG.game, { p7: ME_RECORD, p9: OTHER_RECORD }, { p7: [2, 0, 0], p9: [0, 2, 0] });
    expect(match.pipasName.get('p7')?.cortou).toBe(2);
  });
});
