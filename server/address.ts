// Where a connection comes from, for the limits per address. Behind a proxy every connection comes
// from the proxy, and only then is its `X-Forwarded-For` read: anyone else could write any address there.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** IPv4 addresses seen through a dual-stack socket carry an IPv6 prefix; one address is one address. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** Whether a connection's peer is the trusted proxy. */
export function fromProxy(remote: string | undefined, trustedProxy: string | undefined): boolean {
  return trustedProxy !== undefined && remote !== undefined && plain(remote) === plain(trustedProxy);
}

/**
 * The player's address: the peer's, or from the trusted proxy the last address its header names
 * (the one the proxy itself saw; those before it are the player's word).
 */
export function clientAddress(req: IncomingMessage, trustedProxy: string | undefined): string {
  const remote = req.socket.remoteAddress ?? '';
  if (!fromProxy(remote, trustedProxy)) return plain(remote);
  const header = req.headers['x-forwarded-for'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const last = list[list.length - 1]?.trim() ?? '';
  return isIP(last) ? plain(last) : plain(remote);
}

/** Counts of what each address holds now. */
export class PerAddress {
  private readonly held = new Map<string, number>();

  /** Takes one for `address` unless it holds `max` already. */
  take(address: string, max: number): boolean {
    const n = this.held.get(address) ?? 0;
    if (n >= max) return false;
    this.held.set(address, n + 1);
    return true;
  }

  give(address: string): void {
    const n = (this.held.get(address) ?? 0) - 1;
    if (n > 0) this.held.set(address, n);
    else this.held.delete(address);
  }

  count(address: string): number {
    return this.held.get(address) ?? 0;
  }
}
