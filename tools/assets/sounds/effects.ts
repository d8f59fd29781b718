// The game's sound effects, synthesised sample by sample at 44.1 kHz mono.
import type { Random } from '../lib/random.ts';
import {
  Biquad,
  OnePole,
  RATE,
  TAU,
  ad,
  buffer,
  dcBlock,
  mixInto,
  pinkNoise,
  reverb,
  seconds,
  wander,
  white,
  window,
} from './dsp.ts';

const t = (i: number) => i / RATE;

/** clickPu: a soft UI pop, a rounded "bup" that drops in pitch, with a breath of air. */
export function clickPu(rand: Random): Float32Array {
  const out = buffer(0.12);
  const air = new Biquad('bandpass', 1800, 1);
  const soft = new Biquad('lowpass', 5000, 0.7);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const s = t(i);
    const f = 360 + 560 * Math.exp(-s / 0.012);
    phase += (TAU * f) / RATE;
    const body = (Math.sin(phase) + 0.15 * Math.sin(2 * phase)) * ad(s, 0.0015, 0.024);
    const puff = air.process(white(rand)) * ad(s, 0.0005, 0.006) * 0.9;
    out[i] = soft.process(body + puff);
  }
  return dcBlock(out);
}

/** A metallic tick: a noise spark and a few short resonances. */
function tick(rand: Random, out: Float32Array, at: number, partials: number[], gain: number): void {
  const spark = new Biquad('highpass', 2500, 0.7);
  const len = seconds(0.05);
  for (let i = 0; i < len && at + i < out.length; i++) {
    const s = t(i);
    let v = spark.process(white(rand)) * ad(s, 0.0002, 0.0012);
    partials.forEach((f, k) => {
      v += (Math.sin(TAU * f * s) * ad(s, 0.0003, 0.012 / (1 + k * 0.6))) / (1 + k);
    });
    out[at + i] += v * gain;
  }
}

/** click: a brighter switch-on: the lever's tick, then the latch snapping home a little higher. */
export function click(rand: Random): Float32Array {
  const out = buffer(0.13);
  tick(rand, out, 0, [2300, 3800, 6000], 0.55);
  tick(rand, out, seconds(0.032), [3100, 5200, 7600], 1);
  // The body of the switch: a faint low knock under the latch.
  const at = seconds(0.032);
  for (let i = 0; i < seconds(0.04); i++)
    out[at + i] += Math.sin(TAU * 190 * t(i)) * ad(t(i), 0.0008, 0.008) * 0.35;
  return dcBlock(out);
}

/**
 * puxar (~0.4 s): the line zipping through the hands: friction noise whose pitch climbs as the
 * pull speeds up, the stick-slip chatter of the line on skin, and a hum of the taut line.
 */
export function puxar(rand: Random): Float32Array {
  const len = 0.42;
  const out = buffer(len);
  const friction = new Biquad('bandpass', 1200, 1.3);
  const hiss = new Biquad('highpass', 5000, 0.7);
  const chatter = new Biquad('bandpass', 2600, 4);
  const hum = new Biquad('bandpass', 720, 12);
  const noise = pinkNoise(rand);
  let next = 0;
  for (let i = 0; i < out.length; i++) {
    const s = t(i);
    const speed = Math.min(1, s / 0.28); // the pull accelerates
    if (i % 32 === 0) friction.set(1200 + 2200 * speed * speed, 1.3);
    const env =
      window(s, 0, len, 0.04) * (0.75 + 0.25 * speed) * (s > 0.3 ? Math.exp(-(s - 0.3) / 0.035) : 1);
    const grip = 1 - 0.3 * (0.5 + 0.5 * Math.sin(TAU * 17 * s)); // hand-over-hand ripple
    // Stick-slip: impulses at a rate that rises from ~120 to ~330 per second.
    let impulse = 0;
    if (i >= next) {
      impulse = (0.4 + 0.6 * rand()) * (rand() < 0.5 ? -1 : 1);
      next = i + Math.round((RATE / (120 + 210 * speed)) * (0.6 + 0.8 * rand()));
    }
    const grains = chatter.process(impulse * 6);
    const v = friction.process(noise() * 3) * 0.8 + grains * 0.5 + hiss.process(white(rand)) * 0.12;
    out[i] = (v * grip + hum.process(grains + noise()) * 0.9) * env;
  }
  return dcBlock(out);
}

/** A burst of band-passed noise added at `at` s: a flap, a crack or a crinkle. */
function burst(
  rand: Random,
  out: Float32Array,
  at: number,
  f: number,
  q: number,
  tau: number,
  gain: number,
): void {
  const bp = new Biquad('bandpass', f, q);
  const start = seconds(at);
  const len = seconds(tau * 8);
  for (let i = 0; i < len && start + i < out.length; i++) {
    out[start + i] += bp.process(white(rand)) * ad(t(i), 0.0004, tau) * gain * 2.5;
  }
}

