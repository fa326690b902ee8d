/*
 * Draws the 16×16 forest tiles: grass, a dirt path and a set of props. The two ground functions
 * fill one base colour, scatter wrapped texture over it, then place larger details whose position
 * ranges keep them inside the frame. Their randomness comes from one generator seeded by variant,
 * so the order and number of random calls decide the picture. Props have fixed coordinates
 * instead; they build their shape first and outline it afterwards, and those with a ground shadow
 * add it last.
 */
import type { PixelCanvas } from '../lib/canvas';
import { Ramps } from '../lib/palette';
import {
  between,
  blank,
  groundShadow,
  outlineOwnHue,
  paint,
  pick,
  randomFor,
  setWrapped,
  shadedBlob,
} from './draw';

const { leaf, wood, bone, steel, red, gold, pink, blue } = Ramps;

/** A grass tuft: a fan of dark blades with sunlit tips. */
function tuft(c: PixelCanvas, x: number, y: number): void {
  // The position is the tuft's bottom-left corner, and the tuft covers x to x + 4 and y - 2 to y.
  // `grassFloor` passes x up to 11 and y from 4, so it stays within columns 2 to 15 and below row
  // 1.
  c.set(x + 1, y, leaf[1]);
  c.set(x + 2, y, leaf[1]);
  c.set(x + 3, y, leaf[1]);
  c.set(x, y - 1, leaf[1]);
  c.set(x + 2, y - 1, leaf[1]);
  c.set(x + 4, y - 1, leaf[1]);
  c.set(x, y - 2, leaf[3]);
  c.set(x + 2, y - 2, leaf[3]);
  c.set(x + 4, y - 2, leaf[3]);
}

/**
 * Draws a plus shape around (x, y), with a leaf pixel as the stem in place of a lower petal.
 */
function flower(c: PixelCanvas, x: number, y: number, petal: number, heart: number): void {
  c.set(x, y - 1, petal);
  c.set(x - 1, y, petal);
  c.set(x + 1, y, petal);
  c.set(x, y + 1, leaf[1]);
  c.set(x, y, heart);
}

/**
 * Grass: one base green everywhere at the edges, so any two variants meet without a seam; the variants differ
 * in the darker blades, sunlit patches, tufts and flowers scattered inside.
 */
export function grassFloor(variant: number): PixelCanvas {
  const rand = randomFor(`forest-grass-${variant}`);
  const c = blank();
  c.fillRect(0, 0, 16, 16, leaf[2]);
  // Sunlit patches with a dithered rim, kept inside the frame so no patch is cut by a tile edge.
  const patches = between(rand, 1, 2);
  for (let i = 0; i < patches; i++) {
    const cx = between(rand, 4, 11);
    const cy = between(rand, 4, 11);
    const rx = 2 + rand() * 1.5;
    const ry = 1.5 + rand();
    for (let y = 1; y < 15; y++)
      for (let x = 1; x < 15; x++) {
        // Distance is 1 on the ellipse, and the noise shifts it by up to 0.25 either way. Below
        // 0.75 is solid, up to 1.15 only every other pixel is lit. The loop draws one random
        // number for each of its 196 pixels, so changing its bounds alters all later details too.
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry) + (rand() - 0.5) * 0.5;
        if (d < 0.75 || (d < 1.15 && (x + y) % 2 === 0)) c.set(x, y, leaf[3]);
      }
  }
  // Short dark blades everywhere, wrapping so the texture has no visible border.
  for (let i = 0; i < 14; i++) {
    const x = between(rand, 0, 15);
    const y = between(rand, 0, 15);
    setWrapped(c, x, y, leaf[1]);
    // The second pixel leans up and to the right. From (15, 0) it would land at (16, -1), which
    // wraps to (0, 15) of the same tile.
    if (rand() < 0.5) setWrapped(c, x + 1, y - 1, leaf[1]);
  }
  // Variants 2, 5, 8 and so on get exactly one tuft, leaving room for their flowers, and skip the
  // random call for the count.
  const tufts = variant % 3 === 2 ? 1 : between(rand, 1, 2);
  for (let i = 0; i < tufts; i++) tuft(c, between(rand, 2, 11), between(rand, 4, 13));
  // A few flowers on some variants only, so they stay an accent.
  if (variant % 3 === 2 || variant === 4) {
    const petals = [bone[3], pink[3], gold[2], blue[3]] as const;
    const count = between(rand, 1, 2);
    for (let i = 0; i < count; i++)
      flower(c, between(rand, 2, 13), between(rand, 2, 12), pick(rand, petals), gold[2]);
  }
  return c;
}

