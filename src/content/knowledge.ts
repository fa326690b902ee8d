/*
 * Holds the table of knowledge nodes a player can own and turns a record of owned ids into
 * spending totals, tier unlocks and numeric bonuses. The record is loosely typed input: ownsNode
 * decides what counts, and both the sums and the effect functions go through it.
 * knowledgeModifiersFor works out the factors for one tower type, while separate functions cover
 * wave rewards and run-start bonuses. Nothing is stored between calls, so a new record gives new
 * results at once. The functions don't read the node descriptions, so the text and the factor must
 * be changed together.
 */
import type { HexColor } from './common';

export interface KnowledgeCategoryDef {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly color: HexColor;
}

/**
 * Checked with satisfies rather than annotated, so the literal keys survive and
 * KnowledgeCategoryId can be derived from them. An annotation of Record<string, ...> would widen
 * that type to string.
 */
const categories = {
  primary: { id: 'primary', name: 'Primary', subtitle: 'Recruit · Cleaver', color: '#cccccc' },
  military: { id: 'military', name: 'Military', subtitle: 'Hunter · Cannon', color: '#6cf06c' },
  magic: { id: 'magic', name: 'Magic', subtitle: 'Mage · Druid', color: '#c47dff' },
  support: { id: 'support', name: 'Support', subtitle: 'Banner · Coin Mage', color: '#f4c25a' },
  hero: { id: 'hero', name: 'Heroes', subtitle: 'All hero towers', color: '#5cb3ff' },
  economy: { id: 'economy', name: 'Economy & Defense', subtitle: 'Run-start bonuses', color: '#ffd84d' },
} satisfies Record<string, KnowledgeCategoryDef>;

export type KnowledgeCategoryId = keyof typeof categories;
export const KnowledgeCategories: Readonly<Record<KnowledgeCategoryId, KnowledgeCategoryDef>> = categories;
/**
 * The type accepts an incomplete list, so a new category has to be added here by hand as well as
 * to the table above.
 */
export const KnowledgeCategoryOrder: readonly KnowledgeCategoryId[] = [
  'primary',
  'military',
  'magic',
  'support',
  'hero',
  'economy',
];

/**
 * The as const keeps the literals, which makes KnowledgeTier the union 1 | 2 | 3 instead of
 * number.
 */
export const KnowledgeTiers = [1, 2, 3] as const;
export type KnowledgeTier = (typeof KnowledgeTiers)[number];

/** KP already spent in a category before its tier opens. */
export const TierUnlockThresholds: Readonly<Partial<Record<number, number>>> = { 1: 0, 2: 3, 3: 6 };

export interface KnowledgeNodeDef {
  readonly id: string;
  readonly category: KnowledgeCategoryId;
  readonly tier: KnowledgeTier;
  readonly name: string;
  readonly description: string;
  /**
   * Price in KP; once the node is owned, it also counts towards opening the later tiers of its
   * category.
   */
  readonly cost: number;
}

/**
 * Tier comes before cost, and both are plain numbers: `1, 2` means tier 1 for 2 KP. Swapping them
 * would still compile whenever the cost is itself a valid tier.
 */
const node = (
  id: string,
  category: KnowledgeCategoryId,
  tier: KnowledgeTier,
  cost: number,
  name: string,
  description: string,
): KnowledgeNodeDef => ({ id, category, tier, name, description, cost });

