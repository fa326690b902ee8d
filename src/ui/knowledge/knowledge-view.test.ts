/*
 * Checks the view data of the knowledge screen, mostly by calling the pure view functions with
 * hand-made ownership maps and KP amounts. The expected costs and thresholds come from the real
 * node table, so a change of balance there can fail tests here. The last group goes through a real
 * game store instead, buying and refunding nodes and rebuilding the view from the new state.
 */
import { describe, expect, it } from 'vitest';
import {
  getKnowledgeNode,
  isNodeTierUnlocked,
  KnowledgeCategories,
  KnowledgeCategoryOrder,
  KnowledgeNodes,
  type KnowledgeNodeDef,
  type OwnedKnowledge,
} from '../../content/knowledge';
import { createGameStore } from '../../state';
import {
  knowledgeCardPill,
  knowledgeCardState,
  knowledgeCardTag,
  knowledgeRespecButton,
  knowledgeSections,
  knowledgeTabs,
  type KnowledgeCardView,
  type KnowledgeSectionView,
} from './knowledge-view';

/**
 * Throws on an unknown id, so a renamed node fails with its name and not with a puzzling undefined
 * further on.
 */
const nodeOf = (id: string): KnowledgeNodeDef => {
  const found = getKnowledgeNode(id);
  if (!found) throw new Error(`no node ${id}`);
  return found;
};
/**
 * Ownership is a map from node id to true. Ids are not checked, which lets a test own a node that
 * does not exist.
 */
const ownedOf = (...ids: string[]): OwnedKnowledge => Object.fromEntries(ids.map((id) => [id, true]));
const allCards = (sections: readonly KnowledgeSectionView[]): KnowledgeCardView[] =>
  sections.flatMap((s) => s.tiers.flatMap((t) => t.cards));
const section = (sections: readonly KnowledgeSectionView[], id: string) => {
  const found = sections.find((s) => s.category.id === id);
  if (!found) throw new Error(`no section ${id}`);
  return found;
};
/**
 * A tier without nodes is left out of its section, so a lookup by number is needed; the position
 * in the array would shift.
 */
const tierOf = (s: KnowledgeSectionView, tier: number) => {
  const found = s.tiers.find((t) => t.tier === tier);
  if (!found) throw new Error(`no tier ${tier}`);
  return found;
};

describe('knowledgeCardState', () => {
  // The cases pin the order of the checks: ownership before the tier lock, the tier lock before
  // the price. prm_range_1 costs 2, so 2 KP buys it and 1 KP does not. The value 'yes' shows that
  // a truthy member is not enough for ownership.
  it.each([
    [
      'owned beats everything, even a tier that reads as shut',
      'prm_master',
      0,
      ownedOf('prm_master'),
      'owned',
    ],
    ['a shut tier is locked however rich', 'prm_dmg_2', 100, {}, 'locked'],
    ['exactly the cost is enough', 'prm_range_1', 2, {}, 'buy'],
    ['one short is poor', 'prm_range_1', 1, {}, 'poor'],
    ['an open tier 2 with the KP', 'prm_dmg_2', 3, ownedOf('prm_dmg_1', 'prm_range_1'), 'buy'],
    ['a member that is not true owns nothing', 'prm_dmg_1', 0, { prm_dmg_1: 'yes' }, 'poor'],
  ] as const)('%s', (_name, id, points, owned, state) => {
    expect(knowledgeCardState(nodeOf(id), points, owned)).toBe(state);
  });
});

describe('card texts', () => {
  const node = nodeOf('mil_range_2'); // tier 2, cost 3
  it.each([
    ['owned', 0, '✓ OWN', '★ 3 KP'],
    ['buy', 5, 'T2', '▶ BUY · 3 KP'],
    ['poor', 1, 'T2', 'Need 2 KP'],
    ['locked', 0, 'T2', '🔒 T2'],
  ] as const)('%s', (state, points, tag, pill) => {
    // The state is passed in directly, so the texts are tested apart from the rule that picks the
    // state. With a cost of 3 and 1 KP in hand, the poor pill asks for 2.
    expect(knowledgeCardTag(state, node)).toBe(tag);
    expect(knowledgeCardPill(state, node, points)).toBe(pill);
  });
});

