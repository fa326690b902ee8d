/*
 * Checks where a tip lands beside its target and how page and world coordinates convert. The
 * placement cases use hand-made boxes on one small viewport, while the armed-tile cases take their
 * rectangles from an event of a headless battle, so a change in the battlefield's layout shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { headlessBattle } from '../../stage';
import { armedBox, placeTip, tileAtPage, worldToPage, type Box, type TipLayout } from './coach-placement';

/** The armed tile as the battlefield lays it out and announces it. */
function armedAt(col: number, row: number) {
  const b = headlessBattle({ recordEvents: true });
  b.stage.hand.armPendingPlace(col, row, 'recruit');
  const e = b.events.find((ev) => ev.type === 'placement-armed');
  // Fails early with a clear message, and narrows the event type so that its placement can be
  // read.
  if (e?.type !== 'placement-armed') throw new Error('no tile was armed');
  return e.placement;
}

const viewport = { width: 1000, height: 600 };
const size = { width: 200, height: 80 };
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
/**
 * Strict comparisons: boxes that merely share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('placeTip', () => {
  const target = box(400, 250, 500, 350);

  // In the second case the centred spot above has left 350, and sliding reaches from 222 to 478. A
  // tip 200 wide still meets the control at 380 to 520 from each of these, so it goes below.
  it.each<[string, Partial<TipLayout>, string]>([
    ['the first side when it is clear', { sides: ['above', 'below'] }, 'above'],
    [
      'the next side when a control stands on the first',
      { sides: ['above', 'below'], avoid: [box(380, 150, 520, 200)] },
      'below',
    ],
    [
      'past a side that leaves the screen',
      { target: box(400, 10, 500, 60), sides: ['above', 'below'] },
      'below',
    ],
    [
      'left of a rail at the screen edge',
      { target: box(840, 0, 1000, 600), sides: ['left', 'right'] },
      'left',
    ],
  ])('takes %s', (_name, over, side) => {
    const layout: TipLayout = { viewport, size, target, avoid: [], sides: ['above'], ...over };
    const at = placeTip(layout);
    expect(at.side).toBe(side);
    const tip = box(at.left, at.top, at.left + size.width, at.top + size.height);
    expect(overlaps(tip, layout.target)).toBe(false);
    for (const b of layout.avoid) expect(overlaps(tip, b)).toBe(false);
    expect(
      tip.left >= 0 && tip.top >= 0 && tip.right <= viewport.width && tip.bottom <= viewport.height,
    ).toBe(true);
  });

  it('keeps clear of the room its bob lifts it into', () => {
    // Right above the target there is a control just over where the tip would rise.
    const at = placeTip({
      viewport,
      size,
      target,
      sides: ['above', 'below'],
      avoid: [box(300, 150, 600, 164)],
    });
    // The spots above run from left 222 to 478 and none gets past a control spanning 300 to 600.
    expect(at.side).toBe('below');
  });

  it('when every side is covered, takes the one that hides the least and stays on screen', () => {
    // Above, the tip and its bob room hide 200 × 90 = 18000 square pixels of the first box; below,
    // only 200 × 20 = 4000 of the second.
    const avoid = [box(0, 0, 1000, 240), box(0, 360, 1000, 380)];
    const at = placeTip({ viewport, size, target, sides: ['above', 'below'], avoid });
    expect(at.side).toBe('below');
    expect(at.top + size.height).toBeLessThanOrEqual(viewport.height);
  });

  it('stays on screen when nothing fits at all', () => {
    const at = placeTip({
      viewport: { width: 150, height: 60 },
      size,
      target: box(0, 0, 150, 60),
      sides: ['above'],
      avoid: [],
    });
    // The tip is larger than this viewport, so both upper limits become 0 and pin it to the
    // corner.
    expect([at.left, at.top]).toEqual([0, 0]);
  });
});

describe('world and page', () => {
  // The world shown at half size from (100, 50).
  const canvas = box(100, 50, 100 + 1056, 50 + 480);

  // At half size a tile is 48 page pixels: 47.9 is still column 0, and 96.1 is just into row 2.
  // The right edge, 1156, is already outside.
  it.each([
    [100, 50, { col: 0, row: 0 }],
    [100 + 47.9, 50 + 96.1, { col: 0, row: 2 }],
    [1155.9, 529.9, { col: 21, row: 9 }],
    [99, 60, null],
    [1156, 60, null],
  ])('the page point (%d, %d) lies on tile %o', (x, y, tile) => {
    expect(tileAtPage(x, y, canvas)).toEqual(tile);
  });

  it('maps a world box to the page by the canvas scale', () => {
    expect(worldToPage(box(96, 192, 192, 288), canvas)).toEqual(box(148, 146, 196, 194));
  });

  // In the first column a centred pair would reach left to 48 - 91 = -43. Both buttons shift
  // together, so the right edge lands at 203 instead of 139.
  it.each([
    [
      'a middle tile: ✓ and ✗ below it',
      10,
      4,
      box(10 * 96 + 48 - 52 - 39, 4 * 96, 10 * 96 + 48 + 52 + 39, 4 * 96 + 48 + 81.6 + 39),
    ],
    [
      'the bottom row: ✓ and ✗ above it',
      10,
      9,
      box(10 * 96 + 48 - 91, 9 * 96 + 48 - 81.6 - 39, 10 * 96 + 48 + 91, 960),
    ],
    [
      'the first column: the ✓ and ✗ moved in together',
      0,
      4,
      box(0, 384, 60 + 104 + 39, 4 * 96 + 48 + 81.6 + 39),
    ],
  ])('the armed box of %s', (_name, col, row, expected) => {
    const b = armedBox(armedAt(col, row));
    // Compared loosely because offsets such as 81.6 are not exact in floating point.
    expect(b.left).toBeCloseTo(expected.left);
    expect(b.top).toBeCloseTo(expected.top);
    expect(b.right).toBeCloseTo(expected.right);
    expect(b.bottom).toBeCloseTo(expected.bottom);
  });
});
