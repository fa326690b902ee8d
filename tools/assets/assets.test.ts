/*
 * Compares the asset files on disk with the content tables that name them and with the generators
 * that make them. The first group decodes the sheets and counts visible pixels in the frames the
 * tables use, so a blank or missing drawing fails under its own name. The second follows each
 * sheet's frames through the atlas layout to the packed pages and compares pixels. The last runs
 * the generators into memory and compares bytes, so a changed generator needs its output written
 * again before the tests pass.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EnemySheets,
  MusicFiles,
  OverlaySheets,
  PixelFont,
  SfxFiles,
  TilesetSheets,
  TowerSheets,
  UnitAtlas,
  sheetCells,
  type UnitAtlasLayout,
} from '../../src/content/assets';
import { EnemyCatalog, EnemyKeys, EnemySheetLayouts, frameSizeOf } from '../../src/content/enemies';
import { ThemeTable } from '../../src/content/themes';
import { TowerCatalog, TowerKeys, attackFramesOf } from '../../src/content/towers';
import { decodePng } from './lib/png';
import { memoryOutput, underAssetRoot } from './lib/output';
import { generateTowerSheets } from './towers/index';
import { generateEnemySheets } from './enemies/index';
import { generateTilesets } from './tiles/index';
import { generateFont } from './font/index';
import { generateSoundEffects } from './audio/sfx';
import { generateIcons } from './icons/index';
import { generateUnitAtlas } from './atlas/index';

/**
 * Relative to the working directory, so the tests have to run from the project root.
 */
const ROOT = 'public/assets';
const file = (tablePath: string) => join(ROOT, underAssetRoot(tablePath));

/**
 * Counts the pixels of one frame with any alpha, numbering frames left to right and then down. On
 * a 928-pixel-wide sheet of 32-pixel frames there are 29 columns, so frame 30 starts at x 32, y
 * 32. A frame below the last row reads undefined and counts 0, which fails the callers' minimums.
 */
function frameOpaque(png: { width: number; data: Uint8Array }, size: number, index: number): number {
  const columns = png.width / size;
  const fx = (index % columns) * size;
  const fy = Math.floor(index / columns) * size;
  let n = 0;
  for (let y = fy; y < fy + size; y++)
    for (let x = fx; x < fx + size; x++) if (png.data[(y * png.width + x) * 4 + 3]! > 0) n++;
  return n;
}

const read = (tablePath: string) => decodePng(readFileSync(file(tablePath)));

describe('the files the game loads', () => {
  const sheets = [...TowerSheets, ...OverlaySheets, ...EnemySheets];

  it.each(sheets.map((s) => [s.key, s] as const))(
    '%s has the layout its frame size implies',
    (_key, sheet) => {
      const png = read(sheet.url);
      // The small sheets hold 4 frames in one row; the others hold 29 columns by 8 rows, 232
      // frames of 32 pixels.
      expect([png.width, png.height]).toEqual(sheet.frameSize === 16 ? [64, 16] : [928, 256]);
    },
  );

  it.each(TowerKeys.map((k) => [k] as const))('%s draws its idle and attack frames', (key) => {
    const def = TowerCatalog[key];
    const png = read(def.sheet);
    for (const frame of [0, 1, ...attackFramesOf(def)])
      expect(frameOpaque(png, 32, frame), `frame ${frame}`).toBeGreaterThan(20);
  });

  it.each(OverlaySheets.map((o) => [o.key, o] as const))(
    'overlay %s has gear in its animation frames',
    (_key, o) => {
      const png = read(o.url);
      // The overlay is checked at its owner's frame numbers, so both sheets must number their
      // frames alike.
      const owner = TowerCatalog[o.owner as keyof typeof TowerCatalog];
      for (const frame of [0, 1, ...attackFramesOf(owner)])
        expect(frameOpaque(png, 32, frame)).toBeGreaterThan(0);
    },
  );

  it.each(EnemyKeys.map((k) => [k] as const))('%s draws every frame its animations use', (key) => {
    const def = EnemyCatalog[key];
    const size = frameSizeOf(def);
    const png = read(def.sheet);
    // An animation absent from the layout for this size is skipped, not failed.
    for (const anim of Object.values(EnemySheetLayouts[size]))
      for (const frame of anim?.frames ?? [])
        expect(frameOpaque(png, size, frame), `frame ${frame}`).toBeGreaterThan(8);
  });

  it('has every tileset frame a theme names', () => {
    const byKey = new Map(TilesetSheets.map((s) => [s.key, read(s.url)]));
    for (const theme of Object.values(ThemeTable)) {
      const own = byKey.get(theme.tilesetKey)!;
      for (const f of [...theme.floorFrames, ...theme.pathFrames, ...(theme.decoFrames ?? [])])
        expect(frameOpaque(own, 16, f), `${theme.tilesetKey} ${f}`).toBeGreaterThan(0);
      // These frames are numbered within the sheet they name, not the theme's own tileset.
      for (const s of theme.decoSheets ?? [])
        for (const f of s.frames) expect(frameOpaque(byKey.get(s.sheetKey)!, 16, f)).toBeGreaterThan(0);
    }
  });

  it('has the font, every sound effect and every music track', () => {
    for (const path of [
      PixelFont.png,
      PixelFont.xml,
      ...SfxFiles.map((s) => s.url),
      ...MusicFiles.map((m) => m.url),
    ])
      expect(existsSync(file(path)), path).toBe(true);
  });

  it('keeps all music within its 12 MB budget', () => {
    const total = MusicFiles.reduce((sum, m) => sum + statSync(file(m.url)).size, 0);
    expect(total).toBeLessThanOrEqual(12 * 1024 * 1024);
  });
});

