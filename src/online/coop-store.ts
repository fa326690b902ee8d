import { createStore, type StoreApi } from 'zustand/vanilla';
import { isDifficultyId } from '../content/difficulties';
import { getMap, isMapId } from '../content/maps';
import type { StateSnapshot } from '../stage/coop-sync';
import type { GuestCommand } from '../stage/coop-host';
import { SaveKeys, parseJsonObject, type GameStore, type GuardedStorage } from '../state';
import type { AuthStore } from './auth-store';
import type { ChannelStatus, RealtimeBackend, RealtimeChannel } from './backend';
import type { Timers } from './cloud-save';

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
 * The device's co-op id: the stored one, or a new one that is stored for next time. When storage refuses, the id
 * lives for this launch only.
 */
export function coopSelfId(
  storage: GuardedStorage,
  uuid: () => string | null = platformUuid,
  random: () => number = Math.random,
): string {
  const stored = storage.read(SaveKeys.coopSelfId);
  if (stored !== null && stored !== '') return stored;
  let id = uuid();
  if (!id) {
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

/**
 * The members as the presence state lists them. Presence records are written by the other members' clients, so
 * each is read with care: a record that is not an object, or has no name, still counts as a member called
 * "Player"; only the exact role "host" makes a host.
 */
export function readMembers(state: unknown, readyMap: Readonly<Record<string, boolean>>): CoopMember[] {
  if (!isRecord(state)) return [];
  const members: CoopMember[] = [];
  for (const [id, records] of Object.entries(state)) {
    if (id === '' || !Array.isArray(records) || records.length === 0) continue;
    const first: unknown = records[0];
    const record = isRecord(first) ? first : {};
    const name =
      typeof record.name === 'string' && record.name.trim() !== '' ? record.name : DefaultMemberName;
    const role: CoopMemberRole = record.role === 'host' ? 'host' : 'guest';
    members.push({ id, name, role, ready: own(readyMap, id) ?? record.ready === true });
  }
  return members;
}

/** A `config` or `start` payload; null unless both the map and the difficulty are in the game's tables. */
export function readRoomConfig(payload: unknown): RoomConfig | null {
  if (!isRecord(payload)) return null;
  const { mapId, difficultyId } = payload;
  if (!isMapId(mapId) || !isDifficultyId(difficultyId)) return null;
  return { mapId, difficultyId };
}

/** A `ready` payload; null unless the id is a non-empty text and the flag a boolean. */
export function readReady(payload: unknown): { id: string; ready: boolean } | null {
  if (!isRecord(payload)) return null;
  const { id, ready } = payload;
  if (typeof id !== 'string' || id === '' || typeof ready !== 'boolean') return null;
  return { id, ready };
}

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

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createCoopStore(options: CoopStoreOptions): CoopStore {
  const { realtime, auth, game, storage } = options;
  const timers = options.timers ?? globalTimers;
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
  };

  const store = createStore<CoopState>()((set, get) => {
    const send = (event: string, payload: unknown) => {
      const channel = room.channel;
      if (!channel) return;
      try {
        void channel.send(event, payload).then(undefined, () => undefined);
      } catch {
        // A message that cannot be sent is lost like one lost on the way.
      }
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
      const members = readMembers(state, get().readyMap);
      const hostPresent = members.some((m) => m.role === 'host');
      if (hostPresent) room.hostSeen = true;
      const s = get();
      // A guest who (re)joins during the battle is taken into it.
      if (s.isHost && s.phase === 'playing') send('start', configOf(s));
      set({ members });
      if (!s.isHost && room.hostSeen && !hostPresent && s.roomCode !== null) {
        set({ phase: 'ended' });
        forgetLastRoom();
      }
    };

    const onReady = (payload: unknown) => {
      const message = readReady(payload);
      if (!message) return;
      const readyMap = { ...get().readyMap, [message.id]: message.ready };
      set({ readyMap, members: withReady(get().members, readyMap) });
    };

    const onConfig = (payload: unknown) => {
      // Only the host chooses; a config from anybody else is not the room's.
      if (get().isHost) return;
      const config = readRoomConfig(payload);
      if (config) set({ mapId: config.mapId, difficultyId: config.difficultyId });
    };

    const onStartMessage = (payload: unknown) => {
      const s = get();
      // The host starts its own battle; a closed room starts nothing.
      if (s.isHost || s.phase === 'ended' || s.roomCode === null) return;
      const config = readRoomConfig(payload);
      if (!config) return;
      set({ mapId: config.mapId, difficultyId: config.difficultyId, phase: 'playing' });
      room.handlers.onStart?.(config);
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
      // The client library hands back a channel of the same name while it is still open.
      await room.removal;
      if (abandoned || room.generation !== generation) return false;
      room.abandonEntry = null;
      return new Promise<boolean>((resolve, reject) => {
        room.hostSeen = role === 'host';
        const channel = backend.channel(CoopChannelPrefix + code, selfId);
        room.channel = channel;
        const live = () => room.generation === generation;
        const record = {
          name: auth.getState().profile?.display_name ?? DefaultMemberName,
          role,
          ready: role === 'host',
        };

        channel.onPresenceSync(() => {
          if (live()) presenceSync(channel);
        });
        channel.onBroadcast('ready', (p) => {
          if (live()) onReady(p);
        });
        channel.onBroadcast('config', (p) => {
          if (live()) onConfig(p);
        });
        channel.onBroadcast('start', (p) => {
          if (live()) onStartMessage(p);
        });
        channel.onBroadcast('state', (p) => {
          if (live() && !get().isHost) room.handlers.onState?.(p);
        });
        channel.onBroadcast('cmd', (p) => {
          if (live() && get().isHost) room.handlers.onCommand?.(p);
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
        send('start', config);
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
