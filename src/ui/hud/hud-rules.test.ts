/*
 * Pins the HUD's display rules with tables that sit on either side of each threshold. The rules
 * are called with plain values and the current time is an argument, so no DOM, timer or fake clock
 * is needed. One expectation differs in kind: it ties the delay the HUD counts down to the one the
 * stage exports.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_WAVE_DELAY_MS as STAGE_DELAY } from '../../stage';
import type { GameSpeed } from '../../state';
import {
  AUTO_WAVE_DELAY_MS,
  LIVES_COLOR,
  LIVES_LOW,
  PROGRESS_FULL,
  PROGRESS_RUNNING,
  compactStartLabel,
  livesColor,
  nextSpeed,
  roundText,
  speedGlyph,
  speedTooltip,
  waveProgressBar,
} from './hud-rules';

describe('round and lives', () => {
  // Wave 0, before the first start, already reads as round 1. Past 50 the number is not capped, so
  // wave 57 shows 57/50.
  it.each([
    { wave: 0, text: '1/50' },
    { wave: 1, text: '1/50' },
    { wave: 50, text: '50/50' },
    { wave: 57, text: '57/50' },
  ])('wave $wave reads $text', ({ wave, text }) => {
    expect(roundText(wave)).toBe(text);
  });

  // The low colour begins at 5 lives and includes 0; sandbox keeps the normal colour even there.
  it.each([
    { lives: 6, sandbox: false, color: LIVES_COLOR },
    { lives: 5, sandbox: false, color: LIVES_LOW },
    { lives: 1, sandbox: false, color: LIVES_LOW },
    { lives: 0, sandbox: false, color: LIVES_LOW },
    { lives: 5, sandbox: true, color: LIVES_COLOR },
    { lives: 0, sandbox: true, color: LIVES_COLOR },
  ])('$lives lives (sandbox $sandbox) are drawn in $color', ({ lives, sandbox, color }) => {
    expect(livesColor(lives, sandbox)).toBe(color);
  });
});

describe('wave progress bar', () => {
  // A null bar means none is drawn: with a total of 0 there is no ratio to form, and 'boss_rush'
  // gets no bar at any count. 9 of 12 gives 0.75, while 15 of 12 would give 1.25 and is held at 1.
  it.each([
    { spawned: 0, total: 0, challenge: null, bar: null },
    { spawned: 3, total: 10, challenge: 'boss_rush', bar: null },
    { spawned: 0, total: 10, challenge: null, bar: { ratio: 0, color: PROGRESS_RUNNING } },
    { spawned: 9, total: 12, challenge: 'race', bar: { ratio: 0.75, color: PROGRESS_RUNNING } },
    { spawned: 12, total: 12, challenge: null, bar: { ratio: 1, color: PROGRESS_FULL } },
    { spawned: 15, total: 12, challenge: null, bar: { ratio: 1, color: PROGRESS_FULL } },
  ])('$spawned of $total in $challenge', ({ spawned, total, challenge, bar }) => {
    expect(waveProgressBar({ spawned, total }, challenge)).toEqual(bar);
  });
});

describe('speed button', () => {
  it('cycles 1, 2, 3, 1', () => {
    const seen: GameSpeed[] = [1];
    // Feeds each result back in; three steps from 1 are just enough to show the wrap from 3.
    for (let i = 0; i < 3; i++) seen.push(nextSpeed(seen[seen.length - 1]!));
    expect(seen).toEqual([1, 2, 3, 1]);
  });

  it.each([
    { speed: 1 as const, glyph: '▶', tip: 'Speed 1× — click for 2×' },
    { speed: 2 as const, glyph: '▶▶', tip: 'Speed 2× — click for 3×' },
    { speed: 3 as const, glyph: '▶▶▶', tip: 'Speed 3× — click for 1×' },
  ])('at speed $speed shows $glyph and offers the next speed', ({ speed, glyph, tip }) => {
    expect([speedGlyph(speed), speedTooltip(speed)]).toEqual([glyph, tip]);
  });
});

describe('compact start button', () => {
  const cleared = 1_000_000;

  it('counts down the same delay the stage waits', () => {
    // The two constants are imported from separate modules. If they drifted apart, the label would
    // reach zero before or after the wave really starts.
    expect(AUTO_WAVE_DELAY_MS).toBe(STAGE_DELAY);
  });

  // The delay is 400 ms and the rest is rounded to tenths of a second. After 350 ms, 50 ms remain
  // and read 0.1s; after 351 ms, 49 ms remain and read 0.0s. At 5000 ms the rest would be negative
  // and is held at zero. A clear time of 0 starts no countdown.
  it.each([
    { auto: false, clearedAt: cleared, now: cleared + 100, label: '▶ START' },
    { auto: true, clearedAt: 0, now: cleared, label: '▶ START' },
    { auto: true, clearedAt: cleared, now: cleared, label: '▶ AUTO 0.4s' },
    { auto: true, clearedAt: cleared, now: cleared + 100, label: '▶ AUTO 0.3s' },
    { auto: true, clearedAt: cleared, now: cleared + 349, label: '▶ AUTO 0.1s' },
    { auto: true, clearedAt: cleared, now: cleared + 350, label: '▶ AUTO 0.1s' },
    { auto: true, clearedAt: cleared, now: cleared + 351, label: '▶ AUTO 0.0s' },
    { auto: true, clearedAt: cleared, now: cleared + 400, label: '▶ AUTO 0.0s' },
    { auto: true, clearedAt: cleared, now: cleared + 5000, label: '▶ AUTO 0.0s' },
  ])('auto $auto, $now ms after the clear: $label', ({ auto, clearedAt, now, label }) => {
    expect(compactStartLabel(auto, clearedAt, now)).toBe(label);
  });
});
