// The server's settings: defaults, then an optional JSON settings file, then environment variables.
// Every value is checked here, so a mistyped setting stops the start with a clear message.
import { readFileSync } from 'node:fs';
import * as v from 'valibot';
import type { ServerEntry } from '../game/protocol/protocol.ts';
import { trustProxies } from './address.ts';

export interface Settings {
  /** Port and address to listen on. */
  port: number;
  host: string;
  /** This server's entry in the directory: its name, the tag in the button's corner. */
  name: string;
  tag: string;
  /**
   * The address players' games connect to for this server (scheme, host and port). Unset: the
   * address the directory was fetched from, which is right unless a proxy stands in front.
   */
  publicUrl: string | undefined;
  /** Number of rooms and players per room (the directory's `u`). */
  rooms: number;
  roomSize: number;
  /** Players the whole process holds before it answers that it is full. */
  capacity: number;
  /** Cuts that win a room's round. */
  cutsToWin: number;
  /** The directory's notice `m`, shown to players when they open Online; empty for none. */
  notice: string;
  /** Other room servers listed in the directory after this one. */
  servers: ServerEntry[];
  /** The web game's plain-HTTP address; unset, the game never sends a player to plain HTTP. */
  plainHttpGame: string | undefined;
  /** Largest packet a player may send, in bytes. */
  maxMessageBytes: number;
  /** Messages a player may send per second (counted over 5 s), and dropped ones within 10 s before it is disconnected. */
  messagesPerSecond: number;
  floodLimit: number;
  /** Redis address (`redis://host:port`) of the live directory; unset, the directory is this process and `servers`. */
  redis: string | undefined;
  /** What this process serves: `all` (game, directory and rooms), `directory` (game and directory) or `rooms`. */
  role: Role;
  /** Where `/metrics`, `/healthz` and `/readyz` answer; unset port, nowhere. Keep it off the public address. */
  statusHost: string;
  statusPort: number | undefined;
  /** Longest wait, after SIGTERM, for the players in rooms to leave before the process exits. */
  drainMs: number;
  /** How often a room server rewrites its live-directory entry, and how long the entry outlives that. */
  registryRefreshMs: number;
  registryExpiryMs: number;
  /** Room connections one address may hold at once, and open in a minute. */
  socketsPerAddress: number;
  connectionsPerMinute: number;
  /** A connection that has joined no room this long after it came is closed. */
  lobbyIdleSeconds: number;
  /** HTTP connections one address may hold at once (room connections included). */
  httpConnectionsPerAddress: number;
  /** How long a request may take to send its headers, and to arrive whole. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /**
   * The addresses and ranges of the proxies in front of this server (`10.0.0.1`, `10.1.0.0/16`,
   * `loopback`). Only from them is the player's address taken from `X-Forwarded-For`; none, the
   * header is ignored, since anyone can write it.
   */
  trustedProxy: string[];
  /** The pages allowed to frame the game, as a CSP `frame-ancestors` value. */
  frameAncestors: string;
  /** More origins the page may connect to (a directory or analytics elsewhere), space-separated. */
  connectSources: string;
  /**
   * Every origin the fleet's room servers may have, space-separated, with `*` for a host's first
   * labels or for the port (`https://*.rooms.example`, `http://10.0.0.5:*`). Pages keep the policy
   * they were served with, the service worker's copy for good: only a pattern reaches a room
   * server that starts after the page was opened.
   */
  fleetOrigins: string;
  /** The directory's promotion: its picture's address and the address it links to; unset for none. */
  promotionPicture: string | undefined;
  promotionLink: string | undefined;
}

export type Role = 'all' | 'directory' | 'rooms';

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  name: 'Zelmora',
  tag: '01',
  publicUrl: undefined,
  rooms: 10,
  roomSize: 8,
  capacity: 400,
  cutsToWin: 10,
  notice: '',
  servers: [],
  plainHttpGame: undefined,
  maxMessageBytes: 4096,
  messagesPerSecond: 40,
  floodLimit: 200,
  redis: undefined,
  role: 'all',
  statusHost: '127.0.0.1',
  statusPort: undefined,
  drainMs: 30_000,
  registryRefreshMs: 1000,
  registryExpiryMs: 3000,
  socketsPerAddress: 8,
  connectionsPerMinute: 30,
  lobbyIdleSeconds: 60,
  httpConnectionsPerAddress: 32,
  headersTimeoutMs: 5000,
  requestTimeoutMs: 10_000,
  trustedProxy: [],
  frameAncestors: "'none'",
  connectSources: '',
  fleetOrigins: '',
  promotionPicture: undefined,
  promotionLink: undefined,
};

