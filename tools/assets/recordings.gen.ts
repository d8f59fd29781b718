// Writes game/catalogue/recordings.data.ts, the bots' recordings. They are made by flying real
// kites, so the game's modules are loaded through Vite: the language tables come by a glob that
// only a build understands.
import { writeAsset } from './lib/files.ts';
import { closeGame, loadGame } from '../gameModules.ts';

const { buildRecordingsData } = await loadGame<typeof import('./recordings/build.ts')>(
  '/tools/assets/recordings/build.ts',
);
writeAsset('game/catalogue/recordings.data.ts', buildRecordingsData());
await closeGame();
