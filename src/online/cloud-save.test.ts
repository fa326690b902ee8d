/*
 * Exercises the cloud save from the outside, with real game and auth stores, a storage in memory
 * and a server in memory that can fail, hold or refuse calls. Each test fills the account's copy
 * and a device's storage, signs in so that the comparison runs, and then reads the sync store, the
 * storage, the server's row or the log of calls. Time moves only through the manual timers, so a
 * test first advances the clock and then waits for the backend to settle before it looks. The
 * devices of one test share one backend client and its session. Tests that build one device after
 * another therefore sign the earlier one out first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GuardedStorage,
  createGameStore,
  failingStorage,
  memoryStorage,
  type GameStore,
  type KeyValueStorage,
} from '../state';
import { createAuthStore, type AuthStore } from './auth-store';
import {
  CloudApplyFailedText,
  CloudPushDelayMs,
  CloudRetryFirstMs,
  CloudRetryMaxMs,
  collectLocalSave,
  createCloudSync,
  serializeSave,
  summariseSave,
  watchSignIns,
  type CloudSync,
} from './cloud-save';
import type { Timers } from './timers';
import { MemoryServer, type MemoryBackend } from './memory-backend';

/** Timers that run only when the test moves the clock. */
function manualTimers(): Timers & { advance(ms: number): void } {
  let clock = 0;
  let nextId = 0;
  const queue = new Map<number, { at: number; run: () => void }>();
  return {
    setTimeout: (run, ms) => {
      // Counted up before use, so the first handle is 1 and no handle is a falsy 0.
      nextId += 1;
      queue.set(nextId, { at: clock + ms, run });
      return nextId;
    },
    clearTimeout: (handle) => void queue.delete(handle as number),
    advance(ms) {
      // The clock jumps to its end before anything runs, so a timer set inside a callback counts
      // from there. With a timer due at 40 that sets another of 50, advance(100) leaves the new
      // one due at 150, not at 90.
      clock += ms;
      // Sorting a copy runs the due timers in order of time, and in order of creation when they
      // tie. A timer set by one of the callbacks is not in the copy and waits for the next
      // advance, even with a delay of 0. Retry tests rely on this to see one try per advance.
      for (const [id, t] of [...queue].sort((a, b) => a[1].at - b[1].at)) {
        if (t.at > clock) continue;
        // Removed before it runs, so a timer fires once even when its callback sets a new one.
        queue.delete(id);
        t.run();
      }
    },
  };
}

const EMAIL = 'ada@example.com';
/**
 * Every key here belongs to the synced set, so the whole object is expected back from an upload.
 * It sums up to 7 knowledge points, wave 23 and 3 + 2 = 5 stars.
 */
const PROGRESS = {
  'vantorel.bestWave': '23',
  'vantorel.knowledgePoints': '7',
  'vantorel.mapStars': '{"forest":3,"spiral":2}',
  'vantorel.tutorialSeen': '1',
};

let server: MemoryServer;
let backend: MemoryBackend;
let userId: string;

// A fresh server for each test, so no row, held call or planned failure carries over. The account
// exists and is confirmed, but has no cloud copy until cloudHolds or an upload makes one.
beforeEach(async () => {
  let n = 0;
  server = new MemoryServer(undefined, { newId: () => `u${(n += 1)}` });
  backend = server.client();
  await backend.signUp(EMAIL, 'secret1', 'Ada');
  server.confirmAll();
  userId = server.userByEmail(EMAIL)!.id;
});

/** The account's copy as another device left it. */
async function cloudHolds(data: Record<string, string>) {
  // A second client has its own session and its own log: the write signs nobody in on the tested
  // device and does not show among the calls of `backend`, where several tests expect no upsert at
  // all.
  const other = server.client();
  await other.signInWithPassword(EMAIL, 'secret1');
  await other.upsertCloudSave({ user_id: userId, data, updated_at: '2030-01-01T00:00:00.000Z' });
}

/** The next pulls fail as a lost connection does. */
const pullFails = (times: number) => {
  // Each failNext is used up by one call, so the pull after the last planned failure succeeds.
  for (let i = 0; i < times; i++) backend.failNext('selectCloudSave');
};

/**
 * Undefined means the account has no row, which is different from a row holding an empty save. The
 * tests tell the two apart.
 */
const cloudData = () => server.snapshot().cloudSaves.find((r) => r.user_id === userId)?.data;

interface Device {
  storage: KeyValueStorage;
  game: GameStore;
  auth: AuthStore;
  sync: CloudSync;
  timers: ReturnType<typeof manualTimers>;
  reloads: number;
}

