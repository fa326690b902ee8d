/*
 * Chooses a small picture for a knowledge node and supplies it as coloured rectangles. A node's
 * tier and description lead to a kind, the kind leads to a character grid with its own palette,
 * and the grid is reduced to a short list of rectangles. That reduction runs once for every kind
 * while the module loads, so later lookups share the same arrays and a faulty letter in a picture
 * stops the import. Kinds that are not in the list end up at the gem.
 */
import type { KnowledgeNodeDef } from '../../content/knowledge';

/**
 * The union type, the art table and the loop that prepares the rectangles all hang on this list,
 * so a new kind also needs a picture before the code compiles.
 */
export const KnowledgeIconKinds = [
  'sword',
  'arrow',
  'clock',
  'blast',
  'bolt',
  'eye',
  'aura',
  'coin',
  'heart',
  'level',
  'star',
  'gem',
] as const;
export type KnowledgeIconKind = (typeof KnowledgeIconKinds)[number];

/** First matching test wins, so "chain reach" is a bolt and not an arrow. */
const descriptionTests: readonly (readonly [readonly string[], KnowledgeIconKind])[] = [
  [['camo', 'reveal'], 'eye'],
  [['chain', 'hop'], 'bolt'],
  [['aoe', 'blast', 'splash'], 'blast'],
  [['aura'], 'aura'],
  [['xp'], 'level'],
  [['lives'], 'heart'],
  [['gold', 'coin'], 'coin'],
  [['cooldown', 'rate'], 'clock'],
  [['range', 'reach', 'pierce', 'penetr'], 'arrow'],
  [['damage'], 'sword'],
];

/**
 * Tier 3 is settled before the text is read, so such a node gets the star even if its description
 * says "+10% damage". Other nodes are matched in lower case, and a text that no test recognises
 * gives the gem.
 */
export function knowledgeIconKind(node: Pick<KnowledgeNodeDef, 'tier' | 'description'>): KnowledgeIconKind {
  if (node.tier === 3) return 'star';
  const text = node.description.toLowerCase();
  // Pieces match anywhere in the text, even inside a word: "penetr" finds "penetration". Short
  // pieces such as "xp" or "rate" can therefore also hit unrelated words, so a new description or
  // piece should be checked against the whole table.
  const hit = descriptionTests.find(([pieces]) => pieces.some((piece) => text.includes(piece)));
  return hit ? hit[1] : 'gem';
}

/**
 * Side length of an icon in cells. The rectangle builder takes its bounds from the rows
 * themselves; the tests are what hold the pictures to this size.
 */
export const ICON_GRID = 12;

/**
 * Measured in grid cells, with y growing downwards. The rectangle covers x up to but not including
 * x + w, and likewise for y and h.
 */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly fill: string;
}

export interface PixelArt {
  /** ICON_GRID rows of ICON_GRID characters; "." is empty, any other character a colour of the palette. */
  readonly rows: readonly string[];
  /**
   * Letters have a meaning only within their own picture and are case-sensitive: the eye uses k
   * for its grey outline and K for the dark pupil.
   */
  readonly palette: Readonly<Record<string, string>>;
}

/**
 * Turns a character grid into few rectangles: runs of one colour along a row, then identical runs stacked on
 * the rows below merged into one taller rectangle.
 */
export function pixelArtRects(art: PixelArt): PixelRect[] {
  // Rectangles that reached the latest row and may still grow, keyed by start, width and colour.
  // Once a row fails to continue one, it moves to done.
  const open = new Map<string, { x: number; y: number; w: number; h: number; fill: string }>();
  const done: PixelRect[] = [];
  art.rows.forEach((row, y) => {
    // Keys met in this row; whatever is open but not in here has ended.
    const seen = new Set<string>();
    let x = 0;
    while (x < row.length) {
      const ch = row[x] ?? '.';
      let end = x + 1;
      // Stops one past the last equal character, so end - x is the width of the run.
      while (end < row.length && row[end] === ch) end++;
      if (ch !== '.') {
        const fill = art.palette[ch];
        // The icons are built at load time, so a mistyped letter fails there and not when the icon
        // is first drawn.
        if (fill === undefined) throw new Error(`pixel art colour "${ch}" has no palette entry`);
        // For the row "aab." the keys start with 0:2 and 2:1, each followed by the colour. The
        // colour is used and not the letter, so two letters with one colour can merge downwards,
        // though side by side they stay separate runs.
        const key = `${x}:${end - x}:${fill}`;
        const run = open.get(key);
        // The run's lower edge must touch this row: one with y 0 and h 2 can be continued by row 2
        // but not by row 3.
        if (run && run.y + run.h === y) run.h++;
        else {
          if (run) done.push(run);
          open.set(key, { x, y, w: end - x, h: 1, fill });
        }
        seen.add(key);
      }
      x = end;
    }
    // Without this sweep a run would stay open across a gap. A Map allows the current entry to be
    // deleted during iteration, and the loop still visits the rest.
    for (const [key, run] of open) {
      if (!seen.has(key)) {
        done.push(run);
        open.delete(key);
      }
    }
  });
  // Runs that reach the bottom row have no later row to close them, so they are collected here.
  done.push(...open.values());
  // Rectangles were collected in the order they ended; sorting by top edge, then left edge makes
  // the result predictable. No two share a corner, because they do not overlap.
  return done.sort((a, b) => a.y - b.y || a.x - b.x);
}

