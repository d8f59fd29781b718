// The bot recordings `arrAutoMovPipa`: one action code per frame, replayed by autopiloted kites.
// Stored gap-encoded (recordings.data.ts, written by tools/assets/recordings.gen.ts) and expanded
// once here, at load.
import { recordingsData } from './recordings.data';

/** Action codes of a recording frame. */
export const MOV_NADA = 0;
export const MOV_DISBICAR = 1;
export const MOV_PUXAR = 2;
export const MOV_DESCARREGAR = 3;
/** Give line followed by a flick; the kite reads it, but no recording holds it. */
export const MOV_DISBICAR_DESCARREGAR = 4;

const CODES: Record<string, number> = { f: MOV_DISBICAR, p: MOV_PUXAR, g: MOV_DESCARREGAR };

/** Expands one encoded list: each action is a letter and the frames since the previous action. */
export function decodeRecording(frames: number, actions: string): Uint8Array {
  const out = new Uint8Array(frames);
  let frame = -1;
  let read = 0;
  for (const m of actions.matchAll(/([a-z])(\d+)/g)) {
    if (m.index !== read) throw new Error(`recording: unreadable text at ${read}`);
    read += m[0].length;
    const code = CODES[m[1]];
    // The first action's number is its frame; later numbers count from the previous action.
    frame = frame < 0 ? Number(m[2]) : frame + Number(m[2]);
    if (code === undefined || frame >= frames) throw new Error(`recording: bad action "${m[0]}"`);
    out[frame] = code;
  }
  if (read !== actions.length) throw new Error(`recording: unreadable text at ${read}`);
  return out;
}

/** The three recordings, 5163, 7645 and 6226 frames long. Read them, never write them. */
export const arrAutoMovPipa: readonly Uint8Array[] = recordingsData.map((r) =>
  decodeRecording(r.frames, r.actions),
);
