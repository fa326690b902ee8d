/*
 * Checks the title screen's rules as plain data: the progress row, the main button, the round
 * buttons, the account chip and the floating figures. Nothing is rendered. The sprite test alone
 * reaches outside the code, reading image files from disk to compare their real size with the
 * expected one.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MapCatalog } from '../../content/maps';
import {
  TitleSpriteList,
  floatCycle,
  profileChipFace,
  starTotal,
  titleButtons,
  titlePrimary,
  titleStats,
} from './title-rules';

describe('title progress', () => {
  it('shows no stats row for a fresh profile', () => {
    expect(titleStats({ bestWave: 0, stars: 0, knowledgePoints: 0 })).toBeNull();
  });

  // Each case has a single non-zero value, so the row has to appear for any one of the three and
  // not just for all together.
  it.each([
    { bestWave: 3, stars: 0, knowledgePoints: 0 },
    { bestWave: 0, stars: 1, knowledgePoints: 0 },
    { bestWave: 0, stars: 0, knowledgePoints: 2 },
  ])('shows the stats row once anything is earned: %o', (progress) => {
    // If the result were null, the optional chain would give undefined and the comparison would
    // fail.
    expect(titleStats(progress)?.map((s) => s.label)).toEqual(['STARS', 'BEST WAVE', 'KNOWLEDGE']);
  });

  // 39 is 13 maps times 3 stars, so adding or removing a map changes this number. The total isn't
  // capped at the goal, hence "39/30".
  it('counts every map at three stars as 39, shown against the goal of 30', () => {
    const all = Object.fromEntries(MapCatalog.map((m) => [m.id, 3]));
    const stars = starTotal(all);
    expect(stars).toBe(39);
    expect(titleStats({ bestWave: 50, stars, knowledgePoints: 7 })).toEqual([
      { label: 'STARS', value: '39/30' },
      { label: 'BEST WAVE', value: '50' },
      { label: 'KNOWLEDGE', value: '7 KP' },
    ]);
  });

  it('sums an empty record to 0', () => {
    expect(starTotal({})).toBe(0);
  });
});

describe('the title’s main button', () => {
  it('offers to resume a saved run at its wave', () => {
    const snapshot = { mapId: 'spiral', difficultyId: 'hard', challengeId: null, wave: 14 };
    expect(titlePrimary(snapshot)).toEqual({ kind: 'resume', label: 'Resume · Wave 14', snapshot });
  });

  // The snapshot's presence decides on Resume, not its wave; a missing wave only falls back to 0
  // in the label.
  it('reads a snapshot without a wave as wave 0', () => {
    expect(titlePrimary({ mapId: 'forest', difficultyId: 'easy', challengeId: null }).label).toBe(
      'Resume · Wave 0',
    );
  });

  it('offers Play without a snapshot', () => {
    expect(titlePrimary(null)).toEqual({ kind: 'play', label: 'Play' });
  });
});

describe('round buttons', () => {
  it('keeps the co-op button for builds with a backend', () => {
    const offline = titleButtons(false).map((b) => b.key);
    const online = titleButtons(true).map((b) => b.key);
    expect(offline).not.toContain('coop');
    // Taking co-op out must give the offline list exactly, so a backend adds that one button and
    // leaves the order of the others alone.
    expect(online.filter((k) => k !== 'coop')).toEqual(offline);
    expect(online.indexOf('coop')).toBe(online.indexOf('settings') + 1);
  });

  it('starts with the knowledge, challenges, hero and settings buttons in their colours', () => {
    expect(
      titleButtons(false)
        .slice(0, 4)
        .map((b) => [b.icon, b.label, b.color]),
    ).toEqual([
      ['★', 'Knowledge', '#aa3bff'],
      ['◆', 'Challenges', '#ffd84d'],
      ['🦸', 'Hero', '#5cb3ff'],
      ['⚙', 'Settings', '#dcdce6'],
    ]);
  });

  it('gives every button a distinct label', () => {
    const labels = titleButtons(true).map((b) => b.label);
    expect(new Set(labels).size).toBe(labels.length);
  });
});

describe('account chip', () => {
  // The first row has a name yet shows the offer, since the name is ignored while signed out. The
  // last has an empty name, which counts as missing just as null does.
  it.each([
    [false, 'Robin', { icon: '👤', text: 'Sign in' }],
    [true, 'Robin', { icon: '🟢', text: 'Robin' }],
    [true, null, { icon: '🟢', text: 'Account' }],
    [true, '', { icon: '🟢', text: 'Account' }],
  ] as const)('signed in %s with name %j shows %o', (signedIn, name, face) => {
    expect(profileChipFace(signedIn, name)).toEqual(face);
  });
});

describe('title figures', () => {
  it('stands three figures down each side, the right-hand ones mirrored to face in', () => {
    // Sides are split at the middle, 50 percent; a figure exactly there would fall in neither list
    // and so escape the mirroring checks.
    const left = TitleSpriteList.filter((s) => s.x < 50);
    const right = TitleSpriteList.filter((s) => s.x > 50);
    expect([left.length, right.length]).toEqual([3, 3]);
    expect(right.every((s) => s.mirrored)).toBe(true);
    expect(left.some((s) => s.mirrored)).toBe(false);
  });

  it.each(TitleSpriteList.map((s) => [s.sheet]))(
    'draws from a 928 × 256 sheet the game ships: %s',
    (sheet) => {
      // Resolved from this test's own location, three folders up and into public, so the working
      // directory doesn't matter. A missing sheet makes the read throw and fails the test.
      const png = readFileSync(new URL(`../../../public/${sheet}`, import.meta.url));
      // The PNG header holds the width and height as big-endian words at bytes 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([928, 256]);
    },
  );

  it('bobs in three cycles of 5, 6 and 7 seconds rising 8, 12 and 6 pixels, repeating every third figure', () => {
    expect([0, 1, 2].map(floatCycle)).toEqual([
      { durationS: 5, risePx: 8 },
      { durationS: 6, risePx: 12 },
      { durationS: 7, risePx: 6 },
    ]);
    // The cycle follows the index modulo 3: index 4 gives phase 1, so 6 seconds and 12 pixels, the
    // same as index 1.
    for (let i = 0; i < TitleSpriteList.length; i++) expect(floatCycle(i + 3)).toEqual(floatCycle(i));
  });
});
