import { PixelCanvas } from '../lib/canvas';
import { PixelFont } from '../../../src/content/assets';
import { underAssetRoot, type AssetOutput } from '../lib/output';
import { Ramps } from '../lib/palette';
import { GlyphArtTable } from './glyphs';

export const FONT_KEY = PixelFont.key;
/** Paths under the asset root; the game loads them as "assets/" + path. */
export const FONT_PNG_PATH = underAssetRoot(PixelFont.png);
export const FONT_XML_PATH = underAssetRoot(PixelFont.xml);

export const FONT_LINE_HEIGHT = 10;
/** Top of the line to the baseline: one outline row and seven rows of capitals. */
export const FONT_BASE = 8;

/** Near-white ink so a tint shows almost at full strength; a dark edge so text reads over any ground. */
export const FONT_INK = Ramps.steel[3];
export const FONT_EDGE = Ramps.slate[0];

const GLYPH_ROWS = 9;
const CELL_HEIGHT = GLYPH_ROWS + 2;
const SPACE_ADVANCE = 4;
const ATLAS_WIDTH = 256;

function drawGlyph(char: string): PixelCanvas {
  const art = GlyphArtTable[char];
  if (!art) throw new Error(`no glyph art for ${JSON.stringify(char)}`);
  const width = Math.max(...art.rows.map((r) => r.length));
  const glyph = new PixelCanvas(width + 2, CELL_HEIGHT);
  const top = art.top ?? 0;
  art.rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) if (row[x] === '#') glyph.set(x + 1, y + 1 + top, FONT_INK);
  });
  // An eight-way edge, so diagonal strokes are framed as well as straight ones.
  for (let y = 0; y < glyph.height; y++)
    for (let x = 0; x < glyph.width; x++) {
      if (glyph.get(x, y) !== null) continue;
      let near = false;
      for (let dy = -1; dy <= 1 && !near; dy++)
        for (let dx = -1; dx <= 1 && !near; dx++) near = glyph.get(x + dx, y + dy) === FONT_INK;
      if (near) glyph.set(x, y, FONT_EDGE);
    }
  return glyph;
}

interface Placed {
  readonly ids: readonly number[];
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly xadvance: number;
}

/**
 * The ids a character is listed under. Phaser looks glyphs up by UTF-16 code unit (charCodeAt), so a character
 * beyond U+FFFF is found through its low surrogate; its high surrogate has no entry and is skipped as unknown.
 * The true code point is listed too, for readers that go by code points.
 */
export function fontIdsOf(char: string): number[] {
  const point = char.codePointAt(0)!;
  return point > 0xffff ? [point, char.charCodeAt(1)] : [point];
}

export function buildFont(): { atlas: PixelCanvas; xml: string } {
  const chars = [' ', ...Object.keys(GlyphArtTable)];
  const glyphs = chars.map((char) =>
    char === ' ' ? new PixelCanvas(SPACE_ADVANCE, CELL_HEIGHT) : drawGlyph(char),
  );
  const placed: Placed[] = [];
  let x = 0;
  let y = 0;
  glyphs.forEach((glyph, i) => {
    if (x + glyph.width > ATLAS_WIDTH) {
      x = 0;
      y += CELL_HEIGHT + 1;
    }
    const char = chars[i]!;
    // The edge columns overlap the neighbours' edges, so letters sit one dark pixel apart.
    const xadvance = char === ' ' ? SPACE_ADVANCE : glyph.width - 1;
    placed.push({ ids: fontIdsOf(char), x, y, width: glyph.width, height: glyph.height, xadvance });
    x += glyph.width + 1;
  });
  let height = 16;
  while (height < y + CELL_HEIGHT) height *= 2;
  const atlas = new PixelCanvas(ATLAS_WIDTH, height);
  glyphs.forEach((glyph, i) => atlas.blit(glyph, placed[i]!.x, placed[i]!.y));

  const entries = placed
    .flatMap((p) => p.ids.map((id) => ({ ...p, id })))
    .sort((a, b) => a.id - b.id)
    .map(
      (p) =>
        `    <char id="${p.id}" x="${p.x}" y="${p.y}" width="${p.width}" height="${p.height}" xoffset="0" yoffset="0" xadvance="${p.xadvance}" page="0" chnl="15"/>`,
    );
  const file = FONT_PNG_PATH.split('/').pop()!;
  const xml = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<font>',
    `  <info face="Vantorel Pixel" size="${FONT_LINE_HEIGHT}" bold="0" italic="0" charset="" unicode="1" stretchH="100" smooth="0" aa="1" padding="0,0,0,0" spacing="1,1" outline="1"/>`,
    `  <common lineHeight="${FONT_LINE_HEIGHT}" base="${FONT_BASE}" scaleW="${ATLAS_WIDTH}" scaleH="${height}" pages="1" packed="0"/>`,
    '  <pages>',
    `    <page id="0" file="${file}"/>`,
    '  </pages>',
    `  <chars count="${entries.length}">`,
    ...entries,
    '  </chars>',
    '</font>',
    '',
  ].join('\n');
  return { atlas, xml };
}

export function generateFont(out: AssetOutput): void {
  const { atlas, xml } = buildFont();
  out.write(FONT_PNG_PATH, atlas.toPng());
  out.write(FONT_XML_PATH, xml);
}