/**
 * Dark colour shared by several palettes; it has to be set before the table below, which reads it
 * at load.
 */
const ink = '#1a1420';

/**
 * The Record type demands an entry for each kind, but row lengths and palette letters are plain
 * strings to the compiler. Those are checked by the tests and, for letters, by the rectangle
 * builder.
 */
export const KnowledgeIconArt: Readonly<Record<KnowledgeIconKind, PixelArt>> = {
  sword: {
    rows: [
      '.........kkk',
      '........kLWk',
      '.......kLWDk',
      '......kLWDk.',
      '.....kLWDk..',
      '.kk.kLWDk...',
      '.kYkLWDk....',
      '..kYYDk.....',
      '..kbYYk.....',
      '.kbkkYYk....',
      'kYbk..kk....',
      'kkk.........',
    ],
    palette: { k: ink, L: '#ffffff', W: '#c9d0dc', D: '#7d8596', Y: '#f4c25a', b: '#8a5a32' },
  },
  arrow: {
    rows: [
      '...kkkkkk...',
      '..kRRRRRRk..',
      '.kRYYYYYYRk.',
      'kRYYRRRRYYRk',
      'kRYRRRRRRYRk',
      'kRYRRWWRRYRk',
      'kRYRRWWRRYRk',
      'kRYRRRRRRYRk',
      'kRYYRRRRYYRk',
      '.kRYYYYYYRk.',
      '..kRRRRRRk..',
      '...kkkkkk...',
    ],
    palette: { k: ink, R: '#e04848', Y: '#f4c25a', W: '#ffffff' },
  },
  clock: {
    rows: [
      '...kkkkkk...',
      '..kGGGGGGk..',
      '.kGLLLdLLGk.',
      'kGLLLLYLLLGk',
      'kGLLLLYLLLGk',
      'kGdLLLYLLdGk',
      'kGLLLLYYYLGk',
      'kGLLLLLLLLGk',
      'kGLLLLLLLLGk',
      '.kGLLLdLLGk.',
      '..kGGGGGGk..',
      '...kkkkkk...',
    ],
    palette: { k: ink, G: '#8a93a6', L: '#dfe4ee', d: '#5d6577', Y: '#f4c25a' },
  },
  blast: {
    rows: [
      '.....oo.....',
      '.o...OO...o.',
      '..o.oOOo.o..',
      '...oOYYOo...',
      '.ooOYYYYOoo.',
      'oOOYYPPYYOOo',
      'oOOYYPPYYOOo',
      '.ooOYYYYOoo.',
      '...oOYYOo...',
      '..o.oOOo.o..',
      '.o...OO...o.',
      '.....oo.....',
    ],
    palette: { o: '#d9541e', O: '#ff8a3d', Y: '#ffd84d', P: '#fff6c8' },
  },
  bolt: {
    rows: [
      '......kkkkk.',
      '.....kPYYk..',
      '....kPYYk...',
      '...kPYYk....',
      '..kPYYkkkkk.',
      '.kPYYYYYYk..',
      '.kkkkYYYk...',
      '....kYYk....',
      '...kYYk.....',
      '...kYk......',
      '..kYk.......',
      '..kk........',
    ],
    palette: { k: ink, Y: '#ffd84d', P: '#fff6c8' },
  },
  eye: {
    rows: [
      '............',
      '............',
      '....kkkk....',
      '..kkLLLLkk..',
      '.kLLBBBBLLk.',
      'kLLBBWKBBLLk',
      'kLLBBKKBBLLk',
      '.kLLBBBBLLk.',
      '..kkLLLLkk..',
      '....kkkk....',
      '............',
      '............',
    ],
    palette: { k: '#5d6577', L: '#c9d0dc', B: '#5cb3ff', K: ink, W: '#ffffff' },
  },
  aura: {
    rows: [
      '.....dd.....',
      '.d........d.',
      '....GGGG....',
      '...G....G...',
      '..G..CC..G..',
      'd.G.CWWC.G.d',
      'd.G.CWWC.G.d',
      '..G..CC..G..',
      '...G....G...',
      '....GGGG....',
      '.d........d.',
      '.....dd.....',
    ],
    palette: { G: '#6cf06c', d: '#3fae4a', C: '#a8ffa0', W: '#f0fff0' },
  },
  coin: {
    rows: [
      '...kkkkkk...',
      '..kYYYYYYk..',
      '.kYLLYYYYYk.',
      'kYLYYYYYYYYk',
      'kYLYYMMYYYYk',
      'kYYYMMMMYYYk',
      'kYYYMMMMYYYk',
      'kYYYYMMYYYYk',
      'kYYYYYYYYYdk',
      '.kYYYYYYYdk.',
      '..kYYYYYdk..',
      '...kkkkkk...',
    ],
    palette: { k: '#7a5410', Y: '#f4c25a', L: '#fff0b8', M: '#7a5410', d: '#c9932c' },
  },
  heart: {
    rows: [
      '............',
      '.kkkk..kkkk.',
      'kRRRRkkRRRRk',
      'kRPPRRRRRRRk',
      'kRPRRRRRRRRk',
      'kRRRRRRRRRRk',
      '.kRRRRRRRRk.',
      '..kRRRRRRk..',
      '...kRRRRk...',
      '....kRRk....',
      '.....kk.....',
      '............',
    ],
    palette: { k: '#6e1420', R: '#e8384a', P: '#ffb0c0' },
  },
  level: {
    rows: [
      '.....kk.....',
      '....kLBk....',
      '...kLBBDk...',
      '..kLBkkBDk..',
      '.kLBk..kBDk.',
      '.kkk.kk.kkk.',
      '....kLBk....',
      '...kLBBDk...',
      '..kLBkkBDk..',
      '.kLBk..kBDk.',
      '.kkk....kkk.',
      '............',
    ],
    palette: { k: '#12315a', L: '#bfe2ff', B: '#5cb3ff', D: '#2f7fd0' },
  },
  star: {
    rows: [
      '.....kk.....',
      '....kPYk....',
      '....kYYk....',
      'kkkkPYYYkkkk',
      'kPYYYYYYYYOk',
      '.kYYYYYYYOk.',
      '..kYYYYYYk..',
      '..kYYYYYOk..',
      '.kYYYkkYYOk.',
      '.kYOk..kYOk.',
      'kYk......kOk',
      'kk........kk',
    ],
    palette: { k: '#6a4a0c', Y: '#ffd84d', P: '#fff6c8', O: '#e0a020' },
  },
  gem: {
    rows: [
      '............',
      '..kkkkkkkk..',
      '.kLPPLPPWPk.',
      'kLPPLPPPPWPk',
      'kkkkkkkkkkkk',
      '.kPPDPPDPPk.',
      '..kPDPPDPk..',
      '...kDPPDk...',
      '....kPPk....',
      '.....kk.....',
      '............',
      '............',
    ],
    palette: { k: '#3a1060', P: '#aa3bff', L: '#e0b8ff', W: '#ffffff', D: '#6a1fb0' },
  },
};

/**
 * The cast covers an object that is still empty; the loop fills in every kind before the read-only
 * export is made.
 */
const icons = {} as Record<KnowledgeIconKind, readonly PixelRect[]>;
for (const kind of KnowledgeIconKinds) icons[kind] = pixelArtRects(KnowledgeIconArt[kind]);
export const KnowledgeIcons: Readonly<Record<KnowledgeIconKind, readonly PixelRect[]>> = icons;

/**
 * Asks the list and not the object, so inherited names such as "constructor" are refused. The cast
 * is needed because includes on the literal list would not accept an arbitrary string.
 */
const isIconKind = (kind: string): kind is KnowledgeIconKind =>
  (KnowledgeIconKinds as readonly string[]).includes(kind);

/** A kind without a picture draws the gem. */
export function knowledgeIconRects(kind: string): readonly PixelRect[] {
  return KnowledgeIcons[isIconKind(kind) ? kind : 'gem'];
}
