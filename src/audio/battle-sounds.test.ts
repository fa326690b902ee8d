/*
 * Runs stage events through `BattleSounds` and compares the cues it returns with the sound tables.
 * The first group drives a headless battle and translates the events it recorded; the others
 * hand-build single events and pass the simulated time directly. Both sides are reduced to "key
 * volume" strings, so a wrong volume fails as surely as a wrong key or order.
 */
import { EmptyRunSummary } from '../state';
import { describe, expect, it } from 'vitest';
import { BattleSfx, MagicCritStingGapMs, Stings } from '../content/sounds';
import { headlessBattle } from '../stage/headless';
import type { StageEvent } from '../stage/events';
import { BattleSounds } from './battle-sounds';

/** The sounds a player hears for everything a short battle announces, in order. */
function heard(act: (b: ReturnType<typeof headlessBattle>) => void) {
  const b = headlessBattle({ recordEvents: true });
  const sounds = new BattleSounds();
  // The whole battle runs before the first event is translated, so `cuesFor` gets the final
  // `simTime` for each event, not the time at which it happened.
  act(b);
  return b.events.flatMap((e) => sounds.cuesFor(e, b.stage.simTime)).map((c) => `${c.key} ${c.volume}`);
}

const cue = (c: { key: string; volume: number }) => `${c.key} ${c.volume}`;

describe('battle sounds from what happened', () => {
  it.each([
    {
      name: 'a tower built, a tier bought, the tower sold',
      act: (b: ReturnType<typeof headlessBattle>) => {
        b.build('recruit', 2, 1);
        b.upgrade(2, 1, 0);
        b.sell(2, 1);
      },
      sounds: [BattleSfx.towerPlaced, BattleSfx.tierBought, BattleSfx.towerSold],
    },
    {
      // The refused sale of a hero makes no sale sound.
      name: 'a hero placed, then a refused sale',
      act: (b: ReturnType<typeof headlessBattle>) => {
        b.build('aldric', 2, 1);
        b.sell(2, 1);
      },
      sounds: [BattleSfx.towerPlaced, { key: 'music_hero_aldric_theme', volume: 0.42 }],
    },
    {
      name: 'an upgrade without the gold',
      act: (b: ReturnType<typeof headlessBattle>) => {
        b.build('recruit', 2, 1);
        // Emptied only after the build, so the tower stands and the upgrade alone lacks gold. The
        // expected list then holds just the placing sound.
        b.store.setState({ gold: 0 });
        b.upgrade(2, 1, 0);
      },
      sounds: [BattleSfx.towerPlaced],
    },
  ])('$name', ({ act, sounds }) => {
    expect(heard(act)).toEqual(sounds.map(cue));
  });

  it('plays the critical-hit sting at most once per gap of simulated time', () => {
    const b = headlessBattle();
    const enemy = b.stage.spawnRoundEnemy('goblin_worker', 1, false, {})!;
    const crit: StageEvent = {
      type: 'enemy-hit',
      enemy,
      amount: 9,
      critical: true,
      magic: true,
      resisted: false,
      armoured: false,
    };
    const sounds = new BattleSounds();
    const at = (t: number) => sounds.cuesFor(crit, t).map(cue);
    expect(at(1000)).toEqual([cue(Stings.magicCrit)]);
    // The gap is inclusive: exactly `MagicCritStingGapMs` after 1000 is still silent, one
    // millisecond more is not. The refused hit must not restart the gap, or the next line would
    // measure 1 ms instead of the full distance from 1000.
    expect(at(1000 + MagicCritStingGapMs)).toEqual([]);
    expect(at(1001 + MagicCritStingGapMs)).toEqual([cue(Stings.magicCrit)]);
    expect(sounds.cuesFor({ ...crit, magic: false }, 99_999)).toEqual([]);
  });

  it('ends a lost run with the defeat sounds, and a broken record with its sting', () => {
    const sounds = new BattleSounds();
    const ended = (newRecord: boolean): StageEvent => ({
      type: 'run-ended',
      summary: EmptyRunSummary,
      result: { newRecord, kpEarned: 3, newEndlessRecord: false, endlessWave: null },
    });
    expect(sounds.cuesFor(ended(false), 0).map(cue)).toEqual([cue(BattleSfx.gameOver), cue(Stings.defeat)]);
    expect(sounds.cuesFor(ended(true), 0).map(cue)).toEqual([
      cue(BattleSfx.gameOver),
      cue(Stings.defeat),
      cue(Stings.recordBroken),
    ]);
    // A race result has no `newRecord` key at all, and that absence selects the completion sound.
    // A `newRecord` of false still counts as present and gives the defeat sounds.
    const race: StageEvent = {
      type: 'run-ended',
      summary: EmptyRunSummary,
      result: { raceComplete: true, raceTimeMs: 9, kpEarned: 1 },
    };
    expect(sounds.cuesFor(race, 0).map(cue)).toEqual([cue(BattleSfx.challengeCompleted)]);
  });
});
