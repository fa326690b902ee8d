import { createGameStore, memoryStorage, type GameStore } from '../state';
import type { StageEvent } from './events';
import { seededRandom } from './random';
import { Stage } from './stage';

export interface HeadlessOptions {
  readonly mapId?: string;
  readonly difficultyId?: string;
  readonly subModeId?: string;
  readonly challengeId?: string | null;
  readonly seed?: number;
  readonly storage?: Record<string, string>;
  readonly sandbox?: boolean;
  /** Record every stage event (off for benchmarks). */
  readonly recordEvents?: boolean;
}

/** A stage on its own store, driven without an engine: for tests, benchmarks and soak runs. */
export interface HeadlessBattle {
  readonly store: GameStore;
  readonly stage: Stage;
  readonly events: StageEvent[];
  /** Wall clock the stage reads; advanced by `step` together with the frames. */
  wall: number;
  step(frames?: number, deltaMs?: number): void;
  /** Steps until `done` or `maxFrames` frames have run; returns the frames run. */
  runUntil(done: () => boolean, maxFrames?: number, deltaMs?: number): number;
}

export function headlessBattle(options: HeadlessOptions = {}): HeadlessBattle {
  const store = createGameStore(memoryStorage(options.storage ?? {}));
  const a = store.getState();
  if (options.mapId) a.setCurrentMapId(options.mapId);
  if (options.difficultyId) a.setSelectedDifficultyId(options.difficultyId);
  if (options.subModeId) a.setSelectedSubModeId(options.subModeId);
  if (options.challengeId) a.setCurrentChallengeId(options.challengeId);
  a.setGameState('playing');
  a.reset();
  if (options.sandbox) a.enterSandbox();
  const battle: HeadlessBattle = {
    store,
    stage: undefined as unknown as Stage,
    events: [],
    wall: 1_000_000,
    step(frames = 1, deltaMs = 1000 / 60) {
      for (let i = 0; i < frames; i++) {
        battle.wall += deltaMs;
        battle.stage.update(battle.wall, deltaMs);
      }
    },
    runUntil(done, maxFrames = 100_000, deltaMs = 1000 / 60) {
      let n = 0;
      while (!done() && n < maxFrames) {
        battle.step(1, deltaMs);
        n++;
      }
      return n;
    },
  };
  const stage = new Stage({
    store,
    random: seededRandom(options.seed ?? 7),
    now: () => battle.wall,
    listenToCommands: false,
  });
  (battle as { stage: Stage }).stage = stage;
  if (options.recordEvents) stage.on((e) => battle.events.push(e));
  return battle;
}
