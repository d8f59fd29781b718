// Two players of one room on a phone's network, for the network bench and its browser test: the
// room server behind our slow-network proxy, a desktop owner flying a kite by keys and a phone
// viewer (CPU slowed 4×), each a real Chromium on the built game; the owner's kite recorded every
// frame on both pages, and the figures of how the viewer's copy follows it.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { loadavg } from 'node:os';
import { createGameServer, listen } from '../../server/static.ts';
import { silentLog } from '../../server/log.ts';
import { DESKTOP, PHONE, launch } from '../browser/browser.ts';
import { SlowProxy } from './proxy.ts';
import { recordingsData } from '../../game/catalogue/recordings.data.ts';

export const CUT_MS = 2000;
export const BACK_WITHIN_MS = 15_000;
export const STALL_MS = 10_000;
/** After a stall: where the copy is looked at, and how long it must then stay close. */
export const SETTLE_MS = 1500;
export const STAY_MS = 5000;
/** A frame step counts as a jump over this many times the median step and over this many units. */
export const JUMP_TIMES_MEDIAN = 5;
export const JUMP_UNITS = 20;
/** Lags tried when laying the copy's path on the owner's. */
export const LAG_MAX_MS = 3000;
export const LAG_STEP_MS = 10;

export const OWNER = 'Dono';
export const VIEWER = 'Olhar';

// The bench runs through tsx, which names functions with a helper the page does not have.
export const KEEP_NAMES = 'window.__name = (f) => f;';

/** A small seeded generator, so the jitter and the owner's flying repeat from run to run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export const load = () => loadavg()[0].toFixed(1);
export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

// ---- the pages ---------------------------------------------------------------------------------

export interface Player {
  browser: Browser;
  page: Page;
  options: BrowserContextOptions;
  touch: boolean;
  nick: string;
  /** CPU slow-down, as the phone's. */
  slow: number;
}

export async function openPlayer(
  nick: string,
  options: BrowserContextOptions,
  slow: number,
): Promise<Player> {
  const browser = await launch({
    args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
  });
  const page = await (await browser.newContext({ ...options, serviceWorkers: 'block' })).newPage();
  page.on('dialog', (dialog) => void dialog.dismiss());
  return { browser, page, options, touch: !!options.hasTouch, nick, slow };
}

export async function press(player: Player, selector: string): Promise<void> {
  if (player.touch) await player.page.tap(selector);
  else await player.page.click(selector);
}

/** The page loaded afresh, the start screen up, the phone's CPU slowed, the track recorder in. */
export async function openGame(player: Player, url: string): Promise<void> {
  const { page } = player;
  await page.context().addInitScript(KEEP_NAMES);
  await page.goto(url);
  await page.waitForFunction(() => {
    const main = document.querySelector('#main');
    return (
      !!main && !main.classList.contains('hidden') && document.querySelector('#console')?.textContent === ''
    );
  });
  if (player.slow > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: player.slow });
  }
}

/** Online, the nick, the first server (the proxy), the first room: until the room's match is on. */
export async function joinRoom(player: Player): Promise<void> {
  const { page } = player;
  await press(player, '#select .online');
  await page.waitForSelector('#menuOnline .servers .server');
  await press(player, '#menuOnline .nick');
  await page.fill('#menuOnline .nick', player.nick);
  await press(player, '#menuOnline .servers .server');
  await page.waitForSelector('#popup .salas .sala', { timeout: 30_000 });
  await press(player, '#popup .salas .sala');
  await page.waitForFunction(() => !!window.game.scene && !!window.game.paiPipaPrincipal, undefined, {
    timeout: 30_000,
  });
}

/** A kite put up through the pickers, as a player does, then its climb waited out. */
export async function launchKite(player: Player): Promise<void> {
  const { page } = player;
  await press(player, '#topDir .pipas');
  await press(player, '#pipas .tile[data-index="1"] .foto');
  await press(player, '#pipas.linhas .tile[data-index="0"] .foto');
  const howTo = page.locator('#comojogar.show .ok');
  await howTo.waitFor({ timeout: 5000 }).then(
    () => howTo.click(),
    () => {},
  );
  await page.waitForFunction(() => window.game.paiPipaPrincipal?.paiPipa?.podeCortar === true, undefined, {
    timeout: 60_000,
  });
}

/**
 * Records, every frame of the page, where the kite of the player named `nick` is: the player's
 * own when the page is theirs (`own`), else the room's copy of it. Times are the wall clock's (ms), the
 * same in every page of the machine.
 */
