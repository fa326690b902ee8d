import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GuardedStorage,
  createGameStore,
  failingStorage,
  memoryStorage,
  type KeyValueStorage,
} from '../state';
import { createAuthStore } from './auth-store';
import type { BackendError, ChannelStatus, RealtimeBackend, RealtimeChannel, Result } from './backend';
import {
  ConnectionTimedOutText,
  CoopConnectTimeoutMs,
  CouldNotConnectText,
  LastRoomMaxAgeMs,
  RoomCodeAlphabet,
  coopSelfId,
  createCoopStore,
  currentCoopRole,
  makeRoomCode,
  readLastRoom,
  setCoopHandlers,
  coopHandlers,
  type CoopStore,
  type RoomConfig,
} from './coop-store';

const ok: Result<null> = { data: null, error: null };
const notJoined: Result<null> = { data: null, error: { message: 'not joined' } };
const wire = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

type SubscribeAnswer = ChannelStatus | 'never';

/**
 * Several clients on one realtime service: presence per topic with a "sync" to every joined member after each
 * change, broadcasts to the other members only, everything delivered a moment later as over a network.
 */
class Hub {
  readonly topics = new Map<string, Set<FakeChannel>>();
  readonly presence = new Map<string, Map<string, unknown[]>>();
  readonly removed: string[] = [];
  readonly channels: FakeChannel[] = [];
  private answers: SubscribeAnswer[] = [];

  answerNextSubscribe(answer: SubscribeAnswer): void {
    this.answers.push(answer);
  }

  takeAnswer(): SubscribeAnswer {
    return this.answers.shift() ?? 'SUBSCRIBED';
  }

  client(): RealtimeBackend {
    // As the client library does, a name still in use gives back its open channel.
    const open = new Map<string, FakeChannel>();
    return {
      channel: (name, key) => {
        const existing = open.get(name);
        if (existing) return existing;
        const c = new FakeChannel(this, name, key);
        open.set(name, c);
        this.channels.push(c);
        return c;
      },
      removeChannel: async (channel) => {
        const c = channel as FakeChannel;
        await Promise.resolve();
        open.delete(c.name);
        this.removed.push(c.name);
        this.leave(c);
      },
    };
  }

  members(topic: string): Map<string, unknown[]> {
    let m = this.presence.get(topic);
    if (!m) this.presence.set(topic, (m = new Map()));
    return m;
  }

  joined(topic: string): FakeChannel[] {
    return [...(this.topics.get(topic) ?? [])].filter((c) => c.joined);
  }

  sync(topic: string): void {
    for (const c of this.joined(topic)) later(() => c.syncs.forEach((l) => l()));
  }

  leave(c: FakeChannel): void {
    this.topics.get(c.name)?.delete(c);
    if (c.tracking && this.members(c.name).delete(c.key)) this.sync(c.name);
    c.tracking = false;
    c.joined = false;
  }

  /** What a member that plays by no rules can put into the room. */
  forcePresence(topic: string, key: string, records: unknown): void {
    this.members(topic).set(key, records as unknown[]);
    this.sync(topic);
  }

  broadcastFromOutside(topic: string, event: string, payload: unknown): void {
    for (const c of this.joined(topic)) later(() => c.listeners.get(event)?.forEach((l) => l(payload)));
  }
}

const later = (run: () => void) => void Promise.resolve().then(run);

class FakeChannel implements RealtimeChannel {
  joined = false;
  tracking = false;
  readonly syncs: Array<() => void> = [];
  readonly listeners = new Map<string, Array<(payload: unknown) => void>>();
  readonly tracked: unknown[] = [];
  onStatus: ((status: ChannelStatus, error?: BackendError) => void) | null = null;

  constructor(
    private readonly hub: Hub,
    readonly name: string,
    readonly key: string,
  ) {}

  onPresenceSync(listener: () => void): void {
    this.syncs.push(listener);
  }

