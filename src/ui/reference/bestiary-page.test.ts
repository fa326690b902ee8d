/*
 * Pins down the bestiary's wording, numbers and order against the real enemy and wave data. Most
 * cases feed a catalog entry to one page helper and compare the complete result, so a balance
 * change to those enemies shows up here too. The first-seen notes are written by hand, and their
 * tests cross-check them with the boss flags and the wave tables.
 */
import { describe, expect, it } from 'vitest';
import { EnemyCatalog, TraitSymbols, type EnemyDef, type EnemyKey } from '../../content/enemies';
import { ChallengeWaveOverrides, WaveTable, type WaveDefinition } from '../../content/waves';
import {
  EnemyModifiers,
  enemyCounterNotes,
  enemyStats,
  enemyTags,
  FirstSeenNotes,
  firstSeenText,
  modifierLine,
  spawnsText,
  thousands,
} from './bestiary-page';
import { BestiaryRoster } from './rosters';

/**
 * Turns the label and value pairs into an object for comparison; string keys like these keep their
 * insertion order, which the order check below relies on.
 */
const statsOf = (key: EnemyKey) =>
  Object.fromEntries(enemyStats(EnemyCatalog[key]).map((s) => [s.label, s.value]));
/**
 * The distinct enemy types sent by a list of waves, whatever the size or number of their groups.
 */
const types = (waves: readonly WaveDefinition[]) =>
  new Set(waves.flatMap((w) => w.spawns.map((g) => g.type)));

describe('enemyCounterNotes', () => {
  it('the Stone Troll starts with its magic immunity and ends with its 30% armour', () => {
    expect(enemyCounterNotes(EnemyCatalog.stone_troll)).toEqual([
      '☠ IMMUNE to magic — Mage/Druid/Lyra deal ZERO damage. Bring Recruit/Hunter/Cannon.',
      'Armor 30% — reduces all physical damage',
    ]);
  });

  it('the Wendigo lists flying, camo, magic resist 60% and armour 35%, in that order', () => {
    expect(enemyCounterNotes(EnemyCatalog.decrepit_wendigo)).toEqual([
      'Flying — ground-only towers (most Cannon variants) miss',
      "Camo — needs any tower's bottom path at T3+ (T2+ with Scout Doctrine)",
      'Magic resist 60% — Mage/Lyra deal less damage; prefer Recruit/Hunter/Cannon',
      'Armor 35% — reduces all physical damage',
    ]);
  });

  it('the Ghastly Eye warns of its physical immunity before its flight', () => {
    expect(enemyCounterNotes(EnemyCatalog.ghastly_eye)).toEqual([
      '☠ IMMUNE to physical — Recruit/Hunter/Cannon deal ZERO damage. Bring Mage/Druid/Lyra.',
      'Flying — ground-only towers (most Cannon variants) miss',
    ]);
  });

  it('a boss ends with the boss advice', () => {
    expect(enemyCounterNotes(EnemyCatalog.dragon_lord)).toEqual([
      'Magic resist 50% — Mage/Lyra deal less damage; prefer Recruit/Hunter/Cannon',
      'Armor 55% — reduces all physical damage',
      'Boss — high HP, slow; bring sustained DPS, not single bursts',
    ]);
  });

  it('a plain type has no notes', () => {
    expect(enemyCounterNotes(EnemyCatalog.goblin_thief)).toEqual([]);
  });

  it('a type immune to both damage types gets both warnings, magic first', () => {
    // Physical is listed first on purpose: the expected magic-first result then shows that the
    // notes do not simply follow the order of the array.
    const def: EnemyDef = { ...EnemyCatalog.goblin_thief, immunities: ['physical', 'magic'] };
    // Sixteen characters reach just far enough into the damage type to tell the two warnings
    // apart.
    expect(enemyCounterNotes(def).map((n) => n.slice(0, 16))).toEqual([
      '☠ IMMUNE to magi',
      '☠ IMMUNE to phys',
    ]);
  });
});