/** disbicar: the paper sail snapping taut as the kite is flicked, and fluttering once or twice. */
export function disbicar(rand: Random): Float32Array {
  const out = buffer(0.3);
  burst(rand, out, 0, 2600, 0.7, 0.004, 1);
  burst(rand, out, 0.001, 5200, 1.2, 0.002, 0.5);
  // The sail pushes the air: a soft low thump under the crack.
  for (let i = 0; i < seconds(0.12); i++) {
    const s = t(i);
    out[i] += Math.sin(TAU * (85 + 40 * Math.exp(-s / 0.02)) * s) * ad(s, 0.002, 0.028) * 0.6;
  }
  [
    [0.046, 1500, 0.5],
    [0.084, 1300, 0.3],
    [0.118, 1200, 0.16],
  ].forEach(([at, f, g]) => burst(rand, out, at, f, 0.9, 0.006, g));
  // Crinkle of the paper settling.
  const crinkle = new Biquad('highpass', 3000, 0.7);
  for (let i = 0; i < seconds(0.16); i++) {
    const spark = rand() < 0.012 ? white(rand) * 3 : 0;
    out[i] += crinkle.process(spark) * 0.25 * Math.exp(-t(i) / 0.06);
  }
  return dcBlock(out);
}

/**
 * cortou: a line cut: the crack of the line parting, the twang of the taut line letting go (its
 * pitch sags as the tension goes) and the loose end whipping away.
 */
export function cortou(rand: Random): Float32Array {
  const len = 1.0;
  const out = buffer(len);
  burst(rand, out, 0, 4200, 0.8, 0.0025, 1.1);
  burst(rand, out, 0, 7000, 2, 0.0015, 0.6);
  // Twang: a stiff string (slightly stretched partials) whose fundamental falls from 260 to 175 Hz.
  const B = 0.0009;
  const phases = new Float64Array(9);
  for (let i = 0; i < out.length; i++) {
    const s = t(i);
    const f = 260 - 85 * (1 - Math.exp(-s / 0.09));
    let v = 0;
    for (let n = 1; n <= 9; n++) {
      phases[n - 1] += (TAU * n * f * Math.sqrt(1 + B * n * n)) / RATE;
      v += (Math.sin(phases[n - 1]) / Math.pow(n, 1.05)) * ad(s, 0.001, 0.26 / (1 + 0.4 * (n - 1)));
    }
    out[i] += v * 0.45 * (1 + 0.04 * Math.sin(TAU * 7 * s));
  }
  // The whip: a descending whoosh.
  const whoosh = new Biquad('bandpass', 3000, 1.5);
  for (let i = 0; i < out.length; i++) {
    const s = t(i);
    if (i % 32 === 0) whoosh.set(3000 * Math.exp(-s / 0.2) + 500, 1.5);
    out[i] += whoosh.process(white(rand)) * window(s, 0.03, 0.55, 0.12) * 0.5;
  }
  return dcBlock(out);
}

/** facao: a blade slicing: the swish of the swing, the ringing "shing" of the edge and a paper tear. */
export function facao(rand: Random): Float32Array {
  const len = 1.0;
  const out = buffer(len);
  const swish = new Biquad('bandpass', 800, 1.2);
  for (let i = 0; i < out.length; i++) {
    const s = t(i);
    if (i % 32 === 0) swish.set(800 + 3600 * Math.min(1, s / 0.22), 1.2);
    out[i] += swish.process(white(rand)) * window(s, 0, 0.26, 0.09) * 0.9;
  }
  const hit = 0.19;
  const partials = [2210, 3470, 4920, 6610, 8150, 10300].map((f) => f * (0.99 + 0.02 * rand()));
  const start = seconds(hit);
  for (let i = 0; start + i < out.length; i++) {
    const s = t(i);
    let v = 0;
    partials.forEach((f, k) => {
      v += (Math.sin(TAU * f * s + k) * ad(s, 0.002, 0.2 / (1 + 0.35 * k))) / (1 + 0.5 * k);
    });
    out[start + i] += v * 0.5 * (1 + 0.06 * Math.sin(TAU * 5 * s));
  }
  // Edge scraping along the line, then the paper giving way.
  const scrape = new Biquad('bandpass', 6000, 2);
  for (let i = 0; i < seconds(0.16); i++) {
    out[start + i] += scrape.process(white(rand)) * window(t(i), 0, 0.16, 0.04) * 0.35;
  }
  const tear = new Biquad('bandpass', 2800, 0.8);
  for (let i = 0; i < seconds(0.09); i++) {
    const spark = rand() < 0.05 ? white(rand) * 4 : 0;
    out[start + seconds(0.02) + i] += tear.process(spark) * 0.6;
  }
  return dcBlock(out);
}

