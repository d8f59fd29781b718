import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createGameServer, safePath } from './static';

const root = mkdtempSync(join(tmpdir(), 'zelmora-static-'));
mkdirSync(join(root, 'img'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>game</title>');
writeFileSync(join(root, 'img', 'a.png'), 'png');
writeFileSync(join(tmpdir(), 'zelmora-secret.txt'), 'secret');

let server: Server;
let base: string;
beforeAll(async () => {
  server = createGameServer(root);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('the game server', () => {
  it('serves the page and its files with their types', async () => {
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const picture = await fetch(`${base}/img/a.png?v=1`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${base}/img/missing.png`)).status).toBe(404);
  });

  it.each([
    '/../zelmora-secret.txt',
    '/%2e%2e/zelmora-secret.txt',
    '/img/..%2f..%2fzelmora-secret.txt',
    '/%00',
  ])('never serves outside its folder: %s', (path) => {
    expect(safePath(root, path)).toBeUndefined();
  });

  it('refuses a climbing request on the wire too', async () => {
    // Sent raw, since fetch would tidy the dots away before they left.
    const { request } = await import('node:http');
    const status = await new Promise<number>((done) => {
      request(`${base}/img/..%2f..%2fzelmora-secret.txt`, (res) => {
        res.resume();
        done(res.statusCode ?? 0);
      }).end();
    });
    expect(status).toBe(400);
  });
});
