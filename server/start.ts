// `npm start`: builds the game when the build is missing or older than its sources, then serves it
// with the server directory and the room server on one port (settings: server/settings.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createGameServer, listen } from './static.ts';
import { loadSettings } from './settings.ts';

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

let settings;
try {
  settings = loadSettings();
} catch (err) {
  console.error(`settings: ${(err as Error).message}`);
  process.exit(1);
}
const server = createGameServer(dist, settings);
listen(server, settings.port, settings.host).then(
  (address) => console.log(`Zelmora 3D is running at ${address} (rooms and directory on the same port)`),
  (err: Error) => {
    console.error(`cannot listen on ${settings.host}:${settings.port}: ${err.message}`);
    process.exit(1);
  },
);
