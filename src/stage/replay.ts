import {
  SaveKeys,
  applyRunSetup,
  createGameStore,
  memoryStorage,
  parseRunSnapshot,
  type GameStore,
  type RunSnapshot,
} from '../state';
import { contentFingerprint } from './content-fingerprint';
import { steadyFrameDelta } from './frame-delta';
import { parseCommand, parseRunSetup, type PlayerCommand } from './player-command';
import type { ScoreSubmitter } from './outcomes';
import { REPLAY_VERSION, type LoggedCommand, type ReplayLog } from './run-log';
import { Stage } from './stage';

/** What a run left on the field, to compare a replay with the original. */
export interface ReplayEndState {
  readonly gold: number;
  readonly lives: number;
  readonly wave: number;
  readonly towers: ReadonlyArray<readonly [string, string, readonly number[]]>;
  readonly enemies: ReadonlyArray<readonly [string, number]>;
}

export type ReadLog =
  { readonly ok: true; readonly log: ReplayLog } | { readonly ok: false; readonly error: string };

/** A log bigger than these was not made by a player: a hostile one costs bounded work. */
export const REPLAY_LIMITS = {
  /** About nine hours of play at 60 frames a second. */
  frames: 2_000_000,
  commands: 100_000,
} as const;

export const OTHER_RULES_MESSAGE = 'This replay was recorded with other game rules and cannot be played.';

const isUint32 = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xffffffff;

function readFrames(raw: unknown): number[] | string {
  if (!Array.isArray(raw) || raw.length % 2 !== 0) return 'frames must be pairs of a delta and a count';
  let total = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const delta: unknown = raw[i];
    const count: unknown = raw[i + 1];
    if (typeof delta !== 'number' || steadyFrameDelta(delta) !== delta || delta <= 0)
      return 'a frame time the game never takes';
    if (!Number.isInteger(count) || (count as number) < 1) return 'a frame count must be a whole number';
    total += count as number;
    if (total > REPLAY_LIMITS.frames) return 'too many frames';
  }
  return raw as number[];
}

function readCommands(raw: unknown, frames: number): LoggedCommand[] | string {
  if (!Array.isArray(raw)) return 'commands must be a list';
  if (raw.length > REPLAY_LIMITS.commands) return 'too many commands';
  const commands: LoggedCommand[] = [];
  let last = 0;
  for (const entry of raw) {
    if (!Array.isArray(entry) || entry.length !== 3) return 'a command entry must be frame, actor, command';
    const [frame, actor, command] = entry as unknown[];
    if (!Number.isInteger(frame) || (frame as number) < last || (frame as number) > frames)
      return 'commands must come in frame order, within the run';
    if (actor !== null) return 'a co-op run cannot be replayed';
    const parsed = parseCommand(command);
    if (!parsed.ok) return `a malformed command: ${parsed.error}`;
    last = frame as number;
    commands.push([last, null, parsed.command]);
  }
  return commands;
}

/** How many frames a run-length coded list of frame times holds. */
export const countFrames = (frames: readonly number[]) => {
  let n = 0;
  for (let i = 1; i < frames.length; i += 2) n += frames[i]!;
  return n;
};

/** A replay log from outside (a file, the network): checked whole, or refused with a reason a person can read. */
export function readReplayLog(raw: unknown): ReadLog {
  const fail = (error: string): ReadLog => ({ ok: false, error });
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return fail('a replay must be a record');
  const r = raw as Record<string, unknown>;
  if (r.version !== REPLAY_VERSION) return fail('This replay is of a format this game does not read.');
  if (r.fingerprint !== contentFingerprint()) return fail(OTHER_RULES_MESSAGE);
  if (!isUint32(r.seed)) return fail('a replay needs its seed');
  const setup = parseRunSetup(r.setup);
  if (typeof setup === 'string') return fail(setup);
  let resumed: RunSnapshot | null = null;
  if (r.resumed !== null) {
    resumed = parseRunSnapshot(r.resumed);
    if (!resumed) return fail('the saved run it resumed is malformed');
  }
  const frames = readFrames(r.frames);
  if (typeof frames === 'string') return fail(frames);
  const commands = readCommands(r.commands, countFrames(frames));
  if (typeof commands === 'string') return fail(commands);
  return {
    ok: true,
    log: {
      version: REPLAY_VERSION,
      fingerprint: r.fingerprint,
      seed: r.seed,
      setup,
      resumed,
      frames,
      commands,
    },
  };
}

