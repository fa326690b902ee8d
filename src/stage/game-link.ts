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
  /**
   * The running stage, or null when the engine is gone. A stage that attaches receives the last "change-map" sent
   * while none was there, so a run started during loading begins once the stage exists.
   */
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
  let heldMapId: string | null = null;
  const relay = (event: StageEvent) => {
    for (const l of listeners) l(event);
  };
  // Only the map change starts a run; any other command without a stage has no field to act on.
  commands.onAny((name, payload) => {
    if (!detach && name === 'change-map' && typeof payload === 'string') heldMapId = payload;
  });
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
      if (stage && heldMapId !== null) {
        const mapId = heldMapId;
        heldMapId = null;
        commands.send('change-map', mapId);
      }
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
