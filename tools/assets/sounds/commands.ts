// The three command-line tools the sound generator drives. Only the generator needs them; the
// game and the tests read the committed MP3 files.
import { execFileSync, spawnSync } from 'node:child_process';

const TOOLS = {
  'espeak-ng': ['--version'],
  sox: ['--version'],
  lame: ['--version'],
} as const;

/** Stops with a clear message when a tool is missing. */
export function requireTools(): void {
  const missing = Object.entries(TOOLS)
    .filter(([name, args]) => spawnSync(name, args as readonly string[], { stdio: 'ignore' }).status !== 0)
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(
      `the sound generator needs ${missing.join(', ')} (Debian: apt-get install espeak-ng sox lame)`,
    );
  }
}

function run(tool: string, args: string[]): Buffer {
  try {
    return execFileSync(tool, args, { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28 });
  } catch (error) {
    const e = error as { stderr?: Buffer };
    throw new Error(`${tool} ${args.join(' ')} failed: ${e.stderr?.toString() ?? String(error)}`, {
      cause: error,
    });
  }
}

/** espeak-ng into a WAV file. */
export function espeak(text: string, out: string, options: string[]): void {
  run('espeak-ng', [...options, '-w', out, text]);
}

/**
 * sox with dither off (-D) and repeatable mode (-R), writing 32-bit float so that nothing is
 * rounded between the steps: the same inputs give the same bytes on every run.
 */
export function sox(input: string[], output: string, effects: string[]): void {
  run('sox', ['-D', '-R', ...input, '-e', 'floating-point', '-b', '32', output, ...effects]);
}

/** `sox {file} -n stats`: the figures sox measures, by name ("RMS lev dB", "Pk lev dB", ...). */
export function soxStats(file: string): Record<string, number> {
  const result = spawnSync('sox', [file, '-n', 'stats'], { encoding: 'utf8' });
  const figures: Record<string, number> = {};
  for (const line of result.stderr.split('\n')) {
    const m = /^(.+?)\s{2,}(-?[\d.]+|-inf)/.exec(line.trim());
    if (m) figures[m[1]] = m[2] === '-inf' ? -Infinity : Number(m[2]);
  }
  return figures;
}

/** lame with the given options (for example `-m m -V 4`). Its output is the same for the same input. */
export function lame(input: string, output: string, options: string[]): void {
  run('lame', ['--quiet', ...options, input, output]);
}

/** Decodes an MP3 back to WAV, trimming the encoder delay and padding recorded in its LAME tag. */
export function lameDecode(input: string, output: string): void {
  run('lame', ['--quiet', '--decode', input, output]);
}
