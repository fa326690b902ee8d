/*
 * Pins the wave content and the lookups built on it. Enemy totals and boss rounds are written out
 * a second time as literals, so a miscopied group or flag in either table fails against an
 * independent number. Structural rules then run over base waves and overrides alike through one
 * combined list. The lookup tests mostly compare by identity, which holds because the functions
 * hand back the table's own objects.
 */
import { describe, it, expect } from 'vitest';
import { EnemyCatalog, isEnemyKey } from './enemies';
import {
  BossRushTable,
  ChallengeWaveOverrides,
  SpawnGroupDefaults,
  WaveTable,
  bossRushEnemyFor,
  resolveSpawnGroup,
  waveDefinition,
  waveEnemyCount,
  waveLoopCount,
  type WaveDefinition,
} from './waves';

// The "Enemies" column of the base table, wave 1 first, kept apart from the groups so a miscopied count shows.
const baseEnemyTotals = [
  8, 14, 6, 14, 4, 11, 20, 9, 5, 6, 12, 20, 6, 9, 5, 11, 22, 11, 16, 13, 10, 9, 18, 14, 8, 5, 16, 13, 16, 1,
  10, 16, 14, 13, 10, 10, 12, 18, 20, 8, 11, 17, 8, 24, 13, 8, 15, 25, 35, 19,
];
const baseBossRounds = [15, 20, 30, 35, 40, 45, 47, 50];

const provingGroundsTotals: Record<number, number> = {
  8: 9,
  12: 18,
  19: 10,
  25: 9,
  28: 13,
  30: 10,
  32: 7,
  35: 8,
  42: 7,
  47: 6,
  48: 6,
  50: 4,
};
const provingGroundsBossRounds = [35, 42, 50];

/**
 * The fallback to an empty record keeps this module loading if the map key goes missing; the
 * comparison with the stated totals then fails instead.
 */
const provingGrounds = ChallengeWaveOverrides.proving_grounds ?? {};
/**
 * Object keys come back as strings, so they are turned into numbers to match the literal lists.
 * Integer-like keys are enumerated in ascending order, which lets the boss round check compare
 * plain arrays.
 */
const overrideEntries = Object.entries(provingGrounds).map(([wave, def]) => [Number(wave), def] as const);
/**
 * The label in each pair fills the %s of the test title, so a failure names its wave, such as
 * "base 47" or "proving_grounds 47".
 */
const allDefinitions: readonly (readonly [string, WaveDefinition])[] = [
  ...WaveTable.map((def, i) => [`base ${i + 1}`, def] as const),
  ...overrideEntries.map(([wave, def]) => [`proving_grounds ${wave}`, def] as const),
];

/**
 * Boss status is read from the enemy catalogue, not from a group's own isBoss flag, which the
 * tables leave unset.
 */
const hasBossType = (def: WaveDefinition): boolean =>
  def.spawns.some((group) => EnemyCatalog[group.type].isBossType === true);

describe('base wave table', () => {
  it('has 50 waves', () => {
    expect(WaveTable).toHaveLength(50);
    expect(baseEnemyTotals).toHaveLength(50);
  });

  it.each(baseEnemyTotals.map((total, i) => [i + 1, total]))('wave %i sends %i enemies', (wave, total) => {
    expect(waveEnemyCount(WaveTable[wave - 1]!)).toBe(total);
  });

  it('marks boss rounds exactly where the table does', () => {
    // The index is zero-based, so i + 1 restores the wave number: index 14 is reported as wave 15.
    const marked = WaveTable.flatMap((def, i) => (def.isBossRound === true ? [i + 1] : []));
    expect(marked).toEqual(baseBossRounds);
  });
});

describe('proving_grounds overrides', () => {
  it('are the only map with overrides', () => {
    expect(Object.keys(ChallengeWaveOverrides)).toEqual(['proving_grounds']);
  });

  it('replace exactly the listed waves, each with its stated total', () => {
    // Comparing whole objects catches a missing or extra override as well as a wrong total.
    const totals = Object.fromEntries(overrideEntries.map(([wave, def]) => [wave, waveEnemyCount(def)]));
    expect(totals).toEqual(provingGroundsTotals);
  });

  it('mark boss rounds exactly where the table does', () => {
    const marked = overrideEntries.flatMap(([wave, def]) => (def.isBossRound === true ? [wave] : []));
    expect(marked).toEqual(provingGroundsBossRounds);
  });
});

