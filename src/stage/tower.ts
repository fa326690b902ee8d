/*
 * Holds one placed tower: its tiers, level and owner, the stats computed from them, and what it
 * does in a frame. `applyStats` rebuilds the stats from the catalog whenever tiers, level or
 * degree change, while auras and timed buffs are left out of them and added when damage or
 * cooldown is asked for. In a frame, `update` tries the ability, picks a target, turns, and
 * attacks if the cooldown is over, handing the stage a projectile or chain or striking enemies
 * directly. Towers affect one another through the host, whose version number tells them when their
 * kept aura sums are out of date.
 */
import { HeroProgression } from '../content/economy';
import { knowledgeModifiersFor, type OwnedKnowledge } from '../content/knowledge';
import {
  canBuyTier,
  computeTowerStats,
  mythicDamageMul,
  nextTierCost,
  type PathTiers,
} from '../content/tower-stats';
import {
  TargetPriorityOrder,
  TowerCatalog,
  type TargetPriority,
  type TowerDef,
  type TowerKey,
} from '../content/towers';
import type { Enemy } from './enemy';
import type { HitRecord, HitSource } from './hit-record';
import { PathReach, mayTarget, type TargetOrder, type TargetQuery } from './target-order';

export const HERO_MAX_LEVEL = HeroProgression.maxLevel;
/**
 * The smallest share of the cooldown that speed bonuses can leave. A cooldown of 800 ms never
 * drops below 240 ms, however many auras and buffs add up.
 */
const COOLDOWN_FLOOR = 0.3;

/** What a tower announces of itself. */
export type TowerEvent =
  | { type: 'tower-changed'; tower: Tower }
  | { type: 'hero-level-up'; tower: Tower; level: number }
  | { type: 'tower-attacked'; tower: Tower; faceLeft: boolean }
  /** A pulse tower struck everything within `radius` of itself. */
  | { type: 'pulse'; x: number; y: number; radius: number; color: number };

/** The parts of the stage a tower reads and calls. */
export interface TowerHost {
  readonly simTime: number;
  readonly teamDmgBuffUntil: number;
  readonly teamDmgBuffMag: number;
  readonly revealCamoUntil: number;
  /**
   * Checked before the events of an attack are built, so frames nobody listens to create no event
   * objects. Upgrade and level events are emitted without asking.
   */
  readonly emitting: boolean;
  /** Changes whenever a tower is placed or removed or one's range or aura changes: aura sums hold until then. */
  readonly towersVersion: number;
  /** A tower's range or aura changed. */
  towersChanged(): void;
  /** The frame's targeting order when it serves this list of enemies, else null. */
  targetOrderFor(enemies: readonly Enemy[]): TargetOrder | null;
  purchasedKnowledge(): OwnedKnowledge;
  eachTower(visit: (tower: Tower) => void): void;
  emit(event: TowerEvent): void;
  spawnProjectile(
    x: number,
    y: number,
    target: Enemy,
    damage: number,
    hit: HitRecord,
    splash: number | null,
  ): void;
  spawnChainLightning(
    x: number,
    y: number,
    target: Enemy,
    damage: number,
    hit: HitRecord,
    options: { jumps: number; falloff: number; chainRange: number },
    struck?: Enemy[],
  ): void;
  tryUseAbility(tower: Tower, now: number, enemies: readonly Enemy[]): void;
}

