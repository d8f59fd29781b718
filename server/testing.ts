// Test helpers for the room server: a real server on a free port and real Socket.IO clients that
// record every message they receive, so a test can wait for the next one of a name.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent } from 'node:http';
import { io, type Socket } from 'socket.io-client';
import { createGameServer, listen, type GameServer, type GameServerOptions } from './static.ts';
import { memoryLog } from './log.ts';

export interface TestServer {
  server: GameServer;
  url: string;
  /** Every line the room server logged, parsed. */
  logged: Record<string, unknown>[];
  clients: TestClient[];
  /** The room server's clock, which its clients stamp by: real time, plus what `advance` added. */
  now(): number;
  advance(ms: number): void;
  /** A new connection, from `from` (another loopback address) when given, handing in `auth`. */
  connect(from?: string, auth?: Record<string, unknown>): Promise<TestClient>;
  /** Connects, reads its player id from the room list and joins a room under a nick. */
  player(nick: string, sala?: string): Promise<TestClient>;
  close(): Promise<void>;
}

const RUN_UP_MS = 20_000;

/** A room server in a process of its own, started as an operator starts one, so it can be killed outright. */
export interface RoomProcess {
  child: ChildProcess;
  url: string;
  exited: Promise<number | null>;
  /** Every line it printed, parsed; a line that is not JSON fails the test where it is read. */
  lines: Record<string, unknown>[];
}

/** Room server `n` of a fleet on `redis`, with the registry's own beat and expiry. */
export function startRoomProcess(redis: string, n: number): Promise<RoomProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'start.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      ZELMORA_ROLE: 'rooms',
      ZELMORA_REDIS: redis,
      ZELMORA_NAME: `Zelmora ${n}`,
      ZELMORA_TAG: `0${n}`,
      ZELMORA_DRAIN_MS: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const lines: Record<string, unknown>[] = [];
  return new Promise((done, fail) => {
    for (const stream of [child.stdout, child.stderr]) {
      let held = '';
      stream.setEncoding('utf8');
      stream.on('data', (text: string) => {
        const parts = (held + text).split('\n');
        held = parts.pop() ?? '';
        for (const part of parts) {
          const line = JSON.parse(part) as Record<string, unknown>;
          lines.push(line);
          if (line.event === 'start')
            done({ child, url: String(line.url).replace(/\/$/, ''), exited, lines });
        }
      });
    }
    void exited.then(() => fail(new Error(`room server ${n} ended early: ${JSON.stringify(lines)}`)));
  });
}

