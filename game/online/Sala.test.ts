// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mesh } from 'three';
import { stepTweens, vooDe } from '../testing/kite';
import { endOnlineTest, settle, startOnlineTest, type FakeNet } from './testing';
import { initServers } from './Online';
import { getPipaVoadaName } from './Sala';
import { setRelogioCopias } from './Copias';
import { relatorSala } from './RelatorSala';
import { match, held, page } from '../core/Game';
import { MSG, type PlayerRecord, type ScoreTable } from '../protocol/protocol';
import type { Perso } from '../character/Perso';
import type { Pipa } from '../kite/Pipa';
import type { FakeAudio } from '../testing/fixture';

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * The cast hides a missing element from the type check, so tapping one throws here and fails the
 * test. The panel's buttons listen to whatever getTap() names, so this reaches them only while
 * that is the click event.
 */
const tap = (el: Element | null | undefined) => (el as HTMLElement).click();

const ME = 'p7';
const OTHER = 'p9';
/**
 * Without extras a player stands at z 430 with an empty `pipa`, meaning no kite in the air: x is 0
 * for ME and 200 for everyone else. `extra` is spread last, so it wins over these defaults.
 */
const record = (name: string, nick: string, extra: Partial<PlayerRecord> = {}): PlayerRecord => ({
  name,
  nick,
  x: name === ME ? 0 : 200,
  z: 430,
  pipa: [],
  ...extra,
});

let net: FakeNet;
const receive = (event: string | number, ...args: unknown[]) => net.socket.receive(event, ...args);
const perso = (id: string) => match.pipasName.get(id) as Perso;
const kiteOf = (id: string) => perso(id).paiPipa as Pipa;
const mesh = (kite: Pipa) => kite.mesh as Mesh;

/** Connected, in room 1, the room's `game` in. */
async function inRoom(
  players: PlayerRecord[] = [record(ME, 'Ana'), record(OTHER, 'Bia')],
  scores: ScoreTable = { [ME]: [0, 0, 0], [OTHER]: [0, 0, 0] },
): Promise<void> {
  initServers();
  // Lets the directory's promise settle, since the server buttons are drawn only in its callback.
  await settle();
  // The nick must be in before the server is tapped: nickValido refuses an empty one and
  // startSocket would not run.
  $<HTMLInputElement>('#menuOnline .nick')!.value = 'Ana';
  tap($('#menuOnline .servers .server'));
  // False means the server is not full. This opens the room popup and registers the `salas`
  // listener, so the next message would be lost if it came first.
  receive(MSG.conectado1, false);
  // The id given here becomes session.nomePlayer, without which no `adduser` is sent, and the
  // total is needed for the list to be drawn at all. The null room leaves the choice to the tap
  // below.
  receive(MSG.salas, { 1: { t: players.length } }, ME, null, players.length);
  // The tap switches the room listeners on, so `game` can only be received after it.
  tap($('#popup .salas .sala'));
  // The object keeps the order of `players`, because the ids are not integer-like keys. That order
  // becomes the registration order, which decides tints and ties on the scoreboard.
  receive(MSG.game, Object.fromEntries(players.map((p) => [p.name, p])), scores);
}

/** The other player's kite, up and armed high over the field. */
function otherKiteUp(): Pipa {
  // The launch goes through the same report the server would send, so the player's kite counter
  // becomes 1. Later `pegou` reports must carry that number to match this kite.
  receive(MSG.pipa, { s: 'add', i: 0, n: OTHER, pipa: 4, linha: 2, x: 200, z: 430 });
  const kite = kiteOf(OTHER);
  kite.armar();
  // Set last, to give the tests a known start of (200, 300, -100) from which the action reports
  // measure their distances.
  mesh(kite).position.set(200, 300, -100);
  return kite;
}

/** The player's own kite, launched from the room's character. */
function myKiteUp(id = 2, linha = 1): Pipa {
  perso(ME).usarLinha(linha);
  perso(ME).initPipa(id);
  return kiteOf(ME);
}

/**
 * Skips the title row and the column headings, leaving one row per player in the order shown.
 * Cells are read as text, so scores compare as '0' and not 0.
 */
const scoreRows = () =>
  [...document.querySelectorAll('#players tr')]
    .slice(2)
    .map((tr) => [...tr.children].map((td) => td.textContent));

