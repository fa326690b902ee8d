/*
 * Checks the pure rules behind the settings screen: the two-step resets, the wording of the sound
 * controls and the summary lines for saved records. The reset tests replay whole press sequences,
 * since the armed row after one press decides what the next press does. The rest compare exact
 * texts, so a change of wording in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  pressReset,
  muteButton,
  saveRecordLines,
  soundLine,
  VolumeRows,
  type ArmedReset,
  type ResetRow,
  type SaveRecordsView,
} from './settings-rules';

/** Presses the rows in turn; gives the armed row after each press and the resets carried out. */
function pressAll(rows: readonly ResetRow[]) {
  let armed: ArmedReset = null;
  const armedAfter: ArmedReset[] = [];
  const performed: ResetRow[] = [];
  for (const row of rows) {
    // pressReset keeps no state of its own; the armed row it returns must be handed back with the
    // next press, as this loop does.
    const next = pressReset(armed, row);
    armed = next.armed;
    armedAfter.push(armed);
    if (next.perform) performed.push(next.perform);
  }
  return { armedAfter, performed };
}

describe('two-step resets', () => {
  it.each([
    { rows: ['best'], armedAfter: ['best'], performed: [] },
    { rows: ['best', 'best'], armedAfter: ['best', null], performed: ['best'] },
    { rows: ['best', 'maps', 'maps'], armedAfter: ['best', 'maps', null], performed: ['maps'] },
    {
      rows: ['knowledge', 'best', 'knowledge'],
      armedAfter: ['knowledge', 'best', 'knowledge'],
      performed: [],
    },
    {
      rows: ['maps', 'maps', 'maps', 'maps'],
      armedAfter: ['maps', null, 'maps', null],
      performed: ['maps', 'maps'],
    },
  ] as { rows: ResetRow[]; armedAfter: ArmedReset[]; performed: ResetRow[] }[])(
    'pressing $rows',
    ({ rows, armedAfter, performed }) => {
      // For knowledge, best, knowledge, each press moves the arming to another row, so nothing is
      // carried out. Four presses on maps arm, perform, arm and perform again, because a confirmed
      // reset leaves no row armed.
      expect(pressAll(rows)).toEqual({ armedAfter, performed });
    },
  );
});

describe('the sound switch', () => {
  it.each([
    [true, 'Muted — music and SFX share this toggle.', { label: 'Unmute', tone: 'grey' }],
    [false, 'On — music and SFX share this toggle.', { label: 'Mute', tone: 'green' }],
  ])('muted %s', (muted, line, button) => {
    expect(soundLine(muted)).toBe(line);
    expect(muteButton(muted)).toEqual(button);
  });
});

describe('the volume levels under the switch', () => {
  it.each(VolumeRows.map((row) => [row.title, row] as const))(
    '%s is named as the switch names it, and says the switch mutes it',
    (title, row) => {
      // Both sides are lowercased because the title is "Music" while the switch's line says
      // "music". Renaming a row without the switch's line fails here.
      expect(soundLine(false).toLowerCase()).toContain(title.toLowerCase());
      // The pattern is case-sensitive and ordered: the word "Sound" must come before "mute" or
      // "mutes" in the row's line.
      expect(row.line).toMatch(/\bSound\b.*\bmutes?\b/);
    },
  );
});

/**
 * A base with nothing recorded; tests spread it and override just the fields they are about.
 */
const empty: SaveRecordsView = {
  bestWave: 0,
  mapClears: {},
  mapStars: {},
  honoredMaps: {},
  purchasedKnowledge: {},
  knowledgePoints: 0,
};

describe('save record lines', () => {
  it('an empty profile', () => {
    expect(saveRecordLines(empty)).toEqual({
      best: 'Current: 0',
      maps: '0/30 ★ · 0 honor · 0 attempts on record',
      knowledge: '0 nodes owned · 0 KP banked',
    });
  });

  it.each([
    [{ 'forest|easy': 12 }, '1 attempt on record'],
    [{ 'forest|easy': 12, 'forest|hard': 50 }, '2 attempts on record'],
  ])('counts map-and-difficulty entries as attempts: %j', (mapClears, tail) => {
    // The leading separator pins the whole number, so "12 attempts" could not pass for "2
    // attempts". The values 12 and 50 play no part, as attempts are counted from the keys.
    expect(saveRecordLines({ ...empty, mapClears }).maps.endsWith(` · ${tail}`)).toBe(true);
  });

  it('adds up the stars of every map and counts the honored maps', () => {
    const lines = saveRecordLines({
      ...empty,
      bestWave: 37,
      mapStars: { forest: 3, spiral: 2, crossroads: 1 },
      honoredMaps: { forest: true },
      mapClears: { 'forest|honor': 50, 'spiral|hard': 50, 'crossroads|easy': 50 },
      purchasedKnowledge: { eco_gold_1: true, eco_gold_2: true },
      knowledgePoints: 14,
    });
    // Stars add up as 3 + 2 + 1 = 6. The honor count comes from honoredMaps, while the
    // "forest|honor" entry in mapClears is one of the three attempts.
    expect(lines).toEqual({
      best: 'Current: 37',
      maps: '6/30 ★ · 1 honor · 3 attempts on record',
      knowledge: '2 nodes owned · 14 KP banked',
    });
  });
});
