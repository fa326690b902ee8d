/*
 * Generates the pixel font in memory once at load, decodes its PNG into a canvas and runs its XML
 * through Phaser's own parser; the tests then read those shared results without changing them.
 * Character lookups go through `glyphsFor`, which imitates the engine, and `glyphOf` narrows that
 * to exactly one glyph, whose rectangle `pixelsOf` and `inkRows` read from the atlas. The
 * module-level steps depend on their order, since the parser needs the decoded image size, and a
 * failure there stops the whole suite.
 */
import { describe, it, expect } from 'vitest';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PixelCanvas } from '../lib/canvas';
import { memoryOutput } from '../lib/output';
import { decodePng } from '../lib/png';
import { inPalette } from '../lib/palette';
import { FONT_EDGE, FONT_INK, FONT_PNG_PATH, FONT_XML_PATH, generateFont } from './index';

interface PhaserGlyph {
  x: number;
  y: number;
  width: number;
  height: number;
  xOffset: number;
  yOffset: number;
  xAdvance: number;
}
interface PhaserFontData {
  lineHeight: number;
  size: number;
  chars: Record<number, PhaserGlyph | undefined>;
}
type ParseXml = (xml: unknown, frame: unknown) => PhaserFontData;

// The engine's own parser, so the test reads the file exactly as the game will.
const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json gives its root folder, from which a path into its
 * source tree can be joined.
 */
const phaserRoot = dirname(require.resolve('phaser/package.json'));
const parseXmlBitmapFont = require(
  join(phaserRoot, 'src/gameobjects/bitmaptext/ParseXMLBitmapFont.js'),
) as ParseXml;

