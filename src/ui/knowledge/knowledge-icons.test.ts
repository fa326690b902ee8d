/*
 * Checks the icon module from three sides: which kind a node gets, whether each picture comes out
 * cell for cell, and how the rectangle merging behaves on tiny grids. The picture checks go
 * backwards: paint turns the finished rectangles into a grid of colours again, which is compared
 * with the character rows they came from. The real node table is used for the kinds, so a reworded
 * node description can fail here.
 */
import { describe, expect, it } from 'vitest';
import { KnowledgeNodes } from '../../content/knowledge';
import {
  ICON_GRID,
  KnowledgeIconArt,
  KnowledgeIconKinds,
  KnowledgeIcons,
  knowledgeIconKind,
  knowledgeIconRects,
  pixelArtRects,
  type PixelRect,
} from './knowledge-icons';

/** Paints rectangles back onto a grid of fills, failing on any overlap or spill. */
function paint(rects: readonly PixelRect[], size: number): (string | null)[][] {
  // The callback builds a fresh array for each row, so painting one row leaves the others alone;
  // null marks a cell no rectangle has covered yet.
  const grid: (string | null)[][] = Array.from({ length: size }, () => Array<string | null>(size).fill(null));
  for (const r of rects) {
    for (let y = r.y; y < r.y + r.h; y++) {
      for (let x = r.x; x < r.x + r.w; x++) {
        const row = grid[y];
        // A y outside the grid shows up as a missing row, but x needs its own test: a cell beyond
        // the row reads as undefined, which the next check would report as an overlap.
        if (!row || x < 0 || x >= size) throw new Error(`rect spills out at ${x},${y}`);
        if (row[x] !== null) throw new Error(`rects overlap at ${x},${y}`);
        row[x] = r.fill;
      }
    }
  }
  return grid;
}

describe('knowledgeIconKind', () => {
  // The kinds the node table is meant to give, written out by id.
  const expected: Record<string, string[]> = {
    sword: [
      'prm_dmg_1',
      'prm_dmg_2',
      'mil_dmg_1',
      'mil_dmg_2',
      'mag_dmg_1',
      'mag_dmg_2',
      'hero_dmg_1',
      'hero_dmg_2',
    ],
    arrow: ['prm_range_1', 'prm_range_2', 'mil_range_1', 'mil_range_2', 'hero_range_1', 'mag_pen'],
    clock: ['prm_cd_1', 'mil_cd_1', 'mag_cd_1', 'hero_cd_1'],
    blast: ['mag_aoe_1', 'mag_aoe_2'],
    bolt: ['mag_chain_jumps', 'mag_chain_range'],
    eye: ['mil_camo_reveal'],
    aura: ['sup_aura_1', 'sup_coin_1', 'sup_coin_2', 'sup_aura_2', 'sup_coin_range_1'],
    level: ['hero_xp_1'],
    coin: ['eco_gold_1', 'eco_interest_1', 'eco_gold_2'],
    heart: ['eco_lives_1', 'eco_lives_2'],
    star: ['prm_master', 'mil_master', 'mag_master', 'sup_master', 'hero_master', 'eco_master'],
  };

  it('gives every node of the tree its intended kind', () => {
    const actual: Record<string, string[]> = {};
    // A kind gets a list when its first node arrives, so a node that fell through to the gem would
    // add a key that the expected table lacks and fail the comparison.
    for (const node of KnowledgeNodes) (actual[knowledgeIconKind(node)] ??= []).push(node.id);
    // toEqual compares arrays in order; sorting both sides leaves only the grouping under test.
    for (const ids of Object.values(expected)) ids.sort();
    for (const ids of Object.values(actual)) ids.sort();
    expect(actual).toEqual(expected);
  });

  // "Chain damage" contains a piece of both the bolt and the sword test, so it pins the order of
  // the table and not just its words.
  it.each([
    ['a tier-3 node whatever it says', { tier: 3, description: '+10% damage' }, 'star'],
    ['the first test in order wins', { tier: 1, description: 'Chain damage' }, 'bolt'],
    ['case does not matter', { tier: 2, description: 'Reveals CAMO' }, 'eye'],
    ['a piece inside a longer word', { tier: 1, description: 'Faster fire rate' }, 'clock'],
    ['"penetr" as a stem', { tier: 1, description: 'Armour penetration' }, 'arrow'],
    ['nothing recognised', { tier: 1, description: 'Mystery' }, 'gem'],
  ] as const)('%s', (_name, node, kind) => {
    expect(knowledgeIconKind(node)).toBe(kind);
  });
});

describe('KnowledgeIcons', () => {
  it.each(KnowledgeIconKinds.map((kind) => [kind]))('%s is a full 12 × 12 picture drawn exactly', (kind) => {
    const art = KnowledgeIconArt[kind];
    expect(art.rows).toHaveLength(ICON_GRID);
    for (const row of art.rows) expect(row).toHaveLength(ICON_GRID);
    const painted = paint(KnowledgeIcons[kind], ICON_GRID);
    // An empty cell becomes null to match what paint leaves untouched, and a letter becomes its
    // palette colour.
    const wanted = art.rows.map((row) => [...row].map((ch) => (ch === '.' ? null : (art.palette[ch] ?? ch))));
    expect(painted).toEqual(wanted);
    // A picture, not a smudge: at least two colours and a fair share of the box.
    expect(new Set(painted.flat().filter(Boolean)).size).toBeGreaterThanOrEqual(2);
    // More than 36 of the 144 cells must be filled.
    expect(painted.flat().filter(Boolean).length).toBeGreaterThan(ICON_GRID * 3);
  });

  it('no two kinds share a picture', () => {
    // The letters are compared and not the colours, so the same rows under another palette still
    // count as a shared picture.
    const shapes = new Set(KnowledgeIconKinds.map((kind) => KnowledgeIconArt[kind].rows.join('/')));
    expect(shapes.size).toBe(KnowledgeIconKinds.length);
  });

  it('falls back to the gem for a kind without a picture', () => {
    // toBe asks for the very same array, so the lookup must hand out the prepared rectangles. The
    // name "constructor" is one that plain objects inherit, and a bare property lookup would find
    // a function there.
    expect(knowledgeIconRects('trident')).toBe(KnowledgeIcons.gem);
    expect(knowledgeIconRects('constructor')).toBe(KnowledgeIcons.gem);
    expect(knowledgeIconRects('heart')).toBe(KnowledgeIcons.heart);
  });
});

describe('pixelArtRects', () => {
  it('merges runs along a row and identical runs down the rows', () => {
    // Row 1 repeats both runs of row 0, so they grow to height 2. In row 2 the b run starts at 1
    // and is 3 wide, which matches no earlier run and opens a new rectangle.
    const rects = pixelArtRects({ rows: ['aab.', 'aab.', '.bbb'], palette: { a: '#111111', b: '#222222' } });
    expect(rects).toEqual([
      { x: 0, y: 0, w: 2, h: 2, fill: '#111111' },
      { x: 2, y: 0, w: 1, h: 2, fill: '#222222' },
      { x: 1, y: 2, w: 3, h: 1, fill: '#222222' },
    ]);
  });

  it('does not join runs separated by an empty row', () => {
    // The empty middle row closes the first run, so the equal run below starts afresh.
    const rects = pixelArtRects({ rows: ['a', '.', 'a'], palette: { a: '#111111' } });
    expect(rects).toHaveLength(2);
  });

  it('refuses a character missing from the palette', () => {
    expect(() => pixelArtRects({ rows: ['az'], palette: { a: '#111111' } })).toThrow(/"z"/);
  });
});
