/*
 * Checks an in-memory double of an online service, from accounts, profiles, scores and cloud saves
 * to realtime rooms and the page-storage variant. Most tests build a fresh service, make one
 * client per pretended device, act through the clients' async calls, and then compare either the
 * answers or the service's own snapshot. Clients of one service share its tables and rooms but
 * hold separate sessions, which is how access rules between players are tried. Session events and
 * room traffic arrive after the call that caused them, so such tests await `settled()` before
 * looking at what was heard. Tests that stub `localStorage` must do so before creating the backend
 * and undo it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../state';
import type { BackendSession, RealtimeChannel, Result } from './backend';
import {
  MEMORY_BACKEND_MARKER,
  MemoryServer,
  Messages,
  RealtimeMessages,
  TEST_BUILD_RELAY_KEY,
  TEST_BUILD_SESSION_KEY,
  TEST_BUILD_STATE_KEY,
  createTestBuildBackend,
  parseServerState,
  testBuildRelayAddress,
  type MemoryBackend,
} from './memory-backend';

/**
 * Shared by the services built through `server`, so ids keep counting from one test to the next.
 * Expectations therefore look an id up or match its type instead of naming a literal such as
 * `id1`.
 */
let ids = 0;
/**
 * Passing `undefined` selects the default empty state. With `autoConfirm` false, an account made
 * by `signUp` cannot sign in by password until `confirm` or `confirmAll` has run.
 */
const server = (autoConfirm = false) =>
  new MemoryServer(undefined, { autoConfirm, newId: () => `id${(ids += 1)}` });

/**
 * Leaves a new client signed in and returns it with the account's id. The steps must keep this
 * order: `confirm` silently does nothing for an address not yet registered, and the sign-in would
 * then be refused. On a service that confirms by itself the `confirm` call changes nothing. The
 * intermediate answers are not checked here, so a failed sign-up shows only later.
 */
async function signedIn(s: MemoryServer, email = 'ada@example.com', name = 'Ada') {
  const client = s.client();
  await client.signUp(email, 'secret1', name);
  s.confirm(email);
  await client.signInWithPassword(email, 'secret1');
  return { client, id: s.userByEmail(email)!.id };
}

