import { useState, useSyncExternalStore } from 'react';
import { updateOffer, updateShown, type UpdateOffer } from '../../app/pwa';
import { useGame } from '../../app/store-context';
import './update-prompt.css';

/**
 * "Update" in a corner of the menus when a new version of the game waits; never over a battle. "Later" puts it away
 * for this visit: the new version then takes over on a later one.
 */
export function UpdatePrompt({ offer = updateOffer }: { offer?: UpdateOffer }) {
  const waiting = useSyncExternalStore(offer.subscribe, offer.waiting);
  const gameState = useGame((s) => s.gameState);
  const [later, setLater] = useState(false);
  if (later || !updateShown(waiting, gameState)) return null;
  return (
    <div className="update-prompt" role="status">
      <span className="update-prompt-text">A new version is ready</span>
      <button type="button" className="update-prompt-button" onClick={() => offer.accept()}>
        Update
      </button>
      <button type="button" className="update-prompt-later" onClick={() => setLater(true)}>
        Later
      </button>
    </div>
  );
}
