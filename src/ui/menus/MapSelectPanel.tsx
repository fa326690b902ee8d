/*
 * Lists the catalog's maps in a modal and moves the current battle to the one chosen. A click
 * first compares the map with the one being played: the same map closes the panel, another goes
 * through useLeaveRun, which may put a question in between. When the request is granted, a
 * change-map command is played and the panel closes. The leave dialog is drawn beside the modal,
 * not inside it, so both can be up together.
 */
import { useShallow } from 'zustand/react/shallow';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { MapCatalog } from '../../content/maps';
import { useCommands } from '../../app/game-context';
import { play } from '../../stage';
import { ModalPanel, useCompactLayout, useLeaveRun } from '../frame';
import { MapPreview } from './MapPreview';
import { routeLine } from './map-preview-rules';
import './menus.css';
import { WithNumbers } from '../panels/WithNumbers';

const click = () => playSfx('sfx_click', { volume: 0.3 });

/**
 * Switches the battle to another map, asking first once a wave has started, as every way out of a run does; the
 * current map only closes the panel.
 */
export function MapSelectPanel() {
  const api = useGameStoreApi();
  const commands = useCommands();
  const compact = useCompactLayout();
  // Called before the early return along with the other hooks, since React needs them to run in
  // the same order while the panel is closed too.
  const leave = useLeaveRun();
  const { open, currentMapId } = useGame(
    useShallow((s) => ({ open: s.mapSelectOpen, currentMapId: s.currentMapId })),
  );
  if (!open) return null;

  const close = () => api.getState().setMapSelectOpen(false);
  // The current map is read from the store at click time, not from the rendered value, so the
  // comparison holds even if the map has changed since the last draw.
  const choose = (id: string) => {
    click();
    if (id === api.getState().currentMapId) close();
    else
      leave.request(() => {
        // Runs once the request is granted. Closing is part of this callback, so a player who
        // declines is left with the panel still open and can pick another map or cancel.
        play(commands, { kind: 'change-map', mapId: id });
        close();
      });
  };

  return (
    <>
      <ModalPanel
        open
        width="lg"
        onClose={close}
        header={<h2 className="menus-panel-title">Select Map</h2>}
        footer={
          <div className="menus-panel-footer">
            <button
              type="button"
              className="menus-btn"
              onClick={() => {
                click();
                close();
              }}
            >
              Cancel
            </button>
          </div>
        }
      >
        <div className={`map-list${compact ? ' is-compact' : ''}`}>
          {MapCatalog.map((map) => {
            // Marks the row by style, tag and aria-current. It stays clickable, because choosing
            // the current map is a way to close the panel.
            const current = map.id === currentMapId;
            return (
              <button
                key={map.id}
                type="button"
                className={`map-row${current ? ' is-current' : ''}`}
                aria-current={current ? 'true' : undefined}
                onClick={() => choose(map.id)}
              >
                <MapPreview waypoints={map.waypoints} theme={map.theme} className="map-row-preview" />
                <span className="map-row-text">
                  <span className="map-row-name">
                    {map.name}
                    {current && <span className="map-row-tag">CURRENT</span>}
                  </span>
                  <span className="map-row-desc">
                    <WithNumbers text={map.description} />
                  </span>
                  <span className="map-row-route menus-num">{routeLine(map)}</span>
                </span>
              </button>
            );
          })}
        </div>
      </ModalPanel>
      {leave.dialog}
    </>
  );
}
