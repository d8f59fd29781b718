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
  /** Seconds since the directory's list was last read from Redis. */
  listAge?: () => number;
  /** Whether Redis answers, when this process uses it. */
  redisUp?: () => boolean;
}

/** Restates a counter from a running total kept elsewhere (prom-client counters only go up by `inc`). */
function restate(counter: Counter, totals: [labels: Record<string, string>, value: number][]): void {
  counter.reset();
  for (const [labels, value] of totals) counter.inc(labels, value);
}

/** A reason as a label value: lower case, words joined by underscores ("not own id" → "not_own_id"). */
export const labelValue = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

export function createMetrics(source: MetricsSource): Registry {
  const register = new Registry();
  // Unprefixed, as every stock Node dashboard and alert expects them.
  collectDefaultMetrics({ register });
  const rs = source.roomServer;

  new Gauge({
    name: 'zelmora_accepting',
    help: '1 while this process takes new players, 0 while it drains or is full',
    registers: [register],
    collect() {
      this.set(source.accepting() ? 1 : 0);
    },
  });
  const gauge = (name: string, help: string, read: (() => number) | undefined) => {
    if (!read) return;
    new Gauge({
      name,
      help,
      registers: [register],
      collect() {
        this.set(read());
      },
    });
  };
  const redisUp = source.redisUp;
  gauge(
    'zelmora_redis_up',
    '1 while Redis answers, 0 while it is away',
    redisUp && (() => (redisUp() ? 1 : 0)),
  );
  gauge('zelmora_directory_servers', 'Live room servers the directory lists now', source.listed);
  gauge(
    'zelmora_directory_list_age_seconds',
    'Seconds since the directory last read its list from Redis (it serves the last good one meanwhile)',
    source.listAge,
  );
  new Counter({
    name: 'zelmora_refusals_total',
    help: 'Messages dropped and connections refused or closed, by reason',
    labelNames: ['reason'],
    registers: [register],
    collect() {
      restate(this, [
        [{ reason: 'http_connections_per_address' }, source.refusedConnections()],
        ...Object.entries(rs?.stats.rejected ?? {}).map(([reason, n]): [Record<string, string>, number] => [
          { reason: labelValue(reason) },
          n,
        ]),
      ]);
    },
  });
  if (!rs) return register;

  // A total and its subset as two gauges, so that sum() over a label never adds one to the other.
  gauge('zelmora_players_connected', 'Players connected, in a room or not', () => rs.rooms.connected);
  gauge('zelmora_players_in_rooms', 'Players in a room', () => rs.rooms.playing.players);
  gauge('zelmora_rooms', 'Rooms of this server', () => rs.rooms.roomCount);
  gauge('zelmora_rooms_in_use', 'Rooms with a player in them', () => rs.rooms.playing.rooms);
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
  const keeper = rs.keeper;
  if (keeper) {
    new Counter({
      name: 'zelmora_rooms_adopted_total',
      help: 'Rooms of room servers that were gone brought back here for their players',
      registers: [register],
      collect() {
        this.reset();
        this.inc(keeper.adopted);
      },
    });
  }
  return register;
}
