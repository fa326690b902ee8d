/*
 * Checks that a run's score comes from playing its log again and not from anything the log says
 * about itself. Two scripted runs, one lost and one race, are played once with a recorder in place
 * of the score service, and the verdict on each log has to match what was posted. Edited copies of
 * those logs must then score what their own replay reaches or be turned down with a fitting
 * reason. The runs are shared by all the tests, so the edits build new objects and leave the
 * originals alone.
 */
import { describe, expect, it } from 'vitest';
import { headlessBattle } from './headless';
import { OTHER_RULES_MESSAGE, replayRun } from './replay';
import type { ReplayLog } from './run-log';
import { scriptedRun, type ScriptedRunOptions } from './scripted-runs';
import { MAX_FRAME_DELTA_MS, verifyRun, type RunScore } from './verify-run';

/** A scripted run with what the game itself posted at its end. */
function played(options: ScriptedRunOptions) {
  // Collects scores as the stage submits them. The `stage` option is written after the spread, so
  // it replaces one passed in by the caller.
  const posted: RunScore[] = [];
  const run = scriptedRun({
    ...options,
    stage: { scores: { submitScore: (mode, map, value) => void posted.push({ mode, map, value }) } },
  });
  return { ...run, posted };
}

const lost = played({ seed: 4, towers: ['hunter'], giveUpAtWave: 4 });
const race = played({ seed: 4, challengeId: 'race' });

/** What the replay of a log reaches, read from the replayed stage itself. */
function reached(log: unknown, mode: RunScore['mode']): number {
  // Throws when the replay fails, so a broken log cannot pass as a reached value. A race is
  // measured by its clock, other runs by the wave they ended on.
  const replay = replayRun(log);
  if (!replay.ok) throw new Error(replay.error);
  return mode === 'race' ? replay.stage.raceElapsedMs : replay.end.wave;
}

/**
 * Frames are a flat list of pairs, a frame length followed by how many frames had it. Even
 * positions start a pair; odd ones give nothing, as they were already passed along as the count.
 */
const withFrames = (log: ReplayLog, map: (delta: number, count: number) => [number, number]) => ({
  ...log,
  frames: log.frames.flatMap((v, i, all) => (i % 2 === 0 ? map(v, all[i + 1]!) : [])),
});

/** The frames of a long while more, so an edited run has the time to end its own way. */
const longer = (log: ReplayLog): ReplayLog => ({ ...log, frames: [...log.frames, 1000 / 60, 40_000] });

/**
 * Removes `cut` frames from the end, whole pairs first and then part of one. With final counts of
 * 300 and 500, a cut of 600 drops the 500 and turns the 300 into 200. The cut must not exceed the
 * frames there are.
 */
function withoutLastFrames(log: ReplayLog, cut: number): ReplayLog {
  const frames = [...log.frames];
  for (let left = cut; left > 0;) {
    const n = frames.at(-1)!;
    if (n > left) {
      frames[frames.length - 1] = n - left;
      break;
    }
    frames.length -= 2;
    left -= n;
  }
  return { ...log, frames };
}