describe('accounts', () => {
  it('needs the address confirmed before a password sign-in works', async () => {
    const s = server();
    const c = s.client();
    // The mixed-case address is stored trimmed and in lower case, which is why the lower-case
    // spelling finds the same account in the lines below.
    expect(await c.signUp('Ada@Example.com', 'secret1', 'Ada')).toEqual({ data: null, error: null });
    // The password is compared before the confirmation flag, so this message appears only when the
    // password was right.
    expect((await c.signInWithPassword('ada@example.com', 'secret1')).error?.message).toBe(
      Messages.notConfirmed,
    );
    s.confirmAll();
    expect((await c.signInWithPassword('ada@example.com', 'secret1')).error).toBeNull();
    expect((await c.getSession()).data).toEqual({
      user: { id: s.userByEmail('ada@example.com')!.id, email: 'ada@example.com' },
    });
  });

  // Both cases expect the same message, so the answer does not tell whether the address has an
  // account.
  it.each([
    ['a wrong password', 'ada@example.com', 'secret2', Messages.invalidLogin],
    ['an unknown address', 'bob@example.com', 'secret1', Messages.invalidLogin],
  ])('refuses %s with the service message', async (_name, email, password, message) => {
    // Accounts are confirmed from the start here, so a refusal can come only from the address or
    // the password.
    const s = server(true);
    const c = s.client();
    await c.signUp('ada@example.com', 'secret1', 'Ada');
    expect((await c.signInWithPassword(email, password)).error?.message).toBe(message);
    expect((await c.getSession()).data).toBeNull();
  });

  it.each([
    ['a short password', 'bob@example.com', '12345', Messages.shortPassword],
    ['an address without at-sign', 'bob.example.com', 'secret1', Messages.badEmail],
    ['a taken address', 'ADA@example.com', 'secret1', Messages.alreadyRegistered],
  ])('refuses a sign-up with %s', async (_name, email, password, message) => {
    // The first account is never confirmed, yet it already occupies its address.
    const s = server();
    await s.client().signUp('ada@example.com', 'secret1', 'Ada');
    expect((await s.client().signUp(email, password, 'Bob')).error?.message).toBe(message);
  });

  it('gives each new account its profile named from the sign-up metadata', async () => {
    const s = server(true);
    const { client, id } = await signedIn(s, 'ada@example.com', 'Ada L');
    // `updated_at` is stored on the row but left out of this answer, so an exact comparison lists
    // three members only.
    expect(await client.selectProfile(id)).toEqual({
      data: { id, display_name: 'Ada L', avatar: null },
      error: null,
    });
    // A profile that cannot be seen is an error here, unlike a score or a cloud save, where a
    // signed-in reader gets null data and no error.
    expect((await client.selectProfile('nobody')).error?.message).toBe(Messages.notSingle);
  });

  // The name is trimmed, cut to 40 characters, then trimmed again. In the third case 39 letters
  // plus ` tail` make 44 characters; the cut at 40 leaves a space at the end, and the second trim
  // brings it to 39. A name with nothing left is stored as null.
  it.each([
    ['spaces around it', '  Ada  ', 'Ada'],
    ['61 characters', 'A'.repeat(61), 'A'.repeat(40)],
    ['a cut that ends on a space', `${'B'.repeat(39)} tail`, 'B'.repeat(39)],
    ['only spaces', '   ', null],
    ['nothing', '', null],
  ])('names a new profile as the sign-up trigger does, from a name with %s', async (_n, given, stored) => {
    const s = server(true);
    const { client, id } = await signedIn(s, 'ada@example.com', given);
    expect((await client.selectProfile(id)).data).toMatchObject({ display_name: stored });
  });

  it('tells listeners of sign-in and sign-out on a later turn', async () => {
    const s = server(true);
    const c = s.client();
    await c.signUp('ada@example.com', 'secret1', 'Ada');
    const heard: Array<BackendSession | null> = [];
    // The listener is added after the sign-up and before the sign-in; sign-up itself changes no
    // session, so two events are expected in total.
    c.onSessionChange((session) => heard.push(session));
    await c.signInWithPassword('ada@example.com', 'secret1');
    // The event is put on a timer just before the call's answer resolves, so the awaiting code
    // runs first and the list is still empty.
    expect(heard).toEqual([]);
    // Waits for the delivery timer too, because the client counts a delivery among its pending
    // work. Without it the sign-in event might not have been heard before the sign-out begins.
    await c.settled();
    await c.signOut();
    await c.settled();
    expect(heard).toEqual([{ user: { id: expect.any(String), email: 'ada@example.com' } }, null]);
  });

  it('signs in through an OAuth code once, creating the account at its first use', async () => {
    const s = server();
    const c = s.client();
    // Issuing the code is what creates the account, already confirmed and with its profile; the
    // exchange below only turns the code into a session. That is why no `confirm` is needed on
    // this service.
    const code = s.issueOAuthCode('gia@example.com', 'Gia');
    expect((await c.exchangeCodeForSession(code)).error).toBeNull();
    const id = s.userByEmail('gia@example.com')!.id;
    expect((await c.getSession()).data?.user.id).toBe(id);
    expect((await c.selectProfile(id)).data).toEqual({ id, display_name: 'Gia', avatar: null });
    // The first exchange deleted the code, so even a different client gets the flow error for it.
    expect((await s.client().exchangeCodeForSession(code)).error?.message).toBe(Messages.badFlow);
  });
});

