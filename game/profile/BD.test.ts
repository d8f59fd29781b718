// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BD_BACKUP_KEY,
  BD_FIELDS,
  BD_KEY,
  MAX_DINHEIRO,
  RETRY_MS,
  convertDinheiro,
  firstRunRecord,
  getBD,
  gravacaoPendente,
  podePagar,
  somarDinheiro,
  updateBD,
  type BDRecord,
} from './BD';
import { testGame } from '../testing/fixture';
import { GuardedStorage } from '../platform/WebPlatform';
import { resetChanceAndTime, setRandom } from '../core/Functions';
import { page } from '../core/Game';
import { installHooks } from '../core/Hooks';
import { mostrarBD } from '../menus/Dinheiro';

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36';

/** The test platform's fresh records, and the page's money box and quality label answering every write. */
function shownGame(options?: Parameters<typeof testGame>[0]): void {
  testGame(options);
  installHooks({ bdGravado: mostrarBD });
}

function moneyAndQuality(): void {
  document.body.innerHTML =
    '<div id="topDir"><div class="dinheiro">$0</div></div><div id="config"><p class="qualidade"></p></div>';
}

/**
 * Reads through the platform's storage, so with a `GuardedStorage` it would also see a value still
 * waiting in memory. A missing key gives null, and reading a field of it fails the test.
 */
const stored = () => JSON.parse(page.platform.storage.getItem(BD_KEY) ?? 'null') as BDRecord;

