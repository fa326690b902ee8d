// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { pauseRun } from '../keyboard/shortcuts';
import { createGameStore, type GameStore } from '../../state';
import { usePauseWhileOpen } from './pause-while-open';

let game: TestGame;
let store: GameStore;
let pauses: boolean[];

/**
 * Draws nothing, so whatever the bus records comes from the hook alone.
 */
function Dialog({ open }: { open: boolean }) {
  usePauseWhileOpen(open);
  return null;
}

/** Two dialogs that open and close independently, as a confirmation over a panel does. */
function mount(first: boolean, second = false) {
  // Both dialogs keep their place in the tree, so a rerender changes only their `open` props and
  // runs effect cleanups on live components instead of mounting new ones.
  const tree = (a: boolean, b: boolean) => (
    <GameProviders store={store} game={game}>
      <Dialog open={a} />
      <Dialog open={b} />
    </GameProviders>
  );
  const view = render(tree(first, second));
  return (a: boolean, b = false) => view.rerender(tree(a, b));
}

beforeEach(() => {
  game = testGame();
  pauses = [];
  // The handler looks up `pauses` when a command arrives, so it fills the current test's array.
  // `void` drops the number that push returns.
  game.link.commands.on('command', (c) => void (c.kind === 'set-paused' && pauses.push(c.paused)));
  store = createGameStore(null);
  store.setState({ gameState: 'playing', tutorialOpen: false });
});

afterEach(() => {
  cleanup();
});

describe('usePauseWhileOpen', () => {
  it.each([
    { playerPaused: false, whileOpen: [true], afterClose: [true, false] },
    // The player's pause already stops the stage; closing must not resume a battle the player paused.
    { playerPaused: true, whileOpen: [], afterClose: [] },
  ])(
    'with the player paused: $playerPaused, the stage hears $afterClose',
    ({ playerPaused, whileOpen, afterClose }) => {
      // Set before mounting, because the hold reads the player's pause at the moment it is taken.
      store.setState({ paused: playerPaused });
      const set = mount(true);
      expect(pauses).toEqual(whileOpen);
      set(false);
      expect(pauses).toEqual(afterClose);
      expect(store.getState().paused).toBe(playerPaused);
    },
  );

  it('keeps the battle paused until the last of two open dialogs closes', () => {
    const set = mount(true);
    // The hold count goes 1, 2, 1, 0 over these steps; commands go out only on the first hold and
    // the last release.
    set(true, true);
    set(false, true);
    expect(pauses).toEqual([true]);
    set(false, false);
    expect(pauses).toEqual([true, false]);
  });

  it('resumes when the dialog goes with its screen', () => {
    const set = mount(true);
    set(false);
    set(true);
    // Unmounting runs the effect's cleanup, which is the release, so the final false needs no
    // rerender with `open` off.
    cleanup();
    expect(pauses).toEqual([true, false, true, false]);
  });

  it('stays paused when the player paused while it was open (the page was hidden)', () => {
    const set = mount(true);
    // The second true comes from the player's pause. The release then finds the store paused and
    // sends nothing.
    pauseRun(store, game.link.commands);
    set(false);
    expect(store.getState().paused).toBe(true);
    expect(pauses).toEqual([true, true]);
  });

  it('lets a player who resumes while it is open find the battle still held until it closes', () => {
    store.setState({ paused: true });
    const set = mount(true);
    // Mounting sent nothing, as the store was already paused. The resume clears the store's flag,
    // but the dialog still counts as a hold, so the stage hears true.
    pauseRun(store, game.link.commands);
    expect(store.getState().paused).toBe(false);
    expect(pauses).toEqual([true]);
    set(false);
    expect(pauses).toEqual([true, false]);
  });

  it('holds a new run set up under it: the stage starts every run unpaused', () => {
    const set = mount(true);
    // The reset marks the stage as running, and the open hold answers with a second true. That
    // also sets the last sent value back to true, without which the release would stay silent.
    act(() => game.stageSays({ type: 'run-reset' }));
    expect(pauses).toEqual([true, true]);
    set(false);
    expect(pauses).toEqual([true, true, false]);
  });

  it('does nothing outside a battle, and starts holding when the battle is shown under it', () => {
    store.setState({ gameState: 'lobby' });
    const set = mount(true);
    expect(pauses).toEqual([]);
    // `open` was true all along; the store change alone makes the hook active. `act` flushes the
    // effect before the next expectation.
    act(() => store.setState({ gameState: 'playing' }));
    expect(pauses).toEqual([true]);
    set(false);
    expect(pauses).toEqual([true, false]);
  });
});
