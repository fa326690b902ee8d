/*
 * Renders the tilesets once into memory, reads them back from their PNG bytes and checks the
 * pixels against the layouts, the palette and the theme table. The module-level files and sheets
 * are shared by the suites, so tests that need a spoiled tile clone it first. Ground variants go
 * through seamFaults, which returns messages instead of throwing, so an empty list is a pass. Two
 * tests feed that check tiles damaged on purpose, and the last suite composes whole maps from the
 * same sheets.
 */
import { describe, it, expect } from 'vitest';
import type { PixelCanvas, SpriteSheet } from '../lib/canvas';
import { memoryOutput } from '../lib/output';
import { decodePng } from '../lib/png';
import { inPalette, Ramps, shiftTone } from '../lib/palette';
import {
  ThemeTable,
  TilesetKeys,
  type DecoSheet,
  type ThemeName,
  type TilesetKey,
} from '../../../src/content/themes';
import { MapCatalog } from '../../../src/content/maps';
import { generateTilesets } from './index';
import { TILESET_FRAME_SIZE, TilesetLayouts } from './layout';
import { composeMapPreview, sheetFromPng } from './map-preview';

function generate(): Map<string, Buffer> {
  const out = memoryOutput();
  generateTilesets(out);
  return out.files;
}

/**
 * Runs at module load, not in a hook: the describe.each bodies below cut frames from these sheets
 * while tests are still being collected, before a beforeAll would have run.
 */
const files = generate();
const sheets = Object.fromEntries(
  TilesetKeys.map((key) => [key, sheetFromPng(files.get(TilesetLayouts[key].file)!, TILESET_FRAME_SIZE)]),
) as Record<TilesetKey, SpriteSheet>;
const themes = Object.keys(ThemeTable) as ThemeName[];

/**
 * A theme without decoSheets takes its decorations from the ground sheet. With no decoFrames
 * either, the list is empty and Math.max over it gives -Infinity, which passes the bounds test.
 */
const decorationsOf = (theme: ThemeName): readonly DecoSheet[] => {
  const def = ThemeTable[theme];
  return def.decoSheets ?? [{ sheetKey: def.tilesetKey, frames: def.decoFrames ?? [] }];
};

const sameFrame = (a: PixelCanvas, b: PixelCanvas): boolean =>
  Buffer.from(a.data).equals(Buffer.from(b.data));

/**
 * Weights the channels by how bright they look, on a 0 to 255 scale: white gives 255, pure green
 * about 182, pure blue about 18.
 */
const luminance = (rgb: number): number =>
  0.2126 * ((rgb >> 16) & 255) + 0.7152 * ((rgb >> 8) & 255) + 0.0722 * (rgb & 255);

type Side = 'top' | 'bottom' | 'left' | 'right';
const sides: readonly Side[] = ['top', 'bottom', 'left', 'right'];

function edgePixels(tile: PixelCanvas, side: Side): number[] {
  const last = TILESET_FRAME_SIZE - 1;
  // Yields 16 colours along one side, corners included, so a stray corner pixel is reported for
  // two sides. A pixel without a colour becomes -1, which no ground set contains, and so counts as
  // a stray.
  return Array.from({ length: TILESET_FRAME_SIZE }, (_, i) => {
    const [x, y] =
      side === 'top' ? [i, 0] : side === 'bottom' ? [i, last] : side === 'left' ? [0, i] : [last, i];
    return tile.get(x, y) ?? -1;
  });
}

/**
 * Where variants would show a seam when laid next to each other: an edge pixel outside the ground's own
 * colours (a flower or a crack cut off by the edge), or one side whose average brightness differs between
 * variants (one variant a shade lighter than the rest), which shows wherever those two variants meet.
 */
