import { ARROW_SIZE } from './path-arrows';

/**
 * The atlas of white shapes that bars, rings, dots, shadows and shots are drawn from, tinted per use. Drawn as
 * images they batch with the sprites and texts, so the world takes a few draw calls however many there are; a shape
 * object would break the batch at every switch. The layout and the pixels are plain data: only `addFxAtlas` touches
 * the engine.
 */

export const FX_TEXTURE = 'fx';

/** Circles are drawn at a few sizes and scaled: pixels stay square and large rings keep thin lines. */
const SMALL_RADIUS = 32;
const LARGE_RADIUS = 128;
/** The widest support aura rings (up to about 500 pixels) keep a two-pixel line only from a frame this large. */
const HUGE_RADIUS = 256;
/** Above these radii the larger circle is scaled down rather than the smaller one up. */
const LARGE_FROM = 48;
const HUGE_FROM = 200;
const SMALL_STROKES = [1, 2, 3, 4, 6, 8, 12, 16, 24] as const;
const LARGE_STROKES = [1, 2, 3, 4, 6] as const;
const HUGE_STROKES = [1, 2] as const;

/** The co-op owner ring around a tower's feet, drawn at its one size. */
export const OWNER_RING = { width: 110, height: 34, stroke: 3 } as const;
/** Shots are drawn at the size they have when `size` is this, and scaled by size ÷ this. */
export const SHOT_SIZE = 5;
/** An arrow is 4 × size long and 1.6 × size high; a bolt 2.4 × size by 0.9 × size. */
export const ARROW = { width: 4 * SHOT_SIZE, height: 2 * Math.round(0.8 * SHOT_SIZE) } as const;
export const BOLT = { width: Math.round(2.4 * SHOT_SIZE), height: Math.round(0.9 * SHOT_SIZE) } as const;

export interface FxFrame {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Paints a frame pixel by pixel: white at a shade, or a colour (0xRRGGBB) at an opacity. */
type Painter = (px: (x: number, y: number, shade: number, alpha?: number, rgb?: number) => void) => void;

interface FrameDrawing {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly paint: Painter;
}

/** Which circle frame draws a disc of this radius, and how much it is scaled. */
export function discFrame(radius: number): { frame: string; scale: number } {
  const large = radius > LARGE_FROM;
  const source = large ? LARGE_RADIUS : SMALL_RADIUS;
  return { frame: large ? 'disc-l' : 'disc-s', scale: radius / source };
}

/**
 * Which ring frame draws an outline of `stroke` pixels at this radius, and its scale. The line is centred on the
 * radius, half inside and half outside, as a shape's outline is; it keeps the asked ratio of line to radius as
 * closely as the frames allow, so a ring that grows thickens as a shape would.
 */
export function ringFrame(radius: number, stroke: number): { frame: string; scale: number; line: number } {
  const [prefix, source, strokes]: [string, number, readonly number[]] =
    radius > HUGE_FROM
      ? ['ring-h', HUGE_RADIUS, HUGE_STROKES]
      : radius > LARGE_FROM
        ? ['ring-l', LARGE_RADIUS, LARGE_STROKES]
        : ['ring-s', SMALL_RADIUS, SMALL_STROKES];
  const wanted = Math.max(stroke, 0.01) / Math.max(radius, 0.01);
  const ratio = (s: number) => s / (source - s / 2);
  let best = strokes[0]!;
  for (const s of strokes)
    if (Math.abs(Math.log(ratio(s) / wanted)) < Math.abs(Math.log(ratio(best) / wanted))) best = s;
  const scale = radius / (source - best / 2);
  return { frame: `${prefix}${best}`, scale, line: best * scale };
}

/** A pixel at (x, y) of a w × h frame is inside the circle the frame is drawn for, at a pixel's centre. */
const distanceToCentre = (x: number, y: number, r: number) => Math.hypot(x + 0.5 - r, y + 0.5 - r);

function disc(r: number): Painter {
  return (px) => {
    for (let y = 0; y < 2 * r; y++)
      for (let x = 0; x < 2 * r; x++) if (distanceToCentre(x, y, r) <= r) px(x, y, 1);
  };
}

function ring(r: number, stroke: number): Painter {
  return (px) => {
    for (let y = 0; y < 2 * r; y++)
      for (let x = 0; x < 2 * r; x++) {
        const d = distanceToCentre(x, y, r);
        if (d <= r && d > r - stroke) px(x, y, 1);
      }
  };
}

const insideEllipse = (x: number, y: number, a: number, b: number) =>
  a > 0 && b > 0 && (x * x) / (a * a) + (y * y) / (b * b) <= 1;

function ellipse(w: number, h: number, stroke: number | null): Painter {
  return (px) => {
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const dx = x + 0.5 - w / 2;
        const dy = y + 0.5 - h / 2;
        if (!insideEllipse(dx, dy, w / 2, h / 2)) continue;
        if (stroke === null || !insideEllipse(dx, dy, w / 2 - stroke, h / 2 - stroke)) px(x, y, 1);
      }
  };
}

