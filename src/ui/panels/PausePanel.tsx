import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio/sound-player';
import { useCommands } from '../../app/game-context';
import { ModalPanel } from '../frame';
import { KeysPassAttribute } from '../keyboard/dialogs';
import './panels.css';

/** Over a paused run; a click outside resumes it, like "Resume". P still resumes under it. */
export function PausePanel() {
  const api = useGameStoreApi();
  const commands = useCommands();
  const shown = useGame((s) => s.paused && s.gameState === 'playing');
  if (!shown) return null;

  const unpause = () => {
    const a = api.getState();
    if (a.paused) a.togglePause();
    commands.send('set-paused', false);
  };
  const resume = () => {
    playSfx('sfx_click', { volume: 0.3 });
    unpause();
  };
  const quit = () => {
    playSfx('sfx_click', { volume: 0.3 });
    unpause();
    const a = api.getState();
    a.setSelectedTowerType(null);
    // Leaving from here abandons the run: the title must not offer to resume it.
    a.clearRunSnapshot();
    a.setGameState('lobby');
  };

  return (
    <ModalPanel open width="sm" onClose={resume} label="Paused">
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
  );
}
