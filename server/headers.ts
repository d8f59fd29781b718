// The headers every answer carries: what the page may load and connect to, who may frame it, what
// it tells other sites about itself, and no guessing of content types.
import type { Settings } from './settings.ts';

/** An address's origin, and the WebSocket origin the room connection upgrades to. */
function origins(address: string): string[] {
  try {
    const url = new URL(address);
    const ws = url.protocol === 'https:' ? 'wss:' : 'ws:';
    return [url.origin, `${ws}//${url.host}`];
  } catch {
    return [];
  }
}

/** A fleet origin or pattern and its WebSocket twin: `https://*.rooms.example` and `wss://*.rooms.example`. */
function withSocket(origin: string): string[] {
  return [origin, origin.replace(/^http(s?):/, 'ws$1:')];
}

/**
 * The page's Content-Security-Policy. The game is scripts and styles from its own files only; it
 * draws pictures it made itself (`data:`/`blob:`), and connects to this server, to every room
 * server its directory lists now and to the fleet's origins, where servers started later will be.
 * `own` is this server's address as the directory gives it.
 */
export function contentSecurityPolicy(settings: Settings, own: string): string {
  const connect = new Set(["'self'", ...origins(own)]);
  for (const server of settings.servers) for (const o of origins(server.ip)) connect.add(o);
  if (settings.publicUrl) for (const o of origins(settings.publicUrl)) connect.add(o);
  for (const origin of settings.fleetOrigins.split(/\s+/))
    if (origin) for (const o of withSocket(origin)) connect.add(o);
  for (const source of settings.connectSources.split(/\s+/)) if (source) connect.add(source);
  const images = new Set(["'self'", 'data:', 'blob:']);
  if (settings.promotionPicture) images.add(origins(settings.promotionPicture)[0] ?? '');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${[...images].filter(Boolean).join(' ')}`,
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${settings.frameAncestors}`,
  ].join('; ');
}

/** Headers for every answer of this server, files, directory and room connection alike. */
export function securityHeaders(settings: Settings, own: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, own),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
