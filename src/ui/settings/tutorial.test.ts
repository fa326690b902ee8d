/*
 * Checks the paging rules of the welcome cards without rendering them: moving on, skipping,
 * out-of-range indexes and the dots.
 */
import { describe, expect, it } from 'vitest';
import { TutorialCards, nextLabel, pressTutorial, tutorialCard, tutorialDots } from './tutorial';

describe('tutorial page flow', () => {
  it('walks the four cards with "Next", then "Start playing" finishes and rewinds', () => {
    const seen: [string, string][] = [];
    let index = 0;
    let finished = false;
    // Each press feeds its index into the next, as the panel does. Title and label are recorded
    // before the press, so the last card is listed although its press already rewinds to 0.
    while (!finished) {
      seen.push([tutorialCard(index).title, nextLabel(index)]);
      ({ index, finished } = pressTutorial(index, 'next'));
    }
    expect(seen).toEqual([
      ['Welcome to Vantorel', 'Next'],
      ['Build & Upgrade', 'Next'],
      ['Heroes', 'Next'],
      ['Knowledge & Challenges', 'Start playing'],
    ]);
    expect(index).toBe(0);
  });

  it.each([0, 1, 2, 3])('"Skip" on card %i finishes and rewinds to the first card', (index) => {
    expect(pressTutorial(index, 'skip')).toEqual({ index: 0, finished: true });
  });

  it('shows the first card for an index out of range', () => {
    // Compares by identity: the fallback hands out the first card object itself, not a copy.
    expect(tutorialCard(9)).toBe(TutorialCards[0]);
    expect(tutorialCard(-1)).toBe(TutorialCards[0]);
  });

  it.each([0, 3])('marks only the current dot on card %i', (index) => {
    const dots = tutorialDots(index);
    expect(dots).toHaveLength(TutorialCards.length);
    // Turns the flags into the positions that are true, so a second lit dot would fail as surely
    // as a missing one.
    expect(dots.flatMap((current, i) => (current ? [i] : []))).toEqual([index]);
  });
});
