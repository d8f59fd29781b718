// The back of a sail, seen from behind: its front mirrored left-right, paler because the light comes
// through the paper, with the sticks of its frame on it. The picture generator and the page both draw
// it here, so the back a player sees is the one the generator's tests check.
// Only the front is a file; the frames are one small table beside the fronts.

/** Side of a sail picture, in pixels. */
export const SAIL_PICTURE = 256;

/** Every kite's frame, keyed by picture key (`img`). */
export const SAIL_FRAMES_PATH = 'img/pipas/frames.json';

/** Frame coordinates are in these parts of a pixel. */
export const FRAME_UNIT = 4;

/**
 * What a back shows of the frame, in the table's compact form. A course is its first point, then
 * each next point as the step from the one before, all in `FRAME_UNIT`ths of a picture pixel.
 * `s`: the sticks, each its thickness in pixels followed by its course; `r`: the rim stick along the
 * outline, one closed course per ring of the outline.
 */
export interface SailFrame {
  s: number[][];
  r?: number[][];
}

export type SailFrames = Readonly<Record<string, SailFrame>>;

/** A canvas context of the page or of the generator's canvas, whichever draws the back. */
export interface BackPen<I> {
  globalCompositeOperation: unknown;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: unknown;
  lineJoin: unknown;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: I, dx: number, dy: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  stroke(): void;
}

const PALE = 'rgba(255,249,236,0.5)';
const WOOD = 'rgba(92,58,24,0.75)';
const LIGHT = 'rgba(214,176,112,0.95)';

/** Traces a course from its index `from` on. */
function trace<I>(pen: BackPen<I>, course: readonly number[], from: number): void {
  let x = course[from];
  let y = course[from + 1];
  pen.moveTo(x / FRAME_UNIT, y / FRAME_UNIT);
  for (let i = from + 2; i < course.length; i += 2) {
    x += course[i];
    y += course[i + 1];
    pen.lineTo(x / FRAME_UNIT, y / FRAME_UNIT);
  }
}

function stick<I>(pen: BackPen<I>, color: string, width: number, course: readonly number[]): void {
  pen.beginPath();
  trace(pen, course, 1);
  pen.strokeStyle = color;
  pen.lineWidth = width;
  pen.lineCap = 'round';
  pen.lineJoin = 'round';
  pen.stroke();
}

function rimStroke<I>(pen: BackPen<I>, color: string, width: number, rings: readonly number[][]): void {
  pen.beginPath();
  for (const ring of rings) {
    trace(pen, ring, 0);
    pen.closePath();
  }
  pen.strokeStyle = color;
  pen.lineWidth = width;
  pen.lineJoin = 'round';
  pen.stroke();
}

/**
 * Draws the back on an empty picture-sized canvas from the front picture. `upsideDown` is for a
 * front decoded the way textures hold it (first row at the bottom); the back comes out upright.
 * Everything after the front is drawn `source-atop`, so the back covers exactly the front's pixels.
 */
export function drawBack<I>(pen: BackPen<I>, front: I, frame: SailFrame, upsideDown = false): void {
  pen.save();
  pen.setTransform(-1, 0, 0, upsideDown ? -1 : 1, SAIL_PICTURE, upsideDown ? SAIL_PICTURE : 0);
  pen.drawImage(front, 0, 0);
  pen.restore();
  pen.globalCompositeOperation = 'source-atop';
  pen.fillStyle = PALE;
  pen.fillRect(0, 0, SAIL_PICTURE, SAIL_PICTURE);
  if (frame.r) {
    rimStroke(pen, WOOD, 8, frame.r);
    rimStroke(pen, LIGHT, 4, frame.r);
  }
  for (const s of frame.s) stick(pen, WOOD, s[0] + 2, s);
  for (const s of frame.s) stick(pen, LIGHT, s[0] - 1.5, s);
  pen.globalCompositeOperation = 'source-over';
}
