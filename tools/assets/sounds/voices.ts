// The shouts and cries of the kite field, spoken by espeak-ng in Brazilian
// Portuguese, shaped with sox (pitch, presence, a little outdoor echo, 22050 Hz mono) and laid
// over a bed of field ambience: soft wind and the murmur of a distant crowd.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { between, seeded, type Random } from '../lib/random.ts';
import { espeak, sox } from './commands.ts';
import { Biquad, dbToGain, fade, mixInto, peak, pinkNoise, wander, white } from './dsp.ts';
import { gatedRmsDb } from './level.ts';
import { decodeWav } from './wav.ts';

export const VOICE_RATE = 22050;

/** Every cry by sound id. Each line is said by its own speaker (below). */
export const LINES: Record<string, string> = {
  vai: 'Vai!',
  'aparou/1': 'Aparei!',
  'aparou/2': 'Peguei a pipa!',
  // Kids on the festival field, every 13 s during a match.
  'delay/1': 'Olha a pipa!',
  'delay/2': 'Dá linha, dá linha!',
  'delay/3': 'Puxa, puxa!',
  'delay/4': 'Lá no alto!',
  'delay/5': 'Sobe, sobe!',
  'delay/6': 'Olha a rabiola!',
  'delay/7': 'Vai ter relo!',
  'delay/8': 'Quem vai cortar?',
  'delay/9': 'Que pipa bonita!',
  'delay/10': 'Segura firme!',
  'delay/11': 'O vento tá bom!',
  'delay/12': 'Bora, pessoal!',
  'delay/13': 'Desbica ela!',
  // After a cut.
  'cortou/1': 'Cortou!',
  'cortou/2': 'Mandei embora!',
  'cortou/3': 'Cortei!',
  'cortou/4': 'Lá vai voada!',
  'cortou/5': 'Foi embora!',
  'cortou/6': 'Já era!',
  'cortou/7': 'Tchau, pipa!',
  'cortou/8': 'Mandei pro espaço!',
  'cortou/9': 'Cortou, cortou!',
  'cortou/10': 'Ó o corte!',
  'cortou/11': 'Levou!',
  'cortou/12': 'Que corte!',
  'cortou/13': 'Isso aí!',
  'cortou/14': 'Aí sim!',
  'cortou/15': 'Mandou bem!',
  'cortou/16': 'Caiu, caiu!',
  'cortou/17': 'É voada!',
  'cortou/18': 'Pega a voada!',
  'cortou/19': 'Vai pra casa!',
  'cortou/20': 'Perdeu!',
  'cortou/21': 'Toma essa!',
  'cortou/22': 'Uhuu, cortou!',
  'cortou/23': 'Ganhei o relo!',
  'cortou/24': 'Linha boa!',
  'cortou/25': 'Voou, voou!',
  'cortou/26': 'Corre que é voada!',
  'cortou/27': 'Que linha!',
  'cortou/28': 'Show de bola!',
  'cortou/29': 'Cortou feio!',
  'cortou/30': 'Foi de vez!',
  'cortou/31': 'Mandei pra longe!',
  'cortou/32': 'Ninguém segura!',
};

/** Who says a line: an espeak-ng voice and pitch, a speed, and a sox pitch shift on top. */
export interface Speaker {
  voice: string;
  pitch: number;
  speed: number;
  /** Cents; raising kids' voices moves their formants up too, which is what makes them sound young. */
  shift: number;
  /** How wide the intonation swings (SSML prosody range). */
  range: 'high' | 'x-high';
}

const GIRLS = ['f1', 'f2', 'f3', 'f4', 'f5', 'Annie', 'Andrea', 'Alicia', 'linda', 'belinda'];
const BOYS = ['m1', 'm2', 'm3', 'm4', 'm5', 'm7', 'Henrique', 'Diogo', 'pedro', 'klatt2'];
const GROWN = ['m6', 'Mario', 'marcelo', 'antonio', 'klatt4', 'f4', 'steph'];

/**
 * The speaker of each line, drawn from a seed of its own: mostly kids (girls and boys, high
 * pitched), now and then a grown-up on the field. Voices rotate through the lists so that no two
 * neighbouring lines sound alike.
 */
export function speakerFor(id: string, index: number): Speaker {
  const r = seeded(`speaker-${id}`);
  const kind = index % 7 === 5 ? 'grown' : index % 2 === 0 ? 'girl' : 'boy';
  const list = kind === 'girl' ? GIRLS : kind === 'boy' ? BOYS : GROWN;
  const voice = `pt-br+${list[Math.floor(index / (kind === 'grown' ? 7 : 2)) % list.length]}`;
  if (kind === 'grown') {
    return {
      voice,
      pitch: Math.round(between(r, 40, 60)),
      speed: Math.round(between(r, 160, 185)),
      shift: Math.round(between(r, -60, 120)),
      range: 'high',
    };
  }
  return {
    voice,
    pitch: Math.round(between(r, 62, 92)),
    speed: Math.round(between(r, 155, 200)),
    shift: Math.round(kind === 'girl' ? between(r, 180, 420) : between(r, 260, 520)),
    range: r() < 0.6 ? 'x-high' : 'high',
  };
}

// ---- Ambience ----------------------------------------------------------------------------------

