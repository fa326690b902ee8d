import type { PixelCanvas } from '../lib/canvas';
import { Ramps } from '../lib/palette';
import {
  between,
  blank,
  groundShadow,
  outlineOwnHue,
  paint,
  randomFor,
  setWrapped,
  shadedBlob,
} from './draw';

const { ice, blue, steel, wood, slate } = Ramps;

/** A glint on the snow: a bright cross on a patch of blue. */
function sparkle(c: PixelCanvas, x: number, y: number): void {
  c.set(x, y - 1, ice[3]);
  c.set(x - 1, y, ice[3]);
  c.set(x + 1, y, ice[3]);
  c.set(x, y + 1, ice[3]);
  c.set(x, y, ice[2]);
}

/** A wind-drift: a curved ridge with a blue shadow pooled in its lee. */
function drift(c: PixelCanvas, x: number, y: number, length: number): void {
  for (let i = 0; i < length; i++) {
    const sag = i === 0 || i === length - 1 ? 1 : 0;
    c.set(x + i, y + sag, blue[3]);
    if (i > 0 && i < length - 1) {
      c.set(x + i, y + 1, ice[3]);
      if (i > 1 && i < length - 2) c.set(x + i, y + 2, ice[3]);
    }
  }
}

/** A soft patch of blue shade, dithered at its rim. */
function shade(c: PixelCanvas, rand: () => number, color: number): void {
  const cx = between(rand, 4, 11);
  const cy = between(rand, 4, 11);
  const rx = 2 + rand() * 2;
  const ry = 1.5 + rand();
  for (let y = 1; y < 15; y++)
    for (let x = 1; x < 15; x++) {
      const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
      if (d < 0.7 || (d < 1.1 && (x + y) % 2 === 0)) c.set(x, y, color);
    }
}

/** Snow: white at the edges with scattered blue grains; shaded hollows, drifts and sparkles inside. */
export function snowFloor(variant: number): PixelCanvas {
  const rand = randomFor(`frozen-snow-${variant}`);
  const c = blank();
  c.fillRect(0, 0, 16, 16, steel[3]);
  for (let i = 0; i < 10; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), ice[3]);
  for (let i = 0; i < 4; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), blue[3]);
  if (variant % 3 !== 2) shade(c, rand, variant % 2 === 0 ? blue[3] : ice[3]);
  const drifts = between(rand, 1, 2);
  for (let i = 0; i < drifts; i++) drift(c, between(rand, 1, 8), between(rand, 2, 11), between(rand, 4, 7));
  if (variant % 2 === 0) sparkle(c, between(rand, 2, 13), between(rand, 2, 13));
  c.set(between(rand, 2, 13), between(rand, 2, 13), ice[2]);
  return c;
}

/**
 * Clear blue ice: the same blue at every edge; deeper patches, reflections and bubbles inside. With only three
 * variants laid out in a diagonal pattern, only one carries a crack so the repetition does not show.
 */
export function icePath(variant: number): PixelCanvas {
  const rand = randomFor(`frozen-ice-${variant}`);
  const c = blank();
  c.fillRect(0, 0, 16, 16, ice[2]);
  for (let i = 0; i < 5; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), ice[3]);
  for (let i = 0; i < 8; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), blue[2]);
  shade(c, rand, blue[2]);
  // Reflection streaks, running up to the right like light on a polished surface.
  const streaks = between(rand, 1, 2);
  for (let i = 0; i < streaks; i++) {
    const x = between(rand, 2, 8);
    const y = between(rand, 6, 13);
    const length = between(rand, 3, 5);
    for (let k = 0; k < length; k++) {
      c.set(x + k, y - k, ice[3]);
      if (k < length - 1) c.set(x + k + 1, y - k, ice[3]);
    }
  }
  // Trapped bubbles.
  const bx = between(rand, 3, 12);
  const by = between(rand, 3, 12);
  c.set(bx, by, ice[3]);
  c.set(bx + 1, by + 2, ice[3]);
  if (variant % 3 === 1) {
    // A hairline crack under the surface, with a pale lip on its lit side.
    let x = between(rand, 3, 5);
    let y = between(rand, 9, 11);
    const length = between(rand, 7, 9);
    for (let k = 0; k < length; k++) {
      c.set(x, y, ice[1]);
      c.set(x, y - 1, ice[3]);
      x++;
      if (rand() < 0.5) y += rand() < 0.6 ? -1 : 1;
      y = Math.max(3, Math.min(12, y));
    }
    c.set(x - 3, y + 1, ice[1]);
    c.set(x - 3, y + 2, ice[1]);
  }
  return c;
}