export class Tower implements HitSource, TargetQuery {
  readonly def: TowerDef;
  paths: [number, number, number] = [0, 0, 0];
  targetPriority: TargetPriority = 'first';
  readonly isSupport: boolean;
  readonly isHero: boolean;
  readonly isMythic: boolean;
  heroLevel: number;
  xp = 0;
  mythicDegree = 1;
  totalInvested: number;
  /**
   * Makes the time since the last attack infinite, so a new tower can fire in its first frame with
   * a target.
   */
  lastAttackAt = Number.NEGATIVE_INFINITY;
  lastAbilityAt = Number.NEGATIVE_INFINITY;
  selfRateBuffUntil = 0;
  selfRateBuffMag = 0;
  damage = 0;
  cooldownMs = 0;
  /**
   * Undefined means no splash at all, and the level and knowledge factors then skip it.
   */
  aoeRadius: number | undefined;
  coinPerKill = 0;
  coinPerWave = 0;
  chainJumps = 0;
  chainFalloff = 1;
  chainRange = 0;
  magicPen = 0;
  _owner: string | null = null;
  _ownerIsHost = false;
  /** Counters for the selected-tower panel. */
  damageDealt = 0;
  kills = 0;
  facingLeft = false;
  private camoRevealTier = 3;
  // Range and auras are read through accessors so that every change reaches the aura sums of the field.
  private rangeValue = 0;
  private auraDamageValue = 0;
  private auraSpeedValue = 0;
  /** The support auras reaching this tower, summed as of `aurasAt` (a `towersVersion`). */
  private aurasAt = Number.NaN;
  private auraDamageSum = 0;
  private auraSpeedSum = 0;
  /** Camo sight as this frame's targeting read it. */
  camoSight = false;
  readonly groundOnly: boolean;
  readonly reach = new PathReach();
  /** Hit records by camo sight; immutable, so shots in flight keep the one they were fired with. */
  private hitSeeing: HitRecord | null = null;
  /**
   * Two records are kept because sight can switch on and off with the stage's timed reveal;
   * returning to an earlier state reuses its record.
   */
  private hitBlind: HitRecord | null = null;
  /**
   * Refilled for each chain attack instead of being created anew. Its values belong to the current
   * attack only for the length of the host call, since the next one overwrites them.
   */
  private readonly chainShot = { jumps: 0, falloff: 1, chainRange: 0 };
  private readonly struck: Enemy[] = [];

  constructor(
    private readonly host: TowerHost,
    readonly x: number,
    readonly y: number,
    readonly typeKey: TowerKey = 'recruit',
  ) {
    this.def = TowerCatalog[typeKey];
    this.isSupport = this.def.isSupport === true;
    this.isHero = this.def.isHero === true;
    this.isMythic = this.def.isMythic === true;
    this.groundOnly = this.def.projectile?.groundOnly === true;
    this.heroLevel = this.isHero ? 1 : 0;
    this.totalInvested = this.def.baseCost;
    // Has to come last: it reads the definition, the hero and mythic flags and the level set
    // above. It also calls the host for the knowledge and to report range and auras, so a host
    // must be able to answer while a tower is still being constructed.
    this.applyStats();
  }

  get range(): number {
    return this.rangeValue;
  }

  set range(value: number) {
    // The value is stored before the host is told. Even an equal value is reported, which costs a
    // recount but cannot leave an old sum in use.
    this.rangeValue = value;
    this.host.towersChanged();
  }

  get auraDamagePct(): number {
    return this.auraDamageValue;
  }

  set auraDamagePct(value: number) {
    this.auraDamageValue = value;
    this.host.towersChanged();
  }

  get auraSpeedPct(): number {
    return this.auraSpeedValue;
  }

  set auraSpeedPct(value: number) {
    this.auraSpeedValue = value;
    this.host.towersChanged();
  }

