/*
 * Draws the pixel art of a volcanic theme: two kinds of ground tile and two lists of props. The
 * ground functions take a variant number, which goes into the key of their random source, and
 * build up a tile from base colour, speckles and details. The props take no randomness: they start
 * from a blank canvas, place shapes or letter maps coloured through a legend, and then add an
 * outline and, for many, a ground shadow or a glow. Later drawing covers earlier drawing, so the
 * order of the steps is part of the picture. The two exported lists hand out the prop functions by
 * position.
 */
import type { PixelCanvas } from '../lib/canvas';
import { Ramps } from '../lib/palette';
import {
  between,
  blank,
  groundShadow,
  halo,
  outlineOwnHue,
  paint,
  randomFor,
  setWrapped,
  shadedBlob,
} from './draw';

const { slate, steel, orange, gold, red, indigo, purple, wood, bone } = Ramps;

/** An ember speck: a hot core with a dull red rim. */
function ember(c: PixelCanvas, x: number, y: number, hot: boolean): void {
  // A hot ember takes three pixels: gold, red to its right and orange below. A dull one has just
  // the orange and the red, so callers need one free pixel to the right and one below.
  c.set(x, y, hot ? gold[2] : orange[2]);
  c.set(x + 1, y, red[1]);
  if (hot) c.set(x, y + 1, orange[1]);
}

/** Charcoal ash: the same grey at every edge; grain, pale ash drifts and embers inside. */
export function ashFloor(variant: number): PixelCanvas {
  // The draws below share this one source, so adding, removing or reordering a call changes what
  // comes after it in the tile.
  const rand = randomFor(`cinder-ash-${variant}`);
  const c = blank();
  c.fillRect(0, 0, 16, 16, steel[1]);
  for (let i = 0; i < 14; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), slate[2]);
  for (let i = 0; i < 6; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), steel[2]);
  // A pale ash drift.
  const x = between(rand, 2, 9);
  const y = between(rand, 3, 12);
  // With x up to 9 and a length up to 5, the lowest row of the drift ends at column 9 + 4 + 1 =
  // 14, clear of the tile's last column.
  const length = between(rand, 3, 5);
  for (let i = 0; i < length; i++) c.set(x + i, y, steel[2]);
  // The upper row is one pixel shorter at each end, which rounds the drift; a length of 3 leaves a
  // single pixel here.
  for (let i = 1; i < length - 1; i++) c.set(x + i, y - 1, steel[3]);
  for (let i = 0; i < length; i++) c.set(x + i + 1, y + 1, slate[2]);
  // Variants 1, 4, 7 and so on get two embers, the others one.
  const embers = variant % 3 === 1 ? 2 : 1;
  for (let i = 0; i < embers; i++) ember(c, between(rand, 2, 12), between(rand, 2, 12), rand() < 0.4);
  return c;
}

/**
 * Basalt: near-black plates (cells around a few random seeds) split by glowing lava cracks. The cracks fade out
 * before the tile edge, so the plain stone at every edge meets any other variant without a seam.
 */
