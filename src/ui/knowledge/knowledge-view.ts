/*
 * Turns the set of owned nodes and the KP in hand into plain data for the knowledge screen:
 * category tabs, sections with tiers and cards, and the state of the refund button. Nothing is
 * stored or changed here, so the caller asks again after each purchase or refund. A section works
 * out its spent KP once and hands it to its tiers, which derive their locks from it. Each card
 * first gets a state, and its tag and pill text follow from that state.
 */
import type { HexColor } from '../../content/common';
import {
  isNodeTierUnlocked,
  knowledgeSpentInCategory,
  KnowledgeCategories,
  KnowledgeCategoryOrder,
  KnowledgeNodes,
  KnowledgeTiers,
  ownsNode,
  TierUnlockThresholds,
  type KnowledgeCategoryDef,
  type KnowledgeCategoryId,
  type KnowledgeNodeDef,
  type KnowledgeTier,
  type OwnedKnowledge,
} from '../../content/knowledge';
import { knowledgeIconKind, type KnowledgeIconKind } from './knowledge-icons';

/**
 * noteRest starts with a space so that it reads on when placed right after noteLead.
 */
export const KnowledgeTexts = {
  title: 'Knowledge Upgrades',
  subtitle: 'Permanent passive bonuses — earn KP by clearing stages.',
  noteButton: '?',
  noteHover: 'What is KP?',
  noteLead: 'Knowledge Points',
  noteRest:
    ' are earned by clearing stages and completing campaign milestones. Spend them on permanent passive bonuses that apply to every future run.',
  pointsLabel: 'KP',
  respec: '⚠ Respec all',
  respecHoverEnabled: 'Refund all purchased nodes',
  respecHoverDisabled: 'Nothing to refund yet',
  done: 'Done',
  confirmHeader: '⚠ Refund all KP?',
  confirmText:
    'This will refund every spent KP and reset all your Knowledge upgrades. You can re-spend the points right away — no progress is lost — but every node will start from zero.',
  cancel: 'Cancel',
  confirmYes: 'Yes, refund',
} as const;

/**
 * The All tab takes this colour too, as it has no category of its own to borrow one from.
 */
export const KnowledgeAccent: HexColor = '#aa3bff';
export const KnowledgePoorColor: HexColor = '#ff8080';

export type KnowledgeFilter = 'all' | KnowledgeCategoryId;
export type KnowledgeCardState = 'owned' | 'locked' | 'buy' | 'poor';

/**
 * The order of the checks matters. An owned node stays owned even if its tier now reads as shut,
 * and a shut tier is locked however many KP are in hand. Price is compared last, and having
 * exactly the cost is enough.
 */
export function knowledgeCardState(
  node: KnowledgeNodeDef,
  knowledgePoints: number,
  owned: OwnedKnowledge,
): KnowledgeCardState {
  if (ownsNode(owned, node.id)) return 'owned';
  if (!isNodeTierUnlocked(node, owned)) return 'locked';
  return knowledgePoints >= node.cost ? 'buy' : 'poor';
}

export function knowledgeCardTag(state: KnowledgeCardState, node: KnowledgeNodeDef): string {
  return state === 'owned' ? '✓ OWN' : `T${node.tier}`;
}

/**
 * The KP in hand affects the poor text alone. Pass the same amount that produced the state: poor
 * then means the cost is higher, so the shortfall is at least 1. The switch names every state and
 * has no default, so a new state needs its own case.
 */
export function knowledgeCardPill(
  state: KnowledgeCardState,
  node: KnowledgeNodeDef,
  knowledgePoints: number,
): string {
  switch (state) {
    case 'owned':
      return `★ ${node.cost} KP`;
    case 'buy':
      return `▶ BUY · ${node.cost} KP`;
    case 'poor':
      return `Need ${node.cost - knowledgePoints} KP`;
    case 'locked':
      return `🔒 T${node.tier}`;
  }
}

export interface KnowledgeTabView {
  readonly filter: KnowledgeFilter;
  readonly label: string;
  readonly color: HexColor;
  /** KP spent in the category, or null when there is nothing to show. */
  readonly badge: number | null;
}

export function knowledgeTabs(owned: OwnedKnowledge): KnowledgeTabView[] {
  return [
    { filter: 'all', label: 'All', color: KnowledgeAccent, badge: null },
    ...KnowledgeCategoryOrder.map((id) => {
      // Counts KP spent in this category alone; zero becomes null so that the tab carries no
      // badge.
      const spent = knowledgeSpentInCategory(owned, id);
      const def = KnowledgeCategories[id];
      return { filter: id, label: def.name, color: def.color, badge: spent > 0 ? spent : null };
    }),
  ];
}