  /**
   * Starts from the catalog and tiers each time, so repeated calls do not pile bonuses up. The
   * order is tiers, hero level, knowledge, mythic degree. Values written directly to the computed
   * fields, such as `range` or `auraDamagePct`, last only until the next call.
   */
  applyStats(): void {
    const s = computeTowerStats(this.typeKey, this.paths);
    let d = s.damage;
    let r = s.range;
    let c = s.cooldownMs;
    let a = s.aoeRadius;
    let k = s.coinPerKill;
    if (this.isHero && this.heroLevel > 1) {
      // Level 1 is the plain catalog value, so bonuses count the levels above it: a level-10 hero
      // has nine steps.
      const n = this.heroLevel - 1;
      const h = HeroProgression;
      d *= 1 + h.damagePerLevel * n;
      r *= 1 + h.rangePerLevel * n;
      // The reduction grows linearly and would reach zero in the end; the floor stops it. It is
      // separate from the floor that `effectiveCooldown` applies to auras and buffs.
      c *= Math.max(h.cooldownFloor, 1 - h.cooldownPerLevel * n);
      if (a !== undefined) a *= 1 + h.aoePerLevel * n;
    }
    const k10 = knowledgeModifiersFor(this.typeKey, this.isHero, this.host.purchasedKnowledge());
    d *= k10.damageMul;
    r *= k10.rangeMul;
    c *= k10.cooldownMul;
    if (a !== undefined) a *= k10.aoeMul;
    k += k10.coinPerKillAdd;
    if (this.isMythic) d *= mythicDamageMul(this.mythicDegree);
    this.damage = d;
    // This and the two aura values go through the setters, so each recompute voids the aura sums
    // of the whole field, even for a tower that gives no aura.
    this.range = r;
    this.cooldownMs = c;
    this.aoeRadius = a;
    this.coinPerKill = k;
    this.auraDamagePct = s.auraDamagePct;
    this.auraSpeedPct = s.auraSpeedPct;
    this.coinPerWave = s.coinPerWave;
    this.chainJumps = s.chainJumps + k10.chainJumpsAdd;
    this.chainFalloff = s.chainFalloff;
    this.chainRange = s.chainRange * k10.chainRangeMul;
    this.magicPen = k10.magicPen;
    // The next attack builds a record from the new stats, while shots already fired keep the old
    // one.
    this.hitSeeing = null;
    this.hitBlind = null;
    // The tree cannot change during a run, so the reveal tier read here holds until the next recompute.
    this.camoRevealTier = k10.camoRevealTier;
  }

  /** Sums the support auras whose own range reaches this tower, unless no tower changed since the last time. */
  private sumAuras(): void {
    // `aurasAt` starts as NaN, which equals nothing, so the first call counts whatever the version
    // is.
    if (this.host.towersVersion !== this.aurasAt) this.recountAuras();
  }

  private recountAuras(): void {
    // Read before the visit and stored after it: a change during the visit leaves the two versions
    // different, and the next call counts again.
    const version = this.host.towersVersion;
    let damage = 0;
    let speed = 0;
    this.host.eachTower((t) => {
      if (t === this || !t.isSupport) return;
      // The range that counts is the aura giver's, measured between tower positions with the edge
      // included. This tower's own range plays no part.
      if (Math.hypot(t.x - this.x, t.y - this.y) <= t.range) {
        damage += t.auraDamagePct;
        speed += t.auraSpeedPct;
      }
    });
    this.auraDamageSum = damage;
    this.auraSpeedSum = speed;
    this.aurasAt = version;
  }

  effectiveDamage(): number {
    if (this.isSupport) return 0;
    this.sumAuras();
    let m = 1 + this.auraDamageSum;
    // The team buff joins the aura sum instead of multiplying it: two 0.2 auras and a 0.5 buff
    // turn 12 into 12 × 1.9 = 22.8.
    if (this.host.simTime < this.host.teamDmgBuffUntil) m += this.host.teamDmgBuffMag;
    return this.damage * m;
  }

  effectiveCooldown(): number {
    if (this.isSupport) return this.cooldownMs;
    this.sumAuras();
    let s = this.auraSpeedSum;
    if (this.host.simTime < this.selfRateBuffUntil) s += this.selfRateBuffMag;
    return this.cooldownMs * Math.max(COOLDOWN_FLOOR, 1 - s);
  }

  seesCamo(): boolean {
    if (this.host.simTime < this.host.revealCamoUntil) return true;
    if (this.def.seesCamoBase) return true;
    // Only the third path gives sight, and mythics are left out because their sight comes from the
    // definition or the stage's reveal alone.
    return !this.isMythic && this.paths[2] >= this.camoRevealTier;
  }

