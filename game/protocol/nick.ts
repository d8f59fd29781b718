// Nicks as every screen of a room shows them: the game cleans what the player typed before it sends
// it, and the server cleans again what it receives, since not every game is ours.
import { NICK_MAX } from './protocol';

/**
 * Characters a nick drops: controls (C0, DEL, C1), the marks and overrides that turn text
 * right-to-left, zero-width characters, the byte-order mark and lone halves of a surrogate pair.
 */
const INVISIVEIS =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A nick's length as the player typed it: the game sends `<` and `>` as `&lt;` and `&gt;`. */
export function nickLength(nick: string): number {
  return nick.replace(/&[lg]t;/g, '<').length;
}

/** The nick without invisible and direction-turning characters, trimmed; empty when nothing shows. */
export function limparNick(nick: string): string {
  return nick.replace(INVISIVEIS, '').trim();
}

/**
 * The nick, or one with a short number after it when another player of the room already shows the
 * same one (in any letter case), cut so that it still fits the nick field.
 */
export function nickUnico(nick: string, outros: readonly string[]): string {
  const tomados = new Set(outros.map((n) => n.toLocaleLowerCase()));
  if (!tomados.has(nick.toLocaleLowerCase())) return nick;
  for (let n = 2; ; n++) {
    const sufixo = ` ${n}`;
    let base = nick;
    while (nickLength(base) + sufixo.length > NICK_MAX) base = cortarUltimo(base);
    const candidato = `${base.trimEnd()}${sufixo}`;
    if (!tomados.has(candidato.toLocaleLowerCase())) return candidato;
  }
}

/** Drops the last typed character: an escape as a whole, a surrogate pair as a whole. */
function cortarUltimo(text: string): string {
  if (/&[lg]t;$/.test(text)) return text.slice(0, -4);
  const chars = [...text];
  chars.pop();
  return chars.join('');
}
