// The step before `npm start`, run on a small tree of its own with a stand-in vite that records
// what it was asked and writes the build it was asked for.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const script = resolve(import.meta.dirname, 'build-if-stale.mjs');
let root = '';

const FAKE_VITE = `#!/usr/bin/env node
const { appendFileSync, mkdirSync, writeFileSync } = require('node:fs');
const args = process.argv.slice(2);
appendFileSync('vite.log', JSON.stringify(args) + '\\n');
if (args[0] !== 'build') { console.error('Unused args: ' + args[0]); process.exit(1); }
const server = args.includes('vite.server.config.ts');
mkdirSync(server ? 'dist-server' : 'dist', { recursive: true });
writeFileSync(server ? 'dist-server/start.js' : 'dist/index.html', '');
`;

function write(path: string, text = ''): void {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

function run() {
  const result = spawnSync(process.execPath, [join(root, 'tools/build-if-stale.mjs')], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

const calls = (): string[][] => {
  try {
    return readFileSync(join(root, 'vite.log'), 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as string[]);
  } catch {
    return [];
  }
};

/** Sets a file's time `seconds` from now, so "older than its sources" does not hang on one clock tick. */
function age(path: string, seconds: number): void {
  const t = Date.now() / 1000 + seconds;
  utimesSync(join(root, path), t, t);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'stale-'));
  mkdirSync(join(root, 'tools'));
  copyFileSync(script, join(root, 'tools/build-if-stale.mjs'));
  for (const source of [
    'game/main.ts',
    'server/start.ts',
    'index.html',
    'vite.config.ts',
    'vite.server.config.ts',
  ]) {
    write(source);
    age(source, -100);
  }
  // A folder's own time counts as a source's too.
  age('game', -100);
  age('server', -100);
  write('node_modules/.bin/vite', FAKE_VITE);
  chmodSync(join(root, 'node_modules/.bin/vite'), 0o755);
  // The stand-in speaks CommonJS; the tree's own package.json would say otherwise.
  write('node_modules/.bin/package.json', '{"type":"commonjs"}');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('build-if-stale', () => {
  it('builds the game and the server of a fresh tree with vite build, then starts at once', () => {
    const first = run();
    expect(first.status).toBe(0);
    expect(calls().map((args) => args[0])).toEqual(['build', 'build']);
    expect(calls()[1]).toContain('vite.server.config.ts');

    const second = run();
    expect(second.status).toBe(0);
    expect(second.out).toBe('');
    expect(calls()).toHaveLength(2);
  });

  it('rebuilds only the game after a change to the game alone', () => {
    run();
    age('dist/index.html', -50);
    age('dist-server/start.js', -50);
    age('game/main.ts', 0);
    run();
    expect(calls()).toHaveLength(3);
    expect(calls()[2]).not.toContain('vite.server.config.ts');
  });

  it('says what to do, and fails, when a build is due and the tools are not installed', () => {
    rmSync(join(root, 'node_modules'), { recursive: true });
    const result = run();
    expect(result.status).toBe(1);
    expect(result.out).toContain('run npm install');
  });

  it('fails when the build fails, so the server is not started on a stale build', () => {
    write('node_modules/.bin/vite', '#!/bin/sh\nexit 3\n');
    expect(run().status).toBe(3);
  });
});
