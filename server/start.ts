// `npm start`: builds the game when the build is missing or older than its sources, then serves it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createGameServer } from './static.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const sources = Math.max(
  newest(join(root, 'game')),
  newest(join(root, 'public')),
  newest(join(root, 'index.html')),
);
if (built < sources) {
  console.log('building the game…');
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = createGameServer(dist);
server.listen(port, host, () => {
  const { port: bound } = server.address() as AddressInfo;
  console.log(`Zelmora 3D is running at http://${host}:${bound}/`);
});