describe('profiles and scores', () => {
  it('lets only the owner rename a profile', async () => {
    const s = server(true);
    const ada = await signedIn(s, 'ada@example.com', 'Ada');
    const bob = await signedIn(s, 'bob@example.com', 'Bob');
    await bob.client.updateProfile(ada.id, 'Hacked', '2030-01-01T00:00:00.000Z');
    await ada.client.updateProfile(ada.id, 'Ada 2', '2030-01-01T00:00:00.000Z');
    // Read from the snapshot because `selectProfile` does not return `updated_at`.
    expect(s.snapshot().profiles.find((p) => p.id === ada.id)).toMatchObject({
      display_name: 'Ada 2',
      updated_at: '2030-01-01T00:00:00.000Z',
    });
  });

  // A rename is checked, not tidied: 41 characters or an outer space is refused, whereas the same
  // name given at sign-up would be cut or trimmed.
  it.each([
    ['41 characters', 'N'.repeat(41)],
    ['a space in front', ' Ada'],
    ['a space behind', 'Ada '],
    ['nothing', ''],
  ])('refuses a rename to %s as the table does, and keeps the old name', async (_n, name) => {
    const s = server(true);
    const ada = await signedIn(s, 'ada@example.com', 'Ada');
    const answer = await ada.client.updateProfile(ada.id, name, '2030-01-01T00:00:00.000Z');
    // The text is spelled out in full, so a change to the wording built by `Messages.check` or to
    // the constraint's name fails here.
    expect(answer.error?.message).toBe(
      'new row for relation "profiles" violates check constraint "profiles_display_name_trimmed_1_to_40"',
    );
    expect(s.snapshot().profiles.find((p) => p.id === ada.id)?.display_name).toBe('Ada');
  });

  // A wave score improves upwards and a race time downwards: 59999 replaces 60000, while 60001
  // does not. The comparison is strict, so an equal value would leave the stored row as it is. The
  // `as const` on the table keeps `mode` a literal type that the score calls accept.
  it.each([
    ['a better wave replaces', 'wave', 10, 11, 11],
    ['a worse wave keeps', 'wave', 10, 9, 10],
    ['a faster race replaces', 'race', 60000, 59999, 59999],
    ['a slower race keeps', 'race', 60000, 60001, 60000],
  ] as const)(
    'keeps one verified row per player, metric and map: %s',
    async (_name, mode, first, second, kept) => {
      const s = server(true);
      const { client, id } = await signedIn(s);
      s.recordVerifiedScore({ user_id: id, mode, map: 'forest', value: first });
      s.recordVerifiedScore({ user_id: id, mode, map: 'forest', value: second });
      // Comparing the whole list also proves that the second record updated the row and did not
      // add another.
      expect(s.snapshot().scores).toEqual([{ user_id: id, mode, map: 'forest', value: kept }]);
      expect((await client.selectScore(id, mode, 'forest')).data).toEqual({ value: kept });
      // A map without a score is null data, not a failure.
      expect((await client.selectScore(id, mode, 'spiral')).data).toBeNull();
    },
  );

  // Three different outcomes are told apart: the owner gets the value, another signed-in player
  // gets null as if no row existed, and a client without a session gets a permission error.
  it('reads a score to its owner only, and a visitor not at all', async () => {
    const s = server(true);
    const ada = await signedIn(s, 'ada@example.com');
    const bob = await signedIn(s, 'bob@example.com');
    s.recordVerifiedScore({ user_id: ada.id, mode: 'wave', map: 'forest', value: 9 });
    expect((await ada.client.selectScore(ada.id, 'wave', 'forest')).data).toEqual({ value: 9 });
    expect((await bob.client.selectScore(ada.id, 'wave', 'forest')).data).toBeNull();
    expect((await s.client().selectScore(ada.id, 'wave', 'forest')).error?.message).toBe(
      Messages.denied('leaderboard_scores'),
    );
  });

  it('joins names to the board, orders it, keeps ties in stored order and limits it', async () => {
    const s = server(true);
    // A and C tie at 12 on purpose, with A recorded first, so their order in the results shows
    // whether stored order survives sorting.
    const players = [
      ['a@x.io', 'A', 12],
      ['b@x.io', 'B', 30],
      ['c@x.io', 'C', 12],
      ['d@x.io', 'D', 5],
    ] as const;
    for (const [email, name, value] of players) {
      const { id } = await signedIn(s, email, name);
      s.recordVerifiedScore({ user_id: id, mode: 'wave', map: 'forest', value });
    }
    // This client never signs in: the leaderboard is readable without a session.
    const c = s.client();
    const names = async (ascending: boolean, limit: number) =>
      (
        (await c.selectLeaderboard('wave', 'forest', ascending, limit)).data as Array<{
          display_name: string;
        }>
      ).map((r) => r.display_name);
    expect(await names(false, 25)).toEqual(['B', 'A', 'C', 'D']);
    // Ascending order starts at 5, then the two 12s, and the limit of 3 drops B's 30. A still
    // precedes C, so changing direction does not reverse a tie.
    expect(await names(true, 3)).toEqual(['D', 'A', 'C']);
  });
});

