// The game's own modules for a script that runs them in Node (a bench, a generator): loaded through
// Vite, as the unit tests load them, so what only a build understands (style sheets, the language
// tables' glob) works here too.
import { createServer } from 'vite';

const vite = await createServer({
  configFile: false,
  appType: 'custom',
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, watch: null },
});

/** A module of the game by its path from the project's root, e.g. `/game/shell/Loop.ts`. */
export function loadGame<T = Record<string, unknown>>(path: string): Promise<T> {
  return vite.ssrLoadModule(path) as Promise<T>;
}

/** Lets the script end once it has what it came for. */
export function closeGame(): Promise<void> {
  return vite.close();
}
