/** Payloads of the commands screens send to the stage, and of the stage's answers. */
export interface CommandPayloads {
  'start-wave': undefined;
  restart: undefined;
  'set-speed': number;
  'set-paused': boolean;
  'change-map': string;
  'upgrade-selected': number;
  'forge-mythic': undefined;
  'drop-tower': { clientX: number; clientY: number; typeKey: string };
  'sell-selected': undefined;
  'cycle-priority-selected': undefined;
  'deselect-tower': undefined;
  'game-over': GameOverResult;
  'wave-cleared': undefined;
}

export type CommandName = keyof CommandPayloads;

export type GameOverResult =
  | { newRecord: boolean; kpEarned: number; newEndlessRecord: boolean; endlessWave: number | null }
  | { odysseyComplete: true; livesRemaining: number; kpEarned: number }
  | { raceComplete: true; raceTimeMs: number; kpEarned: number };

export type CommandHandler<K extends CommandName> = (payload: CommandPayloads[K]) => void;

/** The engine's global event channel, or any emitter with the same three calls. */
export interface CommandTarget {
  on(name: string, handler: (payload: never) => void): unknown;
  off(name: string, handler: (payload: never) => void): unknown;
  emit(name: string, payload?: unknown): unknown;
}

let target: CommandTarget | null = null;

/** Registers the game whose channel carries the commands; null unregisters it. */
export function registerCommandTarget(next: CommandTarget | null): void {
  target = next;
}

/** Delivers synchronously to every subscriber; does nothing while no game is registered. */
export function emitCommand<K extends CommandName>(
  name: K,
  ...payload: CommandPayloads[K] extends undefined ? [] : [CommandPayloads[K]]
): void {
  target?.emit(name, payload[0]);
}

export function onCommand<K extends CommandName>(name: K, handler: CommandHandler<K>): void {
  target?.on(name, handler as (payload: never) => void);
}

export function offCommand<K extends CommandName>(name: K, handler: CommandHandler<K>): void {
  target?.off(name, handler as (payload: never) => void);
}

/** A minimal channel for running the stage without an engine (tests, tools). */
export function createCommandChannel(): CommandTarget & { count(name: string): number } {
  const handlers = new Map<string, Array<(payload: never) => void>>();
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    off(name, handler) {
      handlers.set(
        name,
        (handlers.get(name) ?? []).filter((h) => h !== handler),
      );
    },
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) h(payload as never);
    },
    count: (name) => handlers.get(name)?.length ?? 0,
  };
}
