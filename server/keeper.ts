// Rooms that outlive their server. With Redis, every occupied room's seats and scores are kept
// there under this server's address and the room's number, for as long as a dropped player's seat
// is held, and written again on every change and every beat. When a server is gone, a game that
// hands one of its tokens to another server of the fleet gets its seat back there: that server
// claims the dead one's room (once, under a lock), brings it back into a room of its own, and the
// room's other players and newcomers find it there.
import { randomBytes } from 'node:crypto';
import * as v from 'valibot';
import type { RoomKey } from '../game/protocol/protocol.ts';
import type { Log } from './log.ts';
import { answers } from './probe.ts';
import type { Registry } from './registry.ts';
import { tokenDigest, type KeptRoom, type Rooms } from './rooms.ts';

export interface KeeperOptions {
  /** The live directory's Redis and entries. */
  registry: Registry;
  /** This server's address as the directory lists it. */
  address: () => string;
  /** How often every occupied room is written again, so it outlives this server by the hold. */
  beatMs: number;
  log: Log;
  /** How long a server claiming a room waits for the dead one's port to refuse. Default 500 ms. */
  probeMs?: number;
}

const PREFIX = 'zelmora:';
const roomKey = (server: string, sala: RoomKey) => `${PREFIX}room:${server} ${sala}`;
const seatKey = (hash: string) => `${PREFIX}seat:${hash}`;
const claimKey = (server: string, sala: RoomKey) => `${PREFIX}claim:${server} ${sala}`;
/** A claim outlives the room it claims, so no second server brings the same room back. */
const CLAIM_HOLDS = 2;

// What sits in Redis is read back as a stranger's.
const text = (max: number) => v.pipe(v.string(), v.minLength(1), v.maxLength(max));
const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const where = v.pipe(v.number(), v.finite());
/** Where a seat's digest points: the server (address and process) and room that hold it. */
const pointer = v.object({ s: text(200), l: text(16), r: text(32) });
const keptRoom = v.object({
  l: text(16),
  sala: text(32),
  seats: v.array(
    v.object({
      id: text(32),
      nick: text(64),
      score: v.tuple([count, count, count]),
      x: where,
      z: where,
      hash: text(64),
      away: count,
    }),
  ),
});

function read<T extends v.GenericSchema>(schema: T, value: string | null): v.InferOutput<T> | undefined {
  if (value === null) return undefined;
  try {
    const result = v.safeParse(schema, JSON.parse(value));
    return result.success ? result.output : undefined;
  } catch {
    return undefined;
  }
}

export class RoomKeeper {
  /** This process, apart from an earlier one at the same address: its rooms are not its own. */
  private readonly life = randomBytes(6).toString('base64url');
  private rooms: Rooms | undefined;
  private holdMs = 30_000;
  private readonly dirty = new Set<RoomKey>();
  /** The seat digests last written for each room, so a seat given up is taken out at once. */
  private readonly written = new Map<RoomKey, Set<string>>();
  private flushing: NodeJS.Immediate | undefined;
  private beat: ReturnType<typeof setInterval> | undefined;
  /** Claims under way, by the dead server's room, so a room's resumers arriving together wait on one. */
  private readonly claims = new Map<string, Promise<boolean>>();
  private closed = false;
  /** Said once each time Redis goes: resumes then take only this server's own seats. */
  private saidAway = false;
  /** Rooms of servers that were gone brought back here. */
  adopted = 0;

  constructor(private readonly options: KeeperOptions) {
    options.registry.link.onReturn.push(() => {
      this.saidAway = false;
      this.writeAll();
    });
  }

  /** Starts keeping these rooms, whose seats are held `holdMs` after their connection goes. */
  keep(rooms: Rooms, holdMs: number): void {
    this.rooms = rooms;
    this.holdMs = holdMs;
    clearInterval(this.beat);
    this.beat = setInterval(() => this.writeAll(), this.options.beatMs);
    this.beat.unref();
  }

  /** A room's seats or scores changed: it is written on this loop turn's way out. */
  changed(sala: RoomKey): void {
    if (this.closed) return;
    this.dirty.add(sala);
    this.flushing ??= setImmediate(() => void this.flush());
  }

  private writeAll(): void {
    if (!this.rooms) return;
    for (const sala of this.rooms.occupied) this.dirty.add(sala);
    for (const sala of this.written.keys()) this.dirty.add(sala);
    void this.flush();
  }

