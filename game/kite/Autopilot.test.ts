// The bots' recordings flown through the real flight model: a bot's kite must stay in view, neither
// drifting off into the distance nor lying on the ground, whatever kite it is and wherever in its
// recording it starts.
import { Scene } from 'three';
import { arrAutoMovPipa } from '../catalogue';
import { match } from '../core/Game';
import { testGame } from '../testing/fixture';
import { flyingKite, manualTweens, stepTweens } from '../testing/kite';

const FRAME_MS = 1000 / 60;
const FRAMES = 3000;

beforeEach(() => {
  testGame();
  match.scene = new Scene();
  // Not festival: the test switches the autopilot on itself, with a chosen recording and start.
  match.type = 'twoPlayer';
  vi.useFakeTimers();
  manualTweens();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Flies a freshly launched kite through a recording from `start`; its distances and heights once armed. */
function fly(id: number, recording: number, start: number) {
  const arr = arrAutoMovPipa[recording];
  const pipa = flyingKite({ id, armed: false, movAuto: true, arr, cont: Math.floor(start * arr.length) });
  const distances: number[] = [];
  const heights: number[] = [];
  for (let frame = 0; frame < FRAMES; frame++) {
    vi.advanceTimersByTime(FRAME_MS);
    stepTweens(FRAME_MS / 1000);
    pipa.update();
    if (!pipa.podeCortar) continue;
    const at = pipa.mesh!.position;
    distances.push(at.distanceTo(pipa.flyerBody!.position));
    heights.push(at.y);
  }
  pipa.matarPipa();
  return { distances, heights };
}

const share = (list: number[], test: (v: number) => boolean) => list.filter(test).length / list.length;

describe('autopilot recordings', () => {
  it.each([0, 1, 2].flatMap((recording) => [0, 45, 25, 59].map((id) => [recording, id])))(
    'recording %i keeps kite %i in view from two starts',
    (recording, id) => {
      for (const start of [0.2, 0.7]) {
        const { distances, heights } = fly(id, recording, start);
        expect(distances.length).toBeGreaterThan(FRAMES / 2);
        const sorted = [...distances].sort((a, b) => a - b);
        expect(Math.max(...distances)).toBeLessThan(1100);
        // The sweeps that carry kites into their neighbours' lines roll the weakest tail-less kites
        // over now and then, so those sit a little closer and graze the ground for a moment.
        expect(sorted[sorted.length >> 1]).toBeGreaterThan(180);
        expect(sorted[sorted.length >> 1]).toBeLessThan(700);
        expect(share(heights, (h) => h > 3)).toBeGreaterThan(0.96);
      }
    },
  );
});