const iceLegend = { L: ice[3], B: ice[2], D: ice[1], X: ice[0], W: steel[3] } as const;

function iceSpikes(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '.......L........',
      '.......LB.......',
      '......LLB.......',
      '......LBD.......',
      '......LBD..L....',
      '..L..LLBBD.LB...',
      '..LB.LBBBDLBD...',
      '.LBD.LBBBDLBD...',
      '.LBD.LBBBDLBBD..',
      'LLBBDLBBBBDLBD..',
      'LBBBDLBBBBDLBBD.',
      'WWWWWWWWWWWWWWW.',
    ],
    iceLegend,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 7, 1);
  return c;
}

function iceCrystal(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '........L.......',
      '.......LLB......',
      '......LLBBB.....',
      '......LLBBD.....',
      '......LLBBD.....',
      '......LLBBD.....',
      '...L..LWBBD.....',
      '..LLB.LLBBD.L...',
      '..LBD.LLBBDLLB..',
      '..LBD.LLBBDLBD..',
      '..LBBDLLBBDLBD..',
      '...LBDLLBBDBD...',
      '....DDDDDDDDD...',
    ],
    iceLegend,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 6, 1);
  return c;
}

function snowyRock(): PixelCanvas {
  const c = blank();
  shadedBlob(c, 8, 10, 5.5, 3.5, slate);
  shadedBlob(c, 12.5, 12, 2, 1.5, slate);
  // Snow cap on the top of each stone.
  paint(
    c,
    ['....WWWWW.......', '..WWWWWWWLL.....', '..LWWWWLL.L.....', '..L.LL..........'],
    { W: steel[3], L: ice[3] },
    0,
    6,
  );
  paint(c, ['WWW', 'L.L'], { W: steel[3], L: ice[3] }, 11, 10);
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 7, 1);
  return c;
}

function frozenShrub(): PixelCanvas {
  const c = blank();
  const twig = slate[2];
  const branches: ReadonlyArray<readonly [number, number, number, number]> = [
    [8, 13, 8, 5],
    [8, 10, 4, 6],
    [8, 9, 12, 4],
    [8, 12, 3, 9],
    [8, 11, 13, 8],
    [6, 8, 5, 4],
    [10, 7, 11, 3],
  ];
  for (const [x0, y0, x1, y1] of branches) c.line(x0, y0, x1, y1, twig);
  // Frost on the tips and snow along the crooks.
  for (const [x, y] of [
    [8, 5],
    [4, 6],
    [12, 4],
    [3, 9],
    [13, 8],
    [5, 4],
    [11, 3],
  ] as const) {
    c.set(x, y, ice[3]);
    c.set(x, y - 1, ice[2]);
  }
  paint(c, ['WW', 'L.'], { W: steel[3], L: ice[3] }, 6, 8);
  paint(c, ['WWW'], { W: steel[3] }, 9, 8);
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 5, 1);
  return c;
}

function icyLog(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '................',
      '................',
      '.....WWWWWWWWW..',
      '...WWWWWWWWWWWW.',
      '..RLWLBBBBWLBBBR',
      '..RLBBBDBBBBBDBR',
      '..RLBBBBBBDBBBBR',
      '..RRDDDDDDDDDDDR',
      '.....I..I...I...',
      '.....I..I...I...',
      '.....I......I...',
      '............I...',
    ],
    { W: steel[3], L: wood[3], B: wood[2], D: wood[1], R: wood[1], I: ice[2] },
  );
  outlineOwnHue(c);
  groundShadow(c, 9, 14, 6, 1);
  return c;
}

/** Frozen props, in the order the theme names their frames. */
export const frozenProps: ReadonlyArray<() => PixelCanvas> = [
  iceSpikes,
  iceCrystal,
  snowyRock,
  frozenShrub,
  icyLog,
];
