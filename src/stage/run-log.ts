import type { RunSetup, RunSnapshot } from '../state';
import { contentFingerprint } from './content-fingerprint';
import type { PlayerCommand } from './player-command';

export const REPLAY_VERSION = 2;

/** A command as a run took it: the frame it came before, who gave it (null for the player at this stage), what. */
export type LoggedCommand = readonly [frame: number, actor: string | null, command: PlayerCommand];

/**
 * A run as data: the rules it was played by, its seed and set-up, the time of every frame and every command. That
 * is all that decides how it goes, so the same simulation plays it to the same end anywhere. JSON all the way down.
 */
export interface ReplayLog {
  readonly version: typeof REPLAY_VERSION;
  /** The tables the run was played by; a log of other rules is not replayed. */
  readonly fingerprint: string;
  readonly seed: number;
  readonly setup: RunSetup;
  /** The saved run it resumed, if it began from one. */
  readonly resumed: RunSnapshot | null;
  /** Frame deltas in milliseconds, run-length coded as pairs: delta, how many frames in a row. */
  readonly frames: readonly number[];
  readonly commands: readonly LoggedCommand[];
}

/** Keeps the log of the run being played; the stage feeds it as it goes. */
export class RunRecorder {
  private frames: number[] = [];
  private commands: LoggedCommand[] = [];
  private frameCount = 0;
  private start: Pick<ReplayLog, 'seed' | 'setup' | 'resumed'> | null = null;

  /** A new run: what came before belongs to the last one. */
  begin(seed: number, setup: RunSetup): void {
    this.start = { seed, setup, resumed: null };
    this.frames = [];
    this.commands = [];
    this.frameCount = 0;
  }

  /** The run began from a saved one, whose auto-wave toggle it took. */
  resumed(snapshot: RunSnapshot, autoWave: boolean): void {
    if (this.start)
      this.start = { ...this.start, setup: { ...this.start.setup, autoWave }, resumed: snapshot };
  }

  frame(delta: number): void {
    const n = this.frames.length;
    if (n > 0 && this.frames[n - 2] === delta) this.frames[n - 1]! += 1;
    else this.frames.push(delta, 1);
    this.frameCount += 1;
  }

  command(actor: string | null, command: PlayerCommand): void {
    if (this.start) this.commands.push([this.frameCount, actor, command]);
  }

  /** The run so far, or null before any run began. */
  log(): ReplayLog | null {
    if (!this.start) return null;
    return {
      version: REPLAY_VERSION,
      fingerprint: contentFingerprint(),
      ...this.start,
      frames: [...this.frames],
      commands: [...this.commands],
    };
  }
}