let clock = 0;
/** A frame's step of the room's match, as the loop gives it. */
const relatorStep = () => {
  relatorSala.passo(false);
  relatorSala.passo(true);
};
const step = relatorStep;

beforeEach(() => {
  net = startOnlineTest();
  clock = 0;
  setRelogioCopias(() => clock);
});
afterEach(() => {
  setRelogioCopias(undefined);
  endOnlineTest();
});

describe('game', () => {
  it("starts the room's match with every player, the player's own character and the others' labels", async () => {
    await inRoom();
    expect(match.type).toBe('online');
    expect(match.scene).toBeDefined();
    expect([...match.pipasName.keys()]).toEqual([ME, OTHER]);
    expect(match.paiPipaPrincipal).toBe(perso(ME));
    expect(perso(ME).txt).toBeUndefined();
    expect(perso(OTHER).txt).toBeDefined();
    expect(perso(OTHER).perso?.position.toArray()).toEqual([200, 0, 430]);
    expect(scoreRows()).toEqual([
      ['Ana', '0', '0', '0'],
      ['Bia', '0', '0', '0'],
    ]);
  });

  it('a newcomer placed beside a flyer steps to a spot it can launch from, and tells the room', async () => {
    // The room puts every newcomer where it put the first, who is flying.
    await inRoom([record(ME, 'Ana', { x: 0 }), record(OTHER, 'Bia', { x: 0, pipa: [5, 3, 120, 260, -200] })]);
    const at = perso(ME).perso!.position;
    // Moving on either axis is enough; the exact spot is left open and the next check asks only
    // that it allows a launch.
    expect(at.x !== 0 || at.z !== 430).toBe(true);
    expect(perso(ME).verifPosEmpinar({ x: at.x, z: at.z }, true)).toBe(true);
    // The brackets nest as messages sent, arguments of a message, then the one array argument.
    // Exactly one walk report goes out, holding id, x, y and z.
    expect(net.socket.sentOf(MSG.andar)).toEqual([[[ME, at.x, 0, at.z]]]);
    // Its first "PIPAS" is not refused: the picker opens.
    tap($('#topDir .pipas'));
    expect($('#pipas')).not.toBeNull();
  });

  it('a newcomer already clear of every flyer stays where the room put it', async () => {
    await inRoom();
    expect(perso(ME).perso!.position.toArray()).toEqual([0, 0, 430]);
    expect(net.socket.sentOf(MSG.andar)).toEqual([]);
  });

  it('takes the whole screen, even after a 2 Player match left its halves on the game area', async () => {
    $('#ThreeJS')!.classList.add('twoPlayer');
    await inRoom();
    expect($('#ThreeJS')!.classList.contains('twoPlayer')).toBe(false);
  });

  it('puts a kite already high up in flight at once; one at the hand climbs like a new one', async () => {
    await inRoom([
      record(ME, 'Ana'),
      record(OTHER, 'Bia', { pipa: [5, 3, 120, 260, -200] }),
      record('p11', 'Cau', { x: -200, pipa: [6, 1, -200, 0, 430] }),
    ]);
    const high = kiteOf(OTHER);
    expect([high.id, high.linha]).toEqual([5, 3]);
    expect(mesh(high).position.toArray()).toEqual([120, 260, -200]);
    // A kite taken over in mid-air can cut at once and has no climb pending, unlike the one at the
    // hand, whose podeCortar is still false.
    expect([high.podeCortar, high.autoDescarregar, high.timeout]).toEqual([true, false, undefined]);
    const low = kiteOf('p11');
    expect(low.id).toBe(6);
    expect(low.podeCortar).toBe(false);
  });

  it('is refused on top of a match of another mode', async () => {
    await inRoom();
    // Only the mode changes; the room listeners stay on. `game` is registered to run in any mode,
    // so the check in ouvir lets it through and the refusal has to come from its handler.
    match.type = 'festival';
    const before = [...match.pipasName.keys()];
    receive(MSG.game, { p1: record('p1', 'Zed') }, {});
    expect([...match.pipasName.keys()]).toEqual(before);
  });
});

