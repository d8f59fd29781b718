// Every sound the game plays, as MP3 under `public/sons/`: the effects and the intro music are
// synthesised in code (tools/assets/sounds/), the cries are spoken by espeak-ng and shaped with
// sox, and lame encodes them all. Needs espeak-ng, sox and lame (the game and the tests do not).
//
//   npm run assets -- sounds                    writes the files (only those whose bytes changed)
//   npx tsx tools/assets/sounds.gen.ts --check  also decodes every file back with lame and prints
//                                               its length, bitrate and levels (ours and sox's)
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ROOT, writeAsset } from './lib/files.ts';
import { seeded } from './lib/random.ts';
import { lame, lameDecode, requireTools, soxStats } from './sounds/commands.ts';
import { RATE, fade } from './sounds/dsp.ts';
import { EFFECTS } from './sounds/effects.ts';
import { gatedRmsDb, normalise } from './sounds/level.ts';
import { readMp3 } from './sounds/mp3.ts';
import { intro } from './sounds/music.ts';
import { SOUNDS, SOUND_BUDGET, soundPath, type SoundEntry } from './sounds/table.ts';
import { LINES, VOICE_RATE, chatterBed, renderCry } from './sounds/voices.ts';
import { decodeWav, encodeWav } from './sounds/wav.ts';

/** lame settings: VBR for effects and cries; the music at a constant ~96 kbit/s. */
const LAME: Record<SoundEntry['kind'], string[]> = {
  effect: ['-m', 'm', '-V', '4'],
  voice: ['-m', 'm', '-V', '4'],
  music: ['-m', 'm', '-b', '96'],
};

requireTools();
const tmp = mkdtempSync(join(tmpdir(), 'zelmora-sons-'));
try {
  const voiceIds = Object.keys(LINES);
  let bed: Float32Array | undefined;
  for (const entry of SOUNDS) {
    const { id, kind } = entry;
    let samples: Float32Array;
    let rate = RATE;
    if (kind === 'music') {
      samples = normalise(intro(seeded('intro')), 'music', RATE, true);
    } else if (kind === 'effect') {
      const make = EFFECTS[id as keyof typeof EFFECTS];
      samples = normalise(fade(make(seeded(`sound-${id}`)), 0, 0.02), 'effect', RATE);
    } else {
      bed ??= chatterBed(tmp);
      rate = VOICE_RATE;
      samples = normalise(renderCry(id, voiceIds.indexOf(id), tmp, bed), 'voice', VOICE_RATE);
    }
    const name = id.replace('/', '-');
    const wav = join(tmp, `${name}.final.wav`);
    const mp3 = join(tmp, `${name}.mp3`);
    writeFileSync(wav, encodeWav(samples, rate));
    lame(wav, mp3, LAME[kind]);
    const bytes = readFileSync(mp3);
    const info = readMp3(bytes);
    if (info.samples !== samples.length || info.duration < entry.min || info.duration > entry.max) {
      throw new Error(
        `${id}: ${info.duration.toFixed(3)} s (${info.samples} samples), wanted ${entry.min}-${entry.max} s`,
      );
    }
    writeAsset(soundPath(id), bytes);
  }

  let total = 0;
  for (const { id } of SOUNDS) total += statSync(resolve(ROOT, soundPath(id))).size;
  if (total > SOUND_BUDGET)
    throw new Error(`the sounds take ${total} bytes, over the budget of ${SOUND_BUDGET}`);
  console.log(`sounds: ${SOUNDS.length} files, ${(total / 1024).toFixed(0)} KB`);

  if (process.argv.includes('--check')) {
    console.log('id               kind    dur s   kbit/s  gated dB  RMS dB  RMS pk dB  peak dB');
    for (const { id, kind } of SOUNDS) {
      const path = resolve(ROOT, soundPath(id));
      const info = readMp3(readFileSync(path));
      const back = join(tmp, `${id.replace('/', '-')}.decoded.wav`);
      lameDecode(path, back);
      const pcm = decodeWav(readFileSync(back));
      const stats = soxStats(back);
      const cols = [
        id.padEnd(16),
        kind.padEnd(7),
        info.duration.toFixed(2).padStart(6),
        info.bitrate.toFixed(0).padStart(7),
        gatedRmsDb(pcm.samples, pcm.sampleRate).toFixed(1).padStart(9),
        stats['RMS lev dB'].toFixed(1).padStart(7),
        stats['RMS Pk dB'].toFixed(1).padStart(10),
        stats['Pk lev dB'].toFixed(1).padStart(8),
      ];
      console.log(cols.join(' '));
    }
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
