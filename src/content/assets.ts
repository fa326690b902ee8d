/*
 * Flattens the tower, enemy, tileset and sound tables into lists of key and URL pairs. The sheet
 * and sound lists are mapped from the catalogs once at module load, so a new catalog row gets its
 * entry with no edit here. Tileset and font paths are written out by hand.
 */
import { EnemyCatalog, EnemyKeys, frameSizeOf } from './enemies';
import { SfxKeys, MusicTracks } from './sounds';
import type { TilesetKey } from './themes';
import { TowerCatalog, TowerKeys, hasOverlays } from './towers';

/** Every file the game loads, with the key it is known by; paths are relative to the page. */
export interface SheetAsset {
  readonly key: string;
  readonly url: string;
  /**
   * Side of one square frame in pixels: 32 for towers and overlays, 16 for tilesets, 16 or 32 for
   * enemies.
   */
  readonly frameSize: number;
}

/**
 * The Record type makes a tileset key without a path fail to compile.
 */
export const TilesetFiles: Readonly<Record<TilesetKey, string>> = {
  tileset_overworld: 'assets/tilesets/punyworld-overworld.png',
  tileset_dungeon: 'assets/tilesets/punyworld-dungeon.png',
  tileset_cinder: 'assets/tilesets/punyworld-cinder.png',
  tileset_frozen: 'assets/tilesets/Frozen_Dungeon_Tileset.png',
  deco_volcano_plants: 'assets/tilesets/Volcano_Plants.png',
  deco_volcano_rocks: 'assets/tilesets/Volcano_Rocks.png',
};

export const PixelFont = {
  key: 'font_pixel',
  png: 'assets/fonts/pixel-font.png',
  xml: 'assets/fonts/pixel-font.xml',
} as const;

export const OverlayLevels = [2, 3, 4] as const;

export const overlayKeyOf = (towerKey: string, level: number): string => `${towerKey}_L${level}_overlay`;

/** Towers, heroes and mythics: one 32-px sheet each. */
export const TowerSheets: readonly SheetAsset[] = TowerKeys.map((k) => ({
  key: TowerCatalog[k].key,
  url: TowerCatalog[k].sheet,
  frameSize: 32,
}));

/** Tier overlays of every type that has them. */
export const OverlaySheets: readonly (SheetAsset & { readonly owner: string; readonly level: number })[] =
  TowerKeys.filter((k) => hasOverlays(TowerCatalog[k])).flatMap((k) =>
    OverlayLevels.map((level) => {
      // The key doubles as the file name, so a change to the key pattern needs the PNGs renamed
      // too. With owner key "a" and level 2 both become "a_L2_overlay".
      const key = overlayKeyOf(TowerCatalog[k].key, level);
      return { key, url: `assets/heroes/${key}.png`, frameSize: 32, owner: k, level };
    }),
  );

export const EnemySheets: readonly SheetAsset[] = EnemyKeys.map((k) => ({
  key: EnemyCatalog[k].key,
  url: EnemyCatalog[k].sheet,
  frameSize: frameSizeOf(EnemyCatalog[k]),
}));

export const TilesetSheets: readonly SheetAsset[] = (Object.keys(TilesetFiles) as TilesetKey[]).map(
  (key) => ({
    key,
    url: TilesetFiles[key],
    frameSize: 16,
  }),
);

export const SfxFiles: readonly { key: string; url: string }[] = SfxKeys.map((key) => ({
  key,
  url: `assets/audio/${key}.wav`,
}));

/**
 * Takes the file name whole from the track, where an effect's name is built from its key plus
 * ".wav".
 */
export const MusicFiles: readonly { key: string; url: string }[] = MusicTracks.map((t) => ({
  key: t.key,
  url: `assets/audio/${t.file}`,
}));