/** Packed dirt: a single brown at the edges, ruts, grit and a few pebbles inside. */
export function dirtPath(variant: number): PixelCanvas {
  const rand = randomFor(`forest-dirt-${variant}`);
  const c = blank();
  c.fillRect(0, 0, 16, 16, wood[2]);
  for (let i = 0; i < 16; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), wood[1]);
  for (let i = 0; i < 6; i++) setWrapped(c, between(rand, 0, 15), between(rand, 0, 15), wood[3]);
  // Trodden darker blotches.
  const blotches = between(rand, 2, 3);
  for (let i = 0; i < blotches; i++) {
    const x = between(rand, 2, 12);
    const y = between(rand, 2, 13);
    c.set(x, y, wood[1]);
    c.set(x + 1, y, wood[1]);
    c.set(x + 1, y + 1, wood[1]);
    c.set(x, y - 1, wood[3]);
  }
  const pebbles = between(rand, 2, 3);
  for (let i = 0; i < pebbles; i++) {
    // The larger pebble with its shadow reaches x + 2 and y + 2, so the limit of 13 lets it end
    // exactly on column or row 15.
    const x = between(rand, 1, 13);
    const y = between(rand, 1, 13);
    const stone = rand() < 0.5 ? bone : steel;
    c.set(x, y, stone[3]);
    c.set(x + 1, y, stone[2]);
    // Either a 2×2 pebble or a flat one two pixels wide; both get dark dirt to the right and
    // below, matching light from the top left.
    if (rand() < 0.6) {
      c.set(x, y + 1, stone[2]);
      c.set(x + 1, y + 1, stone[1]);
      c.set(x + 2, y + 1, wood[1]);
      c.set(x + 1, y + 2, wood[1]);
    } else {
      c.set(x + 2, y, wood[1]);
      c.set(x + 1, y + 1, wood[1]);
    }
  }
  return c;
}

function bush(): PixelCanvas {
  const c = blank();
  // Later blobs cover earlier ones, so the two upper lumps sit in front of the wide body.
  shadedBlob(c, 8, 10, 5.5, 3.5, leaf);
  shadedBlob(c, 5, 8, 3, 2.5, leaf);
  shadedBlob(c, 10, 7, 3.5, 3, leaf);
  // Leaf clusters and red berries.
  for (const [x, y] of [
    [4, 10],
    [8, 9],
    [11, 11],
    [7, 12],
  ] as const)
    c.set(x, y, leaf[1]);
  for (const [x, y] of [
    [6, 10],
    [10, 9],
    [12, 10],
  ] as const) {
    c.set(x, y, red[2]);
    c.set(x, y - 1, red[3]);
  }
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 6, 1.5);
  return c;
}

/**
 * `height` counts from the cap's top row to the foot. The cap is painted over the stem's first
 * row, so the stem shows only from top + 3: four rows for the large mushroom and one for the
 * small. Both feet stand on row 12.
 */
function mushroom(c: PixelCanvas, x: number, top: number, capR: number, height: number): void {
  // Stem.
  for (let y = top + 2; y < top + height; y++) {
    c.set(x - 1, y, bone[3]);
    c.set(x, y, bone[2]);
    if (capR > 2) c.set(x + 1, y, bone[1]);
  }
  // Cap: a dome, lit top-left, with pale spots.
  for (let y = top; y <= top + 2; y++)
    for (let xx = x - capR; xx <= x + capR; xx++) {
      // Drops both ends of the top row to round the dome: with capR 3 it is 5 pixels wide above
      // rows of 7.
      const edge = y === top && Math.abs(xx - x) >= capR;
      if (edge) continue;
      const color = y === top + 2 ? red[1] : xx < x && y === top ? red[3] : red[2];
      c.set(xx, y, color);
    }
  c.set(x - 1, top + 1, bone[3]);
  if (capR > 2) c.set(x + 2, top, bone[3]);
}

