// The screens as assistive technology reads them: axe finds no serious or critical fault on the
// start screen, the settings, the shop and a picker.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, useBrowser } from './fixture';

const browser = useBrowser();

/** The serious and critical findings, each as its rule and the first elements it names. */
async function faults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    );
}

describe('axe', () => {
  it('finds no serious fault on the start screen, the settings, the shop or a picker', async () => {
    const { page } = await browser.open(DESKTOP);
    expect(await faults(page)).toEqual([]);

    await page.click('#menu .btnConfig');
    expect(await faults(page)).toEqual([]);
    await page.click('#config .fechar');

    await page.click('#topDir .comprarPipas');
    await page.waitForSelector('#pipas .tile');
    expect(await faults(page)).toEqual([]);
    await page.click('#pipas .fechar');

    // 1 Player opens the kite picker as its match starts.
    await page.click('#select .singlePlayer');
    await page.waitForSelector('#pipas.escolher .tile');
    expect(await faults(page)).toEqual([]);
  });
});
