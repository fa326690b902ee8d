import { createStore, type StoreApi } from 'zustand/vanilla';
import { isDifficultyId } from '../content/difficulties';
import { getMap, isMapId } from '../content/maps';
import type { StateSnapshot } from '../stage/coop-sync';
import type { GuestCommand } from '../stage/coop-host';
import { SaveKeys, parseJsonObject, type GameStore, type GuardedStorage } from '../state';
import type { AuthStore } from './auth-store';
import type { ChannelStatus, RealtimeBackend, RealtimeChannel } from './backend';
import { realTimers, type Timers } from './timers';
import {
  SignatureChecker,
  isCoopId,
  isPublicKeyText,
  makeSealer,
  readEnvelope,
  type MessageSealer,
} from './coop-signing';

export const RoomCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const RoomCodeLength = 4;
export const CoopChannelPrefix = 'coop-room-';
export const CoopConnectTimeoutMs = 8000;
/** A remembered room older than this is no longer offered. */
export const LastRoomMaxAgeMs = 14_400_000;
export const ConnectionTimedOutText = 'Connection timed out';
export const CouldNotConnectText = 'Could not connect';
/** What a member without a usable name is called. */
export const DefaultMemberName = 'Player';
/** A member's name is cut to this many characters when it arrives; what the lobby can show of it. */
export const MemberNameMaxLength = 24;
/** The longest body, as canonical JSON, that a room message may carry: a snapshot, and anything else. */
export const MaxStateText = 262_144;
export const MaxMessageText = 2048;
/** Messages of one sender waiting for their signature check; beyond this a flood is dropped unread. */
const MaxWaitingPerSender = 32;
/** Messages kept for senders whose presence has not arrived yet. */
const MaxEarlyMessages = 16;
/** However often members come and go during play, the host sends its start again at most once per this. */
export const StartResendGapMs = 500;
const DefaultRoomDifficulty = 'easy';

export type CoopPhase = 'idle' | 'lobby' | 'playing' | 'ended';
export type CoopMemberRole = 'host' | 'guest';

export interface CoopMember {
  /** The member's presence key: its self id. */
  readonly id: string;
  readonly name: string;
  readonly role: CoopMemberRole;
  readonly ready: boolean;
}

/** The room's choice of battle, as `config` and `start` carry it. */
export interface RoomConfig {
  readonly mapId: string;
  readonly difficultyId: string;
}

export interface LastRoom {
  readonly code: string;
  readonly isHost: boolean;
  readonly ts: number;
}

export interface CoopFields {
  open: boolean;
  roomCode: string | null;
  isHost: boolean;
  selfId: string;
  members: readonly CoopMember[];
  readyMap: Readonly<Record<string, boolean>>;
  phase: CoopPhase;
  mapId: string | null;
  difficultyId: string;
  error: string | null;
}

export interface CoopActions {
  setOpen(open: boolean): void;
  createRoom(): Promise<void>;
  joinRoom(code: string): Promise<void>;
  leaveRoom(): void;
  toggleReady(): void;
  setRoomConfig(part: Partial<RoomConfig>): void;
  allReady(): boolean;
  startGame(): void;
  sendState(snapshot: StateSnapshot): void;
  sendCommand(command: GuestCommand): void;
  /** The remembered room, when it is still fresh enough to be offered. */
  lastRoom(): LastRoom | null;
}

export type CoopState = CoopFields & CoopActions;
export type CoopStore = StoreApi<CoopState>;

export interface CoopHandlers {
  onState: ((snapshot: unknown) => void) | null;
  onCommand: ((command: unknown) => void) | null;
  onStart: ((config: RoomConfig) => void) | null;
}

export interface CoopStoreOptions {
  /** Null when the build has no backend: every room action then does nothing. */
  readonly realtime: RealtimeBackend | null;
  /** Where the display name comes from. */
  readonly auth: AuthStore;
  /** Where a new room's map comes from. */
  readonly game: GameStore;
  readonly storage: GuardedStorage;
  readonly timers?: Timers;
  readonly now?: () => number;
  readonly random?: () => number;
  /** A random UUID, or null where the platform has none. */
  readonly uuid?: () => string | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const own = (map: Readonly<Record<string, boolean>>, id: string): boolean | undefined =>
  Object.hasOwn(map, id) ? map[id] : undefined;

/** Four letters and digits that cannot be mistaken for one another (no I, O, 0 or 1). */
export function makeRoomCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < RoomCodeLength; i++) {
    const index = Math.min(RoomCodeAlphabet.length - 1, Math.floor(random() * RoomCodeAlphabet.length));
    code += RoomCodeAlphabet[index];
  }
  return code;
}