describe('the pages the battle draws figures from', () => {
  // Runs while the tests are collected, so an unreadable layout or page fails before any test here
  // starts.
  const layout = JSON.parse(readFileSync(file(UnitAtlas.layout), 'utf8')) as UnitAtlasLayout;
  const pages = layout.pages.map((url) => decodePng(readFileSync(file(url))));
  const sheets = [...TowerSheets, ...OverlaySheets, ...EnemySheets];

  it.each(sheets.map((s) => [s.key, s] as const))('hold every frame of %s pixel for pixel', (_key, sheet) => {
    const png = read(sheet.url);
    const size = sheet.frameSize;
    const columns = png.width / size;
    const cells = sheetCells(layout, sheet.key);
    // Empty frames count too: the packer leaves them out of the layout's frames, yet each still
    // needs a cell, because a cell's position in this list is its frame number below.
    expect(cells).toHaveLength(columns * (png.height / size));
    cells.forEach((cell, index) => {
      const page = pages[cell.page]!;
      const fx = (index % columns) * size;
      const fy = Math.floor(index / columns) * size;
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++) {
          const from = ((fy + y) * png.width + fx + x) * 4;
          // The cell's x and y are pixels on the page, and the row stride is the page's width, not
          // the sheet's.
          const to = ((cell.y + y) * page.width + cell.x + x) * 4;
          const a = png.data.subarray(from, from + 4);
          const b = page.data.subarray(to, to + 4);
          // A transparent pixel may keep any colour; what shows must be the same.
          if (a[3] === 0 && b[3] === 0) continue;
          // A pixel visible on only one side also gets here and fails on its alpha.
          expect([...b], `frame ${index} at ${x},${y}`).toEqual([...a]);
        }
    });
  });

  it('fit in few pages small enough for a phone', () => {
    // A page has 64 by 64 cells and the first cell is blank, so two pages have room for 8191 drawn
    // frames.
    expect(pages.length).toBeLessThanOrEqual(2);
    for (const p of pages) expect(Math.max(p.width, p.height)).toBeLessThanOrEqual(2048);
  });
});

describe('the committed files', () => {
  // The generators are deterministic, so what is committed must be exactly what they make now.
  it.each([
    ['towers', generateTowerSheets],
    ['enemies', generateEnemySheets],
    ['atlas', generateUnitAtlas],
    ['tiles', generateTilesets],
    ['font', generateFont],
    ['sfx', generateSoundEffects],
    ['icons', generateIcons],
  ] as const)('match what the %s generator makes', async (_name, generate) => {
    const out = memoryOutput();
    await generate(out);
    // Without this, a generator that wrote nothing would pass through the empty loop below.
    expect(out.files.size).toBeGreaterThan(0);
    for (const [path, bytes] of out.files)
      expect(readFileSync(join(ROOT, path)).equals(bytes), path).toBe(true);
  });
});
