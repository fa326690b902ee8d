import { HeroProgression } from '../content/economy';
import { getEnemyDef, type EnemyDef, type EnemyKey } from '../content/enemies';
import type { Point } from '../content/grid';
import type { GameStore } from '../state';
import type { Wallet } from './wallet';
import type { HitRecord, HitSource } from './hit-record';

export const FLYING_LIFT = 24;
const WAYPOINT_TOLERANCE = 1.5;
const FORTIFIED_HP_FACTOR = 2;
const REGROW_PER_SECOND = 0.06;
const REGROW_DELAY_MS = 800;
const DEFAULT_CRIT_MUL = 2;
const CHILD_JITTER = 9;

/** What a tower lends an enemy's death: coin auras and hero kill XP. */
export interface EnemyNeighbourTower {
  readonly x: number;
  readonly y: number;
  readonly isSupport: boolean;
  readonly isHero: boolean;
  readonly coinPerKill: number;
  readonly range: number;
  addXp(amount: number): void;
}

export interface EnemyTraits {
  readonly isFortified?: boolean;
  readonly isRegrow?: boolean;
}

/** What an enemy announces of itself. */
export type EnemyEvent =
  /** One hit landed: the amount taken and how the hit was judged. */
  | {
      type: 'enemy-hit';
      enemy: Enemy;
      amount: number;
      critical: boolean;
      magic: boolean;
      resisted: boolean;
      armoured: boolean;
    }
  | { type: 'enemy-immune'; enemy: Enemy }
  /** A bounty of 0 paid nothing; `owner` is whose wallet it went to. */
  | { type: 'enemy-died'; enemy: Enemy; bounty: number; owner: string | null }
  | { type: 'enemy-slow-changed'; enemy: Enemy; slowed: boolean };

/** The parts of the stage an enemy calls on. */
export interface EnemyHost {
  readonly simTime: number;
  readonly store: GameStore;
  readonly gameOver: boolean;
  /** False when nobody listens, so hot paths can skip building event texts. */
  readonly emitting: boolean;
  random(): number;
  emit(event: EnemyEvent): void;
  /** The towers that may lend something to a death (supports and heroes), in placement order. */
  lendingTowers(): readonly EnemyNeighbourTower[];
  readonly wallet: Pick<Wallet, 'awardGold'>;
  /** The next enemy id of this stage. */
  nextEnemyId(): number;
  spawnChildEnemy(
    typeKey: EnemyKey,
    x: number,
    y: number,
    waypointIdx: number,
    hpScale: number,
    traits: EnemyTraits,
  ): void;
}

export interface EnemyOptions extends EnemyTraits {
  readonly typeKey?: string;
  readonly speed?: number;
  readonly hp?: number;
  readonly goldReward?: number;
  readonly scaleMul?: number;
  readonly hpScale?: number;
  readonly isBoss?: boolean;
  /** The boss of its wave's group, as against a boss by type alone. */
  readonly roundBoss?: boolean;
  readonly startPos?: Point;
  readonly startWaypointIdx?: number;
}

export class Enemy {
  /** Counted per stage, so a replayed run names its enemies as the recorded one did. */
  readonly id: number;
  readonly type: EnemyDef<EnemyKey>;
  readonly typeKey: EnemyKey;
  waypointIdx: number;
  readonly speed: number;
  // Numbers written every frame start as numbers, so the engine keeps them as plain doubles, not a box per write.
  hp = 0;
  readonly maxHp: number;
  readonly goldReward: number;
  readonly scaleMul: number;
  readonly hpScale: number;
  readonly isBoss: boolean;
  readonly roundBoss: boolean;
  readonly isFortified: boolean;
  readonly isRegrow: boolean;
  readonly flyingLift: number;
  readonly isCamo: boolean;
  readonly isFlying: boolean;
  alive = true;
  _pathX = 0;
  _pathY = 0;
  _slowMul = 1;
  _slowUntil = 0;
  _lastDamageAt = Number.NEGATIVE_INFINITY;
  _lastHitOwner: string | null = null;
  /** The last tower that hit it; it is credited with the kill. */
  _lastHitSource: HitSource | null = null;
  facingLeft = false;
  private slowedShown = false;
  private readonly legEnds: Float64Array;
  /** Path progress and the position it was read at: walked once a frame, read by every tower. */
  private progress = 0;
  private progressX = Number.NaN;
  private progressY = Number.NaN;
  private progressIdx = -1;

