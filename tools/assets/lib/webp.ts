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