export function basaltPath(variant: number): PixelCanvas {
  const rand = randomFor(`cinder-basalt-${variant}`);
  const c = blank();
  // This base colour is also what the facet step at the end looks for, so the two must stay the
  // same.
  c.fillRect(0, 0, 16, 16, steel[0]);
  for (let i = 0; i < 12; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), slate[1]);
  for (let i = 0; i < 4; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), slate[0]);
  // Plates: seeds kept apart so every plate is a few pixels across.
  const seeds: Array<readonly [number, number]> = [];
  // The cap on tries ends the loop when no room is left, so a tile may have fewer than six plates.
  // The first seed passes because the list is still empty, and plateOf relies on there being at
  // least one.
  for (let tries = 0; seeds.length < 6 && tries < 300; tries++) {
    const seed = [1 + rand() * 14, 1 + rand() * 14] as const;
    if (seeds.every(([sx, sy]) => Math.hypot(sx - seed[0], sy - seed[1]) >= 5)) seeds.push(seed);
  }
  // Returns the index of the nearest seed. On a tie the lower index wins because the comparison is
  // strict, which gives each pixel exactly one plate.
  const plateOf = (x: number, y: number): number => {
    let best = 0;
    seeds.forEach(([sx, sy], i) => {
      if (Math.hypot(x - sx, y - sy) < Math.hypot(x - seeds[best]![0], y - seeds[best]![1])) best = i;
    });
    return best;
  };
  // Some plate joints run hot, others have cooled to a dull red.
  const hot = new Set<string>();
  // One draw per pair of plates, whether or not they touch. Keys put the smaller index first, as
  // jointAt does; a key in the other order would not be found.
  for (let a = 0; a < seeds.length; a++)
    for (let b = a + 1; b < seeds.length; b++) if (rand() < 0.55) hot.add(`${a},${b}`);
  // A pixel is on a joint when its right or lower neighbour belongs to another plate, the right
  // one being asked first. Looking in two directions instead of four keeps cracks thin, since the
  // pixel across the border does not count for the same border.
  const jointAt = (x: number, y: number): string | undefined => {
    const here = plateOf(x, y);
    const other = [plateOf(x + 1, y), plateOf(x, y + 1)].find((p) => p !== here);
    return other === undefined ? undefined : `${Math.min(here, other)},${Math.max(here, other)}`;
  };
  // Glow beside the cracks first, then the cores; both fade out towards the edges.
  for (let y = 1; y < 15; y++)
    for (let x = 1; x < 15; x++) {
      const joint = [jointAt(x - 1, y), jointAt(x + 1, y), jointAt(x, y - 1), jointAt(x, y + 1)];
      // Glow needs a distance of at least 2 from the border, counted as 0 on the outermost pixels.
      // It also lands on crack pixels, which the next pass paints over.
      if (Math.min(x, y, 15 - x, 15 - y) >= 2 && joint.some((j) => j !== undefined && hot.has(j)))
        c.set(x, y, red[0]);
    }
  for (let y = 1; y < 15; y++)
    for (let x = 1; x < 15; x++) {
      const joint = jointAt(x, y);
      if (joint === undefined) continue;
      const edge = Math.min(x, y, 15 - x, 15 - y);
      // At distance 1 a crack is the darker red whether hot or not, and elsewhere a cooled joint
      // is the plain red.
      if (!hot.has(joint) || edge === 1) c.set(x, y, edge === 1 ? red[0] : red[1]);
      else c.set(x, y, edge === 2 ? red[1] : (x * 7 + y * 3) % 11 === 0 ? gold[2] : orange[2]);
    }
  // A lit facet on each plate's upper-left, away from its crack.
  for (const [sx, sy] of seeds) {
    // Seeds lie from 1 up to just under 15, so after rounding x is 0 to 14 and x + 1 still fits in
    // the tile.
    const x = Math.round(sx) - 1;
    const y = Math.round(sy) - 1;
    // The facet is drawn only where both pixels still have the base colour, so it does not cover a
    // crack, its glow or a speckle.
    if (c.get(x, y) === steel[0] && c.get(x + 1, y) === steel[0]) {
      c.set(x, y, slate[2]);
      c.set(x + 1, y, slate[1]);
    }
  }
  return c;
}

/**
 * Legends map the letters of the art rows to colours. The dots in the rows have no entry.
 */
const rockLegend = { L: slate[3], B: slate[2], D: slate[1], X: slate[0] } as const;
const obsidianLegend = { L: purple[2], B: indigo[1], D: indigo[0], X: slate[0], G: purple[3] } as const;
/**
 * Shares no letter with rockLegend, so the two can be spread into one legend without either
 * replacing the other's colours.
 */
const lavaLegend = { O: orange[2], G: gold[2], Y: gold[3], R: red[1] } as const;

function boulder(): PixelCanvas {
  const c = blank();
  shadedBlob(c, 8, 9.5, 5.5, 4, slate);
  c.set(6, 8, slate[1]);
  c.set(10, 11, slate[0]);
  c.set(5, 11, slate[1]);
  // The outline comes before the shadow here and in the other props that have both, so it is
  // worked out from the object alone.
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 7, 1);
  return c;
}

