/*
 * Checks the badge rules without rendering anything. Each case starts from a plain campaign run
 * and overrides just the fields it is about. Covered are the clock format, the precedence between
 * badge kinds, the detail text of each challenge and the lookup of the endless best.
 */
import { describe, expect, it } from 'vitest';
import { endlessBestText, formatRaceClock, hudBadge, type BadgeInputs } from './hud-badges';

/**
 * On its own this run earns no badge: wave 12 lies within the campaign, with neither sandbox nor
 * challenge. `over` is spread last so that a case can replace any field.
 */
const run = (over: Partial<BadgeInputs>): BadgeInputs => ({
  currentChallengeId: null,
  sandboxMode: false,
  wave: 12,
  raceElapsedMs: 0,
  odysseyStages: [],
  odysseyStageIndex: 0,
  endlessBest: {},
  currentMapId: 'forest',
  selectedDifficultyId: 'medium',
  ...over,
});

describe('race clock', () => {
  // Seconds are cut off, not rounded: 59,999 ms is still 0:59. Minutes are not padded, but seconds
  // are, as in 1:01.
  it.each([
    { ms: 0, text: '0:00' },
    { ms: 999, text: '0:00' },
    { ms: 59_999, text: '0:59' },
    { ms: 61_000, text: '1:01' },
    { ms: 125_250, text: '2:05' },
    { ms: 600_000, text: '10:00' },
  ])('$ms ms reads $text', ({ ms, text }) => {
    expect(formatRaceClock(ms)).toBe(text);
  });
});

describe('which badge shows', () => {
  // Wave 50 is the last of the campaign and 51 the first endless one. Beyond that, a challenge
  // wins over endless play and so does sandbox. An unknown challenge id gets no badge, not even
  // the endless one.
  it.each([
    { name: 'a campaign wave', over: { wave: 50 }, kind: null },
    { name: 'the first endless wave', over: { wave: 51 }, kind: 'endless' },
    { name: 'endless in sandbox', over: { wave: 51, sandboxMode: true }, kind: 'sandbox' },
    { name: 'sandbox early on', over: { wave: 0, sandboxMode: true }, kind: 'sandbox' },
    { name: 'endless in a challenge', over: { wave: 80, currentChallengeId: 'survival' }, kind: 'challenge' },
    {
      name: 'a challenge this build does not know',
      over: { wave: 80, currentChallengeId: 'gauntlet' },
      kind: null,
    },
  ])('$name: $kind', ({ over, kind }) => {
    expect(hudBadge(run(over))?.kind ?? null).toBe(kind);
  });

  // 185,400 ms is 185 whole seconds, or 3:05, but only the race shows it; boss rush gets the same
  // clock and keeps its tagline. Odyssey falls back to its tagline while it has no stages.
  it.each([
    { id: 'race', over: { raceElapsedMs: 185_400 }, name: 'RACE', detail: '3:05' },
    {
      id: 'odyssey',
      over: { odysseyStages: ['forest', 'crossroads', 'spiral'], odysseyStageIndex: 1 },
      name: 'ODYSSEY',
      detail: 'Stage 2/3',
    },
    { id: 'odyssey', over: {}, name: 'ODYSSEY', detail: 'Three maps, one life pool' },
    { id: 'boss_rush', over: { raceElapsedMs: 185_400 }, name: 'BOSS RUSH', detail: 'Elites only' },
    { id: 'specialty', over: {}, name: 'SPECIALTY', detail: 'No Magic allowed' },
  ])('the $id badge reads $name · $detail', ({ id, over, name, detail }) => {
    const badge = hudBadge(run({ currentChallengeId: id, ...over }));
    // A badge of another kind makes this expression false, which then fails the comparison with
    // the expected pair.
    expect(badge?.kind === 'challenge' && [badge.name, badge.detail]).toEqual([name, detail]);
  });

  it('takes the endless best of the current map and difficulty only', () => {
    const endlessBest = { 'forest|hard': 63, 'spiral|medium': 70 };
    expect(hudBadge(run({ wave: 55, endlessBest, selectedDifficultyId: 'hard' }))).toEqual({
      kind: 'endless',
      best: 63,
    });
    // Looks for forest on medium. Both words occur in the stored keys but never together, so the
    // best is 0.
    expect(hudBadge(run({ wave: 55, endlessBest }))).toEqual({ kind: 'endless', best: 0 });
  });
});

describe('endless best line', () => {
  it.each([
    { best: 0, compact: false, text: null },
    { best: 0, compact: true, text: null },
    { best: 63, compact: false, text: 'best · wave 63' },
    { best: 63, compact: true, text: 'best · w63' },
  ])('best $best (compact $compact)', ({ best, compact, text }) => {
    expect(endlessBestText(best, compact)).toBe(text);
  });
});
