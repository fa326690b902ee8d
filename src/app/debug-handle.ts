import type { AuthStore, CloudSync, CoopStore, RunSubmitter } from '../online';
import type { MemoryBackend } from '../online/memory-backend';
import type { GameLink, PlayerCommand, ReplayEndState, ReplayLog, Stage } from '../stage';
import type { StageScene } from '../stage/scene/StageScene';
import type { GameStore, RunSetup } from '../state';
import type { WatchControl } from './watch';

/** What the page holds from its first moment: the store, the game's link and its commands. */
export interface HandleAtStart {
  readonly store: GameStore;
  readonly link: GameLink;
  /** Watching recorded runs in the battle view. */
  readonly watch: WatchControl;
  /** Sends a command on the bus as the screens do; false when it is malformed and reached nobody. */
  play(command: PlayerCommand): boolean;
  /** The set-up of a run started now from the store's choices, with the given changes. */
  runSetup(changes?: Partial<RunSetup>): RunSetup;
}

/** What the engine adds once its stage stands; a new stage replaces them. */
export interface HandleOfEngine {
  readonly stage: Stage;
  readonly scene: StageScene;
  /** The run on the field as data, or null before any run began. */
  replayLog(): ReplayLog | null;
  endState(): ReplayEndState;
  /** When the world's first frame was drawn, on the page's clock. */
  readonly firstFrameAt: number;
}

/** The online side, once the backend is known. The test build's backend is always the in-memory double. */
export interface HandleOnline {
  readonly backend: MemoryBackend;
  readonly auth: AuthStore;
  readonly cloud: CloudSync;
  readonly runs: RunSubmitter;
  readonly coop: CoopStore;
}

/**
 * A handle on the running game for the browser journeys and benchmarks (`window.vantorel`): they drive the game
 * as a player would, but set up fields and measure frames through it. The engine's and the online side's parts
 * arrive later than the rest. Only the test build (`--mode e2e`) has it; the bundler drops the body from the
 * production build.
 */
export interface DebugHandle extends HandleAtStart, Partial<HandleOfEngine>, Partial<HandleOnline> {}

export function exposeDebugHandle(parts: Partial<DebugHandle>): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const w = window as unknown as { vantorel?: DebugHandle };
  w.vantorel = { ...w.vantorel, ...parts } as DebugHandle;
}
