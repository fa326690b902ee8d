/** Every 16 × 16 sheet a theme draws from; the boot scene loads each under this key. */
export const TilesetKeys = [
  'tileset_overworld',
  'tileset_dungeon',
  'tileset_cinder',
  'tileset_frozen',
  'deco_volcano_rocks',
  'deco_volcano_plants',
] as const;
export type TilesetKey = (typeof TilesetKeys)[number];

type FrameList = readonly [number, ...number[]];

export interface DecoSheet {
  readonly sheetKey: TilesetKey;
  readonly frames: readonly number[];
}

/** Frame numbers index the sheet in reading order: left to right, then top to bottom. */
export interface ThemeDef {
  readonly tilesetKey: TilesetKey;
  readonly floorFrames: FrameList;
  readonly pathFrames: FrameList;
  /** Decorations taken from the theme's own tileset. */
  readonly decoFrames?: readonly number[];
  /** Decorations taken from other sheets; wins over `decoFrames` when both are present. */
  readonly decoSheets?: readonly DecoSheet[];
  /** Share of floor tiles that get a decoration; 0 when absent. */
  readonly decoChance?: number;
}

const table = {
  forest: {
    tilesetKey: 'tileset_overworld',
    floorFrames: [0, 1, 2, 27, 28, 29, 54, 55, 56],
    pathFrames: [3, 4, 5, 30, 31, 32],
    decoFrames: [197, 224, 251, 206, 233, 260],
    decoChance: 0.08,
  },
  crypt: {
    tilesetKey: 'tileset_dungeon',
    floorFrames: [0, 1, 2, 3, 26, 27, 28, 29, 52, 53, 54, 55, 78, 79, 80, 81],
    pathFrames: [4, 5, 6, 7, 30, 31, 32, 33, 56, 57, 58, 59],
    decoFrames: [354, 355, 356, 357, 358, 198, 199, 200, 100, 126],
    decoChance: 0.09,
  },
  frozen: {
    tilesetKey: 'tileset_frozen',
    floorFrames: [242, 243, 244, 245, 246, 275, 276, 277, 278],
    pathFrames: [128, 129, 130],
    decoFrames: [225, 227, 263, 293, 294],
    decoChance: 0.08,
  },
  cinder: {
    tilesetKey: 'tileset_cinder',
    floorFrames: [1, 2, 3, 30, 31, 32, 59, 60, 61],
    pathFrames: [218, 219, 220, 221, 222, 223, 224, 225],
    decoSheets: [
      { sheetKey: 'deco_volcano_rocks', frames: [0, 1, 2, 3, 6, 7, 22, 23, 38, 39, 41, 47] },
      { sheetKey: 'deco_volcano_plants', frames: [21, 22, 36, 37, 38, 39, 40, 41] },
    ],
    decoChance: 0.13,
  },
} as const satisfies Record<string, ThemeDef>;

export type ThemeName = keyof typeof table;
export const ThemeTable: Readonly<Record<ThemeName, ThemeDef>> = table;

export function isThemeName(name: unknown): name is ThemeName {
  return typeof name === 'string' && Object.hasOwn(table, name);
}

export function getTheme(name: string | null | undefined): ThemeDef {
  return isThemeName(name) ? ThemeTable[name] : ThemeTable.forest;
}

const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** The tileset frame of a tile: a fixed pattern, so a map looks the same every time it is drawn. */
export function tileFrameFor(theme: ThemeDef, col: number, row: number, isPath: boolean): number {
  const frames = isPath ? theme.pathFrames : theme.floorFrames;
  // The lists are non-empty by type, so the index always lands on an entry.
  return frames[mod(col * 13 + row * 7, frames.length)]!;
}

/**
 * (col × 2654435761 + row × 40503) mod 2^32. Math.imul gives each product's low 32 bits exactly
 * (they depend only on the factors mod 2^32), and the sum of two 32-bit values is exact in a double,
 * so no digit is lost for any integer tile, not only the grid's.
 */
export function decorationHash(col: number, row: number): number {
  return (Math.imul(col, 2654435761) + Math.imul(row, 40503)) >>> 0;
}

export interface Decoration {
  readonly sheetKey: TilesetKey;
  readonly frame: number;
}

/** The decoration drawn on a floor tile, if any. Path tiles carry none; the caller asks only for floor tiles. */
export function decorationFor(theme: ThemeDef, col: number, row: number): Decoration | undefined {
  const sheets: readonly DecoSheet[] = theme.decoSheets ?? [
    { sheetKey: theme.tilesetKey, frames: theme.decoFrames ?? [] },
  ];
  let count = 0;
  for (const sheet of sheets) count += sheet.frames.length;
  if (count === 0) return undefined;

  const h = decorationHash(col, row);
  if ((h % 1000) / 1000 >= (theme.decoChance ?? 0)) return undefined;

  let index = h % count;
  for (const sheet of sheets) {
    if (index < sheet.frames.length) return { sheetKey: sheet.sheetKey, frame: sheet.frames[index]! };
    index -= sheet.frames.length;
  }
  return undefined;
}