describe('knowledgeSections', () => {
  it('groups every node once, by category order, tier and table order', () => {
    const sections = knowledgeSections('all', {}, 0);
    expect(sections.map((s) => s.category.id)).toEqual(KnowledgeCategoryOrder);
    const ids = allCards(sections).map((c) => c.node.id);
    // Rebuilds the order straight from the node table: categories first, then tiers 1 to 3, then
    // table position.
    const expected = KnowledgeCategoryOrder.flatMap((cat) =>
      [1, 2, 3].flatMap((tier) =>
        KnowledgeNodes.filter((n) => n.category === cat && n.tier === tier).map((n) => n.id),
      ),
    );
    expect(ids).toEqual(expected);
    // A set drops duplicates, so an equal size means that no node is shown twice and none is
    // missing.
    expect(new Set(ids).size).toBe(KnowledgeNodes.length);
    for (const s of sections) {
      for (const t of s.tiers) expect(t.cards.every((c) => c.node.tier === t.tier)).toBe(true);
    }
  });

  it('shows only the chosen category under a filter', () => {
    const sections = knowledgeSections('hero', {}, 0);
    expect(sections.map((s) => s.category.id)).toEqual(['hero']);
  });

  it('leaves out a tier that has no nodes', () => {
    // A shortened table goes in as the fourth argument in place of the default. The total in the
    // count text follows it, which is why four economy nodes remain.
    const nodes = KnowledgeNodes.filter((n) => !(n.category === 'economy' && n.tier === 2));
    const economy = section(knowledgeSections('economy', {}, 0, nodes), 'economy');
    expect(economy.tiers.map((t) => t.tier)).toEqual([1, 3]);
    expect(economy.countText).toBe('0/4 · 0 KP');
  });

  it('with 0 KP and nothing owned: tier 1 is poor, the rest locked, locks ask for 3 and 6', () => {
    const sections = knowledgeSections('all', {}, 0);
    for (const s of sections) {
      const name = s.category.name;
      for (const card of tierOf(s, 1).cards) {
        expect(card.state).toBe('poor');
        // With 0 KP in hand the shortfall is the full cost of the node.
        expect(card.pill).toBe(`Need ${card.node.cost} KP`);
      }
      for (const tier of [2, 3]) expect(tierOf(s, tier).cards.every((c) => c.state === 'locked')).toBe(true);
      expect(tierOf(s, 1)).toMatchObject({ label: 'Tier 1', locked: false, lockText: null });
      // Nothing is spent yet, so the amounts asked for are the full thresholds, 3 and 6.
      expect(tierOf(s, 2)).toMatchObject({ locked: true, lockText: `🔒 spend 3 more ${name} KP to unlock` });
      expect(tierOf(s, 3)).toMatchObject({ locked: true, lockText: `🔒 spend 6 more ${name} KP to unlock` });
      expect(s.countText).toBe(`0/${s.tiers.flatMap((t) => t.cards).length} · 0 KP`);
    }
  });

  it('counts owned nodes and spent KP per section', () => {
    // The last id belongs to no node and must not raise any count. In Primary the two nodes cost 1
    // and 2, which gives 3 KP.
    const owned = ownedOf('prm_dmg_1', 'prm_range_1', 'mil_dmg_1', 'no_such_node');
    const sections = knowledgeSections('all', owned, 0);
    expect(section(sections, 'primary').countText).toBe('2/6 · 3 KP');
    expect(section(sections, 'military').countText).toBe('1/7 · 1 KP');
    expect(section(sections, 'magic').countText).toBe('0/9 · 0 KP');
  });

  it('tier locks agree with the purchase rule for every node', () => {
    // The tier heading works out its lock from the threshold itself, while a card asks
    // isNodeTierUnlocked. These are two separate paths, and this loop keeps them from drifting
    // apart. The 50 KP in hand must not matter, since locks depend on KP spent.
    for (const owned of [{}, ownedOf('mag_dmg_1', 'mag_cd_1'), ownedOf('mag_dmg_1', 'mag_cd_1', 'mag_pen')]) {
      for (const s of knowledgeSections('all', owned, 50)) {
        for (const t of s.tiers) {
          for (const c of t.cards) expect(t.locked).toBe(!isNodeTierUnlocked(c.node, owned));
        }
      }
    }
  });

  it('KP spent elsewhere opens nothing here', () => {
    // These four purchases open tier 3 in Primary. Military has nothing spent, so its tier 2 still
    // asks for the full 3.
    const owned = ownedOf('prm_dmg_1', 'prm_range_1', 'prm_cd_1', 'prm_dmg_2');
    const sections = knowledgeSections('all', owned, 10);
    expect(tierOf(section(sections, 'primary'), 3).lockText).toBeNull();
    expect(tierOf(section(sections, 'military'), 2).lockText).toBe('🔒 spend 3 more Military KP to unlock');
  });
});

