// Pictures of one size kept as the layers of one texture array, a shelf: every mesh showing any of
// them reads the one texture, so meshes of different pictures can share a draw. A layer is filled
// once its picture has arrived, with the same mipmaps the picture would have had as a texture of
// its own (they are made on a texture of its own and copied over, level by level), and it is kept
// after its last user has gone, for a picture shown again, until another picture needs the room.
import {
  Box2,
  Box3,
  DataArrayTexture,
  LinearFilter,
  LinearMipmapLinearFilter,
  SRGBColorSpace,
  Texture,
  Vector2,
  Vector3,
  type Wrapping,
} from 'three';

/** A decoded picture and which way up it is held: first row at the bottom (`upsideDown`) or at the top. */
export interface Picture {
  image: ImageBitmap | HTMLImageElement | HTMLCanvasElement;
  upsideDown: boolean;
}

/** A picture by the name it is shared under, and how to fetch it the first time it is wanted. */
export interface PictureSource {
  key: string;
  load(): Promise<Picture>;
}

/** The size every picture of a shelf has, how it repeats past its edges, and the room it starts with. */
export interface ShelfSize {
  width: number;
  height: number;
  wrap: Wrapping;
  layers: number;
}

/** One picture on the shelf: its layer and whether the GPU holds it yet. */
export interface Layer {
  readonly key: string;
  readonly index: number;
  /** True once the layer shows its picture; until then a mesh reading it must show nothing there. */
  readonly ready: boolean;
}

interface Held extends Layer {
  index: number;
  ready: boolean;
  users: number;
  picture: Picture | undefined;
}

/** What a shelf needs of the renderer: three's own texture upload and copy. */
export interface ShelfRenderer {
  initTexture(texture: Texture): void;
  copyTextureToTexture(
    src: Texture,
    dst: Texture,
    srcRegion?: Box2 | Box3 | null,
    dstPosition?: Vector2 | Vector3 | null,
    srcLevel?: number,
    dstLevel?: number,
  ): void;
}

const _region2 = new Box2();
const _region3 = new Box3();
const _at = new Vector3();

/** Sizes of a picture's mipmap levels, as the GPU makes them: halved, never below one pixel. */
function levels(width: number, height: number): [number, number][] {
  const out: [number, number][] = [];
  const count = Math.floor(Math.log2(Math.max(width, height))) + 1;
  for (let level = 0; level < count; level++)
    out.push([Math.max(1, width >> level), Math.max(1, height >> level)]);
  return out;
}

export class Shelf {
  /** The texture the layers live in; a new one when the shelf grows. */
  texture: DataArrayTexture;
  private readonly byKey = new Map<string, Held>();
  /** Layers nobody shows, oldest first, kept until their room is wanted. */
  private readonly idle = new Map<string, Held>();
  /** Layers whose picture has arrived and waits for the GPU. */
  private readonly arrived = new Set<Held>();
  /** Layer numbers never given out. */
  private readonly unused: number[] = [];
  private readonly levels: [number, number][];
  /** The texture before the last growth, whose layers go over to the new one at the next upload. */
  private outgrown: DataArrayTexture | undefined;
  private made = false;
  private disposed = false;
  /**
   * Where each picture gets its own levels, one after another. Made once: a three object takes an
   * id from the game's seeded chances, and one made whenever a picture happened to arrive would
   * deal the bots different chances from run to run.
   */
  private readonly own = new Texture();

  constructor(private readonly size: ShelfSize) {
    this.levels = levels(size.width, size.height);
    this.own.colorSpace = SRGBColorSpace;
    this.own.wrapS = this.own.wrapT = size.wrap;
    this.texture = this.makeTexture(size.layers);
    for (let i = size.layers - 1; i >= 0; i--) this.unused.push(i);
  }

  /** Layers the shelf has room for. */
  get capacity(): number {
    return this.texture.image.depth;
  }

  /** The layer showing `source`'s picture, shared with everyone showing it; fetched the first time. */
  take(source: PictureSource): Layer {
    const known = this.byKey.get(source.key);
    if (known) {
      this.idle.delete(source.key);
      known.users++;
      return known;
    }
    const layer: Held = { key: source.key, index: this.room(), ready: false, users: 1, picture: undefined };
    this.byKey.set(source.key, layer);
    source.load().then(
      (picture) => {
        // Gone meanwhile: its room went to another picture.
        if (this.byKey.get(source.key) !== layer || this.disposed) return;
        layer.picture = picture;
        this.arrived.add(layer);
      },
      // A picture that never comes shows nothing, as a texture that never loads.
      () => {},
    );
    return layer;
  }

