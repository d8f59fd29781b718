// A few scene-graph conveniences every subsystem shares, the pictures' loader, and beside them
// the plain number helpers of `Numeros`.
import {
  Cache,
  ImageBitmapLoader,
  ImageLoader,
  Object3D,
  SRGBColorSpace,
  Texture,
  TextureLoader,
  Vector3,
} from 'three';

// Split out so that the start screen's code reaches them without the 3D library.
export {
  _90graus,
  _180graus,
  _360graus,
  random,
  now,
  setRandom,
  setClock,
  resetChanceAndTime,
  getDelay,
  rand,
  de2ra,
} from './Numeros';

/** A shared zero point: copy it, never change it. */
export const vec3D: Readonly<Vector3> = Object.freeze(new Vector3(0, 0, 0));

const _local = new Vector3();
/**
 * World point of the node-local point (x, y, z): the node's position plus its orientation applied
 * to the point. The node's scale is deliberately left out, so tie points of scaled kites stay put.
 */
export function getPositionMatrixWordSum(
  x: number,
  y: number,
  z: number,
  node: Object3D,
  out: Vector3 = new Vector3(),
): Vector3 {
  _local.set(x, y, z).applyQuaternion(node.quaternion);
  return out.copy(node.position).add(_local);
}

/** Switches per-frame matrix recomputation of an object and recomputes it once now. */
export function setAutoUpdateMatrix(object: Object3D | undefined, flag: boolean): void {
  if (!object) return;
  object.matrixAutoUpdate = flag;
  object.updateMatrix();
  object.updateMatrixWorld(true);
}

let loader: TextureLoader | undefined;
let bitmapLoader: ImageBitmapLoader | undefined;
/**
 * Each picture's decoding, once per path: a second texture of a picture still on its way waits on
 * the same one (three's own cache answers such a second request with nothing).
 */
const bitmaps = new Map<string, Promise<ImageBitmap>>();
function bitmapOf(path: string): Promise<ImageBitmap> {
  let bitmap = bitmaps.get(path);
  if (!bitmap) {
    // Decoded off the page's thread as it arrives, turned the way the GPU wants it: an upload is
    // then a copy, where a picture element was decoded on the spot at the match's first frame.
    bitmapLoader ??= new ImageBitmapLoader().setOptions({
      imageOrientation: 'flipY',
      premultiplyAlpha: 'none',
    });
    const from = bitmapLoader;
    bitmap = new Promise<ImageBitmap>((done, fail) => from.load(path, done, undefined, fail));
    bitmaps.set(path, bitmap);
    // A picture that failed may be asked for again.
    bitmap.catch(() => bitmaps.delete(path));
  }
  return bitmap;
}
let textureSource: (path: string, onLoad?: (texture: Texture) => void) => Texture = (path, onLoad) => {
  // Each picture file is read once per run: a kite launched again with a picture already seen
  // takes it from the loaders' cache (the font and models are read once too).
  Cache.enabled = true;
  let texture: Texture;
  if (typeof createImageBitmap === 'function') {
    const bitmap = new Texture();
    bitmap.flipY = false;
    bitmapOf(path).then(
      (image) => {
        if (!image) return;
        bitmap.image = image;
        bitmap.needsUpdate = true;
        onLoad?.(bitmap);
      },
      () => {},
    );
    texture = bitmap;
  } else {
    loader ??= new TextureLoader();
    texture = loader.load(path, onLoad);
  }
  // Our pictures are painted in sRGB; read as linear they come out washed-out.
  texture.colorSpace = SRGBColorSpace;
  return texture;
};
/** A texture that starts loading now and shows the picture once it has arrived. */
export function getTextureLoader(path: string, onLoad?: (texture: Texture) => void): Texture {
  return textureSource(path, onLoad);
}
/**
 * A picture decoded for drawing on a canvas, from the same single read as its texture: where
 * pictures decode off the page's thread they are held the way the GPU wants them, first row at the
 * bottom (`upsideDown`).
 */
export function getPicture(
  path: string,
): Promise<{ image: ImageBitmap | HTMLImageElement; upsideDown: boolean }> {
  Cache.enabled = true;
  if (typeof createImageBitmap === 'function')
    return bitmapOf(path).then((image) => ({ image, upsideDown: true }));
  return new ImageLoader().loadAsync(path).then((image) => ({ image, upsideDown: false }));
}
/** Tests swap the picture source so that nothing is fetched. */
export function setTextureSource(
  source: (path: string, onLoad?: (texture: Texture) => void) => Texture,
): void {
  textureSource = source;
}
