import { PixelCanvas, type Rgb } from '../lib/canvas';
import { BASE, LIGHT, SHADOW } from '../lib/palette';

export type Pt = readonly [number, number];

/** Four tones, darkest first (outline, shadow, base, light): a palette ramp or one stitched from palette tones. */
export type Ramp = readonly [Rgb, Rgb, Rgb, Rgb];

const KEY_OFFSET = 128;
const keyOf = (x: number, y: number): number => (y + KEY_OFFSET) * 512 + (x + KEY_OFFSET);

/** A set of pixels: parts are shaped first, then painted, so shading can follow the shape's edges. */
export class Mask {
  private readonly keys = new Set<number>();
  private readonly list: Array<[number, number]> = [];

  add(x: number, y: number): this {
    x = Math.round(x);
    y = Math.round(y);
    const k = keyOf(x, y);
    if (!this.keys.has(k)) {
      this.keys.add(k);
      this.list.push([x, y]);
    }
    return this;
  }

  has(x: number, y: number): boolean {
    return this.keys.has(keyOf(x, y));
  }

  get size(): number {
    return this.list.length;
  }

  points(): ReadonlyArray<readonly [number, number]> {
    return this.list;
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

  /** A line `thick` pixels wide; thickness grows to the lower right so a 2-px limb keeps a lit and a shaded side. */
  line(a: Pt, b: Pt, thick = 1): this {
    const [x0, y0] = a;
    const [x1, y1] = b;
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    const steep = Math.abs(y1 - y0) > Math.abs(x1 - x0);
    for (let i = 0; i <= steps; i++) {
      const x = Math.round(x0 + ((x1 - x0) * i) / steps);
      const y = Math.round(y0 + ((y1 - y0) * i) / steps);
      for (let t = 0; t < thick; t++) this.add(steep ? x + t : x, steep ? y : y + t);
    }
    return this;
  }

  /** Pixels whose centres lie inside the polygon. */
  poly(pts: readonly Pt[]): this {
    const ys = pts.map((p) => p[1]);
    const top = Math.floor(Math.min(...ys));
    const bottom = Math.ceil(Math.max(...ys));
    for (let y = top; y <= bottom; y++) {
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i]!;
        const [bx, by] = pts[(i + 1) % pts.length]!;
        if (ay <= cy === by <= cy) continue;
        xs.push(ax + ((cy - ay) * (bx - ax)) / (by - ay));
      }
      xs.sort((p, q) => p - q);
      for (let i = 0; i + 1 < xs.length; i += 2)
        for (let x = Math.ceil(xs[i]! - 0.5); x + 0.5 <= xs[i + 1]!; x++) this.add(x, y);
    }
    return this;
  }

  union(other: Mask): this {
    for (const [x, y] of other.points()) this.add(x, y);
    return this;
  }

  minus(other: Mask): Mask {
    const out = new Mask();
    for (const [x, y] of this.list) if (!other.has(x, y)) out.add(x, y);
    return out;
  }

  shifted(dx: number, dy: number): Mask {
    const out = new Mask();
    for (const [x, y] of this.list) out.add(x + dx, y + dy);
    return out;
  }

  /** The empty pixels that touch the set (4-neighbourhood), `times` rings deep. */
  ring(times = 1): Mask {
    let inside: Mask = new Mask().union(this);
    const out = new Mask();
    for (let i = 0; i < times; i++) {
      const next = new Mask();
      for (const [x, y] of inside.points())
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ] as const)
          if (!inside.has(x + dx, y + dy)) next.add(x + dx, y + dy);
      out.union(next);
      inside = inside.union(next);
    }
    return out;
  }

  bounds(): { left: number; top: number; right: number; bottom: number } | undefined {
    if (this.list.length === 0) return undefined;
    const xs = this.list.map((p) => p[0]);
    const ys = this.list.map((p) => p[1]);
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  }
}

export interface PaintStyle {
  /** Skip the lit top-left edge (parts that sit in shadow). */
  readonly noLight?: boolean;
  /** Skip the shaded bottom-right edge. */
  readonly noShadow?: boolean;
  /** One flat tone of the ramp instead of shading. */
  readonly tone?: number;
}

/**
 * Three-tone shading from the shape alone: pixels on the upper (or left) edge catch the light, pixels on the lower or
 * right edge fall into shadow, the rest take the base tone.
 */
