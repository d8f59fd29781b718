// The directory's own look at the servers it lists: a room server killed outright stops answering
// on its port at once, long before its entry in Redis runs out.
import { connect } from 'node:net';

/**
 * Whether something answers on the address's port: true when a connection opens, false when it is
 * refused or fails, undefined when nothing is heard in time (a host away or a slow network: that
 * is left to the entry's expiry, so a stall between the directory and a server lists nobody as dead).
 */
export function answers(address: string, timeoutMs: number): Promise<boolean | undefined> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return Promise.resolve(false);
  }
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return new Promise((done) => {
    const socket = connect({ host, port });
    const end = (verdict: boolean | undefined) => {
      clearTimeout(timer);
      socket.destroy();
      done(verdict);
    };
    const timer = setTimeout(() => end(undefined), timeoutMs);
    socket.once('connect', () => end(true));
    socket.once('error', () => end(false));
  });
}

/** The listed addresses that refused the last look, until one answers again. */
export class Prober {
  private readonly refused = new Set<string>();
  private looking = false;

  constructor(private readonly timeoutMs: number) {}

  isDead(address: string): boolean {
    return this.refused.has(address);
  }

  /** Looks at every address once; a round still under way when the next is due is not doubled. */
  async look(addresses: readonly string[]): Promise<void> {
    if (this.looking) return;
    this.looking = true;
    try {
      const verdicts = await Promise.all(addresses.map((a) => answers(a, this.timeoutMs)));
      for (const gone of [...this.refused]) if (!addresses.includes(gone)) this.refused.delete(gone);
      addresses.forEach((address, i) => {
        if (verdicts[i] === false) this.refused.add(address);
        else if (verdicts[i] === true) this.refused.delete(address);
      });
    } finally {
      this.looking = false;
    }
  }
}
