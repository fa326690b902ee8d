/*
 * Guards the tower catalog against entries that compile but break a rule the types cannot express.
 * Groups such as heroes or buyable types are derived once from the catalog's flags, and the tests
 * then compare them with the rosters, the forge map and the fields each group must or must not
 * have. A second flat list with one cell per tier drives the checks on upgrade values and on their
 * labels, which are rebuilt from the numbers. Loops pass the type key as the message of `expect`,
 * so a failure names the entry at fault.
 */
import { describe, it, expect } from 'vitest';
import { TILE_SIZE } from './grid';
import {
  AbilityKinds,
  HeroRoster,
  MythicForgeMap,
  TowerCatalog,
  TowerKeys,
  TowerRoster,
  UpgradePathOrder,
  attackFramesOf,
  bombsOf,
  critMulOf,
  getTowerDef,
  hasOverlays,
  isTowerKey,
  type PathName,
  type TierDef,
  type TowerDef,
  type TowerKey,
} from './towers';

/**
 * Pairs of key and definition in catalog order. `as const` keeps each pair a tuple, so
 * destructuring gives a TowerKey and a TowerDef rather than a union of both.
 */
const entries = TowerKeys.map((typeKey) => [typeKey, TowerCatalog[typeKey]] as const);
/**
 * Filtering keeps catalog order, so the results can be compared directly with lists sorted by
 * `byCatalog`.
 */
const keysWhere = (test: (def: TowerDef) => boolean): TowerKey[] =>
  entries.filter(([, def]) => test(def)).map(([typeKey]) => typeKey);

/**
 * Sort order for comparing lists that are arranged differently, such as the shop roster, with the
 * catalog-ordered groups below.
 */
function byCatalog(a: TowerKey, b: TowerKey): number {
  return TowerKeys.indexOf(a) - TowerKeys.indexOf(b);
}

const heroes = keysWhere((def) => def.isHero === true);
const mythics = keysWhere((def) => def.isMythic === true);
/**
 * Support towers count as buyable; only heroes and mythics are left out.
 */
const buyable = keysWhere((def) => !def.isHero && !def.isMythic);
const supports = keysWhere((def) => def.isSupport === true);

/**
 * One cell per tier, numbered from 1. The 19 types that are not mythics give 19 × 3 × 4 = 228
 * cells; mythics add none because their paths are empty.
 */
const tierCells = entries.flatMap(([typeKey, def]) =>
  UpgradePathOrder.flatMap((pathName) =>
    def.paths[pathName].tiers.map((tier, index) => ({ typeKey, pathName, tierNumber: index + 1, tier })),
  ),
);

