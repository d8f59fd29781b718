// Room server under load: 100 rooms of 8 players per server process, each player sending 20 room
// messages a second (action and walk reports, which go to the 7 others), for 30 s after a 3 s
// warm-up; one process, then 4 carrying 4 times the load. The same load then runs against a bare
// Socket.IO relay that checks and keeps nothing but hands the room's reports out together once a
// loop turn, as the room server does for the game: the least any relay of these reports must do,
// so the room server's figures beside it are its checks' and records' true cost. The machine's load average is printed with every
// figure: on a shared machine a busy neighbour shows in the latencies. Each server runs alone in
// a child process, so its CPU time is its own; the players run in several other child processes, a
// room's 8 in one process, so a report's send time (carried in its x) and its arrival are read off
// one clock, and no single load process is the bottleneck.
//
// One file plays every part: `server rooms|bare` and `players` in children, and the conductor that
// starts them and prints the figures.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { benchPort } from './port.ts';

/** Rooms each server process holds (`ROOMS_BENCH_ROOMS`, default 100). */
const ROOMS = Number(process.env.ROOMS_BENCH_ROOMS ?? 100);
const PLAYERS = 8;
const RATE = 20;
const WARMUP_S = 3;
const MEASURE_S = Number(process.env.ROOMS_BENCH_SECONDS ?? 30);
/** A folder for a CPU profile of every server process (`node --cpu-prof`), to see where the time goes. */
const PROFILE_DIR = process.env.ROOMS_BENCH_PROFILE;
/** Only these server counts, e.g. "1" (default "1,4"). */
const PROCESS_COUNTS = (process.env.ROOMS_BENCH_PROCESSES ?? '1,4').split(',').map(Number);
const DRAIN_S = 3;
/** Players ask the room server for the room's reports together (ROOMS_BENCH_BATCH=0: one by one). */
const BATCHED = process.env.ROOMS_BENCH_BATCH !== '0';
/** Latency histogram: 0.05 ms buckets up to 1 s, the last one for anything slower. */
const BUCKET_MS = 0.05;
const BUCKETS = 20_000;

type Kind = 'rooms' | 'bare';

interface PlayerTask {
  kind: Kind;
  /** Room keys with the address of the server process that holds each. */
  rooms: { sala: string; url: string }[];
}
interface PlayerReport {
  histogram: number[];
  received: number;
  sent: number;
  slowest: number;
  /** Connections that dropped during the run. */
  lost: number;
  /** CPU time this load process spent in the measured window. */
  cpuMs: number;
}
interface ServerReport {
  cpuMs: number;
  accepted?: number;
  rejected?: Record<string, number>;
}

const self = fileURLToPath(import.meta.url);

// The server under test, in its own process.
async function serve(kind: Kind, port: number): Promise<void> {
  let stats: () => Omit<ServerReport, 'cpuMs'> = () => ({});
  let url: string;
  if (kind === 'rooms') {
    const { createGameServer, listen } = await import('../server/static.ts');
    const dist = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    const server = createGameServer(dist, {
      rooms: ROOMS,
      roomSize: PLAYERS,
      capacity: ROOMS * PLAYERS,
      // Every bench player comes from this machine's one address.
      socketsPerAddress: ROOMS * PLAYERS,
      connectionsPerMinute: ROOMS * PLAYERS * 2,
      httpConnectionsPerAddress: ROOMS * PLAYERS * 2,
    });
    url = await listen(server, port, '127.0.0.1');
    stats = () => ({
      accepted: server.roomServer.stats.accepted,
      rejected: server.roomServer.stats.rejected,
    });
  } else {
    const { Server } = await import('socket.io');
    const http = createServer();
    const io = new Server(http, { allowEIO3: true });
    const pending = new Map<string, unknown[][]>();
    const flush = () => {
      for (const [room, entries] of pending) io.to(room).emit('lote', entries);
      pending.clear();
    };
    io.on('connection', (socket) => {
      let room = '';
      socket.on('join', (key: string) => {
        room = key;
        void socket.join(key);
      });
      socket.onAny((name: string | number, ...args: unknown[]) => {
        if (name === 'join' || !room) return;
        if (!BATCHED) {
          socket.to(room).emit(name as string, ...args);
          return;
        }
        let entries = pending.get(room);
        if (!entries) {
          if (pending.size === 0) setImmediate(flush);
          pending.set(room, (entries = []));
        }
        entries.push([socket.id, name, ...args]);
      });
    });
    await new Promise<void>((done) => http.listen(port, '127.0.0.1', done));
    const address = http.address() as { port: number };
    url = `http://127.0.0.1:${address.port}/`;
  }
  process.on('message', (what) => {
    if (what === 'stop') process.exit(0);
    if (what === 'cpu') {
      const usage = process.cpuUsage();
      process.send?.({ cpuMs: (usage.user + usage.system) / 1000, ...stats() });
    }
  });
  process.send?.(url);
}

