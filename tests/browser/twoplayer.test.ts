// 2 Player on one desktop: J, K, L and the right half steer player 2's kite only, and the shared
// camera keeps both kites in view; 1 Player's last level ends with the balloon. The kites are
// picked the way the pickers fill the match record, and their panel is then taken away as the
// pickers do after the launch.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowser } from './fixture';
import { runFrames } from './virtualTime';
import { closeHowTo, draw, Finger, kite, shotPath, startMatch, untilArmed, type KiteState } from './hands';

const browser = useBrowser();

const docs = shotPath;

/** Both players' picks, then each character's launch, as the line pickers set them off. */
async function pickAndLaunch(page: Page, p1: number[], p2: number[]): Promise<void> {
  await page.evaluate(
    ([a, b]) => {
      const info = window.game.infoTwoPlayer!;
      info.player1.pipas = a;
      info.player1.linha = 3;
      info.player2.pipas = b;
      info.player2.linha = 5;
      for (const perso of window.game.persos) perso.initPipa();
      // Once both lines are chosen the pickers' panel goes; this stands in for their taps.
      document.querySelector('#pipas')?.remove();
    },
    [p1, p2],
  );
}

/** Whether a pull, a give-line or a flick reached the kite between two looks at it. */
const moved = (a: KiteState, b: KiteState) =>
  b.puxar > a.puxar + 1 || b.descarregar > a.descarregar + 0.1 || (b.flicking && !a.flicking);

describe('2 Player', () => {
  it("J, K, L and clicks on the right half act on player 2's kite only; both kites stay in view", async () => {
    const { page, errors } = await browser.open({ viewport: { width: 960, height: 540 } }, { clock: 'held' });
    await startMatch(page, '#select .twoPlayer');
    expect(await page.textContent('#placar')).toBe('0 x 0');
    await pickAndLaunch(page, [17, 3, 8], [39, 22, 9]);
    await untilArmed(page, [0, 1]);
    await closeHowTo(page);
    await runFrames(page, 120, 15);

    const each = async (input: () => Promise<void>) => {
      const before = [(await kite(page, 0))!, (await kite(page, 1))!];
      await input();
      await runFrames(page, 1);
      const after = [(await kite(page, 0))!, (await kite(page, 1))!];
      await runFrames(page, 90, 15);
      return [moved(before[0], after[0]), moved(before[1], after[1]), after] as const;
    };
    for (const key of ['j', 'k', 'l']) {
      const [p1, p2] = await each(() => page.keyboard.press(key));
      expect([key, p1, p2]).toEqual([key, false, true]);
    }
    const [, , pulled] = await each(() => page.keyboard.press('j'));
    expect(pulled[1].puxar).toBeGreaterThan(4);
    const [r1, r2, right] = await each(() => page.mouse.click(720, 270));
    expect([r1, r2, right[1].flicking]).toEqual([false, true, true]);
    const [l1, l2, left] = await each(() => page.mouse.click(240, 270));
    expect([l1, l2, left[0].flicking]).toEqual([true, false, true]);
    const [s1, s2] = await each(() => page.keyboard.press('s'));
    expect([s1, s2]).toEqual([true, false]);

    // The score line shows as it will once both lines are picked.
    await page.evaluate(() => document.querySelector('#placar')?.classList.remove('hide'));
    await runFrames(page, 240, 15);
    await draw(page);
    await runFrames(page, 1);
    const inView = await page.evaluate(() => {
      const { camera, persos } = window.game;
      return persos.map((p) => {
        const v = p.paiPipa!.mesh!.position.clone().project(camera!);
        return Math.abs(v.x) < 0.9 && Math.abs(v.y) < 0.9 && v.z < 1;
      });
    });
    expect(inView).toEqual([true, true]);
    writeFileSync(docs('twoplayer.png'), await page.screenshot());
    expect(errors).toEqual([]);
  });
});

describe('2 Player on a phone', () => {
  it("a tap on the right half flicks player 2's kite; a swipe down on the left half pulls player 1's", async () => {
    const { page, errors } = await browser.open({ ...PHONE, deviceScaleFactor: 1 }, { clock: 'held' });
    await startMatch(page, '#select .twoPlayer', true);
    await pickAndLaunch(page, [17, 3, 8], [39, 22, 9]);
    await untilArmed(page, [0, 1]);
    await closeHowTo(page, true);
    await runFrames(page, 120, 15);
    const finger = await Finger.on(page);
    const look = async () => [(await kite(page, 0))!, (await kite(page, 1))!];
    let before = await look();
    await finger.swipe(630, 200, 632, 203, 1);
    await runFrames(page, 1);
    let after = await look();
    expect([moved(before[0], after[0]), moved(before[1], after[1]), after[1].flicking]).toEqual([
      false,
      true,
      true,
    ]);
    await runFrames(page, 90, 15);
    before = await look();
    await finger.swipe(200, 120, 200, 260);
    await runFrames(page, 1);
    after = await look();
    expect([moved(before[0], after[0]), moved(before[1], after[1]), after[0].puxar > 4]).toEqual([
      true,
      false,
      true,
    ]);
    expect(errors).toEqual([]);
  });
});

