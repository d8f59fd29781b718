// One running server as its settings make it: the game, the directory and the rooms on the players'
// port, its entry in the live directory when there is one, the watcher's port, and the drain that
// lets its players finish before it stops.
import type { Server } from 'node:http';
import type { Registry as Metrics } from 'prom-client';
import { listedAddress } from './directory.ts';
import { createMetrics } from './metrics.ts';
import { Registry, RedisLink } from './registry.ts';
import { silentLog, type Log } from './log.ts';
import type { RoomServer } from './roomServer.ts';
import type { Settings } from './settings.ts';
import { createDirectoryServer, createGameServer, listen, type GameServerOptions } from './static.ts';
import { createStatusServer } from './status.ts';
import type { AddressInfo } from 'node:net';

export type ServiceOptions = Pick<GameServerOptions, 'log' | 'lobbyRefreshMs' | 'fullGraceMs'> & {
  /** How often a directory reads the live list and looks at its servers. */
  followMs?: number;
};

export interface Service {
  settings: Settings;
  /** The players' address, e.g. "http://127.0.0.1:8080/". */
  url: string;
  /** The watcher's address, when the settings give it a port. */
  statusUrl: string | undefined;
  http: Server;
  roomServer: RoomServer | undefined;
  registry: Registry | undefined;
  metrics: Metrics;
  /** True while the process takes new players (a directory: while it serves its list). */
  accepting(): boolean;
  /**
   * Takes no new player, tells those connected that the server restarts, waits up to `drainMs`
   * for the rooms to empty, then stops. The same promise for every call.
   */
  drain(): Promise<void>;
  /** Stops at once: out of the live directory, every connection closed. */
  stop(): Promise<void>;
  /** Takes this room server out of the live directory (again, if Redis missed it the first time). */
  withdraw(): Promise<void>;
}

/** How often a draining server looks whether its rooms are empty yet. */
const DRAIN_POLL_MS = 200;

export async function startService(
  dist: string,
  settings: Settings,
  options: ServiceOptions = {},
): Promise<Service> {
  const log: Log = options.log ?? silentLog;
  const registry = settings.redis
    ? new Registry(new RedisLink(settings.redis, log), {
        refreshMs: settings.registryRefreshMs,
        expiryMs: settings.registryExpiryMs,
        followMs: options.followMs,
      })
    : undefined;

  let http: Server;
  let roomServer: RoomServer | undefined;
  let stopGame: () => Promise<void>;
  let refusedConnections: { count: number };
  if (settings.role === 'directory') {
    const front = createDirectoryServer(dist, { ...settings, registry });
    http = front;
    refusedConnections = front.refusedConnections;
    stopGame = () => front.stop();
  } else {
    const game = createGameServer(dist, { ...settings, ...options, log, registry });
    http = game;
    roomServer = game.roomServer;
    refusedConnections = game.refusedConnections;
    stopGame = () => game.stop();
  }

  let draining = false;
  // Redis away takes no page server out of rotation: a directory serves its last good list, and a
  // room server's players play on.
  const accepting = () => {
    if (draining) return false;
    if (!roomServer) return true;
    return roomServer.rooms.connected < settings.capacity;
  };

  // The directory's pages name the live servers in what they may connect to: keep the list fresh.
  if (registry && settings.role !== 'rooms') await registry.follow();
  const url = await listen(http, settings.port, settings.host);
  const port = (http.address() as AddressInfo).port;
  if (registry && roomServer) {
    const rs = roomServer;
    await registry.publish(() => ({
      ip: listedAddress(settings, port),
      n: settings.name,
      t: settings.tag,
      u: settings.roomSize,
      c: rs.rooms.connected,
      f: !accepting(),
    }));
  }

  const metrics = createMetrics({
    roomServer,
    accepting,
    refusedConnections: () => refusedConnections.count,
    listed: settings.role !== 'rooms' && registry ? () => registry.known.length : undefined,
    listAge: settings.role !== 'rooms' && registry ? () => registry.age : undefined,
    redisUp: registry ? () => registry.link.up : undefined,
  });
  let status: Server | undefined;
  let statusUrl: string | undefined;
  if (settings.statusPort !== undefined) {
    status = createStatusServer(metrics, accepting, () =>
      registry ? [`redis: ${registry.link.up ? 'reachable' : 'unreachable'}`] : [],
    );
    statusUrl = await listen(status, settings.statusPort, settings.statusHost);
  }

  let withdrawn = false;
  const withdraw = async () => {
    if (!registry || !roomServer || withdrawn) return;
    withdrawn = await registry.withdraw();
    if (withdrawn) log.info({ event: 'withdrawal' }, 'out of the directory');
    else
      log.warn(
        { event: 'withdrawal', heard: false },
        'redis did not hear the withdrawal; the entry runs out',
      );
  };

  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= (async () => {
      await withdraw();
      await stopGame();
      if (status) {
        status.closeAllConnections();
        await new Promise((done) => status.close(done));
      }
      await registry?.close();
    })());

  let drained: Promise<void> | undefined;
  const drain = () =>
    (drained ??= (async () => {
      draining = true;
      roomServer?.drain();
      log.info(
        { event: 'drain', players: roomServer?.rooms.playing.players ?? 0, drainMs: settings.drainMs },
        'taking no new players',
      );
      // Out of the directory at once, so it sends no newcomer here; those in rooms play on.
      await withdraw();
      const until = Date.now() + settings.drainMs;
      while (roomServer && roomServer.rooms.playing.players > 0 && Date.now() < until) {
        await new Promise((done) => setTimeout(done, Math.min(DRAIN_POLL_MS, until - Date.now())));
      }
      await stop();
    })());

  return { settings, url, statusUrl, http, roomServer, registry, metrics, accepting, drain, stop, withdraw };
}
