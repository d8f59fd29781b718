// The server directory document the game fetches when the player opens Online: the notice and the
// room servers. Alone, this server first and then the listed ones; with a live directory, the room
// servers that are up now, each with its count of players and whether it takes more.
import type { IncomingMessage, ServerResponse, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerDirectory, ServerEntry } from '../game/protocol/protocol.ts';
import type { Registry } from './registry.ts';
import type { Settings } from './settings.ts';

export const DIRECTORY_PATH = '/3d/json/servers4.json';
// A Host header is whatever the client wrote: only a plain host name or address with a port is used.
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** This server's own address as a player's game should reach it, seen from one request. */
export function ownAddress(settings: Settings, hostHeader: string | undefined, port: number): string {
  if (settings.publicUrl) return settings.publicUrl;
  if (hostHeader && PLAIN_HOST.test(hostHeader)) return `http://${hostHeader}`;
  return `http://${settings.host}:${port}`;
}

/** The address this server gives the live directory: there is no request to read it from. */
export function listedAddress(settings: Settings, port: number): string {
  return (
    settings.publicUrl ??
    `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`
  );
}

export function directoryDocument(settings: Settings, own: string): ServerDirectory {
  const here: ServerEntry = { ip: own, n: settings.name, t: settings.tag, u: settings.roomSize };
  return withExtras(settings, [here, ...settings.servers]);
}

/** The live servers first (the full and draining ones last), then the fixed ones of the settings. */
export function liveDirectoryDocument(settings: Settings, live: Required<ServerEntry>[]): ServerDirectory {
  const open = live.filter((s) => !s.f);
  const closed = live.filter((s) => s.f);
  return withExtras(settings, [...open, ...closed, ...settings.servers]);
}

function withExtras(settings: Settings, servers: ServerEntry[]): ServerDirectory {
  const doc: ServerDirectory = { m: settings.notice, a: servers };
  // Where a page loaded over HTTPS may send the player for plain HTTP; only when one is set.
  if (settings.plainHttpGame) doc.h = settings.plainHttpGame;
  // The promotion shows only where a picture is named; its link may be left out.
  if (settings.promotionPicture) doc.p = { u: settings.promotionPicture, l: settings.promotionLink ?? '' };
  return doc;
}

/**
 * Answers the directory's path on `http`; other requests are left to the caller (false). With a
 * registry the document lists the live servers as the registry last read them: no request waits on
 * Redis, and none costs it a read.
 */
export function directoryHandler(
  settings: Settings,
  http: Server,
  registry: Registry | undefined,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== DIRECTORY_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const answer = (doc: ServerDirectory) => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        // The phone app and the pages of other servers read it too.
        'Access-Control-Allow-Origin': '*',
      });
      res.end(req.method === 'HEAD' ? undefined : JSON.stringify(doc));
    };
    if (registry) {
      answer(liveDirectoryDocument(settings, registry.known));
    } else {
      const port = (http.address() as AddressInfo | null)?.port ?? settings.port;
      answer(directoryDocument(settings, ownAddress(settings, req.headers.host, port)));
    }
    return true;
  };
}
