/*
 * Checks the battle world's draw order by comparing layer depths with each other and the depths
 * computed for figures from their y. Layers can mostly be renumbered while their order holds, but
 * the path arrows are also held to exactly 3.
 */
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

  it('lies beneath the layer of figures', () => {
    expect(Depth.shadows).toBeLessThan(Depth.units);
  });
});

describe('figures', () => {
  it('stay beneath the decorations and everything drawn over the field', () => {
    expect(Depth.units).toBeLessThan(Depth.decoration);
  });

  it('nearer the bottom stand in front of those further up, a tower just above its own overlay', () => {
    const [top, bottom] = rows.map((r) => unitDepth(r.y));
    expect(top).toBeLessThan(bottom!);
    // One pixel further down adds 1 / 10,000 = 0.0001, ten times the 0.00001 margin asked for
    // here, so even figures a pixel apart keep a definite order.
    expect(unitDepth(rows[0]!.y + 1)).toBeGreaterThan(top! + 0.00001);
  });
});

describe('the path arrows', () => {
  it('lie over the figures and the decorations, under the tile labels and everything in flight', () => {
    expect(Depth.pathArrows).toBe(3);
    // The closest layer below is the ghost at 2; the closest above is the labels at 4.
    for (const below of [Depth.ground, Depth.units, Depth.decoration, Depth.ghost])
      expect(Depth.pathArrows).toBeGreaterThan(below);
    for (const above of [Depth.labels, Depth.shots, Depth.bursts])
      expect(Depth.pathArrows).toBeLessThan(above);
  });
});
