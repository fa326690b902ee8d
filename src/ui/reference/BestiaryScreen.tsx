/*
 * Shows one enemy type at a time in the shared reference frame, and nothing while the store says
 * the bestiary is closed. The stored key is resolved against the roster, the catalog entry for the
 * result fills the page, and the arrows and the strip write a new key back to the store, which
 * renders the screen again. Closing changes just the open flag, so the chosen type is kept for the
 * next visit.
 */
import type { CSSProperties } from 'react';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { EnemyCatalog, frameSizeOf, type EnemyDef } from '../../content/enemies';
import { SpritePortrait } from '../common/SpritePortrait';
import { useCompactLayout } from '../frame';
import {
  BossTint,
  EnemyModifiers,
  enemyCounterNotes,
  enemyStats,
  enemyTags,
  firstSeenText,
  spawnsText,
} from './bestiary-page';
import { ReferenceFrame, TagChip, type StripEntry } from './ReferenceFrame';
import { BestiaryRoster, rosterEntryOf, stepRoster } from './rosters';

/**
 * Built once when the module loads, as it depends on static content alone. Bosses and ordinary
 * types share the same accent here.
 */
const entries: readonly StripEntry[] = BestiaryRoster.map((key) => {
  const def = EnemyCatalog[key];
  return { key, name: def.label, sheet: def.sheet, frameSize: frameSizeOf(def), accent: BossTint };
});

/**
 * Takes the key as well as the definition because the first-seen text is looked up by key. Compact
 * mode changes nothing here but the portrait size.
 */
function EnemyPage({
  typeKey,
  def,
  compact,
}: {
  readonly typeKey: string;
  readonly def: EnemyDef;
  readonly compact: boolean;
}) {
  // Computed ahead of the markup so that a type without notes loses the whole box, heading
  // included.
  const notes = enemyCounterNotes(def);
  return (
    <div className="best-page">
      <div className="ref-summary">
        <div className="best-intro">
          <div
            className={`ref-art${def.isBossType ? ' boss' : ''}`}
            style={{ ['--type' as string]: def.isBossType ? BossTint : undefined } as CSSProperties}
          >
            <SpritePortrait sheet={def.sheet} frameSize={frameSizeOf(def)} size={compact ? 48 : 96} />
          </div>
          <div className="best-first">
            <span className="ref-label">FIRST SEEN</span>
            <span className="best-first-text">{firstSeenText(typeKey)}</span>
          </div>
        </div>
        <div className="best-stats">
          {enemyStats(def).map((stat) => (
            <div key={stat.label} className="ref-stat">
              <span className="ref-label">{stat.label}</span>
              <span className="num">{stat.value}</span>
            </div>
          ))}
          <div className="ref-stat wide">
            <span className="ref-label">SPAWNS</span>
            <span className="best-spawns">{spawnsText(def)}</span>
          </div>
        </div>
      </div>
      {notes.length > 0 && (
        <section className="best-box best-notes">
          <h3 className="ref-label">COUNTERS / NOTES</h3>
          <ul>
            {notes.map((note) => (
              <li key={note}>• {note}</li>
            ))}
          </ul>
        </section>
      )}
      <section className="best-box best-modifiers">
        <h3 className="ref-label">MODIFIERS (snap onto any enemy)</h3>
        <ul>
          {EnemyModifiers.map((m) => (
            <li key={m.name}>
              <span className="best-mod-glyph">{m.glyph}</span> <b>{m.name}</b> — {m.description}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

export function BestiaryScreen() {
  const api = useGameStoreApi();
  const open = useGame((s) => s.bestiaryOpen);
  const storedKey = useGame((s) => s.bestiaryEnemyKey);
  const compact = useCompactLayout();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!open) return null;

  // The resolved key, not the stored one, drives the page, the strip's marking and the stepping,
  // so the three agree even when the store holds a key outside the roster. The store itself is not
  // corrected until the player steps or picks.
  const key = rosterEntryOf(BestiaryRoster, storedKey);
  const def = EnemyCatalog[key];
  const choose = (next: string) => api.getState().setBestiaryEnemyKey(next);

  return (
    <ReferenceFrame
      label={def.label}
      title={
        <>
          <span className="ref-name">{def.label}</span>
          {enemyTags(def).map((tag) => (
            <TagChip key={tag.text} {...tag} />
          ))}
        </>
      }
      entries={entries}
      selectedKey={key}
      onClose={() => api.getState().setBestiaryOpen(false)}
      onStep={(delta) => choose(stepRoster(BestiaryRoster, key, delta))}
      onPick={choose}
    >
      <EnemyPage typeKey={key} def={def} compact={compact} />
    </ReferenceFrame>
  );
}
