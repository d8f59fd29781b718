// Debian's Chromium driven by playwright-core, with WebGL on SwiftShader.
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumPath } from './chromium.ts';

/**
 * `autoplay: false` keeps the browser's own rule that sound waits for a gesture, as a player's
 * browser has it (the tests otherwise let sound start at once). `args` adds switches of a caller's
 * own, as the benches' for full-speed timers.
 */
export async function launch({
  autoplay = true,
  args = [],
}: { autoplay?: boolean; args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      ...args,
    ],
  });
}

export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 720 } };
export const PHONE: BrowserContextOptions = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
};

export interface GamePage {
  page: Page;
  errors: string[];
}

/** Opens the game in a fresh context, collecting console errors and uncaught exceptions. */
export async function openGame(
  browser: Browser,
  options: BrowserContextOptions = DESKTOP,
): Promise<GamePage> {
  // The service worker would precache the whole game in every fresh context and then answer for
  // the server; only the offline test lets it in.
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/favicon|GPU stall|ReadPixels/i.test(msg.text())) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(inject('baseURL'));
  return { page, errors };
}

export async function waitForStartScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const main = document.querySelector('#main');
    return (
      !!main && !main.classList.contains('hidden') && document.querySelector('#console')?.textContent === ''
    );
  });
}

/** A match close brings up the interstitial; the player taps it away to reach the start screen. */
export async function dismissInterstitial(page: Page): Promise<void> {
  const ad = await page.waitForSelector('#anuncio', { timeout: 2000 }).catch(() => null);
  if (ad) await ad.click();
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
        type Painted = { map?: unknown; uniforms?: Record<string, { value: unknown }> };
        const mesh = node as { geometry?: unknown; material?: Painted | Painted[] };
        if (mesh.geometry) geometries.add(mesh.geometry);
        for (const m of [mesh.material ?? []].flat()) {
          if (m.map) textures.add(m.map);
          for (const u of Object.values(m.uniforms ?? {}))
            if ((u.value as { isTexture?: boolean } | null)?.isTexture) textures.add(u.value);
        }
      });
    const background = (g.scene as { background?: { isTexture?: boolean } } | undefined)?.background;
    if (background?.isTexture) textures.add(background);
    return { geometries: geometries.size, textures: textures.size };
  });
}
