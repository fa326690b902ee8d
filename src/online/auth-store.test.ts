/*
 * Runs the auth store against an in-memory server and checks both the state it shows and the calls
 * it sends. Before each test a fresh server and client are made; `started` then builds a store on
 * the current client and waits for `init`. Sign-ins reach the store's user and profile through
 * session events, not through the action that was called, so tests wait with `settle` before
 * reading them. Failures, held reads, timers and the app shell are all injected, which lets a test
 * fix the order in which things happen.
 */
import type { NativeBridge } from './native';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LoginCallbackUrl,
  SavedNotice,
  SignUpConfirmNote,
  createAuthStore,
  type AuthStore,
} from './auth-store';
import { MemoryServer, type MemoryBackend } from './memory-backend';
import { PlayerMessages } from './player-messages';

const EMAIL = 'ada@example.com';
/**
 * Seven characters, above the minimum of six that the refused sign-up below is told about.
 */
const PASSWORD = 'secret1';

/**
 * Both are replaced before each test. `started` reads `backend` when it is called, so a test may
 * put in another client first, as the offline sign-out test does.
 */
let server: MemoryServer;
let backend: MemoryBackend;

// The counter starts again with each server, so ids run u1, u2 and so on in every test, whatever
// ran before.
beforeEach(() => {
  let n = 0;
  server = new MemoryServer(undefined, { newId: () => `u${(n += 1)}` });
  backend = server.client();
});

/**
 * Signs up through a client of its own, so the sign-up is not made on the client the store under
 * test uses. The address is confirmed afterwards, the step a new player is told to take before
 * signing in.
 */
async function account(email = EMAIL, name = 'Ada') {
  await server.client().signUp(email, PASSWORD, name);
  server.confirm(email);
  return server.userByEmail(email)!.id;
}

/**
 * Waits for `init`, so the session read is over and the session and app URL listeners are in place
 * before the test acts. The type keeps `backend` and `webOrigin` out of the options; anything
 * else, such as `native` or `timers`, is passed through.
 */
async function started(
  options: Omit<Parameters<typeof createAuthStore>[0], 'backend' | 'webOrigin'> = {},
): Promise<AuthStore> {
  const auth = createAuthStore({ backend, webOrigin: () => 'https://play.example', ...options });
  await auth.getState().init();
  return auth;
}

/** Lets session events and the profile reads they start finish. */
const settle = () => backend.settled();

describe('init', () => {
  it('is ready at once and asks nothing without a backend', async () => {
    const auth = createAuthStore({ backend: null });
    await auth.getState().init();
    expect(auth.getState()).toMatchObject({ ready: true, user: null, session: null });
  });

  it('picks up a remembered session with its profile before it is ready', async () => {
    const id = await account();
    // Signing in before the store exists leaves a session for `getSession` to find. `init` waits
    // for the profile read before it sets `ready`, so no `settle` is needed here.
    await backend.signInWithPassword(EMAIL, PASSWORD);
    const auth = await started();
    expect(auth.getState()).toMatchObject({
      ready: true,
      user: { id, email: EMAIL },
      profile: { id, display_name: 'Ada' },
    });
  });

  // `init` turns a failed read into a null session and still becomes ready, so the game can start
  // signed out.
  it('treats a failed session read as signed out', async () => {
    backend.failNext('getSession');
    const auth = await started();
    expect(auth.getState()).toMatchObject({ ready: true, user: null });
  });

  it('connects once however often it is called', async () => {
    const auth = createAuthStore({ backend });
    // The second call comes while the first is still waiting for the session. It returns at once
    // because the started flag is set before the first await, which leaves one `getSession` call.
    await Promise.all([auth.getState().init(), auth.getState().init()]);
    expect(backend.callsOf('getSession')).toHaveLength(1);
  });

  it('follows sign-ins and sign-outs made elsewhere in the client, reloading the profile each time', async () => {
    const id = await account();
    const auth = await started();
    // This goes straight to the client and past the store's own actions, so only the
    // session-change subscription can bring the user in.
    await backend.signInWithPassword(EMAIL, PASSWORD);
    await settle();
    expect(auth.getState()).toMatchObject({ user: { id }, profile: { display_name: 'Ada' } });
    await backend.signOut();
    await settle();
    expect(auth.getState()).toMatchObject({ user: null, session: null, profile: null });
  });
});

