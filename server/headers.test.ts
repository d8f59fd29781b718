import { contentSecurityPolicy } from './headers';
import { directoryDocument } from './directory';
import { DEFAULT_SETTINGS, type Settings } from './settings';

const with_ = (given: Partial<Settings>): Settings => ({ ...DEFAULT_SETTINGS, ...given });
/**
 * Returns the sources of one directive without its name: `media-src 'self' blob:` gives `'self'`
 * and `blob:`. The space after the name keeps it from matching a longer one.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy', () => {
  it('takes who may frame the game, and more sources to connect to, from the settings', () => {
    const policy = contentSecurityPolicy(
      with_({ frameAncestors: 'https://portal.example', connectSources: 'https://stats.example' }),
      'http://127.0.0.1:8080',
    );
    expect(directive(policy, 'frame-ancestors')).toEqual(['https://portal.example']);
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining(['ws://127.0.0.1:8080', 'https://stats.example']),
    );
  });

  it('reaches every origin of the fleet, by pattern, over HTTP and WebSocket', () => {
    const policy = contentSecurityPolicy(
      with_({ fleetOrigins: 'https://*.rooms.example http://10.0.0.5:*' }),
      'https://kites.example',
    );
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining([
        'https://*.rooms.example',
        'wss://*.rooms.example',
        'http://10.0.0.5:*',
        'ws://10.0.0.5:*',
      ]),
    );
  });

  it('lets the promotion picture load from where the setting names it', () => {
    const settings = with_({ promotionPicture: 'https://ads.example/banner.png' });
    // Only the origin enters the policy; `/banner.png` is cut off.
    expect(directive(contentSecurityPolicy(settings, 'http://a'), 'img-src')).toContain(
      'https://ads.example',
    );
  });
});

describe('the directory promotion', () => {
  it('is absent unless a picture is set, and carries its link when one is', () => {
    expect(directoryDocument(DEFAULT_SETTINGS, 'http://a')).not.toHaveProperty('p');
    const promoted = with_({
      promotionPicture: 'https://ads.example/banner.png',
      promotionLink: 'https://shop.example/',
    });
    expect(directoryDocument(promoted, 'http://a').p).toEqual({
      u: 'https://ads.example/banner.png',
      l: 'https://shop.example/',
    });
    const unlinked = with_({ promotionPicture: 'https://ads.example/banner.png' });
    expect(directoryDocument(unlinked, 'http://a').p).toEqual({ u: 'https://ads.example/banner.png', l: '' });
  });
});
