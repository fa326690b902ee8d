import {
  MythicForgeMap,
  TierCosts,
  TowerCatalog,
  UpgradePathOrder,
  type ForgeableKey,
  type MythicKey,
  type TowerDef,
  type TowerKey,
} from './towers';

/** Tiers bought on the top, middle and bottom path, each a whole number 0..4. */
export type PathTiers = readonly [number, number, number];

const maxTier = 4;

/** Distances in pixels, times in milliseconds; nothing is rounded. */
export interface TowerStats {
  readonly damage: number;
  readonly range: number;
  readonly cooldownMs: number;
  /** Undefined for a type without splash. */
  readonly aoeRadius: number | undefined;
  readonly auraDamagePct: number;
  readonly auraSpeedPct: number;
  readonly coinPerKill: number;
  readonly coinPerWave: number;
  readonly chainJumps: number;
  readonly chainFalloff: number;
  readonly chainRange: number;
}

/** The stats of a type record with the given tiers bought; mythics have no tiers to apply. */
export function computeStatsForDef(def: TowerDef, tiers: PathTiers): TowerStats {
  const { base } = def;
  let damage = base.damage;
  let range = base.range;
  let cooldownMs = base.cooldownMs;
  let aoeRadius = base.aoeRadius;
  let auraDamagePct = def.baseAura?.damagePct ?? 0;
  let auraSpeedPct = def.baseAura?.speedPct ?? 0;
  let coinPerKill = def.baseCoin?.perKill ?? 0;
  let coinPerWave = def.baseCoin?.perWave ?? 0;
  let chainJumps = base.chainJumps ?? 0;
  let chainFalloff = base.chainFalloff ?? 1;
  let chainRange = base.chainRange ?? 0;

  UpgradePathOrder.forEach((pathName, index) => {
    const bought = Math.max(0, tiers[index] ?? 0);
    for (const tier of def.paths[pathName].tiers.slice(0, bought)) {
      damage += tier.damage ?? 0;
      range += tier.range ?? 0;
      cooldownMs *= tier.cooldownMul ?? 1;
      // A splash tier cannot give splash to a type that has none.
      if (aoeRadius !== undefined) aoeRadius += tier.aoeRadius ?? 0;
      auraDamagePct += tier.auraDamagePct ?? 0;
      auraSpeedPct += tier.auraSpeedPct ?? 0;
      coinPerKill += tier.coinPerKill ?? 0;
      coinPerWave += tier.coinPerWave ?? 0;
      chainJumps += tier.chainJumps ?? 0;
      chainRange += tier.chainRange ?? 0;
      chainFalloff = Math.min(1, chainFalloff + (tier.chainFalloffBonus ?? 0));
    }
  });

  return {
    damage,
    range,
    cooldownMs,
    aoeRadius,
    auraDamagePct,
    auraSpeedPct,
    coinPerKill,
    coinPerWave,
    chainJumps,
    chainFalloff,
    chainRange,
  };
}

export function computeTowerStats(typeKey: TowerKey, tiers: PathTiers): TowerStats {
  return computeStatsForDef(TowerCatalog[typeKey], tiers);
}

function isPathIndex(pathIndex: number): pathIndex is 0 | 1 | 2 {
  return Number.isInteger(pathIndex) && pathIndex >= 0 && pathIndex < UpgradePathOrder.length;
}

/** At most two paths in use, and only one of them beyond tier 2. */
export function canBuyTier(tiers: PathTiers, pathIndex: number): boolean {
  if (!isPathIndex(pathIndex) || tiers[pathIndex] >= maxTier) return false;
  const after = tiers.map((tier, index) => (index === pathIndex ? tier + 1 : tier));
  const aboveTwo = after.filter((tier) => tier > 2).length;
  const inUse = after.filter((tier) => tier > 0).length;
  return aboveTwo <= 1 && inUse <= 2;
}

/** The price of the path's next tier, whether or not the crosspath rule allows it. */
export function nextTierCost(tiers: PathTiers, pathIndex: number): number | undefined {
  if (!isPathIndex(pathIndex)) return undefined;
  const current = tiers[pathIndex];
  if (current >= maxTier) return undefined;
  return TierCosts[current];
}

const goldPerDegree = 600;
const minDegree = 1;
const maxDegree = 10;

/** The mythic degree 1..10 earned by the gold invested in a forge. */
export function mythicDegreeFor(total: number): number {
  if (Number.isNaN(total)) return minDegree;
  return Math.min(maxDegree, Math.max(minDegree, Math.floor(total / goldPerDegree)));
}

export function mythicDamageMul(degree: number): number {
  return 1 + (degree - 1) * 0.25;
}

export function mythicFor(typeKey: string): MythicKey | undefined {
  return Object.hasOwn(MythicForgeMap, typeKey) ? MythicForgeMap[typeKey as ForgeableKey] : undefined;
}
