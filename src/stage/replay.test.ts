/*
 * Records a short scripted run with its seed, replays the log on its own and compares the end
 * states. The script is fixed, so two recordings differ by their seed alone.
 */
import { describe, expect, it } from 'vitest';
import { createCommandBus } from './command-bus';
import { headlessBattle } from './headless';
import { endStateOf, recordReplay, replayRun } from './replay';

/** A few waves played as a player would: a map chosen, towers built by taps, tiers bought, waves started. */
function playedRun(seed: number) {
  const commands = createCommandBus();
  const b = headlessBattle({ seed, stage: { commands } });
  const recorder = recordReplay(b.stage, b.store);
  commands.send('change-map', 'forest');
  b.step();
  const tap = (col: number, row: number) => b.stage.pointerDown([], col * 96 + 48, row * 96 + 48);
  b.store.getState().setSelectedTowerType('hunter');
  tap(2, 1);
  tap(2, 1);
  b.store.getState().setSelectedTowerType('cannon');
  tap(4, 1);
  tap(4, 1);
  // The hit on the tower selects it, so the upgrade command below reaches the hunter and gives
  // 1-0-0.
  b.stage.pointerDown([{ kind: 'tower', tower: b.towerAt(2, 1)! }], 0, 0);
  commands.send('upgrade-selected', 0);
  commands.send('set-speed', 3);
  for (let wave = 0; wave < 3; wave++) {
    commands.send('start-wave');
    // Frames last about 16.7 ms, but about 20 ms in the second round, so the replay has to repeat
    // the recorded frame times.
    b.step(400, 1000 / 60 + (wave % 2) * 3.3);
  }
  const log = recorder.stop();
  // The JSON round trip shows that the log survives as plain data.
  return { log: JSON.parse(JSON.stringify(log)) as typeof log, end: endStateOf(b.stage, b.store) };
}

describe('a replay', () => {
  it('ends where the recorded run ended, from its log alone', () => {
    const { log, end } = playedRun(11);
    expect(end.towers.map(([key, type, paths]) => `${key} ${type} ${paths.join('-')}`)).toEqual([
      '2,1 hunter 1-0-0',
      '4,1 cannon 0-0-0',
    ]);
    expect(end.wave).toBe(3);
    expect(replayRun(log).end).toEqual(end);
  });

  it('differs when the seed differs, so the seed is really what it replays', () => {
    const { log } = playedRun(11);
    const other = playedRun(12);
    // Seed 11 becomes 12, so the altered log must end exactly like the run recorded with 12.
    const changed = {
      ...log,
      steps: log.steps.map((s) => (s.t === 'seed' ? { ...s, seed: s.seed + 1 } : s)),
    };
    expect(replayRun(changed).end).toEqual(other.end);
    expect(replayRun(changed).end).not.toEqual(replayRun(log).end);
  });
});
