import { DifficultyTable } from '../content/difficulties';
import { EnemyCatalog, evolutionOf, getEnemyDef, isEnemyKey, type EnemyKey } from '../content/enemies';
import { GRID_COLS, GRID_ROWS, TILE_SIZE, tileKey } from '../content/grid';
import { isTowerKey, type TowerKey } from '../content/towers';
import { ChallengeWaveOverrides, WaveTable, type WaveDefinition } from '../content/waves';
import type { Enemy } from './enemy';
import { FLYING_LIFT } from './enemy';
import type { Tower } from './tower';

/** An enemy as a snapshot carries it: [wire id, type, x, y, HP fraction, size multiplier, flying, facing left]. */
export type EnemyEntry = [number, string, number, number, number, number, 0 | 1, 0 | 1];
/** A tower as a snapshot carries it: [tile key, type, tier 0, tier 1, tier 2, host-owned]. */
export type TowerEntry = [string, string, number, number, number, 0 | 1];

/** The host's battle as the guests draw it, sent about ten times a second; arrays keep it small. */
export interface StateSnapshot {
  readonly lives: number;
  readonly gold: number;
  readonly wallets: Readonly<Record<string, number>>;
  readonly wave: number;
  readonly enemies: readonly EnemyEntry[];
  readonly towers: readonly TowerEntry[];
  readonly heroesPlaced: readonly string[];
}

export const SNAPSHOT_INTERVAL_MS = 100;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SHORT_ID = /^p_[0-9a-z]{1,32}$/;

/** A member's id as rooms give them: the device's co-op id, a UUID or "p_" and base-36 digits. */
export function isMemberId(value: unknown): value is string {
  return typeof value === 'string' && (UUID.test(value) || SHORT_ID.test(value));
}

/** How many enemies an enemy releases when it dies, and they when they die, all told. */
function releasedBy(type: EnemyKey): number {
  const def = EnemyCatalog[type];
  return def.child ? def.childCount * (1 + releasedBy(def.child)) : 0;
}

/**
 * The most enemies one wave can put on the field: every spawn of its groups at the most crowded difficulty, each
 * as whichever of its type and its elite releases more, all of them alive with everything they release. A
 * snapshot carries at most this many (only waves called early on top of each other field more), and a guest
 * reads no more.
 */
function mostEnemiesOfAWave(): number {
  const extra = Math.max(...Object.values(DifficultyTable).map((d) => d.addPerGroup));
  const field = (wave: WaveDefinition) =>
    wave.spawns.reduce((sum, group) => {
      const elite = evolutionOf(group.type);
      const released = Math.max(releasedBy(group.type), elite ? releasedBy(elite) : 0);
      return sum + (group.count + extra) * (1 + released);
    }, 0);
  const overrides = Object.values(ChallengeWaveOverrides).flatMap((waves) => Object.values(waves));
  return Math.max(...[...WaveTable, ...overrides].map(field));
}

export const MAX_SNAPSHOT_ENEMIES = mostEnemiesOfAWave();
export const MAX_SNAPSHOT_TOWERS = GRID_COLS * GRID_ROWS;
export const MAX_SNAPSHOT_MEMBERS = 64;
/** Where an enemy can stand: the field and a tile around it (children spill a little off the path). */
const WORLD_WIDTH = GRID_COLS * TILE_SIZE;
const WORLD_HEIGHT = GRID_ROWS * TILE_SIZE;
const GLIDE = 0.35;

/**
 * Enemy wire ids: one counter for the life of the program, so an id is never given twice, not even in the next
 * battle. An enemy keeps the id it was first sent with.
 */
let lastWireId = 0;
const wireIds = new WeakMap<Enemy, number>();

export function wireIdOf(enemy: Enemy): number {
  let id = wireIds.get(enemy);
  if (id === undefined) {
    id = ++lastWireId;
    wireIds.set(enemy, id);
  }
  return id;
}

