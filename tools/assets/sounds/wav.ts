// WAV files in and out: 16-bit PCM for the encoder, and 16-bit or 32-bit float from sox and espeak-ng.

/** A mono 16-bit PCM WAV file of `samples` (-1 .. 1, clipped), rounded without dither. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export interface Pcm {
  samples: Float32Array;
  sampleRate: number;
}

/** Reads a PCM (8/16/24/32-bit integer) or 32-bit float WAV file, mixing its channels to mono. */
export function decodeWav(file: Buffer): Pcm {
  if (file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let format = 0;
  let channels = 1;
  let sampleRate = 0;
  let bits = 16;
  let offset = 12;
  while (offset + 8 <= file.length) {
    const id = file.toString('ascii', offset, offset + 4);
    let size = file.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = file.readUInt16LE(body);
      channels = file.readUInt16LE(body + 2);
      sampleRate = file.readUInt32LE(body + 4);
      bits = file.readUInt16LE(body + 14);
      if (format === 0xfffe) format = file.readUInt16LE(body + 24); // WAVE_FORMAT_EXTENSIBLE
    } else if (id === 'data') {
      // espeak-ng writing to a pipe leaves the size unset; take the rest of the file then.
      if (size === 0 || size === 0xffffffff || body + size > file.length) size = file.length - body;
      const bytes = bits / 8;
      const frames = Math.floor(size / (bytes * channels));
      const samples = new Float32Array(frames);
      for (let f = 0; f < frames; f++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) {
          const at = body + (f * channels + c) * bytes;
          if (format === 3) sum += bits === 64 ? file.readDoubleLE(at) : file.readFloatLE(at);
          else if (bits === 16) sum += file.readInt16LE(at) / 32768;
          else if (bits === 24) sum += file.readIntLE(at, 3) / 8388608;
          else if (bits === 32) sum += file.readInt32LE(at) / 2147483648;
          else sum += (file.readUInt8(at) - 128) / 128;
        }
        samples[f] = sum / channels;
      }
      return { samples, sampleRate };
    }
    offset = body + size + (size & 1);
  }
  throw new Error('WAV file without data');
}
