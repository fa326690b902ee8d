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
import { verifyRun } from '../stage/verify-run';

/**
 * An in-memory stand-in for the hosted backend with the service's own rules: accounts that need confirming, one
 * row per key, row-level access, the better-score guard and the messages the service sends. Tests and the test
 * build run the online features against it; a production bundle must never carry it, which this marker proves.
 */
export const MEMORY_BACKEND_MARKER = 'memory-backend-double';

/** Where the test build keeps the double's service and its session; outside the game's "vantorel." keys. */
export const TEST_BUILD_STATE_KEY = 'double-backend.state';
export const TEST_BUILD_SESSION_KEY = 'double-backend.session';
/**
 * Set (to the relay's address) by the two-browser journeys: the test build's rooms then travel through the
 * supabase adapter and a local relay, while accounts and tables stay on the double.
 */
export const TEST_BUILD_RELAY_KEY = 'double-backend.relay';
/** The public key the test build hands the relay; the relay wants one, as the service does, but checks none. */
export const TEST_BUILD_RELAY_ANON_KEY = 'anon-key-for-tests';

export type BackendCall = Exclude<keyof Backend, 'onSessionChange'>;

export interface ServerUser {
  id: string;
  email: string;
  password: string;
  confirmed: boolean;
}

export interface ServerProfile {
  id: string;
  display_name: string | null;
  avatar: string | null;
  updated_at: string | null;
}

export interface ServerScore {
  user_id: string;
  mode: LeaderboardMode;
  map: string;
  value: number;
}

/** A board row's replay, as `run_replays` keeps it: one per player, mode and map, the log of the best run. */
export interface ServerReplay {
  user_id: string;
  mode: LeaderboardMode;
  map: string;
  value: number;
  fingerprint: string;
  log: unknown;
  recorded_at: string;
}

export interface ServerCloudSave {
  user_id: string;
  data: Record<string, string>;
  updated_at: string;
}

/** The service's whole state, as plain JSON so the test build can keep it in the page's storage. */
export interface ServerState {
  marker: typeof MEMORY_BACKEND_MARKER;
  users: ServerUser[];
  profiles: ServerProfile[];
  scores: ServerScore[];
  replays: ServerReplay[];
  cloudSaves: ServerCloudSave[];
  /** OAuth authorisation codes waiting to be exchanged: code → user id. */
  oauthCodes: Record<string, string>;
}

export const Messages = {
  invalidLogin: 'Invalid login credentials',
  notConfirmed: 'Email not confirmed',
  alreadyRegistered: 'User already registered',
  shortPassword: 'Password should be at least 6 characters.',
  badEmail: 'Unable to validate email address: invalid format',
  badFlow: 'invalid flow state, no valid flow state found',
  notSingle: 'JSON object requested, multiple (or no) rows returned',
  network: 'Failed to fetch',
  signInToSubmit: 'Sign in to submit a run.',
  rls: (table: string) => `new row violates row-level security policy for table "${table}"`,
  denied: (table: string) => `permission denied for table ${table}`,
  notNull: (table: string, column: string) =>
    `null value in column "${column}" of relation "${table}" violates not-null constraint`,
  check: (table: string, constraint: string) =>
    `new row for relation "${table}" violates check constraint "${constraint}"`,
} as const;

const MIN_PASSWORD = 6;

export function emptyServerState(): ServerState {
  return {
    marker: MEMORY_BACKEND_MARKER,
    users: [],
    profiles: [],
    scores: [],
    replays: [],
    cloudSaves: [],
    oauthCodes: {},
  };
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function isTextObject(v: unknown): v is Record<string, string> {
  return isRecord(v) && Object.values(v).every(isText);
}

const listOf = <T>(v: unknown, accept: (row: unknown) => row is T): T[] =>
  Array.isArray(v) ? v.filter(accept) : [];

/** Reads a kept state back; anything damaged reads as a fresh service rather than breaking the page. */
export function parseServerState(value: unknown): ServerState {
  if (!isRecord(value) || value.marker !== MEMORY_BACKEND_MARKER) return emptyServerState();
  const codes = isTextObject(value.oauthCodes) ? value.oauthCodes : {};
  return {
    marker: MEMORY_BACKEND_MARKER,
    users: listOf(
      value.users,
      (u): u is ServerUser =>
        isRecord(u) &&
        isText(u.id) &&
        isText(u.email) &&
        isText(u.password) &&
        typeof u.confirmed === 'boolean',
    ),
    profiles: listOf(
      value.profiles,
      (p): p is ServerProfile =>
        isRecord(p) &&
        isText(p.id) &&
        isTextOrNull(p.display_name) &&
        isTextOrNull(p.avatar) &&
        isTextOrNull(p.updated_at),
    ),
    scores: listOf(
      value.scores,
      (s): s is ServerScore =>
        isRecord(s) &&
        isText(s.user_id) &&
        (s.mode === 'wave' || s.mode === 'race') &&
        isText(s.map) &&
        typeof s.value === 'number' &&
        Number.isFinite(s.value),
    ),
    replays: listOf(
      value.replays,
      (r): r is ServerReplay =>
        isRecord(r) &&
        isText(r.user_id) &&
        (r.mode === 'wave' || r.mode === 'race') &&
        isText(r.map) &&
        typeof r.value === 'number' &&
        Number.isFinite(r.value) &&
        isText(r.fingerprint) &&
        isRecord(r.log) &&
        isText(r.recorded_at),
    ),
    cloudSaves: listOf(
      value.cloudSaves,
      (c): c is ServerCloudSave =>
        isRecord(c) && isText(c.user_id) && isTextObject(c.data) && isText(c.updated_at),
    ),
    oauthCodes: { ...codes },
  };
}

export interface MemoryServerOptions {
  /** Accounts may sign in without confirming their address first. */
  readonly autoConfirm?: boolean;
  readonly newId?: () => string;
}

let fallbackIds = 0;
function defaultId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return c?.randomUUID ? c.randomUUID() : `user-${Date.now().toString(36)}-${(fallbackIds += 1)}`;
}

