import type Phaser from 'phaser';
import { PixelFont } from '../../content/assets';

const hex = (color: string | number): number =>
  typeof color === 'number' ? color : Number.parseInt(color.replace('#', ''), 16);

/** The pixel font's line height, read once it is loaded; text scales by whole multiples of it so it stays crisp. */
export function lineHeightOf(scene: Phaser.Scene): number {
  const font = scene.cache.bitmapFont.get(PixelFont.key) as { data?: { lineHeight?: number } } | undefined;
  return font?.data?.lineHeight ?? 10;
}

/** The whole-number scale that draws a font of this line height at least `px` pixels tall. */
export function pixelScale(px: number, lineHeight: number): number {
  // Never smaller than asked: the world is shown at a fraction of its size, so small texts must not shrink further.
  return Math.max(1, Math.ceil(px / lineHeight));
}

export function pixelScaleFor(scene: Phaser.Scene, px: number): number {
  return pixelScale(px, lineHeightOf(scene));
}

/** A bitmap text in the game's pixel font, about `px` pixels tall, tinted with `color`. */
export function pixelText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  px: number,
  color: string | number = 0xffffff,
): Phaser.GameObjects.BitmapText {
  const t = scene.add.bitmapText(x, y, PixelFont.key, text);
  t.setScale(pixelScaleFor(scene, px));
  t.setOrigin(0.5, 0.5);
  t.setTint(hex(color));
  return t;
}

export function setTextColor(text: Phaser.GameObjects.BitmapText, color: string | number): void {
  text.setTint(hex(color));
}

export { hex as colorNumber };
