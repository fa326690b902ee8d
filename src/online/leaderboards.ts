import type { Backend, LeaderboardMode } from './backend';
import { parseLeaderboard, parseScoreRow, type LeaderboardEntry } from './parse';

export interface LeaderboardMetric {
  readonly key: LeaderboardMode;
  readonly label: string;
  readonly lowerIsBetter: boolean;
  readonly format: (value: number) => string;
}

/** Whole minutes (not padded), a colon and two digits of seconds; there is no hour field. */
export function formatRaceTime(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const LeaderboardMetrics = {
  wave: { key: 'wave', label: 'Furthest Wave', lowerIsBetter: false, format: (v: number) => `Wave ${v}` },
  race: { key: 'race', label: 'Race Time', lowerIsBetter: true, format: formatRaceTime },
} as const satisfies Record<LeaderboardMode, LeaderboardMetric>;

/** The order the panel shows the metrics in. */
export const LeaderboardMetricOrder: readonly LeaderboardMode[] = ['wave', 'race'];

export const DefaultLeaderboardLimit = 25;

export function isLeaderboardMetric(key: unknown): key is LeaderboardMode {
  return typeof key === 'string' && Object.hasOwn(LeaderboardMetrics, key);
}

/** Strictly better: an equal value is not. */
export function isBetterScore(metric: LeaderboardMode, value: number, stored: number): boolean {
  return LeaderboardMetrics[metric].lowerIsBetter ? value < stored : value > stored;
}

/** The board of one metric and map, best first; empty without a backend, for an unknown metric, or on failure. */
export async function fetchLeaderboard(
  backend: Backend | null,
  metric: string,
  mapId: string,
  limit: number = DefaultLeaderboardLimit,
): Promise<LeaderboardEntry[]> {
  if (!backend || !isLeaderboardMetric(metric)) return [];
  const answer = await backend.selectLeaderboard(
    metric,
    mapId,
    LeaderboardMetrics[metric].lowerIsBetter,
    limit,
  );
  return answer.error ? [] : parseLeaderboard(answer.data);
}

/** Where the player stands on a board: the rank counted from 1, and the stored best. */
export interface OwnStanding {
  readonly rank: number;
  readonly value: number;
}

/**
 * The player's own place on a board, also when it lies below the rows the panel shows: one more than the
 * number of strictly better scores. Null when the player has no score there, or on any failure.
 */
export async function fetchOwnStanding(
  backend: Backend | null,
  userId: string,
  metric: string,
  mapId: string,
): Promise<OwnStanding | null> {
  if (!backend || !isLeaderboardMetric(metric)) return null;
  const read = await backend.selectScore(userId, metric, mapId);
  if (read.error) return null;
  const stored = parseScoreRow(read.data);
  if (!stored.ok || stored.value === null) return null;
  const ahead = await backend.countBetterScores(
    metric,
    mapId,
    stored.value,
    LeaderboardMetrics[metric].lowerIsBetter,
  );
  const count = ahead.error ? null : ahead.data;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
  return { rank: count + 1, value: stored.value };
}

/** Which of the board's players have a replay behind their row there; none without a backend or on failure. */
export async function fetchReplayOwners(
  backend: Backend | null,
  metric: string,
  mapId: string,
  userIds: readonly string[],
): Promise<ReadonlySet<string>> {
  if (!backend || !isLeaderboardMetric(metric) || userIds.length === 0) return new Set();
  const answer = await backend.selectReplayOwners(metric, mapId, userIds);
  if (answer.error || !Array.isArray(answer.data)) return new Set();
  return new Set(
    answer.data.flatMap((row: unknown) =>
      typeof row === 'object' && row !== null && typeof (row as { user_id?: unknown }).user_id === 'string'
        ? [(row as { user_id: string }).user_id]
        : [],
    ),
  );
}

/** The log of the run behind a board row, or null when there is none or it cannot be read. */
export async function fetchRunReplay(
  backend: Backend | null,
  userId: string,
  metric: string,
  mapId: string,
): Promise<unknown> {
  if (!backend || !isLeaderboardMetric(metric)) return null;
  const answer = await backend.selectRunReplay(userId, metric, mapId);
  const row = answer.error ? null : answer.data;
  return typeof row === 'object' && row !== null && 'log' in row ? (row as { log: unknown }).log : null;
}
