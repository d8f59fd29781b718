// Screenshots held against committed reference pictures, so a change of look fails until someone
// means it: `UPDATE_REFERENCE=1` rewrites the pictures instead of comparing with them.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { readPixels, type Pixels } from '../../tools/assets/lib/pixels.ts';

const ROOT = resolve(import.meta.dirname, '../..');
export const REFERENCE_DIR = resolve(import.meta.dirname, 'reference');
const FAILURES_DIR = resolve(ROOT, 'test-results/looks');

/**
 * On our own clock and seeded chances SwiftShader draws the same frame to the bit, run after run;
 * what can still wobble is a level or two of colour where another build of the software renderer
 * or of the fonts filters a little differently, and a few pixels on anti-aliased edges. So a pixel
 * counts as changed past pixelmatch's colour distance 0.1 (its default: far above such wobble,
 * far below any change of colour one can see), anti-aliased edges aside, and a picture may hold
 * 0.1 % of changed pixels (about 500 at 960 × 540, less than one kite moved from its place).
 */
export const TOLERANCE = { threshold: 0.1, changedShare: 0.001 };

export interface Comparison {
  changed: number;
  share: number;
  /** Where the actual picture and the diff were written, when it failed. */
  written?: string[];
}

/** How far `actual` is from `expected`; a failure writes the actual and a diff beside the results. */
export function compare(name: string, actual: Pixels, expected: Pixels, png: Buffer): Comparison {
  const { width, height } = actual;
  if (expected.width !== width || expected.height !== height)
    return { changed: width * height, share: 1, written: writeFailure(name, png) };
  const diff = new Uint8ClampedArray(width * height * 4);
  const changed = pixelmatch(expected.data, actual.data, diff, width, height, {
    threshold: TOLERANCE.threshold,
  });
  const share = changed / (width * height);
  if (share <= TOLERANCE.changedShare) return { changed, share };
  return { changed, share, written: writeFailure(name, png, { width, height, data: diff }) };
}

function writeFailure(
  name: string,
  png: Buffer,
  diff?: { width: number; height: number; data: Uint8ClampedArray },
): string[] {
  mkdirSync(FAILURES_DIR, { recursive: true });
  const actualPath = resolve(FAILURES_DIR, `${name}-actual.png`);
  writeFileSync(actualPath, png);
  if (!diff) return [actualPath];
  const canvas = createCanvas(diff.width, diff.height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(diff.width, diff.height);
  image.data.set(diff.data);
  ctx.putImageData(image, 0, 0);
  const diffPath = resolve(FAILURES_DIR, `${name}-diff.png`);
  writeFileSync(diffPath, canvas.toBuffer('image/png'));
  return [actualPath, diffPath];
}

/**
 * Takes a screenshot of the page and holds it against `reference/<name>.png`: throws, naming the
 * share of changed pixels and where the pictures went, when it differs past the tolerance.
 */
export async function expectLooksLike(page: Page, name: string): Promise<void> {
  // CSS transitions jump to their end: only the page's own clock decides what moves.
  const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const reference = resolve(REFERENCE_DIR, `${name}.png`);
  if (process.env.UPDATE_REFERENCE === '1') {
    mkdirSync(REFERENCE_DIR, { recursive: true });
    writeFileSync(reference, png);
    return;
  }
  if (!existsSync(reference))
    throw new Error(`no reference picture ${name}.png: take it with UPDATE_REFERENCE=1 npm run test:looks`);
  const result = compare(name, await readPixels(png), await readPixels(reference), png);
  if (result.written)
    throw new Error(
      `${name} looks different from its reference: ${(result.share * 100).toFixed(2)} % of the pixels ` +
        `changed (${result.changed}), more than ${TOLERANCE.changedShare * 100} %.\n` +
        `  actual and diff: ${result.written.map((path) => path.slice(ROOT.length + 1)).join(', ')}\n` +
        '  a change meant on purpose: UPDATE_REFERENCE=1 npm run test:looks, then commit the pictures',
    );
}
