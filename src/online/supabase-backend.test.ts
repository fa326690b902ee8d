/*
 * Runs the Supabase adapter on the client library with fetch and storage replaced, and checks both
 * the HTTP request a call turns into and the data or error it resolves with. A call goes through
 * the client to the recording fetch, which notes the request and answers with the reply the test
 * chose. Sessions live in a map, so a test can see what is kept and hand the same storage to a
 * second client. The groups cover table calls, accounts and failures, where calls have to resolve
 * with a message and not reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend, BackendSession, Result } from './backend';
import { createSupabaseBackend, SessionStorageKey, type SessionStore } from './supabase-backend';

const PROJECT = 'https://project.supabase.test';
const ANON_KEY = 'public-anon-key';

interface Recorded {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Headers;
  readonly body: unknown;
}

type Reply = (request: Recorded) => Response | Promise<Response>;

const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * The body has to be null: the Response constructor throws for a 204 with any other body, an empty
 * string included.
 */
const empty = (status = 204): Response => new Response(null, { status });

/** A `fetch` that writes down every request and answers as told. */
function recordingFetch(first: Reply) {
  // Kept in a variable the fetch reads at each request, so answerWith can change the answers after
  // the backend has been built with this fetch.
  let reply = first;
  const requests: Recorded[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const text = await request.text();
    // Bodies are kept parsed, so tests compare values and not key order. An empty one becomes
    // undefined, because JSON.parse throws on an empty string.
    const recorded: Recorded = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: request.headers,
      body: text === '' ? undefined : JSON.parse(text),
    };
    // Recorded before the answer is made, so a request whose reply throws is counted too; the
    // tests that allow only one attempt rely on it.
    requests.push(recorded);
    return reply(recorded);
  };
  const answerWith = (next: Reply) => void (reply = next);
  return { fetch, requests, answerWith };
}