describe('players joining and leaving', () => {
  it('addPerso, removePerso and saiu of another player', async () => {
    await inRoom();
    receive(MSG.addPerso, record('p11', 'Cau'), { p11: [1, 0, 0] });
    expect([...match.pipasName.keys()]).toEqual([ME, OTHER, 'p11']);
    // The table names only the newcomer, so the character must be registered before the scores are
    // applied: updatePlacar passes over ids it does not find.
    expect(perso('p11').cortou).toBe(1);
    receive(MSG.removePerso, OTHER, {});
    expect([...match.pipasName.keys()]).toEqual([ME, 'p11']);
    receive(MSG.saiu, 'p11');
    expect([...match.pipasName.keys()]).toEqual([ME]);
    expect(scoreRows()).toEqual([['Ana', '0', '0', '0']]);
  });

  it("saiu with the player's own id returns to the room list of the same server", async () => {
    await inRoom();
    receive(MSG.saiu, ME, {});
    expect(match.scene).toBeUndefined();
    expect($('#popup .salas')).not.toBeNull();
    // The return asks for the directory again but keeps the connection, so no second socket is
    // made.
    expect(net.sockets).toHaveLength(1);
    vi.advanceTimersByTime(300);
    // The first room list's request, and the one of this return.
    expect(net.socket.sentOf(MSG.getSalas)).toHaveLength(2);
  });

  it('a saiu for nobody in the room changes nothing', async () => {
    await inRoom();
    // The table would give the player 5 cuts, but with an unknown id the whole message is dropped,
    // scores included.
    receive(MSG.saiu, 'p99', { [ME]: [5, 0, 0] });
    expect(perso(ME).cortou).toBe(0);
  });
});

describe('kite reports', () => {
  it("'add' launches the player's kite at the reported spot; 'rem' puts it away", async () => {
    await inRoom();
    receive(MSG.pipa, { s: 'add', i: 0, n: OTHER, pipa: 4, linha: 2, x: -300, z: 400 });
    expect(perso(OTHER).perso?.position.toArray()).toEqual([-300, 0, 400]);
    expect([kiteOf(OTHER).id, kiteOf(OTHER).linha, perso(OTHER).contPipaOnline]).toEqual([4, 2, 1]);
    receive(MSG.pipa, { s: 'rem', n: OTHER });
    expect(perso(OTHER).paiPipa).toBeUndefined();
  });

  it("never carries out the player's own launch or put-away sent back", async () => {
    await inRoom();
    receive(MSG.pipa, { s: 'add', i: 0, n: ME, pipa: 4, linha: 2, x: 0, z: 430 });
    expect(perso(ME).paiPipa).toBeUndefined();
    const kite = myKiteUp();
    receive(MSG.pipa, { s: 'rem', n: ME });
    expect(perso(ME).paiPipa).toBe(kite);
  });

  it("'pegou' takes the loose kite whose owner and counter match, and only that one", async () => {
    await inRoom();
    const kite = otherKiteUp();
    // A dead kite leaves its owner and joins match.pipas, the list of loose kites that `pegou` and
    // `aparou` search.
    kite.setMorreu();
    expect(match.pipas).toEqual([kite]);
    // Counter 7 does not match the kite's 1, so the kite stays loose, yet the score table sent
    // along is still applied.
    receive(MSG.pipa, { s: 'pegou', n: ME, d: OTHER, i: 7 }, { [ME]: [0, 0, 1] });
    expect(match.pipas).toEqual([kite]);
    expect(perso(ME).xepou).toBe(1);
    const stock = page.BD.pipas[4];
    receive(MSG.pipa, { s: 'pegou', n: ME, d: OTHER, i: 1 });
    expect(match.pipas).toEqual([]);
    // A stock of -1 stays as it is; any other count goes up by one for the kite taken, number 4
    // from otherKiteUp.
    expect(page.BD.pipas[4]).toBe(stock === -1 ? -1 : stock + 1);
  });

  it("'aparou' catches the owner's last loose kite on the catcher's line; 'fatiou' slices it off", async () => {
    await inRoom();
    const loose = otherKiteUp();
    loose.setMorreu();
    const mine = myKiteUp();
    expect(getPipaVoadaName(OTHER)).toBe(loose);
    receive(MSG.pipa, { s: 'aparou', n: ME, d: OTHER, t: 3, c: 40, i: 1 });
    expect(mine.pipasAparadas).toEqual([loose]);
    // The report's `t` lands in indiceRabiolaAparou and its `c` in indiceLinhaAparou.
    expect([loose.aparou, loose.indiceRabiolaAparou, loose.indiceLinhaAparou]).toEqual([true, 3, 40]);
    receive(MSG.pipa, { s: 'fatiou', n: ME, r: 0, i: 1 });
    expect(mine.pipasAparadas).toEqual([]);
  });
});

