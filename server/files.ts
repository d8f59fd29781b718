// The built game's files over HTTP. Content-hashed bundles are cached for good, everything else is
// revalidated; precompressed copies (.br, .gz) written by the build are served when the browser
// takes them. The file streaming itself is the `send` library's, which closes a file when its
// download is aborted and turns a failed read into an error status instead of a crash.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import send from 'send';
import { contentType } from 'mime-types';
import Negotiator from 'negotiator';

/** Maps a request path into `root`, refusing anything that would climb out of it. */
export function safePath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  const base = resolve(root);
  return full === base || full.startsWith(base + sep) ? full : undefined;
}

/** Files whose names carry a hash of their content: a new build gives them new names. */
const HASHED = /^\/assets\//;
const FOREVER = 'public, max-age=31536000, immutable';
/** Kinds the build may precompress; pictures, sounds and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.dae',
  '.txt',
  '.map',
  '.xml',
  '.wasm',
]);
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The precompressed copies the browser takes, its most wanted first (br where it weighs them alike). */
function wanted(req: IncomingMessage): string[] {
  const names = ENCODINGS.map((e) => e.name);
  // The typings are a version behind: the order for equal weights is the second argument's `preferred`.
  const negotiator = new Negotiator(req) as unknown as {
    encodings(available: string[], options: { preferred: string[] }): string[];
  };
  return negotiator.encodings(names, { preferred: names });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** What every answer carries, an error's too. */
const KEPT = new Set(['content-security-policy', 'referrer-policy', 'x-content-type-options']);

/** Answers with an error status, or cuts the connection when the file's own answer has begun. */
function fail(res: ServerResponse, status: number): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // The file's length and validators may be set already; they don't describe this answer. An
  // unsatisfiable range keeps the file's size, which tells the browser what it may ask for.
  for (const name of res.getHeaderNames())
    if (!KEPT.has(name) && (status !== 416 || name !== 'content-range')) res.removeHeader(name);
  res.writeHead(status, { 'Content-Type': 'text/plain', 'X-Content-Type-Options': 'nosniff' });
  res.end(status === 404 ? 'not found' : '');
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Serves the files under `root`; anything else is a 404. */
export function createStaticHandler(root: string): Handler {
  const base = resolve(root);

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const url = req.url ?? '/';
    const file = safePath(base, url);
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    let path = url.split('?')[0].split('#')[0];
    let local = file;
    if (path.endsWith('/')) {
      path += 'index.html';
      local = join(file, 'index.html');
    }

    const ext = extname(local).toLowerCase();
    let encoding: string | undefined;
    if (COMPRESSIBLE.has(ext)) {
      res.setHeader('Vary', 'Accept-Encoding');
      for (const name of wanted(req)) {
        const e = ENCODINGS.find((known) => known.name === name);
        if (e && (await isFile(local + e.suffix))) {
          encoding = e.name;
          path += e.suffix;
          break;
        }
      }
    }

    const stream = send(req, path, { root: base, etag: true, lastModified: true, cacheControl: false });
    stream.on('headers', (response: ServerResponse) => {
      response.setHeader('Cache-Control', HASHED.test(path) ? FOREVER : 'no-cache');
      if (encoding) {
        response.setHeader('Content-Encoding', encoding);
        response.setHeader('Content-Type', contentType(ext) || 'application/octet-stream');
      }
    });
    stream.on('error', (err: { status?: number }) => fail(res, err.status ?? 500));
    stream.pipe(res);
  }

  return (req, res) => {
    serve(req, res).catch(() => fail(res, 500));
  };
}