describe('verifying a run', () => {
  it.each([
    ['a lost run', lost, 'wave'],
    ['a finished race', race, 'race'],
  ] as const)('scores %s as the game posted it at its end', (_name, run, mode) => {
    expect(run.posted).toHaveLength(1);
    expect(run.posted[0]!.mode).toBe(mode);
    // The verdict carries the same score the game posted, mode and map included, and hands the log
    // back.
    expect(verifyRun(run.log)).toEqual({ ok: true, score: run.posted[0], log: run.log });
  });

  it('gives the race the playing time of its frames, at least a third of the simulated time', () => {
    const verdict = verifyRun(race.log);
    const replay = replayRun(race.log);
    if (!verdict.ok || !replay.ok) throw new Error('the race did not verify');
    expect(verdict.score.value).toBe(race.battle.stage.raceElapsedMs);
    // The same sum taken with three times the step rounds apart in the last digits.
    expect(verdict.score.value).toBeGreaterThanOrEqual((replay.stage.simTime / 3) * (1 - 1e-12));
  });

  // A run plays again to whatever its log decides: an edit can change the run, never what it is said to reach.
  const forgeries: Array<{
    case: string;
    run: typeof lost;
    edit: (log: ReplayLog) => unknown;
    /**
     * A pattern means the log must be refused with a matching error; the two phrases mean it must
     * be accepted.
     */
    scores: 'as before' | 'what its replay reaches' | RegExp;
  }> = [
    {
      case: 'a wave, a value and a player claimed beside the log',
      run: lost,
      // The added fields claim wave 99, yet the verdict has to equal the score posted by the
      // unedited run.
      edit: (l) => ({ ...l, wave: 99, value: 99, score: { mode: 'wave', value: 99 }, userId: 'someone' }),
      scores: 'as before',
    },
    {
      case: 'its towers never built',
      run: lost,
      // Without its towers the run may last differently. `longer` appends 40,000 frames of a
      // sixtieth of a second, about eleven minutes, for it to reach an end.
      edit: (l) => longer({ ...l, commands: l.commands.filter(([, , c]) => c.kind !== 'build') }),
      scores: 'what its replay reaches',
    },
    {
      case: 'its selling dropped',
      run: lost,
      edit: (l) => longer({ ...l, commands: l.commands.filter(([, , c]) => c.kind !== 'sell') }),
      scores: 'what its replay reaches',
    },
    {
      case: 'played on another map',
      run: lost,
      edit: (l) => longer({ ...l, setup: { ...l.setup, mapId: 'crypt_entrance' } }),
      scores: 'what its replay reaches',
    },
    {
      case: 'every frame as long as the engine allows',
      run: lost,
      edit: (l) => withFrames(l, (_d, n) => [MAX_FRAME_DELTA_MS, n]),
      scores: 'what its replay reaches',
    },
    {
      case: 'every frame as long as the engine allows',
      run: race,
      edit: (l) => withFrames(l, (_d, n) => [MAX_FRAME_DELTA_MS, n]),
      scores: 'what its replay reaches',
    },
    {
      case: 'its frames made shorter, for a shorter race clock',
      run: race,
      // Halving each length while keeping the counts leaves half the playing time, too little for
      // the race to finish.
      edit: (l) => withFrames(l, (d, n) => [d / 2, n]),
      scores: /did not end/,
    },
    {
      case: 'half its frames',
      run: race,
      // Here the lengths stay and the counts shrink, so commands from late in the run fall beyond
      // its last frame.
      edit: (l) => withFrames(l, (d, n) => [d, Math.ceil(n / 2)]),
      scores: /within the run/,
    },
    {
      case: 'its commands all given at the start',
      run: race,
      edit: (l) => longer({ ...l, commands: l.commands.map(([, a, c]) => [0, a, c] as const) }),
      scores: 'what its replay reaches',
    },
  ];
  it.each(forgeries)('scores a log with $case: $scores', ({ run, edit, scores }) => {
    // The round trip through JSON gives the verifier plain parsed data, as from stored text, and a
    // deep copy that shares nothing with the original run.
    const forged = JSON.parse(JSON.stringify(edit(run.log))) as unknown;
    const verdict = verifyRun(forged);
    if (scores instanceof RegExp) {
      expect(verdict.ok).toBe(false);
      return expect(!verdict.ok && verdict.error).toMatch(scores);
    }
    if (!verdict.ok) throw new Error(verdict.error);
    if (scores === 'as before') return expect(verdict.score).toEqual(run.posted[0]);
    // The expected value is worked out from the same edited log, so no result has to be written
    // down for each edit.
    expect(verdict.score.value).toBe(reached(forged, verdict.score.mode));
  });

  it('scores a log played on another map for that map', () => {
    const verdict = verifyRun({ ...lost.log, setup: { ...lost.log.setup, mapId: 'crypt_entrance' } });
    expect(verdict).toMatchObject({ ok: true, score: { mode: 'wave', map: 'crypt_entrance' } });
  });

  const resumed = (() => {
    // Plays a first battle until the store holds a snapshot, then starts a second run with that
    // snapshot in its storage, giving a log that does not begin from a fresh start.
    const first = headlessBattle({ seed: 3, difficultyId: 'easy' });
    first.build('hunter', 2, 1);
    first.startWave();
    first.runUntil(() => first.store.getState().runSnapshot !== null, 20_000);
    const saved = { 'vantorel.runSnapshot.v2': JSON.stringify(first.store.getState().runSnapshot) };
    return scriptedRun({ seed: 9, storage: saved, giveUpAtWave: 2 }).log;
  })();

  // Each log is built inside a function, so the edit is made when its own test runs.
  const refusals: Array<[string, () => unknown, RegExp | string]> = [
    ['malformed', () => [lost.log], /record/],
    ['of other rules', () => ({ ...lost.log, fingerprint: 'other' }), OTHER_RULES_MESSAGE],
    ['cut before its end', () => withoutLastFrames(lost.log, 600), /did not end/],
    [
      'with a frame longer than the engine gives',
      () => ({ ...lost.log, frames: [MAX_FRAME_DELTA_MS + 1, 1, ...lost.log.frames] }),
      /frame time the engine never produces/,
    ],
    ['of the sandbox', () => ({ ...lost.log, setup: { ...lost.log.setup, sandbox: true } }), /sandbox/],
    ['that resumed a saved run', () => resumed, /resumed run/],
    [
      'with a co-op guest',
      () => ({ ...lost.log, commands: [[0, 'guest', { kind: 'start-wave' }]] }),
      /co-op/,
    ],
    [
      'that restarts into another run',
      () => ({ ...lost.log, commands: [[0, null, { kind: 'restart' }], ...lost.log.commands] }),
      /more than one run/,
    ],
    [
      'that changes map',
      () => ({ ...lost.log, commands: [[0, null, { kind: 'change-map', mapId: 'crypt_entrance' }]] }),
      /more than one run/,
    ],
  ];
  it.each(refusals)('refuses a log %s, saying why', (_name, log, error) => {
    // `toMatch` takes either kind of expectation: a pattern is tested, a plain string has to occur
    // in the error.
    const verdict = verifyRun(JSON.parse(JSON.stringify(log())));
    expect(verdict.ok).toBe(false);
    expect(!verdict.ok && verdict.error).toMatch(error);
  });
});
