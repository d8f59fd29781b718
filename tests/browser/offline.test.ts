// After one visit the game plays with no network: the server is stopped and the browser goes
// offline, and a reload still shows the start screen, a festival with its bots flying, and the
// shop. The test runs a server of its own, since it must stop it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createGameServer, listen, type GameServer } from '../../server/static.ts';
import { GAME_PICTURES } from '../../tools/assets/lib/manifest.ts';
import { SAIL_FRAMES_PATH } from '../../game/catalogue/Verso.ts';
import { closeMatch, useBrowser, waitForStartScreen } from './fixture';

const browser = useBrowser();
/**
 * Filled in by `beforeAll` and shared by the first group's tests, which run in order on this one
 * page: each picks up where the one before left it.
 */
let server: GameServer;
let context: BrowserContext;
let page: Page;
let errors: string[] = [];
/**
 * The listener pushes into this one array, so it is emptied in place through its length and not
 * replaced.
 */
const failed: string[] = [];

beforeAll(async () => {
  server = createGameServer(resolve(import.meta.dirname, '../../dist'));
  const url = await listen(server, 0, '127.0.0.1');
  // The first visit, with the worker let in: it installs once the whole game is in its cache.
  ({ page, errors } = await browser.open(
    { viewport: { width: 960, height: 540 }, serviceWorkers: 'allow' },
    { url },
  ));
  context = page.context();
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((done) =>
        registration.active?.addEventListener('statechange', () => done(), { once: true }),
      );
    }
  });

  await server.stop();
  await context.setOffline(true);
  failed.length = 0;
  await page.reload();
  await waitForStartScreen(page);
});
afterAll(async () => {
  if (server?.listening) await server.stop();
});

describe('the game offline, after one visit', () => {
  it('starts under the service worker, with every file it asked for', async () => {
    expect(server.listening).toBe(false);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // A controller means that this load went through the worker; a registered worker alone would
    // not show that.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(await page.isVisible('#select .festival')).toBe(true);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('has a manifest a browser can install from', async () => {
    // `loaded` is no manifest field: the page adds it below, to report whether the icon's file
    // could be fetched.
    type Icon = { src: string; sizes: string; purpose?: string; loaded?: boolean };
    type Manifest = Record<'name' | 'short_name' | 'start_url' | 'display' | 'orientation', string> &
      Record<'background_color' | 'theme_color', string> & { icons: Icon[] };
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const response = await fetch(link.href);
      const data = (await response.json()) as Manifest;
      // An icon's address is relative to the manifest, not to the page, so it is resolved against
      // the link's address.
      for (const icon of data.icons) icon.loaded = (await fetch(new URL(icon.src, link.href))).ok;
      return { ...data, type: response.headers.get('content-type') };
    });
    // Other keys are ignored by this match; the name, colours, type and icons are checked on their
    // own below.
    expect(manifest).toMatchObject({
      name: 'Zelmora 3D',
      start_url: './',
      display: 'fullscreen',
      orientation: 'landscape',
    });
    expect(manifest.short_name).toBeTruthy();
    for (const colour of [manifest.background_color, manifest.theme_color])
      expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.type).toMatch(/manifest\+json|json/);
    const icons = manifest.icons;
    expect(icons.every((icon) => icon.loaded)).toBe(true);
    for (const purpose of ['any', 'maskable']) {
      // `purpose` is a list parted by spaces and counts as `any` when left out: an icon with `any
      // maskable` is counted in both rounds. Each purpose needs both sizes, in whatever order, and
      // further sizes do no harm.
      const sizes = icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose));
      expect(sizes.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    }
  });

  it('plays a festival whose bots fly their kites', async () => {
    await page.click('#select .festival');
    await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 5);
    // The bots launch by themselves and climb to their flying distance.
    await page.waitForFunction(
      () => window.game.persos.slice(1).filter((bot) => bot.paiPipa?.mesh).length >= 2,
      undefined,
      { timeout: 30_000 },
    );
    expect(await page.evaluate(() => window.game.persos.length - 1)).toBe(3);
    // The pictures come from the worker's cache and are decoded off the page's thread, so on a
    // loaded machine the kites can be up before the world and the sails have their pictures.
    await page.waitForFunction(() => window.game.renderer!.info.memory.textures > 5, undefined, {
      timeout: 15_000,
    });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    await closeMatch(page);
  });

  it('opens the kite shop', async () => {
    await page.click('#topDir .comprarPipas');
    await page.waitForSelector('#pipas', { timeout: 5000 });
    expect(await page.isVisible('#pipas')).toBe(true);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the precache', () => {
  it('holds every file of the build but the worker itself', () => {
    const dist = resolve(import.meta.dirname, '../../dist');
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    const precached = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
    const files = readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(dist.length + 1))
      // The worker and its runtime; compressed twins are what the server sends for the same address.
      .filter((path) => !/^(sw\.js|workbox-[\w-]+\.js)$|\.(gz|br)$/.test(path));
    expect(files.filter((path) => !precached.has(path))).toEqual([]);
    // a whole build: at least every picture the game reads, besides its scripts and sounds
    for (const picture of GAME_PICTURES) expect(files, picture).toContain(picture);
    expect(files).toContain(SAIL_FRAMES_PATH);
  });
});

describe('a new version', () => {
  it('waits while the game is open, even through a match, and takes over at the next start', async () => {
    // A copy of the build whose worker can be changed as a release would change it.
    const root = mkdtempSync(join(tmpdir(), 'zelmora-release-'));
    cpSync(resolve(import.meta.dirname, '../../dist'), root, { recursive: true });
    const release = createGameServer(root);
    const url = await listen(release, 0, '127.0.0.1');
    const first = await browser.newPage({ viewport: { width: 640, height: 360 }, serviceWorkers: 'allow' });
    const visit = first.context();
    try {
      await first.goto(url);
      await waitForStartScreen(first);
      await first.evaluate(() => navigator.serviceWorker.ready);
      await first.waitForFunction(() => !!navigator.serviceWorker.controller);
      const workerOf = (page: Page) =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { active: registration?.active?.state, waiting: !!registration?.waiting };
        });

      appendFileSync(join(root, 'sw.js'), '\n// next release\n');
      await first.click('#select .festival');
      await first.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 2);
      // The new worker downloads the whole game again before it is installed and waits.
      await first.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker && worker.state !== 'installed')
          await new Promise<void>((done) =>
            worker.addEventListener('statechange', () => worker.state !== 'installing' && done()),
          );
      });
      // The match goes on under the old version: nothing reloads, the new one waits.
      expect(await first.evaluate(() => !!window.game.scene)).toBe(true);
      expect(await workerOf(first)).toEqual({ active: 'activated', waiting: true });

      await first.close();
      const next = await visit.newPage();
      await next.goto(url);
      await waitForStartScreen(next);
      await next.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const worker = registration.active;
        if (worker && worker.state !== 'activated')
          await new Promise<void>((done) =>
            worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
          );
      });
      expect(await workerOf(next)).toEqual({ active: 'activated', waiting: false });
      expect(await next.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    } finally {
      await visit.close();
      await release.stop();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
