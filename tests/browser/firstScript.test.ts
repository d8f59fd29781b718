// The first script is what a phone fetches and runs before the start screen answers a tap: the
// start screen's own code, never the 3D library, the tweens or the field.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { expect, it } from 'vitest';

const dist = resolve(import.meta.dirname, '../../dist');
const BUDGET_BR = 45 * 1024;

function firstScript(): string[] {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.\//, ''));
}

it('the first script and what it preloads fit in 45 KB of brotli and carry no 3D library', () => {
  const files = firstScript();
  expect(files.length).toBeGreaterThan(0);
  const code = files.map((file) => readFileSync(resolve(dist, file)));
  const br = code.reduce((sum, bytes) => sum + brotliCompressSync(bytes).length, 0);
  expect(br).toBeLessThanOrEqual(BUDGET_BR);
  // The type names of three's objects and the tweens' own banner survive minifying.
  for (const text of code.map(String)) expect(text).not.toMatch(/PerspectiveCamera|greensock/i);
});