/** The service: shared by every client (device) made from it. */
export class MemoryServer {
  private state: ServerState;
  private readonly autoConfirm: boolean;
  private readonly newId: () => string;
  private readonly changeListeners = new Set<(state: ServerState) => void>();
  /** The realtime channels every client of this service meets in; not part of the kept state. */
  readonly realtime = new MemoryRealtimeHub();

  constructor(state: ServerState = emptyServerState(), options: MemoryServerOptions = {}) {
    this.state = copy(state);
    this.autoConfirm = options.autoConfirm ?? false;
    this.newId = options.newId ?? defaultId;
  }

  /** A copy of everything the service holds. */
  snapshot(): ServerState {
    return copy(this.state);
  }

  onChange(listener: (state: ServerState) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** A new device speaking to this service. */
  client(options: MemoryBackendOptions = {}): MemoryBackend {
    return new MemoryBackend(this, options);
  }

  /** Confirms every account, as if each owner had followed the link in the confirmation mail. */
  confirmAll(): void {
    this.mutate((s) => s.users.forEach((u) => (u.confirmed = true)));
  }

  confirm(email: string): void {
    this.mutate((s) => {
      const user = s.users.find((u) => u.email === normaliseEmail(email));
      if (user) user.confirmed = true;
    });
  }

  /**
   * What the provider hands back after the player chose a Google account: a code for the deep link. A first
   * sign-in creates the account, confirmed, with its profile.
   */
  issueOAuthCode(email: string, fullName = ''): string {
    const code = `oauth-${this.newId()}`;
    this.mutate((s) => {
      let user = s.users.find((u) => u.email === normaliseEmail(email));
      if (!user) user = this.createUser(s, email, '', fullName, true);
      s.oauthCodes[code] = user.id;
    });
    return code;
  }

  userByEmail(email: string): ServerUser | undefined {
    return copy(this.state.users.find((u) => u.email === normaliseEmail(email)));
  }

  // The operations below are the service's side of each call; `caller` is the signed-in user's id or null.

  signUp(email: string, password: string, fullName: string): BackendError | null {
    const address = normaliseEmail(email);
    if (!/^[^@\s]+@[^@\s]+$/.test(address)) return { message: Messages.badEmail };
    if (password.length < MIN_PASSWORD) return { message: Messages.shortPassword };
    if (this.state.users.some((u) => u.email === address)) return { message: Messages.alreadyRegistered };
    this.mutate((s) => void this.createUser(s, address, password, fullName, this.autoConfirm));
    return null;
  }

  signIn(email: string, password: string): { user: ServerUser } | { error: BackendError } {
    const user = this.state.users.find((u) => u.email === normaliseEmail(email));
    if (!user || user.password === '' || user.password !== password)
      return { error: { message: Messages.invalidLogin } };
    if (!user.confirmed) return { error: { message: Messages.notConfirmed } };
    return { user: copy(user) };
  }

  exchangeCode(code: string): { user: ServerUser } | { error: BackendError } {
    const userId = Object.hasOwn(this.state.oauthCodes, code) ? this.state.oauthCodes[code] : undefined;
    const user = this.state.users.find((u) => u.id === userId);
    if (!user) return { error: { message: Messages.badFlow } };
    this.mutate((s) => delete s.oauthCodes[code]);
    return { user: copy(user) };
  }

  userById(id: string): ServerUser | undefined {
    return this.state.users.find((u) => u.id === id);
  }

  /** The signed-in reader sees their own row only; a visitor may not read the table at all. */
  selectProfile(caller: string | null, userId: string): Result<unknown> {
    if (caller === null) return { data: null, error: { message: Messages.denied('profiles') } };
    const row = caller === userId ? this.state.profiles.find((p) => p.id === userId) : undefined;
    if (!row) return { data: null, error: { message: Messages.notSingle } };
    return { data: { id: row.id, display_name: row.display_name, avatar: row.avatar }, error: null };
  }

  /**
   * Only the owner's row is visible to an update; any other update changes nothing, without an error. A name
   * must be 1 to 40 characters without white space at either end. A visitor may not update at all.
   */
  updateProfile(
    caller: string | null,
    userId: string,
    displayName: string,
    updatedAt: string,
  ): BackendError | null {
    if (caller === null) return { message: Messages.denied('profiles') };
    if (caller !== userId) return null;
    if (!this.state.profiles.some((p) => p.id === userId)) return null;
    if (!isCleanDisplayName(displayName))
      return { message: Messages.check('profiles', 'profiles_display_name_trimmed_1_to_40') };
    this.mutate((s) => {
      const row = s.profiles.find((p) => p.id === userId);
      if (!row) return;
      row.display_name = displayName;
      row.updated_at = updatedAt;
    });
    return null;
  }

  /** The owner's stored best, or null; another player's row is invisible, and a visitor may not read. */
  selectScore(caller: string | null, userId: string, mode: LeaderboardMode, map: string): Result<unknown> {
    if (caller === null) return { data: null, error: { message: Messages.denied('leaderboard_scores') } };
    if (caller !== userId) return { data: null, error: null };
    const row = this.state.scores.find((r) => r.user_id === userId && r.mode === mode && r.map === map);
    return { data: row ? { value: row.value } : null, error: null };
  }

  /**
   * The verifier's write of a verified run's score, as the function's own database role makes it (no player may
   * write one): the better of the stored and the new value is kept. Tests seed boards with it.
   */
  recordVerifiedScore(row: ServerScore): { best: number; replaced: boolean } {
    let kept = { best: row.value, replaced: true };
    this.mutate((s) => {
      const old = s.scores.find((r) => r.user_id === row.user_id && r.mode === row.mode && r.map === row.map);
      if (!old) s.scores.push({ user_id: row.user_id, mode: row.mode, map: row.map, value: row.value });
      else if (row.mode === 'race' ? row.value < old.value : row.value > old.value) old.value = row.value;
      else kept = { best: old.value, replaced: false };
    });
    return kept;
  }

  /** The submit-run function: the backend's own verification of the log, then the better score kept. */
  submitRun(caller: string | null, log: unknown): Result<unknown> {
    if (caller === null) return { data: null, error: { message: Messages.signInToSubmit } };
    const verdict = verifyRun(log);
    if (!verdict.ok) return { data: null, error: { message: verdict.error, refused: true } };
    const { score } = verdict;
    const kept = this.recordVerifiedScore({
      user_id: caller,
      mode: score.mode,
      map: score.map,
      value: score.value,
    });
    // A better run replaces the row's replay: one replay per board row.
    if (kept.replaced)
      this.mutate((s) => {
        s.replays = s.replays.filter(
          (r) => !(r.user_id === caller && r.mode === score.mode && r.map === score.map),
        );
        s.replays.push({
          user_id: caller,
          mode: score.mode,
          map: score.map,
          value: score.value,
          fingerprint: verdict.log.fingerprint,
          log: verdict.log,
          recorded_at: new Date().toISOString(),
        });
      });
    return { data: { score, ...kept }, error: null };
  }

  /** Everyone reads the replays behind the board, signed in or not. */
  selectRunReplay(userId: string, mode: LeaderboardMode, map: string): unknown {
    const row = this.state.replays.find((r) => r.user_id === userId && r.mode === mode && r.map === map);
    return row ? { log: row.log, value: row.value, recorded_at: row.recorded_at } : null;
  }

  selectReplayOwners(mode: LeaderboardMode, map: string, userIds: readonly string[]): unknown {
    return this.state.replays
      .filter((r) => r.mode === mode && r.map === map && userIds.includes(r.user_id))
      .map((r) => ({ user_id: r.user_id }));
  }

  selectLeaderboard(mode: LeaderboardMode, map: string, ascending: boolean, limit: number): unknown {
    const rows = this.state.scores
      .filter((r) => r.mode === mode && r.map === map)
      // A stable sort: equal values keep the order the rows were stored in.
      .sort((a, b) => (ascending ? a.value - b.value : b.value - a.value))
      .slice(0, Math.max(0, limit));
    return rows.map((r) => ({
      display_name: this.state.profiles.find((p) => p.id === r.user_id)?.display_name ?? null,
      value: r.value,
      user_id: r.user_id,
    }));
  }

  countBetterScores(mode: LeaderboardMode, map: string, value: number, lowerIsBetter: boolean): number {
    return this.state.scores.filter(
      (r) => r.mode === mode && r.map === map && (lowerIsBetter ? r.value < value : r.value > value),
    ).length;
  }

  /** A player reads only their own copy: another account's row is invisible, and a visitor may not read. */
  selectCloudSave(caller: string | null, userId: string): Result<unknown> {
    if (caller === null) return { data: null, error: { message: Messages.denied('cloud_saves') } };
    if (caller !== userId) return { data: null, error: null };
    const row = this.state.cloudSaves.find((r) => r.user_id === userId);
    return { data: row ? { data: copy(row.data) } : null, error: null };
  }

  /** The whole copy is at most 256 KiB as the database stores it, and every member is a text. */
  upsertCloudSave(caller: string | null, row: ServerCloudSave): BackendError | null {
    const table = 'cloud_saves';
    if (caller === null) return { message: Messages.denied(table) };
    if (caller !== row.user_id) return { message: Messages.rls(table) };
    if (storedJsonBytes(row.data) > CLOUD_SAVE_LIMIT_BYTES)
      return { message: Messages.check(table, 'cloud_saves_data_size') };
    if (!isTextObject(row.data)) return { message: Messages.check(table, 'cloud_saves_data_text_record') };
    this.mutate((s) => {
      const next = { user_id: row.user_id, data: copy(row.data), updated_at: row.updated_at };
      const i = s.cloudSaves.findIndex((r) => r.user_id === row.user_id);
      if (i >= 0) s.cloudSaves[i] = next;
      else s.cloudSaves.push(next);
    });
    return null;
  }

  private createUser(
    s: ServerState,
    email: string,
    password: string,
    fullName: string,
    confirmed: boolean,
  ): ServerUser {
    const user: ServerUser = { id: this.newId(), email: normaliseEmail(email), password, confirmed };
    s.users.push(user);
    // The service's sign-up trigger gives every new account its profile, named from the sign-up metadata.
    s.profiles.push({
      id: user.id,
      display_name: cleanDisplayName(fullName),
      avatar: null,
      updated_at: null,
    });
    return user;
  }

  private mutate(change: (state: ServerState) => void): void {
    change(this.state);
    const snapshot = this.snapshot();
    this.changeListeners.forEach((listener) => listener(snapshot));
  }
}

const normaliseEmail = (email: string): string => email.trim().toLowerCase();

export const DisplayNameLimit = 40;
const CLOUD_SAVE_LIMIT_BYTES = 262_144;

/**
 * The size of a JSON value as the database stores and measures it: its text with a space after every colon and
 * comma, in UTF-8. Member order does not change the length.
 */
function storedJsonBytes(value: unknown): number {
  const text = (v: unknown): string => {
    if (Array.isArray(v)) return `[${v.map(text).join(', ')}]`;
    if (typeof v === 'object' && v !== null)
      return `{${Object.entries(v)
        .map(([k, item]) => `${JSON.stringify(k)}: ${text(item)}`)
        .join(', ')}}`;
    return JSON.stringify(v) ?? 'null';
  };
  return new TextEncoder().encode(text(value)).length;
}
/** The database's `\s`: white space of the ASCII range only. */
const EDGE_SPACE = /^[ \t\n\v\f\r]+|[ \t\n\v\f\r]+$/g;

/** As the sign-up trigger names a profile: trimmed, cut to the limit, trimmed again; a blank name is none. */
export function cleanDisplayName(raw: string): string | null {
  const cut = Array.from(raw.replace(EDGE_SPACE, '')).slice(0, DisplayNameLimit).join('');
  const name = cut.replace(EDGE_SPACE, '');
  return name === '' ? null : name;
}

/** What the profiles table holds: 1 to 40 characters (code points), no white space at either end. */
function isCleanDisplayName(name: string): boolean {
  const length = Array.from(name).length;
  return length >= 1 && length <= DisplayNameLimit && name.replace(EDGE_SPACE, '') === name;
}

/** Where a client keeps its session between visits (the page's storage in the test build). */
export interface SessionKeeper {
  load(): string | null;
  save(userId: string | null): void;
}

export interface MemoryBackendOptions {
  readonly sessionKeeper?: SessionKeeper;
  /** Milliseconds every call of a kind takes before it answers. */
  readonly latencyMs?: Partial<Record<BackendCall, number>>;
  /** Channels from elsewhere (the adapter over a relay) instead of this service's own. */
  readonly realtime?: RealtimeBackend;
}

export interface LoggedRequest {
  readonly call: BackendCall;
  readonly args: readonly unknown[];
}

/** Holds the next call of a kind until `release`. */
export interface Gate {
  release(): void;
}

const ok = <T>(data: T): Result<T> => ({ data, error: null });
const fail = (error: BackendError): Result<never> => ({ data: null, error });

/** One device's client of a `MemoryServer`: its session, its log of requests and its failures on demand. */
export class MemoryBackend implements Backend, RealtimeBackend {
  readonly marker = MEMORY_BACKEND_MARKER;
  private readonly keeper: SessionKeeper | null;
  private sessionUserId: string | null;
  private readonly listeners = new Set<(session: BackendSession | null) => void>();
  private readonly failures = new Map<BackendCall, string[]>();
  private readonly gates = new Map<BackendCall, Array<Promise<void>>>();
  private readonly latency: Partial<Record<BackendCall, number>>;
  private readonly pending = new Set<Promise<unknown>>();
  private readonly outbox: Array<BackendSession | null> = [];
  private offline = false;
  private log: LoggedRequest[] = [];
  private readonly otherRealtime: RealtimeBackend | null;
  private channels: MemoryChannel[] = [];
  private readonly subscribeOutcomes: SubscribeOutcome[] = [];