describe('cloud saves', () => {
  it('keeps one copy per account, as written, and hides it from everyone else', async () => {
    const s = server(true);
    const ada = await signedIn(s, 'ada@example.com');
    const bob = await signedIn(s, 'bob@example.com');
    // The row names Ada as its owner whoever sends it, which lets the last step offer her row
    // through Bob's client.
    const row = (data: Record<string, string>) => ({
      user_id: ada.id,
      data,
      updated_at: '2030-01-01T00:00:00.000Z',
    });
    await ada.client.upsertCloudSave(row({ 'vantorel.bestWave': '3' }));
    // The second write finds the row by `user_id` and replaces it whole; members of the two copies
    // are not merged.
    await ada.client.upsertCloudSave(row({ 'vantorel.bestWave': '4' }));
    expect(s.snapshot().cloudSaves).toHaveLength(1);
    expect((await ada.client.selectCloudSave(ada.id)).data).toEqual({ data: { 'vantorel.bestWave': '4' } });
    expect((await bob.client.selectCloudSave(ada.id)).data).toBeNull();
    expect((await s.client().selectCloudSave(ada.id)).data).toBeNull();
    // Writing under another player's id is refused with an error, while reading another player's
    // copy merely shows nothing.
    expect((await bob.client.upsertCloudSave(row({}))).error?.message).toBe(Messages.rls('cloud_saves'));
  });

  it('refuses a copy whose members are not all texts', async () => {
    const s = server(true);
    const { client, id } = await signedIn(s);
    // The cast gets a number past the compiler, so the refusal is the service's own check at run
    // time. The size limit is tested before the member types, but a copy this small passes it.
    const data = { 'vantorel.bestWave': 3 } as unknown as Record<string, string>;
    const answer = await client.upsertCloudSave({ user_id: id, data, updated_at: 'now' });
    expect(answer.error?.message).toBe(Messages.check('cloud_saves', 'cloud_saves_data_text_record'));
    expect(s.snapshot().cloudSaves).toEqual([]);
  });
});

describe('controls for tests', () => {
  it('fails the next call on demand without touching the service, then answers again', async () => {
    const s = server(true);
    const { client, id } = await signedIn(s);
    // A planned failure is used up by one call of that kind. The service is not asked at all for
    // that call, hence the empty table below and the success of the same row on the retry.
    client.failNext('upsertCloudSave', 'boom');
    const row = { user_id: id, data: { 'vantorel.bestWave': '4' }, updated_at: '2030-01-01T00:00:00.000Z' };
    expect((await client.upsertCloudSave(row)).error?.message).toBe('boom');
    expect(s.snapshot().cloudSaves).toEqual([]);
    expect((await client.upsertCloudSave(row)).error).toBeNull();
  });

  it('fails everything but the local session read while offline', async () => {
    const s = server(true);
    const { client, id } = await signedIn(s);
    client.setOffline(true);
    expect((await client.selectProfile(id)).error?.message).toBe(Messages.network);
    // Reading the session is marked as local to the device, so being offline does not affect it.
    expect((await client.getSession()).data?.user.id).toBe(id);
  });

  it('holds a call until released, so a later one can answer first', async () => {
    const s = server(true);
    const c = s.client();
    // The hold applies to the next `selectLeaderboard` only, and the first request takes it as
    // soon as it is made. The second finds none and answers normally. Only the answer's return is
    // held; the service has already worked it out.
    const gate = c.holdNext('selectLeaderboard');
    const order: string[] = [];
    const first = c.selectLeaderboard('wave', 'forest', false, 25).then(() => order.push('first'));
    const second = c.selectLeaderboard('race', 'forest', true, 25).then(() => order.push('second'));
    // Must be awaited before the release, otherwise the two answers would race and the order would
    // prove nothing.
    await second;
    gate.release();
    await first;
    expect(order).toEqual(['second', 'first']);
  });

  it('logs every request with its arguments', async () => {
    const c = server().client();
    // Nobody is signed in, so this read is denied; requests are logged before they are answered,
    // and a refused one counts too.
    await c.selectScore('u1', 'wave', 'forest');
    await c.getSession();
    expect(c.requests).toEqual([
      { call: 'selectScore', args: ['u1', 'wave', 'forest'] },
      { call: 'getSession', args: [] },
    ]);
    expect(c.callsOf('selectScore')).toEqual([['u1', 'wave', 'forest']]);
  });
});