describe('profile reads', () => {
  it('keeps the known profile when a read fails', async () => {
    await account();
    const auth = await started();
    await auth.getState().signInWithEmail(EMAIL, PASSWORD);
    await settle();
    // Armed only after `settle`; any earlier, the profile read that follows the sign-in would use
    // up the failure and no name would be known to keep.
    backend.failNext('selectProfile');
    await auth.getState().loadProfile();
    expect(auth.getState().profile?.display_name).toBe('Ada');
  });

  it('never shows a profile whose read finished after its user signed out', async () => {
    await account();
    const auth = await started();
    const gate = backend.holdNext('selectProfile');
    await auth.getState().signInWithEmail(EMAIL, PASSWORD);
    // Gives the session event time to start the held read. `settle` is meant for waiting until
    // such reads finish, and this one cannot finish before the gate is released.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await auth.getState().signOut();
    // The row now arrives for a user who is gone. `loadProfile` compares the asker's id with the
    // current user, finds none and drops the row.
    gate.release();
    await settle();
    expect(auth.getState()).toMatchObject({ user: null, profile: null });
  });

  it("drops the last account's profile as soon as another account signs in", async () => {
    await account(EMAIL, 'Ada');
    const bobId = await account('bob@example.com', 'Bob');
    const auth = await started();
    await auth.getState().signInWithEmail(EMAIL, PASSWORD);
    await settle();
    // With Bob's read failing, no new row can replace Ada's, so a null profile proves that the
    // switch of user itself cleared it.
    backend.failNext('selectProfile');
    await auth.getState().signInWithEmail('bob@example.com', PASSWORD);
    await settle();
    expect(auth.getState()).toMatchObject({ user: { id: bobId }, profile: null });
  });
});