/** What the player typed, as the room's name on the wire. */
export const normalizeRoomCode = (code: string): string => code.trim().toUpperCase();

const platformUuid = (): string | null => {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  try {
    return c?.randomUUID?.() ?? null;
  } catch {
    return null;
  }
};

/**
 * The device's co-op id: the stored one when it is a UUID or "p_" and base-36 digits, or else a new one that is
 * stored for next time. When storage refuses, the id lives for this launch only.
 */
export function coopSelfId(
  storage: GuardedStorage,
  uuid: () => string | null = platformUuid,
  random: () => number = Math.random,
): string {
  const stored = storage.read(SaveKeys.coopSelfId);
  if (isCoopId(stored)) return stored;
  const made = uuid();
  let id: string;
  if (isCoopId(made)) id = made;
  else {
    id = 'p_';
    for (let i = 0; i < 12; i++) id += Math.min(35, Math.floor(random() * 36)).toString(36);
  }
  storage.write(SaveKeys.coopSelfId, id);
  return id;
}

/** The remembered room, or null when it is missing, damaged, without a code or older than four hours. */
export function readLastRoom(text: string | null, now: number): LastRoom | null {
  const obj = parseJsonObject(text);
  if (!obj) return null;
  const { code, isHost, ts } = obj;
  if (typeof code !== 'string' || code === '' || typeof isHost !== 'boolean') return null;
  if (typeof ts !== 'number' || !Number.isFinite(ts) || now - ts >= LastRoomMaxAgeMs) return null;
  return { code, isHost, ts };
}

/** A name as the lobby shows it: cut to the display limit, "Player" when there is none. */
export function memberName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return DefaultMemberName;
  const chars = Array.from(value.slice(0, (MemberNameMaxLength + 1) * 2));
  return chars.length > MemberNameMaxLength ? `${chars.slice(0, MemberNameMaxLength - 1).join('')}…` : value;
}

/** A member as its presence shows it: the record that carries its public key. */
export interface KeyedRecord {
  readonly id: string;
  readonly key: string;
  readonly record: Readonly<Record<string, unknown>>;
}

/**
 * Each member's record in presence order. A member is a presence key that is a co-op id with a record carrying a
 * public key: the pinned key once one is pinned for the id (a record under the same id with another key is
 * somebody else's), else the first well-formed key. Records without a key cannot prove anything they send, so
 * they are nobody in the room.
 */
export function keyedRecords(state: unknown, pins: ReadonlyMap<string, string>): KeyedRecord[] {
  if (!isRecord(state)) return [];
  const found: KeyedRecord[] = [];
  for (const [id, records] of Object.entries(state)) {
    if (!isCoopId(id) || !Array.isArray(records)) continue;
    const pin = pins.get(id);
    const record: unknown = records.find(
      (r: unknown) => isRecord(r) && (pin === undefined ? isPublicKeyText(r.key) : r.key === pin),
    );
    if (isRecord(record)) found.push({ id, key: record.key as string, record });
  }
  return found;
}

/**
 * The members as the lobby lists them. Roles are the room's, not what a record claims: only the room's host
 * (this player when it hosts, else the host pinned at joining) is the host.
 */
export function readMembers(
  present: readonly KeyedRecord[],
  readyMap: Readonly<Record<string, boolean>>,
  hostId: string | null,
): CoopMember[] {
  return present.map(({ id, record }) => ({
    id,
    name: memberName(record.name),
    role: id === hostId ? 'host' : 'guest',
    ready: own(readyMap, id) ?? record.ready === true,
  }));
}

/** A `config` or `start` payload; null unless both the map and the difficulty are in the game's tables. */
export function readRoomConfig(payload: unknown): RoomConfig | null {
  if (!isRecord(payload)) return null;
  const { mapId, difficultyId } = payload;
  if (!isMapId(mapId) || !isDifficultyId(difficultyId)) return null;
  return { mapId, difficultyId };
}

/** A `ready` payload; null unless the id is a co-op id and the flag a boolean. */
export function readReady(payload: unknown): { id: string; ready: boolean } | null {
  if (!isRecord(payload)) return null;
  const { id, ready } = payload;
  if (!isCoopId(id) || typeof ready !== 'boolean') return null;
  return { id, ready };
}

