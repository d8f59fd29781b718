// Debian's Chromium driven by playwright-core, with WebGL on SwiftShader, and the two screens the
// tests play on. The tests open pages through fixture.ts.
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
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