export function endStateOf(stage: Stage, store: GameStore): ReplayEndState {
  const s = store.getState();
  return {
    gold: s.gold,
    lives: s.lives,
    wave: s.wave,
    towers: [...stage.towers].map(([key, t]) => [key, t.typeKey, [...t.paths]] as const),
    enemies: stage.enemies.filter((e) => e.alive).map((e) => [e.typeKey, e.hp] as const),
  };
}

export type ReplayResult =
  | { readonly ok: true; readonly stage: Stage; readonly store: GameStore; readonly end: ReplayEndState }
  | { readonly ok: false; readonly error: string };

/** A store of a profile that owns exactly the run's knowledge, and holds the saved run it resumed. */
export function replayStore(log: ReplayLog): GameStore {
  const saved: Record<string, string> = {
    [SaveKeys.purchasedKnowledge]: JSON.stringify(
      Object.fromEntries(log.setup.knowledge.map((id) => [id, true])),
    ),
  };
  if (log.resumed) saved[SaveKeys.runSnapshot] = JSON.stringify(log.resumed);
  const store = createGameStore(memoryStorage(saved));
  applyRunSetup(store, log.setup);
  return store;
}

/** The wall clock a played log's stage reads: the sum of the frame times played. */
export interface ReplayClock {
  wall: number;
}

/**
 * Plays a log on a stage one frame at a time, each command before the frame it was given before, and the last
 * commands after the last frame: the one order of a replay, for a run replayed at once and one being watched.
 */
export class LogPlayer {
  /** Frames played so far. */
  frame = 0;
  private pair = 0;
  private playedInPair = 0;
  private nextCommand = 0;

  constructor(
    private readonly log: ReplayLog,
    private readonly stage: {
      apply(command: PlayerCommand): unknown;
      update(time: number, delta: number): void;
    },
    private readonly clock: ReplayClock,
  ) {}

  /** The time of the next frame, or undefined once every frame is played. */
  get nextDelta(): number | undefined {
    return this.log.frames[this.pair];
  }

  /** Plays the next frame; false when none is left, once the last commands are applied. */
  step(): boolean {
    const delta = this.nextDelta;
    const { commands } = this.log;
    while (this.nextCommand < commands.length && commands[this.nextCommand]![0] <= this.frame)
      this.stage.apply(commands[this.nextCommand++]![2]);
    if (delta === undefined) return false;
    this.clock.wall += delta;
    this.stage.update(this.clock.wall, delta);
    this.frame++;
    if (++this.playedInPair >= this.log.frames[this.pair + 1]!) {
      this.pair += 2;
      this.playedInPair = 0;
    }
    return true;
  }
}

/**
 * Plays a run again from its log alone, on a stage of its own: the same seed, set-up, frame times and commands,
 * so the same run. Works wherever the simulation runs (the page, Node, the backend's functions).
 */
export function replayRun(raw: unknown, options: { readonly scores?: ScoreSubmitter } = {}): ReplayResult {
  const read = readReplayLog(raw);
  if (!read.ok) return read;
  const { log } = read;
  const store = replayStore(log);
  const clock: ReplayClock = { wall: 0 };
  const stage = new Stage({ store, seeds: () => log.seed, now: () => clock.wall, scores: options.scores });
  const player = new LogPlayer(log, stage, clock);
  while (player.step());
  return { ok: true, stage, store, end: endStateOf(stage, store) };
}
