// @vitest-environment happy-dom
import { DoubleSide, Group, Mesh, MeshBasicMaterial, Object3D, PlaneGeometry } from 'three';
import type { Collada } from 'three/examples/jsm/loaders/ColladaLoader.js';
import { testApp, testApp as startApp } from '../testing/fixture';
import { fechar } from './Main';
import { match, page } from '../core/Game';
import { gritoDelay, setBalao, useBalaoLoader } from './Events';
import { getSomCortou, getSomDelay } from '../sound/Som';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds up the plays of every sound whose path starts with the prefix, so a folder such as
 * sons/delay/ counts whichever numbered voice came up.
 */
const played = (platform: { audios: { src: string; plays: number }[] }, prefix: string) =>
  platform.audios.filter((a) => a.src.startsWith(prefix)).reduce((n, a) => n + a.plays, 0);

describe('rotating voices', () => {
  it.each([
    ['shouts', getSomDelay, 13],
    ['cut voices', getSomCortou, 32],
  ])('the %s run 1..%s in turn and start again at 1', (_, next, count) => {
    // One draw more than there are voices, to include the wrap. The first value is taken as found,
    // since earlier draws may have moved the counter: starting at 13 of 13, the formula gives 13
    // and then 1.
    const seq = Array.from({ length: count + 1 }, () => next());
    const start = seq[0];
    expect(seq).toEqual(Array.from({ length: count + 1 }, (_, k) => ((start - 1 + k) % count) + 1));
  });
});

describe('the shout timer', () => {
  // Frames stand still (timers run on), so no cut by the flying bots restarts the timer meanwhile.
  const testApp: typeof startApp = (...args) => {
    const app = startApp(...args);
    page.paused = true;
    return app;
  };

  it('shouts 13 s after the match start and every 13 s after that', () => {
    const { platform } = testApp('festival');
    vi.advanceTimersByTime(12999);
    expect(played(platform, 'sons/delay/')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(played(platform, 'sons/delay/')).toBe(1);
    vi.advanceTimersByTime(13000);
    expect(played(platform, 'sons/delay/')).toBe(2);
  });

  it('a restart without shouting pushes the next shout back', () => {
    const { platform } = testApp('festival');
    vi.advanceTimersByTime(10000);
    // Any argument other than undefined skips the shout. The timer due 3 s from now is cleared and
    // a fresh 13 s begins, so the next shout comes 23 s after the start.
    gritoDelay(true);
    vi.advanceTimersByTime(12999);
    expect(played(platform, 'sons/delay/')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(played(platform, 'sons/delay/')).toBe(1);
  });

  // gritoDelay walks the characters down to index 1, so the player at index 0 is never reached,
  // with or without a kite.
  it('in festival sends up every bot without a kite, never the player', () => {
    testApp('festival');
    const [player, ...bots] = match.persos;
    for (const bot of bots) bot.matarPipa();
    vi.advanceTimersByTime(12999);
    expect(bots.map((b) => !!b.paiPipa || b.correndo)).toEqual([false, false, false]);
    vi.advanceTimersByTime(1);
    // A bot either sends its kite up at once or first runs to a free spot.
    expect(bots.map((b) => !!b.paiPipa || b.correndo)).toEqual([true, true, true]);
    expect(player.paiPipa).toBeUndefined();
  });

  it('stops with the match', () => {
    const { platform } = testApp('festival');
    fechar();
    vi.advanceTimersByTime(30000);
    expect(played(platform, 'sons/delay/')).toBe(0);
  });
});

describe('the balloon', () => {
  /** A loaded model: a camera node first, then the balloon mesh. */
  function model(): Collada {
    // setBalao drops a first child named "camera" in any letter case and clones the child after
    // it, so the order of these two nodes matters.
    const scene = new Group();
    const camera = new Object3D();
    camera.name = 'Camera';
    const balloon = new Mesh(new PlaneGeometry(1, 1), new MeshBasicMaterial());
    balloon.name = 'balao';
    scene.add(camera, balloon);
    return { scene } as unknown as Collada;
  }

  let pending: ((c: Collada) => void)[] = [];
  beforeEach(() => {
    pending = [];
    // Holds the load callbacks back, so a test decides when the model arrives, even after the
    // match has closed.
    useBalaoLoader((_, onLoad) => pending.push(onLoad));
  });

  // Wind 1 keeps the signs of x and z and wind 0 flips both, which puts the balloon at the
  // opposite end; the height stays -50.
  it.each([
    [0, [-1700, -50, -5400]],
    [1, [1700, -50, 5400]],
  ] as const)('with wind %s rises from %j, scaled 75, drawn from both sides, with its sound', (vento, at) => {
    const { platform } = testApp('festival');
    page.BD.vento = vento;
    setBalao();
    // The first load is still pending for this scene, so the second call must not ask for another.
    setBalao();
    expect(pending).toHaveLength(1);
    pending[0](model());
    const balao = match.balao as Mesh;
    expect(balao.name).toBe('balao');
    expect(balao.position.toArray()).toEqual(at);
    expect(balao.scale.toArray()).toEqual([75, 75, 75]);
    expect(balao.rotation.x).toBeCloseTo(-Math.PI / 2, 10);
    expect((balao.material as MeshBasicMaterial).side).toBe(DoubleSide);
    expect(match.scene!.children).toContain(balao);
    expect(played(platform, 'sons/balao.mp3')).toBe(1);
  });

  it('arriving after the match was closed goes nowhere', () => {
    testApp('festival');
    setBalao();
    // The callback remembers the first match's scene. A second match is open when it runs, so the
    // check has to compare scenes, not just find one.
    fechar();
    testApp('festival');
    pending[0](model());
    expect(match.balao).toBeUndefined();
  });
});
