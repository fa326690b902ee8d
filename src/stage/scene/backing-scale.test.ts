import { describe, expect, it } from 'vitest';
import { backingScaleFor } from './backing-scale';

describe('the drawing surface size', () => {
  it.each([
    { w: 964, h: 438, dpr: 1, scale: 0.5 },
    { w: 964, h: 438, dpr: 2, scale: 0.9375 },
    { w: 1604, h: 729, dpr: 1, scale: 0.8125 },
    { w: 3000, h: 2000, dpr: 1, scale: 1 },
    { w: 74, h: 800, dpr: 3, scale: 0.25 },
    // A tall frame is limited by its width's share of the world, not its height.
    { w: 528, h: 2000, dpr: 1, scale: 0.25 },
  ])('shows $w × $h at pixel ratio $dpr with a surface at $scale', ({ w, h, dpr, scale }) => {
    expect(backingScaleFor(w, h, dpr)).toBe(scale);
  });
});
