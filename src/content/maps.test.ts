/*
 * Checks the map catalog and the grid helpers it depends on. The per-map cases run over every
 * catalog entry, so a new map is covered as soon as it is added, though the expected map count
 * must then be raised. They establish that waypoints lie on the grid and that legs are straight,
 * which the path and step counts rely on. The remaining cases cover id lookup with its fallback,
 * conversion between tiles and pixels, and which tiles can be built on.
 */
import { describe, it, expect } from 'vitest';
import { GRID_COLS, GRID_ROWS, gridToPixel, isInGrid, pathTilesOf, pixelToTile, tileKey } from './grid';
import { getMap, isBuildable, isMapId, MapCatalog } from './maps';
import { isThemeName } from './themes';

/**
 * All 220 tiles row by row: index 21 is column 21 of row 0, and index 22 is column 0 of row 1.
 */
const allTiles = Array.from({ length: GRID_COLS * GRID_ROWS }, (_, i) => ({
  col: i % GRID_COLS,
  row: Math.floor(i / GRID_COLS),
}));

/** Tiles an enemy steps on, counting a revisited tile each time (the spawn tile once). */
function walkedTiles(map: (typeof MapCatalog)[number]): number {
  // Starts at 1 for the spawn tile; each leg then adds its length, which leaves out the tile it
  // starts from, so corners are not counted twice.
  let steps = 1;
  for (let i = 1; i < map.waypoints.length; i++) {
    const a = map.waypoints[i - 1]!;
    const b = map.waypoints[i]!;
    // One of the two differences is 0 on a straight leg, so the sum is the number of tiles moved.
    steps += Math.abs(b.col - a.col) + Math.abs(b.row - a.row);
  }
  return steps;
}

describe('MapCatalog', () => {
  it('holds 13 maps with unique ids, forest first', () => {
    const ids = MapCatalog.map((map) => map.id);
    expect(ids).toHaveLength(13);
    expect(new Set(ids).size).toBe(ids.length);
    // The position matters because getMap falls back to the first entry.
    expect(ids[0]).toBe('forest');
  });

  describe.each(MapCatalog.map((map) => [map.id, map] as const))('%s', (_id, map) => {
    it('names a known theme', () => {
      expect(isThemeName(map.theme)).toBe(true);
    });

    it('keeps every waypoint inside the grid', () => {
      expect(map.waypoints.length).toBeGreaterThanOrEqual(2);
      for (const { col, row } of map.waypoints) expect(isInGrid(col, row), `${col},${row}`).toBe(true);
    });

    it('runs every leg straight along one axis', () => {
      for (let i = 1; i < map.waypoints.length; i++) {
        const a = map.waypoints[i - 1]!;
        const b = map.waypoints[i]!;
        // Exactly one axis may change: 2 would be a diagonal leg, and 0 a waypoint repeated in a
        // row.
        const movedAxes = Number(a.col !== b.col) + Number(a.row !== b.row);
        expect(movedAxes, `leg ${i}: ${a.col},${a.row} → ${b.col},${b.row}`).toBe(1);
      }
    });

    it('puts its whole path on the grid, from spawn to base', () => {
      const path = pathTilesOf(map.waypoints);
      for (const key of path) {
        const [col, row] = key.split(',').map(Number);
        expect(isInGrid(col!, row!), key).toBe(true);
      }
      const first = map.waypoints[0]!;
      const last = map.waypoints[map.waypoints.length - 1]!;
      expect(path.has(tileKey(first.col, first.row))).toBe(true);
      expect(path.has(tileKey(last.col, last.row))).toBe(true);
    });
  });

  // glacier_maze walks 103 steps but covers 99 tiles: its route crosses itself at 17,5 and ends by
  // going back over 21,5 to 21,7.
  it.each([
    ['forest', 73],
    ['goblin_crossing', 73],
    ['glacier_maze', 99],
  ])('%s covers %i path tiles', (id, tileCount) => {
    const map = getMap(id);
    expect(map.id).toBe(id);
    expect(pathTilesOf(map.waypoints).size).toBe(tileCount);
  });

  it('counts a tile walked twice once: goblin_crossing walks 76 steps over 73 tiles', () => {
    const map = getMap('goblin_crossing');
    // The three extra steps are the crossings at 13,3, 8,5 and 8,8.
    expect(walkedTiles(map)).toBe(76);
    expect(pathTilesOf(map.waypoints).size).toBe(73);
  });
});

describe('getMap and isMapId', () => {
  it('finds every catalog map by its id', () => {
    for (const map of MapCatalog) {
      // toBe compares identity, so the lookup must hand out the catalog's own object and not a
      // copy.
      expect(getMap(map.id)).toBe(map);
      expect(isMapId(map.id)).toBe(true);
    }
  });

  // 'Forest' shows that ids are case-sensitive, and 'toString' that a name inherited by ordinary
  // objects is not taken for a map.
  it.each([['atlantis'], [''], ['Forest'], ['toString'], [null], [undefined]])(
    'falls back to forest for %j',
    (id) => {
      expect(getMap(id).id).toBe('forest');
      expect(isMapId(id)).toBe(false);
    },
  );
});

describe('grid geometry', () => {
  it.each([
    [
      { col: 0, row: 0 },
      { x: 48, y: 48 },
    ],
    [
      { col: 21, row: 9 },
      { x: 21 * 96 + 48, y: 9 * 96 + 48 },
    ],
    [
      { col: 3, row: 7 },
      { x: 336, y: 720 },
    ],
  ])('gridToPixel(%j) is the tile centre %j', (tile, point) => {
    expect(gridToPixel(tile)).toEqual(point);
  });

  it('maps every tile centre and tile corner back to its tile', () => {
    for (const tile of allTiles) {
      const { x, y } = gridToPixel(tile);
      expect(pixelToTile(x, y)).toEqual(tile);
      expect(pixelToTile(tile.col * 96, tile.row * 96)).toEqual(tile);
      // Just short of the far edge still belongs to the tile: for column 3, 383.9 / 96 is about
      // 3.999 and floors to 3.
      expect(pixelToTile(tile.col * 96 + 95.9, tile.row * 96 + 95.9)).toEqual(tile);
    }
  });

  it.each([
    [0, 0, true],
    [21, 9, true],
    [21, 0, true],
    [0, 9, true],
    [22, 0, false],
    [0, 10, false],
    [-1, 0, false],
    [0, -1, false],
    [22, 10, false],
  ])('isInGrid(%i, %i) is %s', (col, row, inside) => {
    expect(isInGrid(col, row)).toBe(inside);
  });
});

describe('isBuildable', () => {
  it.each(MapCatalog.map((map) => [map.id, map] as const))(
    '%s: path tiles are never buildable, every other grid tile is',
    (_id, map) => {
      const path = pathTilesOf(map.waypoints);
      const buildable = allTiles.filter(({ col, row }) => isBuildable(path, col, row));
      // The count proves the second half of the title: for forest, 220 − 73 = 147 tiles must be
      // free, so none may be refused wrongly.
      expect(buildable).toHaveLength(allTiles.length - path.size);
      for (const { col, row } of buildable) expect(path.has(tileKey(col, row))).toBe(false);
    },
  );

  it.each([
    [22, 0],
    [0, 10],
    [-1, 4],
    [5, -1],
  ])('refuses the off-grid tile %i,%i even with an empty path', (col, row) => {
    // With no path tiles to blame, a refusal can come from the grid bounds alone.
    expect(isBuildable(new Set(), col, row)).toBe(false);
  });
});
