/*
 * Plays two runs in Node when the module loads, posts their logs and altered copies of them to the
 * running function, and compares each answer and the stored board with what verifyRun makes of the
 * same log here. The service and a second token signer are opened once before the cases and shared
 * by them. A case that submits makes its own account first, so it starts from an empty board and
 * its rows cannot disturb another case.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { ReplayLog } from '../../src/stage/run-log';
import { scriptedRun, type ScriptedRunOptions } from '../../src/stage/scripted-runs';
import { verifyRun, type RunScore } from '../../src/stage/verify-run';
import {
  checkFunction,
  submitRunService,
  testSigner,
  type SubmitRunService,
  type TestSigner,
} from './function-runtime';

// The submit-run function served by the Deno runtime against this cluster, as the hosted service runs it: its
// own entry file, the caller's token checked against published keys, the board written as the verifier's role.
// Its rows are committed, so these runs are played on a map no other database test reads.

const MAP = 'proving_grounds';

/** A run played in the headless driver, with what the game itself posted at its end. */
function played(options: ScriptedRunOptions) {
  // The stage's submitScore hook is the source of the expected score, so the expectation comes
  // from the played game and not from the verifier under test. The hook stands after the spread
  // options and replaces a stage given there.
  const posted: RunScore[] = [];
  const run = scriptedRun({
    mapId: MAP,
    ...options,
    stage: { scores: { submitScore: (mode, map, value) => void posted.push({ mode, map, value }) } },
  });
  // The first posted score counts. A run that ended without posting would leave score undefined,
  // and the cases reading it would fail.
  return { log: run.log, score: posted[0]! };
}

const lost = played({ seed: 4, towers: ['hunter'], giveUpAtWave: 4 });
const race = played({ seed: 4, challengeId: 'race' });

/**
 * Assigned in beforeAll. The small wrappers below read it when they are called, so they can be
 * defined before the service exists.
 */
let service: SubmitRunService;
let stranger: TestSigner;

beforeAll(async () => {
  service = await submitRunService(inject('postgres'));
  stranger = await testSigner('project-key');
}, 60_000);

// The optional call covers a beforeAll that failed before the service was assigned, so that its
// own error is the one reported.
afterAll(() => service?.close());

const account = () => service.account();
const claimsOf = (userId: string) => service.claimsOf(userId);
const tokenOf = (userId: string) => service.tokenOf(userId);
const submit = (body: unknown, token: string | null) => service.submit(body, token);
const boardOf = (userId: string) => service.boardOf(userId);

/**
 * Edited commands can make a run last longer than its recording, so this appends a pair to the
 * frames: 40,000 frames of 1000/60 ms, about 11 minutes of play. It builds a new log, because lost
 * is shared by many cases and must stay as recorded.
 */
const longer = (log: ReplayLog): ReplayLog => ({ ...log, frames: [...log.frames, 1000 / 60, 40_000] });