/** In display order within each category and tier. */
export const KnowledgeNodes: readonly KnowledgeNodeDef[] = [
  node('prm_dmg_1', 'primary', 1, 1, 'Sharper Tools', '+10% damage'),
  node('prm_range_1', 'primary', 1, 2, 'Steady Aim', '+15% range'),
  node('prm_cd_1', 'primary', 1, 2, 'Quick Hands', '-8% attack cooldown'),
  node('prm_dmg_2', 'primary', 2, 3, 'Forged Edges', '+15% more damage'),
  node('prm_range_2', 'primary', 2, 3, 'Eagle Watch', '+15% more range'),
  node('prm_master', 'primary', 3, 4, "Vanguard's Oath", '+25% damage AND +15% range'),

  node('mil_dmg_1', 'military', 1, 1, "Hunter's Creed", '+10% damage'),
  node('mil_range_1', 'military', 1, 2, 'Long Sight', '+15% range'),
  node('mil_cd_1', 'military', 1, 2, 'Drawstring Mastery', '-8% attack cooldown'),
  node('mil_dmg_2', 'military', 2, 3, 'Iron Quarrels', '+15% more damage'),
  node('mil_range_2', 'military', 2, 3, "Watchman's Eye", '+15% more range'),
  node(
    'mil_camo_reveal',
    'military',
    2,
    3,
    'Scout Doctrine',
    'Bottom path tier 2 reveals camo (from tier 3)',
  ),
  node('mil_master', 'military', 3, 4, 'Siege Mastery', '+25% damage AND +15% range'),

  node('mag_dmg_1', 'magic', 1, 1, 'Arcane Channeling', '+10% damage'),
  node('mag_aoe_1', 'magic', 1, 2, 'Arcane Bloom', '+15% AoE radius (Mage)'),
  node('mag_cd_1', 'magic', 1, 2, 'Mana Flow', '-8% attack cooldown'),
  node('mag_chain_jumps', 'magic', 1, 2, 'Forked Sky', 'Druid chain lightning +1 hop'),
  node('mag_dmg_2', 'magic', 2, 3, 'Runic Focus', '+15% more damage'),
  node('mag_aoe_2', 'magic', 2, 3, 'Sigil Expansion', '+15% more AoE (Mage)'),
  node('mag_chain_range', 'magic', 2, 3, 'Wild Surge', '+25% chain reach (Druid)'),
  node('mag_pen', 'magic', 2, 3, 'Arcane Penetration', 'Pierce 25% of magic-resist'),
  node('mag_master', 'magic', 3, 4, 'Cataclysm', '+25% damage AND +20% AoE'),

  node('sup_aura_1', 'support', 1, 2, 'Battle Standard', '+25% aura range on Banner'),
  node('sup_coin_1', 'support', 1, 2, 'Profitable Routes', '+1 gold per kill in Coin Mage aura'),
  node('sup_coin_2', 'support', 1, 2, 'Caravan Tithes', '+1 more gold per kill in Coin Mage aura'),
  node('sup_aura_2', 'support', 2, 3, 'Iron Discipline', '+25% more aura range on Banner'),
  node('sup_coin_range_1', 'support', 2, 3, 'Roving Vault', '+25% aura range on Coin Mage'),
  node('sup_master', 'support', 3, 4, 'Quartermaster', '+2 more gold per kill in Coin Mage aura'),

  node('hero_xp_1', 'hero', 1, 2, 'Battlefield Tactics', 'Heroes gain +25% XP from wave clears'),
  node('hero_dmg_1', 'hero', 1, 2, "Squire's Lessons", '+15% hero damage'),
  node('hero_range_1', 'hero', 1, 2, "Falcon's Gaze", '+10% hero range'),
  node('hero_dmg_2', 'hero', 2, 3, "Knight's Vow", '+15% more hero damage'),
  node('hero_cd_1', 'hero', 2, 3, 'Battle Cadence', '-10% hero attack cooldown'),
  node('hero_master', 'hero', 3, 4, 'Legendary Lineage', '+20% hero range AND +20% more XP'),

  node('eco_gold_1', 'economy', 1, 2, 'Plump Coffers', '+50 starting gold each run'),
  node('eco_lives_1', 'economy', 1, 2, 'Reinforced Walls', '+25% starting lives each run'),
  node('eco_interest_1', 'economy', 1, 2, 'Royal Treasurer', '+10% gold from wave-clear bonuses'),
  node('eco_gold_2', 'economy', 2, 3, 'Royal Grant', '+50 more starting gold each run'),
  node('eco_lives_2', 'economy', 2, 3, 'Watchtowers', '+2 starting lives each run (flat)'),
  node('eco_master', 'economy', 3, 4, 'Bastion Decree', '+25% more starting lives each run'),
];

/**
 * Ids must be unique: with a duplicate, the later node would win in this map while both stayed in
 * KnowledgeNodes and were counted in the sums.
 */
const nodesById: ReadonlyMap<string, KnowledgeNodeDef> = new Map(KnowledgeNodes.map((n) => [n.id, n]));

export function getKnowledgeNode(id: string): KnowledgeNodeDef | undefined {
  return nodesById.get(id);
}

/** Node id → true. Members that are not `true`, or not nodes, own nothing. */
export type OwnedKnowledge = Readonly<Record<string, unknown>>;

/**
 * The one test of ownership. It demands an own property, the exact value true and an id present in
 * the table, so inherited members, truthy values such as 'yes' or 1, and unknown ids all count as
 * not owned. A misspelled id in an effect function therefore gives no error, just a bonus that is
 * never applied.
 */
export function ownsNode(owned: OwnedKnowledge, id: string): boolean {
  return Object.hasOwn(owned, id) && owned[id] === true && nodesById.has(id);
}

/**
 * Walks the table instead of the record's keys, so stray ids in the record drop out and the result
 * keeps table order.
 */
