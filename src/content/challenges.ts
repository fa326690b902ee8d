/*
 * Defines the challenge modes as one literal table and derives the rest from it: the id type, the
 * display list and the look-up map. An id from outside goes through the type guard or the look-up,
 * and both read the same map, so they agree on what exists. Rules appear as data only; nothing
 * here enforces them.
 */
import type { HexColor } from './common';
import type { MapId } from './maps';

export type ChallengeStatus = 'available';

/**
 * The id is plain text here because the table is checked against this shape before the union of
 * ids can be derived from it.
 */
interface ChallengeData {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: HexColor;
  readonly tagline: string;
  readonly description: string;
  readonly rewards: string;
  readonly status: ChallengeStatus;
  /** Odyssey: the maps played back to back, in order. */
  readonly stages?: readonly MapId[];
  /** Odyssey: waves to clear on each stage. */
  readonly wavesPerStage?: number;
  /** Tower type keys that may not be bought. */
  readonly restrictedTowers?: readonly string[];
}

/** Cleared waves that finish a race. */
export const raceWaveTarget = 20;
/** Cleared waves that finish one odyssey stage. */
export const odysseyWavesPerStage = 10;

/**
 * "as const" keeps each id as a literal type, and "satisfies" checks the rows without widening
 * them. The wave counts in the race and odyssey descriptions are typed by hand, so a change to
 * either constant needs its text changed as well.
 */
const modes = [
  {
    id: 'race',
    name: 'Race',
    icon: '⚡',
    color: '#ffd84d',
    tagline: 'Beat the clock',
    description:
      'Clear 20 waves as fast as possible. Sub-3 minutes earns 3 KP; sub-5 earns 2 KP; finishing at all earns 1 KP.',
    rewards: '1–3 KP based on finish time',
    status: 'available',
  },
  {
    id: 'boss_rush',
    name: 'Boss Rush',
    icon: '👑',
    color: '#ff5577',
    tagline: 'Elites only',
    description:
      'Every wave spawns a single hardened elite with massive HP. No fodder — just bosses. +1 KP per boss felled.',
    rewards: '+1 KP per boss felled',
    status: 'available',
  },
  {
    id: 'survival',
    name: 'Survival',
    icon: '🛡️',
    color: '#52d18a',
    tagline: 'How long can you hold?',
    description: 'Endless waves with rising HP scaling. KP is awarded every 10 waves you survive.',
    rewards: '+1 KP every 10 waves cleared',
    status: 'available',
  },
  {
    id: 'odyssey',
    name: 'Odyssey',
    icon: '🧭',
    color: '#5cb3ff',
    tagline: 'Three maps, one life pool',
    description:
      'Three back-to-back stages: Forest Path, Crossroads, Spiral. Clear 10 waves on each. Lives carry over; towers and gold reset between stages.',
    rewards: '3–5 KP based on lives remaining',
    status: 'available',
    stages: ['forest', 'crossroads', 'spiral'],
    wavesPerStage: odysseyWavesPerStage,
  },
  {
    id: 'specialty',
    name: 'Specialty',
    icon: '⚔️',
    color: '#c47dff',
    tagline: 'No Magic allowed',
    description:
      'Mages are forbidden. Defend with Recruit, Cleaver, Hunter, Cannon, Banner, Coin Mage, and your hero only. End-of-run KP is doubled.',
    rewards: 'End-of-run KP ×2',
    status: 'available',
    restrictedTowers: ['mage'],
  },
] as const satisfies readonly ChallengeData[];

/**
 * Follows the table: adding a row with a new id extends this union.
 */
export type ChallengeId = (typeof modes)[number]['id'];

/**
 * Narrows the id from any text to the known ids, for code that reads the finished table.
 */
export interface ChallengeDef extends ChallengeData {
  readonly id: ChallengeId;
}

/** In display order. */
export const ChallengeModes: readonly ChallengeDef[] = modes;

/**
 * Built once at load. If two rows shared an id the later one would win, so ids must stay unique.
 */
const byId: ReadonlyMap<string, ChallengeDef> = new Map(ChallengeModes.map((mode) => [mode.id, mode]));

/**
 * Accepts unknown so that unchecked input can be passed straight in; anything but a string is
 * rejected before the look-up.
 */
export function isChallengeId(id: unknown): id is ChallengeId {
  return typeof id === 'string' && byId.has(id);
}

/** Undefined for no challenge (a campaign run) and for any id that names none. */
export function getChallenge(id: string | null | undefined): ChallengeDef | undefined {
  // The loose comparison catches both null and undefined. An empty string goes on to the map and
  // finds nothing.
  return id != null ? byId.get(id) : undefined;
}
