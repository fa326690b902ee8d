/*
 * Checks the texts and numbers that the tower pages show, mostly against the real tower catalog
 * rather than invented definitions. A balance change in that catalog can therefore break
 * expectations here even when the formatting code is untouched. Hand-made definitions appear where
 * the catalog offers no suitable case, such as awkward rounding or a tower with one empty path.
 * Checks over the whole roster guard rules that the catalog's towers and heroes must share.
 */
import { describe, expect, it } from 'vitest';
import { PathColors, TowerCatalog, type AbilityDef, type TowerKey } from '../../content/towers';
import {
  abilityHeading,
  baseCostText,
  oneDecimal,
  pathSections,
  towerAbilityText,
  towerStats,
  towerTags,
} from './catalog-page';
import { CatalogRoster } from './rosters';

/**
 * Folds the stat cells into a label-to-value object. Comparing with toEqual then catches missing
 * or extra stats but not their order, which a separate case below covers.
 */
const statsOf = (key: TowerKey) =>
  Object.fromEntries(towerStats(TowerCatalog[key]).map((s) => [s.label, s.value]));

describe('towerAbilityText', () => {
  // The rows that read only "Cooldown" are ability kinds without a sentence of their own, which
  // land in the default branch.
  it.each<[TowerKey, string]>([
    ['aldric', 'All towers +50% damage for 8s. Cooldown 25s.'],
    ['lyra', 'Drops a 800-damage meteor on the strongest enemy. Cooldown 20s.'],
    ['kael', 'Self attack-rate +50% for 6s. Cooldown 18s.'],
    ['frostborn', 'Freezes all enemies in range for 3s and reveals camo. Cooldown 22s.'],
    ['captain', 'Instantly grants +$300. Works between waves. Cooldown 35s.'],
    ['healer', 'Restores +5 lives. Emergency lifeline. Cooldown 40s.'],
    ['necromancer', 'Lightning chain jumps to 5 enemies for 150 dmg each (ignores armor). Cooldown 16s.'],
    ['mythic_warlord', 'Cooldown 6s.'],
    ['mythic_archmage', 'Lightning chain jumps to 8 enemies for 200 dmg each (ignores armor). Cooldown 9s.'],
    ['mythic_siege', 'Cooldown 11s.'],
    ['mythic_deadeye', 'Drops a 1200-damage meteor on the strongest enemy. Cooldown 8s.'],
    [
      'mythic_stormcaller',
      'Lightning chain jumps to 12 enemies for 160 dmg each (ignores armor). Cooldown 7s.',
    ],
    ['mythic_warden', 'Cooldown 9s.'],
  ])('%s', (key, text) => {
    expect(towerAbilityText(TowerCatalog[key].ability)).toBe(text);
  });

  it('rounds seconds and percentages to whole numbers, halves up', () => {
    // The values sit close to rounding edges: 22500 ms is 22.5 s and goes up to 23, 4499 ms goes
    // down to 4, and 0.125 is 12.5% and goes up to 13.
    const ability: AbilityDef = {
      kind: 'team_dmg_buff',
      label: 'x',
      minLevel: 5,
      cooldownMs: 22500,
      durationMs: 4499,
      magnitude: 0.125,
    };
    expect(towerAbilityText(ability)).toBe('All towers +13% damage for 4s. Cooldown 23s.');
    expect(towerAbilityText({ ...ability, kind: 'self_rate_buff', magnitude: 0.35 })).toBe(
      'Self attack-rate +35% for 4s. Cooldown 23s.',
    );
  });

  it.each([null, undefined])('is empty without an ability (%s)', (none) => {
    expect(towerAbilityText(none)).toBe('');
  });

  it('has no ability text for a plain tower', () => {
    expect(towerAbilityText(TowerCatalog.recruit.ability)).toBe('');
  });
});

