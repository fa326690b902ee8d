export const SAVE_PREFIX = 'vantorel.';

/** Every key the profile uses, in the order the store declares them. */
export const SaveKeys = {
  bestWave: 'vantorel.bestWave',
  audioMuted: 'vantorel.audioMuted',
  currentMapId: 'vantorel.currentMapId',
  selectedHeroId: 'vantorel.selectedHeroId',
  selectedDifficultyId: 'vantorel.selectedDifficultyId',
  knowledgePoints: 'vantorel.knowledgePoints',
  purchasedKnowledge: 'vantorel.purchasedKnowledge',
  mapClears: 'vantorel.mapClears',
  mapStars: 'vantorel.mapStars',
  honoredMaps: 'vantorel.honoredMaps',
  endlessBest: 'vantorel.endlessBest',
  tutorialSeen: 'vantorel.tutorialSeen',
  coachingSeen: 'vantorel.coachingSeen',
  seenEnemies: 'vantorel.seenEnemies',
  runSnapshot: 'vantorel.runSnapshot.v2',
  coopSelfId: 'vantorel.coop.selfId',
  coopLastRoom: 'vantorel.coop.lastRoom',
} as const;

export type SaveKey = (typeof SaveKeys)[keyof typeof SaveKeys];

/** Keys that the cloud copy leaves on the device. */
export const UnsyncedKeys: readonly string[] = [SaveKeys.runSnapshot, SaveKeys.audioMuted];

export const mapResultKey = (mapId: string, difficultyId: string): string => `${mapId}|${difficultyId}`;

/** The leading base-10 integer ("12abc" reads 12); anything else reads 0. */
export function parseSavedInt(text: string | null): number {
  if (text === null) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Only the text "1" is set. */
export const parseFlag = (text: string | null): boolean => text === '1';

export function parseIdentifier(text: string | null, fallback: string): string {
  return text === null || text === '' ? fallback : text;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object, or null when absent, empty, unparsable or of another shape (a number, a list, null). */
export function parseJsonObject(text: string | null): JsonObject | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * A stored record keyed by id whose members must pass `accept`. A member of another shape is dropped on its own,
 * so one damaged entry does not cost the player the rest of the record.
 */
export function parseRecord<V>(
  text: string | null,
  accept: (value: unknown) => value is V,
): Record<string, V> {
  const obj = parseJsonObject(text);
  const out: Record<string, V> = {};
  if (!obj) return out;
  for (const [key, value] of Object.entries(obj)) if (accept(value)) out[key] = value;
  return out;
}

export const isTrue = (value: unknown): value is true => value === true;
export const isPositiveInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;
export const isStarCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 3;
