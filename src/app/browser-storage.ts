import type { KeyValueStorage } from '../state';

/** The page's local storage, or null where merely touching it throws (blocked cookies, sandboxed frames). */
export function browserStorage(): KeyValueStorage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