/** A white shape with a dark one-pixel outline, so that a multiplying tint colours the body and keeps the edge. */
const OUTLINE = 0.1;

/** An arrow head pointing right: length 4 × size, height 1.6 × size. */
function arrow(w: number, h: number): Painter {
  return (px) => {
    const half = h / 2;
    const inside = (x: number, y: number) => x >= 0 && x <= w && Math.abs(y - half) <= half * (1 - x / w);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        if (!inside(cx, cy)) continue;
        const edge = !inside(cx - 1, cy) || !inside(cx + 1, cy) || !inside(cx, cy - 1) || !inside(cx, cy + 1);
        px(x, y, edge ? OUTLINE : 1);
      }
  };
}

/** A filled triangle of three points in frame coordinates, painted where a pixel's centre falls inside. */
function triangle(points: readonly [number, number][], w: number, h: number): Painter {
  const [a, b, c] = points as [[number, number], [number, number], [number, number]];
  const side = (p: [number, number], q: [number, number], x: number, y: number) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  return (px) => {
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const d1 = side(a, b, x + 0.5, y + 0.5);
        const d2 = side(b, c, x + 0.5, y + 0.5);
        const d3 = side(c, a, x + 0.5, y + 0.5);
        if ((d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0)) px(x, y, 1);
      }
  };
}

/**
 * The path's walking arrows, pointing right: the head reaches `size` ahead of the arrow's centre and 0.4 × size
 * behind it, 0.7 × size to each side; its shadow 1.5 pixels more every way. `centre` is where the arrow's centre
 * lies in the frame, for the image's origin.
 */
function pathArrow(grow: number) {
  const back = ARROW_SIZE * 0.4 + grow;
  const length = back + ARROW_SIZE + grow;
  const half = ARROW_SIZE * 0.7 + grow;
  const width = Math.ceil(length);
  const height = Math.ceil(2 * half);
  return {
    width,
    height,
    centre: { x: back / width, y: half / height },
    paint: triangle(
      [
        [length, half],
        [0, 0],
        [0, 2 * half],
      ],
      width,
      height,
    ),
  };
}
export const PATH_ARROW = pathArrow(0);
export const PATH_ARROW_SHADOW = pathArrow(1.5);

function outlinedRect(w: number, h: number): Painter {
  return (px) => {
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) px(x, y, x === 0 || y === 0 || x === w - 1 || y === h - 1 ? OUTLINE : 1);
  };
}

function outlinedDisc(r: number): Painter {
  return (px) => {
    for (let y = 0; y < 2 * r; y++)
      for (let x = 0; x < 2 * r; x++) {
        const d = distanceToCentre(x, y, r);
        if (d <= r) px(x, y, d > r - 1 ? OUTLINE : 1);
      }
  };
}

function solid(w: number, h: number): Painter {
  return (px) => {
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px(x, y, 1);
  };
}

/** The health bar of an enemy of scale 1, whole, in one frame per fill width and colour. */
export const HP_BAR = { width: 40, height: 4 } as const;
export const HpColors = { green: 0x4dd96b, yellow: 0xf2c94c, red: 0xff5a5a } as const;
export type HpColor = keyof typeof HpColors;

/** The frame of a scale-1 health bar at this fraction: the fill's colour by the fraction, its width in whole
 * pixels, and never empty while any health is left. */
export function hpBarFrame(fraction: number): string {
  const f = Math.max(0, Math.min(1, fraction));
  const color: HpColor = f > 0.5 ? 'green' : f > 0.25 ? 'yellow' : 'red';
  const width = f > 0 ? Math.max(1, Math.round(HP_BAR.width * f)) : 0;
  return `hp-${color}-${width}`;
}

/** A black frame at 0.7 one pixel larger on every side, a dark track 0x222222 and the fill. */
function hpBar(fill: number, rgb: number): Painter {
  return (px) => {
    const w = HP_BAR.width + 2;
    const h = HP_BAR.height + 2;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        if (x === 0 || y === 0 || x === w - 1 || y === h - 1) px(x, y, 0, 0.7);
        else px(x, y, 1, 1, x - 1 < fill ? rgb : 0x222222);
      }
  };
}