describe('panel and e-mail actions', () => {
  it.each([true, false])('clears the messages when the panel is set open=%s', async (open) => {
    const auth = await started();
    // Written straight into the state, so the test needs no failing action to have messages to
    // clear.
    auth.setState({ error: 'old', notice: 'older' });
    auth.getState().setAuthOpen(open);
    expect(auth.getState()).toMatchObject({ authOpen: open, error: null, notice: null });
  });

  it('keeps the panel open with the refusal in plain words when a password sign-in fails', async () => {
    await account();
    const auth = await started();
    auth.getState().setAuthOpen(true);
    await auth.getState().signInWithEmail(EMAIL, 'wrong-one');
    expect(auth.getState()).toMatchObject({
      authOpen: true,
      busy: false,
      error: PlayerMessages.wrongLogin,
      user: null,
    });
  });

  it('closes the panel when a password sign-in succeeds; the user follows through the session event', async () => {
    const id = await account();
    const auth = await started();
    auth.getState().setAuthOpen(true);
    // Not awaited on purpose: `busy` is set before the action's first await, so it can be seen
    // while the request is still under way.
    const pending = auth.getState().signInWithEmail(EMAIL, PASSWORD);
    expect(auth.getState().busy).toBe(true);
    await pending;
    expect(auth.getState()).toMatchObject({ authOpen: false, busy: false, error: null });
    await settle();
    expect(auth.getState().user?.id).toBe(id);
  });

  // Columns are the title, the typed name and the name sent. Names are trimmed first, and a blank
  // result falls back to the text before the at-sign, so '   ' becomes 'new.player'.
  it.each([
    ['a given name', 'Mira', 'Mira'],
    ['a name with spaces around it', '  Mira  ', 'Mira'],
    ['an empty name', '', 'new.player'],
    ['a name of spaces', '   ', 'new.player'],
  ])('signs up with %s as full_name', async (_name, displayName, fullName) => {
    const auth = await started();
    await auth.getState().signUpWithEmail('new.player@mail.example', PASSWORD, displayName);
    expect(backend.callsOf('signUp')).toEqual([['new.player@mail.example', PASSWORD, fullName]]);
  });

  // A successful sign-up reports through `error`, not `notice`, so a filled error slot does not by
  // itself mean failure.
  it('shows the confirmation note in the error slot after a sign-up and stays signed out', async () => {
    const auth = await started();
    auth.getState().setAuthOpen(true);
    await auth.getState().signUpWithEmail('new@mail.example', PASSWORD, 'New');
    await settle();
    expect(auth.getState()).toMatchObject({
      error: SignUpConfirmNote,
      authOpen: true,
      busy: false,
      user: null,
    });
  });

  it('shows the refusal in plain words when a sign-up fails', async () => {
    const auth = await started();
    await auth.getState().signUpWithEmail('new@mail.example', '123', 'New');
    expect(auth.getState().error).toBe(PlayerMessages.shortPassword(6));
  });

  it('signs out, clears the account and closes the panel, even when the service fails to answer', async () => {
    await account();
    const auth = await started();
    await auth.getState().signInWithEmail(EMAIL, PASSWORD);
    await settle();
    auth.getState().setAuthOpen(true);
    // The store does not look at the answer to `signOut` and clears the account either way. This
    // relies on the client reporting the failure in its answer, since a rejected promise would
    // skip the clearing.
    backend.failNext('signOut');
    await auth.getState().signOut();
    expect(auth.getState()).toMatchObject({ session: null, user: null, profile: null, authOpen: false });
  });

  it('stays signed out after a reload when the sign-out was made offline', async () => {
    await account();
    let kept: string | null = null;
    // Keeps the session id outside any client. Two clients sharing this keeper act as the same
    // browser before and after a reload.
    const keeper = { load: () => kept, save: (id: string | null) => void (kept = id) };
    backend = server.client({ sessionKeeper: keeper });
    const auth = await started();
    await auth.getState().signInWithEmail(EMAIL, PASSWORD);
    await settle();
    backend.setOffline(true);
    await auth.getState().signOut();
    await settle();
    expect(auth.getState().user).toBeNull();
    // The second client would pick up whatever session id the first one left in the keeper, so an
    // offline sign-out must have cleared it there too.
    backend = server.client({ sessionKeeper: keeper });
    const reloaded = await started();
    expect(reloaded.getState()).toMatchObject({ user: null, session: null });
  });
});

describe('renaming', () => {
  async function signedIn() {
    await account();
    // Months count from zero in `Date.UTC`, so 4 is May and the rename below is stamped
    // 2030-05-06T07:08:09.000Z.
    const auth = await started({ now: () => Date.UTC(2030, 4, 6, 7, 8, 9) });
    await auth.getState().signInWithEmail(EMAIL, PASSWORD);
    await settle();
    // Cleared last, so that `requests` holds only what the rename sends and not the sign-in or its
    // profile read.
    backend.clearLog();
    return auth;
  }

  // All three names trim to nothing, and the action returns before it sets `busy`. The %j in the
  // title makes the tab and newline readable.
  it.each(['', '   ', '\t\n'])('sends nothing and shows nothing for the name %j', async (name) => {
    const auth = await signedIn();
    await auth.getState().updateDisplayName(name);
    expect(backend.requests).toEqual([]);
    expect(auth.getState()).toMatchObject({ busy: false, error: null, notice: null });
  });

  it('stores the trimmed name with the time, reads the profile again and says Saved', async () => {
    const auth = await signedIn();
    await auth.getState().updateDisplayName('  Countess  ');
    const id = auth.getState().user!.id;
    expect(backend.callsOf('updateProfile')).toEqual([[id, 'Countess', '2030-05-06T07:08:09.000Z']]);
    expect(auth.getState()).toMatchObject({
      busy: false,
      notice: SavedNotice,
      profile: { display_name: 'Countess' },
    });
  });

  it('shows the failure in plain words and no notice when the rename fails', async () => {
    const auth = await signedIn();
    // The raw database text must not reach the player; the store shows the general rename message
    // in its place.
    backend.failNext('updateProfile', 'permission denied for table profiles');
    await auth.getState().updateDisplayName('Countess');
    expect(auth.getState()).toMatchObject({
      busy: false,
      error: PlayerMessages.fallback.rename,
      notice: null,
    });
    // A failed rename returns before the profile is read again, so the old name stays.
    expect(auth.getState().profile?.display_name).toBe('Ada');
  });

  it('says in its own words that a name over 40 characters is too long, never Saved', async () => {
    const auth = await signedIn();
    // The store checks only for a blank name, so these 61 characters are sent and the message
    // comes from the backend's refusal.
    await auth.getState().updateDisplayName('C'.repeat(61));
    expect(auth.getState()).toMatchObject({ error: PlayerMessages.nameTooLong, notice: null });
    expect(auth.getState().profile?.display_name).toBe('Ada');
  });

  it('does nothing while signed out', async () => {
    const auth = await started();
    await auth.getState().updateDisplayName('Countess');
    expect(backend.callsOf('updateProfile')).toEqual([]);
  });
});

