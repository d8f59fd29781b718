// The game's sound table as the generator and its test see it: every id with the kind of
// sound it is and the durations that are plausible for it (seconds).

export type SoundKind = 'effect' | 'voice' | 'music';

export interface SoundEntry {
  /** The id the game plays it by; its file is `public/sons/{id}.mp3`. */
  id: string;
  kind: SoundKind;
  min: number;
  max: number;
}

const voices = (prefix: string, count: number): SoundEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}/${i + 1}`, kind: 'voice', min: 0.5, max: 2.5 }));

export const SOUNDS: readonly SoundEntry[] = [
  { id: 'clickPu', kind: 'effect', min: 0.05, max: 0.4 },
  { id: 'click', kind: 'effect', min: 0.05, max: 0.4 },
  { id: 'intro', kind: 'music', min: 30, max: 60 },
  { id: 'puxar', kind: 'effect', min: 0.3, max: 0.6 },
  { id: 'disbicar', kind: 'effect', min: 0.1, max: 0.6 },
  { id: 'cortou', kind: 'effect', min: 0.3, max: 1.5 },
  ...voices('cortou', 32),
  ...voices('delay', 13),
  { id: 'vai', kind: 'voice', min: 0.5, max: 2.5 },
  ...voices('aparou', 2),
  { id: 'facao', kind: 'effect', min: 0.2, max: 1.5 },
  { id: 'balao', kind: 'effect', min: 2, max: 8 },
];

/** All the sounds together stay under this many bytes (the whole `public/` must stay under 10 MB). */
export const SOUND_BUDGET = 3.5 * 1024 * 1024;

export const soundPath = (id: string): string => `public/sons/${id}.mp3`;
