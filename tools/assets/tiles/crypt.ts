/*
 * Draws the 16×16 crypt tiles: dark floor slabs, a paler walking path, and standalone props. Both
 * tile functions seed a generator from the variant number, pick a stone layout and hand it to one
 * shared slab painter, then add cracks and small details over the result. That generator is passed
 * along as shared state, so adding, removing or reordering a random call changes everything drawn
 * after it in that tile. Props use no randomness: most paint character art, outline it in its own
 * hue, and lay the ground shadow last.
 */
import type { PixelCanvas, Rgb } from '../lib/canvas';
import { Ramps } from '../lib/palette';
import { between, blank, groundShadow, halo, outlineOwnHue, paint, randomFor, type Rand } from './draw';

const { slate, steel, bone, orange, gold, blue, wood, leaf } = Ramps;

type Rect = readonly [x: number, y: number, w: number, h: number];

/**
 * Stone layouts inside one tile. Every tile has its mortar on the top row and the left column, so wherever two
 * tiles meet there is exactly one mortar line and the joints of any two layouts line up.
 */
const layouts: readonly (readonly Rect[])[] = [
  [[1, 1, 15, 15]],
  [
    [1, 1, 15, 7],
    [1, 9, 15, 7],
  ],
  [
    [1, 1, 7, 15],
    [9, 1, 7, 15],
  ],
  [
    [1, 1, 7, 7],
    [9, 1, 7, 7],
    [1, 9, 7, 7],
    [9, 9, 7, 7],
  ],
  [
    [1, 1, 9, 7],
    [11, 1, 5, 7],
    [1, 9, 4, 7],
    [6, 9, 10, 7],
  ],
  [
    [1, 1, 10, 10],
    [12, 1, 4, 10],
    [1, 12, 15, 4],
  ],
  [
    [1, 1, 15, 4],
    [1, 6, 6, 10],
    [8, 6, 8, 10],
  ],
  [
    [1, 1, 5, 15],
    [7, 1, 9, 6],
    [7, 8, 9, 8],
  ],
];

/**
 * The four colours of one slab style. `mortar` fills the joints and also replaces the cut corners
 * of worn stones; when `dark` equals `mortar`, as on the floor, the shaded edges merge with the
 * joints and make them look two pixels wide.
 */
interface StoneTones {
  readonly mortar: Rgb;
  readonly dark: Rgb;
  readonly base: Rgb;
  readonly light: Rgb;
}

/**
 * Mortar is painted over the whole tile first, so the joints are simply whatever the stones leave
 * uncovered. Each stone is then built up in layers, with later pixels replacing earlier ones:
 * base, bevel, cut corners, specks.
 */
function flagstones(
  c: PixelCanvas,
  stones: readonly Rect[],
  tones: StoneTones,
  rand: Rand,
  worn: boolean,
): void {
  c.fillRect(0, 0, 16, 16, tones.mortar);
  for (const [x, y, w, h] of stones) {
    c.fillRect(x, y, w, h, tones.base);
    // Bevel: light along the top and left, dark along the bottom and right of each stone.
    for (let xx = x; xx < x + w; xx++) c.set(xx, y, tones.light);
    for (let yy = y; yy < y + h; yy++) c.set(x, yy, tones.light);
    // The dark edges start one pixel in, so the bottom-left and top-right corners keep their light
    // tone and only the bottom-right corner is dark.
    for (let xx = x + 1; xx < x + w; xx++) c.set(xx, y + h - 1, tones.dark);
    for (let yy = y + 1; yy < y + h; yy++) c.set(x + w - 1, yy, tones.dark);
    if (worn) {
      // Worn stones lose their corners.
      c.set(x, y, tones.mortar);
      c.set(x + w - 1, y + h - 1, tones.mortar);
    }
    // Pits and grain.
    const specks = Math.max(1, Math.floor((w * h) / 18));
    // The speck count grows with area: a 15×15 stone gets floor(225 / 18) = 12 and a 4×7 stone
    // gets 1. Positions run from x + 1 to x + w - 2, which keeps specks off the bevel.
    for (let i = 0; i < specks; i++) {
      const sx = between(rand, x + 1, x + w - 2);
      const sy = between(rand, y + 1, y + h - 2);
      c.set(sx, sy, rand() < 0.5 ? tones.dark : tones.light);
    }
  }
}