describe('1 Player', () => {
  it('winning the last level says ZEROU!!, releases the balloon and, with wind 1, looks back at it', async () => {
    const { page, errors } = await browser.open(
      { viewport: { width: 960, height: 540 }, locale: 'pt-BR' },
      { clock: 'held' },
    );
    await page.click('#select .vento .baixo');
    await startMatch(page, '#select .singlePlayer');
    const levels = await page.evaluate(() => window.game.catalogue.arrPipas.length);
    await page.evaluate((last) => {
      const info = window.game.infoTwoPlayer!;
      info.player1.cortou = last;
      info.player1.pipas = [17];
      info.player1.linha = 2;
      for (const perso of window.game.persos) perso.initPipa();
      document.querySelector('#pipas')?.remove();
    }, levels - 1);
    await untilArmed(page, [0, 1]);
    await closeHowTo(page);
    // The computer's line is cut: the game's own fate of a lost kite scores the bout.
    await page.evaluate(() => window.game.persos[1].paiPipa!.setMorreu());
    expect(await page.textContent('#msgCenter')).toBe('ZEROU!!');
    // The model loads on the page's clock, which only moves when the test lets it.
    for (let i = 0; i < 100 && !(await page.evaluate(() => !!window.game.balao)); i++)
      await runFrames(page, 6);
    await runFrames(page, 600, 15);
    await draw(page);
    await runFrames(page, 1);
    const state = await page.evaluate(() => ({
      cortou: window.game.infoTwoPlayer!.player1.cortou,
      shouts: window.game.timeoutGrito === undefined,
      balloonY: window.game.balao!.position.y,
      behind: window.game.balao!.position.z > 5000,
      kites: window.game.persos.map((p) => !!p.paiPipa),
    }));
    expect(state).toMatchObject({ cortou: levels, shouts: true, behind: true, kites: [true, false] });
    expect(state.balloonY).toBeGreaterThan(400);
    writeFileSync(docs('balao.png'), await page.screenshot());
    expect(errors).toEqual([]);
  });

  it('after the last level is won in a duel the shouts stay silent: none in the next 15 s', async () => {
    const { page, errors } = await browser.open(
      { viewport: { width: 800, height: 450 }, locale: 'pt-BR' },
      { clock: 'held' },
    );
    await startMatch(page, '#select .singlePlayer');
    await page.evaluate(
      (last) => {
        const info = window.game.infoTwoPlayer!;
        info.player1.cortou = last;
        info.player1.pipas = [17];
        info.player1.linha = 2;
        for (const perso of window.game.persos) perso.initPipa();
        document.querySelector('#pipas')?.remove();
      },
      (await page.evaluate(() => window.game.catalogue.arrPipas.length)) - 1,
    );
    await untilArmed(page, [0, 1]);
    await closeHowTo(page);
    await page.evaluate(() => {
      const g = window.game;
      // Every periodic shout the page plays from now on is counted, on the players it has and on new ones.
      const w = window as unknown as { __shouts: number };
      w.__shouts = 0;
      type Player = { play(): unknown };
      const counted = (src: string, player: Player) => {
        if (!src.includes('sons/delay/')) return player;
        const play = player.play.bind(player);
        player.play = () => {
          w.__shouts++;
          return play();
        };
        return player;
      };
      for (const [id, player] of g.sons) counted(`sons/${id}`, player);
      const create = g.platform.createAudio.bind(g.platform);
      g.platform.createAudio = (src: string) => counted(src, create(src)) as ReturnType<typeof create>;
      // The computer's line laid across the player's, and the player's kite sent back into its
      // climb, which always cuts: the next frame's duel is the player's winning cut.
      const [mine, theirs] = g.persos.map((p) => p.paiPipa!);
      const a = mine.line!.geometry.getAttribute('position');
      const b = theirs.line!.geometry.getAttribute('position');
      const [x, y, z] = [a.getX(6), a.getY(6), a.getZ(6)];
      for (let k = 0; k < b.count; k++) b.setXYZ(k, x - 45 + 10 * k, y, z);
      b.needsUpdate = true;
      theirs.line!.geometry.computeBoundingSphere();
      Object.assign(theirs.quad, mine.quad);
      mine.reempinar();
    });
    await runFrames(page, 1);
    expect(await page.textContent('#msgCenter')).toBe('ZEROU!!');
    await runFrames(page, 15 * 60, 15);
    const after = await page.evaluate(() => ({
      shouts: (window as unknown as { __shouts: number }).__shouts,
      timer: window.game.timeoutGrito === undefined,
      cut: !window.game.persos[1].paiPipa,
    }));
    expect(after).toEqual({ shouts: 0, timer: true, cut: true });
    expect(errors).toEqual([]);
  });
});