/**
 * The entries only fill the default storage. When a storage is passed they are ignored, so a test
 * that passes one fills it itself, and `device({}, first.storage)` is the same device after a
 * reload. Passing undefined for the storage still gives the default, which lets a test set the
 * page alone.
 */
async function device(
  entries: Record<string, string>,
  storage: KeyValueStorage = memoryStorage(entries),
  page: EventTarget | null = null,
) {
  const timers = manualTimers();
  const game = createGameStore(storage);
  const auth = createAuthStore({ backend });
  await auth.getState().init();
  const d: Device = {
    storage,
    game,
    auth,
    timers,
    reloads: 0,
    sync: createCloudSync({
      backend,
      auth,
      game,
      storage: new GuardedStorage(storage),
      // Only counted: the stores live on as they were. A test that needs the state after a reload
      // builds a new device over the same storage.
      reload: () => (d.reloads += 1),
      timers,
      // Months count from 0 in Date.UTC, so this is 2 January 2031, 03:04:05, the `updated_at`
      // that the upload test expects.
      now: () => Date.UTC(2031, 0, 2, 3, 4, 5),
      page,
    }),
  };
  return d;
}

/** Signs in the way the application does: the comparison starts once the user is known. */
async function signIn(d: Device) {
  // Watching starts before the sign-in, so the comparison is set off by the user appearing in the
  // auth store. The callback does not wait for the comparison; settling the backend below does.
  const stop = watchSignIns(d.auth, () => void d.sync.checkCloudOnSignIn());
  await d.auth.getState().signInWithEmail(EMAIL, 'secret1');
  await backend.settled();
  return stop;
}

/** Signs in while a held call keeps the service from settling: waits for the user only. */
async function signInHeld(d: Device) {
  // The caller must hold the pull before this runs and have no earlier pull in the log, since the
  // last wait expects exactly one. Waiting for the backend to settle here would hang on the held
  // call.
  watchSignIns(d.auth, () => void d.sync.checkCloudOnSignIn());
  await d.auth.getState().signInWithEmail(EMAIL, 'secret1');
  await vi.waitFor(() => expect(d.auth.getState().user).not.toBeNull());
  // The pull has been asked for and is held.
  await vi.waitFor(() => expect(backend.callsOf('selectCloudSave')).toHaveLength(1));
}

const entries = (storage: KeyValueStorage) => {
  const out: Record<string, string> = {};
  // Goes through `length` and `key` alone, so it reads any storage of this interface, the wrapped
  // ones with a quota included.
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)!;
    out[key] = storage.getItem(key)!;
  }
  return out;
};

describe('the synced entries', () => {
  it('are the profile keys the game keeps: not the run, the sound switch, the co-op id, or unknown keys', () => {
    // The last entries probe the edges of the choice: a known prefix with an unknown name, a
    // foreign key, and a synced name that does not stand at the start of its key. The last co-op
    // room is synced while the co-op id beside it is not.
    const storage = memoryStorage({
      ...PROGRESS,
      'vantorel.coop.lastRoom': '{"code":"AB2C","isHost":false,"at":1}',
      'vantorel.runSnapshot.v2': '{"wave":3}',
      'vantorel.audioMuted': '1',
      'vantorel.coop.selfId': 'p_1',
      'vantorel.someFutureKey': 'x',
      'double-backend.state': '{}',
      'other.vantorel.bestWave': '9',
    });
    expect(collectLocalSave(new GuardedStorage(storage))).toEqual({
      ...PROGRESS,
      'vantorel.coop.lastRoom': '{"code":"AB2C","isHost":false,"at":1}',
    });
  });

  it('upload none of a thousand junk keys', async () => {
    // The account has no copy yet, so signing in uploads at once. The whole row is compared, and a
    // single junk key in it would fail the test.
    const junk = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`vantorel.junk${i}`, 'x']));
    const d = await device({ ...PROGRESS, ...junk });
    await signIn(d);
    expect(cloudData()).toEqual(PROGRESS);
  });

  it('cannot be collected from a storage that refuses to be read', () => {
    // Null says that the storage could not be read. An empty object would say that there is no
    // progress, which is a valid save and may be uploaded, as the reset test shows.
    expect(collectLocalSave(new GuardedStorage(failingStorage()))).toBeNull();
  });

  it('serialize the same whatever order they were stored in', () => {
    // Saves are compared by this text, so an order that leaked into it would make equal sides look
    // different and open a needless dialog.
    expect(serializeSave({ 'vantorel.b': '1', 'vantorel.a': '2' })).toBe(
      serializeSave({ 'vantorel.a': '2', 'vantorel.b': '1' }),
    );
    // Guards the opposite mistake: a text built from the keys alone would be the same for both and
    // hide a real change.
    expect(serializeSave({ 'vantorel.a': '1' })).not.toBe(serializeSave({ 'vantorel.a': '2' }));
  });
});

