export const TILE_SIZE = 96;
export const GRID_COLS = 22;
export const GRID_ROWS = 10;
export const WORLD_WIDTH = GRID_COLS * TILE_SIZE;
export const WORLD_HEIGHT = GRID_ROWS * TILE_SIZE;
export const TILESET_FRAME_SIZE = 16;
export const TILESET_SCALE = TILE_SIZE / TILESET_FRAME_SIZE;

/** Distances in the tables are written in tiles; the world measures pixels. */
export const tiles = (count: number): number => count * TILE_SIZE;

export interface Tile {
  readonly col: number;
  readonly row: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const tileKey = (col: number, row: number): string => `${col},${row}`;

/** The centre of a tile in world pixels. */
export function gridToPixel(tile: Tile): Point {
  return { x: tile.col * TILE_SIZE + TILE_SIZE / 2, y: tile.row * TILE_SIZE + TILE_SIZE / 2 };
}

/** The tile under a world point (which may lie off the grid). */
export function pixelToTile(x: number, y: number): Tile {
  return { col: Math.floor(x / TILE_SIZE), row: Math.floor(y / TILE_SIZE) };
}

export function isInGrid(col: number, row: number): boolean {
  return (
    Number.isInteger(col) &&
    Number.isInteger(row) &&
    col >= 0 &&
    col < GRID_COLS &&
    row >= 0 &&
    row < GRID_ROWS
  );
}

/** Every tile on every leg of the path, each once. Legs are horizontal or vertical (the map table's invariant). */
export function pathTilesOf(waypoints: readonly Tile[]): Set<string> {
  const keys = new Set<string>();
  for (let i = 0; i + 1 < waypoints.length; i++) {
    const a = waypoints[i]!;
    const b = waypoints[i + 1]!;
    const dc = Math.sign(b.col - a.col);
    const dr = Math.sign(b.row - a.row);
    let col = a.col;
    let row = a.row;
    keys.add(tileKey(col, row));
    while (col !== b.col || row !== b.row) {
      // Each axis stops at its target, so even a malformed diagonal leg ends.
      if (col !== b.col) col += dc;
      if (row !== b.row) row += dr;
      keys.add(tileKey(col, row));
    }
  }
  return keys;
}
