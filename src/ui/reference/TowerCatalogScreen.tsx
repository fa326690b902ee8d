/*
 * Presents one tower type at a time: its numbers and its special, then a row of upgrade tiers for
 * each path. The screen resolves the stored key against the catalog roster, passes the definition
 * down to the page, and sends arrow steps and strip picks back to the store as a new key. Texts
 * and prices arrive ready-made from the catalog-page helpers, so the components here decide layout
 * and what the compact form leaves out. Closing clears the open flag and leaves the chosen type
 * alone.
 */
import type { CSSProperties } from 'react';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { TowerCatalog, type TowerDef } from '../../content/towers';
import { SpritePortrait } from '../common/SpritePortrait';
import { useCompactLayout } from '../frame';
import {
  abilityHeading,
  baseCostText,
  CrosspathRule,
  pathSections,
  towerAbilityText,
  towerStats,
  towerTags,
  type PathSection,
} from './catalog-page';
import { ReferenceFrame, TagChip, type StripEntry } from './ReferenceFrame';
import { CatalogRoster, rosterEntryOf, stepRoster } from './rosters';

/**
 * Computed once at module load from static content. Each entry carries its tower's own colour as
 * accent, and the frame size is the same 32 for the whole roster.
 */
const entries: readonly StripEntry[] = CatalogRoster.map((key) => {
  const def = TowerCatalog[key];
  return { key, name: def.name, sheet: def.sheet, frameSize: 32, accent: def.color };
});

/**
 * Compact mode drops the path description and the running totals but keeps each tier's own price;
 * an empty description is skipped in the wide layout too. A mark with a colour is drawn lit in it,
 * while one without gets neither class nor style. Marks are keyed by position because their
 * colours can repeat or be absent.
 */
function PathRow({ section, compact }: { readonly section: PathSection; readonly compact: boolean }) {
  return (
    <section className="cat-path" style={{ ['--path' as string]: section.color } as CSSProperties}>
      <div className="cat-path-head">
        <span className="cat-path-short">{section.short}</span>
        <span className="cat-path-name">{section.name}</span>
        {!compact && section.desc !== '' && <span className="cat-path-desc">{section.desc}</span>}
      </div>
      <ol className="cat-tiers">
        {section.tiers.map((tier) => (
          <li key={tier.tier} className={`cat-tier${tier.capstone ? ' capstone' : ''}`}>
            <span className="cat-marks" aria-label={`Tier ${tier.tier}`}>
              {tier.marks.map((color, i) => (
                <span key={i} className={color ? 'lit' : undefined} style={color ? { color } : undefined}>
                  ◆
                </span>
              ))}
            </span>
            <span className="cat-tier-label">{tier.label}</span>
            <span className="cat-tier-price">
              <span className="num">{tier.price}</span>
              {!compact && <span className="cat-tier-total">{tier.total}</span>}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The tower's colour is set on the page root as a custom property, so styles further down can
 * inherit it. In compact mode the description, the crosspath rule and the special all go, and the
 * portrait shrinks from 96 to 40.
 */
function TowerPage({ def, compact }: { readonly def: TowerDef; readonly compact: boolean }) {
  // May be absent, in which case the special's box is left out in the wide layout as well.
  const ability = def.ability;
  return (
    <div className="cat-page" style={{ ['--type' as string]: def.color } as CSSProperties}>
      <div className="ref-summary">
        <div className="ref-art">
          <SpritePortrait sheet={def.sheet} size={compact ? 40 : 96} />
        </div>
        <div className="ref-summary-main">
          {!compact && <p className="cat-description">{def.description}</p>}
          <div className="cat-numbers">
            <div className="cat-cost">
              <span className="ref-label">BASE COST</span>
              <span className="num">{baseCostText(def)}</span>
            </div>
            {towerStats(def).map((stat) => (
              <div key={stat.label} className="ref-stat">
                <span className="ref-label">{stat.label}</span>
                <span className="num">{stat.value}</span>
              </div>
            ))}
          </div>
          {!compact && <p className="cat-rule">{CrosspathRule}</p>}
        </div>
        {!compact && ability && (
          <section className="cat-special">
            <div className="cat-special-head">
              <span className="cat-special-level">{abilityHeading(ability)}</span>
              <span className="cat-special-name">{ability.label}</span>
            </div>
            <p className="cat-special-text">{towerAbilityText(ability)}</p>
          </section>
        )}
      </div>
      <div className="cat-paths">
        {pathSections(def).map((section) => (
          <PathRow key={section.path} section={section} compact={compact} />
        ))}
      </div>
    </div>
  );
}

export function TowerCatalogScreen() {
  const api = useGameStoreApi();
  const open = useGame((s) => s.towerCatalogOpen);
  const storedKey = useGame((s) => s.catalogTowerKey);
  const compact = useCompactLayout();
  // Has to come after the hooks above, since React requires the same hook calls whether or not the
  // catalog is open.
  if (!open) return null;

  // A stored key outside the roster, such as a mythic form, is replaced for display without
  // changing the store. Title, page and strip marking all use this resolved key.
  const key = rosterEntryOf(CatalogRoster, storedKey);
  const def = TowerCatalog[key];
  // Shared by strip and arrows. A step starts from the resolved key, so it moves relative to the
  // tower on screen even when the stored key has no page.
  const choose = (next: string) => api.getState().setCatalogTowerKey(next);

  return (
    <ReferenceFrame
      label={def.name}
      title={
        <>
          <span className="ref-name" style={{ color: def.color }}>
            {def.name}
          </span>
          {towerTags(def).map((tag) => (
            <TagChip key={tag.text} {...tag} />
          ))}
        </>
      }
      entries={entries}
      selectedKey={key}
      onClose={() => api.getState().setTowerCatalogOpen(false)}
      onStep={(delta) => choose(stepRoster(CatalogRoster, key, delta))}
      onPick={choose}
    >
      <TowerPage def={def} compact={compact} />
    </ReferenceFrame>
  );
}