  /** Writes every room changed since the last flush, in one transaction. */
  async flush(): Promise<void> {
    clearImmediate(this.flushing);
    this.flushing = undefined;
    const rooms = this.rooms;
    if (!rooms || this.closed || this.dirty.size === 0) return;
    const self = this.options.address();
    const multi = this.options.registry.redis.multi();
    for (const sala of this.dirty) {
      const kept = rooms.kept(sala);
      const before = this.written.get(sala) ?? new Set<string>();
      const now = new Set(kept?.seats.map((s) => s.hash));
      for (const hash of before) if (!now.has(hash)) multi.del(seatKey(hash));
      if (!kept || kept.seats.length === 0) {
        multi.del(roomKey(self, sala));
        this.written.delete(sala);
        continue;
      }
      multi.set(roomKey(self, sala), JSON.stringify({ l: this.life, ...kept }), 'PX', this.holdMs);
      const at = JSON.stringify({ s: self, l: this.life, r: sala });
      for (const hash of now) multi.set(seatKey(hash), at, 'PX', this.holdMs);
      this.written.set(sala, now);
    }
    this.dirty.clear();
    try {
      await this.options.registry.link.run(() => multi.exec());
    } catch (err) {
      this.away(err);
    }
  }

  /**
   * A token this server holds no seat for: when its seat was in a room of a server that is gone,
   * brings that room back here. True when the seat is now held here (`Rooms.resume` then takes it).
   */
  async adopt(token: string): Promise<boolean> {
    if (!this.rooms || this.closed) return false;
    const hash = tokenDigest(token);
    let at: v.InferOutput<typeof pointer> | undefined;
    try {
      at = read(pointer, await this.options.registry.link.run((redis) => redis.get(seatKey(hash))));
    } catch (err) {
      this.away(err);
      return false;
    }
    // Ours, from this very process: the token was used already, or never good.
    if (!at || (at.s === this.options.address() && at.l === this.life)) return false;
    const room = `${at.s} ${at.r}`;
    // Another of the room's players is bringing it back: this seat comes with it.
    const under = this.claims.get(room);
    if (under && (await under)) return true;
    const claim = this.claim(at.s, at.r, hash).finally(() => this.claims.delete(room));
    this.claims.set(room, claim);
    return claim;
  }

  private async claim(server: string, sala: RoomKey, hash: string): Promise<boolean> {
    const rooms = this.rooms;
    if (!rooms) return false;
    const link = this.options.registry.link;
    const self = this.options.address();
    try {
      // A server at our own address is an earlier life of this one; any other must be gone.
      if (server !== self && (await this.alive(server))) return false;
      const [[, value], [, left]] = ((await link.run((redis) =>
        redis.multi().get(roomKey(server, sala)).pttl(roomKey(server, sala)).exec(),
      )) ?? []) as [[unknown, string | null], [unknown, number]];
      const kept = read(keptRoom, value);
      if (!kept || kept.sala !== sala || left <= 0 || !kept.seats.some((s) => s.hash === hash)) return false;
      // One server brings the room back: the lock outlives the room, so no second one ever does.
      const got = await link.run((redis) =>
        redis.set(claimKey(server, sala), self, 'PX', CLAIM_HOLDS * this.holdMs, 'NX'),
      );
      if (got !== 'OK') return false;
      const restored: KeptRoom = { sala, seats: kept.seats };
      const landed = rooms.restore(restored, left);
      if (landed === undefined) {
        // No room free here: another server may take it.
        await link.run((redis) => redis.del(claimKey(server, sala)));
        return false;
      }
      this.adopted++;
      this.options.log.info(
        { event: 'adoption', from: server, room: sala, landed, seats: kept.seats.length },
        'brought back a room of a server that is gone',
      );
    } catch (err) {
      this.away(err);
      return false;
    }
    // The room is here now, under this server's name; the dead one's copy goes.
    try {
      await link.run((redis) => redis.del(roomKey(server, sala)));
    } catch (err) {
      this.away(err);
    }
    await this.flush();
    return true;
  }

  /** Whether a server still runs: listed, and its port not refusing. */
  private async alive(server: string): Promise<boolean> {
    if (!(await this.options.registry.isListed(server))) return false;
    return (await answers(server, this.options.probeMs ?? 500)) !== false;
  }

  private away(err: unknown): void {
    if (this.saidAway) return;
    this.saidAway = true;
    this.options.log.warn(
      { event: 'rooms not kept', reason: (err as Error).message },
      'redis unreachable: rooms are not kept, and resumes take only this server’s own seats',
    );
  }

  /** Stops writing: what Redis holds of these rooms stays there for the hold, for another server. */
  close(): void {
    this.closed = true;
    clearInterval(this.beat);
    clearImmediate(this.flushing);
    this.dirty.clear();
  }
}
