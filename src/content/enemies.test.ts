/*
 * Guards the hand-written enemy table and the small functions that read it. It checks each row's
 * ranges, follows the child and evolution links to make sure they end, and pins the elite roll,
 * key look-ups, scale arithmetic and animation frames with worked cases. Many expectations hold
 * exact totals or names, so adding an enemy or rebalancing one can call for an update here.
 */
import { describe, it, expect } from 'vitest';
import {
  EnemyCatalog,
  EnemyEvolution,
  EnemyKeys,
  EnemySheetLayouts,
  TraitSymbols,
  displayScaleOf,
  eliteTypeFor,
  enemyAnimationName,
  enemyWalkAnimation,
  evolutionOf,
  frameSizeOf,
  getEnemyDef,
  isEnemyKey,
  spriteScaleOf,
  type EnemyKey,
} from './enemies';

/** The enemy itself plus everything its death spawns, all the way down. */
function familySize(key: EnemyKey): number {
  // Multiplies down the child chain, so it returns only if that chain has no cycle. An orc_worker
  // counts 4 (itself, orc_grunt, goblin_worker, goblin_thief), which makes an orc_general 1 + 4 ×
  // 4 = 17.
  const def = EnemyCatalog[key];
  return 1 + (def.child ? def.childCount * familySize(def.child) : 0);
}

describe('enemy catalog', () => {
  it('holds 21 types, listed in catalog order', () => {
    expect(EnemyKeys).toHaveLength(21);
    // Three fixed positions pin the catalog order: a row inserted before the last one shifts at
    // least one of them.
    expect(EnemyKeys[0]).toBe('goblin_thief');
    expect(EnemyKeys[11]).toBe('dragon_lord');
    expect(EnemyKeys[20]).toBe('ghastly_eye');
    expect(new Set(EnemyKeys).size).toBe(EnemyKeys.length);
  });

  it('keys every texture as "enemy_" + type key, each once', () => {
    for (const type of EnemyKeys) expect(EnemyCatalog[type].key).toBe(`enemy_${type}`);
    expect(new Set(EnemyKeys.map((type) => EnemyCatalog[type].key)).size).toBe(EnemyKeys.length);
  });

  it('loads every sheet from its own PNG under assets/enemies/', () => {
    const sheets = EnemyKeys.map((type) => EnemyCatalog[type].sheet);
    // File names may hold letters and hyphens only; a digit, space or underscore fails.
    for (const sheet of sheets) expect(sheet).toMatch(/^assets\/enemies\/[A-Za-z-]+\.png$/);
    expect(new Set(sheets).size).toBe(sheets.length);
  });

  it.each(EnemyKeys)('%s has numbers in range', (type) => {
    const def = EnemyCatalog[type];
    expect(def.baseHp).toBeGreaterThan(0);
    expect(def.speed).toBeGreaterThan(0);
    expect(Number.isInteger(def.goldReward)).toBe(true);
    expect(def.goldReward).toBeGreaterThan(0);
    expect(def.armor).toBeGreaterThanOrEqual(0);
    // Strictly below 1, because a share of 1 would remove the whole hit.
    expect(def.armor).toBeLessThan(1);
    expect(def.magicResist ?? 0).toBeGreaterThanOrEqual(0);
    expect(def.magicResist ?? 0).toBeLessThan(1);
    expect(def.label.length).toBeGreaterThan(0);
  });

  it('leaves every type killable by at least one damage type', () => {
    for (const type of EnemyKeys) {
      const immunities = EnemyCatalog[type].immunities ?? [];
      // There are two damage types, so two distinct immunities would leave nothing to hurt the
      // enemy. The set keeps a repeated entry from counting twice.
      expect(new Set(immunities).size).toBeLessThan(2);
    }
  });

  it('gives a display scale only to types drawn larger than 1', () => {
    for (const type of EnemyKeys) {
      const scale = EnemyCatalog[type].displayScale;
      // An ordinary spawn without the field is already drawn at 1, so a written value has to be
      // larger.
      if (scale !== undefined) expect(scale).toBeGreaterThan(1);
    }
  });
});

