import type Phaser from 'phaser';
import { PixelFont } from '../../content/assets';

/**
 * Short labels of a small vocabulary (tower stars, enemy trait badges) drawn once into one texture and shown as
 * images: a bitmap text costs a quad and a layout per letter every frame, a stamp one quad, and hundreds of them
 * stand in a heavy wave.
 */

/** One glyph of the bitmap font, in its texture. */
export interface Glyph {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly xOffset: number;
  readonly yOffset: number;
  readonly xAdvance: number;
}

/** The pixel font's glyphs by character code and its line height. */
export interface GlyphFont {
  readonly chars: Readonly<Record<number, Glyph | undefined>>;
  readonly lineHeight: number;
}

/** The loaded pixel font's glyphs; none before it has loaded. */
export function pixelFontOf(cache: Phaser.Cache.CacheManager): GlyphFont | null {
  const font = cache.bitmapFont.get(PixelFont.key) as
    { data?: { lineHeight?: number; chars?: Record<number, Glyph> } } | undefined;
  const chars = font?.data?.chars;
  return chars ? { chars, lineHeight: font.data?.lineHeight ?? 10 } : null;
}

/** Where a text's glyphs go, relative to its text box (the advances wide, one line high). */
export interface StampLayout {
  /** The text box, as a bitmap text measures it for its origin. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** The inked area, which can reach past the box (the font's outline): the stamp's frame. */
  readonly inkLeft: number;
  readonly inkTop: number;
  readonly inkWidth: number;
  readonly inkHeight: number;
  /** Each drawn character: its glyph, its code (the font texture's frame of it), and where it goes. */
  readonly glyphs: readonly {
    readonly glyph: Glyph;
    readonly code: number;
    readonly x: number;
    readonly y: number;
  }[];
}

/** Lays one line out as the engine's bitmap text does: advance by advance, unknown characters skipped. */
export function layoutStamp(
  text: string,
  chars: Readonly<Record<number, Glyph | undefined>>,
  lineHeight: number,
): StampLayout {
  const glyphs: { glyph: Glyph; code: number; x: number; y: number }[] = [];
  let pen = 0;
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = lineHeight;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const glyph = chars[code];
    if (!glyph) continue;
    const x = pen + glyph.xOffset;
    const y = glyph.yOffset;
    glyphs.push({ glyph, code, x, y });
    if (glyph.width > 0 && glyph.height > 0) {
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + glyph.width);
      bottom = Math.max(bottom, y + glyph.height);
    }
    pen += glyph.xAdvance;
  }
  right = Math.max(right, pen);
  return {
    boxWidth: pen,
    boxHeight: lineHeight,
    inkLeft: left,
    inkTop: top,
    inkWidth: right - left,
    inkHeight: bottom - top,
    glyphs,
  };
}

/** Rows of rectangles left to right, a new row when one is full; null when the area is. */
export class ShelfPacker {
  private x = 0;
  private y = 0;
  private rowHeight = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly gap = 1,
  ) {}

  place(w: number, h: number): { x: number; y: number } | null {
    if (w > this.width || h > this.height) return null;
    if (this.x + w > this.width) {
      this.y += this.rowHeight + this.gap;
      this.x = 0;
      this.rowHeight = 0;
    }
    if (this.y + h > this.height) return null;
    const at = { x: this.x, y: this.y };
    this.x += w + this.gap;
    this.rowHeight = Math.max(this.rowHeight, h);
    return at;
  }
}

interface Stamp {
  readonly frame: string;
  readonly layout: StampLayout;
  readonly scale: number;
}

/**
 * Where a stamp's frame goes for a text anchored at a point by an origin of its text box, as a bitmap text with
 * that origin and scale would stand: the frame's top-left corner, relative to the point.
 */
export function stampOffset(
  layout: StampLayout,
  scale: number,
  originX: number,
  originY: number,
): { x: number; y: number } {
  return {
    x: (layout.inkLeft - originX * layout.boxWidth) * scale,
    y: (layout.inkTop - originY * layout.boxHeight) * scale,
  };
}

const TEXTURE_KEY = 'text-stamps';
const SIZE = { width: 512, height: 256 } as const;

/** The stamps of one game, kept while it lives: a restarted battle draws none again. */
const stampsByGame = new WeakMap<Phaser.Game, TextStamps>();

/** The texture of a game's stamps, each text drawn once per whole-number scale, nearest pixel. */
export class TextStamps {
  private readonly stamps = new Map<string, Stamp>();
  private readonly packer = new ShelfPacker(SIZE.width, SIZE.height);
  private full = false;

  private constructor(
    private readonly game: Phaser.Game,
    private readonly canvas: Phaser.Textures.CanvasTexture,
  ) {}