export async function record(page: Page, nick: string, own: boolean): Promise<void> {
  await page.evaluate(
    ([who, own]) => {
      type Track = { t: number[]; x: number[]; y: number[]; z: number[] };
      const w = window as unknown as { __track?: Track };
      if (w.__track) return;
      w.__track = { t: [], x: [], y: [], z: [] };
      const sample = () => {
        // Read afresh each frame: `take` swaps in an empty track.
        const track = w.__track!;
        const g = window.game;
        // A seat still held for a player who joined again gives the new one a number ("Dono 2"):
        // the last of that name is the one that flies.
        const perso = own
          ? g.paiPipaPrincipal
          : [...g.pipasName.values()].filter((p) => p.nick === who || p.nick?.startsWith(`${who} `)).pop();
        const at = perso?.paiPipa?.pipa?.position;
        track.t.push(performance.timeOrigin + performance.now());
        track.x.push(at ? at.x : NaN);
        track.y.push(at ? at.y : NaN);
        track.z.push(at ? at.z : NaN);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    [nick, own] as const,
  );
}

export interface Track {
  t: number[];
  x: number[];
  y: number[];
  z: number[];
}

/** The track recorded so far, which the page then forgets. */
export async function take(page: Page): Promise<Track> {
  return page.evaluate(() => {
    const w = window as unknown as { __track: Track };
    const { t, x, y, z } = w.__track;
    w.__track = { t: [], x: [], y: [], z: [] };
    return { t, x, y, z };
  });
}

// ---- the owner's hands ---------------------------------------------------------------------------

/** The keys of the owner's actions, by the letters of the bots' recordings. */
export const KEYS: Record<string, string> = { p: 'a', g: 'd', f: 's' };

/**
 * Flies the owner's kite by its keys (A pull, D give line, S flick) as the first bot recording
 * flies its kite, at the recording's pace, until `stop` says so.
 */
export async function fly(owner: Player, stop: () => boolean, acted: () => void = () => {}): Promise<void> {
  const moves = [...recordingsData[0].actions.matchAll(/([fpg])(\d+)/g)].map(
    ([, letter, frames]) => [KEYS[letter], (Number(frames) * 1000) / 60] as const,
  );
  for (let k = 0; !stop(); k = (k + 1) % moves.length) {
    const [key, wait] = moves[k];
    await pause(wait);
    await owner.page.keyboard.press(key).catch(() => {});
    acted();
  }
}

// ---- figures -------------------------------------------------------------------------------------

/** The track's position at time `t`, between its two samples; undefined outside or across a gap. */
export function at(track: Track, t: number): [number, number, number] | undefined {
  const times = track.t;
  let lo = 0;
  let hi = times.length - 1;
  if (hi < 1 || t < times[0] || t > times[hi]) return undefined;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= t) lo = mid;
    else hi = mid;
  }
  const f = times[hi] === times[lo] ? 0 : (t - times[lo]) / (times[hi] - times[lo]);
  const p: [number, number, number] = [0, 0, 0];
  const axes = [track.x, track.y, track.z];
  for (let k = 0; k < 3; k++) p[k] = axes[k][lo] + (axes[k][hi] - axes[k][lo]) * f;
  return p.every(Number.isFinite) ? p : undefined;
}

export const distance = (a: readonly number[], b: readonly number[]) =>
  Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The samples of `track` from `from` to `to`, as points with their times. */
export function samples(
  track: Track,
  from: number,
  to: number,
): { t: number; p: [number, number, number] }[] {
  const out: { t: number; p: [number, number, number] }[] = [];
  for (let i = 0; i < track.t.length; i++) {
    const t = track.t[i];
    if (t < from || t > to) continue;
    const p: [number, number, number] = [track.x[i], track.y[i], track.z[i]];
    if (p.every(Number.isFinite)) out.push({ t, p });
  }
  return out;
}

/** The copy's frame steps from `from` to `to`: a missing frame breaks the chain. */
export function steps(track: Track, from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = 1; i < track.t.length; i++) {
    if (track.t[i] < from || track.t[i] > to) continue;
    const a = [track.x[i - 1], track.y[i - 1], track.z[i - 1]];
    const b = [track.x[i], track.y[i], track.z[i]];
    if (a.every(Number.isFinite) && b.every(Number.isFinite)) out.push(distance(a, b));
  }
  return out;
}

export const pathLength = (track: Track, from: number, to: number) =>
  steps(track, from, to).reduce((sum, d) => sum + d, 0);

export interface Following {
  lag: number;
  p50: number;
  p95: number;
  medianStep: number;
  jumps: number;
  largestStep: number;
  pathRatio: number;
  copyFps: number;
  ownerFps: number;
  copyFrames: number;
  missing: number;
}

