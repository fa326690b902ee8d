import { PixelCanvas, type Rgb } from '../lib/canvas';
import { Ramps, type RampName } from '../lib/palette';

export type Tone = 0 | 1 | 2 | 3;

/** The footprint of one part before it is painted; parts are shaded from their own shape. */
export class Mask {
  private readonly cells = new Map<number, [number, number]>();

  private static key(x: number, y: number): number {
    return (y + 512) * 2048 + (x + 512);
  }

  add(x: number, y: number): this {
    x = Math.round(x);
    y = Math.round(y);
    this.cells.set(Mask.key(x, y), [x, y]);
    return this;
  }

  remove(x: number, y: number): this {
    this.cells.delete(Mask.key(Math.round(x), Math.round(y)));
    return this;
  }

  has(x: number, y: number): boolean {
    return this.cells.has(Mask.key(x, y));
  }

  points(): Array<[number, number]> {
    return [...this.cells.values()];
  }

  get size(): number {
    return this.cells.size;
  }

  rect(x: number, y: number, w: number, h: number): this {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) this.add(xx, yy);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): this {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++)
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const nx = (x - cx) / (rx + 0.5);
        const ny = (y - cy) / (ry + 0.5);
        if (nx * nx + ny * ny <= 1) this.add(x, y);
      }
    return this;
  }

  /** A thick segment: a square brush of `width` pixels dragged from one end to the other. */
  line(x0: number, y0: number, x1: number, y1: number, width = 1): this {
    const steps = Math.max(
      Math.abs(Math.round(x1) - Math.round(x0)),
      Math.abs(Math.round(y1) - Math.round(y0)),
      1,
    );
    const lo = -Math.floor((width - 1) / 2);
    for (let i = 0; i <= steps; i++) {
      const x = Math.round(x0 + ((x1 - x0) * i) / steps);
      const y = Math.round(y0 + ((y1 - y0) * i) / steps);
      for (let dy = lo; dy < lo + width; dy++)
        for (let dx = lo; dx < lo + width; dx++) this.add(x + dx, y + dy);
    }
    return this;
  }

  /** Pixels whose centres fall inside a polygon. */
  polygon(points: ReadonlyArray<readonly [number, number]>): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++)
      for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++)
        if (insidePolygon(points, x, y)) this.add(x, y);
    return this;
  }

  /** Rows between `top` and `bottom`, each spanning from `left(y)` to `right(y)` inclusive. */
  rows(top: number, bottom: number, span: (y: number) => readonly [number, number]): this {
    for (let y = top; y <= bottom; y++) {
      const [a, b] = span(y);
      for (let x = Math.round(a); x <= Math.round(b); x++) this.add(x, y);
    }
    return this;
  }

  union(other: Mask): this {
    for (const [x, y] of other.points()) this.add(x, y);
    return this;
  }
}

/** Even-odd test of a point against a polygon. */
export function insidePolygon(
  poly: ReadonlyArray<readonly [number, number]>,
  px: number,
  py: number,
): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export interface PaintOptions {
  /** Skip the light edge (small or far parts). */
  noLight?: boolean;
  /** One tone darker overall, for limbs on the far side. */
  far?: boolean;
  /** Tone used instead of the base for the inside. */
  base?: Tone;
  /** Every tone one step lighter (bleached bone, frost). */
  pale?: boolean;
  alpha?: number;
}

/**
 * Fills a mask with a ramp, lit from the top left: pixels on its upper-left edge take the light tone, those on
 * its lower-right edge the shadow tone.
 */
export function paint(c: PixelCanvas, m: Mask, ramp: RampName, o: PaintOptions = {}): void {
  const tones = Ramps[ramp];
  for (const [x, y] of m.points()) {
    const score =
      (m.has(x - 1, y) ? 0 : 1) +
      (m.has(x, y - 1) ? 0 : 1) -
      (m.has(x + 1, y) ? 0 : 1) -
      (m.has(x, y + 1) ? 0 : 1);
    let tone: number = o.base ?? 2;
    if (score > 0 && !o.noLight) tone = 3;
    else if (score < 0) tone = 1;
    if (o.pale) tone = Math.min(3, tone + 1);
    if (o.far) tone = Math.max(1, tone - 1);
    c.set(x, y, tones[tone as Tone], o.alpha ?? 255);
  }
}

/** What each character of a stamp paints; '.' and ' ' leave the pixel alone. */
export type Legend = Readonly<Record<string, Rgb | readonly [Rgb, number]>>;

/**
 * Hand-placed pixels (faces, horns, buckles). `rows` read top to bottom; the stamp is drawn with its top-left at
 * (x, y), or mirrored when `flip` is set.
 */
export function stamp(
  c: PixelCanvas,
  x: number,
  y: number,
  rows: readonly string[],
  legend: Legend,
  flip = false,
): void {
  const width = Math.max(...rows.map((r) => r.length));
  rows.forEach((row, dy) => {
    for (let i = 0; i < row.length; i++) {
      const ch = row[i]!;
      if (ch === '.' || ch === ' ') continue;
      const entry = legend[ch];
      if (entry === undefined) throw new Error(`stamp character '${ch}' has no colour`);
      const [colour, alpha] = typeof entry === 'number' ? [entry, 255] : entry;
      c.set(x + (flip ? width - 1 - i : i), y + dy, colour, alpha);
    }
  });
}

/** The rows and columns that hold opaque pixels, or undefined for an empty canvas. */
export function boundsOf(
  c: PixelCanvas,
): { left: number; top: number; right: number; bottom: number } | undefined {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++)
      if (c.alphaAt(x, y) > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return left === Infinity ? undefined : { left, top, right, bottom };
}

/** A quarter turn anticlockwise: the top of the drawing ends up on the left. */
export function rotateLeft(c: PixelCanvas): PixelCanvas {
  const out = new PixelCanvas(c.height, c.width);
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) {
      const colour = c.get(x, y);
      if (colour !== null) out.set(y, c.width - 1 - x, colour, c.alphaAt(x, y));
    }
  return out;
}

/** A copy of `src` moved by (dx, dy) on a canvas of the same size; what leaves the canvas is cut. */
export function shifted(src: PixelCanvas, dx: number, dy: number): PixelCanvas {
  const out = new PixelCanvas(src.width, src.height);
  out.blit(src, dx, dy);
  return out;
}

/** Camouflaged creatures show the ground through them; the outline and eyes stay solid so they still read. */
export function translucent(c: PixelCanvas, alpha: number, keep: readonly number[]): PixelCanvas {
  const out = c.clone();
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++) {
      const rgb = out.get(x, y);
      if (rgb === null || keep.includes(rgb)) continue;
      out.set(x, y, rgb, Math.min(out.alphaAt(x, y), alpha));
    }
  return out;
}
