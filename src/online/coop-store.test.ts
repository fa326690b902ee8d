/*
 * Runs whole co-op stores against each other over an in-memory realtime server and checks what
 * each side ends up with. A `player` is one device with its own storage, game store, sign-in store
 * and network client; `hostRoom` and `join` bring such devices into a room, while `stranger` and
 * `intruder` put members on the channel that act outside the player's store. The server, the id
 * counter and the clock are shared within a test and reset before the next. Messages and
 * signatures travel asynchronously, so a test acts, awaits `flush`, and then reads state; reading
 * sooner could see the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GuardedStorage,
  createGameStore,
  failingStorage,
  memoryStorage,
  type KeyValueStorage,
} from '../state';
import { createAuthStore } from './auth-store';
import type { ChannelStatus, RealtimeBackend, RealtimeChannel } from './backend';
import {
  ConnectionTimedOutText,
  CoopConnectTimeoutMs,
  CouldNotConnectText,
  LastRoomMaxAgeMs,
  RoomCodeAlphabet,
  StartResendGapMs,
  MaxStateText,
  MemberNameMaxLength,
  coopHandlers,
  coopSelfId,
  createCoopStore,
  currentCoopRole,
  keyedRecords,
  makeRoomCode,
  readLastRoom,
  readMembers,
  setCoopHandlers,
  type CoopStore,
  type RoomConfig,
} from './coop-store';
import { EnemyKeys } from '../content/enemies';
import { TowerRoster } from '../content/towers';
import { MAX_SNAPSHOT_ENEMIES, MAX_SNAPSHOT_MEMBERS, MAX_SNAPSHOT_TOWERS } from '../stage/coop-sync';
import { canonicalJson, makeSealer } from './coop-signing';
import { intruder, settle } from './coop-testing';
import { MemoryServer, type MemoryBackend } from './memory-backend';

/**
 * A device's realtime client that also remembers what the store asked of it: the channels it made and removed,
 * and each channel's status callback, so a test can answer for a service that answers late.
 */
function watched(client: MemoryBackend) {
  const made: string[] = [];
  const removed: string[] = [];
  const statusOf: Array<(status: ChannelStatus) => void> = [];
  // From the channel the store holds to the memory client's own. The store gets the wrapper, so
  // removal has to translate it back before the client can find its channel.
  const inner = new Map<RealtimeChannel, RealtimeChannel>();
  const realtime: RealtimeBackend = {
    channel(name, key) {
      made.push(name);
      const c = client.channel(name, key);
      const outer: RealtimeChannel = {
        onPresenceSync: (l) => c.onPresenceSync(l),
        onBroadcast: (e, l) => c.onBroadcast(e, l),
        subscribe: (cb) => {
          // Kept before the call goes on, so a test can still fire the callback itself when the
          // client was told not to answer.
          statusOf.push(cb);
          c.subscribe(cb);
        },
        track: (r) => c.track(r),
        untrack: () => c.untrack(),
        presenceState: () => c.presenceState(),
        send: (e, p) => c.send(e, p),
      };
      inner.set(outer, c);
      return outer;
    },
    async removeChannel(channel) {
      // `made` and `inner` gain one entry per channel in the same order, and a Map keeps insertion
      // order, so a channel's position in one gives its name in the other: the second channel made
      // has index 1 and its name is made[1]. Entries stay after removal, or the positions would
      // shift.
      removed.push(made[[...inner.keys()].indexOf(channel)]!);
      await client.removeChannel(inner.get(channel)!);
    },
  };
  return { realtime, client, made, removed, statusOf };
}

/** Lets every message, report and signature check under way arrive. */
const flush = settle;

/** Two members' public keys, for reading presence records. */
const KEY = (await makeSealer('coop-room-TEST', 'p_x'))!.publicKey;
const OTHER_KEY = (await makeSealer('coop-room-TEST', 'p_x'))!.publicKey;

let server: MemoryServer;
let ids: number;
/**
 * The time in milliseconds that the stores get from `now`. It stands still until a test adds to
 * it, and advancing vitest's fake timers does not move it.
 */
let clock: number;

interface Player {
  readonly coop: CoopStore;
  readonly storage: KeyValueStorage;
  readonly starts: RoomConfig[];
  readonly net: ReturnType<typeof watched>;
}

/**
 * Builds one device with a store of its own on the shared server. A null name leaves the profile
 * unset, and the room then lists the member as 'Player'. Passing `storage` brings back a device
 * with what it had saved, such as its co-op id.
 */
function player(
  name: string | null = null,
  options: { mapId?: string; storage?: KeyValueStorage } = {},
): Player {
  const storage = options.storage ?? memoryStorage();
  const game = createGameStore(memoryStorage());
  if (options.mapId) game.getState().setCurrentMapId(options.mapId);
  const auth = createAuthStore({ backend: null });
  if (name !== null) auth.setState({ profile: { id: `u-${name}`, display_name: name, avatar: null } });
  const net = watched(server.client());
  const coop = createCoopStore({
    realtime: net.realtime,
    auth,
    game,
    storage: new GuardedStorage(storage),
    now: () => clock,
    // Counts up across the players of a test, so the first is offered p_id1 and the second p_id2,
    // and two devices do not become the same member.
    uuid: () => `p_id${(ids += 1)}`,
  });
  const starts: RoomConfig[] = [];
  setCoopHandlers(coop, { onStart: (config) => starts.push(config) });
  return { coop, storage, starts, net };
}

/** A member that plays by no rules: it joins the room's channel itself and sends what it likes, unsigned. */
async function stranger(code: string, key = 'p_stranger', record?: Record<string, unknown>) {
  // Goes straight to a channel of the server, with no store and no key pair. Without `record` it
  // stays unlisted in presence but can still send.
  const channel = server.client().channel(`coop-room-${code}`, key);
  channel.subscribe(() => {});
  await flush();
  if (record) await channel.track(record);
  await flush();
  return channel;
}

const presenceKeys = (code: string) => Object.keys(server.realtime.presenceState(`coop-room-${code}`));

async function hostRoom(name: string | null = 'Ada', mapId?: string) {
  const host = player(name, mapId ? { mapId } : {});
  // Awaiting the action covers the entry itself; the flush after it lets the presence records go
  // round, without which the member list could still be behind.
  await host.coop.getState().createRoom();
  await flush();
  return { host, code: host.coop.getState().roomCode! };
}

