import { describe, expect, it } from 'vitest';
import { ClampToEdgeWrapping, Texture, type Box2, type Box3, type Vector3 } from 'three';
import { Shelf, type Picture, type PictureSource, type ShelfRenderer } from './Shelves';

/** A picture source whose picture comes when the test says, counting its fetches. */
function later(key: string, width = 120, height = 184) {
  let fetches = 0;
  let arrive: (p: Picture) => void = () => {};
  const picture: Picture = { image: { width, height } as ImageBitmap, upsideDown: true };
  const source: PictureSource = {
    key,
    load: () => {
      fetches++;
      return new Promise((done) => (arrive = done));
    },
  };
  return { source, fetches: () => fetches, arrive: () => arrive(picture), picture };
}

/** A renderer that records what it is asked to make and copy. */
function recorder() {
  const made: Texture[] = [];
  const copies: { from: unknown; to: Texture; z: number; level: number; size: number[] }[] = [];
  const renderer: ShelfRenderer = {
    initTexture: (t) => made.push(t),
    copyTextureToTexture: (src, dst, region, at, srcLevel) => {
      const r = region as Box2 | Box3;
      copies.push({
        from: src.image,
        to: dst,
        z: (at as Vector3).z,
        level: srcLevel ?? 0,
        size: [r.max.x - r.min.x, r.max.y - r.min.y],
      });
    },
  };
  return { renderer, made, copies };
}

const settle = () => new Promise((done) => setTimeout(done, 0));
const size = { width: 120, height: 184, wrap: ClampToEdgeWrapping, layers: 2 } as const;

describe('a shelf of pictures', () => {
  it('shares a picture by its key, fetched once, and keeps a layer given back for its next showing', () => {
    const shelf = new Shelf(size);
    const a = later('a');
    const first = shelf.take(a.source);
    expect(shelf.take(a.source)).toBe(first);
    expect(shelf.shown()).toEqual(new Map([['a', 2]]));
    shelf.give(first);
    shelf.give(first);
    expect(shelf.shown()).toEqual(new Map());
    expect(shelf.take(a.source)).toBe(first);
    expect(a.fetches()).toBe(1);
  });

  it('gives an idle picture’s room to a new one only when no room is left, and grows when all are shown', () => {
    const shelf = new Shelf(size);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((k) => later(k));
    const la = shelf.take(a.source);
    const lb = shelf.take(b.source);
    expect([la.index, lb.index]).toEqual([0, 1]);
    shelf.give(la);
    // No room left: the idle one makes way, and is fetched anew if it is wanted again.
    expect(shelf.take(c.source).index).toBe(0);
    expect(shelf.capacity).toBe(2);
    expect(shelf.take(a.source).index).toBe(2);
    expect(a.fetches()).toBe(2);
    expect(shelf.capacity).toBe(8);
    expect(shelf.take(d.source).index).toBe(3);
  });

  it('copies each picture that has arrived into its layer with all its levels, then shows it', async () => {
    const shelf = new Shelf(size);
    const { renderer, made, copies } = recorder();
    const a = later('a');
    const layer = shelf.take(a.source);
    expect(shelf.upload(renderer)).toBe(false);
    // The room is made once, before any picture.
    expect(made).toEqual([shelf.texture]);
    expect(layer.ready).toBe(false);
    a.arrive();
    await settle();
    expect(shelf.upload(renderer)).toBe(true);
    expect(layer.ready).toBe(true);
    // Its own levels, made as a texture of its own would have them, down to one pixel each way.
    expect(made[1]).toBeInstanceOf(Texture);
    expect(copies.map((c) => c.size)).toEqual([
      [120, 184],
      [60, 92],
      [30, 46],
      [15, 23],
      [7, 11],
      [3, 5],
      [1, 2],
      [1, 1],
    ]);
    expect(copies.every((c) => c.from === a.picture.image && c.to === shelf.texture && c.z === 0)).toBe(true);
    expect(copies.map((c) => c.level)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(shelf.upload(renderer)).toBe(false);
  });

  it('carries the layers over when it grows, and frees the texture it outgrew', async () => {
    const shelf = new Shelf({ ...size, layers: 1 });
    const { renderer, copies } = recorder();
    const a = later('a');
    shelf.take(a.source);
    a.arrive();
    await settle();
    shelf.upload(renderer);
    const old = shelf.texture;
    let freed = 0;
    old.addEventListener('dispose', () => freed++);
    copies.length = 0;
    const b = later('b');
    expect(shelf.take(b.source).index).toBe(1);
    expect(shelf.texture).not.toBe(old);
    shelf.upload(renderer);
    expect(copies.map((c) => [c.from, c.to, c.level])).toEqual(
      Array.from({ length: 8 }, (_, level) => [old.image, shelf.texture, level]),
    );
    expect(freed).toBe(1);
  });

  it('leaves out a picture that arrives after its room went to another', async () => {
    const shelf = new Shelf({ ...size, layers: 1 });
    const { renderer, copies } = recorder();
    const a = later('a');
    shelf.give(shelf.take(a.source));
    const b = later('b');
    const lb = shelf.take(b.source);
    a.arrive();
    b.arrive();
    await settle();
    shelf.upload(renderer);
    expect(new Set(copies.map((c) => c.from))).toEqual(new Set([b.picture.image]));
    expect(lb.ready).toBe(true);
  });
});
