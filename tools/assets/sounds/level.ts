// Loudness of the set: every sound is brought to a common level so that none jumps out.
//
// The level is a gated RMS: the RMS of the 50 ms windows that are within 20 dB of the loudest
// one, so a cry with a pause in it, or a click followed by silence, is measured by what is heard
// rather than by how long the file is. (`sox stats` reports the plain RMS of the whole file; the
// generator prints both when asked to check the files.)
import { dbToGain, gainToDb, limit, peak, periodic, scale } from './dsp.ts';
import type { SoundKind } from './table.ts';

/** Target gated RMS, dBFS: voices on top, effects a little under them, the intro music lower. */
export const TARGET_DB: Record<SoundKind, number> = { voice: -16, effect: -18, music: -21 };
/** Peak ceiling before encoding (MP3 adds a little overshoot). */
export const CEILING_DB = -1.5;
/** How far the limiter may pull the loudest peaks down; beyond that the sound is made quieter. */
const MAX_LIMIT_DB = 6;

export function gatedRmsDb(x: Float32Array, rate: number): number {
  const size = Math.max(1, Math.round(rate * 0.05));
  const powers: number[] = [];
  for (let at = 0; at < x.length; at += size) {
    let sum = 0;
    const end = Math.min(x.length, at + size);
    for (let i = at; i < end; i++) sum += x[i] * x[i];
    powers.push(sum / (end - at));
  }
  const loudest = Math.max(...powers, 1e-20);
  const kept = powers.filter((p) => p >= loudest / 100);
  return 10 * Math.log10(kept.reduce((a, b) => a + b, 0) / kept.length);
}

/**
 * Scales `x` to the target level of its kind, limiting peaks to the ceiling. A `loop` is limited
 * as a loop, so that its end still runs into its start.
 */
export function normalise(x: Float32Array, kind: SoundKind, rate: number, loop = false): Float32Array {
  const ceiling = dbToGain(CEILING_DB);
  let gain = dbToGain(TARGET_DB[kind] - gatedRmsDb(x, rate));
  const over = gainToDb((peak(x) * gain) / ceiling);
  if (over > MAX_LIMIT_DB) gain *= dbToGain(MAX_LIMIT_DB - over);
  scale(x, gain);
  return loop ? periodic(x, (y) => limit(y, ceiling, rate)) : limit(x, ceiling, rate);
}
