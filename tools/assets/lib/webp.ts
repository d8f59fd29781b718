// WebP for the pictures the game uploads as textures: a phone fetches and decodes a third of the
// bytes of the PNGs they replace. Encoded from the canvas's own pixels, one thread, so the same
// drawing gives the same bytes on every run.
import sharp from 'sharp';
import type { Canvas } from '@napi-rs/canvas';

sharp.concurrency(1);

export interface WebpOptions {
  /** 0-100 for the colours; the world's soft gradients hide far more loss than the kites' flat areas. */
  quality: number;
  /** 0-100 for the alpha plane; cut-out edges need it higher than the colours. */
  alpha?: number;
}

export async function webp(canvas: Canvas, { quality, alpha = 90 }: WebpOptions): Promise<Buffer> {
  const { width, height } = canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  return sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width, height, channels: 4 },
  })
    .webp({ quality, alphaQuality: alpha, effort: 6, smartSubsample: true })
    .toBuffer();
}

/**
 * Lossless WebP, for the menu icons: the same pixels as their PNGs in about three fifths of the
 * bytes. The app icons stay PNG, which every home screen and manifest reader takes.
 */
export async function webpLossless(canvas: Canvas): Promise<Buffer> {
  const { width, height } = canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  return sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width, height, channels: 4 },
  })
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
}

const toLinear = new Float64Array(256).map((_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});
const toSrgb = (l: number): number => {
  const c = l <= 0.0031308 ? l * 12.92 : 1.055 * l ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, c)) * 255);
};

/**
 * A lossy WebP as the page decodes it, halved as the GPU makes a texture's first smaller copy (each
 * 2×2 block averaged, colours in linear light, alpha apart), encoded again at a quality that keeps
 * that copy's texels. Where a picture is only ever drawn at half its size or less, the GPU then
 * reads the same texels from a quarter of the memory.
 */
export async function halvedAsDrawn(encoded: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(encoded).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const width = info.width >> 1;
  const height = info.height >> 1;
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (dx: number, dy: number) => ((2 * y + dy) * info.width + 2 * x + dx) * 4;
      const corners = [at(0, 0), at(1, 0), at(0, 1), at(1, 1)];
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++)
        out[o + c] = toSrgb(corners.reduce((sum, i) => sum + toLinear[data[i + c]], 0) / 4);
      out[o + 3] = Math.round(corners.reduce((sum, i) => sum + data[i + 3], 0) / 4);
    }
  return sharp(out, { raw: { width, height, channels: 4 } })
    .webp({ quality: 90, alphaQuality: 90, effort: 6, smartSubsample: true })
    .toBuffer();
}
