// Our house ads in the page: the reward button's showcase pays five of the item it shows, an
// early close pays nothing, every third match of a minute or more brings the interstitial, and
// the banner follows the shop's panels. The page runs on the virtual clock so the showcase takes no real time.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './fixture';
import { runFrames } from './virtualTime';
import { startMatch } from './hands';

/**
 * Drives the page through Playwright and judges it from outside: elements and pictures in the
 * document, the saved record in localStorage, and the errors gathered since the page opened.
 * Reward and banner tests open on the 'free' clock, while the interstitial test uses the 'held'
 * one; `runFrames` then passes game time in frames, sixty to the second. What a test compares
 * against, such as the offered gift, must be read before the click that changes it. Each test ends
 * by requiring an empty error list, so a fault that leaves the display right still fails.
 */
const browser = useBrowser();
const VIEW = { viewport: { width: 960, height: 540 } };
const openOnVirtualClock = () => browser.open(VIEW, { clock: 'free' });

/** The gift the button offers, from the page and the save record. */
const gift = (page: Page) =>
  page.evaluate(() => {
    // Everything is read in one evaluate call, so picture, index and stock belong to the same
    // moment. The kind of item comes from the picture's folder: a path under `img/linhas/` is a
    // line, and any other counts as a kite. The expected path is then rebuilt from the catalogue
    // at `data-item`, with `.webp` for kites and `.png` for lines, so a button whose picture and
    // index disagree is caught.
    const button = document.querySelector<HTMLElement>('.reward')!;
    const src = button.querySelector('img')!.getAttribute('src')!;
    const index = Number(button.dataset.item);
    const type = src.startsWith('img/linhas/') ? 'linhas' : 'pipas';
    const { arrPipas, arrLinhas } = window.game.catalogue;
    const expected =
      type === 'pipas' ? `img/pipas/${arrPipas[index].img}.webp` : `img/linhas/${arrLinhas[index].img}.png`;
    const record = JSON.parse(localStorage.getItem('Zelmora07')!) as Record<string, number[]>;
    const stock = record[type];
    return { src, index, type, expected, count: stock[index], hidden: button.classList.contains('hidden') };
  });

/**
 * Reads the saved record again on each call, so the tests check what was stored and not merely
 * what the page displays.
 */
const storedCount = (page: Page, type: string, index: number) =>
  page.evaluate(
    ([t, i]) => (JSON.parse(localStorage.getItem('Zelmora07')!) as Record<string, number[]>)[t][i],
    [type, index] as const,
  );

