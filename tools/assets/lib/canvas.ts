import { encodePng } from './png.ts';

/** A colour as 0xRRGGBB; `null` is a transparent pixel. */
export type Rgb = number;

/**
 * An RGBA pixel grid with the handful of drawing operations pixel art needs. Coordinates outside the canvas are
 * ignored, so figures may be drawn partly off a frame without checks at every call.
 */
export class PixelCanvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  inside(x: number, y: number): boolean {
    return (
      Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.width && y < this.height
    );
  }

  set(x: number, y: number, color: Rgb, alpha = 255): void {
    x = Math.round(x);
    y = Math.round(y);
    if (!this.inside(x, y)) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = (color >> 16) & 255;
    this.data[i + 1] = (color >> 8) & 255;
    this.data[i + 2] = color & 255;
    this.data[i + 3] = alpha;
  }

  clear(x: number, y: number): void {
    if (!this.inside(x, y)) return;
    this.data[(y * this.width + x) * 4 + 3] = 0;
  }

  /** The colour at a pixel, or null when it is transparent. */
  get(x: number, y: number): Rgb | null {
    if (!this.inside(x, y)) return null;
    const i = (y * this.width + x) * 4;
    if (this.data[i + 3] === 0) return null;
    return (this.data[i]! << 16) | (this.data[i + 1]! << 8) | this.data[i + 2]!;
  }

  alphaAt(x: number, y: number): number {
    return this.inside(x, y) ? this.data[(y * this.width + x) * 4 + 3]! : 0;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 255): void {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) this.set(xx, yy, color, alpha);
  }

  /** A one-pixel line (Bresenham), end points included. */
  line(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    x0 = Math.round(x0);
    y0 = Math.round(y0);
    x1 = Math.round(x1);
    y1 = Math.round(y1);
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      this.set(x0, y0, color);
      if (x0 === x1 && y0 === y1) return;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x0 += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y0 += sy;
      }
    }
  }

  /** A filled ellipse centred on (cx, cy) with radii rx, ry (half-pixel centres allowed). */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 255): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const nx = (x - cx) / (rx + 0.5);
        const ny = (y - cy) / (ry + 0.5);
        if (nx * nx + ny * ny <= 1) this.set(x, y, color, alpha);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb, alpha = 255): void {
    this.fillEllipse(cx, cy, r, r, color, alpha);
  }

  /** Draws `src` with its top-left at (dx, dy); transparent source pixels leave the target as it is. */
  blit(
    src: PixelCanvas,
    dx: number,
    dy: number,
    options: { flipX?: boolean; tint?: (c: Rgb) => Rgb } = {},
  ): void {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) {
        const sx = options.flipX ? src.width - 1 - x : x;
        const c = src.get(sx, y);
        if (c === null) continue;
        this.set(dx + x, dy + y, options.tint ? options.tint(c) : c, src.alphaAt(sx, y));
      }
    }
  }

  /** Surrounds every opaque region with a one-pixel outline in `color` (4-neighbourhood), drawn into empty pixels. */
  outline(color: Rgb | ((inner: Rgb) => Rgb)): void {
    const marks: Array<[number, number, Rgb]> = [];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.get(x, y) !== null) continue;
        const n = this.get(x - 1, y) ?? this.get(x + 1, y) ?? this.get(x, y - 1) ?? this.get(x, y + 1);
        if (n !== null) marks.push([x, y, typeof color === 'function' ? color(n) : color]);
      }
    }
    for (const [x, y, c] of marks) this.set(x, y, c);
  }

  /** Replaces every opaque pixel's colour through `map` (palette swaps, death paling). */
  recolor(map: (c: Rgb) => Rgb): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const c = this.get(x, y);
        if (c !== null) this.set(x, y, map(c), this.alphaAt(x, y));
      }
  }

  clone(): PixelCanvas {
    const copy = new PixelCanvas(this.width, this.height);
    copy.data.set(this.data);
    return copy;
  }

  /** Number of opaque pixels, for checks that a frame holds a drawing. */
  opaqueCount(): number {
    let n = 0;
    for (let i = 3; i < this.data.length; i += 4) if (this.data[i]! > 0) n++;
    return n;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

/** A sheet of equal frames in reading order. */
export class SpriteSheet {
  readonly canvas: PixelCanvas;

  constructor(
    readonly frameSize: number,
    readonly columns: number,
    readonly rows: number,
  ) {
    this.canvas = new PixelCanvas(frameSize * columns, frameSize * rows);
  }

  /** Copies a frame-sized drawing into frame `index`. */
  put(index: number, frame: PixelCanvas): void {
    const col = index % this.columns;
    const row = Math.floor(index / this.columns);
    if (row >= this.rows) throw new Error(`frame ${index} is outside a ${this.columns}×${this.rows} sheet`);
    this.canvas.blit(frame, col * this.frameSize, row * this.frameSize);
  }

  frame(index: number): PixelCanvas {
    const out = new PixelCanvas(this.frameSize, this.frameSize);
    const col = index % this.columns;
    const row = Math.floor(index / this.columns);
    for (let y = 0; y < this.frameSize; y++)
      for (let x = 0; x < this.frameSize; x++) {
        const c = this.canvas.get(col * this.frameSize + x, row * this.frameSize + y);
        if (c !== null)
          out.set(x, y, c, this.canvas.alphaAt(col * this.frameSize + x, row * this.frameSize + y));
      }
    return out;
  }
}
