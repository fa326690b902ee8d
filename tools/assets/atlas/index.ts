import {
  EnemySheets,
  OverlaySheets,
  TowerSheets,
  UnitAtlas,
  type UnitAtlasLayout,
} from '../../../src/content/assets';
import { decodePng } from '../lib/png';
import { memoryOutput, underAssetRoot, type AssetOutput } from '../lib/output';
import { PixelCanvas } from '../lib/canvas';
import { generateTowerSheets } from '../towers/index';
import { generateEnemySheets } from '../enemies/index';

/** Every cell holds one frame of up to this size; a 16-px frame takes a cell's top-left corner. */
const CELL = 32;
const PAGE = 2048;
const CELLS_PER_ROW = PAGE / CELL;
const CELLS_PER_PAGE = CELLS_PER_ROW * CELLS_PER_ROW;

interface Decoded {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

function frameHasPixels(png: Decoded, size: number, index: number): boolean {
  const columns = png.width / size;
  const fx = (index % columns) * size;
  const fy = Math.floor(index / columns) * size;
  for (let y = fy; y < fy + size; y++)
    for (let x = fx; x < fx + size; x++) if (png.data[(y * png.width + x) * 4 + 3]! > 0) return true;
  return false;
}

/**
 * The tower, overlay and enemy sheets packed frame by frame into a few pages, so the figures of a battle draw from
 * one texture and batch together. Empty frames are left out: a sheet's frame with nothing in it reads the page's
 * one blank cell. The sheets themselves stay for the screens, which show them as portraits.
 */
export async function generateUnitAtlas(out: AssetOutput): Promise<void> {
  const made = memoryOutput();
  generateTowerSheets(made);
  generateEnemySheets(made);
  const cells: { png: Decoded; size: number; index: number }[] = [];
  const sheets: Record<string, UnitAtlasLayout['sheets'][string]> = {};
  for (const sheet of [...TowerSheets, ...OverlaySheets, ...EnemySheets]) {
    const bytes = made.files.get(underAssetRoot(sheet.url));
    if (!bytes) throw new Error(`no generator makes ${sheet.url}`);
    const png = decodePng(bytes);
    const size = sheet.frameSize;
    const count = (png.width / size) * (png.height / size);
    const frames: Record<number, number> = {};
    for (let index = 0; index < count; index++) {
      if (!frameHasPixels(png, size, index)) continue;
      // Cell 0 is the blank one.
      frames[index] = cells.length + 1;
      cells.push({ png, size, index });
    }
    sheets[sheet.key] = { frameSize: size, count, frames };
  }
  const pageCount = Math.ceil((cells.length + 1) / CELLS_PER_PAGE);
  const pages: PixelCanvas[] = [];
  for (let p = 0; p < pageCount; p++) {
    const used = Math.min(CELLS_PER_PAGE, cells.length + 1 - p * CELLS_PER_PAGE);
    let height = CELL;
    while (height < Math.ceil(used / CELLS_PER_ROW) * CELL) height *= 2;
    pages.push(new PixelCanvas(PAGE, height));
  }
  cells.forEach(({ png, size, index }, i) => {
    const cell = i + 1;
    const page = pages[Math.floor(cell / CELLS_PER_PAGE)]!;
    const within = cell % CELLS_PER_PAGE;
    const dx = (within % CELLS_PER_ROW) * CELL;
    const dy = Math.floor(within / CELLS_PER_ROW) * CELL;
    const columns = png.width / size;
    const sx = (index % columns) * size;
    const sy = Math.floor(index / columns) * size;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const from = ((sy + y) * png.width + sx + x) * 4;
        const to = ((dy + y) * PAGE + dx + x) * 4;
        for (let c = 0; c < 4; c++) page.data[to + c] = png.data[from + c]!;
      }
  });
  const pageFiles = pages.map((_, p) => UnitAtlas.page(p));
  pages.forEach((page, p) => out.write(underAssetRoot(pageFiles[p]!), page.toPng()));
  const layout: UnitAtlasLayout = { cell: CELL, pageSize: PAGE, pages: pageFiles, sheets };
  out.write(underAssetRoot(UnitAtlas.layout), JSON.stringify(layout));
}
