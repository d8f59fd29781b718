// The builds a browser bench measures: this tree's `dist/` (or `dir`), and with
// `BENCH_BASELINE=<dir>` another one (say an older commit's `dist/`) served beside it, so that the
// two are measured run for run under the same load. The baseline comes first.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createGameServer } from '../server/static.ts';
import { benchPort } from './port.ts';

export async function serveBuilds(dir = resolve(import.meta.dirname, '../dist')) {
  const builds = [{ name: 'this build', dir }];
  if (process.env.BENCH_BASELINE)
    builds.unshift({ name: 'baseline', dir: resolve(process.env.BENCH_BASELINE) });
  return Promise.all(
    builds.map(async (build, k) => {
      const server = createGameServer(build.dir);
      await new Promise<void>((done) => server.listen(benchPort(k), '127.0.0.1', done));
      return { ...build, server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
    }),
  );
}