async function join(code: string, name: string | null = 'Bea') {
  const guest = player(name);
  await guest.coop.getState().joinRoom(code);
  await flush();
  return guest;
}

const rows = (p: Player) => p.coop.getState().members.map((m) => `${m.name} ${m.role} ${m.ready}`);

beforeEach(() => {
  server = new MemoryServer();
  ids = 0;
  clock = 1_000_000;
});

describe('room codes', () => {
  // Math.random stays below 1, so a draw of exactly 1 goes past its range: the code must still be
  // four letters of the alphabet instead of reading beyond its end.
  it.each([0, 0.2, 0.5, 0.999_999, 1])('are four letters of the alphabet for a draw of %s', (draw) => {
    const code = makeRoomCode(() => draw);
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}$/);
  });

  it('draw every letter and never I, O, 0 or 1', () => {
    const seen = new Set<string>();
    // 2000 codes give 8000 letters, enough that a letter missing by chance is out of the question.
    // Sorting both sides compares the two as sets.
    for (let i = 0; i < 2000; i++) for (const ch of makeRoomCode()) seen.add(ch);
    expect([...seen].sort().join('')).toBe([...RoomCodeAlphabet].sort().join(''));
  });
});

describe("the device's co-op id", () => {
  const KEPT = '3f2c6a1e-9b7d-4c2a-8e1f-0a1b2c3d4e5f';
  const NEW = '0b9d8c7e-6f5a-4b3c-9d2e-1f0a9b8c7d6e';
  it.each([
    ['keeps a stored UUID', KEPT, KEPT],
    ['keeps a stored "p_" id', 'p_0iz5k2', 'p_0iz5k2'],
    ['makes and stores a UUID when none is stored', null, NEW],
    ['makes a new one for an empty entry', '', NEW],
    ['makes a new one for an id of another shape', 'kept-id', NEW],
    ['makes a new one for a key every object has', '__proto__', NEW],
    ['makes a new one for capitals after "p_"', 'p_ABC', NEW],
    ['makes a new one for a UUID with more after it', `${KEPT}x`, NEW],
    ['makes a new one for a million characters', `p_${'a'.repeat(1_000_000)}`, NEW],
  ])('%s', (_name, stored, id) => {
    const storage = memoryStorage(stored === null ? {} : { 'vantorel.coop.selfId': stored });
    expect(coopSelfId(new GuardedStorage(storage), () => NEW)).toBe(id);
    expect(storage.getItem('vantorel.coop.selfId')).toBe(id);
  });

  it('makes a "p_" id when the platform gives something that is no UUID', () => {
    const id = coopSelfId(new GuardedStorage(memoryStorage()), () => 'constructor');
    expect(id).toMatch(/^p_[0-9a-z]{12}$/);
  });

  it('falls back to "p_" and base-36 digits without UUIDs, and still has one when storage refuses', () => {
    // Draws in turn 0, 0.5 and 0.999. Times 36 they give 0, 18 and 35 after rounding down, and the
    // base-36 digits for these are 0, i and z, hence the expected start '0iz'. The storage refuses
    // here, so the id comes back without having been saved.
    const draws = [0, 0.5, 0.999];
    let i = 0;
    const id = coopSelfId(
      new GuardedStorage(failingStorage()),
      () => null,
      () => draws[i++ % 3]!,
    );
    expect(id).toMatch(/^p_[0-9a-z]{12}$/);
    expect(id.slice(2, 5)).toBe('0iz');
  });
});

describe('the remembered room', () => {
  // `extra` is spread last and overrides the good fields, so a row can spoil one of them at a
  // time.
  const at = (ts: unknown, extra: object = {}) =>
    JSON.stringify({ code: 'AB2C', isHost: false, ts, ...extra });
  // The age limit is exclusive: a room one millisecond short of LastRoomMaxAgeMs is still offered
  // and one of exactly that age is not. Damaged or ill-typed entries give null instead of
  // throwing, since the text comes from storage.
  it.each([
    ['a fresh guest room', at(1_000_000), { code: 'AB2C', isHost: false, ts: 1_000_000 }],
    ['just under four hours old', at(1_000_000 - LastRoomMaxAgeMs + 1), { code: 'AB2C', isHost: false }],
    ['exactly four hours old', at(1_000_000 - LastRoomMaxAgeMs), null],
    ['without a code', at(1_000_000, { code: '' }), null],
    ['with a code that is not text', at(1_000_000, { code: 42 }), null],
    ['without a time', JSON.stringify({ code: 'AB2C', isHost: false }), null],
    ['with a role that is no flag', at(1_000_000, { isHost: 'no' }), null],
    ['damaged', '{"code":', null],
    ['a list', '[1,2]', null],
    ['missing', null, null],
  ])('is %s', (_name, text, expected) => {
    const room = readLastRoom(text, 1_000_000);
    if (expected === null) expect(room).toBeNull();
    else expect(room).toMatchObject(expected);
  });

  it('is written on entering, offered to a guest, and forgotten on leaving', async () => {
    const { host, code } = await hostRoom();
    expect(host.coop.getState().lastRoom()).toEqual({ code, isHost: true, ts: clock });
    const guest = await join(code.toLowerCase());
    expect(guest.coop.getState().lastRoom()).toEqual({ code, isHost: false, ts: clock });
    clock += LastRoomMaxAgeMs;
    expect(guest.coop.getState().lastRoom()).toBeNull();
    // Too old to offer, yet kept: only leaving removes it.
    expect(guest.storage.getItem('vantorel.coop.lastRoom')).not.toBeNull();
    guest.coop.getState().leaveRoom();
    expect(guest.storage.getItem('vantorel.coop.lastRoom')).toBeNull();
  });
});

