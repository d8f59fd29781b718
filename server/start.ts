// The server's entry: reads the settings and serves the built game (`dist/`) with what the settings
// ask for (server/service.ts). SIGTERM or SIGINT drains it; a second one stops it at once.
import { resolve } from 'node:path';
import { loadSettings, type Settings } from './settings.ts';
import { startService } from './service.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  console.error(`settings: ${(err as Error).message}`);
  process.exit(1);
}

const roles = {
  all: 'game, directory and rooms',
  directory: 'game and directory',
  rooms: 'rooms only',
} as const;
startService(dist, settings).then(
  (service) => {
    console.log(`Zelmora 3D is running at ${service.url} (${roles[settings.role]})`);
    if (service.statusUrl) console.log(`metrics and health at ${service.statusUrl}`);
    let signals = 0;
    const onSignal = (name: string) => {
      if (++signals > 1) process.exit(1);
      console.log(
        `${name}: taking no new players; waiting up to ${settings.drainMs} ms for the rooms to empty`,
      );
      void service.drain().then(() => {
        console.log('drained; stopping');
        process.exit(0);
      });
    };
    process.on('SIGTERM', () => onSignal('SIGTERM'));
    process.on('SIGINT', () => onSignal('SIGINT'));
  },
  (err: Error) => {
    console.error(`cannot start on ${settings.host}:${settings.port}: ${err.message}`);
    process.exit(1);
  },
);
