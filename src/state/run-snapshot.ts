import { isJsonObject } from './save-keys';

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
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const int = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;
const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const strList = (v: unknown): string[] | undefined =>
  Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : undefined;

function parseTiers(v: unknown): [number, number, number] | undefined {
  if (!Array.isArray(v) || v.length !== 3) return undefined;
  const [a, b, c] = v.map((t) => (Number.isInteger(t) && t >= 0 && t <= 4 ? (t as number) : NaN));
  return Number.isNaN(a! + b! + c!) ? undefined : [a!, b!, c!];
}

function parseTower(v: unknown): SnapshotTower | undefined {
  if (!isJsonObject(v)) return undefined;
  const col = int(v.col);
  const row = int(v.row);
  const typeKey = str(v.typeKey);
  if (col === undefined || row === undefined || typeKey === undefined) return undefined;
  return dropUndefined({
    col,
    row,
    typeKey,
    paths: parseTiers(v.paths),
    heroLevel: int(v.heroLevel),
    xp: num(v.xp),
    totalInvested: num(v.totalInvested),
    targetPriority: str(v.targetPriority),
    mythicDegree: int(v.mythicDegree),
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
  const towers = Array.isArray(value.towers)
    ? value.towers.map(parseTower).filter((t): t is SnapshotTower => t !== undefined)
    : undefined;
  return dropUndefined({
    mapId,
    difficultyId,
    challengeId: str(value.challengeId) ?? null,
    heroId: str(value.heroId),
    gold: int(value.gold),
    lives: int(value.lives),
    wave: int(value.wave),
    heroPlacedThisRun: bool(value.heroPlacedThisRun),
    autoWave: bool(value.autoWave),
    odysseyStages: strList(value.odysseyStages),
    odysseyStageIndex: int(value.odysseyStageIndex),
    raceElapsedMs: num(value.raceElapsedMs),
    raceStarted: bool(value.raceStarted),
    specialtyRestriction: strList(value.specialtyRestriction),
    towers,
  });
}
