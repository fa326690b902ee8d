/*
 * Checks the stat arithmetic, the tier-buying rules and the mythic forge formulas against figures
 * worked out by hand. The stat tests read the real catalog, so rebalancing a tower's base or tiers
 * means reworking the numbers here. Fractions and pixel distances that have been summed go through
 * toBeCloseTo because they pick up floating-point error, while damage, gold and hop counts are
 * compared exactly. The test that needs an unusual type spreads a catalog entry into a new object,
 * so the shared data stays as it is.
 */
import { describe, it, expect } from 'vitest';
import { tiles } from './grid';
import {
  canBuyTier,
  computeStatsForDef,
  computeTowerStats,
  mythicDamageMul,
  mythicDegreeFor,
  mythicFor,
  nextTierCost,
  type PathTiers,
} from './tower-stats';
import { TowerCatalog, UpgradePathOrder, type TowerDef } from './towers';

describe('computeTowerStats', () => {
  it('adds damage and multiplies cooldown for a 4-2-0 recruit, leaving its range', () => {
    const stats = computeTowerStats('recruit', [4, 2, 0]);
    // 10 + 6 + 15 + 35 + 80 = 146. The cooldown is 800 × 0.9 × 0.8 = 576: each factor applies to
    // the already shortened value.
    expect(stats.damage).toBe(146);
    expect(stats.cooldownMs).toBeCloseTo(576);
    expect(stats.range).toBeCloseTo(tiles(1.6));
  });

  // Hops add up to 3 + 1 + 1 + 2 + 3 = 10. Falloff goes from 0.7 to 0.8 at tier 3; tier 4 would
  // make it 1.1, but it is capped at 1.
  it.each([
    [[0, 4, 0], 10, 1],
    [[0, 3, 0], 7, 0.8],
    [[0, 1, 0], 4, 0.7],
    [[0, 0, 0], 3, 0.7],
  ] as const)('gives a druid at %j %s chain jumps and falloff %s', (tiers, jumps, falloff) => {
    const stats = computeTowerStats('druid', tiers);
    expect(stats.chainJumps).toBe(jumps);
    expect(stats.chainFalloff).toBeCloseTo(falloff);
  });

  it('widens both the druid reach and its chain hops on the Wild path', () => {
    // Each Wild tier raises two distances: 2.2 + 0.4 + 0.8 + 1.2 + 2 = 6.6 tiles of reach and 1.6
    // + 0.2 + 0.4 + 0.6 + 1 = 3.8 tiles per hop.
    const stats = computeTowerStats('druid', [0, 0, 4]);
    expect(stats.range).toBeCloseTo(tiles(6.6));
    expect(stats.chainRange).toBeCloseTo(tiles(3.8));
  });

  it('adds aura fractions for a 4-0-0 banner', () => {
    // Fractions are summed, not compounded: 0.2 + 0.1 + 0.2 + 0.35 + 0.6 = 1.45.
    expect(computeTowerStats('banner', [4, 0, 0]).auraDamagePct).toBeCloseTo(1.45);
    expect(computeTowerStats('banner', [0, 2, 0]).auraSpeedPct).toBeCloseTo(0.23);
  });

  it('adds income for a coin mage on its kill and wave paths', () => {
    const stats = computeTowerStats('coin_mage', [2, 4, 0]);
    expect(stats.coinPerKill).toBe(4);
    expect(stats.coinPerWave).toBe(275);
  });

  it('grows the splash of a type that has one', () => {
    expect(computeTowerStats('cannon', [0, 0, 4]).aoeRadius).toBeCloseTo(tiles(4.9));
    expect(computeTowerStats('lyra', [0, 0, 1]).aoeRadius).toBeCloseTo(tiles(1.4));
  });

  it('ignores splash tiers on a type without a base splash radius', () => {
    // Recruit has no base aoeRadius, so the borrowed cannon path must leave it undefined; adding a
    // number to undefined would give NaN.
    const noSplash: TowerDef = {
      ...TowerCatalog.recruit,
      paths: { ...TowerCatalog.recruit.paths, bottom: TowerCatalog.cannon.paths.bottom },
    };
    expect(computeStatsForDef(noSplash, [0, 0, 4]).aoeRadius).toBeUndefined();
  });

  it('starts from the base values, with neutral defaults for what the type lacks', () => {
    // toEqual treats a key holding undefined like a missing one, so a result without aoeRadius
    // would match as well.
    expect(computeTowerStats('recruit', [0, 0, 0])).toEqual({
      damage: 10,
      range: tiles(1.6),
      cooldownMs: 800,
      aoeRadius: undefined,
      auraDamagePct: 0,
      auraSpeedPct: 0,
      coinPerKill: 0,
      coinPerWave: 0,
      chainJumps: 0,
      chainFalloff: 1,
      chainRange: 0,
    });
    expect(computeTowerStats('coin_mage', [0, 0, 0]).coinPerKill).toBe(1);
    expect(computeTowerStats('alchemist', [0, 0, 0]).auraDamagePct).toBe(0.3);
  });

  it('applies no tiers to a mythic', () => {
    // Mythic paths hold no tiers, so slicing them yields nothing whatever the build says.
    expect(computeTowerStats('mythic_warlord', [4, 2, 0])).toEqual(
      computeTowerStats('mythic_warlord', [0, 0, 0]),
    );
  });

  it('applies only the bought tiers of each path, in path order', () => {
    const stats = computeTowerStats('hunter', [1, 0, 3]);
    expect(stats.damage).toBe(18);
    expect(stats.cooldownMs).toBe(500);
    expect(stats.range).toBeCloseTo(tiles(2.5 + 0.4 + 0.8 + 1.2));
  });
});

