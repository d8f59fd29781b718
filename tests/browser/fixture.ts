// The set-up every browser test shares: one Chromium per test file, and the pages a test opens on
// it, loaded up to the start screen with their console errors collected. A page opened inside a
// test is closed when that test ends, pass or fail; one opened in a `beforeAll` lives until the
// browser closes. The game is reached only through the page and `window.game`'s public names.
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { DESKTOP, launch } from './browser';
import { installVirtualTime, runFrames, seeded } from './virtualTime';

export { DESKTOP, PHONE } from './browser';

export interface GamePage {
  page: Page;
  /** Console errors and uncaught exceptions, less the noise every software-GL page prints. */
  errors: string[];
}

export interface OpenOptions {
  /**
   * The page's clock: the real one (the default); `free`, our own clock running at game speed;
   * `held`, our own clock stopped from the first script, stepped here up to the start screen and
   * then by `runFrames`.
   */
  clock?: 'real' | 'free' | 'held';
  /** Hands the game a seeded source of chances once the start screen is up (`held` seeds with 1). */
  seed?: number;
  /**
   * Seeds the page's own `Math.random` before any of its scripts run, so what the page draws while
   * it boots (the reward button's gift) is the same every time.
   */
  bootSeed?: number;
  /** Scripts that run in the page before its own, as `addInitScript` takes them. */
  init?: (() => void)[];
  /** Another server than the tests' own. */
  url?: string;
  /** Waits for the start screen (the default), or returns once the page has loaded. */
  start?: boolean;
  /** Leaves the first Festival's lesson to come, as on a new player's device; other tests have it behind them. */
  tutorial?: boolean;
}

const NOISE = /favicon|GPU stall|ReadPixels/i;

/**
 * Launches the file's (or the describe block's) Chromium before its tests and closes it after
 * them. `autoplay: false` keeps a player's rule that sound waits for a gesture.
 */
export function useBrowser(launchOptions?: Parameters<typeof launch>[0]) {
  let browser: Browser | undefined;
  let testContexts: BrowserContext[] | undefined;

  beforeAll(async () => {
    browser = await launch(launchOptions);
  });
  beforeEach(() => {
    testContexts = [];
  });
  afterEach(async () => {
    const contexts = testContexts ?? [];
    testContexts = undefined;
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
  });
  afterAll(async () => {
    await browser?.close();
  });

  /**
   * A fresh context and its page, not yet anywhere. The service worker is kept out, since it
   * would precache the whole game in every context and then answer for the server; a test that
   * wants it passes `serviceWorkers: 'allow'`.
   */
  async function newPage(options: BrowserContextOptions = DESKTOP, tutorial = false): Promise<Page> {
    if (!browser) throw new Error('the browser is not up yet: open pages in a test or a beforeAll');
    const context = await browser.newContext({ serviceWorkers: 'block', ...options });
    testContexts?.push(context);
    // Every page can make the tests' seeded generator.
    await context.addInitScript({ content: `window.__seeded = ${seeded.toString()};` });
    // The player has been through the first Festival's lesson, unless the test is about it.
    if (!tutorial)
      await context.addInitScript(() => {
        if (localStorage.getItem('tutorial') === null) localStorage.setItem('tutorial', 'feito');
      });
    return context.newPage();
  }

  /** Opens the game in a fresh context and waits for its start screen. */
  async function open(options: BrowserContextOptions = DESKTOP, how: OpenOptions = {}): Promise<GamePage> {
    const page = await newPage(options, how.tutorial);
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !NOISE.test(msg.text())) errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    const context = page.context();
    if (how.bootSeed !== undefined)
      await context.addInitScript((s) => {
        const w = window as unknown as { __seeded: (seed: number) => () => number };
        Math.random = w.__seeded(s);
      }, how.bootSeed);
    if (how.clock && how.clock !== 'real') await context.addInitScript(installVirtualTime);
    // Held from the first script: the boot then plays the same game frames every time, so the
    // timers it starts keep the same phase against everything that follows.
    if (how.clock === 'held') await context.addInitScript(() => ((window as unknown as Clock).__budget = 0));
    for (const script of how.init ?? []) await context.addInitScript(script);
    await page.goto(how.url ?? inject('baseURL'));
    if (how.start === false) return { page, errors };
    if (how.clock === 'held') await stepToStartScreen(page);
    else await waitForStartScreen(page);
    // The match's code comes once the page is idle, on the network's time and not the page's
    // clock: a test that steps that clock from a tap would otherwise start its match some frames
    // late, by however long the fetch took.
    if (how.clock && how.clock !== 'real') await matchReady(page);
    const seed = how.seed ?? (how.clock === 'held' ? 1 : undefined);
    if (seed !== undefined) await seedGame(page, seed);
    return { page, errors };
  }

  return {
    open,
    newPage,
    get browser(): Browser {
      if (!browser) throw new Error('the browser is not up yet');
      return browser;
    },
  };
}