const whole = (min: number, max: number) => v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const address = v.pipe(v.string(), v.url(), v.regex(/^https?:\/\//));
const cspSources = v.pipe(v.string(), v.maxLength(1000), v.regex(/^[\w '*:/.-]*$/));
// An origin, or a pattern of them: `*.` before the host, `:*` for any port.
const originPattern =
  /^https?:\/\/(?:\*\.)?(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(?:\d{1,5}|\*))?$/i;
const origins = v.pipe(
  v.string(),
  v.maxLength(2000),
  v.check(
    (text) => text.split(/\s+/).every((o) => o === '' || originPattern.test(o)),
    'origins as scheme://host[:port], with * for the first labels or the port',
  ),
);
const proxies = v.pipe(
  v.array(v.pipe(v.string(), v.minLength(1))),
  v.check((list) => {
    try {
      trustProxies(list);
      return true;
    } catch {
      return false;
    }
  }, 'addresses or ranges (10.0.0.1, 10.1.0.0/16, loopback)'),
);
const serverEntry = v.strictObject({
  ip: address,
  n: v.pipe(v.string(), v.maxLength(40)),
  t: v.pipe(v.string(), v.maxLength(8)),
  u: whole(1, 64),
});

const schema = v.partial(
  v.strictObject({
    port: whole(0, 65535),
    host: v.pipe(v.string(), v.minLength(1)),
    name: v.pipe(v.string(), v.minLength(1), v.maxLength(40)),
    tag: v.pipe(v.string(), v.maxLength(8)),
    publicUrl: address,
    rooms: whole(1, 10_000),
    roomSize: whole(1, 64),
    capacity: whole(1, 1_000_000),
    cutsToWin: whole(1, 1_000_000),
    notice: v.pipe(v.string(), v.maxLength(500)),
    servers: v.array(serverEntry),
    plainHttpGame: address,
    maxMessageBytes: whole(512, 1_000_000),
    messagesPerSecond: whole(1, 1_000_000),
    floodLimit: whole(1, 1_000_000),
    redis: v.pipe(v.string(), v.regex(/^rediss?:\/\/\S+$/)),
    role: v.picklist(['all', 'directory', 'rooms']),
    statusHost: v.pipe(v.string(), v.minLength(1)),
    statusPort: whole(0, 65535),
    drainMs: whole(0, 3_600_000),
    registryRefreshMs: whole(100, 60_000),
    registryExpiryMs: whole(300, 600_000),
    socketsPerAddress: whole(1, 100_000),
    connectionsPerMinute: whole(1, 1_000_000),
    lobbyIdleSeconds: whole(1, 86_400),
    httpConnectionsPerAddress: whole(2, 100_000),
    headersTimeoutMs: whole(500, 120_000),
    requestTimeoutMs: whole(500, 600_000),
    trustedProxy: proxies,
    // Written into a header: sources only, nothing that could end it or start another.
    frameAncestors: cspSources,
    connectSources: cspSources,
    fleetOrigins: origins,
    promotionPicture: address,
    promotionLink: address,
  }),
);

/** Environment variable for each setting; the settings file's path is `ZELMORA_SETTINGS`. */
export const ENV_NAMES: Record<keyof Settings, string> = {
  port: 'PORT',
  host: 'HOST',
  name: 'ZELMORA_NAME',
  tag: 'ZELMORA_TAG',
  publicUrl: 'ZELMORA_PUBLIC_URL',
  rooms: 'ZELMORA_ROOMS',
  roomSize: 'ZELMORA_ROOM_SIZE',
  capacity: 'ZELMORA_CAPACITY',
  cutsToWin: 'ZELMORA_CUTS_TO_WIN',
  notice: 'ZELMORA_NOTICE',
  servers: 'ZELMORA_SERVERS',
  plainHttpGame: 'ZELMORA_HTTP_GAME',
  maxMessageBytes: 'ZELMORA_MAX_MESSAGE_BYTES',
  messagesPerSecond: 'ZELMORA_MESSAGES_PER_SECOND',
  floodLimit: 'ZELMORA_FLOOD_LIMIT',
  redis: 'ZELMORA_REDIS',
  role: 'ZELMORA_ROLE',
  statusHost: 'ZELMORA_STATUS_HOST',
  statusPort: 'ZELMORA_STATUS_PORT',
  drainMs: 'ZELMORA_DRAIN_MS',
  registryRefreshMs: 'ZELMORA_REGISTRY_REFRESH_MS',
  registryExpiryMs: 'ZELMORA_REGISTRY_EXPIRY_MS',
  socketsPerAddress: 'ZELMORA_SOCKETS_PER_ADDRESS',
  connectionsPerMinute: 'ZELMORA_CONNECTIONS_PER_MINUTE',
  lobbyIdleSeconds: 'ZELMORA_LOBBY_IDLE_SECONDS',
  httpConnectionsPerAddress: 'ZELMORA_HTTP_CONNECTIONS_PER_ADDRESS',
  headersTimeoutMs: 'ZELMORA_HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'ZELMORA_REQUEST_TIMEOUT_MS',
  trustedProxy: 'ZELMORA_TRUSTED_PROXY',
  frameAncestors: 'ZELMORA_FRAME_ANCESTORS',
  connectSources: 'ZELMORA_CONNECT_SOURCES',
  fleetOrigins: 'ZELMORA_FLEET_ORIGINS',
  promotionPicture: 'ZELMORA_PROMOTION_PICTURE',
  promotionLink: 'ZELMORA_PROMOTION_LINK',
};

/** Settings given as numbers, including those without a default. */
const NUMERIC = new Set<string>(['statusPort']);
/** Settings given as lists: comma- or space-separated in a variable. */
const LISTS = new Set<string>(['trustedProxy']);

function fromEnv(env: NodeJS.ProcessEnv): Record<string, unknown> {
  const found: Record<string, unknown> = {};
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const kind = typeof DEFAULT_SETTINGS[key as keyof Settings];
    if (key === 'servers') found[key] = parseJson(text, name);
    else if (LISTS.has(key)) found[key] = text.split(/[\s,]+/).filter(Boolean);
    else if (kind === 'number' || NUMERIC.has(key)) found[key] = decimal(text, name);
    else found[key] = text;
  }
  return found;
}

/** Digits only: `Number()` would take " 18195", "0x4717" and "1e3" too, which nobody means for a port. */
function decimal(text: string, name: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new Error(`${name}: ${JSON.stringify(text)} is not a decimal number`);
  return Number(text);
}

function parseJson(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${where} is not valid JSON`);
  }
}

function checked(value: unknown, where: string): Partial<Settings> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  throw new Error(`${where}: ${path ? `${path}: ` : ''}${issue.message}`);
}

/** Reads the settings: defaults, the file named by `ZELMORA_SETTINGS` (if any), then the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = env.ZELMORA_SETTINGS;
  const fromFile = file ? checked(parseJson(readFileSync(file, 'utf8'), file), file) : {};
  const fromVars = checked(fromEnv(env), 'environment');
  const settings = { ...DEFAULT_SETTINGS, ...fromFile, ...fromVars };
  if (settings.role !== 'all' && !settings.redis) {
    throw new Error(`role ${settings.role}: needs redis, where the directory and the room servers meet`);
  }
  // A listed server must be reachable by the address it gives; a wildcard bind is no address.
  if (settings.redis && settings.role !== 'directory' && !settings.publicUrl && isWildcard(settings.host)) {
    throw new Error(`publicUrl: needed with redis when host is ${settings.host}`);
  }
  if (settings.registryExpiryMs <= settings.registryRefreshMs) {
    throw new Error('registryExpiryMs: must be longer than registryRefreshMs, or live servers blink out');
  }
  if (settings.headersTimeoutMs > settings.requestTimeoutMs)
    throw new Error('headersTimeoutMs: longer than requestTimeoutMs, which the headers are part of');
  return settings;
}

/** Variables that look like ours but are not: a misspelt one would otherwise be ignored in silence. */
export function unknownVariables(env: NodeJS.ProcessEnv = process.env): string[] {
  const known = new Set<string>([...Object.values(ENV_NAMES), 'ZELMORA_SETTINGS']);
  return Object.keys(env)
    .filter((name) => name.startsWith('ZELMORA_') && !known.has(name))
    .sort();
}

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '[::]';
