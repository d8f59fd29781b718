// Sounds by id. The three switches of the save record are read at every call, so a change in
// the settings takes effect on the very next sound.
import type { AudioPlayer } from '../platform/Platform';
import { page } from '../core/Game';
import { rand } from '../core/Numeros';

/** Players by key (an id, or an id followed by a character index); never removed. */
export const sons = new Map<string, AudioPlayer>();

const numbered = (id: string, count: number) => Array.from({ length: count }, (_, i) => `${id}/${i + 1}`);

/** Every sound the game plays, by id; the file of each is `sons/{id}.mp3`. */
export const SOUND_IDS: readonly string[] = [
  'clickPu',
  'click',
  'intro',
  'puxar',
  'disbicar',
  'cortou',
  'facao',
  'balao',
  'vai',
  ...numbered('aparou', 2),
  ...numbered('delay', 13),
  ...numbered('cortou', 32),
];

export const getPathAudioId = (id: string): string => `sons/${id}.mp3`;

/** The children's cries, silenced by the shouts switch. */
export const isGrito = (id: string): boolean =>
  id === 'vai' || id.startsWith('delay') || id.startsWith('cortou/');

function start(player: AudioPlayer): void {
  try {
    const played = player.play();
    // A refused autoplay or a missing file is not the player's problem: stay silent.
    if (played && typeof played.catch === 'function') played.catch(() => {});
  } catch {}
}

/** Volume for a kite sound heard from the camera `distance` units away. */
export const volumeByDistance = (distance: number): number => (1.2 - distance / 550) * 1.2;

export function playSom(id: string, volume: number = 1, suffix?: number | string): void {
  const bd = page.BD;
  if (!bd || !bd.som) return;
  if (!bd.somGrito && isGrito(id)) return;
  const level = Math.min(volume, 1);
  if (!(level > 0.02)) return;
  const key = suffix === undefined ? id : id + String(suffix);
  // The lookup is on the bare id on purpose: a suffixed sound gets a new player every time, so
  // pulls and flicks of one kite overlap and each plays to its end.
  if (!sons.has(id)) {
    let player: AudioPlayer;
    try {
      player = page.platform.createAudio(getPathAudioId(id));
    } catch {
      return;
    }
    player.volume = level;
    player.loop = id === 'intro';
    sons.set(key, player);
    start(player);
    return;
  }
  const player = sons.get(key);
  if (!player) return;
  try {
    player.currentTime = 0;
    player.volume = level;
  } catch {}
  start(player);
}

export function stopSom(id: string): void {
  try {
    sons.get(id)?.pause();
  } catch {}
}

const SHOUTS = 13;
const CUT_VOICES = 32;
// Drawn once per app run, so the voices carry on from match to match.
let idcSomDelay = rand(0, SHOUTS - 1);
let idcSomCortou = rand(0, CUT_VOICES - 1);

/** The next shout number, 1 to 13 in turn. */
export function getSomDelay(): number {
  idcSomDelay++;
  if (idcSomDelay > SHOUTS) idcSomDelay = 1;
  return idcSomDelay;
}

/** The next cut voice number, 1 to 32 in turn. */
export function getSomCortou(): number {
  idcSomCortou++;
  if (idcSomCortou > CUT_VOICES) idcSomCortou = 1;
  return idcSomCortou;
}
