/*
 * Pins the knowledge point payouts and star values at the edges where they change.
 */
import { describe, expect, it } from 'vitest';
import { defeatKp, odysseyKp, raceKp, starsWorth, waveClearKp } from './awards';

describe('knowledge points earned', () => {
  // The rows fit one point per three full waves with a minimum of one, doubled for 'specialty':
  // wave 49 gives 16, wave 2 gives 1 or 2.
  it.each([
    [0, null, 1],
    [2, null, 1],
    [5, null, 1],
    [6, null, 2],
    [30, null, 10],
    [49, null, 16],
    [2, 'specialty', 2],
    [30, 'specialty', 20],
  ])('defeat at wave %d in %s pays %d', (wave, challenge, kp) => {
    expect(defeatKp(wave, challenge)).toBe(kp);
  });

  // Exactly 180,000 ms already falls into the slower bracket.
  it.each([
    [179_900, 3],
    [180_000, 2],
    [299_999, 2],
    [300_000, 1],
  ])('race in %d ms pays %d', (ms, kp) => {
    expect(raceKp(ms)).toBe(kp);
  });

  it.each([
    [75, 'easy', 5],
    [74, 'easy', 4],
    [40, 'easy', 4],
    [39, 'easy', 3],
    [120, 'easy', 5],
    [1, 'honor', 5],
    [0, 'honor', 3],
  ])('odyssey with %d lives left on %s pays %d', (lives, difficulty, kp) => {
    expect(odysseyKp(lives, difficulty)).toBe(kp);
  });

  it.each([
    ['survival', 10, 1],
    ['survival', 9, 0],
    ['survival', 0, 0],
    ['boss_rush', 3, 1],
    [null, 10, 0],
    ['race', 10, 0],
  ] as const)('wave clear in %s at wave %d pays %d', (challenge, wave, kp) => {
    // A missing award counts as 0 here.
    expect(waveClearKp(challenge, wave)?.kp ?? 0).toBe(kp);
  });
});

it('gives unknown difficulties no stars', () => {
  // 'constructor' is a name plain objects inherit, so a bare property lookup would find something.
  expect(['easy', 'medium', 'hard', 'honor', 'legend', 'constructor'].map(starsWorth)).toEqual([
    1, 2, 3, 3, 0, 0,
  ]);
});