  /**
   * Uses the frame's shared order when the host has one for this list, else scans the list itself.
   * Both ways have to choose the same enemy, so a change to range, sight or tie rules here must be
   * matched there.
   */
  findTarget(enemies: readonly Enemy[], seesCamo = this.seesCamo()): Enemy | null {
    const order = this.host.targetOrderFor(enemies);
    if (order) {
      // Must be set before `pick`, which receives only the tower and no sight argument.
      this.camoSight = seesCamo;
      return order.pick(this);
    }
    const groundOnly = this.groundOnly;
    const r2 = this.range * this.range;
    let best: Enemy | null = null;
    // Not a threshold: the first candidate is taken whatever its value, which matters because
    // "last" and "close" use negated values that lie at or below zero.
    let bestValue = 0;
    for (const e of enemies) {
      if (!mayTarget(e, seesCamo, groundOnly)) continue;
      const dx = e.x - this.x;
      const dy = e.y - this.y;
      const d2 = dx * dx + dy * dy;
      if (d2 > r2) continue;
      let value: number;
      switch (this.targetPriority) {
        case 'last':
          value = -e.pathTraveled();
          break;
        case 'strong':
          value = e.hp;
          break;
        case 'close':
          value = -d2;
          break;
        default:
          value = e.pathTraveled();
      }
      // Strictly better only: ties keep the earlier enemy.
      if (best === null || value > bestValue) {
        best = e;
        bestValue = value;
      }
    }
    return best;
  }

  /**
   * Sight is read once and passed on, so the target choice, the pulse's filter and the hit record
   * agree within a frame. The ability goes first and is tried even with no target in range, so a
   * buff it starts can already count for this attack.
   */
  update(now: number, enemies: readonly Enemy[]): void {
    if (this.isSupport) return;
    if (this.def.ability) this.host.tryUseAbility(this, now, enemies);
    const seesCamo = this.seesCamo();
    const target = this.findTarget(enemies, seesCamo);
    if (!target) return;
    // Set before the cooldown check, so the tower follows its target while it waits to fire.
    this.facingLeft = target.x < this.x;
    if (now - this.lastAttackAt < this.effectiveCooldown()) return;
    // Missed time is not carried over: at most one attack per frame.
    this.lastAttackAt = now;
    if (this.host.emitting)
      this.host.emit({ type: 'tower-attacked', tower: this, faceLeft: this.facingLeft });

    const projectile = this.def.projectile;
    // A tower without a projectile has still used its cooldown and announced the attack by now; it
    // just deals no hit here.
    if (!projectile) return;
    const hit = this.hitFor(seesCamo);
    const damage = this.effectiveDamage();
    if (this.def.attackMode === 'pulse') {
      const groundOnly = this.groundOnly;
      const r2 = this.range * this.range;
      // Only the enemies in range when it fired: children released by its kills join the list behind them.
      const count = enemies.length;
      for (let i = 0; i < count; i++) {
        // Enemies are checked one by one as their turn comes, after the hits before them have
        // landed. The list may grow meanwhile but must not shrink, or an index could run past its
        // end.
        const e = enemies[i]!;
        if (!mayTarget(e, seesCamo, groundOnly)) continue;
        const dx = e.x - this.x;
        const dy = e.y - this.y;
        if (dx * dx + dy * dy <= r2) e.takeDamage(damage, hit);
      }
      if (this.host.emitting)
        this.host.emit({
          type: 'pulse',
          x: this.x,
          y: this.y,
          radius: this.range,
          color: projectile.color,
        });
    } else if (this.def.attackMode === 'chain') {
      const chain = this.chainShot;
      chain.jumps = this.chainJumps;
      chain.falloff = this.chainFalloff;
      chain.chainRange = this.chainRange;
      this.host.spawnChainLightning(this.x, this.y, target, damage, hit, chain, this.struck);
    } else {
      this.host.spawnProjectile(this.x, this.y, target, damage, hit, this.aoeRadius ?? null);
    }
  }

  /** The record of this tower's hits: the projectile's look and rules with its sight, pen and owner. */
  private hitFor(seesCamo: boolean): HitRecord {
    const kept = seesCamo ? this.hitSeeing : this.hitBlind;
    // The owner can change without a recompute, so it is compared on every use. A mismatch builds
    // a new record and leaves the old one untouched for shots in flight.
    if (kept && kept.owner === this._owner && kept.magicPen === this.magicPen) return kept;
    const hit: HitRecord = {
      ...this.def.projectile,
      seesCamo,
      magicPen: this.magicPen,
      owner: this._owner,
      source: this,
    };
    if (seesCamo) this.hitSeeing = hit;
    else this.hitBlind = hit;
    return hit;
  }