function seamFaults(tiles: readonly PixelCanvas[], groundColours: ReadonlySet<number>): string[] {
  const faults: string[] = [];
  tiles.forEach((tile, i) => {
    for (const side of sides) {
      const strays = edgePixels(tile, side).filter((c) => !groundColours.has(c));
      if (strays.length > 0)
        faults.push(
          `variant ${i} ${side}: ${strays.map((c) => `#${c.toString(16).padStart(6, '0')}`).join(' ')}`,
        );
    }
  });
  // Each side is compared with the same side of the other variants. Averages of 90, 95 and 112
  // spread by 22 and are reported, while 90 and 105 pass. A single tile has a spread of 0.
  for (const side of sides) {
    const means = tiles.map((tile) => {
      const px = edgePixels(tile, side);
      return px.reduce((sum, c) => sum + luminance(c), 0) / px.length;
    });
    const spread = Math.max(...means) - Math.min(...means);
    if (spread > 20) faults.push(`${side} edges differ in brightness by ${spread.toFixed(1)}`);
  }
  return faults;
}

const ramp = (...names: Array<keyof typeof Ramps>): number[] => names.flatMap((n) => [...Ramps[n]]);

/** The colours each ground may show at a tile edge, as the art brief describes the ground. */
const groundColours: Readonly<Record<ThemeName, { floor: ReadonlySet<number>; path: ReadonlySet<number> }>> =
  {
    // Grass is green; the road is brown dirt.
    forest: { floor: new Set(ramp('leaf')), path: new Set(ramp('wood')) },
    // Dark flagstones and the paler aisle are both stone greys.
    crypt: { floor: new Set(ramp('slate')), path: new Set(ramp('slate', 'steel')) },
    // Snow is white with pale blue shade; the path is blue ice.
    frozen: {
      floor: new Set([Ramps.steel[3], Ramps.ice[3], Ramps.blue[3]]),
      path: new Set(ramp('ice', 'blue')),
    },
    // Ash greys; basalt is the darkest greys, its glowing cracks stay inside.
    cinder: {
      floor: new Set(ramp('slate', 'steel')),
      path: new Set([Ramps.steel[0], Ramps.slate[0], Ramps.slate[1], Ramps.slate[2]]),
    },
  };

describe('tileset sheets', () => {
  it('writes exactly the six sheets', () => {
    expect([...files.keys()].sort()).toEqual(TilesetKeys.map((k) => TilesetLayouts[k].file).sort());
  });

  it.each(TilesetKeys)('%s has its layout size in 16-px frames', (key) => {
    const { width, height } = decodePng(files.get(TilesetLayouts[key].file)!);
    expect([width, height]).toEqual([TilesetLayouts[key].columns * 16, TilesetLayouts[key].rows * 16]);
  });

  it.each(themes)('every frame %s names lies on its sheet', (theme) => {
    const def = ThemeTable[theme];
    const ground = TilesetLayouts[def.tilesetKey];
    const groundFrames = [...def.floorFrames, ...def.pathFrames];
    // Frames count from 0, so the highest must stay below columns × rows: a 27 × 10 sheet holds
    // 270 frames and its last is 269.
    expect(Math.max(...groundFrames)).toBeLessThan(ground.columns * ground.rows);
    for (const { sheetKey, frames } of decorationsOf(theme)) {
      const layout = TilesetLayouts[sheetKey];
      expect(Math.max(...frames)).toBeLessThan(layout.columns * layout.rows);
    }
  });

  it.each(TilesetKeys)('%s holds palette colours only', (key) => {
    const { data } = decodePng(files.get(TilesetLayouts[key].file)!);
    const strays = new Set<string>();
    for (let i = 0; i < data.length; i += 4) {
      // A fully transparent pixel shows no colour, so its RGB bytes are ignored. Translucent
      // pixels are still checked.
      if (data[i + 3] === 0) continue;
      const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      if (!inPalette(rgb)) strays.add(rgb.toString(16));
    }
    expect([...strays]).toEqual([]);
  });

  it('gives the same bytes on every run', () => {
    const again = generate();
    for (const [path, bytes] of files) expect(again.get(path)?.equals(bytes), path).toBe(true);
  });
});