const HP_FRAMES: FrameDrawing[] = (Object.keys(HpColors) as HpColor[]).flatMap((color) =>
  Array.from({ length: HP_BAR.width + 1 }, (_, fill) => ({
    name: `hp-${color}-${fill}`,
    width: HP_BAR.width + 2,
    height: HP_BAR.height + 2,
    paint: hpBar(fill, HpColors[color]),
  })),
);

const FRAMES: readonly FrameDrawing[] = [
  ...HUGE_STROKES.map((s) => ({
    name: `ring-h${s}`,
    width: 2 * HUGE_RADIUS,
    height: 2 * HUGE_RADIUS,
    paint: ring(HUGE_RADIUS, s),
  })),
  { name: 'disc-l', width: 2 * LARGE_RADIUS, height: 2 * LARGE_RADIUS, paint: disc(LARGE_RADIUS) },
  ...LARGE_STROKES.map((s) => ({
    name: `ring-l${s}`,
    width: 2 * LARGE_RADIUS,
    height: 2 * LARGE_RADIUS,
    paint: ring(LARGE_RADIUS, s),
  })),
  { name: 'disc-s', width: 2 * SMALL_RADIUS, height: 2 * SMALL_RADIUS, paint: disc(SMALL_RADIUS) },
  ...SMALL_STROKES.map((s) => ({
    name: `ring-s${s}`,
    width: 2 * SMALL_RADIUS,
    height: 2 * SMALL_RADIUS,
    paint: ring(SMALL_RADIUS, s),
  })),
  {
    name: 'owner-fill',
    width: OWNER_RING.width,
    height: OWNER_RING.height,
    paint: ellipse(OWNER_RING.width, OWNER_RING.height, null),
  },
  {
    name: 'owner-ring',
    width: OWNER_RING.width,
    height: OWNER_RING.height,
    paint: ellipse(OWNER_RING.width, OWNER_RING.height, OWNER_RING.stroke),
  },
  { name: 'arrow', width: ARROW.width, height: ARROW.height, paint: arrow(ARROW.width, ARROW.height) },
  { name: 'bolt', width: BOLT.width, height: BOLT.height, paint: outlinedRect(BOLT.width, BOLT.height) },
  { name: 'ball', width: 2 * SHOT_SIZE, height: 2 * SHOT_SIZE, paint: outlinedDisc(SHOT_SIZE) },
  { name: 'px', width: 2, height: 2, paint: solid(2, 2) },
  { name: 'path-arrow', ...PATH_ARROW },
  { name: 'path-arrow-shadow', ...PATH_ARROW_SHADOW },
  ...HP_FRAMES,
];

/** One pixel of space around every frame, so no scaled frame samples its neighbour. */
const GAP = 2;

/** Rows of frames, left to right, tallest first; the atlas is as wide as its widest row allows. */
export function layoutFx(width: number): { frames: FxFrame[]; height: number } {
  const frames: FxFrame[] = [];
  let x = GAP;
  let y = GAP;
  let rowHeight = 0;
  for (const f of FRAMES) {
    if (x + f.width + GAP > width) {
      x = GAP;
      y += rowHeight + GAP;
      rowHeight = 0;
    }
    frames.push({ name: f.name, x, y, width: f.width, height: f.height });
    x += f.width + GAP;
    rowHeight = Math.max(rowHeight, f.height);
  }
  return { frames, height: y + rowHeight + GAP };
}

export const FX_WIDTH = 1560;

/** The atlas's pixels, white at the shade each painter gives, as RGBA bytes. */
export function paintFx(): { frames: FxFrame[]; width: number; height: number; rgba: Uint8ClampedArray } {
  const { frames, height } = layoutFx(FX_WIDTH);
  const rgba = new Uint8ClampedArray(FX_WIDTH * height * 4);
  FRAMES.forEach((drawing, i) => {
    const at = frames[i]!;
    drawing.paint((x, y, shade, alpha = 1, rgb) => {
      if (x < 0 || y < 0 || x >= drawing.width || y >= drawing.height) return;
      const o = ((at.y + y) * FX_WIDTH + at.x + x) * 4;
      const v = Math.round(255 * shade);
      rgba[o] = rgb === undefined ? v : (rgb >> 16) & 0xff;
      rgba[o + 1] = rgb === undefined ? v : (rgb >> 8) & 0xff;
      rgba[o + 2] = rgb === undefined ? v : rgb & 0xff;
      rgba[o + 3] = Math.round(255 * alpha);
    });
  });
  return { frames, width: FX_WIDTH, height, rgba };
}
