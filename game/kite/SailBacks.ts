// The backs of the sails, drawn in the page from each kite's front picture and its frame in the
// frame table: no back is a file. Each back is drawn the first time a sail or the kite card needs
// it, and kept for the page: the sails' shelf gets it as a picture, the kite card as a picture
// address.
import { SAIL_FRAMES_PATH, SAIL_PICTURE, drawBack, pipaPicture, type SailFrames } from '../catalogue';
import type { PictureSource } from '../core/FlatBatch';
import { getPicture } from '../core/Functions';

/** A back ready for the GPU: first row at the bottom (`upsideDown`), as the fronts are held, or upright. */
export interface BackPicture {
  image: HTMLCanvasElement | ImageBitmap;
  upsideDown: boolean;
}

/** Where the backs come from: drawn in the page, or a test's stand-ins. */
export interface BackSource {
  /** The back of the kite picture `img`, for its texture. */
  picture(img: string): Promise<BackPicture>;
  /** An address a picture element shows that back from. */
  url(img: string): Promise<string>;
}

let frameTable: Promise<SailFrames> | undefined;

/** The frame table, read once, with the first back asked for; a failed read may be tried again. */
function frames(): Promise<SailFrames> {
  if (!frameTable) {
    const reading = fetch(SAIL_FRAMES_PATH).then((response) => {
      if (!response.ok) throw new Error(`${SAIL_FRAMES_PATH}: ${response.status}`);
      return response.json() as Promise<SailFrames>;
    });
    frameTable = reading;
    reading.catch(() => {
      if (frameTable === reading) frameTable = undefined;
    });
  }
  return frameTable;
}

/** Remembers each kite's answer, dropping a failed one so that it may be asked for again. */
function once<T>(make: (img: string) => Promise<T>): (img: string) => Promise<T> {
  const made = new Map<string, Promise<T>>();
  return (img) => {
    let answer = made.get(img);
    if (!answer) {
      answer = make(img);
      made.set(img, answer);
      answer.catch(() => made.delete(img));
    }
    return answer;
  };
}

// Drawn anew for the texture and for the card, and let go once each has its copy: a canvas kept for
// every kite of a festival would hold as much memory again as all their pictures.
async function drawn(img: string): Promise<HTMLCanvasElement> {
  const [front, table] = await Promise.all([getPicture(pipaPicture(img)), frames()]);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SAIL_PICTURE;
  // Kept in memory, not on the GPU: its pixels are read straight back (turned for the texture, or
  // encoded for the card), and reading a GPU canvas back stalled the page for most of a second.
  const pen = canvas.getContext('2d', { willReadFrequently: true });
  if (!pen) throw new Error('no 2D canvas for the back of a sail');
  // A kite missing from the table still shows its pale back, without sticks.
  drawBack(pen, front.image, table[img] ?? { s: [] }, front.upsideDown);
  return canvas;
}

// Turned and unpremultiplied off the page's thread, as the fronts are, so that its upload is a copy.
const forTexture = once(async (img: string): Promise<BackPicture> => {
  const canvas = await drawn(img);
  if (typeof createImageBitmap !== 'function') return { image: canvas, upsideDown: false };
  const image = await createImageBitmap(canvas, { imageOrientation: 'flipY', premultiplyAlpha: 'none' });
  return { image, upsideDown: true };
});

const address = once(async (img: string): Promise<string> => {
  const canvas = await drawn(img);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error(`the back of ${img} could not be encoded`);
  return URL.createObjectURL(blob);
});

const PAGE: BackSource = { picture: forTexture, url: address };
let source: BackSource = PAGE;

/** Tests hand in their own backs, so that nothing is fetched or drawn; no argument restores the page's. */
export function setBackSource(next: BackSource = PAGE): void {
  source = next;
}

/** The back of kite picture `img`, for the sails' shelf: drawn the first time it is wanted. */
export function backPicture(img: string): PictureSource {
  return { key: `back of ${img}`, load: () => source.picture(img) };
}

/** An address the kite card shows the back from, once it is drawn. */
export function backUrl(img: string): Promise<string> {
  return source.url(img);
}
