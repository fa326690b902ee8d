import { Economy } from '../content/economy';
import { canBuyTier } from '../content/tower-stats';
import { TowerCatalog, isTowerKey } from '../content/towers';
import { isJsonObject } from './save-keys';
import type { RunCounters, RunSummaryTower } from './run-summary';

/** Bounds of what a run can produce; a stored value beyond them was damaged or written by hand. */
export const SnapshotBounds = {
  maxGold: 999_999_999,
  maxLives: Economy.maxLives,
  maxWave: 100_000,
  maxHeroLevel: 10,
  maxMythicDegree: 10,
} as const;

export interface SnapshotTower {
  readonly col: number;
  readonly row: number;
  readonly typeKey: string;
  readonly paths?: readonly [number, number, number];
  readonly heroLevel?: number;
  readonly xp?: number;
  readonly totalInvested?: number;
  readonly targetPriority?: string;
  readonly mythicDegree?: number;
  /** The tower's work so far, for the run's summary. */
  readonly damageDealt?: number;
  readonly kills?: number;
}

/**
 * An interrupted run, saved after every wave clear. The writer fills every field; a reader takes the documented
 * default for any field that is missing (older or damaged saves).
 */
export interface RunSnapshot {
  readonly mapId: string;
  readonly difficultyId: string;
  readonly challengeId: string | null;
  readonly heroId?: string;
  readonly gold?: number;
  readonly lives?: number;
  readonly wave?: number;
  readonly heroPlacedThisRun?: boolean;
  readonly autoWave?: boolean;
  readonly odysseyStages?: readonly string[];
  readonly odysseyStageIndex?: number;
  readonly raceElapsedMs?: number;
  readonly raceStarted?: boolean;
  readonly specialtyRestriction?: readonly string[];
  readonly towers?: readonly SnapshotTower[];
  /** The run's summary so far; a field that is missing counts from nothing. */
  readonly counters?: Partial<RunCounters>;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const strList = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : undefined;

const inRange = (v: number | undefined, min: number, max: number) =>
  v !== undefined && v >= min && v <= max ? v : undefined;

/**
 * Tiers the path rule can reach: at most two paths in use and only one past tier 2. Every such set is reached by
 * buying its lower path first, each purchase allowed by `canBuyTier`.
 */
export function isLegalTiers(tiers: readonly [number, number, number]): boolean {
  const order = [0, 1, 2].sort((i, j) => tiers[i]! - tiers[j]!);
  const bought: [number, number, number] = [0, 0, 0];
  for (const p of order)
    while (bought[p]! < tiers[p]!) {
      if (!canBuyTier(bought, p)) return false;
      bought[p]!++;
    }
  return true;
}

function parseTiers(v: unknown): [number, number, number] | undefined {
  if (!Array.isArray(v) || v.length !== 3) return undefined;
  const [a, b, c] = v.map((t) => (Number.isInteger(t) && t >= 0 && t <= 4 ? (t as number) : NaN));
  if (Number.isNaN(a! + b! + c!)) return undefined;
  const tiers: [number, number, number] = [a!, b!, c!];
  return isLegalTiers(tiers) ? tiers : undefined;
}

function parseTower(v: unknown): SnapshotTower | undefined {
  if (!isJsonObject(v)) return undefined;
  const col = int(v.col);
  const row = int(v.row);
  const typeKey = str(v.typeKey);
  if (col === undefined || row === undefined || typeKey === undefined) return undefined;
  const b = SnapshotBounds;
  return dropUndefined({
    col,
    row,
    typeKey,
    paths: parseTiers(v.paths),
    heroLevel: inRange(int(v.heroLevel), 1, b.maxHeroLevel),
    xp: inRange(num(v.xp), 0, Number.MAX_SAFE_INTEGER),
    totalInvested: inRange(num(v.totalInvested), 0, b.maxGold),
    targetPriority: str(v.targetPriority),
    mythicDegree: inRange(int(v.mythicDegree), 1, b.maxMythicDegree),
    damageDealt: inRange(num(v.damageDealt), 0, Number.MAX_SAFE_INTEGER),
    kills: inRange(int(v.kills), 0, Number.MAX_SAFE_INTEGER),
  });
}

const count = (v: unknown): number | undefined => inRange(num(v), 0, Number.MAX_SAFE_INTEGER);

function parseSummaryTower(v: unknown): RunSummaryTower | undefined {
  if (!isJsonObject(v)) return undefined;
  const key = str(v.key);
  const name = str(v.name);
  const color = typeof v.color === 'string' && /^#[0-9a-f]{6}$/i.test(v.color) ? v.color : undefined;
  const damage = count(v.damage);
  const kills = count(v.kills);
  if (key === undefined || name === undefined || color === undefined) return undefined;
  if (damage === undefined || kills === undefined) return undefined;
  return { key, name, color, damage: Math.round(damage), kills: Math.round(kills) };
}

function parseCounters(v: unknown): Partial<RunCounters> | undefined {
  if (!isJsonObject(v)) return undefined;
  return dropUndefined({
    goldEarned: count(v.goldEarned),
    goldSpent: count(v.goldSpent),
    earlyWaves: count(v.earlyWaves),
    timePlayedMs: count(v.timePlayedMs),
    retiredTowers: Array.isArray(v.retiredTowers)
      ? v.retiredTowers.map(parseSummaryTower).filter((t): t is RunSummaryTower => t !== undefined)
      : undefined,
  });
}

const isHeroEntry = (t: SnapshotTower) => isTowerKey(t.typeKey) && TowerCatalog[t.typeKey].isHero === true;

/** A run has one hero: later hero entries are dropped, as are entries sharing a tile with an earlier one. */
function onePerTileAndOneHero(towers: readonly SnapshotTower[]): SnapshotTower[] {
  const tiles = new Set<string>();
  let hero = false;
  return towers.filter((t) => {
    const tile = `${t.col},${t.row}`;
    if (tiles.has(tile) || (isHeroEntry(t) && hero)) return false;
    tiles.add(tile);
    hero ||= isHeroEntry(t);
    return true;
  });
}

function dropUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Reads a stored snapshot. Without a map and difficulty it cannot be matched to any run, so it counts as none;
 * every other field of the wrong type counts as missing, and tower entries without a tile and type are dropped.
 */
export function parseRunSnapshot(value: unknown): RunSnapshot | null {
  if (!isJsonObject(value)) return null;
  const mapId = str(value.mapId);
  const difficultyId = str(value.difficultyId);
  if (mapId === undefined || difficultyId === undefined) return null;
  // A run with no lives left, or none recorded, is over: there is nothing to resume.
  const b = SnapshotBounds;
  const lives = int(value.lives);
  if (lives === undefined || lives < 1) return null;
  const towers = Array.isArray(value.towers)
    ? onePerTileAndOneHero(value.towers.map(parseTower).filter((t): t is SnapshotTower => t !== undefined))
    : undefined;
  const gold = int(value.gold);
  const odysseyStages = strList(value.odysseyStages);
  return dropUndefined({
    mapId,
    difficultyId,
    challengeId: str(value.challengeId) ?? null,
    heroId: str(value.heroId),
    gold: gold === undefined ? undefined : Math.min(b.maxGold, Math.max(0, gold)),
    lives: Math.min(b.maxLives, lives),
    wave: inRange(int(value.wave), 0, b.maxWave),
    heroPlacedThisRun: bool(value.heroPlacedThisRun),
    autoWave: bool(value.autoWave),
    odysseyStages,
    odysseyStageIndex: inRange(
      int(value.odysseyStageIndex),
      0,
      Math.max(0, (odysseyStages?.length ?? 1) - 1),
    ),
    raceElapsedMs: inRange(num(value.raceElapsedMs), 0, Number.MAX_SAFE_INTEGER),
    raceStarted: bool(value.raceStarted),
    specialtyRestriction: strList(value.specialtyRestriction),
    towers,
    counters: parseCounters(value.counters),
  });
}
