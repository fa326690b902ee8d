/*
 * Pins the boss bar's arithmetic: the filled share, the colour chosen from it and the printed
 * health figures.
 */
import { describe, expect, it } from 'vitest';
import {
  BOSS_HIGH,
  BOSS_LOW,
  BOSS_MID,
  bossBarColor,
  bossFill,
  bossNumbers,
  formatThousands,
} from './boss-bar';

describe('boss bar fill and colour', () => {
  // The colour limits are exclusive: 501 of 1000 is still high, while exactly 500 is mid and
  // exactly 250 is low. The last three rows cover health above the maximum, below zero, and a
  // maximum of 0, which must not divide.
  it.each([
    { current: 1000, max: 1000, fill: 1, color: BOSS_HIGH },
    { current: 501, max: 1000, fill: 0.501, color: BOSS_HIGH },
    { current: 500, max: 1000, fill: 0.5, color: BOSS_MID },
    { current: 251, max: 1000, fill: 0.251, color: BOSS_MID },
    { current: 250, max: 1000, fill: 0.25, color: BOSS_LOW },
    { current: 0, max: 1000, fill: 0, color: BOSS_LOW },
    { current: 1500, max: 1000, fill: 1, color: BOSS_HIGH },
    { current: -20, max: 1000, fill: 0, color: BOSS_LOW },
    { current: 10, max: 0, fill: 0, color: BOSS_LOW },
  ])('$current of $max', ({ current, max, fill, color }) => {
    const f = bossFill({ current, max });
    expect(f).toBeCloseTo(fill, 10);
    expect(bossBarColor(f)).toBe(color);
  });
});

describe('boss bar numbers', () => {
  it.each([
    { n: 0, text: '0' },
    { n: 999, text: '999' },
    { n: 1000, text: '1,000' },
    { n: 160000, text: '160,000' },
    { n: 1234567, text: '1,234,567' },
  ])('$n reads $text', ({ n, text }) => {
    expect(formatThousands(n)).toBe(text);
  });

  // Current health rounds up, so 0.3 reads 1 and only a boss with no health left reads 0. Likewise
  // 159,999.2 shows as the full 160,000.
  it.each([
    { current: 159_999.2, max: 160_000, text: '160,000/160,000' },
    { current: 12_345.6, max: 48_000, text: '12,346/48,000' },
    { current: 0.3, max: 7200, text: '1/7,200' },
    { current: 0, max: 7200, text: '0/7,200' },
  ])('$current of $max reads $text', ({ current, max, text }) => {
    expect(bossNumbers({ current, max })).toBe(text);
  });
});