describe('entering a room', () => {
  it('creates a room as host on the chosen map at easy, and lists the host as ready', async () => {
    const { host, code } = await hostRoom('Ada', 'spiral');
    const s = host.coop.getState();
    expect([s.phase, s.isHost, s.mapId, s.difficultyId, s.error]).toEqual([
      'lobby',
      true,
      'spiral',
      'easy',
      null,
    ]);
    expect(host.net.made).toEqual([`coop-room-${code}`]);
    expect(presenceKeys(code)).toEqual([s.selfId]);
    expect(rows(host)).toEqual(['Ada host true']);
    expect(s.members[0]!.id).toBe(s.selfId);
  });

  it('joins by a typed code, trimmed and in capitals, and waits alone when nobody hosts it', async () => {
    const guest = await join('  ab3d ', null);
    const s = guest.coop.getState();
    expect([s.roomCode, s.phase, s.isHost]).toEqual(['AB3D', 'lobby', false]);
    expect(guest.net.made).toEqual(['coop-room-AB3D']);
    expect(rows(guest)).toEqual(['Player guest false']);
  });

  it.each(['', '   '])('does nothing with the code %j', async (code) => {
    const p = player();
    await p.coop.getState().joinRoom(code);
    expect(p.coop.getState().phase).toBe('idle');
    expect(p.net.made).toEqual([]);
  });

  it('does nothing without a backend', async () => {
    const coop = createCoopStore({
      realtime: null,
      auth: createAuthStore({ backend: null }),
      game: createGameStore(null),
      storage: new GuardedStorage(null),
    });
    await coop.getState().createRoom();
    await coop.getState().joinRoom('ABCD');
    expect([coop.getState().phase, coop.getState().roomCode]).toEqual(['idle', null]);
  });
});

describe('a failed entry', () => {
  beforeEach(() => {
    // The connect time-out runs on timers, so the tests move it by hand. Real timers come back
    // after each test, so that later blocks are not left on a halted clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['refused', 'CHANNEL_ERROR', 0, CouldNotConnectText],
    ['timed out by the service', 'TIMED_OUT', 0, CouldNotConnectText],
    ['never answered', 'never', CoopConnectTimeoutMs, ConnectionTimedOutText],
  ] as const)(
    'when %s returns to idle with its text and leaves the channel',
    async (_name, answer, wait, text) => {
      for (const action of ['create', 'join'] as const) {
        const p = player();
        if (answer === 'never') p.net.client.neverAnswerSubscribe();
        else p.net.client.failNextSubscribe(answer);
        // Held, not awaited: in the row that gets no answer the promise settles when the time-out
        // fires, and the test has to advance the timers first.
        const entering =
          action === 'create' ? p.coop.getState().createRoom() : p.coop.getState().joinRoom('WXYZ');
        await flush();
        if (wait > 0) {
          vi.advanceTimersByTime(wait - 1);
          await flush();
          expect(p.coop.getState().phase).toBe('lobby');
          vi.advanceTimersByTime(1);
        }
        await entering;
        const s = p.coop.getState();
        expect([s.phase, s.roomCode, s.isHost, s.error]).toEqual(['idle', null, false, text]);
        expect(p.net.removed).toEqual(p.net.made);
        expect(s.lastRoom()).toBeNull();
      }
    },
  );

  it('ignores a channel that answers after the time-out', async () => {
    const p = player();
    p.net.client.neverAnswerSubscribe();
    const entering = p.coop.getState().createRoom();
    await flush();
    vi.advanceTimersByTime(CoopConnectTimeoutMs);
    await entering;
    // The client keeps silent, so the test calls the stored callback itself. By now the entry has
    // been given up, and the answer must not send anything, bring the lobby back or write the
    // remembered room.
    p.net.statusOf[0]!('SUBSCRIBED');
    await flush();
    expect(server.realtime.broadcasts).toEqual([]);
    const s = p.coop.getState();
    expect([s.phase, s.error, s.lastRoom()]).toEqual(['idle', ConnectionTimedOutText, null]);
  });

  it('stops the clock once entered: no time-out later', async () => {
    const { host } = await hostRoom();
    vi.advanceTimersByTime(CoopConnectTimeoutMs * 2);
    await flush();
    expect([host.coop.getState().phase, host.coop.getState().error]).toEqual(['lobby', null]);
  });
});

describe('the lobby', () => {
  it('lists every member in presence order with its ready state, the host ready without toggling', async () => {
    const { host, code } = await hostRoom('Ada');
    const bea = await join(code, 'Bea');
    const anon = await join(code, null);
    expect(rows(host)).toEqual(['Ada host true', 'Bea guest false', 'Player guest false']);
    bea.coop.getState().toggleReady();
    await flush();
    expect(rows(host)).toEqual(['Ada host true', 'Bea guest true', 'Player guest false']);
    expect(rows(anon)).toEqual(rows(host));
    // The sender applies its own flag: it never hears its own message.
    expect(rows(bea)).toEqual(rows(host));
    bea.coop.getState().toggleReady();
    await flush();
    expect(rows(host)[1]).toBe('Bea guest false');
  });

  // The list holds one flag per guest to be joined. An empty list gives false: a host with no
  // guests may not start, although nobody is left unready.
  it.each([
    ['the host alone', [], false],
    ['one guest not ready', [false], false],
    ['every guest ready', [true, true], true],
    ['one of two guests ready', [true, false], false],
  ])('allReady with %s is %s', async (_name, guests, expected) => {
    const { host, code } = await hostRoom();
    for (const ready of guests) {
      const g = await join(code);
      if (ready) g.coop.getState().toggleReady();
    }
    await flush();
    expect(host.coop.getState().allReady()).toBe(expected);
    host.coop.getState().startGame();
    expect(host.coop.getState().phase).toBe(expected ? 'playing' : 'lobby');
    expect(host.starts).toHaveLength(expected ? 1 : 0);
  });

  it("sends the host's choice to the guests; a late guest keeps its own until the next change", async () => {
    const { host, code } = await hostRoom();
    const early = await join(code);
    host.coop.getState().setRoomConfig({ mapId: 'spiral' });
    await flush();
    expect([early.coop.getState().mapId, early.coop.getState().difficultyId]).toEqual(['spiral', 'easy']);
    // Joined after the message about the map went out and is not sent it again, so its map is
    // still null; 'easy' is the store's starting value.
    const late = await join(code);
    expect([late.coop.getState().mapId, late.coop.getState().difficultyId]).toEqual([null, 'easy']);
    host.coop.getState().setRoomConfig({ difficultyId: 'hard' });
    await flush();
    // The host changed the difficulty alone, yet the late guest now has the map too: a change
    // sends the whole choice, not the changed field.
    for (const g of [early, late])
      expect([g.coop.getState().mapId, g.coop.getState().difficultyId]).toEqual(['spiral', 'hard']);
  });

  it("ignores a guest's own choice", async () => {
    const { host, code } = await hostRoom('Ada', 'forest');
    const guest = await join(code);
    guest.coop.getState().setRoomConfig({ mapId: 'spiral', difficultyId: 'honor' });
    await flush();
    expect(guest.coop.getState().mapId).toBeNull();
    expect(host.coop.getState().mapId).toBe('forest');
  });
});

