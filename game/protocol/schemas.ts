// Run-time checks of every room message's arguments, one schema per message and direction. The room
// server checks what players send with `checkClientMessage`; the game checks what a server sends
// with `checkServerMessage`, so a hostile or broken peer can only get its message dropped.
import * as v from 'valibot';
import { arrLinhas, arrPipas } from '../catalogue';
import {
  AVISOS,
  CHAT_MAX,
  MSG,
  NICK_MAX,
  type ClientMessageName,
  type ClientMessages,
  type ServerDirectory,
  type ServerMessageName,
  type ServerMessages,
  type StampedClientMessages,
} from './protocol';
import { nickLength } from './nick';

/** How far from the field's centre a position may be: the sky is a few thousand units across. */
export const COORD_MAX = 100_000;
/** Largest index into a kite's tail points, a line's segments or a kite's list of caught kites. */
export const INDEX_MAX = 10_000;
/** Most players a table in a message may hold (a room is far smaller). */
export const TABLE_MAX = 256;
/**
 * Most rooms a room list may name: as many as one server may be set to hold. The list is keyed by
 * room, not by player, so the players' limit above would hide every room of a bigger server.
 */
export const ROOMS_MAX = 10_000;
/** Longest player id and room key accepted. */
export const ID_MAX = 32;
/** Most reports one `lote` may hold: a full room's few ticks' worth. */
export const BATCH_MAX = 1000;
/** Length of a seat's resume token, as the server writes it. */
export const TOKEN_LENGTH = 32;

const coord = v.pipe(v.number(), v.finite(), v.minValue(-COORD_MAX), v.maxValue(COORD_MAX));
const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const index = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(INDEX_MAX));
const kiteIndex = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(arrPipas.length - 1));
const lineIndex = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(arrLinhas.length - 1));
const playerId = v.pipe(v.string(), v.minLength(1), v.maxLength(ID_MAX));
const roomKey = v.pipe(v.string(), v.minLength(1), v.maxLength(ID_MAX));
/** An angle in radians written with 3 decimals, as the action report carries `posZ` and the z rotation. */
const angleText = v.pipe(v.string(), v.maxLength(16), v.regex(/^-?\d{1,5}(\.\d{1,6})?$/));

export { nickLength };
const nick = v.pipe(
  v.string(),
  v.maxLength(NICK_MAX * 4),
  v.check((text) => {
    const n = nickLength(text);
    return n >= 1 && n <= NICK_MAX;
  }),
);
const chat = v.pipe(v.string(), v.minLength(1), v.maxLength(CHAT_MAX));

function table<T extends v.GenericSchema>(value: T) {
  return v.pipe(
    v.record(playerId, value),
    v.check((t) => Object.keys(t).length <= TABLE_MAX),
  );
}

const actionReport = v.strictTuple([
  v.picklist([0, 1, 2]),
  playerId,
  coord,
  coord,
  coord,
  angleText,
  angleText,
]);
const stateReport = v.union([
  v.strictTuple([playerId, coord, coord]),
  v.strictTuple([playerId, coord, coord, coord, coord, coord]),
]);
const walkReport = v.union([
  v.strictTuple([playerId, coord, coord, coord]),
  v.strictTuple([playerId, coord]),
]);

// Unknown fields of a report are dropped rather than refused, so what is relayed is only what was checked.
const kiteReport = v.variant('s', [
  v.object({
    s: v.literal('add'),
    i: count,
    n: playerId,
    pipa: kiteIndex,
    linha: lineIndex,
    x: coord,
    z: coord,
  }),
  v.object({ s: v.literal('rem'), n: playerId }),
  v.object({ s: v.literal('pegou'), n: playerId, d: playerId, i: count }),
  v.object({ s: v.literal('aparou'), n: playerId, d: playerId, t: index, c: index, i: count }),
  v.object({ s: v.literal('fatiou'), n: playerId, r: index, i: count }),
  v.object({ s: v.literal('xepou') }),
]);