describe('the test build', () => {
  // Puts the real global back, so one test's page storage is not seen by the next.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the service and the session in the page storage, outside the game keys', async () => {
    const page = memoryStorage();
    // The backend fetches the page storage once, when it is created, and keeps using that object.
    // Stubbing must therefore come first, and swapping the stub later affects only backends made
    // after it.
    vi.stubGlobal('localStorage', page);
    const first = createTestBuildBackend();
    await first.signUp('ada@example.com', 'secret1', 'Ada');
    first.server.confirmAll();
    await first.signInWithPassword('ada@example.com', 'secret1');
    // Keeps the double's keys apart from those that begin with the game's own prefix.
    expect(TEST_BUILD_STATE_KEY.startsWith('vantorel.')).toBe(false);
    expect(TEST_BUILD_SESSION_KEY.startsWith('vantorel.')).toBe(false);

    // A reload: a new client over what the page kept.
    const second = createTestBuildBackend();
    expect((await second.getSession()).data?.user.email).toBe('ada@example.com');
    // Another browser handed only the service state: the account exists, nobody is signed in.
    const other = memoryStorage({ [TEST_BUILD_STATE_KEY]: page.getItem(TEST_BUILD_STATE_KEY)! });
    vi.stubGlobal('localStorage', other);
    const third = createTestBuildBackend();
    // The session lives under a key of its own, which was not handed over, so the account is known
    // but this browser is signed out.
    expect((await third.getSession()).data).toBeNull();
    expect((await third.signInWithPassword('ada@example.com', 'secret1')).error).toBeNull();
  });

  // `{` fails in `JSON.parse`, the second text lacks the marker, and a list is not accepted as a
  // record. All three end as the empty state that `parseServerState(null)` gives.
  it.each([
    ['not JSON', '{'],
    ['no marker', JSON.stringify({ users: [] })],
    ['a list', '[]'],
  ])('starts an empty service from a kept state that is %s', (_name, text) => {
    vi.stubGlobal('localStorage', memoryStorage({ [TEST_BUILD_STATE_KEY]: text }));
    expect(createTestBuildBackend().server.snapshot()).toEqual(parseServerState(null));
  });

  it('drops damaged rows of a kept state and keeps the sound ones', () => {
    const replay = {
      user_id: 'u1',
      mode: 'wave',
      map: 'forest',
      value: 7,
      fingerprint: 'f',
      log: { version: 2 },
      recorded_at: 'now',
    };
    // Each row is judged by itself: the user with the numeric id goes while its neighbour stays.
    // The score falls on its text value, the first replay on a log that is not an object, and the
    // save on a member that is not a text. Codes that are not a record of texts become an empty
    // record. The time `now` passes, since only its being a text is checked.
    const state = parseServerState({
      marker: MEMORY_BACKEND_MARKER,
      users: [{ id: 'u1', email: 'a@b.c', password: 'x', confirmed: true }, { id: 2 }],
      profiles: [],
      scores: [{ user_id: 'u1', mode: 'wave', map: 'forest', value: 'lots' }],
      replays: [{ ...replay, log: 'not a log' }, replay],
      cloudSaves: [{ user_id: 'u1', data: { a: 1 }, updated_at: 'now' }],
      oauthCodes: 3,
    });
    expect(state).toEqual({
      marker: MEMORY_BACKEND_MARKER,
      users: [{ id: 'u1', email: 'a@b.c', password: 'x', confirmed: true }],
      profiles: [],
      scores: [],
      replays: [replay],
      cloudSaves: [],
      oauthCodes: {},
    });
  });
});

