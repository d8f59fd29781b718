// Online play on a phone's network: the room server behind our slow-network proxy (250 ± 30 ms
// round trip), a desktop owner flying a kite by keys and a phone viewer (CPU slowed 4×) in one
// room, each a real Chromium on the built game. On the viewer it measures how the copy of the
// owner's kite follows the owner's own: its lag (the time shift that best lays the copy's path on
// the owner's), its error at that lag, its jumps and the length of its path; then every socket cut
// for 2 s (are both players back in their room, seat, kite and score, within 15 s?) and everything
// held for 10 s (how far the copy is from its owner 1.5 s after, its largest frame step).
//
// npm run bench -- network
// Settings, as variables: NET_RTT_MS (250), NET_JITTER_MS (30), NET_FLIGHT_S (25), NET_SEED (1),
// NET_DIST (the built game to serve, ./dist; another build's, to hold two versions side by side).
// Each page's screen at the end of the flight goes to test-results/network/.
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { DESKTOP, PHONE } from '../tests/browser/browser.ts';
import {
  BACK_WITHIN_MS,
  CUT_MS,
  JUMP_TIMES_MEDIAN,
  JUMP_UNITS,
  LAG_MAX_MS,
  SETTLE_MS,
  STALL_MS,
  STAY_MS,
  at,
  distance,
  fly,
  following,
  load,
  pause,
  same,
  samples,
  seeded,
  seen,
  startRig,
  steps,
  take,
  type Seen,
} from '../tests/rig/flight.ts';

const RTT_MS = Number(process.env.NET_RTT_MS ?? 250);
const JITTER_MS = Number(process.env.NET_JITTER_MS ?? 30);
const FLIGHT_S = Number(process.env.NET_FLIGHT_S ?? 25);
const SEED = Number(process.env.NET_SEED ?? 1);
const SHOTS = resolve(import.meta.dirname, '../test-results/network');
const dist = resolve(process.env.NET_DIST ?? resolve(import.meta.dirname, '../dist'));
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('build the game first: npm run build');
  process.exit(1);
}

const rig = await startRig({ dist, rttMs: RTT_MS, jitterMs: JITTER_MS, random: seeded(SEED) });
const { proxy, owner, viewer } = rig;
console.log(
  `${dist}: room server ${rig.url} behind the proxy ${proxy.url}: round trip ${RTT_MS} ± ${JITTER_MS} ms; ` +
    `desktop owner ${DESKTOP.viewport?.width}x${DESKTOP.viewport?.height}, ` +
    `phone viewer ${PHONE.viewport?.width}x${PHONE.viewport?.height} DPR ${PHONE.deviceScaleFactor}, CPU /4; ` +
    `load ${load()}`,
);
const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : '-');
/** A lag at the end of the search is no fit: the copy drifts rather than trails by a steady time. */
const lagText = (lag: number) => (lag >= LAG_MAX_MS ? `${lag} ms or more (the largest tried)` : `${lag} ms`);

const intoTheRoom = () => rig.intoTheRoom();

let flying = false;
/** Actions the owner's keys made. */
let actions = 0;
/** The owner's hands, busy from `start` until `stop`. */
let hands: Promise<void> = Promise.resolve();
function startFlying(): void {
  flying = true;
  hands = fly(
    owner,
    () => !flying,
    () => actions++,
  );
}
async function stopFlying(): Promise<void> {
  flying = false;
  await hands;
}