/** What the host's snapshot reads of its stage. */
export interface SnapshotSource {
  readonly enemies: readonly Enemy[];
  readonly towers: ReadonlyMap<string, Tower>;
  readonly lives: number;
  readonly gold: number;
  readonly wave: number;
  readonly hostId: string | null;
  readonly memberIds: readonly string[];
  walletOf(id: string): number;
  readonly heroesPlaced: readonly string[];
}

export function buildStateSnapshot(src: SnapshotSource): StateSnapshot {
  const wallets: Record<string, number> = {};
  for (const id of src.memberIds) wallets[id] = id === src.hostId ? src.gold : src.walletOf(id);
  const enemies: EnemyEntry[] = [];
  for (const e of src.enemies) {
    if (enemies.length === MAX_SNAPSHOT_ENEMIES) break;
    if (!e.alive) continue;
    enemies.push([
      wireIdOf(e),
      e.typeKey,
      Math.round(e._pathX),
      Math.round(e._pathY),
      e.maxHp > 0 ? Math.round((e.hp / e.maxHp) * 100) / 100 : 1,
      e.scaleMul || 1,
      e.isFlying ? 1 : 0,
      e.facingLeft ? 1 : 0,
    ]);
  }
  const towers: TowerEntry[] = [];
  for (const [key, t] of src.towers)
    towers.push([key, t.typeKey, t.paths[0], t.paths[1], t.paths[2], t._ownerIsHost ? 1 : 0]);
  return {
    lives: src.lives,
    gold: src.gold,
    wallets,
    wave: src.wave,
    enemies,
    towers,
    heroesPlaced: [...src.heroesPlaced],
  };
}

// ---- reading a snapshot on a guest: everything is outside data ------------------------------------------------

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const wholeAtLeast0 = (v: unknown): number | null => (finite(v) && v >= 0 ? Math.floor(v) : null);
const flag = (v: unknown): 0 | 1 | null => (v === 0 || v === 1 ? v : null);

function readEnemy(v: unknown): (EnemyEntry & { 1: EnemyKey }) | null {
  if (!Array.isArray(v) || v.length !== 8) return null;
  const [id, type, x, y, hp, size, flying, left] = v as unknown[];
  if (!Number.isSafeInteger(id) || typeof type !== 'string' || !isEnemyKey(type)) return null;
  if (!finite(x) || !finite(y) || !finite(hp) || !finite(size)) return null;
  if (x < -TILE_SIZE || x > WORLD_WIDTH + TILE_SIZE || y < -TILE_SIZE || y > WORLD_HEIGHT + TILE_SIZE)
    return null;
  const fl = flag(flying);
  const lf = flag(left);
  if (fl === null || lf === null) return null;
  return [id as number, type, x, y, Math.min(1, Math.max(0, hp)), Math.min(10, Math.max(0.1, size)), fl, lf];
}

function readTower(v: unknown): (TowerEntry & { 1: TowerKey }) | null {
  if (!Array.isArray(v) || v.length !== 6) return null;
  const [key, type, a, b, c, host] = v as unknown[];
  if (typeof key !== 'string' || typeof type !== 'string' || !isTowerKey(type)) return null;
  const m = /^(\d{1,2}),(\d{1,2})$/.exec(key);
  if (!m || Number(m[1]) >= GRID_COLS || Number(m[2]) >= GRID_ROWS) return null;
  const tiers = [a, b, c].map((t) =>
    Number.isInteger(t) && (t as number) >= 0 && (t as number) <= 4 ? t : null,
  );
  const ho = flag(host);
  if (tiers.includes(null) || ho === null) return null;
  return [
    tileKey(Number(m[1]), Number(m[2])),
    type,
    tiers[0] as number,
    tiers[1] as number,
    tiers[2] as number,
    ho,
  ];
}

