// The game's HTTP server: the built game, the server directory and the room server on one port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { attachRoomServer, type RoomServer, type RoomServerOptions } from './roomServer.ts';
import { DEFAULT_SETTINGS, type Settings } from './settings.ts';
import { createStaticHandler } from './files.ts';
import { directoryHandler } from './directory.ts';
import type { Registry } from './registry.ts';

export { safePath } from './files.ts';

export interface GameServerOptions extends Partial<Settings> {
  /** Where the room server's refusals are written; the console's warnings by default. */
  log?: (line: string) => void;
  /** How long room-list news is gathered before the lobby hears it. */
  lobbyRefreshMs?: number;
  /** How long a connection told the server is full may stay. */
  fullGraceMs?: number;
  /** The live directory to list; unset, the directory is this server and the `servers` setting. */
  registry?: Registry;
}

/** A plain Node HTTP server with the room server attached. */
export interface GameServer extends Server {
  roomServer: RoomServer;
  settings: Settings;
  /** Closes the room server, every connection and the listener. */
  stop(): Promise<void>;
}

export function createGameServer(dist: string, options: GameServerOptions = {}): GameServer {
  const { log, lobbyRefreshMs, fullGraceMs, registry, ...given } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...given };
  const files = createStaticHandler(dist);

  const http = createServer((req, res) => {
    if (!directory(req, res)) files(req, res);
  });
  const directory = directoryHandler(settings, http, registry);

  const roomOptions: RoomServerOptions = {
    rooms: settings.rooms,
    roomSize: settings.roomSize,
    capacity: settings.capacity,
    cutsToWin: settings.cutsToWin,
    maxMessageBytes: settings.maxMessageBytes,
    messagesPerSecond: settings.messagesPerSecond,
    floodLimit: settings.floodLimit,
    lobbyRefreshMs: lobbyRefreshMs ?? 500,
    fullGraceMs: fullGraceMs ?? 2000,
    log: log ?? ((line) => console.warn(line)),
  };
  const roomServer = attachRoomServer(http, roomOptions);

  return Object.assign(http, {
    roomServer,
    settings,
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
