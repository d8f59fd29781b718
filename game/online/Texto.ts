// Texts that other players wrote reach the page only as plain characters.

/** The game sends "<" and ">" in a nick as "&lt;" and "&gt;"; those two, and nothing else, are turned back. */
export function textoRecebido(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>');
}

/** How a nick goes to the room: its angle brackets escaped. */
export function nickParaEnviar(nick: string): string {
  return nick.replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
