import type { Point } from '../../content/grid';

export interface PathArrow {
  readonly cx: number;
  readonly cy: number;
  readonly ux: number;
  readonly uy: number;
  readonly px: number;
  readonly py: number;
  readonly size: number;
}

const ARROW_SPACING = 153.6;
export const ARROW_SIZE = 11;

/** Arrows along the walking path: the first half a spacing from each leg's start, then one every 1.6 tiles. */
export function computePathArrows(path: readonly Point[]): PathArrow[] {
  const arrows: PathArrow[] = [];
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (!(length > 0)) continue;
    const ux = (b.x - a.x) / length;
    const uy = (b.y - a.y) / length;
    for (let d = ARROW_SPACING / 2; d < length - 4; d += ARROW_SPACING)
      arrows.push({ cx: a.x + ux * d, cy: a.y + uy * d, ux, uy, px: -uy, py: ux, size: ARROW_SIZE });
  }
  return arrows;
}

export interface ArrowLook {
  readonly color: number;
  readonly alpha: number;
}

/** Neutral without a highlight; green inside the highlighted range, red outside it. */
export function arrowLook(
  arrow: PathArrow,
  highlight: { x: number; y: number; range: number } | null,
): ArrowLook {
  if (!highlight) return { color: 0xffffff, alpha: 0.55 };
  return Math.hypot(arrow.cx - highlight.x, arrow.cy - highlight.y) <= highlight.range
    ? { color: 0x52d18a, alpha: 0.95 }
    : { color: 0xff5577, alpha: 0.75 };
}

/**
 * The top of an enemy's health bar for its drawn position: 42 × its size above, or as far below when that would
 * leave the world's top edge (a flyer on the top row), so no bar is ever cut off.
 */
export function hpBarTop(y: number, scaleMul: number): number {
  const above = y - 42 * scaleMul;
  return above < 6 ? y + 42 * scaleMul : above;
}
