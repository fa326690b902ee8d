/*
 * Draws the sprite sheets for the catalog's towers and writes them out as PNGs. For each key, the
 * catalog entry supplies the frame layout and the design supplies the picture. The base sheet is
 * written first, then one sheet per overlay level if the tower has overlays.
 */
import { SpriteSheet } from '../lib/canvas';
import { underAssetRoot, type AssetOutput } from '../lib/output';
import {
  TowerCatalog,
  TowerKeys,
  attackFramesOf,
  hasOverlays,
  type TowerDef,
} from '../../../src/content/towers';
import { Designs } from './designs';
import { FRAME, framesOf, overlayFrame, renderFrame, type Design } from './render';
import type { Gear } from './figure';

export const SHEET_COLUMNS = 29;
export const SHEET_ROWS = 8;
/**
 * Must stay within Gear's levels: 2 sets only the trim colour, 3 adds cape and glow, 4 adds the
 * crown.
 */
export const OverlayLevels = [2, 3, 4] as const;

export const overlayPath = (def: TowerDef, level: (typeof OverlayLevels)[number]): string =>
  `heroes/${def.key}_L${level}_overlay.png`;

/**
 * Base and overlay sheets share this layout, so a phase has the same index in both.
 */
function sheetOf(
  def: TowerDef,
  draw: (phase: Parameters<typeof renderFrame>[1]) => ReturnType<typeof renderFrame>,
): SpriteSheet {
  const sheet = new SpriteSheet(FRAME, SHEET_COLUMNS, SHEET_ROWS);
  for (const [index, phase] of framesOf(attackFramesOf(def))) sheet.put(index, draw(phase));
  return sheet;
}

export function towerSheet(def: TowerDef, design: Design): SpriteSheet {
  return sheetOf(def, (phase) => renderFrame(design, phase));
}

export function overlaySheet(def: TowerDef, design: Design, level: Gear['level']): SpriteSheet {
  return sheetOf(def, (phase) => overlayFrame(design, phase, { level }));
}

export function generateTowerSheets(out: AssetOutput): void {
  for (const key of TowerKeys) {
    const def = TowerCatalog[key];
    const design = Designs[key];
    out.write(underAssetRoot(def.sheet), towerSheet(def, design).canvas.toPng());
    // Skips only the overlays; the base sheet is already written.
    if (!hasOverlays(def)) continue;
    for (const level of OverlayLevels)
      out.write(overlayPath(def, level), overlaySheet(def, design, level).canvas.toPng());
  }
}
