// Lighthouse's mobile scores for the game as `npm start` serves it (its own phone emulation and
// slowed CPU and network), three runs with the machine's load beside each.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../tests/browser/chromium.ts';
import { BENCH_PORT } from './port.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? (BENCH_PORT || 18431));
const root = resolve(import.meta.dirname, '..');

// What `npm start` runs: the build brought up to date, then the built server.
const built = spawnSync(process.execPath, [join(root, 'tools/build-if-stale.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
// A build ended by a signal has a null status, so the fallback still makes the bench exit with 1.
if (built.status !== 0) process.exit(built.status ?? 1);
const server = spawn(process.execPath, [join(root, 'dist-server/start.js')], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// Holds the first run back until the server's output contains "running at". If the server exits
// before that, the rejection ends the bench here; once the promise has resolved, the exit that the
// final kill causes has no effect on it.
await new Promise<void>((ready, fail) => {
  server.stdout.on('data', (chunk: Buffer) => {
    if (/running at/.test(String(chunk))) ready();
  });
  server.on('exit', (code) => fail(new Error(`npm start stopped (${code})`)));
});

const out = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const cli = join(root, 'node_modules/lighthouse/cli/index.js');
try {
  for (let run = 1; run <= RUNS; run++) {
    // Taken before the run; the printed line sets it beside a second reading made once the report
    // is in.
    const load = loadavg()[0].toFixed(1);
    const report = join(out, `run${run}.json`);
    // Blocks this process until Lighthouse is done, so runs never overlap. The game can still be
    // served meanwhile because the server is a process of its own.
    const result = spawnSync(
      process.execPath,
      [
        cli,
        `http://127.0.0.1:${PORT}/`,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility,best-practices,seo',
        `--chrome-flags=--headless=new --no-sandbox --use-angle=swiftshader --enable-unsafe-swiftshader`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // A failed run is reported and skipped before its report is read, and the remaining runs still
    // go ahead.
    if (result.status !== 0) {
      console.log(`run ${run}: lighthouse failed (${result.status})`);
      continue;
    }
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: Record<string, { score: number | null }>;
      audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
    };
    // Lighthouse scores run from 0 to 1, so 0.87 prints as 87. A missing or null score prints as
    // 0.
    const score = (c: string) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
    // Timings come in milliseconds and print in seconds: 2345 becomes 2.3. A missing audit prints
    // as 0.0.
    const ms = (a: string) => ((lhr.audits[a]?.numericValue ?? 0) / 1000).toFixed(1);
    // Lists the ids of audits scored below 0.9. Those with a null score carry no verdict, and
    // those with a numericValue are measurements, so both kinds stay out.
    const failing = Object.entries(lhr.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9 && !('numericValue' in a))
      .map(([id]) => id);
    console.log(
      `lighthouse mobile run ${run}: performance ${score('performance')}, accessibility ${score('accessibility')}, ` +
        `best practices ${score('best-practices')}, SEO ${score('seo')}; first paint ${ms('first-contentful-paint')} s, ` +
        `largest paint ${ms('largest-contentful-paint')} s, blocking ${lhr.audits['total-blocking-time']?.numericValue?.toFixed(0)} ms; ` +
        `load ${load} -> ${loadavg()[0].toFixed(1)}` +
        (failing.length ? `; failing: ${failing.join(', ')}` : ''),
    );
  }
} finally {
  // Reached even when reading or parsing a report throws, so neither the server process nor the
  // temporary reports outlive the bench.
  server.kill();
  rmSync(out, { recursive: true, force: true });
}
