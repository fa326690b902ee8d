import type { GameStore } from '../state';
import { silently, type Outcome } from './outcome';
import type { PlayerCommand } from './player-command';
import { LogPlayer, countFrames, readReplayLog, replayStore, type ReadLog, type ReplayClock } from './replay';
import type { ReplayLog } from './run-log';
import type { Actor } from './hand';
import { Stage } from './stage';

export type PlaybackSpeed = 1 | 2 | 3;

/** A display frame longer than this (a tab in the background) plays as this much: the replay never races ahead. */
const LONGEST_DISPLAY_FRAME_MS = 250;

/**
 * A recorded run played on a stage of its own, for watching: its own store (a profile of exactly the run's
 * knowledge), the log's seed, frame times and commands through the same `apply` and `update` a replay uses, in
 * the same order, so it ends as `replayRun` ends. Nothing else reaches it: a tap, a key or a bus command of the
 * person watching is refused without a word. The display's frames only decide how many of the log's frames play.
 */
export class SpectatorStage extends Stage {
  readonly log: ReplayLog;
  speed: PlaybackSpeed = 1;
  paused = false;
  private readonly player: LogPlayer;
  /** Display time owed to the replay, times the playback speed. */
  private owed = 0;
  private done = false;
  private readonly listeners = new Set<() => void>();

  private constructor(log: ReplayLog, store: GameStore, clock: ReplayClock) {
    super({ store, seeds: () => log.seed, now: () => clock.wall });
    this.log = log;
    // The log's commands reach the stage underneath; the watcher's own are refused by `apply` below.
    this.player = new LogPlayer(
      log,
      { apply: (command) => super.apply(command), update: (time, delta) => super.update(time, delta) },
      clock,
    );
  }

  /** A stage for the log, or the reason it cannot be watched (another game's rules, a malformed log). */
  static of(raw: unknown): { ok: true; stage: SpectatorStage } | Extract<ReadLog, { ok: false }> {
    const read = readReplayLog(raw);
    if (!read.ok) return read;
    return { ok: true, stage: new SpectatorStage(read.log, replayStore(read.log), { wall: 0 }) };
  }

  /** Every frame of the log is played. */
  get finished(): boolean {
    return this.done;
  }

  /** Frames of the log played so far, and in all. */
  progress(): { readonly played: number; readonly total: number } {
    return { played: this.player.frame, total: countFrames(this.log.frames) };
  }

  /** Only the log commands this stage: whatever else asks is refused without a word. */
  override apply(_command: PlayerCommand, _actor?: Actor): Outcome<unknown> {
    return silently('not-allowed');
  }

  /** The display's frame: as many of the log's frames as its time, at the playback speed, pays for. */
  override update(_time: number, displayDelta: number): void {
    if (this.done || this.paused) return;
    this.owed += Math.min(Math.max(displayDelta, 0), LONGEST_DISPLAY_FRAME_MS) * this.speed;
    for (let delta = this.player.nextDelta; delta !== undefined; delta = this.player.nextDelta) {
      if (this.owed < delta) return;
      this.owed -= delta;
      this.player.step();
    }
    this.finish();
  }

  /** Plays the rest of the log at once. */
  runToEnd(): void {
    while (this.player.step());
    this.finish();
  }

  setSpeed(speed: PlaybackSpeed): void {
    this.speed = speed;
    this.changed();
  }

  setPaused(paused: boolean): void {
    this.paused = paused;
    this.changed();
  }

  /** Calls back when the playback's speed, pause or end changes. */
  onPlayback(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  private finish(): void {
    if (this.done) return;
    // The commands given after the last frame.
    this.player.step();
    this.done = true;
    this.changed();
  }
}
