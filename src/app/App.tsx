import { useCallback, useEffect, useState } from 'react';
import { stopMusic } from '../audio/sound-player';
import type { GameStore } from '../state';
import { EngineBridge } from './EngineBridge';
import { GameStoreContext } from './store-context';

export function App({ store }: { store: GameStore }) {
  const [engineReady, setEngineReady] = useState(false);
  const markReady = useCallback(() => setEngineReady(true), []);

  // The stage plays its own battle music once a run is on.
  useEffect(
    () =>
      store.subscribe((state, prev) => {
        if (state.gameState === 'playing' && prev.gameState !== 'playing') stopMusic();
      }),
    [store],
  );

  return (
    <GameStoreContext.Provider value={store}>
      <div className="app-root" data-engine-ready={engineReady ? 'true' : 'false'}>
        <EngineBridge store={store} onReady={markReady} />
      </div>
    </GameStoreContext.Provider>
  );
}
