// Sounds for the web build: each file is fetched and decoded once, into a buffer every player of
// that file plays from, so a pull sound heard a hundred times is downloaded once. A player is as
// cheap as a few fields; each play starts a fresh source, so two plays of one file can overlap
// when they come from two players, and one player restarts its own sound.
import type { AudioPlayer } from './Platform';

type Buffers = Map<string, Promise<AudioBuffer | null>>;

class BufferedPlayer implements AudioPlayer {
  loop = false;
  currentTime = 0;
  private level = 1;
  private source: AudioBufferSourceNode | undefined;
  private gain: GainNode | undefined;
  /** Counts plays, so a pause made while the file is still loading cancels the start. */
  private wanted = 0;

  constructor(
    private readonly context: Promise<AudioContext>,
    private readonly buffer: Promise<AudioBuffer | null>,
  ) {}

  get volume(): number {
    return this.level;
  }
  set volume(value: number) {
    this.level = Math.min(1, Math.max(0, value));
    if (this.gain) this.gain.gain.value = this.level;
  }

  play(): Promise<void> {
    const play = ++this.wanted;
    return Promise.all([this.buffer, this.context]).then(([buffer, context]) => {
      if (!buffer || play !== this.wanted) return;
      this.stop();
      const source = context.createBufferSource();
      const gain = context.createGain();
      source.buffer = buffer;
      source.loop = this.loop;
      gain.gain.value = this.level;
      source.connect(gain).connect(context.destination);
      source.onended = () => {
        if (this.source !== source) return;
        source.disconnect();
        gain.disconnect();
        this.source = undefined;
        this.gain = undefined;
      };
      this.source = source;
      this.gain = gain;
      source.start();
    });
  }

  pause(): void {
    this.wanted++;
    this.stop();
  }

  private stop(): void {
    const source = this.source;
    if (!source) return;
    this.source = undefined;
    this.gain = undefined;
    try {
      source.stop();
    } catch {}
    source.disconnect();
  }
}

/** The frames let by after the first gesture before the audio context is made (about a third of a second in a match). */
const FRAMES_BEFORE_OPEN = 8;
/** The longest the audio context then waits for an idle moment to be made in. */
const OPEN_WITHIN_MS = 500;

/** Makes players for sound files; `undefined` where the browser has no Web Audio. */
export function createSoundBank(): ((src: string) => AudioPlayer) | undefined {
  const Context =
    window.AudioContext ??
    (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return undefined;
  let context: AudioContext | undefined;
  let opened: (context: AudioContext) => void = () => {};
  const ready = new Promise<AudioContext>((done) => (opened = done));
  // A context made before the player's first gesture is held back, and the browser says so in the
  // console; so it is made at that gesture (or at once where the page may already sound), and
  // what was asked to play meanwhile waits for it.
  const open = () => {
    if (!context) {
      context = new Context();
      opened(context);
    }
    if (context.state === 'suspended') context.resume().catch(() => {});
  };
  const mayOpen = () =>
    (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
      ?.hasBeenActive ?? true;
  // Made at an idle moment some frames after the gesture rather than in the gesture's own turn: the
  // page may sound from then on, and a tap on a mode does not add the context's making (28-65 ms on
  // a slow phone) to its match's first frames, already the longest of the match. The idle moment
  // straight after the tap comes before the first of them. What is asked to play meanwhile waits.
  let opening = false;
  const openSoon = () => {
    if (opening) return;
    opening = true;
    const idle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(open, { timeout: OPEN_WITHIN_MS })
        : setTimeout(open, 0);
    if (typeof window.requestAnimationFrame !== 'function') return idle();
    let frames = 0;
    const frame = () => (++frames < FRAMES_BEFORE_OPEN ? window.requestAnimationFrame(frame) : idle());
    window.requestAnimationFrame(frame);
  };
  const atGesture = () => {
    if (context) open();
    else openSoon();
  };
  for (const type of ['pointerdown', 'touchend', 'keydown', 'click'])
    window.addEventListener(type, atGesture, { capture: true, passive: true });
  const buffers: Buffers = new Map();
  return (src) => {
    if (!context && mayOpen()) openSoon();
    let buffer = buffers.get(src);
    if (!buffer) {
      const data = fetch(src).then((response) =>
        response.ok ? response.arrayBuffer() : Promise.reject(new Error(src)),
      );
      buffer = Promise.all([data, ready])
        .then(([bytes, ctx]) => ctx.decodeAudioData(bytes))
        .catch(() => null);
      buffers.set(src, buffer);
    }
    return new BufferedPlayer(ready, buffer);
  };
}
