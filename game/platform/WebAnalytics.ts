// Screen views on the web: each one is posted to the address of the build's settings, with the
// tracker id and the screen name only. No player id, no cookie, nothing kept on the device.
import type { AnalyticsService } from './Platform';

/** The analytics address when it is a web address, else undefined (nothing is sent). */
export function analyticsEndpoint(address: string): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address, globalThis.location?.href);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

type Send = (url: string, body: string) => void;

function beacon(url: string, body: string): void {
  // A beacon is plain text, so a server on another origin needs no preflight; it also outlives
  // a page that is closing.
  const blob = new Blob([body], { type: 'text/plain' });
  if (navigator.sendBeacon?.(url, blob)) return;
  void fetch(url, { method: 'POST', body, keepalive: true, mode: 'no-cors' }).catch(() => {});
}

export class WebAnalytics implements AnalyticsService {
  constructor(
    private readonly url: string,
    private trackerId: string,
    private readonly send: Send = beacon,
  ) {}

  /** The web posts each view at once, so the dispatch period has nothing to pace. */
  startTrackerWithId(id: string, _dispatchPeriodSeconds: number): void {
    if (id) this.trackerId = id;
  }

  trackView(screen: string): void {
    this.send(this.url, JSON.stringify({ tracker: this.trackerId, screen }));
  }
}
