import { useState, type ReactNode } from 'react';
import { useCommands } from '../../app/game-context';
import { useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { play, type CommandBus } from '../../stage';
import type { GameState, GameStore } from '../../state';
import { ModalPanel } from './ModalPanel';
import '../panels/panels.css';

/** A run is under way once its first wave has started; before that, leaving loses nothing worth a question. */
export const runUnderWay = (s: Pick<GameState, 'wave'>): boolean => s.wave > 0;

/**
 * Abandons the run for the lobby: a paused run is resumed first so the stage is not left paused, and the run
 * snapshot goes, so the title will not offer to resume it.
 */
export function leaveRun(store: GameStore, commands: Pick<CommandBus, 'send'>): void {
  const a = store.getState();
  if (a.paused) {
    a.togglePause();
    play(commands, { kind: 'set-paused', paused: false });
  }
  a.setSelectedTowerType(null);
  a.clearRunSnapshot();
  a.setGameState('lobby');
}

const click = () => playSfx('sfx_click', { volume: 0.3 });

/**
 * The way out of a run for a button: `request` leaves at once before the first wave, and otherwise asks first in
 * `dialog`, which the button renders beside itself. Leaving goes to the lobby unless the button names another
 * way out (another map).
 */
export function useLeaveRun(): { request: (leave?: () => void) => void; dialog: ReactNode } {
  const store = useGameStoreApi();
  const commands = useCommands();
  const [asking, setAsking] = useState<{ readonly leave: () => void } | null>(null);
  const request = (leave = () => leaveRun(store, commands)) => {
    if (runUnderWay(store.getState())) setAsking({ leave });
    else leave();
  };
  const stay = () => {
    click();
    setAsking(null);
  };
  const leave = () => {
    click();
    setAsking(null);
    asking?.leave();
  };
  const dialog = (
    <ModalPanel
      open={asking !== null}
      width="sm"
      onClose={stay}
      header={<h2 className="leave-run-title">Leave this run?</h2>}
      footer={
        <div className="leave-run-actions">
          <button type="button" className="primary" onClick={stay}>
            Stay
          </button>
          <button type="button" className="danger" onClick={leave}>
            Leave
          </button>
        </div>
      }
    >
      <p className="leave-run-text">Your progress in this run will be lost.</p>
    </ModalPanel>
  );
  return { request, dialog };
}
