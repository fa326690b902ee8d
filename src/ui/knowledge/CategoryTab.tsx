/*
 * Draws one filter tab as a toggle button: its colour reaches the stylesheet through the `--cat`
 * custom property, and a null badge leaves out both the badge and the space before it.
 */
import type { CSSProperties } from 'react';
import type { KnowledgeTabView } from './knowledge-view';

export function CategoryTab({
  tab,
  active,
  onSelect,
}: {
  tab: KnowledgeTabView;
  active: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={`kn-tab${active ? ' active' : ''}`}
      aria-pressed={active}
      style={{ '--cat': tab.color } as CSSProperties}
      onClick={onSelect}
    >
      {tab.label}
      {tab.badge !== null && (
        <>
          {' '}
          <span className="kn-tab-badge">{tab.badge}</span>
        </>
      )}
    </button>
  );
}