describe('knowledgeTabs', () => {
  it('starts with All and follows the category order, badges only where KP was spent', () => {
    // The hero nodes add up to 5 KP and the economy node costs 2. The All tab keeps a null badge
    // even though KP was spent.
    const tabs = knowledgeTabs(ownedOf('hero_xp_1', 'hero_dmg_2', 'eco_gold_1'));
    expect(tabs.map((t) => t.filter)).toEqual(['all', ...KnowledgeCategoryOrder]);
    expect(tabs[0]).toMatchObject({ label: 'All', color: '#aa3bff', badge: null });
    for (const tab of tabs.slice(1)) {
      // The first tab is sliced off, but the type of filter still includes 'all', hence the cast.
      const def = KnowledgeCategories[tab.filter as keyof typeof KnowledgeCategories];
      expect([tab.label, tab.color]).toEqual([def.name, def.color]);
    }
    expect(Object.fromEntries(tabs.map((t) => [t.filter, t.badge]))).toEqual({
      all: null,
      primary: null,
      military: null,
      magic: null,
      support: null,
      hero: 5,
      economy: 2,
    });
  });
});

describe('knowledgeRespecButton', () => {
  it.each([
    ['nothing owned', {}, false, 'Nothing to refund yet'],
    ['one node owned', ownedOf('eco_gold_1'), true, 'Refund all purchased nodes'],
  ])('%s', (_name, owned, enabled, title) => {
    expect(knowledgeRespecButton(owned)).toEqual({ enabled, title });
  });
});

describe('with the game store', () => {
  it('buying mil_dmg_1 and mil_range_1 opens Military tier 2 and badges the tab with 3', () => {
    const store = createGameStore(null);
    store.getState().awardKnowledgePoints(5);
    // Reads the store anew at each call. A result is a snapshot, so it has to be taken again after
    // a purchase.
    const view = () => {
      const s = store.getState();
      return {
        military: section(knowledgeSections('all', s.purchasedKnowledge, s.knowledgePoints), 'military'),
        badge: knowledgeTabs(s.purchasedKnowledge).find((t) => t.filter === 'military')?.badge,
      };
    };
    expect(tierOf(view().military, 2).lockText).not.toBeNull();
    // True means that the purchase went through. The two nodes cost 3 KP together, which is
    // exactly the tier 2 threshold and leaves 2 of the 5.
    expect(store.getState().purchaseKnowledgeNode('mil_dmg_1')).toBe(true);
    expect(store.getState().purchaseKnowledgeNode('mil_range_1')).toBe(true);
    const after = view();
    expect(tierOf(after.military, 2)).toMatchObject({ locked: false, lockText: null });
    // The tier is open now, so the cards are poor and no longer locked: 2 KP is less than any of
    // them costs.
    expect(tierOf(after.military, 2).cards.map((c) => c.state)).toEqual(['poor', 'poor', 'poor']);
    // Tier 3 needs 6 and 3 are spent, so 3 are still missing.
    expect(tierOf(after.military, 3).lockText).toBe('🔒 spend 3 more Military KP to unlock');
    expect(after.badge).toBe(3);
    // The 2 KP left still buy the last tier-1 node.
    expect(tierOf(after.military, 1).cards.map((c) => c.state)).toEqual(['owned', 'owned', 'buy']);
  });

  it('after a refund every card is back to buy, poor or locked and the KP are returned', () => {
    const store = createGameStore(null);
    store.getState().awardKnowledgePoints(9);
    // The results of the purchases are not looked at here. The balance below stands in for them: 9
    // awarded and 2 left means that 7 were spent, so a refused purchase would show.
    for (const id of ['sup_aura_1', 'sup_coin_1', 'sup_aura_2']) store.getState().purchaseKnowledgeNode(id);
    expect(store.getState().knowledgePoints).toBe(2);
    expect(knowledgeRespecButton(store.getState().purchasedKnowledge).enabled).toBe(true);
    store.getState().respecKnowledge();
    const s = store.getState();
    expect(s.knowledgePoints).toBe(9);
    const states = new Set(
      allCards(knowledgeSections('all', s.purchasedKnowledge, s.knowledgePoints)).map((c) => c.state),
    );
    // No card is poor, because 9 KP covers any single tier 1 node. The higher tiers are locked
    // again since the spent KP went back to zero.
    expect(states).toEqual(new Set(['buy', 'locked']));
    // The button counts the members of the map, so this also shows that the refund removed the
    // entries and did not merely set them to false.
    expect(knowledgeRespecButton(s.purchasedKnowledge).enabled).toBe(false);
  });
});
