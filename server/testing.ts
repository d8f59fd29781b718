// Test helpers for the room server: a real server on a free port and real Socket.IO clients that
// record every message they receive, so a test can wait for the next one of a name.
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
  /** A new connection, from `from` (another loopback address) when given. */
  connect(from?: string): Promise<TestClient>;
  /** Connects, reads its player id from the room list and joins a room under a nick. */
  player(nick: string, sala?: string): Promise<TestClient>;
  close(): Promise<void>;
}

export async function startTestServer(options: GameServerOptions = {}): Promise<TestServer> {
  const dist = mkdtempSync(join(tmpdir(), 'zelmora-rooms-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>game</title>');
  const { log, lines: logged } = memoryLog();
  const server = createGameServer(dist, {
    lobbyRefreshMs: 20,
    fullGraceMs: 200,
    log,
    ...options,
  });
  const url = await listen(server, 0, '127.0.0.1');
  const clients: TestClient[] = [];
  const connect = async (from?: string) => {
    const client = new TestClient(url, 3000, from);
    clients.push(client);
    await client.connected;
    return client;
  };
  return {
    server,
    url,
    logged,
    clients,
    connect,
    async player(nick, sala = '1') {
      const client = await connect();
      await client.take('conectado1');
      await client.lobby();
      await client.join(sala, nick);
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
  private taken = 0;
  private waiting: (() => void)[] = [];
  readonly connected: Promise<void>;
  readonly closed: Promise<void>;

  constructor(url: string, timeoutMs = 3000, from?: string) {
    this.socket = io(url, {
      forceNew: true,
      reconnection: false,
      transports: ['websocket'],
      timeout: timeoutMs,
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

  /** Sends one message; the numeric names go as numbers, as the game sends them. */
  send(name: string | number, ...args: unknown[]): void {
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