  constructor(
    readonly server: MemoryServer,
    options: MemoryBackendOptions = {},
  ) {
    this.keeper = options.sessionKeeper ?? null;
    this.latency = { ...options.latencyMs };
    this.otherRealtime = options.realtime ?? null;
    const kept = this.keeper?.load() ?? null;
    this.sessionUserId = kept !== null && server.userById(kept) ? kept : null;
  }

  // Controls for tests.

  /** Every request so far, oldest first. */
  get requests(): readonly LoggedRequest[] {
    return this.log;
  }

  callsOf(call: BackendCall): ReadonlyArray<readonly unknown[]> {
    return this.log.filter((r) => r.call === call).map((r) => r.args);
  }

  clearLog(): void {
    this.log = [];
  }

  /** The next call of this kind fails with the message and changes nothing. */
  failNext(call: BackendCall, message: string = Messages.network): void {
    this.failures.set(call, [...(this.failures.get(call) ?? []), message]);
  }

  /** While offline every call but the local session read fails as a lost connection does. */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  setLatency(call: BackendCall, ms: number): void {
    this.latency[call] = ms;
  }

  holdNext(call: BackendCall): Gate {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(call, [...(this.gates.get(call) ?? []), gate]);
    return { release };
  }

  /** Resolves once no call is in flight and no session event is waiting to be delivered. */
  async settled(): Promise<void> {
    for (;;) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (this.pending.size === 0) return;
      await Promise.allSettled([...this.pending]);
    }
  }