export interface KnowledgeCardView {
  readonly node: KnowledgeNodeDef;
  readonly state: KnowledgeCardState;
  readonly icon: KnowledgeIconKind;
  readonly tag: string;
  readonly pill: string;
}

export interface KnowledgeTierView {
  readonly tier: KnowledgeTier;
  readonly label: string;
  /**
   * Goes together with lockText: both come from the same shortfall, so the text is present exactly
   * when this is true.
   */
  readonly locked: boolean;
  /** Why the tier is shut, or null when it is open. */
  readonly lockText: string | null;
  readonly cards: readonly KnowledgeCardView[];
}

export interface KnowledgeSectionView {
  readonly category: KnowledgeCategoryDef;
  readonly countText: string;
  readonly tiers: readonly KnowledgeTierView[];
}

export function knowledgeTierLockText(category: KnowledgeCategoryDef, missing: number): string {
  return `🔒 spend ${missing} more ${category.name} KP to unlock`;
}

function tierView(
  category: KnowledgeCategoryDef,
  tier: KnowledgeTier,
  nodes: readonly KnowledgeNodeDef[],
  owned: OwnedKnowledge,
  knowledgePoints: number,
  spent: number,
): KnowledgeTierView {
  // KP still to be spent in this category. With 3 spent, a threshold of 3 leaves 0 and the tier is
  // open, while a threshold of 6 leaves 3. Overspending gives a negative number, which also counts
  // as open, and a tier without a threshold starts open.
  const missing = (TierUnlockThresholds[tier] ?? 0) - spent;
  return {
    tier,
    label: `Tier ${tier}`,
    locked: missing > 0,
    lockText: missing > 0 ? knowledgeTierLockText(category, missing) : null,
    cards: nodes.map((node) => {
      // Worked out once per card, so the tag and the pill cannot disagree about the state.
      const state = knowledgeCardState(node, knowledgePoints, owned);
      return {
        node,
        state,
        icon: knowledgeIconKind(node),
        tag: knowledgeCardTag(state, node),
        pill: knowledgeCardPill(state, node, knowledgePoints),
      };
    }),
  };
}

/** The sections the filter shows, each with its tiers that have nodes, in table order. */
export function knowledgeSections(
  filter: KnowledgeFilter,
  owned: OwnedKnowledge,
  knowledgePoints: number,
  nodes: readonly KnowledgeNodeDef[] = KnowledgeNodes,
): KnowledgeSectionView[] {
  // A single category is still picked out of the full order, so both cases give a list and the
  // code below needs no special path.
  const ids =
    filter === 'all' ? KnowledgeCategoryOrder : KnowledgeCategoryOrder.filter((id) => id === filter);
  return ids.map((id) => {
    const category = KnowledgeCategories[id];
    // Filtering keeps the order of the table, and the cards appear in that order within their
    // tier.
    const inCategory = nodes.filter((n) => n.category === id);
    // Worked out from ownership and category, not from the nodes argument: a shortened list
    // changes the totals and the owned count but not the KP shown.
    const spent = knowledgeSpentInCategory(owned, id);
    // Goes through the nodes and not the owned ids, so an id that matches no node adds nothing.
    const ownedCount = inCategory.filter((n) => ownsNode(owned, n.id)).length;
    return {
      category,
      countText: `${ownedCount}/${inCategory.length} · ${spent} KP`,
      tiers: KnowledgeTiers.map((tier) => ({ tier, tierNodes: inCategory.filter((n) => n.tier === tier) }))
        .filter(({ tierNodes }) => tierNodes.length > 0)
        .map(({ tier, tierNodes }) => tierView(category, tier, tierNodes, owned, knowledgePoints, spent)),
    };
  });
}

/** Any member counts, even one that is no node: a refund is what clears such leftovers. */
export function knowledgeRespecButton(owned: OwnedKnowledge): { enabled: boolean; title: string } {
  // Values are not examined: a member holding 'yes' enables the button although its card does not
  // read as owned.
  const enabled = Object.keys(owned).length > 0;
  return {
    enabled,
    title: enabled ? KnowledgeTexts.respecHoverEnabled : KnowledgeTexts.respecHoverDisabled,
  };
}
