import { pixelScale } from './pixel-text';

/** A trait badge's text size: 12 px on an enemy of size 1, growing with its size multiplier, halves rounded up. */
export const traitBadgePx = (scaleMul: number): number => Math.floor(12 * scaleMul + 0.5);

/** The engine scale of an enemy's trait badge for its size multiplier, in a bitmap font of the given line height. */
export function traitBadgeScale(scaleMul: number, lineHeight: number): number {
  return pixelScale(traitBadgePx(scaleMul), lineHeight);
}
