// Every file the game reads by path exists under public/ and is the kind of file it claims to be.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { SOUND_IDS, getPathAudioId } from '../../game/sound/Som.ts';
import { GAME_PICTURES } from './lib/manifest.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const PUBLIC = resolve(ROOT, 'public');

/** Width and height from a PNG, JPEG or WebP header, or undefined when the bytes are none of them. */
function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const kind = bytes.toString('latin1', 12, 16);
    // Lossy with alpha (VP8X) keeps the sizes less one in 24 bits; plain lossy in the key frame header.
    if (kind === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    if (kind === 'VP8 ')
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    if (kind === 'VP8L') {
      const b = bytes.readUInt32LE(21);
      return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1 };
    }
    return undefined;
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (let i = 2; i < bytes.length - 9;) {
      if (bytes[i] !== 0xff) return undefined;
      const marker = bytes[i + 1];
      const length = bytes.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xc3) {
        return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
      }
      i += 2 + length;
    }
  }
  return undefined;
}

const pictures = GAME_PICTURES;

/** Pictures the page itself names: img tags of index.html and url()s of its style sheet. */
const pagePictures = [
  ...readFileSync(resolve(ROOT, 'index.html'), 'utf8').matchAll(/(?:src|href)="((?:img|models)\/[^"]+)"/g),
  ...readFileSync(resolve(ROOT, 'game/menus/style.css'), 'utf8').matchAll(
    /url\('\/?((?:img|models)\/[^']+)'\)/g,
  ),
].map((m) => m[1]);

describe('assets read by path', () => {
  it.each([...new Set([...pictures, ...pagePictures])])('%s is a picture', (path) => {
    const file = resolve(PUBLIC, path);
    expect(existsSync(file), `${path} is missing`).toBe(true);
    const size = pictureSize(readFileSync(file));
    expect(size, `${path} is not a PNG, JPEG or WebP`).toBeDefined();
    expect(size!.width).toBeGreaterThan(0);
  });

  it('draws the floating markers at 103 x 88 pixels', () => {
    for (const marker of ['img/+1.png', 'img/-1.png']) {
      expect(pictureSize(readFileSync(resolve(PUBLIC, marker)))).toEqual({ width: 103, height: 88 });
    }
  });

  it.each(SOUND_IDS.map((id) => getPathAudioId(id)))('%s is an MP3', (path) => {
    const file = resolve(PUBLIC, path);
    expect(existsSync(file), `${path} is missing`).toBe(true);
    const bytes = readFileSync(file);
    // An ID3 tag or straight into a frame sync.
    const start =
      bytes.subarray(0, 3).toString('latin1') === 'ID3' ? 10 + synchsafe(bytes.subarray(6, 10)) : 0;
    expect(bytes[start]).toBe(0xff);
    expect(bytes[start + 1] & 0xe0).toBe(0xe0);
  });

  it('has the balloon model and stays under 10 MB in all', () => {
    expect(existsSync(resolve(PUBLIC, 'models/baloes/piao.dae'))).toBe(true);
    expect(totalSize(PUBLIC)).toBeLessThan(10 * 1024 * 1024);
  });
});

function synchsafe(b: Buffer): number {
  return (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3];
}

function totalSize(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir)) {
    if (dir === PUBLIC && entry === 'font') continue;
    const path = resolve(dir, entry);
    const stat = statSync(path);
    total += stat.isDirectory() ? totalSize(path) : stat.size;
  }
  return total;
}
