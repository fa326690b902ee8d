/*
 * Holds the wave content as plain data and answers which enemies a given wave number sends. A wave
 * number is first normalised to a whole number of at least 1, then looked up: a map's override
 * wins, next comes the base table, and numbers past its end are folded back onto a few late waves.
 * Groups are stored sparsely, and their omitted fields are filled in by a separate step that the
 * wave lookup does not perform. Boss rush has its own small table and shares only the
 * normalisation. Nothing here keeps mutable state, so the functions can be called in any order.
 */
import type { EnemyKey } from './enemies';

/**
 * One group of a wave, on its own clock from the wave start. Only the fields the table states are stored;
 * the optional ones are read through `resolveSpawnGroup`, which supplies `SpawnGroupDefaults`.
 */
export interface SpawnGroup {
  readonly type: EnemyKey;
  /** Enemies before the difficulty's additions, ≥ 1. */
  readonly count: number;
  /** Between two spawns of the group; default 800. */
  readonly intervalMs?: number;
  /** From the wave start to the first spawn; default 0. */
  readonly startDelayMs?: number;
  /** Boss treatment (×8 health, +100 bounty, never an elite); default false, set by no table entry. */
  readonly isBoss?: boolean;
  /** Default false. */
  readonly isFortified?: boolean;
  /** Default false. */
  readonly isRegrow?: boolean;
}

/**
 * Same fields as the stored group with every optional marker removed, so code holding this type
 * needs no fallbacks of its own. A field added to SpawnGroup becomes mandatory here too.
 */
export type ResolvedSpawnGroup = Required<SpawnGroup>;

/**
 * The satisfies clause ties this object to the group type: a new optional field on SpawnGroup
 * fails to compile until it gets a default here. Type and count are left out because every group
 * must state them. The clause checks without widening, so the literal types from as const survive.
 */
export const SpawnGroupDefaults = {
  intervalMs: 800,
  startDelayMs: 0,
  isBoss: false,
  isFortified: false,
  isRegrow: false,
} as const satisfies Omit<ResolvedSpawnGroup, 'type' | 'count'>;

/**
 * Builds a new object and leaves the stored group untouched, so the shared tables stay sparse. For
 * example, { type: 'orc_general', count: 1, startDelayMs: 7000 } keeps its delay and gains an
 * interval of 800 with all three flags false.
 */
export function resolveSpawnGroup(group: SpawnGroup): ResolvedSpawnGroup {
  // The fallbacks use ?? and not ||, so only null or undefined picks the default. A stated 0 or
  // false is kept, which would start to matter if a default were ever changed to a non-zero delay
  // or to true.
  return {
    type: group.type,
    count: group.count,
    intervalMs: group.intervalMs ?? SpawnGroupDefaults.intervalMs,
    startDelayMs: group.startDelayMs ?? SpawnGroupDefaults.startDelayMs,
    isBoss: group.isBoss ?? SpawnGroupDefaults.isBoss,
    isFortified: group.isFortified ?? SpawnGroupDefaults.isFortified,
    isRegrow: group.isRegrow ?? SpawnGroupDefaults.isRegrow,
  };
}

/**
 * Groups overlap in time, since each delay counts from the wave start and not from the end of the
 * group before. In wave 4 the six goblin_thief spawns fall at 0 to 2500 ms (five gaps of 500),
 * while the first imp_flyer is due at 1800. Moving a group within the list therefore does not
 * change its timing. The boss flag is stated separately from the groups and has to be kept in step
 * with them by hand; the tests compare it with the enemy catalogue.
 */
export interface WaveDefinition {
  /** At least one group. */
  readonly spawns: readonly SpawnGroup[];
  /** Absent means false. */
  readonly isBossRound?: boolean;
}