type Clock = { __budget: number };

/** Runs in the page: the start screen is up and no longer reads LOADING.... */
function startScreenUp(): boolean {
  const main = document.querySelector('#main');
  return (
    !!main && !main.classList.contains('hidden') && document.querySelector('#console')?.textContent === ''
  );
}

export async function waitForStartScreen(page: Page): Promise<void> {
  await page.waitForFunction(startScreenUp);
}

/** Waits until the match's code and the renderer are in, so that a mode's tap starts at once. */
export async function matchReady(page: Page): Promise<void> {
  await page.evaluate(() => window.game.partidaPronta);
}

/** Plays the held clock a frame at a time, once the page has loaded, until the start screen is up. */
async function stepToStartScreen(page: Page): Promise<void> {
  for (let frame = 0; frame < 60 * 30; frame++) {
    if (await page.evaluate(startScreenUp)) return;
    await runFrames(page, 1);
  }
  throw new Error('no start screen after 30 s of game time');
}

/** Hands the game a seeded source of chances, so a match plays the same every time. */
export async function seedGame(page: Page, seed: number): Promise<void> {
  await page.evaluate((s) => {
    const w = window as unknown as { __seeded: (seed: number) => () => number };
    window.game.setRandom(w.__seeded(s));
  }, seed);
}

/** The interstitial a match close brings up, taken away by its close control as a player does. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.locator('#anuncio.intersticial .fechar');
  if ((await close.count()) === 0) return;
  await close.click();
  await page.waitForSelector('#anuncio', { state: 'detached' });
}

/**
 * The back button, then the interstitial closed: the start screen is up again. The interstitial
 * comes with the start screen, so once that shows it is there if it is coming at all.
 */
export async function closeMatch(page: Page): Promise<void> {
  await page.click('#menu .voltar');
  await page.waitForFunction(() => !window.game.scene);
  await page.waitForSelector('#select', { state: 'visible' });
  await closeInterstitial(page);
}

/**
 * The geometries and pictures of the world meshes: what the page's one renderer keeps uploaded
 * between matches, so that the next one does not upload them again.
 */
export async function worldHeld(page: Page): Promise<{ geometries: number; textures: number }> {
  return page.evaluate(() => {
    const g = window.game;
    const geometries = new Set<unknown>();
    const textures = new Set<unknown>();
    for (const root of [g.ceu, g.chao, g.campo, g.cenario, g.cristo])
      root?.traverse((node) => {
        type Painted = {
          map?: unknown;
          uniforms?: Record<string, { value: unknown }>;
          userData?: Record<string, unknown>;
        };
        const mesh = node as { geometry?: unknown; material?: Painted | Painted[] };
        if (mesh.geometry) geometries.add(mesh.geometry);
        for (const m of [mesh.material ?? []].flat()) {
          if (m.map) textures.add(m.map);
          for (const u of Object.values(m.uniforms ?? {}))
            if ((u.value as { isTexture?: boolean } | null)?.isTexture) textures.add(u.value);
          // pictures a shader reads through its own uniforms, kept beside the material
          for (const v of Object.values(m.userData ?? {}))
            if ((v as { isTexture?: boolean } | null)?.isTexture) textures.add(v);
        }
      });
    return { geometries: geometries.size, textures: textures.size };
  });
}
