import { createStore, type StoreApi } from 'zustand/vanilla';
import type { GameStore } from '../state';
import { play, type CommandBus } from '../stage/command-bus';
import type { ReplayLog } from '../stage/run-log';
import { SpectatorStage } from '../stage/spectator';
import type { Stage } from '../stage/stage';

export interface WatchSession {
  readonly stage: SpectatorStage;
  /** Whose run it is, as the bar says it: "Ada's run", "Your run", a file's name. */
  readonly title: string;
  /** Where the page was when watching began, to go back there. */
  readonly from: 'title' | 'lobby' | 'playing';
}

export interface WatchFields {
  readonly session: WatchSession | null;
}

/**
 * Watching a run in the battle view: a spectator stage takes the engine's scene while it lasts, and the player's
 * own stage comes back on leaving. The page's store, the player's profile and run, is never what the watched run
 * plays on.
 */
export interface WatchControl {
  readonly store: StoreApi<WatchFields>;
  /** Starts watching the log; the reason when it cannot be watched (other rules, not a replay, no battle view). */
  watch(raw: unknown, title: string): Promise<string | null>;
  /** The run on the field, as its log: what "Watch again" and "Save replay" take. */
  runningLog(): ReplayLog | null;
  leave(): void;
  /** The scene's stage while a run is watched; null for the player's own. */
  makeStage(): Stage | null;
  /** The engine's stage as it comes and goes, with the way to build the scene again. */
  attach(stage: Stage | null, rebuild: (() => void) | null): void;
}

export const NoBattleViewText = 'The battle view is still loading; try again in a moment.';

export function createWatchControl(game: GameStore, commands: CommandBus): WatchControl {
  const store = createStore<WatchFields>(() => ({ session: null }));
  let rebuild: (() => void) | null = null;
  let running: Stage | null = null;
  let restartOnReturn = false;

  return {
    store,
    async watch(raw, title) {
      const made = SpectatorStage.of(raw);
      if (!made.ok) return made.error;
      if (!rebuild) return NoBattleViewText;
      const state = game.getState().gameState;
      const current = store.getState().session;
      const from = current?.from ?? (state === 'playing' || state === 'lobby' ? state : 'title');
      store.setState({ session: { stage: made.stage, title, from } });
      rebuild();
      return null;
    },
    runningLog: () => running?.replayLog() ?? null,
    leave() {
      const session = store.getState().session;
      if (!session) return;
      store.setState({ session: null });
      // A run that ended before watching leaves for the lobby, as the run-end panel's "Lobby" does, once the
      // player's stage is back to hear the restart.
      if (session.from === 'playing') {
        game.getState().setGameState('lobby');
        restartOnReturn = true;
      }
      rebuild?.();
    },
    makeStage() {
      return store.getState().session?.stage ?? null;
    },
    attach(stage, again) {
      running = stage;
      rebuild = again;
      if (!stage || stage === store.getState().session?.stage || !restartOnReturn) return;
      restartOnReturn = false;
      play(commands, { kind: 'restart' });
    },
  };
}
