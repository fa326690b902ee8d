import Phaser from 'phaser';
import { sheetCells, type UnitAtlasLayout } from '../../content/assets';

/**
 * A sheet whose frames are cells of the shared pages. It draws from the pages' own textures, so figures of
 * different sheets batch together; the pages are the manager's to free, not the sheet's.
 */
class PageSheet extends Phaser.Textures.Texture {
  override destroy(): void {
    this.source = [];
    super.destroy();
  }
}

/**
 * Every sheet of the layout as a texture of its own key with numbered frames, as a sprite sheet of that key would
 * be: animations and sprites name sheets and frame numbers as before.
 */
export function addSheetsFromPages(
  textures: Phaser.Textures.TextureManager,
  layout: UnitAtlasLayout,
  pageKey: (index: number) => string,
): void {
  const pages = layout.pages.map((_, p) => textures.get(pageKey(p)).source[0]!);
  for (const key of Object.keys(layout.sheets)) {
    if (textures.exists(key)) continue;
    const size = layout.sheets[key]!.frameSize;
    const sheet = new PageSheet(textures, key, []);
    sheet.source.push(...pages);
    sheetCells(layout, key).forEach((c, i) => sheet.add(i, c.page, c.x, c.y, size, size));
    (textures.list as Record<string, Phaser.Textures.Texture>)[key] = sheet;
    textures.emit(Phaser.Textures.Events.ADD, key, sheet);
    textures.emit(Phaser.Textures.Events.ADD_KEY + key, sheet);
  }
}
