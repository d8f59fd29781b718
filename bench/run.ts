// `npm run bench`: runs every `*.bench.ts` in this folder in name order; each prints its figures.
// `npm run bench -- browser load` runs those only; `--port N` serves the game on port N (and up).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const env = { ...process.env };
if (portAt >= 0) {
  env.BENCH_PORT = args[portAt + 1];
  args.splice(portAt, 2);
}
const only = args;
let failed = false;
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort()) {
  console.log(`\n## ${file.replace('.bench.ts', '')}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit', env });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
