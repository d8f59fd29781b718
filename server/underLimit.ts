// Runs the game server in a child process for the tests short of file handles: prints its port,
// and on request takes every file handle left so that the next read must fail. A second argument
// gives the server's settings as JSON.
import { openSync, closeSync } from 'node:fs';
import { createGameServer, listen, type GameServerOptions } from './static.ts';

const given = JSON.parse(process.argv[3] ?? '{}') as GameServerOptions;
const server = createGameServer(process.argv[2], given);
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
