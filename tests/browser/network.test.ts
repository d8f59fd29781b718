// Online play on a phone's network, held to its figures: through our slow-network proxy at
// 250 ± 30 ms round trip, a desktop owner flies a kite by keys and a phone viewer (CPU slowed 4×)
// shows it. The copy follows without a visible jump, close behind and close to the owner's path;
// every socket cut for 2 s leaves both players in their room with kite and score; after a 10 s
// stall the copy is back by its owner's kite within 1.5 s, gliding rather than jumping.
// `npm run bench -- network` prints the same figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  BACK_WITHIN_MS,
  CUT_MS,
  LAG_MAX_MS,
  SETTLE_MS,
  STALL_MS,
  at,
  distance,
  fly,
  following,
  pause,
  same,
  seeded,
  seen,
  startRig,
  steps,
  take,
  type Rig,
} from '../rig/flight';

const FLIGHT_MS = 20_000;
const SHOTS = resolve(import.meta.dirname, '../../test-results/network');

let rig: Rig;
let flying = false;
let hands: Promise<void> = Promise.resolve();

beforeAll(async () => {
  rig = await startRig({
    dist: resolve(import.meta.dirname, '../../dist'),
    rttMs: 250,
    jitterMs: 30,
    random: seeded(1),
  });
  await rig.intoTheRoom();
  flying = true;
  hands = fly(rig.owner, () => !flying);
}, 240_000);

afterAll(async () => {
  flying = false;
  await hands;
  await rig?.close();
}, 60_000);

describe("another player's kite over a phone's network", () => {
  it('follows its owner without a visible jump, 450 ms behind at most, within 20 units, on the same path', async () => {
    const { owner, viewer } = rig;
    await Promise.all([take(owner.page), take(viewer.page)]);
    // The owner's path from before the window, as far back as the largest lag looked for.
    await pause(LAG_MAX_MS);
    const from = Date.now();
    await pause(FLIGHT_MS);
    const to = Date.now();
    const [ownerTrack, copyTrack] = await Promise.all([take(owner.page), take(viewer.page)]);
    mkdirSync(SHOTS, { recursive: true });
    await viewer.page.screenshot({ path: resolve(SHOTS, 'viewer-copy.png') });
    const f = following(ownerTrack, copyTrack, from + 500, to - 500);
    expect({ jumps: f.jumps, lagOk: f.lag <= 450, p95Ok: f.p95 <= 20 }).toEqual({
      jumps: 0,
      lagOk: true,
      p95Ok: true,
    });
    expect(f.pathRatio).toBeGreaterThan(0.75);
    expect(f.pathRatio).toBeLessThan(1.25);
  }, 120_000);

  it('a network switch (every socket cut for 2 s): both back in the same room, seat, kite and score', async () => {
    const { owner, viewer, proxy } = rig;
    const before = await Promise.all([seen(owner.page), seen(viewer.page)]);
    const cutAt = Date.now();
    proxy.cut(CUT_MS);
    let back = false;
    let told = false;
    while (!back && Date.now() - cutAt < BACK_WITHIN_MS) {
      await pause(100);
      // The player is told while it lasts; the picture is kept to look at.
      if (!told && (await viewer.page.$('#reconectando'))) {
        told = true;
        await viewer.page.screenshot({ path: resolve(SHOTS, 'reconnecting.png') });
      }
      const now = await Promise.all([seen(owner.page), seen(viewer.page)]);
      back = Date.now() - cutAt > CUT_MS && same(now[0], before[0]) && same(now[1], before[1]);
    }
    expect({ told, back }).toEqual({ told: true, back: true });
  }, 60_000);

  it('a 10 s stall: the copy within 40 units of its owner 1.5 s after, no frame step over 100', async () => {
    const { owner, viewer, proxy } = rig;
    await pause(3000);
    await Promise.all([take(owner.page), take(viewer.page)]);
    await pause(1000);
    const holdAt = Date.now();
    proxy.hold();
    await pause(STALL_MS);
    const releaseAt = Date.now();
    proxy.release();
    await pause(SETTLE_MS + 1000);
    const [ownerTrack, copyTrack] = await Promise.all([take(owner.page), take(viewer.page)]);
    const settled = releaseAt + SETTLE_MS;
    const copy = at(copyTrack, settled);
    const mine = at(ownerTrack, settled);
    expect(copy && mine ? distance(copy, mine) : Infinity).toBeLessThan(40);
    expect(Math.max(0, ...steps(copyTrack, holdAt, settled + 1000))).toBeLessThan(100);
  }, 60_000);
});
