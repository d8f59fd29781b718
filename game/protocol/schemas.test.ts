import { arrLinhas, arrPipas } from '../catalogue';
import { checkClientMessage, checkDirectory, checkServerMessage, unbatch } from './schemas';

const add = { s: 'add', i: 0, n: 'j1', pipa: 63, linha: 16, x: -12, z: 430 };
const cut = { voou: 'j2', x: 10, y: 200, z: -300, _x: 11, _y: 201, _z: -299, cortou: 'j1' };
const player = { name: 'j1', nick: 'Ana', x: 0, z: 430, pipa: [3, 2, 10, 150, -200] };

describe('what a player may send', () => {
  // The nick of 14 escapes is at both limits at once: 14 × 4 = 56 raw characters, the most the
  // schema takes, which `nickLength` counts as 14.
  it.each<[string | number, unknown[]]>([
    [1, [[0, 'j1', 1, 2, 3, '0.125', '-3.142']]],
    [2, [['j1', 1, 0, 430]]],
    [2, [['j1', 1.5]]],
    ['pipa', [add]],
    ['pipa', [{ s: 'rem', n: 'j1' }]],
    ['pipa', [{ s: 'pegou', n: 'j1', d: 'j2', i: 1 }]],
    ['pipa', [{ s: 'aparou', n: 'j1', d: 'j2', t: 12, c: 40, i: 1 }]],
    ['pipa', [{ s: 'fatiou', n: 'j1', r: 0, i: 2 }]],
    ['pipa', [{ s: 'xepou' }]],
    ['voou', [cut]],
    ['setMsg', ['x'.repeat(45)]],
    ['getSalas', []],
    ['addSala', ['3']],
    ['adduser', [{ name: 'j1', line: 1, img: 1, sala: '3', nick: 'Ana' }]],
    ['adduser', [{ name: 'j1', line: 1, img: 1, sala: '3', nick: '&lt;'.repeat(14) }]],
    ['desconectar', ['j1']],
  ])('%s %j passes', (name, args) => {
    expect(checkClientMessage(name, args).ok).toBe(true);
  });

  // Several rows sit one step past a limit: an index equal to the list's length, a chat line of 46
  // against 45, a nick of 15 against 14. The walk report of three elements fits neither form,
  // which have two or four.
  it.each<[string, string | number, unknown[]]>([
    ['an unknown name', 'reload', []],
    ['an action number that is none', 1, [[3, 'j1', 1, 2, 3, '0.1', '0.1']]],
    ['a position that is not a number', 1, [[0, 'j1', null, 2, 3, '0.1', '0.1']]],
    ['an angle that is no number', 1, [[0, 'j1', 1, 2, 3, 'NaN', '0.1']]],
    ['a position far off the field', 2, [['j1', 1e9, 0, 430]]],
    ['a walk report of three elements', 2, [['j1', 1, 2]]],
    ['a kite past the catalogue', 'pipa', [{ ...add, pipa: arrPipas.length }]],
    ['a line past the catalogue', 'pipa', [{ ...add, linha: arrLinhas.length }]],
    ['a fractional kite', 'pipa', [{ ...add, pipa: 1.5 }]],
    ['a negative launch counter', 'pipa', [{ ...add, i: -1 }]],
    ['an unknown kind of kite report', 'pipa', [{ s: 'voou', n: 'j1' }]],
    ['a cut without its cutter', 'voou', [{ ...cut, cortou: undefined }]],
    ['an empty chat line', 'setMsg', ['']],
    ['a chat line of 46', 'setMsg', ['x'.repeat(46)]],
    ['a nick of 15', 'adduser', [{ name: 'j1', line: 1, img: 1, sala: '3', nick: 'x'.repeat(15) }]],
    ['an empty nick', 'adduser', [{ name: 'j1', line: 1, img: 1, sala: '3', nick: '' }]],
    ['a nick that is a list', 'adduser', [{ name: 'j1', line: 1, img: 1, sala: '3', nick: ['Ana'] }]],
    ['a player id far too long', 'desconectar', ['j'.repeat(500)]],
    ['no argument at all', 'addSala', []],
  ])('%s is refused', (_what, name, args) => {
    const result = checkClientMessage(name, args);
    expect(result.ok).toBe(false);
  });

  it('names the refused message and the failed check, never what was sent', () => {
    const result = checkClientMessage('setMsg', ['<script>'.repeat(10)]);
    // The text is 8 × 10 = 80 characters against a limit of 45; the reason is the type of the
    // first failed check, which holds none of the text.
    expect(result).toEqual({ ok: false, refusal: { name: 'setMsg', reason: 'max_length' } });
    expect(checkClientMessage('<b>hi</b>', [])).toEqual({
      ok: false,
      refusal: { name: undefined, reason: 'unknown message' },
    });
  });

  it('takes the numeric names as numbers or texts, and hands them on as numbers', () => {
    const result = checkClientMessage('2', [['j1', 1, 0, 430]]);
    // A refusal would make the whole expression false, so this one line checks both the pass and
    // the number.
    expect(result.ok && result.message.name).toBe(2);
  });

  it('drops fields it does not know, so they are never relayed', () => {
    const result = checkClientMessage('pipa', [{ s: 'rem', n: 'j1', html: '<img>' }, [3, 1000], 'extra']);
    expect(result.ok && result.message.args).toEqual([{ s: 'rem', n: 'j1' }, [3, 1000]]);
  });

  it.each<[string, unknown]>([
    ['text', 'extra'],
    ['a negative sequence number', [-1, 1000]],
    ['a time that is not whole', [3, 10.5]],
    ['a third element', [3, 1000, 7]],
  ])('reads a stamp with %s as none, so the message counts as an older game’s', (_what, stamp) => {
    const result = checkClientMessage(1, [[0, 'j1', 1, 2, 3, '0.125', '-3.142'], stamp]);
    expect(result.ok && result.message.args[1]).toBeUndefined();
  });
});

