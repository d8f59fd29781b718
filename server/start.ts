// The server's entry: reads the settings and serves the built game (`dist/`) with what the settings
// ask for (server/service.ts). SIGTERM or SIGINT drains it; a second one leaves the live directory
// and stops it at once. Everything it says is a JSON line (server/log.ts).
import { resolve } from 'node:path';
import { createLog } from './log.ts';
import { DEFAULT_SETTINGS, loadSettings, unknownVariables, type Settings } from './settings.ts';
import { startService } from './service.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  const log = createLog({ role: process.env.ZELMORA_ROLE ?? 'all', server: DEFAULT_SETTINGS.name });
  log.fatal({ event: 'exit', code: 1 }, `settings: ${(err as Error).message}`);
  process.exit(1);
}

const log = createLog({ role: settings.role, server: settings.name });
for (const variable of unknownVariables())
  log.warn({ event: 'settings', variable }, `${variable} is no setting of this server; it is ignored`);
if (settings.role === 'directory' && !settings.fleetOrigins)
  log.warn(
    { event: 'settings', setting: 'fleetOrigins' },
    'fleetOrigins unset: pages already open will not reach room servers started after them',
  );

const roles = {
  all: 'game, directory and rooms',
  directory: 'game and directory',
  rooms: 'rooms only',
} as const;

/** The longest a second signal waits for Redis to hear the withdrawal before the process goes. */
const LAST_WORD_MS = 1500;

function exit(code: number, why: string): never {
  log.info({ event: 'exit', code }, why);
  process.exit(code);
}

startService(dist, settings, { log }).then(
  (service) => {
    log.info(
      { event: 'start', url: service.url, statusUrl: service.statusUrl ?? null },
      `Zelmora 3D is running at ${service.url} (${roles[settings.role]})`,
    );
    let signals = 0;
    const onSignal = (name: string) => {
      if (++signals > 1) {
        const late = setTimeout(() => exit(1, `${name} again: stopped before Redis heard`), LAST_WORD_MS);
        void service.withdraw().then(() => {
          clearTimeout(late);
          exit(1, `${name} again: stopped at once`);
        });
        return;
      }
      log.info({ event: 'signal', signal: name }, `${name}: draining`);
      void service.drain().then(() => exit(0, 'drained; stopped'));
    };
    process.on('SIGTERM', () => onSignal('SIGTERM'));
    process.on('SIGINT', () => onSignal('SIGINT'));
  },
  (err: Error) => {
    log.fatal(
      { event: 'exit', code: 1 },
      `cannot start on ${settings.host}:${settings.port}: ${err.message}`,
    );
    process.exit(1);
  },
);