// The summary only feeds the dialog, so damaged values must give a number and not throw. Leading
// digits count, as in '12abc' for 12, and text without them gives 0. Stars add up number members
// only: 3, "2" and null make 3, and the list [3,3] makes 0, not 6.
describe('summariseSave', () => {
  it.each([
    ['a full save', PROGRESS, { kp: 7, bestWave: 23, stars: 5 }],
    ['nothing', {}, { kp: 0, bestWave: 0, stars: 0 }],
    [
      'numbers followed by letters',
      { 'vantorel.knowledgePoints': '12abc', 'vantorel.bestWave': '4 waves' },
      { kp: 12, bestWave: 4, stars: 0 },
    ],
    [
      'unreadable numbers',
      { 'vantorel.knowledgePoints': 'many', 'vantorel.bestWave': '' },
      { kp: 0, bestWave: 0, stars: 0 },
    ],
    ['stars that are not JSON', { 'vantorel.mapStars': '{forest:3' }, { kp: 0, bestWave: 0, stars: 0 }],
    ['stars that are a list', { 'vantorel.mapStars': '[3,3]' }, { kp: 0, bestWave: 0, stars: 0 }],
    [
      'star members of other forms',
      { 'vantorel.mapStars': '{"forest":3,"spiral":"2","dunes":null}' },
      { kp: 0, bestWave: 0, stars: 3 },
    ],
  ])('of %s', (_name, save, summary) => {
    expect(summariseSave(save)).toEqual(summary);
  });
});