/** A crack that wanders inside one stone. */
function crack(c: PixelCanvas, rect: Rect, color: Rgb, rand: Rand): void {
  const [x, y, w, h] = rect;
  // Below 5 pixels the ranges that follow stop working: a height of 4 would ask for a length
  // between 3 and 2. Returning here uses no random numbers.
  if (w < 5 || h < 5) return;
  let cx = between(rand, x + 1, x + w - 3);
  let cy = y + 1;
  const length = between(rand, 3, h - 2);
  // The crack moves down one row per step and at most one column sideways, so its pixels stay
  // connected at least diagonally. The longest length, h - 2, ends at row y + h - 2, just above
  // the dark bottom edge.
  for (let i = 0; i < length && cy < y + h - 1; i++) {
    c.set(cx, cy, color);
    cy++;
    // Goes straight down 40% of the time and 30% to either side; the clamp keeps it off the left
    // and right bevels. Both random numbers are drawn on every step, even when the column stays
    // the same.
    cx = Math.max(x + 1, Math.min(x + w - 2, cx + (rand() < 0.5 ? -1 : 1) * (rand() < 0.6 ? 1 : 0)));
  }
}

export function cryptFloor(variant: number): PixelCanvas {
  const rand = randomFor(`crypt-floor-${variant}`);
  const c = blank();
  const stones = layouts[variant % layouts.length]!;
  flagstones(c, stones, { mortar: slate[0], dark: slate[0], base: slate[1], light: slate[2] }, rand, false);
  // The first eight variants show each layout uncracked; later ones reuse the layouts with cracks.
  // Variant 11, for example, takes layout 3 again and gives each of its four stones a 60% chance.
  if (variant >= layouts.length) {
    for (const stone of stones) if (rand() < 0.6) crack(c, stone, slate[0], rand);
  }
  // A tuft of grave moss in a mortar joint on a few tiles.
  if (variant % 5 === 3) {
    const [x, y, w] = stones[0]!;
    const mx = x + between(rand, 1, w - 3);
    c.set(mx, y, leaf[1]);
    c.set(mx + 1, y, leaf[0]);
    c.set(mx + 1, y + 1, leaf[1]);
  }
  return c;
}

/** The walked aisle: paler, smoother slabs with rounded corners and chips of bone in the joints. */
export function cryptPath(variant: number): PixelCanvas {
  const rand = randomFor(`crypt-path-${variant}`);
  const c = blank();
  // Moves the regular four-stone grid, layout 3, to the end: variant 3 uses layout 4 and variant 7
  // uses layout 3. Each of the eight indexes must appear once for every layout to be used.
  const order = [0, 1, 2, 4, 5, 6, 7, 3] as const;
  const stones = layouts[order[variant % order.length]!]!;
  flagstones(c, stones, { mortar: slate[1], dark: slate[2], base: steel[1], light: steel[2] }, rand, true);
  // Bone chips lying on the stones, never on an edge.
  const chips = between(rand, 1, 3);
  for (let i = 0; i < chips; i++) {
    // With x at most 12 and y at most 13, the second pixel and the shadow reach column 13 and row
    // 14, so a chip never touches the tile border.
    const x = between(rand, 2, 12);
    const y = between(rand, 2, 13);
    c.set(x, y, bone[3]);
    if (rand() < 0.6) c.set(x + 1, y, bone[2]);
    c.set(x + 1, y + 1, slate[2]);
  }
  // The chance is rolled for every stone, including those too small for `crack` to draw on. Cracks
  // come after the chips and may run across them.
  if (variant >= order.length) for (const stone of stones) if (rand() < 0.5) crack(c, stone, slate[2], rand);
  return c;
}

/**
 * Tones run from the lightest, L, to the darkest, X, which marks eye sockets and other hollows in
 * the bone art.
 */
const boneLegend = { L: bone[3], B: bone[2], D: bone[1], X: bone[0] } as const;

