// Online play up to the room: the server directory and the online panel, the nick, the
// connection to a server, its room list and the way back from a match to that list.
import { getVocabulary, type VocabularyKey } from '../profile/Language';
import * as v from 'valibot';
import { match, page, session } from '../core/Game';
import { regras } from '../core/Rules';
import { random } from '../core/Numeros';
import { $, $$, addClass, hide, setText, show } from '../core/dom';
import { getNoConnectionText, isOnline } from './Connection';
import { getTap, menuSemPipaNoAlto, removePopupDelay, setAlertMsg, setPopupSalas } from '../menus';
import { playSom } from '../sound/Som';
import { sendRoom, setRoomClock, setRoomSender } from '../protocol/Sender';
import {
  BATCH_AUTH,
  MSG,
  NICK_MAX,
  RESUME_AUTH,
  type Aviso,
  type RoomTable,
  type ServerMessageName,
  type ServerMessages,
} from '../protocol/protocol';
import { checkServerMessage, unbatch } from '../protocol/schemas';
import { getNet, type Listener } from './Net';
import { DIRECTORY_PATH, onlineSettings } from './OnlineSettings';
import { acoes, cancelarSaidaVenceu, serverAtual } from './State';
import { ROOM_MESSAGES, roomHandlers, type RoomHandlers, type RoomMessageName } from './Sala';
import { nickParaEnviar } from './Texto';
import { updatePlacar } from './Placar';
import { limparNick } from '../protocol/nick';
import { esquecerCopias } from './Copias';

/**
 * The seat's resume token, from the room's last `lugar`: a secret that lives in this module's
 * memory only and goes nowhere but the handshake of this room's server.
 */
let assento: string | undefined;
/** The room to go back into once the server has given this page a player id anew (a seat not held). */
let reentrar: string | undefined;
/** Tries to bring the connection back after which another server of the directory is looked for. */
const TENTATIVAS_ANTES_DE_OUTRO = 3;

const NICK_KEY = 'nick';
/** The room list is asked for this long after the room popup opens. */
const GET_SALAS_MS = 300;

// The directory comes from a web site: only a document of the expected shape is taken, and only
// web addresses are connected to.
const address = v.pipe(v.string(), v.maxLength(512), v.regex(/^(https?|wss?):\/\/[^\s]+$/i));
const text = v.pipe(v.string(), v.maxLength(256));
const directorySchema = v.object({
  m: v.optional(v.string(), ''),
  a: v.array(
    v.object({
      ip: address,
      n: text,
      t: v.optional(text, ''),
      u: v.pipe(v.number(), v.finite()),
      // A live directory adds each server's players and whether it takes more.
      c: v.optional(v.pipe(v.number(), v.safeInteger(), v.minValue(0))),
      f: v.optional(v.boolean(), false),
    }),
  ),
  p: v.optional(v.object({ u: v.optional(v.string(), ''), l: v.optional(v.string(), '') })),
});

/** The words of each server notice, in the player's language. */
const AVISO_TEXTOS: Record<Aviso, VocabularyKey> = { reinicio: 'avisoReinicio', mudanca: 'avisoMudanca' };

const nickField = (): HTMLInputElement | null => $('#menuOnline .nick') as HTMLInputElement | null;

/** The nick as stored, held to what the nick field takes. */
export function restaurarNick(): void {
  const stored = page.platform.storage.getItem(NICK_KEY);
  if (!stored) return;
  session.nick = stored.slice(0, NICK_MAX);
  const field = nickField();
  if (field) field.value = session.nick;
}

/** A nick is refused when empty, when it starts with a blank, or when nothing of it would show. */
export const nickValido = (nick: string): boolean =>
  nick.length > 0 && !/^\s/.test(nick) && limparNick(nick).length > 0;

function bind(el: Element, action: () => void): void {
  el.addEventListener(getTap(), (event) => {
    event.preventDefault();
    playSom('clickPu', 1);
    action();
  });
}

function directoryUrl(): string {
  const host = onlineSettings.directoryHost ?? getNet().pageOrigin();
  // Two random numbers written one after the other: no cache along the way holds this address.
  return `${host}${DIRECTORY_PATH}?${random() * 5000}${random()}`;
}

/** Fetches the server directory and shows the online panel. */
export function initServers(): void {
  session.json?.abort();
  session.json = undefined;
  const net = getNet();
  // The offline game still opens; only this mode needs the network, and it says so.
  if (!isOnline()) {
    setAlertMsg(getNoConnectionText());
    return;
  }
  if (onlineSettings.webGameHttp && net.pageIsHttps()) {
    net.navigate(onlineSettings.webGameHttp);
    return;
  }
  const url = directoryUrl();
  const request = new AbortController();
  session.json = request;
  net.getJson(url, request.signal).then(
    (document) => {
      if (session.json !== request) return;
      session.json = undefined;
      mostrarServers(document);
    },
    () => {
      // A failed request shows nothing unless the device went offline meanwhile; the Online
      // button may be tapped again.
      if (session.json !== request) return;
      session.json = undefined;
      if (!isOnline()) setAlertMsg(getNoConnectionText());
    },
  );
}

