import { TilesetFiles } from '../../../src/content/assets';
import type { TilesetKey } from '../../../src/content/themes';
import { underAssetRoot } from '../lib/output';

export const TILESET_FRAME_SIZE = 16;

export interface TilesetLayout {
  /** Path under the asset root; the game loads it as "assets/" + file. */
  readonly file: string;
  readonly columns: number;
  readonly rows: number;
}

/** Where each 16 × 16 sheet lives and how its frames are arranged (reading order, left to right). */
export const TilesetLayouts: Readonly<Record<TilesetKey, TilesetLayout>> = {
  tileset_overworld: { file: underAssetRoot(TilesetFiles.tileset_overworld), columns: 27, rows: 10 },
  tileset_dungeon: { file: underAssetRoot(TilesetFiles.tileset_dungeon), columns: 26, rows: 14 },
  tileset_cinder: { file: underAssetRoot(TilesetFiles.tileset_cinder), columns: 29, rows: 8 },
  tileset_frozen: { file: underAssetRoot(TilesetFiles.tileset_frozen), columns: 33, rows: 9 },
  deco_volcano_rocks: { file: underAssetRoot(TilesetFiles.deco_volcano_rocks), columns: 16, rows: 3 },
  deco_volcano_plants: { file: underAssetRoot(TilesetFiles.deco_volcano_plants), columns: 16, rows: 3 },
};