function mushrooms(): PixelCanvas {
  const c = blank();
  mushroom(c, 6, 6, 3, 7);
  mushroom(c, 11, 9, 2, 4);
  outlineOwnHue(c);
  groundShadow(c, 8, 13, 5, 1);
  return c;
}

function flowerPatch(): PixelCanvas {
  const c = blank();
  // Leaves.
  for (const [x, y] of [
    [4, 12],
    [5, 11],
    [6, 12],
    [9, 12],
    [10, 11],
    [11, 12],
    [7, 12],
    [8, 11],
  ] as const)
    c.set(x, y, leaf[1]);
  const heads: ReadonlyArray<readonly [number, number, number]> = [
    [5, 8, pink[2]],
    [9, 6, gold[2]],
    [11, 9, blue[2]],
  ];
  for (const [x, y, petal] of heads) {
    // The stem starts directly under the heart and must come before the petals, because the lower
    // petal replaces its first pixel.
    for (let yy = y + 1; yy <= 11; yy++) c.set(x, yy, leaf[2]);
    c.set(x, y - 1, petal);
    c.set(x - 1, y, petal);
    c.set(x + 1, y, petal);
    c.set(x, y + 1, petal);
    // Gold petals get a red heart, since a gold one would vanish among them.
    c.set(x, y, petal === gold[2] ? red[2] : gold[2]);
  }
  outlineOwnHue(c);
  return c;
}

function stones(): PixelCanvas {
  const c = blank();
  // A centre at 6.5 gives an even width: with rx 3.5 the middle row spans columns 3 to 10.
  shadedBlob(c, 6.5, 10, 3.5, 2.5, steel);
  shadedBlob(c, 11, 11.5, 2, 1.5, steel);
  shadedBlob(c, 3, 12.5, 1, 1, steel);
  // Moss on the big stone.
  c.set(5, 8, leaf[2]);
  c.set(6, 8, leaf[3]);
  c.set(7, 8, leaf[2]);
  outlineOwnHue(c);
  groundShadow(c, 7.5, 13, 6, 1);
  return c;
}

function stump(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '....TTTTTTT.....',
      '...TRRRRRRRT....',
      '...TRCCCCCRT....',
      '...TRRRRRRRT....',
      '...LTTTTTTTD....',
      '...LBBDBBBBD....',
      '...LBBDBBDBD....',
      '...LBBBBBDBD....',
      '..LLBBDBBDBDD...',
      '.LB.LBDBBBBD.BD.',
    ],
    { T: wood[3], R: bone[2], C: wood[2], L: wood[2], B: wood[1], D: wood[0] },
    0,
    4,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 6, 1);
  return c;
}

function tallGrass(): PixelCanvas {
  const c = blank();
  // Each entry is column, top row and lean; every blade runs down to row 13.
  const blades: ReadonlyArray<readonly [number, number, number]> = [
    [4, 7, -1],
    [6, 4, 0],
    [7, 6, 1],
    [9, 3, 0],
    [10, 6, 1],
    [12, 8, 1],
    [5, 9, -1],
  ];
  for (const [x, top, lean] of blades) {
    for (let y = top; y <= 13; y++) {
      // Only the top three rows lean. Blade [12, 8, 1] has rows 8 to 10 in column 13 and the rest
      // in column 12; rows 8 and 9 are sunlit, 10 and 11 mid green, 12 and 13 dark.
      const xx = x + (y < top + 3 ? lean : 0);
      c.set(xx, y, y < top + 2 ? leaf[3] : y > 11 ? leaf[1] : leaf[2]);
    }
  }
  c.set(9, 2, gold[3]);
  outlineOwnHue(c);
  return c;
}

/** Forest props, in the order the theme names their frames. */
export const forestProps: ReadonlyArray<() => PixelCanvas> = [
  bush,
  mushrooms,
  flowerPatch,
  stones,
  stump,
  tallGrass,
];