describe('children', () => {
  // Null must pair with a count of 0, and a named child with a whole count of at least 1.
  it.each(EnemyKeys)('%s names a catalog child exactly when it spawns any', (type) => {
    const { child, childCount } = EnemyCatalog[type];
    if (child === null) {
      expect(childCount).toBe(0);
    } else {
      expect(isEnemyKey(child)).toBe(true);
      expect(Number.isInteger(childCount)).toBe(true);
      expect(childCount).toBeGreaterThanOrEqual(1);
    }
  });

  // The longest chains use all six steps, for example dragon_lord, demon_knight, orc_general,
  // orc_worker, orc_grunt, goblin_worker, goblin_thief.
  it.each(EnemyKeys)('%s ends its child chain within six steps at a childless type', (type) => {
    let current: EnemyKey = type;
    let steps = 0;
    for (let next = EnemyCatalog[current].child; next !== null; next = EnemyCatalog[current].child) {
      current = next;
      steps += 1;
      // Checked inside the loop so that a cycle fails at the seventh step instead of running
      // forever.
      expect(steps).toBeLessThanOrEqual(6);
    }
    expect(['goblin_thief', 'imp_flyer', 'vampire_bat']).toContain(current);
  });

  it('has exactly the three terminal types', () => {
    expect(EnemyKeys.filter((type) => EnemyCatalog[type].child === null)).toEqual([
      'goblin_thief',
      'imp_flyer',
      'vampire_bat',
    ]);
  });

  it.each([
    ['goblin_thief', 1],
    ['orc_general', 17],
    ['demon_knight', 69],
    ['dragon_lord', 277],
  ] as const)('a %s and all its descendants are %i enemies', (type, total) => {
    // Each total builds on the one before: 1 + 4 × 17 = 69 for demon_knight, then 1 + 4 × 69 = 277
    // for dragon_lord.
    expect(familySize(type)).toBe(total);
  });
});

describe('evolution', () => {
  it('maps ordinary catalog types to tougher ordinary catalog types', () => {
    const entries = Object.entries(EnemyEvolution);
    expect(entries).toHaveLength(5);
    for (const [from, to] of entries) {
      expect(isEnemyKey(from)).toBe(true);
      expect(isEnemyKey(to)).toBe(true);
      // Narrows the types for the lines below. A bad key has already failed the test above.
      if (!isEnemyKey(from) || to === undefined) continue;
      expect(EnemyCatalog[to].baseHp).toBeGreaterThan(EnemyCatalog[from].baseHp);
      // An elite is an ordinary enemy; a boss-type target would turn it into a boss.
      expect(EnemyCatalog[from].isBossType).toBeUndefined();
      expect(EnemyCatalog[to].isBossType).toBeUndefined();
    }
  });

  it('forms one chain from goblin_thief to orc_worker', () => {
    const chain: string[] = ['goblin_thief'];
    // Follows the links until evolutionOf finds none. The length limit inside stops a cycle, since
    // a chain without repeats cannot exceed the number of types.
    for (let next = evolutionOf('goblin_thief'); next !== undefined; next = evolutionOf(next)) {
      chain.push(next);
      expect(chain.length).toBeLessThanOrEqual(EnemyKeys.length);
    }
    expect(chain).toEqual([
      'goblin_thief',
      'goblin_worker',
      'goblin_warrior',
      'orc_grunt',
      'orc_warrior',
      'orc_worker',
    ]);
  });

  // Covers the end of the chain, a boss, a flyer outside the chain, and text that is no enemy key.
  it.each(['orc_worker', 'dragon_lord', 'imp_flyer', 'nobody', 'toString', ''])(
    '%j has no evolution',
    (key) => {
      expect(evolutionOf(key)).toBeUndefined();
    },
  );
});

describe('eliteTypeFor', () => {
  it.each([
    ['goblin_thief', 0, 0.1, 'goblin_worker'],
    ['goblin_thief', 0.0999, 0.1, 'goblin_worker'],
    ['goblin_thief', 0.1, 0.1, 'goblin_thief'],
    ['goblin_thief', 0.5, 0.1, 'goblin_thief'],
    ['orc_warrior', 0.2, 0.3, 'orc_worker'],
    ['goblin_warrior', 0, 0, 'goblin_warrior'],
    ['goblin_warrior', 0.9999, 1, 'orc_grunt'],
  ] as const)('%s with roll %d against chance %d spawns %s', (key, roll, chance, expected) => {
    // A roll equal to the chance stays ordinary: 0.1 against 0.1 keeps goblin_thief, while 0.0999
    // evolves it. This is also why a chance of 0 yields no elites even on a roll of 0.
    expect(eliteTypeFor(key, roll, chance)).toBe(expected);
  });

  it.each(['orc_worker', 'orc_general', 'dragon_lord', 'skeleton_frost', 'werewolf'] as const)(
    '%s never evolves, even with elites certain',
    (key) => {
      // Roll 0 against chance 1 passes the elite check, so the unchanged key comes from the
      // missing evolution entry.
      expect(eliteTypeFor(key, 0, 1)).toBe(key);
    },
  );

  it('takes one step only: goblin_thief becomes goblin_worker, never goblin_warrior', () => {
    // With a chance of 1 each of these rolls evolves the enemy, so a single result shows that the
    // roll decides whether it evolves and not how far.
    const results = new Set([0, 0.25, 0.5, 0.75, 0.999].map((roll) => eliteTypeFor('goblin_thief', roll, 1)));
    expect([...results]).toEqual(['goblin_worker']);
  });
});

