// What a player feels, measured in Debian's Chromium on the built game (WebGL on SwiftShader), on
// the desktop (844 x 390) and on the phone proxy (844 x 390 at DPR 3, touch, CPU slowed 4x): for
// 4, 16 and 64 characters flying kites from spots far enough apart that no line is cut while
// measured. Per frame: the game's step (everything the frame callbacks do but three.js's draw), the
// main thread's whole frame work with its p95, and the draw calls. The bare world (the same field
// with every character, kite and line hidden, and no game step) is drawn in blocks alternating with
// the festival's, each frame's drawing forced to finish, so the ratio of the two is read from one
// run under the same load.
//
// `BENCH_BASELINE=<dir>` also serves another build (say an older commit's `dist/`) and measures it
// beside this one, size by size, so the two are compared under the same load. `BENCH_KITES=4,16`
// picks the sizes, `BENCH_PROFILES=desktop` the profiles, `RUNS` the runs of each, `BENCH_DIST=<dir>`
// a build already made in place of building this tree.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { PHONE, launch } from '../tests/browser/browser.ts';
import { serveBuilds } from './builds.ts';

const COUNTS = [4, 16, 64];
const BLOCK = 30;
const RUNS = Number(process.env.RUNS ?? 1);

interface Profile {
  name: string;
  options: BrowserContextOptions;
  /** CPU slow-down. */
  slow: number;
  /** Pairs of festival and bare blocks. */
  blocks: number;
}
const PROFILES: Profile[] = [
  { name: 'desktop', options: { viewport: { width: 844, height: 390 } }, slow: 1, blocks: 8 },
  { name: 'phone', options: PHONE, slow: 4, blocks: 4 },
];

/** Runs in the page before its scripts: takes over the frame callbacks to time each frame. */
function installFrameMeter(): void {
  type Cb = FrameRequestCallback;
  interface Meter {
    mode: 'game' | 'bare';
    finish: boolean;
    frames: { work: number; three: number; finish: number; calls: number; triangles: number; mode: string }[];
    record: boolean;
    three: number;
    ticks: number[];
    drawBare: () => void;
  }
  const w = window as unknown as { __meter: Meter };
  const m: Meter = {
    mode: 'game',
    finish: false,
    frames: [],
    record: false,
    three: 0,
    ticks: [],
    drawBare: () => {},
  };
  w.__meter = m;
  const raf = window.requestAnimationFrame.bind(window);
  let pending: [number, Cb][] = [];
  let ids = 0;
  let scheduled = false;
  const pixel = new Uint8Array(4);
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    raf(tick);
  };
  window.requestAnimationFrame = (cb: Cb) => {
    pending.push([++ids, cb]);
    schedule();
    return ids;
  };
  window.cancelAnimationFrame = (id: number) => {
    pending = pending.filter(([k]) => k !== id);
  };
  const finish = () => {
    const gl = (
      window as unknown as { game: { renderer?: { getContext(): WebGLRenderingContext } } }
    ).game.renderer?.getContext();
    // Reading a pixel back waits for every queued draw to be done.
    gl?.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  };
  function tick(ts: number) {
    scheduled = false;
    const due = pending;
    pending = [];
    m.three = 0;
    const t0 = performance.now();
    if (m.mode === 'bare') {
      pending = due.concat(pending);
      m.drawBare();
    } else for (const [, cb] of due) cb(ts);
    const t1 = performance.now();
    if (m.finish) finish();
    const t2 = performance.now();
    m.ticks.push(t2);
    if (m.record) {
      const info = (
        window as unknown as {
          game: { renderer?: { info: { render: { calls: number; triangles: number } } } };
        }
      ).game.renderer?.info.render;
      m.frames.push({
        work: t1 - t0,
        three: m.three,
        finish: t2 - t1,
        calls: info?.calls ?? 0,
        triangles: info?.triangles ?? 0,
        mode: m.mode,
      });
    }
    if (pending.length > 0 || m.mode === 'bare') schedule();
  }
}

/**
 * Spot k of `bots` on a square grid over the launch field (x and z within ±900), every other row
 * shifted half a column, so that no two flyers share a column and their lines run side by side.
 */
function spot(k: number, bots: number): { x: number; z: number } {
  const cols = Math.ceil(Math.sqrt(bots));
  const rows = Math.ceil(bots / cols);
  const dx = 1800 / cols;
  const dz = rows > 1 ? 1800 / (rows - 1) : 0;
  const row = Math.floor(k / cols);
  const col = k % cols;
  return { x: -900 + dx / 4 + col * dx + (row % 2) * (dx / 2), z: 900 - row * dz };
}

