import { readReplayLog, replayRun } from './replay';
import type { CommandKind } from './player-command';
import type { ReplayLog } from './run-log';

/** A board entry as the replay reached it: the furthest wave of a defeat, or the time of a finished race. */
export interface RunScore {
  readonly mode: 'wave' | 'race';
  readonly map: string;
  readonly value: number;
}

export type RunVerdict =
  | { readonly ok: true; readonly score: RunScore; readonly log: ReplayLog }
  | { readonly ok: false; readonly error: string };

/**
 * The engine's clock never passes more than 200 ms in one frame (its floor of 5 frames a second): a longer frame
 * was written by hand, to take big steps past what a tower would have hit.
 */
export const MAX_FRAME_DELTA_MS = 200;

/** A recorded run holds exactly one run: these begin another, which the log of a run never shows. */
const NEW_RUN: ReadonlySet<CommandKind> = new Set(['start-run', 'change-map', 'restart']);

function refusalOf(log: ReplayLog): string | null {
  if (log.setup.sandbox) return 'A sandbox run does not score.';
  // The saved run is the device's own word about the waves before it (gold, lives, towers): nothing checks it.
  if (log.resumed) return 'A resumed run does not score: the saved run it began from cannot be checked.';
  for (let i = 0; i < log.frames.length; i += 2)
    if (log.frames[i]! > MAX_FRAME_DELTA_MS) return 'The replay has a frame time the engine never produces.';
  if (log.commands.some(([, , command]) => NEW_RUN.has(command.kind)))
    return 'The replay holds more than one run.';
  return null;
}

/**
 * What a run scores, decided by playing its log again: the score the game itself posts at the run's end, on the
 * map the replay ended on. Nothing the sender says beside the log counts. A log that is malformed, of other
 * rules, or whose run did not end in a defeat or a finished race scores nothing and says why.
 */
export function verifyRun(raw: unknown): RunVerdict {
  const read = readReplayLog(raw);
  if (!read.ok) return read;
  const refusal = refusalOf(read.log);
  if (refusal) return { ok: false, error: refusal };
  const posted: RunScore[] = [];
  const replay = replayRun(read.log, {
    scores: { submitScore: (mode, map, value) => void posted.push({ mode, map, value }) },
  });
  if (!replay.ok) return replay;
  if (!replay.stage.gameOver) return { ok: false, error: 'The replayed run did not end.' };
  const score = posted[0];
  if (posted.length !== 1 || !score) return { ok: false, error: 'The replayed run ended without a score.' };
  return { ok: true, score, log: read.log };
}