describe('what other members send', () => {
  const base = { mapId: 'forest', difficultyId: 'easy' };
  it.each([
    ['a ready whose id is not text', 'ready', { id: 7, ready: true }],
    ['a ready for the empty id', 'ready', { id: '', ready: true }],
    ['a ready whose flag is not a flag', 'ready', { id: 'x', ready: 'yes' }],
    ['a ready that is no object', 'ready', 'ready!'],
    ['a config with a map that does not exist', 'config', { mapId: 'moon', difficultyId: 'hard' }],
    [
      'a config with a difficulty that does not exist',
      'config',
      { mapId: 'spiral', difficultyId: 'nightmare' },
    ],
    ['a config that is a list', 'config', ['spiral', 'hard']],
    ['a start with a map that does not exist', 'start', { ...base, mapId: '__proto__' }],
    ['a start without a difficulty', 'start', { mapId: 'spiral' }],
    ['a start that is null', 'start', null],
  ])('drops %s', async (_name, event, payload) => {
    const { host, code } = await hostRoom();
    const guest = await join(code);
    const before = guest.coop.getState();
    await (await stranger(code)).send(event, payload);
    await flush();
    const after = guest.coop.getState();
    expect([after.readyMap, after.mapId, after.difficultyId, after.phase]).toEqual([
      before.readyMap,
      before.mapId,
      before.difficultyId,
      'lobby',
    ]);
    expect(rows(guest)).toEqual(['Ada host true', 'Bea guest false']);
    expect([guest.starts, host.starts]).toEqual([[], []]);
  });

  // Each row gives the raw presence records under one id and the line expected for it, or null for
  // no member. A ready flag of 'yes' reads as false, and 'host' in a record is not believed. The
  // name limit counts whole characters: the dragon takes two UTF-16 units, yet a name of
  // MemberNameMaxLength dragons stays uncut, while a longer name is cut to one less plus the
  // ellipsis.
  it.each([
    ['a record that is no object', ['not a record'], null],
    ['a record without a public key', [{ name: 'Nokey', role: 'guest' }], null],
    ['a record whose key is not one', [{ name: 'Bad', key: 'AAAA' }], null],
    [
      'an empty name and a made-up role',
      [{ name: '   ', role: 'admin', ready: 'yes', key: KEY }],
      'Player guest false',
    ],
    ['a name that is no text', [{ name: 42, ready: true, key: KEY }], 'Player guest true'],
    ['a record that claims to host', [{ name: 'Mal', role: 'host', key: KEY }], 'Mal guest false'],
    ['the first record that has a key', [{ name: 'One' }, { name: 'Two', key: KEY }], 'Two guest false'],
    [
      'a name of a million characters, cut to the limit',
      [{ name: 'x'.repeat(1_000_000), key: KEY }],
      `${'x'.repeat(MemberNameMaxLength - 1)}… guest false`,
    ],
    [
      'a name of wide characters at the limit',
      [{ name: '🐉'.repeat(MemberNameMaxLength), key: KEY }],
      `${'🐉'.repeat(MemberNameMaxLength)} guest false`,
    ],
  ])('reads a member from %s', (_name, records, row) => {
    // No pins and no known host here, so the first record with a usable key is taken and nobody
    // gets the host role. `p_empty` has no records and adds no member.
    const members = readMembers(keyedRecords({ p_key: records, p_empty: [] }, new Map()), {}, null);
    expect(members.map((m) => `${m.name} ${m.role} ${m.ready}`)).toEqual(row === null ? [] : [row]);
  });

  it('reads the record with the pinned key, the role the room gave, and no key that objects inherit', () => {
    // The computed '__proto__' makes an own property instead of setting the prototype, and the
    // JSON round trip below keeps it so, as with a state that came off the wire.
    const state = {
      constructor: [{ name: 'Proto', key: KEY }],
      ['__proto__']: [{ name: 'Proto', key: KEY }],
      p_host: [
        { name: 'Impostor', key: OTHER_KEY },
        { name: 'Ada', role: 'guest', key: KEY },
      ],
      p_gone: [{ name: 'Impostor', key: OTHER_KEY }],
    };
    // With a pin, the record must carry that key. p_host has a first record with another key,
    // which is passed over for the second; p_gone has no record with its pinned key and so is no
    // member. The role comes from the third argument, which names the host, not from the record's
    // 'guest'.
    const pins = new Map([
      ['p_host', KEY],
      ['p_gone', KEY],
    ]);
    expect(readMembers(keyedRecords(JSON.parse(JSON.stringify(state)), pins), {}, 'p_host')).toEqual([
      { id: 'p_host', name: 'Ada', role: 'host', ready: false },
    ]);
  });

  it("trusts no guest's own record for the start: only a toggled ready counts", async () => {
    const { host, code } = await hostRoom();
    await intruder(server, code, 'p_calm', { name: 'Calm', role: 'guest', ready: false });
    const eager = await intruder(server, code, 'p_eager', { name: 'Eager', role: 'guest', ready: true });
    // Eager's record says ready, and the list shows it, but `allReady` goes by `readyMap`, which
    // is still empty.
    expect(rows(host)).toEqual(['Ada host true', 'Calm guest false', 'Eager guest true']);
    expect(host.coop.getState().allReady()).toBe(false);
    // Nobody says another member is ready, not even with a message signed as itself.
    await eager.send('ready', await eager.sign('ready', { id: 'p_calm', ready: true }));
    // This one names its own signer and is taken. The start is still held back by Calm, who has
    // sent no ready.
    await eager.send('ready', await eager.sign('ready', { id: 'p_eager', ready: true }));
    expect(host.coop.getState().readyMap).toEqual({ p_eager: true });
    expect(host.coop.getState().allReady()).toBe(false);
  });

  it("passes the host's snapshots to a guest's handler and the guests' commands to the host's", async () => {
    const { host, code } = await hostRoom();
    const guest = await join(code);
    const other = await join(code, 'Cy');
    const got = {
      hostStates: [] as unknown[],
      hostCmds: [] as unknown[],
      guestStates: [] as unknown[],
      guestCmds: [] as unknown[],
    };
    setCoopHandlers(host.coop, {
      onState: (s) => got.hostStates.push(s),
      onCommand: (c) => got.hostCmds.push(c),
    });
    // Both guests push to the same lists, so a snapshot sent once is expected there twice.
    for (const g of [guest, other])
      setCoopHandlers(g.coop, {
        onState: (s) => got.guestStates.push(s),
        onCommand: (c) => got.guestCmds.push(c),
      });
    const command = { by: guest.coop.getState().selfId, command: { kind: 'sell', col: 2, row: 1 } } as const;
    const snapshot = { lives: 9, gold: 1, wallets: {}, wave: 2, enemies: [], towers: [], heroesPlaced: [] };
    // Two of the four calls go the wrong way: a command from the host and a state from a guest.
    // They must vanish, which the empty `hostStates` and `guestCmds` show, along with the lives of
    // 999 that turn up nowhere.
    host.coop.getState().sendState(snapshot);
    host.coop.getState().sendCommand({ ...command, by: 'host' });
    guest.coop.getState().sendCommand(command);
    guest.coop.getState().sendState({ ...snapshot, lives: 999 });
    await flush();
    expect(got).toEqual({
      hostStates: [],
      hostCmds: [command],
      guestStates: [snapshot, snapshot],
      guestCmds: [],
    });
  });
});