/** One voice of the crowd: a breathy "ooh" whose pitch swells and sinks with the crowd's wonder. */
function oohVoice(
  rand: Random,
  out: Float32Array,
  o: { f0: number; start: number; end: number; formants: number },
) {
  const f1 = new Biquad('bandpass', 450, 5);
  const f2 = new Biquad('bandpass', 850, 8);
  const f3 = new Biquad('bandpass', 2600, 10);
  const jitter = wander(rand, RATE, 6);
  const breath = new OnePole(3000);
  const vib = 4.5 + rand() * 1.5;
  const vibPhase = rand() * TAU;
  let phase = rand();
  const from = seconds(o.start);
  const to = Math.min(out.length, seconds(o.end));
  for (let i = from; i < to; i++) {
    const s = t(i);
    const u = (s - o.start) / (o.end - o.start); // 0 .. 1 through the "ooh"
    const contour = 0.9 + 0.38 * Math.sin(Math.PI * Math.min(1, u * 1.4)) - 0.12 * u;
    const f = o.f0 * contour * (1 + 0.018 * Math.sin(TAU * vib * s + vibPhase) + 0.01 * jitter());
    phase += f / RATE;
    phase -= Math.floor(phase);
    // Glottal pulse: a sawtooth softened by a one-pole, plus breath.
    const source = (2 * phase - 1) * 0.6 + breath.process(white(rand)) * 0.35;
    if ((i - from) % 64 === 0) {
      // "oh" opening to "ooh": F1 and F2 close in as the sound goes on.
      const k = o.formants;
      f1.set((520 - 140 * u) * k, 5);
      f2.set((920 - 180 * u) * k, 8);
      f3.set(2600 * k, 10);
    }
    const v = f1.process(source) + 0.6 * f2.process(source) + 0.12 * f3.process(source);
    out[i] += v * window(s, o.start, o.end, 0.35) * 0.5;
  }
}

/**
 * balao (~4.5 s): the burner of the balloon roaring into life and the crowd's long "ooooh" as it
 * rises over the hills.
 */
export function balao(rand: Random): Float32Array {
  const len = 4.6;
  const out = buffer(len);
  const roar = new Biquad('lowpass', 700, 0.8);
  const body = new Biquad('bandpass', 240, 0.9);
  const jet = new Biquad('highpass', 3200, 0.7);
  const flicker = wander(rand, RATE, 14);
  const swell = wander(rand, RATE, 1.5);
  const noise = pinkNoise(rand);
  for (let i = 0; i < out.length; i++) {
    const s = t(i);
    const on = window(s, 0.05, 3.3, 0.18) * (s > 2.9 ? Math.exp(-(s - 2.9) / 0.18) : 1);
    const n = noise();
    const v = roar.process(n * 3) * 0.9 + body.process(n * 4) * 0.8 + jet.process(white(rand)) * 0.1;
    out[i] += v * on * (0.8 + 0.25 * flicker() + 0.1 * swell());
    // Ignition: a soft "whump" as the flame catches.
    if (s < 0.3)
      out[i] += Math.sin(TAU * (55 + 50 * Math.exp(-s / 0.03)) * s) * ad(s - 0.05, 0.01, 0.06) * 0.7;
  }
  // The crowd: kids, women and men, each starting a little apart.
  const crowd = new Float32Array(out.length);
  const voices = 26;
  for (let v = 0; v < voices; v++) {
    const kind = v % 3;
    const f0 = kind === 0 ? 270 + rand() * 110 : kind === 1 ? 195 + rand() * 60 : 105 + rand() * 55;
    const formants = kind === 0 ? 1.22 : kind === 1 ? 1.12 : 1;
    const start = 0.65 + rand() * 0.5;
    oohVoice(rand, crowd, { f0, start, end: start + 3.1 + rand() * 0.6, formants });
  }
  mixInto(crowd, reverb(crowd, { size: 0.5, damp: 0.5 }), 0, 0.5);
  // The burner leads, the crowd's "ooh" comes in just under it and carries on after it.
  const level = (x: Float32Array) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / x.length);
  const burner = level(out);
  mixInto(out, crowd, 0, (0.8 * burner) / level(crowd));
  return dcBlock(out);
}

export const EFFECTS = { clickPu, click, puxar, disbicar, cortou, facao, balao } as const;
