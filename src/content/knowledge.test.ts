/*
 * Pins the knowledge tree's data and the bonuses computed from it. Each case builds a record of
 * owned ids, passes it to the exported functions and compares the result with hand-worked totals
 * or factors. The node and tier checks guard the table's costs and order, and the effect checks
 * guard which tower types each bonus reaches. Changing a cost, a factor or a node's category
 * therefore means updating the expected numbers here too.
 */
import { describe, expect, it } from 'vitest';
import {
  KnowledgeCategoryOrder,
  KnowledgeNodes,
  getKnowledgeNode,
  heroWaveXpMulFor,
  isNodeTierUnlocked,
  knowledgeModifiersFor,
  knowledgeSpentInCategory,
  runStartBonusesFor,
  totalKnowledgeSpent,
  waveBonusMulFor,
} from './knowledge';

/**
 * Builds the record shape the functions expect, so own('prm_dmg_1') gives { prm_dmg_1: true } and
 * own() gives an empty record.
 */
const own = (...ids: string[]) => Object.fromEntries(ids.map((id) => [id, true]));
const allIds = KnowledgeNodes.map((n) => n.id);

describe('knowledge nodes', () => {
  it('has 40 unique nodes costing 104 KP, with the category totals of the tree', () => {
    expect(new Set(allIds).size).toBe(40);
    expect(totalKnowledgeSpent(own(...allIds))).toBe(104);
    // The six category sums add up to the 104 above: 15 + 18 + 23 + 16 + 16 + 16.
    const perCategory = Object.fromEntries(
      KnowledgeCategoryOrder.map((c) => [c, knowledgeSpentInCategory(own(...allIds), c)]),
    );
    expect(perCategory).toEqual({ primary: 15, military: 18, magic: 23, support: 16, hero: 16, economy: 16 });
  });

  it('keeps each category in tier order and gives every category nodes of all three tiers', () => {
    for (const category of KnowledgeCategoryOrder) {
      const tiers = KnowledgeNodes.filter((n) => n.category === category).map((n) => n.tier);
      // Sorts a copy because sort works in place; sorting tiers itself would make the comparison
      // pass for any order. The default sort compares as text, which is enough for single-digit
      // tiers.
      expect(tiers).toEqual([...tiers].sort());
      expect(new Set(tiers)).toEqual(new Set([1, 2, 3]));
    }
  });

  it('ignores owned ids that are no node and members that are not true', () => {
    // Just prm_dmg_1 counts, for 1 KP. If a truthy 'yes' were accepted, prm_range_1 would add 2
    // and the total would be 3.
    const owned = { prm_dmg_1: true, not_a_node: true, prm_range_1: 'yes', mil_dmg_1: false };
    expect(totalKnowledgeSpent(owned)).toBe(1);
    expect(knowledgeSpentInCategory(owned, 'primary')).toBe(1);
    expect(knowledgeSpentInCategory(owned, 'nowhere')).toBe(0);
  });
});

describe('tier unlocks', () => {
  const tierOf = (tier: number) => KnowledgeNodes.filter((n) => n.tier === tier);

  it('opens every tier-1 node and no tier-2 node with nothing owned', () => {
    expect(tierOf(1).every((n) => isNodeTierUnlocked(n, {}))).toBe(true);
    expect(tierOf(2).some((n) => isNodeTierUnlocked(n, {}))).toBe(false);
  });

  // The thresholds are 3 KP for tier 2 and 6 for tier 3. prm_dmg_1 (1) with prm_range_1 (2)
  // reaches 3, and prm_dmg_2 (3) brings it to 6. The economy row reaches 6 with three tier-1
  // nodes, so tier 3 can open without owning a tier-2 node.
  it.each([
    { owned: ['prm_dmg_1'], node: 'prm_dmg_2', open: false },
    { owned: ['prm_dmg_1', 'prm_range_1'], node: 'prm_dmg_2', open: true },
    { owned: ['prm_dmg_1', 'prm_range_1'], node: 'prm_master', open: false },
    { owned: ['prm_dmg_1', 'prm_range_1', 'prm_dmg_2'], node: 'prm_master', open: true },
    // Spending in one category never opens another's tiers.
    { owned: ['prm_dmg_1', 'prm_range_1', 'prm_dmg_2'], node: 'mil_dmg_2', open: false },
    { owned: ['eco_gold_1', 'eco_lives_1', 'eco_interest_1'], node: 'eco_master', open: true },
  ])('$node with $owned owned: $open', ({ owned, node, open }) => {
    expect(isNodeTierUnlocked(getKnowledgeNode(node)!, own(...owned))).toBe(open);
  });
});

