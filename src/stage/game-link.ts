import { applyRunSetup, type GameStore } from '../state';
import { createCommandBus, type CommandBus } from './command-bus';
import type { StageEvent, StageListener } from './events';

/** Anything that announces stage events: the stage itself. */
export interface StageEventSource {
  on(listener: StageListener): () => void;
}

/**
 * What the screens of one game hold of it: the bus their commands travel on, and the stage's events, relayed from
 * whichever stage is running. Both exist before the engine does, so nothing depends on the order of set-up.
 */
export interface GameLink {
  readonly commands: CommandBus;
  onStageEvent(listener: StageListener): () => void;
  /** The running stage, or null when the engine is gone. */
  attach(stage: StageEventSource | null): void;
  /** Whether a stage is attached now. */
  hasStage(): boolean;
  /** Calls back after each attach or detach; returns the way to stop. */
  onStageChange(listener: () => void): () => void;
}

export function createGameLink(commands: CommandBus = createCommandBus()): GameLink {
  let listeners: StageListener[] = [];
  let changeListeners: Array<() => void> = [];
  let detach: (() => void) | null = null;
  const relay = (event: StageEvent) => {
    for (const l of listeners) l(event);
  };
  return {
    commands,
    onStageEvent(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    attach(stage) {
      detach?.();
      detach = stage ? stage.on(relay) : null;
      for (const l of changeListeners) l();
    },
    hasStage: () => detach !== null,
    onStageChange(listener) {
      changeListeners = [...changeListeners, listener];
      return () => {
        changeListeners = changeListeners.filter((l) => l !== listener);
      };
    },
  };
}

/**
 * Until a stage attaches, a run start sets up the store's run as the stage's own does. The stage built later reads
 * that set-up, so a run chosen while the engine loads begins on its map with the set-up it was started with.
 */
export function prepareRunsBeforeStage(link: GameLink, store: GameStore): () => void {
  return link.commands.on('command', (command) => {
    if (link.hasStage()) return;
    if (command.kind === 'start-run') return applyRunSetup(store, command.setup);
    if (command.kind !== 'change-map') return;
    const a = store.getState();
    a.setCurrentMapId(command.mapId);
    a.reset();
    a.clearBossHp();
  });
}