// The bench runs through tsx, which names functions with a helper the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f;';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function festival(browser: Browser, url: string, characters: number, profile: Profile) {
  const context = await browser.newContext({ ...profile.options, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`page error: ${err.stack ?? String(err)}`));
  await context.addInitScript(KEEP_NAMES);
  await context.addInitScript(installFrameMeter);
  if (profile.slow > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.slow });
  }
  await page.goto(url);
  await startScreen(page);
  if (profile.options.hasTouch) await page.tap('#select .festival');
  else await page.click('#select .festival');
  await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 2, undefined, {
    timeout: 60_000,
  });
  const spots = Array.from({ length: characters - 1 }, (_, k) => spot(k, characters - 1));
  await page.evaluate(
    ([spots, touch]) => {
      const g = window.game;
      const bots = document.querySelector<HTMLElement>('#topDir .bots .mais1');
      // The bot button answers the tap's own event: a touch's end on a phone, a click elsewhere.
      const tap = () =>
        touch
          ? new Event('touchend', { bubbles: true, cancelable: true })
          : new MouseEvent('click', { bubbles: true });
      while (g.persos.length < spots.length + 1) bots?.dispatchEvent(tap());
      // The player stands behind the grid without a kite; the bots go to their spots and launch there.
      const place = (
        body: { position: { set(x: number, y: number, z: number): void }; updateMatrix(): void },
        x: number,
        z: number,
      ) => {
        body.position.set(x, 0, z);
        body.updateMatrix();
      };
      const player = g.persos[0];
      if (player.perso) place(player.perso, 0, 1150);
      for (let i = 1; i < g.persos.length; i++) {
        const perso = g.persos[i];
        perso.matarPipa();
        perso.stopPersoCorrer();
        perso.cancelarLancamento();
        if (perso.perso) place(perso.perso, spots[i - 1].x, spots[i - 1].z);
      }
      for (let i = 1; i < g.persos.length; i++) g.initPipa(g.persos[i]);
      const camera = g.camera!;
      camera.position.set(0, 300, 1700);
      camera.lookAt(0, 150, 0);
    },
    [spots, profile.options.hasTouch ?? false] as const,
  );
  // Long enough for every launch climb to end and the kites to settle on their lines.
  await wait(12_000);
  const flying = () =>
    page.evaluate(() => window.game.persos.filter((p) => p.paiPipa && !p.paiPipa.morreu).length);
  const before = await flying();
  await page.evaluate(() => {
    const g = window.game;
    const m = (window as unknown as { __meter: { three: number; drawBare: () => void; finish: boolean } })
      .__meter;
    const renderer = g.renderer!;
    const render = renderer.render.bind(renderer);
    renderer.render = (scene, camera) => {
      const t = performance.now();
      render(scene, camera);
      m.three += performance.now() - t;
    };
    const world = new Set<unknown>([g.ceu, g.chao, g.campo, g.cenario, g.camera]);
    m.drawBare = () => {
      const scene = g.scene!;
      const hidden = scene.children.filter(
        (c) => !world.has(c) && c.visible && !(c as { isLight?: boolean }).isLight,
      );
      for (const c of hidden) c.visible = false;
      renderer.render(scene, g.camera!);
      for (const c of hidden) c.visible = true;
    };
    m.finish = true;
  });
  // `BENCH_CPU_PROFILE=<file>` writes the page's CPU profile over the measured blocks (the last
  // festival measured wins), for the browser's own profiler view.
  const profiling = process.env.BENCH_CPU_PROFILE;
  const cdp = profiling ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  for (let b = 0; b < profile.blocks * 2; b++) {
    const mode = b % 2 === 0 ? 'game' : 'bare';
    await page.evaluate((mode) => {
      const m = (window as unknown as { __meter: { mode: string; record: boolean; frames: unknown[] } })
        .__meter;
      m.mode = mode;
      m.record = false;
    }, mode);
    // Two frames to settle into the mode, then the block.
    await page.waitForTimeout(40);
    await page.evaluate(() => {
      const m = (window as unknown as { __meter: { record: boolean } }).__meter;
      m.record = true;
    });
    await page.waitForFunction(
      ([mode, n]) => {
        const m = (window as unknown as { __meter: { frames: { mode: string }[] } }).__meter;
        return m.frames.filter((f) => f.mode === mode).length >= n;
      },
      [mode, ((b >> 1) + 1) * BLOCK] as const,
      { polling: 50, timeout: 300_000 },
    );
  }
  await page.evaluate(() => {
    const m = (window as unknown as { __meter: { mode: string; record: boolean } }).__meter;
    m.mode = 'game';
    m.record = false;
  });
  if (cdp && profiling) {
    const { profile: cpu } = await cdp.send('Profiler.stop');
    writeFileSync(profiling, JSON.stringify(cpu));
  }
  const after = await flying();
  const census = await page.evaluate(censusOfDraws);
  const frames = await page.evaluate(
    () =>
      (
        window as unknown as {
          __meter: {
            frames: {
              work: number;
              three: number;
              finish: number;
              calls: number;
              triangles: number;
              mode: string;
            }[];
          };
        }
      ).__meter.frames,
  );
  await context.close();
  const game = frames.filter((f) => f.mode === 'game');
  const bare = frames.filter((f) => f.mode === 'bare');
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const cost = (f: (typeof frames)[number]) => f.work + f.finish;
  // The frame ratio from medians: a collection or a late frame now and then does not sway it.
  const quantile = (xs: number[], q: number) =>
    [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0;
  const median = (xs: number[]) => quantile(xs, 0.5);
  return {
    characters,
    before,
    after,
    logic: mean(game.map((f) => f.work - f.three)),
    logicP95: quantile(
      game.map((f) => f.work - f.three),
      0.95,
    ),
    workP95: quantile(
      game.map((f) => f.work),
      0.95,
    ),
    three: mean(game.map((f) => f.three)),
    calls: Math.round(mean(game.map((f) => f.calls))),
    triangles: Math.round(mean(game.map((f) => f.triangles))),
    bareCalls: Math.round(mean(bare.map((f) => f.calls))),
    ratio: median(game.map(cost)) / median(bare.map(cost)),
    frameMs: median(game.map(cost)),
    census,
  };
}