  /**
   * The price rises by a fixed step per level. At the top it is infinite, so no amount of XP
   * reaches it.
   */
  xpForNextLevel(): number {
    return this.heroLevel >= HERO_MAX_LEVEL
      ? Number.POSITIVE_INFINITY
      : HeroProgression.xpBase + (this.heroLevel - 1) * HeroProgression.xpStep;
  }

  addXp(amount: number): void {
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // amounts.
    if (!this.isHero || !(amount > 0) || this.heroLevel >= HERO_MAX_LEVEL) return;
    this.xp += amount;
    const before = this.heroLevel;
    // One award can pay for several levels, each at its own price. What is left stays as progress:
    // 1000 XP at level 9 pays 450 and leaves 550.
    while (this.heroLevel < HERO_MAX_LEVEL && this.xp >= this.xpForNextLevel()) {
      this.xp -= this.xpForNextLevel();
      this.heroLevel++;
    }
    if (this.heroLevel === before) return;
    // Stats come before the events, so a listener already sees the new level's values.
    this.applyStats();
    this.host.emit({ type: 'tower-changed', tower: this });
    this.host.emit({ type: 'hero-level-up', tower: this, level: this.heroLevel });
  }

  canUpgrade(pathIndex: number): boolean {
    return !this.isMythic && canBuyTier(this.paths, pathIndex);
  }

  upgradeCost(pathIndex: number): number | undefined {
    return nextTierCost(this.paths, pathIndex);
  }

  /** Buys one tier; the caller has checked and spent the gold. */
  upgrade(pathIndex: number): boolean {
    // Taken before the tier goes up; afterwards the same call would price the tier after it.
    const cost = this.upgradeCost(pathIndex);
    if (!this.canUpgrade(pathIndex) || cost === undefined) return false;
    this.totalInvested += cost;
    this.paths[pathIndex as 0 | 1 | 2]++;
    this.applyStats();
    this.host.emit({ type: 'tower-changed', tower: this });
    return true;
  }

  cycleTargetPriority(): TargetPriority {
    const i = TargetPriorityOrder.indexOf(this.targetPriority);
    this.targetPriority = TargetPriorityOrder[(i + 1) % TargetPriorityOrder.length]!;
    return this.targetPriority;
  }

  totalLevels(): number {
    return this.paths[0] + this.paths[1] + this.paths[2];
  }

  /** A co-op guest's mirror takes the tiers the host's tower has; its stats follow. */
  setTiers(paths: PathTiers): void {
    // Copied, because `upgrade` raises the tiers in place and would otherwise change the caller's
    // array too.
    this.paths = [paths[0], paths[1], paths[2]];
    this.applyStats();
    this.host.emit({ type: 'tower-changed', tower: this });
  }

  /** Restores a saved or forged state and recomputes what depends on it. */
  restore(state: {
    paths?: PathTiers;
    heroLevel?: number;
    xp?: number;
    totalInvested?: number;
    targetPriority?: string;
    mythicDegree?: number;
  }): void {
    // Missing tiers and investment keep their present values, but a missing level, XP, priority or
    // degree falls back to its default. Restoring only tiers on a level-5 hero therefore puts it
    // back to level 1.
    if (state.paths) this.paths = [state.paths[0], state.paths[1], state.paths[2]];
    if (this.isHero) this.heroLevel = Math.min(HERO_MAX_LEVEL, Math.max(1, state.heroLevel ?? 1));
    this.xp = Math.max(0, state.xp ?? 0);
    if (state.totalInvested !== undefined) this.totalInvested = state.totalInvested;
    // The saved priority may be any string; one that is not in the list becomes "first".
    const priority = TargetPriorityOrder.find((p) => p === state.targetPriority);
    this.targetPriority = priority ?? 'first';
    if (this.isMythic) this.mythicDegree = Math.min(10, Math.max(1, state.mythicDegree ?? 1));
    // Range and auras still reach the host through their setters, but no `tower-changed` event is
    // sent, unlike in `setTiers`.
    this.applyStats();
  }
}
