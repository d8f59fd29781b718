// Runs the game server in a child process for the open-files test: prints its port, and on request
// takes every file handle left so that the next read must fail.
import { openSync, closeSync } from 'node:fs';
import { createGameServer, listen } from './static.ts';

const server = createGameServer(process.argv[2], { log: () => {} });
const url = await listen(server, 0, '127.0.0.1');
const hogged: number[] = [];

process.on('message', (what) => {
  if (what === 'hog') {
    try {
      for (;;) hogged.push(openSync('/dev/null', 'r'));
    } catch {
      process.send?.('hogged');
    }
  } else if (what === 'release') {
    for (const fd of hogged.splice(0)) closeSync(fd);
    process.send?.('released');
  }
});
process.send?.(url);