function mostrarServers(document: unknown): void {
  const parsed = v.safeParse(directorySchema, document);
  if (!parsed.success) return;
  const { m, a, p } = parsed.output;
  if (m !== '') setAlertMsg(m);
  session.servers = a;
  if (p && p.u !== '') acoes.setPublicidade(p.u, p.l);
  if (a.length === 0) return;
  show('#menuOnline');
  const area = $('#menuOnline .servers');
  if (!area) return;
  area.replaceChildren();
  a.forEach((server, i) => {
    const button = window.document.createElement('button');
    button.className = 'server';
    const tag = window.document.createElement('small');
    tag.textContent = server.t;
    button.append(tag, server.n);
    if (server.f || server.c !== undefined) {
      const count = window.document.createElement('span');
      count.className = 'conta';
      count.textContent = server.f
        ? getVocabulary('servidorCheio')
        : getVocabulary('conectados', { n: server.c ?? 0 });
      button.append(count);
    }
    if (server.f) button.classList.add('lotado');
    if (i === session.indiceServer && session.socket) button.classList.add('ativo');
    bind(button, () => {
      const nick = nickField()?.value ?? '';
      if (!nickValido(nick)) setAlertMsg(getVocabulary('semNick'));
      // The directory knows it takes nobody (full, or about to restart): no need to ask it.
      else if (server.f) setAlertMsg(getVocabulary('lotado'));
      else startSocket(i);
    });
    area.appendChild(button);
  });
  const close = window.document.createElement('button');
  close.className = 'fechar';
  close.setAttribute('aria-label', getVocabulary('fechar'));
  bind(close, fecharOnline);
  area.appendChild(close);
  bindFundo();
}

/** The panel goes, and the connection with it. */
function fecharOnline(): void {
  hide('#menuOnline');
  disconnectSocket();
  setText('#menuOnline .msgConect', '');
}

/** A tap on the panel's backdrop, clear of its controls, closes it as its close button does. */
function bindFundo(): void {
  const panel = $('#menuOnline');
  if (!panel || panel.dataset.tapBound) return;
  panel.dataset.tapBound = '1';
  panel.addEventListener(getTap(), (event) => {
    if (event.target !== panel) return;
    event.preventDefault();
    playSom('clickPu', 1);
    fecharOnline();
  });
}

/**
 * Listens to a server message, taking it only when its arguments pass their check: a broken or
 * hostile server can get its message dropped, never more.
 */
function ouvir<K extends ServerMessageName>(
  name: K,
  handler: (...args: ServerMessages[K]) => void,
  qualquerModo: boolean,
): void {
  const listener: Listener = (...args) => {
    const checked = checkServerMessage(name, args);
    if (!checked.ok) return;
    if (!qualquerModo && !regras().sala) return;
    handler(...(checked.message.args as ServerMessages[K]));
  };
  session.socket?.on(String(name), listener);
}

/** A line over the match while the connection is being brought back; `undefined` takes it away. */
function avisoReconexao(texto: string | undefined): void {
  let line = $('#reconectando');
  if (texto === undefined) {
    line?.remove();
    return;
  }
  if (!line) {
    line = window.document.createElement('div');
    line.id = 'reconectando';
    line.setAttribute('role', 'status');
    ($('#main') ?? window.document.body).appendChild(line);
  }
  line.textContent = texto;
}

/** Whether the page plays in a room, whose seat a dropped connection should take back. */
const emSala = (): boolean => session.sala !== undefined && !!match.scene && regras().sala;

/**
 * The server does not come back after some tries: the directory may name another live one (the
 * room may live on there, or the player gets in again); failing that, the tries go on.
 */
function procurarOutroServidor(socket: RoomSocketRef): void {
  const atual = serverAtual();
  const request = new AbortController();
  getNet()
    .getJson(directoryUrl(), request.signal)
    .then(
      (document) => {
        if (session.socket !== socket) return;
        const parsed = v.safeParse(directorySchema, document);
        if (!parsed.success) return;
        const servers = parsed.output.a;
        const j = servers.findIndex((s) => !s.f && s.ip !== atual?.ip);
        const outro = servers[j];
        if (!outro) return;
        session.servers = servers;
        startSocket(j, true);
        avisoReconexao(getVocabulary('outroServidor', { servidor: outro.n }));
      },
      () => {},
    );
}

type RoomSocketRef = NonNullable<typeof session.socket>;

/**
 * Connects to server `i` of the list. `voltar`: the page comes from another connection whose
 * server went away, and takes its seat (or its room) along.
 */