function twinRocks(): PixelCanvas {
  const c = blank();
  shadedBlob(c, 5.5, 10, 3.5, 3, slate);
  shadedBlob(c, 11.5, 11, 2.5, 2, slate);
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 7, 1);
  return c;
}

function crackedSlab(): PixelCanvas {
  const c = blank();
  // The slab uses R for its crack, a letter that rockLegend lacks, and adds it as a stone shade
  // rather than lava red.
  paint(
    c,
    [
      '...LLLLLLLLB....',
      '..LLBBBBRBBBBD..',
      '.LBBBBBRBBBBBBD.',
      '.LBBBRRBBBBDBBD.',
      '.DBBBBBBBBBBBDD.',
      '..DDDDDDDDDDDD..',
    ],
    { ...rockLegend, R: slate[1] },
    0,
    8,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14.5, 7, 1);
  return c;
}

function pebbles(): PixelCanvas {
  const c = blank();
  shadedBlob(c, 4, 11, 1.5, 1, slate);
  shadedBlob(c, 9, 12, 2, 1.5, slate);
  shadedBlob(c, 12.5, 9.5, 1, 1, slate);
  shadedBlob(c, 6.5, 8, 1, 1, slate);
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 6, 1);
  return c;
}

function obsidianShard(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '.........L......',
      '........LBD.....',
      '........LBD.....',
      '.......LGBD.....',
      '.......LBBD.....',
      '......LGBBD.....',
      '......LBBDD.....',
      '.....LGBBDD.....',
      '.....LBBBDD.....',
      '....LLBBBDD.....',
      '....LBBBBDDD....',
      '...LBBBBBDDD....',
      '...DDDDDDDDD....',
    ],
    obsidianLegend,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 6, 1);
  return c;
}

function obsidianCluster(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '................',
      '................',
      '......L.........',
      '......LB........',
      '.....LGD....L...',
      '.L...LBD...LBD..',
      '.LB..LBBD..LBD..',
      '.LBD.LGBD.LGBD..',
      'LGBDLLBBDDLBBDD.',
      'LBBDLBBBDDLBBDD.',
      'DDDDDDDDDDDDDDD.',
    ],
    obsidianLegend,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 13.5, 7, 1);
  return c;
}

/**
 * Draws one of two sizes; the same flag picks the art, its height on the tile, the glow and the
 * number of embers.
 */
function emberVent(big: boolean): PixelCanvas {
  const c = blank();
  const rows = big
    ? [
        '...LLLLLLLLB....',
        '.LLBBBBBBBBBBD..',
        'LBBDRRRRRRDBBBD.',
        'LBDROOGGGOORDBD.',
        'LBDRGGYYYGGRDBD.',
        'DBBDRROOORRDBBD.',
        '.DDBBBBBBBBBBD..',
        '...DDDDDDDDDD...',
      ]
    : [
        '....LLLLLLB.....',
        '..LLBBBBBBBBD...',
        '..LBDRRRRDBBD...',
        '..LBDOGGODBBD...',
        '..DBBDRRDBBDD...',
        '...DDDDDDDDD....',
      ];
  // The start rows differ so that both sizes stand on the same ground: 7 + 8 rows and 9 + 6 rows
  // both end at 15.
  paint(c, rows, { ...rockLegend, ...lavaLegend }, 0, big ? 7 : 9);
  outlineOwnHue(c);
  halo(c, 7.5, big ? 10 : 11, big ? 6 : 4.5, orange[2], 60);
  // Rising embers.
  c.set(7, big ? 4 : 6, orange[2]);
  // The loose sparks sit above the top row of the vent and are set after the outline, so they stay
  // bare pixels.
  c.set(9, big ? 2 : 4, gold[2]);
  if (big) c.set(6, 1, red[2]);
  return c;
}

function lavaBoulder(): PixelCanvas {
  const c = blank();
  shadedBlob(c, 8, 9, 6, 4.5, slate);
  // The lava veins go over the finished blob but before the outline, so the outline step sees rock
  // and veins as one shape.
  paint(c, ['..O......', '...OG....', '....OO.O.', '.....GOO.', '......O..'], lavaLegend, 3, 6);
  outlineOwnHue(c);
  return c;
}

