import { describe, expect, it } from 'vitest';
import { GRID_ROWS, gridToPixel } from '../../content/grid';
import { Depth, unitDepth } from './depths';

const rows = [
  { name: 'the top row', y: gridToPixel({ col: 0, row: 0 }).y },
  { name: 'the bottom row', y: gridToPixel({ col: 0, row: GRID_ROWS - 1 }).y },
];

// Pooled enemy views outlive a restart or a map change, so their shadows are older than the redrawn floor: a tie
// in depth would leave them under it.
describe("a flying enemy's shadow", () => {
  it('lies strictly above the floor, path, tile tints and grid', () => {
    expect(Depth.shadows).toBeGreaterThan(Depth.ground);
  });

  it.each(rows)('lies beneath a figure standing in $name', ({ y }) => {
    expect(Depth.shadows).toBeLessThan(unitDepth(y));
  });
});

describe('figures', () => {
  it.each(rows)('in $name stay beneath the decorations and everything drawn over the field', ({ y }) => {
    expect(unitDepth(y)).toBeLessThan(Depth.decoration);
  });
});