describe('Google sign-in', () => {
  // Stands in for the app shell: it records opened URLs, counts closes and holds one URL listener
  // that a test can trigger through `open`.
  class FakeShell implements NativeBridge {
    opened: string[] = [];
    closed = 0;
    failClose = false;
    private listener: ((url: string) => void) | null = null;
    constructor(private readonly native: boolean) {}
    isNative = () => this.native;
    openInAppBrowser = async (url: string) => void this.opened.push(url);
    closeInAppBrowser = async () => {
      // Counted before the possible throw, so a failed close still shows up as an attempt.
      this.closed += 1;
      if (this.failClose) throw new Error('no browser');
    };
    onAppUrlOpen = (listener: (url: string) => void) => {
      this.listener = listener;
      return () => (this.listener = null);
    };
    open(url: string) {
      // Does nothing when no listener was registered, which is the case when `isNative` returns
      // false.
      this.listener?.(url);
    }
  }

  it('on the web leaves for the provider from the page origin and stays busy', async () => {
    const auth = await started();
    await auth.getState().signInWithGoogle();
    expect(backend.callsOf('signInWithGoogle')).toEqual([
      [{ redirectTo: 'https://play.example', skipRedirect: false }],
    ]);
    // The buttons come back only after `GoogleLeaveWaitMs`, 5000 ms, or when the page is shown
    // again, and neither has happened yet.
    expect(auth.getState().busy).toBe(true);
  });

  it.each(['time passes', 'the page is shown again'])(
    'gives the buttons back when the page stays after the start and %s',
    async (how) => {
      // Collects the callbacks instead of waiting. `push` returns the new length, here 1, which
      // serves as the timer handle because the store only compares it with null.
      const due: Array<() => void> = [];
      const page = new EventTarget();
      const auth = await started({
        timers: { setTimeout: (run) => due.push(run), clearTimeout: () => {} },
        page,
      });
      await auth.getState().signInWithGoogle();
      expect(auth.getState().busy).toBe(true);
      if (how === 'time passes') due.forEach((run) => run());
      else page.dispatchEvent(new Event('pageshow'));
      expect(auth.getState().busy).toBe(false);
    },
  );

  // The web and app starts handle a refusal in separate branches, so both are run with the same
  // provider error.
  it.each([false, true])(
    'shows the failure in plain words when the start fails (native=%s)',
    async (native) => {
      const auth = await started({ native: new FakeShell(native) });
      backend.failNext('signInWithGoogle', 'Unsupported provider: provider is not enabled');
      await auth.getState().signInWithGoogle();
      expect(auth.getState()).toMatchObject({ busy: false, error: PlayerMessages.googleOff });
    },
  );

  it('in the app opens the provider in the in-app browser with the app return address', async () => {
    const shell = new FakeShell(true);
    const auth = await started({ native: shell });
    await auth.getState().signInWithGoogle();
    expect(backend.callsOf('signInWithGoogle')).toEqual([
      [{ redirectTo: LoginCallbackUrl, skipRedirect: true }],
    ]);
    expect(shell.opened).toHaveLength(1);
    expect(shell.opened[0]).toMatch(/^https:\/\/accounts\.google\.com\//);
    // The app stops being busy before the browser opens, because the page stays and the sign-in
    // finishes later through the deep link.
    expect(auth.getState().busy).toBe(false);
  });

  // The last two columns are the expected exchanges and browser closes. The share URL has a code
  // but lacks the login mark, so it is ignored; a login return without a code has nothing to
  // exchange but still closes the browser.
  it.each([
    ['an empty URL', '', 0, 0],
    ['a URL of another purpose', 'com.quillmarsh.vantorel://share?code=abc', 0, 0],
    ['a login return without code', `${LoginCallbackUrl}?state=1`, 0, 1],
    ['a login return with a code', `${LoginCallbackUrl}?code=CODE`, 1, 1],
  ])('handles %s opening the app', async (_name, url, exchanges, closes) => {
    const shell = new FakeShell(true);
    await started({ native: shell });
    shell.open(url.replace('CODE', 'abc'));
    await settle();
    expect(backend.callsOf('exchangeCodeForSession')).toHaveLength(exchanges);
    expect(shell.closed).toBe(closes);
  });

  it('signs in through the deep link and closes the browser, even if closing fails', async () => {
    const shell = new FakeShell(true);
    shell.failClose = true;
    const auth = await started({ native: shell });
    const code = server.issueOAuthCode('gia@example.com', 'Gia');
    shell.open(`${LoginCallbackUrl}?code=${code}`);
    await settle();
    expect(auth.getState()).toMatchObject({
      user: { email: 'gia@example.com' },
      profile: { display_name: 'Gia' },
    });
    expect(shell.closed).toBe(1);
  });

  it('ignores a failed exchange but still closes the browser', async () => {
    const shell = new FakeShell(true);
    const auth = await started({ native: shell });
    // The server never issued this code, so the exchange fails. The store swallows that failure,
    // which is why `error` stays null.
    shell.open(`${LoginCallbackUrl}?code=stale`);
    await settle();
    expect(auth.getState()).toMatchObject({ user: null, error: null });
    expect(shell.closed).toBe(1);
  });

  it('does not listen for app URLs in a browser', async () => {
    const shell = new FakeShell(false);
    await started({ native: shell });
    shell.open(`${LoginCallbackUrl}?code=abc`);
    await settle();
    expect(backend.callsOf('exchangeCodeForSession')).toEqual([]);
  });
});

describe('without a backend', () => {
  it.each([
    ['signInWithGoogle', (a: AuthStore) => a.getState().signInWithGoogle()],
    ['signInWithEmail', (a: AuthStore) => a.getState().signInWithEmail(EMAIL, PASSWORD)],
    ['signUpWithEmail', (a: AuthStore) => a.getState().signUpWithEmail(EMAIL, PASSWORD, 'Ada')],
    ['signOut', (a: AuthStore) => a.getState().signOut()],
    ['updateDisplayName', (a: AuthStore) => a.getState().updateDisplayName('Ada')],
    ['loadProfile', (a: AuthStore) => a.getState().loadProfile()],
  ])('%s changes nothing', async (_name, act) => {
    const auth = createAuthStore({ backend: null });
    await auth.getState().init();
    // The panel is opened first so that an action which closes it, as `signOut` does with a
    // backend, would show up as a change.
    auth.getState().setAuthOpen(true);
    const before = { ...auth.getState() };
    await act(auth);
    expect({ ...auth.getState() }).toEqual(before);
  });
});
