// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnlineContext } from '../../app/online-context';
import { GameStoreContext } from '../../app/store-context';
import { MemoryBackend as SoundMemory, bindBackend } from '../../audio';
import { getMap } from '../../content/maps';
import { createOnlineServices, type OnlineServices } from '../../online';
import { MemoryServer, type MemoryBackend } from '../../online/memory-backend';
import { createGameStore, memoryStorage, type GameStore } from '../../state';
import { AccountPanel } from './AccountPanel';
import { CloudConflictDialog } from './CloudConflictDialog';
import { LeaderboardPanel } from './LeaderboardPanel';
import { NotConfiguredText } from './online-texts';

/**
 * Rebuilt before each test by the setup below, so no test sees another's players, sounds or
 * stores.
 */
let store: GameStore;
let server: MemoryServer;
let backend: MemoryBackend;
let online: OnlineServices;
let sounds: SoundMemory;
/**
 * Counts the calls that would reload the page in the running program.
 */
let reloads: number;

/**
 * Replaces the online services. It has to run before show(), which hands the current value of
 * online to the context at rendering. The one stored key gives the device a best wave of 3, the
 * local side of the later conflict tests.
 */
function services(withBackend: boolean) {
  reloads = 0;
  online = createOnlineServices({
    backend: withBackend ? backend : null,
    game: store,
    storage: memoryStorage({ 'vantorel.bestWave': '3' }),
    reload: () => (reloads += 1),
  });
}

/**
 * Mounts the three panels side by side over the same stores, because some tests cross from one to
 * another, such as from the board's invitation to the account panel.
 */
function show() {
  render(
    <GameStoreContext.Provider value={store}>
      <OnlineContext.Provider value={online}>
        <LeaderboardPanel />
        <AccountPanel />
        <CloudConflictDialog />
      </OnlineContext.Provider>
    </GameStoreContext.Provider>,
  );
}

async function account(email: string, name: string) {
  const client = server.client();
  await client.signUp(email, 'secret1', name);
  server.confirm(email);
  await client.signInWithPassword(email, 'secret1');
  return { client, id: server.userByEmail(email)!.id };
}

/**
 * Signs in through the auth store, as the panels do. Waiting for the backend inside act lets the
 * answers reach the DOM before a test looks at it.
 */
async function signIn(email = 'me@example.com') {
  await act(async () => {
    await online.auth.getState().signInWithEmail(email, 'secret1');
    await backend.settled();
  });
}

// The order matters: the services take the store and the backend as they are at that moment, and
// the sound backend is bound to the same store. init() runs last, on the finished services.
beforeEach(async () => {
  store = createGameStore(null);
  store.setState({ gameState: 'title', tutorialOpen: false });
  let n = 0;
  // The counter is raised before use, so ids are predictable: the first is "u1", the next "u2".
  server = new MemoryServer(undefined, { newId: () => `u${(n += 1)}` });
  backend = server.client();
  await account('me@example.com', 'Me');
  // Records the sounds played, so tests can check the key and volume of each.
  sounds = new SoundMemory(['sfx_click']);
  bindBackend(sounds, store);
  services(true);
  await online.auth.getState().init();
});

afterEach(() => {
  // Unmounting first, then unbinding the sounds, leaves nothing of this test attached for the next
  // one.
  cleanup();
  bindBackend(null);
});

/**
 * Gives null when there is no such dialog, so the same helper serves checks for presence and for
 * absence. It finds a dialog by its accessible name.
 */
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/**
 * Throws unless exactly one button matches. Names such as "Sign in" can occur in more than one
 * panel, so callers pass the dialog to search in.
 */
const press = (name: string, within_: HTMLElement = document.body) =>
  fireEvent.click(within(within_).getByRole('button', { name }));

describe('without a backend', () => {
  it('leads from the leaderboard invitation to the account panel, which says only that it is not configured', async () => {
    // Swaps out the services made by the shared setup. The new auth store has not been started
    // yet, so init() is called again.
    services(false);
    await online.auth.getState().init();
    show();
    act(() => store.getState().setLeaderboardOpen(true));
    const board = dialog('🏆 Leaderboards')!;
    expect(board.textContent).toContain('Sign in to view the global leaderboards and post your scores.');
    press('Sign in', board);
    // The board has to give way before the account panel takes its place.
    expect(store.getState().leaderboardOpen).toBe(false);
    const panel = dialog('Sign in')!;
    expect(within(panel).getByText(NotConfiguredText)).toBeTruthy();
    // No text field at all: without a backend there is nothing to sign in to.
    expect(within(panel).queryByRole('textbox')).toBeNull();
    // The list must match exactly, so any further button would fail the test. A button without an
    // aria-label is named by its text.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Close']);
  });
});

