import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  SAVE_PREFIX,
  SaveKeys,
  UnsyncedKeys,
  parseJsonObject,
  parseSavedInt,
  type GameStore,
  type GuardedStorage,
} from '../state';
import type { AuthStore } from './auth-store';
import type { Backend } from './backend';
import { parseCloudRow, type SaveData } from './parse';
import { pageEventsOf, realTimers, type PageEvents, type Timers } from './timers';

export type { SaveData } from './parse';

export const CloudPushDelayMs = 1500;

/**
 * After a failed comparison the next one waits this long, doubling after each failure up to the cap; coming
 * back online or to the page tries at once.
 */
export const CloudRetryFirstMs = 5000;
export const CloudRetryMaxMs = 5 * 60_000;

export const CloudWaitingText = 'Cloud save is waiting to reconnect.';

export const CloudApplyFailedText =
  'Couldn’t store the cloud save on this device — nothing was changed here.';

export interface SaveSummary {
  readonly kp: number;
  readonly bestWave: number;
  readonly stars: number;
}

export interface CloudConflict {
  readonly cloud: SaveData;
  readonly local: SaveData;
  readonly cloudSummary: SaveSummary;
  readonly localSummary: SaveSummary;
}

export interface CloudSaveFields {
  conflict: CloudConflict | null;
  /** Why taking the cloud side did not happen; shown in the conflict dialog. */
  error: string | null;
  /** The sign-in comparison failed and will be tried again; nothing is uploaded meanwhile. */
  waiting: boolean;
}

export interface CloudSaveActions {
  setConflict(conflict: CloudConflict | null): void;
  useCloud(): void;
  keepLocal(): Promise<void>;
}

export type CloudSaveState = CloudSaveFields & CloudSaveActions;
export type CloudSaveStore = StoreApi<CloudSaveState>;

/**
 * Entries that belong to this device rather than to the profile: the interrupted run, the sound switch, and the
 * co-op player id (taking another device's id would make two devices one player, and a device that lacks one
 * writes a new one at start, which would part it from the cloud copy again).
 */
export const DeviceOnlyKeys: readonly string[] = [...UnsyncedKeys, SaveKeys.coopSelfId];

/**
 * The profile's entries, the only ones that travel either way: any other "vantorel." entry (left by another
 * version, or put there by hand or by a damaged copy) stays where it is and is never taken from the cloud.
 */
export const SyncedKeys: readonly string[] = Object.values(SaveKeys).filter(
  (key) => !DeviceOnlyKeys.includes(key),
);

export function isSyncedKey(key: string): boolean {
  return SyncedKeys.includes(key);
}

/** The device's synced entries; null when the storage refuses to be read. */
export function collectLocalSave(storage: GuardedStorage): SaveData | null {
  try {
    return Object.fromEntries(storage.entriesWithPrefix(SAVE_PREFIX).filter(([key]) => isSyncedKey(key)));
  } catch {
    return null;
  }
}

/** The synced, textual part of a save: what the device would hold after taking it. */
export function syncedPart(save: SaveData): SaveData {
  return Object.fromEntries(
    Object.entries(save).filter(([key, value]) => isSyncedKey(key) && typeof value === 'string'),
  );
}

