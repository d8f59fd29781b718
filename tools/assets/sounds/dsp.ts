// Small signal-processing kit for the synthesised sounds: buffers of float samples, seeded noise,
// filters, envelopes, a plucked string, a reverb and a limiter. Everything is plain arithmetic on
// Float32Array, so the same seed gives the same samples on every machine.
import type { Random } from '../lib/random.ts';

export const RATE = 44100;

export const seconds = (s: number, rate = RATE): number => Math.round(s * rate);
export const buffer = (s: number, rate = RATE): Float32Array => new Float32Array(seconds(s, rate));
export const dbToGain = (db: number): number => Math.pow(10, db / 20);
export const gainToDb = (g: number): number => 20 * Math.log10(Math.max(g, 1e-12));
export const midiToHz = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);
export const TAU = Math.PI * 2;

/** Adds `src` × `gain` into `dst` starting at sample `at` (parts outside `dst` are dropped). */
export function mixInto(dst: Float32Array, src: Float32Array, at: number, gain = 1): void {
  const start = Math.max(0, -at);
  const end = Math.min(src.length, dst.length - at);
  for (let i = start; i < end; i++) dst[at + i] += src[i] * gain;
}

export function scale(x: Float32Array, gain: number): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] *= gain;
  return x;
}

export function peak(x: Float32Array): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]));
  return p;
}

/** White noise, uniform in -1 .. 1. */
export const white = (rand: Random): number => rand() * 2 - 1;

/** Pink-ish noise (Paul Kellet's economy filter) from a seeded source. */
export function pinkNoise(rand: Random): () => number {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  return () => {
    const w = white(rand);
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    return (b0 + b1 + b2 + w * 0.1848) * 0.25;
  };
}

/** A slowly wandering value in -1 .. 1: smoothed random steps, for gusts and flicker. */
export function wander(rand: Random, rate: number, hz: number): () => number {
  let target = white(rand);
  let value = target;
  let left = 0;
  const step = Math.max(1, Math.round(rate / hz));
  const k = 1 - Math.exp((-TAU * hz * 0.7) / rate);
  return () => {
    if (left-- <= 0) {
      target = white(rand);
      left = step;
    }
    value += (target - value) * k;
    return value;
  };
}

export type FilterType = 'lowpass' | 'highpass' | 'bandpass' | 'peak' | 'notch';

/** RBJ cookbook biquad; `set` may be called per sample for sweeps. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private type: FilterType,
    freq: number,
    q = Math.SQRT1_2,
    gainDb = 0,
    private rate = RATE,
  ) {
    this.set(freq, q, gainDb);
  }

  set(freq: number, q = Math.SQRT1_2, gainDb = 0): this {
    const f = Math.min(Math.max(freq, 10), this.rate * 0.49);
    const w = (TAU * f) / this.rate;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const A = Math.pow(10, gainDb / 40);
    let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
    switch (this.type) {
      case 'lowpass':
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'highpass':
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'bandpass': // constant 0 dB peak gain
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'notch':
        b0 = 1;
        b1 = -2 * cos;
        b2 = 1;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'peak':
        b0 = 1 + alpha * A;
        b1 = -2 * cos;
        b2 = 1 - alpha * A;
        a0 = 1 + alpha / A;
        a1 = -2 * cos;
        a2 = 1 - alpha / A;
        break;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
    return this;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  run(x: Float32Array): Float32Array {
    for (let i = 0; i < x.length; i++) x[i] = this.process(x[i]);
    return x;
  }
}

/** One-pole low-pass. */
export class OnePole {
  private y = 0;
  private k: number;
  constructor(
    freq: number,
    private rate = RATE,
  ) {
    this.k = 1 - Math.exp((-TAU * freq) / rate);
  }
  set(freq: number): this {
    this.k = 1 - Math.exp((-TAU * freq) / this.rate);
    return this;
  }
  process(x: number): number {
    this.y += (x - this.y) * this.k;
    return this.y;
  }
}

/** Removes DC (a one-pole high-pass near 20 Hz). */
export function dcBlock(x: Float32Array, rate = RATE): Float32Array {
  const r = 1 - (TAU * 20) / rate;
  let px = 0;
  let py = 0;
  for (let i = 0; i < x.length; i++) {
    const y = x[i] - px + r * py;
    px = x[i];
    py = y;
    x[i] = y;
  }
  return x;
}

/** Attack-decay envelope: linear rise over `attack` s, then exponential fall with time constant `tau`. */
export function ad(t: number, attack: number, tau: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / tau);
}

/** Smooth 0 → 1 → 0 window over [start, end] with raised-cosine edges of `edge` s. */
export function window(t: number, start: number, end: number, edge: number): number {
  if (t <= start || t >= end) return 0;
  const a = Math.min(1, (t - start) / edge);
  const b = Math.min(1, (end - t) / edge);
  const v = Math.min(a, b);
  return 0.5 - 0.5 * Math.cos(Math.PI * v);
}

