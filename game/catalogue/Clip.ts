// The kid's one animation clip, by keyframe (30 a second of clip time): which pose starts where.
// The kid, the kite actions and the fall of a lost kite all jump to these.
export const FPS_CLIP = 30;

export const KF = {
  /** Standing with a kite up: the clip holds here. */
  STAND_KITE: 2,
  FLICK: 3,
  FLICK_END: 21,
  PULL: 25,
  /** Where a held pull decides whether to haul again or give line. */
  PULL_TEST: 37,
  /** The end of the hauling frames, in which the pull still lifts the kite. */
  PULL_HAUL_END: 38,
  PULL_END: 42,
  GIVE: 43,
  /** A give-line already under way starts again from here. */
  GIVE_AGAIN: 53,
  GIVE_END: 60,
  /** Standing without a kite. */
  STAND: 70,
  STAND_HOLD: 72,
  RUN: 74,
  RUN_END: 89,
} as const;