function mapStore(): SessionStore & { readonly data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const USER = { id: 'user-1', email: 'ann@example.com', aud: 'authenticated', role: 'authenticated' };

/**
 * expires_at counts seconds, not milliseconds, and lies an hour ahead. With a past time the client
 * would try to refresh the token, and the request counts would be off.
 */
function sessionReply(): Response {
  return json({
    access_token: 'access-1',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: 'refresh-1',
    user: USER,
  });
}

function setup(reply: Reply = () => json([])) {
  const net = recordingFetch(reply);
  const storage = mapStore();
  const backend = createSupabaseBackend(PROJECT, ANON_KEY, { fetch: net.fetch, storage });
  return { backend, storage, requests: net.requests, answerWith: net.answerWith };
}

/**
 * Signs in through the fake service; other paths get an empty 204. The list is then emptied in
 * place, since the recording fetch pushes to this same array, and requests[0] becomes the first
 * call after the sign-in.
 */
async function signedIn() {
  const world = setup((request) => (request.path === '/auth/v1/token' ? sessionReply() : empty()));
  await world.backend.signInWithPassword(USER.email, 'secret-pw');
  world.requests.length = 0;
  return world;
}

beforeEach(() => {
  // supabase-js builds its realtime client at once and wants a WebSocket class; nothing here opens one.
  if (typeof globalThis.WebSocket === 'undefined') vi.stubGlobal('WebSocket', class {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('table and view requests', () => {
  // One table call with what it must send and give back. A case that leaves out body states that
  // none is sent, since the comparison below then expects undefined.
  interface Case {
    readonly name: string;
    readonly call: (backend: Backend) => Promise<Result<unknown>>;
    readonly reply: Response;
    readonly method: string;
    readonly path: string;
    readonly query: Record<string, string>;
    readonly headers?: Record<string, string>;
    readonly body?: unknown;
    readonly data: unknown;
  }

  const profile = { id: 'user-1', display_name: 'Ann', avatar: null };
  const cloud = { 'vantorel.bestWave': '12', 'vantorel.stars': '{"forest":3}' };

  // Filters appear in PostgREST's form, an operator before the value: mode eq.wave means mode
  // equal to wave, value gt.12 means a value above 12.
  const cases: Case[] = [
    {
      name: 'selectProfile reads exactly one row',
      // This read asks for a single object through the accept header, so the reply is the row
      // itself. The other single-row reads below get an array and have to unwrap it.
      call: (b) => b.selectProfile('user-1'),
      reply: json(profile),
      method: 'GET',
      path: '/rest/v1/profiles',
      query: { select: 'id,display_name,avatar', id: 'eq.user-1' },
      headers: { accept: 'application/vnd.pgrst.object+json' },
      data: profile,
    },
    {
      name: 'updateProfile writes the name and the time',
      call: (b) => b.updateProfile('user-1', 'Ann B', '2025-03-01T10:00:00.000Z'),
      reply: empty(),
      method: 'PATCH',
      path: '/rest/v1/profiles',
      query: { id: 'eq.user-1' },
      body: { display_name: 'Ann B', updated_at: '2025-03-01T10:00:00.000Z' },
      data: null,
    },
    {
      name: 'selectScore with a row',
      call: (b) => b.selectScore('user-1', 'wave', 'forest'),
      reply: json([{ value: 31 }]),
      method: 'GET',
      path: '/rest/v1/leaderboard_scores',
      query: { select: 'value', user_id: 'eq.user-1', mode: 'eq.wave', map: 'eq.forest' },
      data: { value: 31 },
    },
    {
      name: 'selectScore without a row',
      // An empty array is a normal answer here, not a failure: it becomes null data with a null
      // error.
      call: (b) => b.selectScore('user-1', 'race', 'crypt'),
      reply: json([]),
      method: 'GET',
      path: '/rest/v1/leaderboard_scores',
      query: { select: 'value', user_id: 'eq.user-1', mode: 'eq.race', map: 'eq.crypt' },
      data: null,
    },
    {
      name: 'selectLeaderboard for waves, highest first',
      call: (b) => b.selectLeaderboard('wave', 'forest', false, 25),
      reply: json([{ display_name: 'Ann', value: 40, user_id: 'user-1' }]),
      method: 'GET',
      path: '/rest/v1/leaderboard_with_names',
      query: {
        select: 'display_name,value,user_id',
        mode: 'eq.wave',
        map: 'eq.forest',
        order: 'value.desc',
        limit: '25',
      },
      data: [{ display_name: 'Ann', value: 40, user_id: 'user-1' }],
    },
    {
      name: 'selectLeaderboard for races, fastest first',
      // A race value is better when lower, so the ascending flag turns the order round: true gives
      // value.asc, where waves pass false and get value.desc.
      call: (b) => b.selectLeaderboard('race', 'cinder', true, 25),
      reply: json([]),
      method: 'GET',
      path: '/rest/v1/leaderboard_with_names',
      query: {
        select: 'display_name,value,user_id',
        mode: 'eq.race',
        map: 'eq.cinder',
        order: 'value.asc',
        limit: '25',
      },
      data: [],
    },
    {
      name: "selectRunReplay reads a board row's replay",
      call: (b) => b.selectRunReplay('user-1', 'wave', 'forest'),
      reply: json([{ log: { version: 2 }, value: 12, recorded_at: 'then' }]),
      method: 'GET',
      path: '/rest/v1/run_replays',
      query: { select: 'log,value,recorded_at', user_id: 'eq.user-1', mode: 'eq.wave', map: 'eq.forest' },
      data: { log: { version: 2 }, value: 12, recorded_at: 'then' },
    },
    {
      name: 'selectReplayOwners asks whose rows of a board have a replay',
      // The user ids travel as one in.(...) filter, so several rows of a board need a single
      // request. The answer holds only the owners that have a replay, here user-2 of the two.
      call: (b) => b.selectReplayOwners('race', 'forest', ['user-1', 'user-2']),
      reply: json([{ user_id: 'user-2' }]),
      method: 'GET',
      path: '/rest/v1/run_replays',
      query: { select: 'user_id', mode: 'eq.race', map: 'eq.forest', user_id: 'in.(user-1,user-2)' },
      data: [{ user_id: 'user-2' }],
    },
    {
      name: 'selectCloudSave with a row',
      call: (b) => b.selectCloudSave('user-1'),
      reply: json([{ data: cloud }]),
      method: 'GET',
      path: '/rest/v1/cloud_saves',
      query: { select: 'data', user_id: 'eq.user-1' },
      data: { data: cloud },
    },
    {
      name: 'selectCloudSave without a row',
      call: (b) => b.selectCloudSave('user-2'),
      reply: json([]),
      method: 'GET',
      path: '/rest/v1/cloud_saves',
      query: { select: 'data', user_id: 'eq.user-2' },
      data: null,
    },
    {
      name: 'countBetterScores counts the higher waves without fetching rows',
      call: (b) => b.countBetterScores('wave', 'forest', 12, false),
      reply: new Response(null, { status: 200, headers: { 'content-range': '*/7' } }),
      method: 'HEAD',
      path: '/rest/v1/leaderboard_with_names',
      query: { select: 'user_id', mode: 'eq.wave', map: 'eq.forest', value: 'gt.12' },
      headers: { prefer: 'count=exact' },
      data: 7,
    },
    {
      name: 'countBetterScores counts the faster races',
      call: (b) => b.countBetterScores('race', 'forest', 61234.5, true),
      reply: new Response(null, { status: 200, headers: { 'content-range': '*/0' } }),
      method: 'HEAD',
      path: '/rest/v1/leaderboard_with_names',
      query: { select: 'user_id', mode: 'eq.race', map: 'eq.forest', value: 'lt.61234.5' },
      headers: { prefer: 'count=exact' },
      data: 0,
    },
    {
      name: 'upsertCloudSave replaces the account row',
      // A conflict on user_id merges into the existing row, so an account keeps one save however
      // often it uploads. The whole prefer header is compared, so an added preference would fail
      // the case.
      call: (b) =>
        b.upsertCloudSave({ user_id: 'user-1', data: cloud, updated_at: '2025-03-01T10:00:00.000Z' }),
      reply: empty(201),
      method: 'POST',
      path: '/rest/v1/cloud_saves',
      query: { on_conflict: 'user_id' },
      headers: { prefer: 'resolution=merge-duplicates' },
      body: { user_id: 'user-1', data: cloud, updated_at: '2025-03-01T10:00:00.000Z' },
      data: null,
    },
  ];

  it.each(cases)('$name', async ({ call, reply, method, path, query, headers, body, data }) => {
    // The case holds one Response object, whose body can be read once. That is enough because a
    // call may send only one request, as checked below.
    const { backend, requests } = setup(() => reply);
    await expect(call(backend)).resolves.toEqual({ data, error: null });
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // toMatchObject accepts extra query parameters, so a case proves that the listed ones are
    // there, not that they are alone.
    expect(request).toMatchObject({ method, path, query, body });
    expect(request?.headers.get('apikey')).toBe(ANON_KEY);
    for (const [name, value] of Object.entries(headers ?? {})) expect(request?.headers.get(name)).toBe(value);
  });

  it('sends the signed-in player token with table calls', async () => {
    const { backend, requests } = await signedIn();
    await backend.selectProfile('user-1');
    expect(requests[0]?.headers.get('authorization')).toBe('Bearer access-1');
  });
});

describe('accounts', () => {
  it('password sign-in posts the credentials and keeps the session outside the synced keys', async () => {
    const { backend, storage, requests } = setup(() => sessionReply());
    const seen: Array<BackendSession | null> = [];
    // Subscribed before the sign-in so the change is caught. The listener may also hear the state
    // at the start, which is why the check below looks for the session anywhere in the list.
    backend.onSessionChange((session) => seen.push(session));

    await expect(backend.signInWithPassword('ann@example.com', 'secret-pw')).resolves.toEqual({
      data: null,
      error: null,
    });

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/v1/token',
      query: { grant_type: 'password' },
      body: { email: 'ann@example.com', password: 'secret-pw' },
    });
    const signedInSession = { user: { id: 'user-1', email: 'ann@example.com' } };
    await expect(backend.getSession()).resolves.toEqual({ data: signedInSession, error: null });
    expect(seen).toContainEqual(signedInSession);
    // The session is the only thing stored, and its key lacks the prefix of the game's saved
    // values, so a sync that picks keys by that prefix leaves the tokens out.
    expect([...storage.data.keys()]).toEqual([SessionStorageKey]);
    expect(SessionStorageKey.startsWith('vantorel.')).toBe(false);
  });

  it('sign-up sends the display name as full_name', async () => {
    const { backend, requests } = setup(() => json({ ...USER, identities: [] }));
    await expect(backend.signUp('bo@example.com', 'pw-123456', 'Bo')).resolves.toEqual({
      data: null,
      error: null,
    });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/v1/signup',
      body: { email: 'bo@example.com', password: 'pw-123456', data: { full_name: 'Bo' } },
    });
  });

  it('Google sign-in hands back the provider address with the return address and the account chooser', async () => {
    const { backend, storage, requests } = setup();
    const answer = await backend.signInWithGoogle({
      redirectTo: 'com.quillmarsh.vantorel://login-callback',
      skipRedirect: true,
    });
    expect(answer.error).toBeNull();
    const url = new URL(answer.data?.url ?? 'about:blank');
    expect(`${url.origin}${url.pathname}`).toBe(`${PROJECT}/auth/v1/authorize`);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      provider: 'google',
      redirect_to: 'com.quillmarsh.vantorel://login-callback',
      prompt: 'select_account',
      code_challenge_method: 's256',
    });
    // Nothing goes over the network yet: the address is put together locally, and the code
    // verifier is stored, because the exchange after the return needs it.
    expect(requests).toHaveLength(0);
    expect(storage.getItem(`${SessionStorageKey}-code-verifier`)).toEqual(expect.any(String));
  });

  it('the deep-link code is exchanged with the verifier kept at the sign-in start', async () => {
    const { backend, storage, requests } = setup(() => sessionReply());
    await backend.signInWithGoogle({
      redirectTo: 'com.quillmarsh.vantorel://login-callback',
      skipRedirect: true,
    });
    // The client stores the verifier as JSON, so it is parsed before it is compared with the one
    // sent. The type check after it keeps a missing verifier from comparing as null with null.
    const verifier: unknown = JSON.parse(storage.getItem(`${SessionStorageKey}-code-verifier`) ?? 'null');
    expect(verifier).toEqual(expect.any(String));

    await expect(backend.exchangeCodeForSession('code-from-link')).resolves.toEqual({
      data: null,
      error: null,
    });

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/v1/token',
      query: { grant_type: 'pkce' },
      body: { auth_code: 'code-from-link', code_verifier: verifier },
    });
    await expect(backend.getSession()).resolves.toMatchObject({ data: { user: { id: 'user-1' } } });
  });

  it('sign-out ends the session on the service and forgets it here', async () => {
    const { backend, storage, requests } = await signedIn();
    const seen: Array<BackendSession | null> = [];
    backend.onSessionChange((session) => seen.push(session));

    await expect(backend.signOut()).resolves.toEqual({ data: null, error: null });

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/auth/v1/logout' });
    expect(requests[0]?.headers.get('authorization')).toBe('Bearer access-1');
    // Three views have to agree that the session is gone: what the backend reports, what the
    // listener heard last, and what storage holds.
    await expect(backend.getSession()).resolves.toEqual({ data: null, error: null });
    expect(seen.at(-1)).toBeNull();
    expect(storage.getItem(SessionStorageKey)).toBeNull();
  });

  it('an unsubscribed listener hears no more changes', async () => {
    const { backend } = setup(() => sessionReply());
    const seen: Array<BackendSession | null> = [];
    const stop = backend.onSessionChange((session) => seen.push(session));
    // Gives the client time to start, so that a first notice about the empty session can arrive
    // before the list is counted.
    await backend.getSession();
    const before = seen.length;
    stop();
    await backend.signInWithPassword('ann@example.com', 'secret-pw');
    expect(seen).toHaveLength(before);
  });
});

