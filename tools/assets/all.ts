// `npm run assets`: runs every generator (`*.gen.ts` in this folder) in name order.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Arguments are name prefixes: `balloon` selects `balloon.gen.ts`, and with none every generator
 * runs.
 */
const only = process.argv.slice(2);
const generators = readdirSync(here)
  .filter((f) => f.endsWith('.gen.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();
for (const file of generators) {
  const started = Date.now();
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, file)], { stdio: 'inherit' });
  // A child killed by a signal or never started has a null status, which also counts as failure
  // and exits with 1; the generators after it do not run.
  if (run.status !== 0) {
    console.error(`${file} failed`);
    process.exit(run.status ?? 1);
  }
  console.log(`${file}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
