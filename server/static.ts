// The game's HTTP server: the built game, the server directory and the room server on one port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachRoomServer, type RoomServer, type RoomServerOptions } from './roomServer.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';
import { createStaticHandler } from './files.ts';
import { directoryHandler, listedAddress, ownAddress } from './directory.ts';
import { RoomKeeper } from './keeper.ts';
import type { Registry } from './registry.ts';
import { securityHeaders } from './headers.ts';
import { PerAddress, fromProxy, trustProxies } from './address.ts';
import { silentLog, type Log } from './log.ts';

export { safePath } from './files.ts';

export interface GameServerOptions extends Partial<Settings> {
  /** Where the room server's joins, leaves and refusals are written; nowhere by default. */
  log?: Log;
  /** How long room-list news is gathered before the lobby hears it. */
  lobbyRefreshMs?: number;
  /** How long a connection told the server is full may stay. */
  fullGraceMs?: number;
  /** How long a connection may stay in the lobby, when shorter than whole seconds are wanted. */
  lobbyIdleMs?: number;
  /** The live directory to list; unset, the directory is this server and the `servers` setting. */
  registry?: Registry;
  /** The room server's timings and clock, for tests that shorten or step them. */
  roomTiming?: Pick<RoomServerOptions, 'resumeHoldMs' | 'duelWindowMs' | 'chatBurst' | 'now'>;
}

/** An idle kept-alive connection is closed after this; a connection serves at most this many requests. */
const KEEP_ALIVE_MS = 5000;
const REQUESTS_PER_CONNECTION = 1000;
/** How often the server looks for requests past their time-outs (Node's default is 30 s). */
const TIMEOUT_CHECK_MS = 1000;

/** A plain Node HTTP server with the room server attached. */
export interface GameServer extends Server {
  roomServer: RoomServer;
  settings: Settings;
  /** HTTP connections closed at once because their address held its share. */
  refusedConnections: { count: number };
  /** Closes the room server, every connection and the listener. */
  stop(): Promise<void>;
}

/** The directory and the game's pages, without rooms: the front of a fleet. */
export interface DirectoryServer extends Server {
  settings: Settings;
  refusedConnections: { count: number };
  stop(): Promise<void>;
}

/**
 * The HTTP side every role shares: the directory, the game's files, time-outs and each address's
 * share of connections. `guard` puts the security headers ahead of every handler, the room
 * server's included, so it comes after the room server is attached.
 */
function createHttp(dist: string, settings: Settings, registry: Registry | undefined) {
  const files = createStaticHandler(dist);
  const port = () => (http.address() as AddressInfo | null)?.port ?? settings.port;
  const http = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      keepAliveTimeout: KEEP_ALIVE_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
    },
    (req, res) => {
      if (!directory(req, res)) files(req, res);
    },
  );
  const directory = directoryHandler(settings, http, registry);
  http.maxRequestsPerSocket = REQUESTS_PER_CONNECTION;

  /** Connections closed at once because their address held its share. */
  const refused = { count: 0 };
  // One address holds only so many connections: past that, new ones are closed before they cost
  // a request's parsing. A proxy's connections are every player's, so they are not counted here.
  const open = new PerAddress();
  const proxies = trustProxies(settings.trustedProxy);
  http.on('connection', (socket) => {
    const from = socket.remoteAddress ?? '';
    if (fromProxy(from, proxies)) return;
    if (!open.take(from, settings.httpConnectionsPerAddress)) {
      refused.count++;
      socket.destroy();
      return;
    }
    socket.once('close', () => open.give(from));
  });
  const guard = () =>
    http.prependListener('request', (req, res) => {
      // The page may connect to every live room server too, as the directory will list them.
      const live = registry ? { ...settings, servers: [...settings.servers, ...registry.known] } : settings;
      const headers = securityHeaders(live, ownAddress(settings, req.headers.host, port()));
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    });
  return { http, guard, refused };
}

export function createDirectoryServer(
  dist: string,
  options: Partial<Settings> & { registry?: Registry } = {},
): DirectoryServer {
  const { registry, ...given } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...given };
  const { http, guard, refused } = createHttp(dist, settings, registry);
  guard();
  return Object.assign(http, {
    settings,
    refusedConnections: refused,
    stop: () =>
      new Promise<void>((done) => {
        http.close(() => done());
        http.closeAllConnections();
      }),
  });
}

export function createGameServer(dist: string, options: GameServerOptions = {}): GameServer {
  const { log, lobbyRefreshMs, fullGraceMs, lobbyIdleMs, registry, roomTiming, ...given } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...given };
  const { http, guard, refused } = createHttp(dist, settings, registry);

  const roomOptions: RoomServerOptions = {
    rooms: settings.rooms,
    roomSize: settings.roomSize,
    capacity: settings.capacity,
    cutsToWin: settings.cutsToWin,
    maxMessageBytes: settings.maxMessageBytes,
    messagesPerSecond: settings.messagesPerSecond,
    floodLimit: settings.floodLimit,
    socketsPerAddress: settings.socketsPerAddress,
    connectionsPerMinute: settings.connectionsPerMinute,
    lobbyIdleMs: lobbyIdleMs ?? settings.lobbyIdleSeconds * 1000,
    trustedProxy: trustProxies(settings.trustedProxy),
    lobbyRefreshMs: lobbyRefreshMs ?? 500,
    fullGraceMs: fullGraceMs ?? 2000,
    log: log ?? silentLog,
    // With a live directory, the rooms are kept in its Redis, to outlive this process.
    keeper:
      registry &&
      new RoomKeeper({
        registry,
        address: () => listedAddress(settings, (http.address() as AddressInfo | null)?.port ?? settings.port),
        beatMs: settings.registryRefreshMs,
        log: log ?? silentLog,
      }),
    ...roomTiming,
  };
  const roomServer = attachRoomServer(http, roomOptions);
  // Ahead of the room server's own handler, so its answers (and its refusals) carry them too.
  guard();

  return Object.assign(http, {
    roomServer,
    settings,
    refusedConnections: refused,
    stop: async () => {
      const closed = roomServer.close();
      http.closeAllConnections();
      await closed;
    },
  });
}

/** Starts listening and gives the game's address, e.g. "http://127.0.0.1:8080/". */
export function listen(server: Server, port: number, host: string): Promise<string> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      const bound = server.address() as AddressInfo;
      const shown = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
      done(`http://${shown}:${bound.port}/`);
    });
  });
}
