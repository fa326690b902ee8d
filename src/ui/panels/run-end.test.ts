/*
 * Follows a finished run from its raw event payload to the words in the dialog: readRunEnd cleans
 * the payload, runEndKind picks the outcome, and runEndTexts joins it with values read from the
 * store. Campaign clears take a separate path through campaignClearTexts, and two of those cases
 * get their star counts from a real store award instead of fixed numbers. Expected strings are
 * spelled out in full, so a change of wording or colour has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { createGameStore, type CampaignClearOverlay } from '../../state';
import { campaignClearTexts, formatRaceTime, readRunEnd, runEndKind, runEndTexts } from './run-end';

/**
 * The three numbers differ so that a text built from the wrong field shows up. Tests that need
 * another wave override it by spreading this object.
 */
const view = { wave: 12, bestWave: 20, knowledgePoints: 47 };

describe('reading a "game-over" payload', () => {
  it.each([
    ['a defeat', { newRecord: true, kpEarned: 3, newEndlessRecord: false, endlessWave: null }, 'defeat'],
    ['a race', { raceComplete: true, raceTimeMs: 61_000, kpEarned: 5 }, 'race'],
    ['an odyssey', { odysseyComplete: true, livesRemaining: 7, kpEarned: 9 }, 'odyssey'],
  ] as const)('tells %s apart', (_name, payload, kind) => {
    expect(runEndKind(readRunEnd(payload))).toBe(kind);
  });

  it('puts 0 and false where fields are missing or malformed', () => {
    // Flags count only when they are exactly true, so 'yes' becomes false. Numbers must be finite
    // and of type number, so NaN and the string '4' both become 0 and can't reach the dialog as
    // text.
    expect(readRunEnd({ raceComplete: 'yes', kpEarned: Number.NaN, livesRemaining: '4' })).toEqual({
      newRecord: false,
      kpEarned: 0,
      raceComplete: false,
      raceTimeMs: 0,
      odysseyComplete: false,
      livesRemaining: 0,
    });
    // A payload that is not an object is read as an empty record, and with neither completion flag
    // set the outcome falls through to defeat.
    expect(runEndKind(readRunEnd(undefined))).toBe('defeat');
  });
});

