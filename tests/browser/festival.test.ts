// A festival match left to play itself, sped up: bots cut each other's lines, the cut kites fall,
// are caught or land and are picked up, and the list of loose kites never grows past five.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openGame, waitForStartScreen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Runs the page's frame callbacks `__speed` times per display frame and lets the renderer draw
 * only on the last of them, so a minute of play takes a few seconds.
 */
const FAST_FRAMES = () => {
  const w = window as unknown as Record<string, unknown>;
  const realRaf = window.requestAnimationFrame.bind(window);
  const pending = new Map<number, FrameRequestCallback>();
  let id = 0;
  w.requestAnimationFrame = (cb: FrameRequestCallback) => {
    pending.set(++id, cb);
    return id;
  };
  w.cancelAnimationFrame = (i: number) => pending.delete(i);
  w.__speed = 1;
  const drive = () => {
    const n = w.__speed as number;
    for (let k = 0; k < n; k++) {
      w.__draw = k === n - 1;
      const list = [...pending.values()];
      pending.clear();
      for (const cb of list) cb(performance.now());
    }
    realRaf(drive);
  };
  realRaf(drive);
};

interface Watch {
  frames: number;
  max: number;
  lost: number;
  caught: number;
  landed: number;
  notFinite: number;
}

describe('a festival left to play itself', () => {
  it('cuts lines, keeps at most five loose kites, keeps every position finite', async () => {
    const { page, errors } = await openGame(browser, { viewport: { width: 640, height: 360 } });
    await page.context().addInitScript(FAST_FRAMES);
    await page.reload();
    await waitForStartScreen(page);
    await page.click('#select .festival');
    await page.waitForFunction(() => !!window.game.renderer && window.game.persos.length === 4);
    await page.evaluate(() => {
      const g = window.game;
      // Bots keep their kites over their own heads: standing close together, their lines meet.
      const spots = [
        [40, 470],
        [0, 430],
        [-30, 380],
        [25, 330],
      ];
      g.persos.forEach((p, i) => {
        const body = p.perso;
        if (!body) return;
        const dx = spots[i][0] - body.position.x;
        const dz = spots[i][1] - body.position.z;
        body.position.x += dx;
        body.position.z += dz;
        const kite = p.paiPipa?.pipa;
        if (kite) kite.position.set(kite.position.x + dx, kite.position.y, kite.position.z + dz);
      });
      const w = window as unknown as Record<string, unknown>;
      const renderer = g.renderer!;
      const draw = renderer.render.bind(renderer);
      let frames = 0;
      renderer.render = (scene, camera) => {
        frames++;
        if (w.__draw) draw(scene, camera);
      };
      const seen = new Set<unknown>();
      const caught = new Set<unknown>();
      const landed = new Set<unknown>();
      const watch: Watch = { frames: 0, max: 0, lost: 0, caught: 0, landed: 0, notFinite: 0 };
      w.__watch = watch;
      const finite = (v?: { x: number; y: number; z: number }) =>
        !v || (Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z));
      const sample = () => {
        watch.frames = frames;
        watch.max = Math.max(watch.max, g.pipas.length);
        for (const p of g.pipas) {
          seen.add(p);
          if (p.aparou) caught.add(p);
          if (!p.pipaNoAlto) landed.add(p);
          if (!finite(p.pipa?.position)) watch.notFinite++;
        }
        for (const c of g.persos)
          if (!finite(c.perso?.position) || !finite(c.paiPipa?.pipa?.position)) watch.notFinite++;
        watch.lost = seen.size;
        watch.caught = caught.size;
        watch.landed = landed.size;
      };
      // Sampled every frame step, not on a timer, so no state between two samples goes unseen.
      const step = () => {
        sample();
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      w.__speed = 12;
    });
    await page.waitForFunction(() => (window as unknown as { __watch: Watch }).__watch.lost >= 2, undefined, {
      timeout: 45_000,
      polling: 500,
    });
    await page.waitForTimeout(8000);
    const watch = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);
    console.log('festival:', JSON.stringify(watch));
    expect(watch.lost).toBeGreaterThanOrEqual(2);
    expect(watch.max).toBeLessThanOrEqual(5);
    expect(watch.notFinite).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
