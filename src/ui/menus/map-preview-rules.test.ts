/*
 * Checks the map preview's geometry, colours and route text as plain values, without rendering
 * anything. Fixed cases pin numbers worked out by hand, and two parameterised tests run over the
 * map catalog, so a map added there is checked without a new test. Coordinates are compared with
 * toBeCloseTo because 8.8 has no exact binary form.
 */
import { describe, expect, it } from 'vitest';
import { MapCatalog } from '../../content/maps';
import {
  PREVIEW_HEIGHT,
  PREVIEW_MARGIN,
  PREVIEW_WIDTH,
  previewColors,
  previewLayout,
  routeLine,
} from './map-preview-rules';

describe('map preview layout', () => {
  // Height decides the cell size: 88 / 10 = 8.8 is less than 208 / 22 ≈ 9.45. The unused width is
  // split into 13.2 on each side, while the top stays at the margin of 6.
  it('fits the 22 × 10 grid at 8.8 units a cell, centred', () => {
    const { cell, left, top } = previewLayout([]);
    expect(cell).toBeCloseTo(8.8);
    expect(left).toBeCloseTo((220 - 22 * 8.8) / 2);
    expect(top).toBeCloseTo(6);
  });

  it('puts the path through the waypoint cells’ centres, spawn first', () => {
    const { points } = previewLayout([
      { col: 0, row: 0 },
      { col: 21, row: 9 },
    ]);
    expect(points[0]!.x).toBeCloseTo(13.2 + 4.4);
    expect(points[0]!.y).toBeCloseTo(6 + 4.4);
    expect(points[1]!.x).toBeCloseTo(220 - 13.2 - 4.4);
    expect(points[1]!.y).toBeCloseTo(100 - 6 - 4.4);
  });

  it.each(MapCatalog.map((m) => [m.id, m]))('keeps every point of %s inside the margin', (_, map) => {
    // The bounds are strict since a centre lies half a cell inside the grid: row 0 gives y = 10.4,
    // whereas row 10, one past the end, gives 98.4 and fails.
    for (const p of previewLayout(map.waypoints).points) {
      expect(p.x).toBeGreaterThan(PREVIEW_MARGIN);
      expect(p.x).toBeLessThan(PREVIEW_WIDTH - PREVIEW_MARGIN);
      expect(p.y).toBeGreaterThan(PREVIEW_MARGIN);
      expect(p.y).toBeLessThan(PREVIEW_HEIGHT - PREVIEW_MARGIN);
    }
  });
});

describe('preview colours', () => {
  it('gives each theme its own colours and an unknown one the forest’s', () => {
    const themes = ['forest', 'crypt', 'cinder', 'frozen'].map(previewColors);
    expect(new Set(themes.map((c) => c.background)).size).toBe(4);
    expect(previewColors('swamp')).toEqual(previewColors('forest'));
    // An inherited name must also fall back; a plain lookup would return Object.prototype's
    // function instead of colours.
    expect(previewColors('toString')).toEqual(previewColors('forest'));
  });
});

describe('route line', () => {
  it('counts the segments between five waypoints as four and names both ends', () => {
    const waypoints = [
      { col: 0, row: 4 },
      { col: 12, row: 4 },
      { col: 12, row: 1 },
      { col: 15, row: 1 },
      { col: 15, row: 7 },
    ];
    expect(routeLine({ waypoints })).toBe('4 segments · spawn (0,4) → base (15,7)');
  });

  it.each(MapCatalog.map((m) => [m.id, m]))('matches the waypoint count of %s', (_, map) => {
    // The leading ^ matters: without it, an expected 4 would also match "14 segments".
    expect(routeLine(map)).toMatch(new RegExp(`^${map.waypoints.length - 1} segments · `));
  });
});