function ownedNodes(owned: OwnedKnowledge): KnowledgeNodeDef[] {
  return KnowledgeNodes.filter((n) => ownsNode(owned, n.id));
}

/**
 * A category id that matches no node gives 0, since the reduce starts from 0.
 */
export function knowledgeSpentInCategory(owned: OwnedKnowledge, categoryId: string): number {
  return ownedNodes(owned)
    .filter((n) => n.category === categoryId)
    .reduce((sum, n) => sum + n.cost, 0);
}

export function totalKnowledgeSpent(owned: OwnedKnowledge): number {
  return ownedNodes(owned).reduce((sum, n) => sum + n.cost, 0);
}

/**
 * Looks at spending in the node's own category alone, not at which nodes were bought or whether
 * the node is affordable. A military tier-2 node needs 3 KP in military, however much went into
 * primary. If the node is already owned, its own cost is part of the sum.
 */
export function isNodeTierUnlocked(nodeDef: KnowledgeNodeDef, owned: OwnedKnowledge): boolean {
  // A tier with no entry in the thresholds falls back to 0 and counts as open.
  const threshold = TierUnlockThresholds[nodeDef.tier] ?? 0;
  return threshold <= 0 || knowledgeSpentInCategory(owned, nodeDef.category) >= threshold;
}

/** Tower types each category's stat nodes reach; heroes are reached by their catalog flag instead. */
export const KnowledgeTowerGroups = {
  primary: ['recruit', 'cleaver'],
  military: ['hunter', 'cannon'],
  magic: ['mage', 'druid'],
} as const satisfies Partial<Record<KnowledgeCategoryId, readonly string[]>>;

/** What the bought nodes do to one tower type; every factor is 1 and every bonus 0 when nothing reaches it. */
export interface KnowledgeTowerModifiers {
  readonly damageMul: number;
  /**
   * Also carries the aura range nodes for `banner` and `coin_mage`, which have no separate aura
   * factor here.
   */
  readonly rangeMul: number;
  /**
   * Below 1 means shorter waits between attacks: 0.92 is 8% less cooldown.
   */
  readonly cooldownMul: number;
  /** Applies only to a tower that has a splash radius. */
  readonly aoeMul: number;
  /**
   * Extra gold per kill, added up and not multiplied; it stays 0 for types other than `coin_mage`.
   */
  readonly coinPerKillAdd: number;
  /** `druid` only: added to chain jumps after every other step. */
  readonly chainJumpsAdd: number;
  /** `druid` only: multiplies chain range after every other step. */
  readonly chainRangeMul: number;
  /**
   * A fraction, not a multiplier: 0.25 stands for a quarter of the magic resistance.
   */
  readonly magicPen: number;
  /** Bottom-path tier from which the tower sees camouflage (any type). */
  readonly camoRevealTier: number;
}

/**
 * The parameter is widened to plain strings because includes on a literal tuple would accept just
 * that tuple's own members, not an arbitrary type key.
 */
const inGroup = (group: readonly string[], typeKey: string) => group.includes(typeKey);

/**
 * Starts from neutral values and lets each matching branch multiply or add its share. The branches
 * are independent, not an else chain, so a hero whose key also stood in a tower group would
 * collect both sets. A key that matches no branch keeps the neutral values, apart from the camo
 * tier. Factors compound: 1.1, 1.15 and 1.25 give 1.58125, not 1.5.
 */