function skull(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '................',
      '................',
      '................',
      '......LLLL......',
      '.....LLBBBB.....',
      '....LLBBBBBB....',
      '....LBBBBBBD....',
      '....BXXBBXXD....',
      '....BXXBBXXD....',
      '....DBBBXBDD....',
      '.....DLLLLD.....',
      '.....DXLXLD.....',
    ],
    boneLegend,
  );
  outlineOwnHue(c);
  // The shadow fills only fully empty pixels, so it follows the outline and takes what body and
  // rim leave free.
  groundShadow(c, 8, 14, 5, 1);
  return c;
}

function bonePile(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '................',
      '................',
      '................',
      '................',
      '.......LLL......',
      '......LBBBD.....',
      '......XBXBD.....',
      '.LL....BDB...LL.',
      'LBBLLLLLLLLLLBBD',
      '.DD...LL.....DD.',
      '.....LBBLLLLD...',
      '......DD..LBBD..',
      '...........DD...',
    ],
    boneLegend,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 7, 1);
  return c;
}

/**
 * Expects y two rows above the candle's top, so the flame's lowest centre pixel covers the wick.
 * Callers draw it after outlining, which leaves flame and glow without a rim.
 */
function candleFlame(c: PixelCanvas, x: number, y: number): void {
  // Radius 2.5 reaches pixels up to 3 away, and only empty ones. Overlapping glows therefore do
  // not add up, and the candle wax is not tinted.
  halo(c, x, y, 2.5, gold[2], 70);
  c.set(x, y - 1, orange[2]);
  c.set(x, y, gold[2]);
  c.set(x, y + 1, orange[2]);
  // The lit pixel: the bright heart of the flame.
  c.set(x, y, gold[3]);
  c.set(x - 1, y + 1, orange[1]);
  c.set(x + 1, y + 1, orange[1]);
}

/**
 * The drip reaches row top + 3, so a candle needs at least four rows; the shortest one here, 10 to
 * 13, just fits.
 */
function candle(c: PixelCanvas, x: number, top: number, bottom: number): void {
  for (let y = top; y <= bottom; y++) {
    c.set(x - 1, y, bone[3]);
    c.set(x, y, bone[2]);
    c.set(x + 1, y, bone[1]);
  }
  // A drip of wax down the side.
  c.set(x - 1, top + 2, bone[3]);
  c.set(x - 2, top + 2, bone[3]);
  c.set(x - 2, top + 3, bone[2]);
  c.set(x, top - 1, slate[0]);
}

function singleCandle(): PixelCanvas {
  const c = blank();
  candle(c, 8, 6, 11);
  // Iron dish.
  paint(c, ['.LBBBBBD.', '..DDDDD..'], { L: steel[2], B: steel[1], D: slate[1] }, 4, 12);
  outlineOwnHue(c);
  candleFlame(c, 8, 4);
  groundShadow(c, 8, 14, 5, 1);
  return c;
}

function candleCluster(): PixelCanvas {
  const c = blank();
  candle(c, 4, 9, 13);
  candle(c, 8, 5, 13);
  candle(c, 12, 10, 13);
  outlineOwnHue(c);
  candleFlame(c, 4, 7);
  candleFlame(c, 8, 3);
  candleFlame(c, 12, 8);
  groundShadow(c, 8, 14.5, 7, 1);
  return c;
}

const clayLegend = { L: orange[2], B: orange[1], D: wood[1], X: orange[0], H: orange[3] } as const;

function crackedUrn(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '................',
      '.....HLLLLB.....',
      '......BBBD......',
      '......LBBD......',
      '.....LLBBBD.....',
      '....LHBBBBBD....',
      '....LHBBXBBD....',
      '....LLBBXXBD....',
      '....LBBBBXDD....',
      '.....BBBXBD.....',
      '.....DBBBDD.....',
      '......DDDD......',
    ],
    clayLegend,
  );
  outlineOwnHue(c);
  // A shard broken off, lying beside the urn.
  paint(c, ['LB', 'BD'], clayLegend, 12, 12);
  groundShadow(c, 8, 14, 5, 1);
  return c;
}

