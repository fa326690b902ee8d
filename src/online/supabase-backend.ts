import {
  createClient,
  type RealtimeChannel as ClientChannel,
  type RealtimeClientOptions,
  type Session,
  type SupabaseClient,
} from '@supabase/supabase-js';
import type {
  Backend,
  BackendError,
  BackendSession,
  ChannelStatus,
  LeaderboardMode,
  RealtimeBackend,
  RealtimeChannel,
  Result,
} from './backend';

/**
 * Where the client keeps its session. Not under "vantorel.": that prefix is the game's own, whose profile keys
 * travel to the cloud save, and a session token must never come near it. The PKCE code verifier lives beside it
 * under this key + "-code-verifier".
 */
export const SessionStorageKey = 'sb-vantorel-auth';

/** A text key-value store for the session, shaped like the page's `localStorage`. */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface SupabaseBackendOptions {
  /** The network; the page's own `fetch` unless given. */
  readonly fetch?: typeof fetch;
  /** Where the session lasts between visits; the page's `localStorage` unless given. */
  readonly storage?: SessionStore;
  /** The realtime socket's WebSocket class; the page's own unless given (Node 20 has none). */
  readonly transport?: NonNullable<RealtimeClientOptions['transport']>;
  /** How long a channel join or a realtime push waits for the service; the client's own default unless given. */
  readonly realtimeTimeoutMs?: number;
}

const FALLBACK_MESSAGE = 'Request failed';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The message of whatever the client reported or threw; never empty, so a panel always has a text to show. The
 * auth client turns a 5xx answer into the text "{}", which says nothing either.
 */
function messageOf(error: unknown, answerStatus?: unknown): string {
  const message = isRecord(error) ? error.message : error;
  if (typeof message === 'string' && message.trim() !== '' && message !== '{}') return message;
  const status = isRecord(error) && error.status !== undefined ? error.status : answerStatus;
  return typeof status === 'number' && status > 0 ? `${FALLBACK_MESSAGE} (${status})` : FALLBACK_MESSAGE;
}

/** The function's answers about the log itself (malformed, too large, not scoring): the same log fails again. */
const LOG_REFUSED: ReadonlySet<number> = new Set([400, 413, 422]);

const failure = (error: unknown, status?: unknown): { data: null; error: BackendError } => ({
  data: null,
  error: { message: messageOf(error, status) },
});

const toSession = (session: Session | null): BackendSession | null =>
  session ? { user: { id: session.user.id, email: session.user.email ?? '' } } : null;

/** The client's answer as a `Result`; a rejection or a throw becomes an error like any other. */
async function settle<T>(
  run: () => PromiseLike<{ data: unknown; error: unknown; status?: unknown }>,
  pick: (data: unknown) => T,
): Promise<Result<T>> {
  try {
    const { data, error, status } = await run();
    if (error) return failure(error, status);
    return { data: pick(data), error: null };
  } catch (thrown) {
    return failure(thrown);
  }
}

const nothing = (): null => null;
const asIs = (data: unknown): unknown => data;

/** A realtime answer ("ok", "timed out", "error") as a `Result`; a throw becomes an error like any other. */
async function pushed(run: () => Promise<string>): Promise<Result<null>> {
  try {
    const answer = await run();
    return answer === 'ok' ? { data: null, error: null } : failure(answer);
  } catch (thrown) {
    return failure(thrown);
  }
}

export const NotSubscribedMessage = 'The channel is not subscribed';

const STATUSES: Readonly<Record<string, ChannelStatus>> = {
  SUBSCRIBED: 'SUBSCRIBED',
  CHANNEL_ERROR: 'CHANNEL_ERROR',
  TIMED_OUT: 'TIMED_OUT',
  CLOSED: 'CLOSED',
};

