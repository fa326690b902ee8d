import type { Animated } from './animator';
import { layoutStamp, type GlyphFont, type StampLayout } from './text-stamps';

/** The little of a blitter's piece a line sets. */
export interface GlyphPiece {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  setFrame(frame: string): unknown;
  setTint(color: number): unknown;
}

/** A text drawn once at a scale: its frame, and the layout that says where the frame's corner stands. */
export interface GlyphStamp {
  readonly frame: string;
  readonly layout: StampLayout;
}

/**
 * Lines of the pixel font at one whole-number scale, each glyph a piece of one blitter showing that glyph's
 * stamp. A bitmap text lays out and transforms every letter each frame it is drawn; a line here places its
 * glyphs once per move, and a heavy volley's damage numbers cost a quad per glyph.
 */
export interface GlyphSheet {
  readonly font: GlyphFont;
  readonly scale: number;
  /** The stamp of one character at the sheet's scale; none for one with nothing to draw. */
  stamp(code: number): GlyphStamp | null;
  piece(frame: string): GlyphPiece;
}

/**
 * A line centred on its point, where a bitmap text with origin 0.5 and the sheet's scale would stand. It moves
 * and fades as the animator asks; its scale is the sheet's.
 */
export class GlyphLine implements Animated {
  private readonly pieces: GlyphPiece[] = [];
  /** Each shown glyph's top-left corner relative to the point, in world pixels: x, y pairs. */
  private readonly offsets: number[] = [];
  private shown = 0;
  private px = 0;
  private py = 0;
  private opacity = 1;
  scale = 1;

  constructor(private readonly sheet: GlyphSheet) {}

  show(text: string, tint: number, x: number, y: number): this {
    const { font, scale } = this.sheet;
    const layout = layoutStamp(text, font.chars, font.lineHeight);
    const left = (layout.boxWidth / 2) * scale;
    const top = (layout.boxHeight / 2) * scale;
    this.shown = 0;
    for (const { glyph, code, x: gx } of layout.glyphs) {
      const stamp = this.sheet.stamp(code);
      if (!stamp) continue;
      const i = this.shown++;
      const piece = (this.pieces[i] ??= this.sheet.piece(stamp.frame));
      piece.setFrame(stamp.frame);
      piece.setTint(tint);
      piece.visible = true;
      // The stamp's corner, from the glyph's pen point on the line's top.
      this.offsets[2 * i] = (gx - glyph.xOffset + stamp.layout.inkLeft) * scale - left;
      this.offsets[2 * i + 1] = stamp.layout.inkTop * scale - top;
    }
    for (let i = this.shown; i < this.pieces.length; i++) this.pieces[i]!.visible = false;
    this.px = x;
    this.py = y;
    this.opacity = 1;
    this.place();
    this.fade();
    return this;
  }

  hide(): void {
    for (let i = 0; i < this.shown; i++) this.pieces[i]!.visible = false;
    this.shown = 0;
  }

  get x(): number {
    return this.px;
  }

  set x(value: number) {
    this.px = value;
    this.place();
  }

  get y(): number {
    return this.py;
  }

  set y(value: number) {
    this.py = value;
    this.place();
  }

  get alpha(): number {
    return this.opacity;
  }

  set alpha(value: number) {
    this.opacity = value;
    this.fade();
  }

  /** Whole world pixels, as the renderer rounds images: a rising number never shimmers. */
  private place(): void {
    const x = Math.round(this.px);
    const y = Math.round(this.py);
    for (let i = 0; i < this.shown; i++) {
      const p = this.pieces[i]!;
      p.x = x + this.offsets[2 * i]!;
      p.y = y + this.offsets[2 * i + 1]!;
    }
  }

  private fade(): void {
    for (let i = 0; i < this.shown; i++) this.pieces[i]!.alpha = this.opacity;
  }
}
