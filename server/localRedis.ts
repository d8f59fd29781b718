// A throwaway Redis on this machine, for trying a fleet on one box and for tests: Debian's
// redis-server on a free port, keeping nothing on disk.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export const REDIS_SERVER = process.env.REDIS_SERVER ?? 'redis-server';

/** A TCP port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

export interface LocalRedis {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** Freezes it (SIGSTOP) as a stalled host would be: connections stay open, nothing answers. */
  pause(): void;
  resume(): void;
}

/** Starts one, on `port` when given (to bring back one that was stopped), else on a free one. */
export async function startLocalRedis(port?: number): Promise<LocalRedis> {
  port ??= await freePort();
  // Port 0 would switch TCP off rather than pick one, hence the probe above.
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((done, fail) => {
    let said = '';
    const timer = setTimeout(() => fail(new Error(`redis-server did not start: ${said.slice(-300)}`)), 5000);
    child.once('error', (err) => {
      clearTimeout(timer);
      fail(new Error(`cannot run ${REDIS_SERVER} (apt-get install redis-server): ${err.message}`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (/ready to accept connections/i.test(said)) {
        clearTimeout(timer);
        done();
      }
    });
  });
  child.stdout.resume();
  child.stderr.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: () => {
      child.kill('SIGCONT');
      if (child.exitCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