function realtimeOver(client: SupabaseClient): RealtimeBackend {
  const underlying = new WeakMap<RealtimeChannel, ClientChannel>();
  return {
    channel(name, presenceKey) {
      const channel = client.channel(name, {
        config: { presence: { key: presenceKey }, broadcast: { self: false } },
      });
      let subscribed = false;
      const wrapper: RealtimeChannel = {
        onPresenceSync(listener) {
          channel.on('presence', { event: 'sync' }, () => listener());
        },
        onBroadcast(event, listener) {
          channel.on('broadcast', { event }, (message: { payload?: unknown }) => listener(message.payload));
        },
        subscribe(onStatus) {
          channel.subscribe((reported, error) => {
            const status = STATUSES[reported];
            if (status === undefined) return;
            subscribed = status === 'SUBSCRIBED';
            if (error) onStatus(status, { message: messageOf(error) });
            else onStatus(status);
          });
        },
        track: (record) => pushed(() => channel.track({ ...record })),
        untrack: () => pushed(() => channel.untrack()),
        presenceState: () => channel.presenceState(),
        send(event, payload) {
          // Before the join the client would post the message over HTTP instead; a room never wants that.
          if (!subscribed || channel.state !== 'joined')
            return Promise.resolve(failure(NotSubscribedMessage));
          return pushed(() => channel.send({ type: 'broadcast', event, payload }));
        },
      };
      underlying.set(wrapper, channel);
      return wrapper;
    },

    async removeChannel(wrapper) {
      const channel = underlying.get(wrapper);
      if (!channel) return;
      underlying.delete(wrapper);
      try {
        await client.removeChannel(channel);
      } catch {
        // Leaving is best effort: the service drops a member whose socket goes away all the same.
      }
    },
  };
}

