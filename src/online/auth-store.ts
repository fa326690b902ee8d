import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Backend, BackendSession, BackendUser } from './backend';
import { LoginCallbackUrl, webBridge, type NativeBridge } from './native';
import { parseProfile, parseSession, type Profile } from './parse';
import { playerMessage } from './player-messages';
import { pageEventsOf, realTimers, type PageEvents, type Timers } from './timers';

export { LoginCallbackUrl };
const LOGIN_CALLBACK_MARK = 'login-callback';

export const SignUpConfirmNote = 'Check your email to confirm your account, then sign in.';
export const SavedNotice = 'Saved ✓';

/**
 * How long the panel waits for the page to leave for Google before it gives its buttons back: a start that was
 * refused by the browser, or a page that stays, must not leave the player with a panel that cannot be used.
 */
export const GoogleLeaveWaitMs = 5000;

export interface AuthFields {
  ready: boolean;
  session: BackendSession | null;
  user: BackendUser | null;
  profile: Profile | null;
  authOpen: boolean;
  busy: boolean;
  error: string | null;
  notice: string | null;
}

export interface AuthActions {
  setAuthOpen(open: boolean): void;
  /** Forgets the shown failure and success lines (the form changed under them). */
  clearMessages(): void;
  init(): Promise<void>;
  _applySession(session: BackendSession | null): Promise<void>;
  loadProfile(): Promise<void>;
  signInWithGoogle(): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<void>;
  signUpWithEmail(email: string, password: string, displayName: string): Promise<void>;
  signOut(): Promise<void>;
  updateDisplayName(name: string): Promise<void>;
}

export type AuthState = AuthFields & AuthActions;
export type AuthStore = StoreApi<AuthState>;

export interface AuthStoreOptions {
  /** Null when the build has no backend: every action then returns at once. */
  readonly backend: Backend | null;
  readonly native?: NativeBridge;
  /** The page's own origin, where the web sign-in returns. */
  readonly webOrigin?: () => string;
  readonly now?: () => number;
  readonly timers?: Timers;
  /** Where the page tells that it is shown again (a return from the provider through the back button). */
  readonly page?: PageEvents | null;
}

const pageOrigin = (): string => (globalThis as { location?: { origin?: string } }).location?.origin ?? '';

/** The text before the first at-sign, the name a sign-up without a name goes by. */
const localPart = (email: string): string => email.split('@')[0] ?? '';

/** The `code` of a login return address; null when it has none or is no URL at all. */
function codeOf(url: string): string | null {
  try {
    return new URL(url).searchParams.get('code');
  } catch {
    return null;
  }
}

export function createAuthStore(options: AuthStoreOptions): AuthStore {
  const backend = options.backend;
  const native = options.native ?? webBridge;
  const webOrigin = options.webOrigin ?? pageOrigin;
  const now = options.now ?? Date.now;
  const timers = options.timers ?? realTimers;
  const page = pageEventsOf(options.page);
  let initStarted = false;
  let leaveWait: unknown = null;

  return createStore<AuthState>()((set, get) => {
    const onAppUrl = async (url: string) => {
      if (!backend || !url || !url.includes(LOGIN_CALLBACK_MARK)) return;
      const code = codeOf(url);
      // The session itself arrives through the session-change subscription.
      if (code) await backend.exchangeCodeForSession(code).catch(() => undefined);
      await native.closeInAppBrowser().catch(() => undefined);
    };

    /** The Google start went out and the page did not leave (or came back): the buttons work again. */
    const stillHere = () => {
      if (leaveWait !== null) timers.clearTimeout(leaveWait);
      leaveWait = null;
      if (get().busy) set({ busy: false });
    };
    page?.addEventListener('pageshow', stillHere);

    return {
      ready: false,
      session: null,
      user: null,
      profile: null,
      authOpen: false,
      busy: false,
      error: null,
      notice: null,

      setAuthOpen: (open) => set({ authOpen: open, error: null, notice: null }),

      clearMessages: () => set({ error: null, notice: null }),

      init: async () => {
        if (initStarted) return;
        initStarted = true;
        if (!backend) {
          set({ ready: true });
          return;
        }
        const current = await backend.getSession();
        await get()._applySession(current.error ? null : current.data);
        set({ ready: true });
        backend.onSessionChange((session) => void get()._applySession(session));
        if (native.isNative()) native.onAppUrlOpen((url) => void onAppUrl(url));
      },

      _applySession: async (session) => {
        const parsed = parseSession(session);
        // A session whose user is unreadable is no session: the game plays signed out.
        const valid = parsed ? session : null;
        const sameUser = parsed !== null && parsed.user.id === get().user?.id;
        // Another account's name must not show while this one's row is on its way.
        set({ session: valid, user: parsed?.user ?? null, ...(sameUser ? {} : { profile: null }) });
        if (parsed) await get().loadProfile();
      },

      loadProfile: async () => {
        const user = get().user;
        if (!backend || !user) return;
        const answer = await backend.selectProfile(user.id);
        if (answer.error) return;
        const profile = parseProfile(answer.data);
        // The read may finish after a sign-out or a switch of account: only the asker's row counts.
        if (profile && profile.id === user.id && get().user?.id === user.id) set({ profile });
      },

      signInWithGoogle: async () => {
        if (!backend) return;
        set({ busy: true, error: null });
        if (native.isNative()) {
          const answer = await backend.signInWithGoogle({ redirectTo: LoginCallbackUrl, skipRedirect: true });
          if (answer.error) {
            set({ error: playerMessage(answer.error.message, 'google'), busy: false });
            return;
          }
          const url = answer.data.url;
          set({ busy: false });
          // The sign-in completes through the deep link once the player has chosen an account.
          if (url) await native.openInAppBrowser(url).catch(() => undefined);
          return;
        }
        const answer = await backend.signInWithGoogle({ redirectTo: webOrigin(), skipRedirect: false });
        if (answer.error) {
          set({ error: playerMessage(answer.error.message, 'google'), busy: false });
          return;
        }
        // On success the page is leaving for the provider, so the panel shows that it is busy, for a while.
        if (leaveWait !== null) timers.clearTimeout(leaveWait);
        leaveWait = timers.setTimeout(stillHere, GoogleLeaveWaitMs);
      },

      signInWithEmail: async (email, password) => {
        if (!backend) return;
        set({ busy: true, error: null });
        const answer = await backend.signInWithPassword(email, password);
        const error = answer.error ? playerMessage(answer.error.message, 'signIn') : null;
        set({ busy: false, error, authOpen: error !== null });
      },

      signUpWithEmail: async (email, password, displayName) => {
        if (!backend) return;
        set({ busy: true, error: null });
        const name = displayName.trim();
        const answer = await backend.signUp(email, password, name === '' ? localPart(email) : name);
        set({
          busy: false,
          error: answer.error ? playerMessage(answer.error.message, 'signUp') : SignUpConfirmNote,
        });
      },

      signOut: async () => {
        if (!backend) return;
        await backend.signOut();
        set({ session: null, user: null, profile: null, authOpen: false });
      },

      updateDisplayName: async (name) => {
        const user = get().user;
        const trimmed = name.trim();
        if (!backend || !user || trimmed === '') return;
        set({ busy: true, error: null, notice: null });
        const answer = await backend.updateProfile(user.id, trimmed, new Date(now()).toISOString());
        if (answer.error) {
          set({ busy: false, error: playerMessage(answer.error.message, 'rename') });
          return;
        }
        await get().loadProfile();
        set({ busy: false, notice: SavedNotice });
      },
    };
  });
}