const CHATTER = [
  'Olha lá aquela pipa azul, tá subindo muito.',
  'Vamos comprar pipoca depois?',
  'Meu pai trouxe a linha nova hoje.',
  'Hoje o vento tá bom demais pra soltar.',
  'Quem vai soltar primeiro, você ou eu?',
  'Cuidado com a rabiola, menino.',
  'A minha subiu mais alto que a sua.',
  'Vem cá, vem ver a pipa do Joãozinho.',
  'Tá muito calor aqui no campo.',
  'Passa a carretilha pra mim, por favor.',
  'Ela tá indo pro lado de lá do morro.',
  'Amanhã a gente volta mais cedo.',
];
const CHATTER_VOICES = 'f2 m3 f4 m1 Annie Mario f1 m6 Andrea Henrique f5 m2'.split(' ');
const BED_SECONDS = 16;

/**
 * A bed of distant talk, BED_SECONDS long: sentences in several voices, overlapping, dulled and
 * washed by distance. Rendered once; each cry takes its own stretch of it.
 */
export function chatterBed(tmp: string): Float32Array {
  const bed = new Float32Array(BED_SECONDS * VOICE_RATE);
  const r = seeded('chatter');
  CHATTER.forEach((text, i) => {
    const raw = join(tmp, `chatter-${i}.wav`);
    const far = join(tmp, `chatter-${i}-far.wav`);
    const pitch = Math.round(between(r, 35, 80));
    espeak(text, raw, [
      '-v',
      `pt-br+${CHATTER_VOICES[i]}`,
      '-p',
      String(pitch),
      '-s',
      String(Math.round(between(r, 150, 185))),
    ]);
    // Far away: thin, dull and washed in the open air.
    sox(
      [raw],
      far,
      `highpass 250 lowpass 1500 pad 0 0.8 reverb 70 60 100 0 20 -2 channels 1 rate ${VOICE_RATE}`.split(' '),
    );
    const s = decodeWav(readFileSync(far)).samples;
    // Three or four people talk at any time; sentences that run off the end wrap to the start.
    const at = Math.floor((((i % 4) * BED_SECONDS) / 4) * VOICE_RATE + between(r, 0, 2.5) * VOICE_RATE);
    const gain = dbToGain(between(r, -4, 0));
    for (let k = 0; k < s.length; k++) bed[(at + k) % bed.length] += s[k] * gain;
  });
  return bed;
}

/** Wind over the field: low rumble with gusts, and a faint rustle of grass. */
function wind(r: Random, length: number): Float32Array {
  const out = new Float32Array(length);
  const noise = pinkNoise(r);
  const low = new Biquad('lowpass', 380, 0.7, 0, VOICE_RATE);
  const rustle = new Biquad('bandpass', 2400, 0.8, 0, VOICE_RATE);
  const gust = wander(r, VOICE_RATE, 0.8);
  for (let i = 0; i < length; i++) {
    const g = 0.7 + 0.3 * gust();
    out[i] = low.process(noise() * 2) * g + rustle.process(white(r)) * 0.06 * g * g;
  }
  return out;
}

/** Wind and chatter under a cry of `length` samples, each at its level below the voice (dB). */
function ambience(id: string, length: number, bed: Float32Array, voiceDb: number): Float32Array {
  const r = seeded(`ambience-${id}`);
  const out = wind(r, length);
  const windGain = dbToGain(voiceDb - 25 - gatedRmsDb(out, VOICE_RATE));
  for (let i = 0; i < length; i++) out[i] *= windGain;
  const from = Math.floor(r() * bed.length);
  const talk = new Float32Array(length);
  for (let i = 0; i < length; i++) talk[i] = bed[(from + i) % bed.length];
  mixInto(out, talk, 0, dbToGain(voiceDb - 23 - gatedRmsDb(bed, VOICE_RATE)));
  return out;
}

// ---- A cry -------------------------------------------------------------------------------------

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Renders one cry at VOICE_RATE: the voice, its echo, the ambience and the fades. */
export function renderCry(id: string, index: number, tmp: string, bed: Float32Array): Float32Array {
  const sp = speakerFor(id, index);
  const name = id.replace('/', '-');
  const raw = join(tmp, `${name}.wav`);
  const shaped = join(tmp, `${name}-shaped.wav`);
  const ssml = `<speak><prosody range="${sp.range}">${escapeXml(LINES[id])}</prosody></speak>`;
  espeak(ssml, raw, ['-m', '-v', sp.voice, '-p', String(sp.pitch), '-s', String(sp.speed), '-a', '150']);
  const chain = [
    'silence 1 0.01 -50d reverse silence 1 0.01 -50d reverse', // trim espeak's silences at both ends
    'highpass 110',
    `pitch ${sp.shift}`,
    'equalizer 3000 1.2q 4', // the presence of a shout
    'compand 0.005,0.12 6:-70,-70,-40,-24,-20,-12,0,-6 -3', // a gentle squeeze of its dynamics
    'pad 0.12 0.45 reverb 15 50 40 0 8 -9', // the field's short echo
    `channels 1 rate ${VOICE_RATE}`,
  ];
  sox([raw], shaped, chain.join(' ').split(' '));
  let voice = decodeWav(readFileSync(shaped)).samples;
  // Keep the echo until it is 55 dB down, then a breath more of the field; at least 0.6 s in all.
  const floor = dbToGain(-55) * peak(voice);
  let end = voice.length - 1;
  while (end > 0 && Math.abs(voice[end]) < floor) end--;
  const length = Math.max(Math.round(0.6 * VOICE_RATE), end + Math.round(0.2 * VOICE_RATE));
  if (length > voice.length) {
    const longer = new Float32Array(length);
    longer.set(voice);
    voice = longer;
  }
  voice = voice.slice(0, length);
  const level = gatedRmsDb(voice, VOICE_RATE);
  mixInto(voice, ambience(id, length, bed, level), 0);
  return fade(voice, 0.08, 0.15, VOICE_RATE);
}
