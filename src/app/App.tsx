import { useCallback, useEffect, useState } from 'react';
import { stopMusic } from '../audio/sound-player';
import type { GameStore } from '../state';
import { BattleHud } from '../ui/hud/BattleHud';
import { BossHealthBar } from '../ui/hud/BossHealthBar';
import { KeyboardShortcuts } from '../ui/keyboard/KeyboardShortcuts';
import { CampaignClearPanel } from '../ui/panels/CampaignClearPanel';
import { CoachingTip } from '../ui/panels/CoachingTip';
import { GameOverPanel } from '../ui/panels/GameOverPanel';
import { PausePanel } from '../ui/panels/PausePanel';
import { SelectedTowerPanel } from '../ui/panels/SelectedTowerPanel';
import { RotateHint } from '../ui/frame/RotateHint';
import { EngineBridge } from './EngineBridge';
import { GameStoreContext, useGame } from './store-context';

/** The screens over the world, later ones on top; each decides from the store whether it shows. */
function Layers() {
  const playing = useGame((s) => s.gameState === 'playing');
  return (
    <>
      {playing && (
        <>
          <BattleHud />
          <SelectedTowerPanel />
          <GameOverPanel />
          <CoachingTip />
        </>
      )}
      <PausePanel />
      <BossHealthBar />
      <CampaignClearPanel />
      <KeyboardShortcuts />
      {playing && <RotateHint />}
    </>
  );
}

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
        {engineReady && <Layers />}
      </div>
    </GameStoreContext.Provider>
  );
}
