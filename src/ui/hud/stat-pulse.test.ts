/*
 * Runs short scripts of value changes and timer expiries through the pulse functions and checks
 * the two flags left at the end. No real timers run: an expiry is a plain call carrying the change
 * number its timer was armed at. The last test checks the counter that makes such numbers
 * comparable.
 */
import { describe, expect, it } from 'vitest';
import { RestingPulse, pulseExpired, pulseOnChange, type StatPulse } from './stat-pulse';

/**
 * A change holds the old and the new value; an expiry ends one timer, armed either at the latest
 * change or at the one before it.
 */
type Step = { change: [number, number] } | { expire: 'pop' | 'flash'; of: 'now' | 'earlier' };

/**
 * Folds the steps over the resting pulse, so a step sees the flags and the count left by the one
 * before.
 */
function play(steps: Step[], flashOnDecrease: boolean): StatPulse {
  let pulse = RestingPulse;
  for (const step of steps) {
    // An 'earlier' expiry passes seq - 1. After 10 → 9 → 8 the count is 2, so it carries 1 and
    // must leave both flags set.
    if ('change' in step) pulse = pulseOnChange(pulse, step.change[0], step.change[1], flashOnDecrease);
    else pulse = pulseExpired(pulse, step.expire, step.of === 'now' ? pulse.seq : pulse.seq - 1);
  }
  return pulse;
}

describe('stat box value animation', () => {
  it.each([
    {
      name: 'a rise pops without flashing',
      flash: true,
      steps: [{ change: [10, 12] }],
      popping: true,
      flashing: false,
    },
    {
      name: 'a drop pops and flashes',
      flash: true,
      steps: [{ change: [10, 9] }],
      popping: true,
      flashing: true,
    },
    {
      name: 'a drop in a box that does not flash',
      flash: false,
      steps: [{ change: [10, 9] }],
      popping: true,
      flashing: false,
    },
    {
      name: 'an unchanged value does nothing',
      flash: true,
      steps: [{ change: [10, 10] }],
      popping: false,
      flashing: false,
    },
    {
      name: 'the pop ends before the flash',
      flash: true,
      steps: [{ change: [10, 9] }, { expire: 'pop', of: 'now' }],
      popping: false,
      flashing: true,
    },
    {
      name: 'both end',
      flash: true,
      steps: [{ change: [10, 9] }, { expire: 'pop', of: 'now' }, { expire: 'flash', of: 'now' }],
      popping: false,
      flashing: false,
    },
    {
      name: 'a rise during a flash keeps it going',
      flash: true,
      steps: [{ change: [10, 9] }, { expire: 'pop', of: 'now' }, { change: [9, 30] }],
      popping: true,
      flashing: true,
    },
    {
      name: 'a timer of an earlier change is overtaken',
      flash: true,
      steps: [
        { change: [10, 9] },
        { change: [9, 8] },
        { expire: 'pop', of: 'earlier' },
        { expire: 'flash', of: 'earlier' },
      ],
      popping: true,
      flashing: true,
    },
  ] as { name: string; flash: boolean; steps: Step[]; popping: boolean; flashing: boolean }[])(
    '$name',
    ({ flash, steps, popping, flashing }) => {
      const pulse = play(steps, flash);
      expect([pulse.popping, pulse.flashing]).toEqual([popping, flashing]);
    },
  );

  it('counts every change, so a new one restarts the timers', () => {
    // The resting count is 0, so two real changes must give 1 and then 2.
    const once = pulseOnChange(RestingPulse, 1, 2, true);
    const twice = pulseOnChange(once, 2, 3, true);
    expect([once.seq, twice.seq]).toEqual([1, 2]);
  });
});
