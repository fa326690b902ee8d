/*
 * Pins down the text and colours of the challenge cards. The cases cover the order in which the
 * start control decides: availability first, then stages, then screen width and current map. Real
 * modes come from the catalog, while the locked and empty-stage cases use bare objects.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeModes, getChallenge } from '../../content/challenges';
import { cardBorderColor, challengeStart, currentMapName, textOnColor } from './challenges-screen';

/**
 * Throws on an unknown id, so a renamed mode fails by its name instead of as undefined further on.
 */
const mode = (id: string) => {
  const found = getChallenge(id);
  if (!found) throw new Error(id);
  return found;
};

describe('the start control of a mode', () => {
  it.each([
    ['race', false, 'spiral', 'Play on Spiral'],
    ['race', true, 'spiral', 'Play'],
    ['survival', false, 'forest', 'Play on Forest Path'],
    ['boss_rush', false, 'no_such_map', 'Play on forest'],
    ['odyssey', false, 'spiral', 'Odyssey'],
    ['odyssey', true, 'spiral', 'Odyssey'],
  ])('%s (compact %s, current map %s) reads "%s"', (id, compact, mapId, label) => {
    expect(challengeStart(mode(id), compact, mapId)).toEqual({ playable: true, label });
  });

  it('stands as "Coming soon" for a mode that is not available, stages or not', () => {
    // Width and stages must make no difference here, because the status is tested before either.
    for (const compact of [false, true]) {
      expect(challengeStart({ status: 'locked' }, compact, 'forest')).toEqual({
        playable: false,
        label: 'Coming soon',
      });
      expect(challengeStart({ status: 'locked', stages: ['forest'] }, compact, 'forest').playable).toBe(
        false,
      );
    }
  });

  it('an empty stage list plays on the current map', () => {
    expect(challengeStart({ status: 'available', stages: [] }, false, 'spiral').label).toBe('Play on Spiral');
  });
});

describe('map names', () => {
  it.each([
    ['crossroads', 'Crossroads'],
    ['', 'forest'],
    ['FOREST', 'forest'],
  ])('%j reads %j', (id, name) => {
    // Ids are case-sensitive, so "FOREST" is unknown and reads as the plain id "forest", not as
    // the display name "Forest Path".
    expect(currentMapName(id)).toBe(name);
  });
});

describe('card colours', () => {
  it('borders every mode in its colour at one third opacity', () => {
    for (const { color } of ChallengeModes) {
      const border = cardBorderColor(color);
      expect(border.slice(0, 7)).toBe(color);
      // The suffix "55" is hexadecimal for 85, and 85 / 255 is one third.
      expect(Number.parseInt(border.slice(7), 16) / 255).toBeCloseTo(1 / 3, 2);
    }
  });

  it.each([
    ['#ffd84d', '#14100c'],
    ['#ffffff', '#14100c'],
    ['#000000', '#ffffff'],
    ['#aa3bff', '#ffffff'],
    ['not a colour', '#ffffff'],
  ])('text on %s is %s', (fill, text) => {
    // Weighted brightness above 150 gets dark text: #ffd84d comes to about 212 and #aa3bff to
    // about 115. Anything but a six-digit hex colour gets white.
    expect(textOnColor(fill)).toBe(text);
  });
});