// One process's share of the players: whole rooms, so senders and receivers share a clock.
async function play(task: PlayerTask): Promise<void> {
  const { io } = await import('socket.io-client');
  const histogram = new Uint32Array(BUCKETS);
  let measuring = false;
  let received = 0;
  let sent = 0;
  let slowest = 0;
  let lost = 0;

  let from = Infinity;
  let until = Infinity;
  // Only reports sent inside the window count, however late they arrive.
  const onReport = (x: unknown) => {
    if (typeof x !== 'number' || x < from || x >= until) return;
    const ms = performance.now() - x;
    received++;
    if (ms > slowest) slowest = ms;
    histogram[Math.min(BUCKETS - 1, Math.max(0, Math.floor(ms / BUCKET_MS)))]++;
  };

  const players = await Promise.all(
    task.rooms.flatMap(({ sala, url }) =>
      Array.from({ length: PLAYERS }, async () => {
        const socket = io(url, {
          forceNew: true,
          reconnection: false,
          transports: ['websocket'],
          // Games of the newer revision take the room's reports together, one message a server tick.
          ...(BATCHED && task.kind === 'rooms' ? { auth: { lote: 1 } } : {}),
        });
        socket.on(1 as never, (report: unknown[]) => onReport(report[2]));
        socket.on('disconnect', () => (lost += 1));
        socket.on(2 as never, (report: unknown[]) => onReport(report[1]));
        socket.on('lote', (entries: [string, number, unknown[]][]) => {
          for (const [from, name, report] of entries) {
            if (from !== id) onReport(report[name === 1 ? 2 : 1]);
          }
        });
        let id = 'p';
        if (task.kind === 'rooms') {
          await new Promise((done) => socket.once('conectado1', () => done(undefined)));
          socket.emit('getSalas');
          id = await new Promise<string>((done) =>
            socket.once('salas', (_t: unknown, me: string) => done(me)),
          );
          socket.emit('addSala', sala);
          socket.emit('adduser', { name: id, line: 1, img: 1, sala, nick: `p${id}` });
          await new Promise((done) => socket.once('game', done));
        } else {
          await new Promise((done) => socket.once('connect', () => done(undefined)));
          id = socket.id ?? id;
          socket.emit('join', sala);
        }
        return { socket, id };
      }),
    ),
  );

  process.send?.('ready');
  await new Promise((done) => process.once('message', done));

  const timers: ReturnType<typeof setInterval>[] = [];
  for (const { socket, id } of players) {
    let n = 0;
    const tick = () => {
      const now = performance.now();
      // Action and walk reports in turn, both passed on to the room's other players, stamped as the
      // game stamps them. The walk is the heading form, which puts the kid nowhere the server checks.
      const stamp = [++n, Date.now()];
      if (n % 2 === 0) socket.emit(1 as never, [0, id, now, 200, -300, '0.125', '-1.571'], stamp);
      else socket.emit(2 as never, [id, now], stamp);
      if (measuring) sent++;
    };
    const start = setTimeout(
      () => timers.push(setInterval(tick, 1000 / RATE)),
      Math.random() * (1000 / RATE),
    );
    timers.push(start);
  }
  await new Promise((done) => setTimeout(done, WARMUP_S * 1000));
  measuring = true;
  from = performance.now();
  const cpu = process.cpuUsage();
  await new Promise((done) => setTimeout(done, MEASURE_S * 1000));
  until = performance.now();
  measuring = false;
  const used = process.cpuUsage(cpu);
  // Reports of the window still on their way are waited for, up to a few seconds late.
  await new Promise((done) => setTimeout(done, DRAIN_S * 1000));
  for (const t of timers) clearInterval(t);
  const report: PlayerReport = {
    histogram: [...histogram],
    received,
    sent,
    slowest,
    lost,
    cpuMs: (used.user + used.system) / 1000,
  };
  for (const { socket } of players) socket.disconnect();
  process.send?.(report, () => process.exit(0));
}

function percentile(histogram: Uint32Array, total: number, p: number): number {
  let seen = 0;
  for (let i = 0; i < histogram.length; i++) {
    seen += histogram[i];
    if (seen >= total * p) return (i + 1) * BUCKET_MS;
  }
  return Infinity;
}

function serverReport(child: ChildProcess): Promise<ServerReport> {
  return new Promise((done) => {
    child.once('message', (m) => done(m as ServerReport));
    child.send('cpu');
  });
}

