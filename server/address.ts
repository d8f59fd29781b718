// Where a connection comes from, for the limits per address. Behind a proxy every connection comes
// from the proxy, and only then is its `X-Forwarded-For` read: anyone else could write any address there.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import proxyaddr from 'proxy-addr';

/** Which peers are proxies of ours, compiled once from the setting's addresses and ranges. */
export type TrustedProxy = (address: string, hop: number) => boolean;

/** Compiles the setting's list ("10.0.0.1", "10.1.0.0/16", "loopback"); throws on a bad entry. */
export function trustProxies(list: readonly string[]): TrustedProxy {
  return list.length ? proxyaddr.compile([...list]) : () => false;
}

/** IPv4 addresses seen through a dual-stack socket carry an IPv6 prefix; one address is one address. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** Whether a connection's peer is one of the trusted proxies. */
export function fromProxy(remote: string | undefined, trusted: TrustedProxy): boolean {
  return remote !== undefined && remote !== '' && trusted(plain(remote), 0);
}

/**
 * The player's address: the peer's, or behind trusted proxies the nearest address in
 * `X-Forwarded-For` that is not one of them (those before it are the player's word).
 */
export function clientAddress(req: IncomingMessage, trusted: TrustedProxy): string {
  const remote = plain(req.socket.remoteAddress ?? '');
  if (!fromProxy(remote, trusted)) return remote;
  const player = proxyaddr(req, (address, hop) => trusted(plain(address), hop));
  // A header that names no address is the player's word too: the proxy's own peer is all we know.
  return isIP(player) ? plain(player) : remote;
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
