/*
 * Checks theme lookup, the choice of tile frames and the placement of decorations over the whole
 * grid. Decorations are compared with a second implementation kept here: referenceHash computes
 * the hash in BigInt, and referenceDecoration uses it to decide whether a tile is decorated and
 * with which frame. The real themes are tested for valid data and plausible density, while small
 * made-up themes isolate single rules such as a missing chance or the priority of decoSheets. Any
 * change to the hash or the selection rule has to be made in the reference as well.
 */
import { describe, it, expect } from 'vitest';
import { GRID_COLS, GRID_ROWS } from './grid';
import {
  decorationFor,
  decorationHash,
  getTheme,
  ThemeTable,
  TilesetKeys,
  tileFrameFor,
  type ThemeDef,
  type TilesetKey,
} from './themes';

/**
 * Each grid tile once, row by row: the index modulo the column count gives the column, the whole
 * quotient gives the row.
 */
const allTiles = Array.from({ length: GRID_COLS * GRID_ROWS }, (_, i) => ({
  col: i % GRID_COLS,
  row: Math.floor(i / GRID_COLS),
}));
const themes = Object.entries(ThemeTable);

/** The hash in exact integer arithmetic, as the rule states it. */
const referenceHash = (col: number, row: number): number =>
  Number((((BigInt(col) * 2654435761n + BigInt(row) * 40503n) % 2n ** 32n) + 2n ** 32n) % 2n ** 32n);

/**
 * Flattens the theme's decorations into one list and lets a single hash decide both whether and
 * what. An empty decoSheets array still takes precedence over decoFrames, because an empty array
 * is truthy.
 */
function referenceDecoration(theme: ThemeDef, col: number, row: number) {
  const entries: { sheetKey: TilesetKey; frame: number }[] = theme.decoSheets
    ? theme.decoSheets.flatMap((sheet) => sheet.frames.map((frame) => ({ sheetKey: sheet.sheetKey, frame })))
    : (theme.decoFrames ?? []).map((frame) => ({ sheetKey: theme.tilesetKey, frame }));
  if (entries.length === 0) return undefined;
  const h = referenceHash(col, row);
  // Tile 1,0 hashes to 2654435761: the last three digits give 0.761, so it is decorated only if
  // the chance is above that, and with three entries the remainder 1 picks the second. Tile 0,0
  // hashes to 0 and so is decorated at any chance above zero.
  return (h % 1000) / 1000 < (theme.decoChance ?? 0) ? entries[h % entries.length] : undefined;
}

/**
 * A minimal theme without decorations; each test adds only the fields it is about.
 */
const fixture = (extra: Partial<ThemeDef>): ThemeDef => ({
  tilesetKey: 'tileset_overworld',
  floorFrames: [0],
  pathFrames: [1],
  ...extra,
});

describe('ThemeTable', () => {
  it.each(themes)('%s draws only from loaded sheets with valid frame numbers', (_name, theme) => {
    const sheets = [theme.tilesetKey, ...(theme.decoSheets ?? []).map((sheet) => sheet.sheetKey)];
    for (const key of sheets) expect(TilesetKeys).toContain(key);
    const frames = [
      ...theme.floorFrames,
      ...theme.pathFrames,
      ...(theme.decoFrames ?? []),
      ...(theme.decoSheets ?? []).flatMap((sheet) => sheet.frames),
    ];
    for (const frame of frames) expect(Number.isInteger(frame) && frame >= 0, String(frame)).toBe(true);
    expect(theme.decoChance ?? 0).toBeGreaterThanOrEqual(0);
    // The hash share never exceeds 0.999, so a chance of 1 would decorate every tile. Only the
    // fixtures use that.
    expect(theme.decoChance ?? 0).toBeLessThan(1);
  });

  it.each([['glacier'], [''], [null], [undefined], ['toString']])(
    'getTheme(%j) falls back to forest',
    (name) => {
      expect(getTheme(name)).toBe(ThemeTable.forest);
    },
  );

  it('getTheme finds every theme by name', () => {
    for (const [name, theme] of themes) expect(getTheme(name)).toBe(theme);
  });
});