function glazedUrn(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '....HLLLLLBB....',
      '.....LBBBBD.....',
      '......LBBD......',
      '.....GGGGGG.....',
      '....LLBBBBBD....',
      '...LHBBBBBBBD...',
      '...LHBBBBBBBD...',
      '...GGGGGGGGGG...',
      '...LBBBBBBBDD...',
      '....LBBBBBBD....',
      '.....DBBBBD.....',
      '......DDDD......',
    ],
    { L: blue[2], B: blue[1], D: blue[0], H: blue[3], G: gold[1] },
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14, 6, 1);
  return c;
}

function cobweb(): PixelCanvas {
  const c = blank();
  const thread = steel[3];
  // Spokes from the corner and sagging rings between them.
  c.line(0, 0, 14, 0, thread);
  c.line(0, 0, 0, 14, thread);
  c.line(0, 0, 11, 6, thread);
  c.line(0, 0, 6, 11, thread);
  c.line(0, 0, 9, 9, thread);
  // Each ring is five points joined by straight lines. For r = 8 they are (8,0), (7,4), (5,5),
  // (4,7) and (0,8), which fall on the spokes, so the thread appears to sag between them.
  for (const r of [4, 8, 12]) {
    const s = r * 0.55;
    const pts: ReadonlyArray<readonly [number, number]> = [
      [r, 0],
      [Math.round(r * 0.85), Math.round(s * 0.85)],
      [Math.round(r * 0.66), Math.round(r * 0.66)],
      [Math.round(s * 0.85), Math.round(r * 0.85)],
      [0, r],
    ];
    for (let i = 0; i + 1 < pts.length; i++) {
      const [x0, y0] = pts[i]!;
      const [x1, y1] = pts[i + 1]!;
      c.line(x0, y0, x1, y1, r === 12 ? steel[2] : thread);
    }
  }
  // The web is gauze: let the floor show through.
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) {
      // Each pixel is visited once, so crossings end up as translucent as single threads. The
      // spider is painted after this pass and does not receive the reduced alpha.
      const color = c.get(x, y);
      if (color !== null) c.set(x, y, color, 200);
    }
  // A small spider.
  paint(c, ['X.X', '.X.', 'X.X'], { X: slate[0] }, 8, 7);
  return c;
}

function skullPile(): PixelCanvas {
  const c = blank();
  const small = ['.LLL.', 'LBBBD', 'XBXBD', '.BDB.'];
  paint(c, small, boneLegend, 2, 9);
  paint(c, small, boneLegend, 9, 9);
  // The upper skull ends at row 8, directly above the two that start at row 9, so none covers
  // another.
  paint(c, small, boneLegend, 5, 5);
  paint(c, ['LLLLLLLLLLLLD'], boneLegend, 2, 13);
  outlineOwnHue(c);
  groundShadow(c, 8, 14.5, 7, 1);
  return c;
}

function crossedBones(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '..LL.......LL...',
      '..LBL.....LBD...',
      '...LBL...LBD....',
      '....LBL.LBD.....',
      '.....LBLBD......',
      '......LBD.......',
      '.....LBDBL......',
      '....LBD.DBL.....',
      '...LBD...DBL....',
      '..LBD.....DBL...',
      '..DD.......DD...',
    ],
    boneLegend,
    0,
    3,
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14.5, 6, 1);
  return c;
}

function tombstone(): PixelCanvas {
  const c = blank();
  paint(
    c,
    [
      '................',
      '................',
      '.....LLLLL......',
      '....LLBBBBB.....',
      '....LBBXBBD.....',
      '....LBXXXBD.....',
      '....LBBXBBD.....',
      '....LBBXBDD.....',
      '....LBBBXBD.....',
      '....LBBBBXD.....',
      '....LBBBXBD.....',
      '....LBBBBBD.....',
      '...GGLBBBBDGG...',
      '..GGGGGGGGGGGG..',
    ],
    { L: steel[2], B: steel[1], D: slate[2], X: slate[1], G: wood[1] },
  );
  outlineOwnHue(c);
  groundShadow(c, 8, 14.5, 7, 1);
  return c;
}

/** Crypt props, in the order the theme names their frames. */
export const cryptProps: ReadonlyArray<() => PixelCanvas> = [
  skull,
  bonePile,
  singleCandle,
  crackedUrn,
  cobweb,
  skullPile,
  candleCluster,
  glazedUrn,
  crossedBones,
  tombstone,
];
