// Playing by hand in Chromium: the page's clock held and stepped from here, a match started from
// the start screen, a kite put up the way the pickers do, touches sent as the phone sends them.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { runFrames } from './virtualTime';

export { runFrames };

/**
 * A tap or click on a menu button, then the clock runs until the match has started. The match is
 * not drawn until `draw`: these tests read the game, and SwiftShader's pixels cost seconds.
 */
export async function startMatch(page: Page, button: string, tap = false): Promise<void> {
  if (tap) await page.tap(button);
  else await page.click(button);
  await untilMatch(page);
}

/** Runs the clock until the match a button (or a key, or a pad) asked for has started, undrawn. */
export async function untilMatch(page: Page): Promise<void> {
  for (let i = 0; i < 50 && !(await page.evaluate(() => !!window.game.renderer)); i++)
    await runFrames(page, 6);
  await page.evaluate(() => {
    const renderer = window.game.renderer!;
    const original = renderer.render.bind(renderer);
    (window as unknown as { __draw3D: typeof original }).__draw3D = original;
    renderer.render = () => {};
  });
  await runFrames(page, 2);
}

/** Draws the match from here on (for screenshots), or stops drawing it again. */
export async function draw(page: Page, on = true): Promise<void> {
  await page.evaluate((yes) => {
    const renderer = window.game.renderer!;
    const original = (window as unknown as { __draw3D: typeof renderer.render }).__draw3D;
    renderer.render = yes ? original : () => {};
  }, on);
}

/** Plays until every character of `who` (indices of `persos`) flies an armed kite. */
export async function untilArmed(page: Page, who: number[]): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const armed = await page.evaluate(
      (list) => list.every((c) => window.game.persos[c]?.paiPipa?.podeCortar === true),
      who,
    );
    if (armed) return;
    await runFrames(page, 30, 10);
  }
  throw new Error(`kites of ${who.join(', ')} never armed`);
}

/**
 * Where a test's screenshots go: test-results/shots, or the docs folder with SHOTS_DIR=docs, so
 * a test run leaves the committed pictures alone.
 */
export function shotPath(name: string): string {
  const dir = resolve(import.meta.dirname, '../..', process.env.SHOTS_DIR ?? 'test-results/shots');
  mkdirSync(dir, { recursive: true });
  return resolve(dir, name);
}

/** Closes the how-to-play overlay the first launch shows, as the player would. */
export async function closeHowTo(page: Page, tap = false): Promise<void> {
  if (!(await page.isVisible('#comojogar .ok'))) return;
  if (tap) await page.tap('#comojogar .ok');
  else await page.click('#comojogar .ok');
}

export interface KiteState {
  x: number;
  y: number;
  distance: number;
  puxar: number;
  descarregar: number;
  posZ: number;
  flicking: boolean;
}

/** The flight state of character `c`'s kite, or null without one. */
export function kite(page: Page, c = 0): Promise<KiteState | null> {
  return page.evaluate((i) => {
    const p = window.game.persos[i]?.paiPipa;
    const mesh = p?.mesh;
    const body = p?.flyerBody;
    if (!p || !mesh || !body) return null;
    return {
      x: mesh.position.x,
      y: mesh.position.y,
      distance: mesh.position.distanceTo(body.position),
      puxar: p.puxar,
      descarregar: p.descarregar,
      posZ: p.posZ,
      flicking: p.disbicando !== false,
    };
  }, c);
}

/** The kid of character `c`: where it stands, its heading, whether it runs. */
export function kid(page: Page, c = 0) {
  return page.evaluate((i) => {
    const perso = window.game.persos[i];
    const body = perso?.perso;
    return {
      x: body?.position.x ?? NaN,
      z: body?.position.z ?? NaN,
      heading: body?.rotation.y ?? NaN,
      running: perso?.correndo ?? false,
    };
  }, c);
}

/** A finger on the touch screen through the DevTools protocol: down, a few moves, up. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  /** A swipe from one point to another in `steps` moves. */
  async swipe(x0: number, y0: number, x1: number, y1: number, steps = 5): Promise<void> {
    await this.down(x0, y0);
    for (let i = 1; i <= steps; i++)
      await this.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
    await this.up();
  }
}

/**
 * The player's kite put up through the pickers, as a player does, until it is armed: catalogue
 * kite 17 (given to the player's stock first, so every run flies the same kite) on line 0.
 */
export async function launchKite(page: Page, tap = false): Promise<void> {
  await page.evaluate(() => {
    window.game.BD.pipas[17] = Math.max(1, window.game.BD.pipas[17] ?? 0);
  });
  const press = (selector: string) => (tap ? page.tap(selector) : page.click(selector));
  await press('#topDir .pipas');
  await page.waitForSelector('#pipas .tile[data-index="17"]');
  await press('#pipas .tile[data-index="17"] .foto');
  await page.waitForSelector('#pipas.linhas .tile[data-index="0"]');
  await press('#pipas.linhas .tile[data-index="0"] .foto');
  await untilArmed(page, [0]);
  await closeHowTo(page, tap);
}

/**
 * Lays an armed bot's line straight across the player's, through the player's line point 6, and
 * sends the player's kite back into its climb so that it wins the crossing: the next frame's duel
 * is a cut of the player's own. False when no armed bot or no player's line is there.
 */
export function crossABot(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const g = window.game;
    const mine = g.paiPipaPrincipal?.paiPipa;
    const bot = g.persos.find((c) => c !== g.paiPipaPrincipal && c.paiPipa?.podeCortar)?.paiPipa;
    if (!mine?.line || !bot?.line) return false;
    const a = mine.line.geometry.getAttribute('position');
    const b = bot.line.geometry.getAttribute('position');
    const [x, y, z] = [a.getX(6), a.getY(6), a.getZ(6)];
    for (let k = 0; k < b.count; k++) b.setXYZ(k, x - 45 + 10 * k, y, z);
    b.needsUpdate = true;
    bot.line.geometry.computeBoundingSphere();
    Object.assign(bot.quad, mine.quad);
    // A kite sent back into its climb always cuts.
    mine.reempinar();
    return true;
  });
}