  static of(scene: Phaser.Scene): TextStamps | null {
    const kept = stampsByGame.get(scene.game);
    if (kept && scene.textures.exists(TEXTURE_KEY)) return kept;
    const canvas = scene.textures.createCanvas(TEXTURE_KEY, SIZE.width, SIZE.height);
    if (!canvas) return null;
    const stamps = new TextStamps(scene.game, canvas);
    stampsByGame.set(scene.game, stamps);
    return stamps;
  }

  readonly textureKey = TEXTURE_KEY;

  /** The stamp of a text at a scale; none for a text with nothing to draw, or once the texture is full. */
  stampOf(text: string, scale: number): Stamp | null {
    const key = `${scale}:${text}`;
    const kept = this.stamps.get(key);
    if (kept || this.full || text === '') return kept ?? null;
    const { cache, textures } = this.game;
    const font = pixelFontOf(cache);
    if (!font || !textures.exists(PixelFont.key)) return null;
    const source = textures.get(PixelFont.key);
    const layout = layoutStamp(text, font.chars, font.lineHeight);
    if (layout.inkWidth <= 0 || layout.inkHeight <= 0) return null;
    const width = layout.inkWidth * scale;
    const height = layout.inkHeight * scale;
    const at = this.packer.place(width, height);
    if (!at) {
      // The vocabulary is small; a texture this size that fills up means a caller stamps free text.
      this.full = true;
      console.warn('text stamps are full; further labels are not shown');
      return null;
    }
    const image = source.getSourceImage() as CanvasImageSource;
    const base = source.get();
    const ctx = this.canvas.getContext();
    ctx.imageSmoothingEnabled = false;
    for (const { glyph, x, y } of layout.glyphs)
      ctx.drawImage(
        image,
        base.cutX + glyph.x,
        base.cutY + glyph.y,
        glyph.width,
        glyph.height,
        at.x + (x - layout.inkLeft) * scale,
        at.y + (y - layout.inkTop) * scale,
        glyph.width * scale,
        glyph.height * scale,
      );
    const frame = `t${this.stamps.size}`;
    this.canvas.add(frame, 0, at.x, at.y, width, height);
    this.canvas.refresh();
    const stamp = { frame, layout, scale };
    this.stamps.set(key, stamp);
    return stamp;
  }
}

/**
 * Labels over the field: one engine object draws them all, each a piece of one texture at its own place, tint
 * and alpha. Hundreds of them cost a fraction of as many images, which the renderer visits one by one.
 */
export class LabelSheet {
  private readonly blitter: Phaser.GameObjects.Blitter;

  constructor(scene: Phaser.Scene, textureKey: string, depth: number) {
    this.blitter = scene.add.blitter(0, 0, textureKey).setDepth(depth);
  }

  /** A hidden piece, first of the given frame. */
  piece(frame: string): Phaser.GameObjects.Bob {
    return this.blitter.create(0, 0, frame, false);
  }

  /** Pieces held, shown or not, for leak checks. */
  get count(): number {
    return this.blitter.children.length;
  }
}

/** A text of the stamps on a label sheet, anchored by an origin of its text box. */
export class StampLabel {
  private piece: Phaser.GameObjects.Bob | null = null;
  private stamp: Stamp | null = null;
  private x = 0;
  private y = 0;

  constructor(
    private readonly stamps: TextStamps | null,
    private readonly sheet: LabelSheet,
    private readonly originX: number,
    private readonly originY: number,
  ) {}

  /** Shows the text at a whole-number scale; an empty one, or one that cannot be drawn, hides the label. */
  show(text: string, scale: number): this {
    this.stamp = this.stamps?.stampOf(text, scale) ?? null;
    if (!this.stamp) return this.hide();
    this.piece ??= this.sheet.piece(this.stamp.frame);
    this.piece.setFrame(this.stamp.frame);
    this.piece.visible = true;
    return this.setPosition(this.x, this.y);
  }

  hide(): this {
    if (this.piece) this.piece.visible = false;
    return this;
  }

  get visible(): boolean {
    return this.piece?.visible ?? false;
  }

  setTint(color: number): this {
    this.piece?.setTint(color);
    return this;
  }

  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    const s = this.stamp;
    if (this.piece && s) {
      const at = stampOffset(s.layout, s.scale, this.originX, this.originY);
      // Whole pixels, as the renderer rounds images: a label never shimmers as it moves.
      this.piece.x = Math.round(x + at.x);
      this.piece.y = Math.round(y + at.y);
    }
    return this;
  }

  /** Engine pieces it holds. */
  get pieceCount(): number {
    return this.piece ? 1 : 0;
  }

  destroy(): void {
    this.piece?.destroy();
    this.piece = null;
  }
}
