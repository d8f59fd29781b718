// `npm run fleet -- 4`: a whole fleet on one machine for trying it: a throwaway Redis, one directory
// with the game on PORT (8080), and N room servers on the next ports, each listed in the directory
// as long as it is up. Ctrl-C drains them all. Every line printed, the servers' and the fleet's own,
// is a JSON log line; each server's name and role are in its lines.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { startLocalRedis } from './localRedis.ts';
import { createLog } from './log.ts';

const log = createLog({ role: 'fleet', server: 'fleet' });
const count = Number(process.argv[2] ?? 2);
if (!/^\d+$/.test(process.argv[2] ?? '2') || count < 1 || count > 64) {
  log.fatal({ event: 'exit', code: 1 }, 'usage: npm run fleet -- <number of room servers, 1 to 64>');
  process.exit(1);
}
const base = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const statusBase = Number(process.env.ZELMORA_STATUS_PORT ?? 9100);

// Run from the compiled server, or from its sources through tsx.
const fromSources = import.meta.filename.endsWith('.ts');
const entry = join(import.meta.dirname, fromSources ? 'start.ts' : 'start.js');
const execArgv = fromSources ? ['--import', 'tsx'] : [];

const redis = await startLocalRedis();
log.info({ event: 'start', redis: redis.url }, `redis at ${redis.url}`);
// Every room server of this fleet is on this host: pages opened now reach those started later too.
const fleetOrigins = `http://${host.includes(':') ? `[${host}]` : host}:*`;

const children: ChildProcess[] = [];
function run(label: string, env: Record<string, string>): void {
  const child = spawn(process.execPath, [...execArgv, entry], {
    env: {
      ...process.env,
      ZELMORA_REDIS: redis.url,
      HOST: host,
      ZELMORA_STATUS_HOST: '127.0.0.1',
      ZELMORA_FLEET_ORIGINS: process.env.ZELMORA_FLEET_ORIGINS ?? fleetOrigins,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own: Ctrl-C reaches the fleet alone, which then drains each server once.
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    // The servers' own lines, whole: a line cut across two chunks is joined before it is passed on.
    let held = '';
    stream.setEncoding('utf8');
    stream.on('data', (text: string) => {
      const lines = (held + text).split('\n');
      held = lines.pop() ?? '';
      for (const line of lines) if (line) process.stdout.write(`${line}\n`);
    });
  }
  child.on('exit', (code, signal) =>
    log.info({ event: 'child exit', child: label, code, signal }, `${label} exited (${signal ?? code})`),
  );
  children.push(child);
}

run('directory', { ZELMORA_ROLE: 'directory', PORT: String(base), ZELMORA_STATUS_PORT: String(statusBase) });
for (let i = 1; i <= count; i++) {
  const tag = String(i).padStart(2, '0');
  run(`rooms ${tag}`, {
    ZELMORA_ROLE: 'rooms',
    PORT: String(base + i),
    ZELMORA_STATUS_PORT: String(statusBase + i),
    ZELMORA_NAME: `Zelmora ${i}`,
    ZELMORA_TAG: tag,
  });
}

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) {
    for (const child of children) child.kill('SIGKILL');
    return;
  }
  stopping = true;
  log.info({ event: 'drain' }, 'draining the fleet');
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        }),
    ),
  );
  await redis.stop();
  log.info({ event: 'exit', code: 0 }, 'the fleet stopped');
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
