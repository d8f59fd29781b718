/*
 * Checks when a sound plays, how loud, and on which player. The test platform collects the audio
 * players it creates in `audios`, so a test calls playSom or stopSom and then reads how many
 * players exist and what was done to them. The setup before each test supplies a new platform and
 * first-run settings, which the tests then change through `page.BD`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { playSom, sons, stopSom, volumeByDistance } from './Som';
import { testGame, type TestPlatform } from '../testing/fixture';
import { page } from '../core/Game';
import { firstRunRecord } from '../profile/BD';

let platform: TestPlatform;
beforeEach(() => {
  platform = testGame().platform;
  page.BD = firstRunRecord();
});

describe('the switches, read at every call', () => {
  it('plays nothing at all with all sound off, clicks included', () => {
    page.BD.som = false;
    for (const id of ['clickPu', 'click', 'intro', 'cortou', 'vai']) playSom(id, 1);
    expect(platform.audios).toHaveLength(0);
  });

  // A slash alone does not make a shout: 'cortou/12' is silenced, while plain 'cortou' and
  // 'aparou/1' still play.
  it.each([
    ['vai', false],
    ['delay/7', false],
    ['cortou/12', false],
    ['cortou', true],
    ['aparou/1', true],
    ['clickPu', true],
  ])('with the shouts off, %s plays: %s', (id, plays) => {
    page.BD.somGrito = false;
    playSom(id, 1);
    expect(platform.audios.length === 1).toBe(plays);
  });

  it('honours a switch turned off between two calls', () => {
    playSom('clickPu', 1);
    page.BD.som = false;
    playSom('clickPu', 1);
    // The first call's player is still there, but its count stays at 1 because the second call
    // never reached it.
    expect(platform.audios[0].plays).toBe(1);
  });
});

describe('volume', () => {
  // The limit itself is silent: 0.02 plays nothing, 0.021 does.
  it.each([
    [0.02, false],
    [0.021, true],
    [0, false],
    [-1, false],
  ])('a volume of %s plays: %s', (volume, plays) => {
    playSom('click', volume);
    expect(platform.audios.length === 1).toBe(plays);
  });

  it('caps a loud request at 1', () => {
    playSom('click', 1.5);
    expect(platform.audios[0].volume).toBe(1);
  });

  it('fades kite sounds with the distance from the camera', () => {
    // volumeByDistance may go above 1; playSom does the capping.
    expect(volumeByDistance(200)).toBeGreaterThan(1);
    expect(volumeByDistance(650)).toBeGreaterThan(0.02);
    // At 650 the volume is just above the 0.02 limit and at 651 no longer, so kite sounds stop
    // being heard between the two.
    expect(volumeByDistance(650)).toBeLessThan(0.03);
    expect(volumeByDistance(651)).toBeLessThanOrEqual(0.02);
  });
});

describe('players by key', () => {
  it('restarts the one player of a sound without a suffix', () => {
    playSom('clickPu', 1);
    // Moved off the start so that the 0 expected below proves a rewind.
    platform.audios[0].currentTime = 0.4;
    playSom('clickPu', 0.5);
    expect(platform.audios).toHaveLength(1);
    expect(platform.audios[0]).toMatchObject({ plays: 2, currentTime: 0, volume: 0.5 });
  });

  it('gives a suffixed sound a new player on every call, so they overlap', () => {
    playSom('puxar', 1, 2);
    playSom('puxar', 1, 2);
    expect(platform.audios).toHaveLength(2);
    expect(platform.audios.every((a) => a.plays === 1 && a.src === 'sons/puxar.mp3')).toBe(true);
    // The map holds one player per key, so after two calls 'puxar2' leads to the newer one; the
    // suffix is in the key but not in the file name.
    expect(sons.get('puxar2')).toBe(platform.audios[1]);
  });

  it('leaves a suffixed sound silent once the bare id has a player', () => {
    playSom('disbicar', 1);
    // Neither a new player nor a replay of the bare one: the count of players and its plays both
    // stay at 1.
    playSom('disbicar', 1, 3);
    expect(platform.audios).toHaveLength(1);
    expect(platform.audios[0].plays).toBe(1);
  });

  it('loops only the intro music', () => {
    playSom('intro', 1);
    playSom('cortou', 1);
    expect(platform.audios.map((a) => a.loop)).toEqual([true, false]);
  });

  it('stops by key and ignores a key that never played', () => {
    playSom('intro', 1);
    stopSom('intro');
    // No player exists under this key, and a throw here would fail the test.
    stopSom('nothing');
    expect(platform.audios[0].paused).toBe(true);
  });

  it('stays quiet when the platform cannot make a player', () => {
    (page.platform as unknown as { createAudio: () => never }).createAudio = () => {
      throw new Error('no audio');
    };
    expect(() => playSom('click', 1)).not.toThrow();
  });
});