const cutReport = v.object({
  voou: playerId,
  x: coord,
  y: coord,
  z: coord,
  _x: coord,
  _y: coord,
  _z: coord,
  cortou: playerId,
});

const addUser = v.object({
  name: playerId,
  line: v.pipe(v.number(), v.integer()),
  img: v.pipe(v.number(), v.integer()),
  sala: roomKey,
  nick,
});

const score = v.strictTuple([count, count, count]);
const scoreTable = table(score);
const playerKite = v.union([
  v.strictTuple([]),
  v.strictTuple([coord]),
  v.strictTuple([coord, coord]),
  v.tuple([kiteIndex, lineIndex, coord, coord, coord]),
]);
const playerRecord = v.object({ name: playerId, nick, x: coord, z: coord, pipa: playerKite });
const roomTable = v.pipe(
  v.record(roomKey, v.object({ t: count })),
  v.check((t) => Object.keys(t).length <= ROOMS_MAX),
);

type Schemas<M> = { [K in keyof M]: v.GenericSchema<unknown, M[K]> };

/**
 * A stamp that is not one reads as none: the message is then taken as an older game's, whose
 * score-changing reports are refused, so a bad stamp gains nothing.
 */
const stamp = v.fallback(
  v.optional(v.strictTuple([count, v.pipe(v.number(), v.safeInteger(), v.minValue(0))])),
  undefined,
);
const token = v.pipe(v.string(), v.length(TOKEN_LENGTH), v.regex(/^[\w-]+$/));

// Extra arguments after the known ones are ignored (`tuple`, not `strictTuple`): older games may add some.
const clientSchemas: Schemas<StampedClientMessages> = {
  [MSG.acao]: v.tuple([actionReport, stamp]),
  [MSG.andar]: v.tuple([walkReport, stamp]),
  pipa: v.tuple([kiteReport, stamp]),
  voou: v.tuple([cutReport, stamp]),
  setMsg: v.tuple([chat, stamp]),
  estado: v.tuple([stateReport, stamp]),
  getSalas: v.tuple([stamp]),
  addSala: v.tuple([roomKey, stamp]),
  adduser: v.tuple([addUser, stamp]),
  desconectar: v.tuple([playerId, stamp]),
};

const serverSchemas: Schemas<ServerMessages> = {
  [MSG.acao]: v.tuple([actionReport, stamp]),
  [MSG.andar]: v.tuple([walkReport, stamp]),
  estado: v.tuple([stateReport, stamp]),
  pipa: v.tuple([kiteReport, v.optional(scoreTable)]),
  voou: v.tuple([cutReport, scoreTable]),
  // The writer's nick comes apart from the line; older servers send the line alone.
  setMsg: v.tuple([chat, v.optional(nick)]),
  conectado1: v.tuple([v.boolean()]),
  salalotada: v.tuple([roomKey, count]),
  salas: v.tuple([roomTable, v.optional(playerId), v.optional(v.nullable(roomKey)), v.optional(count)]),
  game: v.tuple([table(playerRecord), scoreTable]),
  addPerso: v.tuple([playerRecord, scoreTable]),
  removePerso: v.tuple([playerId, scoreTable]),
  saiu: v.tuple([playerId, v.optional(scoreTable)]),
  venceu: v.tuple([nick]),
  aviso: v.tuple([v.picklist(Object.values(AVISOS))]),
  lugar: v.tuple([token, v.pipe(v.number(), v.safeInteger(), v.minValue(0)), v.optional(roomKey)]),
  espera: v.tuple([playerId, v.boolean()]),
  semLugar: v.tuple([]),
  lote: v.tuple([
    v.pipe(
      v.array(
        v.looseTuple([playerId, v.union([v.literal(1), v.literal(2), v.pipe(v.string(), v.maxLength(16))])]),
      ),
      v.maxLength(BATCH_MAX),
    ),
  ]),
};

