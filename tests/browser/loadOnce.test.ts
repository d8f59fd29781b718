// A minute of festival, played on the page's own clock sped up, asks the server for every sound
// and every picture at most once: bots pulling and flicking replay their sounds from memory, and a
// bot launching again after a cut shows its pictures without fetching them anew. Without the kid
// model switched on, its script is never fetched at all.
import { expect, it } from 'vitest';
import { useBrowser } from './fixture';
import { runFrames } from './virtualTime';

const browser = useBrowser();

const GAME_FRAMES = 60 * 60;
/** Game frames per display frame: the minute plays in a few seconds. */
const SPEED = 30;

it('a minute of festival fetches no sound or picture file twice', async () => {
  const { page, errors } = await browser.open(
    { viewport: { width: 640, height: 360 } },
    { clock: 'held', seed: 3 },
  );
  const fetched = new Map<string, number>();
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The app icon is the browser's own fetch (the tab's icon, then the manifest's), not the game's.
    if (path.startsWith('/img/icon-')) return;
    if (/\.(mp3|png|jpe?g|webp)$/i.test(path)) fetched.set(path, (fetched.get(path) ?? 0) + 1);
    if (path.endsWith('.js')) scripts.push(path);
  });
  await page.click('#select .festival');
  await runFrames(page, 30, SPEED);
  await page.evaluate(() => {
    const g = window.game;
    const w = window as unknown as Record<string, unknown>;
    for (let i = g.persos.length; i < 7; i++) document.querySelector<HTMLElement>('.bots .mais1')?.click();
    const renderer = g.renderer!;
    const draw = renderer.render.bind(renderer);
    renderer.render = (scene, camera) => {
      if (w.__draw) draw(scene, camera);
    };
    // Launches are counted on the kite's prototype: the game carries no test hooks.
    const proto = Object.getPrototypeOf(g.persos[1].paiPipa!) as { init: () => void };
    const init = proto.init;
    w.__launches = 0;
    proto.init = function (this: unknown) {
      (w.__launches as number)++;
      return init.call(this);
    };
  });
  await runFrames(page, GAME_FRAMES, SPEED);
  const launches = await page.evaluate(() => (window as unknown as { __launches: number }).__launches);

  // The minute must have had relaunches and sounds, or it proves nothing.
  expect(launches).toBeGreaterThan(0);
  const sounds = [...fetched.keys()].filter((p) => p.endsWith('.mp3'));
  expect(sounds.some((p) => p.endsWith('/puxar.mp3'))).toBe(true);
  const twice = [...fetched].filter(([, n]) => n > 1);
  expect(twice).toEqual([]);
  // Flat figures only: the kid model and its reader stay on the server.
  expect(scripts.filter((p) => /BigVars|ColladaLoader/.test(p))).toEqual([]);
  expect(errors).toEqual([]);
});