/** Which start of the room a `start` is: the host counts its starts, and sends the same one again to late comers. */
function readRound(payload: unknown): number {
  const round = isRecord(payload) ? payload.round : undefined;
  return Number.isSafeInteger(round) && (round as number) >= 0 ? (round as number) : 0;
}

const bodyLimit = (event: string): number => (event === 'state' ? MaxStateText : MaxMessageText);

/** What lives beside the store: the channel, whether the host has been seen, and the handler slots. */
interface Room {
  channel: RealtimeChannel | null;
  /** Counts every entry and every leave: a channel's listeners act only while theirs is the latest. */
  generation: number;
  /** The leaving of the channels dropped so far; a new entry waits for it, so a rejoin never meets the old one. */
  removal: Promise<void>;
  hostSeen: boolean;
  /** Ends a channel entry still under way when its channel is dropped. */
  abandonEntry: (() => void) | null;
  readonly handlers: CoopHandlers;
  /** This entry's signing key, and the checks of what the others sign. */
  sealer: MessageSealer | null;
  checker: SignatureChecker | null;
  /** Member id to the public key first seen for it; kept while the id is present, the host's for good. */
  pins: Map<string, string>;
  /** The room's host: this player when it hosts, else the member pinned as host when the player joined. */
  hostId: string | null;
  /** Public key to the last sequence number taken from it: older and repeated messages are dropped. */
  lastSeq: Map<string, number>;
  /** Per sender, the signature checks under way, in arrival order. */
  inbox: Map<string, { chain: Promise<void>; waiting: number }>;
  /** Messages from ids not in the presence yet (a broadcast may overtake its sender's presence), a few kept. */
  early: Array<{ event: string; from: string; payload: unknown }>;
  /** Sends in order: each is signed before the next. */
  outbox: Promise<void>;
  /** The member ids of the last presence sync, to tell who has just arrived. */
  presentIds: ReadonlySet<string>;
  /** The host's last start, sent again as it was to a member who arrives during play. */
  started: (RoomConfig & { round: number }) | null;
  /** The start a guest is playing. */
  playingRound: number | null;
  /** The host's last sending of its start again: members who arrive before the gap is over get the next one. */
  resend: { readonly generation: number; again: boolean } | null;
}

const rooms = new WeakMap<CoopStore, Room>();

function roomOf(store: CoopStore): Room {
  const room = rooms.get(store);
  if (!room) throw new TypeError('not a co-op store');
  return room;
}

/** Each handler given replaces its slot (null empties it); a handler not given keeps its slot. */
export function setCoopHandlers(store: CoopStore, handlers: Partial<CoopHandlers>): void {
  const slots = roomOf(store).handlers;
  if (handlers.onState !== undefined) slots.onState = handlers.onState;
  if (handlers.onCommand !== undefined) slots.onCommand = handlers.onCommand;
  if (handlers.onStart !== undefined) slots.onStart = handlers.onStart;
}

export function coopHandlers(store: CoopStore): Readonly<CoopHandlers> {
  return roomOf(store).handlers;
}

/** The battle's co-op role: set only while the room is playing; none is a single-player run. */
export function currentCoopRole(store: CoopStore): CoopMemberRole | null {
  const s = store.getState();
  if (s.phase !== 'playing' || s.roomCode === null) return null;
  return s.isHost ? 'host' : 'guest';
}

/** What a room's exchange of messages starts from: nothing taken, nothing waiting, no start seen. */
function freshExchange(): Pick<
  Room,
  'lastSeq' | 'inbox' | 'early' | 'outbox' | 'presentIds' | 'started' | 'playingRound' | 'resend'
> {
  return {
    lastSeq: new Map(),
    inbox: new Map(),
    early: [],
    outbox: Promise.resolve(),
    presentIds: new Set(),
    started: null,
    playingRound: null,
    resend: null,
  };
}