function pumice(): PixelCanvas {
  const c = blank();
  shadedBlob(c, 8, 10, 5, 3.5, bone);
  // Single pixels of another bone shade pit the surface. They lie within the blob, whose centre is
  // 8, 10 with radii of 5 and 3.5.
  for (const [x, y] of [
    [6, 8],
    [9, 9],
    [7, 11],
    [11, 11],
    [5, 10],
    [10, 7],
  ] as const)
    c.set(x, y, bone[0]);
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 7, 1);
  return c;
}

function lavaPool(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '..LL.......LB...',
      '.LBBL.LLB.LBBD..',
      'LBBDRRRRRRRRBBD.',
      'LBRROOOGGOOORRBD',
      'LBROGGYYYYGGORBD',
      'DBRROOOGGOOORRBD',
      '.DBBRRRRRRRRBBD.',
      '..DDDBBDDBBDDD..',
    ],
    { ...rockLegend, ...lavaLegend },
    0,
    6,
  );
  outlineOwnHue(c);
  // The pool gets a glow in place of a ground shadow, centred at half the height of its eight
  // rows.
  halo(c, 8, 10, 6.5, orange[2], 50);
  return c;
}

function basaltColumns(): PixelCanvas {
  const c = blank();
  // Draws a column three pixels wide from its top row down to row 13. The left pixel differs from
  // the other two, which keeps neighbouring columns apart although they touch.
  const column = (x: number, top: number) => {
    for (let y = top + 1; y <= 13; y++) {
      c.set(x, y, slate[2]);
      c.set(x + 1, y, slate[1]);
      c.set(x + 2, y, slate[1]);
    }
    c.set(x, top, slate[3]);
    c.set(x + 1, top, slate[3]);
    c.set(x + 2, top, slate[2]);
  };
  // The x values step by the column width, so the four columns fill 3 to 14 without gap or
  // overlap; only their tops differ.
  column(3, 8);
  column(6, 4);
  column(9, 6);
  column(12, 10);
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 7, 1);
  return c;
}

/** Rock props, in the order the cinder theme names their frames on the rock sheet. */
export const volcanoRocks: ReadonlyArray<() => PixelCanvas> = [
  boulder,
  twinRocks,
  crackedSlab,
  pebbles,
  obsidianShard,
  obsidianCluster,
  () => emberVent(false),
  () => emberVent(true),
  lavaBoulder,
  pumice,
  lavaPool,
  basaltColumns,
];

/**
 * The letters L, B and D sit one slate step lower than in rockLegend, so the same letters give a
 * different shade on burnt plants.
 */
const charLegend = { B: slate[1], D: slate[0], W: wood[0], L: slate[2] } as const;

function charredShrub(glowing: boolean): PixelCanvas {
  const c = blank();
  // Each entry is a line from x0, y0 to x1, y1. The first is the stem, and the others start on or
  // near an earlier line so that the shrub holds together.
  const branches: ReadonlyArray<readonly [number, number, number, number]> = glowing
    ? [
        [8, 13, 8, 6],
        [8, 11, 4, 7],
        [8, 10, 12, 5],
        [8, 12, 12, 9],
        [6, 9, 5, 5],
      ]
    : [
        [7, 13, 6, 5],
        [7, 11, 3, 8],
        [7, 10, 11, 6],
        [7, 12, 11, 10],
        [9, 8, 10, 4],
        [5, 9, 3, 5],
      ];
  for (const [x0, y0, x1, y1] of branches) c.line(x0, y0, x1, y1, slate[1]);
  outlineOwnHue(c);
  // The embers sit on the end points of the five glowing branches, so moving a branch means moving
  // its ember too. Only the one at x 8, the top of the stem, is hot.
  if (glowing)
    for (const [x, y] of [
      [8, 6],
      [4, 7],
      [12, 5],
      [12, 9],
      [5, 5],
    ] as const)
      ember(c, x, y, x === 8);
  groundShadow(c, 8, 14, 5, 1);
  return c;
}