/** How the copy follows its owner from `from` to `to`. */
export function following(owner: Track, copy: Track, from: number, to: number): Following {
  const seen = samples(copy, from, to);
  const errorsAt = (lag: number) => {
    const errors: number[] = [];
    for (const { t, p } of seen) {
      const o = at(owner, t - lag);
      if (o) errors.push(distance(p, o));
    }
    return errors;
  };
  let lag = 0;
  let best = Infinity;
  for (let tryLag = 0; tryLag <= LAG_MAX_MS; tryLag += LAG_STEP_MS) {
    const errors = errorsAt(tryLag);
    if (errors.length < seen.length * 0.8) continue;
    const mean = errors.reduce((s, e) => s + e, 0) / errors.length;
    if (mean < best) [best, lag] = [mean, tryLag];
  }
  const errors = errorsAt(lag);
  const frameSteps = steps(copy, from, to);
  const medianStep = quantile(frameSteps, 0.5);
  const jumps = frameSteps.filter((d) => d > JUMP_TIMES_MEDIAN * medianStep && d > JUMP_UNITS).length;
  const inWindow = copy.t.filter((t) => t >= from && t <= to).length;
  const ownerFrames = owner.t.filter((t) => t >= from && t <= to).length;
  return {
    lag,
    p50: quantile(errors, 0.5),
    p95: quantile(errors, 0.95),
    medianStep,
    jumps,
    largestStep: Math.max(0, ...frameSteps),
    pathRatio: pathLength(copy, from, to) / pathLength(owner, from - lag, to - lag),
    copyFps: (inWindow * 1000) / (to - from),
    ownerFps: (ownerFrames * 1000) / (to - from),
    copyFrames: inWindow,
    missing: inWindow - seen.length,
  };
}

// ---- the room, as each page sees it --------------------------------------------------------------

export interface Seen {
  scene: boolean;
  sala: string | undefined;
  id: string | undefined;
  /** Every player's nick with whether a kite of theirs flies here. */
  players: [string, boolean][];
  /** The scoreboard's rows as shown. */
  board: string[];
  /** What a popup says, if one is up. */
  popup: string;
}

export function seen(page: Page): Promise<Seen> {
  return page
    .evaluate(() => {
      const g = window.game;
      return {
        scene: !!g.scene,
        sala: g.sala,
        id: g.nomePlayer,
        players: [...g.pipasName.values()]
          .map((p) => [p.nick ?? '', !!p.paiPipa?.pipa] as [string, boolean])
          .sort(),
        board: [...document.querySelectorAll('#players tr')]
          .slice(2)
          .map((tr) => [...tr.children].map((cell) => cell.textContent?.trim()).join(' '))
          .sort(),
        popup: document.querySelector('#popup h2')?.textContent ?? '',
      };
    })
    .catch(() => ({
      scene: false,
      sala: undefined,
      id: undefined,
      players: [],
      board: [],
      popup: 'page gone',
    }));
}

export const same = (a: Seen, b: Seen) =>
  a.scene &&
  a.sala === b.sala &&
  a.id === b.id &&
  JSON.stringify(a.players) === JSON.stringify(b.players) &&
  JSON.stringify(a.board) === JSON.stringify(b.board);

// ---- the run -------------------------------------------------------------------------------------

// ---- the rig -------------------------------------------------------------------------------------

export interface Rig {
  proxy: SlowProxy;
  url: string;
  owner: Player;
  viewer: Player;
  /** Both pages in the room from scratch, the owner's kite up and both recording it. */
  intoTheRoom(): Promise<void>;
  close(): Promise<void>;
}

/** The server on `dist` behind the proxy, and the two players' browsers (not yet on the game). */
export async function startRig(options: {
  dist: string;
  rttMs: number;
  jitterMs: number;
  random: () => number;
}): Promise<Rig> {
  const proxy = await SlowProxy.start({
    rttMs: options.rttMs,
    jitterMs: options.jitterMs,
    random: options.random,
  });
  const server = createGameServer(options.dist, {
    publicUrl: proxy.url,
    log: silentLog,
    // Every page and the proxy come from this one machine's address.
    socketsPerAddress: 1000,
    connectionsPerMinute: 100_000,
    httpConnectionsPerAddress: 10_000,
  });
  const url = await listen(server, 0, '127.0.0.1');
  proxy.targetPort = Number(new URL(url).port);
  const owner = await openPlayer(OWNER, DESKTOP, 1);
  const viewer = await openPlayer(VIEWER, PHONE, 4);
  return {
    proxy,
    url,
    owner,
    viewer,
    async intoTheRoom() {
      // The page, the directory and the room connection all come through the proxy, as over a
      // phone's network: a cut takes them all.
      await Promise.all([openGame(owner, `${proxy.url}/`), openGame(viewer, `${proxy.url}/`)]);
      await joinRoom(owner);
      await joinRoom(viewer);
      await viewer.page.waitForFunction(
        (nick) => [...window.game.pipasName.values()].some((p) => p.nick === nick),
        OWNER,
        { timeout: 30_000 },
      );
      await launchKite(owner);
      await viewer.page.waitForFunction(
        (nick) => [...window.game.pipasName.values()].some((p) => p.nick === nick && !!p.paiPipa?.pipa),
        OWNER,
        { timeout: 30_000 },
      );
      await Promise.all([record(owner.page, OWNER, true), record(viewer.page, OWNER, false)]);
    },
    async close() {
      await Promise.all([owner.browser.close(), viewer.browser.close()]);
      await proxy.close();
      await server.stop();
    },
  };
}
