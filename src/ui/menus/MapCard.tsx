/*
 * Draws one map of the lobby as a single large button, along with the small badge and star pieces
 * it is built from. It keeps no state and reads no store: the map definition and a prepared view
 * with records, chips and badge come in as props, and a click goes out through onChoose. The
 * compact layout drops the description and the untouched mark and asks for an endless line to
 * suit.
 */
import { useId, type CSSProperties } from 'react';
import type { MapDef } from '../../content/maps';
import { chapterTint, endlessLine, type CategoryBadge, type MapCardView } from './lobby-rules';
import { MapPreview } from './MapPreview';
import './menus.css';
import { WithNumbers } from '../panels/WithNumbers';

/**
 * Exported because the map page shows the same badge, there computed straight from the map's
 * category.
 */
export function CategoryTag({ badge }: { badge: CategoryBadge }) {
  return (
    <span className="menus-badge" style={{ '--c': badge.color } as CSSProperties}>
      {badge.text}
    </span>
  );
}

/**
 * Three slots are drawn whatever the count, and slot i is lit while i is below stars: with 2
 * stars, slots 0 and 1 light up and slot 2 stays dark. The glyphs are hidden from screen readers,
 * so the title carries the meaning in words.
 */
export function StarRow({ stars, honored }: { stars: number; honored: boolean }) {
  return (
    <span className="map-stars" title={`${stars} of 3 stars${honored ? ' · Honor cleared' : ''}`}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={`map-star${i < stars ? ' is-lit' : ''}`} aria-hidden="true">
          ★
        </span>
      ))}
      {honored && (
        <span className="map-honor" aria-hidden="true">
          ⬢
        </span>
      )}
    </span>
  );
}

/**
 * The view has to belong to the same map: name, drawing and description are read from map, records
 * and badge from view.
 */
export interface MapCardProps {
  map: MapDef;
  view: MapCardView;
  compact: boolean;
  onChoose: () => void;
}

/** One map of the lobby grid: its drawing, chapter, records per difficulty. The whole card is the button. */
export function MapCard({ map, view, compact, onChoose }: MapCardProps) {
  // The aria-label replaces the card's content as its accessible name, so the description and
  // records are linked back through this id. It is generated because many cards share the page.
  const detailId = useId();
  // Tested against null rather than for truth, so a record of 0 would still reach endlessLine. A
  // record of 51 gives a line that ends in wave 51.
  const endless = view.endless !== null ? endlessLine(view.endless, compact) : null;
  return (
    <button
      type="button"
      className="map-card"
      style={{ backgroundImage: chapterTint(map.theme) }}
      aria-label={map.name}
      aria-describedby={detailId}
      onClick={onChoose}
    >
      <MapPreview waypoints={map.waypoints} theme={map.theme} />
      <span className="map-card-tags">
        <span className="map-chapter">{view.chapter}</span>
        <CategoryTag badge={view.badge} />
      </span>
      <span className="map-card-name">{map.name}</span>
      <span id={detailId} className="map-card-detail">
        {!compact && (
          <span className="map-card-desc">
            <WithNumbers text={map.description} />
          </span>
        )}
        <span className="map-card-records">
          <StarRow stars={view.stars} honored={view.honored} />
          <span className="map-chips">
            {view.chips.map((c) => (
              <span
                key={c.id}
                className={`map-chip${c.cleared ? ' is-cleared' : ''}`}
                style={{ '--c': c.color } as CSSProperties}
                title={c.title}
              >
                {c.letter}
                {c.wave > 0 && <span className="menus-num">{c.wave}</span>}
              </span>
            ))}
          </span>
        </span>
        {view.untouched && !compact && <span className="map-untouched">untouched</span>}
        {endless && (
          <span className="map-endless">
            <WithNumbers text={endless} />
          </span>
        )}
      </span>
    </button>
  );
}
