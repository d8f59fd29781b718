// intro.mp3: the menu music, a cheerful baião in G (2/4 at 120 bpm, 32 bars = 32 s) with a
// plucked lead like a cavaquinho, a sanfona (accordion) joining in the second half, offbeat
// strummed chords, a plucked bass and zabumba, triangle and ganzá.
//
// The piece is rendered as a loop: notes that ring past the last bar are folded back onto the
// first bars, and every effect with memory (reverb, filters, limiter) runs on three copies of the
// loop end to end with the middle one kept, so the file's end runs into its start as if it had
// been played round and round. The last bar's run leads the melody back into the first.
import type { Random } from '../lib/random.ts';
import {
  Biquad,
  OnePole,
  RATE,
  TAU,
  ad,
  dbToGain,
  midiToHz,
  mixInto,
  periodic,
  pluck,
  reverb,
  seconds,
  white,
} from './dsp.ts';

const BPM = 120;
const SIXTEENTH = 60 / BPM / 4;
const BAR = 8 * SIXTEENTH; // 2/4
export const BARS = 32;
export const LOOP_SECONDS = BARS * BAR;
/** The later sixteenth of each eighth comes a touch late: the lilt of forró. */
const LILT = 0.012;

const time = (bar: number, pos: number) => bar * BAR + pos * SIXTEENTH + (pos % 2 === 1 ? LILT : 0);

// ---- Score -------------------------------------------------------------------------------------

/**
 * The melody, four bars a line: a bar is "D5:3 G5:3 B5:2" (note:sixteenths, "r" a rest) and
 * every bar sums to 8 sixteenths.
 */
const MELODY = `
  D5:3 G5:3 B5:2            | A5:2 G5:2 F5:2 D5:2      | E5:3 C5:3 E5:2           | G5:4 E5:2 C5:2
  D5:3 F#5:3 A5:2           | C6:2 B5:2 A5:2 F#5:2     | G5:3 D5:3 B4:2           | G4:4 r:2 D5:2
  D5:3 G5:3 B5:2            | B5:2 A5:2 G5:2 D5:2      | E5:3 C5:3 E5:2           | G5:4 E5:2 C5:2
  D5:3 F#5:3 A5:2           | C6:2 A5:2 F#5:2 A5:2     | B5:2 A5:2 G5:2 F#5:2     | G5:4 r:2 D5:2
  E5:2 E5:1 E5:1 G5:2 E5:2  | C5:3 D5:3 E5:2           | D5:2 D5:1 D5:1 G5:2 D5:2 | B4:3 C5:3 D5:2
  C5:3 E5:3 A5:2            | F#5:2 E5:2 D5:2 C5:2     | B4:3 D5:3 G5:2           | F5:2 E5:2 D5:4
  E5:2 E5:1 E5:1 G5:2 E5:2  | C6:3 B5:3 A5:2           | G5:2 G5:1 G5:1 B5:2 G5:2 | E5:3 F#5:3 G5:2
  A5:3 G5:3 E5:2            | F#5:2 A5:2 C6:2 A5:2     | G5:3 D5:3 B4:2           | G4:2 A4:2 B4:2 C5:2
`
  .split(/[|\n]/)
  .map((bar) => bar.trim())
  .filter(Boolean);

/**
 * The chords by bar, eight bars a line (A A B B); "X|Y" changes chord on the second beat. The
 * last bar turns round to D7 to lead into the first.
 */
const CHORDS = `
  G  G  C  C  D7 D7 G  G
  G  G  C  C  D7 D7 G  G|G7
  C  C  G  G  Am D7 G  G|G7
  C  C  G  Em Am D7 G  G|D7
`
  .trim()
  .split(/\s+/);

/** Strummed voicings in the cavaquinho's range, and the bass root and fifth of each chord. */
const VOICING: Record<string, number[]> = {
  G: [62, 67, 71, 74],
  G7: [62, 65, 71, 74],
  C: [64, 67, 72, 76],
  D7: [62, 66, 72, 74],
  Am: [64, 69, 72, 76],
  Em: [64, 67, 71, 76],
};
const ROOT: Record<string, [number, number]> = {
  G: [43, 38],
  G7: [43, 38],
  C: [48, 43],
  D7: [38, 45],
  Am: [45, 40],
  Em: [40, 47],
};

