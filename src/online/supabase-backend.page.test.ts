// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSupabaseBackend, SessionStorageKey } from './supabase-backend';

// The adapter as a page uses it: the page's own storage and address, no options but the network.

const PROJECT = 'https://project.supabase.test';
const USER = { id: 'user-1', email: 'ann@example.com', aud: 'authenticated', role: 'authenticated' };

/**
 * expires_at counts in seconds, not milliseconds, and lies an hour ahead, so the client sees a
 * session that is still valid.
 */
const sessionReply = (): Response =>
  new Response(
    JSON.stringify({
      access_token: 'access-1',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      refresh_token: 'refresh-1',
      user: USER,
    }),
    { status: 200, headers: { 'content-type': 'application/json' } },
  );

/**
 * Answers any request with a session, whatever its address. Just the addresses are kept, which is
 * enough to find the token exchange later.
 */
function network() {
  const requests: URL[] = [];
  const fetch: typeof globalThis.fetch = async (input) => {
    // fetch may be given a text, a URL or a Request, so all three are brought to one URL.
    requests.push(new URL(input instanceof Request ? input.url : String(input)));
    return sessionReply();
  };
  return { fetch, requests };
}

beforeEach(() => {
  // Several clients share one page here on purpose; the auth client warns about that.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Page storage and address outlive a test. A session left behind would sign the next client in,
  // and a leftover code in the address would be taken up when a client is built.
  localStorage.clear();
  history.replaceState(null, '', '/');
});

afterEach(() => {
  // Puts back the real console.warn and location.assign, so call counts start afresh in the next
  // test.
  vi.restoreAllMocks();
});

describe('in a page', () => {
  it('the session lasts to the next visit in the page storage, under a key the cloud copy leaves alone', async () => {
    const first = createSupabaseBackend(PROJECT, 'anon', { fetch: network().fetch });
    await first.signInWithPassword('ann@example.com', 'secret-pw');

    const keys = Object.keys(localStorage);
    expect(keys).toContain(SessionStorageKey);
    expect(keys.filter((key) => key.startsWith('vantorel.'))).toEqual([]);

    // The second client stands for a later visit. It shares no object with the first, so the
    // session it reports must have come through localStorage.
    const nextVisit = createSupabaseBackend(PROJECT, 'anon', { fetch: network().fetch });
    await expect(nextVisit.getSession()).resolves.toEqual({
      data: { user: { id: 'user-1', email: 'ann@example.com' } },
      error: null,
    });
  });

  // The provider address is returned in both cases; skipRedirect decides just whether the page
  // goes there by itself.
  it.each([
    [false, 1],
    [true, 0],
  ])('Google sign-in with skipRedirect %s leaves the page %i times', async (skipRedirect, leaves) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const backend = createSupabaseBackend(PROJECT, 'anon', { fetch: network().fetch });

    const answer = await backend.signInWithGoogle({ redirectTo: window.location.origin, skipRedirect });

    expect(answer.error).toBeNull();
    expect(answer.data?.url).toContain(`${PROJECT}/auth/v1/authorize?provider=google`);
    expect(assign).toHaveBeenCalledTimes(leaves);
    if (leaves) expect(assign).toHaveBeenCalledWith(answer.data?.url);
  });

  it('coming back from the provider with a code signs the player in on load', async () => {
    // Stands in for the real navigation, so the page stays and the test can go on.
    vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const before = createSupabaseBackend(PROJECT, 'anon', { fetch: network().fetch });
    // Starting the sign-in leaves a code verifier in the page storage. The client built below
    // needs it to exchange the code.
    await before.signInWithGoogle({ redirectTo: window.location.origin, skipRedirect: false });

    // The address has to carry the code before the next client is built, because it is looked at
    // on load. replaceState changes it without loading a page.
    history.replaceState(null, '', '/?code=code-from-provider');
    const net = network();
    const back = createSupabaseBackend(PROJECT, 'anon', { fetch: net.fetch });

    // No exchange is called by hand: getSession resolves with the user once the client has dealt
    // with the code by itself.
    await expect(back.getSession()).resolves.toMatchObject({ data: { user: { id: 'user-1' } }, error: null });
    const exchange = net.requests.find((url) => url.pathname === '/auth/v1/token');
    expect(exchange?.searchParams.get('grant_type')).toBe('pkce');
  });
});
