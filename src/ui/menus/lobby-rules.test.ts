/*
 * Pins the pure functions behind the lobby's map cards, difficulty buttons and sandbox lock.
 * Records keyed "map|difficulty" go in, and labels, chips and colours are compared with literal
 * values, often on both sides of a threshold. Start values are also checked against
 * `runStartValues`, so what the lobby shows cannot drift from what a run gets. The last test walks
 * the real map catalog, so new maps are covered as they are added.
 */
import { describe, expect, it } from 'vitest';
import { DifficultyOrder } from '../../content/difficulties';
import { KnowledgeNodes } from '../../content/knowledge';
import { MapCatalog, getMap, type MapDef } from '../../content/maps';
import { SubModeOrder } from '../../content/sub-modes';
import { GuardedStorage, SaveKeys, memoryStorage, runStartValues } from '../../state';
import {
  categoryBadge,
  chapterLabel,
  chapterTint,
  difficultyButtons,
  difficultyChips,
  endlessBestOf,
  endlessLine,
  isSandboxUnlocked,
  mapCardView,
  sandboxLockText,
  startValuesFor,
  startValuesLine,
  type MapProfile,
} from './lobby-rules';

/**
 * Tests that need one record spread this into a new object, so the shared base stays empty.
 */
const emptyProfile: MapProfile = { mapStars: {}, honoredMaps: {}, mapClears: {}, endlessBest: {} };

describe('difficulty chips of a map card', () => {
  // The forest record is a decoy: Medium on spiral must still read wave 0.
  const chips = difficultyChips({ 'spiral|easy': 14, 'spiral|hard': 15, 'forest|medium': 40 }, 'spiral');

  // Waves 14 and 15 sit on either side of `CLEAR_WAVE`, which is itself enough to light a chip.
  // Hard and Honor share the letter H, so only `id` tells those chips apart.
  it('lights a difficulty from wave 15 on and numbers every played one', () => {
    expect(chips.map((c) => [c.id, c.letter, c.wave, c.cleared])).toEqual([
      ['easy', 'E', 14, false],
      ['medium', 'M', 0, false],
      ['hard', 'H', 15, true],
      ['honor', 'H', 0, false],
    ]);
  });

  it('tells the best wave, or that the difficulty is untouched, on hover', () => {
    expect(chips.map((c) => c.title)).toEqual([
      'Best wave 14 on Easy',
      'Medium: untouched',
      'Best wave 15 on Hard',
      'Honor: untouched',
    ]);
  });
});

describe('endless best', () => {
  // Spiral's 90 is the highest record but belongs to another map, so forest gives 77. Missing keys
  // count as 0, which is why crossroads gives 0.
  it('takes the largest record over the map’s four difficulties only', () => {
    const records = { 'forest|easy': 61, 'forest|honor': 77, 'spiral|easy': 90 };
    expect(endlessBestOf(records, 'forest')).toBe(77);
    expect(endlessBestOf(records, 'crossroads')).toBe(0);
  });

  // The limit is exclusive: a best of 50 only equals the campaign's last wave and shows nothing,
  // while 51 is the first to show.
  it.each([
    [50, false, null],
    [51, false, '∞ Endless best · wave 51'],
    [51, true, '∞ Endless · w51'],
  ])('wave %i (compact %s) shows %j', (best, compact, line) => {
    expect(endlessLine(best, compact)).toBe(line);
  });
});

describe('map card', () => {
  const forest = getMap('forest');

  it('shows a never-played map as untouched, without stars, Honor mark or endless line', () => {
    expect(mapCardView(forest, emptyProfile)).toMatchObject({
      chapter: 'CHAPTER 1',
      badge: { text: 'BEGINNER', color: '#52d18a' },
      stars: 0,
      honored: false,
      untouched: true,
      endless: null,
    });
  });

  // The view carries the endless record as a number, here 51; turning it into text is left to
  // `endlessLine`.
  it('reads stars, the Honor mark and records of its own map', () => {
    const view = mapCardView(forest, {
      mapStars: { forest: 3, spiral: 1 },
      honoredMaps: { forest: true },
      mapClears: { 'forest|honor': 50 },
      endlessBest: { 'forest|honor': 51 },
    });
    expect(view).toMatchObject({ stars: 3, honored: true, untouched: false, endless: 51 });
  });

  // Wave 2 is far below the 15 that lights a chip, yet `untouched` asks only whether every chip's
  // wave is 0.
  it('is played once any difficulty has a best wave, cleared or not', () => {
    expect(mapCardView(forest, { ...emptyProfile, mapClears: { 'forest|easy': 2 } }).untouched).toBe(false);
  });
});

