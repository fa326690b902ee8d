/*
 * Runs the gate on a hand-set clock, so merging, the voice cap and the freeing of voices are
 * checked without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { VoiceGate } from './voice-gate';

/** Starts `keys` at the given times and says which sounded. */
function heard(starts: ReadonlyArray<readonly [number, string]>) {
  let t = 0;
  const gate = new VoiceGate(() => t);
  // The comma expression moves the clock before the gate reads it, so starts must be listed oldest
  // first.
  return starts.filter(([at, key]) => ((t = at), gate.admit(key))).map(([at, key]) => `${at} ${key}`);
}

describe('the voice gate', () => {
  it.each([
    [
      'merges the same effect within 40 ms',
      [
        [0, 'a'],
        [39, 'a'],
        [40, 'a'],
      ],
      ['0 a', '40 a'],
    ],
    [
      'lets different effects start together',
      [
        [0, 'a'],
        [0, 'b'],
        [1, 'c'],
      ],
      ['0 a', '0 b', '1 c'],
    ],
  ] as const)('%s', (_name, starts, expected) => {
    expect(heard(starts)).toEqual(expected);
  });

  it('holds at twelve effects sounding and admits more as they end', () => {
    // Distinct keys keep merging out of it: the starts at 12, 13 and 14 fail on the cap alone.
    const burst = Array.from({ length: 15 }, (_, i) => [i, `fx${i}`] as const);
    // The voice from 0 ends at 350 and the one from 1 at 351, each freeing one place.
    const later = [[350, 'late'] as const, [351, 'later'] as const];
    const out = heard([...burst, ...later]);
    expect(out).toHaveLength(14);
    expect(out.slice(0, 12)).toEqual(burst.slice(0, 12).map(([at, key]) => `${at} ${key}`));
    expect(out.slice(12)).toEqual(['350 late', '351 later']);
  });
});
