import { useSyncExternalStore } from 'react';
import { setAudioLevels } from '../../audio';

/**
 * This device's own preferences: how much the screens move and how loud music and effects play. They sit
 * outside the save prefix on purpose, so the cloud save (which carries every prefixed key) leaves each device its own.
 */
export const DevicePrefsKey = 'vantorel-device';

export interface DevicePrefs {
  /** True or false when the player has chosen; null follows the system's "reduce motion". */
  readonly reduceMotion: boolean | null;
  /** 0 to 100 percent of every volume. */
  readonly musicLevel: number;
  readonly effectsLevel: number;
}

export const DefaultDevicePrefs: DevicePrefs = { reduceMotion: null, musicLevel: 100, effectsLevel: 100 };

const level = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.round(Math.min(100, Math.max(0, v))) : fallback;

/** Whatever is stored: fields that do not parse keep their defaults. */
export function parseDevicePrefs(raw: unknown): DevicePrefs {
  if (typeof raw !== 'object' || raw === null) return DefaultDevicePrefs;
  const r = raw as Record<string, unknown>;
  return {
    reduceMotion: typeof r.reduceMotion === 'boolean' ? r.reduceMotion : null,
    musicLevel: level(r.musicLevel, DefaultDevicePrefs.musicLevel),
    effectsLevel: level(r.effectsLevel, DefaultDevicePrefs.effectsLevel),
  };
}

/** The player's choice wins; without one, the system's. */
export function motionReduced(prefs: DevicePrefs, systemReduces: boolean): boolean {
  return prefs.reduceMotion ?? systemReduces;
}

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

function storage(): StorageLike | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readDevicePrefs(from: StorageLike | null = storage()): DevicePrefs {
  try {
    const text = from?.getItem(DevicePrefsKey);
    return text ? parseDevicePrefs(JSON.parse(text)) : DefaultDevicePrefs;
  } catch {
    return DefaultDevicePrefs;
  }
}

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

function systemReducesMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(REDUCE_QUERY).matches;
  } catch {
    return false;
  }
}

let current: DevicePrefs = readDevicePrefs();
const listeners = new Set<() => void>();

function applyLevels(): void {
  setAudioLevels({ music: current.musicLevel / 100, effects: current.effectsLevel / 100 });
}

/** The page's stylesheets and the battlefield read the motion choice from the root element. */
function applyMotion(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.motion = motionReduced(current, systemReducesMotion())
    ? 'reduced'
    : 'full';
}

export function devicePrefs(): DevicePrefs {
  return current;
}

/** Changes the preferences here and in storage; a storage failure keeps the change for this visit. */
export function setDevicePrefs(change: Partial<DevicePrefs>, to: StorageLike | null = storage()): void {
  current = parseDevicePrefs({ ...current, ...change });
  try {
    to?.setItem(DevicePrefsKey, JSON.stringify(current));
  } catch {
    // kept in memory only
  }
  applyMotion();
  applyLevels();
  for (const l of listeners) l();
}

export function subscribeDevicePrefs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDevicePrefs(): DevicePrefs {
  return useSyncExternalStore(subscribeDevicePrefs, devicePrefs, devicePrefs);
}

/** Whether the screens hold still now: the player's choice, or the system's while there is none. */
export function useMotionReduced(): boolean {
  const prefs = useDevicePrefs();
  return motionReduced(prefs, systemReducesMotion());
}

// Applied as soon as the screens load, and the motion again whenever the system's preference changes.
applyMotion();
applyLevels();
try {
  if (typeof matchMedia === 'function')
    matchMedia(REDUCE_QUERY).addEventListener('change', () => {
      // A new record, so screens that show the outcome look again.
      current = { ...current };
      applyMotion();
      for (const l of listeners) l();
    });
} catch {
  // no media queries here: the stored choice alone
}
