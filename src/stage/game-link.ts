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
}

export function createGameLink(commands: CommandBus = createCommandBus()): GameLink {
  let listeners: StageListener[] = [];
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
    },
  };
}
