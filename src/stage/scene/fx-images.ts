import type Phaser from 'phaser';
import type { Animated } from './animator';
import { FX_TEXTURE, discFrame, paintFx, ringFrame } from './fx-atlas';

/** Makes the shape atlas once per game; later scenes find it in the texture manager. */
export function addFxAtlas(scene: Phaser.Scene): void {
  const textures = scene.textures;
  if (textures.exists(FX_TEXTURE)) return;
  const { frames, width, height, rgba } = paintFx();
  const texture = textures.createCanvas(FX_TEXTURE, width, height);
  if (!texture) return;
  texture.context.putImageData(new ImageData(rgba as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  for (const f of frames) texture.add(f.name, 0, f.x, f.y, f.width, f.height);
  texture.refresh();
}

/** A white frame of the atlas, to be tinted. */
export function fxImage(scene: Phaser.Scene, frame: string): Phaser.GameObjects.Image {
  return scene.add.image(0, 0, FX_TEXTURE, frame);
}

/** The px frame is 2 × 2: this scale makes it `size` pixels. */
export const pxScale = (size: number): number => size / 2;

/** An axis-aligned rectangle drawn from the atlas's white pixel: bars, flashes, dims, panels. */
export function fxRect(
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  height: number,
  color: number,
  alpha = 1,
): Phaser.GameObjects.Image {
  return fxImage(scene, 'px')
    .setOrigin(0, 0)
    .setPosition(x, y)
    .setScale(pxScale(width), pxScale(height))
    .setTint(color)
    .setAlpha(alpha);
}

/**
 * A one-pixel outline of the rectangle (x, y, width, height) as four thin images, straddling its edge as a
 * shape's stroke does: top, bottom, left, right.
 */
export function fxOutline(
  scene: Phaser.Scene,
  x: number,
  y: number,
  width: number,
  height: number,
  color: number,
  alpha: number,
): Phaser.GameObjects.Image[] {
  return [
    fxRect(scene, x - 0.5, y - 0.5, width + 1, 1, color, alpha),
    fxRect(scene, x - 0.5, y + height - 0.5, width + 1, 1, color, alpha),
    fxRect(scene, x - 0.5, y + 0.5, 1, height - 1, color, alpha),
    fxRect(scene, x + width - 0.5, y + 0.5, 1, height - 1, color, alpha),
  ];
}

export interface Outline {
  readonly width: number;
  readonly color: number;
  readonly alpha: number;
}

/**
 * A circle with a fill, an outline or both, as two tinted images that move, scale and fade together. Its `scale`
 * and `alpha` multiply the look set by `setLook`, as a shape's would. Each image is made the first time the look
 * needs it: a burst's dots never have an outline, its ring never a fill, and an image never shown still costs the
 * renderer a visit every frame.
 */
export class FxCircle implements Animated {
  private fill: Phaser.GameObjects.Image | null = null;
  private line: Phaser.GameObjects.Image | null = null;
  private px = 0;
  private py = 0;
  private factor = 1;
  private opacity = 1;
  private fillScale = 1;
  private lineScale = 1;
  private fillAlpha = 1;
  private lineAlpha = 1;
  private hasFill = true;
  private hasLine = false;
  private shown = true;
  private layer = 0;
  private blend = 0;

  constructor(private readonly scene: Phaser.Scene) {}

  private part(frame: string): Phaser.GameObjects.Image {
    return fxImage(this.scene, frame)
      .setPosition(this.px, this.py)
      .setDepth(this.layer)
      .setBlendMode(this.blend);
  }

  /** Radius, fill (none when null) and outline (none when null); scale and alpha are left as they are. */
  setLook(radius: number, fill: number | null, fillAlpha = 1, outline: Outline | null = null): this {
    this.hasFill = fill !== null && radius > 0;
    if (this.hasFill) {
      const d = discFrame(radius);
      this.fill ??= this.part(d.frame);
      this.fill.setFrame(d.frame).setTint(fill!);
      this.fillScale = d.scale;
      this.fillAlpha = fillAlpha;
    }
    this.hasLine = outline !== null && outline.width > 0 && radius > 0;
    if (this.hasLine) {
      const r = ringFrame(radius, outline!.width);
      this.line ??= this.part(r.frame);
      this.line.setFrame(r.frame).setTint(outline!.color);
      this.lineScale = r.scale;
      this.lineAlpha = outline!.alpha;
    }
    return this.apply();
  }

  get x(): number {
    return this.px;
  }
  set x(v: number) {
    this.px = v;
    if (this.fill) this.fill.x = v;
    if (this.line) this.line.x = v;
  }
  get y(): number {
    return this.py;
  }
  set y(v: number) {
    this.py = v;
    if (this.fill) this.fill.y = v;
    if (this.line) this.line.y = v;
  }
  get scale(): number {
    return this.factor;
  }
  set scale(v: number) {
    this.factor = v;
    this.fill?.setScale(this.fillScale * v);
    this.line?.setScale(this.lineScale * v);
  }
  get alpha(): number {
    return this.opacity;
  }
  set alpha(v: number) {
    this.opacity = v;
    if (this.fill) this.fill.alpha = this.fillAlpha * v;
    if (this.line) this.line.alpha = this.lineAlpha * v;
  }
  get visible(): boolean {
    return this.shown;
  }
  get depth(): number {
    return this.layer;
  }

  private apply(): this {
    this.scale = this.factor;
    this.alpha = this.opacity;
    this.fill?.setVisible(this.shown && this.hasFill);
    this.line?.setVisible(this.shown && this.hasLine);
    return this;
  }

  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  setScale(x: number): this {
    this.scale = x;
    return this;
  }
  setAlpha(a: number): this {
    this.alpha = a;
    return this;
  }
  setRotation(): this {
    return this;
  }
  setBlendMode(mode: number): this {
    this.blend = mode;
    this.fill?.setBlendMode(mode);
    this.line?.setBlendMode(mode);
    return this;
  }
  setDepth(depth: number): this {
    this.layer = depth;
    if (this.fill && this.fill.depth !== depth) this.fill.setDepth(depth);
    if (this.line && this.line.depth !== depth) this.line.setDepth(depth);
    return this;
  }
  setVisible(visible: boolean): this {
    this.shown = visible;
    return this.apply();
  }

  destroy(): void {
    this.fill?.destroy();
    this.line?.destroy();
    this.fill = this.line = null;
  }

  /** The engine objects it is made of, for counting. */
  get objectCount(): number {
    return (this.fill ? 1 : 0) + (this.line ? 1 : 0);
  }
}

/**
 * A bar of a given width: a frame one pixel larger on every side, a track and a fill of a fraction of the width,
 * three tinted pixels that never rebuild geometry.
 */
export class FxBar {
  static readonly objectCount = 3;
  private readonly frame: Phaser.GameObjects.Image;
  private readonly track: Phaser.GameObjects.Image;
  private readonly fill: Phaser.GameObjects.Image;
  private width = 40;
  private height = 4;
  private fraction = 1;
  private readonly hasTrack: boolean;

  constructor(scene: Phaser.Scene, frameColor: number, frameAlpha: number, trackColor: number | null) {
    this.hasTrack = trackColor !== null;
    this.frame = fxRect(scene, 0, 0, 42, 6, frameColor, frameAlpha);
    this.track = fxRect(scene, 0, 0, 40, 4, trackColor ?? 0, 1);
    this.fill = fxRect(scene, 0, 0, 40, 4, 0xffffff, 1);
  }

  setSize(width: number, height: number): this {
    this.width = width;
    this.height = height;
    this.frame.setScale(pxScale(width + 2), pxScale(height + 2));
    this.track.setScale(pxScale(width), pxScale(height));
    return this.setFraction(this.fraction);
  }

  setFraction(fraction: number): this {
    this.fraction = fraction;
    this.fill.setScale(pxScale(this.width * fraction), pxScale(this.height));
    return this;
  }

  setColor(color: number): this {
    this.fill.setTint(color);
    return this;
  }

  /** Places the bar's top-left corner (the frame reaches one pixel beyond it). */
  setPosition(left: number, top: number): this {
    this.frame.setPosition(left - 1, top - 1);
    this.track.setPosition(left, top);
    this.fill.setPosition(left, top);
    return this;
  }

  setDepth(depth: number): this {
    for (const o of [this.frame, this.track, this.fill]) o.setDepth(depth);
    return this;
  }

  setVisible(visible: boolean): this {
    this.frame.setVisible(visible);
    this.track.setVisible(visible && this.hasTrack);
    this.fill.setVisible(visible);
    return this;
  }

  get barHeight(): number {
    return this.height;
  }

  destroy(): void {
    for (const o of [this.frame, this.track, this.fill]) o.destroy();
  }
}