describe('realtime rooms', () => {
  const ROOM = 'coop-room-ABCD';
  type Heard = Array<[string, unknown]>;

  // One member's channel together with everything its listeners have recorded.
  interface Member {
    readonly channel: RealtimeChannel;
    /** Statuses, syncs (with the presence keys then listed) and broadcasts, in the order they came. */
    readonly heard: Heard;
  }

  // Attaches the recorders before subscribing, because the first sync follows directly after
  // `SUBSCRIBED`. With `subscribe` false the channel has listeners but never joins the room.
  function enter(client: MemoryBackend, key: string, name = ROOM, subscribe = true): Member {
    const channel = client.channel(name, key);
    const heard: Heard = [];
    // The channel replaces its view before calling sync listeners, so the keys noted are those of
    // that very sync and not of a later one.
    channel.onPresenceSync(() => heard.push(['sync', Object.keys(channel.presenceState())]));
    for (const event of ['state', 'cmd'])
      channel.onBroadcast(event, (payload) => heard.push([event, payload]));
    if (subscribe) channel.subscribe((status, error) => heard.push([status, error]));
    return { channel, heard };
  }

  // Enters the room and tracks a record, returning once the resulting syncs are delivered.
  async function joined(client: MemoryBackend, key: string, record: Record<string, unknown> = { key }) {
    const member = enter(client, key);
    // Joining completes on a later turn, and `track` is refused until then. `settled()` lets a
    // timer turn pass, by which time queued room deliveries have run, for other clients' channels
    // as well.
    await client.settled();
    expect(await member.channel.track(record)).toEqual({ data: null, error: null });
    await client.settled();
    return member;
  }

  const syncs = (m: Member) => m.heard.filter(([what]) => what === 'sync').map(([, keys]) => keys);
  const broadcasts = (m: Member) => m.heard.filter(([what]) => what === 'state' || what === 'cmd');

  it('tells a joining member the presence so far, then everyone of every track, in the order tracked', async () => {
    const s = server();
    const host = await joined(s.client(), 'host-id', { name: 'Ann', role: 'host', ready: true });
    const guestClient = s.client();
    const guest = enter(guestClient, 'guest-id');
    await guestClient.settled();
    expect(guest.heard).toEqual([
      ['SUBSCRIBED', undefined],
      ['sync', ['host-id']],
    ]);

    await guest.channel.track({ name: 'Player', role: 'guest', ready: false });
    await guestClient.settled();
    expect(syncs(guest)).toEqual([['host-id'], ['host-id', 'guest-id']]);
    // The host hears an empty list on its own join, itself after its track, and both after the
    // guest's track. The guest's join alone adds nothing, because only a change of tracked records
    // is announced.
    expect(syncs(host)).toEqual([[], ['host-id'], ['host-id', 'guest-id']]);
    expect(guest.channel.presenceState()).toEqual({
      'host-id': [{ name: 'Ann', role: 'host', ready: true, presence_ref: expect.any(String) }],
      'guest-id': [{ name: 'Player', role: 'guest', ready: false, presence_ref: expect.any(String) }],
    });
    expect(s.realtime.presenceState(ROOM)).toEqual(guest.channel.presenceState());
  });

  // These names exist on ordinary objects, so a presence record with the usual prototype could
  // mistake them for keys already present. The hub builds its record without a prototype, and the
  // own-property check below confirms that the key was really stored.
  it.each(['constructor', '__proto__', 'toString'])('lists a member keyed %j like any other', async (key) => {
    const s = server();
    const member = await joined(s.client(), key, { name: 'Odd', role: 'guest', ready: false });
    expect(Object.keys(member.channel.presenceState())).toEqual([key]);
    expect(Object.hasOwn(s.realtime.presenceState(ROOM), key)).toBe(true);
  });

  // Three routes to the same result for the others: the record is dropped and the remaining
  // members are told. Only the first leaves the guest in the room.
  it.each<[string, (m: Member, client: MemoryBackend) => unknown]>([
    ['untracks', (m) => m.channel.untrack()],
    ['removes its channel', (m, client) => client.removeChannel(m.channel)],
    ['loses its connection', (_m, client) => client.reconnect()],
  ])('takes a member that %s out of everyone else’s presence, with a sync', async (_name, go) => {
    const s = server();
    const host = await joined(s.client(), 'host-id');
    const guestClient = s.client();
    const guest = await joined(guestClient, 'guest-id');
    expect(syncs(host).at(-1)).toEqual(['host-id', 'guest-id']);

    await go(guest, guestClient);
    await guestClient.settled();
    // After a lost connection the guest has rejoined by now but has not tracked again, so the
    // host's latest sync still lists the host alone.
    expect(syncs(host).at(-1)).toEqual(['host-id']);
    expect(host.channel.presenceState()).toEqual({
      'host-id': [expect.objectContaining({ key: 'host-id' })],
    });
  });

  it('replaces a record tracked again, the old one leaving first', async () => {
    const s = server();
    const client = s.client();
    const host = await joined(client, 'host-id', { ready: false });
    await host.channel.track({ ready: true });
    await client.settled();
    // The first two entries come from joining and the first track. Tracking again adds an empty
    // list and then the key once more: the view is captured at each change, so the moment between
    // the old and new record is not lost.
    expect(syncs(host)).toEqual([[], ['host-id'], [], ['host-id']]);
    expect(host.channel.presenceState()).toEqual({
      'host-id': [{ ready: true, presence_ref: expect.any(String) }],
    });
  });

  it('takes a broadcast to every other member of the room on a later turn, in order, and never to its sender', async () => {
    const s = server();
    const hostClient = s.client();
    const host = await joined(hostClient, 'host-id');
    const guests = [await joined(s.client(), 'g1'), await joined(s.client(), 'g2')];
    const elsewhere = enter(s.client(), 'g3', 'coop-room-ZZZZ');
    // Has listeners on the same room name but never subscribes, to show that listening alone
    // receives nothing.
    const listening = enter(s.client(), 'g4', ROOM, false);
    await s.client().settled();
    expect(elsewhere.heard).toEqual([
      ['SUBSCRIBED', undefined],
      ['sync', []],
    ]);

    const sent = [host.channel.send('state', { wave: 1 }), host.channel.send('cmd', { wave: 2 })];
    // Checked before the first await after sending: deliveries are queued for a later turn, so
    // nothing may have arrived yet.
    expect(guests.map(broadcasts)).toEqual([[], []]);
    expect(await Promise.all(sent)).toEqual([
      { data: null, error: null },
      { data: null, error: null },
    ]);
    await hostClient.settled();
    for (const guest of guests)
      expect(broadcasts(guest)).toEqual([
        ['state', { wave: 1 }],
        ['cmd', { wave: 2 }],
      ]);
    expect(broadcasts(host)).toEqual([]);
    expect(listening.heard).toEqual([]);
    expect(broadcasts(elsewhere)).toEqual([]);
    expect(s.realtime.broadcastsOn(ROOM, 'state')).toEqual([
      { channel: ROOM, from: 'host-id', event: 'state', payload: { wave: 1 } },
    ]);
  });

  it('carries a payload as JSON does: a copy of its own for each member, with what JSON cannot hold gone', async () => {
    const s = server();
    const hostClient = s.client();
    const host = await joined(hostClient, 'host-id');
    const [a, b] = [await joined(s.client(), 'g1'), await joined(s.client(), 'g2')];
    const sent = { lives: NaN, gold: Infinity, skip: undefined, enemies: [[1, 'goblin_thief']] };
    // This listener empties the array it receives. The other guest and the sender must still see
    // their enemy, which holds because each listener is handed its own copy.
    a.channel.onBroadcast('state', (payload) => ((payload as { enemies: unknown[] }).enemies.length = 0));

    await host.channel.send('state', sent);
    await hostClient.settled();
    // JSON turns `NaN` and `Infinity` into null and leaves out a member that is undefined.
    expect(broadcasts(b)).toEqual([['state', { lives: null, gold: null, enemies: [[1, 'goblin_thief']] }]]);
    expect(sent.enemies).toHaveLength(1);
    // A BigInt makes `JSON.stringify` throw, which comes back as an error answer and not as a
    // rejected promise.
    expect(await host.channel.send('state', { wave: 10n })).toEqual({
      data: null,
      error: { message: RealtimeMessages.notJson },
    });
  });

  it.each<[string, (m: Member) => Promise<Result<null>>]>([
    ['a send', (m) => m.channel.send('state', { wave: 1 })],
    ['a track', (m) => m.channel.track({ role: 'guest' })],
  ])('refuses %s before the channel is subscribed', async (_name, act) => {
    const s = server();
    const client = s.client();
    // Keeps the channel in its joining phase for good, so the calls below meet a channel that has
    // asked to join but has not been let in.
    client.neverAnswerSubscribe();
    const member = enter(client, 'guest-id');
    expect(await act(member)).toEqual({ data: null, error: { message: RealtimeMessages.notSubscribed } });
    // A refused send is not logged as a broadcast either.
    expect(s.realtime.broadcasts).toEqual([]);
    expect(s.realtime.presenceState(ROOM)).toEqual({});
  });

  // Each case plans one outcome, which the next subscribe uses up. Only `CHANNEL_ERROR` carries a
  // message; a timeout reports its status alone, and the unanswered join reports nothing.
  it.each<[string, (c: MemoryBackend) => void, Heard]>([
    [
      'a refused join',
      (c) => c.failNextSubscribe('CHANNEL_ERROR', 'room is full'),
      [['CHANNEL_ERROR', { message: 'room is full' }]],
    ],
    ['a join that times out', (c) => c.failNextSubscribe('TIMED_OUT'), [['TIMED_OUT', undefined]]],
    ['a join never answered', (c) => c.neverAnswerSubscribe(), []],
  ])('reports %s on demand, and joins on the next try', async (_name, plan, heard) => {
    const s = server();
    await joined(s.client(), 'host-id');
    const client = s.client();
    plan(client);
    const first = enter(client, 'guest-id');
    await client.settled();
    expect(first.heard).toEqual(heard);
    expect(s.realtime.presenceState(ROOM)).not.toHaveProperty('guest-id');

    // Needed before the retry: while the old channel is open, asking for the same name returns it,
    // and a channel that has already tried to subscribe ignores a second attempt.
    await client.removeChannel(first.channel);
    const second = enter(client, 'guest-id');
    await client.settled();
    expect(second.heard).toEqual([
      ['SUBSCRIBED', undefined],
      ['sync', ['host-id']],
    ]);
  });

  it('closes a removed channel at once: it reports CLOSED and hears nothing that was still on its way', async () => {
    const s = server();
    const hostClient = s.client();
    const host = await joined(hostClient, 'host-id');
    const guestClient = s.client();
    const guest = await joined(guestClient, 'guest-id');
    const before = guest.heard.length;

    // Both are sent before the guest leaves and would reach it a moment later.
    void host.channel.send('state', { wave: 1 });
    void host.channel.track({ key: 'host-id', ready: true });
    // The removal takes effect within the same turn, before the queued deliveries run. Each
    // delivery checks membership at that moment and skips the guest, so only `CLOSED` is added to
    // its record.
    await guestClient.removeChannel(guest.channel);
    await hostClient.settled();
    expect(guest.heard.slice(before)).toEqual([['CLOSED', undefined]]);
    expect(guest.channel.presenceState()).toEqual({});
  });

  it('after a lost connection reports CHANNEL_ERROR, then SUBSCRIBED again with the record to be tracked anew', async () => {
    const s = server();
    const host = await joined(s.client(), 'host-id');
    const guestClient = s.client();
    const guest = await joined(guestClient, 'guest-id');
    const before = guest.heard.length;

    guestClient.reconnect();
    await guestClient.settled();
    // The sync after rejoining lists the host only, as the guest's own record was dropped with the
    // connection and is not restored for it.
    expect(guest.heard.slice(before)).toEqual([
      ['CHANNEL_ERROR', { message: RealtimeMessages.connectionLost }],
      ['SUBSCRIBED', undefined],
      ['sync', ['host-id']],
    ]);
    await guest.channel.track({ key: 'guest-id' });
    await guestClient.settled();
    expect(syncs(host).at(-1)).toEqual(['host-id', 'guest-id']);
  });

  it('gives back the open channel of a name, as the client library does, and a new one once it is removed', async () => {
    const client = server().client();
    const first = client.channel(ROOM, 'p1');
    // An open channel is looked up by name alone within this client, and the same object comes
    // back.
    expect(client.channel(ROOM, 'p1')).toBe(first);
    await client.removeChannel(first);
    expect(client.channel(ROOM, 'p1')).not.toBe(first);
  });
});

