import { readFileSync } from 'node:fs';
import { arrAutoMovPipa } from './index';
import { decodeRecording } from './Recordings';
import { buildRecordingsData } from '../../tools/assets/recordings/build';

// A test that does a great deal of work: on a machine busy with other work it can take several
// times its usual second, and its limit is only there to catch a hang.
const HEAVY_MS = 30_000;

/** The frames that hold an action, and their codes. */
const actionsOf = (list: Uint8Array) => {
  const frames: number[] = [];
  // Code 0 is an idle frame and is dropped: [0, 3, 0, 1] yields code 3 at frame 1 and code 1 at
  // frame 3.
  list.forEach((code, frame) => code !== 0 && frames.push(frame));
  return frames.map((frame) => ({ frame, code: list[frame] }));
};

describe('arrAutoMovPipa', () => {
  it.each([
    [0, 5163, 329, 18, 162],
    [1, 7645, 490, 56, 171],
    [2, 6226, 359, 492, 258],
  ])(
    'list %i: %i frames, %i actions, first at %i, %i idle frames at the end',
    (i, frames, count, first, idle) => {
      const list = arrAutoMovPipa[i];
      const actions = actionsOf(list);
      expect(list).toHaveLength(frames);
      expect(actions).toHaveLength(count);
      expect(actions[0]).toEqual({ frame: first, code: 3 });
      // Frames count from 0, hence the - 1: list 0 ends at frame 5162, so 162 idle frames put its
      // last action at frame 5000.
      expect(frames - 1 - actions[actions.length - 1].frame).toBe(idle);
    },
  );

  it('holds three lists of codes 0 to 3 only', () => {
    expect(arrAutoMovPipa).toHaveLength(3);
    // An upper bound is enough, since a Uint8Array holds no negative values.
    for (const list of arrAutoMovPipa) expect(list.every((code) => code <= 3)).toBe(true);
  });

  it('opens the first list with eleven give-lines and a flick at frame 231', () => {
    expect(actionsOf(arrAutoMovPipa[0]).slice(0, 12)).toEqual([
      ...[18, 30, 45, 64, 82, 99, 114, 132, 150, 168, 186].map((frame) => ({ frame, code: 3 })),
      { frame: 231, code: 1 },
    ]);
  });

  it.each([0, 1, 2])('list %i opens with give-lines about 18 frames apart', (i) => {
    const opening = actionsOf(arrAutoMovPipa[i]).slice(0, 8);
    expect(opening.every((a) => a.code === 3)).toBe(true);
    // Starts at 2 to leave out the gap between the first two actions, which in list 0 is 12 frames
    // (18 to 30) and would miss the 14 to 22 allowed here.
    for (let j = 2; j < opening.length; j++) {
      expect(Math.abs(opening[j].frame - opening[j - 1].frame - 18)).toBeLessThanOrEqual(4);
    }
  });

  it.each([0, 1, 2])('list %i: actions 4 to 158 frames apart, mostly 11 or 12', (i) => {
    const frames = actionsOf(arrAutoMovPipa[i]).map((a) => a.frame);
    // `slice(1)` shifts the indexes by one, so `frames[j]` is the action just before `f`.
    const gaps = frames.slice(1).map((f, j) => f - frames[j]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(158);
    const typical = gaps.filter((g) => g === 11 || g === 12).length;
    const hist = new Map<number, number>();
    for (const g of gaps) hist.set(g, (hist.get(g) ?? 0) + 1);
    const mostCommon = [...hist].sort((a, b) => b[1] - a[1])[0][0];
    expect([11, 12]).toContain(mostCommon);
    expect(typical / gaps.length).toBeGreaterThan(0.3);
  });

  it('spans the whole range of gaps, 4 and 158 included', () => {
    // Gaps are taken inside each list, so the jump from one recording to the next is never
    // measured.
    const gaps = arrAutoMovPipa.flatMap((list) => {
      const frames = actionsOf(list).map((a) => a.frame);
      return frames.slice(1).map((f, j) => f - frames[j]);
    });
    expect(Math.min(...gaps)).toBe(4);
    expect(Math.max(...gaps)).toBe(158);
  });

  it.each([0, 1, 2])('list %i mixes the three actions in roughly equal shares', (i) => {
    const actions = actionsOf(arrAutoMovPipa[i]);
    for (const code of [1, 2, 3]) {
      const share = actions.filter((a) => a.code === code).length / actions.length;
      expect(share).toBeGreaterThan(0.27);
      expect(share).toBeLessThan(0.4);
    }
  });

  it.each([0, 1, 2])('list %i closes with pulls 10 to 14 frames apart', (i) => {
    const closing = actionsOf(arrAutoMovPipa[i]).slice(-8);
    expect(closing.every((a) => a.code === 2)).toBe(true);
    for (let j = 1; j < closing.length; j++) {
      const gap = closing[j].frame - closing[j - 1].frame;
      expect(gap).toBeGreaterThanOrEqual(10);
      expect(gap).toBeLessThanOrEqual(14);
    }
  });

  it('is what the generator writes (the data file was not edited by hand)', { timeout: HEAVY_MS }, () => {
    const file = readFileSync(new URL('./recordings.data.ts', import.meta.url), 'utf8');
    expect(file).toBe(buildRecordingsData());
  });
});

describe('decodeRecording', () => {
  it('places each action after the previous one by its gap', () => {
    // g2 puts code 3 at frame 2, p3 puts code 2 at frame 5, and f4 puts code 1 at frame 9, the
    // last one that fits in ten.
    expect([...decodeRecording(10, 'g2p3f4')]).toEqual([0, 0, 3, 0, 0, 2, 0, 0, 0, 1]);
  });

  // In turn: a letter with no code, a letter left over without a number, a space between actions,
  // and a second action landing on frame 10 of a list that ends at 9.
  it.each(['g2x3', 'g2p', 'g2 p3', 'g5p5'])('refuses the broken text %j', (text) => {
    expect(() => decodeRecording(10, text)).toThrow();
  });
});
