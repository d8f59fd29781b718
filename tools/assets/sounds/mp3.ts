// Reads the frame headers of an MPEG-1/2/2.5 Layer III file (and the Xing/Info + LAME tag that
// lame writes into its first frame) to tell its sample rate and exact length without decoding.

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as const;

export interface FrameHeader {
  /** 3 for MPEG-1, 2 for MPEG-2, 0 for MPEG-2.5 (the header's version bits). */
  version: 0 | 2 | 3;
  bitrate: number;
  sampleRate: number;
  channels: 1 | 2;
  length: number;
  samples: number;
}

/** The Layer III frame header at `at`, or null when the bytes there are not one (0xFFE sync first). */
export function frameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const v = version as 0 | 2 | 3;
  const bitrate = BITRATES[v === 3 ? 1 : 2][bitrateIndex];
  const sampleRate = RATES[v][rateIndex];
  const padding = (b2 >> 1) & 1;
  const samples = v === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding;
  return { version: v, bitrate, sampleRate, channels: b3 >> 6 === 3 ? 1 : 2, length, samples };
}

export interface Mp3Info {
  sampleRate: number;
  channels: 1 | 2;
  /** Audio frames (the Xing/Info frame not counted). */
  frames: number;
  /** Samples per channel after the encoder delay and padding of the LAME tag are taken off. */
  samples: number;
  duration: number;
  /** Average bitrate of the audio frames, kbit/s. */
  bitrate: number;
  /** Encoder delay and padding from the LAME tag, when there is one. */
  delay?: number;
  padding?: number;
}

/** Walks every frame of the file; throws when the stream is not a clean run of Layer III frames. */
export function readMp3(bytes: Uint8Array): Mp3Info {
  let at = 0;
  // An ID3v2 tag may come first: "ID3", version, flags, then a 28-bit syncsafe size.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  const first = frameHeader(bytes, at);
  if (!first) throw new Error(`no MP3 frame sync at byte ${at}`);
  let frames = 0;
  let bits = 0;
  let delay: number | undefined;
  let padding: number | undefined;
  // Xing ("VBR") or Info ("CBR") tag just after the side information of the first frame.
  const side = first.version === 3 ? (first.channels === 1 ? 17 : 32) : first.channels === 1 ? 9 : 17;
  const tagAt = at + 4 + side;
  const tag = String.fromCharCode(...bytes.subarray(tagAt, tagAt + 4));
  if (tag === 'Xing' || tag === 'Info') {
    const flags =
      (bytes[tagAt + 4] << 24) | (bytes[tagAt + 5] << 16) | (bytes[tagAt + 6] << 8) | bytes[tagAt + 7];
    const lameAt =
      tagAt + 8 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
    if (String.fromCharCode(...bytes.subarray(lameAt, lameAt + 4)) === 'LAME') {
      const d = lameAt + 21;
      delay = (bytes[d] << 4) | (bytes[d + 1] >> 4);
      padding = ((bytes[d + 1] & 0x0f) << 8) | bytes[d + 2];
    }
    at += first.length;
  }
  while (at < bytes.length) {
    // An ID3v1 tag may end the file.
    if (bytes.length - at === 128 && bytes[at] === 0x54 && bytes[at + 1] === 0x41 && bytes[at + 2] === 0x47)
      break;
    const h = frameHeader(bytes, at);
    if (!h) throw new Error(`lost MP3 frame sync at byte ${at} of ${bytes.length}`);
    if (h.sampleRate !== first.sampleRate) throw new Error(`sample rate changes at byte ${at}`);
    if (at + h.length > bytes.length) throw new Error(`last MP3 frame is cut short at byte ${at}`);
    frames++;
    bits += h.length * 8;
    at += h.length;
  }
  const samples = frames * first.samples - (delay ?? 0) - (padding ?? 0);
  const seconds = (frames * first.samples) / first.sampleRate;
  return {
    sampleRate: first.sampleRate,
    channels: first.channels,
    frames,
    samples,
    duration: samples / first.sampleRate,
    bitrate: frames > 0 ? bits / seconds / 1000 : 0,
    delay,
    padding,
  };
}
