// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameLinkContext } from '../../app/game-context';
import { OnlineContext } from '../../app/online-context';
import { GameStoreContext } from '../../app/store-context';
import { createOnlineServices, type OnlineServices } from '../../online';
import { MemoryServer, type MemoryBackend } from '../../online/memory-backend';
import { createGameLink } from '../../stage';
import { createGameStore, type GameStore } from '../../state';
import { TitleScreen } from '../menus/TitleScreen';

/**
 * Each of the three is built anew before every test, so an account, a session or an open panel
 * from one test cannot reach the next.
 */
let store: GameStore;
let server: MemoryServer;
let backend: MemoryBackend;

// Both accounts exist before the title is rendered. The second has an empty display name, which is
// the case where the chip has to fall back to "Account".
beforeEach(async () => {
  store = createGameStore(null);
  store.setState({ gameState: 'title', tutorialOpen: false });
  server = new MemoryServer(undefined, { autoConfirm: true });
  backend = server.client();
  await backend.signUp('ada@example.com', 'secret1', 'Ada Lovelace, the Analytical Engine Poet');
  await backend.signUp('nameless@example.com', 'secret1', '');
});

afterEach(cleanup);

/**
 * The services and the provider share the same game store. `init` is awaited before the render, so
 * the chip's first face already reflects the initialised auth store, and the services are returned
 * so that a test can read the stores its clicks change.
 */
async function show(withBackend: boolean): Promise<OnlineServices> {
  const online = createOnlineServices({
    backend: withBackend ? backend : null,
    game: store,
    storage: null,
    reload: () => undefined,
  });
  await online.auth.getState().init();
  render(
    <GameStoreContext.Provider value={store}>
      <GameLinkContext.Provider value={createGameLink()}>
        <OnlineContext.Provider value={online}>
          <TitleScreen />
        </OnlineContext.Provider>
      </GameLinkContext.Provider>
    </GameStoreContext.Provider>,
  );
  return online;
}

/**
 * Found by class, because its text differs between the signed-out and signed-in states; null when
 * the title renders no chip.
 */
const chip = () => document.querySelector<HTMLButtonElement>('.profile-chip');

describe("the title's account chip", () => {
  it('is hidden without a backend, and so is the co-op button', async () => {
    await show(false);
    expect(chip()).toBeNull();
    expect(screen.queryByRole('button', { name: /Co-op/ })).toBeNull();
  });

  it('offers the sign-in with a backend, opens the account panel, and shows the co-op button', async () => {
    const online = await show(true);
    expect(chip()?.textContent).toBe('👤Sign in');
    fireEvent.click(chip()!);
    // Checked on the store's flag, so the test does not depend on how the account panel is drawn.
    expect(online.auth.getState().authOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: /Co-op/ }));
    expect(online.coop.getState().open).toBe(true);
  });

  it.each([
    ['ada@example.com', '🟢Ada Lovelace, the Analytical Engine Poet'],
    ['nameless@example.com', '🟢Account'],
  ])('shows who is signed in as %s', async (email, face) => {
    const online = await show(true);
    // Signing in and waiting for the backend to settle both happen inside `act`, so the store
    // updates they cause are rendered before the chip is read.
    await act(async () => {
      await online.auth.getState().signInWithEmail(email, 'secret1');
      await backend.settled();
    });
    expect(chip()?.textContent).toBe(face);
    // The name stands apart from the icon, whatever direction it is written in.
    expect(chip()?.querySelector('bdi')?.textContent).toBe(face.slice(2));
  });
});