let failed = false;
try {
  await intoTheRoom();
  console.log(
    `both in room ${await owner.page.evaluate(() => window.game.sala)}, the kite up; load ${load()}`,
  );

  // 1. Flight.
  startFlying();
  await Promise.all([take(owner.page), take(viewer.page)]);
  // The owner's path is kept from a little before the window, as far back as the largest lag tried.
  await pause(LAG_MAX_MS);
  const flightFrom = Date.now();
  await pause(FLIGHT_S * 1000);
  const flightTo = Date.now();
  const [ownerTrack, copyTrack] = await Promise.all([take(owner.page), take(viewer.page)]);
  // What each player saw as the window closed, to look at beside the figures.
  mkdirSync(SHOTS, { recursive: true });
  await owner.page.screenshot({ path: resolve(SHOTS, 'owner.png') });
  await viewer.page.screenshot({ path: resolve(SHOTS, 'viewer.png') });
  const f = following(ownerTrack, copyTrack, flightFrom + 500, flightTo - 500);
  console.log(
    `flight ${FLIGHT_S} s, ${actions} actions: lag ${lagText(f.lag)}; error at that lag p50 ${fmt(f.p50)}, ` +
      `p95 ${fmt(f.p95)} units; jumps ${f.jumps} (steps over ${JUMP_TIMES_MEDIAN}x the median ` +
      `${fmt(f.medianStep, 1)} and over ${JUMP_UNITS} units), largest step ${fmt(f.largestStep)}; ` +
      `path copy/owner ${fmt(f.pathRatio, 2)}; viewer ${fmt(f.copyFps)} fps ` +
      `(${f.missing} of ${f.copyFrames} frames without the copy), owner ${fmt(f.ownerFps)} fps; load ${load()}`,
  );

  // 2. A network switch: every socket cut, no connection for 2 s.
  const before = await Promise.all([seen(owner.page), seen(viewer.page)]);
  const cutAt = Date.now();
  proxy.cut(CUT_MS);
  let lostAt: number | undefined;
  let backAt: number | undefined;
  let now = [before[0], before[1]];
  while (Date.now() - cutAt < BACK_WITHIN_MS) {
    now = await Promise.all([seen(owner.page), seen(viewer.page)]);
    if (lostAt === undefined && now.some((s) => !s.scene || s.popup)) lostAt = Date.now();
    if (Date.now() - cutAt > CUT_MS && same(now[0], before[0]) && same(now[1], before[1])) {
      backAt = Date.now();
      break;
    }
    await pause(50);
  }
  const told = (s: Seen) =>
    s.scene
      ? `in room ${s.sala ?? '-'} as ${s.id ?? '-'}, players ${s.players.map(([n, k]) => `${n}${k ? '+kite' : ''}`).join(' ')}, board ${s.board.join(' | ')}`
      : `out of the match${s.popup ? `, "${s.popup}"` : ''}`;
  console.log(
    `cut ${CUT_MS / 1000} s: ${lostAt === undefined ? 'no page noticed' : `a page noticed in ${lostAt - cutAt} ms`}; ` +
      (backAt === undefined
        ? `not both back in ${BACK_WITHIN_MS / 1000} s`
        : `both back in the same room, seat, kite and score in ${backAt - cutAt} ms`),
  );
  console.log(`  before: owner ${told(before[0])}; viewer ${told(before[1])}`);
  console.log(`  after:  owner ${told(now[0])}; viewer ${told(now[1])}`);

  if (backAt === undefined) {
    // The stall needs a room: both join again by hand, as players would.
    await stopFlying();
    await intoTheRoom();
    console.log('  (both joined again from the start page for the stall)');
    startFlying();
  }

  // 3. A stall: everything held for 10 s, then let through.
  await Promise.all([take(owner.page), take(viewer.page)]);
  // The lag before the stall is measured over a few seconds, with the owner's path from before them.
  const runUp = Date.now() + LAG_MAX_MS;
  await pause(LAG_MAX_MS + 5000);
  const holdAt = Date.now();
  proxy.hold();
  await pause(STALL_MS);
  const releaseAt = Date.now();
  proxy.release();
  await pause(SETTLE_MS + STAY_MS + 500);
  const [ownerStall, copyStall] = await Promise.all([take(owner.page), take(viewer.page)]);
  const lagBefore = following(ownerStall, copyStall, runUp, holdAt).lag;
  const off = (t: number, lag: number) => {
    const c = at(copyStall, t);
    const o = at(ownerStall, t - lag);
    return c && o ? distance(c, o) : NaN;
  };
  const worst = (from: number, to: number, lag: number) => {
    let most = 0;
    for (const { t } of samples(copyStall, from, to)) most = Math.max(most, off(t, lag) || 0);
    return most;
  };
  const settled = releaseAt + SETTLE_MS;
  console.log(
    `stall ${STALL_MS / 1000} s: ${SETTLE_MS / 1000} s after it the copy is ${fmt(off(settled, 0))} units ` +
      `from its owner at that moment (${fmt(off(settled, lagBefore))} at the lag of ${lagText(lagBefore)} seen before it); ` +
      `farthest in the ${STAY_MS / 1000} s after ${fmt(worst(settled, settled + STAY_MS, 0))} ` +
      `(${fmt(worst(settled, settled + STAY_MS, lagBefore))} at that lag); farthest during the stall ` +
      `${fmt(worst(holdAt, releaseAt, 0))}; largest frame step from the stall to ${(SETTLE_MS + STAY_MS) / 1000} s ` +
      `after ${fmt(Math.max(0, ...steps(copyStall, holdAt, settled + STAY_MS)))} units; load ${load()}`,
  );
} catch (error) {
  failed = true;
  console.error('network bench stopped:', error);
} finally {
  await stopFlying();
  await rig.close();
}
process.exit(failed ? 1 : 0);