/** Just enough of an XML document for that parser: elements by tag name and their attributes. */
function xmlDocument(xml: string) {
  return {
    getElementsByTagName(tag: string) {
      // The whitespace required after the tag name keeps a search for `char` from also matching
      // `<chars count=...>`, and `page` from matching `<pages>`.
      return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map(([, attrs]) => {
        const values = new Map([...attrs!.matchAll(/(\w+)="([^"]*)"/g)].map(([, k, v]) => [k!, v!]));
        return { getAttribute: (name: string) => values.get(name) ?? null };
      });
    },
  };
}

/**
 * Each call starts from a fresh in-memory output, so two calls share no files and can be compared
 * byte for byte.
 */
function generate(): Map<string, Buffer> {
  const out = memoryOutput();
  generateFont(out);
  return out.files;
}

const files = generate();
const xml = files.get(FONT_XML_PATH)!.toString('utf8');
const png = decodePng(files.get(FONT_PNG_PATH)!);
const atlas = new PixelCanvas(png.width, png.height);
atlas.data.set(png.data);
const font = parseXmlBitmapFont(xmlDocument(xml), {
  cutX: 0,
  cutY: 0,
  source: { width: png.width, height: png.height },
  sourceIndex: 0,
  trimmed: false,
});

const ascii = Array.from({ length: 126 - 32 + 1 }, (_, i) => String.fromCharCode(32 + i));
const symbols = [...'★❤⛨❄◐✪⟳⬢→✓✗◆◇☁—×·⚡›', '🔒'];
const required = [...ascii, ...symbols];

/** The glyphs Phaser's bitmap text draws for a string: one lookup per UTF-16 code unit, unknown units skipped. */
function glyphsFor(text: string): PhaserGlyph[] {
  const found: PhaserGlyph[] = [];
  for (let i = 0; i < text.length; i++) {
    // 🔒 is U+1F512, stored as the units D83D and DD12: the first has no entry and is skipped, the
    // second finds the glyph, so the result holds one glyph.
    const glyph = font.chars[text.charCodeAt(i)];
    if (glyph) found.push(glyph);
  }
  return found;
}

function glyphOf(char: string): PhaserGlyph {
  const glyphs = glyphsFor(char);
  // Both no glyph and several are errors, so callers can rely on a single rectangle.
  if (glyphs.length !== 1) throw new Error(`${char} maps to ${glyphs.length} glyphs`);
  return glyphs[0]!;
}

function pixelsOf(glyph: PhaserGlyph): Array<number | null> {
  const out: Array<number | null> = [];
  for (let y = 0; y < glyph.height; y++)
    for (let x = 0; x < glyph.width; x++) out.push(atlas.get(glyph.x + x, glyph.y + y));
  return out;
}

/** Rows of a glyph's rectangle that hold ink, relative to the line top. */
function inkRows(char: string): number[] {
  // A row is pushed once, at its first ink pixel. A glyph without ink gives an empty list, for
  // which `Math.max` would return -Infinity.
  const glyph = glyphOf(char);
  const rows: number[] = [];
  for (let y = 0; y < glyph.height; y++)
    for (let x = 0; x < glyph.width; x++)
      if (atlas.get(glyph.x + x, glyph.y + y) === FONT_INK) {
        rows.push(glyph.yOffset + y);
        break;
      }
  return rows;
}

describe('pixel font files', () => {
  it('writes the atlas and its description', () => {
    expect([...files.keys()].sort()).toEqual([FONT_PNG_PATH, FONT_XML_PATH].sort());
    expect(xml).toContain(`file="${FONT_PNG_PATH.split('/').pop()}"`);
  });

  it('sets a 9-10 px line', () => {
    expect(font.lineHeight).toBeGreaterThanOrEqual(9);
    expect(font.lineHeight).toBeLessThanOrEqual(10);
  });

  it('holds palette colours only', () => {
    for (let i = 0; i < png.data.length; i += 4) {
      // Fully transparent pixels have no visible colour, so their RGB bytes are not checked.
      if (png.data[i + 3] === 0) continue;
      const rgb = (png.data[i]! << 16) | (png.data[i + 1]! << 8) | png.data[i + 2]!;
      expect(inPalette(rgb), rgb.toString(16)).toBe(true);
    }
  });

  it('gives the same bytes on every run', () => {
    const again = generate();
    // A path absent from the second run yields undefined, which fails the check just as differing
    // bytes do.
    for (const [path, bytes] of files) expect(again.get(path)?.equals(bytes), path).toBe(true);
  });
});

describe('glyphs', () => {
  it.each(required)('%s is found the way the engine looks it up, on a rectangle inside the atlas', (char) => {
    const glyph = glyphOf(char);
    expect(glyph.width).toBeGreaterThan(0);
    expect(glyph.height).toBeGreaterThan(0);
    expect(glyph.xAdvance).toBeGreaterThan(0);
    expect(glyph.x + glyph.width).toBeLessThanOrEqual(png.width);
    expect(glyph.y + glyph.height).toBeLessThanOrEqual(png.height);
    if (char !== ' ') expect(pixelsOf(glyph)).toContain(FONT_INK);
  });

  it('lists a character beyond U+FFFF under its code point as well', () => {
    // `glyphsFor` reads UTF-16 units and can't reach this entry, so the raw XML is searched for id
    // 128274.
    expect(xml).toContain(`<char id="${'🔒'.codePointAt(0)}"`);
  });

  it('draws white ink inside a dark edge that never touches the rectangle border or empty pixels', () => {
    for (const char of required) {
      const glyph = glyphOf(char);
      for (let y = 0; y < glyph.height; y++)
        for (let x = 0; x < glyph.width; x++) {
          const color = atlas.get(glyph.x + x, glyph.y + y);
          if (color === null) continue;
          expect([FONT_INK, FONT_EDGE], char).toContain(color);
          if (color !== FONT_INK) continue;
          // This margin must hold before the neighbours are read: it keeps the 3 by 3 block around
          // an ink pixel inside the glyph's own rectangle.
          expect(
            x > 0 && y > 0 && x < glyph.width - 1 && y < glyph.height - 1,
            `${char} ink at the border`,
          ).toBe(true);
          for (let dy = -1; dy <= 1; dy++)
            for (let dx = -1; dx <= 1; dx++)
              expect(atlas.get(glyph.x + x + dx, glyph.y + y + dy), `${char} at ${x},${y}`).not.toBeNull();
        }
    }
  });

  it('gives every character its own picture', () => {
    const seen = new Map<string, string>();
    for (const char of required.filter((c) => c !== ' ')) {
      // The width is part of the key because the flat pixel list doesn't show where rows end: 2 by
      // 6 and 3 by 4 both give 12 values.
      const key = pixelsOf(glyphOf(char)).join(',') + `/${glyphOf(char).width}`;
      expect(seen.get(key), `${char} looks like ${seen.get(key)}`).toBeUndefined();
      seen.set(key, char);
    }
  });

  it('packs glyphs without overlapping rectangles', () => {
    const rects = [...new Set(required.map(glyphOf))];
    for (let a = 0; a < rects.length; a++)
      for (let b = a + 1; b < rects.length; b++) {
        const p = rects[a]!;
        const q = rects[b]!;
        // Rectangles are half-open, so touching sides count as apart: one at x 0 with width 6
        // passes beside one starting at x 6.
        const apart =
          p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
        expect(apart).toBe(true);
      }
  });

  it('sets capitals and digits 7 px tall on one baseline, descenders below it', () => {
    const baseline = Math.max(...inkRows('H'));
    for (const char of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789']) {
      const rows = inkRows(char);
      // Both end rows count, hence the +1: ink from row 1 to row 7 is 7 px tall.
      expect(Math.max(...rows) - Math.min(...rows) + 1, char).toBe(7);
      expect(Math.max(...rows), char).toBe(baseline);
    }
    for (const char of [...'gjpqy']) expect(Math.max(...inkRows(char)), char).toBeGreaterThan(baseline);
    for (const char of [...'acemnorsuvwxz']) expect(Math.max(...inkRows(char)), char).toBe(baseline);
  });

  it('lays a line out with every character of the sample found', () => {
    const sample = '+12 ★ ❤ 250g -8 ⛨ ❄ ◐ → ✓ ✗ WAVE 12 🔒 Target: First  › ⚡ FORGE';
    // Spreading counts 🔒 as one character although it takes two UTF-16 units, which matches the
    // single glyph found for it; spaces count too, as they have glyphs of their own.
    expect(glyphsFor(sample)).toHaveLength([...sample].length);
  });
});