describe('effects', () => {
  it('multiplies every primary node into a primary tower', () => {
    const m = knowledgeModifiersFor('recruit', false, own(...allIds));
    // 1.1 × 1.15 × 1.25 for damage and 1.15 three times over for range; the products are compared
    // with a tolerance because of floating-point rounding.
    expect(m.damageMul).toBeCloseTo(1.58125, 10);
    expect(m.rangeMul).toBeCloseTo(1.520875, 10);
    expect(m.cooldownMul).toBeCloseTo(0.92, 10);
  });

  it.each([
    { type: 'sharpshooter', hero: false },
    { type: 'frostbinder', hero: false },
    { type: 'mythic_warlord', hero: false },
    { type: 'alchemist', hero: false },
  ])('gives $type no stat bonus, only the camo tier', ({ type, hero }) => {
    const m = knowledgeModifiersFor(type, hero, own(...allIds));
    // Compares the whole object, so a newly added modifier field has to be listed here with its
    // neutral value.
    expect(m).toEqual({
      damageMul: 1,
      rangeMul: 1,
      cooldownMul: 1,
      aoeMul: 1,
      coinPerKillAdd: 0,
      chainJumpsAdd: 0,
      chainRangeMul: 1,
      magicPen: 0,
      camoRevealTier: 2,
    });
  });

  it('reveals camo from bottom tier 3, or 2 with the scout node, for any type', () => {
    expect(knowledgeModifiersFor('hunter', false, {}).camoRevealTier).toBe(3);
    expect(knowledgeModifiersFor('sharpshooter', false, own('mil_camo_reveal')).camoRevealTier).toBe(2);
  });

  it('gives an un-upgraded coin mage four more gold per kill with the three coin nodes', () => {
    expect(
      knowledgeModifiersFor('coin_mage', false, own('sup_coin_1', 'sup_coin_2', 'sup_master')).coinPerKillAdd,
    ).toBe(4);
  });

  it('keeps the druid chain bonuses to the druid and gives magic towers penetration', () => {
    const owned = own('mag_chain_jumps', 'mag_chain_range', 'mag_pen');
    // rangeMul stays 1 to show that the chain range node does not leak into the tower's own range.
    expect(knowledgeModifiersFor('druid', false, owned)).toMatchObject({
      chainJumpsAdd: 1,
      chainRangeMul: 1.25,
      rangeMul: 1,
      magicPen: 0.25,
    });
    expect(knowledgeModifiersFor('mage', false, owned)).toMatchObject({ chainJumpsAdd: 0, magicPen: 0.25 });
  });

  it('reaches heroes through the hero flag', () => {
    const owned = own('hero_dmg_1', 'hero_dmg_2', 'hero_range_1', 'hero_master', 'hero_cd_1');
    const m = knowledgeModifiersFor('aldric', true, owned);
    expect(m.damageMul).toBeCloseTo(1.3225, 10);
    expect(m.rangeMul).toBeCloseTo(1.32, 10);
    expect(m.cooldownMul).toBeCloseTo(0.9, 10);
    // The same key without the flag gets nothing: the flag selects the hero nodes, not the name.
    expect(knowledgeModifiersFor('aldric', false, owned).damageMul).toBe(1);
  });

  it('scales wave-clear gold and hero wave XP', () => {
    expect(waveBonusMulFor(own('eco_interest_1'))).toBe(1.1);
    expect(waveBonusMulFor({})).toBe(1);
    // 1.25 from hero_xp_1 times 1.2 from the XP half of hero_master.
    expect(heroWaveXpMulFor(own('hero_xp_1', 'hero_master'))).toBeCloseTo(1.5, 10);
  });

  it('sums the run-start bonuses', () => {
    // Gold adds up (50 + 50), the two percentage nodes for lives multiply (1.25 × 1.25 = 1.5625),
    // and the flat 2 lives stay in a field of their own.
    expect(
      runStartBonusesFor(own('eco_gold_1', 'eco_gold_2', 'eco_lives_1', 'eco_master', 'eco_lives_2')),
    ).toEqual({ goldBonus: 100, livesMul: 1.5625, livesFlat: 2 });
  });
});