  onBroadcast(event: string, listener: (payload: unknown) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  subscribe(onStatus: (status: ChannelStatus, error?: BackendError) => void): void {
    this.onStatus = onStatus;
    const answer = this.hub.takeAnswer();
    if (answer === 'never') return;
    later(() => {
      if (answer === 'SUBSCRIBED') {
        this.joined = true;
        let set = this.hub.topics.get(this.name);
        if (!set) this.hub.topics.set(this.name, (set = new Set()));
        set.add(this);
      }
      onStatus(answer);
    });
  }

  async track(record: Readonly<Record<string, unknown>>): Promise<Result<null>> {
    if (!this.joined) return notJoined;
    this.tracked.push(wire(record));
    this.tracking = true;
    this.hub.members(this.name).set(this.key, [wire(record)]);
    this.hub.sync(this.name);
    return ok;
  }

  async untrack(): Promise<Result<null>> {
    if (!this.joined) return notJoined;
    if (this.tracking && this.hub.members(this.name).delete(this.key)) this.hub.sync(this.name);
    this.tracking = false;
    return ok;
  }

  presenceState(): Readonly<Record<string, readonly unknown[]>> {
    return Object.fromEntries(this.hub.members(this.name));
  }

  async send(event: string, payload: unknown): Promise<Result<null>> {
    if (!this.joined) return notJoined;
    const text = JSON.stringify(payload);
    for (const c of this.hub.joined(this.name))
      if (c !== this) later(() => c.listeners.get(event)?.forEach((l) => l(JSON.parse(text))));
    return ok;
  }
}

/** Lets every message and report under way arrive. */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let hub: Hub;
let ids: number;
let clock: number;

interface Player {
  readonly coop: CoopStore;
  readonly storage: KeyValueStorage;
  readonly starts: RoomConfig[];
}

function player(
  name: string | null = null,
  options: { mapId?: string; storage?: KeyValueStorage } = {},
): Player {
  const storage = options.storage ?? memoryStorage();
  const game = createGameStore(memoryStorage());
  if (options.mapId) game.getState().setCurrentMapId(options.mapId);
  const auth = createAuthStore({ backend: null });
  if (name !== null) auth.setState({ profile: { id: `u-${name}`, display_name: name, avatar: null } });
  const coop = createCoopStore({
    realtime: hub.client(),
    auth,
    game,
    storage: new GuardedStorage(storage),
    now: () => clock,
    uuid: () => `id-${(ids += 1)}`,
  });
  const starts: RoomConfig[] = [];
  setCoopHandlers(coop, { onStart: (config) => starts.push(config) });
  return { coop, storage, starts };
}

async function hostRoom(name: string | null = 'Ada', mapId?: string) {
  const host = player(name, mapId ? { mapId } : {});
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
  hub = new Hub();
  ids = 0;
  clock = 1_000_000;
});

describe('room codes', () => {
  it.each([0, 0.2, 0.5, 0.999_999, 1])('are four letters of the alphabet for a draw of %s', (draw) => {
    const code = makeRoomCode(() => draw);
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}$/);
  });

  it('draw every letter and never I, O, 0 or 1', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) for (const ch of makeRoomCode()) seen.add(ch);
    expect([...seen].sort().join('')).toBe([...RoomCodeAlphabet].sort().join(''));
  });
});