describe('tileFrameFor', () => {
  it.each(themes)('%s: every tile takes a frame of its own list, the same every time', (_name, theme) => {
    for (const { col, row } of allTiles) {
      for (const isPath of [false, true]) {
        const frame = tileFrameFor(theme, col, row, isPath);
        expect(isPath ? theme.pathFrames : theme.floorFrames).toContain(frame);
        // A second call must agree, so the frame may depend on nothing but the arguments.
        expect(tileFrameFor(theme, col, row, isPath)).toBe(frame);
      }
    }
  });

  // For tile 21,9 the sum is 273 + 63 = 336, which leaves 3 modulo 9, the fourth floor frame, 27.
  // Path tile 2,3 gives 47, which leaves 5 modulo 6, the last path frame, 32.
  it.each([
    // (col × 13 + row × 7) mod 9 over forest's floor frames, mod 6 over its path frames
    [0, 0, false, 0],
    [1, 0, false, 28],
    [0, 1, false, 55],
    [21, 9, false, 27],
    [1, 1, true, 5],
    [2, 3, true, 32],
  ])('forest tile %i,%i (path: %s) is frame %i', (col, row, isPath, frame) => {
    expect(tileFrameFor(ThemeTable.forest, col, row, isPath)).toBe(frame);
  });

  it('uses every floor frame somewhere on the grid', () => {
    const used = new Set(allTiles.map(({ col, row }) => tileFrameFor(ThemeTable.crypt, col, row, false)));
    // This also requires the list to be free of repeats, as a frame listed twice would count once
    // in the set.
    expect(used.size).toBe(ThemeTable.crypt.floorFrames.length);
  });
});

describe('decorationHash', () => {
  it('agrees with exact integer arithmetic on every tile of the grid', () => {
    for (const { col, row } of allTiles) expect(decorationHash(col, row)).toBe(referenceHash(col, row));
  });

  // Column 5,000,000 already gives a product of about 1.3e16, above the 2^53 up to which doubles
  // hold every integer. Negative input must still land in the unsigned 32-bit range: -1,0 becomes
  // 2^32 - 2654435761 = 1640531535.
  it.each([
    [21, 9],
    [5_000_000, 3],
    [2 ** 31 - 1, 2 ** 31 - 1],
    [2 ** 40 + 12345, 77],
    [-1, 0],
    [-7, -3],
  ])('stays exact where the product outgrows a double, and for negatives: %i,%i', (col, row) => {
    expect(decorationHash(col, row)).toBe(referenceHash(col, row));
  });
});

describe('decorationFor', () => {
  it.each(themes)('%s decorates exactly the tiles the hash rule picks', (_name, theme) => {
    let decorated = 0;
    for (const { col, row } of allTiles) {
      const expected = referenceDecoration(theme, col, row);
      expect(decorationFor(theme, col, row), `${col},${row}`).toEqual(expected);
      if (expected) decorated++;
    }
    // The share is a chance, not a quota, but a theme that decorates nothing or everything is broken.
    expect(decorated).toBeGreaterThan(0);
    expect(decorated).toBeLessThan(allTiles.length / 2);
  });

  it('reaches the second sheet of a sheet list', () => {
    // Undecorated tiles yield undefined, which the filter drops before the sheets are compared.
    const sheets = new Set(
      allTiles.map(({ col, row }) => decorationFor(ThemeTable.cinder, col, row)?.sheetKey).filter(Boolean),
    );
    expect(sheets).toEqual(new Set(['deco_volcano_rocks', 'deco_volcano_plants']));
  });

  // The last two rows use a chance of 1, so only the empty entry list can be what prevents a
  // decoration.
  it.each([
    ['a chance of 0', fixture({ decoFrames: [7, 8], decoChance: 0 })],
    ['no chance given', fixture({ decoFrames: [7, 8] })],
    ['no entries', fixture({ decoChance: 1 })],
    ['empty lists', fixture({ decoFrames: [], decoSheets: [], decoChance: 1 })],
  ])('decorates nothing with %s', (_label, theme) => {
    for (const { col, row } of allTiles) expect(decorationFor(theme, col, row)).toBeUndefined();
  });

  // With a chance of 1 every tile is decorated, so all three sheet entries must turn up and frames
  // 7 and 8 must not.
  it('prefers decoSheets over decoFrames', () => {
    const theme = fixture({
      decoFrames: [7, 8],
      decoSheets: [
        { sheetKey: 'deco_volcano_rocks', frames: [40] },
        { sheetKey: 'deco_volcano_plants', frames: [50, 51] },
      ],
      decoChance: 1,
    });
    const seen = new Set<string>();
    for (const { col, row } of allTiles) {
      const deco = decorationFor(theme, col, row);
      expect(deco).toEqual(referenceDecoration(theme, col, row));
      seen.add(`${deco?.sheetKey}:${deco?.frame}`);
    }
    expect(seen).toEqual(
      new Set(['deco_volcano_rocks:40', 'deco_volcano_plants:50', 'deco_volcano_plants:51']),
    );
  });

  it('takes decoFrames from the theme’s own tileset', () => {
    // A tileset other than the fixture's default shows that the sheet comes from the theme and is
    // not fixed.
    const theme = fixture({ tilesetKey: 'tileset_frozen', decoFrames: [7, 8], decoChance: 1 });
    for (const { col, row } of allTiles) {
      const deco = decorationFor(theme, col, row);
      expect(deco?.sheetKey).toBe('tileset_frozen');
      expect([7, 8]).toContain(deco?.frame);
    }
  });
});