export function createCoopStore(options: CoopStoreOptions): CoopStore {
  const { realtime, auth, game, storage } = options;
  const timers = options.timers ?? realTimers;
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const selfId = coopSelfId(storage, options.uuid ?? platformUuid, random);
  const room: Room = {
    channel: null,
    generation: 0,
    removal: Promise.resolve(),
    hostSeen: false,
    abandonEntry: null,
    handlers: { onState: null, onCommand: null, onStart: null },
    sealer: null,
    checker: null,
    pins: new Map(),
    hostId: null,
    ...freshExchange(),
  };

  const store = createStore<CoopState>()((set, get) => {
    /** Signs and sends; messages leave in the order they were given, each with the next sequence number. */
    const send = (event: string, body: unknown) => {
      const { channel, sealer, generation } = room;
      if (!channel || !sealer) return;
      room.outbox = room.outbox
        .then(async () => {
          const message = await sealer.seal(event, body, bodyLimit(event));
          if (!message || room.generation !== generation) return;
          try {
            void channel.send(event, message).then(undefined, () => undefined);
          } catch {
            // A message that cannot be sent is lost like one lost on the way.
          }
        })
        .then(undefined, () => undefined);
    };

    const remember = (code: string, isHost: boolean) =>
      storage.write(SaveKeys.coopLastRoom, JSON.stringify({ code, isHost, ts: now() }));
    const forgetLastRoom = () => storage.remove(SaveKeys.coopLastRoom);

    /** Leaves the channel quietly; nothing it reports afterwards reaches the store. */
    const dropChannel = () => {
      room.generation += 1;
      room.abandonEntry?.();
      room.abandonEntry = null;
      const channel = room.channel;
      room.channel = null;
      if (!channel || !realtime) return;
      const before = room.removal;
      room.removal = (async () => {
        await before;
        try {
          await channel.untrack();
        } catch {
          // leaving anyway
        }
        try {
          await realtime.removeChannel(channel);
        } catch {
          // gone either way
        }
      })();
    };

    const presenceSync = (channel: RealtimeChannel) => {
      let state: unknown;
      try {
        state = channel.presenceState();
      } catch {
        return;
      }
      const s = get();
      const present = keyedRecords(state, room.pins);
      for (const { id, key } of present) if (!room.pins.has(id)) room.pins.set(id, key);
      // A member who has gone may come back with a new key (a reload makes one); the host's pin stays, and so
      // does a pin whose id still has records, which may be an impostor's beside the member's own.
      const listed = isRecord(state) ? state : {};
      for (const id of [...room.pins.keys()])
        if (id !== room.hostId && !Object.hasOwn(listed, id)) room.pins.delete(id);
      if (room.hostId === null) {
        const host = present.find((m) => m.id !== selfId && m.record.role === 'host');
        if (host) room.hostId = host.id;
      }
      const members = readMembers(present, s.readyMap, room.hostId);
      const hostPresent = room.hostId !== null && present.some((m) => m.id === room.hostId);
      if (hostPresent) room.hostSeen = true;
      const arrived = present.some((m) => m.id !== selfId && !room.presentIds.has(m.id));
      room.presentIds = new Set(present.map((m) => m.id));
      // A guest who (re)joins during the battle is taken into it; the others are already playing that start.
      if (s.isHost && s.phase === 'playing' && arrived) resendStart();
      set({ members });
      if (!s.isHost && room.hostSeen && !hostPresent && s.roomCode !== null) {
        set({ phase: 'ended' });
        forgetLastRoom();
      }
    };

    /** The start again for members who arrived: at once, then at most once per gap, however many come. */
    const resendStart = () => {
      const pending = room.resend;
      if (pending && pending.generation === room.generation) {
        pending.again = true;
        return;
      }
      if (!room.started) return;
      send('start', room.started);
      const mine = { generation: room.generation, again: false };
      room.resend = mine;
      timers.setTimeout(() => {
        if (room.resend !== mine) return;
        room.resend = null;
        const s = get();
        if (mine.again && room.generation === mine.generation && s.isHost && s.phase === 'playing')
          resendStart();
      }, StartResendGapMs);
    };

    const onReady = (from: string, payload: unknown) => {
      const message = readReady(payload);
      // Each member says only whether it is ready itself.
      if (!message || message.id !== from) return;
      const readyMap = { ...get().readyMap, [message.id]: message.ready };
      set({ readyMap, members: withReady(get().members, readyMap) });
    };

    const onConfig = (payload: unknown) => {
      const config = readRoomConfig(payload);
      if (config) set({ mapId: config.mapId, difficultyId: config.difficultyId });
    };

    const onStartMessage = (payload: unknown) => {
      const s = get();
      // A closed room starts nothing.
      if (s.phase === 'ended' || s.roomCode === null) return;
      const config = readRoomConfig(payload);
      if (!config) return;
      const round = readRound(payload);
      // The same start again (sent for a member who just arrived) must not restart a battle under way.
      if (s.phase === 'playing' && room.playingRound === round) return;
      room.playingRound = round;
      set({ mapId: config.mapId, difficultyId: config.difficultyId, phase: 'playing' });
      room.handlers.onStart?.(config);
    };

    /** Who may send what: the lobby's choices and the battle's pictures come from the room's host alone. */
    const acceptsFrom = (event: string, from: string): boolean => {
      const isHost = get().isHost;
      switch (event) {
        case 'ready':
          return true;
        case 'config':
        case 'start':
        case 'state':
          return !isHost && from === room.hostId;
        case 'cmd':
          return isHost;
        default:
          return false;
      }
    };

    const deliver = (event: string, from: string, body: unknown) => {
      if (!acceptsFrom(event, from)) return;
      switch (event) {
        case 'ready':
          return onReady(from, body);
        case 'config':
          return onConfig(body);
        case 'start':
          return onStartMessage(body);
        case 'state':
          return room.handlers.onState?.(body);
        case 'cmd':
          // A command speaks for its sender only.
          if (isRecord(body) && body.by === from) room.handlers.onCommand?.(body);
          return;
      }
    };

    /**
     * A message from the channel: dropped unless it is signed, by the key pinned for the member it names, with a
     * sequence number above the last one taken from that key, and is a message that member may send. What is
     * cheap to test is tested before the signature; each sender's messages are checked and taken in order.
     */
    const receive = (event: string, payload: unknown, live: () => boolean) => {
      const message = readEnvelope(payload);
      const checker = room.checker;
      if (!message || !checker || message.from === selfId || !acceptsFrom(event, message.from)) return;
      const key = room.pins.get(message.from);
      if (key === undefined) {
        room.early.push({ event, from: message.from, payload });
        if (room.early.length > MaxEarlyMessages) room.early.shift();
        return;
      }
      if (message.seq <= (room.lastSeq.get(key) ?? 0)) return;
      let queue = room.inbox.get(message.from);
      if (!queue) room.inbox.set(message.from, (queue = { chain: Promise.resolve(), waiting: 0 }));
      if (queue.waiting >= MaxWaitingPerSender) return;
      const q = queue;
      q.waiting += 1;
      q.chain = q.chain
        .then(async () => {
          const signed = await checker
            .check(key, event, message, bodyLimit(event))
            .finally(() => (q.waiting -= 1));
          if (!signed || !live() || room.pins.get(message.from) !== key) return;
          if (message.seq <= (room.lastSeq.get(key) ?? 0)) return;
          room.lastSeq.set(key, message.seq);
          deliver(event, message.from, message.body);
        })
        .then(undefined, () => undefined);
    };

    /**
     * Resolves true once entered, false when the player left (or entered elsewhere) first; rejects with the
     * failure's text.
     */
    const enterChannel = async (code: string, role: CoopMemberRole, backend: RealtimeBackend) => {
      dropChannel();
      const generation = room.generation;
      let abandoned = false;
      room.abandonEntry = () => (abandoned = true);
      const name = CoopChannelPrefix + code;
      // The client library hands back a channel of the same name while it is still open.
      const [, sealer] = await Promise.all([room.removal, makeSealer(name, selfId)]);
      if (abandoned || room.generation !== generation) return false;
      room.abandonEntry = null;
      // Without WebCrypto (a page served insecurely) nothing could be signed or checked.
      if (!sealer) throw new Error(CouldNotConnectText);
      return new Promise<boolean>((resolve, reject) => {
        room.hostSeen = role === 'host';
        const channel = backend.channel(name, selfId);
        Object.assign(room, {
          channel,
          sealer,
          checker: new SignatureChecker(name),
          pins: new Map([[selfId, sealer.publicKey]]),
          hostId: role === 'host' ? selfId : null,
          ...freshExchange(),
        } satisfies Partial<Room>);
        const live = () => room.generation === generation;
        const record = {
          name: memberName(auth.getState().profile?.display_name),
          role,
          ready: role === 'host',
          key: sealer.publicKey,
        };

        channel.onPresenceSync(() => {
          if (!live()) return;
          presenceSync(channel);
          const early = room.early.filter((m) => room.pins.has(m.from));
          if (early.length === 0) return;
          room.early = room.early.filter((m) => !room.pins.has(m.from));
          for (const m of early) receive(m.event, m.payload, live);
        });
        for (const event of ['ready', 'config', 'start', 'state', 'cmd'])
          channel.onBroadcast(event, (p) => {
            if (live()) receive(event, p, live);
          });

        let settled = false;
        const settle = () => {
          settled = true;
          timers.clearTimeout(timer);
          if (room.abandonEntry === abandon) room.abandonEntry = null;
        };
        const fail = (message: string) => {
          if (settled) return;
          settle();
          if (live()) dropChannel();
          reject(new Error(message));
        };
        const abandon = () => {
          if (settled) return;
          settle();
          resolve(false);
        };
        room.abandonEntry = abandon;
        const timer = timers.setTimeout(() => fail(ConnectionTimedOutText), CoopConnectTimeoutMs);

        channel.subscribe((status: ChannelStatus) => {
          if (!live()) return;
          if (status === 'SUBSCRIBED') {
            // Also after a reconnection: the service forgot the record with the old connection.
            void channel.track(record).then(undefined, () => undefined);
            if (!settled) {
              settle();
              resolve(true);
            }
          } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') {
            fail(CouldNotConnectText);
          }
        });
      });
    };

    const failureText = (e: unknown) => (e instanceof Error ? e.message : CouldNotConnectText);

    return {
      open: false,
      roomCode: null,
      isHost: false,
      selfId,
      members: [],
      readyMap: {},
      phase: 'idle',
      mapId: null,
      difficultyId: DefaultRoomDifficulty,
      error: null,

      setOpen: (open) => set(open ? { open, error: null } : { open }),

      createRoom: async () => {
        if (!realtime) return;
        const code = makeRoomCode(random);
        set({
          error: null,
          roomCode: code,
          isHost: true,
          phase: 'lobby',
          // The stage plays an unknown map id as its default map: the room names the map it will play.
          mapId: getMap(game.getState().currentMapId).id,
          difficultyId: DefaultRoomDifficulty,
          members: [],
          readyMap: {},
        });
        try {
          if (await enterChannel(code, 'host', realtime)) remember(code, true);
        } catch (e) {
          set({ error: failureText(e), roomCode: null, isHost: false, phase: 'idle' });
        }
      },

      joinRoom: async (typed) => {
        const code = normalizeRoomCode(typed);
        if (!realtime || code === '') return;
        set({ error: null, roomCode: code, isHost: false, phase: 'lobby', members: [], readyMap: {} });
        try {
          if (await enterChannel(code, 'guest', realtime)) remember(code, false);
        } catch (e) {
          set({ error: failureText(e), roomCode: null, phase: 'idle' });
        }
      },

      leaveRoom: () => {
        dropChannel();
        room.hostSeen = false;
        forgetLastRoom();
        set({
          roomCode: null,
          isHost: false,
          members: [],
          readyMap: {},
          phase: 'idle',
          error: null,
        });
      },

      toggleReady: () => {
        const s = get();
        if (s.roomCode === null) return;
        const ready = own(s.readyMap, s.selfId) !== true;
        const readyMap = { ...s.readyMap, [s.selfId]: ready };
        set({ readyMap, members: withReady(s.members, readyMap) });
        send('ready', { id: s.selfId, ready });
      },

      setRoomConfig: (part) => {
        const s = get();
        if (!s.isHost || s.roomCode === null) return;
        const mapId = isMapId(part.mapId) ? part.mapId : s.mapId;
        const difficultyId = isDifficultyId(part.difficultyId) ? part.difficultyId : s.difficultyId;
        set({ mapId, difficultyId });
        send('config', configOf(get()));
      },

      allReady: () => {
        const { members, readyMap } = get();
        const guests = members.filter((m) => m.role !== 'host');
        return guests.length > 0 && guests.every((m) => own(readyMap, m.id) === true);
      },

      startGame: () => {
        const s = get();
        if (!s.isHost || s.roomCode === null || !s.allReady()) return;
        const config = configOf(s);
        room.started = { ...config, round: (room.started?.round ?? 0) + 1 };
        send('start', room.started);
        set({ phase: 'playing', mapId: config.mapId });
        room.handlers.onStart?.(config);
      },

      sendState: (snapshot) => {
        if (get().isHost) send('state', snapshot);
      },

      sendCommand: (command) => {
        if (!get().isHost) send('cmd', command);
      },

      lastRoom: () => readLastRoom(storage.read(SaveKeys.coopLastRoom), now()),
    };
  });
  rooms.set(store, room);
  return store;
}

function configOf(s: CoopFields): RoomConfig {
  return { mapId: s.mapId ?? getMap(null).id, difficultyId: s.difficultyId };
}

function withReady(
  members: readonly CoopMember[],
  readyMap: Readonly<Record<string, boolean>>,
): CoopMember[] {
  return members.map((m) => {
    const ready = own(readyMap, m.id);
    return ready === undefined || ready === m.ready ? m : { ...m, ready };
  });
}