export function knowledgeModifiersFor(
  typeKey: string,
  isHero: boolean,
  owned: OwnedKnowledge,
): KnowledgeTowerModifiers {
  const has = (id: string) => ownsNode(owned, id);
  let damageMul = 1;
  let rangeMul = 1;
  let cooldownMul = 1;
  let aoeMul = 1;
  let coinPerKillAdd = 0;
  let chainJumpsAdd = 0;
  let chainRangeMul = 1;
  let magicPen = 0;

  // Covers the four nodes that primary and military share under the same suffixes and factors. The
  // ids are put together from the prefix, so renaming one of these nodes in the table would
  // silently disable its effect.
  const statNodes = (prefix: string) => {
    if (has(`${prefix}_dmg_1`)) damageMul *= 1.1;
    if (has(`${prefix}_range_1`)) rangeMul *= 1.15;
    if (has(`${prefix}_cd_1`)) cooldownMul *= 0.92;
    if (has(`${prefix}_dmg_2`)) damageMul *= 1.15;
  };

  if (inGroup(KnowledgeTowerGroups.primary, typeKey)) {
    statNodes('prm');
    if (has('prm_range_2')) rangeMul *= 1.15;
    if (has('prm_master')) {
      damageMul *= 1.25;
      rangeMul *= 1.15;
    }
  }
  if (inGroup(KnowledgeTowerGroups.military, typeKey)) {
    statNodes('mil');
    if (has('mil_range_2')) rangeMul *= 1.15;
    if (has('mil_master')) {
      damageMul *= 1.25;
      rangeMul *= 1.15;
    }
  }
  // Spelled out without statNodes because magic has no range nodes and has splash nodes instead.
  if (inGroup(KnowledgeTowerGroups.magic, typeKey)) {
    if (has('mag_dmg_1')) damageMul *= 1.1;
    if (has('mag_aoe_1')) aoeMul *= 1.15;
    if (has('mag_cd_1')) cooldownMul *= 0.92;
    if (has('mag_dmg_2')) damageMul *= 1.15;
    if (has('mag_aoe_2')) aoeMul *= 1.15;
    // Assigned rather than accumulated, as a single node grants it; a second penetration node
    // would need a rule for combining.
    if (has('mag_pen')) magicPen = 0.25;
    if (has('mag_master')) {
      damageMul *= 1.25;
      aoeMul *= 1.2;
    }
    // Nested in the magic branch, so `druid` must stay in the magic group for its chain nodes to
    // work.
    if (typeKey === 'druid') {
      if (has('mag_chain_jumps')) chainJumpsAdd += 1;
      if (has('mag_chain_range')) chainRangeMul *= 1.25;
    }
  }
  // The support category has no entry in KnowledgeTowerGroups; its nodes are tied to these two
  // type keys directly. Both aura nodes together give 1.25 × 1.25 = 1.5625.
  if (typeKey === 'banner') {
    if (has('sup_aura_1')) rangeMul *= 1.25;
    if (has('sup_aura_2')) rangeMul *= 1.25;
  }
  if (typeKey === 'coin_mage') {
    if (has('sup_coin_1')) coinPerKillAdd += 1;
    if (has('sup_coin_2')) coinPerKillAdd += 1;
    // With both nodes above, the bonus reaches 1 + 1 + 2 = 4 gold per kill.
    if (has('sup_master')) coinPerKillAdd += 2;
    if (has('sup_coin_range_1')) rangeMul *= 1.25;
  }
  if (isHero) {
    if (has('hero_dmg_1')) damageMul *= 1.15;
    if (has('hero_range_1')) rangeMul *= 1.1;
    if (has('hero_dmg_2')) damageMul *= 1.15;
    if (has('hero_cd_1')) cooldownMul *= 0.9;
    // This is the range half of the node; its XP half is applied in heroWaveXpMulFor.
    if (has('hero_master')) rangeMul *= 1.2;
  }

  // The camo tier is decided outside the branches, so mil_camo_reveal lowers it from 3 to 2 for
  // every type although the node belongs to military.
  return {
    damageMul,
    rangeMul,
    cooldownMul,
    aoeMul,
    coinPerKillAdd,
    chainJumpsAdd,
    chainRangeMul,
    magicPen,
    camoRevealTier: has('mil_camo_reveal') ? 2 : 3,
  };
}

/** Multiplier on the gold of each wave-clear bonus. */
export function waveBonusMulFor(owned: OwnedKnowledge): number {
  return ownsNode(owned, 'eco_interest_1') ? 1.1 : 1;
}

/** Multiplier on the XP heroes gain from each wave clear. */
export function heroWaveXpMulFor(owned: OwnedKnowledge): number {
  // The two factors multiply, so owning both nodes gives 1.25 × 1.2 = 1.5 and not 1.45.
  return (ownsNode(owned, 'hero_xp_1') ? 1.25 : 1) * (ownsNode(owned, 'hero_master') ? 1.2 : 1);
}

/**
 * Bonuses for the start of a run, kept apart by kind so that the caller applies them to its own
 * base values. With nothing owned they are 0, 1 and 0, which change nothing.
 */
export interface RunStartBonuses {
  readonly goldBonus: number;
  readonly livesMul: number;
  readonly livesFlat: number;
}

/**
 * Gold nodes add, 50 each up to 100, while the percentage nodes for lives multiply up to 1.5625.
 */
export function runStartBonusesFor(owned: OwnedKnowledge): RunStartBonuses {
  const has = (id: string) => ownsNode(owned, id);
  return {
    goldBonus: (has('eco_gold_1') ? 50 : 0) + (has('eco_gold_2') ? 50 : 0),
    livesMul: (has('eco_lives_1') ? 1.25 : 1) * (has('eco_master') ? 1.25 : 1),
    livesFlat: has('eco_lives_2') ? 2 : 0,
  };
}
