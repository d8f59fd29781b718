// The server directory document the game fetches when the player opens Online: the notice and the
// room servers, this one first.
import type { ServerDirectory, ServerEntry } from '../game/protocol/protocol.ts';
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

export function directoryDocument(settings: Settings, own: string): ServerDirectory {
  const here: ServerEntry = { ip: own, n: settings.name, t: settings.tag, u: settings.roomSize };
  const doc: ServerDirectory = { m: settings.notice, a: [here, ...settings.servers] };
  // Where a page loaded over HTTPS may send the player for plain HTTP; only when one is set.
  if (settings.plainHttpGame) doc.h = settings.plainHttpGame;
  // The promotion shows only where a picture is named; its link may be left out.
  if (settings.promotionPicture) doc.p = { u: settings.promotionPicture, l: settings.promotionLink ?? '' };
  return doc;
}
