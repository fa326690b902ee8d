/**
 * The hosted backend as the game uses it: exactly these calls and nothing more. The supabase-js adapter is the
 * one implementation in a real build; tests and the test build use an in-memory double with the same rules.
 *
 * Every call resolves; a failure comes back as `{ error }` with the backend's message, never as a rejection.
 * What comes back is outside data: the adapter hands over what the service sent, and the callers parse it.
 */

export interface BackendUser {
  readonly id: string;
  readonly email: string;
}

export interface BackendSession {
  readonly user: BackendUser;
}

export interface BackendError {
  readonly message: string;
  /** The service judged the request itself and would answer it the same way again: sending it again is useless. */
  readonly refused?: true;
}

/** A call's answer: data on success, or the backend's error. */
export type Result<T> =
  { readonly data: T; readonly error: null } | { readonly data: null; readonly error: BackendError };

export type LeaderboardMode = 'wave' | 'race';

export interface Backend {
  /** The session the client keeps between visits, or null. */
  getSession(): Promise<Result<BackendSession | null>>;
  /** Calls back synchronously on every session change; returns the way to unsubscribe. */
  onSessionChange(listener: (session: BackendSession | null) => void): () => void;
  /**
   * Starts the Google sign-in. With `skipRedirect` the provider's address comes back instead of the page leaving
   * for it (the native app opens it in its in-app browser).
   */
  signInWithGoogle(options: {
    redirectTo: string;
    skipRedirect: boolean;
  }): Promise<Result<{ url: string | null }>>;
  exchangeCodeForSession(code: string): Promise<Result<null>>;
  signInWithPassword(email: string, password: string): Promise<Result<null>>;
  /** Creates an account; `fullName` travels as the sign-up metadata `full_name`. */
  signUp(email: string, password: string, fullName: string): Promise<Result<null>>;
  /**
   * Ends the session: the service is asked to revoke it, and this device forgets it whatever that answers (a
   * failed revoke comes back as the error, the player is signed out all the same).
   */
  signOut(): Promise<Result<null>>;

  /** `profiles`: select `id, display_name, avatar` where `id` = userId, exactly one row. */
  selectProfile(userId: string): Promise<Result<unknown>>;
  /** `profiles`: update `display_name`, `updated_at` where `id` = userId. */
  updateProfile(userId: string, displayName: string, updatedAt: string): Promise<Result<null>>;

  /** `leaderboard_scores`: select `value` where `user_id`, `mode`, `map` match, zero or one row (null for none). */
  selectScore(userId: string, mode: LeaderboardMode, map: string): Promise<Result<unknown>>;
  /**
   * `leaderboard_with_names`: select `display_name, value, user_id` where `mode`, `map` match, ordered by `value`
   * (ascending when lower is better), at most `limit` rows.
   */
  selectLeaderboard(
    mode: LeaderboardMode,
    map: string,
    ascending: boolean,
    limit: number,
  ): Promise<Result<unknown>>;

  /**
   * `leaderboard_with_names`: how many rows where `mode`, `map` match have a `value` strictly better than `value`
   * (smaller when lower is better); the answer is a count.
   */
  countBetterScores(
    mode: LeaderboardMode,
    map: string,
    value: number,
    lowerIsBetter: boolean,
  ): Promise<Result<unknown>>;

  /**
   * The `submit-run` function, as the signed-in player: the backend replays the log, derives the run's score from
   * the replay alone and keeps the better of it and the board row's. The answer is
   * `{ score: { mode, map, value }, best, replaced }`; a refused log comes back as the error, with the reason and
   * marked `refused`.
   */
  submitRun(log: unknown): Promise<Result<unknown>>;

  /**
   * `run_replays`: select `log, value, recorded_at` where `user_id`, `mode`, `map` match (the replay behind that board
   * row), zero or one row (null for none). Public: a visitor may read it too.
   */
  selectRunReplay(userId: string, mode: LeaderboardMode, map: string): Promise<Result<unknown>>;
  /** `run_replays`: select `user_id` where `mode`, `map` match and `user_id` is one of `userIds`: whose rows have one. */
  selectReplayOwners(
    mode: LeaderboardMode,
    map: string,
    userIds: readonly string[],
  ): Promise<Result<unknown>>;

  /** `cloud_saves`: select `data` where `user_id` = userId, zero or one row (null for none). */
  selectCloudSave(userId: string): Promise<Result<unknown>>;
  /** `cloud_saves`: upsert on `user_id`. */
  upsertCloudSave(row: {
    user_id: string;
    data: Readonly<Record<string, string>>;
    updated_at: string;
  }): Promise<Result<null>>;
}

/** What a realtime channel reports of its subscription. */
export type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED';

/**
 * One realtime channel with presence and named broadcasts, as the co-op rooms use it. Listeners are added before
 * `subscribe`. Broadcasts go to the other members only: the sender never receives its own. Everything that comes
 * in (presence records, payloads) is outside data.
 */
export interface RealtimeChannel {
  /** Calls back after every change of the presence state (joins, leaves, tracks). */
  onPresenceSync(listener: () => void): void;
  onBroadcast(event: string, listener: (payload: unknown) => void): void;
  /** Joins; the status callback may be called again later (a reconnection reports SUBSCRIBED again). */
  subscribe(onStatus: (status: ChannelStatus, error?: BackendError) => void): void;
  track(record: Readonly<Record<string, unknown>>): Promise<Result<null>>;
  untrack(): Promise<Result<null>>;
  /** Presence key to the records tracked under it, in the order the service lists them. */
  presenceState(): Readonly<Record<string, readonly unknown[]>>;
  /** Sends only after SUBSCRIBED; a send before it, or one that fails, comes back as an error. */
  send(event: string, payload: unknown): Promise<Result<null>>;
}

export interface RealtimeBackend {
  /** A channel named `name` with presence keyed by `presenceKey`; nothing is sent until `subscribe`. */
  channel(name: string, presenceKey: string): RealtimeChannel;
  /** Leaves and forgets the channel; failures are swallowed. */
  removeChannel(channel: RealtimeChannel): Promise<void>;
}