describe('the reward button', () => {
  it('shows the drawn item; a showcase watched to its end pays 5 and hides the button', async () => {
    const { page, errors } = await openOnVirtualClock();
    const before = await gift(page);
    expect(before.src).toBe(before.expected);
    expect(before.hidden).toBe(false);
    expect(before.count).toBe(0);

    await page.click('.reward');
    await page.waitForSelector('#anuncio.video');
    expect(await page.getAttribute('#anuncio.video img', 'src')).toBe(before.src);
    expect(await page.isVisible('#anuncio .contagem')).toBe(true);
    // Sped up only once the showcase is known to be open; the wait below then needs little real
    // time to see it run out.
    await page.evaluate(() => ((window as unknown as { __speed: number }).__speed = 30));
    await page.waitForSelector('#anuncio', { state: 'detached' });

    // Read after the showcase has left the document, against the count taken before the click: 0
    // before, so 5 now.
    expect(await storedCount(page, before.type, before.index)).toBe(before.count + 5);
    expect(await page.isVisible('.reward')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a showcase closed early pays nothing and leaves the button', async () => {
    const { page, errors } = await openOnVirtualClock();
    const before = await gift(page);
    await page.click('.reward');
    await page.waitForSelector('#anuncio.video');
    // Set before stepping, so that the frames asked for below decide how far the showcase gets.
    await page.evaluate(() => ((window as unknown as { __budget: number }).__budget = 0));
    await runFrames(page, 60 * 5, 30);
    await page.click('#anuncio .fechar');
    // Another 1800 frames, 30 s of game time, pass after the close, so a payment still pending
    // would show in the count below.
    await runFrames(page, 60 * 30, 30);
    expect(await page.$('#anuncio')).toBeNull();
    expect(await storedCount(page, before.type, before.index)).toBe(before.count);
    expect(await page.isVisible('.reward')).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the interstitial', () => {
  it('our own ads show it once every three matches of a minute or more, and a tap closes it', async () => {
    const { page, errors } = await browser.open(VIEW, { clock: 'held' });
    expect(await page.$('#anuncio')).toBeNull();
    // One entry for each match. 61 s is the first that counts, 20 s is skipped, 62 s is the second
    // and 61 s the third, which brings the ad; 65 s starts the next three. Hence the single true
    // in fourth place.
    const shown: boolean[] = [];
    // Game seconds of each match: the 20 s one never counts.
    for (const seconds of [61, 20, 62, 61, 65]) {
      await startMatch(page, '#select .festival');
      await runFrames(page, seconds * 60, 300);
      await page.click('#menu .voltar');
      await runFrames(page, 2);
      const ad = await page.$('#anuncio.intersticial');
      shown.push(!!ad);
      if (!ad) continue;
      expect(await page.getAttribute('#anuncio img', 'src')).toMatch(/^img\/pipas\/\w+\.webp$/);
      // No frames are run between the tap and the check, so the ad has to go at once and not after
      // a delay.
      await page.click('#anuncio');
      expect(await page.$('#anuncio')).toBeNull();
      // The gift is drawn again and the button is back on the start screen.
      expect(await page.isVisible('.reward')).toBe(true);
    }
    expect(shown).toEqual([false, false, false, true, false]);
    expect(errors).toEqual([]);
  });
});

/**
 * False both when the banner is missing from the document and when it is there with the `hidden`
 * class.
 */
const bannerUp = (page: Page) => page.evaluate(() => !!document.querySelector('#anuncioBanner:not(.hidden)'));

describe('the banner', () => {
  it('is up while the shop is open and gone 300 ms after it closes', async () => {
    const { page, errors } = await openOnVirtualClock();
    await page.click('#topDir .comprarPipas');
    await page.waitForSelector('#pipas');
    expect(await bannerUp(page)).toBe(true);
    // Comes before the click, so that the frames counted below start from the close.
    await page.evaluate(() => ((window as unknown as { __budget: number }).__budget = 0));
    await page.click('#pipas .fechar');
    await runFrames(page, 17); // 283 ms
    expect(await bannerUp(page)).toBe(true);
    // 19 frames in all, about 317 ms, which is just past the 300 ms limit. The check that follows
    // wants the element itself gone, not only hidden.
    await runFrames(page, 2);
    expect(await page.$('#anuncioBanner')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('stays up from the kite picker to the line picker, without a flicker', async () => {
    const { page, errors } = await openOnVirtualClock();
    await page.click('#select .festival');
    // Until the renderer exists its frame count reads as 0, so this waits for a match that is
    // really drawing before the picker is opened.
    await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 2);
    await page.click('#topDir .pipas');
    await page.waitForSelector('#pipas');
    expect(await bannerUp(page)).toBe(true);
    // Every removal of the banner is counted, however short.
    await page.evaluate(() => {
      const w = window as unknown as { __bannerGone: number };
      w.__bannerGone = 0;
      new MutationObserver(() => {
        // Attributes are observed as well as nodes, so hiding the banner by its class counts like
        // removing it. While it is gone every callback adds one, so the total is no count of
        // disappearances; only zero has a meaning.
        if (!document.querySelector('#anuncioBanner:not(.hidden)')) w.__bannerGone++;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await page.click('#pipas .tile:not(.off) .foto');
    await page.waitForSelector('#pipas.linhas');
    // A second of frames outlasts the 300 ms after which a closed shop drops its banner, so a
    // removal left pending by the kite picker would be counted.
    await runFrames(page, 60);
    expect(await page.evaluate(() => (window as unknown as { __bannerGone: number }).__bannerGone)).toBe(0);
    expect(await bannerUp(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