describe('race time', () => {
  // Both parts round down: 185,900 ms is 185 whole seconds, which is 3 minutes and 5 seconds.
  // Rounding to nearest would turn 59,999 ms into 1:00.
  it.each([
    [185_900, '3:05'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [0, '0:00'],
    [754_000, '12:34'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatRaceTime(ms)).toBe(text);
  });
});

describe('run-end texts', () => {
  it.each([
    [0, 'You survived 0 waves'],
    [1, 'You survived 1 wave'],
    [2, 'You survived 2 waves'],
  ])('a defeat on wave %i', (wave, line) => {
    // The wave count comes from the store view, not from the payload. Zero takes the plural form,
    // and a zero award leaves the KP line out as null.
    const texts = runEndTexts(readRunEnd({ newRecord: false, kpEarned: 0 }), { ...view, wave });
    expect(texts).toMatchObject({ heading: 'Game Over', color: '#ff6b6b', line, kp: null });
  });

  it('a defeat that beats the best wave shows the record mark and no best line', () => {
    const texts = runEndTexts(readRunEnd({ newRecord: true, kpEarned: 0 }), view);
    // The best wave of 20 is in the view but must not appear, because the record mark replaces
    // that line.
    expect(texts.record).toEqual({ text: '★ NEW RECORD ★', isNew: true });
  });

  it('a defeat short of the best shows the best wave', () => {
    const texts = runEndTexts(readRunEnd({ newRecord: false, kpEarned: 0 }), view);
    expect(texts.record).toEqual({ text: 'Best: wave 20', isNew: false });
  });

  it('a completed race shows its time and no record line', () => {
    // The 20 in the expected line is the race's wave target from the content tables. It equals
    // bestWave in the view by coincidence, and the view's wave of 12 is not used.
    const texts = runEndTexts(readRunEnd({ raceComplete: true, raceTimeMs: 185_900, kpEarned: 0 }), view);
    expect(texts).toMatchObject({
      heading: 'Race Complete!',
      color: '#ffd84d',
      line: 'Finished 20 waves in 3:05',
      record: null,
    });
  });

  it('a completed odyssey shows the lives carried through and no record line', () => {
    const texts = runEndTexts(readRunEnd({ odysseyComplete: true, livesRemaining: 14, kpEarned: 0 }), view);
    expect(texts).toMatchObject({
      heading: 'Odyssey Complete!',
      color: '#5cb3ff',
      line: 'Cleared all three stages · 14 lives left',
      record: null,
    });
  });

  // The total is the store's balance printed as it stands; the award is not added to it, so it
  // reads 47 for either award.
  it.each([
    [0, null],
    [1, '+1 Knowledge Point · total 47'],
    [2, '+2 Knowledge Points · total 47'],
  ])('a KP award of %i', (kpEarned, line) => {
    expect(runEndTexts(readRunEnd({ kpEarned }), view).kp).toBe(line);
  });
});

describe('campaign-clear texts', () => {
  const overlay = (over: Partial<CampaignClearOverlay> = {}): CampaignClearOverlay => ({
    mapId: 'forest',
    difficultyId: 'hard',
    starsAwarded: 3,
    totalStars: 3,
    honorFirstTime: false,
    lives: 17,
    ...over,
  });

  it('Medium on a map already at 3 stars: two lit stars, nothing new', () => {
    const store = createGameStore(null);
    // The earlier stars must be in the store before the award is made, since the award is measured
    // against them. Medium then adds nothing new, while the lit stars still show what Medium
    // itself is worth: two, not the three on file.
    store.setState({ mapStars: { forest: 3 } });
    const award = store.getState().awardMapClear('forest', 'medium');
    const texts = campaignClearTexts(overlay({ ...award, difficultyId: 'medium' }));
    expect(texts.stars).toEqual([true, true, false]);
    expect(texts.starsLine).toBe('No new stars · best already on file');
    expect(texts.hasNewStars).toBe(false);
  });

  it('a first clear counts its new stars', () => {
    const store = createGameStore(null);
    const award = store.getState().awardMapClear('forest', 'easy');
    const texts = campaignClearTexts(overlay({ ...award, difficultyId: 'easy' }));
    // Expectations are taken from the award itself, so the case holds whatever number of stars
    // Easy is worth, as long as a first clear gives at least one.
    expect(texts.stars.filter(Boolean)).toHaveLength(award.totalStars);
    expect(texts.starsLine).toBe(`+${award.starsAwarded} new`);
  });

  // An unknown map or difficulty id falls back to a generic word on its own side, leaving the
  // other half of the line intact.
  it.each([
    ['forest', 'hard', 'Forest Path · Hard'],
    ['nowhere', 'hard', 'Map · Hard'],
    ['forest', 'brutal', 'Forest Path · Difficulty'],
  ])('names %s on %s', (mapId, difficultyId, place) => {
    expect(campaignClearTexts(overlay({ mapId, difficultyId })).place).toBe(place);
  });

  it('pays 2 KP when the record leaves the amount out, and hides a zero award', () => {
    expect(campaignClearTexts(overlay()).kp).toBe('+2 Knowledge Points');
    // kpEarned is not a field of CampaignClearOverlay, so it is spread in outside the helper. Only
    // a missing amount gets the default of 2; an explicit 0 is kept and hides the line.
    expect(campaignClearTexts({ ...overlay(), kpEarned: 5 }).kp).toBe('+5 Knowledge Points');
    expect(campaignClearTexts({ ...overlay(), kpEarned: 0 }).kp).toBeNull();
  });

  it('marks a first honor clear and writes the lives left', () => {
    const texts = campaignClearTexts(overlay({ difficultyId: 'honor', honorFirstTime: true, lives: 1 }));
    // The honor line depends on the honorFirstTime flag and not on the difficulty id.
    expect(texts.honor).toBe('⬢ Honor cleared — black-star flair earned ⬢');
    expect(texts.lives).toBe('1 lives remaining');
    expect(campaignClearTexts(overlay()).honor).toBeNull();
  });
});