describe('the test build with a relay', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The stored text is trimmed and reduced to its origin, so the path `/realtime` disappears.
  // Host, scheme and credentials are each checked: `ws:` fails on its scheme although the host is
  // local, and `relay` does not parse as an address. A null first value means that the key is
  // absent.
  it.each<[string, string | null, string | null]>([
    ['no relay named', null, null],
    ['the loopback address', 'http://127.0.0.1:4190', 'http://127.0.0.1:4190'],
    ['a local name with a path', ' http://localhost:5000/realtime ', 'http://localhost:5000'],
    ['another machine', 'https://relay.example.com', null],
    ['a socket address', 'ws://127.0.0.1:4190', null],
    ['credentials', 'http://u:p@127.0.0.1:4190', null],
    ['no address at all', 'relay', null],
  ])('reads %s', (_name, kept, address) => {
    vi.stubGlobal('localStorage', memoryStorage(kept === null ? {} : { [TEST_BUILD_RELAY_KEY]: kept }));
    expect(testBuildRelayAddress()).toBe(address);
  });

  it('sends its rooms to the channels it is given and keeps the tables on the double', async () => {
    vi.stubGlobal('localStorage', memoryStorage());
    // A client of a second, separate service plays the outside realtime provider, so its hub can
    // be compared with the backend's own.
    const elsewhere = server().client();
    const backend = createTestBuildBackend({ realtime: elsewhere });
    const channel = backend.channel(ROOM_NAME, 'p1');
    channel.subscribe(() => {});
    await elsewhere.settled();
    await channel.track({ role: 'host' });
    await elsewhere.settled();
    expect(elsewhere.server.realtime.presenceState(ROOM_NAME)).toEqual({
      p1: [{ role: 'host', presence_ref: expect.any(String) }],
    });
    // The backend's own hub never saw the room, as channel calls were passed straight to the other
    // client.
    expect(backend.server.realtime.presenceState(ROOM_NAME)).toEqual({});
    // Removal has to be forwarded as well; the backend keeps no list of channels it did not make.
    await backend.removeChannel(channel);
    expect(elsewhere.server.realtime.presenceState(ROOM_NAME)).toEqual({});
  });
});

/**
 * Declared after its use, which works because the test body reads it only when it runs, after the
 * module has been evaluated. Reading it directly in a `describe` callback above would throw.
 */
const ROOM_NAME = 'coop-room-WXYZ';