  /** One user fewer; the last one leaves the layer idle, its picture kept. */
  give(layer: Layer): void {
    const held = this.byKey.get(layer.key);
    if (held !== layer || held.users === 0) return;
    if (--held.users === 0) this.idle.set(held.key, held);
  }

  /** The keys shown now, with how many users each has (idle layers are left out). */
  shown(): Map<string, number> {
    const out = new Map<string, number>();
    for (const [key, held] of this.byKey) if (held.users > 0) out.set(key, held.users);
    return out;
  }

  /** A free layer number: one never used, else the oldest idle one, else the shelf grows. */
  private room(): number {
    const fresh = this.unused.pop();
    if (fresh !== undefined) return fresh;
    for (const oldest of this.idle.values()) {
      this.idle.delete(oldest.key);
      this.byKey.delete(oldest.key);
      this.arrived.delete(oldest);
      return oldest.index;
    }
    const before = this.capacity;
    // Half as much again, in steps of 8: a doubled shelf of 128 kite pictures held 45 MB where the
    // field showed 80, and a smaller step copies the whole shelf over more often.
    const after = Math.ceil((before * 1.5) / 8) * 8;
    // Only the last texture's layers are worth carrying over: an earlier one never reached the GPU.
    if (this.made) {
      this.outgrown?.dispose();
      this.outgrown = this.texture;
    } else this.texture.dispose();
    this.texture = this.makeTexture(after);
    this.made = false;
    for (let i = after - 1; i > before; i--) this.unused.push(i);
    return before;
  }

  private makeTexture(depth: number): DataArrayTexture {
    const { width, height, wrap } = this.size;
    const texture = new DataArrayTexture(null, width, height, depth);
    texture.colorSpace = SRGBColorSpace;
    texture.wrapS = texture.wrapT = wrap;
    texture.magFilter = LinearFilter;
    texture.minFilter = LinearMipmapLinearFilter;
    // Room with every level is made once; the pictures bring their own levels.
    texture.generateMipmaps = true;
    texture.source.dataReady = false;
    texture.needsUpdate = true;
    return texture;
  }

  /**
   * Sends what has changed to the GPU: a grown shelf's old layers, then the pictures that have
   * arrived. True when a layer became ready, so meshes reading it may show it now.
   */
  upload(renderer: ShelfRenderer): boolean {
    if (this.disposed) return false;
    const texture = this.texture;
    if (!this.made) {
      renderer.initTexture(texture);
      // From here on each layer brings its own levels: making them for the whole shelf at every
      // new picture took a software GPU 3 to 4 ms a layer.
      texture.generateMipmaps = false;
      this.made = true;
      const old = this.outgrown;
      this.outgrown = undefined;
      if (old) {
        const depth = old.image.depth;
        this.levels.forEach(([w, h], level) => {
          _region3.min.set(0, 0, 0);
          _region3.max.set(w, h, depth);
          renderer.copyTextureToTexture(old, texture, _region3, _at.set(0, 0, 0), level, level);
        });
        old.dispose();
      }
    }
    if (this.arrived.size === 0) return false;
    for (const layer of this.arrived) {
      const picture = layer.picture;
      if (!picture) continue;
      const own = this.own;
      own.image = picture.image;
      own.flipY = !picture.upsideDown;
      own.needsUpdate = true;
      renderer.initTexture(own);
      this.levels.forEach(([w, h], level) => {
        _region2.min.set(0, 0);
        _region2.max.set(w, h);
        renderer.copyTextureToTexture(own, texture, _region2, _at.set(0, 0, layer.index), level, level);
      });
      own.dispose();
      layer.ready = true;
    }
    this.arrived.clear();
    return true;
  }

  /** Frees the GPU's copy; the shelf takes nothing more. */
  dispose(): void {
    this.disposed = true;
    this.outgrown?.dispose();
    this.outgrown = undefined;
    this.texture.dispose();
    this.arrived.clear();
  }
}
