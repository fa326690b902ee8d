import type { BackendSession } from './backend';

/**
 * What the backend sends is outside data: it may come from an older or newer service, or be damaged on the way.
 * Each reader here accepts only the shape the game relies on, and says plainly when it got something else.
 */

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Profile {
  readonly id: string;
  /** Empty or missing names are kept as null: the screens show their own fallback. */
  readonly display_name: string | null;
  readonly avatar: string | null;
}

/** A `profiles` row, or null when the row is not one. */
export function parseProfile(value: unknown): Profile | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  const name = value.display_name;
  if (name !== undefined && name !== null && typeof name !== 'string') return null;
  return {
    id: value.id,
    display_name: typeof name === 'string' && name !== '' ? name : null,
    // Never shown: a picture of another form is simply not known.
    avatar: typeof value.avatar === 'string' ? value.avatar : null,
  };
}

/** The session's user: an id and an address. A session without a usable user counts as none. */
export function parseSession(value: unknown): BackendSession | null {
  if (!isRecord(value) || !isRecord(value.user)) return null;
  const { id, email } = value.user;
  if (typeof id !== 'string' || id === '') return null;
  return { user: { id, email: typeof email === 'string' ? email : '' } };
}

const isScore = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The player's stored score: a value, none yet, or an answer that cannot be trusted. */
export type ScoreRead = { readonly ok: true; readonly value: number | null } | { readonly ok: false };

export function parseScoreRow(value: unknown): ScoreRead {
  if (value === null || value === undefined) return { ok: true, value: null };
  if (Array.isArray(value)) {
    if (value.length === 0) return { ok: true, value: null };
    return value.length === 1 ? parseScoreRow(value[0]) : { ok: false };
  }
  if (isRecord(value) && isScore(value.value)) return { ok: true, value: value.value };
  return { ok: false };
}

export interface LeaderboardEntry {
  /** The owner's profile name; empty when the owner has none. */
  readonly display_name: string;
  readonly value: number;
  readonly user_id: string;
}

/** The board in the order the backend sent it; rows of another shape are left out, the rest still show. */
export function parseLeaderboard(value: unknown): LeaderboardEntry[] {
  if (!Array.isArray(value)) return [];
  const out: LeaderboardEntry[] = [];
  for (const row of value) {
    if (!isRecord(row)) continue;
    const { display_name: name, value: score, user_id: userId } = row;
    if (typeof userId !== 'string' || userId === '' || !isScore(score)) continue;
    if (name !== undefined && name !== null && typeof name !== 'string') continue;
    out.push({ display_name: typeof name === 'string' ? name : '', value: score, user_id: userId });
  }
  return out;
}

/** A save as it travels: full local key to the stored text. */
export type SaveData = Readonly<Record<string, string>>;

/**
 * The account's `cloud_saves` row:
 * - no row, or a row whose `data` is not an object, reads as no save (the device's progress then goes up);
 * - a `data` object keeps its text members; a member of another form is ignored, the others still count;
 * - an answer that is not a row at all is untrustworthy and treated like a failed read (nothing is pushed).
 */
export type CloudRead =
  { readonly kind: 'none' } | { readonly kind: 'save'; readonly save: SaveData } | { readonly kind: 'bad' };

export function parseCloudRow(value: unknown): CloudRead {
  if (value === null || value === undefined) return { kind: 'none' };
  if (Array.isArray(value)) {
    if (value.length === 0) return { kind: 'none' };
    return value.length === 1 ? parseCloudRow(value[0]) : { kind: 'bad' };
  }
  if (!isRecord(value) || !('data' in value)) return { kind: 'bad' };
  const data = value.data;
  if (!isRecord(data)) return { kind: 'none' };
  // fromEntries defines own members, so a key such as "__proto__" stays a plain key.
  return {
    kind: 'save',
    save: Object.fromEntries(
      Object.entries(data).filter((e): e is [string, string] => typeof e[1] === 'string'),
    ),
  };
}
