import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import {
  createOnlineServices,
  type AuthState,
  type CloudSaveState,
  type CoopState,
  type OnlineServices,
  type SubmissionFields,
} from '../online';
import type { GameStore } from '../state';
import { useGameStoreApi } from './store-context';

/** The online services of the running game: the backend (or null) and the account and cloud-save stores. */
export const OnlineContext = createContext<OnlineServices | null>(null);

// Screens shown without the online services (a build without them, a screen on its own) see a game without a
// backend: one set of idle stores per game store.
const offline = new WeakMap<GameStore, OnlineServices>();

function offlineServices(game: GameStore): OnlineServices {
  let services = offline.get(game);
  if (!services) {
    services = createOnlineServices({ backend: null, game, storage: null, reload: () => undefined });
    void services.auth.getState().init();
    offline.set(game, services);
  }
  return services;
}

export function useOnline(): OnlineServices {
  const provided = useContext(OnlineContext);
  const game = useGameStoreApi();
  return provided ?? offlineServices(game);
}

/** Subscribes a screen to one selected value of the account store. */
export function useAuth<T>(selector: (state: AuthState) => T): T {
  return useStore(useOnline().auth, selector);
}

/** Subscribes a screen to one selected value of the cloud-save store. */
export function useCloudSave<T>(selector: (state: CloudSaveState) => T): T {
  return useStore(useOnline().cloud.store, selector);
}

/** Subscribes a screen to one selected value of the co-op store. */
export function useCoop<T>(selector: (state: CoopState) => T): T {
  return useStore(useOnline().coop, selector);
}

/** Subscribes a screen to one selected value of the runs on their way to the verifier. */
export function useRunSubmissions<T>(selector: (state: SubmissionFields) => T): T {
  return useStore(useOnline().runs.status, selector);
}