describe('the comparison at sign-in', () => {
  it('finds an equal device in step: no dialog, and no request after the pull', async () => {
    await cloudHolds(PROGRESS);
    const d = await device(PROGRESS);
    d.sync.startCloudAutoSave();
    backend.clearLog();
    await signIn(d);
    expect(d.sync.store.getState().conflict).toBeNull();
    // The profile request comes from the auth side of the sign-in and says nothing about the sync,
    // so it is left out before the order of calls is compared.
    const afterPull = backend.requests.map((r) => r.call).filter((c) => c !== 'selectProfile');
    expect(afterPull).toEqual(['signInWithPassword', 'selectCloudSave']);
    // A change that stores nothing sends nothing either.
    d.game.getState().setKnowledgeOpen(true);
    // The full delay passes, so a push would have come due by now. None is sent because the save
    // still equals the copy that was read.
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(backend.callsOf('upsertCloudSave')).toEqual([]);
  });

  // All three mean that the cloud has nothing to lose. The last copy has entries, but none of the
  // synced ones, so it must count as empty once filtered and not raise a conflict.
  it.each([
    ['a new account without a copy', null],
    ['an empty copy', {}],
    ['a copy holding nothing the device keeps', { 'other.key': 'x', 'vantorel.audioMuted': '1' }],
  ])('uploads the device progress at once for %s', async (_name, cloud) => {
    if (cloud) await cloudHolds(cloud);
    const d = await device(PROGRESS);
    await signIn(d);
    expect(d.sync.store.getState().conflict).toBeNull();
    expect(cloudData()).toEqual(PROGRESS);
  });

  it('opens the dialog with an all-zero local side for a device with only its co-op id', async () => {
    await cloudHolds(PROGRESS);
    // The id is not synced, so this device counts as empty. The player is still asked: the cloud
    // copy is not taken over without a choice, and the empty device must not overwrite it.
    const d = await device({ 'vantorel.coop.selfId': 'p_abc' });
    await signIn(d);
    expect(d.sync.store.getState().conflict).toEqual({
      cloud: PROGRESS,
      local: {},
      cloudSummary: { kp: 7, bestWave: 23, stars: 5 },
      localSummary: { kp: 0, bestWave: 0, stars: 0 },
    });
  });

  it.each([
    ['fails', () => backend.failNext('selectCloudSave')],
    ['goes offline', () => backend.setOffline(true)],
  ])('raises nothing and pushes nothing when the pull %s, and holds later pushes', async (_name, breakIt) => {
    await cloudHolds(PROGRESS);
    const d = await device({ 'vantorel.bestWave': '2' });
    d.sync.startCloudAutoSave();
    breakIt();
    await signIn(d);
    // The connection is back before the change, so a missing push can only come from the sync
    // holding it, not from the network.
    backend.setOffline(false);
    d.game.getState().awardKnowledgePoints(3);
    // Shorter than the first retry pause. Otherwise a second pull would succeed here and open the
    // dialog that the test expects to be absent.
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(d.sync.store.getState().conflict).toBeNull();
    // Without having read the copy, the sync cannot know what a push would overwrite, so an unread
    // copy blocks uploads.
    expect(backend.callsOf('upsertCloudSave')).toEqual([]);
    expect(cloudData()).toEqual(PROGRESS);
    // Play goes on with the device's own progress.
    expect(entries(d.storage)).toMatchObject({ 'vantorel.bestWave': '2', 'vantorel.knowledgePoints': '3' });
  });

  it('tries a failed comparison again with a growing pause, says it waits, and pushes once it succeeds', async () => {
    const d = await device(PROGRESS);
    d.sync.startCloudAutoSave();
    // One failure for the pull at sign-in and three for the retries in the loop, so the fifth pull
    // is the first to succeed.
    pullFails(4);
    await signIn(d);
    expect(d.sync.store.getState().waiting).toBe(true);
    const pulls = () => backend.callsOf('selectCloudSave').length;
    const tried = [pulls()];
    for (const pause of [CloudRetryFirstMs, CloudRetryFirstMs * 2, CloudRetryFirstMs * 4]) {
      // Each pause is checked from both sides: one millisecond short there must be no new pull,
      // and at the exact time one more. That gives the counts 1, then 1 and 2, 2 and 3, 3 and 4.
      d.timers.advance(pause - 1);
      await backend.settled();
      tried.push(pulls());
      d.timers.advance(1);
      await backend.settled();
      tried.push(pulls());
    }
    expect(tried).toEqual([1, 1, 2, 2, 3, 3, 4]);
    expect(cloudData()).toBeUndefined();
    // The pause has doubled a fourth time. This pull succeeds and finds no copy, so the device's
    // progress goes up without a dialog.
    d.timers.advance(CloudRetryFirstMs * 8);
    await backend.settled();
    expect(d.sync.store.getState().waiting).toBe(false);
    expect(cloudData()).toEqual(PROGRESS);
    // In step from then on: changes are uploaded again.
    d.game.getState().awardKnowledgePoints(1);
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(cloudData()?.['vantorel.knowledgePoints']).toBe('8');
  });

  it('never waits longer than the cap between tries', async () => {
    const d = await device(PROGRESS);
    // More failures than the test makes pulls, so the waiting does not end early.
    pullFails(20);
    await signIn(d);
    // Walks through the doubling pauses below the cap, one failed pull for each, until the next
    // pause is the cap itself.
    for (let pause = CloudRetryFirstMs; pause < CloudRetryMaxMs; pause *= 2) {
      d.timers.advance(pause);
      await backend.settled();
    }
    const before = backend.callsOf('selectCloudSave').length;
    d.timers.advance(CloudRetryMaxMs);
    await backend.settled();
    // The second wait is the telling one: a pause that went on doubling would be at least twice
    // the cap by now, and the count would rise by 1 instead of 2.
    d.timers.advance(CloudRetryMaxMs);
    await backend.settled();
    expect(backend.callsOf('selectCloudSave').length).toBe(before + 2);
  });

  it.each(['online', 'focus'])('tries again at once when the page fires %s', async (event) => {
    await cloudHolds(PROGRESS);
    const page = new EventTarget();
    const d = await device({ 'vantorel.bestWave': '2' }, undefined, page);
    pullFails(1);
    await signIn(d);
    // The clock is not moved, so the second pull can only come from the page event and not from
    // the retry timer.
    page.dispatchEvent(new Event(event));
    await backend.settled();
    expect(backend.callsOf('selectCloudSave')).toHaveLength(2);
    expect(d.sync.store.getState()).toMatchObject({ waiting: false, conflict: { cloud: PROGRESS } });
  });

  it('stops trying and waiting once the player signs out', async () => {
    const d = await device(PROGRESS);
    pullFails(1);
    await signIn(d);
    await d.auth.getState().signOut();
    await backend.settled();
    expect(d.sync.store.getState().waiting).toBe(false);
    // Longer than any pause, so a retry left behind by the sign-out would run here and raise the
    // count to 2.
    d.timers.advance(CloudRetryMaxMs);
    await backend.settled();
    expect(backend.callsOf('selectCloudSave')).toHaveLength(1);
  });

  it('holds back pushes until the cloud copy has been read', async () => {
    await cloudHolds(PROGRESS);
    const d = await device({ 'vantorel.bestWave': '2' });
    d.sync.startCloudAutoSave();
    backend.clearLog();
    const gate = backend.holdNext('selectCloudSave');
    await signInHeld(d);
    d.game.getState().awardKnowledgePoints(1);
    d.timers.advance(CloudPushDelayMs);
    // A short real wait lets pending promises run, so a push that was wrongly let through would
    // reach the log. The backend cannot settle while the pull is held.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(backend.callsOf('upsertCloudSave')).toEqual([]);
    gate.release();
    await backend.settled();
    expect(cloudData()).toEqual(PROGRESS);
    // The local side is gathered when the copy arrives, not when the pull starts, so it includes
    // the point earned meanwhile.
    expect(d.sync.store.getState().conflict?.local).toEqual({
      'vantorel.bestWave': '2',
      'vantorel.knowledgePoints': '1',
    });
  });

  it('sends a push that came due during the comparison once the sides agree', async () => {
    const d = await device(PROGRESS);
    d.sync.startCloudAutoSave();
    backend.clearLog();
    const gate = backend.holdNext('selectCloudSave');
    await signInHeld(d);
    d.game.getState().awardKnowledgePoints(1);
    d.timers.advance(CloudPushDelayMs);
    // The clock does not move after the release. The push that came due during the hold has to be
    // sent by the end of the comparison, or 7 + 1 = 8 would not reach the cloud.
    gate.release();
    await backend.settled();
    expect(cloudData()).toEqual({ ...PROGRESS, 'vantorel.knowledgePoints': '8' });
  });

  it('drops a comparison whose player signed out while the copy was on its way', async () => {
    await cloudHolds(PROGRESS);
    const d = await device({ 'vantorel.bestWave': '2' });
    backend.clearLog();
    const gate = backend.holdNext('selectCloudSave');
    await signInHeld(d);
    await d.auth.getState().signOut();
    // The copy arrives after its player has left. The comparison must check again who is signed
    // in, or the dialog would open for nobody.
    gate.release();
    await backend.settled();
    expect(d.sync.store.getState().conflict).toBeNull();
  });

  it('does nothing while signed out or without a backend', async () => {
    const d = await device(PROGRESS);
    backend.clearLog();
    await d.sync.checkCloudOnSignIn();
    const offline = createCloudSync({
      backend: null,
      auth: d.auth,
      game: d.game,
      storage: new GuardedStorage(d.storage),
      reload: () => undefined,
    });
    await offline.checkCloudOnSignIn();
    await offline.pushCloudSave();
    expect(backend.requests).toEqual([]);
  });
});

