// Looks at the game as a player would: serves the build, opens it in headless Chromium and saves
// screenshots of the start screen and of a festival match.
//   npx tsx tools/screenshot.ts [outDir] [--phone]
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createGameServer } from '../server/static.ts';
import { chromiumPath } from '../tests/browser/chromium.ts';

const out = resolve(process.argv[2] ?? 'test-results/shots');
const phone = process.argv.includes('--phone');
mkdirSync(out, { recursive: true });
const server = createGameServer(resolve(import.meta.dirname, '../dist'));
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--use-angle=swiftshader'] });
const context = await browser.newContext(
  phone
    ? { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
    : { viewport: { width: 1280, height: 720 } },
);
const page = await context.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e));
await page.goto(url);
await page.waitForTimeout(1500);
await page.screenshot({ path: `${out}/start.png` });
await page.evaluate(() => (document.querySelector('#select .festival') as HTMLElement).click());
await page.waitForTimeout(Number(process.env.WAIT ?? 4000));
await page.screenshot({ path: `${out}/festival.png` });
await browser.close();
server.close();
console.log(`screenshots in ${out}`);
