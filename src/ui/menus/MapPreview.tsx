/*
 * Draws a map's route as a small, purely decorative SVG that assistive technology skips. The
 * waypoints go through the layout rule, which yields a cell size, an offset and the route's
 * points, and everything drawn is measured in those units. The theme only picks the colours. The
 * component keeps no state, so the same props give the same drawing.
 */
import type { Tile } from '../../content/grid';
import { GRID_COLS, GRID_ROWS } from '../../content/grid';
import {
  PREVIEW_HEIGHT,
  PREVIEW_MAX_PX,
  PREVIEW_WIDTH,
  previewColors,
  previewLayout,
} from './map-preview-rules';
import './menus.css';

export interface MapPreviewProps {
  waypoints: readonly Tile[];
  theme: string;
  className?: string;
}

/** A small drawing of a map's route: grid, path, spawn (red) and base (green). */
export function MapPreview({ waypoints, theme, className }: MapPreviewProps) {
  const colors = previewColors(theme);
  const { cell, left, top, points } = previewLayout(waypoints);
  const polyline = points.map((p) => `${p.x},${p.y}`).join(' ');
  // With no points both ends are undefined and their circles are left out; with a single point the
  // green base covers the red spawn.
  const spawn = points[0];
  const base = points[points.length - 1];
  // These far edges coincide with the last grid lines, since the loops below run to GRID_COLS and
  // GRID_ROWS inclusive.
  const right = left + GRID_COLS * cell;
  const bottom = top + GRID_ROWS * cell;

  // Paint order follows element order: background, grid, path, then the end markers. The inner
  // path is 0.4 of a cell over an outer one of 0.7, which leaves a rim of 0.15 of a cell on each
  // side.
  return (
    <svg
      className={`map-preview${className ? ` ${className}` : ''}`}
      viewBox={`0 0 ${PREVIEW_WIDTH} ${PREVIEW_HEIGHT}`}
      style={{ maxWidth: PREVIEW_MAX_PX }}
      aria-hidden="true"
      focusable="false"
    >
      <rect width={PREVIEW_WIDTH} height={PREVIEW_HEIGHT} rx={6} ry={6} fill={colors.background} />
      <g stroke={colors.grid} strokeWidth={0.5} opacity={0.4}>
        {Array.from({ length: GRID_ROWS + 1 }, (_, r) => (
          <line key={`r${r}`} x1={left} x2={right} y1={top + r * cell} y2={top + r * cell} />
        ))}
        {Array.from({ length: GRID_COLS + 1 }, (_, c) => (
          <line key={`c${c}`} x1={left + c * cell} x2={left + c * cell} y1={top} y2={bottom} />
        ))}
      </g>
      <g fill="none" strokeLinecap="round" strokeLinejoin="round">
        <polyline points={polyline} stroke={colors.pathOuter} strokeWidth={0.7 * cell} />
        <polyline points={polyline} stroke={colors.pathInner} strokeWidth={0.4 * cell} />
      </g>
      {spawn && (
        <circle cx={spawn.x} cy={spawn.y} r={0.45 * cell} fill="#ff5566" stroke="#fff" strokeWidth={1} />
      )}
      {base && (
        <circle cx={base.x} cy={base.y} r={0.45 * cell} fill="#52d18a" stroke="#fff" strokeWidth={1} />
      )}
    </svg>
  );
}
