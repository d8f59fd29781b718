// The game under the server's Content-Security-Policy, on a desktop and on a phone: the start
// screen, a Festival match with its pictures, models and sounds, and the Online panel with its
// room connection, with not one violation reported by the page or printed to its console.
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { DESKTOP, PHONE, closeInterstitial, useBrowser, waitForStartScreen } from './fixture';

const browser = useBrowser();

/** Records every violation the page reports, from before its first script runs. */
function watchViolations(): void {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.push(`${e.violatedDirective} ${e.blockedURI}`);
  });
}

describe('the page policy', () => {
  it.each<[string, BrowserContextOptions]>([
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ])('lets the game run on a %s with no violation', async (_what, options) => {
    // The service worker is let in too: it is part of what the policy must allow.
    const context = await browser.browser.newContext(options);
    await context.addInitScript(watchViolations);
    const page = await context.newPage();
    const printed: string[] = [];
    page.on('console', (msg) => {
      if (/Content.Security.Policy|Refused to/i.test(msg.text())) printed.push(msg.text());
    });
    // The player's own gesture: a tap on the phone, a click on the desktop.
    const press = (selector: string) => (options.hasTouch ? page.tap(selector) : page.click(selector));
    const response = await page.goto(inject('baseURL'));
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await waitForStartScreen(page);

    // A match loads the world's pictures and models, the kids and the sounds.
    await press('#select .festival');
    await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 30);
    await press('#menu .voltar');
    await page.waitForFunction(() => !window.game.scene);
    await page.waitForSelector('#select', { state: 'visible' });
    await closeInterstitial(page);
    await waitForStartScreen(page);

    // Online: the directory, then the room server over its WebSocket.
    await press('#select .online');
    await page.waitForSelector('#menuOnline .servers .server');
    await page.fill('#menuOnline .nick', 'Ana');
    await press('#menuOnline .servers .server');
    await page.waitForSelector('#popup .salas .sala');

    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expect([...violations, ...printed]).toEqual([]);
    await context.close();
  });
});
