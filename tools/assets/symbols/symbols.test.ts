/*
 * Builds the symbol font once and reads the bytes back with small hand-written parsers, so the
 * writer is checked against the file format and not against its own code. The directory reader
 * splits the font into tables, and the cmap and glyph readers then follow a character to its glyph
 * id and on to its contour count. Further tests compare the generated font with the file on disk
 * and its range with the stylesheet. The last test scans the screen sources for characters that no
 * font covers. Paths are relative, so the tests must run from the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { memoryOutput } from '../lib/output';
import {
  buildSymbolFont,
  generateSymbolFont,
  glyphRects,
  symbolArt,
  SymbolChars,
  symbolUnicodeRange,
} from './index';
import { buildTtf, type TtfFont } from './ttf';

/** The tables of a TrueType file by tag. */
function tables(font: Uint8Array): Map<string, DataView> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const out = new Map<string, DataView>();
  for (let i = 0; i < view.getUint16(4); i++) {
    // The file header takes 12 bytes and each directory record 16: tag, checksum, offset and
    // length, four bytes apiece. The second record therefore starts at byte 28.
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.slice(at, at + 4));
    out.set(
      tag,
      new DataView(font.buffer, font.byteOffset + view.getUint32(at + 8), view.getUint32(at + 12)),
    );
  }
  return out;
}

/**
 * Adds the data as big-endian 32-bit words, with missing tail bytes counted as zero. Multiplying
 * by 256 instead of shifting keeps a word with its top bit set positive.
 */
function sum(view: DataView): number {
  let s = 0;
  for (let i = 0; i < view.byteLength; i += 4) {
    let word = 0;
    for (let k = 0; k < 4; k++) word = word * 256 + (i + k < view.byteLength ? view.getUint8(i + k) : 0);
    s = (s + word) >>> 0;
  }
  return s;
}

/** The glyph id of a code point, read back through the format 4 cmap. */
function glyphIdOf(cmap: DataView, code: number): number {
  // Byte 8 holds the subtable offset of the first encoding record, after four header bytes and the
  // two 16-bit platform and encoding ids.
  const sub = cmap.getUint32(8);
  const segs = cmap.getUint16(sub + 6) / 2;
  for (let i = 0; i < segs; i++) {
    const end = cmap.getUint16(sub + 14 + i * 2);
    // The start codes follow the end codes and one reserved 16-bit word, hence 16 here against 14
    // above.
    const start = cmap.getUint16(sub + 16 + segs * 2 + i * 2);
    const delta = cmap.getUint16(sub + 16 + segs * 4 + i * 2);
    // The sum wraps at 16 bits: code 0x2605 with a stored delta of 55804 gives 65537, which is
    // glyph 1.
    if (code >= start && code <= end) return (code + delta) % 0x10000;
  }
  return 0;
}

/** How many contours a glyph has, through loca and glyf. */
function contoursOf(t: Map<string, DataView>, id: number): number {
  const loca = t.get('loca')!;
  const from = loca.getUint32(id * 4);
  // Two equal neighbouring offsets mean a glyph without data. Otherwise the glyph record opens
  // with its contour count.
  return loca.getUint32(id * 4 + 4) === from ? 0 : t.get('glyf')!.getInt16(from);
}

describe('the symbol font', () => {
  const font = buildSymbolFont();
  const t = tables(font);

  it('has sound checksums: each table and the whole file', () => {
    const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
    for (let i = 0; i < t.size; i++) {
      const at = 12 + i * 16;
      const tag = String.fromCharCode(...font.slice(at, at + 4));
      // The head table's own sum is taken with its adjustment at zero.
      const table = t.get(tag)!;
      const stored = view.getUint32(at + 4);
      const adjust = tag === 'head' ? table.getUint32(8) : 0;
      expect((sum(table) - adjust + 0x100000000) % 0x100000000, tag).toBe(stored);
    }
    // The adjustment in head is chosen so that the finished file sums to this constant.
    expect(sum(new DataView(font.buffer, font.byteOffset, font.byteLength))).toBe(0xb1b0afba);
  });

  it('maps every symbol to its own glyph of one box per run of pixels, and nothing else', () => {
    const cmap = t.get('cmap')!;
    const ids = SymbolChars.map((c) => glyphIdOf(cmap, c.codePointAt(0)!));
    expect(new Set(ids).size).toBe(SymbolChars.length);
    // Id 0 is what the lookup returns for an unmapped code, so a symbol must not land there.
    expect(ids).not.toContain(0);
    SymbolChars.forEach((c, i) => expect(contoursOf(t, ids[i]!), c).toBe(glyphRects(symbolArt(c)).length));
    for (const other of ['A', '0', ' ', '\u2191']) expect(glyphIdOf(cmap, other.codePointAt(0)!)).toBe(0);
  });

  it('is committed as the generator makes it', () => {
    const out = memoryOutput();
    generateSymbolFont(out);
    for (const [path, bytes] of out.files)
      expect(readFileSync(join('public/assets', path)).equals(bytes), path).toBe(true);
  });

  it('is asked by the stylesheet for exactly the symbols it draws', () => {
    const css = readFileSync('src/ui/common/symbols.css', 'utf8');
    // Runs of whitespace collapse to one space, so the range may be wrapped over lines in the
    // stylesheet; order and separators still have to match.
    const range = /unicode-range:([^;]+);/.exec(css)?.[1]?.replace(/\s+/g, ' ').trim();
    expect(range).toBe(symbolUnicodeRange());
  });

  it.each<[string, Partial<TtfFont>, string]>([
    [
      'a code point twice',
      { glyphs: [0x2605, 0x2605].map((codePoint) => ({ codePoint, advance: 100, rects: [] })) },
      'twice',
    ],
    [
      'a pictograph past the basic plane',
      { glyphs: [{ codePoint: 0x1f512, advance: 100, rects: [] }] },
      'basic plane',
    ],
  ])('refuses %s', (_name, over, message) => {
    // A base without glyphs; the cases replace its glyph list, and both are refused before a table
    // is built.
    const base: TtfFont = {
      family: 'T',
      version: '1',
      unitsPerEm: 1000,
      ascender: 900,
      descender: -300,
      capHeight: 700,
      glyphs: [],
    };
    expect(() => buildTtf({ ...base, ...over })).toThrow(message);
  });
});

/** Every text of the screens and the content tables they show, tests aside. */
function screenSources(): Array<{ file: string; text: string }> {
  return ['src/ui', 'src/content'].flatMap((root) =>
    (readdirSync(root, { recursive: true }) as string[])
      .filter((f) => /\.(ts|tsx|css)$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => ({ file: join(root, f), text: readFileSync(join(root, f), 'utf8') })),
  );
}

describe('the symbols the screens show', () => {
  it("each have a glyph we ship: our symbol font, the pixel font's Latin files, or the device's emoji", () => {
    const pixelifyLatin = (cp: number) =>
      cp <= 0xff || (cp >= 0x2000 && cp <= 0x206f) || [0x2122, 0x2191, 0x2193, 0x2212, 0x2215].includes(cp);
    // The variation selector and the zero-width joiner count as emoji because they appear inside
    // emoji sequences.
    const emoji = (cp: number) => cp >= 0x1f000 || cp === 0xfe0f || cp === 0x200d;
    const missing = new Set<string>();
    for (const { file, text } of screenSources())
      for (const char of text) {
        const cp = char.codePointAt(0)!;
        if (cp > 0x7e && !pixelifyLatin(cp) && !emoji(cp) && !SymbolChars.includes(char))
          missing.add(`${char} in ${file}`);
      }
    expect([...missing]).toEqual([]);
  });
});
