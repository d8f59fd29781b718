// Before `npm start`: builds the game and the server when a build is missing or older than its
// sources, so a fresh clone starts with one command. Plain Node, so that a production install,
// which has the builds and none of the sources' tools, passes through it untouched.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}
const builtAt = (file) => (existsSync(join(root, file)) ? statSync(join(root, file)).mtimeMs : 0);
const sources = (...paths) => Math.max(...paths.map((p) => newest(join(root, p))));

const steps = [];
if (builtAt('dist/index.html') < sources('game', 'public', 'index.html', 'vite.config.ts')) {
  steps.push(['the game', ['build', '--logLevel', 'warn']]);
}
if (
  builtAt('dist-server/start.js') <
  sources('server', 'game/protocol', 'game/catalogue', 'vite.server.config.ts')
) {
  steps.push(['the server', ['build', '--config', 'vite.server.config.ts', '--logLevel', 'warn']]);
}
for (const [what, args] of steps) {
  if (!existsSync(join(root, 'node_modules/.bin/vite'))) {
    console.error(
      `${what} needs building and the build tools are not installed: run npm install, then npm run build`,
    );
    process.exit(1);
  }
  console.log(`building ${what}…`);
  const run = spawnSync(join(root, 'node_modules/.bin/vite'), args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
