// Serves the built game on 127.0.0.1 for the browser tests, on a port of the system's choosing, with
// the server directory and the room server beside it as `npm start` has them.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createGameServer, listen } from '../../server/static.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = resolve(import.meta.dirname, '../../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('build the game first: npm run build');
  // Room-list news comes quickly, and refusals stay out of the test output. Every page of every
  // test comes from this one address, far more than one player's share.
  const server = createGameServer(dist, {
    lobbyRefreshMs: 50,
    socketsPerAddress: 1000,
    connectionsPerMinute: 100_000,
    httpConnectionsPerAddress: 10_000,
  });
  const baseURL = await listen(server, 0, '127.0.0.1');
  project.provide('baseURL', baseURL);
  return () => server.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}