describe('choosing a side', () => {
  // The sound switch and the run differ from the device's on purpose, so taking them by mistake
  // would show. The star record is broken text that must still be copied as it is.
  const CLOUD = {
    'vantorel.bestWave': '40',
    'vantorel.mapStars': 'not json',
    'vantorel.audioMuted': '0',
    'vantorel.runSnapshot.v2': '{"wave":99}',
    'elsewhere.key': 'x',
  };
  // The seen enemies have no counterpart in the cloud copy. Choosing the cloud must remove them,
  // since it replaces the synced entries and does not merge them.
  const LOCAL = {
    'vantorel.bestWave': '3',
    'vantorel.seenEnemies': '{"goblin_thief":true}',
    'vantorel.audioMuted': '1',
    'vantorel.runSnapshot.v2': '{"wave":2}',
  };

  it('shows 0 stars for an unreadable star record', async () => {
    await cloudHolds(CLOUD);
    const d = await device(LOCAL);
    await signIn(d);
    expect(d.sync.store.getState().conflict?.cloudSummary).toEqual({ kp: 0, bestWave: 40, stars: 0 });
  });

  it('Use Cloud replaces the synced entries, keeps the device-only ones, and reloads', async () => {
    await cloudHolds(CLOUD);
    const d = await device(LOCAL);
    await signIn(d);
    d.sync.store.getState().useCloud();
    expect(entries(d.storage)).toEqual({
      'vantorel.bestWave': '40',
      // Copied as it is, unreadable or not.
      'vantorel.mapStars': 'not json',
      'vantorel.audioMuted': '1',
      'vantorel.runSnapshot.v2': '{"wave":2}',
    });
    expect(d.reloads).toBe(1);
    expect(d.sync.store.getState().conflict).toBeNull();
  });

  it('Use Cloud takes none of a thousand junk keys and leaves the device keys it does not know alone', async () => {
    const junk = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`vantorel.junk${i}`, 'x']));
    await cloudHolds({ ...CLOUD, ...junk });
    const d = await device({ ...LOCAL, 'vantorel.someFutureKey': 'kept' });
    await signIn(d);
    // The copy is already filtered when it enters the dialog, so the junk cannot reach the storage
    // or the summary by a later step.
    expect(Object.keys(d.sync.store.getState().conflict!.cloud)).toEqual([
      'vantorel.bestWave',
      'vantorel.mapStars',
    ]);
    d.sync.store.getState().useCloud();
    expect(entries(d.storage)).toEqual({
      'vantorel.bestWave': '40',
      'vantorel.mapStars': 'not json',
      'vantorel.audioMuted': '1',
      'vantorel.runSnapshot.v2': '{"wave":2}',
      'vantorel.someFutureKey': 'kept',
    });
  });

  it.each([
    ['has no co-op id', {}],
    ['holds another device’s co-op id', { 'vantorel.coop.selfId': 'p_from_elsewhere' }],
  ])('after Use Cloud no dialog follows when the cloud copy %s', async (_n, extra) => {
    await cloudHolds({ ...CLOUD, ...extra });
    const first = await device({ ...LOCAL, 'vantorel.coop.selfId': 'p_this_device' });
    await signIn(first);
    first.sync.store.getState().useCloud();
    expect(first.storage.getItem('vantorel.coop.selfId')).toBe('p_this_device');
    await first.auth.getState().signOut();
    await backend.settled();
    // The reload of a device whose id went missing writes a new one before the comparison.
    first.storage.removeItem('vantorel.coop.selfId');
    first.storage.setItem('vantorel.coop.selfId', 'p_new_at_start');
    // Built over the first device's storage with a different co-op id. The comparison must ignore
    // that id on both sides, or the choice would be asked again after every reload.
    const reloaded = await device({}, first.storage);
    await signIn(reloaded);
    expect(reloaded.sync.store.getState().conflict).toBeNull();
  });

  it('after Use Cloud and the reload, the comparison finds both sides equal', async () => {
    await cloudHolds(CLOUD);
    const first = await device(LOCAL);
    await signIn(first);
    first.sync.store.getState().useCloud();
    await first.auth.getState().signOut();
    await backend.settled();

    const reloaded = await device({}, first.storage);
    await signIn(reloaded);
    expect(reloaded.sync.store.getState().conflict).toBeNull();
    // The new game store reads its values from the storage when it is made, so 40 shows that the
    // taken entries survive the reload and are used.
    expect(reloaded.game.getState().bestWave).toBe(40);
  });

  it('Use Cloud that the storage refuses half-way puts every entry back and says so', async () => {
    await cloudHolds({
      'vantorel.bestWave': '40',
      'vantorel.knowledgePoints': '9',
      'vantorel.tutorialSeen': '1',
    });
    const base = memoryStorage(LOCAL);
    let writes = 0;
    // Passes everything on to `base` except the chosen write, so the test can look at `base`
    // directly for what was really stored.
    const flaky: KeyValueStorage = {
      getItem: (k) => base.getItem(k),
      removeItem: (k) => base.removeItem(k),
      setItem: (k, v) => {
        writes += 1;
        // The second write of the taking runs out of room.
        if (writes === 2) throw new Error('QuotaExceededError');
        base.setItem(k, v);
      },
      get length() {
        return base.length;
      },
      key: (i) => base.key(i),
    };
    const d = await device(LOCAL, flaky);
    await signIn(d);
    // Building the stores and signing in may write too. Counting from here makes the second write
    // fall inside the taking of the three cloud entries, with one written before it. Later writes
    // succeed, so the old entries can be put back.
    writes = 0;
    d.sync.store.getState().useCloud();
    expect(entries(base)).toEqual(LOCAL);
    expect(d.reloads).toBe(0);
    expect(d.sync.store.getState()).toMatchObject({ error: CloudApplyFailedText });
    // The dialog stays open beside the error, so the player can still choose.
    expect(d.sync.store.getState().conflict).not.toBeNull();
  });

  it('Use Cloud that fills the storage at any point loses nothing: either side whole, never a mix', async () => {
    const local = {
      'vantorel.bestWave': '3',
      'vantorel.mapClears': JSON.stringify({ 'forest|easy': 50, 'spiral|hard': 31, 'dunes|medium': 12 }),
      'vantorel.seenEnemies': '{"goblin_thief":true}',
      'vantorel.runSnapshot.v2': '{"wave":2}',
    };
    const cloud = {
      'vantorel.bestWave': '40',
      'vantorel.endlessBest': JSON.stringify({ 'forest|easy': 77, 'spiral|medium': 64 }),
      'vantorel.purchasedKnowledge': JSON.stringify({ eco_gold_1: true, eco_gold_2: true }),
      'vantorel.seenEnemies': '{"goblin_thief":true,"orc_brute":true}',
    };
    await cloudHolds(cloud);
    // Counts the characters of keys and values, so bestWave at '3' takes 17 + 1 = 18.
    const size = (data: Record<string, string>) =>
      Object.entries(data).reduce((n, [k, v]) => n + k.length + v.length, 0);
    // What the device holds once the cloud side is taken: the cloud entries plus its own
    // interrupted run, which stays and needs its room.
    const needed = size({ ...cloud, 'vantorel.runSnapshot.v2': local['vantorel.runSnapshot.v2'] });
    const outcomes = new Set<string>();
    // Starts with a storage that is exactly full and adds one character at a time, so the room
    // runs out at each possible point of the taking, and ends above what either side needs.
    for (let room = size(local); room <= Math.max(needed, size(local)) + 40; room++) {
      const base = memoryStorage(local);
      const quota: KeyValueStorage = {
        ...base,
        getItem: (k) => base.getItem(k),
        removeItem: (k) => base.removeItem(k),
        setItem: (k, v) => {
          // The size is judged as it would be after the write, with the old value of the key
          // replaced. In a full storage, changing bestWave from '3' to '40' is one character too
          // many unless something was removed before.
          const after = size({ ...entries(base), [k]: v });
          if (after > room) throw new Error('QuotaExceededError');
          base.setItem(k, v);
        },
        // Given again as a getter, since a spread copies the number it held at that moment and
        // would not follow later writes.
        get length() {
          return base.length;
        },
        key: (i) => base.key(i),
      };
      const d = await device(local, quota);
      await signIn(d);
      d.sync.store.getState().useCloud();
      const held = entries(base);
      // A reload is requested only for a completed taking, so it decides which side must be there
      // whole.
      if (d.reloads === 1) {
        expect(held).toEqual({ ...cloud, 'vantorel.runSnapshot.v2': local['vantorel.runSnapshot.v2'] });
        outcomes.add('cloud');
      } else {
        expect(held, `with room for ${room}`).toEqual(local);
        outcomes.add('local');
      }
      // The next round shares this client, and a session left in it would have its device start
      // signed in.
      await d.auth.getState().signOut();
      await backend.settled();
    }
    // Both ends were reached: the room ran out part-way for some sizes and sufficed for others.
    expect([...outcomes].sort()).toEqual(['cloud', 'local']);
  });

  it('Keep Local uploads the device, even when it equals the last save known to be in the cloud', async () => {
    const d = await device(LOCAL);
    await signIn(d);
    expect(cloudData()).toEqual({
      'vantorel.bestWave': '3',
      'vantorel.seenEnemies': '{"goblin_thief":true}',
    });
    await d.auth.getState().signOut();
    await backend.settled();
    // Another device changes the copy while this one is signed out. What this device last uploaded
    // still equals its own entries, so a push that skips a save it has already sent would leave
    // the other copy standing.
    await cloudHolds(CLOUD);

    await signIn(d);
    expect(d.sync.store.getState().conflict).not.toBeNull();
    backend.clearLog();
    // Keeping the local side is awaited because it uploads, while taking the cloud side works on
    // the storage at once.
    await d.sync.store.getState().keepLocal();
    expect(backend.callsOf('upsertCloudSave')).toHaveLength(1);
    expect(cloudData()).toEqual({
      'vantorel.bestWave': '3',
      'vantorel.seenEnemies': '{"goblin_thief":true}',
    });
    expect(d.sync.store.getState().conflict).toBeNull();
    expect(entries(d.storage)).toEqual(LOCAL);
  });
});

