// What the online browser tests do to two players of one room as players would: a kite put up
// through the pickers, a kid walked clear on the stick, and a crossing of their lines found by the
// game's own duel.
import type { Page } from 'playwright-core';
import type { GamePage } from './fixture';

/** A kite of the first stock put up through the pickers, as a player does: its tile, then the line's. */
export async function launchThroughPickers(page: Page, kite: number, line: number): Promise<void> {
  await page.click('#topDir .pipas');
  await page.click(`#pipas .tile[data-index="${kite}"] .foto`);
  await page.click(`#pipas.linhas .tile[data-index="${line}"] .foto`);
}

/** The first launch shows how to play; the player reads it and taps OK. */
export async function readHowToPlay(page: Page): Promise<void> {
  await page.click('#comojogar.show .ok');
}

/**
 * `walker`'s kid runs more than 200 on the stick, and `watcher`'s page sees it arrive: a kite goes
 * up only where no other flies close by, and the room hears where the walk ended.
 */
export async function walkClear(walker: GamePage & { id: string }, watcher: GamePage): Promise<void> {
  const start = await watcher.page.evaluate(
    (who) => window.game.pipasName.get(who)!.perso!.position.toArray(),
    walker.id,
  );
  const stick = await walker.page.locator('#joystick').boundingBox();
  const x = stick!.x + 60;
  const y = stick!.y + stick!.height - 60;
  await walker.page.mouse.move(x, y);
  await walker.page.mouse.down();
  await walker.page.mouse.move(x, y - 40, { steps: 4 });
  await walker.page.waitForFunction(
    (s) =>
      Math.hypot(...window.game.paiPipaPrincipal!.perso!.position.toArray().map((v, i) => v - s[i])) > 200,
    start,
  );
  await walker.page.mouse.up();
  await watcher.page.waitForFunction(
    ([id, s]) =>
      Math.hypot(
        ...window.game.pipasName
          .get(id)!
          .perso!.position.toArray()
          .map((v, i) => v - s[i]),
      ) > 200,
    [walker.id, start] as const,
  );
}

/**
 * The two lines laid one on the other for one frame on `page`: its own kite's and player `other`'s.
 * The game's own duel finds the crossing and reports it, and the room's answer cuts on both pages.
 */
export async function crossLines(page: Page, other: string): Promise<void> {
  await page.evaluate((id) => {
    const mine = window.game.paiPipaPrincipal!.paiPipa!;
    const theirs = window.game.pipasName.get(id)!.paiPipa!;
    mine.armar();
    theirs.armar();
    // For two frames their line draws on the points of ours.
    const line = theirs.line!;
    const own = line.geometry;
    line.geometry = mine.line!.geometry;
    Object.assign(theirs.quad, mine.quad);
    requestAnimationFrame(() => requestAnimationFrame(() => (line.geometry = own)));
  }, other);
}
