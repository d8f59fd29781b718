// The game's pace: at most 60 steps a second, one per display frame at most. A fast display (90,
// 120, 144 Hz) skips the frames that come before the next step is due; a slow one steps on every
// frame and so plays slower, with nothing to catch up.

/** One game step, as a 60 Hz display shows it. */
export const STEP_MS = 1000 / 60;
/**
 * A frame this early still steps: a 60 Hz display's frames arrive a little unevenly (16.2 ms, then
 * 17.1), and one skipped there would show as a hitch. Under half a 120 Hz frame, so that a fast
 * display's frame in between two steps never steps.
 */
export const EARLY_MS = 4;
/**
 * Steps missed in a late frame of a fast display, up to this much time's worth (three steps), are
 * still owed: its next frames, one step each, make them up. Later than that, the beat starts again
 * from the late frame. A display at 60 Hz or slower has no frame to spare, so for it nothing is
 * ever made up.
 */
export const OWED_MS = 3 * STEP_MS;

/** Says, frame by frame, whether the game steps on a frame shown at `time` (ms). */
export type StepGate = (time: number) => boolean;

export function createStepGate(): StepGate {
  /** When the next step is due; unset before the first frame. */
  let due: number | undefined;
  return (time) => {
    if (due === undefined) {
      due = time + STEP_MS;
      return true;
    }
    if (time < due - EARLY_MS) return false;
    // The beat is kept from step to step, not from frame to frame, so a fast display averages 60
    // steps whatever the phase of its frames.
    due = Math.max(due + STEP_MS, time - OWED_MS);
    return true;
  };
}