describe.each(themes)('the %s theme', (theme) => {
  const def = ThemeTable[theme];
  const ground = sheets[def.tilesetKey];
  const floors = def.floorFrames.map((f) => ground.frame(f));
  const paths = def.pathFrames.map((f) => ground.frame(f));
  const decorations = decorationsOf(theme).flatMap(({ sheetKey, frames }) =>
    frames.map((f) => ({ name: `${sheetKey} #${f}`, frame: sheets[sheetKey].frame(f) })),
  );

  it('has fully opaque floor and path tiles', () => {
    for (const tile of [...floors, ...paths]) expect(tile.opaqueCount()).toBe(16 * 16);
  });

  it('draws each decoration as a prop on a transparent background', () => {
    for (const { name, frame } of decorations) {
      // Of a frame's 256 pixels, 20 to 179 may be filled (256 × 0.7 is 179.2): enough to be seen,
      // with ground still showing around it.
      expect(frame.opaqueCount(), name).toBeGreaterThanOrEqual(20);
      expect(frame.opaqueCount(), name).toBeLessThanOrEqual(16 * 16 * 0.7);
    }
  });

  it.each([
    ['floor', floors],
    ['path', paths],
    ['decoration', decorations.map((d) => d.frame)],
  ] as const)('gives every %s frame its own picture', (_kind, frames) => {
    for (let a = 0; a < frames.length; a++)
      for (let b = a + 1; b < frames.length; b++)
        expect(sameFrame(frames[a]!, frames[b]!), `${a} vs ${b}`).toBe(false);
  });

  it('keeps floor and path apart: no path tile repeats a floor tile', () => {
    for (const path of paths) for (const floor of floors) expect(sameFrame(path, floor)).toBe(false);
  });

  it.each([
    ['floor', floors, groundColours[theme].floor],
    ['path', paths, groundColours[theme].path],
  ] as const)('lays its %s variants side by side without a seam', (_kind, tiles, colours) => {
    expect(seamFaults(tiles, colours)).toEqual([]);
  });
});

describe('the seam check', () => {
  const grass = ThemeTable.forest.floorFrames.map((f) => sheets.tileset_overworld.frame(f));
  const colours = groundColours.forest.floor;

  it('flags a variant drawn a shade darker than the others', () => {
    const darker = grass[0]!.clone();
    darker.recolor((c) => shiftTone(c, -1));
    // Looks for a brightness message among the faults, so stray-colour messages beside it do not
    // matter.
    expect(seamFaults([darker, ...grass.slice(1)], colours).some((f) => f.includes('brightness'))).toBe(true);
  });

  it('flags a flower cut off by the tile edge', () => {
    const cut = grass[1]!.clone();
    // Row 7 of column 0 is no corner, so just the left side reports it. One pixel in 16 moves that
    // side's mean by at most 255 / 16, about 16, which alone stays under the limit of 20. "Variant
    // 1" is the index in the list passed here.
    cut.set(0, 7, Ramps.pink[3]);
    expect(seamFaults([grass[0]!, cut], colours)).toEqual([expect.stringContaining('variant 1 left')]);
  });
});

describe('map previews', () => {
  it.each(MapCatalog.map((m) => [m.id, m] as const))('%s covers every tile of the grid', (_id, map) => {
    const preview = composeMapPreview(map, sheets, 1);
    // composeMapPreview skips tiles whose sheet is missing, so a hole in the ground would show up
    // as a lower opaque count.
    expect(preview.opaqueCount()).toBe(preview.width * preview.height);
  });

  it('shows the path in a different ground from the floor on every theme', () => {
    for (const theme of themes) {
      const def = ThemeTable[theme];
      const mean = (frames: readonly number[]) => {
        let sum = 0;
        for (const f of frames) {
          const tile = sheets[def.tilesetKey].frame(f);
          for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) sum += luminance(tile.get(x, y) ?? 0);
        }
        // Each frame adds 16 × 16 = 256 pixels, so this is the mean per pixel and does not depend
        // on how many frames a theme lists.
        return sum / (frames.length * 256);
      };
      // The path must read at a glance: a clear brightness step between the two grounds.
      expect(Math.abs(mean(def.floorFrames) - mean(def.pathFrames)), theme).toBeGreaterThan(25);
    }
  });
});
