// What a running server tells whoever watches it: players and rooms, messages in and out, refusals by
// reason, and the process's own event-loop delay and memory, in Prometheus's text format. The
// counts are read from the room server when scraped, so the relay's hot path only adds to numbers.
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import type { RoomServer } from './roomServer.ts';

export interface MetricsSource {
  /** The room server, when this process has rooms. */
  roomServer?: RoomServer;
  /** True while the process takes new players. */
  accepting: () => boolean;
  /** HTTP connections closed at once because their address held its share. */
  refusedConnections: () => number;
  /** Live servers the directory lists, when this process serves a live directory. */
  listed?: () => number;
}

/** Restates a counter from a running total kept elsewhere (prom-client counters only go up by `inc`). */
function restate(counter: Counter, totals: [labels: Record<string, string>, value: number][]): void {
  counter.reset();
  for (const [labels, value] of totals) counter.inc(labels, value);
}

export function createMetrics(source: MetricsSource): Registry {
  const register = new Registry();
  collectDefaultMetrics({ register, prefix: 'zelmora_' });
  const rs = source.roomServer;

  new Gauge({
    name: 'zelmora_accepting',
    help: '1 while this process takes new players, 0 while it drains or is full',
    registers: [register],
    collect() {
      this.set(source.accepting() ? 1 : 0);
    },
  });
  if (source.listed) {
    const listed = source.listed;
    new Gauge({
      name: 'zelmora_directory_servers',
      help: 'Live room servers the directory listed at its last read',
      registers: [register],
      collect() {
        this.set(listed());
      },
    });
  }
  new Counter({
    name: 'zelmora_refusals_total',
    help: 'Messages dropped and connections refused or closed, by reason',
    labelNames: ['reason'],
    registers: [register],
    collect() {
      restate(this, [
        [{ reason: 'http connections per address' }, source.refusedConnections()],
        ...Object.entries(rs?.stats.rejected ?? {}).map(([reason, n]): [Record<string, string>, number] => [
          { reason },
          n,
        ]),
      ]);
    },
  });
  if (!rs) return register;

  new Gauge({
    name: 'zelmora_players',
    help: 'Players connected, and those in a room',
    labelNames: ['where'],
    registers: [register],
    collect() {
      this.set({ where: 'connected' }, rs.rooms.connected);
      this.set({ where: 'in_room' }, rs.rooms.playing.players);
    },
  });
  new Gauge({
    name: 'zelmora_rooms',
    help: 'Rooms of this server, and those with a player in them',
    labelNames: ['state'],
    registers: [register],
    collect() {
      this.set({ state: 'all' }, rs.rooms.roomCount);
      this.set({ state: 'in_use' }, rs.rooms.playing.rooms);
    },
  });
  new Counter({
    name: 'zelmora_messages_total',
    help: 'Room messages received from players (in) and sent to players, one per player reached (out)',
    labelNames: ['direction'],
    registers: [register],
    collect() {
      restate(this, [
        [{ direction: 'in' }, rs.stats.received],
        [{ direction: 'out' }, rs.stats.sent],
      ]);
    },
  });
  new Counter({
    name: 'zelmora_messages_accepted_total',
    help: 'Messages that passed every check and were carried out',
    registers: [register],
    collect() {
      this.reset();
      this.inc(rs.stats.accepted);
    },
  });
  return register;
}
