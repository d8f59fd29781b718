// Serves the built game on 127.0.0.1 for the browser tests, on a port of the system's choosing.
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createGameServer } from '../../server/static.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = resolve(import.meta.dirname, '../../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('build the game first: npm run build');
  const server = createGameServer(dist);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  project.provide('baseURL', `http://127.0.0.1:${port}/`);
  return () => new Promise((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
