// Palette PNGs: the pictures are flat colours with anti-aliased edges, so a 256-colour palette (with
// per-entry alpha) holds them with no visible loss at a fraction of the size of the canvas's RGBA PNG.
// Colours beyond 255 are merged by median cut and every pixel takes the nearest palette entry; fully
// transparent pixels all become entry 0.
import { deflateSync } from 'node:zlib';
import type { Canvas } from '@napi-rs/canvas';

/**
 * Holds the result of eight shift steps for each byte value, using the reversed CRC-32 polynomial,
 * so crc32 needs one lookup per byte. For n = 128, seven plain shifts leave 1 and the eighth gives
 * 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The final `>>> 0` makes the result unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC also covers the four type bytes. Empty
 * data gives a 12-byte chunk, the form IEND takes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

interface Entry {
  c: [number, number, number, number];
  n: number;
}

/** Median cut of the weighted colours into at most `max` groups; returns the weighted means. */
function medianCut(colors: Entry[], max: number): [number, number, number, number][] {
  const boxes: Entry[][] = [colors];
  const spread = (box: Entry[]): [number, number] => {
    let best = 0;
    let ch = 0;
    for (let k = 0; k < 4; k++) {
      let lo = 255;
      let hi = 0;
      for (const e of box) {
        lo = Math.min(lo, e.c[k]);
        hi = Math.max(hi, e.c[k]);
      }
      if (hi - lo > best) {
        best = hi - lo;
        ch = k;
      }
    }
    return [best, ch];
  };
  // Each pass splits one box in two. The colours are distinct map keys, so 255 or fewer of them
  // each end up alone in a box and come back unchanged.
  while (boxes.length < max) {
    let pick = -1;
    let score = 0;
    let channel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const [range, ch] = spread(box);
      const weight = box.reduce((s, e) => s + e.n, 0);
      // Range weighs more than population: range 20 with 100 pixels scores 4000, range 10 with 900
      // pixels only 3000.
      const sc = range * range * Math.sqrt(weight);
      if (sc > score) {
        score = sc;
        pick = i;
        channel = ch;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a.c[channel] - b.c[channel]);
    const total = box.reduce((s, e) => s + e.n, 0);
    let acc = 0;
    let cut = 1;
    // Cuts at the weighted median. Stopping one short of the end keeps both halves non-empty:
    // counts 1, 1, 8 give cut = 2, leaving the heavy colour alone.
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n;
      cut = i + 1;
      if (acc >= total / 2) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const s = [0, 0, 0, 0];
    let n = 0;
    for (const e of box) {
      for (let k = 0; k < 4; k++) s[k] += e.c[k] * e.n;
      n += e.n;
    }
    return s.map((v) => Math.round(v / n)) as [number, number, number, number];
  });
}

/** Encodes the canvas as an 8-bit palette PNG. */
export function palettePng(cv: Canvas): Buffer {
  const w = cv.width;
  const h = cv.height;
  const data = cv.getContext('2d').getImageData(0, 0, w, h).data;
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) continue;
    // Red of 128 or more sets the sign bit, so `>>> 0` is needed for the shifts that unpack the
    // key. The lookups below must pack the bytes in this same order.
    const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const entries: Entry[] = [...counts].map(([key, n]) => ({
    c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
    n,
  }));
  // One transparent entry plus 255 colours fills the 256 slots. Sorting by alpha puts opaque
  // entries last, which lets tRNS be cut short.
  const palette: [number, number, number, number][] = [
    [0, 0, 0, 0],
    ...medianCut(entries, 255).sort((a, b) => a[3] - b[3]),
  ];
  const index = new Map<number, number>();
  for (const e of entries) {
    // Starts at 1 so that a visible colour can't map to the transparent entry.
    let best = 1;
    let bd = Infinity;
    for (let p = 1; p < palette.length; p++) {
      const q = palette[p];
      const dr = e.c[0] - q[0];
      const dg = e.c[1] - q[1];
      const db = e.c[2] - q[2];
      const da = e.c[3] - q[3];
      // The RGB weights sum to 1, so an alpha difference of 10 costs as much as 10 on all three
      // channels.
      const d = dr * dr * 0.3 + dg * dg * 0.59 + db * db * 0.11 + da * da;
      if (d < bd) {
        bd = d;
        best = p;
      }
    }
    index.set(((e.c[0] << 24) | (e.c[1] << 16) | (e.c[2] << 8) | e.c[3]) >>> 0, best);
  }
  // Each row has one extra leading byte for its PNG filter type, 0 meaning unfiltered.
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
      raw[y * (w + 1) + 1 + x] = data[i + 3] === 0 ? 0 : (index.get(key) ?? 0);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]));
  // tRNS may stop at the last entry that is not opaque
  let last = palette.length - 1;
  // Alphas 0, 40, 255, 255 leave last = 1, so two bytes are written; decoders take the entries
  // after them as opaque.
  while (last > 0 && palette[last][3] === 255) last--;
  const trns = Buffer.from(palette.slice(0, last + 1).map((p) => p[3]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