describe('catalog shape', () => {
  it('holds 25 types: 12 buyable (3 of them support), 7 heroes, 6 mythics', () => {
    expect(TowerKeys).toHaveLength(25);
    expect(buyable).toHaveLength(12);
    expect(supports).toHaveLength(3);
    expect(heroes).toHaveLength(7);
    expect(mythics).toHaveLength(6);
  });

  it('gives no type more than one kind', () => {
    for (const [typeKey, def] of entries) {
      // Absent flags are undefined and drop out, so the length is the number of kinds the type
      // claims. A buyable tower that attacks has 0.
      const kinds = [def.isHero, def.isMythic, def.isSupport].filter(Boolean);
      expect(kinds.length, typeKey).toBeLessThanOrEqual(1);
    }
  });

  it.each(entries)('%s names its texture after its kind', (typeKey, def) => {
    // For example tower_hero_aldric and tower_recruit. Mythics get no prefix of their own because
    // their catalog key already starts with mythic_.
    expect(def.key).toBe((def.isHero ? 'tower_hero_' : 'tower_') + typeKey);
  });

  it.each(entries)('%s has a sheet, a colour and texts', (_typeKey, def) => {
    // One file directly in the heroes folder, named with letters, digits, underscores or hyphens;
    // a space or a subfolder fails.
    expect(def.sheet).toMatch(/^assets\/heroes\/[\w-]+\.png$/);
    expect(def.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(def.name.length).toBeGreaterThan(0);
    expect(def.description.length).toBeGreaterThan(0);
  });

  it('charges nothing for heroes and mythics and something for every buyable type', () => {
    for (const typeKey of [...heroes, ...mythics]) expect(TowerCatalog[typeKey].baseCost, typeKey).toBe(0);
    for (const typeKey of buyable) expect(TowerCatalog[typeKey].baseCost, typeKey).toBeGreaterThan(0);
  });

  it('gives abilities to exactly the heroes (from level 5) and the mythics (at once)', () => {
    // toEqual compares order too, so the joined groups are sorted the way `keysWhere` returns
    // them.
    expect(keysWhere((def) => def.ability !== undefined)).toEqual([...heroes, ...mythics].sort(byCatalog));
    // The optional chain turns a missing ability into undefined, which fails the comparison
    // instead of throwing.
    for (const typeKey of heroes) expect(TowerCatalog[typeKey].ability?.minLevel, typeKey).toBe(5);
    for (const typeKey of mythics) expect(TowerCatalog[typeKey].ability?.minLevel, typeKey).toBe(0);
    for (const [typeKey, def] of entries) {
      if (def.ability) expect(AbilityKinds, typeKey).toContain(def.ability.kind);
    }
  });

  it('lets support towers never attack and every other type attack', () => {
    for (const [typeKey, def] of entries) {
      if (def.isSupport) {
        expect(def.projectile, typeKey).toBeNull();
        expect(def.base.damage, typeKey).toBe(0);
        expect(def.base.cooldownMs, typeKey).toBe(0);
        // A support needs an aura or an income to have any effect, and one of the two is enough.
        expect(def.baseAura ?? def.baseCoin, typeKey).toBeDefined();
      } else {
        expect(def.projectile, typeKey).not.toBeNull();
        expect(def.base.damage, typeKey).toBeGreaterThan(0);
        expect(def.base.cooldownMs, typeKey).toBeGreaterThan(0);
        expect(def.baseAura ?? def.baseCoin, typeKey).toBeUndefined();
      }
      // Applies to supports as well: they do not shoot, but their range upgrades are labelled as
      // aura reach.
      expect(def.base.range, typeKey).toBeGreaterThan(0);
    }
  });

  it('has a flying shot exactly for the types that shoot one', () => {
    for (const [typeKey, def] of entries) {
      if (!def.projectile) continue;
      // Without an attack mode the type fires a travelling shot and needs a speed above 0; pulse
      // and chain types must store exactly 0.
      const flies = def.attackMode === undefined;
      expect(def.projectile.speed > 0, typeKey).toBe(flies);
      expect(Number.isInteger(def.projectile.color), typeKey).toBe(true);
      expect(def.projectile.color, typeKey).toBeGreaterThanOrEqual(0);
      expect(def.projectile.color, typeKey).toBeLessThanOrEqual(0xffffff);
    }
  });

  it('gives chain types their hop count, falloff and reach', () => {
    for (const [typeKey, def] of entries) {
      const chainFields = [def.base.chainJumps, def.base.chainFalloff, def.base.chainRange];
      if (def.attackMode === 'chain') {
        for (const value of chainFields) expect(value, typeKey).toBeGreaterThan(0);
        expect(def.base.chainFalloff, typeKey).toBeLessThanOrEqual(1);
      } else {
        // Chain fields on any other type must be absent, not merely 0, so nothing but undefined
        // may be filtered away.
        expect(
          chainFields.filter((value) => value !== undefined),
          typeKey,
        ).toEqual([]);
      }
    }
  });
});

describe('upgrade paths', () => {
  it.each(entries)('%s has four tiers on each path, or three empty paths as a mythic', (_typeKey, def) => {
    for (const pathName of UpgradePathOrder) {
      const path = def.paths[pathName];
      if (def.isMythic) {
        expect(path).toEqual({ name: '—', desc: '', tiers: [] });
      } else {
        expect(path.tiers).toHaveLength(4);
        expect(path.name.length).toBeGreaterThan(0);
        expect(path.desc.length).toBeGreaterThan(0);
      }
    }
  });

  // Whatever is not the label counts as a stat, so a field newly added to TierDef is covered by
  // the tests below without a change here.
  const statFields = (tier: TierDef): string[] => Object.keys(tier).filter((field) => field !== 'label');

  it('changes the same stats on every tier of a path', () => {
    for (const [typeKey, def] of entries) {
      for (const pathName of UpgradePathOrder) {
        const tiers = def.paths[pathName].tiers;
        const first = tiers[0];
        // Mythic paths have no first tier to compare with.
        if (!first) continue;
        // The Surge path adds falloff only from tier 3 on.
        const expected = (tier: TierDef) => statFields(tier).filter((field) => field !== 'chainFalloffBonus');
        // Key order counts in this comparison, so the tiers of a path must list their fields in
        // the same order, as Wild does with range before chainRange.
        for (const tier of tiers) expect(expected(tier), `${typeKey} ${pathName}`).toEqual(expected(first));
      }
    }
  });

  it('keeps every tier change in range: additions positive, cooldown factors below 1', () => {
    for (const { typeKey, pathName, tierNumber, tier } of tierCells) {
      const where = `${typeKey} ${pathName} T${tierNumber}`;
      expect(statFields(tier).length, where).toBeGreaterThan(0);
      for (const field of statFields(tier)) {
        const value = tier[field as keyof TierDef] as number;
        expect(value, `${where} ${field}`).toBeGreaterThan(0);
        // A factor of 1 or more would leave the tower no faster, or slow it down.
        if (field === 'cooldownMul') expect(value, where).toBeLessThan(1);
      }
    }
  });

  it('lets splash tiers appear only on types with a base splash radius', () => {
    for (const { typeKey, tier } of tierCells) {
      // The stat computation ignores splash on a type without a base radius, so such a tier would
      // be sold with no effect.
      if (tier.aoeRadius !== undefined) expect(TowerCatalog[typeKey].base.aoeRadius, typeKey).toBeDefined();
    }
  });
});

describe('tier labels', () => {
  // One decimal is kept even for whole tiles, so one tile reads 1.0.
  const tileText = (pixels: number): string => (pixels / TILE_SIZE).toFixed(1);
  const percent = (fraction: number): number => Math.round(fraction * 100);
  // The stored factor shortens the cooldown while the label shows the gain in attack rate: 1 / 0.7
  // = 1.4286, shown as 43.
  const ratePercent = (mul: number): number => Math.round((1 / mul - 1) * 100);

  function rangeSuffix(typeKey: TowerKey, pathName: PathName, tierNumber: number): string {
    if (TowerCatalog[typeKey].isSupport) return ' tile aura';
    if (typeKey === 'druid') return ' tile reach';
    if (typeKey === 'sharpshooter' && pathName === 'bottom' && tierNumber === 4) return ' tile (near global)';
    return ' tile';
  }

  function hopLabel(typeKey: TowerKey, pathName: PathName, tierNumber: number, tier: TierDef): string {
    const jumps = tier.chainJumps ?? 0;
    const hops = `+${jumps} chain hop${jumps === 1 ? '' : 's'}`;
    if (tier.chainFalloffBonus === undefined) return hops;
    // tierNumber starts at 1, so the slice includes the tier being labelled. Surge tier 3 reaches
    // 0.7 + 0.1 = 0.8, "less falloff"; tier 4 reaches 1.1, "no falloff".
    const path = TowerCatalog[typeKey].paths[pathName].tiers.slice(0, tierNumber);
    const falloff = path.reduce(
      (sum, t) => sum + (t.chainFalloffBonus ?? 0),
      TowerCatalog[typeKey].base.chainFalloff ?? 1,
    );
    return `${hops}, ${falloff >= 1 ? 'no' : 'less'} falloff`;
  }

  // The first field present decides the text, so the order of these checks matters. A Wild tier
  // carries range and chainRange, and its label mentions only the range.
  function expectedLabel(typeKey: TowerKey, pathName: PathName, tierNumber: number, tier: TierDef): string {
    if (tier.damage !== undefined) return `+${tier.damage}${typeKey === 'cleaver' ? ' dmg/pulse' : ' dmg'}`;
    if (tier.cooldownMul !== undefined) return `+${ratePercent(tier.cooldownMul)}% rate`;
    if (tier.range !== undefined)
      return `+${tileText(tier.range)}${rangeSuffix(typeKey, pathName, tierNumber)}`;
    if (tier.aoeRadius !== undefined) return `+${tileText(tier.aoeRadius)} tile blast`;
    if (tier.coinPerKill !== undefined) return `+${tier.coinPerKill}g/kill aura`;
    if (tier.coinPerWave !== undefined) return `+${tier.coinPerWave}g/wave`;
    if (tier.auraDamagePct !== undefined) return `+${percent(tier.auraDamagePct)}% dmg aura`;
    if (tier.auraSpeedPct !== undefined) return `+${percent(tier.auraSpeedPct)}% rate aura`;
    if (tier.chainJumps !== undefined) return hopLabel(typeKey, pathName, tierNumber, tier);
    // Matches no real label, so a tier whose only stat is one not handled above fails with a
    // readable message.
    return '(no stat)';
  }

  it.each([
    [0.9, 11],
    [0.85, 18],
    [0.8, 25],
    [0.7, 43],
    [0.6, 67],
    [0.55, 82],
    [0.4, 150],
  ])('writes cooldown factor %s as +%s%% rate', (mul, shown) => {
    expect(ratePercent(mul)).toBe(shown);
  });

  it.each(tierCells.map((cell) => [`${cell.typeKey} ${cell.pathName} T${cell.tierNumber}`, cell] as const))(
    '%s is labelled by its value',
    (_where, { typeKey, pathName, tierNumber, tier }) => {
      expect(tier.label).toBe(expectedLabel(typeKey, pathName, tierNumber, tier));
    },
  );
});

describe('rosters and forge', () => {
  it('lists exactly the buyable types in the shop, each once', () => {
    // A set drops duplicates, so a key listed twice makes the sizes differ.
    expect(new Set(TowerRoster).size).toBe(TowerRoster.length);
    // Sorting a copy matters: sort works in place and would rearrange the shared roster for the
    // tests that follow.
    expect([...TowerRoster].sort(byCatalog)).toEqual(buyable);
  });

  it('lists exactly the heroes in the hero choice, each once', () => {
    expect(new Set(HeroRoster).size).toBe(HeroRoster.length);
    expect([...HeroRoster].sort(byCatalog)).toEqual(heroes);
  });

  it('forges each mythic from one buyable attacking type, which its description names', () => {
    const pairs = Object.entries(MythicForgeMap);
    // Sorting both sides checks that each mythic is the result of exactly one forge pair, whatever
    // the order of the map.
    expect(pairs.map(([, mythic]) => mythic).sort()).toEqual([...mythics].sort());
    for (const [source, mythic] of pairs) {
      const from = getTowerDef(source);
      expect(from, source).toBeDefined();
      expect(buyable, source).toContain(source);
      expect(from?.isSupport, source).toBeFalsy();
      // The full stop belongs to the pattern: renaming Hunter also means editing Warden's "fused
      // Hunter." text.
      expect(TowerCatalog[mythic].description).toContain(`fused ${from?.name}.`);
    }
  });
});

describe('look-ups and defaults', () => {
  it('finds every catalog type by its key', () => {
    for (const [typeKey, def] of entries) {
      expect(isTowerKey(typeKey)).toBe(true);
      expect(getTowerDef(typeKey)).toBe(def);
    }
  });

  // Covers wrong case, the texture key used in place of the catalog key, and names that a plain
  // object inherits and an `in` test would accept.
  it.each(['', 'Recruit', 'tower_recruit', 'toString', '__proto__', 'constructor', 'mythic'])(
    'finds nothing for %j',
    (text) => {
      expect(isTowerKey(text)).toBe(false);
      expect(getTowerDef(text)).toBeUndefined();
    },
  );

  // Without the type check, hasOwn would turn these values into property names such as "undefined"
  // or "3".
  it.each([undefined, null, 3, {}])('rejects the non-text %j as a key', (value) => {
    expect(isTowerKey(value)).toBe(false);
  });

  it('falls back to attack frames 13, 14, 15 only where none are stored', () => {
    expect(attackFramesOf(TowerCatalog.banner)).toEqual([13, 14, 15]);
    expect(attackFramesOf(TowerCatalog.recruit)).toEqual([6, 7, 8]);
  });

  it('treats an absent overlay flag as overlays present', () => {
    // Mage stores no flag, recruit stores true and cleaver stores false, which covers the three
    // possible states.
    expect(hasOverlays(TowerCatalog.mage)).toBe(true);
    expect(hasOverlays(TowerCatalog.recruit)).toBe(true);
    expect(hasOverlays(TowerCatalog.cleaver)).toBe(false);
  });

  it('doubles a critical hit unless the shot says otherwise', () => {
    expect(critMulOf({ size: 1, speed: 1, color: 0, critChance: 0.5 })).toBe(2);
    const archmage = TowerCatalog.mythic_archmage.projectile;
    // The `&&` narrows away null for the compiler; if the projectile ever were null, the
    // comparison with 2.5 would still fail.
    expect(archmage && critMulOf(archmage)).toBe(2.5);
  });

  it('drops six carpet bombs unless the ability says otherwise', () => {
    expect(bombsOf({ kind: 'carpet_bomb', label: 'x', minLevel: 0, cooldownMs: 1 })).toBe(6);
    const warden = TowerCatalog.mythic_warden.ability;
    expect(warden && bombsOf(warden)).toBe(10);
  });
});
