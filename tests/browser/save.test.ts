// A purchase made while the device's storage is full: the player is told that progress cannot be
// saved, and once space frees the purchase is written without anything else changing, so it is
// there after a reload.
import { describe, expect, it } from 'vitest';
import { useBrowser, waitForStartScreen } from './fixture';

const browser = useBrowser();

/** Local storage that refuses every write while `window.__full` is set, as a full disk does. */
function fillableStorage(): void {
  const w = window as unknown as { __full: boolean };
  w.__full = false;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (w.__full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, key, value);
  };
}

const stored = () =>
  JSON.parse(localStorage.getItem('Zelmora07') ?? '{}') as { dinheiro: number; pipas: number[] };

describe('the save with storage full', () => {
  it('keeps a purchase once space frees, with no other change, and tells the player once', async () => {
    const { page, errors } = await browser.open(undefined, { init: [fillableStorage] });
    const before = await page.evaluate(stored);

    await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
    await page.click('#topDir .comprarPipas');
    const bought = await page.$eval('#pipas .tile.off', (el) => Number((el as HTMLElement).dataset.index));
    await page.click(`#pipas .tile[data-index="${bought}"] .comprar`);
    expect(await page.textContent('#msgCenter')).toMatch(/NÃO FOI POSSÍVEL SALVAR SEU PROGRESSO!/);
    const inGame = await page.evaluate(() => ({ ...window.game.BD }));
    expect(inGame.dinheiro).toBeLessThan(before.dinheiro);
    expect(await page.evaluate(stored)).toEqual(before);
    await page.click('#pipas .fechar');

    // Space comes back; the player touches nothing.
    await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = false));
    await page.waitForFunction(
      (money) =>
        (JSON.parse(localStorage.getItem('Zelmora07') ?? '{}') as { dinheiro: number }).dinheiro === money,
      inGame.dinheiro,
      { timeout: 8000 },
    );
    await page.reload();
    await waitForStartScreen(page);
    const after = await page.evaluate(() => ({ ...window.game.BD }));
    expect([after.dinheiro, after.pipas[bought]]).toEqual([inGame.dinheiro, inGame.pipas[bought]]);
    expect(after.pipas[bought]).toBeGreaterThan(before.pipas[bought]);
    expect(errors).toEqual([]);
  });
});