/** The base waves, wave 1 at index 0. */
export const WaveTable: readonly WaveDefinition[] = [
  // 1
  { spawns: [{ type: 'goblin_thief', count: 8, intervalMs: 700 }] },
  { spawns: [{ type: 'goblin_thief', count: 14, intervalMs: 500 }] },
  { spawns: [{ type: 'goblin_worker', count: 6, intervalMs: 850 }] },
  {
    spawns: [
      { type: 'goblin_thief', count: 6, intervalMs: 500 },
      { type: 'imp_flyer', count: 2, intervalMs: 1200, startDelayMs: 1800 },
      { type: 'goblin_worker', count: 6, intervalMs: 700, startDelayMs: 3500 },
    ],
  },
  { spawns: [{ type: 'goblin_warrior', count: 4, intervalMs: 1000 }] },
  {
    spawns: [
      { type: 'goblin_warrior', count: 5, intervalMs: 800 },
      { type: 'goblin_worker', count: 6, intervalMs: 500, startDelayMs: 1500 },
    ],
  },
  {
    spawns: [
      { type: 'goblin_thief', count: 10, intervalMs: 400 },
      { type: 'goblin_warrior', count: 4, intervalMs: 800, startDelayMs: 4500 },
      { type: 'goblin_worker', count: 6, intervalMs: 600, startDelayMs: 8000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_grunt', count: 3, intervalMs: 1200 },
      { type: 'imp_flyer', count: 4, intervalMs: 600, startDelayMs: 2500 },
      { type: 'vampire_bat', count: 2, intervalMs: 1100, startDelayMs: 6000 },
    ],
  },
  { spawns: [{ type: 'orc_grunt', count: 5, intervalMs: 1100 }] },
  {
    spawns: [
      { type: 'orc_warrior', count: 2, intervalMs: 1400 },
      { type: 'goblin_warrior', count: 4, intervalMs: 600, startDelayMs: 3500 },
    ],
  },
  // 11
  {
    spawns: [
      { type: 'orc_warrior', count: 4, intervalMs: 1000 },
      { type: 'goblin_warrior', count: 5, intervalMs: 700, startDelayMs: 2500 },
      { type: 'toxic_hound', count: 3, intervalMs: 1000, startDelayMs: 5500 },
    ],
  },
  {
    spawns: [
      { type: 'orc_grunt', count: 4, intervalMs: 1000 },
      { type: 'imp_flyer', count: 6, intervalMs: 500, startDelayMs: 2000 },
      { type: 'goblin_warrior', count: 6, intervalMs: 600, startDelayMs: 4500 },
      { type: 'goblin_worker', count: 4, intervalMs: 500, startDelayMs: 9000 },
    ],
  },
  { spawns: [{ type: 'orc_warrior', count: 6, intervalMs: 900 }] },
  {
    spawns: [
      { type: 'orc_warrior', count: 4, intervalMs: 1000 },
      { type: 'orc_grunt', count: 5, intervalMs: 800, startDelayMs: 2500 },
    ],
  },
  {
    isBossRound: true,
    spawns: [
      { type: 'orc_warrior', count: 4, intervalMs: 1000 },
      { type: 'orc_general', count: 1, startDelayMs: 7000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 3, intervalMs: 1300 },
      { type: 'orc_warrior', count: 6, intervalMs: 700, startDelayMs: 2000 },
      { type: 'skeleton_phantom', count: 2, intervalMs: 900, startDelayMs: 5500 },
    ],
  },
  {
    spawns: [
      { type: 'orc_warrior', count: 5, intervalMs: 900 },
      { type: 'orc_grunt', count: 6, intervalMs: 700, startDelayMs: 1500 },
      { type: 'skeleton_phantom', count: 3, intervalMs: 700, startDelayMs: 4000 },
      { type: 'goblin_warrior', count: 8, intervalMs: 400, startDelayMs: 5000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 3, intervalMs: 1500 },
      { type: 'imp_flyer', count: 6, intervalMs: 500, startDelayMs: 1000 },
      { type: 'skeleton_frost', count: 2, intervalMs: 1400, startDelayMs: 3500 },
    ],
  },
  {
    spawns: [
      { type: 'orc_grunt', count: 6, intervalMs: 800 },
      { type: 'sand_ghoul', count: 3, intervalMs: 950, startDelayMs: 2000 },
      { type: 'skeleton_frost', count: 3, intervalMs: 1200, startDelayMs: 4000 },
      { type: 'orc_warrior', count: 4, intervalMs: 1000, startDelayMs: 6500 },
    ],
  },
  {
    isBossRound: true,
    spawns: [
      { type: 'orc_warrior', count: 6, intervalMs: 700 },
      { type: 'skeleton_phantom', count: 3, intervalMs: 900, startDelayMs: 2500 },
      { type: 'orc_general', count: 1, startDelayMs: 6000 },
      { type: 'skeleton_frost', count: 2, intervalMs: 1200, startDelayMs: 9000 },
      { type: 'orc_general', count: 1, startDelayMs: 14000 },
    ],
  },
  // 21
  {
    spawns: [
      { type: 'skeleton_phantom', count: 6, intervalMs: 700 },
      { type: 'orc_warrior', count: 4, intervalMs: 800, startDelayMs: 3000 },
    ],
  },
  {
    spawns: [
      { type: 'skeleton_frost', count: 3, intervalMs: 1200 },
      { type: 'orc_grunt', count: 6, intervalMs: 600, startDelayMs: 2000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 2, intervalMs: 1400 },
      { type: 'stone_troll', count: 2, intervalMs: 1600, startDelayMs: 1000 },
      { type: 'skeleton_phantom', count: 4, intervalMs: 800, startDelayMs: 3000 },
      { type: 'skeleton_frost', count: 2, intervalMs: 1500, startDelayMs: 5500 },
      { type: 'goblin_warrior', count: 8, intervalMs: 400, startDelayMs: 7500 },
    ],
  },
  {
    spawns: [
      { type: 'imp_flyer', count: 12, intervalMs: 400 },
      { type: 'skeleton_frost', count: 2, intervalMs: 1400, startDelayMs: 4000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 5, intervalMs: 1200 },
      { type: 'skeleton_phantom', count: 3, intervalMs: 1000, startDelayMs: 3500 },
    ],
  },
  { spawns: [{ type: 'skeleton_frost', count: 5, intervalMs: 1000 }] },
  {
    spawns: [
      { type: 'ghastly_eye', count: 3, intervalMs: 1100 },
      { type: 'skeleton_phantom', count: 4, intervalMs: 700, startDelayMs: 2500 },
      { type: 'skeleton_frost', count: 3, intervalMs: 1100, startDelayMs: 4500 },
      { type: 'orc_warrior', count: 6, intervalMs: 600, startDelayMs: 7500 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 4, intervalMs: 1300 },
      { type: 'skeleton_frost', count: 3, intervalMs: 1100, startDelayMs: 2500 },
      { type: 'imp_flyer', count: 6, intervalMs: 400, startDelayMs: 5000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 3, intervalMs: 1100 },
      { type: 'skeleton_phantom', count: 5, intervalMs: 600, startDelayMs: 2000 },
      { type: 'skeleton_frost', count: 3, intervalMs: 1000, startDelayMs: 4500 },
      { type: 'orc_warrior', count: 5, intervalMs: 600, startDelayMs: 7000 },
    ],
  },
  { isBossRound: true, spawns: [{ type: 'demon_knight', count: 1, startDelayMs: 1500 }] },
  // 31
  {
    spawns: [
      { type: 'orc_warrior', count: 6, intervalMs: 800 },
      { type: 'skeleton_phantom', count: 4, intervalMs: 700, startDelayMs: 2500 },
    ],
  },
  {
    spawns: [
      { type: 'imp_flyer', count: 10, intervalMs: 350 },
      { type: 'orc_worker', count: 2, intervalMs: 1500, startDelayMs: 1500, isFortified: true },
      { type: 'skeleton_phantom', count: 4, intervalMs: 700, startDelayMs: 4500 },
    ],
  },
  {
    spawns: [
      { type: 'skeleton_frost', count: 6, intervalMs: 950 },
      { type: 'goblin_warrior', count: 8, intervalMs: 400, startDelayMs: 4500 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 4, intervalMs: 1200 },
      { type: 'skeleton_frost', count: 4, intervalMs: 1000, startDelayMs: 2000 },
      { type: 'skeleton_phantom', count: 5, intervalMs: 600, startDelayMs: 4500 },
    ],
  },
  {
    isBossRound: true,
    spawns: [
      { type: 'orc_warrior', count: 6, intervalMs: 700 },
      { type: 'orc_general', count: 1, startDelayMs: 4000 },
      { type: 'skeleton_frost', count: 3, intervalMs: 1100, startDelayMs: 7000 },
    ],
  },
  {
    spawns: [
      { type: 'skeleton_phantom', count: 6, intervalMs: 600 },
      { type: 'skeleton_frost', count: 4, intervalMs: 900, startDelayMs: 3500 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 4, intervalMs: 1100 },
      { type: 'orc_warrior', count: 4, intervalMs: 900, startDelayMs: 2500, isRegrow: true },
      { type: 'skeleton_phantom', count: 4, intervalMs: 700, startDelayMs: 6000 },
    ],
  },
  {
    spawns: [
      { type: 'imp_flyer', count: 14, intervalMs: 300 },
      { type: 'skeleton_frost', count: 4, intervalMs: 950, startDelayMs: 4000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 4, intervalMs: 1000 },
      { type: 'skeleton_phantom', count: 5, intervalMs: 600, startDelayMs: 2500 },
      { type: 'skeleton_frost', count: 3, intervalMs: 950, startDelayMs: 5000 },
      { type: 'imp_flyer', count: 8, intervalMs: 350, startDelayMs: 7500 },
    ],
  },
  {
    isBossRound: true,
    spawns: [
      { type: 'skeleton_phantom', count: 4, intervalMs: 700, startDelayMs: 1000 },
      { type: 'demon_knight', count: 1, startDelayMs: 3500 },
      { type: 'skeleton_frost', count: 3, intervalMs: 1100, startDelayMs: 8000 },
    ],
  },
  // 41
  {
    spawns: [
      { type: 'skeleton_frost', count: 6, intervalMs: 900 },
      { type: 'orc_warrior', count: 5, intervalMs: 600, startDelayMs: 4000 },
    ],
  },
  {
    spawns: [
      { type: 'imp_flyer', count: 12, intervalMs: 320 },
      { type: 'decrepit_wendigo', count: 1, startDelayMs: 2000 },
      { type: 'skeleton_frost', count: 4, intervalMs: 950, startDelayMs: 5000 },
    ],
  },
  { spawns: [{ type: 'orc_worker', count: 8, intervalMs: 1000 }] },
  {
    spawns: [
      { type: 'orc_worker', count: 4, intervalMs: 1100 },
      { type: 'skeleton_phantom', count: 6, intervalMs: 550, startDelayMs: 2000 },
      { type: 'skeleton_frost', count: 4, intervalMs: 900, startDelayMs: 5000 },
      { type: 'imp_flyer', count: 10, intervalMs: 320, startDelayMs: 7500 },
    ],
  },
  {
    isBossRound: true,
    spawns: [
      { type: 'skeleton_phantom', count: 6, intervalMs: 500 },
      { type: 'frost_giant', count: 1, startDelayMs: 3000 },
      { type: 'orc_warrior', count: 6, intervalMs: 600, startDelayMs: 7000 },
    ],
  },
  { spawns: [{ type: 'skeleton_frost', count: 8, intervalMs: 850 }] },
  {
    isBossRound: true,
    spawns: [
      { type: 'orc_worker', count: 3, intervalMs: 1100 },
      {
        type: 'orc_worker',
        count: 2,
        intervalMs: 1600,
        startDelayMs: 1500,
        isFortified: true,
        isRegrow: true,
      },
      { type: 'fire_giant', count: 1, startDelayMs: 4000 },
      { type: 'skeleton_phantom', count: 5, intervalMs: 600, startDelayMs: 7000 },
      { type: 'skeleton_frost', count: 4, intervalMs: 900, startDelayMs: 10000 },
    ],
  },
  {
    spawns: [
      { type: 'imp_flyer', count: 20, intervalMs: 240 },
      { type: 'skeleton_frost', count: 5, intervalMs: 850, startDelayMs: 3000 },
    ],
  },
  {
    spawns: [
      { type: 'orc_worker', count: 5, intervalMs: 1000 },
      { type: 'skeleton_phantom', count: 7, intervalMs: 500, startDelayMs: 2000 },
      { type: 'skeleton_frost', count: 5, intervalMs: 800, startDelayMs: 4500 },
      { type: 'imp_flyer', count: 12, intervalMs: 280, startDelayMs: 7500 },
      { type: 'orc_warrior', count: 6, intervalMs: 500, startDelayMs: 11000 },
    ],
  },
  {
    isBossRound: true,
    spawns: [
      { type: 'skeleton_phantom', count: 6, intervalMs: 600 },
      { type: 'skeleton_frost', count: 4, intervalMs: 800, startDelayMs: 2000 },
      { type: 'orc_warrior', count: 8, intervalMs: 500, startDelayMs: 5000 },
      { type: 'dragon_lord', count: 1, startDelayMs: 10000 },
    ],
  },
];

/** Per map id, then wave number: a present entry replaces that base wave whole on that map. */
export const ChallengeWaveOverrides: Readonly<Record<string, Readonly<Record<number, WaveDefinition>>>> = {
  proving_grounds: {
    8: {
      spawns: [
        { type: 'orc_grunt', count: 2, intervalMs: 1200 },
        { type: 'imp_flyer', count: 4, intervalMs: 600, startDelayMs: 2000 },
        { type: 'vampire_bat', count: 3, intervalMs: 900, startDelayMs: 4500 },
      ],
    },
    12: {
      spawns: [
        { type: 'toxic_hound', count: 6, intervalMs: 700 },
        { type: 'goblin_warrior', count: 8, intervalMs: 500, startDelayMs: 2500 },
        { type: 'imp_flyer', count: 4, intervalMs: 600, startDelayMs: 6000 },
      ],
    },
    19: {
      spawns: [
        { type: 'sand_ghoul', count: 5, intervalMs: 900 },
        { type: 'werewolf', count: 3, intervalMs: 1100, startDelayMs: 3500 },
        { type: 'skeleton_phantom', count: 2, intervalMs: 900, startDelayMs: 6500 },
      ],
    },
    25: {
      spawns: [
        { type: 'stone_troll', count: 3, intervalMs: 1500 },
        { type: 'orc_grunt', count: 6, intervalMs: 600, startDelayMs: 1500 },
      ],
    },
    28: {
      spawns: [
        { type: 'orc_warrior', count: 5, intervalMs: 900, isRegrow: true },
        { type: 'goblin_thief', count: 8, intervalMs: 400, startDelayMs: 3000 },
      ],
    },
    30: {
      spawns: [
        { type: 'ghastly_eye', count: 4, intervalMs: 1100 },
        { type: 'goblin_warrior', count: 6, intervalMs: 700, startDelayMs: 2500 },
      ],
    },
    32: {
      spawns: [
        { type: 'orc_worker', count: 3, intervalMs: 1400, isFortified: true },
        { type: 'orc_warrior', count: 4, intervalMs: 800, startDelayMs: 2500 },
      ],
    },
    35: {
      isBossRound: true,
      spawns: [
        { type: 'orc_warrior', count: 4, intervalMs: 900 },
        { type: 'fire_giant', count: 1, startDelayMs: 4000 },
        { type: 'orc_worker', count: 3, intervalMs: 1100, startDelayMs: 8000 },
      ],
    },
    42: {
      isBossRound: true,
      spawns: [
        { type: 'frost_giant', count: 1, startDelayMs: 1500 },
        { type: 'skeleton_frost', count: 6, intervalMs: 700, startDelayMs: 4000 },
      ],
    },
    47: {
      spawns: [
        { type: 'decrepit_wendigo', count: 2, intervalMs: 4000 },
        { type: 'orc_worker', count: 4, intervalMs: 1000, startDelayMs: 2000 },
      ],
    },
    48: {
      spawns: [
        { type: 'orc_worker', count: 2, intervalMs: 1800, isFortified: true, isRegrow: true },
        { type: 'skeleton_phantom', count: 4, intervalMs: 700, startDelayMs: 3500 },
      ],
    },
    50: {
      isBossRound: true,
      spawns: [
        { type: 'decrepit_wendigo', count: 2, intervalMs: 3000 },
        { type: 'demon_knight', count: 1, startDelayMs: 6000 },
        { type: 'dragon_lord', count: 1, startDelayMs: 12000 },
      ],
    },
  },
};

/** Past the base table, waves cycle through base waves 45..49; wave 50 is never repeated. */
const LOOP_FIRST_WAVE = 45;
/**
 * Together with the first wave this fixes the range: 45 + 5 - 1 = 49 is the last wave repeated. A
 * length of 6 would bring wave 50 into the cycle. Both constants are wave numbers, not indexes,
 * and the range must stay inside WaveTable.
 */
const LOOP_LENGTH = 5;

/** Anything that is not a finite number ≥ 1 reads as wave 1; fractions are cut to the wave they lie in. */
function normalizeWave(n: number): number {
  // The finite check has to come first, because Math.max(1, NaN) is NaN and an infinite wave would
  // turn the later remainder into NaN; either would index the table with no result. Flooring then
  // clamping gives 7.5 → 7, 0.5 → 0 → 1 and -5 → 1. The three exported functions that take a wave
  // number rely on this result being a whole number of at least 1.
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
}

/** The definition of wave `n` on map `mapId` (none: the base table). */
export function waveDefinition(n: number, mapId?: string): WaveDefinition {
  // Normalising before both lookups matters for overrides as well, since their keys are whole
  // numbers: 8.4 has to become 8 to find the entry for wave 8.
  const wave = normalizeWave(n);
  // Only the record's own keys count as maps, so an id such as 'constructor' is not resolved
  // through the prototype. An unknown id is no error; it falls through to the base table just like
  // a missing one.
  if (mapId !== undefined && Object.hasOwn(ChallengeWaveOverrides, mapId)) {
    // The override is looked up by the actual wave number, before any looping. On proving_grounds
    // wave 47 finds its override, but wave 53 finds none and gets base wave 47, boss round
    // included.
    const override = ChallengeWaveOverrides[mapId]?.[wave];
    // The override is returned whole, with nothing merged from the base wave. An override without
    // isBossRound is therefore no boss round even where the base wave is one, as with wave 47.
    if (override) return override;
  }
  // The first wave past the table must give remainder 0, hence the extra - 1: wave 51 gives (51 -
  // 50 - 1) % 5 = 0 and so 45, wave 55 gives 4 and so 49, and wave 56 starts again at 45. Because
  // the table length enters the formula, adding a base wave shifts where the cycle begins.
  const base =
    wave <= WaveTable.length ? wave : LOOP_FIRST_WAVE + ((wave - WaveTable.length - 1) % LOOP_LENGTH);
  // Wave numbers start at 1 and indexes at 0. The non-null assertion holds because base is either
  // between 1 and the table length or between 45 and 49, which needs a table of at least 49 waves.
  // The caller receives the table's own object, not a copy; it is readonly to the type checker
  // only, so changing it through a cast would alter that wave for every later lookup.
  return WaveTable[base - 1]!;
}

/** Completed passes through the 50 base waves: 0 for waves 1..50, 1 for 51..100, and so on. */
export function waveLoopCount(n: number): number {
  // Subtracting 1 keeps the last wave of a pass in that pass: wave 50 gives 49 / 50, floored to 0,
  // and wave 51 gives 50 / 50 = 1. The divisor is the full table length and not the five-wave
  // cycle, so waves 51 to 100 all report 1 although waveDefinition runs through its cycle ten
  // times in that span.
  return Math.floor((normalizeWave(n) - 1) / WaveTable.length);
}

/**
 * Adds up the counts as stored, which come before any difficulty additions, so the result is the
 * table's own total. Wave 4 gives 6 + 2 + 6 = 14. Count is a required field, so the groups need
 * not be resolved first.
 */
export function waveEnemyCount(def: WaveDefinition): number {
  // The starting value 0 makes an empty group list total 0; without it, reduce would throw on an
  // empty array.
  return def.spawns.reduce((sum, group) => sum + group.count, 0);
}

/** Boss-rush waves send one boss each; a row holds from its first wave until the next row's. */
export const BossRushTable: readonly { readonly fromWave: number; readonly type: EnemyKey }[] = [
  { fromWave: 1, type: 'goblin_warrior' },
  { fromWave: 4, type: 'orc_grunt' },
  { fromWave: 7, type: 'orc_warrior' },
  { fromWave: 10, type: 'orc_worker' },
  { fromWave: 13, type: 'orc_general' },
  { fromWave: 16, type: 'demon_knight' },
  { fromWave: 19, type: 'dragon_lord' },
];

/**
 * Picks the last row whose first wave has been reached. Waves beyond the final row keep its type,
 * so boss rush has no upper end and, unlike waveDefinition, does not cycle.
 */
export function bossRushEnemyFor(n: number): EnemyKey {
  // With the wave at least 1 and the first row starting at 1, some row matches for any input,
  // including 0, negative numbers and NaN.
  const wave = normalizeWave(n);
  // Starting from the first row gives the variable a value before the loop and needs the table to
  // be non-empty.
  let type = BossRushTable[0]!.type;
  for (const row of BossRushTable) {
    // Later matches overwrite earlier ones, so the rows must stay sorted by rising fromWave. For
    // wave 9 the rows at 1, 4 and 7 match in turn and the one at 10 does not, leaving orc_warrior.
    // If the row for 4 were placed after the one for 7, wave 9 would get orc_grunt.
    if (row.fromWave <= wave) type = row.type;
  }
  return type;
}
