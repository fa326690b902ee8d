/*
 * Turns a tower definition into what the catalog page displays: tags, base stats, the sentence
 * about its special, its cost and its upgrade cards. The functions are pure, and the rounded
 * figures all pass through one half-up helper, so seconds, percentages and decimals agree on ties.
 * Lengths are divided by the tile size to be shown in tiles. The upgrade cards are built path by
 * path, with prices and running totals taken from one cost list that the paths share.
 */
import {
  PathColors,
  TierCosts,
  UpgradePathOrder,
  type AbilityDef,
  type PathName,
  type TierDef,
  type TowerDef,
} from '../../content/towers';
import { TILE_SIZE } from '../../content/grid';

/** Nearest whole number, halves up, after shaving off binary noise such as 0.35 × 100 = 35.00000000000001. */
export function roundHalfUp(x: number): number {
  // Trimming to 12 significant digits must come before the half is added: 1.005 × 100 is
  // 100.49999999999999 in binary, which becomes 100.5 and then 101 rather than 100.
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

/**
 * 2.857 is scaled to 28.57, rounded to 29 and shown as 2.9; toFixed then only supplies the ".0" of
 * whole values.
 */
export function oneDecimal(x: number): string {
  return (roundHalfUp(x * 10) / 10).toFixed(1);
}

/**
 * A missing time counts as 0, so abilities without a duration can pass through here.
 */
const seconds = (ms: number | undefined) => roundHalfUp((ms ?? 0) / 1000);
const percent = (share: number | undefined) => roundHalfUp((share ?? 0) * 100);

/** One sentence on what a hero's or mythic's special does; empty for a type without one. */
export function towerAbilityText(ability: AbilityDef | null | undefined): string {
  if (!ability) return '';
  const c = seconds(ability.cooldownMs);
  const d = seconds(ability.durationMs);
  const p = percent(ability.magnitude);
  // The same field has two readings: a share for the buffs, where 0.5 means 50%, and a plain
  // amount of damage, gold or lives for the other kinds that use it.
  const m = ability.magnitude ?? 0;
  switch (ability.kind) {
    case 'team_dmg_buff':
      return `All towers +${p}% damage for ${d}s. Cooldown ${c}s.`;
    case 'meteor':
      return `Drops a ${m}-damage meteor on the strongest enemy. Cooldown ${c}s.`;
    case 'self_rate_buff':
      return `Self attack-rate +${p}% for ${d}s. Cooldown ${c}s.`;
    case 'freeze_aura':
      return `Freezes all enemies in range for ${d}s and reveals camo. Cooldown ${c}s.`;
    case 'gold_burst':
      return `Instantly grants +$${m}. Works between waves. Cooldown ${c}s.`;
    case 'revive_lives':
      return `Restores +${m} lives. Emergency lifeline. Cooldown ${c}s.`;
    case 'chain_zap':
      return `Lightning chain jumps to ${ability.jumps ?? 0} enemies for ${m} dmg each (ignores armor). Cooldown ${c}s.`;
    // A kind without its own case still gets its cooldown, so a newly added kind shows up here
    // without an error.
    default:
      return `Cooldown ${c}s.`;
  }
}

export function abilityHeading(ability: AbilityDef): string {
  return `SPECIAL · LV ${ability.minLevel}`;
}

export interface TypeTag {
  readonly text: string;
  readonly color: string;
}

export function towerTags(def: TowerDef): TypeTag[] {
  const tags: TypeTag[] = [];
  if (def.isHero) tags.push({ text: 'HERO', color: '#ffd84d' });
  if (def.isSupport) tags.push({ text: 'SUPPORT', color: '#4fd1c5' });
  return tags;
}

export interface StatCell {
  readonly label: string;
  readonly value: string;
}

/** Base numbers: damage (attackers only), range and splash in tiles, shots per second. */
export function towerStats(def: TowerDef): StatCell[] {
  const { damage, range, cooldownMs, aoeRadius } = def.base;
  const stats: StatCell[] = [];
  // Support towers store 0 damage because they never attack; "DMG 0" would read as a weak tower.
  if (damage > 0) stats.push({ label: 'DMG', value: String(damage) });
  // A range of 0 shows a dash in place of the number, and the unit stays.
  stats.push({ label: 'RNG', value: `${range > 0 ? oneDecimal(range / TILE_SIZE) : '—'}t` });
  // The guard avoids dividing by zero for towers that never fire. A cooldown of 750 ms gives 1.333
  // and shows as 1.3/s.
  stats.push({ label: 'FIRE', value: `${cooldownMs > 0 ? oneDecimal(1000 / cooldownMs) : '—'}/s` });
  // Tested against undefined, so a radius of 0 would still be shown, as 0.0t.
  if (aoeRadius !== undefined) stats.push({ label: 'AOE', value: `${oneDecimal(aoeRadius / TILE_SIZE)}t` });
  return stats;
}

export function baseCostText(def: TowerDef): string {
  return `$${def.baseCost}`;
}

export const CrosspathRule = 'Crosspath rule: max one path to T4, one other path to T2.';

const pathShortLabels: Readonly<Record<PathName, string>> = { top: 'TOP', middle: 'MID', bottom: 'BTM' };
const tierGold = '#ffd84d';

export interface TierCard {
  /** 1..4. */
  readonly tier: number;
  readonly label: string;
  /** Colour of each of the four marks, null for an unlit one. */
  readonly marks: readonly (string | null)[];
  readonly price: string;
  /**
   * Cost of this tier plus the tiers below it, in brackets.
   */
  readonly total: string;
  readonly capstone: boolean;
}

export interface PathSection {
  readonly path: PathName;
  readonly short: string;
  readonly color: string;
  readonly name: string;
  readonly desc: string;
  readonly tiers: readonly TierCard[];
}

function tierCard(tier: TierDef, index: number, color: string): TierCard {
  const n = index + 1;
  // The last entry of the cost list marks the capstone, so the number of marks and the gold tier
  // both follow that list's length.
  const capstone = n === TierCosts.length;
  const cost = TierCosts[index] ?? 0;
  // For index 2 this adds 40, 100 and 250 to reach 390.
  const total = TierCosts.slice(0, n).reduce((sum, c) => sum + c, 0);
  return {
    tier: n,
    label: tier.label,
    marks: TierCosts.map((_, i) => (i < n ? (capstone ? tierGold : color) : null)),
    price: `$${cost}`,
    total: `($${total} total)`,
    capstone,
  };
}

/** The upgrade paths top, middle, bottom; a path without tiers is left out. */
export function pathSections(def: TowerDef): PathSection[] {
  // Returning an empty array makes flatMap drop the path. The index still counts positions in the
  // full order, so skipping one path does not shift the colours of the next.
  return UpgradePathOrder.flatMap((path, index) => {
    const { name, desc, tiers } = def.paths[path];
    if (tiers.length === 0) return [];
    const color = PathColors[index]!;
    return [
      {
        path,
        short: pathShortLabels[path],
        color,
        name,
        desc,
        tiers: tiers.map((tier, i) => tierCard(tier, i, color)),
      },
    ];
  });
}
