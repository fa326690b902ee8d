import { PixelCanvas, type Rgb } from '../lib/canvas';
import { OUTLINE, Ramps, toneOf } from '../lib/palette';
import { seededRandom, seedOf } from '../lib/random';

export const FRAME = 16;

export type Rand = () => number;

export const blank = (): PixelCanvas => new PixelCanvas(FRAME, FRAME);

export const randomFor = (name: string): Rand => seededRandom(seedOf(name));

/** A whole number in lo..hi, both included. */
export const between = (rand: Rand, lo: number, hi: number): number =>
  lo + Math.floor(rand() * (hi - lo + 1));

export const pick = <T>(rand: Rand, items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;

/** The darkest tone of a colour's own ramp, so every prop is outlined in its own hue rather than black. */
export function outlineOf(rgb: Rgb): Rgb {
  const tone = toneOf(rgb);
  return tone ? Ramps[tone.ramp][OUTLINE] : rgb;
}

export function outlineOwnHue(c: PixelCanvas): void {
  c.outline(outlineOf);
}

/** Sets a pixel wrapping around the frame, so scattered texture never stops at an edge. */
export function setWrapped(c: PixelCanvas, x: number, y: number, color: Rgb): void {
  c.set(((x % FRAME) + FRAME) % FRAME, ((y % FRAME) + FRAME) % FRAME, color);
}

/** Pixels of an ellipse test, shared by the translucent fills below. */
function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  const nx = (x - cx) / (rx + 0.5);
  const ny = (y - cy) / (ry + 0.5);
  return nx * nx + ny * ny <= 1;
}

/** A soft translucent shadow under a prop, drawn only where the prop left the frame empty. */
export function groundShadow(c: PixelCanvas, cx: number, cy: number, rx: number, ry: number): void {
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++)
      if (c.alphaAt(x, y) === 0 && inEllipse(x, y, cx, cy, rx, ry)) c.set(x, y, Ramps.slate[0], 96);
}

/** A translucent halo around a light source (candle flame, lava), only on empty pixels. */
export function halo(c: PixelCanvas, cx: number, cy: number, r: number, color: Rgb, alpha: number): void {
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++)
      if (c.alphaAt(x, y) === 0 && inEllipse(x, y, cx, cy, r, r)) c.set(x, y, color, alpha);
}

/** A rounded lump lit from the top left: light rim up-left, shadow down-right, base between. */
export function shadedBlob(
  c: PixelCanvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  ramp: readonly [Rgb, Rgb, Rgb, Rgb],
): void {
  for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
      if (!inEllipse(x, y, cx, cy, rx, ry)) continue;
      const rimUpLeft = !inEllipse(x - 1, y - 1, cx, cy, rx, ry);
      const rimDownRight = !inEllipse(x + 1, y + 1, cx, cy, rx, ry);
      const u = (x - cx) / (rx + 0.5) + (y - cy) / (ry + 0.5);
      let color = ramp[2];
      if (u > 0.45 || (rimDownRight && u > -0.2)) color = ramp[1];
      else if (u < -0.8 || (rimUpLeft && u < 0.2)) color = ramp[3];
      c.set(x, y, color);
    }
}

/**
 * Paints pixel art written as rows of characters; each character is looked up in `legend` and characters the
 * legend lacks (such as '.') stay empty.
 */
export function paint(
  c: PixelCanvas,
  rows: readonly string[],
  legend: Readonly<Record<string, Rgb>>,
  dx = 0,
  dy = 0,
): void {
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      const color = legend[row[x]!];
      if (color !== undefined) c.set(dx + x, dy + y, color);
    }
  });
}