describe('action reports', () => {
  it("pose and impulse at once; the place only through the owner's states, never snapped to", async () => {
    await inRoom();
    const kite = otherKiteUp();
    clock = 0;
    receive(MSG.estado, [OTHER, 200, 430, 200, 300, -100], [1, 5000]);
    clock = 100;
    receive(MSG.acao, [0, OTHER, 260, 320, -100, '0.500', '-0.250'], [2, 5100]);
    expect([kite.posZ, mesh(kite).rotation.z]).toEqual([0.5, -0.25]);
    expect(kite.puxar).toBeGreaterThan(0);
    // Drawn 100 ms behind the freshest state: the first one still.
    step();
    expect(mesh(kite).position.toArray()).toEqual([200, 300, -100]);
    clock = 150;
    step();
    expect(mesh(kite).position.toArray()).toEqual([230, 310, -100]);
    clock = 200;
    step();
    expect(mesh(kite).position.toArray()).toEqual([260, 320, -100]);
  });

  it('a give-line keeps the roll and z rotation', async () => {
    await inRoom();
    const kite = otherKiteUp();
    vooDe(kite).posZ = 0.1;
    mesh(kite).rotation.z = 0.2;
    receive(MSG.acao, [2, OTHER, 400, 300, -100, '1.000', '1.000'], [1, 5000]);
    expect([kite.posZ, mesh(kite).rotation.z]).toEqual([0.1, 0.2]);
    expect(kite.descarregar).toBeGreaterThan(0);
  });

  it('are ignored for a player without a kite, and for the player himself', async () => {
    await inRoom();
    const mine = myKiteUp();
    const at = mesh(mine).position.toArray();
    receive(MSG.acao, [0, ME, 900, 900, 900, '0.000', '0.000'], [1, 5000]);
    receive(MSG.acao, [0, OTHER, 900, 900, 900, '0.000', '0.000'], [2, 5000]);
    step();
    expect(mesh(mine).position.toArray()).toEqual(at);
  });
});

describe('state reports', () => {
  // A kite nobody handles is still shown where its owner has it, and a late burst glides in.
  it('move an idle copy between the states, and a correction after a stall without a jump', async () => {
    await inRoom();
    const kite = otherKiteUp();
    const states = (from: number, to: number, x: (t: number) => number) => {
      // A state every fourth frame of 16 ms, about 15 a second.
      for (let t = from, frame = 0; t <= to; t += 16, frame++) {
        clock = t;
        if (frame % 4 === 0) receive(MSG.estado, [OTHER, 200, 430, x(t), 300, -100], [t + 1, 10_000 + t]);
        step();
      }
    };
    let largest = 0;
    let last = mesh(kite).position.x;
    const step = () => {
      relatorStep();
      largest = Math.max(largest, Math.abs(mesh(kite).position.x - last));
      last = mesh(kite).position.x;
    };
    states(0, 1000, (t) => 200 + t / 10);
    expect(mesh(kite).position.x).toBeGreaterThan(280);
    // Ten seconds of silence, then the owner's states again, 600 units on.
    for (let t = 1000; t < 11_000; t += 16) {
      clock = t;
      step();
    }
    states(11_000, 13_000, () => 900);
    expect(mesh(kite).position.x).toBeCloseTo(900, 0);
    expect(largest).toBeLessThan(20);
    expect(perso(OTHER).perso?.position.toArray()).toEqual([200, 0, 430]);
  });
});

describe('a lote', () => {
  it("acts as its reports one by one, the player's own left out", async () => {
    await inRoom();
    otherKiteUp();
    clock = 0;
    receive(MSG.lote, [
      [OTHER, MSG.andar, [OTHER, 1.5], [3, 100]],
      [ME, MSG.pipa, { s: 'rem', n: ME }],
      [OTHER, 'nada', 1],
    ]);
    expect(perso(OTHER).paiPipa).toBeUndefined();
    expect(perso(OTHER).correndo).toBe(true);
    expect(perso(ME)).toBeDefined();
  });
});

