// The watcher's port: `/metrics` for Prometheus, `/healthz` (the process answers) and `/readyz` (it
// takes players). Nothing here is authenticated, so it listens only where the settings say, apart
// from the players' port.
import { createServer, type Server } from 'node:http';
import type { Registry } from 'prom-client';

/**
 * `ready` says whether the process takes players; `notes` are lines added to `/readyz`'s answer
 * either way (whether Redis is reachable), for a person looking, not for the balancer.
 */
export function createStatusServer(
  metrics: Registry,
  ready: () => boolean,
  notes: () => string[] = () => [],
): Server {
  return createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const plain = (status: number, body: string) =>
      res
        .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(body);
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(405, '');
    if (path === '/healthz') return plain(200, 'ok\n');
    if (path === '/readyz') {
      const said = notes()
        .map((line) => `${line}\n`)
        .join('');
      return ready() ? plain(200, `ready\n${said}`) : plain(503, `not taking players\n${said}`);
    }
    if (path !== '/metrics') return plain(404, 'not found\n');
    metrics.metrics().then(
      (text) => res.writeHead(200, { 'Content-Type': metrics.contentType }).end(text),
      () => plain(500, ''),
    );
  });
}
