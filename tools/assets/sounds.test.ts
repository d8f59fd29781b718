// Every sound of the game's sound table is on disk as a valid MP3 of a plausible length. Reads frame
// headers only, so it needs none of the tools that made the files.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { readMp3 } from './sounds/mp3.ts';
import { SOUNDS, SOUND_BUDGET, soundPath } from './sounds/table.ts';
import { SOUND_IDS } from '../../game/sound/Som.ts';

/**
 * Resolving from this file's own folder, two levels up, keeps the tests independent of the working
 * directory.
 */
const file = (id: string) => resolve(__dirname, '../..', soundPath(id));

describe('sound table', () => {
  it('lists every sound id the game plays, once', () => {
    const ids = SOUNDS.map((s) => s.id);
    expect([...ids].sort()).toEqual([...SOUND_IDS].sort());
    // The sorted comparison above misses an id repeated equally in both lists; the set's smaller
    // size exposes it.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe.each(SOUNDS)('sons/$id.mp3', ({ id, kind, min, max }) => {
  it('starts with an MPEG audio frame and is a clean run of frames', () => {
    const bytes = readFileSync(file(id));
    expect(bytes[0]).toBe(0xff);
    // An MPEG frame opens with eleven set bits, so only the top three of this byte count: 0xfb &
    // 0xe0 gives 0xe0. A leading ID3 tag would fail here.
    expect(bytes[1] & 0xe0).toBe(0xe0);
    const info = readMp3(bytes);
    expect(info.frames).toBeGreaterThan(0);
    expect(info.channels).toBe(1);
  });

  it(`lasts ${min} to ${max} s`, () => {
    const info = readMp3(readFileSync(file(id)));
    expect(info.duration).toBeGreaterThanOrEqual(min);
    expect(info.duration).toBeLessThanOrEqual(max);
    // Music takes this branch too, not just effects.
    if (kind === 'voice') expect(info.sampleRate).toBe(22050);
    else expect(info.sampleRate).toBe(44100);
  });
});

describe('the set', () => {
  it('keeps the intro at least 30 s long, near 96 kbit/s and under 500 KB', () => {
    const bytes = readFileSync(file('intro'));
    const info = readMp3(bytes);
    expect(info.duration).toBeGreaterThanOrEqual(30);
    expect(info.bitrate).toBeGreaterThan(80);
    expect(info.bitrate).toBeLessThan(112);
    // This also caps the length: 512,000 bytes at 96 kbit/s last about 42.7 s.
    expect(bytes.length).toBeLessThan(500 * 1024);
  });

  it('stays within its size budget', () => {
    // Sizes come from file metadata without reading contents; a missing file throws.
    const total = SOUNDS.reduce((sum, { id }) => sum + statSync(file(id)).size, 0);
    expect(total).toBeLessThan(SOUND_BUDGET);
  });
});