describe('what a server may send', () => {
  const scores = { j1: [1, 0, 2], j2: [0, 1, 0] };

  // The short rows leave out optional arguments, such as all that follows the table in `salas`.
  // The null there is a value of its own, for a player in no room.
  it.each<[string | number, unknown[]]>([
    ['conectado1', [false]],
    ['salalotada', ['3', 8]],
    ['salas', [{ '1': { t: 0 }, '2': { t: 8 } }, 'j1', null, 12]],
    ['salas', [{ '1': { t: 0 } }]],
    ['game', [{ j1: player, j2: { ...player, name: 'j2', pipa: [] } }, scores]],
    ['addPerso', [player, scores]],
    ['removePerso', ['j2', scores]],
    ['saiu', ['j2']],
    ['pipa', [add]],
    ['pipa', [{ s: 'xepou' }, scores]],
    ['voou', [cut, scores]],
    ['venceu', ['Ana']],
    ['setMsg', ['oi']],
    [1, [[2, 'j2', 1, 2, 3, '0.000', '0.000']]],
  ])('%s %j passes', (name, args) => {
    expect(checkServerMessage(name, args).ok).toBe(true);
  });

  // A cut needs its scores here, though a player's own cut report goes without them: the two
  // directions have separate schemas.
  it.each<[string, string | number, unknown[]]>([
    ['a full flag that is a text', 'conectado1', ['true']],
    ['a room count that is negative', 'salas', [{ '1': { t: -1 } }]],
    ['a player record without its position', 'addPerso', [{ ...player, x: undefined }, scores]],
    [
      'a kite of an unknown kind in a record',
      'game',
      [{ j1: { ...player, pipa: [99, 0, 1, 2, 3] } }, scores],
    ],
    ['scores of two numbers', 'voou', [cut, { j1: [1, 0] }]],
    ['a cut without scores', 'voou', [cut]],
    ['a name the client does not handle', 'updatePlacar', [scores]],
  ])('%s is refused', (_what, name, args) => {
    expect(checkServerMessage(name, args).ok).toBe(false);
  });
});

describe('the server directory', () => {
  const here = { ip: 'http://127.0.0.1:8080', n: 'Zelmora', t: '01', u: 8 };

  it('takes a document of servers, a promotion and a plain-HTTP address', () => {
    const doc = { m: '', a: [here], p: { u: 'https://x.example/p.png', l: '' }, h: 'http://x.example/3d/' };
    // Equality with the whole input shows that no known field is lost; the empty `l` passes as the
    // text for no link.
    expect(checkDirectory(doc)).toEqual(doc);
  });

  it.each([
    ['a server address that is a script', { m: '', a: [{ ...here, ip: 'javascript:alert(1)' }] }],
    ['a promotion link that is a script', { m: '', a: [here], p: { u: '', l: 'javascript:alert(1)' } }],
    ['a room size of none', { m: '', a: [{ ...here, u: 0 }] }],
    ['no server list', { m: '' }],
  ])('refuses %s', (_what, doc) => {
    // Refusal is a plain undefined, not an exception, and one bad entry refuses the whole
    // document.
    expect(checkDirectory(doc)).toBeUndefined();
  });
});

describe('a lote of room reports', () => {
  const action = [0, 'j2', 1, 2, 3, '0.125', '-3.142'];
  it('gives each report checked as if it had come alone, without the receiver’s own or a broken one', () => {
    const lote = [
      ['j1', 1, [0, 'j1', 1, 2, 3, '0.125', '-3.142']],
      ['j2', 1, action, [4, 1000]],
      ['j2', 2, ['j2', 'not a heading']],
      ['j3', 'pipa', { s: 'rem', n: 'j3', html: '<img>' }],
    ];
    const checked = checkServerMessage('lote', [lote]);
    expect(checked.ok).toBe(true);
    if (!checked.ok || checked.message.name !== 'lote') return;
    expect(unbatch(checked.message.args[0], 'j1')).toEqual([
      { name: 1, args: [action, [4, 1000]] },
      { name: 'pipa', args: [{ s: 'rem', n: 'j3' }, undefined] },
    ]);
  });
});
