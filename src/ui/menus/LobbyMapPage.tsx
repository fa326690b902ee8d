/*
 * Turns one chosen map into a running game. The sub-mode is picked first and kept in the store;
 * the difficulty buttons are computed from it together with the purchased knowledge, so their
 * start values change as soon as another mode is tapped. A difficulty button then starts a normal
 * run, and the sandbox button, shown once the star total allows it, starts a sandbox run. Both
 * paths play a sound, tell the lobby through onStarted and then hand the store, the commands and
 * the map id to run-starts.
 */
import { useId, type CSSProperties } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { useCommands } from '../../app/game-context';
import type { MapDef } from '../../content/maps';
import { SubModeOrder, SubModeTable, getSubMode } from '../../content/sub-modes';
import {
  categoryBadge,
  chapterLabel,
  chapterTint,
  difficultyButtons,
  isSandboxUnlocked,
  sandboxLockText,
  type DifficultyButtonView,
} from './lobby-rules';
import { CategoryTag } from './MapCard';
import { MapPreview } from './MapPreview';
import { startFromLobby, startSandbox } from './run-starts';
import './menus.css';
import { WithNumbers } from '../panels/WithNumbers';

/**
 * The page does not work out the star total itself: stars comes from the lobby and is used for the
 * sandbox lock alone.
 */
export interface LobbyMapPageProps {
  map: MapDef;
  stars: number;
  compact: boolean;
  onBack: () => void;
  /** The lobby forgets its chosen map once a run starts. */
  onStarted: () => void;
}

/**
 * The aria-label makes the bare difficulty name the button's accessible name, so it can be found
 * as "Hard" without the text inside. The description and start values are then linked as its
 * description.
 */
function DifficultyButton({ view, onStart }: { view: DifficultyButtonView; onStart: () => void }) {
  // Several of these buttons stand on one page, so the id is generated; a fixed one would repeat
  // and tie every button to the first detail text.
  const detailId = useId();
  const d = view.difficulty;
  return (
    <button
      type="button"
      className="diff-button"
      style={{ '--c': d.color } as CSSProperties}
      aria-label={d.name}
      aria-describedby={detailId}
      onClick={onStart}
    >
      <span className="diff-name">{d.name}</span>
      <span id={detailId} className="diff-detail">
        <span className="diff-desc">
          <WithNumbers text={d.description} />
        </span>
        <span className="diff-values menus-num">{view.line}</span>
      </span>
    </button>
  );
}

/** The chosen map: its picture, the rule sub-mode, and one start button per difficulty. */
export function LobbyMapPage({ map, stars, compact, onBack, onStarted }: LobbyMapPageProps) {
  const api = useGameStoreApi();
  const commands = useCommands();
  const sandboxDetailId = useId();
  // Shallow comparison is needed because the selector returns a fresh object. purchasedKnowledge
  // is compared by reference, so the page redraws when that record is replaced.
  const { subModeId, owned } = useGame(
    useShallow((s) => ({ subModeId: s.selectedSubModeId, owned: s.purchasedKnowledge })),
  );
  // The mode buttons, the mode text and the start values all use the id of this resolved entry
  // rather than the raw stored id, which keeps the three in agreement.
  const subMode = getSubMode(subModeId);
  const badge = categoryBadge(map.category);

  // Called while rendering with a difficulty id, it returns the click handler for that button. The
  // sub-mode is not passed on: it stays in the store, which startFromLobby can reach through api.
  // onStarted comes first, so the lobby has dropped its map before the run begins.
  const start = (difficultyId: string) => () => {
    playSfx('sfx_click', { volume: 0.3 });
    onStarted();
    startFromLobby(api, commands, map.id, difficultyId);
  };
  const sandbox = () => {
    // Repeats the condition that shows the button, so the handler by itself cannot start a sandbox
    // run with too few stars, for example with 5 where 30 are needed.
    if (!isSandboxUnlocked(stars)) return;
    playSfx('sfx_upgrade', { volume: 0.4 });
    onStarted();
    startSandbox(api, commands, map.id);
  };

  return (
    <section className="map-page">
      <div className="map-page-bar">
        <button
          type="button"
          className="menus-btn"
          onClick={() => {
            playSfx('sfx_click', { volume: 0.3 });
            onBack();
          }}
        >
          ← Maps
        </button>
        <h2 className="map-page-heading">{map.name} — pick difficulty</h2>
      </div>

      <div className="map-page-hero" style={{ backgroundImage: chapterTint(map.theme) }}>
        <MapPreview waypoints={map.waypoints} theme={map.theme} className="map-page-preview" />
        <div className="map-page-info">
          <div className="map-card-tags">
            <span className="map-chapter">{chapterLabel(map.theme)}</span>
            <CategoryTag badge={badge} />
          </div>
          <div className="map-page-name">{map.name}</div>
          <p className="map-page-desc">
            <WithNumbers text={map.description} />
          </p>
          {!compact && <p className="map-page-hint">Pick a difficulty below to start the run.</p>}
        </div>
      </div>

      <div className="map-page-modes">
        <span className="menus-label">MODE</span>
        <div className="mode-row">
          {SubModeOrder.map((id) => {
            const m = SubModeTable[id];
            // At most one mode is lit, since the test is against the single resolved sub-mode.
            const on = m.id === subMode.id;
            return (
              <button
                key={id}
                type="button"
                className={`mode-button${on ? ' is-on' : ''}`}
                style={{ '--c': m.color } as CSSProperties}
                title={m.desc}
                aria-pressed={on}
                onClick={() => {
                  playSfx('sfx_click', { volume: 0.25 });
                  // Writing the store redraws the page, and difficultyButtons runs again with the
                  // new mode. On Forest Path with eco_gold_1 bought, choosing Deflation turns a
                  // line of 250g · 50♥ · HP×1 into 3000g · 50♥ · HP×1.
                  api.getState().setSelectedSubModeId(id);
                }}
              >
                {m.name}
              </button>
            );
          })}
        </div>
        {subMode.id !== 'standard' && (
          <p className="mode-desc" style={{ '--c': subMode.color } as CSSProperties}>
            <WithNumbers text={subMode.desc} />
          </p>
        )}
      </div>

      <div className="diff-grid">
        {difficultyButtons(owned, subMode.id).map((view) => (
          <DifficultyButton key={view.difficulty.id} view={view} onStart={start(view.difficulty.id)} />
        ))}
      </div>

      <div className="sandbox-block">
        {isSandboxUnlocked(stars) ? (
          <button
            type="button"
            className="sandbox-button"
            aria-label="SANDBOX"
            aria-describedby={sandboxDetailId}
            onClick={sandbox}
          >
            <span className="sandbox-title">SANDBOX</span>
            <span id={sandboxDetailId} className="sandbox-line">
              Unlimited gold · invincible · place anything. No stars, no records.
            </span>
          </button>
        ) : (
          <p className="sandbox-locked">
            <WithNumbers text={sandboxLockText(stars)} />
          </p>
        )}
      </div>
    </section>
  );
}
