/**
 * A small TrueType writer for pixel glyphs: every glyph is a set of filled rectangles, so outlines are plain
 * clockwise boxes without curves, hints or composites. It writes the tables browsers require of a web font.
 */

export interface Rect {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface TtfGlyph {
  /**
   * Must lie from 0x20 to 0xffff and occur once per font; buildTtf throws otherwise.
   */
  readonly codePoint: number;
  /**
   * How far the pen moves on after the glyph, in font units, side room included.
   */
  readonly advance: number;
  /** Font units, y up from the baseline. */
  readonly rects: readonly Rect[];
}

export interface TtfFont {
  readonly family: string;
  readonly version: string;
  readonly unitsPerEm: number;
  readonly ascender: number;
  /** Negative: below the baseline. */
  readonly descender: number;
  readonly capHeight: number;
  readonly glyphs: readonly TtfGlyph[];
}

/**
 * A growing big-endian byte buffer. The write methods return the writer, so a table reads as one
 * chain of fields in file order.
 */
class Writer {
  private bytes: number[] = [];
  u8(v: number) {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v);
  }
  /**
   * Stores a negative number as two's complement: -300 becomes 65236, or 0xfed4.
   */
  i16(v: number) {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  /**
   * The high half comes from a division because a shift would treat the value as signed; this way
   * checksums above 0x7fffffff keep their bits.
   */
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  tag(t: string) {
    for (const c of t) this.u8(c.charCodeAt(0));
    return this;
  }
  raw(b: Uint8Array) {
    for (const v of b) this.bytes.push(v);
    return this;
  }
  /**
   * Pads with zeros to a multiple of four and adds nothing when the length already is one.
   */
  pad4() {
    while (this.bytes.length % 4 !== 0) this.bytes.push(0);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Sums big-endian 32-bit words modulo 2^32. Missing bytes of the last word count as zero, so
 * padding a table does not change its sum.
 */
function checksum(b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) {
    // The shifts yield a signed number, which is why the word is made unsigned before it is added.
    const word = ((b[i] ?? 0) << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0);
    sum = (sum + (word >>> 0)) >>> 0;
  }
  return sum;
}

const log2floor = (n: number) => Math.floor(Math.log2(n));

interface Bounds {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function boundsOf(rects: readonly Rect[]): Bounds {
  // Without this case the minimum of an empty list would be Infinity, which has no place in a
  // 16-bit field.
  if (rects.length === 0) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  return {
    xMin: Math.min(...rects.map((r) => r.x0)),
    yMin: Math.min(...rects.map((r) => r.y0)),
    xMax: Math.max(...rects.map((r) => r.x1)),
    yMax: Math.max(...rects.map((r) => r.y1)),
  };
}

/** One simple glyph: a clockwise four-point contour per rectangle, every point on the curve. */
function glyphData(rects: readonly Rect[]): Uint8Array {
  if (rects.length === 0) return new Uint8Array(0);
  const b = boundsOf(rects);
  const w = new Writer().i16(rects.length).i16(b.xMin).i16(b.yMin).i16(b.xMax).i16(b.yMax);
  // Each contour is closed by the index of its last point: 3, 7, 11 and so on, four points per
  // rectangle.
  rects.forEach((_, i) => w.u16(i * 4 + 3));
  // The length of the instruction block, which is empty.
  w.u16(0);
  const points = rects.flatMap((r) => [
    [r.x0, r.y0],
    [r.x0, r.y1],
    [r.x1, r.y1],
    [r.x1, r.y0],
  ]);
  // One flag byte per point. Only the on-curve bit is set, so every coordinate is stored as a full
  // 16-bit difference.
  for (let i = 0; i < points.length; i++) w.u8(0x01);
  // Coordinates are differences from the previous point, across contour borders too. The x values
  // come first as a block, then the y values start again from zero.
  let last = 0;
  for (const [x] of points) {
    w.i16(x! - last);
    last = x!;
  }
  last = 0;
  for (const [, y] of points) {
    w.i16(y! - last);
    last = y!;
  }
  // Padding keeps the next glyph's offset on a four-byte boundary.
  return w.pad4().done();
}

function nameTable(font: TtfFont): Uint8Array {
  const names: Array<[number, string]> = [
    [1, font.family],
    [2, 'Regular'],
    [3, `${font.family} ${font.version}`],
    [4, font.family],
    [5, `Version ${font.version}`],
    [6, font.family.replace(/[^A-Za-z0-9-]/g, '')],
  ];
  // Strings are encoded up front because the records need their byte lengths before the text
  // itself is written.
  const encoded = names.map(([id, text]) => {
    const w = new Writer();
    for (const c of text) w.u16(c.charCodeAt(0));
    return [id, w.done()] as const;
  });
  // The third field is where the text begins: 6 header bytes plus six records of 12 give 78.
  const w = new Writer()
    .u16(0)
    .u16(encoded.length)
    .u16(6 + encoded.length * 12);
  let offset = 0;
  for (const [id, bytes] of encoded) {
    w.u16(3).u16(1).u16(0x409).u16(id).u16(bytes.length).u16(offset);
    offset += bytes.length;
  }
  for (const [, bytes] of encoded) w.raw(bytes);
  return w.done();
}

/** Format 4 over the basic plane: one segment per run of consecutive code points, each mapped by a delta. */
function cmapTable(glyphs: readonly TtfGlyph[]): Uint8Array {
  // Ids follow the order of the input list, plus one for .notdef, and are fixed before sorting.
  // They must match the order in which buildTtf writes outlines and metrics.
  const codes = glyphs.map((g, i) => ({ code: g.codePoint, id: i + 1 })).sort((a, b) => a.code - b.code);
  const segments: Array<{ start: number; end: number; delta: number }> = [];
  for (const { code, id } of codes) {
    const last = segments[segments.length - 1];
    // A run grows only while both code and id step by one. Codes 0x2605 and 0x2606 with ids 1 and
    // 2 share a segment; with ids 1 and 5 they need two.
    if (last && code === last.end + 1 && id - code === last.delta) last.end = code;
    else segments.push({ start: code, end: code, delta: id - code });
  }
  // Format 4 must end with a segment for 0xffff; a delta of 1 wraps it round to glyph 0.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  // Search hints for a binary search. Ten segments would give a range of 16, a selector of 3 and a
  // remainder of 4.
  const searchRange = 2 * 2 ** log2floor(n);
  const sub = new Writer()
    .u16(4)
    .u16(16 + n * 8)
    .u16(0)
    .u16(n * 2)
    .u16(searchRange)
    .u16(log2floor(n))
    .u16(n * 2 - searchRange);
  for (const s of segments) sub.u16(s.end);
  sub.u16(0);
  for (const s of segments) sub.u16(s.start);
  // Deltas are mostly negative and are stored modulo 65536: id 1 for code 0x2605 is -9732, written
  // as 55804.
  for (const s of segments) sub.u16((s.delta + 0x10000) % 0x10000);
  // Zero range offsets tell the reader to use the delta alone, without a glyph id array.
  for (let i = 0; i < n; i++) sub.u16(0);
  return new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.done()).done();
}

export function buildTtf(font: TtfFont): Uint8Array {
  for (const g of font.glyphs)
    if (g.codePoint > 0xffff || g.codePoint < 0x20)
      throw new Error(`code point out of the basic plane: ${g.codePoint}`);
  if (new Set(font.glyphs.map((g) => g.codePoint)).size !== font.glyphs.length)
    throw new Error('a code point twice');

  // Glyph 0 is the empty .notdef.
  const all = [{ advance: font.unitsPerEm / 2, rects: [] as readonly Rect[] }, ...font.glyphs];
  const data = all.map((g) => glyphData(g.rects));
  const glyf = new Writer();
  const loca = new Writer();
  for (const d of data) {
    loca.u32(glyf.length);
    glyf.raw(d);
  }
  // One offset more than there are glyphs; it marks the end of the last one.
  loca.u32(glyf.length);

  const bounds = boundsOf(all.flatMap((g) => g.rects));
  const contours = Math.max(1, ...all.map((g) => g.rects.length));
  const advanceMax = Math.max(...all.map((g) => g.advance));
  const lsbs = all.map((g) => boundsOf(g.rects).xMin);
  const rsbs = all.map((g) => g.advance - boundsOf(g.rects).xMax);
  const codes = font.glyphs.map((g) => g.codePoint);

  // The second-to-last field, 1, declares 32-bit loca offsets, so it must change together with the
  // loca writer.
  const head = new Writer()
    .u32(0x00010000)
    .u32(0x00010000)
    .u32(0) // checksum adjustment, set once the whole font is known
    .u32(0x5f0f3cf5)
    .u16(0x000b)
    .u16(font.unitsPerEm)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .i16(bounds.xMin)
    .i16(bounds.yMin)
    .i16(bounds.xMax)
    .i16(bounds.yMax)
    .u16(0)
    .u16(8)
    .i16(2)
    .i16(1)
    .i16(0)
    .done();

  // The last field counts the full records in hmtx. It equals the glyph count because every glyph
  // stores its own advance.
  const hhea = new Writer()
    .u32(0x00010000)
    .i16(font.ascender)
    .i16(font.descender)
    .i16(0)
    .u16(advanceMax)
    .i16(Math.min(...lsbs))
    .i16(Math.min(...rsbs))
    .i16(bounds.xMax)
    .i16(1)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .u16(all.length)
    .done();

  const maxp = new Writer()
    .u32(0x00010000)
    .u16(all.length)
    .u16(contours * 4)
    .u16(contours)
    .u16(0)
    .u16(0)
    .u16(2)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .done();

  const hmtx = new Writer();
  // Written in glyph id order, .notdef first, like loca.
  all.forEach((g, i) => hmtx.u16(g.advance).i16(lsbs[i]!));

  const avg = Math.round(all.reduce((s, g) => s + g.advance, 0) / all.length);
  const os2 = new Writer()
    .u16(4)
    .i16(avg)
    .u16(400)
    .u16(5)
    .u16(0)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(75)
    .i16(650)
    .i16(600)
    .i16(0)
    .i16(350)
    .i16(50)
    .i16(300)
    .i16(0);
  for (let i = 0; i < 10; i++) os2.u8(0);
  os2
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .tag('VNTR')
    .u16(0x40)
    .u16(Math.min(...codes))
    .u16(Math.max(...codes))
    .i16(font.ascender)
    .i16(font.descender)
    .i16(0)
    .u16(font.ascender)
    .u16(-font.descender)
    .u32(1)
    .u32(0)
    .i16(Math.round(font.capHeight * 0.7))
    .i16(font.capHeight)
    .u16(0)
    .u16(0x20)
    .u16(1);

  // Version 3 of this table carries no glyph names.
  const post = new Writer()
    .u32(0x00030000)
    .u32(0)
    .i16(-100)
    .i16(50)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .done();

  // Directory records must be in ascending tag order for the reader's search. Capitals sort before
  // small letters, so OS/2 comes first.
  const tables: Array<[string, Uint8Array]> = (
    [
      ['OS/2', os2.done()],
      ['cmap', cmapTable(font.glyphs)],
      ['glyf', glyf.done()],
      ['head', head],
      ['hhea', hhea],
      ['hmtx', hmtx.done()],
      ['loca', loca.done()],
      ['maxp', maxp],
      ['name', nameTable(font)],
      ['post', post],
    ] as Array<[string, Uint8Array]>
  ).sort((a, b) => (a[0] < b[0] ? -1 : 1));

  const n = tables.length;
  const searchRange = 16 * 2 ** log2floor(n);
  const out = new Writer()
    .u32(0x00010000)
    .u16(n)
    .u16(searchRange)
    .u16(log2floor(n))
    .u16(n * 16 - searchRange);
  // Table data starts right behind the directory: ten tables put the first at byte 172.
  let offset = 12 + n * 16;
  const placed: Array<{ tag: string; offset: number; bytes: Uint8Array }> = [];
  for (const [tag, bytes] of tables) {
    placed.push({ tag, offset, bytes });
    // The recorded length excludes padding, while the next offset includes it. The pad4 call in
    // the loop below must add the same bytes, or the offsets drift.
    out.tag(tag).u32(checksum(bytes)).u32(offset).u32(bytes.length);
    offset += Math.ceil(bytes.length / 4) * 4;
  }
  for (const p of placed) out.raw(p.bytes).pad4();
  const file = out.done();
  const headAt = placed.find((p) => p.tag === 'head')!.offset;
  // Computed last, over the complete file with the field still zero. Adding 2^32 before the
  // remainder keeps the result from going negative.
  const adjust = (0xb1b0afba - checksum(file) + 0x100000000) % 0x100000000;
  new DataView(file.buffer).setUint32(headAt + 8, adjust);
  return file;
}
