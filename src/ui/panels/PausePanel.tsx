/*
 * Draws the pause dialog while the store says a running game is paused, and turns its buttons into
 * a resume or a request to leave. The leave dialog is rendered next to the modal, so both vanish
 * as soon as the run is no longer paused.
 */
import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { useCommands } from '../../app/game-context';
import { ModalPanel, syncStagePause, useLeaveRun } from '../frame';
import { KeysPassAttribute } from '../keyboard/dialogs';
import './panels.css';

/**
 * Over a paused run; a click outside resumes it, like "Resume". P still resumes under it. Being the pause itself,
 * it holds nothing of its own.
 */
export function PausePanel() {
  const api = useGameStoreApi();
  const commands = useCommands();
  const leave = useLeaveRun();
  const shown = useGame((s) => s.paused && s.gameState === 'playing');
  // The hooks sit above this return so that they run in the same order whether the panel shows or
  // not.
  if (!shown) return null;

  const resume = () => {
    playSfx('sfx_click', { volume: 0.3 });
    const a = api.getState();
    // Reads the store at click time because the toggle flips: if P has already resumed the run, a
    // second flip would pause it again.
    if (a.paused) a.togglePause();
    syncStagePause(api, commands);
  };
  const quit = () => {
    playSfx('sfx_click', { volume: 0.3 });
    leave.request();
  };

  return (
    <>
      <ModalPanel open width="sm" onClose={resume} label="Paused" pausesBattle={false}>
        <div className="pause-panel" {...{ [KeysPassAttribute]: '' }}>
          <div className="pause-symbol" aria-hidden="true">
            ⏸
          </div>
          <h2 className="pause-title">Paused</h2>
          <p className="pause-hint">Tap anywhere outside to resume.</p>
          <div className="run-end-actions">
            <button type="button" className="primary" onClick={resume}>
              Resume
            </button>
            <button type="button" onClick={quit}>
              Quit to Lobby
            </button>
          </div>
        </div>
      </ModalPanel>
      {leave.dialog}
    </>
  );
}
