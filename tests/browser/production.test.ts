// The production start: the built game and the compiled server copied to a folder of their own,
// `npm ci --omit=dev` there, and plain `node` serving them, with no build tool installed. A player
// opens it, plays a festival and joins an online room.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { closeMatch, useBrowser } from './fixture';

const root = resolve(import.meta.dirname, '../..');
let folder: string;
let server: ChildProcess | undefined;
let url: string;
const chromium = useBrowser();

beforeAll(async () => {
  // The folder sits outside the repository because Node looks for packages in each parent
  // directory: a copy inside it could still find the repository's own node_modules, and a missing
  // dependency would go unnoticed.
  folder = mkdtempSync(join(tmpdir(), 'zelmora-production-'));
  for (const file of ['package.json', 'package-lock.json'])
    copyFileSync(join(root, file), join(folder, file));
  // Both builds must exist before this runs, since cpSync throws on a missing source.
  for (const built of ['dist', 'dist-server'])
    cpSync(join(root, built), join(folder, built), { recursive: true });
  const install = spawnSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], {
    cwd: folder,
    encoding: 'utf8',
  });
  // A status of null, when npm could not start or was killed by a signal, counts as a failure too.
  if (install.status !== 0) throw new Error(`npm ci --omit=dev failed: ${install.stderr}`);

  // The env given here replaces the inherited one, so no other variable set for the test run
  // reaches the server.
  const started = spawn(process.execPath, ['dist-server/start.js'], {
    cwd: folder,
    env: { PATH: process.env.PATH, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Kept before the wait below, so afterAll can stop the process even when no address ever comes.
  server = started;
  url = await new Promise<string>((done, fail) => {
    let said = '';
    started.stdout.setEncoding('utf8');
    started.stdout.on('data', (text: string) => {
      said += text;
      const found = /running at (\S+)/.exec(said)?.[1];
      if (found) done(found);
    });
    // An early exit fails at once with what was printed, instead of at the hook's timeout. Once
    // the address has resolved the promise, a later exit changes nothing here.
    started.once('exit', (code) => fail(new Error(`the production start ended (${code}): ${said}`)));
  });
});

afterAll(async () => {
  if (server && server.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed. Waiting for it
    // keeps the folder in place while the server still runs from it.
    const gone = new Promise((done) => server!.once('exit', done));
    server.kill('SIGTERM');
    await gone;
  }
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('the production start', () => {
  it('runs without a build tool installed', () => {
    for (const tool of ['vite', 'tsx', 'vitest', 'eslint']) {
      expect(existsSync(join(folder, 'node_modules', tool)), tool).toBe(false);
    }
  });

  it('serves a game that plays a festival and joins an online room', async () => {
    const { page, errors } = await chromium.open({ viewport: { width: 960, height: 540 } }, { url });

    await page.click('#select .festival');
    await page.waitForFunction(() => window.game.type === 'festival' && !!window.game.scene);
    // A scene can exist before anything is drawn; more than 5 frames show that rendering goes on.
    await page.waitForFunction(() => (window.game.renderer?.info.render.frame ?? 0) > 5);
    expect(await page.evaluate(() => window.game.persos.length)).toBeGreaterThan(1);
    await closeMatch(page);

    await page.click('#select .online');
    await page.waitForSelector('#menuOnline .servers .server');
    await page.click('#menuOnline .nick');
    await page.keyboard.type('Ana');
    await page.click('#menuOnline .servers .server');
    await page.waitForSelector('#popup .salas .sala');
    await page.click('#popup .salas .sala');
    await page.waitForFunction(() => window.game.type === 'online' && !!window.game.paiPipaPrincipal);
    // The room's match started with this player in it, under the id the server gave.
    expect(await page.evaluate(() => typeof window.game.nomePlayer)).toBe('string');
    expect(errors).toEqual([]);
  });
});
