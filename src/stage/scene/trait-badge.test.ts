/*
 * Checks the two steps from an enemy's size multiplier to its badge: the px asked for, then the
 * font scale that covers them. The table pins exact values, the second test the rule that the
 * drawn line is never shorter than asked.
 */
import { describe, expect, it } from 'vitest';
import { FONT_LINE_HEIGHT } from '../../../tools/assets/font/index';
import { traitBadgePx, traitBadgeScale } from './trait-badge';

describe("an enemy's trait badge", () => {
  // Size 1.125 gives 13.5 px, a half that goes up to 14.
  it.each([
    { scaleMul: 1, px: 12, scale: 2 },
    { scaleMul: 0.5, px: 6, scale: 1 },
    { scaleMul: 1.125, px: 14, scale: 2 },
    { scaleMul: 1.7, px: 20, scale: 2 },
    { scaleMul: 2, px: 24, scale: 3 },
    { scaleMul: 2.6, px: 31, scale: 4 },
  ])('at size $scaleMul asks for $px px and draws the font at $scale×', ({ scaleMul, px, scale }) => {
    expect(traitBadgePx(scaleMul)).toBe(px);
    expect(traitBadgeScale(scaleMul, FONT_LINE_HEIGHT)).toBe(scale);
  });

  it.each([1, 1.125, 1.7, 2, 2.6])('at size %s is never drawn smaller than asked', (scaleMul) => {
    expect(traitBadgeScale(scaleMul, FONT_LINE_HEIGHT) * FONT_LINE_HEIGHT).toBeGreaterThanOrEqual(
      traitBadgePx(scaleMul),
    );
  });
});