export async function startTestServer(options: GameServerOptions = {}): Promise<TestServer> {
  const dist = mkdtempSync(join(tmpdir(), 'zelmora-rooms-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  const { log, lines: logged } = memoryLog();
  let skew = 0;
  const now = () => Date.now() + skew;
  const server = createGameServer(dist, {
    lobbyRefreshMs: 20,
    fullGraceMs: 200,
    log,
    ...options,
    // Tests settle on chat lines: the chat budget is set only where it is tested.
    roomTiming: { duelWindowMs: 20, chatBurst: 1000, now, ...options.roomTiming },
  });
  const url = await listen(server, options.port ?? 0, '127.0.0.1');
  const clients: TestClient[] = [];
  const connect = async (from?: string, auth?: Record<string, unknown>) => {
    const client = new TestClient(url, 3000, from, auth);
    client.clock = options.roomTiming?.now ?? now;
    clients.push(client);
    await client.connected;
    return client;
  };
  return {
    server,
    url,
    logged,
    clients,
    now,
    advance: (ms) => (skew += ms),
    connect,
    async player(nick, sala = '1') {
      const client = await connect();
      await client.take('conectado1');
      await client.lobby();
      await client.join(sala, nick);
      // Time for the newcomer's kid to have walked to wherever the test puts it first.
      skew += RUN_UP_MS;
      return client;
    },
    async close() {
      for (const c of clients) c.socket.disconnect();
      await server.stop();
    },
  };
}

type Message = [name: string, args: unknown[]];

export class TestClient {
  readonly socket: Socket;
  readonly received: Message[] = [];
  /** Player id, known once the room list has named it. */
  id = '';
  /** The last sequence number stamped, and the clock stamps are read off (the server's, by default). */
  seq = 0;
  clock: () => number = () => Date.now();
  lastStamp: [number, number] = [0, 0];
  private taken = 0;
  private waiting: (() => void)[] = [];
  readonly connected: Promise<void>;
  readonly closed: Promise<void>;

  constructor(url: string, timeoutMs = 3000, from?: string, auth?: Record<string, unknown>) {
    this.socket = io(url, {
      forceNew: true,
      reconnection: false,
      transports: ['websocket'],
      timeout: timeoutMs,
      ...(auth ? { auth } : {}),
      // The client's typings take a browser's agent; Node's is what it hands to its transport.
      ...(from ? { agent: new Agent({ localAddress: from }) as never } : {}),
    });
    this.socket.onAny((name: string | number, ...args: unknown[]) => {
      this.received.push([String(name), args]);
      for (const wake of this.waiting.splice(0)) wake();
    });
    this.connected = new Promise((done, fail) => {
      this.socket.once('connect', () => done());
      this.socket.once('connect_error', fail);
    });
    this.closed = new Promise((done) => this.socket.once('disconnect', () => done()));
  }

  /** Sends one message stamped as the game's sender does; the numeric names go as numbers. */
  send(name: string | number, ...args: unknown[]): void {
    this.lastStamp = [++this.seq, this.clock()];
    this.sendBare(name, ...args, this.lastStamp);
  }

  /** Sends one message as given, as a game of the older revision does (no stamp). */
  sendBare(name: string | number, ...args: unknown[]): void {
    this.socket.emit(name as string, ...args);
  }

  /**
   * The next message of this name after the last one taken (messages before it are passed over),
   * within `timeoutMs`.
   */
  take(name: string | number, timeoutMs = 2000): Promise<unknown[]> {
    const wanted = String(name);
    return new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`no ${wanted} within ${timeoutMs} ms`)), timeoutMs);
      const look = () => {
        for (let i = this.taken; i < this.received.length; i++) {
          if (this.received[i][0] === wanted) {
            this.taken = i + 1;
            clearTimeout(timer);
            done(this.received[i][1]);
            return;
          }
        }
        this.waiting.push(look);
      };
      look();
    });
  }

  /** Everything received after the last message taken, by name, and marks it as taken. */
  rest(): Message[] {
    const rest = this.received.slice(this.taken);
    this.taken = this.received.length;
    return rest;
  }

  /** Asks for the room list and learns this player's id from it. */
  async lobby(): Promise<unknown[]> {
    this.send('getSalas');
    const args = await this.take('salas');
    this.id = args[1] as string;
    return args;
  }

  async join(sala: string, nick: string): Promise<unknown[]> {
    this.send('addSala', sala);
    this.send('adduser', { name: this.id, line: 1, img: 1, sala, nick });
    return this.take('game');
  }
}

/** A kite launched at the field's usual spot, as the game reports it. */
export const launchOf = (c: TestClient) => ({ s: 'add', i: 0, n: c.id, pipa: 5, linha: 3, x: 40, z: 430 });
/** One flight report of `c`'s kite. */
export const actionOf = (c: TestClient) => [0, c.id, 10, 200, -300, '0.125', '-1.571'];
/** `cutter` cutting `victim`'s kite, as the cutter's game reports it. */
export const cutOf = (victim: TestClient, cutter: TestClient) => ({
  voou: victim.id,
  ...{ x: 0, y: 300, z: -100, _x: 10, _y: 250, _z: 0 },
  cortou: cutter.id,
});

/**
 * Ana and Bia in room 1 of `t`, both kites up, Ana having cut Bia once and Bia heard of it; with
 * each one's seat token.
 */
export async function anaCutBia(
  t: TestServer,
): Promise<{ ana: TestClient; bia: TestClient; tokens: [string, string] }> {
  const ana = await t.player('Ana');
  const [anaToken] = (await ana.take('lugar')) as [string];
  const bia = await t.player('Bia');
  const [biaToken] = (await bia.take('lugar')) as [string];
  ana.send('pipa', launchOf(ana));
  ana.send(1, actionOf(ana));
  bia.send('pipa', launchOf(bia));
  // Once Ana hears Bia's chat line, the server has Bia's launch.
  bia.send('setMsg', 'pronta');
  await ana.take('setMsg');
  ana.send('voou', cutOf(bia, ana));
  await bia.take('voou');
  return { ana, bia, tokens: [anaToken, biaToken] };
}
