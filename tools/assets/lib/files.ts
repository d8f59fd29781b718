// Where generated assets go, and writing them only when their bytes changed.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
export const PUBLIC = resolve(ROOT, 'public');
export const DOCS = resolve(ROOT, 'docs');

/** Writes `data` to `path` (relative to the project root) unless the file already holds those bytes. */
export function writeAsset(path: string, data: Buffer | Uint8Array | string): void {
  const full = resolve(ROOT, path);
  const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  if (existsSync(full) && readFileSync(full).equals(bytes)) return;
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}