describe('enemyStats and spawns', () => {
  it.each<[EnemyKey, Record<string, string>]>([
    ['goblin_thief', { HP: '20', SPEED: '140', ARMOR: '0%', 'MAGIC RES': '0%', GOLD: '+5' }],
    ['dragon_lord', { HP: '20,000', SPEED: '50', ARMOR: '55%', 'MAGIC RES': '50%', GOLD: '+800' }],
    ['decrepit_wendigo', { HP: '800', SPEED: '95', ARMOR: '35%', 'MAGIC RES': '60%', GOLD: '+60' }],
  ])('%s', (key, stats) => {
    expect(statsOf(key)).toEqual(stats);
    // toEqual ignores the order of object keys, so the order of the stats needs its own check.
    expect(Object.keys(statsOf(key))).toEqual(['HP', 'SPEED', 'ARMOR', 'MAGIC RES', 'GOLD']);
  });

  // The cases sit on both sides of the first comma and include a number that needs two.
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('thousands(%s) = %s', (n, text) => {
    expect(thousands(n)).toBe(text);
  });

  // The last case has a child count of 3 but an unknown child, showing that the count alone does
  // not produce a spawn text. The cast is needed because that name is no valid enemy key.
  it.each<[string, EnemyDef, string]>([
    ['the Goblin Thief is terminal', EnemyCatalog.goblin_thief, 'Terminal (no spawns)'],
    ['the Demon-Knight splits into War-Captains', EnemyCatalog.demon_knight, '4 × War-Captain'],
    ['the Phantom splits into Orc Brutes', EnemyCatalog.skeleton_phantom, '2 × Orc Brute'],
    [
      'a child missing from the catalog counts as none',
      { ...EnemyCatalog.orc_grunt, child: 'nobody', childCount: 3 } as EnemyDef,
      'Terminal (no spawns)',
    ],
  ])('%s', (_name, def, text) => {
    expect(spawnsText(def)).toBe(text);
  });
});

describe('enemyTags', () => {
  it.each<[EnemyKey, string[]]>([
    ['decrepit_wendigo', ['CAMO', 'FLY']],
    ['dragon_lord', ['BOSS']],
    ['toxic_hound', ['CAMO']],
    ['vampire_bat', ['FLY']],
    ['goblin_thief', []],
  ])('%s', (key, tags) => {
    expect(enemyTags(EnemyCatalog[key]).map((t) => t.text)).toEqual(tags);
  });
});

describe('FirstSeenNotes', () => {
  it('every bestiary type has a note; anything else shows a dash', () => {
    // The dash is the fallback for an unknown key, so any other text means that the type has a
    // note.
    for (const key of BestiaryRoster) expect(firstSeenText(key)).not.toBe('—');
    expect(firstSeenText('mystery')).toBe('—');
  });

  it('the notes that name a boss role belong to boss types, and every boss type has one', () => {
    for (const key of BestiaryRoster) {
      // Comparing the two booleans checks both directions at once: a note ending in "(boss)" or
      // "(mini-boss)" needs a boss type, and a boss type needs such a note. The strict comparison
      // turns an unset flag into false.
      expect(/\((mini-)?boss\)$/.test(firstSeenText(key))).toBe(EnemyCatalog[key].isBossType === true);
    }
  });

  it('the type met only on the Proving Grounds is sent by no base wave, only by that map', () => {
    // Selecting by note text first and then expecting a single key makes the test fail if a second
    // type gets this note without a matching wave check.
    const only = BestiaryRoster.filter((key) => FirstSeenNotes[key] === 'Proving Grounds only');
    expect(only).toEqual(['werewolf']);
    expect(types(WaveTable).has('werewolf')).toBe(false);
    // Without an override entry for the map the set is empty, so the test fails on the expectation
    // and not on an exception.
    expect(types(Object.values(ChallengeWaveOverrides.proving_grounds ?? {})).has('werewolf')).toBe(true);
  });

  it('every type with a round number is sent by the base waves', () => {
    const base = types(WaveTable);
    for (const key of BestiaryRoster) {
      // Checks that the type occurs somewhere in the base waves, not that the round number is
      // right. The key is passed as the message so a failure names the type.
      if (firstSeenText(key).startsWith('Round ')) expect(base.has(key), key).toBe(true);
    }
  });
});

describe('EnemyModifiers', () => {
  it('lists fortified then regrow with the glyphs the battle draws', () => {
    // Compared with the shared symbols and not with literals, so the page has to change along with
    // the glyphs in the enemy content.
    expect(EnemyModifiers.map((m) => m.glyph)).toEqual([TraitSymbols.fortified, TraitSymbols.regrowing]);
    expect(EnemyModifiers.map(modifierLine)).toEqual([
      '✪ FORTIFIED — Gold-painted, 2× HP. Concentrate DPS — fewer enemies but each one hits harder.',
      '⟳ REGROW — Heals over time if not actively damaged. Burst it down or pin it in a continuous fire zone.',
    ]);
  });
});
