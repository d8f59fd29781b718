// A room outlives its server under real pages: two players in room 1 of the first server of a live
// fleet, one having cut the other's kite, and that server killed outright. Both pages must end up in
// room 1 of the other server with their nicks and the same scoreboard, and never tell their player
// the connection was lost.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { ServerEntry } from '../../game/protocol/protocol.ts';
import { startLocalRedis, type LocalRedis } from '../../server/localRedis.ts';
import { startService, type Service } from '../../server/service.ts';
import { DEFAULT_SETTINGS } from '../../server/settings.ts';
import { startRoomProcess, type RoomProcess } from '../../server/testing.ts';
import { useBrowser, type GamePage } from './fixture';
import { crossLines, launchThroughPickers, readHowToPlay, walkClear } from './roomPlay';

const dist = resolve(import.meta.dirname, '../../dist');
const VIEW = { viewport: { width: 960, height: 540 }, locale: 'pt-BR' };
const browser = useBrowser();
let redis: LocalRedis;
let directory: Service;
let rooms: RoomProcess[] = [];

beforeAll(async () => {
  redis = await startLocalRedis();
  directory = await startService(dist, {
    ...DEFAULT_SETTINGS,
    port: 0,
    statusPort: 0,
    role: 'directory',
    redis: redis.url,
    fleetOrigins: 'http://127.0.0.1:*',
  });
  rooms = await Promise.all([1, 2].map((n) => startRoomProcess(redis.url, n)));
}, 60_000);
afterAll(async () => {
  for (const r of rooms) r.child.kill('SIGKILL');
  await directory?.stop();
  await redis?.stop();
});

async function listed(): Promise<ServerEntry[]> {
  const reply = await fetch(new URL('3d/json/servers4.json', directory.url));
  return ((await reply.json()) as { a: ServerEntry[] }).a;
}

/** Every alert the page raises, from its first script on, by its heading. */
function watchAlerts(): void {
  const seen: string[] = [];
  (window as unknown as { __alerts: string[] }).__alerts = seen;
  new MutationObserver(() => {
    const box = document.querySelector('#popup.alert h2');
    const text = box?.textContent ?? '';
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }).observe(document, { childList: true, subtree: true });
}

interface Player extends GamePage {
  id: string;
}

async function open(): Promise<Player> {
  const game = await browser.open(VIEW, { url: directory.url, init: [watchAlerts] });
  return { ...game, id: '' };
}

/** Online, a nick, the first server listed, room 1: until the match has started. */
async function join(player: Player, nick: string): Promise<void> {
  const { page } = player;
  await page.click('#select .online');
  await page.waitForFunction(() => document.querySelectorAll('#menuOnline .servers .server').length === 2);
  await page.click('#menuOnline .nick');
  await page.keyboard.type(nick);
  await page.locator('#menuOnline .servers .server').first().click();
  await page.waitForSelector('#popup .salas .sala');
  await page.locator('#popup .salas .sala', { hasText: /^1/ }).first().click();
  await page.waitForFunction(() => !!window.game.scene && !!window.game.paiPipaPrincipal);
  player.id = await page.evaluate(() => window.game.nomePlayer ?? '');
}

/** A kite put up through the pickers, the how-to read at once. */
async function launch(page: Page, kite: number, line: number): Promise<void> {
  await launchThroughPickers(page, kite, line);
  await readHowToPlay(page);
}

const scoreboard = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#players tr')]
      .slice(2)
      .map((tr) => [...tr.children].map((c) => c.textContent)),
  );

/** Where the page is: its room, the server it is on, and the nick of every player it shows. */
const where = (page: Page) =>
  page.evaluate(() => ({
    sala: window.game.sala,
    server: window.game.servers[window.game.indiceServer ?? -1]?.ip,
    nicks: [...window.game.pipasName.values()].map((p) => p.nick).sort(),
  }));

describe('a room that outlives its server', () => {
  it('two pages in room 1 of a killed server are back in room 1 of the other, scores and all', async () => {
    await vi.waitFor(async () => expect(await listed()).toHaveLength(2), { timeout: 20_000, interval: 200 });
    const first = (await listed())[0].ip;
    const [dying] = rooms.filter((r) => r.url === first);
    expect(dying).toBeDefined();

    const [a, b] = await Promise.all([open(), open()]);
    await join(a, 'Ana');
    await join(b, 'Bia');
    for (const [me, other] of [
      [a, b],
      [b, a],
    ] as const)
      await me.page.waitForFunction((id) => window.game.pipasName.has(id), other.id);

    // A cut, as the online test makes one: Ana's kite up, Bia walked clear and hers up, the lines
    // laid one on the other for a frame on Ana's page so the game's own duel reports the crossing.
    await launch(a.page, 1, 0);
    await b.page.waitForFunction((id) => window.game.pipasName.get(id)?.paiPipa?.id === 1, a.id);
    await walkClear(b, a);
    await launch(b.page, 2, 0);
    await a.page.waitForFunction((id) => window.game.pipasName.get(id)?.paiPipa?.id === 2, b.id);
    await crossLines(a.page, b.id);
    const scored = (page: Page) =>
      page.waitForFunction(() =>
        [...document.querySelectorAll('#players tr')]
          .slice(2)
          .some((tr) => tr.children[1]?.textContent === '1'),
      );
    await Promise.all([scored(a.page), scored(b.page)]);
    const before = await scoreboard(a.page);
    expect(await scoreboard(b.page)).toEqual(before);

    dying.child.kill('SIGKILL');
    await dying.exited;
    const killedAt = Date.now();

    const other = rooms.find((r) => r !== dying)!.url;
    const back = (page: Page, s: string) =>
      page.waitForFunction(
        ([server, rows]) => {
          const g = window.game;
          const shown = [...document.querySelectorAll('#players tr')]
            .slice(2)
            .map((tr) => [...tr.children].map((c) => c.textContent));
          return (
            g.sala === '1' &&
            g.servers[g.indiceServer ?? -1]?.ip === server &&
            !!g.scene &&
            g.pipasName.size === 2 &&
            JSON.stringify(shown) === JSON.stringify(rows)
          );
        },
        [s, before] as const,
        { timeout: 20_000 },
      );
    await Promise.all([back(a.page, other), back(b.page, other)]);
    console.log(`both pages back in room 1 on the other server ${Date.now() - killedAt} ms after the kill`);

    for (const p of [a, b]) {
      expect(await where(p.page)).toEqual({ sala: '1', server: other, nicks: ['Ana', 'Bia'] });
      expect(await p.page.evaluate(() => window.game.nomePlayer)).toBe(p.id);
      const alerts = await p.page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
      expect(alerts).toEqual([]);
    }
    // The tries at the dead server's port are refused; nothing else may go wrong.
    expect([...a.errors, ...b.errors].filter((e) => !/ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
  }, 90_000);
});
