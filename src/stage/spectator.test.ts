/*
 * Plays one recorded run on a SpectatorStage and compares how it ends with what replayRun makes of
 * the same log. The log and its replay are made once, while the module loads, and the playback
 * tests each build a fresh stage from that log. Uneven display frames, speed changes and pauses
 * may alter how many display frames the run takes, but not its end state.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_RULES_MESSAGE, endStateOf, replayRun } from './replay';
import { scriptedRun } from './scripted-runs';
import { SpectatorStage, type PlaybackSpeed } from './spectator';

const lost = scriptedRun({ seed: 9, towers: ['hunter', 'cannon'], giveUpAtWave: 5 }).log;
const original = (() => {
  const r = replayRun(lost);
  if (!r.ok) throw new Error(r.error);
  return r;
})();

function watching(raw: unknown = lost): SpectatorStage {
  const made = SpectatorStage.of(raw);
  if (!made.ok) throw new Error(made.error);
  return made.stage;
}

/** Display frames of a jittery 30–144 Hz screen, the speed changed and the playback paused now and then. */
function watch(stage: SpectatorStage, seed: number): number {
  // A seeded generator, so a failing seed can be run again with the same frame times, speeds and
  // pauses.
  let r = seed;
  const next = () => (r = (r * 1103515245 + 12345) >>> 0) / 0x100000000;
  let displayFrames = 0;
  // The cap ends the loop if playback gets stuck, and the caller's check of `finished` then fails.
  while (!stage.finished && displayFrames < 1_000_000) {
    const roll = next();
    // About 2 frames in 1000 pick a speed from 1 to 3; a paused stage resumes after some 20 frames
    // on average.
    if (roll < 0.002) stage.setSpeed((1 + Math.floor(next() * 3)) as PlaybackSpeed);
    else if (roll < 0.003) stage.setPaused(!stage.paused);
    else if (stage.paused && roll < 0.05) stage.setPaused(false);
    stage.update(0, 7 + next() * 26);
    displayFrames++;
  }
  return displayFrames;
}

describe('watching a recorded run', () => {
  it.each([1, 2, 3])('ends exactly as its replay ends, whatever the display (seed %i)', (seed) => {
    const stage = watching();
    watch(stage, seed);
    expect(stage.finished).toBe(true);
    expect(stage.gameOver).toBe(true);
    expect(endStateOf(stage, stage.store)).toEqual(original.end);
    expect(stage.progress().played).toBe(stage.progress().total);
  });

  it('plays faster at a higher speed and not at all while paused', () => {
    const played = (speed: PlaybackSpeed, paused = false) => {
      const stage = watching();
      stage.setSpeed(speed);
      stage.setPaused(paused);
      for (let i = 0; i < 120; i++) stage.update(0, 1000 / 60);
      return stage.progress().played;
    };
    // A paused `update` returns before it adds to the time owed.
    expect(played(1, true)).toBe(0);
    // Within a frame: the display time owed is summed in floating point.
    expect(played(1)).toBe(120);
    expect(Math.abs(played(2) - 240)).toBeLessThanOrEqual(1);
    expect(Math.abs(played(3) - 360)).toBeLessThanOrEqual(1);
  });

  it('refuses every command of the person watching, and still ends as the run did', () => {
    const stage = watching();
    // Ten seconds of playback let the log's own commands build a tower to aim the refused sale at.
    for (let i = 0; i < 600; i++) stage.update(0, 1000 / 60);
    const [col, row] = [...stage.towers.keys()][0]!.split(',').map(Number) as [number, number];
    expect(stage.apply({ kind: 'sell', col, row }).ok).toBe(false);
    expect(stage.apply({ kind: 'start-wave' }).ok).toBe(false);
    expect(stage.apply({ kind: 'restart' }).ok).toBe(false);
    expect(stage.towers.has(`${col},${row}`)).toBe(true);
    stage.runToEnd();
    expect(endStateOf(stage, stage.store)).toEqual(original.end);
  });

  it('says a replay of other rules cannot be played, and refuses what is no replay', () => {
    expect(SpectatorStage.of({ ...lost, fingerprint: 'other' })).toEqual({
      ok: false,
      error: OTHER_RULES_MESSAGE,
    });
    expect(SpectatorStage.of('not a log').ok).toBe(false);
  });
});
