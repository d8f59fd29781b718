// Game-logic cost of one frame with 4, 16 and 64 flying kites: everything the frame loop's `render`
// does but drawing (no renderer is set), measured in Node. The kites fly by their recordings, so
// pulls, give-lines, flicks and their tweens are all in the figure; they fly far enough apart that
// hardly any is cut while measured (the share still flying is printed). Node runs this work several
// times faster than a page does: the frame step to quote is the browser bench's, which also measures
// what a player feels, drawing included; this one shows how the logic grows with the kites.
import { Window } from 'happy-dom';
import { performance } from 'node:perf_hooks';
import { loadGame } from '../tools/gameModules';

// Textures load through the page's image element, so a DOM must exist before the game loads.
const window = new Window();
Object.assign(globalThis, { window, document: window.document, self: window });

const { Scene } = await import('three');
// The namespace, not a destructured copy: a reset puts new records behind its names.
const records = await loadGame<typeof import('../game/core/Game')>('/game/core/Game.ts');
const { resetGame } = records;
const { render } = await loadGame<typeof import('../game/shell/Loop')>('/game/shell/Loop.ts');
const { flyingKite, manualTweens, stepTweens } =
  await loadGame<typeof import('../game/testing/kite')>('/game/testing/kite.ts');

const WARMUP = 120;
const FRAMES = 600;

function setUp(kites: number): void {
  resetGame();
  records.match.scene = new Scene();
  records.match.type = 'festival';
  // Flyers on a square grid over the whole ground inside the scenery (a launch keeps to a smaller
  // square, but nothing launches here), every other row shifted half a column, so that no two
  // share a column and the lines run side by side rather than across each other.
  const cols = Math.ceil(Math.sqrt(kites));
  const rows = Math.ceil(kites / cols);
  const dx = 3200 / cols;
  const dz = rows > 1 ? 3000 / (rows - 1) : 0;
  for (let i = 0; i < kites; i++) {
    const row = Math.floor(i / cols);
    const pipa = flyingKite({
      id: i % 64,
      linha: i % 17,
      x: -1600 + dx / 4 + (i % cols) * dx + (row % 2) * (dx / 2),
      z: 1500 - row * dz,
    });
    records.match.persos.push(pipa.getPerso!);
  }
}

const flying = () => records.match.persos.filter((p) => p.paiPipa && !p.paiPipa.morreu).length;

function frameMs(kites: number): number {
  setUp(kites);
  manualTweens();
  for (let f = 0; f < WARMUP; f++) {
    render();
    stepTweens(1 / 60);
  }
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) {
    render();
    stepTweens(1 / 60);
  }
  const ms = (performance.now() - t0) / FRAMES;
  lowest = Math.min(lowest, flying() / kites);
  for (const perso of records.match.persos) perso.paiPipa?.matarPipa();
  return ms;
}
/** The smallest share of kites still flying at the end of a measured run. */
let lowest = 1;

// One throwaway pass so the first measured size does not pay for the compiler's warm-up; each size is the median of
// three matches, since one garbage collection can double a single run.
frameMs(16);
const counts = [4, 16, 64];
const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
const results = counts.map((n) => ({ n, ms: median([frameMs(n), frameMs(n), frameMs(n)]) }));
for (const { n, ms } of results) {
  const perKite = (ms / n) * 1000;
  console.log(
    `${String(n).padStart(2)} kites: ${ms.toFixed(3)} ms per frame (${perKite.toFixed(1)} µs per kite)`,
  );
}
const [a, , c] = results;
console.log(`kites still flying at the end of the runs: at least ${(lowest * 100).toFixed(0)}%`);
console.log(`growth 4 -> 64 kites: x${(c.ms / a.ms).toFixed(1)} for x16 the kites`);
process.exit(0);
