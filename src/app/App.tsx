/*
 * Puts the page together: the engine's drawing surface with the screens laid over it, all sharing
 * the store, the game link and the watch control through contexts. EngineBridge loads the engine
 * and attaches its stage to the link, and Layers listens to that link to swap the loading notice
 * for the battle screens. App itself keeps only whether the engine has been created, shown as an
 * attribute on the root element.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { stopMusic } from '../audio/sound-player';
import type { GameStore } from '../state';
import type { GameLink } from '../stage/game-link';
import type { ReplayLog } from '../stage/run-log';
import type { CoopLink } from '../stage/stage';
import { GameLinkContext } from './game-context';
import { BattleHud } from '../ui/hud/BattleHud';
import { BossHealthBar } from '../ui/hud/BossHealthBar';
import { KeyboardShortcuts } from '../ui/keyboard/KeyboardShortcuts';
import { CampaignClearPanel } from '../ui/panels/CampaignClearPanel';
import { CoachingTip } from '../ui/panels/CoachingTip';
import { GameOverPanel } from '../ui/panels/GameOverPanel';
import { PausePanel } from '../ui/panels/PausePanel';
import { SelectedTowerPanel } from '../ui/panels/SelectedTowerPanel';
import { KnowledgeScreen } from '../ui/knowledge/KnowledgeScreen';
import { ChallengesScreen } from '../ui/menus/ChallengesScreen';
import { HeroSelectPanel } from '../ui/menus/HeroSelectPanel';
import { LobbyScreen } from '../ui/menus/LobbyScreen';
import { MapSelectPanel } from '../ui/menus/MapSelectPanel';
import { TitleScreen } from '../ui/menus/TitleScreen';
import { BestiaryScreen } from '../ui/reference/BestiaryScreen';
import { TowerCatalogScreen } from '../ui/reference/TowerCatalogScreen';
import { SettingsScreen } from '../ui/settings/SettingsScreen';
import { TutorialPanel } from '../ui/settings/TutorialPanel';
import { TurnDeviceOverlay } from '../ui/frame/TurnDeviceOverlay';
import { AccountPanel } from '../ui/online/AccountPanel';
import { CloudConflictDialog } from '../ui/online/CloudConflictDialog';
import { LeaderboardPanel } from '../ui/online/LeaderboardPanel';
import { CoopPanel } from '../ui/online/CoopPanel';
import { UpdatePrompt } from '../ui/common/UpdatePrompt';
import { EngineBridge } from './EngineBridge';
import { SpectatorBar } from '../ui/hud/SpectatorBar';
import type { WatchControl } from './watch';
import { WatchContext, useWatching } from './watch-context';
import { WorldLoading } from './WorldLoading';
import { GameStoreContext, useGame } from './store-context';

/**
 * The screens over the world, later ones on top; each decides from the store whether it shows. They do not wait
 * for the engine: a run started before its stage exists shows that the world is loading until the stage attaches.
 */
function Layers({ link }: { link: GameLink }) {
  const gameState = useGame((s) => s.gameState);
  // React calls both functions detached from link, so they must work without `this`, and
  // onStageChange must return its own unsubscribe function.
  const stageReady = useSyncExternalStore(link.onStageChange, link.hasStage);
  // Selecting a boolean rather than the session keeps this component from rendering again when
  // only the session's contents change.
  const watching = useWatching((s) => s.session !== null);
  // A run without a stage gives false here and shows WorldLoading; once the stage attaches, the
  // battle screens replace it. While a recorded run is watched this stays false even with a stage,
  // so the player's controls give way to the SpectatorBar.
  const playing = gameState === 'playing' && stageReady && !watching;
  return (
    <>
      {gameState === 'playing' && !stageReady && <WorldLoading />}
      {watching && <SpectatorBar />}
      {playing && (
        <>
          <BattleHud />
          <SelectedTowerPanel />
          <GameOverPanel />
          <CoachingTip />
        </>
      )}
      <MapSelectPanel />
      <HeroSelectPanel />
      {gameState === 'title' && !watching && <TitleScreen />}
      {gameState === 'lobby' && !watching && <LobbyScreen />}
      <KnowledgeScreen />
      <ChallengesScreen />
      <SettingsScreen />
      <TutorialPanel />
      <PausePanel />
      <BossHealthBar />
      <TowerCatalogScreen />
      <BestiaryScreen />
      <CampaignClearPanel />
      <AccountPanel />
      <CloudConflictDialog />
      <LeaderboardPanel />
      <CoopPanel />
      <KeyboardShortcuts />
      <UpdatePrompt />
      {playing && <TurnDeviceOverlay />}
    </>
  );
}

/**
 * The store, link, submitRun, watch and coop are dependencies of the effect in EngineBridge that
 * creates the engine. The caller must pass the same objects and functions on every render, since a
 * changed one destroys the running game and builds another.
 */
export function App({
  store,
  link,
  submitRun,
  watch,
  coop,
}: {
  store: GameStore;
  link: GameLink;
  submitRun?: (log: ReplayLog) => void;
  watch?: WatchControl;
  /**
   * Called at each stage set-up rather than read once, so a room joined after the page started is
   * still found; null means there is no co-op link.
   */
  coop?: () => CoopLink | null;
}) {
  // Goes from false to true when the engine is first created, and nothing sets it back.
  const [engineReady, setEngineReady] = useState(false);
  // Needs a fixed identity because EngineBridge's effect depends on it. An inline function would
  // be new on the render that setEngineReady causes, and the game just created would be torn down
  // and built again.
  const markReady = useCallback(() => setEngineReady(true), []);

  // The stage plays its own battle music once a run is on.
  useEffect(
    () =>
      store.subscribe((state, prev) => {
        // Comparing with the previous state acts only on the step into 'playing'; without it,
        // every store change during a run would call stopMusic again. The arrow returns the
        // unsubscribe function to the effect as its cleanup.
        if (state.gameState === 'playing' && prev.gameState !== 'playing') stopMusic();
      }),
    [store],
  );

  return (
    <GameStoreContext.Provider value={store}>
      <GameLinkContext.Provider value={link}>
        <WatchContext.Provider value={watch ?? null}>
          <div className="app-root" data-engine-ready={engineReady ? 'true' : 'false'}>
            <EngineBridge
              store={store}
              link={link}
              submitRun={submitRun}
              watch={watch}
              coop={coop}
              onReady={markReady}
            />
            <Layers link={link} />
          </div>
        </WatchContext.Provider>
      </GameLinkContext.Provider>
    </GameStoreContext.Provider>
  );
}
