import { getMap } from '../../content/maps';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type TipSide = 'above' | 'below' | 'left' | 'right';

export interface TipPlacement {
  readonly left: number;
  readonly top: number;
  readonly side: TipSide;
}

export interface TipLayout {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly size: { readonly width: number; readonly height: number };
  /** What the tip points at; it sits beside it. */
  readonly target: Box;
  /** Controls and tiles the tip must leave in sight. */
  readonly avoid: readonly Box[];
  /** The sides to try, best first. */
  readonly sides: readonly TipSide[];
}

/** Room kept around the tip: its bob lifts it 7 px, and a finger needs a little more. */
export const TIP_GAP = 10;

const WORLD_WIDTH = 2112;
const WORLD_HEIGHT = 960;
const TILE = 96;
/** The ✓ and ✗ are drawn with an outline that reaches this far beyond them. */
const BUTTON_OUTLINE = 2;

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** Steps by which a tip slides along its side of the target to find a clear spot. */
const SLIDE_STEP = 16;

/** The spots on one side of the target: centred on it first, then sliding along it, nearest first. */
function candidates(side: TipSide, t: Box, w: number, h: number, vw: number, vh: number): TipPlacement[] {
  const alongX = side === 'above' || side === 'below';
  const centre = alongX ? (t.left + t.right) / 2 - w / 2 : (t.top + t.bottom) / 2 - h / 2;
  const lo = TIP_GAP;
  const hi = alongX ? vw - w - TIP_GAP : vh - h - TIP_GAP;
  const start = clamp(centre, lo, Math.max(lo, hi));
  // Sliding never leaves the target's side: the tip keeps at least a step of it beside the target.
  const first = alongX ? t.left - w + SLIDE_STEP : t.top - h + SLIDE_STEP;
  const last = alongX ? t.right - SLIDE_STEP : t.bottom - SLIDE_STEP;
  const offsets = [start];
  for (
    let d = SLIDE_STEP;
    start - d >= Math.max(lo, first) || start + d <= Math.min(hi, last);
    d += SLIDE_STEP
  ) {
    if (start - d >= Math.max(lo, first)) offsets.push(start - d);
    if (start + d <= Math.min(hi, last)) offsets.push(start + d);
  }
  return offsets.map((o) => {
    switch (side) {
      case 'above':
        return { side, left: o, top: t.top - TIP_GAP - h };
      case 'below':
        return { side, left: o, top: t.bottom + TIP_GAP };
      case 'left':
        return { side, left: t.left - TIP_GAP - w, top: o };
      case 'right':
        return { side, left: t.right + TIP_GAP, top: o };
    }
  });
}

/**
 * Beside the target on the first side, in order, where the tip stays on screen and clear of every box to
 * avoid, sliding along that side if it must; when no spot is clear, the on-screen one that hides the least.
 */
export function placeTip(layout: TipLayout): TipPlacement {
  const { viewport, size, target, avoid, sides } = layout;
  const { width: w, height: h } = size;
  let best: { at: TipPlacement; hidden: number } | null = null;
  for (const side of sides)
    for (const at of candidates(side, target, w, h, viewport.width, viewport.height)) {
      // The bob lifts the tip, so the room above it counts as covered too, and must be on screen.
      const reach: Box = { left: at.left, top: at.top - TIP_GAP, right: at.left + w, bottom: at.top + h };
      const onScreen =
        reach.left >= 0 && reach.top >= 0 && reach.right <= viewport.width && reach.bottom <= viewport.height;
      if (!onScreen) continue;
      const hidden = [target, ...avoid].reduce((sum, b) => sum + overlap(reach, b), 0);
      if (hidden === 0) return at;
      if (!best || hidden < best.hidden) best = { at, hidden };
    }
  if (best) return best.at;
  const first = sides[0] ?? 'above';
  const at = candidates(first, target, w, h, viewport.width, viewport.height)[0]!;
  return {
    side: first,
    left: clamp(at.left, 0, Math.max(0, viewport.width - w)),
    top: clamp(at.top, Math.min(TIP_GAP, Math.max(0, viewport.height - h)), Math.max(0, viewport.height - h)),
  };
}

/** A world rectangle (world pixels) on the page, given where the canvas shows the world. */
export function worldToPage(world: Box, canvas: Box): Box {
  const sx = (canvas.right - canvas.left) / WORLD_WIDTH;
  const sy = (canvas.bottom - canvas.top) / WORLD_HEIGHT;
  return {
    left: canvas.left + world.left * sx,
    top: canvas.top + world.top * sy,
    right: canvas.left + world.right * sx,
    bottom: canvas.top + world.bottom * sy,
  };
}

/** The tile under a page point, or null off the world. */
export function tileAtPage(x: number, y: number, canvas: Box): { col: number; row: number } | null {
  const w = canvas.right - canvas.left;
  const h = canvas.bottom - canvas.top;
  if (w <= 0 || h <= 0 || x < canvas.left || x >= canvas.right || y < canvas.top || y >= canvas.bottom)
    return null;
  const col = Math.floor(((x - canvas.left) / w) * (WORLD_WIDTH / TILE));
  const row = Math.floor(((y - canvas.top) / h) * (WORLD_HEIGHT / TILE));
  return { col, row };
}

export function tileBox(col: number, row: number): Box {
  return { left: col * TILE, top: row * TILE, right: (col + 1) * TILE, bottom: (row + 1) * TILE };
}

/** A rectangle of the world as the battlefield announces it. */
interface WorldRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The armed tile with its ✓ and ✗ (their outlines too), in world pixels, as the battlefield announced them. */
export function armedBox(armed: {
  readonly col: number;
  readonly row: number;
  readonly confirm: WorldRect;
  readonly cancel: WorldRect;
}): Box {
  const tile = tileBox(armed.col, armed.row);
  const [a, b] = [armed.confirm, armed.cancel];
  return {
    left: Math.min(tile.left, a.left - BUTTON_OUTLINE, b.left - BUTTON_OUTLINE),
    top: Math.min(tile.top, a.top - BUTTON_OUTLINE, b.top - BUTTON_OUTLINE),
    right: Math.max(tile.right, a.left + a.width + BUTTON_OUTLINE, b.left + b.width + BUTTON_OUTLINE),
    bottom: Math.max(tile.bottom, a.top + a.height + BUTTON_OUTLINE, b.top + b.height + BUTTON_OUTLINE),
  };
}

/** The map's spawn and exit tiles, where the first wave comes from and where it goes. */
export function pathEnds(mapId: string): Box[] {
  const points = getMap(mapId).waypoints;
  const ends = [points[0], points[points.length - 1]].filter((p) => p !== undefined);
  return ends.map((p) => tileBox(p.col, p.row));
}
