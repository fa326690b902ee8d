/*
 * Draws one knowledge node as a button whose whole surface buys it. The texts and the state come
 * ready-made in the card view, and any state but 'buy' disables the button, so a click then never
 * reaches `onBuy`. The compact layout changes just the icon, from 32 to 24 pixels.
 */
import type { CSSProperties } from 'react';
import type { HexColor } from '../../content/common';
import { KnowledgeIcon } from './KnowledgeIcon';
import type { KnowledgeCardView } from './knowledge-view';

export function KnowledgeNodeCard({
  card,
  color,
  compact,
  onBuy,
}: {
  card: KnowledgeCardView;
  color: HexColor;
  compact: boolean;
  onBuy: (id: string) => void;
}) {
  return (
    <button
      type="button"
      className={`kn-card is-${card.state}`}
      style={{ '--cat': color } as CSSProperties}
      disabled={card.state !== 'buy'}
      onClick={() => onBuy(card.node.id)}
    >
      <span className="kn-card-icon">
        <KnowledgeIcon kind={card.icon} size={compact ? 24 : 32} />
      </span>
      <span className="kn-card-main">
        <span className="kn-card-top">
          <span className="kn-card-name">{card.node.name}</span>
          <span className="kn-card-tag">{card.tag}</span>
        </span>
        <span className="kn-card-desc">{card.node.description}</span>
        <span className="kn-card-pill">{card.pill}</span>
      </span>
    </button>
  );
}
