/*
 * Turns a map's theme and waypoints into what a small preview needs: colours, cell size, offsets,
 * path points and a caption. The functions are pure and share only the size constants and the
 * colour table, so they can be called in any order.
 */
import { GRID_COLS, GRID_ROWS, type Point, type Tile } from '../../content/grid';
import type { MapDef } from '../../content/maps';

export const PREVIEW_WIDTH = 220;
export const PREVIEW_HEIGHT = 100;
export const PREVIEW_MARGIN = 6;
/** The drawing never grows past this many CSS pixels across. */
export const PREVIEW_MAX_PX = 320;

export interface PreviewColors {
  readonly background: string;
  readonly grid: string;
  readonly pathOuter: string;
  readonly pathInner: string;
}

/**
 * The forest entry must stay, as it is the fallback for a theme without an entry of its own.
 */
const THEME_COLORS: Readonly<Record<string, PreviewColors>> = {
  forest: { background: '#1a261a', grid: '#26361f', pathOuter: '#a8895f', pathInner: '#7a5a3a' },
  crypt: { background: '#16121e', grid: '#23192c', pathOuter: '#9a8aac', pathInner: '#5a4366' },
  cinder: { background: '#1f120e', grid: '#3a1f15', pathOuter: '#e07a3a', pathInner: '#a04020' },
  frozen: { background: '#14202e', grid: '#1e3347', pathOuter: '#aac4d8', pathInner: '#6f8aa0' },
};

export function previewColors(theme: string): PreviewColors {
  return Object.hasOwn(THEME_COLORS, theme) ? THEME_COLORS[theme]! : THEME_COLORS.forest!;
}

export interface PreviewLayout {
  readonly cell: number;
  readonly left: number;
  readonly top: number;
  /** The waypoint cells' centres, spawn first; never reversed, whatever the sub-mode. */
  readonly points: readonly Point[];
}

export function previewLayout(waypoints: readonly Tile[]): PreviewLayout {
  // The smaller quotient keeps cells square and lets the grid fit both ways; the larger would
  // overflow the tighter axis.
  const cell = Math.min(
    (PREVIEW_WIDTH - 2 * PREVIEW_MARGIN) / GRID_COLS,
    (PREVIEW_HEIGHT - 2 * PREVIEW_MARGIN) / GRID_ROWS,
  );
  const left = (PREVIEW_WIDTH - GRID_COLS * cell) / 2;
  const top = (PREVIEW_HEIGHT - GRID_ROWS * cell) / 2;
  // Adding 0.5 moves from a cell's corner to its centre: with a cell of 8.8 and left at 13.2,
  // column 0 lands at x = 17.6.
  return {
    cell,
    left,
    top,
    points: waypoints.map((w) => ({ x: left + (w.col + 0.5) * cell, y: top + (w.row + 0.5) * cell })),
  };
}

/** The map picker's route line: "6 segments · spawn (0,0) → base (21,9)". */
export function routeLine(map: Pick<MapDef, 'waypoints'>): string {
  const first = map.waypoints[0];
  const last = map.waypoints[map.waypoints.length - 1];
  // Clamped so that an empty list reads "0 segments · spawn (?) → base (?)" rather than -1; a
  // single waypoint also gives 0 and names the same tile twice.
  const segments = Math.max(0, map.waypoints.length - 1);
  const at = (t: Tile | undefined) => (t ? `${t.col},${t.row}` : '?');
  return `${segments} segments · spawn (${at(first)}) → base (${at(last)})`;
}