describe('a seat that waits', () => {
  it("marks the other player's row and keeps the kite up; back, the mark goes", async () => {
    await inRoom();
    otherKiteUp();
    receive(MSG.espera, OTHER, true);
    const row = () => document.querySelector<HTMLElement>(`#players tr[data-player="${OTHER}"]`);
    expect(row()?.classList.contains('esperando')).toBe(true);
    expect(row()?.textContent).toContain('(VOLTANDO...)');
    expect(kiteOf(OTHER)).toBeDefined();
    receive(MSG.espera, OTHER, false);
    expect(row()?.classList.contains('esperando')).toBe(false);
  });
});

describe('walk reports', () => {
  it('a heading: the kite is put away and the character runs; a point: it stands there', async () => {
    await inRoom();
    otherKiteUp();
    // Set beforehand so that the last check can show the walk reports clearing it.
    held.pressUp = true;
    // Two values are a heading to run along, four are a point to stand on.
    receive(MSG.andar, [OTHER, 1.5]);
    expect(perso(OTHER).paiPipa).toBeUndefined();
    expect(perso(OTHER).correndo).toBe(true);
    expect(perso(OTHER).perso?.rotation.y).toBeCloseTo(1.5);
    receive(MSG.andar, [OTHER, -100, 0, 300]);
    expect(perso(OTHER).correndo).toBe(false);
    expect(perso(OTHER).perso?.position.toArray()).toEqual([-100, 0, 300]);
    expect(held.pressUp).toBe(false);
  });
});

describe('cut reports', () => {
  // The plain x, y, z place the falling kite; the underscored ones are the hit point, where the -1
  // marker appears.
  const cut = (voou: string, cortou: string) => ({
    voou,
    cortou,
    x: 10,
    y: 200,
    z: -50,
    _x: 5,
    _y: 190,
    _z: -40,
  });

  it("the player's own kite: it falls, a -1 shows, a kite and a line leave the stock; a second report only scores", async () => {
    await inRoom();
    // Known stocks make the loss visible: kites go from 5 to 4 and lines from 4 to 3.
    page.BD.pipas[2] = 5;
    page.BD.linhas[1] = 4;
    const kite = myKiteUp(2, 1);
    receive(MSG.voou, cut(ME, OTHER), { [ME]: [0, 1, 0], [OTHER]: [1, 0, 0] });
    expect(perso(ME).paiPipa).toBeUndefined();
    expect(match.pipas).toEqual([kite]);
    expect(mesh(kite).position.toArray()).toEqual([10, 200, -50]);
    expect([page.BD.pipas[2], page.BD.linhas[1]]).toEqual([4, 3]);
    const markers = match
      .scene!.getObjectsByProperty('type', 'Mesh')
      .filter((c) => c.renderOrder === 5 && c.position.x === 5);
    expect(markers).toHaveLength(1);
    const money = page.BD.dinheiro;

    // The kite is no longer on the player's line, so stocks and money must stay put while the new
    // scores still count.
    receive(MSG.voou, cut(ME, OTHER), { [ME]: [0, 2, 0], [OTHER]: [2, 0, 0] });
    expect([page.BD.pipas[2], page.BD.linhas[1], page.BD.dinheiro]).toEqual([4, 3, money]);
    expect(scoreRows()).toEqual([
      ['Bia', '2', '0', '0'],
      ['Ana', '0', '2', '0'],
    ]);
  });

  it('the player as the cutter earns 0.50', async () => {
    await inRoom();
    const kite = otherKiteUp();
    const money = page.BD.dinheiro;
    receive(MSG.voou, cut(OTHER, ME), { [ME]: [1, 0, 0], [OTHER]: [0, 1, 0] });
    expect(kite.morreu || match.pipas.includes(kite)).toBe(true);
    expect(page.BD.dinheiro).toBeCloseTo(money + 0.5);
    // The earnings must also be in storage, not just in memory.
    expect(
      (JSON.parse(page.platform.storage.getItem('Zelmora07')!) as { dinheiro: number }).dinheiro,
    ).toBeCloseTo(money + 0.5);
  });

  it("a relayed cut of the player's is cheered at once and leaves the shout timer as it was", async () => {
    await inRoom();
    otherKiteUp();
    const timer = match.timeoutGrito;
    expect(timer).toBeDefined();
    const audios = (page.platform as unknown as { audios: FakeAudio[] }).audios;
    const plays = () => audios.flatMap((a) => Array<string>(a.plays).fill(a.src));
    const before = plays();
    receive(MSG.voou, cut(OTHER, ME), { [ME]: [1, 0, 0], [OTHER]: [0, 1, 0] });
    // The report has been on its way already: no wait for the badge, and no second cut sound.
    const played = plays();
    for (const src of before) played.splice(played.indexOf(src), 1);
    expect(played).toEqual([expect.stringMatching(/^sons\/cortou\/\d+\.mp3$/)]);
    expect(match.timeoutGrito).toBe(timer);
  });
});

