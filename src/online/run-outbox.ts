import { createStore, type StoreApi } from 'zustand/vanilla';
import type { GuardedStorage } from '../state';
import type { AuthStore } from './auth-store';
import type { Backend, LeaderboardMode } from './backend';
import { isLeaderboardMetric } from './leaderboards';

/**
 * Runs waiting for the verifier on this device. Under the game's prefix but in no list of keys that travel with
 * the cloud copy: a run belongs to the device that played it until the backend has answered for it.
 */
export const RUN_OUTBOX_KEY = 'vantorel.runOutbox';
/** The last few runs are kept; an older one waiting gives way to a new one. */
export const RUN_OUTBOX_LIMIT = 5;

interface OutboxEntry {
  readonly id: string;
  /** The account that played it: a run is only ever sent as its own player. */
  readonly userId: string;
  readonly log: unknown;
}

/** What the verifier made of a run. */
export interface VerifiedRun {
  readonly mode: LeaderboardMode;
  readonly map: string;
  readonly value: number;
  /** The board row's value after it: the better of this run and the one before. */
  readonly best: number;
  readonly replaced: boolean;
}

export type SubmissionState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'verifying' }
  | { readonly kind: 'verified'; readonly run: VerifiedRun }
  | { readonly kind: 'refused'; readonly reason: string }
  /** Kept on the device: offline, or the backend failed; sent at the next start, sign-in or reconnection. */
  | { readonly kind: 'waiting'; readonly count: number };

export interface SubmissionFields {
  readonly state: SubmissionState;
  /** Raised at every verified answer, so a board on screen knows to read itself again. */
  readonly verifiedCount: number;
}

export interface RunSubmitter {
  readonly status: StoreApi<SubmissionFields>;
  /**
   * Keeps the run and sends it when it can; a run with nobody signed in, or no backend, goes nowhere. Resolves when
   * this sending is over (answered, or kept for later).
   */
  submit(log: unknown): Promise<void>;
  /** Sends every run of the signed-in player still waiting, oldest first; one sending at a time. */
  flush(): Promise<void>;
  /** The runs waiting, for every account on this device. */
  waiting(): number;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parseOutbox(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (e): e is OutboxEntry =>
        isRecord(e) && typeof e.id === 'string' && typeof e.userId === 'string' && isRecord(e.log),
    )
    .slice(-RUN_OUTBOX_LIMIT);
}

/** The verifier's answer; null when it is not of that shape. */
export function parseVerifiedRun(value: unknown): VerifiedRun | null {
  if (!isRecord(value) || !isRecord(value.score)) return null;
  const { mode, map, value: score } = value.score;
  const { best, replaced } = value;
  if (!isLeaderboardMetric(mode) || typeof map !== 'string') return null;
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  if (typeof best !== 'number' || !Number.isFinite(best) || typeof replaced !== 'boolean') return null;
  return { mode, map, value: score, best, replaced };
}

/** A run that had guests in it holds their commands, which no replay can play: it never scores. */
function isCoopLog(log: unknown): boolean {
  return (
    isRecord(log) &&
    Array.isArray(log.commands) &&
    log.commands.some((c) => Array.isArray(c) && c[1] !== null)
  );
}

let entryIds = 0;
const newEntryId = () => `${Date.now().toString(36)}-${(entryIds += 1).toString(36)}`;

export function createRunSubmitter(options: {
  readonly backend: Backend | null;
  readonly auth: AuthStore;
  readonly storage: GuardedStorage;
  readonly newId?: () => string;
}): RunSubmitter {
  const { backend, auth, storage } = options;
  const newId = options.newId ?? newEntryId;
  // The device's copy is read once; this list is the truth while the program runs, so a storage that refuses to
  // keep it still keeps the runs until the page closes.
  let entries = parseOutbox(storage.read(RUN_OUTBOX_KEY));
  const status = createStore<SubmissionFields>(() => ({ state: { kind: 'idle' }, verifiedCount: 0 }));
  const save = () => storage.write(RUN_OUTBOX_KEY, JSON.stringify(entries));
  const set = (state: SubmissionState) => status.setState({ state });
  const mine = (userId: string) => entries.filter((e) => e.userId === userId);

  let sending: Promise<void> | null = null;
  let again = false;

  async function sendWaiting(): Promise<void> {
    const user = auth.getState().user;
    if (!backend || !user) return;
    for (const entry of mine(user.id)) {
      if (auth.getState().user?.id !== user.id) return;
      set({ kind: 'verifying' });
      const answer = await backend.submitRun(entry.log);
      if (answer.error && !answer.error.refused) {
        set({ kind: 'waiting', count: mine(user.id).length });
        return;
      }
      // Answered: whatever the verdict, this run is done and never goes again.
      entries = entries.filter((e) => e.id !== entry.id);
      save();
      if (answer.error) {
        set({ kind: 'refused', reason: answer.error.message });
        continue;
      }
      const run = parseVerifiedRun(answer.data);
      status.setState((s) => ({
        state: run ? { kind: 'verified', run } : { kind: 'refused', reason: 'The backend answered oddly.' },
        verifiedCount: s.verifiedCount + 1,
      }));
    }
  }

  function flush(): Promise<void> {
    if (sending) {
      again = true;
      return sending;
    }
    sending = (async () => {
      do {
        again = false;
        await sendWaiting();
      } while (again);
    })().finally(() => {
      sending = null;
    });
    return sending;
  }

  return {
    status,
    submit(log) {
      const user = auth.getState().user;
      if (!backend || !user || isCoopLog(log)) {
        set({ kind: 'idle' });
        return Promise.resolve();
      }
      entries = [...entries, { id: newId(), userId: user.id, log }].slice(-RUN_OUTBOX_LIMIT);
      save();
      set({ kind: 'verifying' });
      return flush();
    },
    flush,
    waiting: () => entries.length,
  };
}
