// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createUpdateOffer } from '../../app/pwa';
import { createGameStore, type GameState } from '../../state';
import { GameProviders, testGame } from '../test-providers';
import { UpdatePrompt } from './UpdatePrompt';

// `screen` searches the whole document, so a prompt left mounted by one test would be found by the
// next.
afterEach(cleanup);

function mount(gameState: GameState['gameState']) {
  const store = createGameStore(null);
  store.setState({ gameState, tutorialOpen: false });
  const offer = createUpdateOffer();
  let applied = 0;
  render(
    <GameProviders store={store} game={testGame()}>
      <UpdatePrompt offer={offer} />
    </GameProviders>,
  );
  // `applied` is a function because a plain property would keep the 0 it was built with; `waits`
  // offers a callback that raises the count when run.
  return { store, offer, applied: () => applied, waits: () => offer.offer(() => applied++) };
}

/**
 * Queries afresh on each call and gives null when the button is absent, so the tests can assert
 * both states.
 */
const update = () => screen.queryByRole('button', { name: 'Update' });

describe('the update prompt', () => {
  it.each(['title', 'lobby'] as const)(
    'appears on the %s once a new version waits, and takes it',
    (state) => {
      const ui = mount(state);
      expect(update()).toBeNull();
      act(() => ui.waits());
      fireEvent.click(update()!);
      expect(ui.applied()).toBe(1);
      expect(update()).toBeNull();
    },
  );

  it('goes away for this visit on Later, without taking the new version', () => {
    const ui = mount('title');
    act(() => ui.waits());
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(update()).toBeNull();
    // "Later" is held in the component's own state, so moving from title to lobby re-renders the
    // prompt without bringing it back.
    act(() => ui.store.setState({ gameState: 'lobby' }));
    expect(update()).toBeNull();
    expect(ui.applied()).toBe(0);
  });

  it('waits for the battle to end before it appears', () => {
    const ui = mount('playing');
    act(() => ui.waits());
    expect(update()).toBeNull();
    act(() => ui.store.setState({ gameState: 'lobby' }));
    expect(update()).not.toBeNull();
    // The offer is still waiting here; returning to battle hides the prompt again, and the zero
    // count shows that hiding does not accept it.
    act(() => ui.store.setState({ gameState: 'playing' }));
    expect(update()).toBeNull();
    expect(ui.applied()).toBe(0);
  });
});