const address = v.pipe(v.string(), v.maxLength(200), v.regex(/^(https?|wss?):\/\/[^\s"'<>]+$/));
const webAddress = v.pipe(v.string(), v.maxLength(500), v.regex(/^https?:\/\/[^\s"'<>]+$/));
const directory = v.object({
  m: v.pipe(v.string(), v.maxLength(500)),
  a: v.pipe(
    v.array(
      v.object({
        ip: address,
        n: v.pipe(v.string(), v.maxLength(40)),
        t: v.pipe(v.string(), v.maxLength(8)),
        u: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(TABLE_MAX)),
        c: v.optional(count),
        f: v.optional(v.boolean()),
      }),
    ),
    v.maxLength(64),
  ),
  // The promotion's picture and link end up in the page: web addresses only, or empty for none.
  p: v.optional(
    v.object({ u: v.union([v.literal(''), webAddress]), l: v.union([v.literal(''), webAddress]) }),
  ),
  h: v.optional(address),
});

/** Checks a server directory document; undefined when it is not one. */
export function checkDirectory(document: unknown): ServerDirectory | undefined {
  const result = v.safeParse(directory, document);
  return result.success ? result.output : undefined;
}

/** A message that passed its check: its name (numbers as numbers) and its arguments, cleaned. */
export type Checked<M> = { [K in keyof M]: { name: K; args: M[K] } }[keyof M];

/** Why a message was refused, in words that never repeat what the sender wrote. */
export interface Refusal {
  /** The message name when it is one of ours; undefined for an unknown name. */
  name: keyof ClientMessages | keyof ServerMessages | undefined;
  /** The kind of check that failed (e.g. "string", "max_value", "unknown message"). */
  reason: string;
}

export type CheckResult<M> = { ok: true; message: Checked<M> } | { ok: false; refusal: Refusal };

function messageName<M extends object>(schemas: Schemas<M>, name: unknown): keyof M | undefined {
  // The numeric names may reach a listener as numbers or as their texts; both mean the same message.
  if (name === 1 || name === '1') return MSG.acao as keyof M;
  if (name === 2 || name === '2') return MSG.andar as keyof M;
  if (typeof name !== 'string' || !Object.hasOwn(schemas, name)) return undefined;
  return name as keyof M;
}

function check<M extends object>(schemas: Schemas<M>, name: unknown, args: unknown): CheckResult<M> {
  const known = messageName(schemas, name);
  if (known === undefined) return { ok: false, refusal: { name: undefined, reason: 'unknown message' } };
  const result = v.safeParse(schemas[known], args, { abortEarly: true, abortPipeEarly: true });
  if (!result.success) {
    return { ok: false, refusal: { name: known as Refusal['name'], reason: result.issues[0].type } };
  }
  return { ok: true, message: { name: known, args: result.output } as Checked<M> };
}

/** Checks a message a player sent to the server: its name and its list of arguments, stamp last. */
export function checkClientMessage(name: unknown, args: unknown): CheckResult<StampedClientMessages> {
  return check(clientSchemas, name, args);
}

/** Checks a message a server sent to the game: its name and its list of arguments. */
export function checkServerMessage(name: unknown, args: unknown): CheckResult<ServerMessages> {
  return check(serverSchemas, name, args);
}

/**
 * The reports of a `lote` that passed its check, each checked as if it had come alone, without
 * those `me` sent: they go to the whole room, the sender included.
 */
export function unbatch(lote: ServerMessages['lote'][0], me: string): Checked<ServerMessages>[] {
  const out: Checked<ServerMessages>[] = [];
  for (const [from, name, ...args] of lote) {
    if (from === me) continue;
    const checked = checkServerMessage(name, args);
    if (checked.ok) out.push(checked.message);
  }
  return out;
}

export type { ClientMessageName, ServerMessageName };