describe('the account panel', () => {
  // Runs after the shared setup, so the services are ready when the panels mount.
  beforeEach(() => {
    show();
    act(() => online.auth.getState().setAuthOpen(true));
  });

  it('enables the main button only with both an address and a password, and switches to sign-up', () => {
    // The dialog is looked up once and kept: switching to sign-up goes on inside the same element.
    const panel = dialog('Sign in')!;
    // A function, so the button is found afresh for each check and not remembered from an earlier
    // render.
    const main = () => within(panel).getByRole('button', { name: 'Sign in' }) as HTMLButtonElement;
    expect(main().disabled).toBe(true);
    fireEvent.change(within(panel).getByRole('textbox', { name: 'Email' }), { target: { value: 'a@b.c' } });
    // An address alone is not enough; the password below completes the pair.
    expect(main().disabled).toBe(true);
    fireEvent.change(within(panel).getByLabelText('Password'), { target: { value: 'pw' } });
    expect(main().disabled).toBe(false);
    press('New here? Create an account', panel);
    expect(within(panel).getByRole('textbox', { name: 'Display name' })).toBeTruthy();
    expect(within(panel).getByRole('button', { name: 'Create account' })).toBeTruthy();
    press('Have an account? Sign in', panel);
    expect(within(panel).queryByRole('textbox', { name: 'Display name' })).toBeNull();
  });

  it('keeps the note of a sign-up in the open panel', async () => {
    const panel = dialog('Sign in')!;
    press('New here? Create an account', panel);
    fireEvent.change(within(panel).getByRole('textbox', { name: 'Display name' }), {
      target: { value: 'Neo' },
    });
    fireEvent.change(within(panel).getByRole('textbox', { name: 'Email' }), {
      target: { value: 'neo@x.io' },
    });
    fireEvent.change(within(panel).getByLabelText('Password'), { target: { value: 'secret1' } });
    // The press starts a request that nobody returns to the test, so the backend is waited for
    // within the same act.
    await act(async () => {
      press('Create account', panel);
      await backend.settled();
    });
    // The hint about confirming uses the alert role although the sign-up worked. Its colour is
    // checked too, since the role alone does not tell it from a failure.
    const note = within(panel).getByRole('alert');
    expect(note.textContent).toBe('Check your email to confirm your account, then sign in.');
    expect(note.style.color).toBe('#ffcf9a');
    // Exactly one call, with the arguments in the order address, password, name.
    expect(backend.callsOf('signUp')).toEqual([['neo@x.io', 'secret1', 'Neo']]);
    // The next step is signing in with the same address, once it is confirmed.
    expect(within(panel).getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(within(panel).queryByRole('button', { name: 'Create account' })).toBeNull();
    // The address typed for signing up is still there, so it need not be entered again.
    expect((within(panel).getByRole('textbox', { name: 'Email' }) as HTMLInputElement).value).toBe(
      'neo@x.io',
    );
  });

  it.each(['New here? Create an account', 'Have an account? Sign in'])(
    'forgets an old failure when the player switches with %j',
    (link) => {
      const panel = dialog('Sign in')!;
      // The link back to signing in exists only in the sign-up form, so that case has to switch
      // there first.
      if (link === 'Have an account? Sign in') press('New here? Create an account', panel);
      // Set straight into the store, and only after the preparing switch, because switching is
      // what clears it.
      act(() => online.auth.setState({ error: 'Wrong e-mail or password.' }));
      expect(within(panel).getByRole('alert')).toBeTruthy();
      press(link, panel);
      expect(within(panel).queryByRole('alert')).toBeNull();
    },
  );

  it('stops every name field at 40 characters', async () => {
    const panel = dialog('Sign in')!;
    press('New here? Create an account', panel);
    const signUpName = within(panel).getByRole('textbox', { name: 'Display name' }) as HTMLInputElement;
    expect(signUpName.maxLength).toBe(40);
    // Signing in closes the panel, so it is opened again. It is then named "Account" and holds the
    // rename field in place of the sign-up one.
    await signIn();
    act(() => online.auth.getState().setAuthOpen(true));
    const rename = within(dialog('Account')!).getByRole('textbox', { name: 'Display name' });
    expect((rename as HTMLInputElement).maxLength).toBe(40);
  });

  it('closes by the × with the click sound and clears its messages', () => {
    act(() => online.auth.setState({ error: 'Invalid login credentials' }));
    press('Close', dialog('Sign in')!);
    expect(online.auth.getState()).toMatchObject({ authOpen: false, error: null });
    // Compares the whole list, so a second sound for the same press would fail as well.
    expect(sounds.oneShots).toEqual([{ key: 'sfx_click', volume: 0.25 }]);
  });

  it('says while signed in that cloud save waits to reconnect, until a comparison succeeds', async () => {
    // Armed before signing in, so that it is in place for the first read of the cloud save.
    backend.failNext('selectCloudSave');
    await signIn();
    await act(async () => {
      await online.cloud.checkCloudOnSignIn();
    });
    act(() => online.auth.getState().setAuthOpen(true));
    const panel = dialog('Account')!;
    expect(within(panel).getByRole('status').textContent).toBe('Cloud save is waiting to reconnect.');
    // No failure is armed this time, so the comparison succeeds and the waiting note has to go.
    await act(async () => {
      await online.cloud.checkCloudOnSignIn();
      await backend.settled();
    });
    expect(within(panel).queryByRole('status')).toBeNull();
  });

  it('shows the name, sends nothing for an untouched field, and says Saved after a rename', async () => {
    await signIn();
    // A password sign-in closes the panel; the player opens it again from the account chip.
    expect(dialog('Account')).toBeNull();
    act(() => online.auth.getState().setAuthOpen(true));
    const panel = dialog('Account')!;
    expect(panel.textContent).toContain('Signed in as me@example.com');
    const field = within(panel).getByRole('textbox', { name: 'Display name' }) as HTMLInputElement;
    expect(field.value).toBe('Me');
    // Forgets the calls made while signing in, so the next check sees only what pressing Save
    // sends.
    backend.clearLog();
    await act(async () => {
      press('Save', panel);
      await backend.settled();
    });
    expect(backend.callsOf('updateProfile')).toEqual([]);
    // The spaces around the name are deliberate: the profile ends up with "Mira", without them.
    fireEvent.change(field, { target: { value: ' Mira ' } });
    await act(async () => {
      press('Save', panel);
      await backend.settled();
    });
    const saved = within(panel).getByRole('status');
    expect(saved.textContent).toBe('Saved ✓');
    expect(saved.style.color).toBe('#7be3a6');
    expect(online.auth.getState().profile?.display_name).toBe('Mira');
  });
});

describe('the conflict dialog', () => {
  // Puts a richer save into the cloud through a separate client, as another device would. The
  // panel's own player then signs in with only a best wave of 3 on the device, and the comparison
  // finds two differing saves.
  beforeEach(async () => {
    const me = await account('me@example.com', 'Me');
    await me.client.upsertCloudSave({
      user_id: me.id,
      data: {
        'vantorel.bestWave': '30',
        'vantorel.mapStars': '{"forest":3}',
        'vantorel.knowledgePoints': '12',
      },
      updated_at: '2030-01-01T00:00:00.000Z',
    });
    show();
    await signIn();
    await act(async () => {
      await online.cloud.checkCloudOnSignIn();
    });
  });

  it('cannot be dismissed: no close button, the backdrop and Escape do nothing', () => {
    const box = dialog('Cloud save found')!;
    expect(within(box).queryByRole('button', { name: 'Close' })).toBeNull();
    // The click goes to the dialog's parent element, which stands for the backdrop.
    fireEvent.click(box.parentElement!);
    fireEvent.keyDown(box, { key: 'Escape' });
    // Escape is sent to the dialog and to the window, so a listener at either place would be
    // noticed.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(dialog('Cloud save found')).not.toBeNull();
    // The store is checked too: the question itself must still be open, not just its dialog.
    expect(online.cloud.store.getState().conflict).not.toBeNull();
  });

  it('shows both sides and takes the cloud with the louder click', () => {
    const box = dialog('Cloud save found')!;
    const cloud = within(box).getByRole('region', { name: '☁ CLOUD (account)' });
    const local = within(box).getByRole('region', { name: '📱 LOCAL (this device)' });
    // textContent joins the parts without spaces. The 3 stars come from the entry for forest.
    expect(cloud.textContent).toBe('☁ CLOUD (account)★ Stars 3KP 12Best wave 30');
    // The device has no stars or knowledge points stored, and missing values count as 0.
    expect(local.textContent).toBe('📱 LOCAL (this device)★ Stars 0KP 0Best wave 3');
    press('Use Cloud', box);
    // Taking the cloud asks for one reload; here that only raises the counter.
    expect(reloads).toBe(1);
    expect(sounds.oneShots).toEqual([{ key: 'sfx_click', volume: 0.4 }]);
    expect(dialog('Cloud save found')).toBeNull();
  });

  it('keeps the device progress and goes away', async () => {
    await act(async () => {
      press('Keep Local', dialog('Cloud save found')!);
      await backend.settled();
    });
    expect(dialog('Cloud save found')).toBeNull();
    // The device's co-op id, stored when the program starts, stays on the device.
    expect(online.coop.getState().selfId).not.toBe('');
    // The cloud save is replaced and not merged: best wave 30, the stars and the points are gone,
    // and only the device's own value remains.
    expect(server.snapshot().cloudSaves[0]?.data).toEqual({ 'vantorel.bestWave': '3' });
    expect(reloads).toBe(0);
  });
});

describe('the leaderboard panel', () => {
  beforeEach(async () => {
    // Race values are milliseconds, so 61_000 shows as 1:01, and the smallest leads. The empty
    // name is there to show the fallback "Player".
    for (const [email, name, wave, race] of [
      ['gold@x.io', 'Gold', 40, 61_000],
      ['silver@x.io', '', 30, 62_000],
      ['bronze@x.io', 'Bronze', 20, 63_000],
      ['fourth@x.io', 'Fourth', 10, 64_000],
    ] as const) {
      const { id } = await account(email, name);
      server.recordVerifiedScore({ user_id: id, mode: 'wave', map: 'forest', value: wave });
      server.recordVerifiedScore({ user_id: id, mode: 'race', map: 'forest', value: race });
    }
    const me = await account('me@example.com', 'Me');
    // The player gets a wave score only. 25 lies between 30 and 20, so the place is third, while
    // the race board has no row for this player.
    server.recordVerifiedScore({ user_id: me.id, mode: 'wave', map: 'forest', value: 25 });
    // Set before opening, because the board starts on the current map.
    store.getState().setCurrentMapId('forest');
    show();
    // Without a signed-in user the panel would show the invitation in place of the list.
    await signIn();
  });

  const board = () => dialog('🏆 Leaderboards')!;
  // Uses the query form, which gives an empty list while loading, where the get form would throw.
  const rows = () =>
    within(board())
      .queryAllByRole('listitem')
      .map((li) => li.textContent);
  const openBoard = () => act(() => store.getState().setLeaderboardOpen(true));

  it('ranks the entries with medal colours and marks the player’s own row', async () => {
    openBoard();
    // Checked right after opening, before any answer can have arrived.
    expect(board().textContent).toContain('Loading…');
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Place, name and value run together because textContent adds no separators.
    expect(rows()).toEqual([
      '1GoldWave 40',
      '2PlayerWave 30',
      '3Me (you)Wave 25',
      '4BronzeWave 20',
      '5FourthWave 10',
    ]);
    // The first child of a row is its place number, which carries the medal colour.
    const ranks = within(board())
      .getAllByRole('listitem')
      .map((li) => (li.firstElementChild as HTMLElement).style.color);
    expect(ranks.slice(0, 3)).toEqual(['#ffd84d', '#cfd6e6', '#e0995a']);
    // Places four and five share one colour, so medals end at the third.
    expect(ranks[3]).toBe(ranks[4]);
    expect(within(board()).getAllByRole('listitem')[2]!.className).toContain('is-mine');
  });

  it('pins the player’s own place under the list, from its row when it is listed', async () => {
    openBoard();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(within(board()).getByRole('status').textContent).toBe('You: #3 · Wave 25');
    // Switches to the board on which this player has no score.
    press('Race Time', board());
    // No race time of the player's on this board: no line.
    await waitFor(() => expect(rows()[0]).toBe('1Gold1:01'));
    expect(within(board()).queryByRole('status')).toBeNull();
  });

  it('pins the player’s own place when it lies past the 25 rows shown', async () => {
    // The new scores run from 100 to 129 and all beat 25. The 25 rows shown are therefore 129 down
    // to 105, and the player's own row is not among them.
    for (let i = 0; i < 30; i++) {
      const { id } = await account(`many${i}@x.io`, `Many ${i}`);
      server.recordVerifiedScore({ user_id: id, mode: 'wave', map: 'forest', value: 100 + i });
    }
    openBoard();
    await waitFor(() => expect(rows()).toHaveLength(25));
    // With no own row in the list, the place checked below can only come from the separately
    // fetched standing.
    expect(rows().some((row) => row?.includes('(you)'))).toBe(false);
    // Thirty of the new and Gold, Player (30) are ahead of 25.
    expect(within(board()).getByRole('status').textContent).toBe('You: #33 · Wave 25');
  });

  it('keeps a name written right to left inside itself, " (you)" outside it', async () => {
    await act(async () => {
      // U+202E forces right-to-left order on the text after it. Unisolated, it would also turn
      // round what follows the name.
      await online.auth.getState().updateDisplayName('\u202Eevil');
      await backend.settled();
    });
    openBoard();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Index 2 is the third place, where the player's 25 waves rank.
    const mine = within(board()).getAllByRole('listitem')[2]!;
    const bdi = mine.querySelector('bdi')!;
    expect(bdi.textContent).toBe('\u202Eevil');
    // The mark is a sibling of the isolated name, not part of it.
    expect(bdi.nextSibling?.textContent).toBe(' (you)');
    expect(
      within(board())
        .getAllByRole('listitem')
        .every((li) => li.querySelector('bdi')),
    ).toBe(true);
  });

  it('never shows the answer for the old metric once the metric has been switched', async () => {
    // Holds back the wave request and must be armed before opening, which sends it. The race
    // request that follows is not held and answers first.
    const slowWave = backend.holdNext('selectLeaderboard');
    openBoard();
    press('Race Time', board());
    await waitFor(() => expect(rows()[0]).toBe('1Gold1:01'));
    await act(async () => {
      slowWave.release();
      await backend.settled();
    });
    // The late wave answer would have put "1GoldWave 40" here.
    expect(rows()[0]).toBe('1Gold1:01');
    expect(within(board()).getByRole('button', { name: 'Race Time' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('drops an answer that arrives after the panel closed', async () => {
    const slow = backend.holdNext('selectLeaderboard');
    openBoard();
    // Closing unmounts the board while its request is still on the way.
    press('Close', board());
    // The next opening asks afresh; its answer is held too, so only a stale answer could fill the list.
    const second = backend.holdNext('selectLeaderboard');
    openBoard();
    await act(async () => {
      slow.release();
      // Waits by a short timer, because the second request is still held at this point and is
      // meant to stay so.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    // The first answer has now arrived, and the reopened board still waits for its own.
    expect(board().textContent).toContain('Loading…');
    expect(rows()).toEqual([]);
    await act(async () => {
      second.release();
      await backend.settled();
    });
    // The second answer fills the list, which shows that only the old one was dropped.
    expect(rows()).toHaveLength(5);
  });

  it('starts on the current map at each opening, and follows it while open', async () => {
    openBoard();
    // Looked up on each use, since reopening mounts a new select element.
    const select = () => within(board()).getByRole('combobox', { name: 'Map' }) as HTMLSelectElement;
    fireEvent.change(select(), { target: { value: 'spiral' } });
    // No score was recorded for spiral, so the empty text proves that the chosen map was really
    // asked for.
    await waitFor(() => expect(board().textContent).toContain('No scores yet — be the first!'));
    act(() => store.getState().setLeaderboardOpen(false));
    openBoard();
    // The pick of spiral belonged to the closed board; the current map is still forest.
    expect(select().value).toBe('forest');
    // Changes the current map under the open board, which has to take it over without a new
    // opening.
    act(() => store.getState().setCurrentMapId('spiral'));
    expect(select().value).toBe('spiral');
    expect(
      within(select())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toContain(getMap('spiral').name);
  });

  it('keeps the chosen metric between openings', async () => {
    openBoard();
    press('Race Time', board());
    press('Close', board());
    openBoard();
    expect(within(board()).getByRole('button', { name: 'Race Time' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The pressed button alone would not prove it: the rows show that the reopened board also
    // fetched race times.
    await waitFor(() => expect(rows()[0]).toBe('1Gold1:01'));
  });
});