  constructor(
    private readonly host: EnemyHost,
    readonly path: readonly Point[],
    options: EnemyOptions = {},
  ) {
    const typeKey = options.typeKey ?? 'goblin_worker';
    const type = getEnemyDef(typeKey);
    if (!type) throw new Error('Unknown enemy typeKey: ' + typeKey);
    this.type = type;
    this.typeKey = typeKey as EnemyKey;
    this.id = host.nextEnemyId();
    this.waypointIdx = Math.min(options.startWaypointIdx ?? 1, path.length - 1);
    this.legEnds = legLengthsOf(path);
    this.speed = options.speed ?? type.speed;
    this.isFortified = options.isFortified ?? false;
    this.isRegrow = options.isRegrow ?? false;
    this.hp = (options.hp ?? type.baseHp) * (this.isFortified ? FORTIFIED_HP_FACTOR : 1);
    this.maxHp = this.hp;
    this.goldReward = options.goldReward ?? type.goldReward;
    this.scaleMul = options.scaleMul ?? 1;
    this.hpScale = options.hpScale ?? 1;
    this.isBoss = options.isBoss ?? false;
    this.roundBoss = options.roundBoss ?? false;
    this.isCamo = type.camo === true;
    this.isFlying = type.flying === true;
    this.flyingLift = this.isFlying ? FLYING_LIFT : 0;
    host.store.getState().markEnemySeen(this.typeKey);
    const start = options.startPos ?? path[0] ?? { x: 0, y: 0 };
    this._pathX = start.x;
    this._pathY = start.y;
  }

  get x(): number {
    return this._pathX;
  }

  get y(): number {
    return this._pathY - this.flyingLift;
  }

  hasReachedBase(): boolean {
    return this.waypointIdx >= this.path.length;
  }

  /** Distance walked along the path: completed legs plus the way from the last waypoint passed. */
  pathTraveled(): number {
    if (
      this._pathX !== this.progressX ||
      this._pathY !== this.progressY ||
      this.waypointIdx !== this.progressIdx
    )
      this.measureProgress();
    return this.progress;
  }

  private measureProgress(): void {
    const last = Math.min(this.waypointIdx, this.path.length) - 1;
    const from = this.path[Math.max(0, last)];
    const walked = last > 0 ? this.legEnds[last]! : 0;
    this.progress = from ? walked + lengthOf(this._pathX - from.x, this._pathY - from.y) : walked;
    this.progressX = this._pathX;
    this.progressY = this._pathY;
    this.progressIdx = this.waypointIdx;
  }

  get slowed(): boolean {
    return this.host.simTime < this._slowUntil;
  }

  update(deltaMs: number): void {
    if (!this.alive || this.hasReachedBase()) return;
    const target = this.path[this.waypointIdx]!;
    const ox = target.x - this._pathX;
    const oy = target.y - this._pathY;
    const distance = lengthOf(ox, oy);
    const slowed = this.slowed;
    const step = (this.speed * (slowed ? this._slowMul : 1) * deltaMs) / 1000;
    if (slowed !== this.slowedShown) {
      this.slowedShown = slowed;
      this.host.emit({ type: 'enemy-slow-changed', enemy: this, slowed });
    }
    if (distance <= step + WAYPOINT_TOLERANCE) {
      // Snap to the waypoint; the rest of the step is dropped so fast enemies never cut corners.
      this._pathX = target.x;
      this._pathY = target.y;
      this.waypointIdx++;
    } else {
      this._pathX += (ox / distance) * step;
      this._pathY += (oy / distance) * step;
    }
    if (ox < -0.5) this.facingLeft = true;
    else if (ox > 0.5) this.facingLeft = false;
    // Every tower reads it this frame.
    this.measureProgress();

    if (
      this.isRegrow &&
      this.hp > 0 &&
      this.hp < this.maxHp &&
      this.host.simTime - this._lastDamageAt > REGROW_DELAY_MS
    ) {
      this.hp = Math.min(this.maxHp, this.hp + (this.maxHp * REGROW_PER_SECOND * deltaMs) / 1000);
    }
  }

