import { describe, expect, it } from 'vitest';
import { ShelfPacker, layoutStamp, stampOffset, type Glyph } from './text-stamps';

/** Glyphs as the pixel font has them: a pixel of outline past the advance, a line and a pixel tall. */
const glyph = (x: number): Glyph => ({ x, y: 0, width: 9, height: 11, xOffset: 0, yOffset: 0, xAdvance: 8 });
const chars: Record<number, Glyph> = { 65: glyph(0), 66: glyph(10) };

describe('a text stamp', () => {
  it('measures its box as a bitmap text does and its frame to the last inked pixel', () => {
    const l = layoutStamp('AB', chars, 10);
    expect([l.boxWidth, l.boxHeight]).toEqual([16, 10]);
    expect([l.inkLeft, l.inkTop, l.inkWidth, l.inkHeight]).toEqual([0, 0, 17, 11]);
    expect(l.glyphs.map((g) => g.x)).toEqual([0, 8]);
  });

  it('skips characters the font lacks, leaving nothing to draw for a text of none', () => {
    expect(layoutStamp('A?B', chars, 10).glyphs).toHaveLength(2);
    const none = layoutStamp('??', chars, 10);
    expect(none.glyphs).toHaveLength(0);
    expect(none.boxWidth).toBe(0);
  });

  it('reaches left and up where a glyph is drawn before its pen', () => {
    const l = layoutStamp('C', { 67: { ...glyph(0), xOffset: -2, yOffset: -1 } }, 10);
    expect([l.inkLeft, l.inkTop, l.inkWidth, l.inkHeight]).toEqual([-2, -1, 10, 11]);
  });
});

describe('a stamp on the field', () => {
  // A bitmap text of origin (ox, oy) puts that point of its text box at its position; the stamp's frame is the
  // inked area, which starts where the box does here and a pixel left and up where a glyph reaches past it.
  const plain = layoutStamp('AB', chars, 10);
  const reaching = layoutStamp('C', { 67: { ...glyph(0), xOffset: -1, yOffset: -1 } }, 10);
  it.each([
    { name: 'left and middle, as a trait badge', layout: plain, scale: 2, o: [0, 0.5], at: { x: 0, y: -10 } },
    { name: 'centred, as tower stars', layout: plain, scale: 2, o: [0.5, 0.5], at: { x: -16, y: -10 } },
    { name: 'centred at scale 1', layout: plain, scale: 1, o: [0.5, 0.5], at: { x: -8, y: -5 } },
    { name: 'reaching past its box', layout: reaching, scale: 3, o: [0, 0], at: { x: -3, y: -3 } },
  ])('stands where the text would: $name', ({ layout, scale, o, at }) => {
    expect(stampOffset(layout, scale, o[0]!, o[1]!)).toEqual(at);
  });
});

describe('the stamps texture', () => {
  it('packs in rows, never overlapping, and says when it is full', () => {
    const packer = new ShelfPacker(20, 10, 1);
    expect([packer.place(8, 4), packer.place(8, 3), packer.place(8, 4), packer.place(25, 1)]).toEqual([
      { x: 0, y: 0 },
      { x: 9, y: 0 },
      { x: 0, y: 5 },
      null,
    ]);
    expect(packer.place(5, 6)).toBeNull();
  });
});
