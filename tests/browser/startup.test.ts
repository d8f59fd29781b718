// A first visit on a phone fetches only what the start screen shows: the match's code once the
// start screen is painted, the world pictures once it is idle, the intro music at the first tap,
// the how-to pictures when a match shows them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE, launch } from './browser';
import { waitForStartScreen } from './fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launch({ autoplay: false });
});
afterAll(async () => {
  await browser?.close();
});

const LATER = /\/img\/(chao|campo|cristo|ceu\/|comojogar\/)|\/panoramic\/|\/sons\/|helvetiker/;

it('puts off the world, the music and the how-to pictures until they are wanted', async () => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // A player past the first Festival's lesson, whose place the how-to panel takes.
  await context.addInitScript(() => localStorage.setItem('tutorial', 'feito'));
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(inject('baseURL'));
  await waitForStartScreen(page);
  expect(asked.filter((path) => LATER.test(path))).toEqual([]);

  // Idle: the world arrives without a tap.
  await page.waitForRequest(/\/img\/chao\.webp$/, { timeout: 10_000 });
  expect(asked.some((path) => path.endsWith('/sons/intro.mp3'))).toBe(false);

  const music = page.waitForRequest(/\/sons\/intro\.mp3$/, { timeout: 5000 });
  await page.touchscreen.tap(420, 110);
  await music;
  expect(asked.filter((path) => path.includes('/comojogar/'))).toEqual([]);

  // The player's first launch in a festival shows how to play, with its pictures.
  await page.locator('#select .festival').tap();
  await page.waitForFunction(() => !!window.game.paiPipaPrincipal);
  const how = page.waitForRequest(/\/comojogar\/touch\.png$/, { timeout: 5000 });
  await page.evaluate(() => window.game.initPipa(window.game.paiPipaPrincipal!, 0));
  await how;
  await context.close();
});

it("fetches the match's code and the renderer only once the start screen has been painted", async () => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(inject('baseURL'));
  await waitForStartScreen(page);
  const { painted, fetched } = await page.evaluate(async () => {
    await window.game.partidaPronta;
    // The paint of the start screen is the largest: its logo.
    const paints = await new Promise<PerformanceEntryList>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      }),
    );
    const started = (name: RegExp) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => name.test(entry.name))
        .map((entry) => entry.startTime);
    return {
      painted: Math.max(...paints.map((entry) => entry.startTime)),
      fetched: [...started(/\/Jogo-[^/]+\.js$/), ...started(/\/Renderer-[^/]+\.js$/)],
    };
  });
  expect(fetched).toHaveLength(2);
  for (const at of fetched) expect(at).toBeGreaterThan(painted);
  await context.close();
});

it.each([
  ["the match's code", /\/assets\/Jogo-[^/]+\.js$/],
  ['the renderer', /\/assets\/Renderer-[^/]+\.js$/],
])('a match asked for before %s has arrived starts once it has', async (_, chunk) => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(inject('baseURL'));
  await waitForStartScreen(page);
  await page.locator('#select .festival').tap();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => document.querySelector('#console')?.textContent)).toBe('CARREGANDO...');
  expect(await page.evaluate(() => !!window.game.scene)).toBe(false);
  release();
  await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 2);
  expect(await page.evaluate(() => window.game.type)).toBe('festival');
  await context.close();
});

it("holds the world's pictures in at most 45 MB of GPU memory", async () => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(inject('baseURL'));
  await waitForStartScreen(page);
  // Texels of four bytes, a third more for the smaller copies of a picture that has them.
  const bytes = await page.waitForFunction(
    () => {
      const g = window.game;
      type Picture = { width: number; height: number } | undefined;
      type Painted = { image?: Picture | Picture[]; generateMipmaps?: boolean; isTexture?: boolean };
      const textures = new Set<Painted>();
      for (const root of [g.ceu, g.chao, g.campo, g.cenario, g.cristo])
        root?.traverse((node) => {
          type Material = {
            uniforms?: Record<string, { value: unknown }>;
            userData?: Record<string, unknown>;
          };
          const materials = [(node as { material?: Material | Material[] }).material ?? []].flat();
          for (const m of materials)
            for (const value of [
              ...Object.values(m as Record<string, unknown>),
              ...Object.values(m.uniforms ?? {}).map((u) => u.value),
              // the pictures a shader of ours reads through uniforms of its own, kept beside it
              ...Object.values(m.userData ?? {}),
            ])
              if ((value as Painted | null)?.isTexture) textures.add(value as Painted);
        });
      let sum = 0;
      for (const texture of textures) {
        const images = [texture.image].flat();
        if (images.length === 0 || images.some((image) => !image?.width)) return 0;
        const texels = images.reduce((n, image) => n + image!.width * image!.height, 0);
        sum += texels * 4 * (texture.generateMipmaps ? 4 / 3 : 1);
      }
      return textures.size >= 7 ? sum : 0;
    },
    undefined,
    { timeout: 20_000 },
  );
  expect(await bytes.jsonValue()).toBeLessThanOrEqual(45 * 1024 * 1024);
  await context.close();
});
