import { PixelCanvas, SpriteSheet } from '../lib/canvas';
import { decodePng } from '../lib/png';
import { pathTilesOf, tileKey, GRID_COLS, GRID_ROWS } from '../../../src/content/grid';
import type { MapDef } from '../../../src/content/maps';
import { decorationFor, getTheme, tileFrameFor, type TilesetKey } from '../../../src/content/themes';
import { TILESET_FRAME_SIZE } from './layout';

/** A sheet read back from its PNG, so previews show exactly what the game loads. */
export function sheetFromPng(bytes: Buffer, frameSize: number): SpriteSheet {
  const png = decodePng(bytes);
  const sheet = new SpriteSheet(
    frameSize,
    Math.floor(png.width / frameSize),
    Math.floor(png.height / frameSize),
  );
  for (let y = 0; y < sheet.canvas.height; y++)
    for (let x = 0; x < sheet.canvas.width; x++) {
      const i = (y * png.width + x) * 4;
      const j = (y * sheet.canvas.width + x) * 4;
      sheet.canvas.data.set(png.data.subarray(i, i + 4), j);
    }
  return sheet;
}

/** Draws `src` scaled up, blending translucent pixels over what is already there (as the game's renderer does). */
export function blitScaled(
  target: PixelCanvas,
  src: PixelCanvas,
  dx: number,
  dy: number,
  scale: number,
): void {
  for (let y = 0; y < src.height; y++)
    for (let x = 0; x < src.width; x++) {
      const a = src.alphaAt(x, y);
      if (a === 0) continue;
      const s = (y * src.width + x) * 4;
      for (let yy = 0; yy < scale; yy++)
        for (let xx = 0; xx < scale; xx++) {
          const tx = dx + x * scale + xx;
          const ty = dy + y * scale + yy;
          if (!target.inside(tx, ty)) continue;
          const t = (ty * target.width + tx) * 4;
          const ta = target.data[t + 3]! / 255;
          const sa = a / 255;
          const outA = sa + ta * (1 - sa);
          for (let k = 0; k < 3; k++)
            target.data[t + k] = Math.round(
              (src.data[s + k]! * sa + target.data[t + k]! * ta * (1 - sa)) / Math.max(outA, 1e-6),
            );
          target.data[t + 3] = Math.round(outA * 255);
        }
    }
}

/**
 * The map as the stage lays it out: each tile's frame from the theme's fixed pattern, decorations on floor tiles.
 * Missing sheets leave their tiles empty, so a preview still shows whatever exists.
 */
export function composeMapPreview(
  map: MapDef,
  sheets: Partial<Record<TilesetKey, SpriteSheet>>,
  scale = 2,
): PixelCanvas {
  const theme = getTheme(map.theme);
  const path = pathTilesOf(map.waypoints);
  const size = TILESET_FRAME_SIZE * scale;
  const canvas = new PixelCanvas(GRID_COLS * size, GRID_ROWS * size);
  for (let row = 0; row < GRID_ROWS; row++)
    for (let col = 0; col < GRID_COLS; col++) {
      const isPath = path.has(tileKey(col, row));
      const ground = sheets[theme.tilesetKey];
      if (ground)
        blitScaled(
          canvas,
          ground.frame(tileFrameFor(theme, col, row, isPath)),
          col * size,
          row * size,
          scale,
        );
      if (isPath) continue;
      const deco = decorationFor(theme, col, row);
      const decoSheet = deco ? sheets[deco.sheetKey] : undefined;
      if (deco && decoSheet) blitScaled(canvas, decoSheet.frame(deco.frame), col * size, row * size, scale);
    }
  return canvas;
}
