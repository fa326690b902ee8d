/*
 * Checks that a recorded run, reduced to JSON, can be played again to the same end, and that
 * damaged logs are refused with a fitting reason. Most cases start from playedRun, which drives a
 * headless battle through a fixed script and returns its log beside the end state read from the
 * live stage. The log then goes through replayRun or readReplayLog, sometimes after an edit, and
 * the outcome is compared. The script is the same for any seed, so two runs differ by seed alone.
 */
import { describe, expect, it } from 'vitest';
import { createCommandBus, play } from './command-bus';
import { headlessBattle } from './headless';
import { OTHER_RULES_MESSAGE, endStateOf, readReplayLog, replayRun, type ReplayEndState } from './replay';
import type { ReplayLog } from './run-log';

/**
 * A JSON round trip, so a value that JSON cannot carry shows up as a difference in the replay.
 */
const wire = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A few waves played as a player would: a run started, towers built by taps, tiers bought, waves started. */
function playedRun(seed: number) {
  const commands = createCommandBus();
  // The battle shares this command bus, and owning one knowledge node gives the logged set-up a
  // non-empty list.
  const b = headlessBattle({
    seed,
    stage: { commands },
    storage: { 'vantorel.purchasedKnowledge': '{"eco_gold_1":true}' },
  });
  // Starting a run begins a fresh log, so this command is not in it; the set-up carries the "hard"
  // instead.
  play(commands, { kind: 'start-run', setup: { ...b.stage.replayLog()!.setup, difficultyId: 'hard' } });
  b.step();
  b.store.getState().setSelectedTowerType('hunter');
  b.tap(2, 1);
  // The first tap arms the tile and the second confirms it; the cannon below is confirmed by the
  // button instead. Both ways log one build.
  b.tap(2, 1);
  b.store.getState().setSelectedTowerType('cannon');
  b.tap(4, 1);
  b.press({ kind: 'action', action: 'confirmPlace' });
  b.tapTower(2, 1);
  b.press({ kind: 'action', action: 'upgrade', pathIdx: 0 });
  play(commands, { kind: 'set-speed', speed: 3 });
  play(commands, { kind: 'set-auto-wave', on: true });
  for (let wave = 0; wave < 3; wave++) {
    play(commands, { kind: 'start-wave' });
    // Waves 0 and 2 step at about 16.67 ms and wave 1 at about 19.97 ms, so the frame times vary
    // within the run.
    b.step(200, 1000 / 60 + (wave % 2) * 3.3);
    play(commands, { kind: 'set-paused', paused: true });
    b.step(30);
    play(commands, { kind: 'set-paused', paused: false });
    b.step(200, 1000 / 60);
  }
  return { log: wire(b.stage.replayLog()!), end: endStateOf(b.stage, b.store) };
}

/**
 * Throws the refusal reason, so a log that should play fails with its cause.
 */
const endOf = (log: unknown): ReplayEndState => {
  const result = replayRun(log);
  if (!result.ok) throw new Error(result.error);
  return result.end;
};

