/*
 * Checks the run-end table: play time as a clock, the cut of the tower list, and number grouping.
 * Hours appear only once reached, so 3,729 seconds reads 1:02:09, and negative time reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { playedTime, summaryRows } from './run-summary-view';

describe('the run summary', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_599_000, '59:59'],
    [3_729_000, '1:02:09'],
    [-5, '0:00'],
  ])('reads %i ms of play as %s', (ms, text) => {
    expect(playedTime(ms)).toBe(text);
  });

  it('lists the busiest towers first-come as given, folds the rest into one line, and groups large numbers', () => {
    // The towers arrive already in order of falling damage, because summaryRows keeps the given
    // order and does not sort. With the default of six shown, eight towers leave two for the
    // folded line.
    const towers = Array.from({ length: 8 }, (_, i) => ({
      key: `${i},1`,
      name: `T${i}`,
      color: '#ffffff',
      damage: 12_345 - i,
      kills: i,
    }));
    const rows = summaryRows({
      towers,
      goldEarned: 1_234_567,
      goldSpent: 900,
      earlyWaves: 3,
      timePlayedMs: 65_000,
    });
    expect(rows.towers.map((t) => t.name)).toEqual(['T0', 'T1', 'T2', 'T3', 'T4', 'T5']);
    expect(rows.towers[0]!.damage).toBe('12,345');
    expect(rows.more).toBe(2);
    expect(rows.facts.map((f) => f.value)).toEqual(['$1,234,567', '$900', '3', '1:05']);
  });
});