export function createSupabaseBackend(
  url: string,
  anonKey: string,
  options: SupabaseBackendOptions = {},
): Backend & RealtimeBackend {
  const realtimeOptions: RealtimeClientOptions = {
    ...(options.transport ? { transport: options.transport } : {}),
    ...(options.realtimeTimeoutMs !== undefined ? { timeout: options.realtimeTimeoutMs } : {}),
  };
  const client = createClient(url, anonKey, {
    auth: {
      storageKey: SessionStorageKey,
      // The code flow in the page and in the native shell alike: the shell's deep link brings back a `code`
      // that only the verifier kept here can exchange.
      flowType: 'pkce',
      persistSession: true,
      ...(options.storage ? { storage: options.storage } : {}),
    },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    ...(Object.keys(realtimeOptions).length > 0 ? { realtime: realtimeOptions } : {}),
  });
  const auth = client.auth;
  const table = (name: string) => client.from(name);
  const sessionStore = (): SessionStore | null => {
    if (options.storage) return options.storage;
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  /** What a successful sign-out does here: the stored session goes, and listeners hear of it. */
  const forgetSession = async () => {
    const removal = (auth as unknown as { _removeSession?: () => Promise<void> })._removeSession;
    try {
      if (typeof removal === 'function') {
        await removal.call(auth);
        return;
      }
    } catch {
      // fall through to removing the stored entries directly
    }
    const store = sessionStore();
    for (const suffix of ['', '-code-verifier', '-user'])
      try {
        store?.removeItem(SessionStorageKey + suffix);
      } catch {
        // storage that refuses keeps nothing to forget either
      }
  };
  // Every table call ends in `.retry(false)`: the client would repeat a failed read after seconds, but the game
  // never retries; the caller shows the message or stays silent.

  return {
    ...realtimeOver(client),

    getSession: () =>
      settle(
        () => auth.getSession(),
        (data) => toSession((data as { session: Session | null }).session),
      ),

    onSessionChange(listener) {
      try {
        const { data } = auth.onAuthStateChange((_event, session) => listener(toSession(session)));
        return () => data.subscription.unsubscribe();
      } catch {
        return () => {};
      }
    },

    signInWithGoogle: ({ redirectTo, skipRedirect }) =>
      settle(
        () =>
          auth.signInWithOAuth({
            provider: 'google',
            options: {
              redirectTo,
              skipBrowserRedirect: skipRedirect,
              queryParams: { prompt: 'select_account' },
            },
          }),
        (data) => {
          const address = (data as { url?: unknown } | null)?.url;
          return { url: typeof address === 'string' ? address : null };
        },
      ),

    exchangeCodeForSession: (code) => settle(() => auth.exchangeCodeForSession(code), nothing),

    signInWithPassword: (email, password) =>
      settle(() => auth.signInWithPassword({ email, password }), nothing),

    signUp: (email, password, fullName) =>
      settle(() => auth.signUp({ email, password, options: { data: { full_name: fullName } } }), nothing),

    async signOut() {
      const answer = await settle(async () => ({ data: null, ...(await auth.signOut()) }), nothing);
      // The client keeps its stored session when the revoke does not reach the service; the player who signed
      // out must stay signed out on this device all the same.
      if (answer.error) await forgetSession();
      return answer;
    },

    selectProfile: (userId) =>
      settle(
        () => table('profiles').select('id, display_name, avatar').eq('id', userId).single().retry(false),
        asIs,
      ),

    updateProfile: (userId, displayName, updatedAt) =>
      settle(
        () =>
          table('profiles')
            .update({ display_name: displayName, updated_at: updatedAt })
            .eq('id', userId)
            .retry(false),
        nothing,
      ),

    selectScore: (userId: string, mode: LeaderboardMode, map: string) =>
      settle(
        () =>
          table('leaderboard_scores')
            .select('value')
            .eq('user_id', userId)
            .eq('mode', mode)
            .eq('map', map)
            .maybeSingle()
            .retry(false),
        asIs,
      ),

    selectLeaderboard: (mode, map, ascending, limit) =>
      settle(
        () =>
          table('leaderboard_with_names')
            .select('display_name, value, user_id')
            .eq('mode', mode)
            .eq('map', map)
            .order('value', { ascending })
            .limit(limit)
            .retry(false),
        asIs,
      ),

    countBetterScores: async (mode, map, value, lowerIsBetter) => {
      try {
        const query = table('leaderboard_with_names')
          .select('user_id', { count: 'exact', head: true })
          .eq('mode', mode)
          .eq('map', map);
        const { count, error, status } = await (
          lowerIsBetter ? query.lt('value', value) : query.gt('value', value)
        ).retry(false);
        if (error) return failure(error, status);
        return { data: count, error: null };
      } catch (thrown) {
        return failure(thrown);
      }
    },

    async submitRun(log) {
      try {
        const { data, error } = await client.functions.invoke('submit-run', { body: log as object });
        if (!error) return { data: data as unknown, error: null };
        // A refusal's reason is in the function's answer; the client's own message only names the status.
        const context = (error as { context?: Response }).context;
        const answer: unknown = await context?.json().catch(() => null);
        const refused = context !== undefined && LOG_REFUSED.has(context.status);
        const failed = failure(isRecord(answer) && typeof answer.error === 'string' ? answer.error : error);
        return refused ? { data: null, error: { ...failed.error, refused: true } } : failed;
      } catch (thrown) {
        return failure(thrown);
      }
    },

    selectRunReplay: (userId, mode, map) =>
      settle(
        () =>
          table('run_replays')
            .select('log, value, recorded_at')
            .eq('user_id', userId)
            .eq('mode', mode)
            .eq('map', map)
            .maybeSingle()
            .retry(false),
        asIs,
      ),

    selectReplayOwners: (mode, map, userIds) =>
      settle(
        () =>
          table('run_replays')
            .select('user_id')
            .eq('mode', mode)
            .eq('map', map)
            .in('user_id', [...userIds])
            .retry(false),
        asIs,
      ),

    selectCloudSave: (userId) =>
      settle(
        () => table('cloud_saves').select('data').eq('user_id', userId).maybeSingle().retry(false),
        asIs,
      ),

    upsertCloudSave: (row) =>
      settle(() => table('cloud_saves').upsert(row, { onConflict: 'user_id' }).retry(false), nothing),
  };
}
