// Duel cost: one `colision` call for a pair whose boxes meet but whose lines do not cross (all ten
// rays, nothing cut) and for a pair the box test turns away; then the game-logic cost of a festival
// frame with 4, 8, 16 and 32 characters packed so close that their boxes keep meeting and their
// lines cross all the time (cut kites are replaced at once), every pair offered to the duel every
// frame. Measured in Node, without drawing; the cuts themselves are in the frame figure.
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
const { colision } = await loadGame<typeof import('../game/combat')>('/game/combat/index.ts');
const { flyingKite, manualTweens, stepTweens } =
  await loadGame<typeof import('../game/testing/kite')>('/game/testing/kite.ts');
type Pipa = InstanceType<typeof import('../game/kite/Pipa').Pipa>;

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

function setLine(pipa: Pipa, at: (k: number) => [number, number, number]): void {
  const pos = pipa.line!.geometry.getAttribute('position');
  for (let k = 0; k < 10; k++) pos.setXYZ(k, ...at(k));
}

/** µs per `colision` call for one pair, boxes meeting (or not), lines parallel 20 apart. */
function pairUs(boxesMeet: boolean): number {
  resetGame();
  records.match.scene = new Scene();
  records.match.type = 'festival';
  const a = flyingKite({ x: 0 });
  const b = flyingKite({ x: 20 });
  a.atualizarLinha();
  b.atualizarLinha();
  setLine(a, (k) => [0, 10 + 20 * k, 430 - 30 * k]);
  setLine(b, (k) => [20, 10 + 20 * k, 430 - 30 * k]);
  Object.assign(a.quad, { x1: -10, x2: 30, y1: 0, y2: 200, z1: 430, z2: 150 });
  Object.assign(b.quad, boxesMeet ? a.quad : { x1: 300, x2: 330, y1: 0, y2: 200, z1: 430, z2: 150 });
  const calls = 200_000;
  for (let i = 0; i < 10_000; i++) colision(a, b);
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) colision(a, b);
  const us = ((performance.now() - t0) / calls) * 1000;
  if (a.morreu || b.morreu) throw new Error('the bench pair was not meant to cross');
  return us;
}

const WARMUP = 120;
const FRAMES = 600;

/** Characters in a tight block, 2 apart across and 25 deep: each kite flies over its flyer. */
function spot(i: number): { x: number; z: number } {
  return { x: -8 + (i % 8) * 2, z: 430 - Math.floor(i / 8) * 25 };
}

function festival(n: number): void {
  resetGame();
  records.match.scene = new Scene();
  records.match.type = 'festival';
  for (let i = 0; i < n; i++) {
    const pipa = flyingKite({ id: i % 64, linha: i % 17, ...spot(i) });
    records.match.persos.push(pipa.getPerso!);
  }
}

/** A character whose kite was cut gets a new one at once, so every frame has n flyers. */
function keepFlying(): number {
  let cuts = 0;
  for (let i = 0; i < records.match.persos.length; i++) {
    if (records.match.persos[i].paiPipa) continue;
    cuts++;
    const old = records.match.persos[i];
    if (old.perso) records.match.scene?.remove(old.perso);
    const pipa = flyingKite({ id: i % 64, linha: i % 17, ...spot(i) });
    records.match.persos[i] = pipa.getPerso!;
  }
  return cuts;
}

function frameMs(n: number): { ms: number; cuts: number } {
  festival(n);
  manualTweens();
  for (let f = 0; f < WARMUP; f++) {
    render();
    stepTweens(1 / 60);
    keepFlying();
  }
  let cuts = 0;
  let ms = 0;
  for (let f = 0; f < FRAMES; f++) {
    const t0 = performance.now();
    render();
    ms += performance.now() - t0;
    stepTweens(1 / 60);
    cuts += keepFlying();
  }
  for (const perso of records.match.persos) perso.paiPipa?.matarPipa();
  for (let i = records.match.pipas.length - 1; i >= 0; i--) records.match.pipas[i]?.matarPipa();
  return { ms: ms / FRAMES, cuts };
}

const meet = median([pairUs(true), pairUs(true), pairUs(true)]);
const apart = median([pairUs(false), pairUs(false), pairUs(false)]);
console.log(
  `duel per pair: ${meet.toFixed(2)} µs with the ten rays, ${apart.toFixed(3)} µs turned away by the boxes`,
);

frameMs(8);
const counts = [4, 8, 16, 32];
const results = counts.map((n) => {
  const runs = [frameMs(n), frameMs(n), frameMs(n)];
  return { n, pairs: (n * (n - 1)) / 2, ms: median(runs.map((r) => r.ms)), cuts: runs[0].cuts };
});
for (const { n, pairs, ms, cuts } of results) {
  console.log(
    `${String(n).padStart(2)} characters, ${String(pairs).padStart(3)} pairs: ${ms.toFixed(3)} ms per frame ` +
      `(${((ms / pairs) * 1000).toFixed(2)} µs per pair; ${cuts} cuts in ${FRAMES} frames)`,
  );
}
const first = results[0];
const last = results[results.length - 1];
const growth = last.ms / first.ms;
const pairGrowth = last.pairs / first.pairs;
console.log(`growth 4 -> 32 characters: x${growth.toFixed(1)} for x${pairGrowth.toFixed(1)} the pairs`);
if (growth > pairGrowth) {
  console.error('the frame cost grew faster than the number of pairs');
  process.exit(1);
}
process.exit(0);
