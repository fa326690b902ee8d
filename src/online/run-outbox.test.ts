/*
 * Drives the run submitter against an in-memory server, from sending a run to keeping, refusing
 * and dropping it. Before each test Ada gets an account and `backend` is signed in as her through
 * `auth`, the store the submitter asks for its user. A submitter reads `storage` once, when
 * created, so a second one built over the same `storage` plays the part of a reopened page.
 * Results are checked on both ends: `board` reads the server's scores, `kept` the text on the
 * device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GuardedStorage, createGameStore, memoryStorage, type KeyValueStorage } from '../state';
import { scriptedRun } from '../stage/scripted-runs';
import { verifyRun } from '../stage/verify-run';
import { createAuthStore, type AuthStore } from './auth-store';
import { SyncedKeys, isSyncedKey } from './cloud-save';
import { fetchReplayOwners, fetchRunReplay } from './leaderboards';
import { MemoryServer, type MemoryBackend } from './memory-backend';
import { startOnlineServices } from './services';
import { RUN_OUTBOX_KEY, RUN_OUTBOX_LIMIT, createRunSubmitter, type RunSubmitter } from './run-outbox';

const lost = scriptedRun({ seed: 4, towers: ['hunter'], giveUpAtWave: 4 }).log;
/**
 * The expected wave comes from running the verifier on the log here, so it follows the game's
 * rules when they change. A scripted run that no longer verifies throws while the module loads,
 * before any test runs.
 */
const lostWave = (() => {
  const verdict = verifyRun(lost);
  if (!verdict.ok) throw new Error(verdict.error);
  return verdict.score.value;
})();
/** The same run cut before its end: the verifier refuses it, as it would every time. */
const unfinished = { ...lost, frames: [1000 / 60, lost.commands.at(-1)![0] + 1] };

let server: MemoryServer;
let backend: MemoryBackend;
let auth: AuthStore;
let storage: KeyValueStorage;
let userId: string;

/**
 * Builds a separate client, auth store and submitter over the shared `storage`, so the runs an
 * earlier submitter left there are picked up. The default client is looked up at call time, after
 * `beforeEach` has set it.
 */
async function device(
  client: MemoryBackend = backend,
): Promise<{ runs: RunSubmitter; auth: AuthStore; client: MemoryBackend }> {
  const a = createAuthStore({ backend: client });
  await a.getState().init();
  return {
    runs: createRunSubmitter({ backend: client, auth: a, storage: new GuardedStorage(storage) }),
    auth: a,
    client,
  };
}

beforeEach(async () => {
  server = new MemoryServer(undefined, { autoConfirm: true });
  const setup = server.client();
  await setup.signUp('ada@example.com', 'secret1', 'Ada');
  userId = server.userByEmail('ada@example.com')!.id;
  storage = memoryStorage();
  backend = server.client();
  auth = createAuthStore({ backend });
  await auth.getState().init();
  await auth.getState().signInWithEmail('ada@example.com', 'secret1');
  await backend.settled();
});

const board = () => server.snapshot().scores.filter((s) => s.user_id === userId);
/**
 * Reads the stored text instead of asking the submitter, whose own list would hold the runs even
 * if the storage had refused them. A missing key counts as an empty list; damaged text would
 * throw.
 */
const kept = () => JSON.parse(storage.getItem(RUN_OUTBOX_KEY) ?? '[]') as unknown[];