describe('the submit-run function', () => {
  it('type-checks under the Deno runtime, the bundled verifier included', () => {
    // The report is passed as the assertion's message, so a failure prints the type errors
    // themselves.
    const { ok, report } = checkFunction('submit-run');
    expect(ok, report).toBe(true);
  });

  it.each([
    ['a lost run', lost],
    ['a finished race', race],
  ])('scores %s recorded by the headless driver as it ended, and keeps its replay', async (_name, run) => {
    const me = await account();
    const answer = await submit(run.log, await tokenOf(me));
    // The function's own output is the failure message here. An account without an earlier score
    // must get replaced: true and its own value as best.
    expect(answer, service.fn.output()).toEqual({
      status: 200,
      body: { score: run.score, best: run.score.value, replaced: true },
    });
    expect(await boardOf(me)).toEqual([{ ...run.score, log: run.log }]);
  });

  it('keeps the better run and its replay when a worse one follows', async () => {
    const me = await account();
    // Without its build commands the same run defends itself with no towers and should end at a
    // lower wave.
    const worse = longer({
      ...lost.log,
      commands: lost.log.commands.filter(([, , c]) => c.kind !== 'build'),
    });
    // These checks prove the premise first: the altered log must still be accepted and must score
    // below the first run, or the case would show nothing about keeping the better one.
    const worseScore = verifyRun(worse);
    expect(worseScore).toMatchObject({ ok: true, score: { mode: 'wave' } });
    expect(worseScore.ok && worseScore.score.value).toBeLessThan(lost.score.value);
    await submit(lost.log, await tokenOf(me));
    expect(await submit(worse, await tokenOf(me))).toMatchObject({
      status: 200,
      body: { score: worseScore.ok && worseScore.score, best: lost.score.value, replaced: false },
    });
    // The stored log must be the first one too; a score kept beside the worse run's replay would
    // fail here.
    expect(await boardOf(me)).toEqual([{ ...lost.score, log: lost.log }]);
  });

  // What the game's own code makes of each edited log in Node is what the function, under Deno, must answer.
  const forgeries: Array<[string, (log: ReplayLog, other: string) => unknown]> = [
    ['a wave and another player claimed beside the log', (l, other) => ({ ...l, wave: 99, user_id: other })],
    [
      'its commands changed',
      (l) => longer({ ...l, commands: l.commands.filter(([, , c]) => c.kind !== 'sell') }),
    ],
    ['another map', (l) => longer({ ...l, setup: { ...l.setup, mapId: 'spiral' } })],
    ['its frames cut', (l) => ({ ...l, frames: [l.frames[0], Math.floor(l.frames[1]! / 2)] })],
    ['its frame times inflated', (l) => ({ ...l, frames: [1000, l.frames[1]] })],
  ];
  it.each(forgeries)(
    'scores a log with %s only as its replay ends, for the caller alone',
    async (_name, edit) => {
      const me = await account();
      const other = await account();
      // The round trip through JSON gives verifyRun the same plain value that the function parses
      // from the request.
      const forged = JSON.parse(JSON.stringify(edit(lost.log, other))) as unknown;
      const expected = verifyRun(forged);
      const answer = await submit(forged, await tokenOf(me));
      // Either outcome is allowed, as long as both runtimes agree. An accepted log is stored in
      // the form verifyRun returns, so extra claims in the body are compared against that form; a
      // refused one must leave no row.
      if (expected.ok) {
        expect(answer).toEqual({
          status: 200,
          body: { score: expected.score, best: expected.score.value, replaced: true },
        });
        expect(await boardOf(me)).toEqual([{ ...expected.score, log: expected.log }]);
      } else {
        expect(answer).toEqual({ status: 422, body: { error: expected.error } });
        expect(await boardOf(me)).toEqual([]);
      }
      // The first edit names this account as user_id, so a row here would mean the body had chosen
      // the owner in place of the token.
      expect(await boardOf(other)).toEqual([]);
    },
  );

  // The oversized body is valid JSON, 1,048,576 spaces plus 10 other characters, so its length is
  // the reason left to refuse it. The bodies are functions and are built when their case runs.
  it.each<[string, () => unknown, number, RegExp]>([
    ['over the size cap', () => `{"pad":"${' '.repeat(1_048_576)}"}`, 413, /too large/],
    ['not JSON', () => '{"version":2,', 400, /not JSON/],
    ['no replay at all', () => ({ score: 99 }), 422, /format/],
    ['of other rules', () => ({ ...lost.log, fingerprint: 'other' }), 422, /other game rules/],
    ['of the sandbox', () => ({ ...lost.log, setup: { ...lost.log.setup, sandbox: true } }), 422, /sandbox/],
  ])('refuses a body %s, saying why', async (_name, body, status, error) => {
    const me = await account();
    const answer = await submit(body(), await tokenOf(me));
    expect(answer.status).toBe(status);
    // Matching the message as well as the status tells apart the three cases that share 422.
    expect(answer.body.error).toMatch(error);
    expect(await boardOf(me)).toEqual([]);
  });

  it.each<[string, (me: string) => Promise<string | null>]>([
    ['no token', async () => null],
    ['a token of another key', (me) => stranger.sign(claimsOf(me))],
    [
      'an expired token',
      (me) => service.signer.sign({ ...claimsOf(me), exp: Math.floor(Date.now() / 1000) - 5 }),
    ],
    [
      'a token of another project',
      (me) => service.signer.sign({ ...claimsOf(me), iss: 'https://other.supabase.co/auth/v1' }),
    ],
    [
      'a signed-out visitor’s token',
      (me) => service.signer.sign({ ...claimsOf(me), role: 'anon', sub: undefined }),
    ],
    [
      'a token with its claims rewritten',
      async (me) => {
        // The header and signature come from a valid token of another account, with this account's
        // claims put between them. The signature covers header and claims together, so it no
        // longer matches.
        const [head, , signature] = (await tokenOf(await account())).split('.');
        return `${head}.${Buffer.from(JSON.stringify(claimsOf(me))).toString('base64url')}.${signature}`;
      },
    ],
    ['a token that is no token', async () => 'not-a-token'],
    ['an anonymous sign-in’s token', (me) => service.signer.sign({ ...claimsOf(me), is_anonymous: true })],
  ])('refuses a caller with %s', async (_name, token) => {
    const me = await account();
    // The log is one that an accepted caller could submit, so the 401 must come from the token.
    const answer = await submit(lost.log, await token(me));
    expect(answer.status).toBe(401);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await boardOf(me)).toEqual([]);
  });

  it.each([
    ['answers the page’s preflight', 'OPTIONS', 204],
    ['refuses a read', 'GET', 405],
  ])('%s', async (_name, method, status) => {
    const response = await fetch(service.fn.url, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Cancelling the unread body frees the connection. A 204 has no body, hence the optional call.
    await response.body?.cancel();
  });
});