describe('chapter and category', () => {
  it.each([
    ['forest', 'CHAPTER 1'],
    ['crypt', 'CHAPTER 2'],
    ['cinder', 'CHAPTER 3'],
    ['frozen', 'CHAPTER 5'],
    ['swamp', 'CHAPTER 1'],
  ])('theme %s is %s', (theme, label) => {
    expect(chapterLabel(theme)).toBe(label);
  });

  // A translucent gradient is drawn in tiles whose edges show as seams over what lies behind the card.
  it.each([['forest'], ['crypt'], ['cinder']])('tints %s cards with opaque colours only', (theme) => {
    // The pattern accepts `rgba` too, so a translucent colour is found and then rejected below.
    // The black end, for example, comes out as rgb(9, 7, 13): 55% of the ground 16, 13, 24,
    // rounded.
    const colours = chapterTint(theme).match(/rgba?\([^)]*\)/g) ?? [];
    expect(colours).toHaveLength(2);
    for (const c of colours) expect(c).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  });

  // Frozen has a chapter label of its own but no tint of its own, so it shares the green with
  // unlisted themes.
  it('tints crypt and cinder cards their own way and every other theme green', () => {
    expect(chapterTint('crypt')).not.toBe(chapterTint('forest'));
    expect(chapterTint('cinder')).not.toBe(chapterTint('forest'));
    expect(chapterTint('crypt')).not.toBe(chapterTint('cinder'));
    expect([chapterTint('frozen'), chapterTint('swamp')]).toEqual([
      chapterTint('forest'),
      chapterTint('forest'),
    ]);
  });

  // Legendary has no colour entry and gets the neutral grey. A missing category reads BEGINNER but
  // is grey too, unlike a real beginner map.
  it.each([
    ['beginner', 'BEGINNER', '#52d18a'],
    ['intermediate', 'INTERMEDIATE', '#5cb3ff'],
    ['advanced', 'ADVANCED', '#ffd84d'],
    ['expert', 'EXPERT', '#ff5577'],
    ['legendary', 'LEGENDARY', '#9aa0b0'],
    [undefined, 'BEGINNER', '#9aa0b0'],
  ])('category %s reads %s in %s', (category, text, color) => {
    expect(categoryBadge(category)).toEqual({ text, color });
  });

  it('labels a map without a category as a beginner map', () => {
    const plain: MapDef = { ...getMap('forest'), category: undefined };
    expect(mapCardView(plain, emptyProfile).badge.text).toBe('BEGINNER');
  });
});

describe('difficulty start values', () => {
  it('shows Medium under the standard rules as 200g · 50♥ · HP×1', () => {
    expect(startValuesLine(startValuesFor({}, 'medium', 'standard'))).toBe('200g · 50♥ · HP×1');
  });

  it('lists the four difficulties in table order', () => {
    expect(difficultyButtons({}, 'standard').map((b) => b.difficulty.id)).toEqual(DifficultyOrder);
  });

  // Three trees: nothing owned, the whole economy branch taken from the catalog, and a single
  // lives node.
  const economy = KnowledgeNodes.filter((n) => n.category === 'economy').map((n) => n.id);
  const trees: Record<string, true>[] = [
    {},
    Object.fromEntries(economy.map((id) => [id, true as const])),
    { eco_lives_1: true },
  ];

  // Pairs every tree with every sub-mode, giving each combination a named test of its own.
  it.each(trees.flatMap((tree) => SubModeOrder.map((subMode) => ({ tree, subMode }))))(
    'agrees with the run start for sub-mode $subMode and tree $tree',
    ({ tree, subMode }) => {
      // The run start reads knowledge from storage, so the tree is saved there as JSON, while
      // `startValuesFor` takes the same tree directly.
      const storage = new GuardedStorage(
        memoryStorage({ [SaveKeys.purchasedKnowledge]: JSON.stringify(tree) }),
      );
      for (const difficulty of DifficultyOrder) {
        const run = runStartValues(storage, difficulty, subMode);
        const shown = startValuesFor(tree, difficulty, subMode);
        expect([shown.gold, shown.lives]).toEqual([run.gold, run.lives]);
      }
    },
  );

  // Gold and lives come from the difficulty here; only the health factor combines both tables,
  // shown with at most two decimals.
  it('multiplies the difficulty’s health by the sub-mode’s', () => {
    expect(startValuesLine(startValuesFor({}, 'hard', 'double_hp'))).toBe('100g · 25♥ · HP×2.8');
    expect(startValuesLine(startValuesFor({}, 'easy', 'hardcore'))).toBe('300g · 100♥ · HP×1.6');
  });

  // The override replaces the whole sum, so gold bonuses are not added on top of 3000.
  it('gives Deflation its fixed purse whatever the tree adds', () => {
    const line = difficultyButtons({ eco_gold_1: true, eco_gold_2: true }, 'deflation').map((b) => b.line);
    expect(line.every((l) => l.startsWith('3000g · '))).toBe(true);
  });
});

describe('sandbox', () => {
  it.each([
    [0, false],
    [29, false],
    [30, true],
    [39, true],
  ])('with %i stars unlocked is %s', (stars, unlocked) => {
    expect(isSandboxUnlocked(stars)).toBe(unlocked);
  });

  it('tells how far the player is from unlocking it', () => {
    expect(sandboxLockText(29)).toBe('✦ Sandbox unlocks at 30 ★ — you have 29/30');
  });
});

describe('the catalog as cards', () => {
  it('gives every map a chapter and a coloured category', () => {
    for (const map of MapCatalog) {
      const view = mapCardView(map, emptyProfile);
      expect(view.chapter).toMatch(/^CHAPTER \d$/);
      // Grey is the fallback colour, so a catalog map with a missing or unlisted category fails
      // here.
      expect(view.badge.color).not.toBe('#9aa0b0');
    }
  });
});
