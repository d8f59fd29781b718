// The watcher's port: `/metrics` for Prometheus, `/healthz` (the process answers) and `/readyz` (it
// takes players). Nothing here is authenticated, so it listens only where the settings say, apart
// from the players' port.
import { createServer, type Server } from 'node:http';
import type { Registry } from 'prom-client';

export function createStatusServer(metrics: Registry, ready: () => boolean): Server {
  return createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const plain = (status: number, body: string) =>
      res
        .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(body);
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(405, '');
    if (path === '/healthz') return plain(200, 'ok\n');
    if (path === '/readyz') return ready() ? plain(200, 'ready\n') : plain(503, 'not taking players\n');
    if (path !== '/metrics') return plain(404, 'not found\n');
    metrics.metrics().then(
      (text) => res.writeHead(200, { 'Content-Type': metrics.contentType }).end(text),
      () => plain(500, ''),
    );
  });
}
