// Chromium decodes every sound and loads every picture and model the game reads by path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { arrLinhas, arrPipas } from '../../game/catalogue/index.ts';
import { SOUND_IDS, getPathAudioId } from '../../game/sound/Som.ts';
import { WORLD_PICTURES } from '../../game/shell/World.ts';
import { launch, openGame, waitForStartScreen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const pictures = [
  ...arrPipas.flatMap((k) => [`img/pipas/${k.img}.png`, `img/pipas/${k.img}v.png`]),
  ...arrLinhas.map((l) => `img/linhas/${l.img}.png`),
  ...WORLD_PICTURES.ceu.filter((p): p is NonNullable<typeof p> => p !== null),
  WORLD_PICTURES.chao,
  WORLD_PICTURES.campo,
  WORLD_PICTURES.cristo,
  ...WORLD_PICTURES.cenario,
  ...Array.from({ length: 8 }, (_, i) => `img/p${i}.png`),
  'img/+1.png',
  'img/-1.png',
  'models/baloes/piao.png',
  ...[1, 2, 3, 4].map((n) => `models/kid/images/0_kid-map0${n}.jpg`),
];

describe('assets in the browser', () => {
  it('decodes every sound', async () => {
    const { page } = await openGame(browser);
    await waitForStartScreen(page);
    const failures = await page.evaluate(async (paths) => {
      const context = new OfflineAudioContext(1, 1, 22050);
      const failed: string[] = [];
      for (const path of paths) {
        try {
          const response = await fetch(path);
          if (!response.ok) throw new Error(String(response.status));
          const audio = await context.decodeAudioData(await response.arrayBuffer());
          if (!(audio.duration > 0.05)) throw new Error('empty');
        } catch (error) {
          failed.push(`${path}: ${String(error)}`);
        }
      }
      return failed;
    }, SOUND_IDS.map(getPathAudioId));
    expect(failures).toEqual([]);
    await page.context().close();
  });

  it('loads every picture and the two models', async () => {
    const { page, errors } = await openGame(browser);
    await waitForStartScreen(page);
    const failures = await page.evaluate(async (paths) => {
      const failed: string[] = [];
      for (const path of paths) {
        const image = new Image();
        image.src = path;
        try {
          await image.decode();
          if (!image.naturalWidth) throw new Error('no pixels');
        } catch (error) {
          failed.push(`${path}: ${String(error)}`);
        }
      }
      for (const path of ['models/baloes/piao.dae', 'font/helvetiker_regular.json']) {
        const response = await fetch(path);
        if (!response.ok) failed.push(`${path}: ${response.status}`);
      }
      return failed;
    }, pictures);
    expect(failures).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