describe('money format', () => {
  // The rows fix the edges: 999.999 rounds up and carries into a new thousands group, and values
  // that are not finite show as zero. From 1e21 on JavaScript writes numbers with an exponent,
  // even from `toFixed`, so those rows need the digits spelled out another way.
  it.each([
    [30, '30,00'],
    [0.5, '0,50'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [-2, '-2,00'],
    [999.999, '1.000,00'],
    [0, '0,00'],
    [Number.NaN, '0,00'],
    [Infinity, '0,00'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    [-1e22, '-10.000.000.000.000.000.000.000,00'],
  ])('%s shows as %s', (n, text) => {
    expect(convertDinheiro(n)).toBe(text);
  });

  it('takes other separators and decimals', () => {
    // The third argument is the decimal separator and the fourth the thousands separator.
    expect(convertDinheiro(1234.5, 1, '.', ',')).toBe('1,234.5');
    expect(convertDinheiro(1234.5, 0)).toBe('1.235');
    // A negative count of decimals is taken by its size, so -3 gives three.
    expect(convertDinheiro(2, -3)).toBe('2,000');
  });
});

describe('first start', () => {
  beforeEach(() => {
    moneyAndQuality();
    resetChanceAndTime();
  });

  it('stores the nine fields in order with first-run values and shows $30,00', () => {
    shownGame();
    const draws = [0.1, 0.9, 0.2, 0.95, 0.29, 0.31, 0.5];
    let i = 0;
    // The index wraps round after seven draws, so the test does not depend on how many draws the
    // record takes.
    setRandom(() => draws[i++ % draws.length]);
    page.platform.storage.setItem('nick', 'old');
    page.platform.storage.setItem(BD_KEY, '');
    getBD();
    const text = page.platform.storage.getItem(BD_KEY) ?? '';
    expect(Object.keys(JSON.parse(text) as object)).toEqual([...BD_FIELDS]);
    const bd = stored();
    expect(bd.dinheiro).toBe(30);
    // Kite stocks come in three ranges: 0 to 2 start at 10, 3 to 9 are drawn as 0 or 3, and 10 to
    // 63 start empty.
    expect(bd.pipas.slice(0, 3)).toEqual([10, 10, 10]);
    expect(bd.pipas).toHaveLength(64);
    expect(bd.pipas.slice(10).every((n: number) => n === 0)).toBe(true);
    expect(bd.pipas.slice(3, 10).every((n: number) => n === 0 || n === 3)).toBe(true);
    expect(bd.linhas).toHaveLength(17);
    // A stock of -1 means unlimited, so it must never be treated as a damaged negative count.
    expect(bd.linhas[0]).toBe(-1);
    expect(bd.linhas.slice(1, 4).every((n: number) => n === 0 || n === 3)).toBe(true);
    expect(bd.linhas.slice(4).every((n: number) => n === 0)).toBe(true);
    expect([bd.som, bd.somIntro, bd.somGrito, bd.vento, bd.pixelRatio, bd.lang]).toEqual([
      true,
      true,
      true,
      1,
      1,
      'pt',
    ]);
    // The rest of the storage is the nickname's and the promotion's, not the record's.
    expect(page.platform.storage.getItem('nick')).toBe('old');
    expect(document.querySelector('.dinheiro')?.textContent).toBe('$30,00');
  });

  it('draws the chance stocks from the game random: kites 3..9 at 0.3, lines 1..3 at 0.5', () => {
    testGame();
    setRandom(() => 0.29);
    getBD();
    expect(page.BD.pipas.slice(3, 10)).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(page.BD.linhas.slice(1, 4)).toEqual([3, 3, 3]);
    testGame();
    // 0.5 is the exact limit for the lines and still yields 0, so the draw must be strictly below
    // the chance; a `<=` would give 3 here.
    setRandom(() => 0.5);
    getBD();
    expect(page.BD.pipas.slice(3, 10)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(page.BD.linhas.slice(1, 4)).toEqual([0, 0, 0]);
  });

  it.each([
    [1, 0.94, 'Máxima'],
    [2, 1.8, 'Máxima'],
    // Nearer two thirds of the screen's most than all of it.
    [3, 2.4, 'Alta'],
    [2.75, 2.75, 'Máxima'],
  ])('a phone with pixel ratio %s starts at %s', (ratio, expected, label) => {
    shownGame({ userAgent: PHONE, devicePixelRatio: ratio });
    getBD();
    expect(page.BD.pixelRatio).toBe(expected);
    updateBD();
    expect(document.querySelector('#config .qualidade')?.textContent).toBe(label);
  });

  it('a desktop starts at 1 whatever its ratio', () => {
    testGame({ devicePixelRatio: 2 });
    getBD();
    expect(page.BD.pixelRatio).toBe(1);
  });
});

describe('stored records', () => {
  beforeEach(moneyAndQuality);

  // Most values differ from the first-run ones (5 against 30, `som` off, wind 0, `en`), so a field
  // wrongly reset to its default shows up in the comparison. Money above 0 also keeps the rescue
  // of broke players out of these tests, although every kite stock is 0.
  const good = {
    dinheiro: 5,
    pipas: new Array<number>(64).fill(0),
    linhas: new Array<number>(17).fill(0),
    som: false,
    somIntro: true,
    somGrito: false,
    vento: 0,
    pixelRatio: 0.8,
    lang: 'en',
  };
  const record = (fields: Record<string, unknown>) => JSON.stringify({ ...good, ...fields });
  const kites = (...head: number[]) => [...head, ...new Array<number>(64 - head.length).fill(0)];
  // Same padding as `kites`, but typed to let entries through that are not numbers.
  const damaged = (...head: unknown[]) => [...head, ...new Array<number>(64 - head.length).fill(0)];

  it('keeps a good record as stored, and the other keys with it', () => {
    testGame();
    page.platform.storage.setItem(BD_KEY, record({}));
    page.platform.storage.setItem('nick', 'Ana');
    page.platform.storage.setItem('publicidade', '3');
    getBD();
    expect({ ...page.BD }).toEqual(good);
    expect(page.platform.storage.getItem('nick')).toBe('Ana');
    expect(page.platform.storage.getItem('publicidade')).toBe('3');
  });

  // Each damaged record: what it stored wrongly, and what the game must make of it. Every other
  // field keeps the good record's value.
  it.each<[string, Record<string, unknown>, Partial<typeof good>]>([
    ['money as text', { dinheiro: '12' }, { dinheiro: 30 }],
    ['negative money', { dinheiro: -4 }, { dinheiro: 30 }],
    ['money that is not a number', { dinheiro: null }, { dinheiro: 30 }],
    ['more money than the box shows', { dinheiro: 1e300 }, { dinheiro: MAX_DINHEIRO }],
    ['a stock of -2', { pipas: kites(4, -2, 7) }, { pipas: kites(4, 0, 7) }],
    ['a stock with a fraction', { pipas: kites(1.5, 2) }, { pipas: kites(1, 2) }],
    ['a stock far too big', { pipas: kites(1e12) }, { pipas: kites(99999) }],
    ['a stock of text', { pipas: damaged('3', 2) }, { pipas: kites(0, 2) }],
    ['a short stock list', { pipas: [2, -1, 5] }, { pipas: kites(2, -1, 5) }],
    ['a long stock list', { linhas: [...good.linhas, 4, 4] }, { linhas: good.linhas }],
    ['a pixel ratio of 0', { pixelRatio: 0 }, { pixelRatio: 1 }],
    ['a pixel ratio of 1e-6', { pixelRatio: 1e-6 }, { pixelRatio: 1 }],
    ['a pixel ratio of 30', { pixelRatio: 30 }, { pixelRatio: 1 }],
    ['the lowest quality the buttons reach', { pixelRatio: 0.1 }, { pixelRatio: 0.1 }],
    ['som as the text "true"', { som: 'true' }, { som: true }],
    ['somGrito as the text "false"', { somGrito: 'false' }, { somGrito: false }],
    ['somIntro as a number', { somIntro: 0 }, { somIntro: true }],
    ['an unknown language', { lang: 'fr' }, { lang: 'pt' }],
    ['wind out of range', { vento: 2 }, { vento: 1 }],
  ])('mends %s and keeps the rest', (_label, damage, mended) => {
    // Mending works on the smallest part it can: in a stock list only the bad entry changes, so 4,
    // -2, 7 becomes 4, 0, 7, while -1 stays. Fractions are cut (1.5 to 1) and huge stocks capped
    // at 99999. A field that cannot be read takes its first-run value, but the texts "true" and
    // "false" are still understood as switches.
    testGame();
    page.platform.storage.setItem('nick', 'Ana');
    page.platform.storage.setItem(BD_KEY, record(damage));
    getBD();
    const expected = { ...good, ...mended };
    expect({ ...page.BD }).toEqual(expected);
    // The mended record must already be in storage after `getBD`, with no `updateBD` in between.
    expect(stored()).toEqual(expected);
    expect(page.platform.storage.getItem('nick')).toBe('Ana');
  });

  it('fills the fields an older record lacks with first-run values, keeping the rest', () => {
    testGame();
    page.platform.storage.setItem(BD_KEY, JSON.stringify({ dinheiro: 12.5, pipas: [0, 2] }));
    getBD();
    expect(page.BD.dinheiro).toBe(12.5);
    // A list that is present but short is filled up with zeros, not with first-run stocks; only a
    // list missing altogether, such as `linhas` here, gets the first-run one with its -1.
    expect(page.BD.pipas).toEqual(kites(0, 2));
    expect(page.BD.lang).toBe('pt');
    expect(page.BD.linhas[0]).toBe(-1);
    expect(Object.keys(stored())).toEqual([...BD_FIELDS]);
  });

  // The last two parse as valid JSON, so a successful parse is not enough: the value must also be
  // a plain object before its fields are mended.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1,2,3]'],
    ['a bare number', '42'],
  ])('starts afresh from %s, keeping that text under a backup key', (_label, text) => {
    testGame();
    page.platform.storage.setItem('nick', 'Ana');
    page.platform.storage.setItem(BD_KEY, text);
    getBD();
    expect(page.BD.dinheiro).toBe(30);
    expect(Object.keys(stored())).toEqual([...BD_FIELDS]);
    expect(page.platform.storage.getItem(BD_BACKUP_KEY)).toBe(text);
    expect(page.platform.storage.getItem('nick')).toBe('Ana');
  });

  it('carries extra fields in memory but never writes them', () => {
    testGame();
    page.platform.storage.setItem(BD_KEY, record({ extra: 1 }));
    getBD();
    expect(page.BD.extra).toBe(1);
    updateBD();
    expect(stored().extra).toBeUndefined();
  });

  // The rescue needs both no money and no stock above 0. Unlimited kites at -1 do not count as
  // stock, and the rescue replaces that -1 with 1.
  it.each([
    ['broke with no kites gets kites 0..2', 0, kites(0, 0, 0, 0), kites(1, 1, 1, 0), true],
    ['broke with unlimited kites only is rescued too', 0, kites(-1, 0, 0), kites(1, 1, 1), true],
    ['half a coin is left alone', 0.5, kites(0, 0, 0, 0), kites(0, 0, 0, 0), false],
    ['one kite left is left alone', 0, kites(0, 0, 0, 1), kites(0, 0, 0, 1), false],
  ])('rescue: %s', (_label, dinheiro, pipas, after, written) => {
    testGame();
    const text = record({ dinheiro, pipas });
    page.platform.storage.setItem(BD_KEY, text);
    getBD();
    expect(page.BD.pipas).toEqual(after);
    // Comparing the raw text shows whether `getBD` wrote at all: a record that needs neither
    // mending nor rescue stays exactly as it was stored.
    expect(page.platform.storage.getItem(BD_KEY) !== text).toBe(written);
  });
});

describe('a storage that refuses writes', () => {
  beforeEach(moneyAndQuality);

  /** Local storage that is full until `room` is set. */
  function fullStorage(initial: Record<string, string>) {
    // Tests read `data` directly to see what really reached the storage, since `GuardedStorage`
    // would answer with its waiting value instead.
    const data = new Map(Object.entries(initial));
    const state = { room: false, writes: 0 };
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Counted before the refusal, so `writes` is the number of attempts and not of successes.
        state.writes++;
        if (!state.room) throw new DOMException('full', 'QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => data.delete(k),
      clear: () => data.clear(),
      key: () => null,
      length: 0,
    } as unknown as Storage;
    return { storage, data, state };
  }

  it('still reads the save that is there, and a failed save goes through at the next change', () => {
    const old = JSON.stringify({ dinheiro: 7.5, lang: 'en' });
    const { storage, data, state } = fullStorage({ [BD_KEY]: old });
    testGame();
    // Swapped in before `getBD`, so that the very first load and its mending already meet the full
    // storage. The wrapper reports a refused write by returning false instead of throwing.
    Object.assign(page.platform, { storage: new GuardedStorage(storage) });
    getBD();
    expect(page.BD.dinheiro).toBe(7.5);
    expect(page.BD.lang).toBe('en');
    // The mended record could not be written; the game goes on with it in memory.
    page.BD.dinheiro = 8;
    updateBD();
    // Neither the mended record nor the 8 got through. Read from the platform's storage, the
    // waiting value could hide this, so the check looks at `data`.
    expect(data.get(BD_KEY)).toBe(old);
    expect(gravacaoPendente()).toBe(true);
    state.room = true;
    page.BD.dinheiro = 9;
    updateBD();
    // Only the newest state is written once there is room: 9 arrives and the refused 8 is never
    // stored.
    expect(JSON.parse(data.get(BD_KEY) ?? '{}')).toMatchObject({ dinheiro: 9, lang: 'en' });
    // The record it replaced was an older one, kept as it was.
    expect(data.get(BD_BACKUP_KEY)).toBe(old);
    expect(gravacaoPendente()).toBe(false);
  });

  it('offers a refused write again every few seconds, and when the page is hidden or left', () => {
    // The fake clock must be running before `getBD`, or a retry timer set there would belong to
    // the real one. The `finally` restores it even when an expectation fails, so later tests are
    // not affected.
    vi.useFakeTimers();
    try {
      const { storage, data, state } = fullStorage({});
      const { platform } = testGame();
      Object.assign(platform, { storage: new GuardedStorage(storage) });
      getBD();
      page.BD.dinheiro = 12;
      updateBD();
      // The baseline takes in whatever the start and the first save attempted. From here one retry
      // period, one pause and one leave add exactly one attempt each, which makes three.
      const tries = state.writes;
      vi.advanceTimersByTime(RETRY_MS);
      expect(state.writes).toBe(tries + 1);
      platform.pause();
      platform.leave();
      expect(state.writes).toBe(tries + 3);
      state.room = true;
      platform.leave();
      expect(JSON.parse(data.get(BD_KEY) ?? '{}')).toMatchObject({ dinheiro: 12 });
      // Nothing waits any more: no more tries.
      const after = state.writes;
      vi.advanceTimersByTime(10 * RETRY_MS);
      platform.pause();
      expect(state.writes).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['pt', 'NÃO DEU PARA SALVAR SEU PROGRESSO!<br>LIBERE ESPAÇO NO CELULAR'],
    ['en', 'YOUR PROGRESS CANNOT BE SAVED!<br>FREE UP SOME SPACE ON THE DEVICE'],
    ['hi', 'आपकी प्रगति सेव नहीं हो सकी!<br>फ़ोन में कुछ जगह खाली करें'],
  ])('tells the player once, in %s, that progress cannot be saved', (lang, text) => {
    vi.useFakeTimers();
    try {
      const { storage, state } = fullStorage({ [BD_KEY]: JSON.stringify({ ...firstRunRecord(), lang }) });
      testGame();
      Object.assign(page.platform, { storage: new GuardedStorage(storage) });
      const told: string[] = [];
      installHooks({ mensagem: (t) => told.push(t) });
      getBD();
      for (let i = 0; i < 5; i++) {
        page.BD.dinheiro += 1;
        updateBD();
      }
      vi.advanceTimersByTime(5 * RETRY_MS);
      expect(told).toEqual([text]);
      // Once space has come back and gone again, the player hears of it again.
      state.room = true;
      updateBD();
      state.room = false;
      updateBD();
      expect(told).toEqual([text, text]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['text that is not a record', '{oops'],
    ['a record that had to be mended', JSON.stringify({ dinheiro: 'lots', lang: 'en' })],
  ])('never writes over %s before its backup is written', (_label, text) => {
    // Room for the record but not for its backup: the record must wait.
    const data = new Map([[BD_KEY, text]]);
    // Refusal is decided by key, unlike the storage above that is full for everything. This one is
    // also used without `GuardedStorage`, so its exception reaches the record code directly.
    const roomFor = new Set([BD_KEY]);
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (!roomFor.has(k)) throw new DOMException('full', 'QuotaExceededError');
        data.set(k, v);
      },
      clear: () => data.clear(),
    };
    testGame();
    Object.assign(page.platform, { storage });
    getBD();
    page.BD.dinheiro = 3;
    updateBD();
    // The record's own key had room all along, so the unchanged text shows that the save was held
    // back on purpose until the backup exists.
    expect(data.get(BD_KEY)).toBe(text);
    roomFor.add(BD_BACKUP_KEY);
    // One call now does both steps, the backup first and then the record, and the 3 set during the
    // wait is not lost.
    updateBD();
    expect(data.get(BD_BACKUP_KEY)).toBe(text);
    expect(JSON.parse(data.get(BD_KEY) ?? '{}')).toMatchObject({ dinheiro: 3 });
  });

  it('a storage that throws on every write does not stop the start', () => {
    testGame();
    // Only `setItem` is replaced; reading still works and finds no record, hence the first-run 30.
    Object.assign(page.platform.storage, {
      setItem: () => {
        throw new Error('denied');
      },
    });
    expect(() => getBD()).not.toThrow();
    expect(page.BD.dinheiro).toBe(30);
  });
});

describe('money to the cent', () => {
  beforeEach(moneyAndQuality);

  it('a price equal to the money can be paid and leaves exactly 0', () => {
    testGame();
    getBD();
    for (const [money, price] of [
      [0.66, 0.66],
      [0.7, 0.7],
      [1.3, 0.65],
      [0.3, 0.1],
    ]) {
      page.BD.dinheiro = money;
      // Paid in steps, as buying one after another would.
      while (podePagar(price)) somarDinheiro(-price);
      expect(page.BD.dinheiro).toBe(0);
    }
  });

  it('stops at the most the money box shows whole', () => {
    shownGame();
    getBD();
    page.BD.dinheiro = MAX_DINHEIRO - 0.25;
    // The sum would be 10,000,000.24 and is cut to the maximum of 9,999,999.99; the huge amount
    // after it changes nothing.
    somarDinheiro(0.5);
    somarDinheiro(1e300);
    updateBD();
    expect(page.BD.dinheiro).toBe(MAX_DINHEIRO);
    expect(document.querySelector('.dinheiro')?.textContent).toBe('$9.999.999,99');
    // The part above the cap is forgotten and not owed back: taking 0.99 from the capped sum gives
    // 9,999,999 exactly.
    somarDinheiro(-0.99);
    expect(page.BD.dinheiro).toBe(9_999_999);
  });

  it('a thousand alternating buys and sells come back to the money exactly', () => {
    testGame();
    getBD();
    for (const start of [30, 30.15, 0.66, 1234.56]) {
      page.BD.dinheiro = start;
      for (let i = 0; i < 1000; i++) {
        const price = [0.7, 0.66, 0.15, 0.1][i % 4];
        // Starting from 0.66 the first price of 0.7 takes the money to -0.04 before the sale
        // returns it. So `somarDinheiro` must not stop at 0, or that round would end at 0.7;
        // checking `podePagar` first is up to the caller.
        somarDinheiro(-price);
        somarDinheiro(price);
      }
      expect(page.BD.dinheiro).toBe(start);
    }
  });

  it('sums that drift in binary land on the cent: ten buys of 0.1 from 1 leave 0', () => {
    testGame();
    getBD();
    page.BD.dinheiro = 1;
    // Without rounding, ten such steps leave about 1.4e-16 instead of 0, and that remainder would
    // be carried into the stored record.
    for (let i = 0; i < 10; i++) somarDinheiro(-0.1);
    expect(page.BD.dinheiro).toBe(0);
    expect(podePagar(0.01)).toBe(false);
  });
});