export function startSocket(i: number, voltar = false): void {
  const sala = voltar ? session.sala : undefined;
  const token = voltar ? assento : undefined;
  disconnectSocket();
  const server = session.servers[i];
  if (!server) return;
  session.indiceServer = i;
  session.sala = sala;
  assento = token;
  reentrar = undefined;
  // Every handshake asks for lotes, and takes back the seat held under the latest token.
  const socket = getNet().connect(server.ip, () =>
    assento === undefined ? { [BATCH_AUTH]: 1 } : { [BATCH_AUTH]: 1, [RESUME_AUTH]: assento },
  );
  session.socket = socket;
  // Lobby and room speak through the one room sender, live as long as this connection.
  setRoomSender((event, ...args) => {
    if (session.socket === socket) socket.emit(event, ...args);
  });
  socket.onLost(() => {
    if (session.socket !== socket) return;
    avisoReconexao(undefined);
    assento = undefined;
    voltarSelectOnline();
    setAlertMsg(getVocabulary('semConexao'));
    setConnectLine('');
    removeEventsSala();
    socket.onLost(undefined);
    socket.onReconnecting(undefined);
    socket.close();
    session.socket = undefined;
    setRoomSender(undefined);
    $$('#menuOnline .servers .server').forEach((b) => b.classList.remove('ativo'));
  });
  socket.onReconnecting((tentativa) => {
    if (session.socket !== socket) return;
    if (tentativa === 0) avisoReconexao(getVocabulary('reconectando'));
    if (tentativa === TENTATIVAS_ANTES_DE_OUTRO) procurarOutroServidor(socket);
  });
  ouvir(
    MSG.conectado1,
    (cheio) => {
      if (cheio) {
        avisoReconexao(undefined);
        setAlertMsg(getVocabulary('lotado'));
        disconnectSocket();
        return;
      }
      avisoReconexao(undefined);
      const buttons = $$('#menuOnline .servers .server');
      buttons.forEach((b) => b.classList.remove('ativo'));
      if (buttons[i]) addClass(buttons[i], 'ativo');
      setMsgConect();
      // Back in a held seat: the room's `game` follows, and the match goes on where it was.
      if (assento !== undefined && emSala()) return;
      initSalasLivres();
    },
    true,
  );
  ouvir(
    MSG.lugar,
    (token, hora) => {
      assento = token;
      setRoomClock(hora);
    },
    true,
  );
  ouvir(
    MSG.semLugar,
    () => {
      assento = undefined;
      if (!emSala()) return;
      // The seat is gone (too late, or a server that does not know it): the same room, as a newcomer.
      reentrar = session.sala;
      esquecerCopias();
      acoes.fechar();
      menuSemPipaNoAlto();
      setConnectLine(getVocabulary('lugarPerdido'), true);
    },
    true,
  );
  ouvir(MSG.aviso, (codigo) => setAlertMsg(getVocabulary(AVISO_TEXTOS[codigo])), true);
  ouvir(
    MSG.salalotada,
    () => {
      const room = session.sala;
      if (session.nomePlayer !== undefined) sendRoom(MSG.desconectar, session.nomePlayer);
      acoes.fechar();
      menuSemPipaNoAlto();
      setConnectLine(getVocabulary('salaLotada', { sala: room ?? '' }), true);
      session.sala = undefined;
    },
    true,
  );
  if (sala !== undefined) addEventsSala();
}

/** Closes the connection from this side, without the alert of a lost one. */
export function disconnectSocket(): void {
  const socket = session.socket;
  if (!socket) return;
  socket.onLost(undefined);
  socket.onReconnecting(undefined);
  avisoReconexao(undefined);
  assento = undefined;
  for (const name of [MSG.conectado1, MSG.salalotada, MSG.aviso, MSG.lugar, MSG.semLugar]) socket.off(name);
  removeEventsSala();
  setRoomSender(undefined);
  cancelarSaidaVenceu();
  socket.close();
  session.socket = undefined;
}

function setConnectLine(text: string, vermelho = false): void {
  const line = $('#menuOnline .msgConect');
  if (!line) return;
  line.textContent = text;
  line.classList.toggle('vermelho', vermelho);
}

/** The connection line: the server, and the room once one is set. */
export function setMsgConect(): void {
  const server = serverAtual();
  const servidor = server?.n ?? '';
  setConnectLine(
    session.sala === undefined
      ? getVocabulary('conectado', { servidor })
      : getVocabulary('conectadoSala', { servidor, sala: session.sala }),
  );
}

/** After a language change: the connection line and the scoreboard speak the new one. */
export function redesenharTextos(): void {
  const line = $('#menuOnline .msgConect');
  if (session.socket && line?.textContent && !line.classList.contains('vermelho')) setMsgConect();
  if (match.type === 'online' && match.scene && $('#players')) updatePlacar();
}

