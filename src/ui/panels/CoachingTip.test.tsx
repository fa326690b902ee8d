// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createGameStore, type GameStore } from '../../state';
import { GameProviders, testGame } from '../test-providers';
import { CoachingTip } from './CoachingTip';

let store: GameStore;

function show() {
  render(
    <GameProviders store={store} game={testGame()}>
      <CoachingTip />
    </GameProviders>,
  );
}

// Meets every condition for the tip to show: in a run, tutorial closed, not seen yet, wave 0. The
// tests then change what they need.
beforeEach(() => {
  store = createGameStore(null);
  store.setState({ gameState: 'playing', tutorialOpen: false, coachingSeen: false, wave: 0 });
});

afterEach(cleanup);

/**
 * Null means that no tip is rendered, which is how the tests check its absence.
 */
const title = () => document.querySelector('.coach-title')?.textContent ?? null;
const line = () => document.querySelector('.coach-line')?.textContent ?? null;

// These tests cover which step is shown and when the tip ends. happy-dom does no layout, so
// elements measure zero and the tip is never placed beside a target.
describe('CoachingTip', () => {
  it('follows the first build: pick, place, back to pick, place, start; wave 1 ends it for good', () => {
    show();
    expect([title(), line()]).toEqual(['Pick a tower', 'Tap one from the bar →']);
    act(() => store.getState().setSelectedTowerType('recruit'));
    expect([title(), line()]).toEqual(['Now place it', 'Tap a grass tile on the map']);
    act(() => store.getState().setSelectedTowerType(null));
    expect(title()).toBe('Pick a tower');
    act(() => store.getState().setSelectedTowerType('recruit'));
    // Writes the outcome of a placement straight into the store, since no battlefield runs here.
    act(() => store.setState({ hasPlacedTower: true, selectedTowerType: null }));
    expect([title(), line()]).toEqual(['Start the wave', 'Tap START when you’re ready']);
    // Placing a tower is not enough to end the coaching; the first wave has to start.
    expect(store.getState().coachingSeen).toBe(false);
    act(() => store.getState().nextWave());
    expect(title()).toBeNull();
    expect(store.getState().coachingSeen).toBe(true);
    // A reset returns the run to its start, but the seen flag survives it, so the tip stays away.
    act(() => store.getState().reset());
    expect(title()).toBeNull();
  });

  it('marks itself seen when a run is entered past wave 0', () => {
    // Set before rendering, so the tip is already outgrown on its first render and is marked as
    // seen without ever showing.
    store.setState({ wave: 4 });
    show();
    expect(title()).toBeNull();
    expect(store.getState().coachingSeen).toBe(true);
  });

  it('"skip ✕" dismisses it', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'skip ✕' }));
    expect(title()).toBeNull();
    expect(store.getState().coachingSeen).toBe(true);
  });

  // Each case breaks a single condition of the setup above, which must be enough to hide the tip.
  it.each([
    ['once seen', { coachingSeen: true }],
    ['outside a run', { gameState: 'lobby' as const }],
  ])('stays away %s', (_name, over) => {
    store.setState(over);
    show();
    expect(title()).toBeNull();
  });

  it('comes back after the tutorial is replayed', () => {
    store.setState({ coachingSeen: true });
    show();
    // Replaying the tutorial has to clear the seen flag, or the tip would stay hidden.
    act(() => store.getState().replayTutorial());
    expect(title()).toBe('Pick a tower');
  });
});