describe('every definition', () => {
  it.each(allDefinitions)('%s has well-formed groups', (_name, def) => {
    expect(def.spawns.length).toBeGreaterThanOrEqual(1);
    for (const group of def.spawns) {
      expect(isEnemyKey(group.type)).toBe(true);
      expect(Number.isInteger(group.count)).toBe(true);
      expect(group.count).toBeGreaterThanOrEqual(1);
      // The table writes an interval for every group of more than one and never for a lone enemy.
      expect(group.intervalMs !== undefined).toBe(group.count > 1);
      expect(group.intervalMs ?? 1).toBeGreaterThan(0);
      expect(group.startDelayMs ?? 1).toBeGreaterThan(0);
      expect(group.isBoss).toBeUndefined();
    }
  });

  it.each(allDefinitions)('%s is a boss round exactly when it sends a boss type', (_name, def) => {
    // Both directions are checked: a flagged wave without a boss type fails, and so does a boss
    // type in an unflagged wave.
    expect(def.isBossRound === true).toBe(hasBossType(def));
  });
});

describe('resolveSpawnGroup', () => {
  it('fills what the table leaves out with the defaults', () => {
    expect(resolveSpawnGroup({ type: 'orc_general', count: 1, startDelayMs: 7000 })).toEqual({
      type: 'orc_general',
      count: 1,
      intervalMs: 800,
      startDelayMs: 7000,
      isBoss: false,
      isFortified: false,
      isRegrow: false,
    });
    expect(resolveSpawnGroup({ type: 'goblin_thief', count: 8, intervalMs: 700 })).toMatchObject({
      intervalMs: 700,
      startDelayMs: SpawnGroupDefaults.startDelayMs,
    });
  });

  it('keeps stated traits', () => {
    // Index 46 is wave 47, whose second group sets both traits, so a default overriding a stated
    // value would show here.
    const group = WaveTable[46]!.spawns[1]!;
    expect(resolveSpawnGroup(group)).toMatchObject({ isFortified: true, isRegrow: true, startDelayMs: 1500 });
  });
});