function burntStump(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '.....B.B.B......',
      '....BBLBBBB.....',
      '....BLBBBWB.....',
      '....BLBBWBB.....',
      '....BLBBBWB.....',
      '...BBLBBWBBB....',
      '..BB.LBBBBB.BB..',
    ],
    charLegend,
    0,
    7,
  );
  outlineOwnHue(c);
  // Set after the outline so that the ember keeps its own colours at the broken top of the stump.
  ember(c, 6, 7, true);
  groundShadow(c, 8, 14.5, 6, 1);
  return c;
}

function fireFlower(): PixelCanvas {
  const c = blank();
  // R comes after the spread and so replaces the red of lavaLegend for this flower alone; S adds
  // the stem.
  paint(
    c,
    [
      '.....R.R.R......',
      '....ROROROR.....',
      '....OOGYGOO.....',
      '.....ROGOR......',
      '.......S........',
      '....S..S..S.....',
      '.....S.S.S......',
      '......SSS.......',
      '.......S........',
    ],
    { ...lavaLegend, R: red[2], S: slate[1] },
    0,
    4,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 13.5, 4, 1);
  return c;
}

function ashGrass(): PixelCanvas {
  const c = blank();
  for (const [x, top] of [
    [3, 9],
    [5, 6],
    [7, 8],
    [9, 5],
    [11, 7],
    [13, 10],
  ] as const) {
    // The top two pixels of a blade lean one column to the right. The blade at 3 with top 9 has
    // rows 9 and 10 in column 4 and rows 11 to 13 in column 3.
    for (let y = top; y <= 13; y++) c.set(x + (y < top + 2 ? 1 : 0), y, y < top + 2 ? slate[3] : slate[2]);
  }
  outlineOwnHue(c);
  return c;
}

function deadSapling(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '..B.......B.....',
      '...B..B..B......',
      '....B.B.B...B...',
      '.....BBB...B....',
      '......BB..B.....',
      '......BBBB......',
      '......BB........',
      '......WB........',
      '......WB........',
      '......WB........',
      '.....WWBB.......',
      '....BW..BB......',
    ],
    charLegend,
    0,
    2,
  );
  outlineOwnHue(c);
  groundShadow(c, 7.5, 14, 4, 1);
  return c;
}

function glowCaps(): PixelCanvas {
  const c = blank();
  // Draws a mushroom around column x: a row of 2r + 1 pixels, a row two pixels shorter above it,
  // and a stem down to row 13. For 10, 7, 3 that is columns 7 to 13 on row 7, columns 8 to 12 on
  // row 6 and a stem from row 8.
  const cap = (x: number, y: number, r: number) => {
    for (let xx = x - r; xx <= x + r; xx++) c.set(xx, y, xx < x ? gold[2] : orange[2]);
    for (let xx = x - r + 1; xx <= x + r - 1; xx++) c.set(xx, y - 1, xx <= x ? gold[3] : gold[2]);
    for (let yy = y + 1; yy <= 13; yy++) c.set(x, yy, slate[2]);
  };
  cap(5, 9, 2);
  cap(10, 7, 3);
  cap(13, 11, 1);
  outlineOwnHue(c);
  groundShadow(c, 9, 14, 5, 1);
  return c;
}

function thornBush(): PixelCanvas {
  const c = blank();
  // The loose D pixels around the bush are its thorns. R is added for the red spots because
  // charLegend has no such letter.
  paint(
    c,
    [
      '...D....D...D...',
      '....D..D...D....',
      '.D...DBBB.D..D..',
      '..DDBBLBBBB.D...',
      '...BLBBRBBBBD...',
      '.DBBBRBBBBRBBD..',
      '..BBBBBBRBBBB...',
      '.D.BBBBBBBBB.D..',
    ],
    { ...charLegend, R: red[1] },
    0,
    6,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 6, 1);
  return c;
}

/** Plant props, in the order the cinder theme names their frames on the plant sheet. */
export const volcanoPlants: ReadonlyArray<() => PixelCanvas> = [
  () => charredShrub(false),
  () => charredShrub(true),
  burntStump,
  fireFlower,
  ashGrass,
  deadSapling,
  glowCaps,
  thornBush,
];
