/*
 * Checks the challenge table against itself, against the map list and against the wave constants,
 * then checks look-up by id. Descriptions repeat numbers and map names as plain text, so several
 * tests rebuild that text from the data and fail when the two drift apart.
 */
import { describe, it, expect } from 'vitest';
import {
  ChallengeModes,
  getChallenge,
  isChallengeId,
  odysseyWavesPerStage,
  raceWaveTarget,
} from './challenges';
import { getMap, isMapId } from './maps';

describe('ChallengeModes', () => {
  it('holds five challenges with unique ids, all available', () => {
    const ids = ChallengeModes.map((mode) => mode.id);
    expect(ids).toHaveLength(5);
    expect(new Set(ids).size).toBe(5);
    for (const mode of ChallengeModes) expect(mode.status).toBe('available');
  });

  it('sends the odyssey through real maps, named as its description names them', () => {
    const odyssey = getChallenge('odyssey');
    // The empty fallback lets a missing odyssey fail at the length check below instead of
    // throwing.
    const stages = odyssey?.stages ?? [];
    expect(stages).toHaveLength(3);
    for (const stage of stages) expect(isMapId(stage), stage).toBe(true);
    const names = stages.map((stage) => getMap(stage).name).join(', ');
    // Joined with ", " in stage order, so renaming a map or reordering the stages fails here until
    // the description follows.
    expect(odyssey?.description).toContain(`Three back-to-back stages: ${names}.`);
    expect(odyssey?.wavesPerStage).toBe(odysseyWavesPerStage);
    expect(odyssey?.description).toContain(`Clear ${odysseyWavesPerStage} waves on each.`);
  });

  it('has the race target its description promises', () => {
    expect(getChallenge('race')?.description).toMatch(new RegExp(`^Clear ${raceWaveTarget} waves`));
  });

  it('restricts towers only in specialty, and only the mage', () => {
    for (const mode of ChallengeModes) {
      if (mode.id === 'specialty') expect(mode.restrictedTowers).toEqual(['mage']);
      else expect(mode.restrictedTowers, mode.id).toBeUndefined();
    }
  });

  it('gives stage fields to the odyssey alone', () => {
    // Compared with undefined so that a count of 0 would still be noticed as a stage field.
    const withStages = ChallengeModes.filter((mode) => mode.stages || mode.wavesPerStage !== undefined);
    expect(withStages.map((mode) => mode.id)).toEqual(['odyssey']);
  });
});

describe('getChallenge', () => {
  it('finds every challenge by its id', () => {
    for (const mode of ChallengeModes) {
      expect(getChallenge(mode.id)).toBe(mode);
      expect(isChallengeId(mode.id)).toBe(true);
    }
  });

  // Ids are case-sensitive, and "toString" shows that names inherited by plain objects are not
  // mistaken for challenges.
  it.each([['campaign'], ['Race'], [''], ['toString'], [null], [undefined]])('has nothing for %j', (id) => {
    expect(getChallenge(id)).toBeUndefined();
    expect(isChallengeId(id)).toBe(false);
  });
});
