import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS, loadSettings, unknownVariables } from './settings';

/**
 * A string is written as it stands, so a case can hold broken JSON; anything else is serialised.
 * Each call makes its own folder, so files never overwrite each other.
 */
const file = (content: unknown) => {
  const path = join(mkdtempSync(join(tmpdir(), 'zelmora-settings-')), 'settings.json');
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
};

describe('the server settings', () => {
  it('are the defaults without a file or variables: 127.0.0.1:8080, no plain-HTTP address', () => {
    expect(loadSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({ port: 8080, host: '127.0.0.1', plainHttpGame: undefined });
  });

  it('take the file, and the environment over the file', () => {
    // `cutsToWin` is in both places: the file's 5 loses to the variable's '7', which comes out as
    // the number 7. The notice is only in the file and survives.
    const settings = loadSettings({
      ZELMORA_SETTINGS: file({
        notice: 'Manutenção às 22h',
        cutsToWin: 5,
        servers: [{ ip: 'https://b.example:8443', n: 'B', t: 'RJ', u: 8 }],
      }),
      ZELMORA_CUTS_TO_WIN: '7',
      PORT: '9000',
      ZELMORA_HTTP_GAME: 'http://kites.example/3d/',
    });
    expect(settings).toMatchObject({
      notice: 'Manutenção às 22h',
      cutsToWin: 7,
      port: 9000,
      plainHttpGame: 'http://kites.example/3d/',
      servers: [{ ip: 'https://b.example:8443', n: 'B', t: 'RJ', u: 8 }],
    });
  });

  it('take a live directory and a status port from the environment', () => {
    // Redis with a wildcard host is accepted here only because a public address is given. Changing
    // `HOST` leaves `statusHost` at its own default.
    expect(
      loadSettings({
        ZELMORA_REDIS: 'redis://r:6379',
        ZELMORA_ROLE: 'rooms',
        HOST: '0.0.0.0',
        ZELMORA_PUBLIC_URL: 'https://rooms1.example',
        ZELMORA_STATUS_PORT: '9090',
      }),
    ).toMatchObject({ redis: 'redis://r:6379', role: 'rooms', statusHost: '127.0.0.1', statusPort: 9090 });
  });

  it('take the proxies as a list of addresses and ranges, and the fleet as origin patterns', () => {
    expect(
      loadSettings({
        ZELMORA_TRUSTED_PROXY: '10.0.0.1, 10.1.0.0/16 loopback',
        ZELMORA_FLEET_ORIGINS: 'https://*.rooms.example http://10.0.0.5:* http://[::1]:8081',
      }),
    ).toMatchObject({
      trustedProxy: ['10.0.0.1', '10.1.0.0/16', 'loopback'],
      fleetOrigins: 'https://*.rooms.example http://10.0.0.5:* http://[::1]:8081',
    });
  });

  it('name the variables that look like theirs but are none of them', () => {
    expect(
      unknownVariables({ ZELMORA_CAPACTY: '10', ZELMORA_ROOMS: '4', ZELMORA_SETTINGS: 'x', PORTS: '1' }),
    ).toEqual(['ZELMORA_CAPACTY']);
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT: "eighty" is not a decimal number/],
    [{ PORT: '0x4717' }, /PORT: "0x4717" is not a decimal number/],
    [{ PORT: ' 18195' }, /PORT: " 18195" is not a decimal number/],
    [{ ZELMORA_CAPACITY: '1e3' }, /ZELMORA_CAPACITY/],
    [{ ZELMORA_STATUS_PORT: '-1' }, /ZELMORA_STATUS_PORT/],
    [{ ZELMORA_TRUSTED_PROXY: '10.0.0.1, 10.0.0.0/99' }, /trustedProxy/],
    [{ ZELMORA_FLEET_ORIGINS: 'https://rooms.example/path' }, /fleetOrigins/],
    [{ ZELMORA_FLEET_ORIGINS: "https://a.example; script-src 'unsafe-inline'" }, /fleetOrigins/],
    [{ ZELMORA_ROOM_SIZE: '0' }, /roomSize/],
    [{ ZELMORA_SERVERS: '[{"ip":"javascript:alert(1)","n":"x","t":"","u":8}]' }, /servers\.0\.ip/],
    [{ ZELMORA_SERVERS: 'not json' }, /ZELMORA_SERVERS is not valid JSON/],
    [{ ZELMORA_SETTINGS: file({ capacty: 10 }) }, /capacty/],
    [{ ZELMORA_SETTINGS: file('{') }, /not valid JSON/],
    [{ ZELMORA_ROLE: 'rooms' }, /role rooms: needs redis/],
    [{ ZELMORA_ROLE: 'relay', ZELMORA_REDIS: 'redis://r:6379' }, /role/],
    [{ ZELMORA_REDIS: 'http://r:6379' }, /redis/],
    [{ ZELMORA_REDIS: 'redis://r:6379', HOST: '0.0.0.0' }, /publicUrl: needed/],
    [{ ZELMORA_REGISTRY_REFRESH_MS: '5000', ZELMORA_REGISTRY_EXPIRY_MS: '5000' }, /registryExpiryMs/],
    [{ ZELMORA_FRAME_ANCESTORS: "'none'; script-src *" }, /frameAncestors/],
    [{ ZELMORA_CONNECT_SOURCES: 'wss://a.example\r\nSet-Cookie: x=1' }, /connectSources/],
    [{ ZELMORA_TRUSTED_PROXY: 'the-proxy' }, /trustedProxy/],
    [{ ZELMORA_HEADERS_TIMEOUT_MS: '20000' }, /headersTimeoutMs/],
    [{ ZELMORA_PROMOTION_PICTURE: 'javascript:alert(1)' }, /promotionPicture/],
  ])('refuse %j with a message that names it', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
