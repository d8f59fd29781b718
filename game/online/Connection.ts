// Whether the network can be reached, for the one mode that needs it: Online says so plainly
// instead of waiting on a directory that cannot answer.
import { page } from '../core/Game';
import { getVocabulary } from '../profile/Language';

/** False only when the platform knows the device is offline. */
export function isOnline(): boolean {
  try {
    return page.platform.isOnline?.() ?? true;
  } catch {
    return true;
  }
}

/** The message the online panel shows while the device is offline. */
export function getNoConnectionText(): string {
  return getVocabulary('semInternet');
}