describe("the device's co-op id", () => {
  it.each([
    ['keeps the stored id', { 'vantorel.coop.selfId': 'kept-id' }, 'kept-id'],
    ['makes and stores a UUID when none is stored', {}, 'new-uuid'],
    ['makes a new one for an empty entry', { 'vantorel.coop.selfId': '' }, 'new-uuid'],
  ])('%s', (_name, initial, id) => {
    const storage = memoryStorage(initial);
    expect(coopSelfId(new GuardedStorage(storage), () => 'new-uuid')).toBe(id);
    expect(storage.getItem('vantorel.coop.selfId')).toBe(id);
  });

  it('falls back to "p_" and base-36 digits without UUIDs, and still has one when storage refuses', () => {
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
  const at = (ts: unknown, extra: object = {}) =>
    JSON.stringify({ code: 'AB2C', isHost: false, ts, ...extra });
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
    expect([...hub.topics.keys()]).toEqual([`coop-room-${code}`]);
    expect(rows(host)).toEqual(['Ada host true']);
    expect(s.members[0]!.id).toBe(s.selfId);
  });

  it('joins by a typed code, trimmed and in capitals, and waits alone when nobody hosts it', async () => {
    const guest = await join('  ab3d ', null);
    const s = guest.coop.getState();
    expect([s.roomCode, s.phase, s.isHost]).toEqual(['AB3D', 'lobby', false]);
    expect([...hub.topics.keys()]).toEqual(['coop-room-AB3D']);
    expect(rows(guest)).toEqual(['Player guest false']);
  });

  it.each(['', '   '])('does nothing with the code %j', async (code) => {
    const p = player();
    await p.coop.getState().joinRoom(code);
    expect(p.coop.getState().phase).toBe('idle');
    expect(hub.topics.size + hub.removed.length).toBe(0);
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
        hub = new Hub();
        hub.answerNextSubscribe(answer);
        const p = player();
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
        expect(hub.removed).toHaveLength(1);
        expect(s.lastRoom()).toBeNull();
      }
    },
  );

  it('ignores a channel that answers after the time-out', async () => {
    hub.answerNextSubscribe('never');
    const p = player();
    const entering = p.coop.getState().createRoom();
    await flush();
    vi.advanceTimersByTime(CoopConnectTimeoutMs);
    await entering;
    const channel = hub.channels[0]!;
    channel.joined = true;
    channel.onStatus!('SUBSCRIBED');
    await flush();
    expect(channel.tracked).toEqual([]);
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
    const late = await join(code);
    expect([late.coop.getState().mapId, late.coop.getState().difficultyId]).toEqual([null, 'easy']);
    host.coop.getState().setRoomConfig({ difficultyId: 'hard' });
    await flush();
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
    hub.broadcastFromOutside(`coop-room-${code}`, event, payload);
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

  it('reads presence records of any shape without trusting them', async () => {
    const { host, code } = await hostRoom();
    const topic = `coop-room-${code}`;
    hub.forcePresence(topic, 'odd-1', ['not a record']);
    hub.forcePresence(topic, 'odd-2', [{ name: '   ', role: 'admin', ready: 'yes' }]);
    hub.forcePresence(topic, 'odd-3', []);
    hub.forcePresence(topic, 'constructor', [{ name: 'Proto', role: 'guest', ready: false }]);
    hub.forcePresence(topic, 'eager', [{ name: 'Eager', role: 'guest', ready: true }]);
    await flush();
    expect(rows(host)).toEqual([
      'Ada host true',
      'Player guest false',
      'Player guest false',
      'Proto guest false',
      'Eager guest true',
    ]);
    // Only a toggled ready counts for the start: a guest's own record cannot declare itself ready.
    for (const id of ['odd-1', 'odd-2', 'constructor'])
      hub.broadcastFromOutside(topic, 'ready', { id, ready: true });
    await flush();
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
    for (const g of [guest, other])
      setCoopHandlers(g.coop, {
        onState: (s) => got.guestStates.push(s),
        onCommand: (c) => got.guestCmds.push(c),
      });
    const command = { type: 'sell', key: '2,1', by: guest.coop.getState().selfId } as const;
    const snapshot = { lives: 9, gold: 1, wallets: {}, wave: 2, enemies: [], towers: [], heroesPlaced: [] };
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

  it('takes a guest who joins during the battle into it, and restarts the guests already playing', async () => {
    const { host, guest, code } = await playingRoom();
    const late = await join(code, 'Cy');
    const config = { mapId: 'spiral', difficultyId: 'medium' };
    expect(late.starts).toEqual([config]);
    expect(late.coop.getState().phase).toBe('playing');
    expect(guest.starts.length).toBeGreaterThan(1);
    expect(host.starts).toEqual([config]);
  });

  it.each(['start', 'config'])('ignores a %s that comes to the host', async (event) => {
    const { host, code } = await hostRoom('Ada', 'forest');
    hub.broadcastFromOutside(`coop-room-${code}`, event, { mapId: 'spiral', difficultyId: 'hard' });
    await flush();
    const s = host.coop.getState();
    expect([s.phase, s.mapId, s.difficultyId, host.starts]).toEqual(['lobby', 'forest', 'easy', []]);
  });

  it('closes the room for a guest when the host leaves, forgetting it, until the guest leaves too', async () => {
    const { host, guest, code } = await playingRoom();
    host.coop.getState().leaveRoom();
    await flush();
    expect(guest.coop.getState().phase).toBe('ended');
    expect(guest.coop.getState().roomCode).toBe(code);
    expect(currentCoopRole(guest.coop)).toBeNull();
    expect(guest.storage.getItem('vantorel.coop.lastRoom')).toBeNull();
    // A closed room starts nothing, whoever claims to start it.
    hub.broadcastFromOutside(`coop-room-${code}`, 'start', { mapId: 'forest', difficultyId: 'easy' });
    await flush();
    expect(guest.coop.getState().phase).toBe('ended');
    guest.coop.getState().leaveRoom();
    const s = guest.coop.getState();
    expect([s.phase, s.roomCode, s.members, s.readyMap]).toEqual(['idle', null, [], {}]);
    expect(s.mapId).toBe('spiral');
  });

  it('keeps a guest waiting in a room whose host it has never seen', async () => {
    const first = await join('QQQQ');
    const second = await join('QQQQ');
    second.coop.getState().leaveRoom();
    await flush();
    expect(first.coop.getState().phase).toBe('lobby');
  });
});

describe('leaving', () => {
  it.each([
    ['before its channel is made', false],
    ['before its channel answers', true],
  ])('while entering, %s: the late answer changes nothing', async (_name, waitForChannel) => {
    hub.answerNextSubscribe('never');
    const p = player();
    const entering = p.coop.getState().createRoom();
    if (waitForChannel) await flush();
    p.coop.getState().leaveRoom();
    await entering;
    for (const channel of hub.channels) {
      channel.joined = true;
      channel.onStatus?.('SUBSCRIBED');
    }
    await flush();
    expect(hub.channels).toHaveLength(waitForChannel ? 1 : 0);
    expect(hub.channels.flatMap((c) => c.tracked)).toEqual([]);
    const s = p.coop.getState();
    expect([s.phase, s.roomCode, s.error, s.members]).toEqual(['idle', null, null, []]);
    expect(p.storage.getItem('vantorel.coop.lastRoom')).toBeNull();
  });

  it('rejoining the same room waits until the old channel is gone', async () => {
    const { host, code } = await hostRoom();
    const guest = await join(code);
    guest.coop.getState().leaveRoom();
    await guest.coop.getState().joinRoom(code);
    await flush();
    const mine = hub.channels.filter((c) => c.key === guest.coop.getState().selfId);
    expect(mine.map((c) => [c.joined, c.tracked.length])).toEqual([
      [false, 1],
      [true, 1],
    ]);
    expect(rows(host)).toEqual(['Ada host true', 'Bea guest false']);
  });

  it('removes the member from everyone else', async () => {
    const { host, code } = await hostRoom();
    const guest = await join(code);
    guest.coop.getState().leaveRoom();
    await flush();
    expect(rows(host)).toEqual(['Ada host true']);
    expect(hub.removed).toEqual([`coop-room-${code}`]);
  });

  it('a second room drops the first one', async () => {
    const p = player();
    await p.coop.getState().joinRoom('AAAA');
    await p.coop.getState().joinRoom('BBBB');
    await flush();
    expect(hub.removed).toEqual(['coop-room-AAAA']);
    expect(p.coop.getState().roomCode).toBe('BBBB');
  });
});

describe('the panel flag and the handler slots', () => {
  it('showing the panel clears the last failure, hiding it keeps it', async () => {
    hub.answerNextSubscribe('CHANNEL_ERROR');
    const p = player();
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
    setCoopHandlers(p.coop, { onState: null });
    const slots = coopHandlers(p.coop);
    expect([slots.onState, slots.onCommand, typeof slots.onStart]).toEqual([null, b, 'function']);
  });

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
