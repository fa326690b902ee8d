/*
 * Assembles the tile sheets by matching each theme's frame numbers with the functions that draw
 * them, then hands every sheet to the output as a PNG. One empty sheet is made per key, and all
 * drawings pass through a single helper that refuses to use a frame twice. The themes decide where
 * a drawing goes; the table here decides what is drawn.
 */
import { SpriteSheet, type PixelCanvas } from '../lib/canvas';
import type { AssetOutput } from '../lib/output';
import {
  ThemeTable,
  TilesetKeys,
  type DecoSheet,
  type ThemeName,
  type TilesetKey,
} from '../../../src/content/themes';
import { TILESET_FRAME_SIZE, TilesetLayouts } from './layout';
import { dirtPath, forestProps, grassFloor } from './forest';
import { cryptFloor, cryptPath, cryptProps } from './crypt';
import { icePath, frozenProps, snowFloor } from './frozen';
import { ashFloor, basaltPath, volcanoPlants, volcanoRocks } from './cinder';

type Draw = () => PixelCanvas;

interface ThemeArt {
  readonly floor: (variant: number) => PixelCanvas;
  readonly path: (variant: number) => PixelCanvas;
  /** Props per sheet, in the order the theme lists that sheet's frames. */
  readonly props: Partial<Record<TilesetKey, readonly Draw[]>>;
}

const art: Readonly<Record<ThemeName, ThemeArt>> = {
  forest: { floor: grassFloor, path: dirtPath, props: { tileset_overworld: forestProps } },
  crypt: { floor: cryptFloor, path: cryptPath, props: { tileset_dungeon: cryptProps } },
  frozen: { floor: snowFloor, path: icePath, props: { tileset_frozen: frozenProps } },
  cinder: {
    floor: ashFloor,
    path: basaltPath,
    props: { deco_volcano_rocks: volcanoRocks, deco_volcano_plants: volcanoPlants },
  },
};

/** Draws every sheet in memory; frames no theme names stay transparent. */
export function buildTilesets(): Record<TilesetKey, SpriteSheet> {
  const sheets = Object.fromEntries(
    TilesetKeys.map((key) => {
      const { columns, rows } = TilesetLayouts[key];
      return [key, new SpriteSheet(TILESET_FRAME_SIZE, columns, rows)];
    }),
  ) as Record<TilesetKey, SpriteSheet>;
  // Shared by all themes, so two themes claiming the same frame of one sheet also collide.
  const taken = new Set<string>();
  const put = (key: TilesetKey, frame: number, drawing: PixelCanvas) => {
    const id = `${key}#${frame}`;
    // Two drawings for one frame would silently hide one of them.
    if (taken.has(id)) throw new Error(`frame ${frame} of ${key} is drawn twice`);
    taken.add(id);
    sheets[key].put(frame, drawing);
  };

  for (const name of Object.keys(ThemeTable) as ThemeName[]) {
    const theme = ThemeTable[name];
    const themeArt = art[name];
    // The variant is the position in the list, not the frame number: with frames [5, 9], frame 9
    // shows variant 1. Reordering the list therefore moves the pictures.
    theme.floorFrames.forEach((frame, i) => put(theme.tilesetKey, frame, themeArt.floor(i)));
    theme.pathFrames.forEach((frame, i) => put(theme.tilesetKey, frame, themeArt.path(i)));
    // A theme without `decoSheets` keeps its props on its own tileset.
    const decoSheets: readonly DecoSheet[] = theme.decoSheets ?? [
      { sheetKey: theme.tilesetKey, frames: theme.decoFrames ?? [] },
    ];
    for (const { sheetKey, frames } of decoSheets) {
      const props = themeArt.props[sheetKey] ?? [];
      // Props pair with frames purely by position, so the counts must match; this also makes
      // `props[i]!` below valid.
      if (props.length !== frames.length)
        throw new Error(`${name} names ${frames.length} props on ${sheetKey}, ${props.length} are drawn`);
      frames.forEach((frame, i) => put(sheetKey, frame, props[i]!()));
    }
  }
  return sheets;
}

export function generateTilesets(out: AssetOutput): void {
  // Everything is drawn before the first write, so a failed check leaves no partial set of sheets.
  const sheets = buildTilesets();
  for (const key of TilesetKeys) out.write(TilesetLayouts[key].file, sheets[key].canvas.toPng());
}