/** A snapshot as a guest may use it, or null when it is not one; malformed entries are dropped on their own. */
export function readStateSnapshot(v: unknown): StateSnapshot | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const s = v as Record<string, unknown>;
  const lives = wholeAtLeast0(s.lives);
  const wave = wholeAtLeast0(s.wave);
  if (lives === null || wave === null) return null;
  const gold = wholeAtLeast0(s.gold) ?? 0;
  const wallets = Object.create(null) as Record<string, number>;
  if (typeof s.wallets === 'object' && s.wallets !== null && !Array.isArray(s.wallets))
    for (const [id, g] of Object.entries(s.wallets).slice(0, MAX_SNAPSHOT_MEMBERS)) {
      const w = wholeAtLeast0(g);
      if (w !== null && isMemberId(id)) wallets[id] = w;
    }
  const list = (x: unknown, max: number) => (Array.isArray(x) ? x.slice(0, max) : []);
  const enemies = list(s.enemies, MAX_SNAPSHOT_ENEMIES)
    .map(readEnemy)
    .filter((e) => e !== null);
  const towers = list(s.towers, MAX_SNAPSHOT_TOWERS)
    .map(readTower)
    .filter((t) => t !== null);
  const heroesPlaced = list(s.heroesPlaced, MAX_SNAPSHOT_MEMBERS).filter(isMemberId);
  return { lives, gold, wallets, wave, enemies, towers, heroesPlaced };
}

// ---- the guest's ghosts ------------------------------------------------------------------------------------

/** A host's enemy as a guest draws it: it glides toward where the latest snapshot put it. */
export interface Ghost {
  readonly id: number;
  readonly typeKey: EnemyKey;
  x: number;
  y: number;
  tx: number;
  ty: number;
  hpFrac: number;
  size: number;
  readonly lift: number;
  facingLeft: boolean;
}

export class Ghosts {
  readonly byId = new Map<number, Ghost>();

  /** Brings the ghosts to the snapshot's enemies: new ones appear where they stand, gone ones vanish. */
  apply(entries: readonly EnemyEntry[]): { added: Ghost[]; removed: Ghost[] } {
    const seen = new Set<number>();
    const added: Ghost[] = [];
    for (const [id, type, x, y, hp, size, flying, left] of entries) {
      if (!isEnemyKey(type) || !getEnemyDef(type)) continue;
      seen.add(id);
      const lift = flying ? FLYING_LIFT : 0;
      let g = this.byId.get(id);
      if (!g) {
        g = {
          id,
          typeKey: type,
          x,
          y: y - lift,
          tx: x,
          ty: y - lift,
          hpFrac: 1,
          size,
          lift,
          facingLeft: false,
        };
        this.byId.set(id, g);
        added.push(g);
      }
      g.tx = x;
      g.ty = y - lift;
      g.hpFrac = hp;
      g.size = size;
      g.facingLeft = left === 1;
    }
    const removed: Ghost[] = [];
    for (const [id, g] of this.byId)
      if (!seen.has(id)) {
        this.byId.delete(id);
        removed.push(g);
      }
    return { added, removed };
  }

  /** One frame of gliding: a share of the way left, in x and y apart. */
  glide(): void {
    for (const g of this.byId.values()) {
      g.x += (g.tx - g.x) * GLIDE;
      g.y += (g.ty - g.y) * GLIDE;
    }
  }

  clear(): Ghost[] {
    const all = [...this.byId.values()];
    this.byId.clear();
    return all;
  }

  /** The nearest ghost within range of a point; the first found wins a tie. */
  nearest(x: number, y: number, range: number): Ghost | null {
    let best: Ghost | null = null;
    let bestD = range * range;
    for (const g of this.byId.values()) {
      const d = (g.x - x) ** 2 + (g.y - y) ** 2;
      if (d <= bestD && (best === null || d < bestD)) {
        best = g;
        bestD = d;
      }
    }
    return best;
  }
}

/** Whether the guest's mirror of a tile must be rebuilt for an entry: none yet, or a different type (a forge). */
export function mirrorNeedsRebuild(existing: Tower | undefined, type: TowerKey): boolean {
  return !existing || existing.typeKey !== type;
}