describe('a replay', () => {
  it('ends where the recorded run ended, from its log alone', () => {
    const { log, end } = playedRun(11);
    // Pins the real towers first, since two empty end states would also be equal.
    expect(end.towers.map(([key, type, paths]) => `${key} ${type} ${paths.join('-')}`)).toEqual([
      '2,1 hunter 1-0-0',
      '4,1 cannon 0-0-0',
    ]);
    expect(end.wave).toBeGreaterThanOrEqual(3);
    expect(endOf(log)).toEqual(end);
  });

  it('is the seed, the set-up, the frame times and the commands, and nothing of the view or the store', () => {
    const { log } = playedRun(11);
    expect(Object.keys(log).sort()).toEqual(
      ['commands', 'fingerprint', 'frames', 'resumed', 'seed', 'setup', 'version'].sort(),
    );
    // autoWave stays false although the script turns it on: the set-up holds the starting value
    // and the later switch is a command.
    expect(log.setup).toMatchObject({ difficultyId: 'hard', knowledge: ['eco_gold_1'], autoWave: false });
    expect(log.commands.map(([, actor, c]) => `${actor ?? 'player'} ${c.kind}`)).toEqual([
      'player build',
      'player build',
      'player upgrade',
      'player set-speed',
      'player set-auto-wave',
      ...[1, 2, 3].flatMap(() => ['player start-wave', 'player set-paused', 'player set-paused']),
    ]);
    // Steady frames take one pair each run of them.
    expect(log.frames.length).toBeLessThan(20);
  });

  it('differs when the seed differs, so the seed is really what it replays', () => {
    const { log } = playedRun(11);
    const other = playedRun(12);
    // Only the seed is swapped, so the log of seed 11 must now end as the live run of seed 12 did.
    expect(endOf({ ...log, seed: other.log.seed })).toEqual(other.end);
    expect(other.end).not.toEqual(endOf(log));
  });

  it('plays a resumed run from the saved run it began with', () => {
    const first = headlessBattle({ seed: 3, difficultyId: 'easy' });
    first.build('hunter', 2, 1);
    first.startWave();
    first.runUntil(() => first.store.getState().runSnapshot !== null, 20_000);
    const saved = { 'vantorel.runSnapshot.v2': JSON.stringify(first.store.getState().runSnapshot) };
    const resumed = headlessBattle({ seed: 9, difficultyId: 'easy', storage: saved });
    // Nothing has been built in this battle yet, so the hunter can only come from the saved run.
    expect(resumed.towerAt(2, 1)?.typeKey).toBe('hunter');
    resumed.build('cannon', 4, 1);
    resumed.startWave();
    resumed.step(600);
    const log = wire(resumed.stage.replayLog()!);
    // The cannon is absent because it was built after resuming; the replay gets it from the
    // commands.
    expect(log.resumed?.towers?.map((t) => t.typeKey)).toEqual(['hunter']);
    expect(endOf(log)).toEqual(endStateOf(resumed.stage, resumed.store));
  });

  it('refuses a log of other rules with its message', () => {
    const { log } = playedRun(11);
    expect(replayRun({ ...log, fingerprint: 'x' + log.fingerprint })).toEqual({
      ok: false,
      error: OTHER_RULES_MESSAGE,
    });
  });

  // Each edit spoils one part of a valid log, and the pattern ties the refusal to that part.
  // Frames are read before commands, as their total bounds the command frames: with 2 frames, a
  // command at frame 9 is refused, while one at frame 2 would pass as given after the last frame.
  const edits: Array<[string, (log: ReplayLog) => unknown, RegExp]> = [
    ['not a record', () => 'replay', /record/],
    ['of another version', (l) => ({ ...l, version: 1 }), /format/],
    ['without a seed', (l) => ({ ...l, seed: -1 }), /seed/],
    ['on a map the game has not', (l) => ({ ...l, setup: { ...l.setup, mapId: 'atlantis' } }), /map/],
    ['with a frame time the engine never gives', (l) => ({ ...l, frames: [16.5, 10] }), /frame time/],
    ['with frames that are not pairs', (l) => ({ ...l, frames: [1000 / 60] }), /pairs/],
    ['with a negative frame count', (l) => ({ ...l, frames: [1000 / 60, -3] }), /whole number/],
    ['with more frames than a player plays', (l) => ({ ...l, frames: [1000 / 60, 3e6] }), /too many/],
    [
      'with a malformed command',
      (l) => ({ ...l, commands: [[0, null, { kind: 'build', col: 2, row: 1, typeKey: 'dragon' }]] }),
      /malformed command: unknown tower type/,
    ],
    [
      'with a command that is no entry',
      (l) => ({ ...l, commands: [{ kind: 'start-wave' }] }),
      /frame, actor/,
    ],
    [
      'with commands out of order',
      (l) => ({
        ...l,
        commands: [
          [5, null, { kind: 'start-wave' }],
          [2, null, { kind: 'start-wave' }],
        ],
      }),
      /frame order/,
    ],
    [
      'with a command past the last frame',
      (l) => ({ ...l, frames: [1000 / 60, 2], commands: [[9, null, { kind: 'start-wave' }]] }),
      /within the run/,
    ],
    ['of a co-op run', (l) => ({ ...l, commands: [[0, 'guest-1', { kind: 'start-wave' }]] }), /co-op/],
  ];
  it.each(edits)('refuses a log %s, without throwing', (_name, edit, error) => {
    const { log } = playedRun(11);
    const result = replayRun(wire(edit(log)));
    expect(result.ok).toBe(false);
    // The check on ok narrows the type to reach the error; were the log accepted, this would be
    // false and fail the match.
    expect(!result.ok && result.error).toMatch(error);
  });

  it('reads back exactly what it wrote', () => {
    const { log } = playedRun(11);
    // The reader rebuilds the log field by field, so equality shows that no field is lost or
    // altered.
    expect(readReplayLog(log)).toEqual({ ok: true, log });
  });
});
