// Frames a second of a Festival on the phone profile (844 x 390, DPR 3, a phone's user agent, so
// a new record stores the phone's quality of 2.4), with the drawing resolution held fixed at the
// stored quality and with it following the frame time, alternated three times in one run so both
// see the same load. Needs the built game (`npm run build`).
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { launch, PHONE } from '../tests/browser/browser.ts';
import { createGameServer, listen } from '../server/static.ts';

const RUNS = 3;
/** Let the resolution settle (and the world upload) before counting. */
const SETTLE_MS = 8000;
const MEASURE_MS = 8000;

const server = createGameServer(resolve(import.meta.dirname, '../dist'), { socketsPerAddress: 1000 });
const url = await listen(server, 0, '127.0.0.1');
const browser = await launch();

async function festival(dynamic: boolean): Promise<{ fps: number; ratio: number; stored: number }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () =>
      !document.querySelector('#main')?.classList.contains('hidden') &&
      document.querySelector('#console')?.textContent === '',
  );
  await page.tap('#select .festival');
  await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 2);
  if (!dynamic)
    await page.evaluate(() => {
      window.game.resolucao.quadro = () => undefined;
    });
  await page.waitForTimeout(SETTLE_MS);
  const fps = await page.evaluate(async (ms) => {
    const renderer = window.game.renderer!;
    const start = renderer.info.render.frame;
    const t0 = performance.now();
    await new Promise((done) => setTimeout(done, ms));
    return ((renderer.info.render.frame - start) * 1000) / (performance.now() - t0);
  }, MEASURE_MS);
  const ratio = await page.evaluate(() => window.game.renderer!.getPixelRatio());
  const stored = await page.evaluate(() => window.game.BD.pixelRatio);
  await context.close();
  return { fps, ratio, stored };
}

console.log('phone profile Festival, new record: fps over 8 s after 8 s of settling');
for (let run = 1; run <= RUNS; run++) {
  for (const dynamic of [false, true]) {
    const load = loadavg()[0].toFixed(1);
    const { fps, ratio, stored } = await festival(dynamic);
    console.log(
      `run ${run} ${dynamic ? 'following the frame time' : 'fixed at the stored quality'}: ` +
        `${fps.toFixed(1)} fps, drawn at ${ratio} (stored ${stored}), load ${load}`,
    );
  }
}
await browser.close();
await server.stop();
