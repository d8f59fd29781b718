// The live directory: every room server writes its own entry to Redis every second with an expiry,
// so one that dies drops out by itself; the directory lists the entries still there, less those
// whose port refuses it, and keeps its last good list while Redis is away.
import { Redis } from 'ioredis';
import * as v from 'valibot';
import type { ServerEntry } from '../game/protocol/protocol.ts';
import type { Log } from './log.ts';
import { Prober } from './probe.ts';

export interface RegistryOptions {
  /** How often a room server rewrites its entry. */
  refreshMs: number;
  /** How long an entry outlives its last rewrite: a server silent for this long is gone. */
  expiryMs: number;
  /** How often a directory reads the list and looks at the servers on it. */
  followMs?: number;
}

/** How long a Redis command may take before Redis counts as away: a stalled host never answers. */
export const COMMAND_TIMEOUT_MS = 500;
/** How often a directory reads the list, and how long it waits for a listed server's port to answer. */
const FOLLOW_MS = 500;
const PROBE_TIMEOUT_MS = 500;

const PREFIX = 'zelmora:';
const INDEX = `${PREFIX}servers`;
const entryKey = (ip: string) => `${PREFIX}server:${ip}`;

// Whatever sits in Redis is read back as a stranger's: only well-formed entries reach players.
const liveEntry = v.object({
  ip: v.pipe(v.string(), v.maxLength(200), v.regex(/^https?:\/\/[^\s"'<>]+$/)),
  n: v.pipe(v.string(), v.maxLength(40)),
  t: v.pipe(v.string(), v.maxLength(8)),
  u: v.pipe(v.number(), v.integer(), v.minValue(1)),
  c: v.pipe(v.number(), v.integer(), v.minValue(0)),
  f: v.boolean(),
});
export type LiveEntry = Required<ServerEntry>;

/**
 * A Redis connection that gives up on a command after `COMMAND_TIMEOUT_MS` instead of waiting on
 * Redis for good, and says once, in the log, each time Redis goes away and comes back. Redis counts
 * as reachable while the last thing heard from it (a command's answer or the connection's fate)
 * was good: a frozen Redis keeps its connection open and only its silence tells.
 */
export class RedisLink {
  readonly redis: Redis;
  /** True while Redis answers; false before the first answer and while it is away. */
  up = false;
  /** When Redis last came back after being away (0: never away since the start). */
  returnedAt = 0;
  private heardOnce = false;
  private closing = false;
  /** Called each time Redis comes back. */
  readonly onReturn: (() => void)[] = [];

  constructor(
    url: string,
    private readonly log: Log,
  ) {
    this.redis = new Redis(url, {
      commandTimeout: COMMAND_TIMEOUT_MS,
      connectTimeout: 1000,
      maxRetriesPerRequest: 1,
      // Back within a second of Redis's return, without knocking on a dead port faster than that.
      retryStrategy: (times) => Math.min(times * 100, 1000),
    });
    this.redis.on('ready', () => this.heard(true));
    this.redis.on('error', (err: Error) => this.heard(false, err.message));
    this.redis.on('close', () => this.heard(false, 'connection closed'));
  }

  /** Runs a command, noting whether Redis answered. */
  async run<T>(command: (redis: Redis) => Promise<T>): Promise<T> {
    try {
      const result = await command(this.redis);
      this.heard(true);
      return result;
    } catch (err) {
      this.heard(false, (err as Error).message);
      throw err;
    }
  }

  private heard(good: boolean, reason?: string): void {
    if (this.closing || (good === this.up && this.heardOnce)) return;
    const wasAway = this.heardOnce && !this.up;
    this.heardOnce = true;
    this.up = good;
    if (good) {
      this.log.info({ event: 'redis up' }, 'redis reachable');
      if (wasAway) {
        this.returnedAt = Date.now();
        for (const call of this.onReturn) call();
      }
    } else {
      this.log.warn({ event: 'redis down', reason }, 'redis unreachable');
    }
  }

  close(): void {
    this.closing = true;
    this.redis.disconnect();
  }
}

export class Registry {
  private timer: ReturnType<typeof setInterval> | undefined;
  private following: ReturnType<typeof setInterval> | undefined;
  private entry: (() => LiveEntry) | undefined;
  /** The address this server last listed itself under, so a withdrawal can be tried again. */
  private listedAs: string | undefined;
  /** The last list Redis gave, and when (local clock). */
  private good: { at: number; list: LiveEntry[] } = { at: 0, list: [] };
  private readonly prober = new Prober(PROBE_TIMEOUT_MS);

  constructor(
    readonly link: RedisLink,
    private readonly options: RegistryOptions,
  ) {
    // A Redis started again empty, or whose entries ran out while it was frozen, hears from this
    // server at once rather than at the next beat.
    link.onReturn.push(() => void this.refresh());
  }

  get redis(): Redis {
    return this.link.redis;
  }

  /** Starts writing this server's entry now and every `refreshMs`, read afresh each time. */
  publish(entry: () => LiveEntry): Promise<void> {
    this.entry = entry;
    clearInterval(this.timer);
    this.timer = setInterval(() => void this.refresh(), this.options.refreshMs);
    this.timer.unref();
    return this.refresh();
  }

  /** Writes this server's entry at once, for news that should not wait for the next beat. */
  async refresh(): Promise<void> {
    if (!this.entry) return;
    const entry = this.entry();
    this.listedAs = entry.ip;
    try {
      await this.link.run((redis) =>
        redis
          .multi()
          .set(entryKey(entry.ip), JSON.stringify(entry), 'PX', this.options.expiryMs)
          .sadd(INDEX, entry.ip)
          .exec(),
      );
    } catch {
      // Redis away: the entry expires and the server drops out of the list until Redis is back.
    }
  }

  /**
   * Stops the beat and takes this server's entry out, so the directory stops listing it at once.
   * Called again (a second signal after a withdrawal Redis never heard), it tries again. True when
   * Redis took it.
   */
  async withdraw(): Promise<boolean> {
    clearInterval(this.timer);
    this.timer = undefined;
    this.entry = undefined;
    const ip = this.listedAs;
    if (!ip) return true;
    try {
      await this.link.run((redis) => redis.multi().del(entryKey(ip)).srem(INDEX, ip).exec());
      this.listedAs = undefined;
      return true;
    } catch {
      return false;
    }
  }

  /** Whether Redis holds a live entry for the address now; throws while Redis is away. */
  async isListed(ip: string): Promise<boolean> {
    return (await this.link.run((redis) => redis.exists(entryKey(ip)))) === 1;
  }

  /** The live servers as Redis holds them now, by tag and name; throws while Redis is away. */
  async list(): Promise<LiveEntry[]> {
    return this.link.run(async (redis) => {
      const ips = await redis.smembers(INDEX);
      const texts = ips.length ? await redis.mget(...ips.map(entryKey)) : [];
      const list: LiveEntry[] = [];
      const gone: string[] = [];
      texts.forEach((text, i) => {
        const entry = text === null ? undefined : parse(text);
        if (entry && entry.ip === ips[i]) list.push(entry);
        else gone.push(ips[i]);
      });
      if (gone.length) await redis.srem(INDEX, ...gone);
      return sorted(list);
    });
  }

  /**
   * Reads the list into `known`. While Redis is away the last good list stays; for two expiries
   * after it comes back, servers of that list that Redis lacks stay too, since a Redis restarted
   * empty (or whose entries ran out while it was frozen) has them again once each server has
   * noticed its return, which its own beat and time-out decide.
   */
  async read(): Promise<void> {
    let fresh: LiveEntry[];
    try {
      fresh = await this.list();
    } catch {
      return;
    }
    const now = Date.now();
    const settling = this.link.returnedAt > 0 && now - this.link.returnedAt < 2 * this.options.expiryMs;
    const kept = settling ? this.good.list.filter((old) => !fresh.some((e) => e.ip === old.ip)) : [];
    this.good = { at: now, list: sorted([...fresh, ...kept]) };
  }

  /** The servers to list: the last good read, less those whose port refused the directory's look. */
  get known(): LiveEntry[] {
    return this.good.list.filter((e) => !this.prober.isDead(e.ip));
  }

  /** Seconds since Redis last gave the list. */
  get age(): number {
    return this.good.at ? (Date.now() - this.good.at) / 1000 : Infinity;
  }

  /**
   * Reads the list and looks at every server on it every `followMs`, so that `known` is fresh for
   * every directory request without one of them waiting on Redis.
   */
  async follow(): Promise<void> {
    clearInterval(this.following);
    const beat = async () => {
      await this.read();
      await this.prober.look(this.good.list.map((e) => e.ip));
    };
    this.following = setInterval(() => void beat(), this.options.followMs ?? FOLLOW_MS);
    this.following.unref();
    await beat();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    clearInterval(this.following);
    this.link.close();
    return Promise.resolve();
  }
}

const sorted = (list: LiveEntry[]) =>
  list.sort((a, b) => a.t.localeCompare(b.t) || a.n.localeCompare(b.n) || a.ip.localeCompare(b.ip));

function parse(text: string): LiveEntry | undefined {
  try {
    const result = v.safeParse(liveEntry, JSON.parse(text));
    return result.success ? result.output : undefined;
  } catch {
    return undefined;
  }
}