/** Saves the nick, opens the room popup and asks for the room list. */
export function initSalasLivres(): void {
  const socket = session.socket;
  try {
    page.platform.storage.setItem(NICK_KEY, nickField()?.value ?? '');
  } catch {}
  setPopupSalas();
  socket?.on(MSG.salas, (...args) => {
    const checked = checkServerMessage(MSG.salas, args);
    if (checked.ok && session.socket === socket) salas(...(checked.message.args as ServerMessages['salas']));
  });
  setTimeout(() => {
    if (session.socket === socket) sendRoom(MSG.getSalas);
  }, GET_SALAS_MS);
}

function salas(table: RoomTable, id?: string, room?: string | null, total?: number): void {
  if (id !== undefined && id === session.nomePlayer && room) session.sala = room;
  if (id !== undefined) session.nomePlayer = id;
  if (id !== undefined && reentrar !== undefined) {
    const key = reentrar;
    reentrar = undefined;
    escolherSala(key);
    return;
  }
  setMsgConect();
  if (total === undefined) return;
  const area = $('#popup .salas');
  if (!area) return;
  const capacity = serverAtual()?.u ?? Infinity;
  area.replaceChildren();
  for (const [key, { t }] of Object.entries(table)) {
    const full = t > capacity - 1;
    const entry = document.createElement('div');
    entry.className = 'sala';
    if (key === session.sala) entry.classList.add('selected');
    if (full) entry.classList.add('lotado');
    if (t === 0) entry.classList.add('vazia');
    const name = document.createElement('b');
    name.textContent = key;
    const users = document.createElement('span');
    users.textContent = full ? getVocabulary('salaCheia') : getVocabulary('salaJogadores', { n: t });
    entry.append(name, users);
    bind(entry, () => escolherSala(key));
    area.appendChild(entry);
  }
  const count = document.createElement('p');
  count.className = 'conectados';
  count.textContent = getVocabulary('conectados', { n: total });
  area.appendChild(count);
}

function escolherSala(key: string): void {
  // A tap on a room ends the typing: on a phone the nick field keeps the focus through a handled
  // touch, and the join below waits while it has it, so the player would never get in.
  nickField()?.blur();
  if (session.sala !== undefined && session.sala !== key) removeEventsSala();
  session.sala = key;
  setConnectLine(getVocabulary('conectando'));
  sendRoom(MSG.addSala, key);
  removePopupDelay();
  initOnlineGame();
}

/** Asks to join the chosen room; the server's `game` starts the match. */
export function initOnlineGame(): void {
  match.type = 'online';
  const field = nickField();
  if (field && document.activeElement === field) return;
  if (session.sala === undefined) {
    setAlertMsg(getVocabulary('semSala'));
    return;
  }
  addEventsSala();
  // What the room shows: the characters that would not show, or would turn the text around, go.
  const nick = nickParaEnviar(limparNick(field?.value ?? ''));
  if (session.nomePlayer !== undefined) {
    sendRoom(MSG.adduser, { name: session.nomePlayer, line: 1, img: 1, sala: session.sala, nick });
  }
}

let handlers: RoomHandlers | undefined;

/** Switches the room listeners on (after switching them off). */
export function addEventsSala(): void {
  removeEventsSala();
  const socket = session.socket;
  if (!socket) return;
  handlers ??= roomHandlers(voltarSelectOnline);
  const table = handlers;
  for (const name of ROOM_MESSAGES) {
    ouvir(name, table[name] as (...args: ServerMessages[RoomMessageName]) => void, name === MSG.game);
  }
  // A turn's reports of the others together: each as if it had come alone, checked alone.
  ouvir(
    MSG.lote,
    (entries) => {
      for (const { name, args } of unbatch(entries, session.nomePlayer ?? '')) {
        if (!ROOM_MESSAGE_SET.has(name)) continue;
        (table[name as RoomMessageName] as (...a: unknown[]) => void)(...(args as unknown[]));
      }
    },
    false,
  );
}

const ROOM_MESSAGE_SET: ReadonlySet<string | number> = new Set(ROOM_MESSAGES);

/** Switches off the room listeners and the room list's. */
export function removeEventsSala(): void {
  const socket = session.socket;
  if (!socket) return;
  socket.off(MSG.salas);
  socket.off(MSG.lote);
  for (const name of ROOM_MESSAGES) socket.off(String(name));
}

/** From the match back to the online panel and the room list of the same connection. */
export function voltarSelectOnline(): void {
  cancelarSaidaVenceu();
  assento = undefined;
  reentrar = undefined;
  esquecerCopias();
  if (regras().sala) {
    initServers();
    removeEventsSala();
    initSalasLivres();
  }
  acoes.fechar();
  menuSemPipaNoAlto();
}