describe('waveDefinition', () => {
  it.each(Array.from({ length: 50 }, (_, i) => i + 1))('wave %i without a map is base wave %i', (n) => {
    expect(waveDefinition(n)).toBe(WaveTable[n - 1]);
  });

  it('uses the override on proving_grounds and the base wave elsewhere', () => {
    const override = waveDefinition(8, 'proving_grounds');
    // Identity is what tells the two apart: base wave 8 has the same three types and also totals 9
    // enemies.
    expect(override).toBe(provingGrounds[8]);
    expect(override.spawns.map((group) => group.type)).toEqual(['orc_grunt', 'imp_flyer', 'vampire_bat']);
    expect(waveDefinition(8, 'forest')).toBe(WaveTable[7]);
  });

  it('uses the base table for proving_grounds waves without an override', () => {
    for (let n = 1; n <= 50; n++) {
      const expected = provingGrounds[n] ?? WaveTable[n - 1];
      expect(waveDefinition(n, 'proving_grounds')).toBe(expected);
    }
  });

  it.each(['forest', 'unknown_map', 'toString', 'constructor', ''])(
    'gives map %j the base table',
    (mapId) => {
      // Running to 60 takes in two full turns of the five-wave cycle. Names such as toString exist
      // on every plain object by inheritance, yet must count as unknown maps.
      for (let n = 1; n <= 60; n++) expect(waveDefinition(n, mapId)).toBe(waveDefinition(n));
    },
  );

  it.each([
    [51, 45],
    [52, 46],
    [53, 47],
    [54, 48],
    [55, 49],
    [56, 45],
    [60, 49],
    [100, 49],
    [101, 45],
    [1002, 46],
  ])('loops wave %i to base wave %i', (n, base) => {
    expect(waveDefinition(n)).toBe(WaveTable[base - 1]);
  });

  it('never repeats base wave 50', () => {
    // Waves 51 to 300 make fifty turns of the five-wave cycle.
    for (let n = 51; n <= 300; n++) expect(waveDefinition(n)).not.toBe(WaveTable[49]);
  });

  it('carries boss status with the looped definition', () => {
    const bossRounds = [];
    for (let n = 51; n <= 60; n++) if (waveDefinition(n).isBossRound === true) bossRounds.push(n);
    // Among base waves 45 to 49 only 45 and 47 are boss rounds; 51 and 56 map to the first, 53 and
    // 58 to the second.
    expect(bossRounds).toEqual([51, 53, 56, 58]);
  });

  it('loops proving_grounds through the base waves, not its overrides', () => {
    // Wave 53 maps to base wave 47, which also has an override on this map, so the test would fail
    // if the lookup were repeated after looping.
    expect(waveDefinition(53, 'proving_grounds')).toBe(WaveTable[46]);
    expect(waveDefinition(54, 'proving_grounds')).toBe(WaveTable[47]);
  });

  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [Number.NEGATIVE_INFINITY, 1],
    [1.9, 1],
    [7.5, 7],
    [55.99, 55],
  ])('reads wave %d as wave %i', (n, wave) => {
    expect(waveDefinition(n)).toBe(waveDefinition(wave));
  });

  it('reads a fractional wave on proving_grounds as the whole wave', () => {
    expect(waveDefinition(8.4, 'proving_grounds')).toBe(provingGrounds[8]);
  });
});

describe('waveLoopCount', () => {
  it.each([
    [1, 0],
    [50, 0],
    [51, 1],
    [100, 1],
    [101, 2],
    [150, 2],
    [151, 3],
    [0, 0],
    [-10, 0],
    [Number.NaN, 0],
  ])('wave %d has completed %i passes', (n, loops) => {
    expect(waveLoopCount(n)).toBe(loops);
  });
});

describe('waveEnemyCount', () => {
  it('sums the counts of every group', () => {
    // Index 48 is wave 49: 5 + 7 + 5 + 12 + 6 = 35.
    expect(waveEnemyCount(WaveTable[48]!)).toBe(35);
    expect(waveEnemyCount(WaveTable[29]!)).toBe(1);
    expect(
      waveEnemyCount({
        spawns: [
          { type: 'goblin_thief', count: 2 },
          { type: 'goblin_thief', count: 3 },
        ],
      }),
    ).toBe(5);
  });
});

describe('bossRushEnemyFor', () => {
  it.each([
    [1, 'goblin_warrior'],
    [3, 'goblin_warrior'],
    [4, 'orc_grunt'],
    [6, 'orc_grunt'],
    [7, 'orc_warrior'],
    [9, 'orc_warrior'],
    [10, 'orc_worker'],
    [12, 'orc_worker'],
    [13, 'orc_general'],
    [15, 'orc_general'],
    [16, 'demon_knight'],
    [18, 'demon_knight'],
    [19, 'dragon_lord'],
    [40, 'dragon_lord'],
    [10_000, 'dragon_lord'],
    [0, 'goblin_warrior'],
    [-3, 'goblin_warrior'],
    [Number.NaN, 'goblin_warrior'],
    [3.9, 'goblin_warrior'],
  ])('wave %d sends %s', (n, type) => {
    expect(bossRushEnemyFor(n)).toBe(type);
  });

  it('lists rows by rising first wave, each type once', () => {
    const firstWaves = BossRushTable.map((row) => row.fromWave);
    // Sorting works in place, so a copy is sorted to keep the original order for comparison. The
    // numeric comparator matters because the default one sorts as text and puts 10 before 4.
    expect(firstWaves).toEqual([...firstWaves].sort((a, b) => a - b));
    expect(firstWaves[0]).toBe(1);
    expect(new Set(BossRushTable.map((row) => row.type)).size).toBe(BossRushTable.length);
  });
});