describe('failures resolve with the message', () => {
  type Call = readonly [name: string, run: (backend: Backend) => Promise<Result<unknown>>];

  const startGoogle = (b: Backend) =>
    b.signInWithGoogle({ redirectTo: 'com.quillmarsh.vantorel://login-callback', skipRedirect: true });

  const tableCalls: Call[] = [
    ['selectProfile', (b) => b.selectProfile('user-1')],
    ['updateProfile', (b) => b.updateProfile('user-1', 'Ann', '2025-03-01T10:00:00.000Z')],
    ['selectScore', (b) => b.selectScore('user-1', 'wave', 'forest')],
    ['selectLeaderboard', (b) => b.selectLeaderboard('wave', 'forest', false, 25)],
    ['countBetterScores', (b) => b.countBetterScores('wave', 'forest', 3, false)],
    ['selectRunReplay', (b) => b.selectRunReplay('user-1', 'race', 'forest')],
    ['selectReplayOwners', (b) => b.selectReplayOwners('wave', 'forest', ['user-1'])],
    ['selectCloudSave', (b) => b.selectCloudSave('user-1')],
    ['upsertCloudSave', (b) => b.upsertCloudSave({ user_id: 'user-1', data: {}, updated_at: 'now' })],
  ];
  // The exchange needs a stored verifier, so Google sign-in is started first. That start sends no
  // request, and the count of one still holds.
  const authCalls: Call[] = [
    ['signInWithPassword', (b) => b.signInWithPassword('ann@example.com', 'pw')],
    ['signUp', (b) => b.signUp('ann@example.com', 'pw-123456', 'Ann')],
    ['exchangeCodeForSession', async (b) => (await startGoogle(b), b.exchangeCodeForSession('code-1'))],
  ];
  // The lists are joined for failures that look alike for both services and kept apart where the
  // error bodies differ: the database puts its text in message, the auth server in msg.
  const allCalls = [...tableCalls, ...authCalls];

  // Thrown inside the async fetch, this becomes a rejected promise, which is how a real fetch
  // reports a lost connection.
  const networkDown: Reply = () => {
    throw new TypeError('Failed to fetch');
  };

  beforeEach(() => {
    // The auth client reports a failed fetch on the console itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each(allCalls)('%s when the network is down', async (_name, run) => {
    const { backend, requests } = setup(networkDown);
    const answer = await run(backend);
    expect(answer).toEqual({ data: null, error: { message: expect.stringContaining('Failed to fetch') } });
    // Not tried again.
    expect(requests).toHaveLength(1);
  });

  it.each(tableCalls)('%s passes on the database message of a 500', async (_name, run) => {
    const { backend } = setup(() => json({ code: 'XX000', message: 'upstream broke', details: null }, 500));
    await expect(run(backend)).resolves.toEqual({ data: null, error: { message: 'upstream broke' } });
  });

  it.each(authCalls)('%s passes on the auth server message of a refusal', async (_name, run) => {
    const { backend } = setup(() =>
      json({ code: 400, error_code: 'bad_request', msg: 'Request refused' }, 400),
    );
    await expect(run(backend)).resolves.toEqual({ data: null, error: { message: 'Request refused' } });
  });

  it.each(allCalls)('%s has a message for a 503 without a body, and is asked once', async (_name, run) => {
    const { backend, requests } = setup(() => new Response('', { status: 503 }));
    // With no text in the reply to pass on, the message is built from the status code.
    await expect(run(backend)).resolves.toEqual({ data: null, error: { message: 'Request failed (503)' } });
    expect(requests).toHaveLength(1);
  });

  it('a refused single-row read carries the service message', async () => {
    // The service answers 406 when a single-object request does not match exactly one row.
    // selectProfile reports it as an error, unlike selectScore, where no row gives null data.
    const { backend } = setup(() =>
      json({ code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' }, 406),
    );
    await expect(backend.selectProfile('user-1')).resolves.toEqual({
      data: null,
      error: { message: 'Cannot coerce the result to a single JSON object' },
    });
  });

  it.each<[string, Reply]>([
    ['the network is down', networkDown],
    ['the service fails', () => new Response('', { status: 503 })],
  ])('a sign-out when %s resolves with the message and still forgets the session here', async (_n, reply) => {
    const { backend, storage, answerWith } = await signedIn();
    const seen: Array<BackendSession | null> = [];
    backend.onSessionChange((session) => seen.push(session));
    answerWith(reply);
    const answer = await backend.signOut();
    expect(answer).toEqual({ data: null, error: { message: expect.any(String) } });
    expect(storage.getItem(SessionStorageKey)).toBeNull();
    await expect(backend.getSession()).resolves.toEqual({ data: null, error: null });
    expect(seen.at(-1)).toBeNull();
    // The next visit's client finds nothing to pick up either.
    const next = createSupabaseBackend(PROJECT, ANON_KEY, {
      // This fetch rejects whatever is asked, so the null session has to come from the storage.
      // Had the old session stayed there, it would still be valid for an hour and would be picked
      // up.
      fetch: () => Promise.reject(new Error()),
      storage,
    });
    await expect(next.getSession()).resolves.toEqual({ data: null, error: null });
  });
});
