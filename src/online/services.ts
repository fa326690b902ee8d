import { GuardedStorage, type GameStore, type KeyValueStorage } from '../state';
import { createAuthStore, type AuthStore } from './auth-store';
import { webBridge, type NativeBridge } from './native';
import type { Backend, RealtimeBackend } from './backend';
import { createCoopStore, type CoopStore } from './coop-store';
import { createCloudSync, watchSignIns, type CloudSync } from './cloud-save';
import type { Timers } from './timers';
import { createRunSubmitter, type RunSubmitter } from './run-outbox';

/** The online side of the game as the screens and the battle reach it. */
export interface OnlineServices {
  /** Null when the build has no backend: the online screens say so and every action does nothing. */
  readonly backend: Backend | null;
  readonly auth: AuthStore;
  readonly cloud: CloudSync;
  /** Where the battle's lost runs and finished races go: the verifier, through the device's outbox. */
  readonly runs: RunSubmitter;
  readonly coop: CoopStore;
}

export interface OnlineStartOptions {
  readonly backend: Backend | null;
  readonly game: GameStore;
  readonly storage: KeyValueStorage | null;
  readonly reload: () => void;
  readonly native?: NativeBridge;
  readonly timers?: Timers;
  readonly now?: () => number;
  /** The backend's realtime channels; by default the backend's own, when it has them. */
  readonly realtime?: RealtimeBackend | null;
}

/** The backend's realtime side, when it has one. */
export function realtimeOf(backend: Backend | null): RealtimeBackend | null {
  const r = backend as Partial<RealtimeBackend> | null;
  return r && typeof r.channel === 'function' && typeof r.removeChannel === 'function'
    ? (r as RealtimeBackend)
    : null;
}

/** The stores alone, started nowhere: what screens use before (or without) the backend. */
export function createOnlineServices(options: OnlineStartOptions): OnlineServices {
  const auth = createAuthStore({
    backend: options.backend,
    native: options.native ?? webBridge,
    ...(options.now ? { now: options.now } : {}),
  });
  const cloud = createCloudSync({
    backend: options.backend,
    auth,
    game: options.game,
    storage: new GuardedStorage(options.storage),
    reload: options.reload,
    ...(options.now ? { now: options.now } : {}),
    ...(options.timers ? { timers: options.timers } : {}),
  });
  const coop = createCoopStore({
    realtime: options.realtime !== undefined ? options.realtime : realtimeOf(options.backend),
    auth,
    game: options.game,
    storage: new GuardedStorage(options.storage),
    ...(options.now ? { now: options.now } : {}),
    ...(options.timers ? { timers: options.timers } : {}),
  });
  return {
    backend: options.backend,
    auth,
    cloud,
    runs: createRunSubmitter({
      backend: options.backend,
      auth,
      storage: new GuardedStorage(options.storage),
    }),
    coop,
  };
}

/**
 * The application's online steps at start: the account store connects to its session, the cloud upload
 * watches the game store, and every new sign-in (a remembered session included) compares the cloud copy and
 * sends the runs waiting on the device.
 */
export function startOnlineServices(options: OnlineStartOptions): OnlineServices {
  const services = createOnlineServices(options);
  services.cloud.startCloudAutoSave();
  watchSignIns(services.auth, () => {
    void services.cloud.checkCloudOnSignIn();
    // A remembered session counts: the runs kept while offline go at the next start.
    void services.runs.flush();
  });
  void services.auth.getState().init();
  return services;
}
