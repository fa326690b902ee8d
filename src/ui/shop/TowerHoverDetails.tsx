/*
 * Renders the summary of one tower type through a portal on the document body, outside the shop's
 * own layout, and places it from the viewport rectangle that the card measured when the mouse
 * entered.
 */
import { createPortal } from 'react-dom';
import type { TowerDef } from '../../content/towers';
import { displayStatsOf } from './shop-rules';
import { towerTraitLines } from './tower-traits';
import './shop.css';

/**
 * In pixels: a card whose left edge is at 1120 gives the summary `left: 1110`, with `top` at the
 * card's middle height.
 */
const GAP = 10;

/** The mouse-over summary to the left of a card, its right edge a small gap from the card. */
export function TowerHoverDetails({ def, anchor }: { def: TowerDef; anchor: DOMRect }) {
  const stats = displayStatsOf(def);
  return createPortal(
    <div
      className="tower-hover"
      role="tooltip"
      style={{ left: anchor.left - GAP, top: anchor.top + anchor.height / 2 }}
    >
      <div className="tower-hover-name" style={{ color: def.color }}>
        {def.name}
      </div>
      <div className="tower-hover-desc">{def.description}</div>
      <div className="tower-hover-stats">
        <span>DMG {stats.damage}</span>
        <span>RNG {stats.range}t</span>
        <span>FIRE {stats.fireRate}/s</span>
      </div>
      {towerTraitLines(def).map((line) => (
        <div key={line.text} className="tower-hover-trait" style={{ color: line.color }}>
          {line.text}
        </div>
      ))}
    </div>,
    document.body,
  );
}
