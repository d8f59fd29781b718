// A live fleet grows under an open page: the page is served by the service worker, with the policy
// it was first served with, and a room server started after that is still reached by WebSocket,
// since the directory's policy names the fleet's origins as a pattern.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import { startLocalRedis, type LocalRedis } from '../../server/localRedis.ts';
import { startService, type Service } from '../../server/service.ts';
import { DEFAULT_SETTINGS, type Settings } from '../../server/settings.ts';
import { useBrowser } from './fixture';

const dist = resolve(import.meta.dirname, '../../dist');
const browser = useBrowser();
let redis: LocalRedis;
const services: Service[] = [];

async function start(settings: Partial<Settings>): Promise<Service> {
  const service = await startService(dist, { ...DEFAULT_SETTINGS, port: 0, redis: redis.url, ...settings });
  services.push(service);
  return service;
}

beforeAll(async () => {
  redis = await startLocalRedis();
});
afterAll(async () => {
  for (const s of services) await s.stop();
  await redis?.stop();
});

/** Records every violation the page reports, from before its first script runs. */
function watchViolations(): void {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
}

describe('a fleet that grows', () => {
  it('reaches a room server started after the page, from a page the service worker served', async () => {
    const directory = await start({ role: 'directory', fleetOrigins: 'http://127.0.0.1:*' });
    await start({ role: 'rooms', name: 'Zelmora 1', tag: '01' });

    const { page, errors } = await browser.open(
      { viewport: { width: 960, height: 540 }, locale: 'pt-BR', serviceWorkers: 'allow' },
      { url: directory.url },
    );
    await page.context().addInitScript(watchViolations);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated') {
        await new Promise<void>((done) =>
          registration.active?.addEventListener('statechange', () => done(), { once: true }),
        );
      }
    });
    // From now on the page is the worker's copy, with the policy it was cached with.
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await page.waitForSelector('#select .online', { state: 'visible' });

    const later = await start({ role: 'rooms', name: 'Zelmora 2', tag: '02' });
    const port = new URL(later.url).port;
    const socket = page.waitForEvent('websocket', (ws) => ws.url().includes(`:${port}/`));

    // The player opens Online once the directory lists the newcomer.
    await vi.waitFor(async () => {
      const listed = (await (await fetch(new URL('3d/json/servers4.json', directory.url))).json()) as {
        a: unknown[];
      };
      expect(listed.a).toHaveLength(2);
    });
    await page.click('#select .online');
    await page.waitForFunction(() => document.querySelectorAll('#menuOnline .servers .server').length === 2);
    await page.click('#menuOnline .nick');
    await page.keyboard.type('Ana');
    await page.locator('#menuOnline .servers .server').nth(1).click();
    await page.waitForSelector('#popup .salas .sala');
    await page.click('#popup .salas .sala');
    await page.waitForFunction(() => !!window.game.scene && !!window.game.paiPipaPrincipal);

    expect((await socket).url()).toMatch(new RegExp(`^ws://127\\.0\\.0\\.1:${port}/`));
    expect(later.roomServer?.rooms.playing.players).toBe(1);
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  }, 60_000);
});
