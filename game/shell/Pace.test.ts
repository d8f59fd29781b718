// @vitest-environment happy-dom
import { Object3D } from 'three';
import { match, page } from '../core/Game';
import { animate } from './Loop';
import { createStepGate } from './Pace';

/** Steps the gate lets through over `seconds` of frames `interval(k)` ms apart. */
function play(interval: (k: number) => number, seconds: number): { steps: number; frames: number } {
  const gate = createStepGate();
  let steps = 0;
  let frames = 0;
  for (let t = 5000; t < 5000 + seconds * 1000; t += interval(frames)) {
    frames++;
    if (gate(t)) steps++;
  }
  return { steps, frames };
}

describe('the game step', () => {
  it.each([
    ['60 Hz', () => 1000 / 60],
    ['60 Hz with uneven frames', (k: number) => (k % 2 ? 16.2 : 17.13)],
    [
      '60 Hz with a frame early now and then',
      (k: number) => (k % 7 === 0 ? 13 : k % 7 === 1 ? 20.33 : 1000 / 60),
    ],
  ])('steps on every frame of a %s display', (_, interval) => {
    const { steps, frames } = play(interval, 3);
    expect(steps).toBe(frames);
  });

  it.each([90, 120, 144, 240, 1000])('plays 60 steps a second on a %i Hz display', (hz) => {
    const { steps } = play(() => 1000 / hz, 3);
    expect(steps).toBeGreaterThanOrEqual(179);
    expect(steps).toBeLessThanOrEqual(181);
  });

  it.each([30, 45, 59])('steps once per frame on a slower %i Hz display, without catching up', (hz) => {
    const { steps, frames } = play(() => 1000 / hz, 3);
    expect(steps).toBe(frames);
  });

  it('a fast display whose frames come late now and then still plays 60 steps a second', () => {
    // 120 Hz, every tenth frame 40 ms late, as a busy page shows.
    const { steps } = play((k) => (k % 10 === 9 ? 40 : 1000 / 120), 3);
    expect(steps).toBeGreaterThanOrEqual(179);
    expect(steps).toBeLessThanOrEqual(181);
  });

  it('after a long hitch, a fast display makes up a few steps at most, then keeps the pace', () => {
    // 120 Hz, then one frame held for half a second, then 120 Hz again.
    const gate = createStepGate();
    let t = 0;
    for (; t < 1000; t += 1000 / 120) gate(t);
    t += 500;
    let after = 0;
    for (const end = t + 1000; t < end; t += 1000 / 120) if (gate(t)) after++;
    expect(after).toBeGreaterThanOrEqual(60);
    expect(after).toBeLessThanOrEqual(64);
  });
});

describe('the frame loop on a 144 Hz display', () => {
  let frame: FrameRequestCallback | undefined;
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frame = callback;
      return 1;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    match.balao = undefined;
    page.paused = false;
  });

  it('moves the game as far in a second as a 60 Hz display does', () => {
    match.balao = new Object3D();
    animate();
    for (let k = 1; k <= 144; k++) frame?.(10_000 + (k * 1000) / 144);
    // The balloon rises 0.8 a step: about 60 steps, where a step per frame would make 145.
    expect(match.balao.position.y).toBeGreaterThanOrEqual(0.8 * 59);
    expect(match.balao.position.y).toBeLessThanOrEqual(0.8 * 63);
  });

  it('moves nothing while paused', () => {
    match.balao = new Object3D();
    page.paused = true;
    animate();
    for (let k = 1; k <= 30; k++) frame?.(20_000 + (k * 1000) / 144);
    expect(match.balao.position.y).toBe(0);
  });
});
