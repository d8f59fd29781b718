// A slow network between the players' browsers and the room server, for tests and benches: a TCP
// proxy on 127.0.0.1 that holds every chunk for half the round trip, give or take the jitter, in
// one queue per direction so that nothing overtakes what was sent before it, as TCP keeps it. It
// can hold everything for a while (a stall: a lift, a tunnel) and cut every connection at once (a
// phone switching networks).
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface LinkShape {
  /** Round trip added, in ms: each direction holds a chunk for half of it. */
  rttMs: number;
  /** The round trip varies by up to this much either way; each direction takes half. */
  jitterMs: number;
}

export interface ProxyOptions extends Partial<LinkShape> {
  /** Where connections go; it may be set later, before the first connection comes. */
  targetPort?: number;
  targetHost?: string;
  /** The chances of the jitter; seed it to repeat a run. */
  random?: () => number;
}

/** What goes one way: data to write, or the end of the stream, each due at a time. */
interface Held {
  due: number;
  data?: Buffer;
  end?: true;
}

/** One direction of one connection. */
class Lane {
  private readonly queue: Held[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly to: Socket,
    private readonly link: SlowProxy,
  ) {}

  put(item: Omit<Held, 'due'>): void {
    this.queue.push({ ...item, due: Date.now() + this.link.oneWayDelay() });
    this.link.counts.queued++;
    this.schedule();
  }

  get size(): number {
    return this.queue.length;
  }

  /** Writes out what is due, unless the link holds everything; then waits for the next one. */
  flush(): void {
    this.timer = undefined;
    if (this.link.holding) return;
    const now = Date.now();
    // Nothing overtakes: a chunk whose time has come still waits behind the one before it.
    while (this.queue.length > 0 && this.queue[0].due <= now) {
      const item = this.queue.shift()!;
      if (this.to.destroyed) continue;
      if (item.data) {
        this.to.write(item.data);
        this.link.counts.delivered++;
      }
      if (item.end) this.to.end();
    }
    this.schedule();
  }

  schedule(): void {
    if (this.timer || this.link.holding || this.queue.length === 0) return;
    this.timer = setTimeout(() => this.flush(), Math.max(0, this.queue[0].due - Date.now()));
  }

  drop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
  }
}

interface Pair {
  client: Socket;
  server: Socket;
  up: Lane;
  down: Lane;
}

export class SlowProxy implements LinkShape {
  rttMs: number;
  jitterMs: number;
  targetPort: number | undefined;
  targetHost: string;
  /** True while everything is held (a stall). */
  holding = false;
  /** Chunks put in a queue and written out, both ways, since the start; connections accepted and cut. */
  readonly counts = { queued: 0, delivered: 0, accepted: 0, cut: 0 };
  private readonly pairs = new Set<Pair>();
  private refuseUntil = 0;
  private readonly random: () => number;

  private constructor(
    private readonly server: Server,
    options: ProxyOptions,
  ) {
    this.rttMs = options.rttMs ?? 0;
    this.jitterMs = options.jitterMs ?? 0;
    this.targetPort = options.targetPort;
    this.targetHost = options.targetHost ?? '127.0.0.1';
    this.random = options.random ?? Math.random;
    server.on('connection', (client) => this.accept(client));
  }

  /** Listens on 127.0.0.1 on a free port (or `port`). */
  static async start(options: ProxyOptions = {}, port = 0): Promise<SlowProxy> {
    // Half-open streams, so that an end waits in its queue behind the data sent before it.
    const server = createServer({ noDelay: true, allowHalfOpen: true });
    const proxy = new SlowProxy(server, options);
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => done());
    });
    return proxy;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The proxy's address as a page or a client reaches it. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Connections open through the proxy now. */
  get open(): number {
    return this.pairs.size;
  }

  /** Chunks waiting in any queue, both ways. */
  get waiting(): number {
    let n = 0;
    for (const pair of this.pairs) n += pair.up.size + pair.down.size;
    return n;
  }

  /** A one-way delay drawn for one chunk. */
  oneWayDelay(): number {
    return Math.max(0, this.rttMs / 2 + (this.random() * 2 - 1) * (this.jitterMs / 2));
  }

  /** Holds every chunk, both ways, until `release`: the connections stay open. */
  hold(): void {
    this.holding = true;
  }

  /** Ends a stall: what was held and is past its time goes out at once, in order. */
  release(): void {
    this.holding = false;
    for (const pair of this.pairs) {
      pair.up.flush();
      pair.down.flush();
    }
  }

  /**
   * Every connection closed at once, both ends reset, and new ones refused for `forMs`: what a
   * phone's network switch does to the sockets it had.
   */
  cut(forMs = 0): void {
    this.refuseUntil = Date.now() + forMs;
    for (const pair of [...this.pairs]) this.drop(pair);
  }

  /** Cuts everything and stops listening. */
  async close(): Promise<void> {
    this.cut();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  private accept(client: Socket): void {
    if (Date.now() < this.refuseUntil || this.targetPort === undefined) {
      client.resetAndDestroy();
      return;
    }
    this.counts.accepted++;
    client.setNoDelay(true);
    const server = connect({
      port: this.targetPort,
      host: this.targetHost,
      noDelay: true,
      allowHalfOpen: true,
    });
    const pair: Pair = {
      client,
      server,
      up: new Lane(server, this),
      down: new Lane(client, this),
    };
    this.pairs.add(pair);
    client.on('data', (data) => pair.up.put({ data }));
    server.on('data', (data) => pair.down.put({ data }));
    // A side that ends its stream has that end arrive after what it sent before it.
    client.on('end', () => pair.up.put({ end: true }));
    server.on('end', () => pair.down.put({ end: true }));
    const gone = () => {
      if (client.destroyed && server.destroyed) this.forget(pair);
    };
    for (const socket of [client, server]) {
      socket.on('error', () => this.drop(pair));
      socket.on('close', gone);
    }
  }

  /** Both ends reset now, whatever was still on its way lost. */
  private drop(pair: Pair): void {
    if (!this.pairs.has(pair)) return;
    this.counts.cut++;
    this.forget(pair);
    pair.client.resetAndDestroy();
    pair.server.resetAndDestroy();
  }

  private forget(pair: Pair): void {
    pair.up.drop();
    pair.down.drop();
    this.pairs.delete(pair);
  }
}
