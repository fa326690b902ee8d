import { BASE, LIGHT, OUTLINE, Ramps } from '../lib/palette';
import type { Ramp } from './kit';

/**
 * Ramps stitched from neighbouring palette tones for colours between two ramps: a pale spring green whose base tone
 * is the leaf ramp's light, for the catalog's light greens.
 */
export const paleLeaf = [
  Ramps.leaf[OUTLINE],
  Ramps.leaf[BASE],
  Ramps.leaf[LIGHT],
  Ramps.green[LIGHT],
] as const satisfies Ramp;

/** Frost-pale skin for the ice warrior. */
export const paleSkin = [
  Ramps.ice[OUTLINE],
  Ramps.ice[BASE],
  Ramps.ice[LIGHT],
  Ramps.steel[LIGHT],
] as const satisfies Ramp;