describe('the automatic upload', () => {
  // Both sides start equal, so signing in opens no dialog and uploads nothing. The log is cleared
  // at the end, and what the tests count afterwards comes from their own changes.
  async function inStep(entries: Record<string, string> = PROGRESS) {
    await cloudHolds(entries);
    const d = await device(entries);
    d.sync.startCloudAutoSave();
    await signIn(d);
    backend.clearLog();
    return d;
  }

  // Each entry is the argument list of one call, so `pushes()[0]![0]` is the row of the first
  // push. Failed calls are listed too.
  const pushes = () =>
    backend.callsOf('upsertCloudSave') as Array<[{ data: Record<string, string>; updated_at: string }]>;

  it('pushes once, 1.5 s after the last of a burst of changes', async () => {
    const d = await inStep();
    for (let i = 0; i < 5; i++) {
      d.game.getState().awardKnowledgePoints(1);
      // Stops one millisecond before the push is due, and the next change starts the delay again.
      // A delay counted from the first change would run out in the second round.
      d.timers.advance(CloudPushDelayMs - 1);
    }
    await backend.settled();
    expect(pushes()).toEqual([]);
    d.timers.advance(1);
    await backend.settled();
    expect(pushes()).toHaveLength(1);
    expect(pushes()[0]![0]).toMatchObject({ updated_at: '2031-01-02T03:04:05.000Z' });
    // The single push carries the state at the time it is sent: 7 points and five awards make 12.
    expect(cloudData()?.['vantorel.knowledgePoints']).toBe('12');
  });

  it('sends the same save again after a failed push, at the next change', async () => {
    const d = await inStep();
    backend.failNext('upsertCloudSave');
    d.game.getState().awardKnowledgePoints(1);
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    // Opening a panel changes nothing in the save, and in step it would send nothing. It does here
    // because a failed push must not be remembered as stored.
    d.game.getState().setChallengeOpen(true);
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(pushes()).toHaveLength(2);
    expect(cloudData()?.['vantorel.knowledgePoints']).toBe('8');
  });

  it('uploads a reset of all progress like any other change', async () => {
    const d = await inStep();
    d.game.getState().resetAllSave();
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    // An empty save on a signed-in device that is in step is a real change, so the row is kept and
    // emptied.
    expect(cloudData()).toEqual({});
  });

  it('never uploads the sound switch or the interrupted run', async () => {
    const d = await inStep();
    // Both calls change the storage, but neither entry is synced, so the collected save stays
    // equal to the last one and no push follows.
    d.game.getState().toggleAudioMute();
    d.game.getState().saveRunSnapshot({ mapId: 'forest', difficultyId: 'easy', challengeId: null, wave: 4 });
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(pushes()).toEqual([]);
  });

  it.each([
    ['signed out', async (d: Device) => void (await d.auth.getState().signOut())],
    [
      'in conflict',
      async (d: Device) =>
        d.sync.store.getState().setConflict({
          cloud: {},
          local: {},
          cloudSummary: summariseSave({}),
          localSummary: summariseSave({}),
        }),
    ],
  ])('sends nothing while %s', async (_name, enter) => {
    const d = await inStep();
    // Here the state is entered before the change, so no push may be sent for it. The next table
    // enters it after the change, when the timer is already running.
    await enter(d);
    d.game.getState().awardKnowledgePoints(1);
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(pushes()).toEqual([]);
  });

  it.each([
    ['signs out', async (d: Device) => void (await d.auth.getState().signOut())],
    [
      'meets a conflict',
      async (d: Device) =>
        d.sync.store.getState().setConflict({
          cloud: {},
          local: {},
          cloudSummary: summariseSave({}),
          localSummary: summariseSave({}),
        }),
    ],
  ])('drops a waiting push when the player %s before it is due', async (_name, enter) => {
    const d = await inStep();
    d.game.getState().awardKnowledgePoints(1);
    // The push is already waiting when the state changes, so it has to be cancelled or checked
    // again when it comes due.
    await enter(d);
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(pushes()).toEqual([]);
  });

  it('subscribes once however often it is started', async () => {
    const d = await inStep();
    // `inStep` has started it once already, so this makes three starts in all.
    d.sync.startCloudAutoSave();
    d.sync.startCloudAutoSave();
    d.game.getState().awardKnowledgePoints(1);
    d.timers.advance(CloudPushDelayMs);
    await backend.settled();
    expect(pushes()).toHaveLength(1);
  });
});

describe('watchSignIns', () => {
  // The first id is the user before watching begins, and the others are set one after another. A
  // sign-out in between makes the same id count as new, while the same id twice in a row does not.
  it.each([
    ['a sign-in', [null, 'a'], ['a']],
    ['a session refresh of the same user', [null, 'a', 'a'], ['a']],
    ['a sign-out and the same account again', [null, 'a', null, 'a'], ['a', 'a']],
    ['a switch of account', [null, 'a', 'b'], ['a', 'b']],
    ['a remembered session at start', ['a', null], ['a']],
  ])('calls back for %s', (_name, ids, expected) => {
    const auth = createAuthStore({ backend: null });
    const seen: string[] = [];
    // Makes a new object each time, so the refresh case has a different user object with the same
    // id. Comparing objects instead of ids would call back twice there.
    const user = (id: string | null) => (id === null ? null : { id, email: `${id}@x.io` });
    // Set before the watcher exists, so the remembered session can only be reported by looking at
    // the current user on start, not by waiting for a change.
    auth.setState({ user: user(ids[0]!) });
    watchSignIns(auth, (id) => seen.push(id));
    for (const id of ids.slice(1)) auth.setState({ user: user(id) });
    expect(seen).toEqual(expected);
  });
});