/**
 * Runs in the page: the scene's objects three would draw (shown all the way up, in a look that is
 * shown), by name or kind, the looks they use, and the meshes kept out of the drawing because a
 * batch draws them.
 */
function censusOfDraws(): string {
  type Node = {
    visible: boolean;
    name: string;
    type: string;
    children: Node[];
    material?: { visible: boolean } | { visible: boolean }[];
  };
  const scene = (window as unknown as { game: { scene?: Node } }).game.scene;
  const drawn = new Map<string, number>();
  const looks = new Set<unknown>();
  let keptOut = 0;
  const visit = (node: Node) => {
    if (!node.visible) return;
    const list = node.material ? [node.material].flat() : [];
    if (list.some((m) => m.visible)) {
      const name = node.name || node.type;
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      for (const m of list) looks.add(m);
    } else if (list.length > 0) keptOut++;
    for (const child of node.children) visit(child);
  };
  if (scene) visit(scene);
  const objects = [...drawn].map(([name, n]) => `${n} ${name}`).join(', ');
  return `${objects}; ${looks.size} looks; ${keptOut} meshes drawn by a batch`;
}

async function startScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const main = document.querySelector('#main');
    return (
      !!main && !main.classList.contains('hidden') && document.querySelector('#console')?.textContent === ''
    );
  });
}

const load = () => loadavg()[0].toFixed(1);

// `BENCH_DIST=<dir>` measures a build already made instead of building this tree.
if (!process.env.BENCH_DIST) await build({ logLevel: 'warn' });
const servers = await serveBuilds(
  process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(import.meta.dirname, '../dist'),
);
const browser = await launch({
  args: ['--disable-background-timer-throttling', '--disable-renderer-backgrounding'],
});
try {
  const only = process.env.BENCH_KITES ? process.env.BENCH_KITES.split(',').map(Number) : COUNTS;
  const profiles = process.env.BENCH_PROFILES
    ? PROFILES.filter((p) => process.env.BENCH_PROFILES!.split(',').includes(p.name))
    : PROFILES;
  for (const profile of profiles) {
    for (let run = 1; run <= RUNS; run++) {
      const smaller = new Map<string, { n: number; calls: number }>();
      for (const n of only) {
        // Builds measured one after the other at each size, so a change of load sways both alike.
        for (const s of servers) {
          const loadBefore = load();
          const r = await festival(browser, s.url, n, profile);
          // What one more bot adds, free of the player's own share that the average above carries.
          const last = smaller.get(s.name);
          const added = last
            ? `; ${((r.calls - last.calls) / (n - last.n)).toFixed(1)} per bot added since ${last.n}`
            : '';
          smaller.set(s.name, { n, calls: r.calls });
          const who = servers.length > 1 ? `${s.name}, ` : '';
          console.log(
            `${profile.name} run ${run}, ${who}${String(n).padStart(2)} characters: ` +
              `step ${r.logic.toFixed(2)} ms (p95 ${r.logicP95.toFixed(2)}), three.js ${r.three.toFixed(2)} ms, ` +
              `main thread p95 ${r.workP95.toFixed(2)} ms; ` +
              `${r.calls} draw calls (bare world ${r.bareCalls}; ${((r.calls - r.bareCalls) / (n - 1)).toFixed(1)} per bot with its figure and reel${added}), ` +
              `${r.triangles} triangles, frame ${r.frameMs.toFixed(2)} ms = x${r.ratio.toFixed(2)} the bare world; ` +
              `kites flying ${r.before} -> ${r.after}; load ${loadBefore} -> ${load()}`,
          );
          console.log(`  drawn: ${r.census}`);
        }
      }
    }
  }
} finally {
  await browser.close();
  for (const s of servers) s.server.close();
}
process.exit(0);