export function paint(c: PixelCanvas, m: Mask, ramp: Ramp, style: PaintStyle = {}): void {
  for (const [x, y] of m.points()) {
    let tone = BASE;
    if (style.tone !== undefined) tone = style.tone;
    else {
      const up = m.has(x, y - 1);
      const down = m.has(x, y + 1);
      const left = m.has(x - 1, y);
      const right = m.has(x + 1, y);
      if (!up && !style.noLight) tone = LIGHT;
      else if ((!down || !right) && !style.noShadow) tone = SHADOW;
      else if (!left && !style.noLight) tone = LIGHT;
    }
    c.set(x, y, ramp[tone]!);
  }
}

/** Point at `dist` pixels from `p` toward `angle` degrees (0 = right, -90 = up). */
export function along(p: Pt, angle: number, dist: number): Pt {
  const r = (angle * Math.PI) / 180;
  return [p[0] + Math.cos(r) * dist, p[1] + Math.sin(r) * dist];
}

export const round = (p: Pt): Pt => [Math.round(p[0]), Math.round(p[1])];

/**
 * A rectangle turned to `angle`: `len` pixels along it from `from`, `w` pixels across toward angle + 90 (offset
 * `side` pixels first, negative to start on the other side).
 */
export function turnedRect(from: Pt, angle: number, len: number, w: number, side = 0): Pt[] {
  const a = along(from, angle + 90, side);
  const b = along(a, angle, len);
  return [a, b, along(b, angle + 90, w), along(a, angle + 90, w)];
}

/** Pixels along a curve sampled from t = 0 to 1, dense enough to leave no gaps. */
export function curve(f: (t: number) => Pt, samples = 64): Mask {
  const m = new Mask();
  let prev: Pt | undefined;
  for (let i = 0; i <= samples; i++) {
    const p = round(f(i / samples));
    if (prev && (Math.abs(p[0] - prev[0]) > 1 || Math.abs(p[1] - prev[1]) > 1)) m.line(prev, p);
    m.add(p[0], p[1]);
    prev = p;
  }
  return m;
}

/** Writes `color` with `alpha` into the empty pixels of `pts` only, so a glow never covers the figure. */
export function glowInto(c: PixelCanvas, pts: Mask, color: Rgb, alpha: number): void {
  for (const [x, y] of pts.points()) if (c.alphaAt(x, y) === 0) c.set(x, y, color, alpha);
}

/** A soft halo around a shape, beyond its outline: the second ring at `alpha`, the third at half. */
export function halo(c: PixelCanvas, shape: Mask, color: Rgb, alpha: number): void {
  if (shape.size === 0) return;
  const near = shape.ring(2);
  glowInto(c, near, color, alpha);
  glowInto(c, shape.ring(3).minus(near), color, Math.round(alpha / 2));
}

/** The opaque pixels of a canvas as a mask. */
export function solidOf(c: PixelCanvas): Mask {
  const m = new Mask();
  for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) if (c.alphaAt(x, y) > 0) m.add(x, y);
  return m;
}

/**
 * Draws a part on its own layer and lays it over `c`. Where the part's edge falls on pixels already drawn, a line in
 * `edge` separates it from what lies behind; where it falls on empty pixels the figure's outline will do it later.
 */
export function layered(c: PixelCanvas, edge: Rgb, draw: (layer: PixelCanvas) => void): void {
  const layer = new PixelCanvas(c.width, c.height);
  draw(layer);
  const shape = solidOf(layer);
  for (const [x, y] of shape.ring(1).points()) if (c.alphaAt(x, y) > 0) c.set(x, y, edge);
  c.blit(layer, 0, 0);
}

/** A burst of light: a bright core and four rays, `size` pixels long. */
export function flash(c: PixelCanvas, p: Pt, core: Rgb, rays: Rgb, size = 2): void {
  const [x, y] = round(p);
  c.set(x, y, core);
  for (let i = 1; i <= size; i++) {
    const col = i === 1 ? core : rays;
    c.set(x + i, y, col);
    c.set(x - i, y, col);
    c.set(x, y + i, col);
    c.set(x, y - i, col);
  }
  if (size >= 2) {
    c.set(x + 1, y + 1, rays);
    c.set(x - 1, y - 1, rays);
    c.set(x + 1, y - 1, rays);
    c.set(x - 1, y + 1, rays);
  }
}
