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
  readonly glyphs: readonly { readonly glyph: Glyph; readonly x: number; readonly y: number }[];
}

/** Lays one line out as the engine's bitmap text does: advance by advance, unknown characters skipped. */
export function layoutStamp(
  text: string,
  chars: Readonly<Record<number, Glyph | undefined>>,
  lineHeight: number,
): StampLayout {
  const glyphs: { glyph: Glyph; x: number; y: number }[] = [];
  let pen = 0;
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = lineHeight;
  for (let i = 0; i < text.length; i++) {
    const glyph = chars[text.charCodeAt(i)];
    if (!glyph) continue;
    const x = pen + glyph.xOffset;
    const y = glyph.yOffset;
    glyphs.push({ glyph, x, y });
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
}

const TEXTURE_KEY = 'text-stamps';
const SIZE = { width: 512, height: 256 } as const;

/** The stamps of one game, kept while it lives: a restarted battle draws none again. */
const stampsByGame = new WeakMap<Phaser.Game, TextStamps>();

export class TextStamps {
  private readonly stamps = new Map<string, Stamp>();
  private readonly packer = new ShelfPacker(SIZE.width, SIZE.height);
  private full = false;

  private constructor(private readonly canvas: Phaser.Textures.CanvasTexture) {}

  static of(scene: Phaser.Scene): TextStamps | null {
    const kept = stampsByGame.get(scene.game);
    if (kept && scene.textures.exists(TEXTURE_KEY)) return kept;
    const canvas = scene.textures.createCanvas(TEXTURE_KEY, SIZE.width, SIZE.height);
    if (!canvas) return null;
    const stamps = new TextStamps(canvas);
    stampsByGame.set(scene.game, stamps);
    return stamps;
  }

  /**
   * Shows `text` on the image in the pixel font, with the given origin of its text box, as a bitmap text with that
   * origin would stand. An empty text, or one that no longer fits, hides it.
   */
  apply(scene: Phaser.Scene, image: Phaser.GameObjects.Image, text: string, originX: number, originY: number): void {
    const stamp = text === '' ? null : this.stampOf(scene, text);
    if (!stamp) {
      image.setVisible(false);
      return;
    }
    const l = stamp.layout;
    image
      .setTexture(TEXTURE_KEY, stamp.frame)
      .setDisplayOrigin(originX * l.boxWidth - l.inkLeft, originY * l.boxHeight - l.inkTop)
      .setVisible(true);
  }

  private stampOf(scene: Phaser.Scene, text: string): Stamp | null {
    const kept = this.stamps.get(text);
    if (kept || this.full) return kept ?? null;
    const font = scene.cache.bitmapFont.get(PixelFont.key) as
      | { data?: { lineHeight?: number; chars?: Record<number, Glyph> } }
      | undefined;
    const source = scene.textures.get(PixelFont.key);
    if (!font?.data?.chars || !source) return null;
    const layout = layoutStamp(text, font.data.chars, font.data.lineHeight ?? 10);
    if (layout.inkWidth <= 0 || layout.inkHeight <= 0) return null;
    const at = this.packer.place(layout.inkWidth, layout.inkHeight);
    if (!at) {
      // The vocabulary is small; a texture this size that fills up means a caller stamps free text.
      this.full = true;
      console.warn('text stamps are full; further labels are not shown');
      return null;
    }
    const image = source.getSourceImage() as CanvasImageSource;
    const base = source.get();
    const ctx = this.canvas.getContext();
    for (const { glyph, x, y } of layout.glyphs)
      ctx.drawImage(
        image,
        base.cutX + glyph.x,
        base.cutY + glyph.y,
        glyph.width,
        glyph.height,
        at.x + x - layout.inkLeft,
        at.y + y - layout.inkTop,
        glyph.width,
        glyph.height,
      );
    const frame = `t${this.stamps.size}`;
    this.canvas.add(frame, 0, at.x, at.y, layout.inkWidth, layout.inkHeight);
    this.canvas.refresh();
    const stamp = { frame, layout };
    this.stamps.set(text, stamp);
    return stamp;
  }
}

/** `TextStamps.apply` on the scene's game's stamps; hidden where the texture cannot be made. */
export function showStamp(
  scene: Phaser.Scene,
  image: Phaser.GameObjects.Image,
  text: string,
  originX: number,
  originY: number,
): void {
  const stamps = TextStamps.of(scene);
  if (stamps) stamps.apply(scene, image, text, originX, originY);
  else image.setVisible(false);
}
