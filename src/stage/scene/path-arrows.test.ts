/*
 * Checks where arrows land along straight legs, how a highlighted range colours them, and where a
 * health bar goes near the top edge.
 */
import { describe, expect, it } from 'vitest';
import { arrowLook, computePathArrows, hpBarTop } from './path-arrows';

describe('path arrows', () => {
  // The first arrow sits at 76.8, the next every 153.6, each strictly before the leg's length
  // minus 4. At 80.8 that limit is 76.8 itself, so none fits.
  it.each([
    { length: 80.8, arrows: [] },
    { length: 80.9, arrows: [76.8] },
    { length: 96, arrows: [76.8] },
    { length: 384, arrows: [76.8, 230.4] },
    { length: 388.1, arrows: [76.8, 230.4, 384] },
  ])('a leg of $length px carries arrows at $arrows', ({ length, arrows }) => {
    const placed = computePathArrows([
      { x: 0, y: 10 },
      { x: length, y: 10 },
    ]);
    expect(placed.map((a) => a.cx)).toEqual(arrows.map((d) => expect.closeTo(d, 9)));
  });

  it('points along the walking direction with the perpendicular to its left', () => {
    const [a] = computePathArrows([
      { x: 48, y: 500 },
      { x: 48, y: 100 },
    ]);
    expect([a!.ux, a!.uy, a!.px, a!.py]).toEqual([0, -1, 1, 0]);
  });

  it('colours by a range: green inside, red outside, neutral without one', () => {
    const [a] = computePathArrows([
      { x: 0, y: 0 },
      { x: 200, y: 0 },
    ]);
    expect(arrowLook(a!, null).alpha).toBe(0.55);
    // The arrow's centre (76.8, 0) is exactly 100 away: the range's edge counts as inside, and
    // 99.9 already excludes it.
    expect(arrowLook(a!, { x: 76.8, y: 100, range: 100 }).color).toBe(0x52d18a);
    expect(arrowLook(a!, { x: 76.8, y: 100, range: 99.9 }).color).toBe(0xff5577);
  });
});

describe('an enemy health bar', () => {
  // The smallest top kept above is 6: 48 - 42 stays, while 24 - 42 = -18 flips to 24 + 42 = 66.
  it.each([
    ['a walker in the middle of the field', 480, 1, 438],
    ['a walker on the top row, just inside the edge', 48, 1, 6],
    ['a flyer on the top row, moved below it', 24, 1, 66],
    ['a big boss on the top row', 48, 1.5, 111],
    ['a big enemy further down', 240, 2, 156],
  ])('%s', (_name, y, scaleMul, top) => {
    expect(hpBarTop(y, scaleMul)).toBe(top);
    expect(hpBarTop(y, scaleMul)).toBeGreaterThanOrEqual(6);
  });
});
