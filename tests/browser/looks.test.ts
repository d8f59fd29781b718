// How the game looks, held against reference pictures: the start screen, the shop, a Festival with
// the player's kite up among the bots' and the 2 Player pickers. Each page runs on our own clock
// with seeded chances from before its first script, so every run draws the same frame.
// A change of look on purpose: `UPDATE_REFERENCE=1 npm run test:looks`, then commit the pictures.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './fixture';
import { closeHowTo, draw, startMatch, untilArmed } from './hands';
import { expectLooksLike } from './reference';
import { runFrames, untilTrue } from './virtualTime';

const browser = useBrowser();
// A Brazilian device, as the other browser tests have: the pictures show the Portuguese texts.
const VIEW = { viewport: { width: 960, height: 540 }, locale: 'pt-BR' };
const SEED = 5;

const openSeeded = () => browser.open(VIEW, { clock: 'held', seed: SEED, bootSeed: SEED });

/** Every picture on the page decoded, so none is caught half loaded. */
const picturesLoaded = (page: Page) =>
  untilTrue(page, () =>
    [...document.images].every((img) => img.complete && (img.naturalWidth > 0 || !img.src)),
  );

/** The 3D view drawn for one frame as it stands; the held clock then leaves that frame on screen. */
async function drawOnce(page: Page): Promise<void> {
  await draw(page);
  await runFrames(page, 1);
}

describe('the look of', () => {
  it('the start screen and the shop', async () => {
    const { page, errors } = await openSeeded();
    // Long enough for the start screen's entrances to end.
    await runFrames(page, 120, 10);
    await picturesLoaded(page);
    await expectLooksLike(page, 'start');

    await page.click('#topDir .comprarPipas');
    await page.waitForSelector('#pipas .tile');
    await runFrames(page, 120, 10);
    await picturesLoaded(page);
    await expectLooksLike(page, 'shop');
    expect(errors).toEqual([]);
  });

  it('a Festival with the kites in the sky', async () => {
    const { page, errors } = await openSeeded();
    await startMatch(page, '#select .festival');
    // The player's kite up through the pickers; the view goes behind the player, along the line.
    await page.click('#topDir .pipas');
    await page.click('#pipas .tile[data-index="0"] .foto');
    await page.click('#pipas.linhas .tile[data-index="0"] .foto');
    await untilArmed(page, [0]);
    await closeHowTo(page);
    // Ten seconds more, before the first line is cut.
    await runFrames(page, 10 * 60, 15);
    await picturesLoaded(page);
    await drawOnce(page);
    await expectLooksLike(page, 'festival');
    expect(errors).toEqual([]);
  });

  it('the 2 Player halves', async () => {
    const { page, errors } = await openSeeded();
    await startMatch(page, '#select .twoPlayer');
    await page.waitForSelector('#pipas .metade.player2 .tile');
    await runFrames(page, 120, 10);
    await picturesLoaded(page);
    await drawOnce(page);
    await expectLooksLike(page, 'two-player');
    expect(errors).toEqual([]);
  });
});
