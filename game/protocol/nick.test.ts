/*
 * Holds `limparNick` to a table of typed and shown nicks, then gives `nickUnico` rooms with more
 * and more names taken.
 */
import { NICK_MAX } from './protocol';
import { limparNick, nickLength, nickUnico } from './nick';

describe('a nick', () => {
  // Only the control character itself goes: after the escape character is dropped, the visible
  // "[31m" stays.
  it.each([
    ['Ana', 'Ana'],
    ['  Ana  ', 'Ana'],
    ['A\u0000na', 'Ana'],
    ['\u001b[31mAna', '[31mAna'],
    ['Ana\nBia', 'AnaBia'],
    ['\u202eanA', 'anA'],
    ['\u2067Ana\u2069', 'Ana'],
    ['A\u200bn\u200da\ufeff', 'Ana'],
    ['\u200b\u200c\u200d', ''],
    ['   ', ''],
    ['\u00a0\u3000', ''],
    ['Ana\ud800', 'Ana'],
    ['\udc00Ana', 'Ana'],
    ['Ana 🪁', 'Ana 🪁'],
    ['&lt;b&gt;', '&lt;b&gt;'],
    ['José', 'José'],
  ])('%j is shown as %j', (typed, shown) => {
    expect(limparNick(typed)).toBe(shown);
  });

  it('repeated in a room gets a short number, in any letter case, and still fits the field', () => {
    expect(nickUnico('Ana', ['Bia'])).toBe('Ana');
    expect(nickUnico('Ana', ['ana'])).toBe('Ana 2');
    // The number 2 is tried first and is taken too, so the loop goes on to 3.
    expect(nickUnico('Ana', ['Ana', 'Ana 2'])).toBe('Ana 3');
    const long = 'Bartolomeu1234';
    const second = nickUnico(long, [long]);
    // The nick fills all 14 places, so two characters make way for " 2": 12 + 2 = 14.
    expect(second).toBe('Bartolomeu12 2');
    expect(nickLength(second)).toBeLessThanOrEqual(NICK_MAX);
    // An escape is one typed character and is cut whole.
    expect(nickUnico('abcdefghijkl&lt;', ['abcdefghijkl&lt;'])).toBe('abcdefghijkl 2');
  });
});
