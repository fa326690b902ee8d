import { PixelCanvas } from '../lib/canvas.ts';
import type { AssetOutput } from '../lib/output';
import { Ramps } from '../lib/palette.ts';

/** The installed game's icons, as the manifest lists them (paths under the asset root). */
export const AppIcons = [
  { path: 'icons/icon-192.png', size: 192, maskable: false },
  { path: 'icons/icon-512.png', size: 512, maskable: false },
  { path: 'icons/icon-maskable-512.png', size: 512, maskable: true },
] as const;

/** The emblem is drawn on a 32 × 32 grid and scaled up by whole pixels, like the rest of the art. */
export const GRID = 32;
/** The darkest leaf, near the page's own background, so the icon and the game's screens read as one. */
export const ICON_BACKGROUND = Ramps.leaf[0];

const { steel, slate, wood, gold, red, leaf } = Ramps;

/** A stone keep with battlements, a barred door and a banner: the thing every run defends. */
export function drawKeep(): PixelCanvas {
  const c = new PixelCanvas(GRID, GRID);
  // Banner on its pole.
  c.fillRect(15, 2, 1, 7, steel[1]);
  c.set(15, 1, gold[2]);
  c.fillRect(16, 2, 6, 4, red[2]);
  c.fillRect(16, 2, 6, 1, red[3]);
  c.fillRect(16, 5, 6, 1, red[1]);
  c.clear(21, 3);
  c.fillRect(18, 3, 2, 2, gold[2]);
  // Merlons and the parapet.
  for (const x of [9, 13, 17, 21]) {
    c.fillRect(x, 9, 2, 2, steel[2]);
    c.set(x, 9, steel[3]);
  }
  c.fillRect(9, 11, 14, 3, steel[2]);
  c.fillRect(9, 11, 14, 1, steel[3]);
  c.fillRect(9, 13, 14, 1, steel[1]);
  // The body: lit on the left, shaded on the right, with mortar lines.
  c.fillRect(11, 14, 10, 12, steel[2]);
  c.fillRect(11, 14, 2, 12, steel[3]);
  c.fillRect(19, 14, 2, 12, steel[1]);
  for (const y of [17, 20, 23]) c.fillRect(11, y, 10, 1, slate[3]);
  for (const [x, y] of [
    [14, 15],
    [17, 18],
    [13, 21],
    [18, 24],
  ] as const)
    c.set(x, y, slate[3]);
  // Arrow slit.
  c.fillRect(15, 15, 2, 3, slate[0]);
  // The door, barred in gold.
  c.fillRect(14, 21, 4, 5, wood[2]);
  c.fillRect(15, 20, 2, 1, wood[2]);
  c.fillRect(14, 21, 1, 5, wood[3]);
  c.fillRect(17, 21, 1, 5, wood[1]);
  c.fillRect(14, 23, 4, 1, gold[1]);
  // Footing on the grass.
  c.fillRect(9, 26, 14, 2, steel[1]);
  c.fillRect(9, 26, 14, 1, steel[2]);
  c.outline(steel[0]);
  // Grass tufts at the foot, after the outline so they sit on it.
  for (const [x, y] of [
    [7, 27],
    [24, 27],
    [6, 28],
    [25, 28],
  ] as const)
    c.set(x, y, leaf[2]);
  return c;
}

/** `src` scaled by a whole factor onto `dst` at an offset. */
function blitScaled(dst: PixelCanvas, src: PixelCanvas, scale: number, ox: number, oy: number): void {
  for (let y = 0; y < src.height; y++)
    for (let x = 0; x < src.width; x++) {
      const colour = src.get(x, y);
      if (colour !== null) dst.fillRect(ox + x * scale, oy + y * scale, scale, scale, colour);
    }
}

/**
 * One icon. The plain ones are a tile with cut corners filling the square; the maskable one fills the whole square
 * with the background and keeps the keep inside the central circle (80% of the side) that every mask leaves.
 */
export function drawIcon(size: number, maskable: boolean): PixelCanvas {
  const keep = drawKeep();
  const icon = new PixelCanvas(size, size);
  if (maskable) {
    icon.fillRect(0, 0, size, size, ICON_BACKGROUND);
    const scale = Math.floor((size * 0.8) / Math.SQRT2 / GRID);
    const offset = Math.floor((size - GRID * scale) / 2);
    blitScaled(icon, keep, scale, offset, offset);
    return icon;
  }
  const scale = Math.floor(size / GRID);
  const tile = new PixelCanvas(GRID, GRID);
  tile.fillRect(0, 0, GRID, GRID, ICON_BACKGROUND);
  tile.fillRect(0, GRID - 4, GRID, 4, leaf[1]);
  for (const [x, y] of [
    [0, 0],
    [1, 0],
    [0, 1],
  ] as const)
    for (const [cx, cy] of [
      [x, y],
      [GRID - 1 - x, y],
      [x, GRID - 1 - y],
      [GRID - 1 - x, GRID - 1 - y],
    ] as const)
      tile.clear(cx, cy);
  const offset = Math.floor((size - GRID * scale) / 2);
  blitScaled(icon, tile, scale, offset, offset);
  blitScaled(icon, keep, scale, offset, offset);
  return icon;
}

export function generateIcons(out: AssetOutput): void {
  for (const icon of AppIcons) out.write(icon.path, drawIcon(icon.size, icon.maskable).toPng());
}