describe('the scoreboard', () => {
  it('orders by cuts, ties in joining order, tints by joining order, and titles the server and room', async () => {
    const players = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'].map((id) => record(id, id.toUpperCase()));
    await inRoom([record(ME, 'Ana'), ...players]);
    const scores: ScoreTable = { [ME]: [1, 0, 0], b: [3, 0, 0], i: [1, 2, 0], c: [10, 0, 0] };
    receive(MSG.voou, { voou: 'x', cortou: 'y', x: 0, y: 0, z: 0, _x: 0, _y: 0, _z: 0 }, scores);
    expect(scoreRows().map((r) => r[0])).toEqual(['C', 'B', 'Ana', 'I', 'A', 'D', 'E', 'F', 'G', 'H']);
    const tint = (nick: string) =>
      [...document.querySelectorAll<HTMLElement>('#players tr')].find(
        (tr) => tr.firstChild?.textContent === nick,
      )?.style.backgroundColor;
    expect(tint('Ana')).toBe('rgba(238, 196, 0, 0.7)');
    expect(tint('C')).toBe('rgba(4, 166, 228, 0.7)');
    // The ninth to join takes the first tint again.
    expect(tint('H')).toBe('rgba(238, 196, 0, 0.7)');
    expect($('#players th')?.textContent).toBe('Servidor Norte - Sala 1');
    expect([...document.querySelectorAll('#players tr')[1].children].map((c) => c.textContent)).toEqual([
      'Jogador',
      'Cortou',
      'Perdeu',
      'Xepou',
    ]);
    expect($('#topDir #message')).not.toBeNull();
  });
});

describe('the chat', () => {
  const lines = () => [...document.querySelectorAll('.msgChat .linha')].map((l) => l.textContent);

  it('keeps the four newest lines on top and lets each fade 10 s after it came', async () => {
    await inRoom();
    for (const n of [1, 2, 3, 4, 5]) {
      receive(MSG.setMsg, `linha ${n}`);
      stepTweens(1);
    }
    expect(lines()).toEqual(['linha 5', 'linha 4', 'linha 3', 'linha 2']);
    stepTweens(6.9);
    expect(lines()).toEqual(['linha 5', 'linha 4', 'linha 3']);
    stepTweens(3);
    expect($('.msgChat')).toBeNull();
  });

  it('the chat popup sends a line with OK or Enter, never an empty one, and shows nothing by itself', async () => {
    await inRoom();
    tap($('#message'));
    const field = $<HTMLInputElement>('#popup.chat .msg')!;
    expect(field.maxLength).toBe(45);
    expect(field.placeholder).toBe('Digite uma mensagem');
    expect(document.activeElement).toBe(field);
    // With the field empty, OK sends nothing and leaves the popup open.
    tap($('#popup .btnOk'));
    expect(net.socket.sentOf(MSG.setMsg)).toEqual([]);
    expect($('#popup.chat')).not.toBeNull();
    field.value = 'oi';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    expect(net.socket.sentOf(MSG.setMsg)).toEqual([['oi']]);
    expect(field.value).toBe('');
    // Sending does not draw the line; lines appear when a `setMsg` is received.
    expect(lines()).toEqual([]);
    stepTweens(0.6);
    expect($('.chat')).toBeNull();
  });

  it("shows each line after its writer's nick, apart from it; a line from an older server alone", async () => {
    await inRoom();
    const full = 'x'.repeat(45);
    receive(MSG.setMsg, full, 'Bartolomeu1234');
    receive(MSG.setMsg, 'sem nome');
    const shown = [...document.querySelectorAll('.msgChat .linha')].map((l) => [
      l.querySelector('.nick')?.textContent ?? null,
      l.querySelector('.texto')?.textContent,
    ]);
    expect(shown).toEqual([
      [null, 'sem nome'],
      ['Bartolomeu1234', full],
    ]);
  });

  it('room messages are ignored once the match is over', async () => {
    await inRoom();
    // Without a match type the rules name no room, so ouvir drops the message before its handler
    // runs.
    match.type = undefined;
    receive(MSG.setMsg, 'tarde demais');
    expect(lines()).toEqual([]);
  });
});

