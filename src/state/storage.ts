/** The platform's text key-value storage; any call may throw (disabled, private mode, quota). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/**
 * Every access the game makes goes through here: a failing read gives null, a failing write or removal is
 * skipped, and the caller changes its in-memory state all the same.
 */
export class GuardedStorage {
  constructor(private readonly backing: KeyValueStorage | null) {}

  read(key: string): string | null {
    try {
      return this.backing?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  write(key: string, value: string): void {
    this.step((s) => s.setItem(key, value));
  }

  remove(key: string): void {
    this.step((s) => s.removeItem(key));
  }

  /** Removes keys in order in one guarded step: the first failure leaves the later keys as they were. */
  removeAll(keys: readonly string[]): void {
    this.step((s) => keys.forEach((key) => s.removeItem(key)));
  }

  /** Several writes and removals that stop at the first failure; says whether all of them went through. */
  step(run: (storage: KeyValueStorage) => void): boolean {
    if (!this.backing) return false;
    try {
      run(this.backing);
      return true;
    } catch {
      // Storage refused: the game plays on; only the saved copy misses this change.
      return false;
    }
  }

  /** Unguarded: a bulk reader (the cloud copy) decides itself what a failure means. */
  entriesWithPrefix(prefix: string): Array<[string, string]> {
    const out: Array<[string, string]> = [];
    const s = this.backing;
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const value = s.getItem(key);
      if (value !== null) out.push([key, value]);
    }
    return out;
  }
}

/** A storage that lives only as long as the program (tests, or a page without storage). */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null,
  };
}

/** A storage that refuses every call, as a disabled or full one does. */
export function failingStorage(): KeyValueStorage {
  const refuse = (): never => {
    throw new Error('storage unavailable');
  };
  return {
    getItem: refuse,
    setItem: refuse,
    removeItem: refuse,
    get length(): number {
      return refuse();
    },
    key: refuse,
  };
}