interface Note {
  start: number;
  length: number;
  midi: number;
  velocity: number;
}

const NAMES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
function midi(name: string): number {
  const m = /^([A-G])([#b]?)(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + NAMES[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
}

function melodyNotes(): Note[] {
  const notes: Note[] = [];
  MELODY.forEach((text, bar) => {
    let pos = 0;
    for (const token of text.split(' ')) {
      const [name, len] = token.split(':');
      const n = Number(len);
      if (name !== 'r') {
        // Downbeats a little stronger than the notes between them.
        const velocity = pos === 0 ? 1 : pos === 4 ? 0.9 : 0.78;
        notes.push({ start: time(bar, pos), length: n * SIXTEENTH, midi: midi(name), velocity });
      }
      pos += n;
    }
    if (pos !== 8) throw new Error(`melody bar ${bar + 1} has ${pos} sixteenths`);
  });
  if (MELODY.length !== BARS || CHORDS.length !== BARS) throw new Error('the score is not 32 bars');
  return notes;
}

const chordsOf = (bar: number): string[] => CHORDS[bar % BARS].split('|');

// ---- Instruments -------------------------------------------------------------------------------

/** PolyBLEP sawtooth step, for reeds without aliasing whine. */
function saw(phase: number, dt: number): number {
  let v = 2 * phase - 1;
  if (phase < dt) {
    const x = phase / dt;
    v -= x + x - x * x - 1;
  } else if (phase > 1 - dt) {
    const x = (phase - 1) / dt;
    v -= x * x + x + x + 1;
  }
  return v;
}

function renderLead(rand: Random, out: Float32Array, notes: Note[]): void {
  for (const n of notes) {
    const f = midiToHz(n.midi);
    const length = n.length + 0.6;
    const a = pluck(rand, f, length, {
      decay: 1.3,
      noteOff: n.length * 0.95,
      release: 0.12,
      brightness: 0.78,
    });
    const b = pluck(rand, f / 2, length, {
      decay: 1.1,
      noteOff: n.length * 0.95,
      release: 0.1,
      brightness: 0.5,
    });
    mixInto(out, a, seconds(n.start), n.velocity);
    mixInto(out, b, seconds(n.start), n.velocity * 0.28);
  }
}

/** Sanfona: two reeds a few cents apart (the musette beat), an octave reed, and the bellows. */
function renderAccordion(out: Float32Array, notes: Note[]): void {
  const tone = new Biquad('lowpass', 3200, 0.8);
  const body = new Biquad('peak', 1200, 1, 4);
  const buf = new Float32Array(out.length);
  for (const n of notes) {
    const f = midiToHz(n.midi);
    const reeds = [f, f * 1.0045, f / 2];
    const gains = [0.5, 0.42, 0.3];
    const phases = [0.1, 0.6, 0.3];
    const from = seconds(n.start);
    const len = seconds(n.length + 0.08);
    for (let i = 0; i < len && from + i < buf.length; i++) {
      const s = i / RATE;
      const env = Math.min(1, s / 0.025) * (s > n.length ? Math.max(0, 1 - (s - n.length) / 0.07) : 1);
      let v = 0;
      for (let r = 0; r < 3; r++) {
        const dt = reeds[r] / RATE;
        phases[r] = (phases[r] + dt) % 1;
        v += saw(phases[r], dt) * gains[r];
      }
      buf[from + i] += v * env * n.velocity * (0.92 + 0.08 * Math.sin(TAU * 5.5 * s));
    }
  }
  for (let i = 0; i < buf.length; i++) out[i] += body.process(tone.process(buf[i]));
}

/** Offbeat strums: down on the "and" of each beat, a light up-strum on the last sixteenth. */
function renderChops(rand: Random, out: Float32Array): void {
  for (let bar = 0; bar < BARS; bar++) {
    const chords = chordsOf(bar);
    for (const [pos, gain, down] of [
      [2, 1, true],
      [6, 1, true],
      [7, 0.45, false],
    ] as const) {
      const chord = chords[pos < 4 || chords.length === 1 ? 0 : 1];
      const strings = down ? VOICING[chord] : [...VOICING[chord]].reverse();
      strings.forEach((m, k) => {
        const p = pluck(rand, midiToHz(m), 0.35, {
          decay: 0.9,
          noteOff: 0.09,
          release: 0.05,
          brightness: 0.85,
        });
        mixInto(out, p, seconds(time(bar, pos) + k * 0.007), gain * (1 - k * 0.08));
      });
    }
  }
}

function renderBass(rand: Random, out: Float32Array): void {
  for (let bar = 0; bar < BARS; bar++) {
    const chords = chordsOf(bar);
    const second = chords[chords.length - 1];
    const nextRoot = ROOT[chordsOf(bar + 1)[0]][0];
    const [r1, f1] = ROOT[chords[0]];
    const [r2, f2] = ROOT[second];
    // Baião: root, fifth on the last sixteenth of beat one, root on two, and a lead-in to the next bar.
    const approach = nextRoot === r2 ? f2 : nextRoot - 1;
    const line: [number, number, number, number][] = [
      [0, r1, 3, 1],
      [3, f1, 1, 0.8],
      [4, r2, 3, 0.9],
      [7, approach, 1, 0.75],
    ];
    for (const [pos, m, len, vel] of line) {
      const f = midiToHz(m);
      const dur = len * SIXTEENTH;
      const total = seconds(dur + 0.1);
      const tone = new OnePole(900);
      const sub = new Float32Array(total);
      let phase = rand();
      for (let i = 0; i < total; i++) {
        const s = i / RATE;
        const dt = f / RATE;
        phase = (phase + dt) % 1;
        tone.set(380 + 900 * Math.exp(-s / 0.06));
        const release = s > dur ? Math.max(0, 1 - (s - dur) / 0.06) : 1;
        const env = ad(s, 0.004, 0.35) * release;
        sub[i] = (tone.process(saw(phase, dt)) * 0.7 + Math.sin(TAU * phase) * 0.6) * env;
      }
      mixInto(out, sub, seconds(time(bar, pos)), vel);
    }
  }
}

/** Zabumba: the big drum on one and on the last sixteenth of beat one, a muted stroke on two. */
function renderZabumba(rand: Random, out: Float32Array): void {
  const hit = (at: number, gain: number, muted: boolean) => {
    const len = seconds(0.4);
    const click = new OnePole(2500);
    const buf = new Float32Array(len);
    let phase = 0;
    for (let i = 0; i < len; i++) {
      const s = i / RATE;
      phase += (TAU * (58 + 70 * Math.exp(-s / 0.035))) / RATE;
      const tau = muted ? 0.06 : 0.2;
      buf[i] = Math.sin(phase) * ad(s, 0.002, tau) + click.process(white(rand)) * ad(s, 0.0005, 0.004) * 0.8;
      buf[i] += Math.sin(TAU * 180 * s) * ad(s, 0.002, 0.04) * 0.25; // the skin's knock, for small speakers
    }
    mixInto(out, buf, seconds(at), gain);
  };
  for (let bar = 0; bar < BARS; bar++) {
    hit(time(bar, 0), 1, false);
    hit(time(bar, 3), 0.7, false);
    hit(time(bar, 4), 0.45, true);
    // A little roll at the end of each eight-bar phrase.
    if (bar % 8 === 7) {
      hit(time(bar, 6), 0.5, false);
      hit(time(bar, 7), 0.6, false);
    }
  }
}

/** Bacalhau: the thin stick on the zabumba's bottom skin, on the offbeats. */
function renderBacalhau(rand: Random, out: Float32Array): void {
  for (let bar = 0; bar < BARS; bar++) {
    for (const [pos, gain] of [
      [2, 1],
      [6, 1],
      [7, 0.5],
    ]) {
      const len = seconds(0.06);
      const bp = new Biquad('bandpass', 3200, 2);
      const buf = new Float32Array(len);
      for (let i = 0; i < len; i++) {
        const s = i / RATE;
        buf[i] =
          bp.process(white(rand)) * ad(s, 0.0003, 0.007) * 3 +
          Math.sin(TAU * 1650 * s) * ad(s, 0.0005, 0.01) * 0.3;
      }
      mixInto(out, buf, seconds(time(bar, pos)), gain);
    }
  }
}

/** Triangle: every sixteenth; the hand opens on the second eighth of each beat to let it ring. */
function renderTriangle(rand: Random, out: Float32Array): void {
  const partials = [2480, 4370, 6910, 9120, 11350];
  const pattern = [0.8, 0.45, 0.7, 0.45];
  for (let bar = 0; bar < BARS; bar++) {
    for (let pos = 0; pos < 8; pos++) {
      const open = pos % 4 === 2;
      const len = seconds(open ? SIXTEENTH + 0.02 : 0.05);
      const buf = new Float32Array(len);
      const strike = new Biquad('highpass', 6000, 0.7);
      for (let i = 0; i < len; i++) {
        const s = i / RATE;
        let v = strike.process(white(rand)) * ad(s, 0.0002, 0.002) * 0.6;
        partials.forEach((f, k) => {
          v += (Math.sin(TAU * f * s + k) * ad(s, 0.0005, open ? 0.3 : 0.015)) / (1 + k * 0.7);
        });
        // The hand closes on the next stroke.
        if (open && s > SIXTEENTH) v *= Math.max(0, 1 - (s - SIXTEENTH) / 0.02);
        buf[i] = v;
      }
      mixInto(out, buf, seconds(time(bar, pos)), pattern[pos % 4]);
    }
  }
}

/** Ganzá: a soft shaker on every sixteenth, pushed on the offbeats. */
function renderGanza(rand: Random, out: Float32Array): void {
  const hp = new Biquad('highpass', 5000, 0.7);
  for (let bar = 0; bar < BARS; bar++) {
    for (let pos = 0; pos < 8; pos++) {
      const gain = pos % 2 === 1 ? 0.5 : pos % 4 === 2 ? 1 : 0.65;
      const from = seconds(time(bar, pos));
      const len = seconds(0.09);
      for (let i = 0; i < len; i++) {
        const s = i / RATE;
        const env = s < 0.02 ? s / 0.02 : Math.exp(-(s - 0.02) / 0.025);
        out[(from + i) % out.length] += hp.process(white(rand)) * env * gain;
      }
    }
  }
}

// ---- Mixing ------------------------------------------------------------------------------------

const rms = (x: Float32Array) => Math.sqrt(x.reduce((a, v) => a + v * v, 0) / x.length) || 1;

/** The whole loop, LOOP_SECONDS long at 44.1 kHz, before level normalisation. */
export function intro(rand: Random): Float32Array {
  const n = seconds(LOOP_SECONDS);
  const tail = seconds(3);
  const stem = () => new Float32Array(n + tail);
  const notes = melodyNotes();
  const stems: [Float32Array, number][] = [];
  const add = (render: (out: Float32Array) => void, db: number) => {
    const s = stem();
    render(s);
    stems.push([s, db]);
  };
  add((o) => renderLead(rand, o, notes), 0);
  add(
    (o) =>
      renderAccordion(
        o,
        notes.filter((x) => x.start >= 16 * BAR - 0.01),
      ),
    -7,
  );
  add((o) => renderChops(rand, o), -9);
  add((o) => renderBass(rand, o), -4);
  add((o) => renderZabumba(rand, o), -5);
  add((o) => renderBacalhau(rand, o), -14);
  add((o) => renderTriangle(rand, o), -15);
  add((o) => renderGanza(rand, o), -21);

  // Every stem is set by its own level against the lead, then folded into one loop.
  const lead = rms(stems[0][0]);
  const loop = new Float32Array(n);
  for (const [s, db] of stems) {
    const gain = (lead / rms(s)) * dbToGain(db);
    for (let i = 0; i < s.length; i++) loop[i % n] += s[i] * gain;
  }
  return periodic(loop, (x) => {
    const wet = reverb(x, { size: 0.55, damp: 0.4 });
    const low = new Biquad('highpass', 45, 0.7);
    const air = new Biquad('peak', 8000, 0.7, 2);
    for (let i = 0; i < x.length; i++) x[i] = air.process(low.process(x[i] + wet[i] * 0.18));
    return x;
  });
}