describe('look-ups', () => {
  it.each(EnemyKeys)('finds %s', (type) => {
    expect(isEnemyKey(type)).toBe(true);
    expect(getEnemyDef(type)).toBe(EnemyCatalog[type]);
  });

  // Covers wrong case, a texture key passed as a type key, and names that plain objects inherit,
  // which an "in" test would accept.
  it.each(['', 'Goblin_Thief', 'enemy_goblin_thief', 'toString', 'constructor', '__proto__'])(
    'rejects %j',
    (text) => {
      expect(isEnemyKey(text)).toBe(false);
      expect(getEnemyDef(text)).toBeUndefined();
    },
  );
});

describe('sheets and drawing', () => {
  it('reads the frame size, 32 unless the sheet is 16-px', () => {
    expect(frameSizeOf(EnemyCatalog.goblin_thief)).toBe(32);
    expect(frameSizeOf(EnemyCatalog.vampire_bat)).toBe(16);
  });

  it.each([
    ['goblin_thief', 1, 5],
    ['vampire_bat', 1, 10],
    ['dragon_lord', 2.2, 11],
    ['fire_giant', 2.6, 26],
  ] as const)('draws %s at display scale %d with sprite scale %d', (type, displayScale, expected) => {
    // The formula is 5 × display scale × (32 / frame size): fire_giant gives 5 × 2.6 × 2 = 26. The
    // comparison is approximate because 2.2 and 2.6 have no exact binary form.
    expect(spriteScaleOf(EnemyCatalog[type], displayScale)).toBeCloseTo(expected, 10);
  });

  it.each(EnemyKeys)('gives %s the same 160-px on-screen size at display scale 1', (type) => {
    const def = EnemyCatalog[type];
    // Exact equality works here because the factors are whole numbers: 5 × 32 and 10 × 16 both
    // give 160.
    expect(spriteScaleOf(def, 1) * frameSizeOf(def)).toBe(160);
  });

  it.each([
    ['goblin_thief', false, 1],
    ['goblin_thief', true, 1.7],
    ['orc_general', false, 1.5],
    ['orc_general', true, 1.5],
    ['decrepit_wendigo', false, 1.8],
  ] as const)('%s spawned as boss=%s has display scale %d', (type, asBoss, expected) => {
    // The boss flag matters only when the row has no scale of its own: goblin_thief goes from 1 to
    // 1.7, while orc_general stays at its own 1.5 either way.
    expect(displayScaleOf(EnemyCatalog[type], asBoss)).toBe(expected);
  });

  it('has a layout with a looping walk for every frame size a sheet uses', () => {
    for (const type of EnemyKeys) {
      // Layout entries are optional by type, so a frame size without a walk shows up as a failed
      // expectation below, not as a thrown error.
      const walk = EnemySheetLayouts[frameSizeOf(EnemyCatalog[type])].walk;
      expect(walk?.loop).toBe(true);
      expect(walk?.frames.length).toBeGreaterThan(1);
    }
  });

  it.each([
    [32, 29 * 8],
    [16, 4],
  ] as const)('keeps %i-px animations inside a sheet of %i frames', (size, frameCount) => {
    for (const animation of Object.values(EnemySheetLayouts[size])) {
      expect(animation.fps).toBeGreaterThan(0);
      // Frame indexes start at 0, so the highest must stay below the count: 27 of 232 for 32-px
      // sheets, 3 of 4 for 16-px ones.
      for (const frame of animation.frames) expect(frame).toBeLessThan(frameCount);
    }
  });

  it('names animations after the texture key', () => {
    // Only the name is built here; werewolf uses a 16-px sheet, whose layout has no death
    // animation.
    expect(enemyAnimationName(EnemyCatalog.werewolf, 'death')).toBe('enemy_werewolf_death');
    expect(enemyWalkAnimation(EnemyCatalog.goblin_thief)).toBe('enemy_goblin_thief_walk');
  });

  it('marks each trait with its own single character', () => {
    const symbols = Object.values(TraitSymbols);
    expect(symbols).toHaveLength(6);
    expect(new Set(symbols).size).toBe(6);
    // Spreading counts code points, not UTF-16 units, so a symbol stored as a surrogate pair still
    // counts as one, while an added variation selector would make it two.
    for (const symbol of symbols) expect([...symbol]).toHaveLength(1);
  });
});
