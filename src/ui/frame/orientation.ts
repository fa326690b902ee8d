import { LEFT_RAIL, RIGHT_RAIL } from './layout';

/** The narrowest battlefield between the rails that still plays: tiles of about 14 px across its 22 columns. */
export const MIN_FIELD_WIDTH = 300;

/** An upright screen whose battlefield, between the two fixed rails, is too narrow to play on. */
export function needsLandscape(width: number, height: number): boolean {
  return height > width && width - LEFT_RAIL - RIGHT_RAIL < MIN_FIELD_WIDTH;
}
