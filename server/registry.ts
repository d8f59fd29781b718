// The live directory: every room server writes its own entry to Redis every few seconds with an
// expiry, so one that dies drops out by itself; the directory lists the entries still there.
import { Redis } from 'ioredis';
import * as v from 'valibot';
import type { ServerEntry } from '../game/protocol/protocol.ts';

export interface RegistryOptions {
  /** How often a room server rewrites its entry. */
  refreshMs: number;
  /** How long an entry outlives its last rewrite: a server silent for this long is gone. */
  expiryMs: number;
}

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

/** A Redis connection that fails fast instead of queueing commands while Redis is away. */
export function connectRedis(url: string, log: (line: string) => void): Redis {
  const redis = new Redis(url, { maxRetriesPerRequest: 1, connectTimeout: 2000 });
  let down = false;
  redis.on('error', (err: Error) => {
    if (!down) log(`redis: ${err.message}`);
    down = true;
  });
  redis.on('ready', () => {
    if (down) log('redis: connected again');
    down = false;
  });
  return redis;
}

export class Registry {
  private timer: ReturnType<typeof setInterval> | undefined;
  private following: ReturnType<typeof setInterval> | undefined;
  private entry: (() => LiveEntry) | undefined;
  private last: { at: number; list: LiveEntry[] } = { at: 0, list: [] };

  constructor(
    readonly redis: Redis,
    private readonly options: RegistryOptions,
  ) {}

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
    try {
      await this.redis
        .multi()
        .set(entryKey(entry.ip), JSON.stringify(entry), 'PX', this.options.expiryMs)
        .sadd(INDEX, entry.ip)
        .exec();
    } catch {
      // Redis away: the entry expires and the server drops out of the list until Redis is back.
    }
  }

  /** Stops the beat and takes this server's entry out, so the directory stops listing it at once. */
  async withdraw(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    const entry = this.entry?.();
    this.entry = undefined;
    if (!entry) return;
    try {
      await this.redis.multi().del(entryKey(entry.ip)).srem(INDEX, entry.ip).exec();
    } catch {}
  }

  /**
   * The live servers, by tag and name. While Redis is away the last list read is given until its
   * entries would have expired, then none.
   */
  async list(): Promise<LiveEntry[]> {
    try {
      const ips = await this.redis.smembers(INDEX);
      const texts = ips.length ? await this.redis.mget(...ips.map(entryKey)) : [];
      const list: LiveEntry[] = [];
      const gone: string[] = [];
      texts.forEach((text, i) => {
        const entry = text === null ? undefined : parse(text);
        if (entry && entry.ip === ips[i]) list.push(entry);
        else gone.push(ips[i]);
      });
      if (gone.length) await this.redis.srem(INDEX, ...gone);
      list.sort((a, b) => a.t.localeCompare(b.t) || a.n.localeCompare(b.n) || a.ip.localeCompare(b.ip));
      this.last = { at: Date.now(), list };
      return list;
    } catch {
      return Date.now() - this.last.at < this.options.expiryMs ? this.last.list : [];
    }
  }

  /** Live servers at the last read. */
  get known(): LiveEntry[] {
    return this.last.list;
  }

  /** Reads the list every `refreshMs`, so that `known` stays fresh between directory requests. */
  follow(): Promise<unknown> {
    clearInterval(this.following);
    this.following = setInterval(() => void this.list(), this.options.refreshMs);
    this.following.unref();
    return this.list();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    clearInterval(this.following);
    this.redis.disconnect();
    return Promise.resolve();
  }
}

function parse(text: string): LiveEntry | undefined {
  try {
    const result = v.safeParse(liveEntry, JSON.parse(text));
    return result.success ? result.output : undefined;
  } catch {
    return undefined;
  }
}