describe('towerStats', () => {
  it('a splash tower shows its radius in tiles with one decimal', () => {
    expect(statsOf('cannon')).toEqual({ DMG: '30', RNG: '2.0t', FIRE: '0.7/s', AOE: '1.4t' });
  });

  it('a tower without splash has no AOE stat; shots per second round halves up', () => {
    expect(statsOf('recruit')).toEqual({ DMG: '10', RNG: '1.6t', FIRE: '1.3/s' });
  });

  // The DMG label must be absent altogether, not shown as 0, and the rate must not turn into a
  // division by zero.
  it('a support tower, which never fires, shows no damage and a dash for its rate', () => {
    expect(statsOf('coin_mage')).toEqual({ RNG: '1.6t', FIRE: '—/s' });
  });

  // 1.25 is scaled to 12.5, rounded to 13 and shown as 1.3. The row with 4 makes sure the trailing
  // zero is kept.
  it.each([
    [1.25, '1.3'],
    [0.4166, '0.4'],
    [2.857, '2.9'],
    [4, '4.0'],
    [1.05, '1.1'],
  ])('oneDecimal(%s) = %s', (x, text) => {
    expect(oneDecimal(x)).toBe(text);
  });

  it('every catalog type shows range and rate, in that order after any damage', () => {
    for (const key of CatalogRoster) {
      const labels = towerStats(TowerCatalog[key]).map((s) => s.label);
      expect(labels.filter((l) => l !== 'DMG' && l !== 'AOE')).toEqual(['RNG', 'FIRE']);
      // An index of -1 means the tower has no splash; otherwise AOE has to be the last cell.
      expect(labels.indexOf('AOE') === -1 || labels.indexOf('AOE') === labels.length - 1).toBe(true);
    }
  });
});

describe('pathSections', () => {
  it.each(CatalogRoster)('%s: three paths, tier 3 at $250 with $390 so far, tier 4 in gold', (key) => {
    const sections = pathSections(TowerCatalog[key]);
    expect(sections.map((s) => s.short)).toEqual(['TOP', 'MID', 'BTM']);
    expect(sections.map((s) => s.color)).toEqual(PathColors);
    for (const section of sections) {
      // Prices are the same for each tower and path. The totals add them up: 40, then 140, 390 and
      // 1090.
      expect(section.tiers.map((t) => t.price)).toEqual(['$40', '$100', '$250', '$700']);
      expect(section.tiers.map((t) => t.total)).toEqual([
        '($40 total)',
        '($140 total)',
        '($390 total)',
        '($1090 total)',
      ]);
      // Tier i lights the first i + 1 of four marks, all in one colour. That colour is the path's
      // own, except on the fourth tier, where the whole row turns gold.
      section.tiers.forEach((tier, i) => {
        const lit = tier.marks.filter((m) => m !== null);
        expect(tier.marks).toHaveLength(4);
        expect(lit).toHaveLength(i + 1);
        expect(tier.marks.slice(0, i + 1).every((m) => m !== null)).toBe(true);
        expect(new Set(lit)).toEqual(new Set([i === 3 ? '#ffd84d' : section.color]));
        expect(tier.capstone).toBe(i === 3);
        // Ties each card to the catalog tier at the same index, so swapped or shifted tiers would
        // fail.
        expect(tier.label).toBe(TowerCatalog[key].paths[section.path].tiers[i]!.label);
      });
    }
  });

  it('skips paths without tiers', () => {
    expect(pathSections(TowerCatalog.mythic_warlord)).toEqual([]);
    // Empties only the middle path of a normal tower, to show that the paths around the gap
    // survive in their order.
    const def = TowerCatalog.hunter;
    const partial = { ...def, paths: { ...def.paths, middle: { name: '—', desc: '', tiers: [] as const } } };
    expect(pathSections(partial).map((s) => s.short)).toEqual(['TOP', 'BTM']);
  });
});

describe('title and special', () => {
  it.each(CatalogRoster)('%s carries the tag of its kind', (key) => {
    const def = TowerCatalog[key];
    // The lists are compared whole, so a roster entry flagged as both hero and support would fail
    // here.
    const expected = def.isHero ? ['HERO'] : def.isSupport ? ['SUPPORT'] : [];
    expect(towerTags(def).map((t) => t.text)).toEqual(expected);
  });

  it('every hero is free and has a special from level 5', () => {
    const heroes = CatalogRoster.filter((key) => TowerCatalog[key].isHero);
    expect(heroes).toHaveLength(7);
    for (const key of heroes) {
      const def = TowerCatalog[key];
      expect(baseCostText(def)).toBe('$0');
      // A hero without an ability makes this expression null or undefined, which fails the
      // comparison instead of throwing.
      expect(def.ability && abilityHeading(def.ability)).toBe('SPECIAL · LV 5');
      expect(towerAbilityText(def.ability)).not.toBe('');
    }
  });
});