describe('texts from other players', () => {
  const hostile = '<img src=x onerror=alert(1)>';
  // A nick takes 14 characters; the game sends its angle brackets escaped.
  const nick = '<img src=x>';
  const sent = '&lt;img src=x&gt;';

  it('show as plain characters on the scoreboard, in the chat and in the winner alert', async () => {
    await inRoom([record(ME, 'Ana'), record(OTHER, sent)]);
    receive(MSG.setMsg, hostile, sent);
    expect(scoreRows()[1][0]).toBe(nick);
    expect($('.msgChat .linha .nick')?.textContent).toBe(nick);
    expect($('.msgChat .linha .texto')?.textContent).toBe(hostile);
    receive(MSG.venceu, sent);
    expect($('#popup')?.textContent).toBe(`${nick.toUpperCase()} VENCEU!`);
    // Had either text been parsed as markup, an img element would now be in the page.
    expect(document.querySelectorAll('img[src=x], img[onerror], b img')).toHaveLength(0);
  });
});

describe('venceu', () => {
  it('names the winner in green and leaves the room 6 s later', async () => {
    await inRoom();
    receive(MSG.venceu, 'Bia');
    const name = $('#popup .venceu')!;
    expect(name.textContent).toBe('BIA VENCEU!');
    expect(name.style.color).not.toBe('');
    // Stops one millisecond short, so the next step pins the departure to exactly 6000 ms.
    vi.advanceTimersByTime(5999);
    expect(net.socket.sentOf(MSG.desconectar)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(net.socket.sentOf(MSG.desconectar)).toEqual([[ME]]);
  });

  it('never leaves a match joined after the winner was named', async () => {
    await inRoom();
    receive(MSG.venceu, 'Bia');
    // Going back to the room list cancels the pending departure through cancelarSaidaVenceu.
    receive(MSG.saiu, ME, {});
    vi.advanceTimersByTime(300);
    receive(MSG.salas, { 1: { t: 1 } }, ME, null, 1);
    tap($('#popup .salas .sala'));
    receive(MSG.game, { [ME]: record(ME, 'Ana') }, {});
    expect(match.scene).toBeDefined();
    // Well past the 6 seconds. The connection is still the same one, so a timer left running would
    // send `desconectar` for the new match.
    vi.advanceTimersByTime(10_000);
    expect(net.socket.sentOf(MSG.desconectar)).toEqual([]);
  });
});

describe("the player's own state", () => {
  const sentStates = () => net.socket.sentOf(MSG.estado).length;

  it("goes out on the step when due, and waits while the others' have stopped coming", async () => {
    await inRoom();
    clock = 0;
    receive(MSG.estado, [OTHER, 200, 430], [1, 5000]);
    const before = sentStates();
    vi.spyOn(performance, 'now').mockReturnValue(100);
    step();
    expect(sentStates()).toBe(before + 1);
    expect(net.socket.sentOf(MSG.estado).at(-1)).toEqual([[ME, 0, 430]]);
    // Over a second of silence from the room: a stalled link, which would only hold them.
    clock = 1200;
    vi.spyOn(performance, 'now').mockReturnValue(1200);
    step();
    expect(sentStates()).toBe(before + 1);
    receive(MSG.estado, [OTHER, 200, 430], [2, 6200]);
    vi.spyOn(performance, 'now').mockReturnValue(1300);
    step();
    expect(sentStates()).toBe(before + 2);
    vi.restoreAllMocks();
  });
});
