import { GlyphArtTable, type GlyphArt } from '../font/glyphs';
import { underAssetRoot, type AssetOutput } from '../lib/output';
import { buildTtf, type Rect, type TtfGlyph } from './ttf';

export const SYMBOL_FONT_FAMILY = 'Vantorel Symbols';
/** Under the public folder; the stylesheet loads it from "assets/fonts/". */
export const SYMBOL_FONT_PATH = 'assets/fonts/vantorel-symbols.ttf';

const g = (top: number, ...rows: string[]): GlyphArt => ({ rows, top });
const caps = (...rows: string[]): GlyphArt => g(0, ...rows);

/** Symbols the screens show that the world's pixel font does not draw; the same grid and baseline. */
const ScreenOnlyArt: Readonly<Record<string, GlyphArt>> = {
  '←': g(1, '..#....', '.#.....', '#######', '.#.....', '..#....'),
  '↔': g(1, '..#...#..', '.#.....#.', '#########', '.#.....#.', '..#...#..'),
  '⇄': caps('.....#.', '#######', '.....#.', '.......', '.#.....', '#######', '.#.....'),
  '∞': g(2, '.##.##.', '#..#..#', '#..#..#', '.##.##.'),
  '≥': caps('#....', '.##..', '...##', '.##..', '#....', '.....', '#####'),
  '⌘': caps('##...##', '#.#.#.#', '.#####.', '..#.#..', '.#####.', '#.#.#.#', '##...##'),
  '⏸': caps('##.##', '##.##', '##.##', '##.##', '##.##', '##.##', '##.##'),
  '▶': caps('#....', '##...', '###..', '####.', '###..', '##...', '#....'),
  '◀': caps('....#', '...##', '..###', '.####', '..###', '...##', '....#'),
  '▼': g(2, '#######', '.#####.', '..###..', '...#...'),
  '☠': caps('.#####.', '#######', '#..#..#', '#######', '.##.##.', '.#####.', '.#.#.#.'),
  '♜': caps('#.#.#', '#####', '.###.', '.###.', '.###.', '#####', '#####'),
  '⚔': caps('#.....#', '.#...#.', '..#.#..', '...#...', '..#.#..', '##...##', '##...##'),
  '⚙': caps('.#.#.#.', '.#####.', '###.###', '##...##', '###.###', '.#####.', '.#.#.#.'),
  '⚠': caps('...#...', '..#.#..', '..#.#..', '.#.#.#.', '.#...#.', '#..#..#', '#######'),
  '✕': g(1, '#...#', '.#.#.', '..#..', '.#.#.', '#...#'),
  '✦': caps('...#...', '...#...', '..###..', '#######', '..###..', '...#...', '...#...'),
};

/** Shared with the world's font, so a trait or a star looks the same in the world and on the screens. */
const FromWorldFont = ['★', '❤', '⛨', '❄', '◐', '✪', '⟳', '⬢', '→', '✓', '✗', '◆', '◇', '☁', '⚡'] as const;

/** Same meaning, same drawing. */
const Alike: Readonly<Record<string, string>> = { '♥': '❤', '↻': '⟳' };

/** The pixel art of one symbol. */
export function symbolArt(char: string): GlyphArt {
  const art = ScreenOnlyArt[char] ?? GlyphArtTable[Alike[char] ?? char];
  if (!art) throw new Error(`no art for ${char}`);
  return art;
}

/** Every character the symbol font draws. */
export const SymbolChars: readonly string[] = [
  ...FromWorldFont,
  ...Object.keys(ScreenOnlyArt),
  ...Object.keys(Alike),
].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);

/** A tenth of the em per pixel: capitals are seven pixels, a line of text fits nine with the descender. */
export const PIXEL = 100;
const UNITS_PER_EM = 1000;
/** One pixel of room on each side. */
const SIDE = PIXEL;

/** The ink of a glyph as one rectangle per horizontal run of pixels, y up from the baseline. */
export function glyphRects(art: GlyphArt): Rect[] {
  const rects: Rect[] = [];
  const top = art.top ?? 0;
  art.rows.forEach((row, i) => {
    // Row 6 sits on the baseline.
    const y1 = (7 - (top + i)) * PIXEL;
    let x = 0;
    while (x < row.length) {
      if (row[x] !== '#') {
        x++;
        continue;
      }
      const from = x;
      while (row[x] === '#') x++;
      rects.push({ x0: SIDE + from * PIXEL, y0: y1 - PIXEL, x1: SIDE + x * PIXEL, y1 });
    }
  });
  return rects;
}

function glyphOf(char: string): TtfGlyph {
  const art = symbolArt(char);
  const width = Math.max(...art.rows.map((r) => r.length));
  return { codePoint: char.codePointAt(0)!, advance: width * PIXEL + 2 * SIDE, rects: glyphRects(art) };
}

/** The CSS unicode-range of the font: the page asks it for these characters only. */
export function symbolUnicodeRange(): string {
  return SymbolChars.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(', ');
}

export function buildSymbolFont(): Uint8Array {
  return buildTtf({
    family: SYMBOL_FONT_FAMILY,
    version: '1.0',
    unitsPerEm: UNITS_PER_EM,
    ascender: 900,
    descender: -300,
    capHeight: 7 * PIXEL,
    glyphs: SymbolChars.map(glyphOf),
  });
}

/** Writes the font under the asset root. */
export function generateSymbolFont(out: AssetOutput): void {
  out.write(underAssetRoot(SYMBOL_FONT_PATH), buildSymbolFont());
}
