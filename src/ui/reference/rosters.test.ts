/*
 * Checks the two browsing rosters and the helpers that step through them, resolve stored keys and
 * lay out the picture strip. Small made-up rosters cover the edge cases, and the real ones are
 * then walked to prove that wrapping works at both ends. The fixed counts need updating whenever a
 * tower, hero or enemy type is added.
 */
import { describe, expect, it } from 'vitest';
import { EnemyKeys } from '../../content/enemies';
import { HeroRoster, TowerCatalog, TowerRoster } from '../../content/towers';
import { BestiaryRoster, CatalogRoster, rosterEntryOf, stepRoster, stripColumns } from './rosters';

describe('rosters', () => {
  it('the catalog lists every buyable tower then every hero, once each, and no mythic', () => {
    expect(CatalogRoster).toHaveLength(19);
    // A set drops duplicates, so an equal size proves that no key is listed twice.
    expect(new Set(CatalogRoster).size).toBe(19);
    expect(CatalogRoster.slice(0, TowerRoster.length)).toEqual(TowerRoster);
    expect(CatalogRoster.slice(TowerRoster.length)).toEqual(HeroRoster);
    expect(CatalogRoster.filter((key) => TowerCatalog[key].isMythic)).toEqual([]);
  });

  it('the bestiary lists each of the 21 enemy types once', () => {
    expect(BestiaryRoster).toHaveLength(21);
    // Both lists are copied before sorting, because sort works in place and would reorder the
    // shared rosters.
    expect([...BestiaryRoster].sort()).toEqual([...EnemyKeys].sort());
  });
});

describe('stepRoster', () => {
  const roster = ['a', 'b', 'c', 'd'] as const;
  // An unknown key is first resolved to 'a', so a step forward lands on 'b' and a step back wraps
  // round to 'd'.
  it.each([
    ['◀ on the first shows the last', 'a', -1, 'd'],
    ['▶ on the last shows the first', 'd', 1, 'a'],
    ['▶ in the middle', 'b', 1, 'c'],
    ['◀ in the middle', 'c', -1, 'b'],
    ['an unknown key steps from the first entry', 'zz', 1, 'b'],
    ['an unknown key wraps back from the first entry', 'zz', -1, 'd'],
  ])('%s', (_name, from, delta, to) => {
    expect(stepRoster(roster, from, delta)).toBe(to);
  });

  it('wraps the real rosters at both ends', () => {
    expect(stepRoster(CatalogRoster, 'recruit', -1)).toBe('necromancer');
    expect(stepRoster(CatalogRoster, 'necromancer', 1)).toBe('recruit');
    expect(stepRoster(BestiaryRoster, 'goblin_thief', -1)).toBe('dragon_lord');
    expect(stepRoster(BestiaryRoster, 'dragon_lord', 1)).toBe('goblin_thief');
  });

  // Taking as many steps as there are entries must pass through the roster in its own order and
  // end where it began.
  it('a full lap of ▶ visits every entry once and returns home', () => {
    const seen: string[] = [];
    let key: string = CatalogRoster[0]!;
    for (let i = 0; i < CatalogRoster.length; i++) {
      seen.push(key);
      key = stepRoster(CatalogRoster, key, 1);
    }
    expect(seen).toEqual(CatalogRoster);
    expect(key).toBe(CatalogRoster[0]);
  });
});

describe('rosterEntryOf', () => {
  it.each([
    ['a listed key', 'hunter', 'hunter'],
    ['a mythic, which the catalog does not show', 'mythic_warlord', 'recruit'],
    ['an unknown key', 'dragon', 'recruit'],
    ['an empty key', '', 'recruit'],
  ])('%s', (_name, key, shown) => {
    expect(rosterEntryOf(CatalogRoster, key)).toBe(shown);
  });
});

describe('stripColumns', () => {
  // With 19 entries on 866 px, 16 cells of 48 px and their gaps fit, which forces two rows and so
  // 10 columns. With 21 on 336 px, nine cells of 32 px fit, which forces three rows of 7.
  it.each([
    ['everything fits on one row', 10, 600, 48, 4, 10],
    ['two rows share the entries evenly', 19, 866, 48, 4, 10],
    ['21 over two rows on a wide panel', 21, 866, 48, 4, 11],
    ['a phone spreads 21 over three equal rows', 21, 336, 32, 4, 7],
    ['a phone spreads 19 over three rows', 19, 336, 32, 4, 7],
    ['a panel narrower than one cell still shows one column', 5, 10, 48, 4, 1],
  ])('%s', (_name, count, width, cell, gap, columns) => {
    const result = stripColumns(count, width, cell, gap);
    expect(result).toBe(columns);
    // A row of n cells has n - 1 gaps and must fit the width; a single column is exempt because it
    // is the minimum even when too wide.
    expect(result * cell + (result - 1) * gap <= width || result === 1).toBe(true);
  });
});