describe('the run outbox', () => {
  it('sends a run at once when online, and the board keeps the verified wave with its replay', async () => {
    const runs = createRunSubmitter({ backend, auth, storage: new GuardedStorage(storage) });
    const sent = runs.submit(lost);
    // `submit` sets this state before it returns its promise, so it must be read before the await.
    expect(runs.status.getState().state).toEqual({ kind: 'verifying' });
    await sent;
    expect(runs.status.getState().state).toEqual({
      kind: 'verified',
      run: { mode: 'wave', map: 'forest', value: lostWave, best: lostWave, replaced: true },
    });
    expect(board()).toEqual([{ user_id: userId, mode: 'wave', map: 'forest', value: lostWave }]);
    expect(await fetchRunReplay(backend, userId, 'wave', 'forest')).toEqual(lost);
    // An id without a replay is left out of the answer, and the run counts for `wave` only, so the
    // same owner is missing under `race`.
    expect(await fetchReplayOwners(backend, 'wave', 'forest', [userId, 'nobody'])).toEqual(new Set([userId]));
    expect(await fetchReplayOwners(backend, 'race', 'forest', [userId])).toEqual(new Set());
    expect(kept()).toEqual([]);
    expect(runs.waiting()).toBe(0);
  });

  it.each([
    ['offline', (c: MemoryBackend) => c.setOffline(true), (c: MemoryBackend) => c.setOffline(false)],
    ['failing', (c: MemoryBackend) => c.failNext('submitRun'), () => undefined],
  ])(
    'keeps a run on the device while %s, sends it once at the next start, and never again',
    async (_name, breakIt, mendIt) => {
      const first = createRunSubmitter({ backend, auth, storage: new GuardedStorage(storage) });
      breakIt(backend);
      await first.submit(lost);
      // Both kinds of failure arrive as an error not marked `refused`, which leaves the entry in
      // the list and ends the sending.
      expect(first.status.getState().state).toEqual({ kind: 'waiting', count: 1 });
      expect(board()).toEqual([]);
      expect(kept()).toHaveLength(1);
      mendIt(backend);

      // The page is opened again: a new program on the same device's storage, with the remembered session.
      const next = await device(server.client({ sessionKeeper: undefined }));
      await next.auth.getState().signInWithEmail('ada@example.com', 'secret1');
      await next.client.settled();
      // The second call finds a sending under way, asks for another round and gets the same
      // promise. That round, like the later flush, finds the list empty, so the run is posted
      // once.
      await Promise.all([next.runs.flush(), next.runs.flush()]);
      await next.runs.flush();
      expect(next.client.callsOf('submitRun')).toHaveLength(1);
      expect(board()).toEqual([{ user_id: userId, mode: 'wave', map: 'forest', value: lostWave }]);
      expect(kept()).toEqual([]);
    },
  );

  it('sends the runs kept on the device when the game starts and its player signs in', async () => {
    backend.setOffline(true);
    await createRunSubmitter({ backend, auth, storage: new GuardedStorage(storage) }).submit(lost);
    expect(kept()).toHaveLength(1);
    const client = server.client();
    const online = startOnlineServices({
      backend: client,
      game: createGameStore(memoryStorage()),
      storage,
      reload: () => undefined,
    });
    await online.auth.getState().signInWithEmail('ada@example.com', 'secret1');
    await client.settled();
    // Joins a sending the sign-in has started, or starts one if none is running; a run already
    // answered has left the list, so one call is expected in each case.
    await online.runs.flush();
    expect(client.callsOf('submitRun')).toEqual([[lost]]);
    expect(board()).toEqual([{ user_id: userId, mode: 'wave', map: 'forest', value: lostWave }]);
  });

  it('lets a refused run go with its reason, and sends the next one waiting', async () => {
    const runs = createRunSubmitter({ backend, auth, storage: new GuardedStorage(storage) });
    backend.setOffline(true);
    await runs.submit(unfinished);
    await runs.submit(lost);
    backend.setOffline(false);
    await runs.flush();
    // Oldest first: the refused run is dropped and the loop goes on to the next one, where a
    // failed connection would have stopped it.
    expect(backend.callsOf('submitRun').slice(-2)).toEqual([[unfinished], [lost]]);
    expect(board()).toEqual([{ user_id: userId, mode: 'wave', map: 'forest', value: lostWave }]);
    await runs.flush();
    // Two calls were made offline and two after it. Each offline `submit` tried `unfinished` first
    // and stopped at its failure, so `lost` was not attempted until the flush; the second flush
    // adds nothing.
    expect(backend.callsOf('submitRun')).toHaveLength(4);
    expect(kept()).toEqual([]);
  });

  it('keeps the last few runs, and an account sends only its own', async () => {
    const runs = createRunSubmitter({ backend, auth, storage: new GuardedStorage(storage) });
    backend.setOffline(true);
    // Seven runs with seeds 0 to 6 go in and the list is cut to its last five, so seeds 0 and 1
    // are gone. The seed serves only to tell the entries apart.
    for (let i = 0; i < RUN_OUTBOX_LIMIT + 2; i++) await runs.submit({ ...lost, seed: i });
    expect(runs.waiting()).toBe(RUN_OUTBOX_LIMIT);
    expect((kept() as Array<{ log: { seed: number } }>).map((e) => e.log.seed)).toEqual([2, 3, 4, 5, 6]);

    const other = server.client();
    await other.signUp('bea@example.com', 'secret1', 'Bea');
    backend.setOffline(false);
    await auth.getState().signOut();
    await auth.getState().signInWithEmail('bea@example.com', 'secret1');
    // Ada's offline attempts are in the same client's log and would otherwise count against Bea.
    backend.clearLog();
    await runs.flush();
    expect(backend.callsOf('submitRun')).toEqual([]);
    // `waiting` counts the entries of every account, so Ada's five still show while Bea is signed
    // in; they stay until Ada's own sending.
    expect(runs.waiting()).toBe(RUN_OUTBOX_LIMIT);
  });

  it('posts nothing signed out, and reads a damaged outbox as empty', async () => {
    storage.setItem(RUN_OUTBOX_KEY, '{"not":"a list"');
    const runs = createRunSubmitter({ backend, auth, storage: new GuardedStorage(storage) });
    // The text is not valid JSON; the parse error is caught and the list starts empty.
    expect(runs.waiting()).toBe(0);
    await auth.getState().signOut();
    backend.clearLog();
    await runs.submit(lost);
    expect(backend.callsOf('submitRun')).toEqual([]);
    // With nobody signed in, `submit` returns before it adds or saves anything, so even the
    // damaged text stays as it was. It is compared raw because `kept` could not parse it.
    expect(storage.getItem(RUN_OUTBOX_KEY)).toBe('{"not":"a list"');
  });

  it('stays on the device: the cloud copy never carries it', () => {
    // Both the predicate and the list are asked, so that neither can start to include the key
    // unnoticed.
    expect(isSyncedKey(RUN_OUTBOX_KEY)).toBe(false);
    expect(SyncedKeys).not.toContain(RUN_OUTBOX_KEY);
  });
});
