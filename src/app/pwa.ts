import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';

/**
 * The installed game's service worker: it precaches the game so it plays offline, and a new version waits until
 * the player takes it with the "Update" prompt or comes back later. The worker never skips waiting on its own, so
 * the files of a running battle are never swapped under it.
 */

/** The new version waiting for the player, as the prompt reads it. */
export interface UpdateOffer {
  /** Whether a new version is installed and waiting. */
  waiting(): boolean;
  /** Calls back when that changes; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Records a waiting version and how to switch to it. */
  offer(apply: () => void): void;
  /** Switches to the waiting version (once); nothing when none waits. */
  accept(): void;
}

export function createUpdateOffer(): UpdateOffer {
  let apply: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());
  return {
    waiting: () => apply !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    offer(next) {
      apply = next;
      notify();
    },
    accept() {
      const run = apply;
      if (!run) return;
      apply = null;
      notify();
      run();
    },
  };
}

/** The one offer of this page. */
export const updateOffer = createUpdateOffer();

/** The prompt stands only outside a battle: a run's screens never change version under the player. */
export const updateShown = (waiting: boolean, gameState: string): boolean =>
  waiting && gameState !== 'playing';

export interface RegistrationSetting {
  /** The build's mode: "production", "e2e" for the test build, "development" for the dev server. */
  mode: string;
  /** Whether the page runs inside the native shell, which serves the files itself. */
  native: boolean;
  /** Whether the browser has service workers at all. */
  supported: boolean;
  /** The page address's query string. */
  search: string;
}

/** The query word with which a page of the test build asks for the worker. */
export const TestBuildWorkerParam = 'sw';

/**
 * Whether this page registers the worker. Never on the dev server (it would cache files the server rebuilds) nor in
 * the native shell; in the test build only when the page's address asks, so the journeys that reload and rebuild
 * always get the files of the network.
 */
export function shouldRegister(setting: RegistrationSetting): boolean {
  if (!setting.supported || setting.native) return false;
  if (setting.mode === 'production') return true;
  if (setting.mode === 'e2e') return new URLSearchParams(setting.search).has(TestBuildWorkerParam);
  return false;
}

/** What the registration needs of the service worker API; the page's Workbox, or a double in tests. */
export interface WorkerHost {
  /** Calls back when a newly installed version waits behind the one in control. */
  onWaiting(listener: () => void): void;
  /** Calls back once the waiting version has taken over. */
  onActivatedUpdate(listener: () => void): void;
  /** Asks the waiting version to take over. */
  skipWaiting(): void;
  register(): Promise<unknown>;
}

/**
 * Registers the worker and offers every version that comes to wait; taking the offer activates it and reloads
 * the page once it is in charge.
 */
export async function registerWorker(
  host: WorkerHost,
  offer: UpdateOffer,
  reload: () => void,
): Promise<void> {
  let accepted = false;
  host.onActivatedUpdate(() => {
    if (accepted) reload();
  });
  host.onWaiting(() =>
    offer.offer(() => {
      accepted = true;
      host.skipWaiting();
    }),
  );
  await host.register();
}

function workboxHost(url: string): WorkerHost {
  const wb = new Workbox(url, { scope: './' });
  return {
    onWaiting: (listener) => wb.addEventListener('waiting', () => listener()),
    onActivatedUpdate: (listener) =>
      wb.addEventListener('activated', (event) => {
        if (event.isUpdate) listener();
      }),
    skipWaiting: () => wb.messageSkipWaiting(),
    register: () => wb.register(),
  };
}

/** The page's start-up call: registers the worker when this build and place want one. */
export function startServiceWorker(): void {
  const setting: RegistrationSetting = {
    mode: import.meta.env.MODE,
    native: Capacitor.isNativePlatform(),
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    search: typeof location === 'undefined' ? '' : location.search,
  };
  if (!shouldRegister(setting)) return;
  void registerWorker(workboxHost('./sw.js'), updateOffer, () => window.location.reload()).catch(
    (err: unknown) => console.warn('The offline copy could not be set up:', err),
  );
}
