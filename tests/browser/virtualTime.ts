// A clock of our own for the page, installed before its scripts run: every display frame advances
// it by `__speed` game frames of exactly 1/60 s, firing timers and frame callbacks in order, and
// lets the renderer draw only on the last of them (`__draw`). Tweens, timers and the frame loop
// therefore keep their true proportions however fast the match is played. `__budget` holds the
// clock: the page plays that many more game frames and then waits (Infinity, the default, never
// waits). `seeded` makes the generator a test hands to the game's `setRandom`.

import { vi } from 'vitest';

/** Runs in the page (passed to `addInitScript`): keep it self-contained. */
export function installVirtualTime(): void {
  const w = window as unknown as Record<string, unknown>;
  const FRAME = 1000 / 60;
  const realRaf = window.requestAnimationFrame.bind(window);
  const perf0 = performance.now();
  const date0 = Date.now();
  let t = 0;
  performance.now = () => perf0 + t;
  Date.now = () => date0 + t;

  interface Timer {
    at: number;
    order: number;
    run: () => void;
    every?: number;
  }
  const timers = new Map<number, Timer>();
  let order = 0;
  const addTimer = (handler: TimerHandler, ms: unknown, args: unknown[], repeat: boolean): number => {
    const id = ++order;
    const delay = Math.max(0, Number(ms) || 0);
    // The game never passes code as text; such a timer does nothing here.
    const run =
      typeof handler === 'function'
        ? () => (handler as (...a: unknown[]) => unknown)(...args)
        : () => undefined;
    timers.set(id, { at: t + delay, order: id, run, every: repeat ? Math.max(1, delay) : undefined });
    return id;
  };
  w.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    addTimer(handler, ms, args, false);
  w.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    addTimer(handler, ms, args, true);
  w.clearTimeout = w.clearInterval = (id?: number) => {
    if (id !== undefined) timers.delete(id);
  };

  const frames = new Map<number, FrameRequestCallback>();
  let frameId = 0;
  w.requestAnimationFrame = (callback: FrameRequestCallback) => {
    frames.set(++frameId, callback);
    return frameId;
  };
  w.cancelAnimationFrame = (id: number) => frames.delete(id);

  /** Fires, in time order, every timer that falls due up to `until`, those they set included. */
  const runTimers = (until: number) => {
    for (;;) {
      let due: [number, Timer] | undefined;
      for (const entry of timers) {
        const [, timer] = entry;
        if (timer.at > until) continue;
        if (!due || timer.at < due[1].at || (timer.at === due[1].at && timer.order < due[1].order))
          due = entry;
      }
      if (!due) return;
      const [id, timer] = due;
      t = Math.max(t, timer.at);
      if (timer.every) timer.at += timer.every;
      else timers.delete(id);
      try {
        timer.run();
      } catch (err) {
        // A throwing timer must not stop the clock; the page still reports the error.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  };

  const step = () => {
    const next = t + FRAME;
    runTimers(next);
    t = next;
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(performance.now());
  };

  w.__speed = 1;
  w.__draw = true;
  w.__frames = 0;
  w.__budget = Infinity;
  const drive = () => {
    const n = Math.min(Math.max(1, Number(w.__speed) || 1), Number(w.__budget));
    for (let k = 0; k < n; k++) {
      w.__draw = k === n - 1;
      step();
      (w.__frames as number)++;
      (w.__budget as number)--;
    }
    realRaf(drive);
  };
  realRaf(drive);
}

/** A small seeded generator of numbers in [0, 1); runs in the page, so self-contained. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

type Clock = { __budget: number; __speed: number; __frames: number };

/**
 * Lets the held clock (`__budget` 0) play `frames` game frames, `speed` of them per display frame,
 * and waits until it holds again. Polled from Node: a wait inside the page would run on the page's
 * own timers, which stand still with the clock.
 */
export async function runFrames(
  page: import('playwright-core').Page,
  frames: number,
  speed = 1,
): Promise<void> {
  await page.evaluate(
    ([n, s]) => {
      const w = window as unknown as Clock;
      w.__speed = s;
      w.__budget = n;
    },
    [frames, speed],
  );
  while (await page.evaluate(() => (window as unknown as Clock).__budget > 0))
    await new Promise((done) => setTimeout(done, 10));
}

/** Game frames played since the page loaded. */
export const frames = (page: import('playwright-core').Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Clock).__frames);

/**
 * Waits until `check` holds in the page, asking from Node: while the clock is held, a wait inside
 * the page (`waitForFunction`, which looks again on the page's frames) would look only once.
 */
export async function untilTrue(
  page: import('playwright-core').Page,
  check: () => boolean,
  timeout = 30_000,
): Promise<void> {
  await vi.waitUntil(() => page.evaluate(check), { timeout, interval: 20 });
}