  /** Applies one hit; returns the health it removed (0 when ignored or immune). */
  takeDamage(amount: number, hit?: HitRecord): number {
    if (!this.alive) return 0;
    if (hit?.owner) this._lastHitOwner = hit.owner;
    const damageType = hit?.damageType ?? 'physical';
    if (this.type.immunities?.includes(damageType)) {
      if (this.host.emitting) this.host.emit({ type: 'enemy-immune', enemy: this });
      return 0;
    }

    let d = amount;
    let critical = false;
    if (hit?.critChance !== undefined && this.host.random() < hit.critChance) {
      d *= hit.critMul ?? DEFAULT_CRIT_MUL;
      critical = true;
    }
    let armoured = false;
    const armor = this.type.armor;
    if (armor > 0) {
      if (hit?.bonusVsArmor !== undefined) d *= 1 + hit.bonusVsArmor;
      else if (!hit?.ignoresArmor) {
        d *= 1 - armor;
        armoured = true;
      }
    }
    let resisted = false;
    const resist = this.type.magicResist ?? 0;
    if (resist > 0 && damageType === 'magic') {
      const effective = Math.max(0, resist - (hit?.magicPen ?? 0));
      if (effective > 0) {
        d *= 1 - effective;
        resisted = true;
      }
    }
    d = Math.max(1, Math.round(d));
    const removed = Math.min(d, this.hp);
    this.hp -= d;
    if (this.isRegrow) this._lastDamageAt = this.host.simTime;
    if (hit?.source) {
      hit.source.damageDealt += removed;
      this._lastHitSource = hit.source;
    }

    if (hit?.slow) {
      const now = this.host.simTime;
      if (hit.slow.mul < this._slowMul || now >= this._slowUntil) this._slowMul = hit.slow.mul;
      this._slowUntil = Math.max(this._slowUntil, now + hit.slow.durationMs);
    }

    if (this.host.emitting)
      this.host.emit({
        type: 'enemy-hit',
        enemy: this,
        amount: d,
        critical,
        magic: damageType === 'magic',
        resisted,
        armoured,
      });
    if (this.isBoss) this.reportBossHp();
    if (this.hp <= 0) this.die();
    return removed;
  }

  private reportBossHp(): void {
    this.host.store
      .getState()
      .setBossHp({ label: this.type.label, current: Math.max(0, this.hp), max: this.maxHp });
  }

  die(): void {
    if (!this.alive) return;
    this.alive = false;
    const store = this.host.store.getState();
    if (this.isBoss) store.clearBossHp();
    if (this._lastHitSource) this._lastHitSource.kills++;

    let bounty = this.goldReward;
    const x = this.x;
    const y = this.y;
    for (const tower of this.host.lendingTowers()) {
      const d = Math.hypot(tower.x - x, tower.y - y);
      if (tower.isSupport && tower.coinPerKill > 0 && d <= tower.range) bounty += tower.coinPerKill;
      if (tower.isHero && d <= HeroProgression.killXpRangeFactor * tower.range)
        tower.addXp(HeroProgression.killXp);
    }
    const paid = Math.max(0, Math.round(bounty * (store.runIncomeMul ?? 1)));
    this.host.wallet.awardGold(this._lastHitOwner, paid);
    if (this.host.emitting)
      this.host.emit({ type: 'enemy-died', enemy: this, bounty: paid, owner: this._lastHitOwner });

    const child = this.type.child;
    if (child && this.type.childCount > 0) {
      for (let i = 0; i < this.type.childCount; i++) {
        const dx = this.host.random() * 2 * CHILD_JITTER - CHILD_JITTER;
        const dy = this.host.random() * 2 * CHILD_JITTER - CHILD_JITTER;
        // From the ground under the parent: a flyer's children would otherwise walk a whole leg 24 px off the path.
        this.host.spawnChildEnemy(child, this._pathX + dx, this._pathY + dy, this.waypointIdx, this.hpScale, {
          isFortified: this.isFortified,
          isRegrow: this.isRegrow,
        });
      }
    }
  }

  /** Removes the enemy without bounty or children (it leaked, or the run was reset). */
  destroy(): void {
    if (this.alive && this.isBoss) this.host.store.getState().clearBossHp();
    this.alive = false;
  }

  /** Health bar fill fraction and colour, for the view. */
  hpFraction(): number {
    return Math.max(0, this.hp / this.maxHp);
  }
}

/**
 * `Math.hypot(dx, dy)`, quicker along the axis-aligned legs most enemies walk: with one side 0 the hypotenuse is
 * exactly the other side's length, so the result is the same to the last bit.
 */
export function lengthOf(dx: number, dy: number): number {
  if (dy === 0) return Math.abs(dx);
  if (dx === 0) return Math.abs(dy);
  return Math.hypot(dx, dy);
}

const legLengthCache = new WeakMap<readonly Point[], Float64Array>();

/** Cumulative path length up to each waypoint; paths are shared and never change, so it is computed once. */
export function legLengthsOf(path: readonly Point[]): Float64Array {
  let sums = legLengthCache.get(path);
  if (!sums) {
    sums = new Float64Array(path.length);
    for (let i = 1; i < path.length; i++)
      sums[i] = sums[i - 1]! + Math.hypot(path[i]!.x - path[i - 1]!.x, path[i]!.y - path[i - 1]!.y);
    legLengthCache.set(path, sums);
  }
  return sums;
}
