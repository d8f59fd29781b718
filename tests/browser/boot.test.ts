// The page boots, a festival draws the world, the back button closes it, and repeated matches
// give their GPU resources back.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readPixels } from '../../tools/assets/lib/pixels.ts';
import { closeMatch, useBrowser, waitForStartScreen, worldHeld } from './fixture';

/**
 * Follows the page from loading to its start screen, into a festival match and back, using real
 * time and the game's own state on `window.game`. The start-up tests check what the player sees
 * against the record in localStorage. The match tests share `startFestival` and `closeMatch`,
 * which must be paired: a new match is started from the start screen that the close brings back.
 * The last test repeats that pair and compares the renderer's memory figures and the live WebGL
 * contexts after every round.
 */
const browser = useBrowser();

/** Counts WebGL contexts made and lost, so a test can tell how many are still alive. */
const CONTEXT_COUNTER = () => {
  // Runs inside the page, so it can use nothing from this module. It has to be in place before the
  // game asks for its first context, which is why it is passed as an init script.
  const w = window as unknown as { __contexts: { made: number; lost: number } };
  w.__contexts = { made: 0, lost: 0 };
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (
    this: HTMLCanvasElement,
    kind: string,
    ...rest: unknown[]
  ) {
    const ctx = (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    // Asking a canvas again for the same kind returns the context it already has, so the mark on
    // the canvas keeps it from being counted twice. A null result, when no context could be made,
    // is not counted either.
    if (ctx && /webgl/.test(kind) && !(this as unknown as { __counted?: boolean }).__counted) {
      (this as unknown as { __counted?: boolean }).__counted = true;
      w.__contexts.made++;
      this.addEventListener('webglcontextlost', () => w.__contexts.lost++);
    }
    return ctx;
  } as typeof original;
};

async function startFestival(page: Page): Promise<void> {
  await page.click('#select .festival');
  // The scene and its canvas come first, then drawn frames, so callers never act on a match that
  // is still being built.
  await page.waitForFunction(() => !!window.game.scene && document.querySelector('#ThreeJS canvas') !== null);
  await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 5);
}

/** How many distinct colours a screenshot holds, on a coarse grid. */
async function colours(png: Buffer): Promise<number> {
  const { width, height, data } = await readPixels(png);
  const seen = new Set<number>();
  for (let y = 0; y < height; y += 16) {
    for (let x = 0; x < width; x += 16) {
      // Four bytes to a pixel, rows one after another; the fourth, alpha, is left out of the key.
      const i = (y * width + x) * 4;
      // Keeps the top five bits of each channel, so near shades count as one colour. For example
      // (255, 128, 0) and (250, 130, 7) both give 31, 16, 0, which is key 32256.
      seen.add(((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3));
    }
  }
  return seen.size;
}

describe('start-up', () => {
  it('reads the loading line in the device’s language until the device is ready, then shows the start screen', async () => {
    const page = await browser.newPage();
    // Holding one picture back holds the page's load event, and with it the device-ready event.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/img/icons/config.webp', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(inject('baseURL'), { waitUntil: 'domcontentloaded' });
    await page.waitForTimeout(300);
    expect(await page.textContent('#console')).toBe('CARREGANDO...');
    expect(await page.evaluate(() => document.querySelector('#main')!.classList.contains('hidden'))).toBe(
      true,
    );
    release();
    await waitForStartScreen(page);
    expect(await page.isVisible('#select .festival')).toBe(true);
  });

  it("stores the game's first-run record in the page's storage and shows $30,00", async () => {
    const { page, errors } = await browser.open();
    const text = await page.evaluate(() => localStorage.getItem('Zelmora07'));
    const record = JSON.parse(text ?? '{}') as { pipas: number[]; linhas: number[] };
    // What is stored is what the game holds: a reload starts from the same record.
    expect(record).toEqual(await page.evaluate(() => JSON.parse(JSON.stringify(window.game.BD)) as unknown));
    expect(record).toMatchObject({
      dinheiro: 30,
      som: true,
      somIntro: true,
      somGrito: true,
      vento: 1,
      lang: 'pt',
    });
    expect(record.pipas.slice(0, 3)).toEqual([10, 10, 10]);
    expect(record.linhas[0]).toBe(-1);
    expect(await page.textContent('.dinheiro')).toBe('$30,00');
    expect(await page.evaluate(() => typeof window.game.BD.dinheiro)).toBe('number');
    expect(errors).toEqual([]);
  });

  it('survives a corrupted record', async () => {
    const { page, errors } = await browser.open();
    // The text lacks its closing brace, so parsing it throws. After the reload the page must show
    // the same $30,00 as a first run.
    await page.evaluate(() => localStorage.setItem('Zelmora07', '{"dinheiro": "lots"'));
    await page.reload();
    await waitForStartScreen(page);
    expect(await page.textContent('.dinheiro')).toBe('$30,00');
    expect(errors).toEqual([]);
  });
});

describe('a festival match', () => {
  it('draws the world, and the back button brings the start screen back', async () => {
    const { page, errors } = await browser.open();
    await startFestival(page);
    await page.waitForTimeout(1500);
    expect(await page.isHidden('#select')).toBe(true);
    expect(await page.isVisible('#menu .voltar')).toBe(true);
    // A blank or single-coloured screen would give a count of about one, far below this limit.
    expect(await colours(await page.screenshot())).toBeGreaterThan(20);
    await closeMatch(page);
    expect(await page.$('#ThreeJS canvas')).toBeNull();
    expect(await page.isVisible('#select')).toBe(true);
    expect(await page.isHidden('#menu .voltar')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('gives everything back over 20 starts and closes', async () => {
    const { page, errors } = await browser.open(
      { viewport: { width: 640, height: 360 } },
      { init: [CONTEXT_COUNTER] },
    );
    // What the page's renderer still holds once a match has closed: the world, kept for the next.
    const levels: { geometries: number; textures: number }[] = [];
    for (let i = 0; i < 20; i++) {
      await startFestival(page);
      await page.evaluate(() => {
        // Keeps a reference while the match is running, so the renderer's figures can still be
        // read after the close.
        (window as unknown as { __renderer: unknown }).__renderer = window.game.renderer;
      });
      await closeMatch(page);
      levels.push(
        await page.evaluate(() => ({
          ...(
            window as unknown as {
              __renderer: { info: { memory: { geometries: number; textures: number } } };
            }
          ).__renderer.info.memory,
        })),
      );
      // A context counts as live until its canvas reports it lost, so a second renderer left
      // behind by any round would make this 2.
      const live = await page.evaluate(() => {
        const c = (window as unknown as { __contexts: { made: number; lost: number } }).__contexts;
        return c.made - c.lost;
      });
      // One renderer for the page, lent to every match.
      expect(live).toBe(1);
    }
    // Every round must match the first exactly, so even one geometry or texture kept per match
    // fails. The next check ties the first round to what the world alone holds, so a surplus
    // present from the start is caught too.
    expect(levels).toEqual(levels.map(() => levels[0]));
    expect(levels[0]).toEqual(await worldHeld(page));
    // The one live context belongs to a canvas that must be out of the document between matches.
    expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(0);
    expect(errors).toEqual([]);
  });
});
