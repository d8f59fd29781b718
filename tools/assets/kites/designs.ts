// The design table: one design per kite picture key (`img` of `arrPipas`), keyed by that key so the
// catalogue's row order does not matter here.
import type { Design } from './render.ts';
import { pipaDesigns } from './designs-pipa.ts';
import { fighterDesigns } from './designs-fighters.ts';
import { noveltyDesigns } from './designs-novelty.ts';
import { asiaDesigns } from './designs-asia.ts';

export const DESIGNS: Record<string, () => Design> = {
  ...pipaDesigns,
  ...fighterDesigns,
  ...noveltyDesigns,
  ...asiaDesigns,
};