describe('starting and playing', () => {
  async function playingRoom() {
    const { host, code } = await hostRoom('Ada', 'spiral');
    // Chosen before the guest joins, so the guest has not heard of it and can learn 'medium' and
    // the map from the start message alone.
    host.coop.getState().setRoomConfig({ difficultyId: 'medium' });
    const guest = await join(code);
    guest.coop.getState().toggleReady();
    await flush();
    host.coop.getState().startGame();
    await flush();
    return { host, guest, code };
  }

  it('starts the host and every guest on the same battle', async () => {
    const { host, guest } = await playingRoom();
    const config = { mapId: 'spiral', difficultyId: 'medium' };
    expect([host.starts, guest.starts]).toEqual([[config], [config]]);
    expect([host.coop.getState().phase, guest.coop.getState().phase]).toEqual(['playing', 'playing']);
    expect([currentCoopRole(host.coop), currentCoopRole(guest.coop)]).toEqual(['host', 'guest']);
    expect([guest.coop.getState().mapId, guest.coop.getState().difficultyId]).toEqual(['spiral', 'medium']);
  });

  // The host sends its start again for the newcomer on the channel everyone shares, so the first
  // guest hears it too. It must know the repeat for a battle it is already in; restarting would
  // throw away its run.
  it('takes a guest who joins during the battle into it, and does not restart the guests already playing', async () => {
    const { host, guest, code } = await playingRoom();
    const late = await join(code, 'Cy');
    const config = { mapId: 'spiral', difficultyId: 'medium' };
    expect(late.starts).toEqual([config]);
    expect(late.coop.getState().phase).toBe('playing');
    expect(guest.starts).toEqual([config]);
    expect(host.starts).toEqual([config]);
  });

  // Traces the count of start messages: one from the first start and one for Mallory's arrival
  // make 2. Twenty departures and returns within the gap add none at once but leave one resend
  // due, so the end of the gap makes 3, and four more gaps add nothing. The guest has still
  // started once, since these were repeats; the host's second `startGame` is a new start and takes
  // it to 2.
  it('restarts the guests on a new start of the host, and sends its start again at most once per gap', async () => {
    const { host, guest, code } = await playingRoom();
    const starts = () => server.realtime.broadcastsOn(`coop-room-${code}`, 'start').length;
    // Before Mallory joins, so that the gap that begins with her arrival is counted on fake time.
    vi.useFakeTimers();
    try {
      const mallory = await intruder(server, code, 'p_mallory');
      expect(starts()).toBe(2);
      for (let i = 0; i < 20; i++) {
        await mallory.channel.untrack();
        await mallory.track({ name: 'Mallory', role: 'guest', ready: i % 2 === 0 });
      }
      expect(starts()).toBe(2);
      // One more for everybody who came during the gap, and then quiet.
      vi.advanceTimersByTime(StartResendGapMs);
      await flush();
      expect(starts()).toBe(3);
      vi.advanceTimersByTime(StartResendGapMs * 4);
      await flush();
      expect(starts()).toBe(3);
      expect(guest.starts).toHaveLength(1);
      // Mallory is listed as a guest, so the host cannot start again until she is ready too.
      await mallory.send('ready', await mallory.sign('ready', { id: mallory.id, ready: true }));
      host.coop.getState().startGame();
      await flush();
      expect(guest.starts).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each(['start', 'config'])('ignores a %s that comes to the host', async (event) => {
    const { host, code } = await hostRoom('Ada', 'forest');
    await (await stranger(code)).send(event, { mapId: 'spiral', difficultyId: 'hard' });
    await flush();
    const s = host.coop.getState();
    expect([s.phase, s.mapId, s.difficultyId, host.starts]).toEqual(['lobby', 'forest', 'easy', []]);
  });

  it('closes the room for a guest when the host leaves, forgetting it, until the guest leaves too', async () => {
    const { host, guest, code } = await playingRoom();
    host.coop.getState().leaveRoom();
    await flush();
    // The guest is not put back to idle: it keeps the code and a phase of its own, which
    // `connectCoopToGame` waits for to show the panel. The role is null already, so a stage set up
    // now would be a single-player run.
    expect(guest.coop.getState().phase).toBe('ended');
    expect(guest.coop.getState().roomCode).toBe(code);
    expect(currentCoopRole(guest.coop)).toBeNull();
    expect(guest.storage.getItem('vantorel.coop.lastRoom')).toBeNull();
    // A closed room starts nothing, whoever claims to start it.
    await (await stranger(code)).send('start', { mapId: 'forest', difficultyId: 'easy' });
    await flush();
    expect(guest.coop.getState().phase).toBe('ended');
    guest.coop.getState().leaveRoom();
    const s = guest.coop.getState();
    expect([s.phase, s.roomCode, s.members, s.readyMap]).toEqual(['idle', null, [], {}]);
    expect(s.mapId).toBe('spiral');
  });

  // Both joined, so the room has no host. Had the guest taken any departure for the host's, the
  // second one leaving would have ended the room for the first.
  it('keeps a guest waiting in a room whose host it has never seen', async () => {
    const first = await join('QQQQ');
    const second = await join('QQQQ');
    second.coop.getState().leaveRoom();
    await flush();
    expect(first.coop.getState().phase).toBe('lobby');
  });
});

describe('a hostile member of the room', () => {
  /**
   * A playing room of Ada (host) and Bea (guest), and Mallory, who joined the channel herself with a key pair of
   * her own. Each side's handlers record what reached the battle.
   */
  async function roomWithMallory() {
    const { host, code } = await hostRoom('Ada', 'spiral');
    const guest = await join(code, 'Bea');
    const mallory = await intruder(server, code, 'p_mallory');
    // Mallory must be ready as well or the host could not start. Her key pair and her id are
    // genuine, so her own messages count; what the tests below try is speaking for others.
    await mallory.send('ready', await mallory.sign('ready', { id: mallory.id, ready: true }));
    guest.coop.getState().toggleReady();
    await flush();
    host.coop.getState().startGame();
    await flush();
    const reached = { commands: [] as unknown[], states: [] as unknown[] };
    setCoopHandlers(host.coop, { onCommand: (c) => reached.commands.push(c) });
    setCoopHandlers(guest.coop, { onState: (s) => reached.states.push(s) });
    const ids = { host: host.coop.getState().selfId, guest: guest.coop.getState().selfId };
    return { host, guest, mallory, code, reached, ids };
  }

  type Room = Awaited<ReturnType<typeof roomWithMallory>>;
  const sell = (by: string) => ({ by, command: { kind: 'sell', col: 2, row: 1 } });
  const hero = (by: string) => ({ by, command: { kind: 'build', col: 4, row: 1, typeKey: 'aldric' } });
  const picture = {
    lives: 1,
    gold: 0,
    wallets: {},
    wave: 9,
    enemies: [[1, 'orc_grunt', 9, 9, 1, 1, 0, 0]],
    towers: [],
    heroesPlaced: [],
  };

  // The forgeries differ in what gives them away: no signature, a signer who is not the member
  // named in `by`, a key that is not the guest's, a number already used, and a signature over
  // another body. The last takes the number 99 so that it is not dropped as old, leaving the
  // signature to decide.
  it.each<[string, (r: Room) => Promise<unknown>]>([
    ['unsigned, in the old format', async ({ ids }) => sell(ids.guest)],
    ['signed as herself, in the guest’s name', ({ mallory, ids }) => mallory.sign('cmd', sell(ids.guest))],
    [
      'signed with her key under the guest’s id',
      ({ mallory, ids }) => mallory.signAs(ids.guest, 'cmd', hero(ids.guest)),
    ],
    ['the guest’s own command sent again', async ({ mallory }) => mallory.heard('cmd').at(-1)],
    [
      'the guest’s own message with another command in it',
      async ({ mallory, ids }) => ({ ...mallory.heard('cmd').at(-1)!, seq: 99, body: hero(ids.guest) }),
    ],
  ])('gives the host no command in the guest’s name: %s', async (_name, forge) => {
    const room = await roomWithMallory();
    // A genuine command first: it gives the forgeries something to repeat or alter, and a list of
    // one entry that must not grow.
    room.guest.coop.getState().sendCommand(sell(room.ids.guest) as never);
    await flush();
    expect(room.reached.commands).toEqual([sell(room.ids.guest)]);
    await room.mallory.send('cmd', await forge(room));
    expect(room.reached.commands).toEqual([sell(room.ids.guest)]);
    // Her own command in her own name does reach the host, which judges it like any guest's.
    await room.mallory.send('cmd', await room.mallory.sign('cmd', sell(room.mallory.id)));
    expect(room.reached.commands).toEqual([sell(room.ids.guest), sell(room.mallory.id)]);
  });

  it.each<[string, (r: Room) => Promise<unknown>]>([
    ['unsigned', async () => ({ mapId: 'forest', difficultyId: 'hard', round: 7 })],
    [
      'signed as herself',
      ({ mallory }) => mallory.sign('start', { mapId: 'forest', difficultyId: 'hard', round: 7 }),
    ],
    [
      'signed with her key under the host’s id',
      ({ mallory, ids }) =>
        mallory.signAs(ids.host, 'start', { mapId: 'forest', difficultyId: 'hard', round: 7 }),
    ],
    ['the host’s own start sent again', async ({ mallory }) => mallory.heard('start').at(-1)],
  ])('moves no guest to another battle with a start %s', async (_name, forge) => {
    const room = await roomWithMallory();
    await room.mallory.send('start', await forge(room));
    // The same forgery under the other event that carries a map and difficulty. For the guest both
    // must come from the host, and a signature made for 'start' does not hold for 'config'.
    await room.mallory.send('config', await forge(room));
    const s = room.guest.coop.getState();
    expect([s.mapId, s.difficultyId, room.guest.starts]).toEqual([
      'spiral',
      'easy',
      [{ mapId: 'spiral', difficultyId: 'easy' }],
    ]);
  });

  it('takes no old choice of the host sent again', async () => {
    const { host, code } = await hostRoom('Ada', 'spiral');
    const guest = await join(code);
    const mallory = await intruder(server, code, 'p_mallory');
    host.coop.getState().setRoomConfig({ mapId: 'forest' });
    host.coop.getState().setRoomConfig({ mapId: 'spiral' });
    await flush();
    // The first of the two choices heard, with the host's true signature. What keeps it out is its
    // number: the guest has already taken a later one, and accepting it would bring back 'forest'.
    const [forest] = mallory.heard('config');
    await mallory.send('config', forest);
    expect(guest.coop.getState().mapId).toBe('spiral');
  });

  it.each<[string, (r: Room) => Promise<void>]>([
    [
      'Mallory tracks herself again as the host',
      async ({ mallory }) => mallory.track({ name: 'Ada', role: 'host', ready: true }),
    ],
    [
      'a record under the host’s id with another key claims the host',
      async ({ code, ids }) =>
        void (await intruder(server, code, ids.host, { name: 'Ada', role: 'host', ready: true })),
    ],
  ])('closes the room for the guest when the real host leaves, though %s', async (_name, claim) => {
    const room = await roomWithMallory();
    await claim(room);
    // Whatever the records claim, the host is the one the guest joined: Mallory is listed as a guest.
    expect(rows(room.guest).map((r) => r.split(' ')[1])).toEqual(['host', 'guest', 'guest']);
    // The guest must see the host go by the key it first knew. Were a claimed role or a bare id
    // enough, the record left behind would hold the room open with no host in it.
    room.host.coop.getState().leaveRoom();
    await flush();
    expect(room.guest.coop.getState().phase).toBe('ended');
  });

  it.each<[string, (r: Room) => Promise<unknown>]>([
    ['unsigned', async () => picture],
    ['signed as herself', ({ mallory }) => mallory.sign('state', picture)],
    [
      'signed with her key under the host’s id',
      ({ mallory, ids }) => mallory.signAs(ids.host, 'state', picture),
    ],
    ['the host’s own picture sent again', async ({ mallory }) => mallory.heard('state').at(0)],
    [
      'the host’s picture altered',
      async ({ mallory }) => ({ ...mallory.heard('state').at(-1)!, body: picture }),
    ],
  ])('draws no picture on the guest that is %s', async (_name, forge) => {
    const room = await roomWithMallory();
    const real = { ...picture, lives: 20, enemies: [] };
    // Two pictures, so there is an older one to send again and a last one to alter. Both stay in
    // the expected list; a third entry would be the forgery.
    room.host.coop.getState().sendState(real);
    room.host.coop.getState().sendState({ ...real, wave: 2 });
    await flush();
    await room.mallory.send('state', await forge(room));
    expect(room.reached.states).toEqual([real, { ...real, wave: 2 }]);
  });

  it('keeps a member’s key while an impostor holds a record under its id, and pins anew once the id is gone', async () => {
    const { host, code } = await hostRoom();
    const bea = await join(code, 'Bea');
    const beaId = bea.coop.getState().selfId;
    // Two presence records now stand under Bea's id, hers and one with another key. The host has
    // already tied the id to her key.
    const impostor = await intruder(server, code, beaId, { name: 'Bea', role: 'guest', ready: false });
    bea.coop.getState().leaveRoom();
    await flush();
    const cy = await join(code, 'Cy');
    // Bea's own record is gone, the impostor's stays under her id: it is nobody, and its messages are not hers.
    expect(rows(host)).toEqual(['Ada host true', 'Cy guest false']);
    await impostor.send('ready', await impostor.sign('ready', { id: beaId, ready: true }));
    expect(host.coop.getState().readyMap).toEqual({});
    // Once no record stands under the id, the host lets go of the key tied to it. Otherwise Bea,
    // who makes a new key pair on entering, could not come back under her own id.
    await impostor.channel.untrack();
    cy.coop.getState().leaveRoom();
    await flush();
    // Bea comes back from the same device, with a new key for the room.
    const back = player('Bea', { storage: memoryStorage({ 'vantorel.coop.selfId': beaId }) });
    await back.coop.getState().joinRoom(code);
    await flush();
    expect(rows(host)).toEqual(['Ada host true', 'Bea guest false']);
    back.coop.getState().toggleReady();
    await flush();
    expect(rows(host)).toEqual(['Ada host true', 'Bea guest true']);
  });

  it('keeps a few messages that overtake their sender’s presence, and takes them once it is there', async () => {
    const { host, code } = await hostRoom();
    // With null for the record Cy is on the channel but not in presence, so the host has no key
    // yet to check the message with. It is held, and the flag shows true once the record comes,
    // although that record itself says false.
    const cy = await intruder(server, code, 'p_cy', null);
    await cy.send('ready', await cy.sign('ready', { id: cy.id, ready: true }));
    expect(host.coop.getState().readyMap).toEqual({});
    await cy.track({ name: 'Cy', role: 'guest', ready: false });
    expect(rows(host)).toEqual(['Ada host true', 'Cy guest true']);
  });

  it('signs the largest snapshot the rules can make', () => {
    const longest = <T extends string>(keys: readonly T[]) =>
      keys.reduce((a, b) => (b.length > a.length ? b : a));
    // As long as a UUID, and different for each i: equal ids would fall together as keys of
    // `wallets` and make the snapshot smaller than it can be.
    const id = (i: number) => `3f2c6a1e-9b7d-4c2a-8e1f-${String(i).padStart(12, '0')}`;
    const members = Array.from({ length: MAX_SNAPSHOT_MEMBERS }, (_, i) => id(i));
    const snapshot = {
      lives: 100,
      gold: 999_999,
      wallets: Object.fromEntries(members.map((m) => [m, 999_999])),
      wave: 9999,
      enemies: Array.from({ length: MAX_SNAPSHOT_ENEMIES }, (_, i) => [
        1e9 + i,
        longest(EnemyKeys),
        2112,
        960,
        0.99,
        1.25,
        1,
        1,
      ]),
      towers: Array.from({ length: MAX_SNAPSHOT_TOWERS }, () => ['21,9', longest(TowerRoster), 4, 4, 4, 1]),
      heroesPlaced: members,
    };
    // Null here would mean the text is over MaxStateText or nested too deep; `seal` then gives
    // null and a full battle could not be sent to the guests. Raising a snapshot limit or
    // lengthening a key may call for a larger MaxStateText.
    expect(canonicalJson(snapshot, MaxStateText)).not.toBeNull();
  });

  it('takes each member’s messages once and in order: an older one after a newer is dropped', async () => {
    const { host, mallory } = await roomWithMallory();
    // The number is given at signing, so the order of these three lines, not the order of sending,
    // decides which is older. Mallory was ready from the setup: false after the first two sends
    // shows that `newer` was taken. Then `newest` sets true, and repeating `newer` must not set it
    // back.
    const older = await mallory.sign('ready', { id: mallory.id, ready: false });
    const newer = await mallory.sign('ready', { id: mallory.id, ready: false });
    const newest = await mallory.sign('ready', { id: mallory.id, ready: true });
    await mallory.send('ready', newer);
    await mallory.send('ready', older);
    expect(host.coop.getState().readyMap[mallory.id]).toBe(false);
    await mallory.send('ready', newest);
    await mallory.send('ready', newer);
    expect(host.coop.getState().readyMap[mallory.id]).toBe(true);
  });

  it('reads no flood: unsigned, badly signed or oversized messages are dropped without a throw', async () => {
    const { guest, mallory, reached, ids } = await roomWithMallory();
    const genuine = mallory.heard('state');
    // Well formed and of the right length, but made with Mallory's key, so it has to be refused by
    // the check itself and not by its shape.
    const real = (await mallory.signAs(ids.host, 'state', picture)) as { sig: string };
    // Rising numbers keep the 200 messages from being repeats of one another.
    for (let i = 0; i < 200; i++)
      await mallory.channel.send('state', { from: ids.host, seq: 1000 + i, body: picture, sig: real.sig });
    await mallory.send('state', {
      from: ids.host,
      seq: 5000,
      body: { ...picture, enemies: Array(100_000).fill([1, 'orc_grunt', 9, 9, 1, 1, 0, 0]) },
      sig: real.sig,
    });
    for (const junk of [
      null,
      7,
      'x',
      [],
      { from: ids.host },
      { ...genuine[0], seq: -1 },
      { ...genuine[0], sig: 5 },
    ])
      await mallory.send('state', junk);
    expect(reached.states).toEqual([]);
    expect(guest.coop.getState().phase).toBe('playing');
  });
});

describe('leaving', () => {
  it.each([
    ['before its channel is made', false],
    ['before its channel answers', true],
  ])('while entering, %s: the late answer changes nothing', async (_name, waitForChannel) => {
    const p = player();
    p.net.client.neverAnswerSubscribe();
    const entering = p.coop.getState().createRoom();
    // Decides how far the entry gets: without the flush the player leaves while the entry is still
    // at work before making a channel, so `made` stays empty; with it the channel exists and waits
    // for an answer.
    if (waitForChannel) await flush();
    p.coop.getState().leaveRoom();
    await entering;
    // Answers for the silent client, after the player has gone. A store that still listened would
    // enter the room and write the remembered room.
    for (const answer of p.net.statusOf) answer('SUBSCRIBED');
    await flush();
    expect(p.net.made).toHaveLength(waitForChannel ? 1 : 0);
    expect(server.realtime.presenceState(`coop-room-${p.coop.getState().roomCode}`)).toEqual({});
    const s = p.coop.getState();
    expect([s.phase, s.roomCode, s.error, s.members]).toEqual(['idle', null, null, []]);
    expect(p.storage.getItem('vantorel.coop.lastRoom')).toBeNull();
  });

  it('rejoining the same room waits until the old channel is gone', async () => {
    const { host, code } = await hostRoom();
    const guest = await join(code);
    // Returns while the channel's removal is still under way. `joinRoom` follows at once for the
    // same channel name and has to wait for that removal itself; the old departure could otherwise
    // take the new entry's record with it.
    guest.coop.getState().leaveRoom();
    await guest.coop.getState().joinRoom(code);
    await flush();
    expect([guest.coop.getState().phase, guest.coop.getState().error]).toEqual(['lobby', null]);
    expect(rows(host)).toEqual(['Ada host true', 'Bea guest false']);
    expect(rows(guest)).toEqual(rows(host));
  });

  it('removes the member from everyone else', async () => {
    const { host, code } = await hostRoom();
    const guest = await join(code);
    guest.coop.getState().leaveRoom();
    await flush();
    expect(rows(host)).toEqual(['Ada host true']);
    expect(guest.net.removed).toEqual([`coop-room-${code}`]);
    expect(presenceKeys(code)).toEqual([host.coop.getState().selfId]);
  });

  it('a second room drops the first one', async () => {
    const p = player();
    await p.coop.getState().joinRoom('AAAA');
    await p.coop.getState().joinRoom('BBBB');
    await flush();
    expect(p.net.removed).toEqual(['coop-room-AAAA']);
    expect([presenceKeys('AAAA'), presenceKeys('BBBB')]).toEqual([[], [p.coop.getState().selfId]]);
    expect(p.coop.getState().roomCode).toBe('BBBB');
  });
});

describe('the panel flag and the handler slots', () => {
  it('showing the panel clears the last failure, hiding it keeps it', async () => {
    const p = player();
    p.net.client.failNextSubscribe('CHANNEL_ERROR');
    await p.coop.getState().createRoom();
    p.coop.getState().setOpen(false);
    expect(p.coop.getState().error).toBe(CouldNotConnectText);
    p.coop.getState().setOpen(true);
    expect(p.coop.getState().error).toBeNull();
  });

  it('replaces the slots given, empties those given null, keeps the others', () => {
    const p = player();
    const a = () => {};
    const b = () => {};
    setCoopHandlers(p.coop, { onState: a, onCommand: b });
    // Null empties a slot, while a slot left out is untouched: `onCommand` keeps b, and `onStart`
    // keeps the function that `player` put there.
    setCoopHandlers(p.coop, { onState: null });
    const slots = coopHandlers(p.coop);
    expect([slots.onState, slots.onCommand, typeof slots.onStart]).toEqual([null, b, 'function']);
  });

  // A role needs both the phase `playing` and a room code; the host flag then chooses between
  // 'host' and 'guest'. With either missing the role is null, also after the room has ended with
  // its code still kept.
  it.each([
    ['idle', null, false, null],
    ['lobby', 'ABCD', true, null],
    ['playing', null, true, null],
    ['playing', 'ABCD', true, 'host'],
    ['playing', 'ABCD', false, 'guest'],
    ['ended', 'ABCD', false, null],
  ] as const)('the role in phase %s with code %s (host %s) is %s', (phase, roomCode, isHost, role) => {
    const p = player();
    p.coop.setState({ phase, roomCode, isHost });
    expect(currentCoopRole(p.coop)).toBe(role);
  });
});
