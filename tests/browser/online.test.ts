// Two players on one room server, each in a Chromium page of their own, through the game's own
// directory and rooms: they type nicks and join one room, see each other's kid and label, a kite
// launched through the pickers on one flies on the other and follows its pulls, a walk on the stick
// and a cut show on both with the scoreboard, a chat line reaches both under its writer's nick, and
// markup typed as a nick or a chat line stays text.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useBrowser, type GamePage } from './fixture';
import { crossLines, launchThroughPickers, readHowToPlay, walkClear } from './roomPlay';

const VIEW = { viewport: { width: 960, height: 540 } };
const HOSTILE = '<img src=x onerror=alert(1)>';
/** What the nick field keeps of it: 14 characters. */
const HOSTILE_NICK = HOSTILE.slice(0, 14);
/** Where the screenshots go; `SHOTS_DIR=docs` refreshes the README's. */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results/online';

const browser = useBrowser();

interface Player extends GamePage {
  dialogs: string[];
  id: string;
}

async function open(): Promise<Player> {
  const game = await browser.open(VIEW);
  const dialogs: string[] = [];
  game.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { ...game, dialogs, id: '' };
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, name) });
}

/** Online, a nick, the first server, the first room: until the room's match has started. */
async function joinRoom(player: Player, nick: string, screenshot?: string): Promise<void> {
  const { page } = player;
  await page.click('#select .online');
  await page.waitForSelector('#menuOnline .servers .server');
  await page.click('#menuOnline .nick');
  await page.keyboard.type(nick);
  await page.click('#menuOnline .servers .server');
  await page.waitForSelector('#popup .salas .sala');
  if (screenshot) await shot(page, screenshot);
  await page.click('#popup .salas .sala');
  await page.waitForFunction(() => !!window.game.scene && !!window.game.paiPipaPrincipal);
  player.id = await page.evaluate(() => window.game.nomePlayer ?? '');
  // The console still names the room the player is in.
  expect(await page.evaluate(() => window.game.sala)).not.toBeUndefined();
}

const scoreboard = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#players tr')]
      .slice(2)
      .map((tr) => [...tr.children].map((c) => c.textContent)),
  );

