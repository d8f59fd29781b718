// Game-logic cost of one frame with 4, 16 and 64 flying kites: everything the frame loop's `render`
// does but drawing (no renderer is set), measured in Node. The kites fly by their recordings, so
// pulls, give-lines, flicks and their tweens are all in the figure.
import { Window } from 'happy-dom';
import { performance } from 'node:perf_hooks';

// Textures load through the page's image element, so a DOM must exist before the game loads.
const window = new Window();
Object.assign(globalThis, { window, document: window.document, self: window });

const { Scene } = await import('three');
const { G, resetGame } = await import('../game/shell/Game');
const { render } = await import('../game/shell/Loop');
const { flyingKite, manualTweens, stepTweens } = await import('../game/testing/kite');

const WARMUP = 120;
const FRAMES = 600;

function match(kites: number): void {
  resetGame();
  G.scene = new Scene();
  G.type = 'festival';
  for (let i = 0; i < kites; i++) {
    // Flyers in rows along the front of the field, each kite on its own line.
    const pipa = flyingKite({
      id: i % 64,
      linha: i % 17,
      x: -900 + (i % 16) * 120,
      z: 430 - Math.floor(i / 16) * 60,
    });
    G.persos.push(pipa.getPerso!);
  }
}

function frameMs(kites: number): number {
  match(kites);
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
  for (const perso of G.persos) perso.paiPipa?.matarPipa();
  return ms;
}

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
console.log(`growth 4 -> 64 kites: x${(c.ms / a.ms).toFixed(1)} for x16 the kites`);
process.exit(0);