describe('canBuyTier', () => {
  const parse = (build: string): PathTiers => {
    const [top = 0, middle = 0, bottom = 0] = build.split('-').map(Number);
    return [top, middle, bottom];
  };

  // From 3-2-0 a third middle tier would put two paths above 2, and a first bottom tier would open
  // a third path, so only top remains.
  it.each([
    ['0-0-0', 'top middle bottom'],
    ['4-2-0', ''],
    ['3-0-0', 'top middle bottom'],
    ['3-1-0', 'top middle'],
    ['3-2-0', 'top'],
    ['2-2-0', 'top middle'],
    ['2-3-0', 'middle'],
    ['4-0-0', 'middle bottom'],
    ['0-2-4', ''],
    ['0-1-1', 'middle bottom'],
  ])('from %s allows: %s', (build, allowed) => {
    const open = UpgradePathOrder.filter((_name, pathIndex) => canBuyTier(parse(build), pathIndex));
    expect(open.join(' ')).toBe(allowed);
  });

  it.each([-1, 3, 0.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the path index %s', (pathIndex) => {
    expect(canBuyTier([0, 0, 0], pathIndex)).toBe(false);
  });

  it('reaches 4-2-0 in every arrangement as the only finished builds', () => {
    const bump = ([top, middle, bottom]: PathTiers, pathIndex: number): PathTiers => [
      top + (pathIndex === 0 ? 1 : 0),
      middle + (pathIndex === 1 ? 1 : 0),
      bottom + (pathIndex === 2 ? 1 : 0),
    ];
    const key = (tiers: PathTiers) => tiers.join('-');
    const finished = new Set<string>();
    const seen = new Set<string>();
    const queue: PathTiers[] = [[0, 0, 0]];
    // Breadth-first walk over builds. A step adds one tier and paths stop at 4, so the queue
    // drains; `seen` drops builds already reached through another buying order.
    for (let tiers = queue.shift(); tiers; tiers = queue.shift()) {
      if (seen.has(key(tiers))) continue;
      seen.add(key(tiers));
      const next = [0, 1, 2]
        .filter((pathIndex) => canBuyTier(tiers, pathIndex))
        .map((pathIndex) => bump(tiers, pathIndex));
      if (next.length === 0) finished.add(key(tiers));
      queue.push(...next);
    }
    expect([...finished].sort()).toEqual(['0-2-4', '0-4-2', '2-0-4', '2-4-0', '4-0-2', '4-2-0']);
  });
});

describe('nextTierCost', () => {
  // The price depends only on the tiers that path already holds: 0, 1, 2 and 3 cost 40, 100, 250
  // and 700.
  it.each([
    [[0, 0, 0], 0, 40],
    [[1, 0, 0], 0, 100],
    [[2, 0, 0], 0, 250],
    [[3, 0, 0], 0, 700],
    [[4, 0, 0], 0, undefined],
    [[3, 2, 0], 1, 250],
    [[4, 2, 0], 2, 40],
    [[0, 0, 3], 2, 700],
  ] as const)('from %j on path %s costs %s', (tiers, pathIndex, cost) => {
    expect(nextTierCost(tiers, pathIndex)).toBe(cost);
  });

  it('still prices a path that the crosspath rule has closed', () => {
    expect(canBuyTier([3, 2, 0], 1)).toBe(false);
    expect(nextTierCost([3, 2, 0], 1)).toBe(250);
  });

  it.each([-1, 3, 1.5, Number.NaN])('has no price for the path index %s', (pathIndex) => {
    expect(nextTierCost([0, 0, 0], pathIndex)).toBeUndefined();
  });
});

describe('mythic forge rules', () => {
  // floor(1199 / 600) = 1 and floor(1200 / 600) = 2. A total of 599 gives 0 and -50 gives -1, both
  // raised to 1. NaN needs its own check because Math.min and Math.max pass it through.
  it.each([
    [0, 1],
    [599, 1],
    [600, 1],
    [1199, 1],
    [1200, 2],
    [1799, 2],
    [1800, 3],
    [5999, 9],
    [6000, 10],
    [1_000_000, 10],
    [-50, 1],
    [Number.NaN, 1],
  ])('gives a total of %s gold degree %s', (total, degree) => {
    expect(mythicDegreeFor(total)).toBe(degree);
  });

  // Each degree above the first adds a quarter: degree 10 gives 1 + 9 × 0.25 = 3.25.
  it.each([
    [1, 1],
    [2, 1.25],
    [5, 2],
    [10, 3.25],
  ])('multiplies mythic damage at degree %s by %s', (degree, mul) => {
    expect(mythicDamageMul(degree)).toBeCloseTo(mul);
  });

  // Plain objects inherit toString, so a bare index would return a function; the own-property
  // check gives undefined.
  it.each([
    ['recruit', 'mythic_warlord'],
    ['druid', 'mythic_stormcaller'],
    ['hunter', 'mythic_warden'],
    ['cleaver', undefined],
    ['mythic_warlord', undefined],
    ['aldric', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('forges %s into %s', (typeKey, mythic) => {
    expect(mythicFor(typeKey)).toBe(mythic);
  });
});