/** Fades the first `fadeIn` and last `fadeOut` seconds with half-cosine ramps. */
export function fade(x: Float32Array, fadeIn: number, fadeOut: number, rate = RATE): Float32Array {
  const a = seconds(fadeIn, rate);
  const b = seconds(fadeOut, rate);
  for (let i = 0; i < a && i < x.length; i++) x[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b && i < x.length; i++) x[x.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return x;
}

export interface PluckOptions {
  rate?: number;
  /** Seconds for the string to die away by 60 dB while held. */
  decay: number;
  /** When the note is let go (s); the string is then damped to die away in `release` s. */
  noteOff?: number;
  release?: number;
  /** 0 (dull) .. 1 (bright): colour of the pick noise and of the loop filter. */
  brightness?: number;
  /** Where the string is picked, as a share of its length (a comb on the excitation). */
  pickAt?: number;
}

/** Karplus-Strong plucked string at `freq` for `length` seconds. */
export function pluck(rand: Random, freq: number, length: number, o: PluckOptions): Float32Array {
  const rate = o.rate ?? RATE;
  const out = buffer(length, rate);
  const period = rate / freq;
  const bright = o.brightness ?? 0.6;
  const p = 0.5 - 0.42 * bright; // loop filter tap weight: 0.5 is the classic dull average
  const delay = period - p;
  let size = 1;
  while (size < period + 8) size <<= 1;
  const mask = size - 1;
  const line = new Float32Array(size);
  // Excitation: one period of noise, darkened for a dull pick, combed for the pick position.
  const n = Math.max(2, Math.round(period));
  const excite = new Float32Array(n);
  const lp = new OnePole(1500 + 14000 * bright, rate);
  for (let i = 0; i < n; i++) excite[i] = lp.process(white(rand));
  const comb = Math.round(n * (o.pickAt ?? 0.13));
  for (let i = n - 1; i >= comb; i--) excite[i] -= excite[i - comb];
  let mean = 0;
  for (let i = 0; i < n; i++) mean += excite[i] / n;
  for (let i = 0; i < n; i++) excite[i] -= mean;
  const held = Math.pow(10, -3 / (o.decay * freq));
  const let_go = Math.pow(10, -3 / ((o.release ?? 0.08) * freq));
  const off = o.noteOff === undefined ? Infinity : seconds(o.noteOff, rate);
  let g = held;
  let prev = 0;
  for (let i = 0; i < out.length; i++) {
    const read = i - delay;
    let d = 0;
    if (read >= 1) {
      const i0 = Math.floor(read);
      const f = read - i0;
      d = line[i0 & mask] * (1 - f) + line[(i0 + 1) & mask] * f;
    }
    if (i >= off) g += (let_go - g) * 0.01;
    const y = (i < n ? excite[i] : 0) + g * ((1 - p) * d + p * prev);
    prev = d;
    line[i & mask] = y;
    out[i] = y;
  }
  return out;
}

/** A small Freeverb-style room (8 combs, 4 all-passes), mono, returning only the wet signal. */
export function reverb(x: Float32Array, o: { size: number; damp: number; rate?: number }): Float32Array {
  const rate = o.rate ?? RATE;
  const k = rate / 44100;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((l) => Math.round(l * k));
  const passes = [556, 441, 341, 225].map((l) => Math.round(l * k));
  const feedback = 0.7 + 0.28 * o.size;
  const out = new Float32Array(x.length);
  for (const len of combs) {
    const line = new Float32Array(len);
    let at = 0;
    let store = 0;
    for (let i = 0; i < x.length; i++) {
      const y = line[at];
      store = y * (1 - o.damp) + store * o.damp;
      line[at] = x[i] * 0.015 + store * feedback;
      out[i] += y;
      if (++at === len) at = 0;
    }
  }
  for (const len of passes) {
    const line = new Float32Array(len);
    let at = 0;
    for (let i = 0; i < out.length; i++) {
      const b = line[at];
      const y = -out[i] + b;
      line[at] = out[i] + b * 0.5;
      out[i] = y;
      if (++at === len) at = 0;
    }
  }
  return out;
}

/**
 * Look-ahead peak limiter: a gain curve that never lets |x| pass `ceiling`, reaching its depth
 * `lookahead` s before a peak and recovering over `release` s, so peaks are turned down, not clipped.
 */
export function limit(
  x: Float32Array,
  ceiling: number,
  rate = RATE,
  lookahead = 0.0015,
  release = 0.08,
): Float32Array {
  const L = Math.max(1, seconds(lookahead, rate));
  const n = x.length;
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(x[i]);
    need[i] = a > ceiling ? ceiling / a : 1;
  }
  // Sliding minimum over [i - L, i + L] (monotonic queue), then a box average over the same span.
  const lowest = new Float32Array(n);
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  let next = 0;
  for (let i = 0; i < n; i++) {
    while (next < n && next <= i + L) {
      while (tail > head && need[queue[tail - 1]] >= need[next]) tail--;
      queue[tail++] = next++;
    }
    while (queue[head] < i - L) head++;
    lowest[i] = need[queue[head]];
  }
  const smooth = new Float32Array(n);
  const span = 2 * L + 1;
  const at = (j: number) => (j >= 0 && j < n ? lowest[j] : 1);
  let sum = 0;
  for (let j = -L; j <= L; j++) sum += at(j);
  for (let i = 0; i < n; i++) {
    if (i > 0) sum += at(i + L) - at(i - L - 1);
    smooth[i] = sum / span;
  }
  const rel = 1 - Math.exp(-1 / (release * rate));
  let g = 1;
  for (let i = 0; i < n; i++) {
    g = Math.min(smooth[i], g + (1 - g) * rel);
    x[i] *= g;
  }
  return x;
}

/** Runs `process` on three copies of the loop end to end and keeps the middle one. */
export function periodic(loop: Float32Array, process: (x: Float32Array) => Float32Array): Float32Array {
  const n = loop.length;
  const tiled = new Float32Array(n * 3);
  for (let k = 0; k < 3; k++) tiled.set(loop, k * n);
  return process(tiled).slice(n, 2 * n);
}
