// @vitest-environment happy-dom
// The web build's sound players: one fetch and one decode per file, however many players and
// plays; a player restarts its own sound; a pause made while the file loads keeps it silent.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createSoundBank } from './WebAudio';

interface FakeSource {
  buffer: unknown;
  loop: boolean;
  started: number;
  stopped: number;
  onended: (() => void) | null;
}

let sources: FakeSource[];
let decodes: number;

class FakeContext {
  state = 'running';
  destination = {};
  createBufferSource(): unknown {
    const source: FakeSource & Record<string, unknown> = {
      buffer: null,
      loop: false,
      started: 0,
      stopped: 0,
      onended: null,
      // `connect` hands back the node it was given, as Web Audio does, because `play` chains
      // `source.connect(gain).connect(context.destination)`.
      connect: (node: unknown) => node,
      disconnect: () => {},
      start() {
        source.started++;
      },
      stop() {
        source.stopped++;
      },
    };
    sources.push(source);
    return source;
  }
  createGain(): unknown {
    return { gain: { value: 1 }, connect: (node: unknown) => node, disconnect: () => {} };
  }
  decodeAudioData(): Promise<unknown> {
    decodes++;
    return Promise.resolve({ duration: 1 });
  }
  resume(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A path containing "missing" answers with `ok: false`; the bank turns that into a null buffer, so
 * `play` resolves without making a source.
 */
const fetchMock = vi.fn((src: string) =>
  Promise.resolve({ ok: !src.includes('missing'), arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) }),
);

beforeEach(() => {
  sources = [];
  decodes = 0;
  fetchMock.mockClear();
  // The stub has to be in place before a test calls `createSoundBank`, which looks the constructor
  // up at once and returns undefined without one.
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

it('fetches and decodes each file once for every player and play', async () => {
  const make = createSoundBank()!;
  const players = [make('sons/puxar.mp3'), make('sons/puxar.mp3'), make('sons/disbicar.mp3')];
  for (const player of players) await player.play();
  await players[0].play();
  expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['sons/puxar.mp3', 'sons/disbicar.mp3']);
  expect(decodes).toBe(2);
  // Four plays give four sources, each started once: a Web Audio source node cannot be started
  // twice, so even the first player's second play needs a new one.
  expect(sources.map((s) => s.started)).toEqual([1, 1, 1, 1]);
});

it('restarts its own sound: the earlier play of the same player stops', async () => {
  const player = createSoundBank()!('sons/clickPu.mp3');
  await player.play();
  await player.play();
  expect(sources.map((s) => s.stopped)).toEqual([1, 0]);
});

it('stays silent when paused before its file has arrived, and for a missing file', async () => {
  const make = createSoundBank()!;
  const intro = make('sons/intro.mp3');
  intro.loop = true;
  const started = intro.play();
  // `play` took number 1 and this pause raises the counter to 2, so when the buffer arrives the
  // numbers differ and no source is made. The later play takes number 3, matches, and starts with
  // the loop flag set earlier.
  intro.pause();
  await started;
  await make('sons/missing.mp3').play();
  expect(sources).toEqual([]);
  await intro.play();
  expect(sources.map((s) => [s.loop, s.started])).toEqual([[true, 1]]);
});

it('makes its context at an idle moment some frames after a gesture, not in the gesture, and the sound asked meanwhile plays', async () => {
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  let made = 0;
  vi.stubGlobal(
    'AudioContext',
    class extends FakeContext {
      constructor() {
        super();
        made++;
      }
    },
  );
  vi.stubGlobal('requestAnimationFrame', (work: () => void) => frames.push(work));
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  const make = createSoundBank()!;
  window.dispatchEvent(new Event('pointerdown'));
  const started = make('sons/vai.mp3').play();
  // The gesture's own turn, and the next, go by without it.
  await new Promise((done) => setTimeout(done, 10));
  expect(made).toBe(0);
  // Nor does the idle moment before the next frame take it: the match's first frame comes first.
  expect(idle).toEqual([]);
  // Nor the match's first frames.
  for (let i = 0; i < 7; i++) for (const work of frames.splice(0)) work();
  expect(made).toBe(0);
  expect(idle).toEqual([]);
  for (const work of frames.splice(0)) work();
  expect(made).toBe(0);
  for (const work of idle.splice(0)) work();
  await started;
  expect(made).toBe(1);
  expect(sources.map((s) => s.started)).toEqual([1]);
});
