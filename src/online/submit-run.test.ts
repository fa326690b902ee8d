/*
 * Checks what submitting a run answers, first on the in-memory server and then through the
 * Supabase adapter. One scripted lost run is the fixture for both halves, and its expected score
 * comes from replaying it with verifyRun. The in-memory half looks at the board after a
 * submission; the adapter half replaces fetch, so it looks at the request sent and at how the
 * reply becomes data or error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedRun } from '../stage/scripted-runs';
import { verifyRun } from '../stage/verify-run';
import { MemoryServer, Messages } from './memory-backend';
import { createSupabaseBackend, type SessionStore } from './supabase-backend';

const lost = scriptedRun({ seed: 4, towers: ['hunter'], giveUpAtWave: 4 }).log;
/**
 * Taken from an actual replay, so the expected score follows the game's rules when they change. A
 * log that fails verification throws while the file loads, before any test runs.
 */
const lostScore = (() => {
  const verdict = verifyRun(lost);
  if (!verdict.ok) throw new Error(verdict.error);
  return verdict.score;
})();
/**
 * The same run without its build commands. A replay that does not reach its end is refused, so a
 * further stretch of frames is appended to let this one finish and be scored.
 */
const worse = {
  ...lost,
  commands: lost.commands.filter(([, , c]) => c.kind !== 'build'),
  frames: [...lost.frames, 1000 / 60, 40_000],
};

describe('submitting a run to the in-memory backend', () => {
  async function signedIn() {
    const server = new MemoryServer(undefined, { autoConfirm: true });
    const client = server.client();
    await client.signUp('ada@example.com', 'secret1', 'Ada');
    await client.signInWithPassword('ada@example.com', 'secret1');
    return { server, client, id: server.userByEmail('ada@example.com')!.id };
  }

  it('scores the run as its replay ended and keeps the better one on the board', async () => {
    const { client, id } = await signedIn();
    expect(await client.submitRun(lost)).toEqual({
      data: { score: lostScore, best: lostScore.value, replaced: true },
      error: null,
    });
    // A weaker run is still answered with its own score; only the best value and the replaced flag
    // show that the board kept the first run.
    const answer = await client.submitRun(worse);
    expect(answer.data).toMatchObject({ best: lostScore.value, replaced: false });
    // Without this the test could pass with a second run that was no worse than the first, for
    // example an equal one.
    expect((answer.data as { score: { value: number } }).score.value).toBeLessThan(lostScore.value);
    expect(await client.selectLeaderboard('wave', 'forest', false, 25)).toEqual({
      data: [{ display_name: 'Ada', value: lostScore.value, user_id: id }],
      error: null,
    });
  });

  // The prepare step gets the whole world, so a case can change the session as well as the log.
  // The refused flag marks a verdict on the run itself; the signed-out case has none, since the
  // same log can be sent after signing in.
  it.each([
    [
      'a signed-out player',
      async (c: Awaited<ReturnType<typeof signedIn>>) => (await c.client.signOut(), lost),
      { message: Messages.signInToSubmit },
    ],
    [
      'a sandbox run',
      async () => ({ ...lost, setup: { ...lost.setup, sandbox: true } }),
      { message: 'A sandbox run does not score.', refused: true },
    ],
    [
      'a run cut before its end',
      async () => ({ ...lost, frames: [1000 / 60, lost.commands.at(-1)![0] + 1] }),
      { message: 'The replayed run did not end.', refused: true },
    ],
  ])('refuses %s with the reason, and writes nothing', async (_name, prepare, error) => {
    const world = await signedIn();
    const log = await prepare(world);
    expect(await world.client.submitRun(log)).toEqual({ data: null, error });
    expect(world.server.snapshot().scores).toEqual([]);
  });
});

describe('submitting a run through the supabase adapter', () => {
  const PROJECT = 'https://project.supabase.test';

  // supabase-js builds its realtime client at once and wants a WebSocket class; nothing here opens one.
  beforeEach(() => {
    if (typeof globalThis.WebSocket === 'undefined') vi.stubGlobal('WebSocket', class {});
  });
  afterEach(() => void vi.unstubAllGlobals());

  function world(reply: (path: string) => Response) {
    const requests: Array<{ path: string; method: string; authorization: string | null; body: unknown }> = [];
    const data = new Map<string, string>();
    const storage: SessionStore = {
      getItem: (key) => data.get(key) ?? null,
      setItem: (key, value) => void data.set(key, value),
      removeItem: (key) => void data.delete(key),
    };
    const fetch: typeof globalThis.fetch = async (input, init) => {
      const request = new Request(input, init);
      const path = new URL(request.url).pathname;
      const text = await request.text();
      requests.push({
        path,
        method: request.method,
        authorization: request.headers.get('authorization'),
        body: text === '' ? undefined : JSON.parse(text),
      });
      return reply(path);
    };
    return { backend: createSupabaseBackend(PROJECT, 'anon-key', { fetch, storage }), requests };
  }

  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  // The expiry is in seconds and an hour ahead, so the client uses the token as it is instead of
  // asking for a new one, which would add a request.
  const session = () =>
    json({
      access_token: 'access-1',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      refresh_token: 'refresh-1',
      user: { id: 'user-1', email: 'ada@example.com', aud: 'authenticated', role: 'authenticated' },
    });

  it.each([
    {
      case: "the function's answer",
      answer: () => json({ score: lostScore, best: 20, replaced: false }),
      result: { data: { score: lostScore, best: 20, replaced: false }, error: null },
    },
    {
      case: "a refusal with the function's reason",
      answer: () => json({ error: 'The replayed run did not end.' }, 422),
      result: { data: null, error: { message: 'The replayed run did not end.', refused: true } },
    },
    {
      case: 'a failure without a reason as an error all the same',
      answer: () => new Response('upstream down', { status: 502 }),
      result: { data: null, error: { message: expect.any(String) } },
    },
    {
      case: 'a board that could not be written as a failure to send again',
      // Same body shape as the 422 case, yet no refused flag: the status tells a final verdict
      // from a failure worth sending again.
      answer: () => json({ error: 'The board could not be written; try again later.' }, 503),
      result: { data: null, error: { message: 'The board could not be written; try again later.' } },
    },
  ])('posts the log as the signed-in player and hands back $case', async ({ answer, result }) => {
    const { backend, requests } = world((path) => (path === '/auth/v1/token' ? session() : answer()));
    await backend.signInWithPassword('ada@example.com', 'secret1');
    expect(await backend.submitRun(lost)).toEqual(result);
    // The sign-in is recorded first, so the submission is the last request. Its bearer is the
    // token from the session reply, not the project's anon key.
    expect(requests.at(-1)).toEqual({
      path: '/functions/v1/submit-run',
      method: 'POST',
      authorization: 'Bearer access-1',
      body: lost,
    });
  });
});