async function run(kind: Kind, processes: number) {
  const loadBefore = loadavg()[0];
  const servers = Array.from({ length: processes }, (_, i) =>
    fork(self, ['server', kind, String(benchPort(i))], {
      execArgv: ['--import', 'tsx', ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [])],
      stdio: 'inherit',
    }),
  );
  const urls = await Promise.all(
    servers.map((server) => new Promise<string>((done) => server.once('message', (m) => done(m as string)))),
  );
  // As the directory spreads players: room i lives on server i mod the number of servers.
  const rooms = Array.from({ length: ROOMS * processes }, (_, i) => ({
    sala: String(Math.floor(i / processes) + 1),
    url: urls[i % processes],
  }));
  const loaders = Math.max(2, Math.min(10, cpus().length - processes - 1));
  const players = Array.from({ length: loaders }, (_, w) => {
    const task: PlayerTask = { kind, rooms: rooms.filter((_, i) => i % loaders === w) };
    return fork(self, ['players', JSON.stringify(task)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  });
  await Promise.all(players.map((w) => new Promise((done) => w.once('message', done))));
  const reports = players.map(
    (w) => new Promise<PlayerReport>((done) => w.once('message', (m) => done(m as PlayerReport))),
  );
  for (const w of players) w.send('go');

  await new Promise((done) => setTimeout(done, WARMUP_S * 1000));
  const before = await Promise.all(servers.map(serverReport));
  const started = performance.now();
  await new Promise((done) => setTimeout(done, MEASURE_S * 1000));
  const after = await Promise.all(servers.map(serverReport));
  const wall = performance.now() - started;

  const all = await Promise.all(reports);
  // Asked rather than killed, so that a profiling run writes its profile on the way out.
  await Promise.all(
    servers.map((server) => {
      const gone = new Promise((done) => server.once('exit', done));
      server.send('stop');
      return gone;
    }),
  );

  const histogram = new Uint32Array(BUCKETS);
  let received = 0;
  let sent = 0;
  let slowest = 0;
  let lost = 0;
  let loaderCpu = 0;
  for (const r of all) {
    lost += r.lost;
    for (let i = 0; i < BUCKETS; i++) histogram[i] += r.histogram[i];
    received += r.received;
    sent += r.sent;
    slowest = Math.max(slowest, r.slowest);
    loaderCpu = Math.max(loaderCpu, r.cpuMs / (MEASURE_S * 1000));
  }
  const rejected: Record<string, number> = {};
  for (const r of after)
    for (const [why, n] of Object.entries(r.rejected ?? {})) rejected[why] = (rejected[why] ?? 0) + n;
  return {
    kind,
    processes,
    loaders,
    loaderCpu,
    sentPerS: sent / MEASURE_S,
    deliveredPerS: received / MEASURE_S,
    expected: sent * (PLAYERS - 1),
    received,
    p50: percentile(histogram, received, 0.5),
    p99: percentile(histogram, received, 0.99),
    slowest,
    lost,
    cpus: after.map((a, i) => (a.cpuMs - before[i].cpuMs) / wall),
    rejected: kind === 'rooms' ? rejected : undefined,
    load: [loadBefore, loadavg()[0]],
  };
}

const ms = (v: number) => (v >= BUCKETS * BUCKET_MS ? `> ${BUCKETS * BUCKET_MS}` : v.toFixed(2));

async function conduct(): Promise<void> {
  const node = readFileSync('/proc/cpuinfo', 'utf8').match(/model name\s*:\s*(.*)/)?.[1] ?? 'unknown CPU';
  console.log(
    `${ROOMS} rooms × ${PLAYERS} players × ${RATE} messages/s per server process, ` +
      `${MEASURE_S} s measured after ${WARMUP_S} s, ${BATCHED ? 'reports together (lote)' : 'reports one by one'}; ` +
      `${cpus().length} × ${node}, load average ${loadavg()[0].toFixed(1)} before the run`,
  );
  for (const processes of PROCESS_COUNTS) {
    console.log(
      `\n${processes === 1 ? 'one server process' : `${processes} server processes, ${processes} times the rooms`}:`,
    );
    const results = [];
    for (const kind of ['rooms', 'bare'] as const) {
      const r = await run(kind, processes);
      results.push(r);
      console.log(
        `  ${kind === 'rooms' ? 'room server' : 'bare relay '}: ` +
          `${r.sentPerS.toFixed(0)} sent/s, ${r.deliveredPerS.toFixed(0)} delivered/s ` +
          `(${((100 * r.received) / r.expected).toFixed(2)}% of those sent, within ${DRAIN_S} s), ` +
          `latency p50 ${ms(r.p50)} ms, p99 ${ms(r.p99)} ms, slowest ${r.slowest.toFixed(1)} ms; ` +
          `server CPU ${r.cpus.map((c) => `${(100 * c).toFixed(0)}%`).join(' + ')} of a core; ` +
          `${r.lost} connections lost` +
          (r.rejected ? `, refused ${JSON.stringify(r.rejected)}` : '') +
          `; ${r.loaders} load processes, the busiest at ${(100 * r.loaderCpu).toFixed(0)}% of a core` +
          `; machine load ${r.load[0].toFixed(1)} → ${r.load[1].toFixed(1)}`,
      );
    }
    const [rooms, bare] = results;
    console.log(
      `  room server / bare relay throughput ${(rooms.deliveredPerS / bare.deliveredPerS).toFixed(3)} (goal ≥ 0.8); ` +
        `room server p99 ${ms(rooms.p99)} ms (goal ≤ 20 ms)`,
    );
  }
}

// Children go when the conductor goes, however it ends.
if (process.argv[2]) process.on('disconnect', () => process.exit(0));
if (process.argv[2] === 'server') await serve(process.argv[3] as Kind, Number(process.argv[4] ?? 0));
else if (process.argv[2] === 'players') await play(JSON.parse(process.argv[3]) as PlayerTask);
else await conduct();
