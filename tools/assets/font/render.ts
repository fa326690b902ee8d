/*
 * Turns a bitmap font description into a glyph table and draws single lines of text with it. The
 * parsed table is keyed by character code, and drawing looks each code up there, notes where every
 * found glyph goes while measuring the line, then copies the pixels out of the atlas.
 */
import { PixelCanvas } from '../lib/canvas';

export interface FontGlyph {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly xoffset: number;
  readonly yoffset: number;
  readonly xadvance: number;
}

export interface ParsedFont {
  readonly lineHeight: number;
  readonly chars: ReadonlyMap<number, FontGlyph>;
}

/**
 * The leading whitespace makes the name match whole, and just integers pass. A missing or
 * fractional value throws, so NaN never reaches the layout.
 */
const attr = (tag: string, name: string): number => {
  const match = new RegExp(`\\s${name}="(-?\\d+)"`).exec(tag);
  if (!match) throw new Error(`attribute ${name} missing in ${tag}`);
  return Number(match[1]);
};

/** Reads the BMFont XML this project writes (one element per line, numeric attributes). */
export function parseFontXml(xml: string): ParsedFont {
  const common = /<common\s[^>]*>/.exec(xml)?.[0];
  if (!common) throw new Error('no <common> element');
  const chars = new Map<number, FontGlyph>();
  // The whitespace after `char` keeps the enclosing `<chars ...>` element from matching.
  for (const [tag] of xml.matchAll(/<char\s[^>]*>/g)) {
    chars.set(attr(tag, 'id'), {
      x: attr(tag, 'x'),
      y: attr(tag, 'y'),
      width: attr(tag, 'width'),
      height: attr(tag, 'height'),
      xoffset: attr(tag, 'xoffset'),
      yoffset: attr(tag, 'yoffset'),
      xadvance: attr(tag, 'xadvance'),
    });
  }
  return { lineHeight: attr(common, 'lineHeight'), chars };
}

/**
 * Lays a line out the way Phaser's bitmap text does: one lookup per UTF-16 code unit, unknown units skipped,
 * the pen moved by each glyph's advance.
 */
export function renderText(atlas: PixelCanvas, font: ParsedFont, text: string): PixelCanvas {
  const placed: Array<{ glyph: FontGlyph; x: number }> = [];
  let pen = 0;
  let width = 0;
  let height = font.lineHeight;
  for (let i = 0; i < text.length; i++) {
    const glyph = font.chars.get(text.charCodeAt(i));
    if (!glyph) continue;
    placed.push({ glyph, x: pen });
    // Measures drawn pixels, not the advance: a pen at 10, xoffset 1 and width 5 need 16 columns.
    width = Math.max(width, pen + glyph.xoffset + glyph.width);
    height = Math.max(height, glyph.yoffset + glyph.height);
    pen += glyph.xadvance;
  }
  // Text without a known glyph still gives a canvas one pixel wide.
  const out = new PixelCanvas(Math.max(1, width), height);
  for (const { glyph, x } of placed)
    for (let gy = 0; gy < glyph.height; gy++)
      for (let gx = 0; gx < glyph.width; gx++) {
        const color = atlas.get(glyph.x + gx, glyph.y + gy);
        if (color !== null) out.set(x + glyph.xoffset + gx, glyph.yoffset + gy, color);
      }
  return out;
}
