import type { Backend, RealtimeBackend } from './backend';
import { backendOrigins } from './backend-address';

/** The hosted backend a build talks to: its address and its public (anon) key. */
export interface BackendSettings {
  readonly url: string;
  readonly anonKey: string;
}

/** The build's settings as Vite hands them over; outside data like any other. */
export interface BackendEnv {
  readonly VITE_SUPABASE_URL?: unknown;
  readonly VITE_SUPABASE_ANON_KEY?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const buildEnv = (): BackendEnv => ({
  VITE_SUPABASE_URL: import.meta.env.VITE_SUPABASE_URL,
  VITE_SUPABASE_ANON_KEY: import.meta.env.VITE_SUPABASE_ANON_KEY,
});

/** The settings, or null when the build has none usable: then the game has no backend at all. */
export function backendSettings(env: BackendEnv = buildEnv()): BackendSettings | null {
  const origins = backendOrigins(env.VITE_SUPABASE_URL);
  const anonKey = text(env.VITE_SUPABASE_ANON_KEY);
  if (!origins || anonKey === '') return null;
  return { url: origins.origin, anonKey };
}

/**
 * The backend of this build. The supabase adapter is a chunk of its own, loaded only when the build has settings;
 * the test build runs against the in-memory double kept in the page's storage instead.
 */
export async function createBackend(): Promise<(Backend & RealtimeBackend) | null> {
  if (import.meta.env.MODE === 'e2e') return testBuildBackend();
  // Spelled out so that a build without settings folds this into `return null` and emits no supabase-js.
  if (!import.meta.env.VITE_SUPABASE_URL || !import.meta.env.VITE_SUPABASE_ANON_KEY) return null;
  const settings = backendSettings();
  if (!settings) return null;
  try {
    const { createSupabaseBackend } = await import('./supabase-backend');
    return createSupabaseBackend(settings.url, settings.anonKey);
  } catch {
    // The chunk did not load (offline start) or the client could not be made: the game plays without one.
    return null;
  }
}

/**
 * The test build's double. When a journey names a relay, its rooms travel through the supabase adapter to that
 * relay, so that two browsers share them, while accounts and tables stay on the double.
 */
async function testBuildBackend(): Promise<Backend & RealtimeBackend> {
  const { createTestBuildBackend, testBuildRelayAddress, TEST_BUILD_RELAY_ANON_KEY } =
    await import('./memory-backend');
  const relay = testBuildRelayAddress();
  if (relay === null) return createTestBuildBackend();
  const { createSupabaseBackend } = await import('./supabase-backend');
  const session = new Map<string, string>();
  const realtime = createSupabaseBackend(relay, TEST_BUILD_RELAY_ANON_KEY, {
    // Only its channels are used; its session, which stays empty, keeps out of the page's storage.
    storage: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
      removeItem: (key) => void session.delete(key),
    },
  });
  return createTestBuildBackend({ realtime });
}
