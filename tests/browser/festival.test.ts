// Festival matches left to play themselves for three minutes of game time, on the page's own
// clock sped up: the bots fly from the spots the game gives them, cut each other's lines, the cut
// kites tumble down, are caught on lines or land and are picked up by running bots, and the list
// of loose kites never grows past five. Each run is a seeded match on a clock held from the page's
// first script (a boot played for however many frames the machine allowed once set its timers'
// phase apart from run to run), so it plays the same every time; the seeds were picked to show the
// rarer events (a catch, a kite brought in). A change to how the
// game draws its chances plays other matches, and may need other seeds that show them: over eight
// seeds, three bots cut 0 to 4 lines in three minutes, seven bots 2 to 12, with a catch in five.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './fixture';
import { runFrames } from './virtualTime';

const browser = useBrowser();

const GAME_SECONDS = 180;

interface Tally {
  frames: number;
  cuts: number;
  caught: number;
  delivered: number;
  landed: number;
  picked: number;
  maxLoose: number;
  notFinite: number;
  firstCutAt: number;
}

/** Plays a festival of `characters` (the player without a kite, the rest bots) and tallies its events. */
async function playFestival(seed: number, characters: number): Promise<{ tally: Tally; errors: string[] }> {
  // The clock waits while the match is set up, so every run starts from the same game frame.
  const { page, errors } = await browser.open(
    { viewport: { width: 640, height: 360 } },
    { clock: 'held', seed },
  );
  await page.click('#select .festival');
  await runFrames(page, 60);
  await page.evaluate((n) => {
    for (let i = window.game.persos.length; i < n; i++)
      document.querySelector<HTMLElement>('.bots .mais1')?.click();
  }, characters);
  await runFrames(page, 60);
  expect(await page.evaluate(() => window.game.persos.length)).toBe(characters);

  await page.evaluate(() => {
    const g = window.game;
    const w = window as unknown as Record<string, unknown>;
    const tally: Tally = {
      frames: 0,
      cuts: 0,
      caught: 0,
      delivered: 0,
      landed: 0,
      picked: 0,
      maxLoose: 0,
      notFinite: 0,
      firstCutAt: -1,
    };
    w.__tally = tally;
    const renderer = g.renderer!;
    const draw = renderer.render.bind(renderer);
    renderer.render = (scene, camera) => {
      if (w.__draw) draw(scene, camera);
    };
    // The kite's own operations, watched on its prototype: the game carries no test hooks.
    type Kite = NonNullable<(typeof g.persos)[number]['paiPipa']>;
    const kite = g.persos[1].paiPipa!;
    const proto = Object.getPrototypeOf(kite) as Record<string, (this: Kite, ...a: unknown[]) => unknown>;
    const watch = (name: string, before: (k: Kite, args: unknown[]) => void) => {
      const original = proto[name];
      proto[name] = function (this: Kite, ...args: unknown[]) {
        before(this, args);
        return original.apply(this, args);
      };
    };
    watch('setMorreu', (k) => {
      if (k.morreu || !k.mesh) return;
      tally.cuts++;
      if (tally.firstCutAt < 0) tally.firstCutAt = tally.frames;
    });
    watch('setAparou', (k) => {
      if (!k.aparou && k.mesh) tally.caught++;
    });
    watch('pegouPipa', (k) => {
      if (k.mesh) tally.picked++;
    });
    // A delivery lets go of the catcher before disposing of the kite it brought in.
    watch('matarPipa', (k) => {
      if (k.mesh && k.aparou && !k.pipaAparou) tally.delivered++;
    });
    const landed = new Set<unknown>();
    const finite = (v?: { x: number; y: number; z: number }) =>
      !v || (Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z));
    // Sampled at every game frame, not on a timer, so no state between two samples goes unseen.
    const sample = () => {
      tally.frames++;
      tally.maxLoose = Math.max(tally.maxLoose, g.pipas.length);
      for (const p of g.pipas) {
        if (!p.pipaNoAlto) landed.add(p);
        if (!finite(p.mesh?.position)) tally.notFinite++;
      }
      for (const c of g.persos)
        if (!finite(c.perso?.position) || !finite(c.paiPipa?.mesh?.position)) tally.notFinite++;
      tally.landed = landed.size;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    w.__speed = 15;
    w.__budget = Infinity;
  });
  await page.waitForFunction(
    (frames) => (window as unknown as { __tally: Tally }).__tally.frames >= frames,
    GAME_SECONDS * 60,
    { timeout: 240_000, polling: 1000 },
  );
  const tally = await page.evaluate(() => (window as unknown as { __tally: Tally }).__tally);
  return { tally, errors };
}

describe('a festival left to play itself for three minutes', () => {
  it('with the three bots it starts with: lines are cut, kites land and are picked up', async () => {
    const { tally, errors } = await playFestival(6, 4);
    console.log('festival of 4:', JSON.stringify(tally));
    expect(tally.cuts).toBeGreaterThanOrEqual(2);
    expect(tally.landed).toBeGreaterThanOrEqual(1);
    expect(tally.picked).toBeGreaterThanOrEqual(1);
    expect(tally.maxLoose).toBeLessThanOrEqual(5);
    expect(tally.notFinite).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with seven bots: cut kites are caught on flying lines and one is brought in', async () => {
    const { tally, errors } = await playFestival(2, 8);
    console.log('festival of 8:', JSON.stringify(tally));
    expect(tally.cuts).toBeGreaterThanOrEqual(5);
    expect(tally.caught).toBeGreaterThanOrEqual(1);
    expect(tally.delivered).toBeGreaterThanOrEqual(1);
    expect(tally.picked).toBeGreaterThanOrEqual(1);
    expect(tally.maxLoose).toBeLessThanOrEqual(5);
    expect(tally.notFinite).toBe(0);
    expect(errors).toEqual([]);
  });
});