  get signedInUserId(): string | null {
    return this.sessionUserId;
  }

  /** Whether this client's rooms go elsewhere (a relay) rather than to its own service. */
  get realtimeElsewhere(): boolean {
    return this.otherRealtime !== null;
  }

  /** The next subscribe of this client reports the failure instead of joining. */
  failNextSubscribe(
    status: 'CHANNEL_ERROR' | 'TIMED_OUT',
    message: string = RealtimeMessages.joinRefused,
  ): void {
    this.subscribeOutcomes.push({ kind: 'fail', status, message });
  }

  /** The next subscribe of this client is never answered: only the caller's own timer ends the wait. */
  neverAnswerSubscribe(): void {
    this.subscribeOutcomes.push({ kind: 'silent' });
  }

  /** This client's connection breaks and comes back (see `MemoryRealtimeHub.reconnect`). */
  reconnect(): void {
    this.server.realtime.reconnect(this);
  }

  /** @internal How the hub learns what the next subscribe does. */
  takeSubscribeOutcome(): SubscribeOutcome | undefined {
    return this.subscribeOutcomes.shift();
  }

  // The RealtimeBackend interface.

  channel(name: string, presenceKey: string): RealtimeChannel {
    if (this.otherRealtime) return this.otherRealtime.channel(name, presenceKey);
    // As the client library does, a name still in use gives back its channel.
    const open = this.channels.find((c) => c.name === name);
    if (open) return open;
    const channel = new MemoryChannel(this.server.realtime, this, name, presenceKey);
    this.channels.push(channel);
    return channel;
  }