/** Members in key order, so equal saves give equal text. */
export function serializeSave(save: SaveData): string {
  return JSON.stringify(Object.entries(save).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const entryOf = (save: SaveData, key: string): string | null =>
  Object.hasOwn(save, key) ? save[key]! : null;

export function summariseSave(save: SaveData): SaveSummary {
  const stars = parseJsonObject(entryOf(save, SaveKeys.mapStars) ?? '{}');
  return {
    kp: parseSavedInt(entryOf(save, SaveKeys.knowledgePoints)),
    bestWave: parseSavedInt(entryOf(save, SaveKeys.bestWave)),
    stars: stars
      ? Object.values(stars).reduce<number>(
          (sum, n) => (typeof n === 'number' && Number.isFinite(n) ? sum + n : sum),
          0,
        )
      : 0,
  };
}

export interface CloudSyncOptions {
  readonly backend: Backend | null;
  readonly auth: AuthStore;
  readonly game: GameStore;
  readonly storage: GuardedStorage;
  /** Starts the application afresh, so every store reads the taken save (the page's reload). */
  readonly reload: () => void;
  readonly now?: () => number;
  readonly timers?: Timers;
  /** Where the page tells that it is back online or in front again; the page itself unless given. */
  readonly page?: PageEvents | null;
}

export interface CloudSync {
  readonly store: CloudSaveStore;
  collectLocalSave(): SaveData | null;
  pushCloudSave(): Promise<void>;
  /** The account's copy: a save, none, or null when the read failed or its answer was unusable. */
  pullCloudSave(): Promise<SaveData | 'none' | null>;
  /** Replaces the device's synced entries by the save, all or nothing; says whether it did. */
  applyCloudSave(save: SaveData): boolean;
  startCloudAutoSave(): void;
  checkCloudOnSignIn(): Promise<void>;
}

/**
 * The cloud copy of the profile. Pushes follow a quiet spell after changes, but only for an account whose
 * copy has been compared with the device's since it signed in: the cloud is read before the device may
 * overwrite it. A failed comparison holds pushes back and is tried again (with a growing pause, and at once when
 * the page comes back online or to the front), so a bad connection never lets an older device overwrite newer
 * progress, and a good one is never left unused.
 */
export function createCloudSync(options: CloudSyncOptions): CloudSync {
  const { backend, auth, game, storage, reload } = options;
  const now = options.now ?? Date.now;
  const timers = options.timers ?? realTimers;
  const page = pageEventsOf(options.page);

  let lastPushedText: string | null = null;
  let timer: unknown = null;
  let subscribed = false;
  /** The account whose copy has been compared since its sign-in; pushes go only to it. */
  let comparedUserId: string | null = null;
  /** A push came due while the comparison was still running; it follows once the sides agree. */
  let pushOwed = false;
  let checkSeq = 0;
  let pushChain: Promise<void> = Promise.resolve();
  /** The account whose failed comparison is to be tried again, the timer and the next pause. */
  let retryFor: string | null = null;
  let retryTimer: unknown = null;
  let retryDelay = CloudRetryFirstMs;

  const userId = (): string | null => auth.getState().user?.id ?? null;

  const pushOnce = async (): Promise<void> => {
    const user = userId();
    if (!backend || !user) return;
    const save = collectLocalSave(storage);
    if (!save) return;
    const text = serializeSave(save);
    if (text === lastPushedText) return;
    const answer = await backend.upsertCloudSave({
      user_id: user,
      data: save,
      updated_at: new Date(now()).toISOString(),
    });
    // A failed push changes nothing: the next change sends the same save again.
    if (!answer.error) lastPushedText = text;
  };

  // One push at a time, in order, so an older save never lands after a newer one.
  const pushCloudSave = (): Promise<void> => {
    const run = pushChain.then(pushOnce);
    pushChain = run.catch(() => undefined);
    return pushChain;
  };

  const inStep = (user: string) => {
    if (userId() !== user) return;
    comparedUserId = user;
    if (pushOwed) {
      pushOwed = false;
      void pushCloudSave();
    }
  };

  const applyCloudSave = (save: SaveData): boolean => {
    let before: Array<[string, string]>;
    try {
      before = storage.entriesWithPrefix(SAVE_PREFIX).filter(([key]) => isSyncedKey(key));
    } catch {
      return false;
    }
    const incoming = Object.entries(syncedPart(save));
    const wanted = new Set(incoming.map(([key]) => key));
    const touched: string[] = [];
    const done = storage.step((raw) => {
      for (const [key] of before) {
        if (wanted.has(key)) continue;
        touched.push(key);
        raw.removeItem(key);
      }
      for (const [key, value] of incoming) {
        touched.push(key);
        raw.setItem(key, value);
      }
    });
    if (done) return true;
    // Half a save would reload into a profile that is neither side: put back what was there, newest step first.
    // Each undo then returns the storage to a state it held before, which fitted; in the order of touching,
    // a removed entry would be put back while the cloud's new ones still take its room.
    const old = new Map(before);
    for (const key of touched.reverse())
      storage.step((raw) => {
        const value = old.get(key);
        if (value === undefined) raw.removeItem(key);
        else raw.setItem(key, value);
      });
    return false;
  };

  const store = createStore<CloudSaveState>()((set, get) => ({
    conflict: null,
    error: null,
    waiting: false,
    setConflict: (conflict) => set({ conflict, error: null }),
    useCloud: () => {
      const conflict = get().conflict;
      if (!conflict) return;
      if (!applyCloudSave(conflict.cloud)) {
        set({ error: CloudApplyFailedText });
        return;
      }
      lastPushedText = serializeSave(syncedPart(conflict.cloud));
      set({ conflict: null, error: null });
      reload();
    },
    keepLocal: async () => {
      if (!get().conflict) return;
      const user = userId();
      set({ conflict: null, error: null });
      lastPushedText = null;
      await pushCloudSave();
      if (user) inStep(user);
    },
  }));

  const pullCloudSave = async (): Promise<SaveData | 'none' | null> => {
    const user = userId();
    if (!backend || !user) return null;
    const answer = await backend.selectCloudSave(user);
    if (answer.error) return null;
    const read = parseCloudRow(answer.data);
    if (read.kind === 'bad') return null;
    if (read.kind === 'none') return 'none';
    const save = syncedPart(read.save);
    // A copy with nothing the device would keep is as good as none.
    return Object.keys(save).length === 0 ? 'none' : save;
  };

  const stopRetrying = () => {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
    retryFor = null;
    retryDelay = CloudRetryFirstMs;
    if (store.getState().waiting) store.setState({ waiting: false });
  };

  const retryLater = (user: string) => {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryFor = user;
    retryTimer = timers.setTimeout(retryNow, retryDelay);
    retryDelay = Math.min(retryDelay * 2, CloudRetryMaxMs);
    if (!store.getState().waiting) store.setState({ waiting: true });
  };

  function retryNow() {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
    if (retryFor === null) return;
    if (retryFor !== userId()) {
      stopRetrying();
      return;
    }
    void checkCloudOnSignIn(true);
  }

  const checkCloudOnSignIn = async (again = false): Promise<void> => {
    const user = userId();
    if (!backend || !user) return;
    // A new sign-in starts its own count of failures.
    if (!again) stopRetrying();
    const seq = (checkSeq += 1);
    comparedUserId = null;
    pushOwed = false;
    const cloud = await pullCloudSave();
    // A newer sign-in, or a sign-out, made this comparison moot.
    if (seq !== checkSeq || userId() !== user) return;
    if (cloud === null) {
      retryLater(user);
      return;
    }
    stopRetrying();
    const local = collectLocalSave(storage);
    if (!local) return;
    if (cloud === 'none') {
      lastPushedText = null;
      await pushCloudSave();
      inStep(user);
      return;
    }
    const cloudText = serializeSave(cloud);
    if (cloudText === serializeSave(local)) {
      lastPushedText = cloudText;
      inStep(user);
      return;
    }
    store.getState().setConflict({
      cloud,
      local,
      cloudSummary: summariseSave(cloud),
      localSummary: summariseSave(local),
    });
  };

  const fire = () => {
    timer = null;
    const user = userId();
    if (!user || store.getState().conflict) return;
    if (comparedUserId !== user) {
      pushOwed = true;
      return;
    }
    void pushCloudSave();
  };

  // Back online, or back to the page: a comparison that is waiting goes at once.
  const onReturn = () => {
    if (retryFor !== null && retryTimer !== null) retryNow();
  };
  page?.addEventListener('online', onReturn);
  page?.addEventListener('focus', onReturn);
  auth.subscribe((state) => {
    if (retryFor !== null && state.user?.id !== retryFor) stopRetrying();
  });

  const startCloudAutoSave = () => {
    if (subscribed) return;
    subscribed = true;
    game.subscribe(() => {
      if (!userId() || store.getState().conflict) return;
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(fire, CloudPushDelayMs);
    });
  };

  return {
    store,
    collectLocalSave: () => collectLocalSave(storage),
    pushCloudSave,
    pullCloudSave,
    applyCloudSave,
    startCloudAutoSave,
    checkCloudOnSignIn: () => checkCloudOnSignIn(),
  };
}

/** Calls back each time the signed-in user's id becomes a new non-empty value, the current one included. */
export function watchSignIns(auth: AuthStore, onSignIn: (userId: string) => void): () => void {
  let last = auth.getState().user?.id ?? null;
  if (last) onSignIn(last);
  return auth.subscribe((state) => {
    const id = state.user?.id ?? null;
    if (id === last) return;
    last = id;
    if (id) onSignIn(id);
  });
}
