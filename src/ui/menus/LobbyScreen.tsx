/*
 * Lays out the lobby as a header above a body that shows either the map grid or the page of one
 * map. The choice between the two is local state: a card sets the map id, and going back or
 * starting a run clears it. Everything else comes from the game store, where the header's buttons
 * open other screens by setting flags. The star total is worked out here and passed down, so the
 * map page can decide on the sandbox without reading the stars itself.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { MapCatalog, isMapId, getMap } from '../../content/maps';
import type { GameState } from '../../state';
import { SpritePortrait } from '../common/SpritePortrait';
import { useCompactLayout } from '../frame';
import { heroFace } from './hero-rules';
import { mapCardView } from './lobby-rules';
import { LobbyMapPage } from './LobbyMapPage';
import { MapCard } from './MapCard';
import { useScreenMusic } from './screen-music';
import { starTotal } from './title-rules';
import './menus.css';
import { OpenReplayButton } from './OpenReplayButton';

const click = () => playSfx('sfx_click', { volume: 0.3 });

interface PillProps {
  top: string;
  bottom: ReactNode;
  title: string;
  onClick: () => void;
  accent?: string;
}

/**
 * With no accent the style is left out altogether, so --c keeps whatever value the stylesheet or a
 * parent gives it.
 */
function HeaderPill({ top, bottom, title, onClick, accent }: PillProps) {
  return (
    <button
      type="button"
      className="lobby-pill"
      title={title}
      style={accent ? ({ '--c': accent } as CSSProperties) : undefined}
      onClick={onClick}
    >
      <span className="lobby-pill-top">{top}</span>
      <span className="lobby-pill-bottom">{bottom}</span>
    </button>
  );
}

function LobbyHeader({ compact }: { compact: boolean }) {
  const api = useGameStoreApi();
  // Picks three plain values into a new object, compared field by field, so store changes
  // elsewhere do not redraw the header.
  const { bestWave, kp, heroId } = useGame(
    useShallow((s) => ({ bestWave: s.bestWave, kp: s.knowledgePoints, heroId: s.selectedHeroId })),
  );
  // The face may lack a name or a sheet. For an id such as ghost_knight the chip then reads
  // Choose, and without a sheet the portrait is skipped.
  const hero = heroFace(heroId);
  // Wraps a store action into a click handler that plays the sound first. The state is fetched
  // inside the handler, at click time, so the action never works on a snapshot left from an
  // earlier render.
  const act = (f: (s: GameState) => void) => () => {
    click();
    f(api.getState());
  };

  return (
    <header className="lobby-header">
      <button
        type="button"
        className="menus-icon-btn"
        title="Back to title"
        aria-label="Back to title"
        onClick={act((s) => s.setGameState('title'))}
      >
        ←
      </button>
      {!compact && (
        <div className="lobby-brand">
          <span className="lobby-brand-name">Vantorel</span>
          <span className="lobby-brand-best">
            Best wave: <span className="menus-num">{bestWave}</span>
          </span>
        </div>
      )}
      <div className="lobby-header-tools">
        <button
          type="button"
          className="menus-icon-btn"
          title="Open Settings"
          aria-label="Open Settings"
          onClick={act((s) => s.setSettingsOpen(true))}
        >
          ⚙
        </button>
        <OpenReplayButton className="menus-icon-btn" compact />
        <div className="lobby-pills">
          <HeaderPill
            top="CHALLENGES"
            bottom="◆ Modes"
            title="Browse Challenge Modes"
            accent="#ffd84d"
            onClick={act((s) => s.setChallengeOpen(true))}
          />
          <HeaderPill
            top="TOWERS"
            bottom="⛨ Catalog"
            title="Browse tower upgrade trees"
            onClick={act((s) => s.setTowerCatalogOpen(true))}
          />
          <HeaderPill
            top="ENEMIES"
            bottom="☠ Bestiary"
            title="Browse encountered enemies"
            onClick={act((s) => s.setBestiaryOpen(true))}
          />
          <HeaderPill
            top="KNOWLEDGE"
            bottom={
              <>
                <span className="menus-num">{kp}</span> KP
              </>
            }
            title="Open Knowledge Tree"
            accent="#c47dff"
            onClick={act((s) => s.setKnowledgeOpen(true))}
          />
        </div>
        <button
          type="button"
          className="lobby-hero-chip"
          style={{ '--c': hero.color } as CSSProperties}
          onClick={act((s) => s.setHeroSelectOpen(true))}
        >
          {hero.sheet && <SpritePortrait sheet={hero.sheet} size={compact ? 30 : 36} />}
          <span className="lobby-pill-stack">
            <span className="lobby-pill-top">HERO</span>
            <span className="lobby-hero-name">{hero.name ?? 'Choose'}</span>
          </span>
        </button>
      </div>
    </header>
  );
}

/**
 * Reads the saved records once for the whole grid and derives a view for each card, so the cards
 * need no store access of their own.
 */
function MapGrid({ compact, onChoose }: { compact: boolean; onChoose: (id: string) => void }) {
  // The four records are compared by reference: the grid redraws when one of them is replaced by a
  // new object, and would miss a change made inside the old one.
  const profile = useGame(
    useShallow((s) => ({
      mapStars: s.mapStars,
      honoredMaps: s.honoredMaps,
      mapClears: s.mapClears,
      endlessBest: s.endlessBest,
    })),
  );
  return (
    <section className="map-grid-section">
      <h2 className="lobby-heading">Choose a Map</h2>
      <div className="map-grid">
        {MapCatalog.map((map) => (
          <MapCard
            key={map.id}
            map={map}
            view={mapCardView(map, profile)}
            compact={compact}
            onChoose={() => {
              // The sound is played here because MapCard itself just calls onChoose. The id then
              // goes up to LobbyScreen, which swaps the grid for the map's page.
              click();
              onChoose(map.id);
            }}
          />
        ))}
      </div>
    </section>
  );
}

/** Where a campaign run is set up: a map from the grid, then its sub-mode and difficulty. */
export function LobbyScreen() {
  const compact = useCompactLayout();
  useScreenMusic('music_lobby');
  // The selector returns a number, so no shallow comparison is needed. The screen redraws when the
  // total changes, not when stars are rewritten with the same sum.
  const stars = useGame((s) => starTotal(s.mapStars));
  // The screen's one own piece of state; it is gone whenever the lobby closes.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // The id is held as a plain string, so isMapId checks it before getMap is called. Null or an id
  // that is no map gives null here, which shows the grid.
  const chosen = chosenId !== null && isMapId(chosenId) ? getMap(chosenId) : null;

  return (
    <div className={`lobby-screen${compact ? ' is-compact' : ''}`}>
      <LobbyHeader compact={compact} />
      {/* Keyed by the page so each page opens scrolled to its top. */}
      <div className="lobby-body" key={chosen?.id ?? 'grid'}>
        {chosen ? (
          <LobbyMapPage
            map={chosen}
            stars={stars}
            compact={compact}
            onBack={() => setChosenId(null)}
            onStarted={() => setChosenId(null)}
          />
        ) : (
          <MapGrid compact={compact} onChoose={setChosenId} />
        )}
      </div>
    </div>
  );
}