  async removeChannel(channel: RealtimeChannel): Promise<void> {
    if (this.otherRealtime) return this.otherRealtime.removeChannel(channel);
    if (!(channel instanceof MemoryChannel) || !this.channels.includes(channel)) return;
    this.channels = this.channels.filter((c) => c !== channel);
    this.server.realtime.leave(channel);
  }

  // The Backend interface.

  async getSession(): Promise<Result<BackendSession | null>> {
    return this.request('getSession', [], () => ok(this.currentSession()), { local: true });
  }

  onSessionChange(listener: (session: BackendSession | null) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async signInWithGoogle(options: {
    redirectTo: string;
    skipRedirect: boolean;
  }): Promise<Result<{ url: string | null }>> {
    return this.request('signInWithGoogle', [options], (): Result<{ url: string | null }> => {
      // Without the redirect skipped the page would leave for the provider; the double stays put.
      if (!options.skipRedirect) return ok({ url: null });
      const query = new URLSearchParams({ redirect_to: options.redirectTo, prompt: 'select_account' });
      return ok({ url: `https://accounts.google.com/o/oauth2/v2/auth?${query.toString()}` });
    });
  }

  async exchangeCodeForSession(code: string): Promise<Result<null>> {
    return this.request('exchangeCodeForSession', [code], () => {
      const answer = this.server.exchangeCode(code);
      if ('error' in answer) return fail(answer.error);
      this.setSession(answer.user.id);
      return ok(null);
    });
  }

  async signInWithPassword(email: string, password: string): Promise<Result<null>> {
    return this.request('signInWithPassword', [email, password], () => {
      const answer = this.server.signIn(email, password);
      if ('error' in answer) return fail(answer.error);
      this.setSession(answer.user.id);
      return ok(null);
    });
  }

  async signUp(email: string, password: string, fullName: string): Promise<Result<null>> {
    return this.request('signUp', [email, password, fullName], () => {
      const error = this.server.signUp(email, password, fullName);
      return error ? fail(error) : ok(null);
    });
  }

  /** The device forgets its session whatever happens to the revoke on the service. */
  async signOut(): Promise<Result<null>> {
    this.setSession(null);
    return this.request('signOut', [], () => ok(null));
  }

  async selectProfile(userId: string): Promise<Result<unknown>> {
    return this.request('selectProfile', [userId], () =>
      this.server.selectProfile(this.sessionUserId, userId),
    );
  }

  async updateProfile(userId: string, displayName: string, updatedAt: string): Promise<Result<null>> {
    return this.request('updateProfile', [userId, displayName, updatedAt], () => {
      const error = this.server.updateProfile(this.sessionUserId, userId, displayName, updatedAt);
      return error ? fail(error) : ok(null);
    });
  }

  async selectScore(userId: string, mode: LeaderboardMode, map: string): Promise<Result<unknown>> {
    return this.request('selectScore', [userId, mode, map], () =>
      this.server.selectScore(this.sessionUserId, userId, mode, map),
    );
  }

  async submitRun(log: unknown): Promise<Result<unknown>> {
    return this.request('submitRun', [log], () => this.server.submitRun(this.sessionUserId, log));
  }

  async selectReplayOwners(
    mode: LeaderboardMode,
    map: string,
    userIds: readonly string[],
  ): Promise<Result<unknown>> {
    return this.request('selectReplayOwners', [mode, map, [...userIds]], () =>
      ok(this.server.selectReplayOwners(mode, map, userIds)),
    );
  }

  async selectRunReplay(userId: string, mode: LeaderboardMode, map: string): Promise<Result<unknown>> {
    return this.request('selectRunReplay', [userId, mode, map], () =>
      ok(this.server.selectRunReplay(userId, mode, map)),
    );
  }

  async selectLeaderboard(
    mode: LeaderboardMode,
    map: string,
    ascending: boolean,
    limit: number,
  ): Promise<Result<unknown>> {
    return this.request('selectLeaderboard', [mode, map, ascending, limit], () =>
      ok(this.server.selectLeaderboard(mode, map, ascending, limit)),
    );
  }

  async countBetterScores(
    mode: LeaderboardMode,
    map: string,
    value: number,
    lowerIsBetter: boolean,
  ): Promise<Result<unknown>> {
    return this.request('countBetterScores', [mode, map, value, lowerIsBetter], () =>
      ok(this.server.countBetterScores(mode, map, value, lowerIsBetter)),
    );
  }

  async selectCloudSave(userId: string): Promise<Result<unknown>> {
    return this.request('selectCloudSave', [userId], () =>
      this.server.selectCloudSave(this.sessionUserId, userId),
    );
  }

  async upsertCloudSave(row: {
    user_id: string;
    data: Readonly<Record<string, string>>;
    updated_at: string;
  }): Promise<Result<null>> {
    return this.request('upsertCloudSave', [row], () => {
      const error = this.server.upsertCloudSave(this.sessionUserId, { ...row, data: { ...row.data } });
      return error ? fail(error) : ok(null);
    });
  }

  private currentSession(): BackendSession | null {
    const user = this.sessionUserId === null ? undefined : this.server.userById(this.sessionUserId);
    return user ? { user: { id: user.id, email: user.email } } : null;
  }

  private setSession(userId: string | null): void {
    this.sessionUserId = userId;
    this.keeper?.save(userId);
    this.outbox.push(this.currentSession());
  }

  /** Listeners hear of a session change on a later turn than the call's own answer. */
  private deliver(sessions: ReadonlyArray<BackendSession | null>): void {
    if (sessions.length === 0) return;
    const delivery = new Promise<void>((resolve) =>
      setTimeout(() => {
        for (const session of sessions) this.listeners.forEach((listener) => listener(session));
        resolve();
      }, 0),
    );
    this.track(delivery);
  }

  private request<T>(
    call: BackendCall,
    args: readonly unknown[],
    answer: () => Result<T>,
    { local = false }: { local?: boolean } = {},
  ): Promise<Result<T>> {
    this.log.push({ call, args: copy(args) });
    const queued = this.failures.get(call);
    const failure = queued?.shift();
    const gate = this.gates.get(call)?.shift();
    const latency = this.latency[call] ?? 0;
    const offline = this.offline && !local;
    // The service acts when the request reaches it; holds and latency delay only the answer's way back.
    const result: Result<T> =
      failure !== undefined
        ? fail({ message: failure })
        : offline
          ? fail({ message: Messages.network })
          : copy(answer());
    const sessions = this.outbox.splice(0);
    const run = (async (): Promise<Result<T>> => {
      if (gate) await gate;
      await new Promise<void>((resolve) => setTimeout(resolve, latency));
      this.deliver(sessions);
      return result;
    })();
    return this.track(run);
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    void promise.finally(() => this.pending.delete(promise));
    return promise;
  }
}

// Realtime rooms: channels with presence and broadcasts, shared by every client of one server.

export const RealtimeMessages = {
  notSubscribed: 'The channel is not subscribed',
  notJson: 'The payload is not JSON',
  joinRefused: 'Could not join the channel',
  connectionLost: 'The connection was lost',
} as const;

/** One broadcast as the service saw it. */
export interface SentBroadcast {
  readonly channel: string;
  /** The sender's presence key. */
  readonly from: string;
  readonly event: string;
  readonly payload: unknown;
}

export type PresenceView = Record<string, Array<Record<string, unknown>>>;

type ChannelPhase = 'new' | 'joining' | 'joined' | 'failed' | 'closed';

/** What a client's next subscribe does instead of joining. */
type SubscribeOutcome =
  | { readonly kind: 'fail'; readonly status: 'CHANNEL_ERROR' | 'TIMED_OUT'; readonly message: string }
  | { readonly kind: 'silent' };

type StatusListener = (status: ChannelStatus, error?: BackendError) => void;

/** The wire: what a JSON text frame would carry, or null when the value cannot travel. */
function overTheWire(value: unknown): { value: unknown } | null {
  try {
    const text = JSON.stringify(value === undefined ? {} : value);
    return text === undefined ? null : { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

class MemoryChannel implements RealtimeChannel {
  phase: ChannelPhase = 'new';
  /** The tracked record with the service's reference for it, and when it was tracked. */
  tracked: { record: Record<string, unknown>; ref: string; order: number } | null = null;
  /** The presence state as this member last heard it. */
  private view: PresenceView = {};
  private readonly syncListeners: Array<() => void> = [];
  private readonly broadcastListeners = new Map<string, Array<(payload: unknown) => void>>();
  private statusListener: StatusListener | null = null;

  constructor(
    private readonly hub: MemoryRealtimeHub,
    readonly owner: MemoryBackend,
    readonly name: string,
    readonly key: string,
  ) {}

  onPresenceSync(listener: () => void): void {
    this.syncListeners.push(listener);
  }

  onBroadcast(event: string, listener: (payload: unknown) => void): void {
    this.broadcastListeners.set(event, [...(this.broadcastListeners.get(event) ?? []), listener]);
  }

  subscribe(onStatus: StatusListener): void {
    // As with the client library, a channel joins once; a failed one stays failed until it is removed.
    if (this.phase !== 'new') return;
    this.statusListener = onStatus;
    this.phase = 'joining';
    this.hub.subscribe(this, this.owner.takeSubscribeOutcome());
  }

  track(record: Readonly<Record<string, unknown>>): Promise<Result<null>> {
    return Promise.resolve(this.hub.track(this, record));
  }

  untrack(): Promise<Result<null>> {
    return Promise.resolve(this.hub.untrack(this));
  }

  presenceState(): Readonly<Record<string, readonly unknown[]>> {
    return copy(this.view);
  }

  send(event: string, payload: unknown): Promise<Result<null>> {
    return Promise.resolve(this.hub.send(this, event, payload));
  }

  // What the service delivers to this member.

  report(status: ChannelStatus, error?: BackendError): void {
    if (!this.statusListener) return;
    if (error) this.statusListener(status, error);
    else this.statusListener(status);
  }

  hearPresence(view: PresenceView): void {
    this.view = view;
    for (const listener of [...this.syncListeners]) listener();
  }

  hearBroadcast(event: string, payload: unknown): void {
    for (const listener of [...(this.broadcastListeners.get(event) ?? [])]) listener(copy(payload));
  }

  forget(): void {
    this.view = {};
  }
}

/**
 * The service's realtime side, with its rules: presence is one record per member, listed under its key in the
 * order the records were tracked, and every member hears a "sync" after each change; a broadcast goes to every
 * other member of the channel, never back to its sender; everything arrives on a later turn, in the order it
 * was sent, and nothing reaches a member after it has left. A new track replaces the member's old record in
 * two steps, the old one leaving first, as the relay and the client library show it.
 */
export class MemoryRealtimeHub {
  /** Joined members per channel name, in the order they joined. */
  private readonly rooms = new Map<string, MemoryChannel[]>();
  private readonly log: SentBroadcast[] = [];
  private refs = 0;

  /** The presence state of a channel as the service holds it. */
  presenceState(name: string): PresenceView {
    const tracked = (this.rooms.get(name) ?? [])
      .filter((m) => m.tracked !== null)
      .sort((a, b) => a.tracked!.order - b.tracked!.order);
    // Keys are whatever the members chose: a plain record would take "constructor" for one of its own.
    const view: PresenceView = Object.create(null) as PresenceView;
    for (const member of tracked) {
      const { record, ref } = member.tracked!;
      if (!Object.hasOwn(view, member.key)) view[member.key] = [];
      view[member.key]!.push({ ...copy(record), presence_ref: ref });
    }
    return view;
  }

  /** Every broadcast sent so far, oldest first. */
  get broadcasts(): readonly SentBroadcast[] {
    return this.log;
  }

  broadcastsOn(name: string, event?: string): SentBroadcast[] {
    return this.log.filter((b) => b.channel === name && (event === undefined || b.event === event));
  }

  clearBroadcasts(): void {
    this.log.length = 0;
  }

  subscribe(member: MemoryChannel, outcome: SubscribeOutcome | undefined): void {
    if (outcome?.kind === 'silent') return;
    this.later(() => {
      if (member.phase !== 'joining') return;
      if (outcome) {
        member.phase = 'failed';
        member.report(
          outcome.status,
          outcome.status === 'CHANNEL_ERROR' ? { message: outcome.message } : undefined,
        );
        return;
      }
      this.join(member);
    });
  }

  track(member: MemoryChannel, record: Readonly<Record<string, unknown>>): Result<null> {
    if (member.phase !== 'joined') return fail({ message: RealtimeMessages.notSubscribed });
    const wire = overTheWire(record);
    if (!wire || !isRecord(wire.value)) return fail({ message: RealtimeMessages.notJson });
    if (member.tracked) {
      member.tracked = null;
      this.changed(member.name);
    }
    this.refs += 1;
    member.tracked = { record: wire.value, ref: `presence-${this.refs}`, order: this.refs };
    this.changed(member.name);
    return ok(null);
  }

  untrack(member: MemoryChannel): Result<null> {
    if (member.phase !== 'joined') return fail({ message: RealtimeMessages.notSubscribed });
    if (member.tracked) {
      member.tracked = null;
      this.changed(member.name);
    }
    return ok(null);
  }

  send(member: MemoryChannel, event: string, payload: unknown): Result<null> {
    if (member.phase !== 'joined') return fail({ message: RealtimeMessages.notSubscribed });
    const wire = overTheWire(payload);
    if (!wire) return fail({ message: RealtimeMessages.notJson });
    this.log.push({ channel: member.name, from: member.key, event, payload: copy(wire.value) });
    for (const other of this.membersOf(member.name)) {
      if (other === member) continue;
      this.later(() => {
        if (this.isIn(other)) other.hearBroadcast(event, wire.value);
      });
    }
    return ok(null);
  }

  /** The member leaves for good: its record goes from everyone's presence and it hears nothing more. */
  leave(member: MemoryChannel): void {
    if (member.phase === 'closed') return;
    const wasTracked = this.drop(member);
    member.phase = 'closed';
    member.forget();
    if (wasTracked) this.changed(member.name);
    member.report('CLOSED');
  }

  /**
   * The client's connection breaks and comes back: each joined channel loses its presence (the others hear it
   * go), reports CHANNEL_ERROR, and then joins again and reports SUBSCRIBED; its record must be tracked again.
   */
  reconnect(owner: MemoryBackend): void {
    for (const members of this.rooms.values())
      for (const member of [...members]) {
        if (member.owner !== owner) continue;
        if (this.drop(member)) this.changed(member.name);
        member.phase = 'joining';
        this.later(() => {
          if (member.phase !== 'joining') return;
          member.report('CHANNEL_ERROR', { message: RealtimeMessages.connectionLost });
          this.later(() => {
            if (member.phase === 'joining') this.join(member);
          });
        });
      }
  }

  private join(member: MemoryChannel): void {
    this.rooms.set(member.name, [...this.membersOf(member.name), member]);
    member.phase = 'joined';
    const view = this.presenceState(member.name);
    member.report('SUBSCRIBED');
    // The service sends the presence state right after the join's answer.
    if (this.isIn(member)) member.hearPresence(view);
  }

  /** Takes the member out of its room; whether it had a record there. */
  private drop(member: MemoryChannel): boolean {
    const members = this.membersOf(member.name).filter((m) => m !== member);
    if (members.length > 0) this.rooms.set(member.name, members);
    else this.rooms.delete(member.name);
    const wasTracked = member.tracked !== null;
    member.tracked = null;
    return wasTracked;
  }

  private changed(name: string): void {
    const view = this.presenceState(name);
    for (const member of this.membersOf(name))
      this.later(() => {
        if (this.isIn(member)) member.hearPresence(copy(view));
      });
  }

  private membersOf(name: string): MemoryChannel[] {
    return this.rooms.get(name) ?? [];
  }

  private isIn(member: MemoryChannel): boolean {
    return member.phase === 'joined' && this.membersOf(member.name).includes(member);
  }

  /** A later turn, in order: what the network would deliver next. */
  private later(deliver: () => void): void {
    queueMicrotask(deliver);
  }
}

/** The double as the test build uses it: the service kept in the page's storage, so it outlives reloads. */
export function createTestBuildBackend(options: { realtime?: RealtimeBackend } = {}): MemoryBackend {
  const storage = pageStorage();
  let kept: unknown;
  try {
    kept = JSON.parse(storage?.getItem(TEST_BUILD_STATE_KEY) ?? 'null');
  } catch {
    kept = null;
  }
  const server = new MemoryServer(parseServerState(kept));
  server.onChange((state) => {
    try {
      storage?.setItem(TEST_BUILD_STATE_KEY, JSON.stringify(state));
    } catch {
      // A page without storage keeps the service for this visit only.
    }
  });
  return server.client({
    ...(options.realtime ? { realtime: options.realtime } : {}),
    sessionKeeper: {
      load: () => {
        try {
          return storage?.getItem(TEST_BUILD_SESSION_KEY) ?? null;
        } catch {
          return null;
        }
      },
      save: (userId) => {
        try {
          if (userId === null) storage?.removeItem(TEST_BUILD_SESSION_KEY);
          else storage?.setItem(TEST_BUILD_SESSION_KEY, userId);
        } catch {
          // as above
        }
      },
    },
  });
}

/**
 * The relay a journey named for this page, as an origin, or null for none. Only an address on this machine
 * counts: the test build must never be talked into sending its rooms elsewhere.
 */
export function testBuildRelayAddress(): string | null {
  let kept: unknown;
  try {
    kept = pageStorage()?.getItem(TEST_BUILD_RELAY_KEY) ?? null;
  } catch {
    return null;
  }
  if (typeof kept !== 'string') return null;
  let url: URL;
  try {
    url = new URL(kept.trim());
  } catch {
    return null;
  }
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  const plain = url.protocol === 'http:' || url.protocol === 'https:';
  return local && plain && !url.username && !url.password ? url.origin : null;
}

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
