import { useCallback, useState } from 'react';
import type { GameStore } from '../state';
import { EngineBridge } from './EngineBridge';
import { GameStoreContext } from './store-context';

export function App({ store }: { store: GameStore }) {
  const [engineReady, setEngineReady] = useState(false);
  const markReady = useCallback(() => setEngineReady(true), []);

  return (
    <GameStoreContext.Provider value={store}>
      <div className="app-root" data-engine-ready={engineReady ? 'true' : 'false'}>
        <EngineBridge store={store} onReady={markReady} />
      </div>
    </GameStoreContext.Provider>
  );
}