describe('online play between two pages', () => {
  let a: Player;
  let b: Player;
  // The two pages last the whole story, from one test to the next.
  beforeAll(async () => {
    [a, b] = await Promise.all([open(), open()]);
  });

  it('two players join one room and see each other with their nicks', async () => {
    await joinRoom(a, 'Ana', 'online-panel.png');
    await joinRoom(b, HOSTILE);
    expect(await b.page.inputValue('#menuOnline .nick')).toBe(HOSTILE_NICK);

    for (const [me, other, nick] of [
      [a, b, HOSTILE_NICK],
      [b, a, 'Ana'],
    ] as const) {
      await me.page.waitForFunction((id) => window.game.pipasName.has(id), other.id);
      const seen = await me.page.evaluate((id) => {
        const perso = window.game.pipasName.get(id);
        return { nick: perso?.nick, label: !!perso?.txt, players: window.game.pipasName.size };
      }, other.id);
      // The room sends the nick's angle brackets escaped; the kid and its label read it as typed.
      expect(seen).toEqual({ nick, label: true, players: 2 });
    }
    await a.page.waitForFunction(() => document.querySelectorAll('#players tr').length === 4);
    expect((await scoreboard(a.page)).map((row) => row[0]).sort()).toEqual(['Ana', HOSTILE_NICK].sort());
    // Readable over the sky: not faded, and no smaller than the menu bar's texts.
    const look = await a.page.$eval('#players td', (td) => {
      const style = getComputedStyle(td);
      return { size: parseFloat(style.fontSize), opacity: getComputedStyle(td.closest('#players')!).opacity };
    });
    expect(look.size).toBeGreaterThanOrEqual(14);
    expect(look.opacity).toBe('1');
  });

  it("a kite launched on one page flies on the other and follows the player's pulls", async () => {
    await launchThroughPickers(a.page, 1, 0);
    await readHowToPlay(a.page);
    await b.page.waitForFunction((id) => window.game.pipasName.get(id)?.paiPipa?.id === 1, a.id);
    // Up in the sky at once instead of after its climb: from there its pulls go to the room.
    await a.page.evaluate(() => {
      const kite = window.game.paiPipaPrincipal!.paiPipa!;
      kite.armar();
      kite.mesh!.position.set(0, 220, -150);
    });
    // Key A pulls; the page takes at most one of its own pulls per 180 ms.
    for (let n = 0; n < 6; n++) {
      await a.page.keyboard.press('a');
      await a.page.waitForTimeout(200);
    }
    // The copy follows its owner's states: up where the owner put it, and pulled on from there.
    await b.page.waitForFunction(
      (id) => (window.game.pipasName.get(id)?.paiPipa?.mesh?.position.y ?? 0) > 200,
      a.id,
    );
    // The copy is drawn a little behind a kite that keeps flying, and on a busy machine a page's
    // frames come late: it must come close to where its owner is, not at one chosen instant.
    await vi.waitFor(
      async () => {
        const [mine, copy] = await Promise.all([
          a.page.evaluate(() => window.game.paiPipaPrincipal!.paiPipa!.mesh!.position.toArray()),
          b.page.evaluate((id) => window.game.pipasName.get(id)!.paiPipa!.mesh!.position.toArray(), a.id),
        ]);
        for (let axis = 0; axis < 3; axis++) expect(Math.abs(mine[axis] - copy[axis])).toBeLessThan(120);
      },
      { timeout: 10_000, interval: 100 },
    );
  });

  it('a walk on the stick and a cut found on one page show on both, with the scoreboard', async () => {
    // Away from the other player's kite first, on the stick.
    await walkClear(b, a);
    await launchThroughPickers(b.page, 2, 0);
    await readHowToPlay(b.page);
    await a.page.waitForFunction((id) => window.game.pipasName.get(id)?.paiPipa?.id === 2, b.id);
    await crossLines(a.page, b.id);
    const cuts = (page: Page) =>
      page.waitForFunction(() => [...window.game.pipasName.values()].some((p) => p.voou > 0 && !p.paiPipa));
    await Promise.all([cuts(a.page), cuts(b.page)]);
    const state = (page: Page) =>
      page.evaluate(() =>
        [...window.game.pipasName.entries()]
          .map(([id, p]) => [id, !!p.paiPipa, p.cortou, p.voou] as const)
          .sort(),
      );
    await a.page.waitForTimeout(300);
    expect(await state(a.page)).toEqual(await state(b.page));
    const rows = await scoreboard(a.page);
    expect(rows).toEqual(await scoreboard(b.page));
    expect(rows[0][1]).toBe('1');
  });

  it('a chat line reaches both pages as plain text; no element is made from what was typed', async () => {
    await b.page.click('#message');
    await b.page.waitForSelector('#popup .msg');
    await b.page.keyboard.type(HOSTILE);
    await b.page.keyboard.press('Enter');
    for (const { page } of [a, b]) {
      await page.waitForFunction(() => !!document.querySelector('.msgChat .linha'));
      // The writer's nick, then what it wrote, each as typed.
      expect(await page.textContent('.msgChat .linha .nick')).toBe(HOSTILE_NICK);
      expect(await page.textContent('.msgChat .linha .texto')).toBe(HOSTILE);
      expect(await page.evaluate(() => document.querySelectorAll('img[src="x"], [onerror]').length)).toBe(0);
    }
    await shot(a.page, 'online-match.png');
    expect([...a.dialogs, ...b.dialogs]).toEqual([]);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('back on one page: its room list again on the same connection, and the other page lets it go', async () => {
    await b.page.click('#menu .voltar');
    await b.page.waitForSelector('#popup .salas .sala');
    expect(await b.page.evaluate(() => !!window.game.scene)).toBe(false);
    await a.page.waitForFunction((id) => !window.game.pipasName.has(id), b.id);
    expect((await scoreboard(a.page)).map((row) => row[0])).toEqual(['Ana']);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
